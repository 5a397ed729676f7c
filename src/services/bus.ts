export type BusHandler = (payload?: unknown) => void;

interface Subscription {
  fn: BusHandler;
  active: boolean;
}

/**
 * In-process publish/subscribe with named topics. Handlers run during the
 * publication, in subscription order; the set is fixed when a publication
 * starts, but a handler removed meanwhile is skipped.
 */
export class EventBus {
  private readonly topics = new Map<string, Subscription[]>();

  constructor(private readonly log: Pick<Console, 'error'> = console) {}

  subscribe(topic: string, fn: BusHandler): void {
    let list = this.topics.get(topic);
    if (!list) this.topics.set(topic, (list = []));
    list.push({ fn, active: true });
  }

  /** Removes one subscription of `fn`, or every handler of the topic when none is named. */
  unsubscribe(topic: string, fn?: BusHandler): void {
    const list = this.topics.get(topic);
    if (!list) return;
    if (!fn) {
      for (const s of list) s.active = false;
      this.topics.delete(topic);
      return;
    }
    const i = list.findIndex((s) => s.fn === fn);
    if (i < 0) return;
    list[i].active = false;
    list.splice(i, 1);
    if (list.length === 0) this.topics.delete(topic);
  }

  /** Subscribes a handler that removes itself before its first run. */
  once(topic: string, fn: BusHandler): BusHandler {
    const wrapper: BusHandler = (payload) => {
      this.unsubscribe(topic, wrapper);
      fn(payload);
    };
    this.subscribe(topic, wrapper);
    return wrapper;
  }

  publish(topic: string, payload?: unknown): void {
    const list = this.topics.get(topic);
    if (!list) return;
    for (const s of list.slice()) {
      if (!s.active) continue;
      try {
        s.fn(payload);
      } catch (e) {
        this.log.error(`error in handler of "${topic}"`, e);
      }
    }
  }

  handlerCount(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
