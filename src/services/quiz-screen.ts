import type { Observable, Subscription } from 'rxjs';
import type { DataService } from './data.service';
import { type QuizStatus, QuizTracker, type StatusChange } from './quiz';
import { STATUS_TIMEOUT_MS, StatusPoller } from './quiz-poll';

const sameStatus = (a: QuizStatus, b: QuizStatus): boolean =>
  a.questionIndex === b.questionIndex &&
  a.questionState === b.questionState &&
  a.answersIndex === b.answersIndex &&
  a.showRightAnswer === b.showRightAnswer &&
  a.showTeamAnswer === b.showTeamAnswer &&
  a.playVideo === b.playVideo;

/** Results and actions get a little longer than the status poll. */
export const QUIZ_REQUEST_TIMEOUT_MS = 10000;

export interface QuizScreenHooks {
  /** After each applied status. */
  status(change: StatusChange, status: QuizStatus): void;
  /** After each new question list; `questionChanged` when the current question is another one now. */
  list?(questionChanged: boolean): void;
}

/**
 * What the three quiz screens share while shown: the quiz list, the status
 * poll and the language read on entering.
 */
export class QuizScreen {
  readonly tracker: QuizTracker;
  readonly poller: StatusPoller;
  german = true;
  /** Draws the screen at once; the page sets it, so a change does not wait for the next frame. */
  render: () => void = () => undefined;
  private sub: Subscription | null = null;
  private last: QuizStatus | null = null;
  private visit = 0;

  constructor(
    readonly data: DataService,
    intervalMs: number,
    private readonly hooks: QuizScreenHooks,
    initialState?: number,
  ) {
    this.tracker = new QuizTracker(initialState);
    this.poller = new StatusPoller({
      clock: data.ctx.clock,
      intervalMs,
      request: () => this.post('quiz_get.php', '', STATUS_TIMEOUT_MS),
      apply: (status) => {
        const same = this.last !== null && sameStatus(this.last, status);
        this.last = status;
        this.hooks.status(this.tracker.apply(status), status);
        if (!same) this.render();
      },
    });
  }

  /** The screen is about to appear; polling starts with the first stored list, after `ready`. */
  enter(ready?: Promise<unknown>): void {
    this.leave();
    this.tracker.restart();
    const visit = ++this.visit;
    this.german = this.data.getCurrentLang() === 'de';
    this.poller.start();
    const follow = () => {
      if (visit !== this.visit || !this.poller.running) return;
      this.sub = this.data.getObservable('quiz').subscribe((list) => {
        const changed = this.tracker.setList(list);
        this.hooks.list?.(changed);
        this.render();
        this.poller.poll();
      });
    };
    if (ready) void ready.then(follow, follow);
    else follow();
  }

  /** The screen is about to leave: no more polls, and answers still under way are dropped. */
  leave(): void {
    this.visit++;
    this.last = null;
    this.poller.stop();
    this.sub?.unsubscribe();
    this.sub = null;
  }

  get shown(): boolean {
    return this.poller.running;
  }

  /** Sends a request of this stay; what it answers after the screen has left is dropped. */
  send<T>(request: Observable<T>, answered: (value: T) => void, failed?: () => void): void {
    const visit = this.visit;
    request.subscribe({
      next: (value) => {
        if (visit === this.visit) answered(value);
      },
      error: () => {
        if (visit === this.visit) failed?.();
      },
    });
  }

  /** A one-shot timer of this stay: it does not run once the screen has left. */
  later(fn: () => void, ms: number): unknown {
    const visit = this.visit;
    return this.data.ctx.clock.setTimeout(() => {
      if (visit === this.visit) fn();
    }, ms);
  }

  cancel(handle: unknown): void {
    if (handle != null) this.data.ctx.clock.clearTimeout(handle);
  }

  /** A direct post to one of the event's quiz scripts; `timeoutMs` null waits for the answer however long. */
  post<T = Record<string, unknown>>(
    script: string,
    body: string | Record<string, unknown>,
    timeoutMs: number | null = QUIZ_REQUEST_TIMEOUT_MS,
  ): Observable<T> {
    const options = timeoutMs === null ? {} : { timeoutMs };
    return this.data.doPost<T>(this.data.state.conference + '/data/' + script, body, options);
  }
}
