/*
 * Drives the moderator console against a fake server and a fake clock, checking which buttons it
 * offers, what it posts and when it polls. Most tests go through open(), which stores a question
 * list, sets the server's status and enters the console, then press buttons by id and move the
 * clock by exact milliseconds. The posted actions are read back from the fake HTTP log, so order
 * and number of requests count as much as the console's own fields. The timing tests rely on the
 * 2.5 s poll, the 2 s added to a vote and the 3.5 s added to a video.
 */
import { describe, expect, it } from 'vitest';
import type { RecordingOrientation } from '../../platform/orientation';
import { TransportError } from '../../platform/types';
import { QuizState as S } from '../../services/quiz';
import { type SentRequest, field, fields, flush, json } from '../../testing/fakes';
import { answers, question, quizHarness } from '../../testing/quiz';
import { QuizConsole } from './quiz-mod.logic';

const POST = 'data/quiz_post.php';
/**
 * The third answer has an empty image, so this question has three answers but two pictures, which
 * keeps the two counters apart.
 */
const pictures = answers(3, ['a', 'b', 'c']).map((a, i) => ({ ...a, image: i < 2 ? `bilder/p${i}.jpg` : '' }));
/** The server tells a video's duration when it starts it. */
const withDuration = (duration: number | undefined) => (req: SentRequest) =>
  field(req.body, 'action') === 'setShowVideo' ? { success: true, duration } : { success: true };

/**
 * Each question covers a different case: the first has no video, the second has one that plays
 * once, the third has pictures and a voting time of 15 s.
 */
const LIST = [
  question(1),
  question(2, { video: 'bilder/v.mp4', special_data: '640:360', loopit: 'NO' }),
  question(3, { answers: pictures, quiztime: '15' }),
];

/**
 * Status, replies and list are in place before enter(), so the first poll already finds them. The
 * final flush lets that poll's answer reach the console before the test looks at it.
 */
async function open(status = {}, list = LIST, reply: (req: SentRequest) => unknown = () => ({ success: true })) {
  const h = quizHarness();
  h.set(status);
  h.http.on(POST, (req) => json(reply(req)));
  await h.storeList(list);
  const con = new QuizConsole(h.svc);
  con.enter();
  await flush();
  // A function, not an array, so each call sees the posts made up to that moment.
  const actions = () => h.http.to(POST).map((r) => field(r.body, 'action'));
  // Looks the control up anew each time, because the console's getter builds new objects on every
  // read and an old one would show outdated labels.
  const control = (id: string) => {
    const found = con.controls.find((x) => x.id === id);
    if (!found) throw new Error(`no control ${id} in ${con.footer}`);
    return found;
  };
  const press = async (id: string) => {
    // Pressing a disabled control fails the test here, as the screen would not allow it; a
    // disabled control may also have no run at all.
    const ctl = control(id);
    expect(ctl.enabled, `${id} enabled`).toBe(true);
    ctl.run!();
    await flush();
  };
  return { h, con, actions, control, press };
}

