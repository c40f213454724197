/*
 * Checks FacturasService against a mocked HTTP backend: grouping prestaciones into invoices,
 * numbering, state colours, issuing, printing and the expressions used by the lists. setUp builds
 * the service with a fixed clock and stubs for dialogs, alerts, loader, navigation and files, and
 * returns those handles. Most tests start a call without awaiting it, catch the request, check its
 * body, answer it and only then await the result. Tests where nothing may be sent let pending work
 * settle first and then expect no request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet } from '@angular/router';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { BlobService } from '../../core/blobs/blob.service';
import { FileSystemPlugin } from '../../device/file-system/file-system.plugin';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../../testing/entity-testing';
import { expectEscaped, HOSTILE_MARKUP } from '../../../testing/hostile-markup';
import { recordAlerts } from '../../../testing/maps-testing';
import type { PrestacionRecord } from '../../trips/records/servicio-record';
import type { ClienteFacturacion, EmpresaFacturacion, FacturaRecord, PrintIvaOptions } from '../records/billing-records';
import { BillingCompanies } from './billing-companies';
import { FacturasService } from './facturas.service';
import { expectConsole } from '../../../testing/console-testing';

/**
 * The system's own company. Its cuentaBancaria shows up as the issuer's account when it issues an
 * invoice paid by form 2.
 */
const APP: EmpresaFacturacion = { idreg: 1, razonSocial: 'Velquar SL', tipoIrpf: null, cuentaBancaria: 'ES-APP' };
/**
 * The fleet's company is the issuer here with a withholding rate, which makes its totals differ
 * from a plain VAT split.
 */
const FLOTA_7: EmpresaFacturacion = { idreg: 7, razonSocial: 'Flota Siete', tipoIrpf: 0.15, cuentaBancaria: 'ES-7' };
const EMPRESA_12: EmpresaFacturacion = { idreg: 12, razonSocial: 'Doce SL', cuentaBancaria: 'ES-12' };
/**
 * Months count from 0, so this is 15 July 2024. The expected dates and years below follow from it.
 */
const NOW = new Date(2024, 6, 15, 10, 30);

/**
 * The client record's id 5 differs from its company's id 30. Invoices are addressed to 30, so
 * mixing the two up would show. The argument overrides fields of the company, not of the client
 * record.
 */
const cliente = (more: Partial<EmpresaFacturacion> = {}): ClienteFacturacion => ({
  idreg: 5,
  idEmpresa: 30,
  empresa: { idreg: 30, tipoIva: 0.1, pagoDemorado: 0, cuentaBancaria: 'ES-CLIENTE', ...more },
});
/**
 * By default a paid 22 cash trip collected by the system's company. The vehicle belongs to company
 * 12 within fleet 7, so changing cobro alone moves the prestacion to another issuer: 1 gives
 * company 1, 2 gives company 12 and 3 gives company 7.
 */
const prestacion = (idreg: number, more: Partial<PrestacionRecord> = {}): PrestacionRecord => ({
  idreg,
  importe: 22,
  descuento: 0,
  propina: 0,
  tasas: 0,
  pagada: 1,
  cobro: 1,
  idPayment: 1,
  cargoPasajero: 0,
  vehiculo: { idEmpresa: 12, licencia: String(idreg), empresa: { ...EMPRESA_12, flota: { idEmpresa: 7, empresa: FLOTA_7 } } },
  ...more,
});

// Undoes the spies after each test, so a stubbed clock or alert does not carry over.
afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const handles = apiTestingProviders();
  // The two dialogs have no answer by default. A test that reaches one must say which company is
  // picked.
  const companies = {
    empresaApp: Promise.resolve(APP),
    selectEmpresaCliente: vi.fn(),
    selectEmpresaProveedor: vi.fn(),
  };
  const files = {
    writeFile: vi.fn().mockResolvedValue({ status: true, value: 'file:///cache/F.pdf' }),
    openfile: vi.fn().mockResolvedValue({ status: true }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [...handles.providers, { provide: BillingCompanies, useValue: companies }, { provide: FileSystemPlugin, useValue: files }],
      }),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  const service = TestBed.inject(FacturasService);
  service.debug = false;
  // The service reads today through now, so this one stub fixes issue dates, the invoicing limit
  // and the default report year.
  vi.spyOn(service, 'now').mockReturnValue(NOW);
  // Every alert is answered with yes unless a test changes it, so confirmations let the run go on.
  const alerts = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
  const errors = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
  const loader = { dismiss: vi.fn().mockResolvedValue(true) };
  vi.spyOn(service, 'presentLoader').mockResolvedValue(loader as never);
  const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
  // Work begun while the service was created finishes here, before a test starts looking at
  // requests.
  await settle();
  return { service, http: TestBed.inject(HttpTestingController), companies, files, alerts, errors, loader, navigate };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Runs the invoicing and gives the invoices it sent; the answer then settles the promise. */
