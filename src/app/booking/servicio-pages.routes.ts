import { Routes } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../core/detail/unsaved-changes.guard';

/** The booking area's pages about one trip, the quick requests and the flight page. */
export const SERVICIO_PAGES_ROUTES: Routes = [
  {
    path: 'servicio/:idServicio/pagar',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./payment/pagar-servicio.page').then((m) => m.PagarServicioPage),
  },
  {
    path: 'servicio/:idServicio/ofertas',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./offers/ofertas-list.page').then((m) => m.OfertasListPage),
  },
  {
    path: 'servicio/:idServicio/oferta/:id',
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./offers/oferta-detail.page').then((m) => m.OfertaDetailPage),
  },
  {
    path: 'servicio/:idServicio/tracking',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./tracking-map/servicio-tracking.page').then((m) => m.ServicioTrackingPage),
  },
  {
    path: 'solicitudesRapidas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./quick-requests/solicitudes-rapidas.page').then((m) => m.SolicitudesRapidasPage),
  },
  {
    path: 'info-vuelos/:direccion/:vuelo/:fecha',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('../trips/flight-info/info-vuelos.page').then((m) => m.InfoVuelosPage),
  },
];
