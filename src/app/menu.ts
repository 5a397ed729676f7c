/*
 * Turns a fixed table into the list of side menu entries, taking titles from the given record and
 * positions from the system settings. The settings are read by names built from each entry's key.
 * No entry is filtered out: the visible field is only copied, so hiding is left to the caller. The
 * order of the table itself counts, since entries with equal or absent sort values keep it.
 */
import type { MenuEntry, SystemSettings } from '../services/models';

/**
 * The key builds the names for the icon and the sort setting, so changing it changes which
 * settings apply. The component is null for the logout entry, which opens no page and is marked by
 * logsOut instead.
 */
interface MenuDef {
  l18nLabel: string;
  component: string | null;
  key: string;
  visible: string;
  badge?: string;
  logsOut?: boolean;
}

/** The side menu in building order, which breaks ties of the sort settings. */
export const MENU: readonly MenuDef[] = [
  { l18nLabel: 'START', component: 'StartPage', key: 'home', visible: 'visible_home' },
  { l18nLabel: 'AGENDA', component: 'AgendaListPage', key: 'agenda', visible: 'visible_agenda' },
  { l18nLabel: 'PARTICIPANTS', component: 'UserListPage', key: 'users', visible: 'visible_users' },
  { l18nLabel: 'MESSAGES', component: 'MessageListPage', key: 'messages', visible: 'visible_messages', badge: 'msg' },
  { l18nLabel: 'QANDA', component: 'QandaListPage', key: 'q_and_a', visible: 'visible_q_and_a' },
  { l18nLabel: 'POLL', component: 'PollListPage', key: 'poll', visible: 'visible_poll' },
  { l18nLabel: 'QUIZ', component: 'QuizPage', key: 'quiz', visible: 'visible_quiz' },
  { l18nLabel: 'TWEETWALL', component: 'TweetwallPage', key: 'tweetwall', visible: 'visible_tweetwall' },
  { l18nLabel: 'COMMUNITY', component: 'CommunityListPage', key: 'community', visible: 'visible_community' },
  {
    l18nLabel: 'COMMUNITY_GROUPS',
    component: 'CommunityGroupsPage',
    key: 'community_groups',
    visible: 'visible_community_groups',
  },
  { l18nLabel: 'EVALUATION', component: 'EvaListPage', key: 'evaluate', visible: 'visible_evaluate' },
  { l18nLabel: 'MEDIA', component: 'MediaListPage', key: 'media', visible: 'visible_media' },
  { l18nLabel: 'IMPRESSUM', component: 'ImpressumPage', key: 'impressum', visible: 'visible_impressum' },
  { l18nLabel: 'LOGOUT', component: null, key: 'logout', visible: 'visible_logout', logsOut: true },
];

/** The icon settings use the menu key, except the Q&A entry's. */
function iconKey(key: string): string {
  // 'agenda' gives 'menu_pic_agenda' and 'q_and_a' gives 'menu_pic_qanda'; the sort setting of
  // that entry is still 'sort_q_and_a'.
  return 'menu_pic_' + (key === 'q_and_a' ? 'qanda' : key);
}

/**
 * Undefined means "no order" and differs from 0, which is a real position ahead of 1. Numeric
 * strings count, so '3' gives 3, while 'abc' gives undefined.
 */
function order(value: unknown): number | undefined {
  // A value of blanks only is no order, though Number() reads it as 0.
  if (value == null || (typeof value === 'string' && value.trim() === '')) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The menu entries in the order of their sort settings; an entry without one comes last. */
export function buildMenu(system: SystemSettings, titles: Record<string, string>): MenuEntry[] {
  // A label without a title shows itself as the title. The badge and logsOut keys are left out
  // entirely where the table does not set them.
  const entries: MenuEntry[] = MENU.map((d) => ({
    title: titles[d.l18nLabel] ?? d.l18nLabel,
    component: d.component,
    icon: iconKey(d.key),
    visible: d.visible,
    ...(d.badge ? { badge: d.badge } : {}),
    ...(d.logsOut ? { logsOut: true } : {}),
    l18nLabel: d.l18nLabel,
    order: order(system['sort_' + d.key]),
  }));
  const rank = (e: MenuEntry) => e.order ?? Number.POSITIVE_INFINITY;
  // Two entries without an order subtract to NaN, which is falsy like 0, so the table index
  // decides. Orders 2, none, 1, none at indexes 0 to 3 come out as indexes 2, 0, 1, 3.
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => rank(a.e) - rank(b.e) || a.i - b.i)
    .map(({ e }) => e);
}

/**
 * Labels in table order, whatever the sort settings say; buildMenu looks up its titles by these
 * keys.
 */
export const MENU_LABELS: readonly string[] = MENU.map((d) => d.l18nLabel);