async function invoiced(ctx: Setup, prestaciones: PrestacionRecord[], client = cliente()) {
  // Not awaited yet: the promise settles only after the request below is answered, so awaiting it
  // here would hang.
  const result = ctx.service.facturarPrestacionesPendientes(prestaciones, client);
  const request = await expectRequest(ctx.http, 'POST', 'facturas.facturarServicio');
  const body = request.request.body as { facturas: FacturaRecord[]; servicio?: unknown };
  await answer(request, { sendMail: true });
  await expect(result).resolves.toEqual({ sendMail: true });
  return body;
}

describe('invoicing prestaciones', () => {
  // The fleet's 22 already includes 10% VAT and has 15% withholding taken off, so the base is 22 /
  // (1 + 0.1 - 0.15) = 23.16 and the withholding is 0.15 of that, 3.47.
  it('makes the system company\'s invoice first, then one per collecting company in order of its id', async () => {
    const ctx = await setUp();
    // Prestacion 4 is collected by the vehicle's company like prestacion 1, but that company is
    // the system's own, so it joins prestacion 2 on the first invoice.
    const { facturas, servicio } = await invoiced(ctx, [
      prestacion(1, { cobro: 2 }),
      prestacion(2, { cobro: 1 }),
      prestacion(3, { cobro: 3 }),
      prestacion(4, { cobro: 2, vehiculo: { idEmpresa: 1, empresa: APP, licencia: '4' } }),
    ]);
    expect(servicio).toBeUndefined();
    // The system's company issues as tipo 1 and the others as tipo 2. Company 7 comes before 12
    // although its prestacion was given after the one of company 12.
    expect(facturas.map((f) => [f.tipo, f.idEmpresaEmisora, f.idEmpresaReceptora, f.detalles?.map((l) => l.idPrestacion)])).toEqual([
      [1, 1, 30, [2, 4]],
      [2, 7, 30, [3]],
      [2, 12, 30, [1]],
    ]);
    // The issuer's withholding and the client's VAT rate reach the lines and totals.
    expect(facturas[1]).toMatchObject({ tipoIrpf: 0.15, importeTotal: 22, baseImponible: 23.16, importeIrpf: 3.47, detallesIncluyenIva: true });
    // The invoice goes out without a number and with 'new' as its id. The due date equals the
    // issue date for this client, whose pagoDemorado is 0.
    expect(facturas[0]).toMatchObject({ idreg: 'new', numero: null, periodo: null, emision: '2024-07-15', vencimiento: '2024-07-15', descuento: 0 });
    // The line refers to its prestacion by id only; the whole record must not travel along.
    expect(facturas[0].detalles?.[0]).not.toHaveProperty('prestacion');
  });

  // Amounts are 22 and 15. A part payment gives state 2 with 22 paid, and full payment gives state
  // 3 with 37. The base is the same either way: 37 / 1.1 = 33.64.
  it.each([
    ['only the first paid', [1, 0], 2, 22],
    ['both paid', [1, 1], 3, 37],
  ])('37.00 invoiced with %s', async (_what, [first, second], estado, pagado) => {
    const ctx = await setUp();
    // pagoDemorado 1 is what lets the unpaid prestacion onto the invoice. With the default client
    // it would be left out.
    const { facturas } = await invoiced(
      ctx,
      [prestacion(1, { pagada: first }), prestacion(2, { importe: 15, pagada: second })],
      cliente({ pagoDemorado: 1 }),
    );
    expect(facturas).toHaveLength(1);
    expect(facturas[0]).toMatchObject({ importeTotal: 37, pagado, estado, baseImponible: 33.64 });
  });

  // Form 2 puts the issuer's account on the invoice, forms 3 to 6 the client's, and form 1
  // neither. The issuer is the system's company here, as the default cobro is 1.
  it.each([
    [2, 'ES-APP', null],
    [3, null, 'ES-CLIENTE'],
    [4, null, 'ES-CLIENTE'],
    [5, null, 'ES-CLIENTE'],
    [6, null, 'ES-CLIENTE'],
    [1, null, null],
  ])('payment form %s fills the issuer\'s account %s and the client\'s %s', async (idPayment, emisora, receptora) => {
    const ctx = await setUp();
    const { facturas } = await invoiced(ctx, [prestacion(1, { idPayment, idGatewayCredentials: 8, paymentCardId: 2 })]);
    expect(facturas[0]).toMatchObject({ idPayment, idGatewayCredentials: 8, paymentCardId: 2, cuentaBancariaEmisora: emisora, cuentaBancariaReceptora: receptora });
  });

  it('sends nothing and resolves false when no prestacion can be invoiced', async () => {
    const ctx = await setUp();
    // The first is unpaid while the client has no deferred payment, the second is charged to the
    // passenger, and the third is both.
    const given = [prestacion(1, { pagada: 0, propina: 0.1 }), prestacion(2, { cargoPasajero: 1 }), prestacion(3, { cargoPasajero: 1, pagada: 0 })];
    const result = ctx.service.facturarPrestacionesPendientes(given, cliente());
    await expect(result).resolves.toBe(false);
    // The totals are written onto the given objects even though nothing is invoiced. The first is
    // 22 plus a tip of 0.1 as a rate: 22 * 1.1 = 24.2.
    expect(given.map((p) => p.total)).toEqual([24.2, 22, 22]);
    // A request sent late would otherwise slip past the check below.
    await settle();
    ctx.http.expectNone(() => true);
  });

  // Unlike the manual run, the body also carries the trip, periodo is 0 instead of null, and the
  // line takes its date from the trip's pickup.
  it('invoices one paid trip automatically with the trip in the request', async () => {
    const ctx = await setUp();
    const servicio = { idreg: 40, recogida: '2024-07-14 09:00:00', cliente: cliente(), prestaciones: [prestacion(1)] };
    const result = ctx.service.facturarServicioAutomaticamente(servicio);
    const request = await expectRequest(ctx.http, 'POST', 'facturas.facturarServicio');
    const body = request.request.body as { facturas: FacturaRecord[]; servicio: { idreg: number } };
    expect(body.servicio.idreg).toBe(40);
    expect(body.facturas[0]).toMatchObject({ periodo: 0, detalles: [{ fecha: '2024-07-14 09:00:00' }] });
    await answer(request, { sendMail: false });
    await expect(result).resolves.toEqual({ sendMail: false });
  });

  it('shows the invoicing error and rejects; the picked-trips run answers false', async () => {
    // Announces the console error that the second half of the test is going to cause.
    expectConsole('error', 'FacturasService: facturarPrestaciones() failed');
    const ctx = await setUp();
    const result = ctx.service.facturarPrestacionesPendientes([prestacion(1)], cliente());
    (await expectRequest(ctx.http, 'POST', 'facturas.facturarServicio')).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    // The direct call passes the failure on to its caller after showing it, whereas the
    // picked-trips run below turns the same failure into false.
    await expect(result).rejects.toBeTruthy();
    expect(ctx.errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'facturas.errorFacturandoServicio' }));

    ctx.companies.selectEmpresaCliente.mockResolvedValue({ idreg: 30 });
    // The picked row brings its client along in servicio.cliente, since facturarPrestaciones is
    // given only the page.
    const pick = vi.spyOn(ctx.service, 'pickRow').mockResolvedValue([{ ...prestacion(2), servicio: { cliente: cliente() } }] as never);
    const picked = ctx.service.facturarPrestaciones('pending-page');
    (await expectRequest(ctx.http, 'POST', 'facturas.facturarServicio')).flush({ message: 'boom' }, { status: 500, statusText: 'Error' });
    await expect(picked).resolves.toBe(false);
    // No settings blob has arrived, and the limit falls on the first day of the month five months
    // before July. The company condition uses the id from the client dialog, and the last one
    // keeps out rows already on an invoice.
    expect(pick).toHaveBeenCalledWith({
      component: 'pending-page',
      cssClass: 'full-size',
      filter: { AND: [['servicio.recogida', '>=', '2024-02-01'], ['servicio.cliente.idEmpresa', '=', 30], ['idDetalleFactura', 'is', null]] },
    });
  });
});

