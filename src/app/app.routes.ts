/*
 * Redirects only the exactly empty path to `start`, whose page loads on demand.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'start' },
  { path: 'start', loadComponent: () => import('./shell/start/start.page').then((m) => m.StartPage) },
];
