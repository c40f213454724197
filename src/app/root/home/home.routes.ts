import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The signed-in user's landing page; its code loads once the session guard has passed, on loading and on activation. */
export const HOME_ROUTES: Routes = [
  { path: 'home', canMatch: [canNavigateGuard], canActivate: [canNavigateGuard], loadComponent: () => import('./home.page').then((m) => m.HomePage) },
];
