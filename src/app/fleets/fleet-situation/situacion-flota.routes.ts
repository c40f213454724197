/*
 * Maps the board's address to lazily loaded pages, using one guard for both matching and
 * activation and redirecting the empty child path.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The fleet situation board with its two tabs; it opens on the map. */
export const SITUACION_FLOTA_ROUTES: Routes = [
  {
    path: 'situacion-flota',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    // The tabs render in this page's outlet, so it stays while they switch.
    loadComponent: () => import('./situacion-flota.page').then((m) => m.SituacionFlotaPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'map' },
      { path: 'map', loadComponent: () => import('./situacion-flota-map.page').then((m) => m.SituacionFlotaMapPage) },
      { path: 'list', loadComponent: () => import('./situacion-flota-list.page').then((m) => m.SituacionFlotaListPage) },
    ],
  },
];
