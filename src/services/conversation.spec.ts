/*
 * Drives a conversation view on top of a signed-in service whose store, HTTP and clock are fakes,
 * and checks what it displays, what it requests and how far it lowers the unread badge. A test
 * builds its view with the helper below, opens it, lets pending promises settle with flush, and
 * then reads bubbles, queued requests or sent bodies. Opening queues read requests, while typed
 * texts pass through the chat sender, which parks follow-up messages in a stored list while a new
 * conversation has no number. Order matters in most scenarios: answers are set up or held before
 * the action that asks for them, and state is switched between a request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../testing/dialogs.fake';
import { FakeStore, type Harness, flush, json } from '../testing/fakes';
import { FakeTabHub } from '../testing/tabs.fake';
import { ME, SYNC, queued, restarted, signedIn, subscriptions } from '../testing/people.fake';
import { utf8ToBase64 } from './base64';
import { HOLD_KEY, SENDMSG_URL, chatSender } from './chat-send';
import { Conversation, SCROLL_AFTER_SEND_MS, bubblesOf, idsToMark } from './conversation';
import { MSG_READ_URL, NOTIF_READ_URL } from './unread';

const b64 = utf8ToBase64;
/**
 * Builds a message record with its text encoded as on the wire. The base time is 08:00 UTC and the
 * ID is added as seconds, so IDs 1 to 3 stay within 08:00. Messages count as read unless a test
 * passes NO.
 */
const m = (ID: number, from: number, to: number, text: string, gelesen = 'YES') => ({
  ID,
  id_sender: from,
  id_empfang: to,
  text: b64(text),
  timestamp: 1780300800 + ID,
  gelesen,
});
const FORMAT = { pattern: 'HH:mm', lang: 'de', now: 0 };

describe('bubbles', () => {
  it('decode each text on its own, stand own messages at the right and format the time', () => {
    // The second text is not valid base64 and must become an empty bubble without spoiling its
    // neighbours. The first keeps its angle brackets as text, and the third needs the bytes read
    // as UTF-8 to bring back umlaut, emoji and line break.
    const msgs = [m(1, 3, ME, 'a<b>c'), { ...m(2, ME, 3, ''), text: '@@@' }, m(3, ME, 3, 'Grüße 🎉\nzwei')];
    expect(bubblesOf(msgs, ME, FORMAT).map((b) => [b.text, b.own, b.time])).toEqual([
      ['a<b>c', false, '08:00'],
      ['', true, '08:00'],
      ['Grüße 🎉\nzwei', true, '08:00'],
    ]);
  });

  it('mark only unread messages to the user without a queued read request', () => {
    // Message 2 is unread but was sent by the user, and 3 is already read, so 1 and 4 remain.
    const msgs = [m(1, 3, ME, 'x', 'NO'), m(2, ME, 3, 'y', 'NO'), m(3, 3, ME, 'z', 'YES'), m(4, 3, ME, 'w', 'NO')];
    expect(idsToMark(msgs, ME, new Set())).toEqual(['1', '4']);
    // Keys of already requested marks are the ID behind an "n", so "n4" takes message 4 out.
    expect(idsToMark(msgs, ME, new Set(['n4']))).toEqual(['1']);
    // A record with a missing or empty ID cannot be named in a read request, so both variants are
    // left out although they are unread.
    const withoutId = { ...m(5, 3, ME, 'v', 'NO'), ID: undefined };
    expect(idsToMark([withoutId, { ...withoutId, ID: '' }, msgs[0]], ME, new Set())).toEqual(['1']);
  });
});

interface Env {
  h: Harness;
  view: Conversation;
  dialogs: FakeDialogs;
  /**
   * Clock time at each scroll to the bottom, so tests can check both how often and when it
   * happened.
   */
  scrolls: number[];
  open(): Promise<void>;
  close(): void;
}

/**
 * Creates a new view and sender over the given harness, or over a fresh sign-in. Passing the same
 * harness again models opening another screen in the same session. The settings are written on
 * every call, so a test that needs msg_allow_new at NO has to set it after this call.
 */
