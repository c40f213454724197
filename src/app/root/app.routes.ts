import { Routes } from '@angular/router';
import { CALENDARS_ROUTES } from '../integrations/calendars/calendars.routes';
import { LAUNCH_NAVIGATOR_ROUTES } from '../integrations/navigation/launch-navigator.routes';
import { SPEECH_RECOGNITION_ROUTES } from '../integrations/speech/speech-recognition.routes';
import { NOTIFICACIONES_ROUTES } from '../notifications/list/notificaciones.routes';
import { CONTACTAR_ROUTES } from '../shell/contact/contactar.routes';
import { HOME_MODULE_ROUTES } from './home-module/home-module.routes';
import { HUB_ROUTES } from './hubs/hubs.routes';
import { IDIOMAS_ROUTES } from '../shell/languages/idiomas.routes';
import { LEGAL_ROUTES } from '../shell/legal/legal.routes';
import { LOGIN_ROUTES } from '../shell/login/login.routes';
import { REGISTER_ROUTES } from '../shell/register/register.routes';
import { ROLES_ROUTES } from '../shell/roles/roles.routes';
import { TRADUCCIONES_ROUTES } from '../shell/translations/traducciones.routes';
import { VERSION_CONTROL_ROUTES } from '../shell/version-control/version-control.routes';

/**
 * The one table where the areas' pages are joined into the application. Every page is fetched when
 * first opened; a protected one only after the session guard has passed.
 */
export const ROOT_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  ...HOME_MODULE_ROUTES,
  ...HUB_ROUTES,
  ...LOGIN_ROUTES,
  ...REGISTER_ROUTES,
  ...CONTACTAR_ROUTES,
  ...LEGAL_ROUTES,
  ...VERSION_CONTROL_ROUTES,
  ...ROLES_ROUTES,
  ...IDIOMAS_ROUTES,
  ...TRADUCCIONES_ROUTES,
  ...NOTIFICACIONES_ROUTES,
  ...LAUNCH_NAVIGATOR_ROUTES,
  ...SPEECH_RECOGNITION_ROUTES,
  ...CALENDARS_ROUTES,
  // The feature areas' routes come with their own small chunk, at the first address of one of them.
  { path: '', loadChildren: () => import('./feature.routes').then((m) => m.FEATURE_ROUTES) },
];
