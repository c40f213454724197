import { Route, Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { LEGAL_ROUTES } from '../legal/legal.routes';
import { VERSION_CONTROL_ROUTES } from '../version-control/version-control.routes';
import { unsavedChangesGuard } from './unsaved-changes.guard';

const placeholder = () => import('../placeholder/placeholder.page').then((m) => m.PlaceholderPage);

interface RouteSpec {
  path: string;
  /** Element of the page at this path. */
  page: string;
  guard?: boolean;
  leave?: boolean;
}

/** A route to a page this version does not hold yet: the placeholder stands in, lazily. */
function pageRoute(spec: RouteSpec): Route {
  return {
    path: spec.path,
    loadComponent: placeholder,
    data: { page: spec.page },
    ...(spec.guard ? { canActivate: [canNavigateGuard] } : {}),
    ...(spec.leave ? { canDeactivate: [unsavedChangesGuard] } : {}),
  };
}

/**
 * The shell's own pages and the menu's targets. Every protected page is reached through the session
 * guard, which also decides whether its code is fetched (a lazy page loads after its guards pass).
 */
const SHELL_PAGES: RouteSpec[] = [
  { path: 'home', page: 'app-home', guard: true },
  { path: 'test-form', page: 'app-test-form' },
  { path: 'gestion', page: 'app-gestion', guard: true },
  { path: 'administracion', page: 'app-administracion', guard: true },
  { path: 'config', page: 'app-configuracion', guard: true },
  { path: 'login', page: 'app-login' },
  { path: 'register', page: 'app-register' },
  { path: 'contactar', page: 'app-contactar' },
  { path: 'roles', page: 'app-roles-list', guard: true },
  { path: 'role/:id', page: 'app-role-detail', guard: true, leave: true },
  { path: 'permissions', page: 'app-permissions', guard: true, leave: true },
  { path: 'idiomas', page: 'app-idiomas-list', guard: true },
  { path: 'idioma/:id', page: 'app-idioma-detail', guard: true, leave: true },
  { path: 'traducciones', page: 'app-traducciones-list', guard: true },
  { path: 'traduccion/:id', page: 'app-traduccion-detail', guard: true, leave: true },
  // Pages of other areas that the main menu opens.
  { path: 'notificaciones', page: 'app-notificaciones-list', guard: true },
  { path: 'mi-perfil', page: 'app-mi-perfil', guard: true },
  { path: 'mi-perfil/detail/:id', page: 'app-usuario-detail', guard: true, leave: true },
];

export const ROOT_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  ...SHELL_PAGES.map(pageRoute),
  ...LEGAL_ROUTES,
  ...VERSION_CONTROL_ROUTES,
];
