/*
 * Checks the quiz rules as plain functions, then the tracker that joins them. Sorting runs on
 * hand-built records, and the parser gets raw answers, including ones it must refuse. The tracker
 * cases feed it a list and then one status after another. Each case starts with a fresh tracker,
 * because the result of `apply` depends on the state and index of the call before.
 */
import { describe, expect, it } from 'vitest';
import { answers, question } from '../testing/quiz';
import {
  QuizState as S,
  QuizTracker,
  after,
  before,
  isListed,
  parseStatus,
  questionList,
  rank,
  sortedAnswers,
} from './quiz';

describe('quiz states', () => {
  it('ranks SHOW_IMGS between the question and its answers, every other state by its value', () => {
    const order = [...Object.values(S)].sort((a, b) => rank(a) - rank(b));
    expect(order).toEqual([
      S.READY,
      S.CLEAR,
      S.SHOW_QUESTION,
      S.SHOW_IMGS,
      S.SHOW_ANSWERS,
      S.VOTE,
      S.VOTE_DONE,
      S.QUIZ_DONE,
      S.SHOW_RESULT,
      S.SHOW_RESULT2,
      S.SHOW_AUDIENCE,
      S.DONE,
    ]);
    // By plain numbers 5000 would lie after VOTE_DONE, 4. By rank SHOW_IMGS is 3 and VOTE_DONE 6,
    // so the answer is false.
    expect(after(S.SHOW_IMGS, S.VOTE_DONE)).toBe(false);
    expect(before(S.SHOW_IMGS, S.SHOW_ANSWERS)).toBe(true);
    expect(after(S.SHOW_IMGS, S.SHOW_QUESTION)).toBe(true);
  });
});

describe('status answers', () => {
  // The parser wants `success` to be the boolean true, so the text 'true' is refused too. A status
  // without a readable `questionState` is dropped whole, even if its other fields are good.
  it.each([
    ['success false', { success: false, data: { questionState: 2 } }],
    ['no data', { success: true }],
    ['success as text', { success: 'true', data: { questionState: 2 } }],
    ['no state', { success: true, data: { questionIndex: 1 } }],
    ['not an object', null],
  ])('changes nothing with %s', (_, answer) => {
    expect(parseStatus(answer)).toBeNull();
  });

  it('takes the six fields, missing ones as "none"', () => {
    // The two indexes and `playVideo` fall back to -1, since 0 would name the first entry. The two
    // show flags fall back to 0, which the tracker reads as off.
    expect(parseStatus({ success: true, data: { questionState: 5000, questionIndex: 2 } })).toEqual({
      questionIndex: 2,
      questionState: 5000,
      answersIndex: -1,
      showRightAnswer: 0,
      showTeamAnswer: 0,
      playVideo: -1,
    });
  });
});

describe('question list and answers', () => {
  it('keeps active questions, sorted by reorder with equal keys in stored order', () => {
    const list = questionList([
      question(1, { reorder: 3 }),
      question(2, { reorder: 1 }),
      question(3, { reorder: 2, active: 'NO' }),
      question(4, { reorder: 2 }),
      question(5, { reorder: 2 }),
    ]);
    // Question 3 is dropped before sorting. The keys left are 3, 1, 2 and 2, and the tie between 4
    // and 5 is settled by their place in the input.
    expect(list.map((q) => q.ID)).toEqual([2, 4, 5, 1]);
    expect(questionList(null)).toEqual([]);
    // A key that is no number, as an empty one, comes first and leaves the others in order.
    const odd = questionList([
      question(1, { reorder: 2 }),
      question(2, { reorder: undefined }),
      question(3, { reorder: 1 }),
    ]);
    // The undefined key counts as 0, so the keys are 2, 0 and 1.
    expect(odd.map((q) => q.ID)).toEqual([2, 3, 1]);
  });

  it('sorts answers by reorder, stably, and lists only those with a German text', () => {
    const list = answers(1, ['a', ['', 'only English'], 'c', 'd']);
    list[0].reorder = 5;
    list[3].reorder = 2;
    const sorted = sortedAnswers(question(1, { answers: list }));
    expect(sorted.map((a) => a.ID)).toEqual([12, 14, 13, 11]);
    // Answer 12 leads the sorted list but has an empty German text. Filtering after sorting keeps
    // the remaining three in their order.
    expect(sorted.filter(isListed).map((a) => a.ID)).toEqual([14, 13, 11]);
  });
});

describe('tracker', () => {
  // `more` is spread last, so a case can override any default.
  const status = (questionIndex: number, questionState: number, more = {}) => ({
    questionIndex,
    questionState,
    answersIndex: -1,
    showRightAnswer: 0,
    showTeamAnswer: 0,
    playVideo: 0,
    ...more,
  });

  it('tells state and index changes against the previous status', () => {
    const t = new QuizTracker();
    t.setList([question(1), question(2)]);
    // A new tracker holds -1 as previous state and previous index, the very values sent here, so
    // the first status counts as no change.
    expect(t.apply(status(-1, S.READY))).toEqual({ stateChanged: false, indexChanged: false, questionChanged: false });
    expect(t.apply(status(0, S.SHOW_QUESTION))).toEqual({
      stateChanged: true,
      indexChanged: true,
      questionChanged: true,
    });
    expect(t.apply(status(0, S.SHOW_QUESTION))).toEqual({
      stateChanged: false,
      indexChanged: false,
      questionChanged: false,
    });
    expect(t.question?.ID).toBe(1);
    // Index 7 lies beyond the two questions: the question becomes null and the id falls back to
    // -1.
    t.apply(status(7, S.SHOW_QUESTION));
    expect(t.question).toBeNull();
    expect(t.questionId).toBe(-1);
  });

  // Only exactly 1 switches a flag on; 2 and -1 both count as off, though they are truthy.
  it.each([
    [1, 0, true, false],
    [0, 1, false, true],
    [2, -1, false, false],
    [1, 1, true, true],
  ])('takes showRightAnswer %s and showTeamAnswer %s as %s and %s', (right, team, rightOn, teamOn) => {
    const t = new QuizTracker();
    t.apply(status(0, S.VOTE_DONE, { showRightAnswer: right, showTeamAnswer: team }));
    expect([t.showRightAnswer, t.showTeamAnswer]).toEqual([rightOn, teamOn]);
  });

  it("takes the answers of the question that stands at the index after a list change, not the old one's", () => {
    const t = new QuizTracker();
    t.setList([question(1), question(2)]);
    t.apply(status(1, S.SHOW_ANSWERS));
    expect(t.answers.map((a) => a.ID)).toEqual([21, 22, 23, 24]);

    // A question is put before: the same index now names question 3.
    expect(t.setList([question(3, { reorder: 0, answers: answers(3, ['x', 'y']) }), question(1), question(2)])).toBe(
      true,
    );
    expect(t.question?.ID).toBe(1);
    // `setList` has already resolved the question, so `apply` finds the same object at index 1 and
    // reports no change.
    expect(t.apply(status(1, S.SHOW_ANSWERS)).questionChanged).toBe(false);
    expect(t.answers.map((a) => a.ID)).toEqual([11, 12, 13, 14]);

    // The same question with other answers: the answers follow, the question counts as the same.
    const changed = question(1, { answers: answers(1, ['A', 'B']) });
    // `changed` is a new object with the old id: the tracker takes its answers, but compares ids
    // for the result and returns false.
    expect(t.setList([question(3, { reorder: 0 }), changed, question(2)])).toBe(false);
    expect(t.answers.map((a) => a.ID)).toEqual([11, 12]);
  });
});
