// The tweetwall's rows: which tweets show, in which order, with which time text.
import { patternOr } from './community';
import { formatUnix } from './dates';
import type { SystemSettings } from './models';

export interface Tweet {
  ID: number | string;
  active?: string;
  redaktion?: string;
  timestamp: number | string;
  id_sender: number | string;
  tweet: string;
  bild?: string;
  video?: string;
  groupnumber?: number | string;
  /** Added for display. */
  time?: string;
  [key: string]: unknown;
}

/** "author": rows with the author column; "plain": content only; "empty": nothing (the event set neither). */
export type TweetRowKind = 'author' | 'plain' | 'empty';

export function rowKind(system: SystemSettings): TweetRowKind {
  const v = system['tweet_show_user'];
  return v === 'YES' ? 'author' : v === 'NO' ? 'plain' : 'empty';
}

export function emptyWallText(lang: string): string {
  return lang === 'en' ? 'There are no tweets yet...' : 'Es sind noch keine Tweets vorhanden...';
}

export function tweetPattern(system: SystemSettings, lang: string): string {
  return patternOr(system['tweet_date_' + lang], lang);
}

function seconds(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
}

/**
 * Time texts by timestamp: a wall that grows by one tweet formats one time,
 * not all of them again.
 */
export class TimeTexts {
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly pattern: string,
    private readonly lang: string,
  ) {}

  of(timestamp: unknown): string {
    const key = String(timestamp);
    let text = this.texts.get(key);
    if (text === undefined) this.texts.set(key, (text = formatUnix(timestamp, this.pattern, this.lang)));
    return text;
  }
}

/** Active tweets (released ones, where the event edits them), by time, each with its time text. */
export function wallTweets(stored: readonly Tweet[], system: SystemSettings, times: TimeTexts): Tweet[] {
  const edited = system['tweet_filter_editing'] === 'YES';
  const newestFirst = system['tweet_newest_on_top'] === 'YES';
  return stored
    .filter((t) => t && t.active === 'YES' && (!edited || t.redaktion === 'YES'))
    .map((t, i) => ({ t, i, s: seconds(t.timestamp) }))
    .sort((a, b) => (newestFirst ? b.s - a.s : a.s - b.s) || a.i - b.i)
    .map(({ t }) => ({ ...t, time: times.of(t.timestamp) }));
}
