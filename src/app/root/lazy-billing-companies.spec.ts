/*
 * Checks `LazyBillingCompanies` against a stubbed services loader, once with a companies service
 * that answers and once with a loader that fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../testing/app-testing';
import { EMPRESAS_LIST_PICKER } from '../billing/invoicing/billing-companies';
import { EmpresasListPage } from '../fleets/companies/empresas-list.page';
import { LazyBillingCompanies } from './lazy-billing-companies';
import type { RootServices } from './root-services';
import { RootServicesLoader } from './root-services.loader';

function setUp(empresas: Record<string, unknown> | Promise<never>) {
  // A plain object is wrapped as loaded services, while a promise is used as `ready` itself, which
  // lets a test supply a rejection.
  const ready = empresas instanceof Promise ? empresas : Promise.resolve({ empresas } as unknown as RootServices);
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: RootServicesLoader, useValue: { ready } }] })] });
  return TestBed.inject(LazyBillingCompanies);
}

describe('LazyBillingCompanies', () => {
  it('hands the companies list class for its element name to the companies service, and its own company', async () => {
    const selectEmpresaProveedor = vi.fn(async () => ({ idreg: 2 }));
    const lazy = setUp({ selectEmpresaProveedor, empresaApp: Promise.resolve({ idreg: 1 }) });
    expect(await lazy.selectEmpresaProveedor(EMPRESAS_LIST_PICKER, { canCreate: false })).toEqual({ idreg: 2 });
    // The picker's element name has been replaced by the page class, and the options arrive
    // unchanged.
    expect(selectEmpresaProveedor).toHaveBeenCalledWith(EmpresasListPage, { canCreate: false });
    expect(await lazy.empresaApp).toEqual({ idreg: 1 });
  });

  it('answers as a closed dialog and frees the host when the services cannot be reached', async () => {
    const failed = Promise.reject(new Error('chunk missing'));
    // Marks the rejection as handled before the class awaits it; `failed` itself still rejects.
    failed.catch(() => undefined);
    const lazy = setUp(failed);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = { preloading: 'empresas' as string | boolean | null };
    expect(await lazy.selectEmpresaCliente(EMPRESAS_LIST_PICKER, { host })).toBeUndefined();
    // The host started with 'empresas', so `false` shows that the error path reset it.
    expect(host.preloading).toBe(false);
  });
});
