/*
 * Pins the timing of the quiz status poll, first on `StatusPoller` alone and then through
 * `QuizScreen`. In the first part each request is a Subject that the test answers by its index, so
 * answers can come late, out of order or not at all, while a fake clock moves the interval and the
 * timeout by exact amounts. In the second part a harness supplies the data service, and stored
 * quiz lists set the polling off.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock, flush } from '../testing/fakes';
import { QuizScreen } from './quiz-screen';
import { question, quizHarness } from '../testing/quiz';
import type { QuizStatus } from './quiz';
import { StatusPoller } from './quiz-poll';

const ok = (questionState: number) => ({ success: true, data: { questionState, questionIndex: 0 } });

/** A poller whose requests the test answers one by one. */
function poller(intervalMs = 1000) {
  const clock = new FakeClock();
  const requests: Subject<unknown>[] = [];
  const applied: number[] = [];
  const p = new StatusPoller({
    clock,
    intervalMs,
    request: () => {
      const s = new Subject<unknown>();
      requests.push(s);
      return s;
    },
    apply: (status: QuizStatus) => applied.push(status.questionState),
  });
  // Starting only allows polls and sends nothing, so each test makes its first request with its
  // own `poll()`.
  p.start();
  const answer = (i: number, value: unknown) => {
    requests[i].next(value);
    requests[i].complete();
  };
  return { clock, p, requests, applied, answer };
}

describe('status poll', () => {
  it('applies an answer with success true and polls again one interval after every answer or failure', async () => {
    const { clock, p, requests, applied, answer } = poller();
    p.poll();
    answer(0, ok(1));
    expect(applied).toEqual([1]);
    expect(p.armed).toBe(true);
    await clock.advance(1000);
    // Refused, so state 2 never reaches `applied`, yet the timer is armed again: the next advance
    // brings the third request, which then fails.
    answer(1, { success: false, data: { questionState: 2 } });
    await clock.advance(1000);
    requests[2].error(new Error('offline'));
    await clock.advance(999);
    expect(requests).toHaveLength(3);
    await clock.advance(1);
    expect(requests).toHaveLength(4);
    expect(applied).toEqual([1]);
  });

  it('keeps one timer when a poll runs beside the pending one', async () => {
    const { clock, p, requests, answer } = poller();
    p.poll();
    answer(0, ok(1));
    p.poll(); // a new list: at once, the timer stays
    // This answer re-arms the one slot and so cancels the timer from the first answer. Two timers
    // would both fire within the second and make 4 requests instead of 3.
    answer(1, ok(1));
    await clock.advance(1000);
    expect(requests).toHaveLength(3);
  });

  it('counts a request unanswered after 5 s as failed and drops its late answer', async () => {
    const { clock, p, requests, applied, answer } = poller();
    p.poll();
    await clock.advance(4999);
    expect(requests).toHaveLength(1);
    await clock.advance(1);
    // The timeout settles the poll and unsubscribes, so the answer below has no listener. The next
    // poll is counted from that failure, at 5000 + 1000 ms.
    expect(requests[0].observed).toBe(false);
    answer(0, ok(3));
    expect(applied).toEqual([]);
    await clock.advance(1000);
    expect(requests).toHaveLength(2);
  });

  it('never applies an answer older than one applied already', () => {
    const { p, applied, answer } = poller();
    p.poll();
    p.poll();
    answer(1, ok(3)); // the later poll answers first
    // Poll 1 answers after poll 2 has been applied, and 1 is not greater than 2, so state 2 is
    // dropped.
    answer(0, ok(2));
    expect(applied).toEqual([3]);
  });

  it('after stop applies nothing and arms nothing', async () => {
    const { clock, p, requests, applied } = poller();
    p.poll();
    p.stop();
    expect(requests[0].observed).toBe(false);
    await clock.advance(10_000);
    expect(applied).toEqual([]);
    expect(clock.pending()).toEqual([]);
    p.poll();
    expect(requests).toHaveLength(1);
  });

  it('holds a pause in the timer slot that the next re-arming ends', async () => {
    const { clock, p, requests, answer } = poller(2500);
    let paused = 0;
    // The 22 s pause takes the slot, but the answer below re-arms it for 2.5 s, which cancels the
    // pause before it can run.
    p.schedule(22_000, () => paused++);
    p.poll();
    answer(0, ok(3));
    await clock.advance(22_000);
    expect(paused).toBe(0);
    expect(requests.length).toBeGreaterThan(1);
  });
});

describe('quiz screen', () => {
  it('sends nothing before a quiz list is stored, then polls at once; an empty list counts', async () => {
    const h = quizHarness();
    const screen = new QuizScreen(h.svc, 1000, { status: () => undefined });
    screen.enter();
    await h.clock.advance(5000);
    expect(h.polls()).toBe(0);
    await h.storeList([]);
    expect(h.polls()).toBe(1);
    const [req] = h.http.to('quiz_get.php');
    expect(req.url).toBe('https://events.example/va/zor_wexa/data/quiz_get.php');
    expect(req.body).toBe('&_qhp_jhwfpt=abcDEF123ghi456');
    expect(req.timeoutMs).toBe(5000);
    expect(screen.tracker.question).toBeNull();
  });

  it('polls at once on a list change without a second timer, and stops on leaving', async () => {
    const h = quizHarness();
    const screen = new QuizScreen(h.svc, 1000, { status: () => undefined });
    await h.storeList([question(1)]);
    screen.enter();
    await flush();
    expect(h.polls()).toBe(1);
    // The new list sends poll 2 beside the armed timer; its answer re-arms the same slot, so the
    // next second adds one poll, not two.
    await h.storeList([question(1), question(2)]);
    expect(h.polls()).toBe(2);
    await h.clock.advance(1000);
    expect(h.polls()).toBe(3);

    // Keeps the fourth poll open while the screen leaves, so its answer comes after the stop and
    // must not lead to a fifth.
    const held = h.http.hold('quiz_get.php');
    await h.clock.advance(1000);
    screen.leave();
    held.release({ status: 200, text: JSON.stringify(ok(1)) });
    await h.clock.advance(10_000);
    expect(h.polls()).toBe(4);
    expect(h.clock.pending()).toEqual([]);
  });

  it('draws at once when a status brings a change, not for the same status again', async () => {
    const h = quizHarness();
    const screen = new QuizScreen(h.svc, 1000, { status: () => undefined });
    let renders = 0;
    screen.render = () => renders++;
    await h.storeList([question(1)]);
    screen.enter();
    await flush();
    expect(renders).toBe(2); // the list, then the first status
    // The polls in these three seconds bring an equal status, which is still applied but draws
    // nothing.
    await h.clock.advance(3000);
    expect(renders).toBe(2);
    h.set({ questionIndex: 0, questionState: 1 });
    await h.clock.advance(1000);
    expect(renders).toBe(3);
  });
});
