import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The tracking settings page; leaving it drops unsaved changes without asking. */
export const TRACKING_SETTINGS_ROUTES: Routes = [
  {
    path: 'tracking-settings',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./tracking-settings.page').then((m) => m.TrackingSettingsPage),
  },
];

const booking = (path: string, load: () => Promise<unknown>) => ({ path, canActivate: [canNavigateGuard], loadComponent: load as never });

/** The booking settings and its three town lists; leaving drops unsaved changes without asking. */
export const BOOKING_SETTINGS_ROUTES: Routes = [
  booking('booking-settings', () => import('./booking-settings.page').then((m) => m.BookingSettingsPage)),
  booking('booking-reservas-permitidas', () => import('./allowed-towns.page').then((m) => m.BookingReservasPermitidasPage)),
  booking('booking-solicitudes-permitidas', () => import('./allowed-towns.page').then((m) => m.BookingSolicitudesPermitidasPage)),
  booking('booking-entre-restringidas', () => import('./restricted-pairs.page').then((m) => m.BookingEntreRestringidasPage)),
];

/** The dashboard settings page, reached by its address only. */
export const DASHBOARD_SETTINGS_ROUTES: Routes = [
  {
    path: 'dashboard-settings',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./dashboard-settings.page').then((m) => m.DashboardSettingsPage),
  },
];
