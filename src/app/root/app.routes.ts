import { Routes } from '@angular/router';
import { HUB_ROUTES } from './hubs/hubs.routes';
import { IDIOMAS_ROUTES } from '../shell/languages/idiomas.routes';
import { TRADUCCIONES_ROUTES } from '../shell/translations/traducciones.routes';

/**
 * The root table: the routes no module of the root's imports declares (those come first, see
 * `ROUTED_MODULES`). Every page is fetched when first opened; a protected one only after the session
 * guard has passed.
 */
export const ROOT_ROUTES: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  ...HUB_ROUTES,
  ...IDIOMAS_ROUTES,
  ...TRADUCCIONES_ROUTES,
  // The feature areas' routes come with their own small chunk, at the first address of one of them.
  { path: '', loadChildren: () => import('./feature.routes').then((m) => m.FEATURE_ROUTES) },
];
