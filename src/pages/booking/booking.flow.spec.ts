/*
 * Checks the booking of workshop groups against a scripted server: the bodies sent, the rows made
 * from the rounds, and the screen's behaviour while answers are under way. setUp builds the flow
 * for user 3, a member of group 11. Replies are set per script with http.on or kept back with
 * http.hold, and flush lets pending promises run before a check. Leaving the screen takes two
 * calls, subs.release() and then flow.leave(). dialogs.open() lists the indicators still shown,
 * while loaders counts closed ones too.
 */
import { describe, expect, it } from 'vitest';
import { PageSubscriptions } from '../../app/page-subscriptions';
import { agendaFormats } from '../../services/agenda-format';
import { TransportError } from '../../platform/types';
import { FakeDialogs } from '../../testing/dialogs.fake';
import { field, fields, flush, harness, json } from '../../testing/fakes';
import { inTimeZone } from '../../testing/time-zone';
import type { AgendaItem } from '../agenda-list/agenda-list.logic';
import { BOOKING_TIMEOUT_MS, BookingFlow, bookingBody, describeSlots, slotsBody } from './booking.flow';

inTimeZone('Europe/Berlin');

/**
 * Holds +, / and =, which a form body must escape; the tests expect a%2Bb%2Fc%3D.
 */
const TOKEN = 'a+b/c=';
// 14:00 local on Tuesday 2 June 2026, stamped 08:00.
const DAY = Date.UTC(2026, 5, 2, 6, 0) / 1000;
/**
 * Group 11 has two records, the first inactive and with its number as text, the second active and
 * numeric. A lookup that skipped inactive records or compared types strictly would be caught by
 * the wrong ID.
 */
const agenda: AgendaItem[] = [
  { ID: 1, active: 'NO', groupnumber: '11', time_date: DAY, time_start: '14:00', name_deu: 'Workshop A' },
  { ID: 2, active: 'YES', groupnumber: 11, time_date: DAY, time_start: '09:00', name_deu: 'A (second record)' },
  { ID: 3, active: 'YES', groupnumber: 12, time_date: DAY, time_start: '14:00', time_ende: '', name_deu: 'B' },
  { ID: 4, active: 'YES', groupnumber: 13, time_date: DAY, time_start: '14:00', name_deu: 'C' },
];
const slot = (num: number, groups: { num: number | string; max: number | string; cur: number | string }[]) => ({
  num,
  text: `<b>Round ${num}</b>`,
  groups,
});

describe('booking request bodies', () => {
  it('lists the fields in order; the token is encoded', () => {
    expect(fields(slotsBody(3, 'de', TOKEN))).toEqual([
      ['userid', '3'],
      ['lang', 'de'],
      ['sid', 'a%2Bb%2Fc%3D'],
    ]);
    expect(fields(bookingBody(3, TOKEN, 1, 12, 'rm'))).toEqual([
      ['userid', '3'],
      ['sid', 'a%2Bb%2Fc%3D'],
      ['slot', '1'],
      ['group', '12'],
      ['action', 'rm'],
    ]);
  });
});

