import type { DataService } from './data.service';
import type { Dialogs } from './dialogs';
import { sameValue } from './values';

/** The questions whose vote this phone has sent, as `{ ID, userid }` entries. */
export const QUIZ_FEEDBACK_KEY = 'quizfeedback';
/** The continuation of a delivered vote. */
export const QUIZ_VOTE_KIND = 'quizVote';

export interface QuizFeedbackEntry {
  ID: number | string;
  /** Who sent it: a phone may be handed on to another participant. Entries without one count for everyone. */
  userid?: number | string;
}

/** The form body of a vote: the answer ids in list order, joined by ";" and URL-encoded. */
export function voteBody(userId: number, questionId: number | string, answerIds: (number | string)[]): string {
  return 'userid=' + userId + '&questionid=' + questionId + '&answerid=' + encodeURIComponent(answerIds.join(';'));
}

function entries(value: unknown): QuizFeedbackEntry[] {
  return Array.isArray(value) ? (value as QuizFeedbackEntry[]).filter((e) => e && typeof e === 'object') : [];
}

const sentBy = (entry: QuizFeedbackEntry, userId: number): boolean =>
  entry.userid === undefined || sameValue(entry.userid, userId);

/** The signed-in user's entries, read in the key's own chain so that they reflect every change made before. */
export async function readFeedback(data: DataService): Promise<QuizFeedbackEntry[]> {
  let list: QuizFeedbackEntry[] = [];
  await data.update<QuizFeedbackEntry[]>(QUIZ_FEEDBACK_KEY, (stored) => {
    list = entries(stored).filter((e) => sentBy(e, data.state.userId));
    return undefined;
  });
  return list;
}

export function addFeedback(data: DataService, questionId: number | string): Promise<unknown> {
  const userId = data.state.userId;
  return data.update<QuizFeedbackEntry[]>(QUIZ_FEEDBACK_KEY, (stored) => {
    const list = entries(stored);
    const known = list.some((e) => sameValue(e.ID, questionId) && sentBy(e, userId));
    return known ? undefined : [...list, { ID: questionId, userid: userId }];
  });
}

export function removeFeedback(data: DataService, questionId: number | string): Promise<unknown> {
  const userId = data.state.userId;
  return data.update<QuizFeedbackEntry[]>(QUIZ_FEEDBACK_KEY, (stored) => {
    const list = entries(stored);
    const rest = list.filter((e) => !(sameValue(e.ID, questionId) && sentBy(e, userId)));
    return rest.length === list.length ? undefined : rest;
  });
}

/** What a queued vote's continuation is given. */
export interface QuizVoteData {
  questionId: number | string;
  /** The session it was sent in: a vote delivered after a sign-out confirms nothing to the next user. */
  sid?: string;
}

/**
 * Confirms a vote once the queue has delivered it and the server has not
 * refused it (a vote that arrives after the vote has closed is refused).
 */
export function registerQuizContinuations(data: DataService, dialogs: () => Promise<Dialogs>): void {
  data.defineContinuation(QUIZ_VOTE_KIND, (answer, kindData) => {
    if ((answer as { success?: unknown } | null)?.success === false) return;
    const sid = (kindData as Partial<QuizVoteData> | null)?.sid;
    if (typeof sid === 'string' && !data.ctx.isSession(sid)) return;
    if (data.system['quiz_info_after_send'] !== 'YES') return;
    void Promise.all([data.ctx.translate.get(['QUIZ_VOTE_MSG', 'OK']), dialogs()])
      .then(([t, shown]) => shown.alert({ message: t['QUIZ_VOTE_MSG'], buttons: [{ text: t['OK'] }] }))
      .catch((e: unknown) => data.ctx.log.error('vote confirmation failed', e));
  });
}
