/*
 * Pins down whom the participant list leaves out in picker mode and which taps open a profile
 * card. The first table runs the raw list through listEntries, leftOutId and withoutLeftOut in
 * turn, so it covers filtering, order and leaving out together. The other two call isPicker and
 * opensCard alone.
 */
import { describe, expect, it } from 'vitest';
import { isPicker, leftOutId, opensCard, withoutLeftOut } from './participants';
import { listEntries } from './user-list';

/**
 * Ids come as number and as text, one record is inactive and one has the ID 0. By surname Abel,
 * Muster and Null give 12, 3, 0; a userId of 0 must not drop the last.
 */
const list = [
  { ID: 3, active: 'YES', nachname: 'Muster', vorname: 'Max' },
  { ID: '12', active: 'YES', nachname: 'Abel', vorname: 'Ina' },
  { ID: 8, active: 'NO', nachname: 'Alt', vorname: 'Weg' },
  { ID: 0, active: 'YES', nachname: 'Null', vorname: 'Ohne' },
];

describe('who the participant list shows', () => {
  it.each([
    ['nobody left out', undefined, [12, 3, 0]],
    ['0 leaves nobody out', { modal: 1, userId: 0 }, [12, 3, 0]],
    ['the picker leaves out the user, compared as values', { modal: 1, userId: 12 }, [3, 0]],
    ['the user id as text', { modal: 1, userId: '3' }, [12, 0]],
  ])('%s', (_name, params, ids) => {
    expect(withoutLeftOut(listEntries(list), leftOutId(params)).map((e) => Number(e.user.ID))).toEqual(ids);
  });

  it.each([
    [{ modal: 1 }, true],
    [{ modal: '1' }, false],
    [{}, false],
    [undefined, false],
  ])('picker mode for %j: %s', (params, picker) => {
    expect(isPicker(params)).toBe(picker);
  });
});

describe('which taps open a card', () => {
  const own = { ID: '7' };
  const other = { ID: 5 };
  it.each([
    ['YES', 'NO', other, true],
    ['NO', 'YES', own, true],
    ['NO', 'YES', other, false],
    ['NO', 'NO', own, false],
  ])('detail %s, self %s', (all, self, record, opens) => {
    const system = { host: '', refresh: 0, user_list_detail_page: all, user_list_detail_page_self: self };
    expect(opensCard(system, record, 7)).toBe(opens);
  });
});
