import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The notifications list, for the signed-in user only. */
export const NOTIFICACIONES_ROUTES: Routes = [
  {
    path: 'notificaciones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./notificaciones-list.component').then((m) => m.NotificacionesListComponent),
  },
];
