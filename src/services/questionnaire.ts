// Questionnaires ("evaluate"): the question objects built from the entries, their form
// controls, and the single-choice rule. Shared by evaluations, the registration
// questionnaire and the read-only view of a questionnaire already answered.
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { formatDate } from './dates';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(customParseFormat);
// Answers are wall-clock texts: read as such (in UTC, which has no change of
// clocks), the hour that a change to summer time skips is still a time.
dayjs.extend(utc);

export interface EvaEntry {
  ID: number | string;
  kind?: string;
  text?: string;
  entry_number?: unknown;
  mandatory?: string;
  indent?: unknown;
  values?: string;
}

export interface EvaQuestionnaire {
  ID: number | string;
  name?: string;
  active?: string;
  language?: string;
  mehrfach?: string;
  showfilled?: string;
  reorder?: unknown;
  groupnumber?: unknown;
  entries?: EvaEntry[];
}

/** Answer texts by question key ("q" + entry number), as they were sent. */
export type AnswersMap = Record<string, string>;

export type ControlType = 'text' | 'headline' | 'segment' | 'checkbox' | 'radio' | 'textbox' | 'slider' | 'timeroll';

interface QuestionBase {
  key: string;
  order: number;
  label: string;
  required: boolean;
  indent: number;
  /** Set once a stored answer was put in. */
  disabled: boolean;
  value: string;
}

export interface EvaTextItem extends QuestionBase {
  controlType: 'text' | 'headline';
}

export interface EvaSegmentQuestion extends QuestionBase {
  controlType: 'segment';
  options: string[];
}

export interface EvaChoiceOption {
  key: string;
  label: string;
  value: boolean;
}

export interface EvaChoiceQuestion extends QuestionBase {
  controlType: 'checkbox' | 'radio';
  options: EvaChoiceOption[];
}

export interface EvaTextFieldQuestion extends QuestionBase {
  controlType: 'textbox';
  numRows: number;
}

export interface EvaSliderOption {
  value: string;
  /** "r,g,b" for the type "values_color". */
  color?: string;
}

export interface EvaSliderQuestion extends QuestionBase {
  controlType: 'slider';
  type: string;
  options: EvaSliderOption[];
  min?: number;
  max?: number;
  /** The step of a "skala" and its decimals; 1 and 0 for the other types. */
  step: number;
  decimals: number;
}

export interface EvaTimeRollQuestion extends QuestionBase {
  controlType: 'timeroll';
  conf: { display: string; picker: string; std: string };
}

export type EvaQuestion =
  EvaTextItem | EvaSegmentQuestion | EvaChoiceQuestion | EvaTextFieldQuestion | EvaSliderQuestion | EvaTimeRollQuestion;

const FIELD = '<wert>';
/** Whole pixel indents for the levels 1 to 3; any other level indents nothing. */
const INDENTS: Record<number, number> = { 1: 20, 2: 40, 3: 60 };

/** The decimal whole number a text starts with, or null. */
export function leadingInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const m = /^\s*([+-]?\d+)/.exec(typeof v === 'string' ? v : '');
  return m ? Number(m[1]) : null;
}

export function indentPx(q: Pick<QuestionBase, 'indent'>): number {
  return INDENTS[q.indent] ?? 0;
}

function base(entry: EvaEntry): QuestionBase {
  const n = typeof entry.entry_number === 'string' ? Number(entry.entry_number.trim()) : Number(entry.entry_number);
  return {
    key: 'q' + String(entry.entry_number ?? ''),
    // Entries without a usable number go last, in their order.
    order: Number.isFinite(n) && entry.entry_number !== '' ? 10 * n : Number.POSITIVE_INFINITY,
    label: typeof entry.text === 'string' ? entry.text : '',
    required: entry.mandatory === 'YES',
    indent: leadingInt(entry.indent) ?? 0,
    disabled: false,
    value: '',
  };
}

function fields(values: unknown): string[] {
  return typeof values === 'string' ? values.split(FIELD) : [''];
}

const MAX_SCALE_DECIMALS = 10;
/** A mistyped number in an entry must not build millions of options and hang the page. */
const MAX_SCALE_OPTIONS = 10_001;

/** Counting up from field 1 to field 0, or field 0 numbers down from field 1; or the five marks. */
export function segmentOptions(values: unknown): string[] {
  const f = fields(values);
  if (f[3] !== 'NO') return ['++', '+', '0', '-', '--'];
  const count = leadingInt(f[0]);
  const from = leadingInt(f[1]);
  if (count === null || from === null) return [];
  const out: string[] = [];
  if (f[2] === 'add') for (let i = from; i <= count && out.length < MAX_SCALE_OPTIONS; i++) out.push(String(i));
  else for (let i = 0; i < Math.min(count, MAX_SCALE_OPTIONS); i++) out.push(String(from - i));
  return out;
}

