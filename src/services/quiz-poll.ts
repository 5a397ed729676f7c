import type { Observable, Subscription } from 'rxjs';
import type { Clock } from './context';
import { type QuizStatus, parseStatus } from './quiz';

/** A status request that has not answered by then counts as failed; its late answer is dropped. */
export const STATUS_TIMEOUT_MS = 5000;

export interface StatusPollerDeps {
  clock: Clock;
  /** One status request. */
  request(): Observable<unknown>;
  /** The wait after each answer or failure before the next poll. */
  intervalMs: number;
  timeoutMs?: number;
  apply(status: QuizStatus): void;
}

interface InFlight {
  sub: Subscription | null;
  timeout: unknown;
}

/**
 * The status poll of a quiz screen: one timer slot, re-armed after every
 * answer and failure. Polls may overlap (a new list polls at once); an answer
 * is applied only when no answer of a later poll has been, so the screen
 * never steps back. Stopped, it neither polls nor re-arms, and answers that
 * arrive late are dropped.
 */
export class StatusPoller {
  private slot: unknown = null;
  private sent = 0;
  private applied = 0;
  private live = false;
  private readonly inFlight = new Map<number, InFlight>();

  constructor(private readonly deps: StatusPollerDeps) {}

  get running(): boolean {
    return this.live;
  }

  /** Requests in flight. */
  get pending(): number {
    return this.inFlight.size;
  }

  start(): void {
    this.live = true;
  }

  stop(): void {
    this.live = false;
    this.cancel();
    this.drop();
  }

  /** Sends a status request; the pending timer stays. */
  poll(): void {
    if (!this.live) return;
    const n = ++this.sent;
    const entry: InFlight = { sub: null, timeout: null };
    this.inFlight.set(n, entry);
    const settle = (answer: unknown) => {
      if (!this.inFlight.delete(n)) return;
      this.deps.clock.clearTimeout(entry.timeout);
      entry.sub?.unsubscribe();
      if (!this.live) return;
      try {
        const status = answer === undefined ? null : parseStatus(answer);
        if (status && n > this.applied) {
          this.applied = n;
          this.deps.apply(status);
        }
      } finally {
        this.schedule(this.deps.intervalMs, () => this.poll());
      }
    };
    entry.timeout = this.deps.clock.setTimeout(() => settle(undefined), this.deps.timeoutMs ?? STATUS_TIMEOUT_MS);
    const sub = this.deps.request().subscribe({ next: settle, error: () => settle(undefined) });
    if (this.inFlight.has(n)) entry.sub = sub;
    else sub.unsubscribe();
  }

  /** Cancels the pending timer and polls at once. */
  pollNow(): void {
    this.cancel();
    this.poll();
  }

  /** Puts `fn` into the timer slot in place of the next poll; anything that re-arms ends it. */
  schedule(ms: number, fn: () => void): void {
    this.cancel();
    if (!this.live) return;
    const handle = this.deps.clock.setTimeout(() => {
      if (this.slot === handle) this.slot = null;
      fn();
    }, ms);
    this.slot = handle;
  }

  /** Answers to the polls in flight will not be applied: they predate a change made here. */
  supersede(): void {
    this.applied = this.sent;
  }

  /** Forgets the polls in flight: their answers neither apply nor re-arm. */
  drop(): void {
    for (const entry of this.inFlight.values()) {
      this.deps.clock.clearTimeout(entry.timeout);
      entry.sub?.unsubscribe();
    }
    this.inFlight.clear();
  }

  private cancel(): void {
    if (this.slot !== null) this.deps.clock.clearTimeout(this.slot);
    this.slot = null;
  }

  /** A timer is armed (a poll or what took its place). */
  get armed(): boolean {
    return this.slot !== null;
  }
}
