import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The walkie-talkie page, for the signed-in user only. */
export const WALKIE_TALKIE_ROUTES: Routes = [
  {
    path: 'walkie-talkie',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./walkie-talkie-list.page').then((m) => m.WalkieTalkieListPage),
  },
];
