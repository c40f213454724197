import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';
import type { EmpresaFacturacion } from '../records/billing-records';

/** A page that shows a spinner while a company is being chosen for it. */
export interface CompanyChoiceHost {
  preloading?: string | boolean | null;
}

export interface SelectEmpresaOptions {
  host?: CompanyChoiceHost;
  canCreate?: boolean;
  filter?: unknown;
  title?: string;
}

/** The companies list that the company dialogs open. */
export const EMPRESAS_LIST_PICKER = 'app-empresas-list';

/**
 * What invoicing asks of the companies service: the system's own company and the company dialogs.
 * The companies service registers itself here; until then the own company is read once from the
 * backend and no dialog can open (no company is picked).
 */
@Injectable({ providedIn: 'root', useFactory: (): BillingCompanies => new ReadOwnCompany(inject(Injector)) })
export abstract class BillingCompanies {
  /** The application's own company record; rejects when it cannot be read. */
  abstract readonly empresaApp: Promise<EmpresaFacturacion>;
  abstract selectEmpresaCliente(component: unknown, options?: SelectEmpresaOptions): Promise<EmpresaFacturacion | undefined>;
  abstract selectEmpresaProveedor(component: unknown, options?: SelectEmpresaOptions): Promise<EmpresaFacturacion | undefined>;
}

class ReadOwnCompany extends BillingCompanies {
  private own?: Promise<EmpresaFacturacion>;

  constructor(private readonly injector: Injector) {
    super();
  }

  get empresaApp(): Promise<EmpresaFacturacion> {
    if (!this.own) {
      const id = (this.injector.get(APP_CONFIG, null) ?? sharedConfig).idEmpresa;
      const api = this.injector.get(ApiService);
      this.own = firstValueFrom(api.get<EmpresaFacturacion>(`empresa?id=${encodeURIComponent(String(id))}`));
      // A failed read is tried again next time.
      this.own.catch(() => (this.own = undefined));
    }
    return this.own;
  }

  selectEmpresaCliente(_component: unknown, options: SelectEmpresaOptions = {}): Promise<EmpresaFacturacion | undefined> {
    return this.noDialog(options);
  }

  selectEmpresaProveedor(_component: unknown, options: SelectEmpresaOptions = {}): Promise<EmpresaFacturacion | undefined> {
    return this.noDialog(options);
  }

  private noDialog(options: SelectEmpresaOptions): Promise<EmpresaFacturacion | undefined> {
    if (options.host) options.host.preloading = false;
    return Promise.resolve(undefined);
  }
}
