import type { Routes } from '@angular/router';
import { PAGES } from './pages';

export const routes: Routes = [
  ...PAGES.map((p) => ({ path: p.path, loadComponent: p.load })),
  // Nothing shows until start-up has chosen the first screen.
  { path: '**', children: [] },
];
