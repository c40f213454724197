import { Routes } from '@angular/router';

/** Open to everyone, signed in or not. */
export const CONTACTAR_ROUTES: Routes = [{ path: 'contactar', loadComponent: () => import('./contactar.page').then((m) => m.ContactarPage) }];
