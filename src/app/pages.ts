import type { Type } from '@angular/core';

/** A screen by page name: its route segment and how to load it. */
export interface PageDef {
  page: string;
  path: string;
  load: () => Promise<Type<unknown>>;
}

/**
 * Every screen of the app. A page that does not stand yet has no entry: its
 * menu entry stays hidden and opening it does nothing.
 */
export const PAGES: readonly PageDef[] = [
  { page: 'EndPage', path: 'end', load: () => import('../pages/end/end.page').then((m) => m.EndPage) },
  {
    page: 'ImpressumPage',
    path: 'impressum',
    load: () => import('../pages/impressum/impressum.page').then((m) => m.ImpressumPage),
  },
  { page: 'StartPage', path: 'start', load: () => import('../pages/start/start.page').then((m) => m.StartPage) },
  { page: 'LoginPage', path: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  {
    page: 'LostPassPage',
    path: 'lost-pass',
    load: () => import('../pages/lost-pass/lost-pass.page').then((m) => m.LostPassPage),
  },
  {
    page: 'UserNewPage',
    path: 'user-new',
    load: () => import('../pages/user-new/user-new.page').then((m) => m.UserNewPage),
  },
];

/** Page names the app knows, and their route segments, whether built yet or not. */
export const ROUTE_SEGMENTS: Readonly<Record<string, string>> = {
  AgendaDetailPage: 'agenda-detail',
  AgendaListPage: 'agenda-list',
  BookingPage: 'booking',
  CommunityGroupsDetailPage: 'community-groups-detail',
  CommunityGroupsPage: 'community-groups',
  CommunityDetailPage: 'community-detail',
  EvaDetailPage: 'eva-detail',
  EvaListPage: 'eva-list',
  EndPage: 'end',
  ImpressumPage: 'impressum',
  LostPassPage: 'lost-pass',
  MapPage: 'map',
  MediaListPage: 'media-list',
  MessageDetailPage: 'message-detail',
  MessageListPage: 'message-list',
  PollListPage: 'poll-list',
  QandaListPage: 'qanda-list',
  QandaPage: 'qanda',
  PollPage: 'poll/:id',
  QuizPage: 'quiz',
  TweetNewPage: 'tweet-new',
  TweetwallPage: 'tweetwall',
  UserListPage: 'user-list',
  CommunityGroupsNewPage: 'community-groups-new',
  CommunityGroupsListPage: 'community-groups-list',
  CommunityNewPage: 'community-new',
  LoginPage: 'login',
  QuizModPage: 'quiz-mod',
  QuizOutPage: 'quiz-out',
  CommunityListPage: 'community-list',
  StartPage: 'start',
  UserDetailPage: 'user-detail',
  UserNewPage: 'user-new',
};

const byName = new Map(PAGES.map((p) => [p.page, p]));

export function pageDef(page: string): PageDef | undefined {
  return byName.get(page);
}

export function pageExists(page: string | null | undefined): boolean {
  return !!page && byName.has(page);
}