describe('new invoices and numbers', () => {
  it('kind 4 is not offered yet: the message, no navigation, the busy mark cleared', async () => {
    const ctx = await setUp();
    const host = { preloading: false as string | boolean | null };
    const run = ctx.service.nuevaFactura(4, host);
    // The busy mark is set before the method first waits, so it can be read while the run is still
    // pending.
    expect(host.preloading).toBe('facturar');
    await run;
    expect(ctx.alerts).toHaveBeenCalledWith({ message: 'facturas.tipoFacturaNoImplementado', interpolateMessage: { tipo: '4' } });
    expect(ctx.navigate).not.toHaveBeenCalled();
    expect(host.preloading).toBe(false);
  });

  it('kind 2 picks the issuer and the client, then opens the new invoice; a cancelled pick stops it', async () => {
    const ctx = await setUp();
    ctx.companies.selectEmpresaProveedor.mockResolvedValue(EMPRESA_12);
    // The first client dialog is cancelled and the second picks company 30, which covers both
    // outcomes with one service.
    ctx.companies.selectEmpresaCliente.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ idreg: 30 });
    await ctx.service.nuevaFactura(2);
    expect(ctx.navigate).not.toHaveBeenCalled();
    await ctx.service.nuevaFactura(2);
    // Both parties are left on the service, and the route carries just the kind.
    expect([ctx.service.emisor?.idEmpresa, ctx.service.receptor?.idEmpresa]).toEqual([12, 30]);
    expect(ctx.navigate).toHaveBeenCalledWith(['/factura/new'], { queryParams: { tipo: 2 } });
  });

  it('refuses an internal number without supplier before any request', async () => {
    const ctx = await setUp();
    // Kind 4 with field interno and no idProveedor is refused up front, so the call rejects
    // without reaching the backend.
    await expect(ctx.service.nextNumero({ tipo: 4, field: 'interno', emision: '2024-01-01' })).rejects.toThrow('facturas.no_indicado_proveedor');
    await settle();
    ctx.http.expectNone(() => true);
  });

  it('asks kind 4 for today when no issue date is given, and answers each of two calls in flight', async () => {
    const ctx = await setUp();
    // Both calls go out before either is answered, so a result slot shared between them would mix
    // up the two numbers.
    const numero = ctx.service.nextNumero({ tipo: 4, field: 'numero', idProveedor: 12, prefix: '2024-12-' });
    const interno = ctx.service.nextNumero({ tipo: 4, field: 'interno', idProveedor: 12 });
    await settle();
    const [first, second] = ctx.http.match((r) => r.method === 'POST' && r.url === `${TEST_API_BASE}/facturas.nextNumero`);
    // Only emision is filled in, with the fixed today. The other fields go out as given, and the
    // second call gains no prefix.
    expect([first.request.body, second.request.body]).toEqual([
      { tipo: 4, field: 'numero', idProveedor: 12, prefix: '2024-12-', emision: '2024-07-15' },
      { tipo: 4, field: 'interno', idProveedor: 12, emision: '2024-07-15' },
    ]);
    // Answered in reverse order to show that each promise gets its own response and not simply the
    // first to arrive.
    await answer(second, 'I-0003');
    await answer(first, '2024-12-0009');
    await expect(numero).resolves.toBe('2024-12-0009');
    await expect(interno).resolves.toBe('I-0003');
  });
});

