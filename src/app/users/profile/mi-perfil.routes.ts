/*
 * Maps the addresses of the profile area and of the client payment methods to pages whose code is
 * imported when they are opened. Ordinary pages share the `guards` set and editing pages the
 * `editing` set, which are spread into each route. The two billing-data routes also resolve a
 * schema for the company pages they open. The bare 'mi-perfil' route can stand first: it has no
 * children, so the router moves on when address segments are left over.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';
import { MI_PERFIL_DETAIL_ROUTES } from '../usuarios/usuarios.routes';

/**
 * The same guard runs twice. As `canMatch` it decides whether the route is considered at all,
 * before its page is imported; as `canActivate` it runs once the route has been chosen.
 */
const guards = { canMatch: [canNavigateGuard], canActivate: [canNavigateGuard] };
/**
 * Meant for pages with edits to lose. Under `guards` alone, nothing in the route would ask before
 * leaving.
 */
const editing = { ...guards, canDeactivate: [unsavedChangesGuard] };

/** The profile area: the menu and the pages behind its entries. */
export const MI_PERFIL_ROUTES: Routes = [
  { path: 'mi-perfil', ...guards, loadComponent: () => import('./mi-perfil.page').then((m) => m.MiPerfilPage) },
  ...MI_PERFIL_DETAIL_ROUTES,
  { path: 'mi-perfil/mis-direcciones', ...guards, loadComponent: () => import('../addresses/mis-direcciones-list.page').then((m) => m.MisDireccionesListPage) },
  { path: 'mi-perfil/mi-direccion/:id', ...editing, loadComponent: () => import('../addresses/mi-direccion-detail.page').then((m) => m.MiDireccionDetailPage) },
  { path: 'mi-perfil/personas', ...guards, loadComponent: () => import('../passengers/personas-list.component').then((m) => m.PersonasListComponent) },
  { path: 'mi-perfil/persona/:id', ...editing, loadComponent: () => import('../passengers/persona-detail.component').then((m) => m.PersonaDetailComponent) },
  {
    path: 'mi-perfil/mis-datos-facturacion',
    ...guards,
    // The page belongs to the companies area; the schema resolved below is what these profile
    // routes supply to it.
    loadComponent: () => import('../../fleets/companies/empresas-list.page').then((m) => m.EmpresasListPage),
    // A fresh schema for every opening, fetched with the page.
    resolve: { schema: () => import('./mis-datos-facturacion.schema').then((m) => m.misDatosFacturacionSchema()) },
  },
  {
    path: 'mi-perfil/mis-datos-facturacion/:id',
    ...editing,
    // `:id` also matches 'new', which the profile menu sends for a user who has no company yet.
    loadComponent: () => import('../../fleets/companies/empresa-cliente-detail.page').then((m) => m.EmpresaClienteDetailPage),
    resolve: { schema: () => import('../../fleets/companies/empresa.schemas').then((m) => m.empresaClienteSchema()) },
  },
  { path: 'mi-perfil/mis-comisiones', ...guards, loadComponent: () => import('../../billing/commissions/comisiones-list.page').then((m) => m.ComisionesListPage) },
  { path: 'mi-perfil/calendarios', ...guards, loadComponent: () => import('../calendars/calendarios-list.page').then((m) => m.CalendariosListPage) },
  { path: 'mi-perfil/visualizacion', ...guards, loadComponent: () => import('../appearance/visualizacion.page').then((m) => m.VisualizacionPage) },
  // Leaving with unsaved map settings asks first, as every other editing page does.
  { path: 'mi-perfil/google-maps', ...editing, loadComponent: () => import('../appearance/google-maps.page').then((m) => m.GoogleMapsPage) },
  { path: 'mi-perfil/cupones', ...guards, loadComponent: () => import('../../billing/coupons/cupones-usuario-list.page').then((m) => m.CuponesUsuarioListPage) },
];

/** The client payment methods. */
export const PAYMENTS_CLIENTES_ROUTES: Routes = [
  { path: 'payments-clientes', ...guards, loadComponent: () => import('../payments/payments-clientes-list.page').then((m) => m.PaymentsClientesListPage) },
  { path: 'payment-cliente/:id', ...editing, loadComponent: () => import('../payments/payment-cliente-detail.page').then((m) => m.PaymentClienteDetailPage) },
];
