import { describe, expect, it } from 'vitest';
import { type ListedUser, activeBySurname, initialOf, nextHeader, searchUsers, withHeaders } from './user-list';

let nextId = 1;
const u = (nachname: string | undefined, vorname = '', extra: Partial<ListedUser> = {}): ListedUser => ({
  ID: nextId++,
  active: 'YES',
  nachname,
  vorname,
  ...extra,
});
const surnames = (list: ListedUser[]) => list.map((x) => x.nachname);

describe('order of the participants', () => {
  it('compares code units: capitals, then small letters, then umlauts', () => {
    const list = [u('Zander'), u('müller'), u('Ärger'), u('Bauer')];
    expect(surnames(activeBySurname(list))).toEqual(['Bauer', 'Zander', 'müller', 'Ärger']);
  });

  it('keeps the stored order of equal surnames and puts a missing surname first', () => {
    const a = u('Meier', 'A');
    const b = u('Meier', 'B');
    const c = u('Meier', 'C');
    const none = u(undefined, 'Nobody');
    expect(activeBySurname([b, u('Adler'), c, none, a]).map((x) => x.vorname)).toEqual(['Nobody', '', 'B', 'C', 'A']);
  });

  it('keeps only records whose active is exactly "YES"', () => {
    const list = [
      u('A'),
      u('B', '', { active: 'NO' }),
      u('C', '', { active: 'yes' }),
      u('D', '', { active: undefined }),
    ];
    expect(surnames(activeBySurname(list))).toEqual(['A']);
  });

  it('takes a missing list as empty', () => {
    expect(activeBySurname(null)).toEqual([]);
  });
});

describe('search', () => {
  const list = [u('Meier', 'Anna'), u('Schulz', 'Simeis'), u('Kramer', 'Mei Ling'), u('Berg', 'Tom')];

  it.each([
    ['MEI', ['Meier', 'Schulz', 'Kramer']],
    ['mei ', ['Kramer']],
    ['   ', ['Meier', 'Schulz', 'Kramer', 'Berg']],
    ['', ['Meier', 'Schulz', 'Kramer', 'Berg']],
    [' berg', []],
    ['ERG', ['Berg']],
  ])('"%s" finds %j', (query, expected) => {
    expect(surnames(searchUsers(list, query))).toEqual(expected);
  });
});

describe('letter headers', () => {
  const drawn = (list: ListedUser[], state: { curChar: string }) =>
    withHeaders(list, (user) => nextHeader(state, user));
  const rows = (list: ListedUser[], curChar: string) => drawn(list, { curChar }).map((r) => r.header);

  it('gives no header to the first group when the initial is preset, one at each change after', () => {
    const list = activeBySurname([u('Zander'), u('müller'), u('Ärger'), u('Bauer'), u('Brandt')]);
    expect(surnames(list)).toEqual(['Bauer', 'Brandt', 'Zander', 'müller', 'Ärger']);
    expect(rows(list, initialOf(list[0]))).toEqual([null, null, 'Z', 'M', 'Ä']);
  });

  it('makes a small initial a group of its own behind the capitals', () => {
    const list = activeBySurname([u('mayer'), u('Zander'), u('Mayer')]);
    expect(surnames(list)).toEqual(['Mayer', 'Zander', 'mayer']);
    expect(rows(list, 'M')).toEqual([null, 'Z', 'M']);
  });

  it('carries the last letter on to the next drawing, as a search does', () => {
    const state = { curChar: 'B' };
    drawn([u('Bauer'), u('Meier'), u('Zander')], state);
    expect(state.curChar).toBe('Z');
    expect(drawn([u('Zeller'), u('Ziegler')], state).map((r) => r.header)).toEqual([null, null]);
    expect(drawn([u('Meier')], state).map((r) => r.header)).toEqual(['M']);
  });

  it('gives a surname-less record an empty header after a group', () => {
    const state = { curChar: 'A' };
    expect(nextHeader(state, u(undefined))).toBe('');
    expect(state.curChar).toBe('');
  });
});
