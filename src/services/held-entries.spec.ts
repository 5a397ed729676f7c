/*
 * Checks that `HeldEntries` shares one reading of the user list among its followers, drops it with
 * the last of them and leaves the search keys to idle time. `fixture` replaces the store with a
 * subject and the idle queue with an array, so each test decides when a list arrives and when idle
 * work runs.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Idle } from './idle';
import { HeldEntries } from './held-entries';
import type { EntryRow, ListedUser } from './user-list';

const u = (ID: number, nachname: string, vorname = ''): ListedUser => ({ ID, active: 'YES', nachname, vorname });

/** A store stream that counts its readers, and an idle queue that runs when told. */
function fixture() {
  // A plain subject repeats nothing to a late subscriber, so whatever a late follower gets at once
  // was held by `HeldEntries`.
  const deliveries = new Subject<ListedUser[] | null>();
  // Counts every reading ever begun; `listening` tells whether one is open now.
  let connections = 0;
  const jobs: (() => void)[] = [];
  const idle: Idle = (job) => {
    jobs.push(job);
    return () => {
      // A job that has already run is no longer found; without the check, `splice(-1, 1)` would
      // remove another job from the end.
      const i = jobs.indexOf(job);
      if (i >= 0) jobs.splice(i, 1);
    };
  };
  const held = new HeldEntries(() => {
    connections++;
    return deliveries.asObservable();
  }, idle);
  return {
    held,
    deliver: (list: ListedUser[] | null) => deliveries.next(list),
    // Empties the queue before running it, so a job queued meanwhile waits for the next call.
    runIdle: () => jobs.splice(0).forEach((job) => job()),
    idleJobs: () => jobs.length,
    connections: () => connections,
    listening: () => deliveries.observed,
  };
}

const names = (entries: EntryRow[] | undefined) => entries?.map((e) => e.surname);

describe('entries held for the sign-in list', () => {
  it('sorts each delivery once and gives a late follower the latest at once', () => {
    const f = fixture();
    const first: EntryRow[][] = [];
    const a = f.held.entries.subscribe((e) => first.push(e));
    // The inactive Bauer is left out and the others are sorted by surname.
    f.deliver([u(1, 'Weber'), u(2, 'Adam'), { ID: 3, active: 'NO', nachname: 'Bauer' }]);
    expect(first.map(names)).toEqual([['Adam', 'Weber']]);

    let late: EntryRow[] | undefined;
    const b = f.held.entries.subscribe((e) => (late = e));
    // The very same array, so the late follower caused no second sort.
    expect(late).toBe(first[0]);
    expect(f.connections()).toBe(1);

    f.deliver([u(4, 'Zander')]);
    expect(names(late)).toEqual(['Zander']);
    expect(first.at(-1)).toBe(late);
    a.unsubscribe();
    b.unsubscribe();
  });

  it('stops following the store with the last follower and reads afresh for the next', () => {
    const f = fixture();
    const a = f.held.entries.subscribe();
    const b = f.held.entries.subscribe();
    f.deliver([u(1, 'Adam')]);
    a.unsubscribe();
    expect(f.listening()).toBe(true);
    b.unsubscribe();
    expect(f.listening()).toBe(false);

    let next: EntryRow[] | undefined;
    const c = f.held.entries.subscribe((e) => (next = e));
    // Nothing is held over once the last follower has left; the old Adam must not show up.
    expect(next).toBeUndefined();
    expect(f.connections()).toBe(2);
    f.deliver([u(2, 'Bauer')]);
    expect(names(next)).toEqual(['Bauer']);
    c.unsubscribe();
  });

  it('makes the search keys in idle time, only for the delivery still current', () => {
    const f = fixture();
    const got: EntryRow[] = [];
    // Collects the row objects themselves, so keys added to them later can be seen here.
    const sub = f.held.entries.subscribe((e) => got.push(...e));
    f.deliver([u(1, 'Adam', 'Eva')]);
    f.deliver([u(2, 'Bauer', 'Ben')]);
    expect(got.every((e) => e.keys === undefined)).toBe(true);
    f.runIdle();
    // Adam's delivery was replaced before the page was idle, so no keys were made for him.
    expect(got.map((e) => e.keys)).toEqual([undefined, { surname: 'bauer', firstName: 'ben' }]);
    sub.unsubscribe();
  });

  it('keeps the entries ready from the first idle moment until released', () => {
    const f = fixture();
    const ready = f.held.ready.subscribe();
    // Following `ready` only queues a job; the store is read when that job runs.
    expect(f.connections()).toBe(0);
    f.runIdle();
    expect(f.connections()).toBe(1);
    f.deliver([u(1, 'Adam')]);

    let shown: EntryRow[] | undefined;
    const list = f.held.entries.subscribe((e) => (shown = e));
    expect(names(shown)).toEqual(['Adam']);
    // The list still follows, so releasing `ready` must not end the shared reading.
    ready.unsubscribe();
    expect(f.listening()).toBe(true);
    list.unsubscribe();
    expect(f.listening()).toBe(false);
  });

  it('reads nothing when released before the page was idle', () => {
    const f = fixture();
    // Leaving takes the queued job back, so the idle run finds nothing to start.
    f.held.ready.subscribe().unsubscribe();
    expect(f.idleJobs()).toBe(0);
    f.runIdle();
    expect(f.connections()).toBe(0);
  });
});
