// What the poll, Q&A and evaluation screens share: the order of their lists and
// the answered lists ("pollfeedback", "evafeedback") that the sync replaces and a send appends to.
import { type Observable, firstValueFrom, map, switchMap, take } from 'rxjs';
import type { DataService } from './data.service';
import { sameValue } from './values';

export interface AnsweredEntry {
  ID: number | string;
}

function orderKey(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.POSITIVE_INFINITY;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  }
  return Number.POSITIVE_INFINITY;
}

/** Ascending by `reorder`; equal (or missing) keys keep their stored order. */
export function byReorder<T extends { reorder?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((r, i) => ({ r, i, k: orderKey(r?.reorder) }))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k < b.k ? -1 : 1))
    .map((x) => x.r);
}

/** The IDs of a stored answered list; anything but a list counts as empty. */
export function answeredIds(list: unknown): unknown[] {
  return Array.isArray(list) ? list.map((e) => (e as Partial<AnsweredEntry> | null)?.ID) : [];
}

/** Numbers and numeric texts of the same value are the same id. */
export function isAnswered(ids: readonly unknown[], id: unknown): boolean {
  return ids.some((a) => sameValue(a, id));
}

/**
 * Each delivery of `records`, with the answered list read once after it. The
 * read waits until a list is stored; a newer delivery replaces a read that is
 * still waiting, so the latest one decides.
 */
export function withAnswered<T>(
  records: Observable<T[] | null>,
  answered: Observable<unknown>,
): Observable<{ records: T[]; answered: unknown[] }> {
  return records.pipe(
    switchMap((list) =>
      answered.pipe(
        take(1),
        map((a) => ({ records: Array.isArray(list) ? list : [], answered: answeredIds(a) })),
      ),
    ),
  );
}

/**
 * Appends `id` to the answered list under `key` once a list is stored (the
 * sync's, or the one stored next). It holds no screen, so it completes after
 * the screen has closed; a sign-out or wipe while it waits drops it, since the
 * list it would land in is the next user's.
 */
export async function appendAnswered(ds: DataService, key: string, id: number | string): Promise<void> {
  const epoch = ds.ctx.epoch;
  await firstValueFrom(ds.getObservable(key));
  if (ds.ctx.epoch !== epoch) return;
  await ds.update<AnsweredEntry[]>(key, (list) => [...(Array.isArray(list) ? list : []), { ID: id }]);
}
