// The community feed, the groups' post lists and their details: records,
// the two modes, sorting and capping, likes, the sender placeholders and the
// media addresses. Plain functions, so that the screens stay thin.
import { FROM_NOW, formatUnix } from './dates';
import { recordsOf } from './lists';
import type { SystemSettings } from './models';
import { PLACEHOLDER_FIELDS, escapeHtml } from './template';
import { User, type UserRecord } from './user';
import { sameValue } from './values';

export interface CommunityComment {
  id_sender: number | string;
  timestamp: number | string;
  text: string;
}

export interface CommunityEntry {
  ID: number | string;
  id_text: number | string;
  id_sender: number | string;
  text: string;
  bild?: string;
  video?: string;
  timestamp: number | string;
  like_count?: number | string;
  user_like?: number | string;
  comment_count?: number | string;
  comments?: CommunityComment[];
  active?: string;
  comm_group?: number | string;
  groupnumber?: number | string;
  [key: string]: unknown;
}

/** The comments of an entry to draw, one card each; entries that are no records are skipped. */
export function commentsOf(entry: { comments?: unknown } | null | undefined): CommunityComment[] {
  return recordsOf<CommunityComment>(entry?.comments);
}

export interface CommunityGroup {
  ID: number | string;
  active?: string;
  reorder?: number | string;
  name_deu?: string;
  name_eng?: string;
  color?: string;
  white_font?: string;
  bild?: string;
  bild_visable?: string;
  groupnumber?: number | string;
  [key: string]: unknown;
}

/** What the composers are opened with. */
export interface CommunityNewParams {
  /** -1 (or missing, 0, "") for a new post; else the `id_text` of the entry commented on. */
  idtext?: number | string;
  /** Group composer only. */
  groupId?: number | string;
}

export interface CommunityDetailParams {
  textid: number | string;
  groupId?: number | string;
}

export interface GroupListParams {
  groupId: number | string;
}

/** Everything in which the feed and a group's screens differ. */
export interface CommunityMode {
  group: boolean;
  prefix: 'comm_' | 'comm_group_';
  dataType: 'community' | 'community_entries';
  title: 'COMMUNITY' | 'COMMUNITY_GROUPS';
  likeUrl: string;
  postUrl: string;
  detailPage: string;
  newPage: string;
  /** How long the loading indicator of a load stays. */
  overlayMs: number;
}

export const FEED_MODE: CommunityMode = {
  group: false,
  prefix: 'comm_',
  dataType: 'community',
  title: 'COMMUNITY',
  likeUrl: 'data/comm_like.php',
  postUrl: 'data/comm_new.php',
  detailPage: 'CommunityDetailPage',
  newPage: 'CommunityNewPage',
  overlayMs: 1250,
};

export const GROUP_MODE: CommunityMode = {
  group: true,
  prefix: 'comm_group_',
  dataType: 'community_entries',
  title: 'COMMUNITY_GROUPS',
  likeUrl: 'data/comm_groups_like.php',
  postUrl: 'data/comm_group_new.php',
  detailPage: 'CommunityGroupsDetailPage',
  newPage: 'CommunityGroupsNewPage',
  overlayMs: 1000,
};

export const REFRESH_OVERLAY_MS = 750;

/** A setting of the mode: `setting(system, mode, "show_user")` reads "comm_show_user" or "comm_group_show_user". */
/** The groups the overview shows: active ones by `reorder`, equal keys in stored order. */
export function activeGroups(groups: readonly CommunityGroup[]): CommunityGroup[] {
  const kept = groups.filter((g) => g && g.active === 'YES');
  const keys = kept.map((g) => {
    const n = Number(g.reorder);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  });
  return kept
    .map((_, i) => i)
    .sort((a, b) => keys[a] - keys[b] || a - b)
    .map((i) => kept[i]);
}

export function setting(system: SystemSettings, mode: CommunityMode, suffix: string): unknown {
  return system[mode.prefix + suffix];
}

export function isOn(system: SystemSettings, mode: CommunityMode, suffix: string): boolean {
  return setting(system, mode, suffix) === 'YES';
}

export function isLiked(entry: Pick<CommunityEntry, 'user_like'> | null | undefined): boolean {
  return sameValue(entry?.user_like, 1);
}

