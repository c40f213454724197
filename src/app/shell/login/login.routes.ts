import { Routes } from '@angular/router';

/** Open without a session: every session starts here. */
export const LOGIN_ROUTES: Routes = [{ path: 'login', loadComponent: () => import('./login.page').then((m) => m.LoginPage) }];
