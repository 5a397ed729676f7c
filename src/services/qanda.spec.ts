/*
 * Checks the question feature from the session list to the queued request. The list tests pass
 * stored records through `openSessions`, and the anonymity tests compare the toggle with the field
 * that is sent. The form tests build a `QuestionForm` on a harness with fake dialogs, submit, and
 * read the request from the queue. All of them run in a fixed time zone, so formatted dates do not
 * depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import de from '../assets/i18n/de.json';
import { FakeDialogs } from '../testing/dialogs.fake';
import { fields, harness } from '../testing/fakes';
import { inTimeZone } from '../testing/time-zone';
import { agendaFormats } from './agenda-format';
import { utf8ToBase64 } from './base64';
import { QANDA_NEW, type QandaSession, QuestionForm, anonymField, openSessions, showsAnonymToggle } from './qanda';

inTimeZone('Europe/Berlin');

// 2026-06-02 14:30 in Berlin
const DAY = 1780403400;
const session = (ID: number, extra: Partial<QandaSession> = {}): QandaSession => ({
  ID,
  active: 'YES',
  time_date: DAY,
  time_start: '09:00',
  time_ende: '',
  ...extra,
});

describe('the session list', () => {
  // Text in square brackets is printed literally, and a single H drops the leading zero: '09:00'
  // becomes '9:00 Uhr'.
  const formats = agendaFormats({ agenda_date_de: 'DD.MM.', agenda_time_de: 'H:mm [Uhr]' }, 'de');

  it('keeps the active sessions by reorder and formats copies of them', () => {
    // Sessions 3 and 4 share `reorder` 1 and keep their stored order; session 2 has it too but is
    // inactive and drops out. Session 4 shows that empty dates and times stay empty.
    const stored = [
      session(1, { reorder: 2 }),
      session(2, { reorder: 1, active: 'NO' }),
      session(3, { reorder: 1, time_ende: '10:30' }),
      session(4, { reorder: 1, time_start: '', time_date: '' }),
    ];
    // A deep copy, so that a change inside a stored record would show up in the comparison.
    const before = structuredClone(stored);
    const shown = openSessions(stored, formats);
    expect(shown.map((s) => [s.ID, s.time_date, s.time_start, s.time_ende])).toEqual([
      [3, '02.06.', '9:00 Uhr', '10:30 Uhr'],
      [4, '', '', ''],
      [1, '02.06.', '9:00 Uhr', ''],
    ]);
    expect(stored).toEqual(before);
    // Formatting the list again gives the same texts: the raw records are never formatted twice.
    expect(openSessions(stored, formats)).toEqual(shown);
  });

  // None of these is an array, so each gives an empty list instead of an error.
  it.each([[null], [undefined], [{}]])('shows nothing for the stored value %j', (value) => {
    expect(openSessions(value, formats)).toEqual([]);
  });
});

describe('anonymous questions', () => {
  it.each([
    // qanda_send_anonym, anmeldung_auto, toggle shown, anonym after 0, 1 and 2 taps
    ['YES', 'NO', true, ['0', '1', '0']],
    ['YES', undefined, false, ['0', '1', '0']],
    ['YES', 'YES', false, ['1', '1', '1']],
    ['NO', 'YES', false, ['1', '1', '1']],
    ['NO', 'NO', false, ['0', '0', '0']],
    [undefined, undefined, false, ['0', '0', '0']],
  ])('qanda_send_anonym %j, anmeldung_auto %j', (anonym, auto, toggle, sent) => {
    const system = { host: '', refresh: 0, qanda_send_anonym: anonym, anmeldung_auto: auto };
    expect(showsAnonymToggle(system)).toBe(toggle);
    // False, true, false stand for no, one and two taps. With `anmeldung_auto` "YES" the flag is
    // ignored and '1' is sent.
    expect([anonymField(system, false), anonymField(system, true), anonymField(system, false)]).toEqual(sent);
  });
});

/**
 * Pass null for a form without a session: undefined would bring in the default session 8. `closed`
 * is returned as a function because a plain number would stay at 0.
 */
function form(settings: Record<string, string>, record: QandaSession | null = session(8)) {
  const h = harness();
  h.translate.tables.de = de;
  Object.assign(h.svc.system, settings);
  h.svc.state.userId = 3;
  const dialogs = new FakeDialogs();
  let closed = 0;
  const f = new QuestionForm({ data: h.svc, dialogs, close: () => closed++ }, record);
  // Reads the requests still waiting in the queue, limited to the question URL.
  const sent = () => h.svc.httpQueue.filter((r) => r.url === QANDA_NEW).map((r) => r.data);
  return { h, f, dialogs, sent, closed: () => closed };
}

describe('the question form', () => {
  it('sends session, Base64 text, anonym and user in this order, once', async () => {
    const t = form({ qanda_send_anonym: 'YES', anmeldung_auto: 'NO', qanda_info_after_send: 'YES' });
    t.f.toggleAnonym();
    const text = 'Frage zu Folie 3?\nDanke!';
    // The first call sets `sent` before its first await, so the second one already finds sending
    // blocked.
    await Promise.all([t.f.onSubmit(text), t.f.onSubmit(text)]);
    expect(t.sent().map(fields)).toEqual([
      [
        ['qandaid', '8'],
        ['msgtxt', encodeURIComponent(utf8ToBase64(text))],
        ['anonym', '1'],
        ['userid', '3'],
      ],
    ]);
    // Session and text are both fine here; the `sent` flag alone refuses it.
    expect(t.f.canSend('noch eine')).toBe(false);
    expect(t.dialogs.last.message).toBe(de.NEW_QUESTION_MSG);
    // With the info dialog on, the form stays open until its OK button is pressed.
    expect(t.closed()).toBe(0);
    t.dialogs.press('OK');
    expect(t.closed()).toBe(1);
  });

  it('closes at once without qanda_info_after_send "YES"', async () => {
    const t = form({ anmeldung_auto: 'YES' });
    await t.f.onSubmit('x');
    expect(fields(t.sent()[0])[2]).toEqual(['anonym', '1']);
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.closed()).toBe(1);
  });

  // The bounds are 1 to 500 characters: 500 pass, 501 and an empty text do not.
  it.each([
    ['', false],
    ['x'.repeat(500), true],
    ['x'.repeat(501), false],
  ])('a question of %# characters can be sent: %j', async (text, ok) => {
    const t = form({});
    expect(t.f.canSend(text)).toBe(ok);
    // `onSubmit` repeats the check itself, so the limit holds even without a disabled button.
    await t.f.onSubmit(text);
    expect(t.sent()).toHaveLength(ok ? 1 : 0);
  });

  it('without a session it sends nothing', async () => {
    const t = form({}, null);
    await t.f.onSubmit('Frage');
    expect(t.sent()).toEqual([]);
  });
});