describe('state colours from the settings blob', () => {
  it('is grey before the blob, then the colour it gives', async () => {
    const ctx = await setUp();
    // Without the settings each state falls back to this grey, and so does a state the blob does
    // not list, such as 4 below.
    expect(ctx.service.estadoColorFactura(2)).toBe('#666666');
    TestBed.inject(BlobService).updated.next({ key: 'facturacionSettings', value: { estados: [{ value: 2, color: '#3880ff' }], mesesFacturables: 2 } });
    await settle();
    // The state may arrive as text: '2' finds the entry with value 2. The limit moves with
    // mesesFacturables, where 2 months back from July, on the first day, is 2024-05-01.
    expect([ctx.service.estadoColorFactura('2'), ctx.service.estadoColorFactura(4), ctx.service.fechaLimiteFacturacion]).toEqual(['#3880ff', '#666666', '2024-05-01']);
    // The titles do not come from the blob, which lists only state 2 and no title. An unknown
    // state gives an empty string rather than undefined.
    expect([ctx.service.getTitleEstadoFactura(3), ctx.service.getTitleEstadoFactura(9)]).toEqual(['Pagada', '']);
  });
});

describe('issuing', () => {
  it('asks nothing of the backend when there is nothing to issue', async () => {
    const ctx = await setUp();
    // An empty list is reported to the user and answered with false before any confirmation or
    // request.
    await expect(ctx.service.emitirFacturas(1, [])).resolves.toBe(false);
    expect(ctx.alerts).toHaveBeenCalledWith({ header: 'facturas.emitirFacturas', message: 'facturas.noHayPendientesDeEmitir' });
    await settle();
    ctx.http.expectNone(() => true);
  });

  it('asks about the one invoice, sends it with the options and shows the outcome', async () => {
    const ctx = await setUp();
    const factura = { idreg: 3, numero: '2024-A-0007' };
    // The request exists only because the stubbed alert answered yes to the question checked
    // below.
    const result = ctx.service.emitirFacturas(1, [factura], { watermark: 'copia' });
    const request = await expectRequest(ctx.http, 'POST', 'facturas.emitir');
    expect(ctx.alerts).toHaveBeenCalledWith(expect.objectContaining({ message: 'facturas.deseaEmitirFactura', interpolateMessage: { numero: '2024-A-0007' }, YesNo: true }));
    // The caller's options are merged over the defaults showAlert and formato, so passing just a
    // watermark keeps both.
    expect(request.request.body).toEqual({ facturas: [factura], options: { showAlert: true, formato: 'pdf', watermark: 'copia' } });
    await answer(request, { results: { emitidas: [3], reemitidas: [], descartadas: [] } });
    // The caller receives the inner results object, not the whole answer.
    await expect(result).resolves.toEqual({ emitidas: [3], reemitidas: [], descartadas: [] });
    expect(ctx.loader.dismiss).toHaveBeenCalled();
    expect(ctx.alerts).toHaveBeenLastCalledWith(expect.objectContaining({ header: 'facturas.emisionCompletada', message: 'facturas.facturaEmitidaResult' }));
  });

  it.each(HOSTILE_MARKUP)('asks about an invoice whose number holds %s with the number as text', async (_name, hostile) => {
    const ctx = await setUp();
    // The stub from setUp is removed before recordAlerts takes over, because this test needs the
    // message text as finally built and not just the key and its parameters.
    ctx.alerts.mockRestore();
    const messages = recordAlerts(ctx.service);
    await expect(ctx.service.emitirFacturas(1, [{ idreg: 3, numero: hostile }])).resolves.toBe(false);
    // Only the question was raised and the run ended with false, so no outcome message follows.
    expect(messages).toHaveLength(1);
    expectEscaped(messages[0], hostile);
  });

  it('stops when the user says no', async () => {
    const ctx = await setUp();
    ctx.alerts.mockResolvedValue(false);
    await expect(ctx.service.emitirFacturas(1, [{ idreg: 1 }, { idreg: 2 }])).resolves.toBe(false);
    // Several invoices are asked about by their count, while a single one is named by its number.
    expect(ctx.alerts).toHaveBeenCalledWith(expect.objectContaining({ message: 'facturas.deseaEmitirFacturas', interpolateMessage: { count: 2 } }));
    await settle();
    ctx.http.expectNone(() => true);
  });
});

