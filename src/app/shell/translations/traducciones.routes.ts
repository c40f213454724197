/*
 * Both pages are fetched on demand, and the same guard is asked twice, first on matching, before
 * any page code is loaded, then on activation. Leaving the editor also passes through its unsaved
 * changes guard.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The translations list and a translation key's editor. */
export const TRADUCCIONES_ROUTES: Routes = [
  {
    path: 'traducciones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./traducciones-list.page').then((m) => m.TraduccionesListPage),
  },
  {
    path: 'traduccion/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./traduccion-detail.page').then((m) => m.TraduccionDetailPage),
  },
];
