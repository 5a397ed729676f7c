// An answered list ("pollfeedback", "evafeedback") is replaced whole by the
// sync's copy, which knows only the sends the server had received when it
// answered: one still queued (weak coverage), or answered only after the sync
// was sent, must stay answered, or its poll or questionnaire opens again and
// takes a second answer.
import { EVA_SEND } from './evaluations';
import type { AnsweredEntry } from './feedback-lists';
import { POLL_VOTE } from './polls';
import type { QueueRequest } from './queue';
import { formField } from './unread';
import { sameValue } from './values';

/** The body field that names the answered id, per answered list. */
function sendOf(type: string): { url: string; field: string } | null {
  if (type === 'pollfeedback') return { url: POLL_VOTE, field: 'pollid' };
  if (type === 'evafeedback') return { url: EVA_SEND, field: 'evaid' };
  return null;
}

/**
 * `list` with an entry for each send of its type that the session made and
 * that is in `queue` (still waiting, or answered after the sync was sent);
 * another user's or event's stays out of it.
 */
export function withQueuedAnswers<T extends object>(
  type: string,
  list: T[],
  queue: readonly QueueRequest[],
  session: { token: string; conference: string },
): (T | AnsweredEntry)[] {
  const send = sendOf(type);
  if (!send) return list;
  const out: (T | AnsweredEntry)[] = [...list];
  for (const r of queue) {
    if (r.type !== 'post' || r.url !== send.url) continue;
    if (r.sid !== session.token || r.conference !== session.conference) continue;
    const id = formField(r.data, send.field);
    if (id === undefined || id === '' || out.some((e) => sameValue((e as Partial<AnsweredEntry>).ID, id))) continue;
    out.push({ ID: id });
  }
  return out;
}
