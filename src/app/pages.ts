/*
 * Ties page names to route paths and to functions that load the screens, and answers lookups by
 * name. The full table is filtered down to the pages with a loader, and the name index is built
 * from that filtered list, so a page without a loader is treated just like an unknown name. Both
 * derived constants are computed once, when the module is loaded, and must stay below the table.
 * Computing them calls no loader: a screen's code is fetched when its load function runs.
 */
import type { Type } from '@angular/core';

/** A screen by page name: its route segment and, once it stands, how to load it. */
export interface PageDef {
  /**
   * Has to be unique: in the name index a later entry of the same name would replace the earlier
   * one.
   */
  page: string;
  /**
   * Written without a leading slash, which NavService adds. It also fills in ':id' from the
   * parameters, so 'poll/:id' with id 7 becomes '/poll/7', and compares the first segment, here
   * 'poll', to tell whether the page is shown.
   */
  path: string;
  /**
   * Resolves to the component class itself, not to the module that exports it.
   */
  load?: () => Promise<Type<unknown>>;
}

/**
 * Every page name of the app with its route segment. A page without a loader
 * does not stand yet: it is not routed, its menu entry stays hidden and
 * opening it does nothing.
 */
export const PAGES: readonly PageDef[] = [
  {
    page: 'AgendaDetailPage',
    path: 'agenda-detail',
    // The import stays inside the function, so that it runs on demand, and its path stays a
    // literal, so that the bundler can split the screen into a chunk of its own. The then step
    // picks the class out of the loaded module.
    load: () => import('../pages/agenda-detail/agenda-detail.page').then((m) => m.AgendaDetailPage),
  },
  {
    page: 'AgendaListPage',
    path: 'agenda-list',
    // The side menu's table refers to this page by the same string. Names are plain strings on
    // both sides, so the compiler does not notice when only one of them is renamed.
    load: () => import('../pages/agenda-list/agenda-list.page').then((m) => m.AgendaListPage),
  },
  {
    page: 'BookingPage',
    path: 'booking',
    load: () => import('../pages/booking/booking.page').then((m) => m.BookingPage),
  },
  {
    page: 'CommunityGroupsDetailPage',
    path: 'community-groups-detail',
    load: () =>
      import('../pages/community-groups-detail/community-groups-detail.page').then((m) => m.CommunityGroupsDetailPage),
  },
  {
    page: 'CommunityGroupsPage',
    path: 'community-groups',
    load: () => import('../pages/community-groups/community-groups.page').then((m) => m.CommunityGroupsPage),
  },
  {
    page: 'CommunityDetailPage',
    path: 'community-detail',
    load: () => import('../pages/community-detail/community-detail.page').then((m) => m.CommunityDetailPage),
  },
  {
    page: 'EvaDetailPage',
    path: 'eva-detail',
    load: () => import('../pages/eva-detail/eva-detail.page').then((m) => m.EvaDetailPage),
  },
  {
    page: 'EvaListPage',
    path: 'eva-list',
    load: () => import('../pages/eva-list/eva-list.page').then((m) => m.EvaListPage),
  },
  { page: 'EndPage', path: 'end', load: () => import('../pages/end/end.page').then((m) => m.EndPage) },
  {
    page: 'ImpressumPage',
    path: 'impressum',
    load: () => import('../pages/impressum/impressum.page').then((m) => m.ImpressumPage),
  },
  {
    page: 'LostPassPage',
    path: 'lost-pass',
    load: () => import('../pages/lost-pass/lost-pass.page').then((m) => m.LostPassPage),
  },
  { page: 'MapPage', path: 'map', load: () => import('../pages/map/map.page').then((m) => m.MapPage) },
  {
    page: 'MediaListPage',
    path: 'media-list',
    load: () => import('../pages/media-list/media-list.page').then((m) => m.MediaListPage),
  },
  {
    page: 'MessageDetailPage',
    path: 'message-detail',
    load: () => import('../pages/message-detail/message-detail.page').then((m) => m.MessageDetailPage),
  },
  {
    page: 'MessageListPage',
    path: 'message-list',
    load: () => import('../pages/message-list/message-list.page').then((m) => m.MessageListPage),
  },
  {
    page: 'PollListPage',
    path: 'poll-list',
    load: () => import('../pages/poll-list/poll-list.page').then((m) => m.PollListPage),
  },
  {
    page: 'QandaListPage',
    path: 'qanda-list',
    // This path and the 'qanda' of the next page are compared as whole segments, so at
    // '/qanda-list' NavService.shows() is true for QandaListPage and false for QandaPage.
    load: () => import('../pages/qanda-list/qanda-list.page').then((m) => m.QandaListPage),
  },
  { page: 'QandaPage', path: 'qanda', load: () => import('../pages/qanda/qanda.page').then((m) => m.QandaPage) },
  { page: 'PollPage', path: 'poll/:id', load: () => import('../pages/poll/poll.page').then((m) => m.PollPage) },
  { page: 'QuizPage', path: 'quiz' },
  {
    page: 'TweetNewPage',
    path: 'tweet-new',
    load: () => import('../pages/tweet-new/tweet-new.page').then((m) => m.TweetNewPage),
  },
  {
    page: 'TweetwallPage',
    path: 'tweetwall',
    load: () => import('../pages/tweetwall/tweetwall.page').then((m) => m.TweetwallPage),
  },
  {
    page: 'UserListPage',
    path: 'user-list',
    load: () => import('../pages/user-list/user-list.page').then((m) => m.UserListPage),
  },
  {
    page: 'CommunityGroupsNewPage',
    path: 'community-groups-new',
    load: () => import('../pages/community-groups-new/community-groups-new.page').then((m) => m.CommunityGroupsNewPage),
  },
  {
    page: 'CommunityGroupsListPage',
    path: 'community-groups-list',
    load: () =>
      import('../pages/community-groups-list/community-groups-list.page').then((m) => m.CommunityGroupsListPage),
  },
  {
    page: 'CommunityNewPage',
    path: 'community-new',
    load: () => import('../pages/community-new/community-new.page').then((m) => m.CommunityNewPage),
  },
  { page: 'LoginPage', path: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  { page: 'QuizModPage', path: 'quiz-mod' },
  { page: 'QuizOutPage', path: 'quiz-out' },
  {
    page: 'CommunityListPage',
    path: 'community-list',
    load: () => import('../pages/community-list/community-list.page').then((m) => m.CommunityListPage),
  },
  { page: 'StartPage', path: 'start', load: () => import('../pages/start/start.page').then((m) => m.StartPage) },
  {
    page: 'UserDetailPage',
    path: 'user-detail',
    load: () => import('../pages/user-detail/user-detail.page').then((m) => m.UserDetailPage),
  },
  {
    page: 'UserNewPage',
    path: 'user-new',
    load: () => import('../pages/user-new/user-new.page').then((m) => m.UserNewPage),
  },
];

/** A page that stands: it has a loader. */
export type BuiltPage = PageDef & Required<Pick<PageDef, 'load'>>;

/**
 * The type predicate makes load a required member, so users of this list can call it without a
 * check. The order of the table is kept; QuizPage, QuizModPage and QuizOutPage drop out, having no
 * loader.
 */
export const BUILT_PAGES: readonly BuiltPage[] = PAGES.filter((p): p is BuiltPage => !!p.load);

/**
 * Taken from the filtered list and not from the full table; otherwise pageDef could return an
 * entry whose load is undefined, against its declared type.
 */
const byName = new Map(BUILT_PAGES.map((p) => [p.page, p]));

/** The page of that name, when it stands. */
export function pageDef(page: string): BuiltPage | undefined {
  // The match is exact, including upper and lower case. 'QuizPage' gives undefined just as a
  // misspelt name does, and NavService then logs a warning and opens nothing.
  return byName.get(page);
}

/**
 * Takes null and undefined as well, so a menu entry's component can be passed in as it is: the
 * logout entry has null and gets false. 'StartPage' gives true, 'QuizPage' false until it has a
 * loader.
 */
export function pageExists(page: string | null | undefined): boolean {
  return !!page && byName.has(page);
}