export function heartIcon(entry: Pick<CommunityEntry, 'user_like'> | null | undefined): string {
  return isLiked(entry) ? 'heart' : 'heart-outline';
}

function sortValue(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
}

/** How many cards show: a number from -1 up, or null for all. An empty text reads as 0. */
export function entryCap(value: unknown): number | null {
  if (value === '') return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n > -1 ? Math.max(0, Math.floor(n)) : null;
}

/** A group list's group: a number or a numeric text; anything else (an empty text too) names none. */
export function groupNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

export type SortField = 'like_count' | 'timestamp';

/** Chosen when a list subscribes: a setting switched while it shows takes effect at its next subscription. */
export function sortField(system: SystemSettings, mode: CommunityMode): SortField {
  return isOn(system, mode, 'sort_by_likes') ? 'like_count' : 'timestamp';
}

/**
 * The cards of a load: active entries (of the group, in a group's list),
 * most liked or most recent first (stable), cut to the cap. `read` is a
 * fresh read of the store, so its records are the screen's own copies; their
 * time texts come from `times` as the cards are drawn.
 */
export function loadEntries(
  read: CommunityEntry[],
  system: SystemSettings,
  mode: CommunityMode,
  groupId?: number | null,
  field: SortField = sortField(system, mode),
): CommunityEntry[] {
  const usableGroup = groupId != null && Number.isFinite(groupId);
  const kept = read.filter(
    (e) => e && e.active === 'YES' && (!mode.group || (usableGroup && sameValue(e.comm_group, groupId))),
  );
  const keys = kept.map((e) => sortValue(e[field]));
  const order = kept.map((_, i) => i).sort((a, b) => keys[b] - keys[a] || a - b);
  const cap = entryCap(setting(system, mode, 'max_entries'));
  return (cap === null ? order : order.slice(0, cap)).map((i) => kept[i]);
}

/**
 * Time texts by timestamp, formatted when first asked for: a long list
 * formats the times of the cards it draws, and a list that grows by one
 * formats one more.
 */
export class TimeTexts {
  private readonly texts = new Map<string, string>();

  constructor(
    private readonly pattern: string,
    private readonly lang: string,
  ) {}

  of(timestamp: unknown): string {
    // A relative time changes as the list stays shown.
    if (this.pattern === FROM_NOW) return formatUnix(timestamp, this.pattern, this.lang);
    const key = String(timestamp);
    let text = this.texts.get(key);
    if (text === undefined) this.texts.set(key, (text = formatUnix(timestamp, this.pattern, this.lang)));
    return text;
  }
}

// The event sets the pattern; this stands in where it sets none.
const FALLBACK_PATTERN: Record<string, string> = { de: 'DD.MM.YYYY, HH:mm', en: 'MM/DD/YYYY, h:mm A' };

/** A time pattern setting, or the app's own where the event gives none. */
export function patternOr(value: unknown, lang: string): string {
  return typeof value === 'string' && value !== '' ? value : (FALLBACK_PATTERN[lang] ?? FALLBACK_PATTERN['en']);
}

export function timePattern(system: SystemSettings, mode: CommunityMode, lang: string): string {
  return patternOr(setting(system, mode, 'date_' + lang), lang);
}