describe('workshop groups', () => {
  const formats = agendaFormats({ agenda_date_de: 'dd DD.MM.', agenda_time_de: 'HH:mm' }, 'de');
  const described = (
    groups: { num: number | string; max: number | string; cur: number | string }[],
    booked: { group: number | string }[] = [],
  ) => describeSlots([slot(1, groups)], agenda, booked, formats)[0].groups;

  // Seats are the limit minus those taken, with 0 as the floor: 10 - 4 gives 6, and 12 taken of 10
  // gives 0, not -2. A limit of 0 means none, so 30 taken is not full and seats is null. A full
  // group can be tapped only when it is booked, which leaves the way open to cancel. Numbers given
  // as text count the same.
  it.each([
    [
      'no limit, no seats line',
      { num: 12, max: 0, cur: 30 },
      [],
      { full: false, seats: null, tappable: true, booked: false },
    ],
    ['seats left', { num: 12, max: 10, cur: 4 }, [], { full: false, seats: 6, tappable: true }],
    ['full', { num: 12, max: 10, cur: 10 }, [], { full: true, seats: 0, tappable: false }],
    [
      'full, booked',
      { num: 12, max: '10', cur: '10' },
      [{ group: '12' }],
      { full: true, booked: true, tappable: true },
    ],
    ['overbooked', { num: 12, max: 10, cur: 12 }, [], { full: true, seats: 0, tappable: false }],
  ])('%s', (_name, group, booked, expected) => {
    expect(described([group], booked)[0]).toMatchObject(expected);
  });

  // Group numbers match across types: 11 finds the record with "11", and "13" finds the one with
  // 13. Number 99 has no record and still gets a row, with null as its agenda.
  it('describes a group by the first agenda record of its number, active or not, as a display copy', () => {
    const [a, c, none] = described([
      { num: 11, max: 40, cur: 1 },
      { num: '13', max: 8, cur: 8 },
      { num: 99, max: 5, cur: 0 },
    ]);
    expect(a.agenda).toMatchObject({ ID: 1, name_deu: 'Workshop A', time_date: 'Di 02.06.', time_start: '14:00' });
    expect(agenda[0].time_date).toBe(DAY);
    expect(c.agenda?.ID).toBe(4);
    expect(none.agenda).toBeNull();
  });

  // A membership names a group but no round, so group 11 is marked in both while 21 stays
  // unmarked.
  it('marks a booked group in every round that has it', () => {
    const slots = describeSlots(
      [
        slot(1, [{ num: 11, max: 0, cur: 0 }]),
        slot(2, [
          { num: 11, max: 0, cur: 0 },
          { num: 21, max: 0, cur: 0 },
        ]),
      ],
      agenda,
      [{ group: 11 }],
      formats,
    );
    expect(slots.map((s) => s.groups.map((g) => g.booked))).toEqual([[true], [true, false]]);
  });

  it.each([null, 'x', [null, 3]])('reads %j as no rounds', (answer) => {
    expect(describeSlots(answer, agenda, [], formats)).toEqual([]);
  });
});

/**
 * Leaving storedAgenda out stores the agenda above; null stores none at all. The agenda is put
 * into the store before the flow exists, so it is there when the screen is entered.
 */
function setUp(options: { storedAgenda?: AgendaItem[] | null } = {}) {
  const h = harness();
  const dialogs = new FakeDialogs();
  h.svc.state.userId = 3;
  h.svc.state.token = TOKEN;
  h.svc.state.groups = [{ group: 11 }];
  h.svc.system['agenda_date_de'] = 'dd DD.MM.';
  h.svc.system['agenda_time_de'] = 'HH:mm';
  if (options.storedAgenda !== null) h.store.data.set('agenda', options.storedAgenda ?? agenda);
  h.translate.setTable('de', {
    LOADING_WAIT: 'Daten werden geladen',
    NOT_CONNECTED: 'Keine Verbindung',
    WS_FULL: 'Ausgebucht',
    OK: 'OK',
  });
  const flow = new BookingFlow({ data: h.svc, dialogs });
  const subs = new PageSubscriptions(h.svc.events, h.clock);
  const enter = async () => {
    await flow.enter(subs);
    await flush();
  };
  return { ...h, dialogs, flow, subs, enter };
}

/**
 * By default group 11 has 38 seats left and group 12 is full. With the membership from setUp, the
 * first can be cancelled and the second cannot be tapped.
 */
const slotsAnswer = (
  groups = [
    { num: 11, max: 40, cur: 2 },
    { num: 12, max: 10, cur: 10 },
  ],
) => json({ success: true, slots: [slot(1, groups)] });

/** The screen with one booking sent and its answer held. */
async function bookingOnItsWay() {
  // Group 12 has 7 seats left and is not booked, so the tap sends a booking. Its reply is held,
  // and the test decides when held.release delivers it.
  const t = setUp();
  t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
  await t.enter();
  const held = t.http.hold('ws_book.php');
  t.flow.bookIt(1, t.flow.slots[0].groups[0]);
  await flush();
  return { t, held };
}

