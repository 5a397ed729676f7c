import { describe, expect, it } from 'vitest';
import {
  EntrySearch,
  type LetterState,
  type ListedUser,
  activeBySurname,
  headerFor,
  initialOf,
  listEntries,
  nextHeader,
  prepareSearch,
  searchUsers,
  withHeaders,
} from './user-list';

let nextId = 1;
const u = (nachname: string | undefined, vorname = '', extra: Partial<ListedUser> = {}): ListedUser => ({
  ID: nextId++,
  active: 'YES',
  nachname,
  vorname,
  ...extra,
});
const surnames = (list: ListedUser[]) => list.map((x) => x.nachname);
/** Enough names that a search letter by letter narrows down step by step. */
const people = (): ListedUser[] =>
  ['Wagner', 'Wagenbach', 'Lorenz', 'Müller', 'Mueller', 'Ewald', 'Schwager', 'Maier', 'Adam', 'Kamm'].flatMap(
    (s, i) => [u(s, ['Anna', 'Walter', 'Tom', 'Ida'][i % 4]), u(s.toLowerCase(), 'Magnus')],
  );

// The sign-in list works on prepared entries, the participant list on records: both keep the same rules.
const ordered: [string, (list: ListedUser[]) => ListedUser[]][] = [
  ['records', (list) => activeBySurname(list)],
  ['entries', (list) => listEntries(list).map((e) => e.user)],
];

describe.each(ordered)('order of the participants (%s)', (_name, order) => {
  it('compares code units: capitals, then small letters, then umlauts', () => {
    const list = [u('Zander'), u('müller'), u('Ärger'), u('Bauer')];
    expect(surnames(order(list))).toEqual(['Bauer', 'Zander', 'müller', 'Ärger']);
  });

  it('keeps the stored order of equal surnames and puts a missing surname first', () => {
    const a = u('Meier', 'A');
    const b = u('Meier', 'B');
    const c = u('Meier', 'C');
    const none = u(undefined, 'Nobody');
    expect(order([b, u('Adler'), c, none, a]).map((x) => x.vorname)).toEqual(['Nobody', '', 'B', 'C', 'A']);
  });

  it('keeps only records whose active is exactly "YES"', () => {
    const list = [
      u('A'),
      u('B', '', { active: 'NO' }),
      u('C', '', { active: 'yes' }),
      u('D', '', { active: undefined }),
    ];
    expect(surnames(order(list))).toEqual(['A']);
  });

  it('takes a missing list as empty and skips entries that are no records', () => {
    expect(order(null as unknown as ListedUser[])).toEqual([]);
    const odd = [null, 7, 'Meier', u(42 as unknown as string)] as unknown as ListedUser[];
    expect(order(odd).map((x) => x.ID)).toEqual([odd[3].ID]);
  });
});

const searches: [string, (list: ListedUser[], query: string) => ListedUser[]][] = [
  ['records', searchUsers],
  [
    'entries',
    (list, query) => {
      const search = new EntrySearch();
      search.hold(listEntries(list));
      return search.find(query).map((e) => e.user);
    },
  ],
];

describe.each(searches)('search (%s)', (_name, search) => {
  // In list order: Berg, Kramer, Meier, Schulz.
  const list = activeBySurname([u('Meier', 'Anna'), u('Schulz', 'Simeis'), u('Kramer', 'Mei Ling'), u('Berg', 'Tom')]);

  it.each([
    ['MEI', ['Kramer', 'Meier', 'Schulz']],
    ['mei ', ['Kramer']],
    ['   ', ['Berg', 'Kramer', 'Meier', 'Schulz']],
    ['', ['Berg', 'Kramer', 'Meier', 'Schulz']],
    [' berg', []],
    ['ERG', ['Berg']],
  ])('"%s" finds %j', (query, expected) => {
    expect(surnames(search(list, query))).toEqual(expected);
  });
});

describe('search letter by letter', () => {
  const list = people();
  const entries = listEntries(list);

  // Each step is compared with a search of the whole list: a query that extends the
  // last one looks only among its matches, any other starts afresh.
  it.each([
    ['typed on', ['w', 'wa', 'wag', 'wagn']],
    ['a letter put in front', ['ag', 'wag']],
    ['deleted again', ['wag', 'wa', 'w', '']],
    ['a blank in between', ['m', 'm ', 'm a', 'ma']],
    ['replaced', ['wag', 'mü', 'müll']],
    ['after blanks', ['  ', '  a', 'a']],
  ])('%s: %j', (_name, queries) => {
    const search = new EntrySearch();
    search.hold(entries);
    for (const query of queries) {
      expect(search.find(query).map((e) => e.user)).toEqual(searchUsers(activeBySurname(list), query));
    }
  });

  it('gives the whole list for blanks and starts afresh with a new delivery', () => {
    const search = new EntrySearch();
    search.hold(entries);
    expect(search.find('  ')).toBe(entries);
    search.find('wag');
    const next = listEntries([...list, u('Wagenknecht', 'Sahra')]);
    search.hold(next);
    expect(search.find('wagenk').map((e) => e.user.nachname)).toEqual(['Wagenknecht']);
  });

  it('makes the search keys ahead of the first search without changing the result', () => {
    const prepared = listEntries(list);
    prepareSearch(prepared);
    expect(prepared.every((e) => e.keys)).toBe(true);
    const search = new EntrySearch();
    search.hold(prepared);
    expect(search.find('Mü').map((e) => e.user)).toEqual(searchUsers(activeBySurname(list), 'Mü'));
  });
});

describe('letter headers', () => {
  /** The drawn rows: a header as "[X]", a row of its own, an entry as its surname. */
  const drawn = (list: ListedUser[], state: LetterState) =>
    withHeaders(listEntries(list), (e) => headerFor(state, e.initial)).map((r) =>
      r.kind === 'header' ? `[${r.letter}]` : r.user.nachname,
    );

  it('gives no header to the first group when the initial is preset, one at each change after', () => {
    const list = [u('Zander'), u('müller'), u('Ärger'), u('Bauer'), u('Brandt')];
    const state = { curChar: initialOf(activeBySurname(list)[0]) };
    expect(drawn(list, state)).toEqual(['Bauer', 'Brandt', '[Z]', 'Zander', '[M]', 'müller', '[Ä]', 'Ärger']);
  });

  it('makes a small initial a group of its own behind the capitals', () => {
    expect(drawn([u('mayer'), u('Zander'), u('Mayer')], { curChar: 'M' })).toEqual([
      'Mayer',
      '[Z]',
      'Zander',
      '[M]',
      'mayer',
    ]);
  });

  it('carries the last letter on to the next drawing, as a search does', () => {
    const state = { curChar: 'B' };
    drawn([u('Bauer'), u('Meier'), u('Zander')], state);
    expect(state.curChar).toBe('Z');
    expect(drawn([u('Zeller'), u('Ziegler')], state)).toEqual(['Zeller', 'Ziegler']);
    expect(drawn([u('Meier')], state)).toEqual(['[M]', 'Meier']);
  });

  it('gives a surname-less record an empty header after a group', () => {
    const state = { curChar: 'A' };
    expect(nextHeader(state, u(undefined))).toBe('');
    expect(state.curChar).toBe('');
  });

  it('draws nothing for an empty list', () => {
    expect(drawn([], { curChar: '' })).toEqual([]);
  });
});
