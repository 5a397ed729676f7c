/*
 * Checks the poll rules with tables, then drives PollSession against the test harness. The helper
 * `open` prepares settings, the user and the answered list, shows a poll to a new session and
 * hands back probes for queued votes, published pushes and closings. Votes are compared as the
 * encoded bodies in the queue. A session appends to `pollfeedback` without awaiting it, so the
 * tests flush before they look at that list.
 */
import { describe, expect, it } from 'vitest';
import de from '../assets/i18n/de.json';
import { FakeDialogs } from '../testing/dialogs.fake';
import { fields, flush, harness } from '../testing/fakes';
import { utf8ToBase64 } from './base64';
import {
  POLL_VOTE,
  type PollRecord,
  PollSession,
  openPolls,
  pollIdOf,
  pollMode,
  questionPlace,
  textSendable,
} from './polls';

const poll = (ID: number | string, extra: Partial<PollRecord> = {}): PollRecord => ({ ID, active: 'YES', ...extra });

describe('the poll list', () => {
  it.each([
    ['an open poll', [poll(1)], [], [1]],
    ['an inactive one', [poll(1, { active: 'NO' }), poll(2, { active: '' })], [], []],
    ['an answered one', [poll(1), poll(2)], [2], [1]],
    ['an answered one open for repeated votes', [poll(2, { multi_vote: 'YES' })], [2, 2], [2]],
    // The answered list may hold the id as a number where the poll has a text.
    ['an id answered as a number', [poll('7'), poll(8)], [7, '8'], []],
    [
      'polls by reorder, equal ones as stored',
      [poll(1, { reorder: 3 }), poll(2, { reorder: '1' }), poll(3, { reorder: 1 })],
      [],
      [2, 3, 1],
    ],
  ])('%s', (_name, polls, answered, shown) => {
    expect(openPolls(polls, answered).map((p) => p.ID)).toEqual(shown);
  });
});

