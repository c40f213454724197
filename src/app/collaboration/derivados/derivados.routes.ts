/*
 * Maps the list and a rule's detail to lazily loaded pages, both behind `canNavigateGuard` on
 * matching and on activation; the detail also asks `unsavedChangesGuard` before it is left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The derivados list and a rule's detail. */
export const DERIVADOS_ROUTES: Routes = [
  {
    path: 'derivados',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./derivados-list.page').then((m) => m.DerivadosListPage),
  },
  {
    path: 'derivado/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    // A new rule takes this route too, with "new" as its id.
    loadComponent: () => import('./derivado-detail.page').then((m) => m.DerivadoDetailPage),
  },
];
