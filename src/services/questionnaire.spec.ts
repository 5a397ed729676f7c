/*
 * Feeds hand-written questionnaire entries to the builder and checks the questions, the form group
 * and the slider and time picker helpers made from them. An entry packs its settings into one
 * `values` string, whose meaning depends on its kind. Entries become sorted questions, stored
 * answers fill and disable them, and `toGroup` turns them into form controls. The Angular compiler
 * is imported first because Angular's libraries may need it when they run outside an Angular
 * build.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import {
  type EvaChoiceQuestion,
  type EvaEntry,
  type EvaSliderQuestion,
  buildQuestionSet,
  indentPx,
  pickerPresentation,
  pickerToTime,
  radioClicked,
  segmentOptions,
  sliderColor,
  sliderPosition,
  sliderRange,
  sliderValue,
  timeToPicker,
} from './questionnaire';

/**
 * Separates the parts of a `values` string. The timeroll kind uses semicolons instead.
 */
const W = '<wert>';
let nextId = 100;
/**
 * IDs count up from 100 across the whole run, so a test that checks option keys must set its own
 * ID.
 */
const entry = (kind: string, entry_number: unknown, values = '', extra: Partial<EvaEntry> = {}): EvaEntry => ({
  ID: nextId++,
  kind,
  text: `${kind} ${String(entry_number)}`,
  entry_number,
  values,
  ...extra,
});
const build = (entries: EvaEntry[], answers?: Record<string, string>) =>
  buildQuestionSet({ ID: 1, entries }, answers).questions;
/**
 * Takes the first question and casts it without a check. A checkbox entry therefore needs an empty
 * text here, or its label question would come first.
 */
const only = <T>(entries: EvaEntry[]) => build(entries)[0] as T;