/** The like cap: a positive number, or null for none. */
export function likeCap(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A like is refused while the shown cards hold as many likes as the cap allows, or more; unliking always goes. */
export function mayToggleLike(shown: readonly CommunityEntry[], entry: CommunityEntry, cap: number | null): boolean {
  if (cap === null || isLiked(entry)) return true;
  return shown.filter((e) => isLiked(e)).length < cap;
}

/** The form body of a like or unlike of `entry`. */
export function likeBody(
  mode: CommunityMode,
  userId: number,
  entry: Pick<CommunityEntry, 'id_text' | 'user_like'>,
  groupId?: number | string,
): string {
  let body = `userid=${userId}&idtext=${encodeURIComponent(String(entry.id_text))}&like=${isLiked(entry) ? 0 : 1}`;
  if (mode.group) body += `&comm_group=${encodeURIComponent(String(groupId ?? ''))}`;
  return body;
}

export function findUser(users: readonly UserRecord[] | null | undefined, id: unknown): UserRecord | undefined {
  return users?.find((u) => sameValue(u.ID, id));
}

/** The built-in picture of an author the participants do not list (participants without a picture have their own). */
export const UNKNOWN_AUTHOR_PICTURE = 'assets/img/gast.png';

export function authorPicture(users: readonly UserRecord[] | null | undefined, id: unknown): string {
  const u = findUser(users, id);
  return u ? User.create(u).getImg() : UNKNOWN_AUTHOR_PICTURE;
}

export function authorName(users: readonly UserRecord[] | null | undefined, id: unknown): string {
  const u = findUser(users, id);
  return u ? User.create(u).getName(false) : '';
}

// --- the organiser's extra content ------------------------------------------------------

const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'srcset',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'data',
  'xlink:href',
]);
const SAFE_URL = /^(https?:\/\/|mailto:)/i;
// An attribute whose value is cut off at the placeholder, quoted or not.
const OPEN_ATTRIBUTE = /([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)|'([^']*)|([^\s"'=<>`]*))$/;

/** `{ url }`: inside a link or source address, after the part of it that the organiser wrote. */
type Slot = 'text' | 'quoted' | 'unquoted' | 'none' | { url: string; unquoted: boolean };

/** Where the tag that `index` stands in begins, or -1 in text; quoted attribute values may hold "<" and ">". */
function tagStart(template: string, index: number): number {
  let start = -1;
  let quote = '';
  let afterEquals = false;
  for (let i = 0; i < index; i++) {
    const c = template[i];
    if (start < 0) {
      if (c === '<' && /[A-Za-z/!]/.test(template[i + 1] ?? '')) start = i;
    } else if (quote) {
      if (c === quote) quote = '';
    } else if ((c === '"' || c === "'") && afterEquals) {
      quote = c;
    } else if (c === '>') {
      start = -1;
    }
    if (!/\s/.test(c)) afterEquals = c === '=';
  }
  return start;
}

/** Where in the markup the placeholder at `index` stands. */
function slotAt(template: string, index: number): Slot {
  const start = tagStart(template, index);
  if (start < 0) return 'text';
  const m = OPEN_ATTRIBUTE.exec(template.slice(start, index));
  if (!m) return 'none';
  const name = m[1].toLowerCase();
  if (name.startsWith('on') || name === 'style') return 'none';
  if (URL_ATTRIBUTES.has(name)) return { url: m[2] ?? m[3] ?? m[4] ?? '', unquoted: m[4] !== undefined };
  return m[4] !== undefined ? 'unquoted' : 'quoted';
}

/** A value in an unquoted attribute: every sign but letters and digits as a reference, so that it ends nothing. */
const unquotedValue = (raw: string) => raw.replace(/[^A-Za-z0-9]/g, (c) => `&#${c.codePointAt(0)};`);

/** Numeric character references decoded, as the browser reads an attribute. */
function decodeNumeric(text: string): string {
  return text.replace(/&#(x[0-9a-f]+|\d+);?/gi, (_, n: string) => {
    const code = n[0] === 'x' || n[0] === 'X' ? parseInt(n.slice(1), 16) : parseInt(n, 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
  });
}

/**
 * An author's value in an address: kept where the organiser's part before it
 * already fixes the scheme or makes the address relative, or where the whole
 * address then begins with http, https or mailto. So no value can make the
 * address run script.
 */
function urlValue(before: string, raw: string, unquoted: boolean): string {
  const v = raw.trim();
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(v)) return '';
  const given = decodeNumeric(before);
  const fixed = !given.includes('&') && /[:/?#]/.test(given);
  if (!fixed && !SAFE_URL.test((given + v).trimStart())) return '';
  return unquoted ? unquotedValue(v) : escapeHtml(v);
}

/** The template between `start` and `at` with the values already filled into it there, as written out. */
function filledBefore(
  template: string,
  start: number,
  at: number,
  slots: readonly { at: number; end: number; value: string }[],
): string {
  let out = '';
  let from = start;
  for (const s of slots) {
    if (s.at < from || s.end > at) continue;
    out += template.slice(from, s.at) + s.value;
    from = s.end;
  }
  return out + template.slice(from, at);
}

/** A value's escaped form read back as the browser reads it, so that the scheme it makes can be judged. */
function decodeEntities(text: string): string {
  return decodeNumeric(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** A first character that could begin a tag name, written as a reference. */
function escapeLeading(value: string): string {
  return /^[A-Za-z/!?]/.test(value) ? `&#${value.codePointAt(0)};` + value.slice(1) : value;
}

function valueFor(slot: Slot, raw: string): string {
  if (typeof slot === 'object') return urlValue(slot.url, raw, slot.unquoted);
  switch (slot) {
    case 'text':
    case 'quoted':
      return escapeHtml(raw);
    case 'unquoted':
      return unquotedValue(raw);
    case 'none':
      return '';
  }
}

/**
 * The organiser's template with the author's values, each at the first
 * placeholder of its kind in the template. The markup is trusted; a value
 * goes in as text, into a link or source only where the address cannot run
 * script (see urlValue), and never into event handlers, styles or tag names.
 * No author: nothing.
 */
export function fillExtraContent(template: string, author: UserRecord | null | undefined): string {
  if (!author || !template) return '';
  const found = PLACEHOLDER_FIELDS.map(([marker, field]) => ({ at: template.indexOf(marker), marker, field }))
    .filter((f) => f.at >= 0)
    .sort((a, b) => a.at - b.at);
  const slots: { at: number; end: number; value: string }[] = [];
  for (const { at, marker, field } of found) {
    const raw = author[field] == null ? '' : String(author[field]);
    const slot = slotAt(template, at);
    let value: string;
    if (typeof slot === 'object')
      value = urlValue(decodeEntities(filledBefore(template, at - slot.url.length, at, slots)), raw, slot.unquoted);
    // Right after "<" or "</", as filled in so far, a value's first letter would begin a tag.
    else if (slot === 'text' && /<\/?$/.test(filledBefore(template, 0, at, slots)))
      value = escapeLeading(valueFor(slot, raw));
    else value = valueFor(slot, raw);
    slots.push({ at, end: at + marker.length, value });
  }
  return filledBefore(template, 0, template.length, slots);
}

// --- media addresses -------------------------------------------------------------------------

/** A stored media path that stays inside its folder: no scheme, no leading "/", no ".." part. */
export function isSafeMediaPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.trim() === '') return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/') || path.includes('\\')) return false;
  // The browser drops tabs and line breaks from an address and reads "%2e" as "." and "%2f" as "/".
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]|%2e|%2f|%5c/i.test(path)) return false;
  return !path.split('/').some((part) => part === '..');
}

