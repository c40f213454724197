import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';
import { empresaClienteSchema, empresaProveedorSchema } from './empresa.schemas';

const list = () => import('./empresas-list.page').then((m) => m.EmpresasListPage);
const guards = { canMatch: [canNavigateGuard], canActivate: [canNavigateGuard] };

/** The company lists: clients, subscriber clients and providers, one page on three schemas. */
export const CLIENTES_ROUTES: Routes = [
  { path: 'clientes', ...guards, loadComponent: list, data: { schema: empresaClienteSchema(), title: 'generic.clientes' } },
  {
    path: 'abonados',
    ...guards,
    loadComponent: list,
    data: { schema: empresaClienteSchema(), listadoAbonados: true, title: 'generic.abonados', filter: ['esAbonado', '=', 1] },
  },
  { path: 'proveedores', ...guards, loadComponent: list, data: { schema: empresaProveedorSchema(), title: 'proveedores.proveedores' } },
];
