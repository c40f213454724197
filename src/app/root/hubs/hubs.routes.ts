import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The hub pages; their code loads once the session guard has passed, on loading and on activation. */
const guards = { canMatch: [canNavigateGuard], canActivate: [canNavigateGuard] };

export const ADMINISTRACION_ROUTES: Routes = [
  { path: 'administracion', ...guards, loadComponent: () => import('./administracion.page').then((m) => m.AdministracionPage) },
];

export const GESTION_ROUTES: Routes = [
  { path: 'gestion', ...guards, loadComponent: () => import('./gestion.page').then((m) => m.GestionPage) },
];

export const CONFIGURACION_ROUTES: Routes = [
  { path: 'config', ...guards, loadComponent: () => import('./configuracion.page').then((m) => m.ConfiguracionPage) },
];

export const HUB_ROUTES: Routes = [...ADMINISTRACION_ROUTES, ...GESTION_ROUTES, ...CONFIGURACION_ROUTES];
