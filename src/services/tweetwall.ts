// The tweetwall's rows: which tweets show, in which order, with which time text.
import { TimeTexts, patternOr } from './community';
import type { SystemSettings } from './models';

export { TimeTexts };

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
 * Active tweets (released ones, where the event edits them), by time, equal
 * times in stored order, each with its time text. `read` is a fresh read of
 * the store: its records become the rows, so a wall of a thousand tweets is
 * not copied at every sync.
 */
export function wallTweets(read: Tweet[], system: SystemSettings, times: TimeTexts): Tweet[] {
  const edited = system['tweet_filter_editing'] === 'YES';
  const newestFirst = system['tweet_newest_on_top'] === 'YES';
  const kept = read.filter((t) => t && t.active === 'YES' && (!edited || t.redaktion === 'YES'));
  const keys = kept.map((t) => seconds(t.timestamp));
  const order = kept.map((_, i) => i).sort((a, b) => (newestFirst ? keys[b] - keys[a] : keys[a] - keys[b]) || a - b);
  return order.map((i) => {
    const t = kept[i];
    t.time = times.of(t.timestamp);
    return t;
  });
}