describe('moderator console', () => {
  it('shows the welcome and the first-question button before any status', async () => {
    const h = quizHarness();
    const con = new QuizConsole(h.svc);
    // The console was never entered, so this is the CLEAR state given to its constructor, with no
    // question chosen yet.
    expect(con.state).toBe(S.CLEAR);
    expect(con.controls.map((x) => x.label)).toEqual(['BTN_QUIZ_FIRST_QUEST']);
    expect(con.stripShown).toBe(false);
  });

  it('sends the first question with qindex 0, aindex -1 and its id; every field URL-encoded, in order', async () => {
    const { h, press } = await open({ questionState: S.CLEAR });
    // Set after entering, which works because send() reads the user id when it builds the body.
    h.svc.state.userId = 1;
    const polls = h.polls();
    await press('first');
    const [req] = h.http.to(POST);
    expect(req.url).toBe('https://events.example/va/zor_wexa/data/quiz_post.php');
    expect(fields(req.body)).toEqual([
      ['action', 'setShowQuestion'],
      ['userid', '1'],
      ['sid', 'tok%2Ben%2F%3D'],
      ['qindex', '0'],
      ['aindex', '-1'],
      ['qid', '1'],
      ['_qhp_jhwfpt', 'abcDEF123ghi456'],
    ]);
    // The extra poll is the one made at once after the answer; the clock has not moved, so the
    // regular 2.5 s poll cannot be the cause.
    expect(h.polls()).toBe(polls + 1);
  });

  it('counts the answers up to the vote, which it enables only once all are shown', async () => {
    const { h, con, control, press } = await open({ questionIndex: 0, questionState: S.SHOW_QUESTION });
    const labels: string[] = [];
    // Before round i the answersIndex is i - 1, so the label shows i + 1: 1/4 at first and 4/4 in
    // the last round, where three answers are shown and the vote is still closed.
    for (let i = 0; i < 4; i++) {
      const ctl = control('answer');
      labels.push(`${ctl.params!['nextAnswer']}/${ctl.params!['allAnswers']}`);
      expect(control('vote').enabled).toBe(false);
      await press('answer');
      // The server catches up only after the press, and the regular poll 2.5 s later brings its
      // new state to the console.
      h.set({ questionState: S.SHOW_ANSWERS, answersIndex: i });
      await h.clock.advance(2500);
    }
    expect(labels).toEqual(['1/4', '2/4', '3/4', '4/4']);
    expect(control('answer')).toMatchObject({ label: 'BTN_QUIZ_SHOW_ANSWER', enabled: false });
    expect(control('vote').enabled).toBe(true);
    // The index is raised before posting, so the first answer is sent as 0, not -1.
    expect(h.http.to(POST).map((r) => field(r.body, 'aindex'))).toEqual(['0', '1', '2', '3']);
    expect(con.revealed(3)).toBe(true);
  });

  // Stepping states (pictures, answers, vote) block both prev and next. The last row uses question
  // 1, which has no predecessor and no video, so both of those turn false.
  it.each([
    // state, index: prev, next (or end result), audience result, vote, video (question 2 has one)
    [S.SHOW_QUESTION, 1, true, true, false, false, true],
    [S.SHOW_IMGS, 1, false, false, false, false, true],
    [S.SHOW_ANSWERS, 1, false, false, false, true, true],
    [S.VOTE, 1, false, false, false, false, false],
    [S.VOTE_DONE, 1, true, true, true, false, false],
    [S.SHOW_QUESTION, 0, false, true, false, false, false],
  ])('in state %s at question %s enables prev %s, next %s, result %s, vote %s, video %s', async (...row) => {
    const [questionState, questionIndex, prev, next, result, vote, video] = row;
    // An answersIndex of 3 means all four answers are shown, so the vote button depends on the
    // state alone.
    const { con, control } = await open({ questionState, questionIndex, answersIndex: 3 });
    expect(con.footer).toBe('control');
    expect([prev, next, result, vote, video]).toEqual(
      ['prev', 'next', 'audience', 'vote', 'video'].map((id) => control(id).enabled),
    );
  });

  // SHOW_AUDIENCE has a row of its own, while everything after VOTE_DONE other than that shares
  // 'end'. The strip appears only in states after CLEAR, so READY and CLEAR hide it.
  it.each([
    [S.READY, 'none', false],
    [S.CLEAR, 'first', false],
    [S.SHOW_IMGS, 'control', true],
    [S.SHOW_AUDIENCE, 'audience', true],
    [S.QUIZ_DONE, 'end', true],
    [S.SHOW_RESULT, 'end', true],
    [S.SHOW_RESULT2, 'end', true],
    [S.DONE, 'end', true],
  ])('in state %s shows the %s row, the index strip %s', async (questionState, footer, strip) => {
    const { con } = await open({ questionState, questionIndex: 0 });
    expect(con.footer).toBe(footer);
    expect(con.stripShown).toBe(strip);
  });

  it('offers the end result at the last question and the factor result only as a shown, disabled button', async () => {
    const { con, control, actions, press } = await open({ questionState: S.VOTE_DONE, questionIndex: 2 });
    // Index 2 is the last of three questions, so the button with id 'next' keeps its place but
    // gets another label and another action.
    expect(control('next').label).toBe('BTN_QUIZ_SHOW_ENDRESULT');
    await press('next');
    expect(actions()).toEqual(['setQuizDone']);
    // The footer follows the server's state, not the press.
    expect(con.footer).toBe('control');

    // A second console starts directly in QUIZ_DONE, since the first one's server never reported
    // that state.
    const end = await open({ questionState: S.QUIZ_DONE, questionIndex: 2 });
    expect(end.con.footer).toBe('end');
    expect(end.con.controls.map((x) => [x.label, x.enabled])).toEqual([
      ['BTN_QUIZ_SHOW_ENDRESULT1', true],
      ['BTN_QUIZ_SHOW_ENDRESULT2', false],
      ['BTN_QUIZ_AUDIENCE_RESULT_CLOSE', true],
    ]);
    await end.press('result1');
    expect(end.actions()).toEqual(['setShowResult1']);
  });

  it('counts the answers of the question as the list has them now', async () => {
    const { h, control } = await open({ questionState: S.SHOW_QUESTION, questionIndex: 0 });
    expect(control('answer').params).toEqual({ nextAnswer: 1, allAnswers: 4 });
    // A three-answer question is put in front while index 0 stays current. The total drops from 4
    // to 3 without a new entry, because the count is taken from the tracker at each read.
    await h.storeList([question(9, { reorder: 0, answers: answers(9, ['x', 'y', 'z']) }), ...LIST]);
    expect(control('answer').params).toEqual({ nextAnswer: 1, allAnswers: 3 });
  });

  it('counts its own pictures; the picture action carries no picture index', async () => {
    const { h, control, press } = await open({ questionState: S.SHOW_QUESTION, questionIndex: 2 });
    expect(control('img').label).toBe('Bild 1/2 anzeigen');
    await press('img');
    // A regular poll passes between the presses, showing that a status from the server does not
    // reset the console's own picture count.
    await h.clock.advance(2500);
    expect(control('img').label).toBe('Bild 2/2 anzeigen');
    await press('img');
    // imgsIndex is now 1, no longer below pictures - 1, so the numbered label gives way to the
    // plain disabled one.
    expect(control('img')).toMatchObject({ label: 'Bild anzeigen', enabled: false });
    expect(fields(h.http.to(POST)[0].body).map(([k]) => k)).toEqual([
      'action',
      'userid',
      'sid',
      'qindex',
      'aindex',
      'qid',
      '_qhp_jhwfpt',
    ]);
  });

  it('opens the vote, pauses polling for the voting time plus 2 s and runs the countdown', async () => {
    const { h, con, actions, press } = await open({ questionState: S.SHOW_ANSWERS, questionIndex: 2, answersIndex: 2 });
    // A status asked for just before the vote answers after it: it must not undo the vote.
    const held = h.http.hold('quiz_get.php');
    // Sends the regular poll into the held route, so its answer is still outstanding when the vote
    // starts.
    await h.clock.advance(2500);
    const polls = h.polls();
    await press('vote');
    held.release(json({ success: true, data: { ...h.status } }));
    await flush();
    expect(actions()).toEqual(['setVote']);
    expect(con.state).toBe(S.VOTE);
    expect(con.countdown).toEqual({ seconds: 15 });
    // Only the picture button stays: a picture may still be shown during the vote.
    expect(con.controls.filter((x) => x.enabled).map((x) => x.id)).toEqual(['img']);

    // From here the server reports the vote itself, so the poll that ends the pause does not bring
    // back SHOW_ANSWERS.
    h.http.on('quiz_get.php', () => json({ success: true, data: { ...h.status, questionState: S.VOTE } }));
    // 15 s of voting plus 2 s make 17,000 ms: one millisecond earlier there is no poll, and the
    // next one brings exactly one and empties the bar.
    await h.clock.advance(16_999);
    expect(h.polls()).toBe(polls);
    await h.clock.advance(1);
    expect(h.polls()).toBe(polls + 1);
    expect(con.countdown).toBeNull();
  });

  it.each([
    ['during the vote', 10_000],
    ['after the vote', 20_000],
  ])('covered during a vote and shown again %s, empties its bar when the pause ends', async (_when, back) => {
    const { h, con, press } = await open({ questionState: S.SHOW_ANSWERS, questionIndex: 2, answersIndex: 2 });
    // A vote of 15 s: the pause ends at 17 s.
    await press('vote');
    await h.clock.advance(5000);
    // Leaving loses the scheduled end of the pause, so enter() has to work out the rest from the
    // stored end time.
    con.leave();
    await h.clock.advance(back - 5000);
    con.enter();
    await flush();
    // Back at 10 s, 7 s remain and a new timer empties the bar at 17 s. Back at 20 s, the
    // remainder is -3 s and enter() clears it at once.
    if (back < 17_000) {
      expect(con.countdown).toEqual({ seconds: 15 });
      await h.clock.advance(17_000 - back - 1);
      expect(con.countdown).not.toBeNull();
      await h.clock.advance(1);
    }
    expect(con.countdown).toBeNull();
  });

  it('shown again during a vote, leaves the bar of a vote started before that pause ended', async () => {
    const { h, con, press } = await open({ questionState: S.SHOW_ANSWERS, questionIndex: 2, answersIndex: 2 });
    await press('vote');
    await h.clock.advance(5000);
    con.leave();
    await h.clock.advance(5000);
    con.enter();
    await flush();
    await h.clock.advance(2000);
    // Called directly at 12 s, which moves the end to 29 s. The timer set on re-entry fires at 17
    // s, finds a different end time and leaves the new bar alone.
    con.startVote();
    await h.clock.advance(5000);
    expect(con.countdown).toEqual({ seconds: 15 });
  });

  // 12 s plus 3.5 s give 15,500 ms. A missing duration becomes NaN, which like 0 fails the test
  // for more than zero, so no stop is armed.
  it('stops a video that plays once 3.5 s after its duration; a loop or no duration is never stopped', async () => {
    for (const [loopit, duration, stopsAt] of [
      ['NO', 12, 15_500],
      ['YES', 12, null],
      ['NO', 0, null],
      ['NO', undefined, null],
    ] as const) {
      const list = [question(1, { video: 'bilder/v.mp4', loopit })];
      const { h, con, actions, press } = await open(
        { questionState: S.SHOW_QUESTION, questionIndex: 0 },
        list,
        withDuration(duration),
      );
      await press('video');
      expect(con.videoPlaying).toBe(true);
      // Checked one millisecond before the stop is due, then again right on it, for the cases
      // without a stop as well.
      await h.clock.advance(15_499);
      expect(actions()).toEqual(['setShowVideo']);
      await h.clock.advance(1);
      expect(actions()).toEqual(stopsAt ? ['setShowVideo', 'setStopVideo'] : ['setShowVideo']);
      expect(con.videoPlaying).toBe(!stopsAt);
    }
  });

  it('cancels the automatic stop when the moderator stops the video first', async () => {
    const { h, actions, press } = await open(
      { questionState: S.SHOW_QUESTION, questionIndex: 1 },
      LIST,
      withDuration(12),
    );
    await press('video');
    await h.clock.advance(5000);
    // While the video plays, the same id carries the stop action, so this second press stops it at
    // 5 s.
    await press('video');
    // Runs well past 15.5 s, when a timer left armed would post a second setStopVideo.
    await h.clock.advance(60_000);
    expect(actions()).toEqual(['setShowVideo', 'setStopVideo']);
  });

  it('resets with qindex, aindex and qid -1, without a time-out of its own', async () => {
    const { h, con } = await open({ questionState: S.SHOW_ANSWERS, questionIndex: 1, answersIndex: 2 });
    // Called directly, since no footer row contains a reset control. Moving to -1 first is what
    // makes the posted indexes and the question id -1.
    con.reset();
    await flush();
    const [sent] = h.http.to(POST);
    expect(['action', 'qindex', 'aindex', 'qid'].map((k) => field(sent.body, k))).toEqual([
      'setReset',
      '-1',
      '-1',
      '-1',
    ]);
    // send() passes null as the time-out, and the request then carries none.
    expect(sent.timeoutMs).toBeUndefined();
  });

  it('a reset during a vote empties the countdown bar', async () => {
    const { con, press } = await open({ questionState: S.SHOW_ANSWERS, questionIndex: 2, answersIndex: 2 });
    await press('vote');
    expect(con.countdown).not.toBeNull();
    // The bar is cleared in reset() itself; the 17 s pause is far from over because the clock has
    // not moved.
    con.reset();
    await flush();
    expect(con.countdown).toBeNull();
  });

  it('keeps polling every 2.5 s after answers with success false and failures', async () => {
    const { h } = await open({ questionState: S.SHOW_QUESTION, questionIndex: 0 });
    h.http.on('quiz_get.php', json({ success: false }));
    const polls = h.polls();
    await h.clock.advance(2500);
    await h.clock.advance(2500);
    // Two intervals give two polls: an answer with success false neither stops polling nor changes
    // its pace.
    expect(h.polls()).toBe(polls + 2);
    h.http.on('quiz_get.php', new TransportError('network'));
    await h.clock.advance(2500);
    h.http.on('quiz_get.php', { status: 500, text: '' });
    await h.clock.advance(2500);
    await h.clock.advance(2500);
    // Three more intervals cover a network failure and two 500 answers; the last poll proves that
    // a 500 does not end the series either.
    expect(h.polls()).toBe(polls + 5);
  });

  it('locks landscape on entering and portrait on leaving; nothing answers after leaving', async () => {
    const { h, con } = await open({ questionState: S.SHOW_QUESTION, questionIndex: 1 }, LIST, withDuration(1));
    const locks = h.svc.device.orientation as RecordingOrientation;
    expect(locks.locks()).toEqual(['landscape']);
    // Holds back the answer to setShowVideo so that it arrives only after leave(). Its duration of
    // 1 s would otherwise arm a stop after 4.5 s and trigger a poll.
    const held = h.http.hold(POST);
    con.playVideo();
    con.leave();
    held.release(json({ success: true, duration: 1 }));
    const polls = h.polls();
    // A minute is long enough for that stop and for many regular polls, yet the single post and
    // the poll count stay as they were.
    await h.clock.advance(60_000);
    expect(locks.locks()).toEqual(['landscape', 'portrait']);
    expect(h.http.to(POST)).toHaveLength(1);
    expect(h.polls()).toBe(polls);
  });
});
