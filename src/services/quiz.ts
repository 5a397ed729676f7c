// The live quiz as its three screens share it: states, the status record,
// the question list of the "quiz" data type and the rules for its answers.

export const QuizState = {
  READY: -1,
  CLEAR: 0,
  SHOW_QUESTION: 1,
  SHOW_IMGS: 5000,
  SHOW_ANSWERS: 2,
  VOTE: 3,
  VOTE_DONE: 4,
  QUIZ_DONE: 5,
  SHOW_RESULT: 6,
  SHOW_RESULT2: 7,
  SHOW_AUDIENCE: 8,
  DONE: 9,
} as const;

export type QuizStateValue = (typeof QuizState)[keyof typeof QuizState];

const S = QuizState;

/** The order of the states; SHOW_IMGS, 5000 on the wire, comes between the question and its answers. */
const SEQUENCE: readonly number[] = [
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
];

/** The place of a state in the sequence; every ordered comparison of states goes through it. */
export function rank(state: number): number {
  const i = SEQUENCE.indexOf(state);
  if (i >= 0) return i;
  return state < S.READY ? -1 : SEQUENCE.length;
}

export function before(a: number, b: number): boolean {
  return rank(a) < rank(b);
}

export function after(a: number, b: number): boolean {
  return rank(a) > rank(b);
}

/** `state` lies between `from` and `to` in the sequence, both included. */
export function between(state: number, from: number, to: number): boolean {
  const r = rank(state);
  return r >= rank(from) && r <= rank(to);
}

/** The `data` record of "data/quiz_get.php". */
export interface QuizStatus {
  questionIndex: number;
  questionState: number;
  answersIndex: number;
  showRightAnswer: number;
  showTeamAnswer: number;
  playVideo: number;
}

export interface QuizAnswer {
  ID: number | string;
  reorder?: number | string;
  answer_deu?: string;
  answer_eng?: string;
  right_answer?: string;
  image?: string;
  [key: string]: unknown;
}

export interface QuizQuestion {
  ID: number | string;
  active?: string;
  reorder?: number | string;
  frage_deu?: string;
  frage_eng?: string;
  answers?: QuizAnswer[];
  quiztime?: number | string;
  video?: string;
  special_data?: string;
  loopit?: string;
  multiple_choice?: string;
  comment?: string;
  [key: string]: unknown;
}

