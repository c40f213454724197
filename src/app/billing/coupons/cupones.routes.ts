/*
 * Maps two paths to pages loaded on first use, with one guard run at matching and again at
 * activation; only the detail page also has to pass a guard before it is left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/** The coupons list and a coupon's detail. */
export const CUPONES_ROUTES: Routes = [
  {
    path: 'cupones',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./cupones-list.page').then((m) => m.CuponesListPage),
  },
  {
    path: 'cupon/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./cupon-detail.page').then((m) => m.CuponDetailPage),
  },
];
