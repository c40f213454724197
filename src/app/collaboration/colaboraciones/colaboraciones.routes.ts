/*
 * Maps the list and detail addresses to pages that are loaded on demand. Both ask the same guard
 * before matching and before activating; the detail route also has a guard that is asked before
 * the page is left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The collaborations list and one collaboration with its graph. */
export const COLABORACIONES_ROUTES: Routes = [
  {
    path: 'colaboraciones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./colaboraciones-list.page').then((m) => m.ColaboracionesListPage),
  },
  {
    path: 'colaboracion/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./colaboracion-detail.page').then((m) => m.ColaboracionDetailPage),
  },
];
