/*
 * Routes `infraestructuras` to its lazily imported list page, with one guard deciding both whether
 * the path matches and whether it activates.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The infrastructures' points, behind the sign-in. */
export const INFRAESTRUCTURAS_ROUTES: Routes = [
  {
    path: 'infraestructuras',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./infraestructuras-list.page').then((m) => m.InfraestructurasListPage),
  },
];
