import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The drivers list. */
export const CONDUCTORES_ROUTES: Routes = [
  {
    path: 'conductores',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./conductores-list.page').then((m) => m.ConductoresListPage),
  },
];
