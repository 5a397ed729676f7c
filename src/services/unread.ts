// Which messages count as unread for the badge, and which read requests are
// still waiting in the queue: a message counts as read from the moment its
// read request is queued, so a second opening before the sync lowers nothing.
import { isRecord } from './lists';
import { type QueueRequest, queuedIn } from './queue';
import { isRefusal, looseKey, sameValue } from './values';

export const MSG_READ_URL = 'data/msg_read.php';
export const NOTIF_READ_URL = 'data/notif_read.php';

/** The records of a thread's `msgs`, whatever else the list holds. */
export function messagesOf(thread: unknown): Record<string, unknown>[] {
  const msgs = isRecord(thread) ? thread['msgs'] : undefined;
  return Array.isArray(msgs) ? msgs.filter(isRecord) : [];
}

/** A notification the organiser deleted: `deleted` is present and not "NO". */
export function isDeleted(message: Record<string, unknown>): boolean {
  return message['deleted'] !== undefined && message['deleted'] !== 'NO';
}

/** Addressed to `userId`, not read, not deleted, and no read request queued for it. */
export function isUnreadFor(message: Record<string, unknown>, userId: unknown, pending: ReadonlySet<string>): boolean {
  return (
    sameValue(message['id_empfang'], userId) &&
    message['gelesen'] === 'NO' &&
    !isDeleted(message) &&
    !pending.has(looseKey(message['ID']))
  );
}

/** The badge count over every thread of the stored "messages" list. */
export function countUnread(threads: unknown, userId: unknown, pending: ReadonlySet<string> = new Set()): number {
  if (!Array.isArray(threads)) return 0;
  let n = 0;
  for (const thread of threads) {
    for (const m of messagesOf(thread)) if (isUnreadFor(m, userId, pending)) n++;
  }
  return n;
}

/** A field of a form body, decoded; undefined when absent or malformed. */
export function formField(body: string | undefined, name: string): string | undefined {
  for (const part of (body ?? '').split('&')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i) === name) {
      try {
        return decodeURIComponent(part.slice(i + 1));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * Keys (`looseKey`) of the messages whose read request waits in `queue`, and,
 * with `ctx`, of those whose request the server has answered already.
 */
export function pendingReadIds(queue: readonly QueueRequest[], ctx?: ReadsContext): Set<string> {
  const ids = new Set<string>(ctx ? answeredReads(ctx) : []);
  for (const r of queue) {
    if (r.type !== 'post') continue;
    if (ctx && !queuedIn(r, ctx.state.conference)) continue;
    const list =
      r.url === MSG_READ_URL
        ? formField(r.data, 'ids')
        : r.url === NOTIF_READ_URL
          ? formField(r.data, 'id')
          : undefined;
    for (const id of (list ?? '').split(';')) if (id !== '') ids.add(looseKey(id));
  }
  return ids;
}

/** `count` lowered by `by`, never below 0. */
export function lowered(count: unknown, by: number): number {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return Math.max(0, n - by);
}

interface ReadsContext {
  state: { conference: string };
  epoch: number;
  readsAnswered: { epoch: number; ids: Set<string> };
}

/** The read marks the server has answered in the current epoch (a sign-out or wipe starts afresh). */
function answeredReads(ctx: ReadsContext): Set<string> {
  if (ctx.readsAnswered.epoch !== ctx.epoch) ctx.readsAnswered = { epoch: ctx.epoch, ids: new Set() };
  return ctx.readsAnswered.ids;
}

/**
 * What a read request calls once answered: unless refused, its messages count as
 * read until the store shows them so (`settleAnsweredReads`).
 */
export function noteReadsAnswered(ctx: ReadsContext, ids: readonly unknown[]): (answer: unknown) => void {
  const epoch = ctx.epoch;
  return (answer) => {
    if (ctx.epoch !== epoch || isRefusal(answer)) return;
    const answered = answeredReads(ctx);
    for (const id of ids) answered.add(looseKey(id));
  };
}

/** Drops the answered read marks of messages that `threads` (as stored) shows read. */
export function settleAnsweredReads(ctx: ReadsContext, threads: readonly unknown[]): void {
  const answered = answeredReads(ctx);
  if (answered.size === 0) return;
  for (const thread of threads) {
    for (const m of messagesOf(thread)) if (m['gelesen'] !== 'NO') answered.delete(looseKey(m['ID']));
  }
}
