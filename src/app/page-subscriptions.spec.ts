/*
 * Runs PageSubscriptions against an event bus and a fake clock, and checks that it lets go of what
 * was added through it and of nothing else. The evidence comes from the callbacks' records, the
 * bus's handler counts, the stream's observed flag and the size getter.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../services/bus';
import { FakeClock } from '../testing/fakes';
import { PageSubscriptions } from './page-subscriptions';

function setUp() {
  const bus = new EventBus();
  const clock = new FakeClock();
  return { bus, clock, subs: new PageSubscriptions(bus, clock) };
}

describe('page subscriptions', () => {
  it('releases only its own handlers of a topic', () => {
    const { bus, subs } = setUp();
    const seen: string[] = [];
    const other = () => seen.push('other screen');
    // Subscribed on the bus directly, so release has no record of it and must leave it in place.
    bus.subscribe('data:agenda', other);
    subs.on('data:agenda', () => seen.push('mine'));
    subs.once('data:polls', () => seen.push('once'));
    bus.publish('data:agenda');
    subs.release();
    bus.publish('data:agenda');
    // The one-time wait is published only after release, so 'once' must not appear in the record.
    bus.publish('data:polls');
    expect(seen).toEqual(['other screen', 'mine', 'other screen']);
    expect(bus.handlerCount('data:agenda')).toBe(1);
    expect(bus.handlerCount('data:polls')).toBe(0);
  });

  it('runs a one-time wait once and forgets it', () => {
    const { bus, subs } = setUp();
    let runs = 0;
    subs.once('data:quiz', () => runs++);
    bus.publish('data:quiz');
    bus.publish('data:quiz');
    expect(runs).toBe(1);
    // Zero without a release: the wait removed itself when it ran.
    expect(subs.size).toBe(0);
  });

  it('ends streams and pending timers at release, and a new stay starts empty', async () => {
    const { clock, subs } = setUp();
    const source = new Subject<number>();
    const got: number[] = [];
    let fired = 0;
    subs.follow(source, (v) => got.push(v));
    subs.timer(() => fired++, 1000);
    source.next(1);
    // One stream and one timer.
    expect(subs.size).toBe(2);
    subs.release();
    source.next(2);
    // Goes past the 1000 ms, so a timer that was still pending would have fired.
    await clock.advance(2000);
    expect(got).toEqual([1]);
    expect(fired).toBe(0);
    expect(source.observed).toBe(false);

    // The same instance is used again after release, as a screen does when it reappears; a timer
    // that has run no longer counts.
    subs.timer(() => fired++, 10);
    await clock.advance(10);
    expect(fired).toBe(1);
    expect(subs.size).toBe(0);
  });
});
