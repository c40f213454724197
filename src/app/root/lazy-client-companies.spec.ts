import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../testing/app-testing';
import { ClientesSelectorComponent } from '../fleets/companies/clientes-selector.component';
import { EmpresasService } from '../fleets/companies/empresas.service';
import { ClienteSelection } from '../users/clients/cliente-selection';
import { LazyClientCompanies } from './lazy-client-companies';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

function setUp(ready: (empresas: EmpresasService) => Promise<RootServices>) {
  // The factory delays TestBed.inject until the loader is first asked for; injecting while the
  // module is still being configured would create the injector too early.
  TestBed.configureTestingModule({
    providers: [provideAppTesting({ providers: [{ provide: RootServicesLoader, useFactory: () => ({ ready: ready(TestBed.inject(EmpresasService)) }) }] })],
  });
  return { lazy: TestBed.inject(LazyClientCompanies), empresas: TestBed.inject(EmpresasService) };
}

describe('LazyClientCompanies', () => {
  it('picks a customer in the companies service with the customers selector, and opens a company page read first', async () => {
    const { lazy, empresas } = setUp(async (service) => ({ empresas: service }) as unknown as RootServices);
    const select = vi.spyOn(empresas, 'selectUserCliente').mockResolvedValue({ idreg: 7 });
    const preload = vi.spyOn(empresas, 'preloadRow').mockResolvedValue({ idreg: 3 });
    const host = { preloading: 'perfil' };

    expect(await lazy.pickUserCliente({ host, canCreate: false })).toEqual({ idreg: 7 });
    expect(select).toHaveBeenCalledWith(ClientesSelectorComponent, { host, canCreate: false });

    // Only preloadRow is replaced, so the service's own openCompanyPage runs and turns kind
    // 'proveedor' into the schema named empresaProveedor, leaving id 3 and the navigation options
    // as the other arguments.
    await lazy.openCompanyPage({ kind: 'proveedor', id: 3, navigate: '/proveedor/3', parent: host });
    expect((preload.mock.calls[0][0] as { name: { singular: string } }).name.singular).toBe('empresaProveedor');
    expect(preload.mock.calls[0].slice(1)).toEqual([3, { navigate: '/proveedor/3', parent: host }]);
  });

  it('answers as a closed dialog and frees the host when the services cannot be reached', async () => {
    const { lazy } = setUp(() => {
      const failed = Promise.reject(new Error('chunk missing'));
      // Marks the rejection as handled at once; the same promise is still returned, so
      // pickUserCliente sees the failure.
      failed.catch(() => undefined);
      return failed;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = { preloading: 'direcciones' as unknown };
    expect(await lazy.pickUserCliente({ host })).toBeUndefined();
    expect(host.preloading).toBe(false);
  });

  it('shares the customer chosen for the passengers pages between the companies service and the users pages', () => {
    const { empresas } = setUp(async (service) => ({ empresas: service }) as unknown as RootServices);
    empresas.clienteSelected = { idreg: 9 };
    expect(TestBed.inject(ClienteSelection).cliente).toEqual({ idreg: 9 });
  });
});
