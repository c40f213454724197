import { Routes } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../core/detail/unsaved-changes.guard';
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

/**
 * The booking area's pages about one trip and the quick requests, opened by route: each page is fetched
 * when first opened, never imported here.
 */
export const SERVICIO_BOOKING_ROUTES: Routes = [
  {
    path: 'servicio/:idServicio/pagar',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('../booking/payment/pagar-servicio.page').then((m) => m.PagarServicioPage),
  },
  {
    path: 'servicio/:idServicio/ofertas',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('../booking/offers/ofertas-list.page').then((m) => m.OfertasListPage),
  },
  {
    path: 'servicio/:idServicio/oferta/:id',
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('../booking/offers/oferta-detail.page').then((m) => m.OfertaDetailPage),
  },
  {
    path: 'servicio/:idServicio/tracking',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('../booking/tracking-map/servicio-tracking.page').then((m) => m.ServicioTrackingPage),
  },
  {
    path: 'solicitudesRapidas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('../booking/quick-requests/solicitudes-rapidas.page').then((m) => m.SolicitudesRapidasPage),
  },
];

const loadReservar = () => import('../booking/reservar/reservar.page').then((m) => m.ReservarPage);

/** The booking page: a new trip ("new"), a trip to change, or a new trip for a customer. No leave guard. */
export const RESERVAR_PAGE_ROUTES: Routes = [
  { path: 'reservar/:id', canMatch: [canNavigateGuard], canActivate: [canNavigateGuard], loadComponent: loadReservar },
  { path: 'reservar/:id/:idCliente', canMatch: [canNavigateGuard], canActivate: [canNavigateGuard], loadComponent: loadReservar },
];

/** Every trip page of the trips unit, which loads with the app: its own, the booking page and the booking area's trip pages. */
export const SERVICIOS_MODULE_ROUTES: Routes = [...SERVICIOS_ROUTES, ...SERVICIO_BOOKING_ROUTES, ...RESERVAR_PAGE_ROUTES];
