/*
 * Exercises the order of likes through a whole harness service, so that the queueing of a request,
 * its sending and the handling of its answer are tested together. Each test queues likes, lets
 * `flush` settle the pending work and compares what reached comm_like.php, written as "key=value".
 * Answers are held, refused or left out to control when the next like of an entry may go.
 */
import { describe, expect, it } from 'vitest';
import { FakeStore, type HarnessOptions, field, flush, harness, json } from '../testing/fakes';
import { sendLike } from './likes';
import { isRefusal } from './values';

/** A data service whose queue runs at each "data:queuePush", as after start-up. */
function running(options: HarnessOptions = {}) {
  const h = harness(options);
  // `sendLike` only queues and publishes this event; without the subscription a like would wait
  // until a test ran the queue itself.
  h.svc.events.subscribe('data:queuePush', () => h.svc.computeQueue());
  return h;
}

/**
 * A body "userid=3&idtext=t1&like=1" reads as "t1=1". Requests still waiting for their answer are
 * listed too, so a missing entry means the like has not left the queue.
 */
const sentLikes = (h: ReturnType<typeof harness>) =>
  h.http.to('comm_like.php').map((r) => field(r.body, 'idtext') + '=' + field(r.body, 'like'));

const like = (key: string, value: 0 | 1, onAnswer?: (a: unknown) => void) => ({
  key,
  url: 'data/comm_like.php',
  data: `userid=3&idtext=${key}&like=${value}`,
  onAnswer,
});

describe('likes of one entry', () => {
  it('go to the server one after another, others side by side', async () => {
    const h = running();
    const held = h.http.hold('comm_like.php');
    sendLike(h.svc, like('t1', 1));
    sendLike(h.svc, like('t1', 0));
    sendLike(h.svc, like('t2', 1));
    await flush();
    // Three likes are queued but two are out: t1=0 shares the chain "like:t1" with the unanswered
    // t1=1, while t2 has a chain of its own.
    expect(held.count()).toBe(2);
    expect(sentLikes(h)).toEqual(['t1=1', 't2=1']);
    // Another run of the queue (a sync answer) does not send the one waiting either.
    h.svc.computeQueue();
    await flush();
    expect(sentLikes(h)).toEqual(['t1=1', 't2=1']);

    held.release(json({ success: true }));
    await flush();
    expect(sentLikes(h)).toEqual(['t1=1', 't2=1', 't1=0']);
  });

  it('hand the answer to the screen before the next one goes, refusals included', async () => {
    const h = running();
    h.http.on('comm_like.php', (r) =>
      field(r.body, 'like') === '1' ? json({ success: false, l18n: 'COMM_REFUSED' }) : json({ success: true }),
    );
    const seen: string[] = [];
    // What the screen sees, and how many likes had gone to the server by then.
    const answer = (a: unknown) => seen.push(`${isRefusal(a) ? 'refused' : 'ok'} after ${sentLikes(h).length} sent`);
    sendLike(h.svc, like('t1', 1, answer));
    sendLike(h.svc, like('t1', 0, answer));
    await flush();
    // The count is taken inside `onAnswer`: "after 1 sent" shows that t1=0 was still waiting when
    // the screen learned of the refusal. A refusal is an answer too, so it frees the chain.
    expect(seen).toEqual(['refused after 1 sent', 'ok after 2 sent']);
    expect(sentLikes(h)).toEqual(['t1=1', 't1=0']);
    expect(h.svc.httpQueue).toHaveLength(0);
  });

  it('a like held behind another goes with the session and to the event of the user who tapped it', async () => {
    const h = running();
    h.svc.state.token = 'tok-a';
    const event = h.svc.state.conference;
    const held = h.http.hold('comm_like.php');
    sendLike(h.svc, like('t1', 1));
    sendLike(h.svc, like('t1', 0));
    await flush();
    // The second like is still queued here, so session and event must have been fixed when it was
    // queued, not when it is sent.
    h.svc.state.token = 'tok-b';
    h.svc.state.conference = 'other_event';
    held.release(json({ success: true }));
    await flush();
    const sent = h.http.to('comm_like.php');
    expect(sent.map((r) => field(r.body, 'sid'))).toEqual(['tok-a', 'tok-a']);
    // The address ends in event, "data" and "comm_like.php", so the third part from the end is the
    // event.
    expect(sent.map((r) => r.url.split('/').at(-3))).toEqual([event, event]);
  });

  it('a like that is not delivered gives way to the one after it', async () => {
    const h = running();
    sendLike(h.svc, like('t1', 1));
    sendLike(h.svc, like('t1', 0));
    await flush();
    expect(sentLikes(h)).toEqual(['t1=1']);
    h.http.on('comm_like.php', json({ success: true }));
    h.svc.computeQueue();
    await flush();
    // The undelivered t1=1 is not repeated: sending it after t1=0 would leave the server opposite
    // to the last tap.
    expect(sentLikes(h)).toEqual(['t1=1', 't1=0']);
    expect(h.svc.httpQueue).toEqual([]);
  });

  it('keep their order across a restart, so the server ends with the last tap', async () => {
    const store = new FakeStore();
    const first = running({ store });
    first.http.hold('comm_like.php');
    sendLike(first.svc, like('t1', 1));
    sendLike(first.svc, like('t1', 0));
    sendLike(first.svc, like('t2', 1));
    await flush();
    expect(sentLikes(first)).toEqual(['t1=1', 't2=1']);

    // The first like may or may not have arrived: the last tap goes, after it.
    const next = running({ store });
    next.http.on('comm_like.php', json({ success: true }));
    await next.svc.init();
    next.svc.computeQueue();
    await flush();
    // t2=1 goes a second time because its answer never came and nothing newer replaces it, whereas
    // t1=1 is left out in favour of t1=0.
    expect(sentLikes(next)).toEqual(['t1=0', 't2=1']);
  });
});
