/*
 * Maps two paths to the pick map and the route view; both must pass canNavigateGuard, and each
 * component is resolved through a dynamic import on navigation.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../core/auth/can-navigate.guard';

/** The maps feature unit's pages. */
export const MAPS_ROUTES: Routes = [
  {
    path: 'pick-map',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./pick-map/pick-map.component').then((m) => m.PickMapComponent),
  },
  {
    path: 'route-map',
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./route-map/route-map.component').then((m) => m.RouteMapComponent),
  },
];
