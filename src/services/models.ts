import type { User, UserRecord } from './user';

/** The data types in the order the sync request lists them after a reset. */
export const DATA_TYPES = [
  'system',
  'files',
  'users',
  'agenda',
  'messages',
  'polls',
  'pollfeedback',
  'qanda',
  'community',
  'tweetwall',
  'evaluate',
  'evafeedback',
  'media',
  'mediaorder',
  'action',
  'lang',
  'css',
  'groupnames',
  'community_groups',
  'community_entries',
  'quiz',
] as const;

export type DataType = (typeof DATA_TYPES)[number];

/** Sign-out writes the versions anew with "quiz" right after "groupnames". */
export const SIGN_OUT_VERSION_ORDER: readonly DataType[] = DATA_TYPES.filter((t) => t !== 'quiz').flatMap((t) =>
  t === 'groupnames' ? [t, 'quiz' as const] : [t],
);

/** Lists emptied at sign-out, in the order they are written. */
export const SIGN_OUT_EMPTIED: readonly DataType[] = [
  'pollfeedback',
  'evafeedback',
  'mediaorder',
  'community',
  'messages',
  'groupnames',
  'community_groups',
  'community_entries',
  'agenda',
  'polls',
  'qanda',
  'tweetwall',
  'evaluate',
  'media',
  'quiz',
];

/** Types whose delivered list replaces the stored one. */
export const REPLACED_TYPES: readonly DataType[] = ['pollfeedback', 'evafeedback', 'mediaorder'];

export type Versions = Record<string, number>;

export function freshVersions(order: readonly string[] = DATA_TYPES): Versions {
  const v: Versions = {};
  for (const t of order) v[t] = 0;
  return v;
}

/**
 * Versions as a start finds them stored: kept in their order, with every type
 * they lack (all, when they are not a record) at 0, so that it is asked for.
 */
export function restoredVersions(stored: unknown): Versions {
  const v: Versions = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Versions) } : {};
  for (const t of DATA_TYPES) if (!Object.prototype.hasOwnProperty.call(v, t)) v[t] = 0;
  return v;
}

export interface GroupMembership {
  group: number | string;
  [key: string]: unknown;
}

export interface MenuEntry {
  title: string;
  component: string | null;
  icon: string;
  visible: string;
  badge?: string;
  logsOut?: boolean;
  l18nLabel: string;
  order: number | undefined;
}

export interface AppState {
  conference: string;
  loggedIn: boolean;
  userId: number;
  token: string;
  newMail: number;
  user: User | null;
  pages: MenuEntry[];
  actLang: string;
  fcm: string;
  groups: GroupMembership[];
  agendaDate: string;
  versions: Versions;
}

export type SettingValue = string | number;

/** Server settings over the app's defaults; flags are "YES" and "NO". */
export interface SystemSettings {
  host: string;
  refresh: number | string;
  expire_date?: number | string;
  [key: string]: SettingValue | undefined;
}

export function defaultState(eventId: string): AppState {
  return {
    conference: eventId,
    loggedIn: false,
    userId: -1,
    token: '',
    newMail: 0,
    user: null,
    pages: [],
    actLang: '',
    fcm: '',
    groups: [],
    agendaDate: '',
    versions: freshVersions(),
  };
}

export function defaultSystem(host: string): SystemSettings {
  return {
    host,
    refresh: 30000,
    visible_home: 'YES',
    visible_users: 'NO',
    visible_agenda: 'NO',
    visible_q_and_a: 'NO',
    visible_messages: 'NO',
    visible_poll: 'NO',
    visible_evaluate: 'NO',
    visible_tweetwall: 'NO',
    visible_media: 'NO',
    visible_quiz: 'NO',
    sort_home: 1,
    sort_agenda: 2,
    sort_users: 3,
    sort_messages: 4,
    sort_q_and_a: 5,
    sort_poll: 6,
    sort_tweetwall: 7,
    sort_community: 7,
    sort_community_groups: 8,
    sort_evaluate: 9,
    sort_media: 10,
    sort_impressum: 11,
    sort_logout: 12,
    sort_quiz: 13,
  };
}

/** An entry of the stored "files" list. */
export interface FileRecord {
  name: string;
  loaded: boolean;
}

/** A record of a merged list type. */
export interface ServerRecord {
  ID: number | string;
  active?: string;
  [key: string]: unknown;
}

export interface ChatMessage {
  ID?: number | string;
  id_sender: number | string;
  id_empfang: number | string;
  text: string;
  timestamp: number | string;
  gelesen: string;
  subject?: string;
  deleted?: string;
}

export interface MessageThread {
  ID: number | string;
  msgs: ChatMessage[];
  [key: string]: unknown;
}

export interface Poll extends ServerRecord {
  multi_vote?: string;
}

export interface PollFeedbackEntry {
  ID: number | string;
}

export interface UserDetailParams {
  user: UserRecord | { ID: number | string } | null;
  isRoot: boolean;
}

export interface PollParams {
  id: number | string;
}

export interface QuizParams {
  modal: boolean;
}

export interface EvaDetailParams {
  eva: unknown;
  filled: boolean;
  answers: Record<string, unknown>;
  hidebutton: boolean;
}
