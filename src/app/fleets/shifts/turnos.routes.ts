/*
 * Maps the list and the detail path to pages imported on navigation. The navigation guard runs at
 * matching and again at activation; leaving a shift also has to pass the unsaved-changes guard.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The drivers' shifts: the list and one shift. */
export const TURNOS_ROUTES: Routes = [
  {
    path: 'turnos',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./turnos-list.page').then((m) => m.TurnosListPage),
  },
  {
    path: 'turno/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./turno-detail.page').then((m) => m.TurnoDetailPage),
  },
];
