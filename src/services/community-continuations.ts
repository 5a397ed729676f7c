// What follows an answered like, upload or post. Registered once at start-up,
// so requests restored after a restart carry on where they stopped.
import {
  ANSWER_TOPIC,
  type ComposerAnswer,
  POST_KIND,
  type PostData,
  UPLOADED_TOPIC,
  UPLOAD_KIND,
  type UploadData,
  refusalText,
  showRefusal,
} from './composer';
import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { LIKED_KIND, isRefusal } from './likes';

export function registerCommunityContinuations(ds: DataService, dialogs: Dialogs): void {
  const texts = (keys: string[]) => ds.ctx.translate.get(keys);

  /** Tells the composer that sent it; nobody listening (the screen is gone) and refused: an alert. */
  const answer = (sendId: string, refused: string | null): void => {
    const payload: ComposerAnswer = { sendId, refused, handled: false };
    ds.events.publish(ANSWER_TOPIC, payload);
    if (refused !== null && !payload.handled) void showRefusal(dialogs, texts, refused);
  };

  ds.defineContinuation(LIKED_KIND, () => void ds.initInterval(true));

  ds.defineContinuation(UPLOAD_KIND, (reply, data) => {
    const d = data as UploadData;
    if (isRefusal(reply)) return answer(d.sendId, refusalText(reply));
    const files = ds.device.files;
    if (d.remove && files.available) {
      void files.remove(d.remove).catch((e) => ds.ctx.log.error('removing an uploaded video failed', e));
    }
    const post: PostData = { sendId: d.sendId };
    ds.pushToQueue({ type: 'post', url: d.post.url, data: d.post.data, kind: POST_KIND, kindData: post });
    ds.events.publish('data:queuePush');
    ds.events.publish(UPLOADED_TOPIC, { sendId: d.sendId });
  });

  ds.defineContinuation(POST_KIND, (reply, data) => {
    const refused = isRefusal(reply) ? refusalText(reply) : null;
    if (refused === null) void ds.initInterval(true);
    answer((data as PostData).sendId, refused);
  });
}
