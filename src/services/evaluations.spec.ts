/*
 * Follows a questionnaire from the list to the send: which ones are offered, how earlier answers
 * are kept per user and shown again, how form values become answers, and what a send queues,
 * stores and shows. The plain functions run on literal data; the sends run an `EvaSend` over the
 * fakes of `harness` and `FakeDialogs`. `entry` makes one question, and `questionnaire` or `page`
 * turns entries into a question set with its form, which is what `collectAnswers` and `vote` take.
 * `vote` does not wait for the two stored lists to be written, so the tests flush before they look
 * at the store.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import de from '../assets/i18n/de.json';
import { FakeDialogs } from '../testing/dialogs.fake';
import { fields, flush, harness } from '../testing/fakes';
import {
  EVA_SEND,
  EVA_VALUES,
  EvaSend,
  type EvaValuesEntry,
  collectAnswers,
  evaBody,
  evaParams,
  keepAnswers,
  keptAnswers,
  offeredEvas,
} from './evaluations';
import { type EvaEntry, type EvaQuestionnaire, buildQuestionSet } from './questionnaire';

/**
 * Joins the parts of a question's `values` text, so a single choice reads `single<wert>1<wert>ja`.
 */
const W = '<wert>';
/**
 * Offered in both languages unless a case says otherwise, so each row names only the field it is
 * about.
 */
const eva = (ID: number | string, extra: Partial<EvaQuestionnaire> = {}): EvaQuestionnaire => ({
  ID,
  active: 'YES',
  language: 'all',
  ...extra,
});

describe('the evaluation list', () => {
  // Columns: the questionnaires, the answered IDs, the app's language and the IDs expected in
  // order. In the last row the missing `reorder` of 3 counts as infinitely large, so it comes
  // after keys 1 and 2.
  it.each([
    ['open, in every language', [eva(1)], [], 'de', [1]],
    ['inactive', [eva(1, { active: 'NO' })], [], 'de', []],
    ['in the other language', [eva(1, { language: 'en' }), eva(2, { language: 'de' })], [], 'de', [2]],
    ['answered', [eva(1), eva(2)], [1], 'en', [2]],
    ['answered as a number, listed as a text', [eva('7')], [7], 'de', []],
    ['answered, repeatable', [eva(1, { mehrfach: 'YES' })], [1], 'de', [1]],
    ['answered, shown filled in', [eva(1, { showfilled: 'YES' })], ['1'], 'de', [1]],
    ['by reorder', [eva(1, { reorder: 2 }), eva(2, { reorder: 1 }), eva(3)], [], 'de', [2, 1, 3]],
  ])('%s', (_name, evas, feedback, lang, shown) => {
    expect(offeredEvas(evas, feedback, lang).map((e) => e.ID)).toEqual(shown);
  });
});

