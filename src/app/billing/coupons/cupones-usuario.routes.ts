import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The user's own coupons, until the profile module carries them. */
export const CUPONES_USUARIO_ROUTES: Routes = [
  {
    path: 'mi-perfil/cupones',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./cupones-usuario-list.page').then((m) => m.CuponesUsuarioListPage),
  },
];
