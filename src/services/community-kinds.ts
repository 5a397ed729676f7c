// The names under which community requests carry their continuations, their
// registration at start-up and what follows an answer: the post after its
// upload, the sync after a post, and the composer's news. All of it is at hand
// when the answer comes, so that no module load stands between an upload that
// the queue has let go and the post it owes.
import type { ComposerAnswer, PostData, UploadData } from './composer';
import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { isRefusal } from './values';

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
    ds.defineContinuation(kind, (answer, data) => carryOn(kind, ds, dialogs, answer, data));
  }
}

function carryOn(kind: string, ds: DataService, dialogs: () => Promise<Dialogs>, reply: unknown, data: unknown): void {
  const texts = (keys: string[]) => ds.ctx.translate.get(keys);

  /**
   * Tells the composer that sent it; nobody listening (the screen is gone) and refused: an
   * alert, for the writer's own session only (`sid`).
   */
  const answer = (sendId: string, refused: string | null, sid: string | undefined): void => {
    const payload: ComposerAnswer = { sendId, refused, handled: false };
    ds.events.publish(ANSWER_TOPIC, payload);
    const writer = sid === undefined || ds.ctx.isSession(sid);
    if (refused !== null && !payload.handled && writer) void dialogs().then((d) => showRefusal(d, texts, refused));
  };

  if (kind === UPLOAD_KIND) {
    const d = data as UploadData;
    if (isRefusal(reply)) return answer(d.sendId, refusalText(reply), d.sid);
    const files = ds.device.files;
    if (d.remove && files.available) {
      void files.remove(d.remove).catch((e) => ds.ctx.log.error('removing an uploaded video failed', e));
    }
    const post: PostData = { sendId: d.sendId, ...(d.sid !== undefined ? { sid: d.sid } : {}) };
    ds.pushToQueue({
      type: 'post',
      url: d.post.url,
      data: d.post.data,
      ...(d.sid !== undefined ? { sid: d.sid } : {}),
      ...(d.conference !== undefined ? { conference: d.conference } : {}),
      kind: POST_KIND,
      kindData: post,
    });
    ds.events.publish('data:queuePush');
    ds.events.publish(UPLOADED_TOPIC, { sendId: d.sendId });
  } else if (kind === POST_KIND) {
    const refused = isRefusal(reply) ? refusalText(reply) : null;
    if (refused === null) void ds.initInterval(true);
    const d = data as PostData;
    answer(d.sendId, refused, d.sid);
  }
}

/** The refusal's text: its `l18n` key, else its `error`, else a general one. */
export function refusalText(answer: unknown): string {
  if (!isRefusal(answer)) return '';
  if (typeof answer.l18n === 'string' && answer.l18n !== '') return answer.l18n;
  if (typeof answer.error === 'string' && answer.error !== '') return answer.error;
  return 'SEND_REFUSED';
}

export async function showRefusal(
  dialogs: Dialogs,
  texts: (keys: string[]) => Promise<Record<string, string>>,
  key: string,
): Promise<void> {
  const t = await texts([key, 'OK']);
  await dialogs.alert({ message: t[key] ?? key, buttons: [{ text: t['OK'] ?? 'OK' }] });
}