describe('kept answers', () => {
  // Two users share questionnaire 2, once stored as a number and once as a text, so a match on the
  // ID alone would hand out the wrong person's answers. The last entry has no `userid`, which the
  // type forbids, hence the cast.
  const kept: EvaValuesEntry[] = [
    { ID: 2, userid: 3, data: { q1: 'Max' } },
    { ID: '2', userid: 7, data: { q1: 'Emily' } },
    { ID: 4, data: { q1: 'anybody' } } as unknown as EvaValuesEntry,
  ];

  it.each([
    [2, 3, { q1: 'Max' }],
    ['2', 7, { q1: 'Emily' }],
    [2, 8, {}],
    // Kept before answers were tied to a user: nobody's.
    [4, 3, {}],
  ])('questionnaire %j for user %j', (evaId, userId, answers) => {
    expect(keptAnswers(kept, evaId, userId)).toEqual(answers);
  });

  // A stored value that is no array must not reach `find`; it gives an empty map instead of
  // throwing.
  it.each([[null], [{}], ['x']])('nothing kept (%j) gives no answers', (list) => {
    expect(keptAnswers(list, 2, 3)).toEqual({});
  });

  it("a send replaces the same user's entry of the questionnaire and no one else's", () => {
    // This first send also drops the entry of questionnaire 4 without a user, which nobody could
    // read again. The second, with ID 2 as a number, replaces user 7's entry stored under "2" and
    // goes to the end, while user 3's entry stays where it was.
    const next = keepAnswers(kept, { ID: '4', userid: 7, data: { q1: 'neu' } });
    expect(keepAnswers(next, { ID: 2, userid: 7, data: { q1: 'wieder' } })).toEqual([
      { ID: 2, userid: 3, data: { q1: 'Max' } },
      { ID: '4', userid: 7, data: { q1: 'neu' } },
      { ID: 2, userid: 7, data: { q1: 'wieder' } },
    ]);
  });

  it("the list opens an answered questionnaire shown filled in with the user's own answers", async () => {
    const h = harness();
    h.svc.state.userId = 7;
    h.store.data.set(EVA_VALUES, kept);
    expect(await evaParams(h.svc, eva(2, { showfilled: 'YES' }), [2])).toEqual({
      eva: eva(2, { showfilled: 'YES' }),
      filled: true,
      answers: { q1: 'Emily' },
      hidebutton: false,
    });
    // Answers of user 7 are still kept here, but the answered list is empty, so the page opens
    // blank and can be filled in.
    expect(await evaParams(h.svc, eva(2, { showfilled: 'YES', mehrfach: 'YES' }), [])).toMatchObject({
      filled: false,
      answers: {},
    });
    // Answered but not to be shown filled in: a repetition starts blank and does not take over the
    // earlier answers.
    expect(await evaParams(h.svc, eva(2, { mehrfach: 'YES', showfilled: 'NO' }), [2])).toMatchObject({
      filled: false,
      answers: {},
    });
    // The answered list alone decides on read-only; with no kept answers the page still opens
    // filled, just with nothing in it.
    h.store.data.delete(EVA_VALUES);
    expect(await evaParams(h.svc, eva(2, { showfilled: 'YES' }), [2])).toMatchObject({ filled: true, answers: {} });
  });
});

/**
 * Runs on through the whole file, so entries do not share an ID by chance. A choice's form keys
 * contain its ID, so tests that tick an option set a fixed one, as "c" for `cb_c_0`.
 */
let nextId = 1;
/**
 * `n` gives both the question's place and its key: 3 makes `q3`.
 */
const entry = (kind: string, n: number, values = '', extra: Partial<EvaEntry> = {}): EvaEntry => ({
  ID: nextId++,
  kind,
  text: '',
  entry_number: n,
  values,
  ...extra,
});

function questionnaire(entries: EvaEntry[]) {
  const set = buildQuestionSet({ ID: 5, entries });
  return { questions: set.questions, form: set.toGroup() };
}

describe('answers and the mandatory check', () => {
  it('sends the answers in question order, choices as their ticked labels', () => {
    // Given in the order 3, 1, 2 to show that the entry number decides. The "text" entry takes no
    // answer, so `q1` appears neither in the answers nor in the keys.
    const { questions, form } = questionnaire([
      entry('textfield', 3, '1'),
      entry('text', 1),
      { ...entry('checkbox', 2, `multi${W}3${W}red${W}green${W}blue`, { text: 'Farben?' }), ID: 'c' },
    ]);
    form.patchValue({ cb_c_0: true, cb_c_2: true, q3: 'ok' });
    expect(collectAnswers(questions, form.getRawValue())).toEqual({
      answers: { q2: 'red\nblue', q3: 'ok' },
      keys: ['q2', 'q3'],
      missing: false,
    });
  });

  // An empty patch leaves a question as it opens. Blanks count as an answer because the text is
  // not trimmed, and a slider or time is never missing because its value is taken without a check.
  it.each([
    ['an empty mandatory text field', entry('textfield', 1, '', { mandatory: 'YES' }), {}, true],
    ['a mandatory text field of blanks', entry('textfield', 1, '', { mandatory: 'YES' }), { q1: '  ' }, false],
    ['an empty optional text field', entry('textfield', 1, ''), {}, false],
    ['a mandatory segment not chosen', entry('segment', 1, `3${W}1${W}add${W}NO`, { mandatory: 'YES' }), {}, true],
    [
      'a mandatory segment chosen',
      entry('segment', 1, `3${W}1${W}add${W}NO`, { mandatory: 'YES' }),
      { q1: '2' },
      false,
    ],
    [
      'a mandatory choice not ticked',
      { ...entry('checkbox', 1, `single${W}1${W}ja`, { mandatory: 'YES' }), ID: 'r' },
      {},
      true,
    ],
    [
      'a mandatory choice ticked',
      { ...entry('checkbox', 1, `single${W}1${W}ja`, { mandatory: 'YES' }), ID: 'r' },
      { cb_r_0: true },
      false,
    ],
    ['a mandatory time with an empty default', entry('timeroll', 1, 'HH:mm', { mandatory: 'YES' }), {}, false],
    ['a mandatory slider', entry('slider', 1, '', { mandatory: 'YES' }), {}, false],
  ])('%s: missing %j', (_name, e, values, missing) => {
    const { questions, form } = questionnaire([e]);
    form.patchValue(values);
    expect(collectAnswers(questions, form.getRawValue()).missing).toBe(missing);
  });
});

