import { Injectable, inject } from '@angular/core';
import { BillingCompanies, EMPRESAS_LIST_PICKER, type SelectEmpresaOptions } from '../billing/invoicing/billing-companies';
import type { EmpresaFacturacion } from '../billing/records/billing-records';
import { RootServicesLoader } from './root-services.loader';

const loadEmpresasList = () => import('../fleets/companies/empresas-list.page').then((m) => m.EmpresasListPage);

/**
 * The companies service under invoicing's companies contract, reached once the root services are
 * created; the companies list named by its element is fetched when a dialog first opens.
 */
@Injectable({ providedIn: 'root' })
export class LazyBillingCompanies extends BillingCompanies {
  private readonly loader = inject(RootServicesLoader);

  get empresaApp(): Promise<EmpresaFacturacion> {
    return this.loader.ready.then(({ empresas }) => empresas.empresaApp as Promise<EmpresaFacturacion>);
  }

  selectEmpresaCliente(component: unknown, options: SelectEmpresaOptions = {}): Promise<EmpresaFacturacion | undefined> {
    return this.select('selectEmpresaCliente', component, options);
  }

  selectEmpresaProveedor(component: unknown, options: SelectEmpresaOptions = {}): Promise<EmpresaFacturacion | undefined> {
    return this.select('selectEmpresaProveedor', component, options);
  }

  private async select(
    operation: 'selectEmpresaCliente' | 'selectEmpresaProveedor',
    picker: unknown,
    options: SelectEmpresaOptions,
  ): Promise<EmpresaFacturacion | undefined> {
    try {
      const { empresas } = await this.loader.ready;
      const component = picker === EMPRESAS_LIST_PICKER ? await loadEmpresasList() : picker;
      return ((await empresas[operation](component, options)) as EmpresaFacturacion | undefined) ?? undefined;
    } catch (error) {
      // The dialog could not be reached: as a closed dialog.
      console.error('LazyBillingCompanies.' + operation + '()', error);
      if (options.host) options.host.preloading = false;
      return undefined;
    }
  }
}
