import { Routes } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { MAPS_ROUTES } from '../maps/maps.routes';
import { WALKIE_TALKIE_ROUTES } from '../realtime/walkie/walkie-talkie.routes';

const loadList = () => import('./list/servicios-list.page').then((m) => m.ServiciosListPage);

/** The trip pages, behind the sign-in; the maps and walkie-talkie pages come along for them. */
export const SERVICIOS_ROUTES: Routes = [
  {
    path: 'servicios',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: loadList,
  },
  {
    path: 'servicio/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./detail/servicio-detail.page').then((m) => m.ServicioDetailPage),
  },
  // One client's trips: rows, paging and search of their own, never the main list's.
  {
    path: 'servicio/:id/servicios',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    data: { queryKey: 'serviciosCliente' },
    loadComponent: loadList,
  },
  {
    path: 'servicio/:idServicio/notificaciones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./notifications/notificaciones-servicio.page').then((m) => m.NotificacionesServicioPage),
  },
  ...MAPS_ROUTES,
  ...WALKIE_TALKIE_ROUTES,
];
