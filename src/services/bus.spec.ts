/*
 * Checks the EventBus by letting handlers push labels into an array and comparing that array after
 * one or more publications. Publishing runs the handlers synchronously, so the tests need no
 * awaits. Each test builds its own bus, so no subscription carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './bus';

describe('event bus', () => {
  it('calls handlers in subscription order, twice for a handler subscribed twice', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = (p?: unknown) => calls.push('a' + String(p));
    bus.subscribe('t', a);
    bus.subscribe('t', () => calls.push('b'));
    bus.subscribe('t', a);
    bus.publish('t', 1);
    expect(calls).toEqual(['a1', 'b', 'a1']);
  });

  it('fixes the handlers when a publication starts, but skips one removed before its turn', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    bus.subscribe('t', () => {
      calls.push('first');
      bus.subscribe('t', late);
      // The running publication works on a copy of the list: `removed` is still in that copy but
      // already marked inactive, while `late` is only in the topic's own list and waits for the
      // next publication.
      bus.unsubscribe('t', removed);
    });
    bus.subscribe('t', removed);
    bus.publish('t');
    expect(calls).toEqual(['first']);
    bus.publish('t');
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('removes one subscription by handler, or every handler of the topic without one', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const a = () => calls.push('a');
    bus.subscribe('t', a);
    bus.subscribe('t', a);
    bus.subscribe('u', () => calls.push('u'));
    // Takes out just the first matching entry, so the second subscription of `a` still answers the
    // next publication.
    bus.unsubscribe('t', a);
    bus.publish('t');
    bus.unsubscribe('t');
    bus.publish('t');
    bus.publish('u');
    expect(calls).toEqual(['a', 'u']);
  });

  it('runs a once-handler a single time, and a failing handler does not stop the others', () => {
    const errors: unknown[] = [];
    const bus = new EventBus({ error: (...a: unknown[]) => errors.push(a) });
    const calls: string[] = [];
    bus.once('t', () => calls.push('once'));
    bus.subscribe('t', () => {
      throw new Error('boom');
    });
    bus.subscribe('t', () => calls.push('after'));
    bus.publish('t');
    bus.publish('t');
    bus.publish('nobody-listens');
    expect(calls).toEqual(['once', 'after', 'after']);
    // One entry for each publication of "t", as the throwing handler stays subscribed; a topic
    // without handlers logs nothing.
    expect(errors).toHaveLength(2);
  });
});
