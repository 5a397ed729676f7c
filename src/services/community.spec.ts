/*
 * Checks the plain functions behind the community screens by calling them with small hand-made
 * records and comparing the results literally. Nothing is mocked except the clock in one test, so
 * a failing case points at a function in `community` or at a helper it uses. Many tests are tables
 * whose first column is just the title. Records come from the `entry` and `settings` builders,
 * which fill in defaults so that a case shows the fields it is about. The tests keep no state
 * between them, apart from the time zone set once for them all.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  commentsOf,
  type CommunityEntry,
  FEED_MODE,
  GROUP_MODE,
  TimeTexts,
  activeGroups,
  type MediaBases,
  fillExtraContent,
  likeBody,
  likeCap,
  groupNumber,
  loadEntries,
  mayToggleLike,
  pictureSrc,
  posterSrc,
  videoSrc,
  videoWidth,
  viewerAddress,
} from './community';
import type { SystemSettings } from './models';
import { inTimeZone } from '../testing/time-zone';

// The pattern test needs a fixed zone: 1,780,000,000 is 20:26:40 UTC, and the expected "22:26" is
// Berlin summer time. On a machine in another zone that text would differ.
inTimeZone('Europe/Berlin');

/**
 * Each entry is one minute younger than the one with the next lower `ID`, so the default sort,
 * most recent first, gives descending IDs. `extra` is spread last and can replace any default,
 * `active` included.
 */
const entry = (id: number, extra: Partial<CommunityEntry> = {}): CommunityEntry => ({
  ID: id,
  id_text: 't' + id,
  id_sender: 3,
  text: '',
  timestamp: 1_780_000_000 + id * 60,
  like_count: 0,
  user_like: 0,
  active: 'YES',
  ...extra,
});

/**
 * Holds just the keys a case names. Every other setting reads as undefined, which means sorting by
 * `timestamp` and no cap.
 */
const settings = (s: Record<string, unknown>) => s as unknown as SystemSettings;
const ids = (list: CommunityEntry[]) => list.map((e) => e.ID);