describe('printing', () => {
  // The shape in which the backend returns a printed document; the tests reuse it as the answer to
  // each print request.
  const FILE = { fileName: 'F-1.pdf', fileType: 'pdf', base64: 'JVBERi0=' };

  // The format chooses the action without regard to case, and a missing one means PDF.
  it.each([
    ['excel', 'facturas.print.facturaExcel'],
    ['PDF', 'facturas.print.facturaPdf'],
    [undefined, 'facturas.print.facturaPdf'],
  ])('format %s prints through %s, writes to the cache and opens the file', async (formato, action) => {
    const ctx = await setUp();
    const printed = ctx.service.printFactura({ idreg: 1 }, { formato });
    const request = await expectRequest(ctx.http, 'POST', action);
    // The format is sent as the caller wrote it, so 'PDF' stays in capitals although it chose the
    // same action as 'pdf'.
    expect(request.request.body).toEqual({ options: { formato: formato ?? 'pdf', watermark: '' }, factura: { idreg: 1 } });
    await answer(request, FILE);
    await expect(printed).resolves.toBeUndefined();
    await settle();
    expect(ctx.files.writeFile).toHaveBeenCalledWith({ fileName: 'F-1.pdf', fileType: 'pdf', directory: 'CACHE', path: '', data: 'JVBERi0=', recursive: true });
    // fullPath is the value returned by the write, so the file can be opened only after writing
    // has succeeded.
    expect(ctx.files.openfile).toHaveBeenCalledWith({ fileName: 'F-1.pdf', fileType: 'pdf', directory: 'CACHE', path: '', fullPath: 'file:///cache/F.pdf' });
  });

  it('refuses an unknown format with the print error and sends nothing', async () => {
    const ctx = await setUp();
    // Only formats with a print action are accepted. 'docx' has none, so the call fails before a
    // request is made and shows the generic print message.
    await expect(ctx.service.printFactura({ idreg: 1 }, { formato: 'docx' })).rejects.toThrow();
    expect(ctx.errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'facturas.print.generic.errorImprimiendoFactura' }));
    await settle();
    ctx.http.expectNone(() => true);
  });

  it('shows the backend\'s message of a failed print and rejects', async () => {
    const ctx = await setUp();
    const printed = ctx.service.printFactura({ idreg: 1 });
    (await expectRequest(ctx.http, 'POST', 'facturas.print.facturaPdf')).flush({ api_code: 5000, message: 'API_ERR_INTERNAL_SERVER_ERROR' }, { status: 500, statusText: 'Error' });
    await expect(printed).rejects.toBeTruthy();
    // A message sent by the backend takes the place of the generic print error.
    expect(ctx.errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'API_ERR_INTERNAL_SERVER_ERROR' }));
  });

  it('a failed write is shown with the plugin\'s message and the file is not opened', async () => {
    const ctx = await setUp();
    ctx.files.writeFile.mockRejectedValue({ status: false, message: 'FileSystemPlugin.writeFileError' });
    const listed = ctx.service.printList(2, [{ idreg: 1 }]);
    const request = await expectRequest(ctx.http, 'POST', 'facturas.print.list');
    expect(request.request.body).toEqual({ tipo: 2, facturas: [{ idreg: 1 }] });
    await answer(request, FILE);
    // The list print still resolves when the write fails. The failure reaches the user through the
    // alert, not the caller through a rejection.
    await listed;
    expect(ctx.errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'FileSystemPlugin.writeFileError' }));
    expect(ctx.files.openfile).not.toHaveBeenCalled();
  });

  it('the second VAT report starts from the options of the first and is kept, not opened', async () => {
    const ctx = await setUp();
    const options: PrintIvaOptions = {
      periodo: 'trimestre',
      trimestre: { primero: false, segundo: true, tercero: false, cuarto: false },
      ejercicio: 2024,
      emisionDesde: '2024-04-01',
      emisionHasta: '2024-06-30',
    };
    // Stands in for the options dialog and closes at once with the same choices in both rounds.
    const modal = { present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({ data: options }) };
    const create = vi.spyOn(ctx.service.modalCtrl, 'create').mockResolvedValue(modal as never);
    // The service opens whichever component is registered here. With create stubbed, the class is
    // never rendered.
    ctx.service.printIvaOptionsComponent = class Dialog {};
    // The first dialog opens without options. The second must receive what the first returned,
    // which shows that the service remembers the last choice.
    for (const round of [1, 2]) {
      const report = ctx.service.printIva(1);
      const request = await expectRequest(ctx.http, 'POST', 'facturas.print.iva');
      expect(request.request.body).toEqual({ tipo: 1, options });
      await answer(request, FILE);
      await report;
      expect(create.mock.calls[round - 1][0].componentProps).toEqual({ options: round === 1 ? undefined : options });
    }
    // Reports are kept in DATA under facturas, unlike a printed invoice, which goes to CACHE and
    // is opened.
    expect(ctx.files.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'DATA', path: 'facturas', recursive: false }));
    expect(ctx.files.openfile).not.toHaveBeenCalled();
  });

  describe('Modelo 347', () => {
    /** The alert's print button pressed with the field as typed (cancel when nothing is given). */
    function typing(ctx: Setup, ejercicio?: string) {
      // Applies to the first alert only. A later one, such as the invalid-year message, falls back
      // to the stub from setUp.
      ctx.alerts.mockImplementationOnce(async (options) => {
        const print = options?.buttons?.[1];
        // The typed year reaches the service through the button's handler, not through the alert's
        // result, so a cancel means the handler is simply not called. The type check is needed
        // because a button may also be a plain string.
        if (ejercicio !== undefined && print && typeof print === 'object') print.handler?.({ ejercicio });
        return true;
      });
    }

    // Without a list kind the report is made for kind 2. The typed text is trimmed and sent as a
    // number, so ' 2022 ' becomes 2022.
    it.each([
      [1, '2023', { tipo: 1, ejercicio: 2023 }],
      [2, '2023', { tipo: 2, ejercicio: 2023 }],
      [undefined, ' 2022 ', { tipo: 2, ejercicio: 2022 }],
    ])('from list kind %s with %j typed sends %j', async (tipo, typed, body) => {
      const ctx = await setUp();
      typing(ctx, typed);
      const report = ctx.service.printModelo347(tipo);
      const request = await expectRequest(ctx.http, 'POST', 'facturas.print.modelo347');
      expect(request.request.body).toEqual(body);
      await answer(request, FILE);
      await report;
      // The field proposes the year before the fixed today, 2023, and shows the current year only
      // as a placeholder.
      expect(ctx.alerts.mock.calls[0][0]).toMatchObject({
        message: 'facturas.modelo347_input_ejercicio',
        inputs: [{ name: 'ejercicio', type: 'number', placeholder: '2024', value: '2023', attributes: { maxlength: 4 } }],
      });
      expect(ctx.files.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'DATA', path: 'facturas' }));
    });

    // Years of two or five digits bring up an alert. An empty field and a cancel both end quietly,
    // as nothing was really entered.
    it.each([
      ['23', true],
      ['20234', true],
      ['', false],
      [undefined, false],
    ])('with %j typed sends nothing (invalid-year alert: %s)', async (typed, invalid) => {
      const ctx = await setUp();
      typing(ctx, typed);
      await ctx.service.printModelo347(1);
      await settle();
      ctx.http.expectNone(() => true);
      // The first alert is the question about the year, so it is skipped to leave only what came
      // after it.
      const shown = ctx.alerts.mock.calls.slice(1).map(([options]) => options);
      expect(shown).toEqual(invalid ? [{ header: 'common.error', message: 'facturas.print.ejecicio_invalido' }] : []);
    });
  });
});

