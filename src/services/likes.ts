// Likes of community entries. The queue sends everything it holds at once, so
// a like and an unlike of the same entry could arrive reversed and leave the
// server opposite to the last tap: the likes of one entry go one after another.
import type { QueueRequest } from './queue';

export interface LikeQueue {
  pushToQueue(request: QueueRequest): unknown;
  readonly events: { publish(topic: string, payload?: unknown): void };
}

export interface LikeRequest {
  /** One chain per entry: the data type and the entry's `id_text`. */
  key: string;
  url: string;
  data: string;
  /** Queued with the request: a continuation that survives a restart. */
  kind?: string;
  /** Runs when the server has answered, before the next like of the entry goes. */
  onAnswer?: (answer: unknown) => void;
}

/**
 * Queues a like behind those of its entry still unanswered; the queue keeps
 * the order across a restart, so the last tap is the one the server keeps.
 */
export function sendLike(queue: LikeQueue, like: LikeRequest): void {
  queue.pushToQueue({
    type: 'post',
    url: like.url,
    data: like.data,
    chain: 'like:' + like.key,
    ...(like.kind ? { kind: like.kind, kindData: null } : {}),
    ...(like.onAnswer ? { succ: like.onAnswer } : {}),
  });
  queue.events.publish('data:queuePush');
}