describe('poll page rules', () => {
  it.each([
    ['7', 7],
    [7, 7],
    ['12-frage', 12],
    [' 3', 3],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('the route parameter %j is poll %j', (param, id) => {
    expect(pollIdOf(param)).toBe(id);
  });

  // The rows follow the order of the checks in pollMode: istext decides first, then
  // multiple_choice "YES" or a direct setting of "NO" gives a selection, even beside the value
  // "maybe". One tap needs multiple_choice "NO" and the setting "YES", both exact; what is left
  // over ends at "none".
  it.each([
    ['NO', 'NO', 'YES', 'direct'],
    ['NO', 'YES', 'YES', 'select'],
    ['NO', 'YES', undefined, 'select'],
    ['NO', 'NO', 'NO', 'select'],
    ['NO', 'maybe', 'NO', 'select'],
    ['NO', 'NO', undefined, 'none'],
    ['NO', undefined, 'YES', 'none'],
    ['YES', 'NO', 'YES', 'text'],
    ['', 'NO', 'YES', 'none'],
  ])('istext %j, multiple_choice %j, direct setting %j: %s', (istext, multiple, direct, mode) => {
    // An undefined setting leaves the key out altogether instead of storing it as undefined.
    const system = { host: '', refresh: 0, ...(direct ? { poll_single_answer_direct: direct } : {}) };
    expect(pollMode(poll(1, { istext, multiple_choice: multiple }), system)).toBe(mode);
  });

  it.each([
    ['NO', 'above'],
    ['YES', 'below'],
    [undefined, null],
    ['yes', null],
  ])('poll_text_below_image %j puts the question %j', (setting, place) => {
    expect(questionPlace({ host: '', refresh: 0, poll_text_below_image: setting })).toBe(place);
  });

  // The limit counts UTF-16 code units, and this emoji takes two: 250 of them make 500 and pass,
  // 251 make 502 and fail. A single space counts as text, since nothing is trimmed.
  it.each([
    ['', false],
    [' ', true],
    ['x'.repeat(500), true],
    ['x'.repeat(501), false],
    ['😀'.repeat(250), true],
    ['😀'.repeat(251), false],
  ])('a free text of %#: sendable %j', (text, ok) => {
    expect(textSendable(text)).toBe(ok);
  });
});

/**
 * Stored out of order on purpose: by reorder the IDs run 11, 12, 13, so a test can tell sorted
 * answers from stored ones.
 */
const ANSWERS = [
  { ID: 12, reorder: 2, answer_deu: 'B' },
  { ID: 13, reorder: 3, answer_deu: 'C' },
  { ID: 11, reorder: 1, answer_deu: 'A' },
];

function open(
  record: PollRecord,
  settings: Record<string, string> = {},
  options: { feedback?: unknown[] | null; routeId?: unknown } = {},
) {
  const h = harness();
  h.translate.tables.de = de;
  Object.assign(h.svc.system, settings);
  h.svc.state.userId = 3;
  // A feedback of null leaves the answered list unstored, as before its first delivery; leaving
  // the option out stores an empty list. Tests of the waiting append depend on this difference.
  if (options.feedback !== null) h.store.data.set('pollfeedback', options.feedback ?? []);
  const dialogs = new FakeDialogs();
  let closed = 0;
  const pushes: number[] = [];
  // Noting the queue length at each event shows both how often it was published and that the vote
  // was already queued by then.
  h.svc.events.subscribe('data:queuePush', () => pushes.push(h.svc.httpQueue.length));
  const s = new PollSession({ data: h.svc, dialogs, close: () => closed++ }, pollIdOf(options.routeId ?? record.ID));
  // Another poll comes first in the delivery, so the session has to find its own by ID and not by
  // position.
  s.show([poll(99), record]);
  const votes = () => h.svc.httpQueue.filter((r) => r.url === POLL_VOTE).map((r) => r.data);
  return { h, s, dialogs, votes, pushes, closed: () => closed };
}

describe('voting', () => {
  const choice = (multiple: string) => poll(5, { istext: 'NO', multiple_choice: multiple, answers: ANSWERS });

  it('follows the poll by value and shows its answers by reorder', () => {
    const { s } = open(choice('NO'), {}, { routeId: '5' });
    expect(s.poll?.ID).toBe(5);
    expect(s.answers.map((a) => a.ID)).toEqual([11, 12, 13]);
    s.show([poll(6)]);
    expect(s.poll).toBeNull();
  });

  it('direct mode sends the tapped answer alone, once, then appends and closes', async () => {
    const t = open(choice('NO'), { poll_single_answer_direct: 'YES' });
    // Both calls start before either is awaited. The first sets `blocked` before its first await,
    // so the second returns at once, and of the two taps only answer 12 is sent.
    await Promise.all([t.s.vote(t.s.answers[1]), t.s.vote(t.s.answers[0])]);
    await flush();
    expect(t.votes()).toEqual(['userid=3&pollid=5&answerid=12']);
    expect(t.pushes).toEqual([1]);
    expect(t.s.blocked).toBe(true);
    expect(t.h.store.peek('pollfeedback')).toEqual([{ ID: 5 }]);
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.closed()).toBe(1);
  });

  it('multiple choice sends the selection in display order', async () => {
    const t = open(choice('YES'), { poll_info_after_send: 'YES' });
    const [a, b, c] = t.s.answers;
    // Answer b is switched on and off again, leaving c and a. The body still reads 11;13, because
    // vote filters the displayed answers and does not follow the order of the taps.
    t.s.toggleItem(c);
    t.s.toggleItem(b);
    t.s.toggleItem(a);
    t.s.toggleItem(b);
    await t.s.vote();
    expect(fields(t.votes()[0])).toEqual([
      ['userid', '3'],
      ['pollid', '5'],
      ['answerid', '11%3B13'],
    ]);
    // The page stays until the confirmation is tapped.
    expect(t.dialogs.last.message).toBe(de.POLL_VOTE_MSG);
    expect(t.closed()).toBe(0);
    t.dialogs.press('OK');
    expect(t.closed()).toBe(1);
  });

  it('a single choice selects the tapped answer alone, and a second tap keeps it', async () => {
    const t = open(choice('NO'), { poll_single_answer_direct: 'NO' });
    const [a, b] = t.s.answers;
    t.s.toggleItem(a);
    t.s.toggleItem(b);
    t.s.toggleItem(b);
    expect(t.s.answers.map((x) => t.s.isSelected(x))).toEqual([false, true, false]);
    // A sync delivering the poll anew keeps the selection.
    t.s.show([structuredClone(choice('NO'))]);
    // The delivery above brought new answer objects. Answer 12 is still sent because the selection
    // holds keys made from the IDs, not the objects.
    await t.s.vote();
    expect(t.votes()).toEqual(['userid=3&pollid=5&answerid=12']);
  });

  // An empty selection must take `blocked` back, or the user could no longer send from this page.
  // Of the two later votes only the first goes out, since a sent vote keeps the page blocked.
  it('nothing selected sends nothing and leaves the button usable', async () => {
    const t = open(choice('YES'));
    await t.s.vote();
    expect(t.votes()).toEqual([]);
    expect(t.s.blocked).toBe(false);
    t.s.toggleItem(t.s.answers[2]);
    await t.s.vote();
    await t.s.vote();
    expect(t.votes()).toEqual(['userid=3&pollid=5&answerid=13']);
  });

  it('a free text travels as Base64, URL-encoded on top, with the first answer by reorder', async () => {
    const text = 'Was kostet\n"Größe"? ÿ>';
    const t = open(poll(4, { istext: 'YES', answers: ANSWERS }), { poll_info_after_send: 'YES' });
    await t.s.voteMsg(text);
    const body = fields(t.votes()[0]);
    expect(body.map(([k]) => k)).toEqual(['userid', 'pollid', 'answerid', 'msgtxt']);
    expect(body[2][1]).toBe('11');
    expect(body[3][1]).toBe(encodeURIComponent(utf8ToBase64(text)));
    // Makes sure the sample is a useful one: its Base64 form must hold a plus, slash or equals
    // sign, or the URL encoding on top would change nothing.
    expect(body[3][1]).toMatch(/%2B|%2F|%3D/);
    expect(t.dialogs.last.message).toBe(de.POLL_VOTE_TXT_MSG);
  });

  it('a free-text poll without answer records sends an empty answer id', async () => {
    const t = open(poll(9, { istext: 'YES' }));
    expect(t.s.mode()).toBe('text');
    await t.s.voteMsg('ok');
    expect(t.votes()).toEqual([`userid=3&pollid=9&answerid=&msgtxt=${encodeURIComponent(utf8ToBase64('ok'))}`]);
    expect(t.closed()).toBe(1);
  });

  // The length check comes before `blocked` is set, so a refused text leaves the page ready for
  // another try.
  it.each([[''], ['x'.repeat(501)]])('does not send the free text %#', async (text) => {
    const t = open(poll(9, { istext: 'YES' }));
    await t.s.voteMsg(text);
    expect(t.votes()).toEqual([]);
    expect(t.s.blocked).toBe(false);
  });

  it.each([
    ['an id that is none', 'x'],
    ['the id of a poll no longer stored', '999'],
  ])('sends nothing for a poll that is not stored: %s', async (_, routeId) => {
    // "x" gives no poll number at all, "999" gives one that matches no record. Both leave `poll`
    // null, and that is checked before the answer passed in is looked at.
    const t = open(choice('NO'), {}, { routeId });
    expect(t.s.poll).toBeNull();
    await t.s.vote(ANSWERS[0]);
    await t.s.voteMsg('hallo');
    expect(t.votes()).toEqual([]);
  });
});

describe('the answered list after a vote', () => {
  it('waits for a stored list and outlives the page', async () => {
    const t = open(poll(3, { multi_vote: 'YES', istext: 'YES' }), {}, { feedback: null });
    await t.s.voteMsg('eins');
    await flush();
    expect(t.votes()).toHaveLength(1);
    expect(t.closed()).toBe(1);
    // The vote is queued and the page closed by now, yet no list has been created. The entry waits
    // until one is delivered, and is then added behind the delivered entries.
    expect(t.h.store.peek('pollfeedback')).toBeUndefined();
    await t.h.svc.store('pollfeedback', [{ ID: 1 }]);
    await flush();
    expect(t.h.store.peek('pollfeedback')).toEqual([{ ID: 1 }, { ID: 3 }]);

    // A poll open for repeated votes is answered once per vote.
    const again = new PollSession({ data: t.h.svc, dialogs: t.dialogs, close: () => undefined }, 3);
    // This record has no multi_vote, but a session looks neither at that flag nor at the answered
    // list; openPolls is where answered polls are held back. So the vote goes out and a second
    // entry for ID 3 is added.
    again.show([poll(3, { istext: 'YES' })]);
    await again.voteMsg('zwei');
    await flush();
    expect(t.h.store.peek('pollfeedback')).toEqual([{ ID: 1 }, { ID: 3 }, { ID: 3 }]);
  });

  it('a poll open for repeated votes sends and records every vote, in order', async () => {
    const repeatable = poll(5, { istext: 'NO', multiple_choice: 'NO', multi_vote: 'YES', answers: ANSWERS });
    const direct = { poll_single_answer_direct: 'YES' };
    const t = open(repeatable, direct, { feedback: [{ ID: 1 }] });
    await t.s.vote(t.s.answers[0]);
    // Opened again from the list before the first entry is stored.
    const again = new PollSession({ data: t.h.svc, dialogs: t.dialogs, close: () => undefined }, 5);
    again.show([repeatable]);
    await again.vote(again.answers[2]);
    await flush();
    expect(t.votes()).toEqual(['userid=3&pollid=5&answerid=11', 'userid=3&pollid=5&answerid=13']);
    // Both appends start from the same stored list. If one overwrote the other, ID 5 would be
    // there once instead of twice.
    expect(t.h.store.peek('pollfeedback')).toEqual([{ ID: 1 }, { ID: 5 }, { ID: 5 }]);
  });

  it("is dropped when the user signs out before a list arrives, so it does not land in the next user's", async () => {
    const t = open(poll(3, { istext: 'YES' }), {}, { feedback: null });
    await t.s.voteMsg('eins');
    // Raising the epoch marks the sign-out here. The list stored next belongs to the following
    // session, so the entry still waiting must be gone and not join it.
    t.h.svc.ctx.epoch++;
    await t.h.svc.store('pollfeedback', []);
    await flush();
    expect(t.h.store.peek('pollfeedback')).toEqual([]);
  });
});