describe('list expressions', () => {
  // The empty stub plays the part of the invoices list, because the service needs only a routed
  // component to look for.
  @Component({ selector: 'app-facturas-list-stub', template: '' })
  class ListStub {}
  @Component({ selector: 'app-frame-stub', template: '<router-outlet />', imports: [RouterOutlet] })
  class FrameStub {}

  it('evaluate with the kind and ownership of the open invoices list, route data first', async () => {
    const ctx = await setUp();
    // Nothing has been routed yet, so there is no list to take the arguments from.
    expect(ctx.service.retrieveFacturasListPageRoute()).toBeUndefined();
    expect(ctx.service.evalOrExpr({ expr: '1 + 1' })).toBe(2);
    // No list: neither argument has a value, so "not own invoices" is not claimed.
    expect([ctx.service.evalOrExpr({ expr: 'propios === false' }), ctx.service.evalOrExpr({ expr: '!propios && !tipo' })]).toEqual([false, true]);
    const router = TestBed.inject(Router);
    // The list sits in a child route, so it has to be looked for below the top level of the route
    // tree.
    router.resetConfig([{ path: 'frame', component: FrameStub, children: [{ path: 'cobro', component: ListStub, data: { tipo: 2 } }] }]);
    // Tells the service which component counts as the invoices list.
    ctx.service.facturasListPage = ListStub;
    // The kind is given twice: 2 in the route data wins over 1 in the query. propios exists only
    // in the query, where the text 'false' must become a real false, since a non-empty string
    // would count as true.
    await router.navigateByUrl('/frame/cobro?tipo=1&propios=false');
    expect(ctx.service.retrieveFacturasListPageRoute()?.component).toBe(ListStub);
    expect(ctx.service.evalOrExpr({ expr: "tipo + ':' + propios" })).toBe('2:false');
    // Here '1' counts as true, and the changed query is picked up although the component stays the
    // same.
    await router.navigateByUrl('/frame/cobro?propios=1');
    expect(ctx.service.evalOrExpr({ expr: "tipo + ':' + propios" })).toBe('2:true');
  });
});
