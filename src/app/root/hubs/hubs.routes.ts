import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The hub pages; their code loads once the session guard has passed. */
export const ADMINISTRACION_ROUTES: Routes = [
  { path: 'administracion', canActivate: [canNavigateGuard], loadComponent: () => import('./administracion.page').then((m) => m.AdministracionPage) },
];

export const GESTION_ROUTES: Routes = [
  { path: 'gestion', canActivate: [canNavigateGuard], loadComponent: () => import('./gestion.page').then((m) => m.GestionPage) },
];

export const CONFIGURACION_ROUTES: Routes = [
  { path: 'config', canActivate: [canNavigateGuard], loadComponent: () => import('./configuracion.page').then((m) => m.ConfiguracionPage) },
];

export const HUB_ROUTES: Routes = [...ADMINISTRACION_ROUTES, ...GESTION_ROUTES, ...CONFIGURACION_ROUTES];
