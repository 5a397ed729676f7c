/*
 * Exercises the keyed store and its streams on top of a fake storage. Values put into
 * `h.store.data` by hand raise no topic, while `svc.store` writes and then publishes, so a test
 * can tell the first read of a stream from the reads that follow a "data:" topic. Deliveries pass
 * through promise steps, which is why `flush()` stands between an action and its check. The later
 * tests cover the group filter and the order of changes to one key.
 */
import { describe, expect, it } from 'vitest';
import { flush, harness } from '../testing/fakes';
import { DataStore } from './store';

describe('streams of stored data', () => {
  it('delivers a stored empty list after subscribe has returned, then after each topic', async () => {
    const h = harness();
    h.store.data.set('agenda', []);
    const seen: unknown[] = [];
    const sub = h.svc.getObservable('agenda').subscribe((v) => {
      seen.push(v);
    });
    // The first read goes through promises even when the value is already stored, so nothing can
    // arrive inside `subscribe` itself.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([[]]);
    await h.svc.store('agenda', [{ ID: 1 }]);
    await flush();
    expect(seen).toEqual([[], [{ ID: 1 }]]);
    sub.unsubscribe();
    await h.svc.store('agenda', [{ ID: 2 }]);
    await flush();
    expect(seen).toHaveLength(2);
    // Ending the subscription also has to take its handler off the bus, or handlers would pile up
    // with each screen shown.
    expect(h.svc.events.handlerCount('data:agenda')).toBe(0);
  });

  it('a read waits for the change of its key already under way, so a screen shown next sees it', async () => {
    const h = harness();
    h.store.data.set('pollfeedback', []);
    // Not awaited on purpose: the change is already in the chain of its key when the stream
    // subscribes, so the first read waits for it. Without that wait `seen[0]` would be the old
    // empty list.
    const appended = h.svc.update<{ ID: number }[]>('pollfeedback', (list) => [...(list ?? []), { ID: 6 }]);
    const seen: unknown[] = [];
    h.svc.getObservable('pollfeedback').subscribe((v) => seen.push(v));
    await appended;
    await flush();
    expect(seen[0]).toEqual([{ ID: 6 }]);
  });

  it('lets a subscriber end its subscription from the first delivery', async () => {
    const h = harness();
    h.store.data.set('users', [{ ID: 1 }]);
    let count = 0;
    const sub = h.svc.getObservable('users').subscribe(() => {
      count++;
      // `sub` is assigned when `subscribe` returns; a delivery made during the call would hit the
      // uninitialised constant and throw.
      sub.unsubscribe();
    });
    await flush();
    h.svc.events.publish('data:users');
    await flush();
    expect(count).toBe(1);
  });

  it('delivers nothing for an unset key until a topic, then a delivery without value (or [] when grouped)', async () => {
    const h = harness();
    h.svc.system['grouping_polls_on'] = 'YES';
    const plain: unknown[] = [];
    const grouped: unknown[] = [];
    h.svc.getObservable('media').subscribe((v) => plain.push(v));
    h.svc.getFilteredObservable('polls').subscribe((v) => grouped.push(v));
    // Grouping is on for polls and off for media, so this filtered stream passes null on like the
    // plain one. Together they give the two nulls below, while polls gives [].
    h.svc.getFilteredObservable('media').subscribe((v) => plain.push(v));
    await flush();
    expect(plain).toEqual([]);
    h.svc.events.publish('data:media');
    h.svc.events.publish('data:polls');
    await flush();
    expect(plain).toEqual([null, null]);
    expect(grouped).toEqual([[]]);
  });

  it('hands out one stream per type until a wipe', async () => {
    const h = harness();
    const a = h.svc.getObservable('qanda');
    expect(h.svc.getObservable('qanda')).toBe(a);
    // Plain and filtered streams are cached apart, because they deliver different lists for the
    // same type.
    expect(h.svc.getFilteredObservable('qanda')).not.toBe(a);
    await h.svc.clear(true);
    expect(h.svc.getObservable('qanda')).not.toBe(a);
  });

  it('stops every stream of a topic when it is unsubscribed without a handler, not others', async () => {
    const h = harness();
    const seen: string[] = [];
    h.svc.getObservable('community').subscribe(() => seen.push('community'));
    h.svc.getObservable('tweetwall').subscribe(() => seen.push('tweetwall'));
    h.svc.events.unsubscribe('data:community');
    h.svc.events.publish('data:community');
    h.svc.events.publish('data:tweetwall');
    await flush();
    expect(seen).toEqual(['tweetwall']);
  });

  it('publishes nothing when a write fails', async () => {
    const h = harness();
    h.store.failWrites.add('x');
    let published = 0;
    // Publishing hangs on the success of the write, so the rejected write skips it.
    h.svc.events.subscribe('data:x', () => published++);
    await expect(h.svc.store('x', [1])).rejects.toThrow();
    expect(published).toBe(0);
  });
});

describe('group filter', () => {
  // Group numbers come as numbers and as text. The empty one counts as group 0, which is why
  // records 1 and 4 go together in the rows below.
  const records = [
    { ID: 1, groupnumber: 0 },
    { ID: 2, groupnumber: '4' },
    { ID: 3, groupnumber: 5 },
    { ID: 4, groupnumber: '' },
    { ID: 5, groupnumber: 7 },
  ];

  // Each row gives a title, settings, memberships, the user and the IDs that remain. In "own
  // group" the membership '5' matches record 3 and the user's own number 7 matches record 5.
  it.each([
    ['off', {}, [], null, [1, 2, 3, 4, 5]],
    ['on, groups 4', { grouping_agenda_on: 'YES' }, [{ group: 4 }], null, [2]],
    ['on, group 0 as a membership', { grouping_agenda_on: 'YES' }, [{ group: 0 }], null, [1, 4]],
    ['on, zero for all', { grouping_agenda_on: 'YES', grouping_agenda_zero_all: 'YES' }, [], null, [1, 4]],
    ['on, own group', { grouping_agenda_on: 'YES' }, [{ group: '5' }], { groupnumber: 7 }, [3, 5]],
    ['"NO" is off', { grouping_agenda_on: 'NO' }, [], null, [1, 2, 3, 4, 5]],
  ])('%s', (_name, settings, groups, user, ids) => {
    const h = harness();
    Object.assign(h.svc.system, settings);
    h.svc.state.groups = groups;
    h.svc.state.user = user as never;
    expect(h.svc.filterGroups('agenda', records).map((r) => r.ID)).toEqual(ids);
  });

  it('applies with the settings current at delivery', async () => {
    const h = harness();
    h.store.data.set('polls', records);
    h.svc.system['grouping_polls_on'] = 'YES';
    h.svc.state.groups = [{ group: 5 }];
    const seen: unknown[] = [];
    h.svc.getFilteredObservable<{ ID: number }>('polls').subscribe((v) => seen.push(v?.map((r) => r.ID)));
    await flush();
    expect(seen).toEqual([[3]]);
  });
});

describe('per-key writes', () => {
  it('serialises changes of one key so that none is lost', async () => {
    const h = harness();
    h.store.data.set('files', []);
    const store = new DataStore(h.svc.ctx, h.store);
    // All four changes start at once. Run one after another they build [1], [1, 2] and so on; if
    // each read the empty list first, the last write would leave a single entry.
    await Promise.all([1, 2, 3, 4].map((n) => store.update<number[]>('files', (v) => [...(v ?? []), n])));
    expect(h.store.peek('files')).toEqual([1, 2, 3, 4]);
  });
});
