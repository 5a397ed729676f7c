// Participant-list rules shared by the sign-in list and the participant list.

export interface ListedUser {
  ID: number | string;
  active?: string;
  vorname?: string;
  nachname?: string;
  email?: string;
  bild?: string;
  [key: string]: unknown;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** Code-unit order, no locale: capitals before small letters, umlauts after "z". */
export function compareSurnames(a: ListedUser, b: ListedUser): number {
  const x = text(a.nachname);
  const y = text(b.nachname);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The active participants by surname; equal surnames keep their stored order. */
export function activeBySurname<T extends ListedUser>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((u) => u != null && u.active === 'YES').sort(compareSurnames);
}

/** Surname or first name contains the query, ignoring case; a query of blanks keeps everyone. */
export function searchUsers<T extends ListedUser>(list: readonly T[], query: string): T[] {
  if (query.trim() === '') return [...list];
  const q = query.toLowerCase();
  return list.filter((u) => text(u.nachname).toLowerCase().includes(q) || text(u.vorname).toLowerCase().includes(q));
}

/** The upper-cased first character of the surname, "" for none. */
export function initialOf(user: ListedUser): string {
  const surname = text(user.nachname);
  const first = surname.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

export interface LetterState {
  curChar: string;
}

/** The header before `user`, or null; moves `state.curChar` on at each change of initial. */
export function nextHeader(state: LetterState, user: ListedUser): string | null {
  const initial = initialOf(user);
  if (initial === state.curChar) return null;
  state.curChar = initial;
  return initial;
}

export interface ListRow<T> {
  user: T;
  header: string | null;
}

/** Rows in list order, each with the header that stands before it; `header` is asked in that order. */
export function withHeaders<T extends ListedUser>(
  list: readonly T[],
  header: (user: T) => string | null,
): ListRow<T>[] {
  return list.map((user) => ({ user, header: header(user) }));
}

export { pictureAddress as listPicture } from './user';

export function fullName(user: ListedUser): string {
  return text(user.vorname) + ' ' + text(user.nachname);
}

/** The text of a search bar's input event; a cleared field gives "". */
export function searchText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}
