/*
 * Maps the roles pages to lazily loaded components and appends the permissions routes. The session
 * guard is asked both when matching a path and when activating it.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';
import { PERMISSIONS_ROUTES } from '../permissions/permissions.routes';

/** The roles list, a role's detail and the permissions editor. */
export const ROLES_ROUTES: Routes = [
  {
    path: 'roles',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./roles-list.page').then((m) => m.RolesListComponent),
  },
  {
    path: 'role/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    // Unlike the list, this page holds a form, hence the additional guard on leaving.
    loadComponent: () => import('./role-detail.page').then((m) => m.RoleDetailComponent),
  },
  ...PERMISSIONS_ROUTES,
];
