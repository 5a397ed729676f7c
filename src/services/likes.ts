// Likes of community entries. The queue sends everything it holds at once, so
// a like and an unlike of the same entry could arrive reversed and leave the
// server opposite to the last tap: the likes of one entry go one after another.
import type { QueueRequest } from './queue';

export interface LikeQueue {
  pushToQueue(request: QueueRequest): unknown;
  readonly events: { publish(topic: string, payload?: unknown): void };
  readonly state: { token: string; conference: string };
}

/** An answer that says no: `success` false. */
export function isRefusal(answer: unknown): answer is { success: false; l18n?: unknown; error?: unknown } {
  return !!answer && typeof answer === 'object' && (answer as { success?: unknown }).success === false;
}

export interface LikeRequest {
  /** One chain per entry: the data type and the entry's `id_text`. */
  key: string;
  url: string;
  data: string;
  /** Queued with the request: a continuation that survives a restart. */
  kind?: string;
  /** The tapping user's session; the current one when left out. */
  sid?: string;
  /** The event it was tapped in; the current one when left out. */
  conference?: string;
  /** Runs when the server has answered, before the next like of the entry is queued. */
  onAnswer?: (answer: unknown) => void;
}

export class LikeSender {
  /** Entries with a like under way, and the likes waiting behind it. */
  private readonly waiting = new Map<string, LikeRequest[]>();

  constructor(private readonly queue: LikeQueue) {}

  send(tap: LikeRequest): void {
    // A like held behind another goes with the session and to the event of the user who tapped it.
    const { token, conference } = this.queue.state;
    const like = { ...tap, sid: tap.sid ?? token, conference: tap.conference ?? conference };
    const behind = this.waiting.get(like.key);
    if (behind) {
      behind.push(like);
      return;
    }
    this.waiting.set(like.key, []);
    this.start(like);
  }

  /** Likes not yet queued because an earlier one of their entry is under way. */
  held(key: string): number {
    return this.waiting.get(key)?.length ?? 0;
  }

  private start(like: LikeRequest): void {
    this.queue.pushToQueue({
      type: 'post',
      url: like.url,
      data: like.data,
      sid: like.sid,
      conference: like.conference,
      ...(like.kind ? { kind: like.kind, kindData: null } : {}),
      succ: (answer) => {
        try {
          like.onAnswer?.(answer);
        } finally {
          this.next(like.key);
        }
      },
    });
    this.queue.events.publish('data:queuePush');
  }

  private next(key: string): void {
    const following = this.waiting.get(key)?.shift();
    if (following) this.start(following);
    else this.waiting.delete(key);
  }
}

const senders = new WeakMap<LikeQueue, LikeSender>();

/** The one sender of a data service, shared by the lists and the details. */
export function likeSender(queue: LikeQueue): LikeSender {
  let sender = senders.get(queue);
  if (!sender) senders.set(queue, (sender = new LikeSender(queue)));
  return sender;
}
