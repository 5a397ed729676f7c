import { inject } from '@angular/core';
import { type CanActivateFn, Router, type Routes } from '@angular/router';
import { BUILT_PAGES } from './pages';

/**
 * The end screen only as the app shows it: reached again through the browser's
 * history while the event goes on, leaving it would wipe a live session.
 */
export const notFromHistory: CanActivateFn = () => inject(Router).currentNavigation()?.trigger !== 'popstate';

export const routes: Routes = [
  ...BUILT_PAGES.map((p) => ({
    path: p.path,
    loadComponent: p.load,
    ...(p.page === 'EndPage' ? { canActivate: [notFromHistory] } : {}),
  })),
  // Nothing shows until start-up has chosen the first screen.
  { path: '**', children: [] },
];
