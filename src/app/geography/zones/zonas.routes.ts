import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The zones list, and the map with its embedded list. */
export const ZONAS_ROUTES: Routes = [
  {
    path: 'zonas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./zonas-list.page').then((m) => m.ZonasListPage),
  },
  {
    path: 'zonas-map',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./zonas.page').then((m) => m.ZonasPage),
    children: [
      { path: 'map', data: { tab: 'map' }, loadComponent: () => import('./zonas-map.component').then((m) => m.ZonasMapComponent) },
      { path: 'list', data: { tab: 'list' }, loadComponent: () => import('./zonas-list.component').then((m) => m.ZonasListComponent) },
      { path: '', redirectTo: 'map', pathMatch: 'full' },
    ],
  },
];
