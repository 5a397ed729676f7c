// A quiz on the fake device: a question list and a status the tests move by hand.
import type { QuizAnswer, QuizQuestion, QuizStatus } from '../services/quiz';
import { type Harness, flush, harness, json } from './fakes';

export const STATUS = 'data/quiz_get.php';

export function answers(qid: number, texts: (string | [string, string])[], right: number[] = []): QuizAnswer[] {
  return texts.map((t, i) => {
    const [de, en] = Array.isArray(t) ? t : [t, t + ' (en)'];
    return {
      ID: qid * 10 + i + 1,
      reorder: i + 1,
      answer_deu: de,
      answer_eng: en,
      right_answer: right.includes(i) ? 'YES' : 'NO',
      image: '',
    };
  });
}

export function question(id: number, changes: Partial<QuizQuestion> = {}): QuizQuestion {
  return {
    ID: id,
    active: 'YES',
    reorder: id,
    frage_deu: `Frage ${id}`,
    frage_eng: `Question ${id}`,
    answers: answers(id, ['A', 'B', 'C', 'D'], [1]),
    quiztime: '20',
    video: '',
    special_data: '',
    loopit: 'NO',
    multiple_choice: 'NO',
    comment: '',
    ...changes,
  };
}

export interface QuizHarness extends Harness {
  status: QuizStatus;
  /** Changes the status the server answers with from now on. */
  set(changes: Partial<QuizStatus>): void;
  /** Stores the quiz list as the sync does (publishing "data:quiz"). */
  storeList(list: QuizQuestion[]): Promise<void>;
  /** Status requests sent so far. */
  polls(): number;
}

export function quizHarness(): QuizHarness {
  const h = harness();
  h.svc.state.userId = 3;
  h.svc.state.token = 'tok+en/=';
  const status: QuizStatus = {
    questionIndex: -1,
    questionState: -1,
    answersIndex: -1,
    showRightAnswer: 0,
    showTeamAnswer: 0,
    playVideo: 0,
  };
  h.http.on(STATUS, () => json({ success: true, data: { ...status } }));
  return {
    ...h,
    status,
    set: (changes) => void Object.assign(status, changes),
    storeList: async (list) => {
      await h.svc.store('quiz', list);
      await flush();
    },
    polls: () => h.http.to(STATUS).length,
  };
}
