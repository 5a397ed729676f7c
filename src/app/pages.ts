import type { Type } from '@angular/core';

/** A screen by page name: its route segment and, once it stands, how to load it. */
export interface PageDef {
  page: string;
  path: string;
  load?: () => Promise<Type<unknown>>;
}

/**
 * Every page name of the app with its route segment. A page without a loader
 * does not stand yet: it is not routed, its menu entry stays hidden and
 * opening it does nothing.
 */
export const PAGES: readonly PageDef[] = [
  { page: 'AgendaDetailPage', path: 'agenda-detail' },
  { page: 'AgendaListPage', path: 'agenda-list' },
  { page: 'BookingPage', path: 'booking' },
  { page: 'CommunityGroupsDetailPage', path: 'community-groups-detail' },
  { page: 'CommunityGroupsPage', path: 'community-groups' },
  { page: 'CommunityDetailPage', path: 'community-detail' },
  { page: 'EvaDetailPage', path: 'eva-detail' },
  { page: 'EvaListPage', path: 'eva-list' },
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
  { page: 'MapPage', path: 'map' },
  { page: 'MediaListPage', path: 'media-list' },
  { page: 'MessageDetailPage', path: 'message-detail' },
  { page: 'MessageListPage', path: 'message-list' },
  { page: 'PollListPage', path: 'poll-list' },
  { page: 'QandaListPage', path: 'qanda-list' },
  { page: 'QandaPage', path: 'qanda' },
  { page: 'PollPage', path: 'poll/:id' },
  { page: 'QuizPage', path: 'quiz', load: () => import('../pages/quiz/quiz.page').then((m) => m.QuizPage) },
  { page: 'TweetNewPage', path: 'tweet-new' },
  { page: 'TweetwallPage', path: 'tweetwall' },
  { page: 'UserListPage', path: 'user-list' },
  { page: 'CommunityGroupsNewPage', path: 'community-groups-new' },
  { page: 'CommunityGroupsListPage', path: 'community-groups-list' },
  { page: 'CommunityNewPage', path: 'community-new' },
  { page: 'LoginPage', path: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    page: 'QuizModPage',
    path: 'quiz-mod',
    load: () => import('../pages/quiz-mod/quiz-mod.page').then((m) => m.QuizModPage),
  },
  {
    page: 'QuizOutPage',
    path: 'quiz-out',
    load: () => import('../pages/quiz-out/quiz-out.page').then((m) => m.QuizOutPage),
  },
  { page: 'CommunityListPage', path: 'community-list' },
  { page: 'StartPage', path: 'start', load: () => import('../pages/start/start.page').then((m) => m.StartPage) },
  { page: 'UserDetailPage', path: 'user-detail' },
  {
    page: 'UserNewPage',
    path: 'user-new',
    load: () => import('../pages/user-new/user-new.page').then((m) => m.UserNewPage),
  },
];

/** A page that stands: it has a loader. */
export type BuiltPage = PageDef & Required<Pick<PageDef, 'load'>>;

export const BUILT_PAGES: readonly BuiltPage[] = PAGES.filter((p): p is BuiltPage => !!p.load);

const byName = new Map(BUILT_PAGES.map((p) => [p.page, p]));

/** The page of that name, when it stands. */
export function pageDef(page: string): BuiltPage | undefined {
  return byName.get(page);
}

export function pageExists(page: string | null | undefined): boolean {
  return !!page && byName.has(page);
}
