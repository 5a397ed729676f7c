import { inject } from '@angular/core';
import type { CanActivateFn, Routes } from '@angular/router';
import { NavService } from './nav.service';
import { BUILT_PAGES } from './pages';

export const withinRoot: CanActivateFn = () => inject(NavService).withinRoot();

export const routes: Routes = [
  ...BUILT_PAGES.map((p) => ({ path: p.path, loadComponent: p.load, canActivate: [withinRoot] })),
  // Nothing shows until start-up has chosen the first screen.
  { path: '**', children: [] },
];
