/*
 * Maps the URLs of three lists and three detail pages to components that are imported only when
 * their route is opened. Every route asks canNavigateGuard before activation, and four also ask it
 * while matching, where a refusal lets the router try later routes instead of stopping there. Only
 * the detail routes ask unsavedChangesGuard on leaving.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** Fares, fare prices and holidays of a fleet, each list with its detail. */
export const TARIFAS_FESTIVOS_ROUTES: Routes = [
  {
    path: 'tarifas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./tarifas-list.page').then((m) => m.TarifasListPage),
  },
  {
    path: 'precios-tarifas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./precios-tarifas-list.page').then((m) => m.PreciosTarifasListPage),
  },
  {
    path: 'festivos',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./festivos-list.page').then((m) => m.FestivosListPage),
  },
  {
    path: 'tarifa/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    // The id can also be the word "new": /tarifa/new?idFlota=78 opens an empty fare, with its
    // fleet in the query.
    loadComponent: () => import('./tarifa-detail.page').then((m) => m.TarifaDetailPage),
  },
  {
    path: 'precio-tarifa/:id',
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./precio-tarifa-detail.page').then((m) => m.PrecioTarifaDetailPage),
  },
  {
    path: 'festivo/:id',
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./festivo-detail.page').then((m) => m.FestivoDetailPage),
  },
];
