// What follows an answered upload or post: the post after its upload, the
// sync after a post, and the composer's news.
import { type ComposerAnswer, type PostData, type UploadData, refusalText, showRefusal } from './composer';
import { ANSWER_TOPIC, POST_KIND, UPLOADED_TOPIC, UPLOAD_KIND } from './community-kinds';
import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { isRefusal } from './likes';

export function carryOn(
  kind: string,
  ds: DataService,
  dialogs: () => Promise<Dialogs>,
  reply: unknown,
  data: unknown,
): void {
  const texts = (keys: string[]) => ds.ctx.translate.get(keys);

  /** Tells the composer that sent it; nobody listening (the screen is gone) and refused: an alert. */
  const answer = (sendId: string, refused: string | null): void => {
    const payload: ComposerAnswer = { sendId, refused, handled: false };
    ds.events.publish(ANSWER_TOPIC, payload);
    if (refused !== null && !payload.handled) void dialogs().then((d) => showRefusal(d, texts, refused));
  };

  if (kind === UPLOAD_KIND) {
    const d = data as UploadData;
    if (isRefusal(reply)) return answer(d.sendId, refusalText(reply));
    const files = ds.device.files;
    if (d.remove && files.available) {
      void files.remove(d.remove).catch((e) => ds.ctx.log.error('removing an uploaded video failed', e));
    }
    const post: PostData = { sendId: d.sendId };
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
    answer((data as PostData).sendId, refused);
  }
}
