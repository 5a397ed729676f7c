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
function compareText(x: string, y: string): number {
  return x < y ? -1 : x > y ? 1 : 0;
}

export function compareSurnames(a: ListedUser, b: ListedUser): number {
  return compareText(text(a.nachname), text(b.nachname));
}

function isActive<T extends ListedUser>(u: T | null | undefined): u is T {
  return u != null && u.active === 'YES';
}

/** The active participants by surname; equal surnames keep their stored order. */
export function activeBySurname<T extends ListedUser>(list: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((u) => isActive(u)).sort(compareSurnames);
}

/** A search text that filters at all: anything besides blanks. */
function filters(query: string): boolean {
  return query.trim() !== '';
}

/** Surname or first name contains the query, ignoring case; a query of blanks keeps everyone. */
export function searchUsers<T extends ListedUser>(list: readonly T[], query: string): T[] {
  if (!filters(query)) return [...list];
  const q = query.toLowerCase();
  return list.filter((u) => text(u.nachname).toLowerCase().includes(q) || text(u.vorname).toLowerCase().includes(q));
}

function initialOfText(surname: string): string {
  const first = surname.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/** The upper-cased first character of the surname, "" for none. */
export function initialOf(user: ListedUser): string {
  return initialOfText(text(user.nachname));
}

export interface LetterState {
  curChar: string;
}

/** The header before an entry with this initial, or null; moves `state.curChar` on at each change. */
export function headerFor(state: LetterState, initial: string): string | null {
  if (initial === state.curChar) return null;
  state.curChar = initial;
  return initial;
}

/** The header before `user`, or null; moves `state.curChar` on at each change of initial. */
export function nextHeader(state: LetterState, user: ListedUser): string | null {
  return headerFor(state, initialOf(user));
}

/** A participant as a list draws it, with what the order and the headers need worked out once per delivery. */
export interface EntryRow<T extends ListedUser = ListedUser> {
  kind: 'entry';
  user: T;
  surname: string;
  initial: string;
  /** The lower-cased names the search compares, made at the first search or ahead of it. */
  keys?: { surname: string; firstName: string };
  /** What the row shows, made when it is first drawn. */
  name?: string;
  picture?: string;
}

/** A letter header, a row of its own in front of the first entry of its group. */
export interface HeaderRow<T extends ListedUser = ListedUser> {
  kind: 'header';
  letter: string;
  /** The entry it stands before. */
  heads: EntryRow<T>;
}

export type ListRow<T extends ListedUser = ListedUser> = EntryRow<T> | HeaderRow<T>;

/** The active participants in order, prepared for drawing. */
export function listEntries<T extends ListedUser>(list: readonly T[] | null | undefined): EntryRow<T>[] {
  if (!Array.isArray(list)) return [];
  const entries: EntryRow<T>[] = [];
  for (const user of list) {
    if (!isActive(user)) continue;
    const surname = text(user.nachname);
    entries.push({ kind: 'entry', user, surname, initial: initialOfText(surname) });
  }
  return entries.sort((a, b) => compareText(a.surname, b.surname));
}

/** The lower-cased names the search compares, made once per entry. */
function keysOf(entry: EntryRow): { surname: string; firstName: string } {
  return (entry.keys ??= { surname: entry.surname.toLowerCase(), firstName: text(entry.user.vorname).toLowerCase() });
}

/** Makes the search keys of a delivery ahead of the first search. */
export function prepareSearch(entries: readonly EntryRow[]): void {
  for (const entry of entries) keysOf(entry);
}

function matching<T extends ListedUser>(entries: readonly EntryRow<T>[], lowerQuery: string): EntryRow<T>[] {
  return entries.filter((e) => {
    const keys = keysOf(e);
    return keys.surname.includes(lowerQuery) || keys.firstName.includes(lowerQuery);
  });
}

/**
 * The search over one delivery, letter by letter: a query that contains the
 * previous one can only find fewer names, so it looks only among the previous
 * matches.
 */
export class EntrySearch<T extends ListedUser> {
  private held: readonly EntryRow<T>[] = [];
  private lastQuery = '';
  private lastFound: readonly EntryRow<T>[] = [];

  /** A new delivery; the next search starts from the whole list. */
  hold(entries: readonly EntryRow<T>[]): void {
    this.held = entries;
    this.lastQuery = '';
    this.lastFound = entries;
  }

  find(query: string): readonly EntryRow<T>[] {
    if (!filters(query)) {
      this.lastQuery = '';
      return (this.lastFound = this.held);
    }
    const q = query.toLowerCase();
    const among = this.lastQuery !== '' && q.includes(this.lastQuery) ? this.lastFound : this.held;
    this.lastQuery = q;
    return (this.lastFound = matching(among, q));
  }
}

/** The rows to draw: each entry, with a header row before it where `header` gives one; asked in list order. */
export function withHeaders<T extends ListedUser>(
  entries: readonly EntryRow<T>[],
  header: (entry: EntryRow<T>) => string | null,
): ListRow<T>[] {
  const rows: ListRow<T>[] = [];
  for (const entry of entries) {
    const letter = header(entry);
    if (letter !== null) rows.push({ kind: 'header', letter, heads: entry });
    rows.push(entry);
  }
  return rows;
}

export { pictureAddress as listPicture } from './user';

export function fullName(user: ListedUser): string {
  return text(user.vorname) + ' ' + text(user.nachname);
}

/** The text of a search bar's input event; a cleared field gives "". */
export function searchText(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}