async function conversation(params: object, h?: Harness): Promise<Env> {
  h ??= await signedIn();
  Object.assign(h.svc.system, { msg_allow_new: 'YES', visible_messages: 'YES', msg_time_chat_de: 'HH:mm' });
  const dialogs = new FakeDialogs();
  const scrolls: number[] = [];
  const view = new Conversation(
    { data: h.svc, dialogs, sender: chatSender(h.svc), scrollBottom: () => scrolls.push(h!.clock.now()) },
    params,
  );
  // Gives close() something to release even when the view was never opened.
  let subs = subscriptions(h);
  return {
    h,
    view,
    dialogs,
    scrolls,
    open: async () => {
      // Closing releases the subscriptions, so each opening enters with a new set.
      subs = subscriptions(h!);
      view.enter(subs);
      await flush();
    },
    close: () => {
      subs.release();
      view.leave();
    },
  };
}

/**
 * The chat ID 4 matches the chatid of the entry below, whose recipient 3 is the partner in the
 * messages; otherwise the view would not find the thread.
 */
const thread = (msgs: unknown[]) => [{ ID: 4, msgs }];
const entry = { name: 'Max Muster', chatid: 4, recipient: 3, bild: '', txt: '' };

describe('opening a conversation', () => {
  it('marks the partner’s unread messages in one request and lowers the badge once', async () => {
    const env = await conversation(entry);
    const { h, view } = env;
    await h.svc.store('messages', thread([m(1, 3, ME, 'a', 'NO'), m(2, ME, 3, 'b', 'NO'), m(3, 3, ME, 'c', 'NO')]));
    await flush();
    // Messages 1 and 3 count; 2 is unread too, but it is the user's own.
    expect(h.svc.state.newMail).toBe(2);
    await env.open();
    expect(view.msgs.map((b) => view.getClass(b))).toEqual(['bubble-left', 'bubble-right', 'bubble-left']);
    // Both IDs travel in one body, joined by a semicolon: "1;3" is encoded as 1%3B3.
    expect(queued(h, MSG_READ_URL).map((r) => r.data)).toEqual(['userid=7&ids=1%3B3']);
    expect(h.svc.state.newMail).toBe(0);

    // Again before the sync: nothing more is marked, and the recount leaves the queued ones out.
    env.close();
    await env.open();
    await h.svc.store('messages', thread([m(1, 3, ME, 'a', 'NO'), m(2, ME, 3, 'b', 'NO'), m(3, 3, ME, 'c', 'NO')]));
    await flush();
    expect(queued(h, MSG_READ_URL)).toHaveLength(1);
    expect(h.svc.state.newMail).toBe(0);
  });

  it('marks a message that arrives while it is open, and never lets the badge drop below 0', async () => {
    const env = await conversation(entry);
    const { h } = env;
    h.svc.system.visible_messages = 'NO';
    await h.svc.store('messages', thread([m(1, 3, ME, 'a')]));
    await env.open();
    await h.svc.store('messages', thread([m(1, 3, ME, 'a'), m(5, 3, ME, 'neu', 'NO')]));
    await flush();
    expect(queued(h, MSG_READ_URL).map((r) => r.data)).toEqual(['userid=7&ids=5']);
    // Marking message 5 must leave an empty badge at 0, not at -1.
    expect(h.svc.state.newMail).toBe(0);
    // Runs timers that are due without delay, so a scroll scheduled by either delivery is recorded
    // before the count.
    await h.clock.advance(0);
    // Only the first delivery with bubbles scrolls.
    expect(env.scrolls).toHaveLength(1);
  });

  it('marks a notification read once, and a read one not at all', async () => {
    const h = await signedIn();
    // The notification is passed as a parameter and not stored, so the badge is set by hand to
    // make the lowering visible.
    h.svc.state.newMail = 1;
    const note = { ID: 12, subject: b64('Hinweis'), text: b64('<b>fett</b>'), gelesen: 'NO', time: '' };
    // Two separate views open the same unread notification while the first read request is still
    // queued. The second must recognise that request, although its own parameter still says NO.
    for (let i = 0; i < 2; i++) {
      const env = await conversation(note, h);
      h.svc.system.msg_allow_new = 'NO';
      await env.open();
      expect([env.view.subject, env.view.text]).toEqual(['Hinweis', '<b>fett</b>']);
    }
    // Counter-check with another ID that is already read: it must add no request, so 12 stays the
    // only one queued.
    const read = await conversation({ ...note, ID: 13, gelesen: 'YES' }, h);
    h.svc.system.msg_allow_new = 'NO';
    await read.open();
    expect(queued(h, NOTIF_READ_URL).map((r) => r.data)).toEqual(['userid=7&id=12']);
    expect(h.svc.state.newMail).toBe(0);
  });

  it('opened anew after its read marks were answered, before a sync shows them read, marks and counts them once', async () => {
    const h = await signedIn();
    h.svc.state.newMail = 4;
    h.http.on(MSG_READ_URL, json({ success: true }));
    h.http.on(NOTIF_READ_URL, json({ success: true }));
    // The sync that would bring the records as read fails.
    h.http.on(SYNC, { status: 500, text: '' });
    await h.svc.store('messages', thread([m(1, 3, ME, 'a', 'NO'), m(2, 3, ME, 'b', 'NO')]));
    const note = { ID: 12, subject: b64('Hinweis'), text: b64('x'), gelesen: 'NO' };
    // The second round opens new views on records that still say NO, after the requests have left
    // the queue. Only the remembered answers can stop a repeat here.
    for (let i = 0; i < 2; i++) {
      await (await conversation(entry, h)).open();
      // Opening merely queues the read request; this run of the queue sends it, and the flush
      // takes in the answer.
      h.svc.computeQueue();
      await flush();
      const shown = await conversation(note, h);
      h.svc.system.msg_allow_new = 'NO';
      await shown.open();
      h.svc.computeQueue();
      await flush();
    }
    expect(h.http.to(MSG_READ_URL)).toHaveLength(1);
    expect(h.http.to(NOTIF_READ_URL)).toHaveLength(1);
    // Two messages and one notification come off once: 4 - 2 - 1 = 1. Counting them again in the
    // second round would empty the badge.
    expect(h.svc.state.newMail).toBe(1);
  });

  it('marks again what the server refused to mark read', async () => {
    const h = await signedIn();
    // A refusal must not be remembered as an answered read. Message 1 stays open for marking, so
    // the second opening sends a second request.
    h.http.on(MSG_READ_URL, json({ success: false }));
    h.http.on(SYNC, { status: 500, text: '' });
    await h.svc.store('messages', thread([m(1, 3, ME, 'a', 'NO')]));
    for (let i = 0; i < 2; i++) {
      await (await conversation(entry, h)).open();
      h.svc.computeQueue();
      await flush();
    }
    expect(h.http.to(MSG_READ_URL)).toHaveLength(2);
  });

  it('shown again after its read request went out, it is not counted off a second time', async () => {
    const h = await signedIn();
    h.svc.state.newMail = 2;
    h.http.on(NOTIF_READ_URL, json({ success: true }));
    const env = await conversation({ ID: 12, subject: b64('Hinweis'), text: b64('x'), gelesen: 'NO' }, h);
    h.svc.system.msg_allow_new = 'NO';
    await env.open();
    h.svc.computeQueue();
    await flush();
    expect(h.http.to(NOTIF_READ_URL)).toHaveLength(1);
    // Here the same view is entered again, with parameters that still show the notification as
    // unread, so the badge must stop at 2 - 1 = 1.
    env.close();
    await env.open();
    h.svc.computeQueue();
    await flush();
    expect(h.http.to(NOTIF_READ_URL)).toHaveLength(1);
    expect(h.svc.state.newMail).toBe(1);
  });
});