describe('loading the cards', () => {
  // Shared by all the cap cases. That works because `loadEntries` filters and sorts into new
  // arrays and leaves the list it was given in its order.
  const five = [1, 2, 3, 4, 5].map((i) => entry(i));

  // `entryCap` treats -1 and below, and whatever is no number, as no cap; other numbers are
  // floored and held at 0 or more. So "2.9" gives 2, while "-0.5" is above -1, floors to -1 and is
  // raised to 0. The empty text is caught before `Number` is asked.
  it.each([
    ['"0" shows none', '0', []],
    ['an empty text shows none', '', []],
    ['"-1" shows all', '-1', [5, 4, 3, 2, 1]],
    ['an absent cap shows all', undefined, [5, 4, 3, 2, 1]],
    ['a text that is no number shows all', 'many', [5, 4, 3, 2, 1]],
    ['"3" keeps the first three after sorting', '3', [5, 4, 3]],
    ['a cap above the count keeps all', 9, [5, 4, 3, 2, 1]],
    ['a fraction keeps its whole part', '2.9', [5, 4]],
    ['a fraction between -1 and 0 shows none', '-0.5', []],
  ])('cap: %s', (_, cap, expected) => {
    // An absent cap is tested by leaving the key out, as an event without the setting would.
    const s = settings(cap === undefined ? {} : { comm_max_entries: cap });
    expect(ids(loadEntries(five, s, FEED_MODE))).toEqual(expected);
  });

  it('sorts by likes, stable for equal counts, numbers and numeric texts alike; inactive entries stay out', () => {
    // Compared as texts, "10" would sort before "4"; as numbers the order is 10, 9, 4, 4. The two
    // fours keep their list order, 1 before 3. Entry 4 has the most likes, but it is filtered out
    // before sorting.
    const list = [
      entry(1, { like_count: '4' }),
      entry(2, { like_count: 9 }),
      entry(3, { like_count: 4 }),
      entry(4, { like_count: 50, active: 'NO' }),
      entry(5, { like_count: '10' }),
    ];
    const s = settings({ comm_sort_by_likes: 'YES' });
    expect(ids(loadEntries(list, s, FEED_MODE))).toEqual([5, 2, 1, 3]);
  });

  it('writes a time with the pattern, from a number or a numeric text', () => {
    const times = new TimeTexts('DD.MM. HH:mm', 'de');
    expect(times.of(1_780_000_000)).toBe('28.05. 22:26');
    // The map's key is `String(timestamp)`, so the number and the numeric text share one stored
    // text.
    expect(times.of('1780000000')).toBe('28.05. 22:26');
    expect(times.of('')).toBe('');
  });

  it('writes a relative time anew each time, as the list stays shown', () => {
    // The clock stands 30 seconds after the timestamp asked for; it is in milliseconds, the
    // timestamp in seconds.
    vi.useFakeTimers({ now: 1_780_000_030_000 });
    try {
      const times = new TimeTexts('fromnow', 'en');
      expect(times.of(1_780_000_000)).toBe('a few seconds ago');
      // Now 7,200 seconds after the timestamp. The same `TimeTexts` is asked again, so a stored
      // text would still say "a few seconds ago".
      vi.setSystemTime(1_780_007_200_000);
      expect(times.of(1_780_000_000)).toBe('2 hours ago');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a group list shows its group only, by value, and nothing without a usable group id', () => {
    const list = [entry(1, { comm_group: '4' }), entry(2, { comm_group: 4 }), entry(3, { comm_group: 5 })];
    const s = settings({ comm_group_max_entries: -1 });
    expect(ids(loadEntries(list, s, GROUP_MODE, 4))).toEqual([2, 1]);
    // An id that is no number, an empty or a missing one names no group, not group 0.
    const withZero = [...list, entry(4, { comm_group: '' }), entry(5, { comm_group: 0 })];
    // Each of these becomes NaN in `groupNumber`, and `loadEntries` then keeps no entry in group
    // mode. A bare `Number('')` would be 0 and would show entry 5, which belongs to group 0.
    for (const given of ['x', '', ' ', null, undefined])
      expect(ids(loadEntries(withZero, s, GROUP_MODE, groupNumber(given))), String(given)).toEqual([]);
    expect(ids(loadEntries(list, s, GROUP_MODE, groupNumber('4')))).toEqual([2, 1]);
    // The feed has no group test.
    expect(ids(loadEntries(list, settings({}), FEED_MODE))).toEqual([3, 2, 1]);
  });
});

describe('likes', () => {
  const liked = (id: number) => entry(id, { user_like: 1 });

  // The likes counted are those among the shown cards, and a new like needs that count to be below
  // the cap. Unliking is allowed before anything is counted, so a user at the cap can free a like.
  it.each([
    ['under the cap', 2, [liked(1), entry(2)], 2, true],
    ['at the cap', 2, [liked(1), liked(2), entry(3)], 3, false],
    ['above the cap (liked elsewhere)', 2, [liked(1), liked(2), liked(3), entry(4)], 4, false],
    ['unliking at the cap', 2, [liked(1), liked(2), entry(3)], 1, true],
    ['no cap (0)', 0, [liked(1), liked(2), entry(3)], 3, true],
    ['no cap (absent)', undefined, [liked(1), entry(3)], 3, true],
    ['a cap as text', '1', [liked(1), entry(3)], 3, false],
  ])('%s', (_, cap, shown, id, expected) => {
    const target = shown.find((e) => e.ID === id)!;
    expect(mayToggleLike(shown, target, likeCap(cap))).toBe(expected);
  });

  // `like` is the state wanted, the opposite of the entry's present one. Ids are percent-encoded
  // so that "&" and "=" inside them cannot start another form field.
  it.each([
    ['a like in the feed', FEED_MODE, entry(1), undefined, 'userid=7&idtext=t1&like=1'],
    ['an unlike in the feed', FEED_MODE, entry(1, { user_like: '1' }), undefined, 'userid=7&idtext=t1&like=0'],
    ['a like in a group', GROUP_MODE, entry(1), 4, 'userid=7&idtext=t1&like=1&comm_group=4'],
    [
      'an id with form characters',
      FEED_MODE,
      entry(1, { id_text: 'a&b=c' }),
      undefined,
      'userid=7&idtext=a%26b%3Dc&like=1',
    ],
    [
      'a group id with form characters',
      GROUP_MODE,
      entry(1),
      '2&x=1',
      'userid=7&idtext=t1&like=1&comm_group=2%26x%3D1',
    ],
  ])('body of %s', (_, mode, e, group, expected) => {
    expect(likeBody(mode, 7, e, group)).toBe(expected);
  });
});

describe('the extra content', () => {
  // Each free field brings one difficulty: markup, an "&" in an address, a script address, a space
  // that would end an unquoted value, and tails that complete "java" or "javas" to a script
  // scheme. `userfield03` is left out on purpose, for the empty case.
  const author = {
    ID: 3,
    anrede: 'Herr',
    vorname: 'Max',
    nachname: 'Mustermann',
    email: 'max@example.org',
    userfield01: 'Klinik <b>Nord</b> & Co',
    userfield02: 'https://klinik.example/?a=1&b=2',
    userfield04: 'javascript:alert(1)',
    userfield05: 'x onmouseover=alert(1)',
    userfield06: 'mailto:max@example.org',
    userfield07: 'script:alert(1)',
    userfield08: 'cript:alert(1)',
    userfield09: '42',
  };

  // The place of a placeholder decides how its value is written. In an address, the part before it
  // is decoded first: "java&#115;" reads as "javas", which fixes no scheme, and with
  // "cript:alert(1)" added it begins with none of http, https or mailto, so the value is dropped.
  // "bilder/" already holds a slash, so 42 goes in.
  it.each([
    ['fills the first of each placeholder only', '#vorname# #vorname# #nachname#', 'Max #vorname# Mustermann'],
    ['escapes the values as text', '<p>#userfield01#</p>', '<p>Klinik &lt;b&gt;Nord&lt;/b&gt; &amp; Co</p>'],
    ['a missing free field becomes empty', '[#userfield03#]', '[]'],
    ['userfield10 is no placeholder', '#userfield10#', '#userfield10#'],
    [
      'fills a link with an https address',
      '<a href="#userfield02#">x</a>',
      '<a href="https://klinik.example/?a=1&amp;b=2">x</a>',
    ],
    ['fills a link with a mailto address', "<a href='#userfield06#'>m</a>", "<a href='mailto:max@example.org'>m</a>"],
    ['leaves a script address out of a link', '<a href="#userfield04#">x</a>', '<a href="">x</a>'],
    [
      'completes the mailto link the organiser began',
      '<a href="mailto:#email#">m</a>',
      '<a href="mailto:max@example.org">m</a>',
    ],
    [
      'completes an https address',
      '<a href="https://ex.org/p/#userfield09#">p</a>',
      '<a href="https://ex.org/p/42">p</a>',
    ],
    ['completes a relative address', "<img src='bilder/#userfield09#.jpg'>", "<img src='bilder/42.jpg'>"],
    ['never completes a scheme to a script one', '<a href="java#userfield07#">x</a>', '<a href="java">x</a>'],
    [
      'nor one hidden in a character reference',
      '<a href="java&#115;#userfield08#">x</a>',
      '<a href="java&#115;">x</a>',
    ],
    [
      'keeps a value in an unquoted address in one piece',
      '<a href=mailto:#userfield05#>m</a>',
      '<a href=mailto:x&#32;onmouseover&#61;alert&#40;1&#41;>m</a>',
    ],
    [
      'finds the address after a quoted value that holds ">"',
      '<a title="1>0" href="#userfield04#">x</a>',
      '<a title="1>0" href="">x</a>',
    ],
    ['a ">" in text ends no tag that is not there', '1 > 0 #vorname#', '1 > 0 Max'],
    ['leaves a plain value out of a source', '<img src="#vorname#">', '<img src="">'],
    ['leaves a value out of an event handler', '<b onclick="f(\'#vorname#\')">x</b>', '<b onclick="f(\'\')">x</b>'],
    [
      'keeps an unquoted attribute value in one piece',
      '<b title=#userfield05#>x</b>',
      '<b title=x&#32;onmouseover&#61;alert&#40;1&#41;>x</b>',
    ],
    [
      'quotes in a quoted attribute are escaped',
      '<b title="#userfield01#">',
      '<b title="Klinik &lt;b&gt;Nord&lt;/b&gt; &amp; Co">',
    ],
    // A second value in one address is judged after the first as filled in, not after its marker's "#".
    ['nor completes a plain value to a script one', '<a href="#vorname##userfield04#">x</a>', '<a href="">x</a>'],
    ['nor one left out before it', '<a href="#userfield07##userfield04#">x</a>', '<a href="">x</a>'],
    ['nor in an unquoted address', '<a href=#vorname##userfield04#>x</a>', '<a href=>x</a>'],
    [
      'completes an address a value began',
      '<a href="#userfield02##userfield09#">x</a>',
      '<a href="https://klinik.example/?a=1&amp;b=242">x</a>',
    ],
    ['makes no tag of a value after a bare "<"', 'Punkte <#userfield05#>', 'Punkte <&#120; onmouseover=alert(1)>'],
    [
      'nor after one an empty value left bare',
      'Punkte <#userfield03##userfield05#>',
      'Punkte <&#120; onmouseover=alert(1)>',
    ],
  ])('%s', (_, template, expected) => {
    expect(fillExtraContent(template, author)).toBe(expected);
  });

  it('a value that holds another placeholder is not filled again', () => {
    // Positions are looked up in the template before any value goes in, and the output is pieced
    // together from template slices. The "#email#" that comes from `vorname` is therefore never
    // searched.
    expect(fillExtraContent('#vorname# #email#', { ID: 1, vorname: '#email#', email: 'e@x' })).toBe('#email# e@x');
  });

  it('is empty without an author or a template', () => {
    expect(fillExtraContent('<b>#vorname#</b>', undefined)).toBe('');
    expect(fillExtraContent('', author)).toBe('');
  });
});

describe('media addresses', () => {
  // Three different bases, so that an expected address shows which of them was used.
  const bases: MediaBases = { web: 'http://app/_data/', native: 'file:///data/', server: 'https://ev.example/va/e/' };

  // The last two columns are the card's address and the viewer's. Without a setting they differ:
  // `pictureSrc` wants an explicit "YES" or "NO", while `viewerAddress` takes the native folder
  // for anything but "YES". A refused path gives an empty text in both, whatever the setting.
  it.each([
    [
      'from the server',
      'bilder/a.jpg',
      'YES',
      'https://ev.example/va/e/bilder/a.jpg',
      'https://ev.example/va/e/bilder/a.jpg',
    ],
    ['from the data folder', 'bilder/a.jpg', 'NO', 'http://app/_data/bilder/a.jpg', 'file:///data/bilder/a.jpg'],
    ['no setting', 'bilder/a.jpg', undefined, '', 'file:///data/bilder/a.jpg'],
    ['no picture', '', 'YES', '', ''],
    ['an address with a scheme', 'https://evil.example/x.jpg', 'YES', '', ''],
    ['a script address', 'javascript:alert(1)', 'NO', '', ''],
    ['a leading slash', '/etc/passwd', 'NO', '', ''],
    ['a ".." part', 'bilder/../../x.jpg', 'YES', '', ''],
    ['a ".." part in references', '%2e%2e/%2E%2e/x.jpg', 'YES', '', ''],
    ['a ".." part split by a tab', '.\t./x.jpg', 'NO', '', ''],
    ['a ".." part split by a line break', 'bilder/.\n./x.jpg', 'YES', '', ''],
  ])('picture %s', (_, bild, setting, card, viewer) => {
    expect(pictureSrc(bild, setting, bases)).toBe(card);
    expect(viewerAddress(bild, setting, bases)).toBe(viewer);
  });

  // The replacement is case-sensitive and touches the first ".mp4" only, so "clip.MP4" stays its
  // own poster and "a.mp4.mp4" becomes "a.png.mp4". A refused path stays empty through both
  // functions.
  it.each([
    ['bilder/trailer.mp4', 'https://ev.example/va/e/bilder/trailer.mp4', 'https://ev.example/va/e/bilder/trailer.png'],
    ['bilder/a.mp4.mp4', 'https://ev.example/va/e/bilder/a.mp4.mp4', 'https://ev.example/va/e/bilder/a.png.mp4'],
    ['bilder/clip.MP4', 'https://ev.example/va/e/bilder/clip.MP4', 'https://ev.example/va/e/bilder/clip.MP4'],
    ['bilder/clip.mov', 'https://ev.example/va/e/bilder/clip.mov', 'https://ev.example/va/e/bilder/clip.mov'],
    ['../clip.mp4', '', ''],
    ['', '', ''],
  ])('video %s', (video, src, poster) => {
    expect(videoSrc(video, bases.server)).toBe(src);
    expect(posterSrc(videoSrc(video, bases.server))).toBe(poster);
  });

  // The limits are exclusive: 1000 and 700 still belong to the narrower width.
  it.each([
    [1001, 600],
    [1000, 400],
    [701, 400],
    [700, 240],
    [320, 240],
  ])('a window %i px wide gives videos %i px', (width, expected) => {
    expect(videoWidth(width)).toBe(expected);
  });
});

describe('the groups overview', () => {
  it('shows the active groups by reorder, equal keys in stored order', () => {
    // Group 5 has no `reorder`; its key becomes infinity, which puts it last. Groups 1 and 4 tie
    // at 2 and keep their stored order, and the text "1" counts as a number.
    const groups = [
      { ID: 1, active: 'YES', reorder: 2 },
      { ID: 2, active: 'NO', reorder: 0 },
      { ID: 3, active: 'YES', reorder: '1' },
      { ID: 4, active: 'YES', reorder: 2 },
      { ID: 5, active: 'YES' },
    ];
    expect(activeGroups(groups).map((g) => g.ID)).toEqual([3, 1, 4, 5]);
    expect(activeGroups([])).toEqual([]);
  });
});

describe('comments of an entry', () => {
  it('are its records in order; entries that are none and a field that is no list give nothing', () => {
    const c = { id_sender: 2, timestamp: 1, text: 'aGk=' };
    expect(commentsOf({ comments: [null, c, 7, 'x', [], { ...c, timestamp: 2 }] })).toEqual([
      c,
      { ...c, timestamp: 2 },
    ]);
    expect(commentsOf({ comments: 'x' })).toEqual([]);
    expect(commentsOf(undefined)).toEqual([]);
  });
});
