import { Routes } from '@angular/router';

/** Open without a session: self-registration of private clients. */
export const REGISTER_ROUTES: Routes = [{ path: 'register', loadComponent: () => import('./register.page').then((m) => m.RegisterPage) }];
