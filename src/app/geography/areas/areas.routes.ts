import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The areas list and an area's detail. */
export const AREAS_ROUTES: Routes = [
  {
    path: 'areas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./areas-list.page').then((m) => m.AreasListPage),
  },
  {
    path: 'area/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./area-detail.page').then((m) => m.AreaDetailPage),
  },
];
