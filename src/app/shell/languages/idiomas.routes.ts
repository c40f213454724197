/*
 * Both pages are loaded lazily, with canNavigateGuard asked in canMatch before a navigation loads
 * the page's code; the detail, which holds a form, also asks unsavedChangesGuard before it is
 * left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The languages list and a language's detail. */
export const IDIOMAS_ROUTES: Routes = [
  {
    path: 'idiomas',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./idiomas-list.page').then((m) => m.IdiomasListPage),
  },
  {
    path: 'idioma/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./idioma-detail.page').then((m) => m.IdiomaDetailPage),
  },
];
