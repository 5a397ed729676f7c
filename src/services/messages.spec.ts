/*
 * Checks how stored threads become the chat or notification list, and what the list does on taps.
 * The first groups call the pure functions with hand-made threads. The later ones run
 * `MessageList` on a signed-in harness, where `enter` follows the stored messages and each store
 * or update redraws the list after a `flush`. Ids are mixed numbers and strings on purpose, since
 * partners are matched loosely.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../testing/fakes';
import { ME, queued, signedIn, subscriptions } from '../testing/people.fake';
import { utf8ToBase64 } from './base64';
import { FROM_NOW } from './dates';
import { MessageList, NOTIF_DELETE_URL, chatEntries, notificationEntries, timePattern } from './messages';

const b64 = utf8ToBase64;
/**
 * An absolute pattern gives fixed texts to compare with, unlike a relative one.
 */
const FORMAT = { pattern: 'HH:mm', lang: 'de', now: 0 };
/**
 * Unix seconds for an hour of one UTC day; the tests expect `at(12)` to be shown as `12:00`.
 */
const at = (h: number, m = 0) => Date.UTC(2026, 5, 1, h, m) / 1000;

const users = [
  { ID: 3, active: 'YES', vorname: 'Max', nachname: 'Muster', bild: 'bilder/u_3.jpg' },
  { ID: '5', active: 'YES', vorname: 'Eva', nachname: 'Ernst' },
  { ID: 8, active: 'NO', vorname: 'Alt', nachname: 'Weg' },
];
/**
 * The id follows from the hour, so hour 10 gives 1000 and two messages of the same hour share an
 * id. `extra` is spread last and can replace it.
 */
const msg = (from: unknown, to: unknown, hour: number, text: string, gelesen = 'YES', extra = {}) => ({
  ID: Math.round(hour * 100),
  id_sender: from,
  id_empfang: to,
  text: b64(text),
  timestamp: at(hour),
  gelesen,
  ...extra,
});

describe('chat list', () => {
  it('lists a conversation per active partner, newest first, with last text, time and unread count', () => {
    // The first message names the partner: thread 1 starts with the user's own, so its recipient 3
    // counts. Threads 3 to 5 drop out for an inactive partner, no messages and an unknown partner.
    // The last text may be the user's own, as in thread 2.
    const threads = [
      { ID: 1, msgs: [msg(ME, 3, 8, 'Hallo Max'), msg(3, ME, 9, 'Hi', 'NO'), msg(3, ME, 10, 'Zeit?', 'NO')] },
      { ID: 2, msgs: [msg(5, ME, 11, 'Gern', 'NO'), msg(ME, 5, 12, 'Bis dann')] },
      { ID: 3, msgs: [msg(8, ME, 13, 'inaktiv', 'NO')] },
      { ID: 4, msgs: [] },
      { ID: 5, msgs: [msg(99, ME, 14, 'unbekannt')] },
      null,
    ];
    expect(chatEntries(threads, users, ME, { ...FORMAT, lang: 'de' })).toEqual([
      {
        bild: '',
        name: 'Eva Ernst',
        txt: 'Bis dann',
        time: '12:00',
        chatid: 2,
        recipient: '5',
        unreaded: 1,
        tstamp: at(12),
      },
      {
        bild: 'bilder/u_3.jpg',
        name: 'Max Muster',
        txt: 'Zeit?',
        time: '10:00',
        chatid: 1,
        recipient: 3,
        unreaded: 2,
        tstamp: at(10),
      },
    ]);
  });

  it('puts the conversation stored later first when the last times are equal', () => {
    const threads = [
      { ID: 1, msgs: [msg(3, ME, 9, 'a')] },
      { ID: 2, msgs: [msg(5, ME, 9, 'b')] },
    ];
    // Entries are sorted oldest first with the stored position as tie-breaker, then reversed, so
    // positions 0 and 1 come out as 1 and 0.
    expect(chatEntries(threads, users, ME, FORMAT).map((e) => e.chatid)).toEqual([2, 1]);
  });

  it('shows an undecodable last text as empty and keeps the others', () => {
    // The bad text replaces the encoded one after the spread; passed through `msg` it would be
    // encoded and become valid.
    const threads = [
      { ID: 1, msgs: [{ ...msg(3, ME, 9, ''), text: '%%%' }] },
      { ID: 2, msgs: [msg(5, ME, 8, 'fine')] },
    ];
    expect(chatEntries(threads, users, ME, FORMAT).map((e) => e.txt)).toEqual(['', 'fine']);
  });

  it('lists nothing without stored users, and leaves messages with queued read requests out of the count', () => {
    const threads = [{ ID: 1, msgs: [msg(3, ME, 9, 'a', 'NO'), { ...msg(3, ME, 10, 'b', 'NO'), ID: 77 }] }];
    expect(chatEntries(threads, null, ME, FORMAT)).toEqual([]);
    // Both messages are unread, but `n77` marks the read request of message 77 as queued, which
    // leaves 1.
    expect(chatEntries(threads, users, ME, FORMAT, new Set(['n77']))[0].unreaded).toBe(1);
  });
});

