import { inject } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { BusHandler, EventBus } from '../services/bus';
import { type Clock, systemClock } from '../services/context';
import { DataService } from '../services/data.service';

interface TopicHandler {
  topic: string;
  fn: BusHandler;
}

/**
 * What a screen follows while it is shown. Ionic keeps covered screens alive,
 * so a screen adds its streams, topics and timers when it is about to appear
 * and calls `release()` when it is about to leave. Only what was added here is
 * removed: other handlers of the same topics stay.
 */
export class PageSubscriptions {
  private readonly handlers: TopicHandler[] = [];
  private readonly streams: Subscription[] = [];
  private readonly timers = new Set<unknown>();

  constructor(
    private readonly bus: EventBus,
    private readonly clock: Clock = systemClock,
  ) {}

  /** `fn` runs at each publication of `topic` until release. */
  on(topic: string, fn: BusHandler): void {
    this.bus.subscribe(topic, fn);
    this.handlers.push({ topic, fn });
  }

  /** `fn` runs at the next publication of `topic` only; a wait that has not run ends at release. */
  once(topic: string, fn: BusHandler): void {
    const entry: TopicHandler = {
      topic,
      fn: (payload) => {
        this.drop(entry);
        fn(payload);
      },
    };
    this.bus.subscribe(topic, entry.fn);
    this.handlers.push(entry);
  }

  /** Follows `stream` until release (or until the returned subscription is ended). */
  follow<T>(stream: Observable<T>, next: (value: T) => void, error?: (e: unknown) => void): Subscription {
    const sub = stream.subscribe({ next, error });
    this.streams.push(sub);
    return sub;
  }

  /** A one-shot timer that does not outlive the screen's stay. */
  timer(fn: () => void, ms: number): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  /** How many topic handlers, streams and timers are held. */
  get size(): number {
    return this.handlers.length + this.streams.filter((s) => !s.closed).length + this.timers.size;
  }

  release(): void {
    for (const h of this.handlers.splice(0)) this.bus.unsubscribe(h.topic, h.fn);
    for (const s of this.streams.splice(0)) s.unsubscribe();
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }

  private drop(entry: TopicHandler): void {
    this.bus.unsubscribe(entry.topic, entry.fn);
    const i = this.handlers.indexOf(entry);
    if (i >= 0) this.handlers.splice(i, 1);
  }
}

/** The subscriptions of the screen being created, on the app's bus. */
export function pageSubscriptions(): PageSubscriptions {
  const ds = inject(DataService);
  return new PageSubscriptions(ds.events, ds.ctx.clock);
}
