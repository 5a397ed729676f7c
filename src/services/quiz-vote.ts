import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { sameValue } from './values';

/** The questions whose vote this phone has sent, as `{ ID }` entries. */
export const QUIZ_FEEDBACK_KEY = 'quizfeedback';
/** The continuation of a delivered vote. */
export const QUIZ_VOTE_KIND = 'quizVote';

export interface QuizFeedbackEntry {
  ID: number | string;
}

/** The form body of a vote: the answer ids in list order, joined by ";" and URL-encoded. */
export function voteBody(userId: number, questionId: number | string, answerIds: (number | string)[]): string {
  return 'userid=' + userId + '&questionid=' + questionId + '&answerid=' + encodeURIComponent(answerIds.join(';'));
}

function entries(value: unknown): QuizFeedbackEntry[] {
  return Array.isArray(value) ? (value as QuizFeedbackEntry[]).filter((e) => e && typeof e === 'object') : [];
}

/** The stored list, read in the key's own chain so that it sees every change made before. */
export async function readFeedback(data: DataService): Promise<QuizFeedbackEntry[]> {
  let list: QuizFeedbackEntry[] = [];
  await data.update<QuizFeedbackEntry[]>(QUIZ_FEEDBACK_KEY, (stored) => {
    list = entries(stored);
    return undefined;
  });
  return list;
}

export function addFeedback(data: DataService, questionId: number | string): Promise<unknown> {
  return data.update<QuizFeedbackEntry[]>(QUIZ_FEEDBACK_KEY, (stored) => {
    const list = entries(stored);
    return list.some((e) => sameValue(e.ID, questionId)) ? undefined : [...list, { ID: questionId }];
  });
}

export function removeFeedback(data: DataService, questionId: number | string): Promise<unknown> {
  return data.update<QuizFeedbackEntry[]>(QUIZ_FEEDBACK_KEY, (stored) => {
    const list = entries(stored);
    const rest = list.filter((e) => !sameValue(e.ID, questionId));
    return rest.length === list.length ? undefined : rest;
  });
}

/**
 * Confirms a vote once the queue has delivered it and the server has not
 * refused it (a vote that arrives after the vote has closed is refused).
 */
export function registerQuizContinuations(data: DataService, dialogs: () => Promise<Dialogs>): void {
  data.defineContinuation(QUIZ_VOTE_KIND, (answer) => {
    if ((answer as { success?: unknown } | null)?.success === false) return;
    if (data.system['quiz_info_after_send'] !== 'YES') return;
    void Promise.all([data.ctx.translate.get(['QUIZ_VOTE_MSG', 'OK']), dialogs()])
      .then(([t, shown]) => shown.alert({ message: t['QUIZ_VOTE_MSG'], buttons: [{ text: t['OK'] }] }))
      .catch((e: unknown) => data.ctx.log.error('vote confirmation failed', e));
  });
}