describe('booking screen', () => {
  it('shows the indicator, asks for the rounds with a time-out and draws them', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer());
    await t.enter();

    expect(t.dialogs.loaders.map((l) => l.message)).toEqual(['Daten werden geladen']);
    const [sent] = t.http.to('ws_infos.php');
    expect(sent.url).toBe('https://events.example/va/zor_wexa/data/ws_infos.php');
    expect(sent.body).toBe('userid=3&lang=de&sid=a%2Bb%2Fc%3D&_qhp_jhwfpt=abcDEF123ghi456');
    expect(sent.timeoutMs).toBe(BOOKING_TIMEOUT_MS);
    expect(t.dialogs.open()).toEqual([]);
    expect(t.flow.slots[0].groups.map((g) => [g.num, g.booked, g.tappable])).toEqual([
      [11, true, true],
      [12, false, false],
    ]);
  });

  it('asks for the rounds and drops the indicator on a device without a stored agenda', async () => {
    const t = setUp({ storedAgenda: null });
    t.http.on('ws_infos.php', slotsAnswer());
    await t.enter();
    expect(t.http.to('ws_infos.php')).toHaveLength(1);
    expect(t.dialogs.open()).toEqual([]);
    expect(t.flow.slots[0].groups[0].agenda).toBeNull();
  });

  // The error status carries a body with success: true, so the status has to count whatever the
  // body says. All four failures give the same message.
  it.each([
    ['no connection', new TransportError('network')],
    ['no answer in time', new TransportError('timeout')],
    ['an error status', json({ success: true }, 500)],
    ['an answer that is no JSON', { status: 200, text: '<html>' }],
  ])('drops the indicator and says so on %s', async (_name, reply) => {
    const t = setUp();
    t.http.on('ws_infos.php', reply);
    await t.enter();
    expect(t.dialogs.open()).toEqual([]);
    expect(t.dialogs.last.message).toBe('Keine Verbindung');
  });

  it('keeps the rounds of before when an answer is not successful', async () => {
    const t = setUp();
    // The fake reads this variable at each request, so assigning it later changes the second
    // answer but not the first.
    let answer = slotsAnswer();
    t.http.on('ws_infos.php', () => answer);
    await t.enter();
    answer = json({ success: false });
    t.flow.getSlots();
    await flush();
    expect(t.flow.slots[0].groups).toHaveLength(2);
    expect(t.dialogs.alerts).toEqual([]);
  });

  // Two answers follow one tap. The first, from ws_book.php, replaces the memberships; the second,
  // from ws_infos.php, redraws the rows. The second is held here so that the state between them
  // can be checked.
  it('books, takes the new memberships and shows the rounds of the answer that follows', async () => {
    const t = setUp();
    t.svc.system['grouping_users_on'] = 'YES';
    let usersNotices = 0;
    t.svc.events.subscribe('data:users', () => usersNotices++);
    t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
    await t.enter();
    const held = t.http.hold('ws_infos.php');
    // Entries that are no memberships are skipped: every later look at the rounds reads the list.
    t.http.on('ws_book.php', json({ success: true, groups: [{ group: 11 }, null, 'x', { group: 12 }] }));
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();

    expect(t.http.to('ws_book.php')[0].body).toBe(
      'userid=3&sid=a%2Bb%2Fc%3D&slot=1&group=12&action=add&_qhp_jhwfpt=abcDEF123ghi456',
    );
    expect(t.svc.state.groups).toEqual([{ group: 11 }, { group: 12 }]);
    // The participants filtered by group follow the new membership.
    expect(usersNotices).toBe(1);
    // The row turns booked only with the rounds' answer; the indicator waits for it.
    expect(t.flow.slots[0].groups[0].booked).toBe(false);
    expect(t.dialogs.open()).toHaveLength(1);
    held.release(slotsAnswer([{ num: 12, max: 10, cur: 4 }]));
    await flush();
    expect(t.flow.slots[0].groups[0]).toMatchObject({ booked: true, seats: 6 });
    expect(t.dialogs.open()).toEqual([]);
  });

  // A closed indicator is no sign that a booking is over. The request for rounds set off by the
  // new agenda closes it while the booking is still unanswered, so the booking's turn has to be
  // kept apart from the indicator.
  it('takes no second booking until the rounds of the first are drawn, whatever answer closes the indicator', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
    await t.enter();
    const booked = t.http.hold('ws_book.php');
    const group = t.flow.slots[0].groups[0];
    t.flow.bookIt(1, group);
    // A new agenda asks for the rounds too; its answer takes the indicator away.
    await t.svc.store('agenda', agenda.slice(1));
    await flush();
    expect(t.dialogs.open()).toEqual([]);
    t.flow.bookIt(1, group);
    await flush();
    expect(t.http.to('ws_book.php')).toHaveLength(1);
    // Held only now, since the rounds asked for by the new agenda had to be answered first. From
    // here on, the rounds that follow the booking are the ones awaited.
    const rounds = t.http.hold('ws_infos.php');
    booked.release(json({ success: true, groups: [{ group: 11 }, { group: 12 }] }));
    await flush();
    t.flow.bookIt(1, group);
    expect(t.http.to('ws_book.php')).toHaveLength(1);
    rounds.release(slotsAnswer([{ num: 12, max: 10, cur: 4 }]));
    await flush();
    t.http.on('ws_book.php', json({ success: true }));
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();
    // A tap let through too early would add another entry here. The last one is "rm" because group
    // 12 is a membership by then.
    expect(t.http.to('ws_book.php').map((r) => field(r.body, 'action'))).toEqual(['add', 'rm']);
  });

  // Both answers lead to a new request for the rounds, and that request fails. If the turn ended
  // only with drawn rounds, the second tap would be swallowed.
  it.each([
    ['booked', json({ success: true, groups: [{ group: 11 }, { group: 12 }] })],
    ['full', json({ success: false, isfull: 1 })],
  ])('takes the next booking when the rounds asked for after one %s fail', async (_, answer) => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
    await t.enter();
    t.http.on('ws_book.php', answer);
    t.http.on('ws_infos.php', new TransportError('network'));
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();
    expect(t.http.to('ws_infos.php')).toHaveLength(2);
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();
    expect(t.http.to('ws_book.php')).toHaveLength(2);
  });

  it('left while its texts are still read, shows no indicator afterwards', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer());
    // The original get is kept, bound to its object, because the replacement below calls it only
    // once the test runs texts(). That holds the flow between entering and showing the indicator.
    const read = t.svc.ctx.translate.get.bind(t.svc.ctx.translate);
    let texts = (): void => undefined;
    t.svc.ctx.translate.get = (keys) => new Promise((resolve) => (texts = () => void read(keys).then(resolve)));
    const entering = t.flow.enter(t.subs);
    // The screen is left before the texts arrive, so entering resumes on a screen already gone. It
    // must then neither show the indicator nor send a request.
    t.subs.release();
    t.flow.leave();
    texts();
    await entering;
    await flush();
    expect(t.dialogs.loaders).toEqual([]);
    expect(t.http.to('ws_infos.php')).toEqual([]);
  });

  it("an answer to a booking of an earlier stay leaves the current booking's turn alone", async () => {
    const { t, held: first } = await bookingOnItsWay();
    t.subs.release();
    t.flow.leave();
    await t.enter();
    const second = t.http.hold('ws_book.php');
    const group = t.flow.slots[0].groups[0];
    t.flow.bookIt(1, group);
    await flush();
    // This late answer belongs to the first stay. If it ended the turn of the second booking, the
    // next tap would send a third request and the count below would be 3.
    first.release(json({ success: true }));
    await flush();
    t.flow.bookIt(1, group);
    await flush();
    expect(t.http.to('ws_book.php')).toHaveLength(2);
    second.release(json({ success: true }));
  });

  it.each([
    ['fails', new TransportError('network')],
    ['is refused', json({ success: false })],
    ['finds the group full', json({ isfull: 1 })],
  ])('a booking of an earlier stay that %s shows nothing on the new stay', async (_, answer) => {
    const { t, held } = await bookingOnItsWay();
    t.subs.release();
    t.flow.leave();
    const rounds = t.http.hold('ws_infos.php');
    await t.enter();
    held.release(answer);
    await flush();
    expect(t.dialogs.alerts).toEqual([]);
    // The one open indicator waits for the rounds of the new stay; the old answer must not close
    // it.
    expect(t.dialogs.open()).toHaveLength(1);
    rounds.release(slotsAnswer());
    await flush();
    expect(t.dialogs.open()).toEqual([]);
  });

  it('takes bookings again when shown anew after leaving while the rounds of one were on their way', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
    t.http.on('ws_book.php', json({ success: true }));
    await t.enter();
    // This reply is held and not released, so no answer ends the first booking's turn. Leaving has
    // to end it, or the second tap would be ignored.
    t.http.hold('ws_infos.php');
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();
    t.subs.release();
    t.flow.leave();
    t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
    await t.enter();
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();
    expect(t.http.to('ws_book.php')).toHaveLength(2);
  });

  // The action follows from the row: group 11 is booked, so the tap cancels. An answer without
  // groups does not count as an empty list; the old memberships stay.
  it('cancels a booked group and keeps the memberships when the answer brings no list', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer());
    t.http.on('ws_book.php', json({ success: true }));
    await t.enter();
    t.flow.bookIt(1, t.flow.slots[0].groups[0]);
    await flush();
    expect(fields(t.http.to('ws_book.php')[0].body)).toContainEqual(['action', 'rm']);
    expect(t.svc.state.groups).toEqual([{ group: 11 }]);
    expect(t.http.to('ws_infos.php')).toHaveLength(2);
  });

  it('does nothing for a full group that is not booked', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer());
    await t.enter();
    t.flow.bookIt(1, t.flow.slots[0].groups[1]);
    await flush();
    expect(t.http.to('ws_book.php')).toEqual([]);
    expect(t.dialogs.loaders).toHaveLength(1);
  });

  // The last column counts requests for the rounds: one from entering, plus one more when the
  // group turns out to be full. The other two failures do not ask again.
  it.each([
    ['full', json({ success: false, isfull: 1 }), 'Ausgebucht', 2],
    ['refused otherwise', json({ success: false }), 'Keine Verbindung', 1],
    ['not answered', new TransportError('timeout'), 'Keine Verbindung', 1],
  ])(
    'a booking %s: the indicator goes, the alert says why, the next is taken',
    async (_name, reply, message, slotRequests) => {
      const t = setUp();
      t.http.on('ws_infos.php', slotsAnswer([{ num: 12, max: 10, cur: 3 }]));
      t.http.on('ws_book.php', reply);
      await t.enter();
      t.flow.bookIt(1, t.flow.slots[0].groups[0]);
      await flush();
      expect(t.dialogs.open()).toEqual([]);
      expect(t.dialogs.alerts.map((a) => a.message)).toEqual([message]);
      expect(t.dialogs.buttonTexts()).toEqual(['OK']);
      expect(t.http.to('ws_infos.php')).toHaveLength(slotRequests);
      expect(t.svc.state.groups).toEqual([{ group: 11 }]);
      t.flow.bookIt(1, t.flow.slots[0].groups[0]);
      await flush();
      expect(t.http.to('ws_book.php')).toHaveLength(2);
    },
  );

  it('asks again for every agenda the store delivers', async () => {
    const t = setUp();
    t.http.on('ws_infos.php', slotsAnswer());
    await t.enter();
    await t.svc.store('agenda', agenda.slice(1));
    await flush();
    expect(t.http.to('ws_infos.php')).toHaveLength(2);
  });

  // The memberships are shared state and outlive the screen, so a late success is still stored.
  // What belongs to the screen is dropped: the single request for rounds is the one from entering.
  it.each([
    ['answered', json({ success: true, groups: [{ group: 11 }, { group: 12 }] }), [{ group: 11 }, { group: 12 }]],
    ['full', json({ success: false, isfull: 1 }), [{ group: 11 }]],
    ['refused', json({ success: false }), [{ group: 11 }]],
    ['not answered', new TransportError('timeout'), [{ group: 11 }]],
  ])(
    'a booking %s after the screen is left keeps what the server says and shows nothing',
    async (_n, reply, groups) => {
      const { t, held } = await bookingOnItsWay();
      t.subs.release();
      t.flow.leave();
      held.release(reply);
      await flush();
      expect(t.svc.state.groups).toEqual(groups);
      expect(t.http.to('ws_infos.php')).toHaveLength(1);
      expect(t.dialogs.open()).toEqual([]);
      expect(t.dialogs.alerts).toEqual([]);
    },
  );

  // The request went out for user 3, while user 8 is signed in when it is answered. Storing its
  // groups would give user 8 the memberships of another.
  it("a booking answered after another user signed in leaves that user's memberships", async () => {
    const { t, held } = await bookingOnItsWay();
    t.svc.state.userId = 8;
    t.svc.state.token = 'other';
    t.svc.state.groups = [{ group: 40 }];
    held.release(json({ success: true, groups: [{ group: 11 }, { group: 12 }] }));
    await flush();
    expect(t.svc.state.groups).toEqual([{ group: 40 }]);
  });

  it('draws the rounds from stored memberships that hold entries of another shape', async () => {
    const t = setUp();
    t.svc.state.groups = [null, { group: 11 }] as never;
    t.http.on('ws_infos.php', slotsAnswer());
    await t.enter();
    expect(t.flow.slots[0].groups.map((g) => g.booked)).toEqual([true, false]);
  });

  it('leaves without the indicator, and answers that come later change nothing', async () => {
    const t = setUp();
    const held = t.http.hold('ws_infos.php');
    await t.enter();
    t.subs.release();
    t.flow.leave();
    expect(t.dialogs.open()).toEqual([]);
    held.release(slotsAnswer());
    await flush();
    expect(t.flow.slots).toEqual([]);
    // With the subscriptions released, a new agenda no longer sets off a request, so the count
    // stays at the one from entering.
    await t.svc.store('agenda', agenda);
    await flush();
    expect(t.http.to('ws_infos.php')).toHaveLength(1);
    expect(t.dialogs.alerts).toEqual([]);
  });
});