/**
 * A questionnaire page without its screen, for user 3. `feedback: null` stores no answered list at
 * all, which leaves the send's append waiting; leaving it out stores an empty one.
 */
function page(entries: EvaEntry[], options: { registration?: boolean; lang?: string; feedback?: unknown } = {}) {
  const h = harness();
  h.translate.tables.de = de;
  h.translate.lang = options.lang ?? 'de';
  h.svc.state.userId = 3;
  if (options.feedback !== null) h.store.data.set('evafeedback', options.feedback ?? []);
  const dialogs = new FakeDialogs();
  let closed = 0;
  const record = { ID: 5, mehrfach: 'YES', entries };
  const set = buildQuestionSet(record);
  const form = set.toGroup();
  const sender = new EvaSend(
    { data: h.svc, dialogs, nav: h.nav, close: () => closed++ },
    record,
    !!options.registration,
  );
  // Reads the form at the moment of the call, so a test can patch it between two votes.
  const vote = () => sender.vote(set.questions, form.getRawValue());
  const sent = () => h.svc.httpQueue.filter((r) => r.url === EVA_SEND).map((r) => r.data);
  // `closed` is a function because the count changes later; a plain property would stay at 0.
  return { h, dialogs, form, set, sender, vote, sent, closed: () => closed };
}

describe('the body of a questionnaire', () => {
  it('keeps a question number holding "&" or "=" one field', () => {
    // Unescaped, the second key would split into a field `q2` and a field `x`. The ";" between the
    // keys is escaped too, as `%3B`.
    expect(evaBody(7, 3, { q1: 'ja', 'q2&x=1': 'nein' }, ['q1', 'q2&x=1'])).toBe(
      'userid=7&evaid=3&q1=ja&q2%26x%3D1=nein&keys=q1%3Bq2%26x%3D1',
    );
  });
});

