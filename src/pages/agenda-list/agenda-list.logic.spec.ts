/*
 * Checks the rules behind the agenda's list and detail: sorting, the choice of active items, their
 * days, the drawn rows, the day shown and the two detail texts. The functions are called directly
 * with plain records, mostly as tables of input and expected result. Order is compared by ID
 * alone, so a failing case reads as a wrong sequence of names.
 */
import { describe, expect, it } from 'vitest';
import { agendaFormats } from '../../services/agenda-format';
import { inTimeZone } from '../../testing/time-zone';
import { detailText, noteLine } from '../agenda-detail/agenda-detail.logic';
import { type AgendaItem, buildAgenda, chooseDay, isDrawn, itemsOfDay, sortAgenda } from './agenda-list.logic';

// The helper below takes two hours off to get UTC, so the zone is fixed here rather than taken
// from the machine.
inTimeZone('Europe/Berlin');

/** Unix seconds of a Berlin time (summer time, UTC+2) on a day of June 2026. */
const at = (day: number, hh: number, mm = 0) => Date.UTC(2026, 5, day, hh - 2, mm) / 1000;
const ids = (list: AgendaItem[]) => list.map((r) => r.ID);

describe('agenda order', () => {
  // In the second case the start ranks are 0 for "", 1 for "09:00" and 2 for a missing start. In
  // the third, "10" counts as 10 and lands after 2, while as text it would come first; the two
  // records with 2 tie and keep their stored order, and a missing reorder counts as Infinity. In
  // the last, "soon" cannot be read as a day, whereas a stamp given as text can.
  it.each<[string, AgendaItem[], (number | string)[]]>([
    [
      // Stamped 08:00 but starting at 14:00: the day counts, then the start.
      'the day of any time of it, then the start',
      [
        { ID: 'late', time_date: at(2, 8), time_start: '14:00' },
        { ID: 'early', time_date: at(2, 12), time_start: '09:00' },
        { ID: 'next day', time_date: at(3, 7), time_start: '08:00' },
        { ID: 'day before', time_date: at(1, 23), time_start: '23:00' },
      ],
      ['day before', 'early', 'late', 'next day'],
    ],
    [
      'an empty start first, a missing one last',
      [
        { ID: 'missing', time_date: at(2, 8) },
        { ID: 'nine', time_date: at(2, 8), time_start: '09:00' },
        { ID: 'empty', time_date: at(2, 8), time_start: '' },
      ],
      ['empty', 'nine', 'missing'],
    ],
    [
      'then reorder, as a number, then the stored order',
      [
        { ID: 'r10', time_date: at(2, 9), time_start: '09:00', reorder: '10' },
        { ID: 'r2a', time_date: at(2, 9), time_start: '09:00', reorder: 2 },
        { ID: 'r2b', time_date: at(2, 9), time_start: '09:00', reorder: '2' },
        { ID: 'none', time_date: at(2, 9), time_start: '09:00' },
      ],
      ['r2a', 'r2b', 'r10', 'none'],
    ],
    [
      'an unreadable day last',
      [
        { ID: 'bad', time_date: 'soon', time_start: '08:00' },
        { ID: 'good', time_date: String(at(4, 9)), time_start: '10:00' },
      ],
      ['good', 'bad'],
    ],
  ])('%s', (_name, records, expected) => {
    expect(ids(sortAgenda(records))).toEqual(expected);
  });
});

