/*
 * Runs ParticipantQuiz against a test harness holding the status, the question list, a clock, a
 * store and the request queue. A test opens the quiz in a chosen state, taps answers, votes and
 * then moves the status on, so selection, sending and the stored feedback are checked together as
 * the participant meets them. Votes are judged by what lands in the queue, the lasting memory of
 * them by the "quizfeedback" entries. Promises must be flushed before the stored side is read,
 * while selection and queue change at once.
 */
import { describe, expect, it } from 'vitest';
import { QuizState as S } from '../../services/quiz';
import { addFeedback } from '../../services/quiz-vote';
import { flush } from '../../testing/fakes';
import { answers, question, quizHarness } from '../../testing/quiz';
import { ParticipantQuiz } from './quiz.logic';

/**
 * An answer's ID is the question's number followed by its place from 1, here 11 to 14. The last
 * argument lists zero-based places of right answers, so [1] makes 12 the right one.
 */
const Q1 = question(1, { answers: answers(1, ['A', 'B', 'C', 'D'], [1]) });
const Q2 = question(2, { multiple_choice: 'YES', answers: answers(2, ['Magen', 'Niere', 'Leber']) });

/**
 * The status and list are in place before enter(), and flush() lets the read of stored votes that
 * enter() starts come to its end. Fields in `status` override the defaults.
 */
async function open(list = [Q1, Q2], status = {}) {
  const h = quizHarness();
  h.set({ questionIndex: 0, questionState: S.SHOW_QUESTION, ...status });
  await h.storeList(list);
  const quiz = new ParticipantQuiz(h.svc);
  quiz.enter();
  await flush();
  /** The server moves on; the next poll brings it. */
  const step = async (changes: object) => {
    h.set(changes);
    // One full poll interval, the same as PARTICIPANT_POLL_MS; a shorter advance would leave the
    // quiz on the old status.
    await h.clock.advance(1000);
  };
  const tap = (id: number) => {
    const a = quiz.listed.find((l) => l.answer.ID === id)?.answer;
    // An answer that isn't listed is still passed on by its bare ID, so that toggleItem's own
    // check has to refuse it.
    quiz.toggleItem(a ?? { ID: id });
  };
  // The selection holds IDs as text in the order of tapping; numbers make the expectations easier
  // to read.
  const chosen = () => [...quiz.selection].map(Number);
  return { h, quiz, step, tap, chosen };
}

const votes = (h: ReturnType<typeof quizHarness>) => h.svc.httpQueue.filter((r) => r.url === 'data/quiz_vote.php');

