import { Routes } from '@angular/router';

/** Open without a session: the register page links to the conditions. */
export const LEGAL_ROUTES: Routes = [{ path: 'legal', loadComponent: () => import('./legal.page').then((m) => m.LegalPage) }];