describe('building the questions', () => {
  it('orders by entry number; a checkbox text stands right before its options; unknown kinds drop out', () => {
    const qs = build([
      entry('textfield', 3),
      entry('video', 4),
      entry('headline', '1'),
      entry('checkbox', 2, `multi${W}1${W}rot`),
      entry('checkbox', 5, `multi${W}1${W}blau`, { text: '' }),
    ]);
    // The order is ten times the entry number, and a checkbox text sits one below: entry 2 gives
    // 19 for the text and 20 for the options, both under the key q2. Entry 5 has an empty text and
    // so no extra question.
    expect(qs.map((q) => [q.key, q.order, q.controlType])).toEqual([
      ['q1', 10, 'headline'],
      ['q2', 19, 'text'],
      ['q2', 20, 'checkbox'],
      ['q3', 30, 'textbox'],
      ['q5', 50, 'checkbox'],
    ]);
    expect(qs[1].label).toBe('checkbox 2');
  });

  // The cast lets malformed input past the types; the empty set must still produce a working,
  // empty form group.
  it.each([[null], [undefined], [{ ID: 1 }], [{ ID: 1, entries: 'none' }]])('builds no questions from %j', (eva) => {
    const set = buildQuestionSet(eva as never);
    expect(set.questions).toEqual([]);
    expect(set.toGroup().getRawValue()).toEqual({});
  });

  it('reads mandatory and indent', () => {
    const qs = build([
      entry('text', 1, '', { indent: '2' }),
      entry('text', 2, '', { indent: '4' }),
      entry('text', 3, '', { indent: '' }),
      entry('textfield', 4, '', { indent: '1 ', mandatory: 'YES' }),
      entry('text', 5, '', { indent: undefined, text: undefined }),
    ]);
    // One indent step is 20 px, so 2 gives 40. The value 4 is kept on the question but yields 0
    // px, and a missing text becomes an empty label.
    expect(qs.map((q) => [q.indent, indentPx(q), q.required, q.label])).toEqual([
      [2, 40, false, 'text 1'],
      [4, 0, false, 'text 2'],
      [0, 0, false, 'text 3'],
      [1, 20, true, 'textfield 4'],
      [0, 0, false, ''],
    ]);
  });

  // Parts: a number, the start, the direction, and a flag for plain numbers. Counting up, the
  // first number limits the value, so 2 with start 4 gives nothing; counting down it is the
  // amount, so 3 from 10 gives 10, 9, 8. An empty direction counts down. Without "NO" at the end
  // the fixed scale from '++' to '--' appears.
  it.each([
    [`5${W}1${W}add${W}NO`, ['1', '2', '3', '4', '5']],
    [`5${W}5${W}sub${W}NO`, ['5', '4', '3', '2', '1']],
    [`3${W}10${W}${W}NO`, ['10', '9', '8']],
    [`2${W}4${W}add${W}NO`, []],
    [`5${W}1${W}add${W}YES`, ['++', '+', '0', '-', '--']],
    [`5${W}1${W}add`, ['++', '+', '0', '-', '--']],
    [`x${W}1${W}add${W}NO`, []],
    [`5${W}x${W}add${W}NO`, []],
  ])('segment values %j give %j', (values, options) => {
    expect(segmentOptions(values)).toEqual(options);
  });

  // Without a limit, a typing error of this size would build a billion options; the list stops at
  // 10,001 in both directions.
  it.each([`1000000000${W}1${W}add${W}NO`, `1000000000${W}1${W}sub${W}NO`])(
    'a mistyped segment count %j builds a bounded list',
    (values) => {
      const options = segmentOptions(values);
      expect(options.length).toBe(10_001);
      expect(options[0]).toBe('1');
    },
  );

  // Parts: single or multi, the number of options, then the labels. A count above the labels
  // present adds no blank options, and a count that is no number gives none.
  it.each([
    [`single${W}3${W}rot${W}grün${W}blau`, 'radio', ['rot', 'grün', 'blau']],
    [`multi${W}2${W}rot${W}grün`, 'checkbox', ['rot', 'grün']],
    [`multi${W}3${W}rot`, 'checkbox', ['rot']],
    [`single${W}x${W}rot`, 'radio', []],
  ])('checkbox values %j', (values, controlType, labels) => {
    const q = only<EvaChoiceQuestion>([{ ...entry('checkbox', 2, values, { text: '' }), ID: 'e7' }]);
    expect(q.controlType).toBe(controlType);
    // Option keys join the entry ID and the position, so the first option of entry 'e7' is
    // `cb_e7_0`.
    expect(q.options).toEqual(labels.map((label, i) => ({ key: `cb_e7_${i}`, label, value: false })));
  });

  // The row count is the number at the start of the text, so '2 Zeilen' gives 2; with no number
  // there it is 1.
  it.each([
    ['4', 4],
    ['', 1],
    ['viele', 1],
    ['2 Zeilen', 2],
  ])('textfield values %j: %j rows', (values, rows) => {
    expect(only<{ numRows: number; value: string }>([entry('textfield', 1, values)])).toMatchObject({
      numRows: rows,
      value: '',
    });
  });

  // Parts: display format, picker format, start value. A missing or empty picker format falls back
  // to the display format.
  it.each([
    ['HH:mm', { display: 'HH:mm', picker: 'HH:mm', std: '' }],
    ['HH:mm;;', { display: 'HH:mm', picker: 'HH:mm', std: '' }],
    ['DD.MM.YYYY HH:mm;HH:mm;09:30', { display: 'DD.MM.YYYY HH:mm', picker: 'HH:mm', std: '09:30' }],
  ])('timeroll values %j', (values, conf) => {
    expect(only<{ conf: unknown; value: string }>([entry('timeroll', 1, values)])).toMatchObject({
      conf,
      value: conf.std,
    });
  });

  // For the two `values` types the second part does not decide the options: 'x' still leaves two.
  // Colours follow after the labels and change from '255/0/0' to '255,0,0'. For `skala` the parts
  // are minimum, maximum and decimals, where 1 decimal gives a step of 0.1 and 20 is cut to 10.
  it.each([
    [`values${W}x${W}wenig${W}viel`, { type: 'values', options: [{ value: 'wenig' }, { value: 'viel' }] }],
    [
      `values_color${W}2${W}schlecht${W}gut${W}255/0/0${W}0/160/0`,
      {
        type: 'values_color',
        options: [
          { value: 'schlecht', color: '255,0,0' },
          { value: 'gut', color: '0,160,0' },
        ],
      },
    ],
    [`skala${W}0${W}2${W}1`, { type: 'skala', min: 0, max: 2, step: 0.1, decimals: 1 }],
    [
      `skala${W}1${W}5${W}0`,
      { type: 'skala', min: 1, max: 5, options: ['1', '2', '3', '4', '5'].map((value) => ({ value })) },
    ],
    [`skala${W}0${W}100${W}20`, { type: 'skala', min: 0, max: 100, step: 1e-10, decimals: 10 }],
    ['', { type: '', min: 0, max: 100 }],
  ])('slider values %j', (values, expected) => {
    const q = only<EvaSliderQuestion>([entry('slider', 1, values)]);
    // The start value is '50' whatever the slider type, even where no option has that value.
    expect(q).toMatchObject({ ...expected, value: '50' });
    // Options are texts with a fixed number of decimals: '2.0' rather than '2', and no rounding
    // noise in '1.8'.
    if (q.type === 'skala' && q.decimals === 1)
      expect(q.options.map((o) => o.value).slice(-3)).toEqual(['1.8', '1.9', '2.0']);
    if (q.type === '') expect(q.options).toHaveLength(101);
    // The scale from 0 to 100 with ten decimals would have about 10^12 steps, so the cap matters
    // for memory as well.
    expect(q.options.length).toBeLessThanOrEqual(10_001);
  });
});

