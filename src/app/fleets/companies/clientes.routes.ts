/*
 * Maps the company and customer addresses to pages that load lazily. The three list paths share
 * one page and differ in the schema resolved for it and in their static data, while the two detail
 * paths also ask a guard before they are left.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { unsavedChangesGuard } from '../../core/detail/unsaved-changes.guard';

const list = () => import('./empresas-list.page').then((m) => m.EmpresasListPage);
// The schemas are fetched with the page, not with the start-up route table.
const clienteSchema = { schema: () => import('./empresa.schemas').then((m) => m.empresaClienteSchema()) };
const proveedorSchema = { schema: () => import('./empresa.schemas').then((m) => m.empresaProveedorSchema()) };
/**
 * Spread into each route. A refusal in `canMatch` comes before the lazy page is fetched, and the
 * router then goes on to look for another matching route.
 */
const guards = { canMatch: [canNavigateGuard], canActivate: [canNavigateGuard] };

/** The company lists: clients, subscriber clients and providers, one page on three schemas. */
export const CLIENTES_ROUTES: Routes = [
  { path: 'clientes', ...guards, loadComponent: list, resolve: clienteSchema, data: { title: 'generic.clientes' } },
  {
    path: 'abonados',
    ...guards,
    loadComponent: list,
    resolve: clienteSchema,
    data: { listadoAbonados: true, title: 'generic.abonados', filter: ['esAbonado', '=', 1] },
  },
  { path: 'proveedores', ...guards, loadComponent: list, resolve: proveedorSchema, data: { title: 'proveedores.proveedores' } },
  {
    path: 'cliente/:id',
    ...guards,
    canDeactivate: [unsavedChangesGuard],
    // `cliente/new` has no path of its own: it matches here with `new` as the id.
    loadComponent: () => import('./empresa-cliente-detail.page').then((m) => m.EmpresaClienteDetailPage),
  },
  {
    path: 'proveedor/:id',
    ...guards,
    canDeactivate: [unsavedChangesGuard],
    loadComponent: () => import('./empresa-proveedor-detail.page').then((m) => m.EmpresaProveedorDetailPage),
  },
];
