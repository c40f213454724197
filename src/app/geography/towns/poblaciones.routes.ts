/*
 * Maps the list path and the detail path to pages loaded through dynamic imports. Both run the
 * navigation guard when matching and again when activating; leaving a detail also has to pass the
 * unsaved-changes guard.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The towns list and a town's detail. */
export const POBLACIONES_ROUTES: Routes = [
  {
    path: 'poblaciones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./poblaciones-list.page').then((m) => m.PoblacionesListPage),
  },
  {
    path: 'poblacion/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./poblacion-detail.page').then((m) => m.PoblacionDetailPage),
  },
];
