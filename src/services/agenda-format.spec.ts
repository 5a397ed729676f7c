/*
 * Tests how agenda records become display texts: the stored colour as CSS, the day and times in
 * the event's formats. `agendaFormats` picks the formats for a language once, and
 * `formatAgendaItem` applies them to a copy of each record. Malformed values must end as empty
 * texts, not as errors or as raw input on the screen.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/time-zone';
import { agendaFormats, formatAgendaItem, parseBgColor } from './agenda-format';

inTimeZone('Europe/Berlin');

describe('record colour', () => {
  // A missing colour means opaque white, a malformed one an empty text. The fourth number is
  // opacity on a scale of 255, so 128 becomes 128 / 255, about 0.5; blanks around the numbers are
  // allowed.
  it.each([
    ['', 'rgba(255, 255, 255, 1)'],
    [undefined, 'rgba(255, 255, 255, 1)'],
    ['255/0/0/255', 'rgba(255, 0, 0, 1)'],
    ['0/0/0/0', 'rgba(0, 0, 0, 0)'],
    [' 10 / 20 /30/ 128 ', `rgba(10, 20, 30, ${128 / 255})`],
    // Only whole numbers up to 255, four of them: nothing else reaches the style.
    ['255/0/0', ''],
    ['255/0/0/255/1', ''],
    ['256/0/0/255', ''],
    ['-1/0/0/255', ''],
    ['1.5/0/0/255', ''],
    ['red/0/0/255', ''],
    ['0/0/0/255;background:url(https://x.example/t)', ''],
    [42, ''],
  ])('%j gives %j', (color, css) => {
    expect(parseBgColor(color)).toBe(css);
  });
});

describe('agenda display copy', () => {
  // The format keys end in the language, so 'de' picks these two.
  const f = agendaFormats({ agenda_date_de: 'dd DD.MM.', agenda_time_de: 'H.mm' }, 'de');
  // 14:00 local on Tuesday 2 June 2026.
  const afternoon = Date.UTC(2026, 5, 2, 12, 0) / 1000;

  it('writes the day of any time of it, the times in the time format, and leaves the record alone', () => {
    const record = { ID: 1, time_date: afternoon, time_start: '09:05', time_ende: '', room: 'A' };
    const copy = formatAgendaItem(record, f);
    expect(copy).toMatchObject({ ID: 1, time_date: 'Di 02.06.', time_start: '9.05', time_ende: '', room: 'A' });
    // The list keeps its raw seconds, because only the copy carries the text.
    expect(record.time_date).toBe(afternoon);
    expect(formatAgendaItem({ ID: 2, time_date: String(afternoon) }, f).time_date).toBe('Di 02.06.');
  });

  // '9:5' lacks the two-digit minutes and is dropped, not repaired. A field missing from the
  // record still appears in the copy as an empty text.
  it.each([
    [
      { ID: 3, time_date: 'tomorrow', time_start: '9:5' },
      { time_date: '', time_start: '', time_ende: '' },
    ],
    [{ ID: 4 }, { time_date: '', time_start: '', time_ende: '' }],
  ])('gives empty texts for malformed or missing values: %j', (record, expected) => {
    expect(formatAgendaItem(record, f)).toMatchObject(expected);
  });

  it('falls back to plain formats where the event sets none', () => {
    const plain = agendaFormats({}, 'en');
    expect(formatAgendaItem({ ID: 5, time_date: afternoon, time_start: '14:30' }, plain)).toMatchObject({
      time_date: '02.06.2026',
      time_start: '14:30',
    });
  });
});
