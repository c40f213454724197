import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The trips list, on its own and as one client's history. */
export const SERVICIOS_LIST_ROUTES: Routes = [
  {
    path: 'servicios',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./servicios-list.page').then((m) => m.ServiciosListPage),
  },
];
