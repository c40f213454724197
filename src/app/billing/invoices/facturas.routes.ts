/*
 * Maps six list paths to one lazily loaded page, told apart by the tipo and propios in their data,
 * which the page prefers to query parameters. The detail route also has a guard on leaving.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

/**
 * The guard runs at matching, before the page's code is loaded, and again at activation.
 */
const list = (path: string, tipo: number, propios: boolean) => ({
  path,
  canMatch: [canNavigateGuard],
  canActivate: [canNavigateGuard],
  data: { tipo, propios },
  loadComponent: () => import('./facturas-list.page').then((m) => m.FacturasListPage),
});

/** The invoices lists of both sides, the administration's and the user's own, and the invoice detail. */
export const FACTURAS_ROUTES: Routes = [
  list('facturas-cobro', 1, false),
  list('facturas-pago', 2, false),
  list('mis-facturas-cliente-pago', 2, true),
  list('mis-facturas-cliente-cobro', 1, true),
  list('mis-facturas-proveedor-cobro', 1, true),
  list('mis-facturas-proveedor-pago', 2, true),
  {
    path: 'factura/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./factura-detail.page').then((m) => m.FacturaDetailPage),
  },
];
