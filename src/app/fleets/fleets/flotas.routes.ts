/*
 * Each page's code is imported only when its route needs it. canNavigateGuard is asked at matching
 * and again at activation, and the detail alone also asks unsavedChangesGuard before it is left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The fleets list and a fleet's detail. */
export const FLOTAS_ROUTES: Routes = [
  {
    path: 'flotas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./flotas-list.page').then((m) => m.FlotasListPage),
  },
  {
    path: 'flota/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./flota-detail.page').then((m) => m.FlotaDetailPage),
  },
];