describe('sending', () => {
  it('shows a pending bubble at once and keeps it until the sync brings the message', async () => {
    const env = await conversation(entry);
    const { h, view } = env;
    // An older own message with the same text is already there. It must not be mistaken for the
    // arrival of the new one, or the pending bubble would vanish at once.
    await h.svc.store('messages', thread([m(1, ME, 3, 'ok')]));
    await env.open();
    // Keeps the request unanswered until release, so the pending state can be observed.
    const sent = h.http.hold(SENDMSG_URL);
    view.msgtxt = 'ok';
    view.sendMsg();
    // The first call has emptied the input, so this repeated tap finds nothing to send; the
    // request list below holds one entry.
    view.sendMsg();
    expect(view.msgtxt).toBe('');
    expect(view.msgs.map((b) => [b.text, b.pending])).toEqual([
      ['ok', false],
      ['ok', true],
    ]);
    await flush();
    // The body is cut before the session token, leaving the fields the test is about.
    expect(h.http.to(SENDMSG_URL).map((r) => r.body?.split('&sid=')[0])).toEqual([
      `userid=7&chat=4&recipient=3&msg=${encodeURIComponent(b64('ok'))}`,
    ]);
    // Set up before the send is answered, because the accepted send leads to a sync that must
    // already find the new message.
    h.http.on(
      SYNC,
      json({ success: true, messages: { version: 9, data: thread([m(1, ME, 3, 'ok'), m(2, ME, 3, 'ok')]) } }),
    );
    sent.release(json({ success: true, data: { msgid: 4 } }));
    await h.clock.advance(SCROLL_AFTER_SEND_MS);
    // Still two bubbles: the delivered message takes the place of the pending one instead of
    // standing beside it.
    expect(view.msgs.map((b) => [b.text, b.pending])).toEqual([
      ['ok', false],
      ['ok', false],
    ]);
    expect(env.scrolls.at(-1)).toBe(h.clock.now());
  });

  it('takes the pending bubble away for a text with half an emoji, which comes back with U+FFFD', async () => {
    const env = await conversation(entry);
    const { h, view } = env;
    await env.open();
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 4 } }));
    // Encoding a lone surrogate as UTF-8 turns it into U+FFFD, so the returned text differs from
    // the typed one. Comparing the two as typed would leave the pending bubble next to the
    // delivered message.
    h.http.on(SYNC, json({ success: true, messages: { version: 9, data: thread([m(2, ME, 3, 'ok \uFFFD')]) } }));
    view.msgtxt = 'ok \uD83D';
    view.sendMsg();
    await h.clock.advance(SCROLL_AFTER_SEND_MS);
    expect(view.msgs.map((b) => [b.text, b.pending])).toEqual([['ok \uFFFD', false]]);
  });

  it('gives a refused text back with the server’s reason, or a general one', async () => {
    const env = await conversation(entry);
    const { h, view, dialogs } = env;
    // NO_SUCH_KEY is left out of the table on purpose: a missing key translates to itself, and the
    // user must then see the general text instead of the raw key.
    h.translate.tables.de = { MSG_NOT_SENT: 'Nicht gesendet', OK: 'OK', USER_INACTIVE: 'Nicht mehr dabei' };
    await env.open();
    h.http.on(SENDMSG_URL, json({ success: false, l18n: 'USER_INACTIVE' }));
    view.msgtxt = 'Hallo';
    view.sendMsg();
    // Typed while the first text is still on its way. The refused text is put in front of it on a
    // line of its own, so neither is lost.
    view.msgtxt = 'noch';
    await flush();
    expect(view.msgs).toEqual([]);
    expect(view.msgtxt).toBe('Hallo\nnoch');
    expect(dialogs.last.message).toBe('Nicht mehr dabei');
    h.http.on(SENDMSG_URL, json({ success: false, l18n: 'NO_SUCH_KEY' }));
    view.sendMsg();
    await flush();
    expect(dialogs.last.message).toBe('Nicht gesendet');
  });

  it('keeps a message while the server cannot be reached', async () => {
    const env = await conversation(entry);
    await env.open();
    env.view.msgtxt = 'später';
    env.view.sendMsg();
    await flush();
    // Without an answer the request stays in the queue, unlike a refusal, and the text is not
    // given back to the input.
    expect(queued(env.h, SENDMSG_URL)).toHaveLength(1);
    expect(env.view.msgs.map((b) => b.pending)).toEqual([true]);
  });
});