export interface MediaBases {
  /** getPath(true): the data folder as the web view loads it. */
  web: string;
  /** getPath(): the data folder as the file functions take it. */
  native: string;
  /** getVaUrl(): the event's folder on the server. */
  server: string;
}

export function mediaBases(ds: { getPath(web?: boolean): string; getVaUrl(): string }): MediaBases {
  return { web: ds.getPath(true), native: ds.getPath(), server: ds.getVaUrl() };
}

/** The picture of a card: from the server ("YES") or the data folder ("NO"); none otherwise. */
export function pictureSrc(bild: unknown, imgFromUrl: unknown, bases: MediaBases): string {
  if (!isSafeMediaPath(bild)) return '';
  if (imgFromUrl === 'YES') return bases.server + bild;
  if (imgFromUrl === 'NO') return bases.web + bild;
  return '';
}

/** What the photo viewer opens for a card's picture. */
export function viewerAddress(bild: unknown, imgFromUrl: unknown, bases: MediaBases): string {
  if (!isSafeMediaPath(bild)) return '';
  return (imgFromUrl === 'YES' ? bases.server : bases.native) + bild;
}

/** Videos always play from the server. */
export function videoSrc(video: unknown, server: string): string {
  return isSafeMediaPath(video) ? server + video : '';
}

/** The first ".mp4" becomes ".png"; a video without one is its own poster. */
export function posterSrc(src: string): string {
  return src.replace('.mp4', '.png');
}

/** Width of the video players, fixed when a screen is made. */
export function videoWidth(innerWidth: number): number {
  if (innerWidth > 1000) return 600;
  if (innerWidth > 700) return 400;
  return 240;
}
