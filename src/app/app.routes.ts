import type { Routes } from '@angular/router';
import { BUILT_PAGES } from './pages';

export const routes: Routes = [
  ...BUILT_PAGES.map((p) => ({ path: p.path, loadComponent: p.load })),
  // Nothing shows until start-up has chosen the first screen.
  { path: '**', children: [] },
];