/**
 * Sends the texts one after another and lets each settle, so the sender has dealt with one before
 * the next is typed.
 */
async function sendAll(view: Conversation, texts: string[]): Promise<void> {
  for (const text of texts) {
    view.msgtxt = text;
    view.sendMsg();
    await flush();
  }
}

describe('a new conversation', () => {
  // A chatid of -1 means the conversation has no number yet; the msgid in the answer to the first
  // message supplies it.
  const fresh = { name: 'Eva Ernst', chatid: -1, recipient: 5, bild: '', txt: '' };
  // The chat number of each send request in order, which shows whether a message started a
  // conversation or joined one.
  const chats = (h: Harness) => h.http.to(SENDMSG_URL).map((r) => /chat=([^&]*)/.exec(r.body ?? '')?.[1]);
  // The sent texts in order. atob yields single bytes, not UTF-8, so this works for the plain
  // ASCII texts used in this group.
  const texts = (h: Harness) =>
    h.http.to(SENDMSG_URL).map((r) => atob(decodeURIComponent(/msg=([^&]*)/.exec(r.body!)![1])));

  it('holds later messages until the first answer names the conversation', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const first = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['eins', 'zwei', 'drei']);
    // Just the first message is out. Sending the others with -1 as well could start further
    // conversations with the same person.
    expect(chats(h)).toEqual(['-1']);
    expect(view.msgs.map((b) => b.text)).toEqual(['eins', 'zwei', 'drei']);
    // Later requests get this answer directly, while the first one still waits for its own
    // release.
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 42 } }));
    first.release(json({ success: true, data: { msgid: 42 } }));
    await flush();
    expect(chats(h)).toEqual(['-1', '42', '42']);
    expect(view.chat.chatid).toBe(42);
    expect(h.store.peek(HOLD_KEY)).toEqual([]);
  });

  it('a message that cannot be held (full storage) is sent rather than lost', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    h.http.hold(SENDMSG_URL);
    // Makes writes under this key fail, so the second text cannot be parked. It goes out with -1,
    // accepting a second conversation over a lost text.
    h.store.failWrites.add(HOLD_KEY);
    await sendAll(view, ['eins', 'zwei']);
    expect(chats(h)).toEqual(['-1', '-1']);
    expect(h.http.to(SENDMSG_URL)[1].body).toContain('msg=' + encodeURIComponent(b64('zwei')));
  });

  it('sends held messages after a restart, into the conversation the answer names', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    h.http.hold(SENDMSG_URL);
    await sendAll(view, ['eins', 'zwei']);

    // The answer is registered before the new start works off its queue. The first message was
    // never answered, so it is sent again with -1, and the held one follows into 77.
    const next = await restarted(h, {}, (n) => n.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 77 } })));
    expect(chats(next)).toEqual(['-1', '77']);
    expect(next.http.to(SENDMSG_URL)[1].body).toContain('msg=' + encodeURIComponent(b64('zwei')));
  });

  it.each([
    ['the app closed between the answer and their release', false],
    ['their release could not be written', true],
  ])('sends held messages whose first was answered when %s, each once', async (_name, fullStorage) => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const first = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['eins']);
    if (fullStorage) {
      await sendAll(view, ['zwei']);
      // The list is written normally while the second text is parked and fails from here on, so
      // only the release is hit.
      h.store.failWrites.add(HOLD_KEY);
      h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 42 } }));
      first.release(json({ success: true, data: { msgid: 42 } }));
      await flush();
      // The answer is still told.
      expect(view.chat.chatid).toBe(42);
      h.store.failWrites.delete(HOLD_KEY);
    } else {
      // As left by an answer whose release never ran: the first is gone from the queue, the second still held.
      h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 42 } }));
      first.release(json({ success: true }));
      await flush();
      const sid = h.svc.state.token;
      // The record carries the current user and token; the later test with a foreign record shows
      // that others are passed over.
      await h.svc.store(HOLD_KEY, [{ local: 'm2', recipient: 5, text: 'zwei', userId: ME, sid }]);
    }
    // This send finds the leftover held message and must let it go first, which keeps the typed
    // order.
    await sendAll(view, ['drei']);
    await flush();
    expect(texts(h)).toEqual(['eins', 'zwei', 'drei']);
    expect(h.store.peek(HOLD_KEY)).toEqual([]);
  });

  it('lets the next held message start the conversation once when the list naming it cannot be written', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const first = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['eins', 'zwei', 'drei']);
    h.store.failWrites.add(HOLD_KEY);
    // Taken without a conversation id: the next held one starts it.
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 50 } }));
    first.release(json({ success: true }));
    await flush();
    h.store.failWrites.delete(HOLD_KEY);
    await flush();
    expect(texts(h)).toEqual(['eins', 'zwei', 'drei']);
    // The second message goes out with -1 and is answered with 50, which the third then uses. The
    // failing list must not make either go twice.
    expect(chats(h)).toEqual(['-1', '-1', '50']);
  });

  it('lets such held messages go once, also when the send that lets them go cannot write the held list', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const first = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['eins']);
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 42 } }));
    first.release(json({ success: true, data: { msgid: 42 } }));
    await flush();
    const sid = h.svc.state.token;
    // Puts a held message back after the conversation is already known as 42, so no first answer
    // is left to release it; the next send has to.
    await h.svc.store(HOLD_KEY, [{ local: 'm2', recipient: 5, text: 'zwei', userId: ME, sid }]);
    // The send now cannot record that the held text has gone. The following one, with a writable
    // list, must still not send it again.
    h.store.failWrites.add(HOLD_KEY);
    await sendAll(view, ['drei']);
    h.store.failWrites.delete(HOLD_KEY);
    await sendAll(view, ['vier']);
    await flush();
    expect(texts(h)).toEqual(['eins', 'zwei', 'drei', 'vier']);
    expect(chats(h)).toEqual(['-1', '42', '42', '42']);
  });

  it("a second tab holds its message behind the first tab's, which only the first tab sees unanswered", async () => {
    const hub = new FakeTabHub();
    const store = new FakeStore();
    // Both tabs share one store and are linked through the hub, so they see the same held list,
    // while each has its own HTTP fake.
    const a = await signedIn({ store, tabs: hub.tab() });
    const b = await signedIn({ store, tabs: hub.tab() });
    const first = a.http.hold(SENDMSG_URL);
    const inA = await conversation(fresh, a);
    await inA.open();
    await sendAll(inA.view, ['eins', 'zwei']);
    const inB = await conversation(fresh, b);
    await inB.open();
    await sendAll(inB.view, ['drei']);
    a.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 42 } }));
    first.release(json({ success: true, data: { msgid: 42 } }));
    await flush();
    a.svc.computeQueue();
    await flush();
    expect(chats(a)).toEqual(['-1', '42', '42']);
    // The first tab sends the second tab's text too. A request from here would mean it went twice
    // or into a conversation of its own.
    expect(b.http.to(SENDMSG_URL)).toEqual([]);
  });

  it("does not hold a message behind a left event's first message to a participant of the same id", async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    h.http.hold(SENDMSG_URL);
    await sendAll(view, ['alt']);
    // The event was left and another joined; its participants have ids of their own.
    h.svc.state.conference = 'next_event';
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 50 } }));
    await sendAll(view, ['neu']);
    // The recipient is 5 in both events, so the number alone must not decide what waits behind
    // what.
    expect(texts(h)).toEqual(['alt', 'neu']);
  });

  it("lets none of the next event's held messages go with a left event's answer", async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const sent = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['alt']);
    h.svc.state.conference = 'next_event';
    await sendAll(view, ['neu1', 'neu2']);
    // The new event's first message does not wait for the old one, but its second waits behind its
    // first.
    expect(texts(h)).toEqual(['alt', 'neu1']);
    // The left event's first message is answered first, naming its own conversation.
    sent.release(json({ success: true, data: { msgid: 42 } }));
    await flush();
    // The answer naming 42 belongs to the left event. Releasing the held text now would send it
    // into a conversation of that event.
    expect(texts(h)).toEqual(['alt', 'neu1']);
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 50 } }));
    sent.release(json({ success: true, data: { msgid: 50 } }));
    await flush();
    expect(texts(h)).toEqual(['alt', 'neu1', 'neu2']);
    expect(chats(h)).toEqual(['-1', '-1', '50']);
  });

  it('does not hold a message behind one that another user left waiting', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    // Same recipient, but another user and session.
    await h.svc.store(HOLD_KEY, [{ local: 'old', recipient: 5, text: 'alt', userId: 99, sid: 'gone' }]);
    await env.open();
    expect(view.msgs).toEqual([]);
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 50 } }));
    await sendAll(view, ['neu']);
    expect(chats(h)).toEqual(['-1']);
    // The foreign record is neither sent nor removed, and the new text went out without waiting
    // for it.
    expect(h.store.peek(HOLD_KEY)).toEqual([expect.objectContaining({ local: 'old' })]);
  });

  // In the second case the user id stays the same and the token alone changes, so remembered data
  // has to be tied to the session and not just to the user.
  it.each([
    ['the next user of it', 8],
    ['the same id in another event', ME],
  ])("keeps what one session's conversations taught the phone from %s", async (_name, nextUser) => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 42 } }));
    await sendAll(view, ['von A']);
    const refusal = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['privat von A']);
    // The view is closed before the refusal arrives, so the text cannot go straight back into its
    // input and must not surface in the next session's.
    env.close();
    refusal.release(json({ success: false }));
    await flush();

    h.svc.state.userId = nextUser;
    h.svc.state.token = 'tok-next';
    const next = await conversation(fresh, h);
    await next.open();
    expect(next.view.msgtxt).toBe('');
    h.http.on(SENDMSG_URL, json({ success: true, data: { msgid: 43 } }));
    await sendAll(next.view, ['von B']);
    // The first session learned that recipient 5 means conversation 42, yet the next session
    // starts with -1 again.
    expect(chats(h)).toEqual(['-1', '42', '-1']);
  });

  it("a late answer to the previous user's first message does not name the next user's new conversation", async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const first = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['von A']);
    env.close();

    h.svc.state.userId = 8;
    h.svc.state.token = 'tok-next';
    const next = await conversation(fresh, h);
    await next.open();
    // The answer arrives while a view for the same recipient is open in another session, so
    // matching by recipient alone would rename it to 42.
    first.release(json({ success: true, data: { msgid: 42 } }));
    await flush();
    expect(next.view.chat.chatid).toBe(-1);
  });

  it('sends nothing when opened without a partner, as by its address alone', async () => {
    const env = await conversation({});
    const { h, view } = env;
    await env.open();
    view.msgtxt = 'an niemanden';
    view.sendMsg();
    await flush();
    expect(h.http.to(SENDMSG_URL)).toEqual([]);
    // The text stays in the input instead of being cleared as after a real send.
    expect(view.msgtxt).toBe('an niemanden');
  });

  it('gives every held text back when the first is refused', async () => {
    const env = await conversation(fresh);
    const { h, view } = env;
    await env.open();
    const first = h.http.hold(SENDMSG_URL);
    await sendAll(view, ['eins', 'zwei']);
    first.release(json({ success: false }));
    await flush();
    // The held text was never sent, but it depended on the refused one; both come back in the
    // order they were typed.
    expect(view.msgtxt).toBe('eins\nzwei');
    expect(view.msgs).toEqual([]);
    expect(chats(h)).toEqual(['-1']);
  });
});
