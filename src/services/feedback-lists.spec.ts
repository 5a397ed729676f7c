/*
 * Checks how `withAnswered` pairs each delivery of a list with a single read of the answered list.
 * `follow` fills a fake store, subscribes and collects the pairs; the tests then store new values
 * and flush before they look. The last but one uses bare subjects, which can tell whether a read
 * is still waiting.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { flush, harness } from '../testing/fakes';
import { withAnswered } from './feedback-lists';

function follow(stored: { polls?: unknown; answered?: unknown }) {
  const h = harness();
  // Only `undefined` leaves a key unstored; `null` is put into the store as a value.
  if (stored.polls !== undefined) h.store.data.set('polls', stored.polls);
  if (stored.answered !== undefined) h.store.data.set('pollfeedback', stored.answered);
  const seen: { records: unknown[]; answered: unknown[] }[] = [];
  const sub = withAnswered(h.svc.getObservable<unknown[]>('polls'), h.svc.getObservable('pollfeedback')).subscribe(
    (v) => seen.push(v),
  );
  return { h, seen, sub };
}

describe('a list read with its answered list', () => {
  it('waits until an answered list is stored, then the latest delivery of the list decides', async () => {
    const t = follow({ polls: [{ ID: 1 }] });
    await flush();
    expect(t.seen).toEqual([]);
    // This delivery replaces the waiting read of the first, so storing the answered list later
    // yields one pair with both records, not two pairs.
    await t.h.svc.store('polls', [{ ID: 1 }, { ID: 2 }]);
    await flush();
    expect(t.seen).toEqual([]);
    // An empty list counts as stored.
    await t.h.svc.store('pollfeedback', []);
    await flush();
    expect(t.seen).toEqual([{ records: [{ ID: 1 }, { ID: 2 }], answered: [] }]);
    // A change of the answered list alone draws nothing; the list's next delivery reads it afresh.
    await t.h.svc.store('pollfeedback', [{ ID: '2' }]);
    await flush();
    expect(t.seen).toHaveLength(1);
    await t.h.svc.store('polls', [{ ID: 2 }]);
    await flush();
    expect(t.seen).toEqual([
      { records: [{ ID: 1 }, { ID: 2 }], answered: [] },
      { records: [{ ID: 2 }], answered: ['2'] },
    ]);
  });

  it('drops a read still waiting when the screen leaves', () => {
    const list = new Subject<unknown[] | null>();
    const answered = new Subject<unknown>();
    const sub = withAnswered(list, answered).subscribe();
    // The delivery starts a read of `answered`, which has emitted nothing and so stays subscribed.
    list.next([{ ID: 1 }]);
    expect(answered.observed).toBe(true);
    sub.unsubscribe();
    expect(answered.observed).toBe(false);
  });

  it('takes a missing list as empty', async () => {
    const t = follow({ polls: null, answered: [{ ID: 1 }] });
    await t.h.svc.store('polls', null);
    await flush();
    expect(t.seen).toEqual([{ records: [], answered: [1] }]);
  });
});
