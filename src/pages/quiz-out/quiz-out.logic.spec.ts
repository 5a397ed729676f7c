/*
 * Drives a QuizOutput through a fake server and a fake clock and checks what the projector would
 * show. open() prepares the status, the answers of both result requests and a question list, then
 * enters the screen; step() changes the status and lets a poll pick it up. The tests then read the
 * output's public fields. Many of them turn on order: late or repeated answers, timers that
 * outlive their reason, and a screen that is left and entered again while the status moves on.
 */
import { describe, expect, it } from 'vitest';
import { QuizState as S } from '../../services/quiz';
import { type SentRequest, flush, json } from '../../testing/fakes';
import { answers, question, quizHarness } from '../../testing/quiz';
import { QuizOutput } from './quiz-out.logic';

const RESULT = 'data/quiz_result.php';
const SCORES = 'data/quiz_endresult.php';
/**
 * The right answers are given by zero-based place: 1 and 3 are B and D, which the colour test
 * relies on.
 */
const Q1 = question(1, { answers: answers(1, ['A', 'B', 'C', 'D'], [1, 3]) });
/**
 * special_data holds width and height, split at the colon. Tests that need this question without
 * its video blank the field.
 */
const Q2 = question(2, { video: 'bilder/v.mp4', special_data: '640:360', loopit: 'YES' });
const ROWS = [
  { ID: 11, count: 3, teams: 'Red;Blue' },
  { ID: 12, count: 5, teams: '' },
  { ID: 13, count: 0, teams: 'Green' },
  { ID: 14, count: 1, teams: '' },
];

async function open(status = {}, options: { height?: number; results?: (req: SentRequest) => unknown } = {}) {
  const h = quizHarness();
  h.set(status);
  h.http.on(RESULT, (req) => json(options.results ? options.results(req) : { success: true, data: ROWS }));
  // The second team's numbers are strings, so the scores also prove that both forms are parsed
  // before they are added.
  h.http.on(SCORES, () =>
    json({
      success: true,
      data: [
        { name: 'Team Rot', rightAnswers: 4, redButtonAnswers: 2 },
        { name: 'Team Blau', rightAnswers: '1', redButtonAnswers: '0' },
      ],
    }),
  );
  await h.storeList([Q1, Q2]);
  const out = new QuizOutput(h.svc, () => options.height ?? 900);
  const played: number[] = [];
  out.videoHost = { play: () => played.push(h.clock.now()) };
  out.enter();
  await flush();
  // The output polls every 1000 ms, so advancing by that much lets it see the change. Timers
  // started by that poll count from the end of the step.
  const step = async (changes: object) => {
    h.set(changes);
    await h.clock.advance(1000);
  };
  return { h, out, step, played };
}