describe('agenda days', () => {
  const formats = agendaFormats({ agenda_date_de: 'dddd, DD. MMMM YYYY', agenda_time_de: 'HH:mm' }, 'de');
  const stored: AgendaItem[] = [
    { ID: 1, active: 'YES', time_date: at(3, 9), time_start: '09:00', detail_page: 'YES' },
    { ID: 2, active: 'YES', time_date: at(2, 8), time_start: '14:00', time_ende: '15:30', detail_page: 'NO' },
    { ID: 3, active: 'NO', time_date: at(1, 9), time_start: '09:00', detail_page: 'YES' },
    { ID: 4, active: 'YES', time_date: at(4, 10), time_start: '10:00', detail_page: '' },
  ];

  it('keeps the active items, sorted, with display texts, and their days in order of first appearance', () => {
    const { all, dates } = buildAgenda(stored, formats);
    // Item 3 is inactive and drops out together with its day, 1 June. Item 2 leads because 2 June
    // comes before 3 June, although its start of 14:00 is later than 09:00.
    expect(ids(all)).toEqual([2, 1, 4]);
    expect(all[0]).toMatchObject({ time_date: 'Dienstag, 02. Juni 2026', time_start: '14:00', time_ende: '15:30' });
    expect(dates).toEqual(['Dienstag, 02. Juni 2026', 'Mittwoch, 03. Juni 2026', 'Donnerstag, 04. Juni 2026']);
    // The stored records keep their raw values.
    expect(stored[1].time_date).toBe(at(2, 8));
    // Days are matched by their formatted text, so itemsOfDay needs a string exactly as it stands
    // in dates.
    expect(dates.map((d) => ids(itemsOfDay(all, d)))).toEqual([[2], [1], [4]]);
    // An item that gets no row still brings its day.
    expect(itemsOfDay(all, dates[2]).filter(isDrawn)).toEqual([]);
  });

  it.each([
    ['YES', true],
    ['NO', true],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('draws an item whose detail_page is %j: %s', (detail_page, drawn) => {
    expect(isDrawn({ ID: 1, detail_page } as AgendaItem)).toBe(drawn);
  });

  // Anything but an array gives the empty result instead of throwing.
  it.each([null, undefined, {}, 'x'])('reads %j as an empty agenda', (list) => {
    expect(buildAgenda(list, formats)).toEqual({ all: [], dates: [] });
  });

  // Shorter texts than the format above: chooseDay only compares strings and knows nothing of
  // dates. "Sa 06.06." is absent from this list, so the choice falls to the first entry, "Di
  // 02.06.".
  const days = ['Di 02.06.', 'Mi 03.06.', 'Do 04.06.'];
  it.each<[string, string, unknown, string]>([
    ['keeps the current day', 'Mi 03.06.', 'Do 04.06.', 'Mi 03.06.'],
    ['takes the remembered day on a fresh screen, whatever its length', '', 'Do 04.06.', 'Do 04.06.'],
    ['falls back from a vanished current day to the remembered one', 'Fr 05.06.', 'Mi 03.06.', 'Mi 03.06.'],
    ['falls back to the first day from a vanished remembered day', '', 'Sa 06.06.', 'Di 02.06.'],
    ['starts at the first day without a remembered one', '', '', 'Di 02.06.'],
    ['ignores a remembered value that is no text', '', 42, 'Di 02.06.'],
  ])('%s', (_name, current, remembered, expected) => {
    expect(chooseDay(current, remembered, days)).toBe(expected);
  });

  it('has no day without days', () => {
    expect(chooseDay('Mi 03.06.', 'Mi 03.06.', [])).toBe('');
  });
});

describe('agenda detail', () => {
  // The search is for one literal text, case included. Single quotes, a leading slash, upper-case
  // SRC and a capital B each break the match, and those pictures keep their address.
  it('reads pictures of the folder "bilder" from the data folder, double quotes only', () => {
    const item = {
      text_deu:
        '<img src="bilder/a.jpg"><p>x</p><img src="bilder/b.png"><img src=\'bilder/c.jpg\'><img src="/bilder/d.jpg">' +
        '<img SRC="bilder/e.jpg"><img src="Bilder/f.jpg">',
      text_eng: '<img src="bilder/en.jpg">',
    };
    expect(detailText(item, 'de', 'https://h/va/e/')).toBe(
      '<img src="https://h/va/e/bilder/a.jpg"><p>x</p><img src="https://h/va/e/bilder/b.png"><img src=\'bilder/c.jpg\'><img src="/bilder/d.jpg">' +
        '<img SRC="bilder/e.jpg"><img src="Bilder/f.jpg">',
    );
    expect(detailText(item, 'en', 'file:///d/')).toBe('<img src="file:///d/bilder/en.jpg">');
    expect(detailText({}, 'de', 'x/')).toBe('');
  });

  // An empty end counts as none, so no dash is written. The space after the day stays even when
  // the start is empty, hence "Di " in the last row.
  it.each([
    [{ time_date: 'Di', time_start: '09:00', time_ende: '10:00' }, 'Di 09:00 - 10:00'],
    [{ time_date: 'Di', time_start: '09:00', time_ende: '' }, 'Di 09:00'],
    [{ time_date: 'Di', time_start: '', time_ende: '' }, 'Di '],
  ])('note line of %j', (item, line) => {
    expect(noteLine(item)).toBe(line);
  });
});
