/*
 * Runs a data service built by `harness()` against a fake store and fake HTTP, checking stored-key
 * updates, post time-outs and picture addresses. Each test builds its own harness, acts through
 * `h.svc`, then reads the result from the store, the event bus, the recorded requests or a `User`.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/types';
import { flush, harness } from '../testing/fakes';
import { User } from './user';

describe('per-key update', () => {
  it('changes a stored list in its write chain and tells the screens once written', async () => {
    const h = harness();
    await h.svc.store('pollfeedback', [{ ID: 1 }]);
    const topics: unknown[] = [];
    // Peeks at the store inside the handler, so each entry records what was already written when
    // the event fired. Subscribing after the first `store` leaves only the updates to be counted.
    h.svc.events.subscribe('data:pollfeedback', () => topics.push(h.store.peek('pollfeedback')));
    // Two screens appending at once: neither overwrites the other.
    await Promise.all([
      h.svc.update<{ ID: number }[]>('pollfeedback', (list) => [...(list ?? []), { ID: 2 }]),
      h.svc.update<{ ID: number }[]>('pollfeedback', (list) => [...(list ?? []), { ID: 3 }]),
    ]);
    expect(h.store.peek('pollfeedback')).toEqual([{ ID: 1 }, { ID: 2 }, { ID: 3 }]);
    expect(topics).toHaveLength(2);
    expect(topics[1]).toEqual([{ ID: 1 }, { ID: 2 }, { ID: 3 }]);
  });

  it('starts from nothing stored, and leaves the key alone when the change gives undefined', async () => {
    const h = harness();
    let published = 0;
    h.svc.events.subscribe('data:mediaorder', () => published++);
    expect(await h.svc.update('mediaorder', (list) => (list === null ? [{ ID: 7 }] : undefined))).toEqual([{ ID: 7 }]);
    expect(await h.svc.update('mediaorder', () => undefined)).toBeUndefined();
    expect(h.store.peek('mediaorder')).toEqual([{ ID: 7 }]);
    // One event for two updates: the call whose change gave undefined neither wrote nor published.
    expect(published).toBe(1);
  });
});

describe('direct posts with a time-out', () => {
  it('passes the time-out to the transport and reports its expiry as a failure', async () => {
    const h = harness();
    h.http.on('ws_infos.php', new TransportError('timeout'));
    // The fake fails with the time-out error itself, so the test need not wait 15 seconds.
    const failure = firstValueFrom(h.svc.doPost('zor_wexa/data/ws_infos.php', 'userid=1', { timeoutMs: 15000 }));
    await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
    await flush();
    expect(h.http.to('ws_infos.php')[0].timeoutMs).toBe(15000);
  });
});

describe("participants' pictures in a browser", () => {
  it.each([
    ['a picture base of its own', 'https://pics.example/p/', 'https://pics.example/p/bilder/u_3.jpg'],
    ['none (a build that joins events by code)', '', 'https://events.example/va/spring/bilder/u_3.jpg'],
  ])('with %s, come from there', (_name, pictureBase, address) => {
    const h = harness({ settings: { host: 'https://events.example/va', pictureBase } });
    // The base is worked out when the picture is asked for, so a conference set after the service
    // was built still counts: host, then `/spring/`, then `bilder/u_3.jpg`.
    h.svc.state.conference = 'spring';
    expect(User.create({ ID: 3, bild: 'bilder/u_3.jpg' }).getImg()).toBe(address);
  });
});
