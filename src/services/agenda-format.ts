import { formatClock, formatUnix, startOfDay } from './dates';

/** An agenda-style record (agenda item, Q&A session) with the fields its list entry reads. */
export interface AgendaLike {
  ID: number | string;
  time_date?: unknown;
  time_start?: unknown;
  time_ende?: unknown;
  bild?: string;
  bild_visable?: string;
  show_date?: string;
  show_time?: string;
  room?: string;
  name_deu?: string;
  name_eng?: string;
  white_font?: string;
  indent?: string;
  color?: string;
  [key: string]: unknown;
}

/** A copy as its list shows it: the day and times are display texts. */
export interface FormattedAgenda extends AgendaLike {
  time_date: string;
  time_start: string;
  time_ende: string;
}

export interface AgendaFormats {
  day: string;
  time: string;
  lang: string;
}

// The event sets the formats; these stand in where it sets none.
const FALLBACK_DAY = 'DD.MM.YYYY';
const FALLBACK_TIME = 'HH:mm';

/** The day and time formats of the settings for `lang`. */
export function agendaFormats(system: Record<string, unknown>, lang: string): AgendaFormats {
  const day = system['agenda_date_' + lang];
  const time = system['agenda_time_' + lang];
  return {
    day: typeof day === 'string' && day !== '' ? day : FALLBACK_DAY,
    time: typeof time === 'string' && time !== '' ? time : FALLBACK_TIME,
    lang,
  };
}

/**
 * A display copy of `record`: its day's start in the day format, its times
 * read as "HH:mm" in the time format, an empty or malformed value as "". The
 * stored record is left as it is.
 */
export function formatAgendaItem<T extends AgendaLike>(record: T, f: AgendaFormats): T & FormattedAgenda {
  return {
    ...record,
    time_date: formatUnix(startOfDay(record.time_date), f.day, f.lang),
    time_start: formatClock(record.time_start, f.time, f.lang),
    time_ende: formatClock(record.time_ende, f.time, f.lang),
  };
}

const PART = /^\d{1,3}$/;

/**
 * The record colour rule: "r/g/b/a", each a whole number from 0 to 255, the
 * alpha divided by 255. Empty gives opaque white; anything else that is not
 * such a colour gives "", which leaves the default background.
 */
export function parseBgColor(color: unknown): string {
  if (color == null || color === '') return 'rgba(255, 255, 255, 1)';
  if (typeof color !== 'string') return '';
  const parts = color.split('/').map((p) => p.trim());
  if (parts.length !== 4 || !parts.every((p) => PART.test(p) && Number(p) <= 255)) return '';
  const [r, g, b, a] = parts.map(Number);
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}
