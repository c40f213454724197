/*
 * Loads the navigation app page on demand, with one guard deciding both whether the route matches
 * and whether it opens.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

export const LAUNCH_NAVIGATOR_ROUTES: Routes = [
  {
    path: 'launch-navigator',
    canActivate: [canNavigateGuard],
    canMatch: [canNavigateGuard],
    loadComponent: () => import('./launch-navigator.component').then((m) => m.LaunchNavigatorComponent),
  },
];
