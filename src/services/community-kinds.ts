// The names under which community requests carry their continuations, and
// their registration at start-up. Kept small: it is part of the start-up
// code, while what the continuations do loads with its first use.
import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';

/** An answered like in a list: a sync at once. */
export const LIKED_KIND = 'community:liked';
/** An upload whose post follows it (`UploadData`). */
export const UPLOAD_KIND = 'composer:upload';
/** A post or tweet (`PostData`). */
export const POST_KIND = 'composer:post';
/** Published when the server has answered a post: `ComposerAnswer`. */
export const ANSWER_TOPIC = 'composer:answer';
/** Published when an upload has gone through and its post is queued: `{ sendId }`. */
export const UPLOADED_TOPIC = 'composer:uploaded';

/** `dialogs` is asked for only when a refusal must be shown, so start-up loads no dialog code. */
export function registerCommunityContinuations(ds: DataService, dialogs: () => Promise<Dialogs>): void {
  ds.defineContinuation(LIKED_KIND, () => void ds.initInterval(true));
  for (const kind of [UPLOAD_KIND, POST_KIND]) {
    ds.defineContinuation(kind, (answer, data) => {
      void import('./community-continuations').then(
        (m) => m.carryOn(kind, ds, dialogs, answer, data),
        (e) => ds.ctx.log.error('community continuation not loaded', e),
      );
    });
  }
}