describe('notification list', () => {
  it('shows only "NO"-deleted notifications of the first record, newest first, stored-later first on ties', () => {
    const first = {
      ID: 1,
      msgs: [
        msg(0, ME, 8, 'a', 'YES', { deleted: 'NO', ID: 1 }),
        msg(0, ME, 9, 'b', 'NO', { deleted: 'NO', ID: 2 }),
        msg(0, ME, 9, 'c', 'NO', { deleted: 'NO', ID: 3 }),
        msg(0, ME, 10, 'd', 'NO', { deleted: 'YES', ID: 4 }),
        msg(0, ME, 11, 'e', 'NO', { ID: 5 }),
        null,
      ],
    };
    // The second record's message is the newest of all and still missing, because only the first
    // record is read. Message 5 has no `deleted` field and counts as not shown, just like `YES`.
    const shown = notificationEntries([first, { ID: 2, msgs: [msg(0, ME, 12, 'x', 'NO', { deleted: 'NO' })] }], FORMAT);
    expect(shown.map((n) => [n['ID'], n.time])).toEqual([
      [3, '09:00'],
      [2, '09:00'],
      [1, '08:00'],
    ]);
    expect(notificationEntries(null, FORMAT)).toEqual([]);
  });
});

describe('time settings', () => {
  // Only "fromnow" is matched without regard to case; other patterns must keep their letters,
  // since `MM` and `mm` differ.
  it.each([
    ['fromnow', FROM_NOW],
    ['FromNow', FROM_NOW],
    ['DD.MM., HH:mm', 'DD.MM., HH:mm'],
    [undefined, FROM_NOW],
    ['', FROM_NOW],
  ])('%j is %j', (setting, pattern) => {
    expect(timePattern(setting)).toBe(pattern);
  });
});

async function list(system: Record<string, string>) {
  const h = await signedIn();
  // The settings must be in place before `enter`, which reads the mode and time pattern once.
  Object.assign(h.svc.system, system);
  const l = new MessageList({ data: h.svc, nav: Object.assign(h.nav, { modalResult: async () => undefined }) });
  l.enter(subscriptions(h));
  await flush();
  return { h, l };
}

