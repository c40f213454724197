/*
 * Maps three guarded paths to two lazily imported pages: both list paths open the same list
 * component, and presupuesto/:id opens the detail, which also passes unsavedChangesGuard before it
 * is left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The quotes list: all quotes for the staff, the own ones for a client. */
export const PRESUPUESTOS_ROUTES: Routes = [
  {
    path: 'presupuestos',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./presupuestos-list.page').then((m) => m.PresupuestosListPage),
  },
  {
    path: 'mis-presupuestos',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    // Same component as the path above, so a change to the list page affects both.
    loadComponent: () => import('./presupuestos-list.page').then((m) => m.PresupuestosListPage),
  },
  {
    path: 'presupuesto/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./presupuesto-detail.page').then((m) => m.PresupuestoDetailPage),
  },
];
