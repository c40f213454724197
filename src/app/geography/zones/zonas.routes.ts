import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The zones list, the map with its embedded list, and the zone editor. */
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
      // The page itself holds both tabs: the child only names the one shown.
      { path: 'map', data: { tab: 'map' }, children: [] },
      { path: 'list', data: { tab: 'list' }, children: [] },
      { path: '', redirectTo: 'map', pathMatch: 'full' },
    ],
  },
  {
    path: 'zona/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./zona-detail.page').then((m) => m.ZonaDetailPage),
  },
];
