/*
 * Maps two paths to pages imported on first visit, both checked at matching and again at
 * activation; only the detail is also guarded on leaving, and its `:id` takes the idreg that
 * `ConductoresService.navigateDetail` puts in the URL.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The drivers list and a driver's detail. */
export const CONDUCTORES_ROUTES: Routes = [
  {
    path: 'conductores',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./conductores-list.page').then((m) => m.ConductoresListPage),
  },
  {
    path: 'conductor/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./conductor-detail.page').then((m) => m.ConductorDetailPage),
  },
];
