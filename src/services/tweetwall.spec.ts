/*
 * Runs the wall's functions on small hand-made tweets and partial settings, checking which rows
 * show, their order, their time text, and the fallbacks for unset or unknown values.
 */
import { describe, expect, it } from 'vitest';
import type { SystemSettings } from './models';
import { TimeTexts, type Tweet, emptyWallText, rowKind, wallTweets } from './tweetwall';
import { inTimeZone } from '../testing/time-zone';

inTimeZone('Europe/Berlin');

const tweet = (id: number, timestamp: number | string, extra: Partial<Tweet> = {}): Tweet => ({
  ID: id,
  active: 'YES',
  redaktion: 'YES',
  timestamp,
  id_sender: 3,
  tweet: '',
  ...extra,
});
const settings = (s: Record<string, unknown>) => s as unknown as SystemSettings;

describe('the tweetwall', () => {
  const stored = [
    tweet(1, 100),
    tweet(2, '300'),
    tweet(3, 200, { redaktion: 'NO' }),
    tweet(4, 300),
    tweet(5, 50, { active: 'NO' }),
  ];

  // Tweet 5 is inactive and drops out of each case, while tweet 3 goes only when the editing
  // filter is on. Tweets 2 and 4 tie at 300, one given as text, so 2 must precede 4 in both
  // directions; simply reversing the ascending list would fail.
  it.each([
    ['oldest first, every active tweet', {}, [1, 3, 2, 4]],
    ['newest first, equal times in stored order', { tweet_newest_on_top: 'YES' }, [2, 4, 3, 1]],
    ['released ones only', { tweet_filter_editing: 'YES', tweet_newest_on_top: 'YES' }, [2, 4, 1]],
  ])('%s', (_, s, expected) => {
    const rows = wallTweets(stored, settings(s), new TimeTexts('HH:mm', 'de'));
    expect(rows.map((t) => t.ID)).toEqual(expected);
  });

  it('gives each row its time text', () => {
    const [row] = wallTweets([tweet(1, 1_780_000_000)], settings({}), new TimeTexts('HH:mm', 'de'));
    // The timestamp is in seconds and falls at 20:26:40 UTC during summer time, so Berlin is two
    // hours ahead.
    expect(row.time).toBe('22:26');
  });

  // The match is exact: lower-case "yes" counts as unset.
  it.each([
    ['YES', 'author'],
    ['NO', 'plain'],
    [undefined, 'empty'],
    ['yes', 'empty'],
  ])('tweet_show_user %j gives %s rows', (value, expected) => {
    expect(rowKind(settings({ tweet_show_user: value }))).toBe(expected);
  });

  it.each([
    ['en', 'There are no tweets yet...'],
    ['de', 'Es sind noch keine Tweets vorhanden...'],
    ['fr', 'Es sind noch keine Tweets vorhanden...'],
  ])('the empty text in %s', (lang, text) => {
    expect(emptyWallText(lang)).toBe(text);
  });
});
