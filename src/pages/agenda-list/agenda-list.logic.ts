// The agenda by day: which items show, in which order, under which day.
import {
  type AgendaFormats,
  type AgendaLike,
  type FormattedAgenda,
  formatAgendaItem,
} from '../../services/agenda-format';
import { startOfDay } from '../../services/dates';
import { isYes } from '../../services/values';

/** A record of the "agenda" data type. */
export interface AgendaItem extends AgendaLike {
  active?: string;
  groupnumber?: number | string;
  reorder?: number | string;
  /** "YES": opens the detail; "NO": shown without a tap; anything else: not drawn. */
  detail_page?: string;
  text_deu?: string;
  text_eng?: string;
}

export type FormattedAgendaItem = AgendaItem & FormattedAgenda;

const numberOr = (v: unknown, other: number): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : other;
};

/** Start times: an empty one comes before every time of its day, a missing one after all of them. */
function startRank(v: unknown): [number, string] {
  if (v == null) return [2, ''];
  const text = String(v);
  return text === '' ? [0, ''] : [1, text];
}

/**
 * Items by their day (whatever time of it `time_date` holds), then by the
 * start text, then by `reorder`; items equal in all three keep their order.
 * An item whose day cannot be read comes last.
 */
export function sortAgenda<T extends AgendaItem>(records: readonly T[]): T[] {
  const keyed = records.map((rec, index) => ({
    rec,
    index,
    day: startOfDay(rec.time_date) ?? Infinity,
    start: startRank(rec.time_start),
    reorder: numberOr(rec.reorder, Infinity),
  }));
  keyed.sort(
    (a, b) =>
      a.day - b.day ||
      a.start[0] - b.start[0] ||
      (a.start[1] < b.start[1] ? -1 : a.start[1] > b.start[1] ? 1 : 0) ||
      (a.reorder === b.reorder ? 0 : a.reorder < b.reorder ? -1 : 1) ||
      a.index - b.index,
  );
  return keyed.map((k) => k.rec);
}

export interface AgendaDays {
  /** The active items, sorted, as display copies. */
  all: FormattedAgendaItem[];
  /** Their day texts, each once, in order of first appearance. */
  dates: string[];
}

/** The list as the agenda shows it; the stored records stay as they are. */
export function buildAgenda(list: unknown, formats: AgendaFormats): AgendaDays {
  const records = Array.isArray(list) ? (list as AgendaItem[]).filter((r) => r && isYes(r.active)) : [];
  const all = sortAgenda(records).map((r) => formatAgendaItem(r, formats));
  return { all, dates: [...new Set(all.map((r) => r.time_date))] };
}

/**
 * The day to show: the current one while it still exists, else the
 * remembered one if it exists, else the first; "" without days.
 */
export function chooseDay(current: string, remembered: unknown, dates: readonly string[]): string {
  if (current && dates.includes(current)) return current;
  if (typeof remembered === 'string' && remembered && dates.includes(remembered)) return remembered;
  return dates[0] ?? '';
}

/** The items of one day, in list order. */
export function itemsOfDay(all: readonly FormattedAgendaItem[], day: string): FormattedAgendaItem[] {
  return all.filter((r) => r.time_date === day);
}

/** Whether an item gets a row: "YES" and "NO" do; other values only count for their day. */
export function isDrawn(item: AgendaItem): boolean {
  return item.detail_page === 'YES' || item.detail_page === 'NO';
}