describe('projector output', () => {
  it('numbers the answers by their place, also past one without a German text', async () => {
    const q = question(1, { answers: answers(1, ['A', ['', 'English only'], 'C', 'D']) });
    const { h, out } = await open({ questionIndex: 0, questionState: S.SHOW_ANSWERS, answersIndex: 2 });
    await h.storeList([q]);
    expect(out.content).toBe('answers');
    // The second answer is left out of the list but keeps its place, so the others are numbered 1,
    // 3 and 4, not 1, 2 and 3.
    expect(out.listed.map((l) => l.position + 1)).toEqual([1, 3, 4]);
    expect(out.listed.map((l) => out.revealed(l.position))).toEqual([true, true, false]);
  });

  it('runs the countdown for the voting time and empties the bar 2 s after it', async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.SHOW_ANSWERS, answersIndex: 3 });
    await step({ questionState: S.VOTE });
    expect(out.countdown).toEqual({ seconds: 20 });
    // The bar is reset 20 s + 2 s after the poll that started it: at 21 s it still stands, at 22 s
    // it is gone.
    await h.clock.advance(21_000);
    expect(out.countdown).toEqual({ seconds: 20 });
    await h.clock.advance(1000);
    expect(out.countdown).toBeNull();
  });

  it("a vote started again before the last one's bar was emptied keeps its own bar to its end", async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.SHOW_ANSWERS, answersIndex: 3 });
    await step({ questionState: S.VOTE });
    const first = out.countdown;
    await step({ questionState: S.SHOW_ANSWERS });
    await step({ questionState: S.VOTE });
    // Both runs equal { seconds: 20 }, so only their identity tells them apart; the reset timer
    // compares it too.
    expect(out.countdown).not.toBe(first);
    // Past the first bar's end, before the second's.
    await h.clock.advance(20_500);
    // The second run began 2 s after the first. The first timer fires at 22 s, finds another run
    // in place and leaves it; the clock now stands at 22.5 s, before the second reset at 24 s.
    expect(out.countdown).toEqual({ seconds: 20 });
  });

  it("goes straight from one question's vote or audience chart to the next one's: each is started afresh", async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.SHOW_ANSWERS, answersIndex: 3 });
    await h.storeList([Q1, { ...Q2, video: '', quiztime: '30' }]);
    await step({ questionState: S.VOTE });
    expect(out.countdown).toEqual({ seconds: 20 });
    // The state stays VOTE; the changed index alone has to start the new countdown.
    await step({ questionIndex: 1 });
    expect(out.countdown).toEqual({ seconds: 30 });
    await step({ questionState: S.SHOW_AUDIENCE });
    await step({ questionIndex: 0 });
    expect(h.http.to(RESULT).map((r) => String(r.body).split('&')[0])).toEqual(['questionid=2', 'questionid=1']);
    expect(out.audience?.values).toEqual([3, 5, 0, 1]);
  });

  it.each([
    ['fills and empties the bar at once without a valid voting time', { quiztime: 'bald' }, 0, [{ seconds: 0 }, null]],
    ['runs no countdown while a video shows', {}, 1, []],
  ])('%s', async (_, changes, playVideo, runs) => {
    const { h, out, step } = await open({ questionIndex: 1, questionState: S.SHOW_ANSWERS, playVideo });
    await h.storeList([Q1, { ...Q2, ...changes }]);
    const seen: unknown[] = [];
    let run = out.countdown;
    // An accessor takes the field's place to record every assignment: the run of 0 seconds is
    // cleared within the same step, so reading the field afterwards would show only null.
    Object.defineProperty(out, 'countdown', {
      get: () => run,
      set: (value) => void seen.push((run = value)),
    });
    await step({ questionState: S.VOTE });
    expect(seen).toEqual(runs);
  });

  it('draws the audience chart from a fresh request, with labels after 1400 ms, in German too', async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.VOTE_DONE, answersIndex: 3 });
    await step({ questionState: S.SHOW_AUDIENCE });
    expect(h.http.to(RESULT).map((r) => r.body)).toEqual(['questionid=1&_qhp_jhwfpt=abcDEF123ghi456']);
    expect(out.content).toBe('audience');
    expect(out.audience).toMatchObject({
      kind: 'audience',
      labels: ['Answer 1', 'Answer 2', 'Answer 3', 'Answer 4'],
      values: [3, 5, 0, 1],
      colours: ['#ff9d4e', '#ff8435', '#f96a1b', '#ea5b0c'],
      texts: ['3 votes', '5 votes', '0 votes', '1 votes'],
      labelsShown: false,
      height: 500,
    });
    // The 1400 ms run from the moment the chart was drawn, which happened at the end of the step,
    // so the last millisecond decides.
    await h.clock.advance(1399);
    expect(out.audience?.labelsShown).toBe(false);
    await h.clock.advance(1);
    expect(out.audience?.labelsShown).toBe(true);
  });

  it('shown again after the vote ended while it was covered, its countdown bar is gone', async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.VOTE_DONE, answersIndex: 3 });
    await step({ questionState: S.VOTE });
    expect(out.countdown).not.toBeNull();
    // Leaving drops the pending reset timer, so no timer will clear this bar; enter() has to do
    // it.
    out.leave();
    await step({ questionState: S.VOTE_DONE });
    await h.clock.advance(30_000);
    out.enter();
    await flush();
    await h.clock.advance(1000);
    expect(out.countdown).toBeNull();
  });

  it("shown again in the next question's audience result, asks for that question's result and shows none of the last", async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.SHOW_AUDIENCE, answersIndex: 3 });
    expect(out.audience?.values).toEqual([3, 5, 0, 1]);
    out.leave();
    // The flag turns on while the screen is covered. On return the old chart is dropped before the
    // flags are applied, so there is nothing to recolour.
    await step({ questionIndex: 1, showRightAnswer: 1 });
    // Holding the answer back opens a gap in which the old chart would show if it were not
    // cleared.
    const held = h.http.hold(RESULT);
    out.enter();
    await flush();
    expect(h.http.to(RESULT).map((r) => (r.body ?? '').split('&')[0])).toEqual(['questionid=1', 'questionid=2']);
    expect(out.audience).toBeNull();
    held.release(json({ success: true, data: ROWS.slice(0, 2) }));
    await flush();
    // The new chart starts in the plain bar colours, as the flag was already taken as applied
    // before it was drawn.
    expect(out.audience).toMatchObject({ values: [3, 5], colours: ['#ff9d4e', '#ff8435'] });
  });

  it('shown again in the same audience result, keeps its chart until the fresh one comes', async () => {
    const { h, out } = await open({ questionIndex: 0, questionState: S.SHOW_AUDIENCE, answersIndex: 3 });
    out.leave();
    h.http.on(RESULT, () => {
      throw new Error('offline');
    });
    out.enter();
    await h.clock.advance(1000);
    // A failed request draws nothing, and the chart is dropped only for another question or state,
    // so the old one stays.
    expect(out.audience?.values).toEqual([3, 5, 0, 1]);
    // The fresh result is asked for all the same, and drawn once it comes.
    h.http.on(RESULT, json({ success: true, data: ROWS.slice(0, 3) }));
    out.leave();
    out.enter();
    await h.clock.advance(1000);
    // One request for each of the three entries, the failed one included.
    expect(h.http.to(RESULT)).toHaveLength(3);
    expect(out.audience?.values).toEqual([3, 5, 0]);
  });

  it("draws no older answer of the same question's result over a newer one", async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.VOTE_DONE });
    const waiting: ((answer: ReturnType<typeof json>) => void)[] = [];
    // Each request leaves its resolver here in the order of asking, so the test can answer them in
    // reverse.
    h.http.on(RESULT, () => new Promise((resolve) => waiting.push(resolve)));
    await step({ questionState: S.SHOW_AUDIENCE });
    await step({ questionState: S.VOTE_DONE });
    await step({ questionState: S.SHOW_AUDIENCE });
    expect(waiting).toHaveLength(2);
    // The newer answer comes first, the older one after it.
    waiting[1](json({ success: true, data: ROWS.slice(0, 2) }));
    await flush();
    expect(out.audience?.values).toEqual([3, 5]);
    // Question and state both match by now; only the request counter, 1 against the current 2,
    // shows that this answer is outdated.
    waiting[0](json({ success: true, data: ROWS }));
    await flush();
    expect(out.audience?.values).toEqual([3, 5]);
  });

  it('colours right and wrong bars and names the teams when the moderator turns the flags on', async () => {
    const { out, step } = await open({ questionIndex: 0, questionState: S.VOTE_DONE });
    await step({ questionState: S.SHOW_AUDIENCE });
    // An unchanged id means the drawn chart is updated in place and animates, instead of being
    // built anew.
    const drawn = out.audience!.id;
    await step({ showRightAnswer: 1 });
    expect(out.audience).toMatchObject({
      id: drawn,
      colours: ['#f00', 'rgb(15, 127, 18)', '#f00', 'rgb(15, 127, 18)'],
      animation: { duration: 2000, easing: 'easeOutQuad' },
    });
    await step({ showTeamAnswer: 1 });
    expect(out.audience?.texts).toEqual(['Red / Blue', '', 'Green', '']);
    // Turning off changes nothing.
    await step({ showRightAnswer: 0, showTeamAnswer: 0 });
    expect(out.audience).toMatchObject({
      id: drawn,
      colours: ['#f00', 'rgb(15, 127, 18)', '#f00', 'rgb(15, 127, 18)'],
      texts: ['Red / Blue', '', 'Green', ''],
    });
  });

  it('draws a late audience result only onto the chart it was asked for', async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.VOTE_DONE });
    const held = h.http.hold(RESULT);
    await step({ questionState: S.SHOW_AUDIENCE });
    await step({ questionState: S.VOTE_DONE });
    await step({ questionState: S.SHOW_AUDIENCE, questionIndex: 1 });
    // This answers the first question's request. The state is the audience result again, so the
    // state check alone would let it through; the counter and the question's ID do not match.
    held.release(json({ success: true, data: ROWS }));
    await flush();
    expect(out.audience).toBeNull();
    held.release(json({ success: true, data: ROWS.slice(0, 2) }));
    await flush();
    expect(out.audience?.values).toEqual([3, 5]);
  });

  it('grows the score chart from the right answers to the totals with the factor', async () => {
    const { h, out, step } = await open({ questionIndex: 0, questionState: S.QUIZ_DONE });
    await step({ questionState: S.SHOW_RESULT });
    expect(out.scores).toMatchObject({
      kind: 'scores',
      labels: ['Team Rot', 'Team Blau'],
      values: [4, 1],
      colours: ['#ff8435', '#f96a1b'],
      texts: ['4 points', '1 points'],
      height: 950,
      min: 0,
      labelsShown: false,
    });
    const drawn = out.scores!.id;
    await h.clock.advance(1400);
    expect(out.scores?.labelsShown).toBe(true);
    // The totals are 4 + 2 = 6 and 1 + 0 = 1. They are laid over the existing spec, so id, labels
    // and colours stay and the bars grow from the old values.
    await step({ questionState: S.SHOW_RESULT2 });
    expect(out.scores).toMatchObject({
      id: drawn,
      values: [6, 1],
      texts: ['6 points', '1 points'],
      animation: { duration: 2000, easing: 'easeOutQuad' },
    });
    await step({ questionState: S.DONE });
    expect(out.scores).toBeNull();
  });

  it('shows an empty score chart when it comes up in the result with the factor', async () => {
    const { h, out } = await open({ questionIndex: 0, questionState: S.SHOW_RESULT2 });
    await flush();
    expect(h.http.to(SCORES)).toHaveLength(1);
    expect(out.content).toBe('scores');
    // The result with the factor only updates a chart that SHOW_RESULT has drawn; with none there,
    // the answer is ignored.
    expect(out.scores).toBeNull();
  });

  it.each([
    [1080, 1000],
    [900, 500],
  ])('makes the audience chart 1000 px high only in a window over 1000 px (%s: %s)', async (height, chart) => {
    // The window height is read in enter(), so it has to be set before the screen opens. The limit
    // itself, 1000, still counts as low.
    const { out, step } = await open({ questionIndex: 0, questionState: S.VOTE_DONE }, { height });
    await step({ questionState: S.SHOW_AUDIENCE });
    expect(out.audience?.height).toBe(chart);
  });

  it('shows the video alone, starts it 750 ms later and leaves it when the status stops it', async () => {
    const { h, out, step, played } = await open({ questionIndex: 1, questionState: S.SHOW_QUESTION });
    const start = h.clock.now();
    await step({ playVideo: 1 });
    expect(out.video).toEqual({
      src: 'https://events.example/va/zor_wexa/bilder/v.mp4',
      width: 640,
      height: 360,
      loop: true,
    });
    expect(out.content).toBe('none');
    await h.clock.advance(750);
    // The poll finds the video at start + 1000 and playback follows 750 ms later, hence start +
    // 1750.
    expect(played).toEqual([start + 1750]);
    // Only 1 starts a video and only 0 ends it; any other value leaves a running one alone.
    await step({ playVideo: 2 });
    expect(out.videoPlaying).toBe(true);
    await step({ playVideo: 0 });
    expect(out.video).toBeNull();
    expect(out.content).toBe('question');
  });

  it('draws the audience result that came while a video showed once the video goes, with the flags turned on meanwhile', async () => {
    const { h, out, step } = await open({ questionIndex: 1, questionState: S.VOTE_DONE, playVideo: 1 });
    await step({ questionState: S.SHOW_AUDIENCE });
    expect(h.http.to(RESULT)).toHaveLength(1);
    expect(out.content).toBe('none');
    // No chart exists yet, so the flag has nothing to relabel; it is applied when the held result
    // is drawn.
    await step({ showTeamAnswer: 1 });
    await step({ playVideo: 0 });
    expect(out.content).toBe('audience');
    expect(out.audience).toMatchObject({ values: [3, 5, 0, 1], texts: ['Red / Blue', '', 'Green', ''] });
    // Still a single request: the chart comes from the rows kept while the video was up.
    expect(h.http.to(RESULT)).toHaveLength(1);
  });

  it('covered while its video shows, starts the video afresh when shown again', async () => {
    const { h, out, step, played } = await open({ questionIndex: 1, questionState: S.SHOW_QUESTION });
    await step({ playVideo: 1 });
    await h.clock.advance(750);
    expect(played).toHaveLength(1);
    out.leave();
    out.enter();
    await flush();
    // Up to 1000 ms for a poll to set the video again, plus the 750 ms before it plays.
    await h.clock.advance(1750);
    expect(out.videoPlaying).toBe(true);
    expect(played).toHaveLength(2);
  });

  it('plays nothing for a question without a video', async () => {
    const { out, step, played, h } = await open({ questionIndex: 0, questionState: S.SHOW_QUESTION });
    await step({ playVideo: 1 });
    await h.clock.advance(1000);
    // An empty file name keeps the video from being set, so no start timer is scheduled either.
    expect(out.video).toBeNull();
    expect(played).toEqual([]);
  });
});
