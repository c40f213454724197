import { Route, Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { CALENDARS_ROUTES } from '../../integrations/calendars/calendars.routes';
import { LAUNCH_NAVIGATOR_ROUTES } from '../../integrations/navigation/launch-navigator.routes';
import { SPEECH_RECOGNITION_ROUTES } from '../../integrations/speech/speech-recognition.routes';
import { NOTIFICACIONES_ROUTES } from '../../notifications/list/notificaciones.routes';
import { CONTACTAR_ROUTES } from '../contact/contactar.routes';
import { HOME_ROUTES } from '../home/home.routes';
import { HUB_ROUTES } from '../hubs/hubs.routes';
import { LEGAL_ROUTES } from '../legal/legal.routes';
import { LOGIN_ROUTES } from '../login/login.routes';
import { REGISTER_ROUTES } from '../register/register.routes';
import { VERSION_CONTROL_ROUTES } from '../version-control/version-control.routes';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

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

/** Shell pages this version does not hold yet. */
const SHELL_PAGES_TO_COME: RouteSpec[] = [
  { path: 'test-form', page: 'app-test-form' },
  { path: 'roles', page: 'app-roles-list', guard: true },
  { path: 'role/:id', page: 'app-role-detail', guard: true, leave: true },
  { path: 'permissions', page: 'app-permissions', guard: true, leave: true },
  { path: 'idiomas', page: 'app-idiomas-list', guard: true },
  { path: 'idioma/:id', page: 'app-idioma-detail', guard: true, leave: true },
  { path: 'traducciones', page: 'app-traducciones-list', guard: true },
  { path: 'traduccion/:id', page: 'app-traduccion-detail', guard: true, leave: true },
];

/** Pages of other areas that the main menu opens, until their area registers them. */
const MENU_PAGES_TO_COME: RouteSpec[] = [
  { path: 'mi-perfil', page: 'app-mi-perfil', guard: true },
  { path: 'mi-perfil/detail/:id', page: 'app-usuario-detail', guard: true, leave: true },
];

/**
 * The one table where the areas' pages are joined into the application. Every page is fetched when
 * first opened; a protected one only after the session guard has passed.
 */
export const ROOT_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  ...HOME_ROUTES,
  ...HUB_ROUTES,
  ...LOGIN_ROUTES,
  ...REGISTER_ROUTES,
  ...CONTACTAR_ROUTES,
  ...LEGAL_ROUTES,
  ...VERSION_CONTROL_ROUTES,
  ...SHELL_PAGES_TO_COME.map(pageRoute),
  ...NOTIFICACIONES_ROUTES,
  ...LAUNCH_NAVIGATOR_ROUTES,
  ...SPEECH_RECOGNITION_ROUTES,
  ...CALENDARS_ROUTES,
  ...MENU_PAGES_TO_COME.map(pageRoute),
];
