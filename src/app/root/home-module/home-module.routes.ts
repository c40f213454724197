import { Routes } from '@angular/router';
import { HOME_ROUTES } from '../home/home.routes';

/** The home page and the developer test form, which has no guard. */
export const HOME_MODULE_ROUTES: Routes = [
  ...HOME_ROUTES,
  { path: 'test-form', loadComponent: () => import('./test-form.page').then((m) => m.TestFormPage) },
];