describe('stored answers', () => {
  const entries = () => [
    entry('checkbox', 1, `multi${W}3${W}red${W}green${W}blue`, { text: '' }),
    entry('segment', 2, `3${W}1${W}add${W}NO`),
    entry('textfield', 3, '1'),
    entry('timeroll', 4, 'HH:mm;HH:mm;08:00'),
    entry('slider', 5, `values${W}${W}a${W}b`),
  ];

  it('tick the matching options and fill the other questions, which become disabled', () => {
    // Several ticked options are stored as one text with line breaks. 'purple' matches no option
    // and is passed over.
    const qs = build(entries(), { q1: 'red\nblue\npurple', q2: '3', q3: 'gut', q4: '10:15', q5: 'b' });
    expect((qs[0] as EvaChoiceQuestion).options.map((o) => o.value)).toEqual([true, false, true]);
    // A checkbox question keeps its answer in the options, so its own value stays empty although
    // it is disabled.
    expect(qs.map((q) => [q.value, q.disabled])).toEqual([
      ['', true],
      ['3', true],
      ['gut', true],
      ['10:15', true],
      ['b', true],
    ]);
  });

  it('without an answer for its key a question keeps its start value', () => {
    // q9 belongs to no entry here, so the start values remain: '08:00' from the timeroll setting
    // and '50' for the slider.
    const qs = build(entries(), { q9: 'x' });
    expect(qs.map((q) => [q.value, q.disabled])).toEqual([
      ['', false],
      ['', false],
      ['', false],
      ['08:00', false],
      ['50', false],
    ]);
  });
});

describe('the form group', () => {
  // The checkbox entry has the fixed ID 9, which makes its control names `cb_9_0` to `cb_9_2`
  // predictable.
  const set = (answers?: Record<string, string>) =>
    buildQuestionSet(
      {
        ID: 1,
        entries: [
          { ...entry('checkbox', 1, `single${W}3${W}red${W}green${W}blue`), ID: 9 },
          entry('segment', 2, `2${W}1${W}add${W}NO`, { mandatory: 'YES' }),
          entry('textfield', 3, '2', { mandatory: 'YES' }),
          entry('text', 4),
        ],
      },
      answers,
    );

  it('has a boolean control per option and a control per other question', () => {
    const form = set().toGroup();
    // The option text is a question of its own too.
    expect(form.getRawValue()).toEqual({
      q1: '',
      cb_9_0: false,
      cb_9_1: false,
      cb_9_2: false,
      q2: '',
      q3: '',
      q4: '',
    });
    expect(form.controls['q2'].valid).toBe(false);
    // A single blank counts as filled in: the mandatory check refuses the empty text but does not
    // trim.
    form.controls['q3'].setValue(' ');
    expect(form.controls['q3'].valid).toBe(true);
  });

  it('read-only disables choices and segments, and fields with a stored answer', () => {
    const form = set({ q3: 'schon da' }).toGroup(true);
    // q1 and q4 are plain texts and stay enabled. The text field q3 is disabled because of its
    // stored answer.
    expect(Object.entries(form.controls).map(([k, c]) => [k, c.disabled])).toEqual([
      ['q1', false],
      ['cb_9_0', true],
      ['cb_9_1', true],
      ['cb_9_2', true],
      ['q2', true],
      ['q3', true],
      ['q4', false],
    ]);
    // Without a stored answer the same text field stays enabled, even in read-only mode.
    expect(set().toGroup(true).controls['q3'].disabled).toBe(false);
  });

  it('a single choice keeps only the tapped option, and a second tap leaves none', () => {
    const form = set().toGroup();
    // Repeats what a tap does, in this order: the control changes its own value first, then
    // `radioClicked` clears the others.
    const tap = (i: number) => {
      const c = form.controls[`cb_9_${i}`];
      c.setValue(!c.value);
      radioClicked(form, `cb_9_${i}`);
    };
    tap(0);
    tap(1);
    expect([0, 1, 2].map((i) => form.controls[`cb_9_${i}`].value)).toEqual([false, true, false]);
    // The second tap has already turned option 1 off, and `radioClicked` must not turn it on
    // again.
    tap(1);
    expect([0, 1, 2].map((i) => form.controls[`cb_9_${i}`].value)).toEqual([false, false, false]);
  });
});