function choice(entry: EvaEntry): EvaChoiceQuestion {
  const f = fields(entry.values);
  const n = Math.max(0, leadingInt(f[1]) ?? 0);
  const labels = f.slice(2, 2 + n);
  return {
    ...base(entry),
    controlType: typeof entry.values === 'string' && entry.values.startsWith('single') ? 'radio' : 'checkbox',
    options: labels.map((label, i) => ({ key: `cb_${entry.ID}_${i}`, label, value: false })),
  };
}

function slider(entry: EvaEntry): EvaSliderQuestion {
  const f = fields(entry.values);
  const type = f[0];
  const q = { ...base(entry), controlType: 'slider' as const, type, value: '50', step: 1, decimals: 0 };
  if (type === 'values') return { ...q, options: f.slice(2).map((value) => ({ value })) };
  if (type === 'values_color') {
    const n = Math.max(0, leadingInt(f[1]) ?? 0);
    const options: EvaSliderOption[] = [];
    for (let i = 0; i < n && 2 + i < f.length; i++) {
      options.push({ value: f[2 + i], color: (f[2 + n + i] ?? '').replace(/\//g, ',') });
    }
    return { ...q, options };
  }
  if (type === 'skala') {
    const min = leadingInt(f[1]) ?? 0;
    const max = leadingInt(f[2]) ?? 0;
    // A mistyped exponent must not build billions of options (or fail in toFixed).
    const exp = Math.min(leadingInt(f[3]) ?? 0, MAX_SCALE_DECIMALS);
    const decimals = Math.max(0, exp);
    const step = 10 ** -exp;
    const options: EvaSliderOption[] = [];
    const count = max >= min ? Math.min(Math.floor((max - min) / step + 1e-9) + 1, MAX_SCALE_OPTIONS) : 0;
    for (let i = 0; i < count; i++) options.push({ value: (min + i * step).toFixed(decimals) });
    return { ...q, options, min, max, step, decimals };
  }
  const options = Array.from({ length: 101 }, (_, i) => ({ value: String(i) }));
  return { ...q, options, min: 0, max: 100 };
}

function timeRoll(entry: EvaEntry): EvaTimeRollQuestion {
  const [display = '', picker, std] = (typeof entry.values === 'string' ? entry.values : '').split(';');
  const conf = { display, picker: picker || display, std: std ?? '' };
  return { ...base(entry), controlType: 'timeroll', conf, value: conf.std };
}

/** Sliders over option lists move by option index; the others by their numbers. */
function byIndex(q: EvaSliderQuestion): boolean {
  return q.type === 'values' || q.type === 'values_color';
}

export function sliderRange(q: EvaSliderQuestion): { min: number; max: number; step: number } {
  if (byIndex(q)) return { min: 0, max: Math.max(0, q.options.length - 1), step: 1 };
  return { min: q.min ?? 0, max: q.max ?? 100, step: q.step };
}

/** Where the knob stands for the question's value; an option list starts in its middle until one is chosen. */
export function sliderPosition(q: EvaSliderQuestion): number {
  if (byIndex(q)) {
    const i = q.options.findIndex((o) => o.value === q.value);
    return i >= 0 ? i : Math.floor((q.options.length - 1) / 2);
  }
  const n = Number(q.value);
  return Number.isFinite(n) ? n : 0;
}

/** The answer at a knob position. */
export function sliderValue(q: EvaSliderQuestion, position: number): string {
  if (byIndex(q)) return q.options[Math.round(position)]?.value ?? q.value;
  return position.toFixed(q.decimals);
}

const RGB = /^\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*$/;

/** The colour of the chosen option of a "values_color" slider, when it is one. */
export function sliderColor(q: EvaSliderQuestion): string | null {
  if (q.type !== 'values_color') return null;
  const m = RGB.exec(q.options.find((o) => o.value === q.value)?.color ?? '');
  if (!m || m.slice(1).some((p) => Number(p) > 255)) return null;
  return `rgb(${m[1]}, ${m[2]}, ${m[3]})`;
}

/** The picker a date-time format asks for: its date parts, its time parts or both. */
export function pickerPresentation(format: string): 'date' | 'time' | 'date-time' {
  const date = /[YMD]/.test(format);
  const time = /[Hhm]/.test(format);
  return date && !time ? 'date' : time && !date ? 'time' : 'date-time';
}

export function pickerHourCycle(format: string): 'h12' | 'h23' {
  return /h/.test(format) && !/H/.test(format) ? 'h12' : 'h23';
}

const ISO_LOCAL = 'YYYY-MM-DDTHH:mm:ss';

/** A picker format in the date library's tokens: the picker's "DDDD"/"DDD" are the weekday's name. */
function dateTokens(format: string): string {
  return format.replace(/D{3,4}/g, (days) => (days.length === 4 ? 'dddd' : 'ddd'));
}

/** An answer written in the display format, as the picker's value; undefined when it is not one. */
export function timeToPicker(value: string, display: string): string | undefined {
  if (!value || !display) return undefined;
  const d = dayjs.utc(value, dateTokens(display), true);
  return d.isValid() ? d.format(ISO_LOCAL) : undefined;
}

/** The picker's value written in the display format (the form the entry's default has). */
export function pickerToTime(value: unknown, display: string): string {
  const iso = Array.isArray(value) ? value[0] : value;
  if (typeof iso !== 'string' || iso === '') return '';
  // A picker without date parts may give the time alone; one with an offset names a moment.
  const d = /^\d{2}:\d{2}/.test(iso)
    ? dayjs.utc('2000-01-01T' + iso)
    : /(Z|[+-]\d{2}:?\d{2})$/.test(iso)
      ? dayjs(iso)
      : dayjs.utc(iso);
  if (!d.isValid()) return '';
  return display ? formatDate(d, dateTokens(display)) : iso;
}

/** The ordered questions of one questionnaire. */
export class EvaQuestionSet {
  readonly questions: EvaQuestion[] = [];

  /** Puts the stored answer in (and disables the question) when `answers` holds its key. */
  push(question: EvaQuestion, answers?: AnswersMap | null): void {
    const stored =
      answers && Object.prototype.hasOwnProperty.call(answers, question.key) ? answers[question.key] : null;
    if (stored != null) {
      const text = String(stored);
      if (question.controlType === 'checkbox' || question.controlType === 'radio') {
        const lines = text.split('\n');
        for (const o of question.options) if (lines.includes(o.label)) o.value = true;
      } else question.value = text;
      question.disabled = true;
    }
    this.questions.push(question);
  }

  sort(): void {
    // Stable: equal orders keep the order they were pushed in.
    this.questions.sort((a, b) => (a.order === b.order ? 0 : a.order < b.order ? -1 : 1));
  }

  /**
   * One boolean control per option of a choice question, one control per
   * other question. Read-only, choices and segments are disabled; other
   * controls are disabled where an answer was put in.
   */
  toGroup(readOnly = false): FormGroup {
    const controls: Record<string, FormControl> = {};
    for (const q of this.questions) {
      if (q.controlType === 'checkbox' || q.controlType === 'radio') {
        for (const o of q.options) controls[o.key] = new FormControl({ value: o.value, disabled: readOnly });
        continue;
      }
      const disabled = q.disabled || (readOnly && q.controlType === 'segment');
      controls[q.key] = new FormControl(
        { value: q.value, disabled },
        { nonNullable: true, validators: q.required ? Validators.required : [] },
      );
    }
    return new FormGroup(controls);
  }
}

/** The question objects of a questionnaire's entries, with the stored answers put in, in their order. */
export function buildQuestionSet(
  eva: EvaQuestionnaire | null | undefined,
  answers?: AnswersMap | null,
): EvaQuestionSet {
  const set = new EvaQuestionSet();
  const entries = Array.isArray(eva?.entries) ? eva.entries : [];
  for (const entry of entries) {
    if (entry == null) continue;
    switch (entry.kind) {
      case 'segment':
        set.push({ ...base(entry), controlType: 'segment', options: segmentOptions(entry.values) }, answers);
        break;
      case 'checkbox':
        // The question's text shows right before its options.
        if (entry.text) {
          const item = base(entry);
          set.push({ ...item, order: item.order - 1, controlType: 'text' });
        }
        set.push(choice(entry), answers);
        break;
      case 'text':
      case 'headline':
        set.push({ ...base(entry), controlType: entry.kind });
        break;
      case 'textfield': {
        const rows = leadingInt(entry.values);
        set.push({ ...base(entry), controlType: 'textbox', numRows: rows ?? 1 }, answers);
        break;
      }
      case 'slider':
        set.push(slider(entry), answers);
        break;
      case 'timeroll':
        set.push(timeRoll(entry), answers);
        break;
      default:
        // Kinds this app does not know are left out.
        break;
    }
  }
  set.sort();
  return set;
}

const OPTION_KEY = /^cb_(.*)_(\d+)$/;

/**
 * The single-choice rule: after the tapped option has flipped, every other
 * option of the same question is unticked, so tapping the ticked one leaves
 * none ticked.
 */
export function radioClicked(form: FormGroup, optionKey: string): void {
  const m = OPTION_KEY.exec(optionKey);
  if (!m) return;
  const [, entryId, index] = m;
  for (let i = 0; ; i++) {
    // By name, not by path: an entry ID may hold a dot.
    const control = form.controls[`cb_${entryId}_${i}`];
    if (!control) break;
    if (String(i) !== index) control.setValue(false);
  }
}