describe('participant quiz screen', () => {
  it.each([
    [S.READY, 'none'],
    [S.CLEAR, 'welcome'],
    [S.SHOW_QUESTION, 'question'],
    [S.SHOW_IMGS, 'heading'],
    [S.SHOW_ANSWERS, 'heading'],
    [S.VOTE, 'heading'],
    [S.VOTE_DONE, 'heading'],
    [S.SHOW_AUDIENCE, 'heading'],
    [S.QUIZ_DONE, 'welcome'],
    [S.SHOW_RESULT, 'none'],
    [S.SHOW_RESULT2, 'none'],
    [S.DONE, 'none'],
  ])('in state %s shows %s', async (questionState, content) => {
    const { quiz } = await open([Q1], { questionState });
    expect(quiz.content).toBe(content);
    // Checked apart from the content because the two differ: SHOW_IMGS has the heading but no
    // list.
    expect(quiz.listShown).toBe(
      ([S.SHOW_ANSWERS, S.VOTE, S.VOTE_DONE, S.SHOW_AUDIENCE] as number[]).includes(questionState),
    );
  });

  it('lists only answers with a German text, keeping their places for the reveal rule', async () => {
    const q = question(1, { answers: answers(1, ['A', ['', 'English only'], 'C', 'D']) });
    const { quiz, tap, chosen } = await open([q], { questionState: S.VOTE, answersIndex: 1 });
    expect(quiz.listed.map((l) => [l.answer.ID, l.position])).toEqual([
      [11, 0],
      [13, 2],
      [14, 3],
    ]);
    // Positions count the unlisted answer too: C stays at 2 and is still hidden at answersIndex 1.
    // Renumbered to 1, it would be held against the index as if it were the second answer.
    expect(quiz.listed.map((l) => quiz.revealed(l.position))).toEqual([true, false, false]);
    tap(12);
    expect(chosen()).toEqual([]);
  });

  it('chooses one answer, moves the choice and clears it on a second tap', async () => {
    const { quiz, tap, chosen } = await open([Q1], { questionState: S.VOTE, answersIndex: 3 });
    tap(11);
    tap(12);
    expect(chosen()).toEqual([12]);
    tap(12);
    expect(chosen()).toEqual([]);
    // With nothing chosen, vote() returns before it sets hasVoted, so the participant can still
    // choose and send.
    quiz.vote();
    expect(quiz.hasVoted).toBe(false);
  });

  it('ignores taps before the vote opens and after it closes', async () => {
    const { tap, chosen, step } = await open([Q1], { questionState: S.SHOW_ANSWERS, answersIndex: 3 });
    tap(11);
    expect(chosen()).toEqual([]);
    await step({ questionState: S.VOTE_DONE });
    tap(11);
    expect(chosen()).toEqual([]);
  });

  it('sends several answers in list order, queued with its continuation, and sends once in a vote', async () => {
    const { h, quiz, tap, step } = await open([Q1, Q2], { questionIndex: 1, questionState: S.VOTE, answersIndex: 2 });
    let pushes = 0;
    h.svc.events.subscribe('data:queuePush', () => pushes++);
    // Tapped as 23, 21 but sent as 21;23, since vote() filters the listed answers instead of
    // reading the selection in its own order. The second vote() and the tap on 22 stop at
    // hasVoted.
    tap(23);
    tap(21);
    quiz.vote();
    quiz.vote();
    tap(22);
    expect(votes(h)).toHaveLength(1);
    expect(votes(h)[0]).toMatchObject({
      type: 'post',
      data: 'userid=3&questionid=2&answerid=21%3B23',
      kind: 'quizVote',
      kindData: { questionId: 2 },
    });
    expect(pushes).toBe(1);
    // The request and its event come synchronously out of vote(); only the feedback entry is
    // written later.
    await flush();
    expect(h.store.peek('quizfeedback')).toEqual([{ ID: 2, userid: 3 }]);

    // The selection stays highlighted after the vote; a new round opens sending again.
    await step({ questionState: S.VOTE_DONE });
    expect(quiz.selected({ ID: 21 })).toBe(true);
    // Entering SHOW_ANSWERS asks the question anew: hasVoted falls and the question leaves both
    // the sent set and the store.
    await step({ questionState: S.SHOW_ANSWERS, answersIndex: 0 });
    expect(quiz.hasVoted).toBe(false);
    await flush();
    expect(h.store.peek('quizfeedback')).toEqual([]);
  });

  it('keeps sending disabled when the screen comes back during a vote it has sent', async () => {
    const { h, quiz, tap } = await open([Q1], { questionState: S.VOTE, answersIndex: 3 });
    tap(12);
    quiz.vote();
    quiz.leave();
    await flush();

    // A new object starts with hasVoted false and an empty sent set, so only the stored feedback
    // can tell it that question 1 is done.
    const again = new ParticipantQuiz(h.svc);
    again.enter();
    await flush();
    expect(again.voting).toBe(true);
    expect(again.hasVoted).toBe(true);
    again.toggleItem(Q1.answers![0]);
    again.vote();
    expect(votes(h)).toHaveLength(1);
  });

  it('shown again on the same vote, which the user sent from the full-screen quiz meanwhile, sends no second vote', async () => {
    const { h, quiz, tap } = await open([Q1], { questionState: S.VOTE, answersIndex: 3 });
    expect(quiz.hasVoted).toBe(false);
    quiz.leave();
    // Records the vote without queueing a request, hence the zero votes expected below. The quiz
    // has left and no longer hears the feedback event, so it must learn of this from the read in
    // enter().
    await addFeedback(h.svc, 1);
    quiz.enter();
    await flush();
    expect([quiz.voting, quiz.hasVoted]).toEqual([true, true]);
    tap(12);
    quiz.vote();
    expect(votes(h)).toHaveLength(0);
  });

  it('shown again after the next vote has opened while it was covered, it lets the user vote on it', async () => {
    const { h, quiz, tap, step } = await open([Q1, Q2], { questionState: S.VOTE, answersIndex: 3 });
    tap(12);
    quiz.vote();
    quiz.leave();
    await step({ questionIndex: 1, questionState: S.VOTE, answersIndex: 2 });
    quiz.enter();
    await flush();
    expect([quiz.voting, quiz.hasVoted]).toEqual([true, false]);
    tap(21);
    quiz.vote();
    expect(votes(h).map((v) => v.data)).toEqual([
      'userid=3&questionid=1&answerid=12',
      'userid=3&questionid=2&answerid=21',
    ]);
  });

  it("opens the next question's vote when the status goes straight from one vote to the next", async () => {
    const { quiz, tap, step } = await open([Q1, Q2], { questionState: S.VOTE, answersIndex: 3 });
    tap(12);
    quiz.vote();
    // The state stays VOTE, so stateChanged alone would miss this; the changed index makes the
    // quiz look up question 2 among the sent ones and open sending.
    await step({ questionIndex: 1, answersIndex: 2 });
    expect([quiz.voting, quiz.hasVoted]).toEqual([true, false]);
  });

  it("lets the next user of the phone vote where the one before has: each user's votes are their own", async () => {
    const { h, quiz, tap } = await open([Q1], { questionState: S.VOTE, answersIndex: 3 });
    tap(12);
    quiz.vote();
    quiz.leave();
    await flush();

    // The store still holds user 3's entry for question 1; it must not count for user 8.
    h.svc.state.userId = 8;
    const next = new ParticipantQuiz(h.svc);
    next.enter();
    await flush();
    expect(next.voting).toBe(true);
    expect(next.hasVoted).toBe(false);
    next.toggleItem(Q1.answers![0]);
    next.vote();
    await flush();
    expect(votes(h).map((v) => v.data)).toEqual([
      'userid=3&questionid=1&answerid=12',
      'userid=8&questionid=1&answerid=11',
    ]);
    expect(h.store.peek('quizfeedback')).toEqual([
      { ID: 1, userid: 3 },
      { ID: 1, userid: 8 },
    ]);
  });

  it('stops sending on a second quiz screen once the other one has sent the vote', async () => {
    const { h, quiz, tap } = await open([Q1], { questionState: S.VOTE, answersIndex: 3 });
    const below = new ParticipantQuiz(h.svc);
    below.enter();
    await flush();
    tap(12);
    quiz.vote();
    await flush();
    // No status change brings this: the feedback event makes the second screen reread the stored
    // votes while its own vote is open.
    expect(below.hasVoted).toBe(true);
    below.leave();
  });

  it('drops a choice when the question at the index becomes another one, keeps it when only others change', async () => {
    const { h, quiz, tap, chosen } = await open([Q1, Q2], { questionState: S.VOTE, answersIndex: 3 });
    tap(12);
    // Same question ID with new wording, so 12 stays. The next list has only answer 11 left, which
    // drops 12 although the question is still the same.
    await h.storeList([{ ...Q1, frage_deu: 'Neu formuliert' }, Q2]);
    expect(chosen()).toEqual([12]);
    await h.storeList([{ ...Q1, answers: answers(1, ['A']) }, Q2]);
    expect(chosen()).toEqual([]);
    tap(11);
    // Question 2 now stands at index 0, so the choice of 11 goes with its question.
    await h.storeList([{ ...Q2, reorder: 0 }, Q1]);
    expect(quiz.t.question?.ID).toBe(2);
    expect(chosen()).toEqual([]);
    tap(21);
    quiz.vote();
    expect(votes(h)[0].data).toBe('userid=3&questionid=2&answerid=21');
  });

  it('marks right answers in green only after the vote, when the moderator shows them', async () => {
    // showRightAnswer is already 1 during the vote, yet nothing may be marked until the state
    // moves to VOTE_DONE.
    const { quiz, step } = await open([Q1], { questionState: S.VOTE, answersIndex: 3, showRightAnswer: 1 });
    const right = () => quiz.listed.filter((l) => quiz.right(l.answer)).map((l) => l.answer.ID);
    expect(right()).toEqual([]);
    await step({ questionState: S.VOTE_DONE });
    expect(right()).toEqual([12]);
    await step({ questionState: S.SHOW_AUDIENCE, showRightAnswer: 0 });
    expect(right()).toEqual([]);
  });
});
