/*
 * Maps three addresses to pages loaded on demand. canNavigateGuard is asked both when an address
 * is matched and when it is activated, and the detail also asks unsavedChangesGuard before it is
 * left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The referral codes list, a code's detail and the QR page of a code. */
export const REFERIDOS_ROUTES: Routes = [
  {
    path: 'referidos',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    // canMatch runs before this import, so a refused address does not fetch the page.
    loadComponent: () => import('./referidos-list.page').then((m) => m.ReferidosListPage),
  },
  {
    path: 'referido/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./referido-detail.page').then((m) => m.ReferidoDetailPage),
  },
  {
    path: 'referido-qr',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./referido-qr.page').then((m) => m.ReferidoQrPage),
  },
];
