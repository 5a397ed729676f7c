// Lists as the server sends them and the store keeps them may hold entries
// that are not records (null, numbers, texts) or records whose fields have
// the wrong type. Readers skip such entries and keep the others.
import type { Observable, Subscription } from 'rxjs';
import { type Clock, systemClock } from './context';
import type { GroupMembership } from './models';

export type Rec = Record<string, unknown>;

/** An object that is not a list. */
export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record whose `ID`, the key of every merged list, is a number or a text. */
export function hasId(value: unknown): value is Rec & { ID: number | string } {
  if (!isRecord(value)) return false;
  const id = value['ID'];
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** The entries of `list` that are records; none when it is no list. */
export function recordsOf<T = Rec>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** The group memberships of `list`: records whose `group` is a number or a text. */
export function membershipsOf(list: unknown): GroupMembership[] {
  return recordsOf<GroupMembership>(list).filter((g) => typeof g.group === 'number' || typeof g.group === 'string');
}

/** The entries of `list` that are records with an `ID`. */
export function withIds<T = Rec>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(hasId) as T[]) : [];
}

/**
 * The first value of a stored list, as records with an `ID`. A key that holds
 * nothing may never be delivered, so the wait is bounded: after `waitMs` a
 * missing list counts as empty, and a list arriving later changes nothing.
 */
export function firstList<T>(stream: Observable<unknown>, waitMs: number, clock: Clock = systemClock): Promise<T[]> {
  return new Promise<T[]>((resolve) => {
    let done = false;
    // A delivery may come during subscribe, before the subscription is known.
    const held: { subscription?: Subscription } = {};
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      held.subscription?.unsubscribe();
      resolve(withIds<T>(value));
    };
    const timer = clock.setTimeout(() => finish(null), waitMs);
    held.subscription = stream.subscribe({ next: finish, error: () => finish(null) });
    if (done) held.subscription.unsubscribe();
  });
}
