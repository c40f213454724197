import { Routes } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { SERVICIO_BOOKING_ROUTES } from '../trips/servicios.routes';

/** The booking area's pages about one trip, the quick requests (defined once, in the trips unit's table) and the flight page. */
export const SERVICIO_PAGES_ROUTES: Routes = [
  ...SERVICIO_BOOKING_ROUTES,
  {
    path: 'info-vuelos/:direccion/:vuelo/:fecha',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('../trips/flight-info/info-vuelos.page').then((m) => m.InfoVuelosPage),
  },
];
