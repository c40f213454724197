import { TestBed } from '@angular/core/testing';
import { AppUserService } from '../../shell/user/app-user.service';
import type { Row } from '../../core/entity/entity-schema';
import { PaymentsService } from '../../booking/payments/payments.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { clienteSaving, EmpresaClienteDetailPage, isCuentaBancariaRequired } from './empresa-cliente-detail.page';
import { CLIENTES_ROUTES } from './clientes.routes';

describe('client company rules', () => {
  it.each([
    [{}, false],
    [{ idCobroComisiones: 1 }, false],
    [{ idCobroComisiones: 2 }, true],
    [{ idCobroComisiones: 4 }, true],
    [{ idCobroComisiones: 5 }, true],
    [{ idPagoDemorado: 6 }, true],
    [{ idPagoDemorado: 3 }, true],
    [{ idPagoDemorado: 2, idCobroComisiones: 3 }, false],
  ])('asks for the bank account with %o: %s', (value, required) => {
    expect(isCuentaBancariaRequired(value)).toBe(required);
  });

  it.each<[string, Row, Row]>([
    [
      'no commission and no billing switch',
      { tipoComisionCliente: 'sinComision', facturarComisiones: true, comisionFija: 5, comisionVariable: 0.1, periodoFacturacion: 3, cuentaBancaria: 'ES1', telefono: '+34 972-00.00 01', telefono2: '' },
      { facturarComisiones: false, comisionFija: 0, comisionVariable: 0, periodoFacturacion: null, cuentaBancaria: null, telefono: '972000001', telefono2: null },
    ],
    [
      'a fixed commission settled by transfer, invoiced automatically',
      { tipoComisionCliente: 'comisionFija', facturarComisiones: true, comisionFija: 5, comisionVariable: 0.1, idCobroComisiones: 2, cuentaBancaria: 'ES1', facturarAutomaticamente: true, periodoFacturacion: 0 },
      { facturarComisiones: true, comisionFija: 5, comisionVariable: 0, cuentaBancaria: 'ES1', periodoFacturacion: 0 },
    ],
    [
      'a variable commission with deferred payment by bill',
      { tipoComisionCliente: 'comisionVariable', comisionFija: 5, comisionVariable: 0.1, pagoDemorado: true, idPagoDemorado: 6, periodoFacturacion: 2, cuentaBancaria: 'ES2' },
      { comisionFija: 0, comisionVariable: 0.1, periodoFacturacion: 2, cuentaBancaria: 'ES2' },
    ],
  ])('sends %s as the backend takes it', (_name, given, sent) => {
    const body = clienteSaving({ ...given });
    expect(body).toMatchObject(sent);
    expect(body).not.toHaveProperty('tipoComisionCliente');
  });
});

describe('client company detail on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(CLIENTES_ROUTES);
  });

  async function open(url: string): Promise<EmpresaClienteDetailPage> {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(true);
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(false);
    vi.spyOn(TestBed.inject(PaymentsService), 'formasPago', 'get').mockReturnValue([
      { value: 1, display: 'cash', enabled: true, facturarAutomaticamente: true },
      { value: 6, display: 'bill', enabled: true, pagoDemorado: true },
      { value: 7, display: 'card', enabled: true },
    ]);
    const page = await bed.open(url, EmpresaClienteDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    return page;
  }

  it('never has automatic invoicing and deferred payment on together, and offers the end-of-trip period only without deferred payment', async () => {
    const page = await open('/cliente/3');
    page.frm.patchValue({ pagoDemorado: true });
    page.pagoDemoradoChanged({ detail: { checked: true } });
    expect(page.frm.value).toMatchObject({ facturarAutomaticamente: false, anticiparPagoDemorado: false, periodoFacturacion: null });
    expect(page.availablePeriodosFacturacion.map((periodo) => periodo.value)).toEqual([1, 2, 3]);
    expect(page.availableFormasPagoDemorado.map((forma) => forma.value)).toEqual([6]);
    expect(page.frm.get('idPagoDemorado')?.hasError('required')).toBe(page.frm.get('idPagoDemorado')?.value === null);

    page.frm.patchValue({ facturarAutomaticamente: true });
    page.facturarAutomaticamenteChanged({ detail: { checked: true } });
    expect(page.frm.value).toMatchObject({ pagoDemorado: false, periodoFacturacion: null });
    expect(page.availablePeriodosFacturacion[0]).toEqual({ value: 0, text: 'facturas.facturarAlFinalizarServicio' });
    expect(page.availableFormasPagoDemorado.map((forma) => forma.value)).toEqual([1]);
    expect(page.frm.get('periodoFacturacion')?.hasError('required')).toBe(true);
  });

  it('starts a company of the subscribers list as a subscriber that needs its code', async () => {
    const page = await open('/cliente/new?listadoAbonados=true');
    expect(page.frm.get('esAbonado')?.value).toBe(true);
    expect(page.frm.get('codigo')?.hasError('required')).toBe(true);
  });

  it('refuses a fixed commission of 0, and zeroes it when the variable kind is chosen', async () => {
    const page = await open('/cliente/new');
    page.frm.patchValue({ tipoComisionCliente: 'comisionFija', comisionFija: 0 });
    page.comisionClienteChanged({ detail: { value: 'comisionFija' } });
    expect(page.frm.get('comisionFija')?.invalid).toBe(true);
    page.frm.patchValue({ comisionFija: 3, tipoComisionCliente: 'comisionVariable' });
    page.comisionClienteChanged({ detail: { value: 'comisionVariable' } });
    expect(page.frm.get('comisionFija')?.value).toBe(0);
    expect(page.frm.get('comisionFija')?.valid).toBe(true);
    expect(page.frm.get('comisionVariable')?.hasError('pattern')).toBe(true);
  });
});
