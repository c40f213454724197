/*
 * Maps the stops list and the stop detail to lazily loaded pages, both guarded on matching and
 * activation. Leaving the detail also passes the unsaved-changes guard; a new stop uses the same
 * route.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The taxi stops list and a stop's detail. */
export const PARADAS_ROUTES: Routes = [
  {
    path: 'paradas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./paradas-list.page').then((m) => m.ParadasListPage),
  },
  {
    path: 'parada/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./parada-detail.page').then((m) => m.ParadaDetailPage),
  },
];
