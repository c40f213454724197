import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The permissions editor of a role (`idRole`) or a user (`idUser`, `userName`). */
export const PERMISSIONS_ROUTES: Routes = [
  {
    path: 'permissions',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./permissions.page').then((m) => m.PermissionsPage),
  },
];
