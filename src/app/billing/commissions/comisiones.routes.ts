/*
 * Maps the list and detail paths to pages fetched on demand. canMatch runs before a page's code is
 * loaded, so a refused navigation does not fetch it. Only the detail route checks for unsaved
 * changes on leaving.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The commissions list and one commission. */
export const COMISIONES_ROUTES: Routes = [
  {
    path: 'comisiones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./comisiones-list.page').then((m) => m.ComisionesListPage),
  },
  {
    path: 'comision/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./comision-detail.page').then((m) => m.ComisionDetailPage),
  },
];