function whole(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** The status of an answer that says `success` true, or null: such an answer changes nothing. */
export function parseStatus(answer: unknown): QuizStatus | null {
  if (!answer || typeof answer !== 'object') return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || !data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  const state = whole(d['questionState'], NaN);
  if (Number.isNaN(state)) return null;
  return {
    questionIndex: whole(d['questionIndex'], -1),
    questionState: state,
    answersIndex: whole(d['answersIndex'], -1),
    showRightAnswer: whole(d['showRightAnswer'], 0),
    showTeamAnswer: whole(d['showTeamAnswer'], 0),
    playVideo: whole(d['playVideo'], -1),
  };
}

/** Sorted ascending by `reorder`, a value that is no number counting as 0 like an empty one; equal keys keep their order. */
function byReorder<T extends { reorder?: unknown }>(list: readonly T[]): T[] {
  const keyOf = (v: unknown): number => {
    // NaN would make the order of the others depend on where the sort meets it.
    const n = Number(v);
    return Number.isNaN(n) ? 0 : n;
  };
  return list
    .map((item, i) => ({ item, i, key: keyOf(item?.reorder) }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map((x) => x.item);
}

/** The active questions of the stored "quiz" records, in quiz order. */
export function questionList(records: unknown): QuizQuestion[] {
  if (!Array.isArray(records)) return [];
  return byReorder((records as QuizQuestion[]).filter((q) => q && q.active === 'YES'));
}

export function sortedAnswers(question: QuizQuestion | null | undefined): QuizAnswer[] {
  const list = question?.answers;
  return Array.isArray(list) ? byReorder(list.filter((a) => a && typeof a === 'object')) : [];
}

/** Participants and the projector list an answer only when it has a German text, whatever the language. */
export function isListed(answer: QuizAnswer): boolean {
  return String(answer.answer_deu ?? '') !== '';
}

export function questionText(question: QuizQuestion | null, german: boolean): string {
  if (!question) return '';
  return String((german ? question.frage_deu : question.frage_eng) ?? '');
}

export function answerText(answer: QuizAnswer, german: boolean): string {
  return String((german ? answer.answer_deu : answer.answer_eng) ?? '');
}

/** The answer at `position` of the sorted answers has been revealed. */
export function isRevealed(position: number, answersIndex: number): boolean {
  return position <= answersIndex;
}

/** A right answer shows in green once the vote has closed and the moderator shows the right answers. */
export function showsRight(answer: QuizAnswer, state: number, showRightAnswer: boolean): boolean {
  return (state === S.VOTE_DONE || state === S.SHOW_AUDIENCE) && showRightAnswer && answer.right_answer === 'YES';
}

/** A whole number of seconds, read base 10; NaN when there is none. */
export function seconds(value: unknown): number {
  return parseInt(String(value ?? ''), 10);
}

/** A run of a countdown bar, filling it from empty over `seconds`; each new object starts it anew. */
export interface CountdownRun {
  seconds: number;
}

export const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b);

export interface ListedAnswer {
  answer: QuizAnswer;
  position: number;
}

/** What applying one status changed. */
export interface StatusChange {
  stateChanged: boolean;
  indexChanged: boolean;
  /** The current question is another one (by id) than before. */
  questionChanged: boolean;
}

/**
 * The common part of every quiz screen: the question list, the last status
 * with the state and index before it, and the current question with its
 * sorted answers. The question is resolved afresh from each new list and
 * each status, so that a changed list never pairs one question with
 * another's answers.
 */
export class QuizTracker {
  questions: QuizQuestion[] = [];
  questionIndex = -1;
  questionState: number;
  answersIndex = -1;
  showRightAnswer = false;
  showTeamAnswer = false;
  playVideo = -1;
  prevState = -1;
  prevIndex = -1;
  question: QuizQuestion | null = null;
  answers: QuizAnswer[] = [];
  /** The answers participants and the projector list, each with its place among all sorted answers. */
  listed: ListedAnswer[] = [];

  constructor(initialState: number = S.READY) {
    this.questionState = initialState;
  }

  /** A new stored list; answers whether the current question changed. */
  setList(records: unknown): boolean {
    this.questions = questionList(records);
    return this.resolve();
  }

  apply(status: QuizStatus): StatusChange {
    this.questionIndex = status.questionIndex;
    this.questionState = status.questionState;
    this.answersIndex = status.answersIndex;
    this.showRightAnswer = status.showRightAnswer === 1;
    this.showTeamAnswer = status.showTeamAnswer === 1;
    this.playVideo = status.playVideo;
    const stateChanged = status.questionState !== this.prevState;
    const indexChanged = status.questionIndex !== this.prevIndex;
    this.prevState = status.questionState;
    this.prevIndex = status.questionIndex;
    return { stateChanged, indexChanged, questionChanged: this.resolve() };
  }

  /** A screen that shows again takes its first status as a change, as at its first showing. */
  restart(): void {
    this.prevState = -1;
    this.prevIndex = -1;
  }

  /** The question at `index` (the console moves it before the server does). */
  moveTo(index: number): boolean {
    this.questionIndex = index;
    return this.resolve();
  }

  get questionId(): number | string {
    return this.questions[this.questionIndex]?.ID ?? -1;
  }

  private resolve(): boolean {
    const next = (this.questionIndex > -1 && this.questions[this.questionIndex]) || null;
    if (next === this.question) return false;
    const changed = !sameId(next?.ID, this.question?.ID);
    this.question = next;
    this.answers = sortedAnswers(next);
    this.listed = this.answers.map((answer, position) => ({ answer, position })).filter((l) => isListed(l.answer));
    return changed;
  }
}
