import { Injectable, inject } from '@angular/core';
import type { Row } from '../core/entity/entity-schema';
import { ClientCompanies, type ClientePickOptions, type CompanyPageOpening } from '../users/contracts/client-companies';
import { RootServicesLoader } from './root-services.loader';

const loadClientesSelector = () => import('../fleets/companies/clientes-selector.component').then((m) => m.ClientesSelectorComponent);

/**
 * The companies service under the users' companies contract, reached once the root services are
 * created; the customers selector is fetched when a pick first opens.
 */
@Injectable({ providedIn: 'root' })
export class LazyClientCompanies extends ClientCompanies {
  private readonly loader = inject(RootServicesLoader);

  async pickUserCliente(options: ClientePickOptions = {}): Promise<Row | undefined> {
    try {
      const [{ empresas }, selector] = await Promise.all([this.loader.ready, loadClientesSelector()]);
      return await empresas.selectUserCliente(selector, options);
    } catch (error) {
      // The selector could not be reached: as a closed dialog.
      console.error('LazyClientCompanies.pickUserCliente()', error);
      if (options.host) options.host.preloading = false;
      return undefined;
    }
  }

  async openCompanyPage(opening: CompanyPageOpening): Promise<void> {
    const { empresas } = await this.loader.ready;
    await empresas.openCompanyPage(opening);
  }
}