describe('sending a questionnaire', () => {
  // Out of order on purpose: the slider is `q1`, the mandatory text `q2` and the time `q3`, which
  // opens at 09:00.
  const entries = () => [
    entry('textfield', 2, '1', { mandatory: 'YES' }),
    entry('slider', 1, `values${W}${W}a${W}b`),
    entry('timeroll', 3, 'HH:mm;HH:mm;09:00'),
  ];

  it('refuses with one EVA_ERR_MSG per tap while a mandatory answer is missing, and sends nothing', async () => {
    const t = page(entries());
    // The second vote starts while the first still waits for its texts, so the gate turns it away
    // without an alert. The later vote finds the gate open again and brings the second alert.
    expect(await Promise.all([t.vote(), t.vote()])).toEqual([false, false]);
    expect(t.dialogs.alerts.map((a) => a.message)).toEqual([de.EVA_ERR_MSG]);
    expect(await t.vote()).toBe(false);
    expect(t.dialogs.alerts).toHaveLength(2);
    expect(t.sent()).toEqual([]);
    // A refusal must leave the sender unused, or the completed form could no longer be sent.
    expect(t.sender.sent).toBe(false);
  });

  it('sends userid, evaid, the answers and keys once, keeps the answers and confirms', async () => {
    const t = page(entries());
    t.form.patchValue({ q2: 'Sehr gut & schön' });
    // A slider's answer is read from the question itself and not from the form's values, so it is
    // set there.
    t.set.questions[0].value = 'b';
    // `sent` is set before the first wait, so the second call returns at once and queues nothing.
    await Promise.all([t.vote(), t.vote()]);
    await flush();
    expect(t.sent().map(fields)).toEqual([
      [
        ['userid', '3'],
        ['evaid', '5'],
        ['q1', 'b'],
        ['q2', 'Sehr%20gut%20%26%20sch%C3%B6n'],
        ['q3', '09%3A00'],
        ['keys', 'q1%3Bq2%3Bq3'],
      ],
    ]);
    expect(t.h.store.peek('evafeedback')).toEqual([{ ID: 5 }]);
    // Kept as typed; only the body of the request is encoded.
    expect(t.h.store.peek(EVA_VALUES)).toEqual([
      { ID: 5, userid: 3, data: { q1: 'b', q2: 'Sehr gut & schön', q3: '09:00' } },
    ]);
    expect(t.dialogs.alerts).toHaveLength(1);
    expect(t.dialogs.last.message).toBe(de.EVA_SEND_MSG);
    t.dialogs.press('OK');
    expect(t.closed()).toBe(1);
  });

  it('a repeated send keeps one entry of answers and answers the list twice', async () => {
    const t = page(entries());
    t.form.patchValue({ q2: 'eins' });
    await t.vote();
    // The first sender has used up its one send, so a repetition needs a new one, as a new opening
    // of the page would.
    const second = new EvaSend(
      { data: t.h.svc, dialogs: t.dialogs, nav: t.h.nav, close: () => undefined },
      { ID: 5 },
      false,
    );
    t.form.patchValue({ q2: 'zwei' });
    await second.vote(t.set.questions, t.form.getRawValue());
    await flush();
    // The answered list is appended to without a look for duplicates, while the kept answers are
    // replaced by questionnaire and user.
    expect(t.h.store.peek('evafeedback')).toEqual([{ ID: 5 }, { ID: 5 }]);
    expect(t.h.store.peek<EvaValuesEntry[]>(EVA_VALUES)?.map((e) => e.data.q2)).toEqual(['zwei']);
  });

  it('records the questionnaire as answered once a list is stored', async () => {
    const t = page(entries(), { feedback: null });
    t.form.patchValue({ q2: 'x' });
    await t.vote();
    await flush();
    // The append still waits for a list to follow. The store below releases it, and the ID lands
    // behind the sync's own entry.
    expect(t.h.store.peek('evafeedback')).toBeUndefined();
    await t.h.svc.store('evafeedback', [{ ID: 1 }]);
    await flush();
    expect(t.h.store.peek('evafeedback')).toEqual([{ ID: 1 }, { ID: 5 }]);
  });

  it.each([
    ['de', 'Ihre Anmeldung ist eingegangen.'],
    ['en', 'Your registration has been received'],
  ])('after registration (%s) confirms with a fixed text and goes to the start screen', async (lang, message) => {
    // A lone "text" entry has nothing to fill in, so the vote passes the mandatory check at once.
    const t = page([entry('text', 1)], { registration: true, lang });
    await t.vote();
    expect(t.dialogs.last).toMatchObject({ message, buttons: [{ text: 'OK' }] });
    t.dialogs.press('OK');
    expect(t.h.nav.roots()).toEqual(['StartPage']);
    // The start screen replaces the whole stack, so the page is not closed separately.
    expect(t.closed()).toBe(0);
  });

  it('after registration, its OK leads nowhere once the event was wiped under it', async () => {
    const t = page([entry('text', 1)], { registration: true });
    await t.vote();
    // The wipe comes while the alert is open. Its handler compares the epoch from when it opened
    // with the current one and then does nothing.
    await t.h.svc.clear(true);
    t.dialogs.press('OK');
    await flush();
    expect(t.h.nav.roots()).toEqual([]);
  });
});
