/*
 * Checks when a sent vote is confirmed to the user: only after the queue has delivered it, the
 * server has not refused it, the session it names is the current one and the setting is YES. Each
 * case queues one vote through the same helper, runs the queue by hand and reads the alerts off
 * fake dialogs.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/types';
import { FakeDialogs } from '../testing/dialogs.fake';
import { flush, json } from '../testing/fakes';
import { quizHarness } from '../testing/quiz';
import { QUIZ_VOTE_KIND, type QuizVoteData, registerQuizContinuations, voteBody } from './quiz-vote';

const VOTE = 'data/quiz_vote.php';

/**
 * Only queues the vote; a test must call `computeQueue()` and flush before an alert can appear.
 * With no `sid` in `sent`, the continuation skips its session check.
 */
async function queuedVote(
  setting: string | undefined,
  reply: Parameters<ReturnType<typeof quizHarness>['http']['on']>[1],
  sent: Partial<QuizVoteData> = {},
) {
  const h = quizHarness();
  const dialogs = new FakeDialogs();
  registerQuizContinuations(h.svc, async () => dialogs);
  if (setting !== undefined) h.svc.system['quiz_info_after_send'] = setting;
  h.http.on(VOTE, reply);
  h.svc.pushToQueue({
    type: 'post',
    url: VOTE,
    data: voteBody(3, 2, [12, 14]),
    kind: QUIZ_VOTE_KIND,
    kindData: { questionId: 2, ...sent } satisfies QuizVoteData,
  });
  return { h, dialogs };
}

describe('vote confirmation', () => {
  it('shows "counted" once the queue has delivered the vote, not when it is only queued', async () => {
    const { h, dialogs } = await queuedVote('YES', new TransportError('network'));
    h.svc.computeQueue();
    await flush();
    expect(dialogs.alerts).toHaveLength(0);
    expect(h.svc.httpQueue).toHaveLength(1);

    h.http.on(VOTE, json({ success: true }));
    h.svc.computeQueue();
    await flush();
    expect(dialogs.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([['QUIZ_VOTE_MSG', ['OK']]]);
    // Takes the last request, the one sent after the network failure; the ids 12 and 14 travel
    // joined as `12%3B14`.
    const [sent] = h.http.to(VOTE).slice(-1);
    expect(sent.body).toMatch(/^userid=3&questionid=2&answerid=12%3B14&sid=tok%2Ben%2F%3D&_qhp_jhwfpt=/);
  });

  it("confirms a vote of an ended session to nobody, and one of this session's", async () => {
    // The vote is still delivered and leaves the queue; only the confirmation is held back,
    // because this `sid` is not the current session.
    const { h, dialogs } = await queuedVote('YES', json({ success: true }), { sid: 'earlier-session' });
    h.svc.computeQueue();
    await flush();
    expect(h.svc.httpQueue).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(0);

    const now = await queuedVote('YES', json({ success: true }), { sid: 'tok+en/=' });
    now.h.svc.computeQueue();
    await flush();
    expect(now.dialogs.alerts).toHaveLength(1);
  });

  it.each([
    ['a refused vote', 'YES', { success: false }],
    ['the setting off', 'NO', { success: true }],
    ['no setting', undefined, { success: true }],
  ])('shows nothing with %s', async (_, setting, answer) => {
    const { h, dialogs } = await queuedVote(setting, json(answer));
    h.svc.computeQueue();
    await flush();
    // The empty queue shows that the vote was answered, so the missing alert comes from the
    // refusal or the setting, not from a vote still waiting.
    expect(h.svc.httpQueue).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(0);
  });
});