describe('slider and time picker', () => {
  // Replaces the built start value, so a row can place the slider on a chosen answer.
  const slider = (values: string, value = '50') => ({
    ...only<EvaSliderQuestion>([entry('slider', 1, values)]),
    value,
  });

  // Columns: settings, current value, range, position, position moved to, and the answer it gives.
  // A `values` slider moves over option indexes: 'a' is 0 and index 2 answers 'c'. The start value
  // '50' matches no option and lands on index 1 of 0 to 2.
  it.each([
    [`values${W}${W}a${W}b${W}c`, '50', { min: 0, max: 2, step: 1 }, 1, 2, 'c'],
    [`values${W}${W}a${W}b${W}c`, 'a', { min: 0, max: 2, step: 1 }, 0, 1, 'b'],
    [`skala${W}0${W}10${W}1`, '50', { min: 0, max: 10, step: 0.1 }, 50, 2.3, '2.3'],
    ['', '50', { min: 0, max: 100, step: 1 }, 50, 7, '7'],
  ])('%j at %j', (values, value, range, position, moved, answer) => {
    const q = slider(values, value);
    expect(sliderRange(q)).toEqual(range);
    expect(sliderPosition(q)).toBe(position);
    expect(sliderValue(q, moved)).toBe(answer);
  });

  // Labels and colours pair up by position. 'mittel' belongs to 'red', which is not in the
  // number/number/number form, and '50' is no label, so both show no colour.
  it.each([
    ['gut', 'rgb(0, 160, 0)'],
    ['mittel', null],
    ['50', null],
  ])('a colour slider at %j shows %j', (value, colour) => {
    expect(
      sliderColor(slider(`values_color${W}3${W}schlecht${W}mittel${W}gut${W}255/0/0${W}red${W}0/160/0`, value)),
    ).toBe(colour);
  });

  // The tokens in the format decide: time tokens alone, date tokens alone, or both. An empty
  // format asks for both.
  it.each([
    ['HH:mm', 'time'],
    ['h:mm A', 'time'],
    ['DD.MM.YYYY', 'date'],
    ['DD.MM.YYYY HH:mm', 'date-time'],
    ['', 'date-time'],
  ])('the format %j asks for the picker %j', (format, presentation) => {
    expect(pickerPresentation(format)).toBe(presentation);
  });

  // The picker may deliver a full date and time or a bare time, and both are accepted. Weekday and
  // month names come out in English, and no pick gives an empty text.
  it.each([
    ['2026-06-01T09:05:00', 'HH:mm', '09:05'],
    ['09:05', 'HH:mm', '09:05'],
    ['2026-06-01T21:05:00', 'h:mm A', '9:05 PM'],
    ['2026-06-01T21:05:00', 'DD.MM.YYYY', '01.06.2026'],
    ['2026-06-01T21:05:00', 'DDDD, DD.MM.YYYY', 'Monday, 01.06.2026'],
    ['2026-06-01T21:05:00', 'DDD D. MMM YYYY', 'Mon 1. Jun 2026'],
    ['', 'HH:mm', ''],
    [undefined, 'HH:mm', ''],
  ])('a picked %j in the format %j is sent as %j', (picked, display, sent) => {
    expect(pickerToTime(picked, display)).toBe(sent);
  });

  it('puts an answer in the display format back into the picker, and nothing else', () => {
    // The pattern looks at the end alone, since 'HH:mm' says nothing about the date the picker
    // gets.
    expect(timeToPicker('09:30', 'HH:mm')).toMatch(/T09:30:00$/);
    expect(timeToPicker('9 Uhr', 'HH:mm')).toBeUndefined();
    expect(timeToPicker('', 'HH:mm')).toBeUndefined();
  });

  it("writes a picked moment with an offset in the phone's own time", () => {
    const zone = process.env.TZ;
    // The zone is set for this test because the expected times depend on it: in June Berlin is two
    // hours ahead of UTC, so 19:05Z reads 21:05.
    process.env.TZ = 'Europe/Berlin';
    try {
      expect(pickerToTime('2026-06-01T19:05:00Z', 'HH:mm')).toBe('21:05');
      expect(pickerToTime('2026-06-01T19:05:00+02:00', 'HH:mm')).toBe('19:05');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('reads and writes times in the hour that the change to summer time skips as they are', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    // Replaces `Date` alone; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Makes the day of the change "today". On that date Berlin jumps from 02:00 to 03:00, so
      // 02:30 does not exist, and a conversion through a local `Date` would shift it to another
      // hour.
      vi.setSystemTime(new Date('2026-03-29T10:00:00+02:00'));
      expect(timeToPicker('02:30', 'HH:mm')).toMatch(/T02:30:00$/);
      expect(timeToPicker('29.03.2026 02:30', 'DD.MM.YYYY HH:mm')).toBe('2026-03-29T02:30:00');
      expect(pickerToTime('2026-03-29T02:30:00', 'HH:mm')).toBe('02:30');
      expect(pickerToTime('2026-03-29T02:30:00', 'DDDD, DD.MM.YYYY HH:mm')).toBe('Sunday, 29.03.2026 02:30');
    } finally {
      // The clock and the zone are restored even after a failed expectation, so later tests do not
      // inherit them.
      vi.useRealTimers();
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
