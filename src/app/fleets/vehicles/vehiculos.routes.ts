/*
 * Maps the vehicles list and one vehicle's detail to pages imported on navigation. Both paths pass
 * the navigation guard twice, at matching and at activation; only the detail is also guarded
 * against leaving with unsaved changes.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The vehicles list and a vehicle's detail. */
export const VEHICULOS_ROUTES: Routes = [
  {
    path: 'vehiculos',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./vehiculos-list.page').then((m) => m.VehiculosListPage),
  },
  {
    path: 'vehiculo/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./vehiculo-detail.page').then((m) => m.VehiculoDetailPage),
  },
];