describe('message list', () => {
  it('deletes a notification at once and in the same chain as the sync’s merges', async () => {
    const { h, l } = await list({ msg_allow_new: 'NO' });
    const n1 = msg(0, ME, 8, 'a', 'NO', { deleted: 'NO', ID: 1 });
    const n2 = msg(0, ME, 9, 'b', 'NO', { deleted: 'NO', ID: 2 });
    await h.svc.store('messages', [{ ID: 1, msgs: [n1, n2] }]);
    await flush();
    expect(l.notifications.map((n) => n['ID'])).toEqual([2, 1]);
    // A merge that started before the delete is not overwritten by it, nor the other way round.
    const merge = h.svc.update<{ ID: number; msgs: unknown[] }[]>('messages', (t) => [
      ...(t ?? []),
      { ID: 2, msgs: [msg(3, ME, 10, 'chat')] },
    ]);
    // The list is newest first, so index 1 is notification 1. Neither update is awaited before the
    // other starts; a delete working on an earlier copy of the list would lose thread 2.
    const deleted = l.deleteChat(l.notifications[1]);
    await Promise.all([merge, deleted]);
    await flush();
    expect(queued(h, NOTIF_DELETE_URL).map((r) => r.data)).toEqual(['userid=7&id=1']);
    const stored = h.store.peek<{ ID: number; msgs: { ID: number }[] }[]>('messages')!;
    expect(stored.map((t) => [t.ID, t.msgs.map((m) => m.ID)])).toEqual([
      [1, [2]],
      [2, [1000]],
    ]);
    expect(l.notifications.map((n) => n['ID'])).toEqual([2]);
  });

  it('opens no conversation for a partner picked after a sign-out came while the picker was open', async () => {
    const h = await signedIn();
    // `newChat` calls `modalResult` before its first wait, so `pick` already holds the resolver
    // when the call returns.
    let pick: (r: unknown) => void = () => undefined;
    const nav = Object.assign(h.nav, { modalResult: () => new Promise((res) => (pick = res)) });
    const l = new MessageList({ data: h.svc, nav: nav as never });
    const pushes = h.nav.calls.length;
    const picked = l.newChat();
    // Raising the epoch by hand stands for the sign-out; `newChat` compares it with the value
    // noted before the picker opened.
    h.svc.ctx.epoch++;
    pick({ ID: 5, vorname: 'Eva', nachname: 'Ernst' });
    await picked;
    expect(h.nav.calls.length).toBe(pushes);
  });

  it('opens one picker for two quick taps, and another once it is closed', async () => {
    const h = await signedIn();
    const picks: ((r: unknown) => void)[] = [];
    const nav = Object.assign(h.nav, { modalResult: () => new Promise((res) => picks.push(res)) });
    const l = new MessageList({ data: h.svc, nav: nav as never });
    const first = l.newChat();
    void l.newChat();
    expect(picks).toHaveLength(1);
    picks[0](undefined);
    // The guard is released only once the picker's promise has settled, so a tap before this point
    // would still be ignored.
    await first;
    void l.newChat();
    expect(picks).toHaveLength(2);
  });

  it('opens the existing conversation for a picked partner, else a new one', async () => {
    const { h, l } = await list({ msg_allow_new: 'YES' });
    await h.svc.store('users', users);
    // `enter` reads the participants once, so a second list is entered after they are stored; the
    // first would go on with what it read earlier.
    const next = new MessageList({ data: h.svc, nav: Object.assign(h.nav, { modalResult: async () => undefined }) });
    next.enter(subscriptions(h));
    await flush();
    await h.svc.store('messages', [{ ID: 4, msgs: [msg(3, ME, 9, 'x')] }]);
    await flush();
    // The picked `'3'` finds the chat whose recipient is the number 3. Participant 5 has no chat
    // yet and gets `chatid` -1 with an empty text.
    next.newChatErg({ ID: '3', vorname: 'Max', nachname: 'Muster' });
    next.newChatErg({ ID: 5, vorname: 'Eva', nachname: 'Ernst', bild: 'b.jpg' });
    expect(h.nav.calls.slice(-2).map((c) => c.params)).toEqual([
      expect.objectContaining({ chatid: 4, recipient: 3 }),
      { bild: 'b.jpg', name: 'Eva Ernst', txt: '', chatid: -1, recipient: 5 },
    ]);
    expect(l.mode).toBe('chat');
  });
});
