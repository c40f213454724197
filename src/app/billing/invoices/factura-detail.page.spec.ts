/*
 * Drives the invoice detail page through its routes against a test backend and checks the form,
 * the getters behind the buttons and the requests sent. A test usually stores an invoice with
 * invoice(), sets the role with actingAs() and loads the page with open(). The role comes before
 * the page, because the lock is decided while the row loads. Stored rows are noted in created and
 * deleted after the test. Dialogs, number requests and issuing are replaced by spies where a test
 * has to control their answer.
 */
import { TestBed } from '@angular/core/testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { storeWrite } from '../../../testing/ws-testing';
import { FlotasService } from '../../fleets/fleets/flotas.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { FacturasService } from '../invoicing/facturas.service';
import type { DetalleFacturaRecord, EmpresaFacturacion } from '../records/billing-records';
import { FacturaDetailPage } from './factura-detail.page';
import { FACTURAS_ROUTES } from './facturas.routes';

type Row = Record<string, any>;

// The stand-in's administrator works for company 2; company 1 is the system's own and 3 a client.
const ADMIN_COMPANY = 2;

describe('invoice detail on the stand-in backend', () => {
  let bed: AdminTesting;
  // Table and id of the rows stored by invoice(), in the order they were written.
  let created: Array<[string, number]>;

  // Without arguments the user is an admin; super or cliente switch that off. isFlota holds for
  // everyone but a client, and hasPermission gives the same answer for whatever key is asked. The
  // spies sit on the injected service, so the page sees the same role.
  function actingAs(role: { super?: boolean; cliente?: boolean; permissions?: boolean } = {}) {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(!!role.super);
    vi.spyOn(user, 'isAdmin', 'get').mockReturnValue(!role.super && !role.cliente);
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(!!role.cliente);
    vi.spyOn(user, 'isFlota', 'get').mockReturnValue(!role.cliente);
    // A client has no proveedor, so mapping finds no match with the issuer and locks the invoice.
    // The other roles belong to company 2.
    vi.spyOn(user, 'proveedor', 'get').mockReturnValue(role.cliente ? undefined : ({ idEmpresa: ADMIN_COMPANY, empresa: { flota: { idEmpresa: ADMIN_COMPANY } } } as never));
    vi.spyOn(user, 'hasPermission').mockReturnValue(role.permissions ?? true);
    return user;
  }

  /** An invoice of the test's own, with its lines; removed after the test. */
  async function invoice(values: Row, lines: Row[] = []): Promise<number> {
    // The defaults make a pending kind-2 invoice from company 2 to company 3, with lines that
    // include VAT. values is spread last, so a test names only what differs.
    const row = await storeWrite('facturas', {
      values: {
        tipo: 2,
        idEmpresaEmisora: ADMIN_COMPANY,
        idEmpresaReceptora: 3,
        idCreador: 2,
        numero: '2026-T-0001',
        estado: 1,
        emision: '2026-12-01',
        vencimiento: '2026-12-01',
        idPayment: 1,
        detallesIncluyenIva: 1,
        importeTotal: 0,
        pagado: 0,
        tipoIrpf: 0,
        deleted: null,
        ...values,
      },
    });
    // Noted before the lines are written, so the invoice is still removed if storing a line fails.
    created.push(['facturas', row.idreg]);
    for (const line of lines) {
      // A line starts with quantity 1 and a rate of 0.1 unless the test gives its own.
      const detalle = await storeWrite('detallesFactura', { values: { idFactura: row.idreg, cantidad: 1, tasas: 0, tipoIva: 0.1, ...line } });
      created.push(['detallesFactura', detalle.idreg]);
    }
    return row.idreg;
  }

  // Waits for loaded because the page's recalculation and its issue date handler return at once
  // before that. The Ionic hooks are then called by hand, so ionViewWillEnter publishes a row that
  // is already there.
  async function open(url: string): Promise<FacturaDetailPage> {
    const page = await bed.open(url, FacturaDetailPage);
    await eventually(() => page.loaded);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  // Counts only PUT and POST requests to "factura" itself, with or without a query string; a
  // longer path does not match the pattern. The last element is the latest save.
  const saves = () => bed.sent.filter((request) => (request.method === 'PUT' || request.method === 'POST') && /^factura(\?|$)/.test(request.url));

  beforeEach(async () => {
    created = [];
    bed = await setUpAdminTesting(FACTURAS_ROUTES);
  });

  afterEach(async () => {
    // Backwards, so the lines of an invoice are deleted before the invoice they point to.
    for (const [table, idreg] of created.reverse()) await storeWrite(table, { action: 'delete', idreg });
  });

  describe('a new invoice', () => {
    // Builds the shape that emisor and receptor have in the service: the id next to the company
    // record itself.
    const company = (idreg: number, extra: Partial<EmpresaFacturacion> = {}) => ({ idEmpresa: idreg, empresa: { idreg, razonSocial: `Empresa ${idreg}`, ...extra } as EmpresaFacturacion });

    // Columns are kind, issuer, receiver and number prefix. Company 1 has no prefix of its own, so
    // its id takes that place and gives "2026-1-"; company 2 brings "B-" and gives "2026-B-".
    it.each([
      [1, 1, 3, '2026-1-'],
      [2, 2, 3, '2026-B-'],
      [3, 1, 3, '2026-1-'],
      [4, 2, 1, '2026-B-'],
    ])('of kind %i is issued by %i to %i and numbered under its issuer’s prefix', async (tipo, emisora, receptora, prefix) => {
      actingAs({ super: true });
      const facturas = TestBed.inject(FacturasService);
      vi.spyOn(facturas, 'now').mockReturnValue(new Date('2026-12-10T10:00:00'));
      facturas.emisor = company(2, { prefixNumFactura: 'B-', tipoIrpf: 0.15 });
      facturas.receptor = company(3);
      // A getter that resolves to a promise, as adding awaits the system's company before it
      // settles the two parties.
      vi.spyOn(facturas, 'empresaApp', 'get').mockResolvedValue({ idreg: 1, razonSocial: 'Sistema' } as EmpresaFacturacion);
      // Echoes the requested prefix, so the final number shows what the page asked for. The
      // internal number is requested without a prefix and comes back as plain I7.
      const nextNumero = vi.spyOn(facturas, 'nextNumero').mockImplementation(async (request) => `${request.prefix ?? ''}${request.field === 'interno' ? 'I7' : '0042'}`);
      const page = await open(`/factura/new?tipo=${tipo}`);
      await eventually(() => !!page.frm.get('numero')?.value);
      // The page takes the issue date from the current day, so the 2026 of the table is swapped
      // for the running year before comparing.
      expect(page.frm.getRawValue()).toMatchObject({ tipo, idEmpresaEmisora: emisora, idEmpresaReceptora: receptora, estado: 1, idPayment: 1, numero: `${prefix.replace('2026', String(new Date().getFullYear()))}0042` });
      // The withholding rate is the issuer's: 0.15 for company 2, and 0 for company 1, which has
      // none.
      expect(page.frm.get('tipoIrpf')?.value).toBe(emisora === 2 ? 0.15 : 0);
      // Only kind 4 asks for a second number, and it does so after the ordinary one.
      expect(nextNumero.mock.calls.map(([request]) => request.field)).toEqual(tipo === 4 ? ['numero', 'interno'] : ['numero']);
      // The two numbers are requested independently, so the internal one may arrive later and is
      // waited for on its own.
      if (tipo === 4) await eventually(() => page.frm.get('interno')?.value === 'I7');
      expect(page.isLocked).toBe(false);
    });

    it.each([
      ['kind 4 without a chosen issuer', 4],
      ['a kind without a rule', 7],
    ])('%s shows why and goes back', async (_name, tipo) => {
      actingAs({ super: true });
      const facturas = TestBed.inject(FacturasService);
      // Cleared explicitly, because kind 4 needs a chosen issuer; kind 7 is meant to fail whatever
      // the companies are.
      facturas.emisor = undefined;
      facturas.receptor = company(3);
      vi.spyOn(facturas, 'empresaApp', 'get').mockResolvedValue({ idreg: 1 } as EmpresaFacturacion);
      // Spied on the prototype because the alert can come up while the page is loading, before the
      // test holds an instance. The finally block restores it even when an assertion fails.
      const alert = vi.spyOn(FacturaDetailPage.prototype, 'showAlert').mockResolvedValue(true);
      try {
        // Opened without the open() helper, which would wait for a loaded row; the sign to wait
        // for here is one navigation back.
        const page = await bed.open(`/factura/new?tipo=${tipo}`, FacturaDetailPage);
        await eventually(() => bed.pops.count === 1);
        expect(alert).toHaveBeenCalledWith({ message: 'facturas.sinEmisorReceptor' });
        expect(page.frm.pristine).toBe(true);
      } finally {
        alert.mockRestore();
      }
    });
  });

  describe('who may change an invoice', () => {
    it.each([
      ['locked for a user who is not super', false, true],
      ['open to a super user', true, false],
    ])('an invoice issued by another company is %s', async (_name, superUser, locked) => {
      // The admin's company is the receiver here. That does not help him, as mapping compares his
      // company with the issuer only.
      const id = await invoice({ idEmpresaEmisora: 1, idEmpresaReceptora: ADMIN_COMPANY, tipo: 4 }, [{ numLinea: 1, concepto: 'Manual', total: 11 }]);
      actingAs({ super: superUser });
      const page = await open(`/factura/${id}`);
      expect(page.isLocked).toBe(locked);
      // pagadoEnabled is false in both cases, for different reasons: the first page is locked, the
      // second holds an invoice not yet issued.
      expect([page.numeroDisabled, page.estadoDisabled, page.paymentDisabled, page.pagadoEnabled]).toEqual(locked ? [true, true, true, false] : [false, false, false, false]);
      page.frm.get('observaciones')?.setValue('cambio');
      // setValue alone leaves the form pristine, and Save would then be disabled with or without
      // the lock.
      page.markAsDirty();
      expect(page.saveDisabled).toBe(locked);
    });

    it('a client sees the form as plain values and neither Save nor Issue', async () => {
      const id = await invoice({ observaciones: null });
      actingAs({ cliente: true });
      const page = await open(`/factura/${id}`);
      // Renders the template again with the loaded row before the elements are looked up.
      bed.harness.detectChanges();
      const element = bed.harness.routeNativeElement as HTMLElement;
      expect(page.isFormLocked).toBe(true);
      expect(element.querySelector('form')?.classList.contains('locked')).toBe(true);
      expect(element.querySelector('#saveRowButton')).toBeNull();
      expect(element.querySelector('#emitirButton')).toBeNull();
      // The editor is absent altogether, not merely disabled.
      expect(element.querySelector('app-textarea')).toBeNull();
    });
  });

  it('the payment kind decides which bank accounts are kept, and the save sends the others as null', async () => {
    const id = await invoice({ idPayment: 2, cuentaBancariaEmisora: 'ES00 EMISOR' });
    actingAs({ super: true });
    const page = await open(`/factura/${id}`);
    // An issuer without withholding: the save sends none.
    page.factura.empresaEmisora = { ...(page.factura.empresaEmisora ?? {}), cuentaBancaria: 'ES11 EMISORA', tipoIrpf: 0 } as EmpresaFacturacion;
    // The companies are changed on the loaded row because setCuentasBancarias copies the accounts
    // from there when the payment kind changes.
    page.factura.empresaReceptora = { ...(page.factura.empresaReceptora ?? {}), cuentaBancaria: 'ES22 RECEPTORA' } as EmpresaFacturacion;
    // Loading must not swap the account stored with the invoice for the company's current one.
    expect(page.frm.get('cuentaBancariaEmisora')?.value).toBe('ES00 EMISOR');

    const accounts = () => [page.frm.get('cuentaBancariaEmisora')?.value, page.frm.get('cuentaBancariaReceptora')?.value];
    // Payment 6 needs both accounts, 3 only the receiver's, 4 only the issuer's and 1 neither.
    // Kind 1 comes last because the save below relies on it.
    for (const [idPayment, expected] of [
      [6, ['ES11 EMISORA', 'ES22 RECEPTORA']],
      [3, [null, 'ES22 RECEPTORA']],
      [4, ['ES11 EMISORA', null]],
      [1, [null, null]],
    ] as const) {
      page.frm.get('idPayment')?.setValue(idPayment);
      expect(accounts(), `payment ${idPayment}`).toEqual(expected);
    }
    // Forces an account into the form although payment 1 needs none, to show that saving clears it
    // anyway.
    page.frm.get('cuentaBancariaEmisora')?.setValue('left over');
    page.markAsDirty();
    await page.saveRow(undefined, { navigateBackOnSave: false });
    // The withholding goes out as 0 because the issuer's rate was set to 0 above, whatever the
    // stored invoice had.
    expect(saves().at(-1)?.body).toMatchObject({ idPayment: 1, cuentaBancariaEmisora: null, cuentaBancariaReceptora: null, tipoIrpf: 0, importeIrpf: 0 });
  });

  it.each([
    ['a pending invoice moves its due date with its issue date, keeping its number', 1, '2027-03-05'],
    ['an issued one keeps its due date', 2, '2026-12-05'],
  ])('%s', async (_name, estado, vencimiento) => {
    // Both cases start with the same due date. For the pending one the issue date 2027-01-20 gives
    // 2027-03-05; for the issued one the handler returns early and 2026-12-05 stays.
    const id = await invoice({ estado, emision: '2026-12-01', vencimiento: '2026-12-05' });
    actingAs({ super: true });
    const page = await open(`/factura/${id}`);
    // A client company that pays on day 5 of the month after next (deferred, monthly, 30 days).
    page.factura.empresaReceptora = { idreg: 3, tipo: 1, pagoDemorado: 1, periodoFacturacion: 3, diaPago: 5, diasGiro: 30 } as EmpresaFacturacion;
    const numero = page.frm.get('numero')?.value;
    page.frm.get('emision')?.setValue('2027-01-20');
    expect(page.frm.get('vencimiento')?.value).toBe(vencimiento);
    // A number is requested only when an invoice is created, so moving the date into another year
    // does not renumber it.
    expect(page.frm.get('numero')?.value).toBe(numero);
  });

  describe('lines', () => {
    // Each total is base plus 10 % VAT, and together they make 11 + 22 + 33 = 66.
    const lines = [
      { numLinea: 1, concepto: 'Uno', total: 11, baseImponible: 10, importeIva: 1 },
      { numLinea: 2, concepto: 'Dos', total: 22, baseImponible: 20, importeIva: 2 },
      { numLinea: 3, concepto: 'Tres', total: 33, baseImponible: 30, importeIva: 3 },
    ];

    it('dissociating a saved line hides it, numbers the others around it, lowers the totals and sends it negated', async () => {
      // The stored total already equals the sum of the lines, so the first recalculation has
      // nothing to correct.
      const id = await invoice({ importeTotal: 66 }, lines);
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      await eventually(() => page.frm.get('importeTotal')?.value === 66);
      const second = page.detallesFactura.find((line) => line.concepto === 'Dos')!;
      // Read before dissociating, which negates idreg on this same object.
      const secondId = second.idreg as number;
      page.dissociateDetalle(second);
      expect(page.detallesFactura.map((line) => [line.concepto, line.numLinea])).toEqual([
        ['Uno', 1],
        ['Tres', 3],
      ]);
      // 66 less the 22 of the hidden line.
      expect(page.frm.get('importeTotal')?.value).toBe(44);
      expect(page.showSave && !page.saveDisabled).toBe(true);
      await page.saveRow(undefined, { navigateBackOnSave: false });
      const sent = (saves().at(-1)?.body as Row).detalles as DetalleFacturaRecord[];
      // The line is sent with its id negated instead of being left out of the request.
      expect(sent.map((line) => line.idreg)).toContain(-secondId);
      // saveRow strips the embedded trip from the lines it sends.
      expect(sent.every((line) => !('prestacion' in line))).toBe(true);
    });

    it('a line added and dissociated before saving leaves no trace', async () => {
      const id = await invoice({}, lines.slice(0, 1));
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      // Pushed straight into the row, which skips the dialog; onDetallesChanged then does what
      // accepting it would have done.
      page.factura.detalles!.push({ idreg: 'new', numLinea: 2, concepto: 'Nueva', total: 5, tipoIva: 0.1, baseImponible: 4.55, importeIva: 0.45 });
      page.onDetallesChanged();
      page.dissociateDetalle(page.detallesFactura[1]);
      // Checks detalles, which would still list a hidden line, and not detallesFactura, which
      // filters such lines out.
      expect(page.detalles.map((line) => line.concepto)).toEqual(['Uno']);
    });

    it('dissociating a paid trip line of 30.00 from an invoice paid 20.00 leaves it paid 0; an unpaid one leaves the amount', async () => {
      const id = await invoice({ pagado: 20 }, lines.slice(0, 1));
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      // dissociateDetalle takes the amount paid from the form, so it is set there.
      page.frm.get('pagado')?.setValue(20);
      const paid: DetalleFacturaRecord = { idreg: 'new', numLinea: 2, idPrestacion: 9, concepto: 'Viaje', total: 30, prestacion: { idreg: 9, pagada: 1, total: 30 } };
      const unpaid: DetalleFacturaRecord = { idreg: 'new', numLinea: 3, idPrestacion: 10, concepto: 'Otro', total: 12, prestacion: { idreg: 10, pagada: 0, total: 12 } };
      page.factura.detalles!.push(paid, unpaid);
      // Goes first, while 20 is still there to lose: deducting the 12 by mistake would show as 8.
      page.dissociateDetalle(unpaid);
      expect(page.frm.get('pagado')?.value).toBe(20);
      page.dissociateDetalle(paid);
      // 20 − 30 would be −10; the amount paid stops at 0.
      expect(page.frm.get('pagado')?.value).toBe(0);
    });

    it('a new manual line starts at 10 % on an invoice whose lines include VAT and at 21 % otherwise, and joins on Accept', async () => {
      const id = await invoice({ detallesIncluyenIva: 1 }, lines.slice(0, 1));
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const opened: Row[] = [];
      let answer: Row | undefined;
      // Stands for the dialog: it records the input given and hands back answer. As answer is read
      // only on dismissal, a test can change it between two calls.
      vi.spyOn(page.modalCtrl, 'create').mockImplementation(async (options) => {
        opened.push(options.componentProps as Row);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) } as never;
      });
      // answer is still undefined, which the page takes as cancelled, so this first call adds no
      // line.
      await page.newDetalle();
      page.frm.get('detallesIncluyenIva')?.setValue(false);
      answer = { concepto: 'Extra', total: 12.1, baseImponible: 10, importeIva: 2.1, tipoIva: 0.21 };
      await page.newDetalle();
      expect(opened.map((props) => [props['initializeDetalle'].detalle.tipoIva, props['initializeDetalle'].detallesIncluyenIva])).toEqual([
        [0.1, true],
        [0.21, false],
      ]);
      // Only the accepted line has joined, as number 2.
      expect(page.detallesFactura.map((line) => [line.concepto, line.numLinea])).toEqual([
        ['Uno', 1],
        ['Extra', 2],
      ]);
      expect(page.changed).toBe(true);
    });

    it('associating trips on a kind-2 invoice adds their lines, adopts the first one’s payment and the fleet that collected it', async () => {
      const id = await invoice({ tipo: 2, pagado: 5, idPayment: 1 }, lines.slice(0, 1));
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const facturas = TestBed.inject(FacturasService);
      // The expected line total of 19.80 fits (20 − 2) × 1.1. With cobro 3 the issuer is the
      // fleet's company 8 and not the vehicle's company 2.
      const prestacion = (idreg: number, pagada: number) => ({
        idreg,
        idServicio: idreg * 10,
        importe: 20,
        descuento: 2,
        propina: 0.1,
        tasas: 0,
        pagada,
        cobro: 3,
        idPayment: 9,
        idGatewayCredentials: 2,
        paymentCardId: 1,
        gatewayCredentials: { gatewayId: 32 },
        vehiculo: { idEmpresa: 2, licencia: '1042', empresa: { flota: { idEmpresa: 8 } } },
        servicio: { recogida: '2026-12-20 10:00:00' },
      });
      // Stands for the user picking two trips, the first paid and the second not.
      const pick = vi.spyOn(facturas, 'pickRow').mockResolvedValue([prestacion(41, 1), prestacion(42, 0)] as never);
      // Built before associating, since the trips already on the invoice are part of the input and
      // would change the clauses afterwards.
      const clauses = page.buildAssociateClauses();
      await page.associateDetalles();
      expect(pick.mock.calls[0][0]).toMatchObject({ cssClass: 'full-size', filter: clauses });
      expect(page.detallesFactura.map((line) => [line.numLinea, line.idPrestacion, line.total])).toEqual([
        [1, undefined, 11],
        [2, 41, 19.8],
        [3, 42, 19.8],
      ]);
      // 5 already paid plus the one paid prestacion of 19.80.
      expect(page.frm.getRawValue()).toMatchObject({ pagado: 24.8, idPayment: 9, idGatewayCredentials: 2, paymentCardId: 1, idEmpresaEmisora: 8 });
      expect(page.factura.gatewayCredentials).toEqual({ gatewayId: 32 });
      // The invoice is still pending; it is the trip lines that close the payment kind.
      expect(page.paymentDisabled).toBe(true);
      expect(page.changed).toBe(true);
    });
  });

  describe('issuing', () => {
    // The last column is the number of sliding hints expected: one for each of the two lines, or
    // none.
    it.each([
      ['a pending invoice: every line shows that it slides', 1, 2],
      ['an issued invoice: no line slides', 2, 0],
    ])('%s', async (_case, estado, hints) => {
      const id = await invoice({ estado }, [{ numLinea: 1, concepto: 'Uno', total: 11 }, { numLinea: 2, concepto: 'Dos', total: 22 }]);
      actingAs({ super: true });
      await open(`/factura/${id}`);
      bed.harness.detectChanges();
      const element = bed.harness.routeNativeElement as HTMLElement;
      expect(element.querySelectorAll('ion-item-sliding .sliding-hint').length).toBe(hints);
      // The concept is a part of its own in the line, beside the amounts on wide screens.
      expect([...element.querySelectorAll('ion-item-sliding .line-concepto')].map((part) => part.textContent?.trim())).toEqual(['Uno', 'Dos']);
    });

    // The note is stored as null, while a cleared input holds text, so this also covers how the
    // two are compared.
    it('an edit undone leaves Save disabled and Issue shown; a real edit swaps them', async () => {
      const id = await invoice({ observaciones: null }, [{ numLinea: 1, concepto: 'Uno', total: 11 }]);
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const observaciones = page.frm.get('observaciones')!;
      const buttons = () => ({ issue: page.showEmitir && !page.emitirDisabled, save: page.showSave && !page.saveDisabled });
      observaciones.setValue('x');
      // Marking the control dirty marks the form as well. It stays dirty after the undo, so the
      // last check rests on the comparison with the loaded invoice.
      observaciones.markAsDirty();
      expect(buttons()).toEqual({ issue: false, save: true });
      observaciones.setValue('');
      expect(buttons()).toEqual({ issue: true, save: false });
    });

    it('a pending invoice issued as a copy sends the watermark and becomes issued, unchanged, in the cache', async () => {
      const id = await invoice({}, [{ numLinea: 1, concepto: 'Uno', total: 11 }]);
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const facturas = TestBed.inject(FacturasService);
      vi.spyOn(page, 'chooseOption').mockResolvedValue('copia' as never);
      const emitir = vi.spyOn(facturas, 'emitirFacturas').mockResolvedValue({ emitidas: [id], reemitidas: [], descartadas: [] });
      const cache = vi.spyOn(facturas, 'updateCacheRow');
      expect(page.showEmitir && !page.emitirDisabled).toBe(true);
      await page.emitirFactura();
      // The spy holds the page's clone of the row, so estado still reads 1 here although the form
      // moves on to 2.
      expect(emitir).toHaveBeenCalledWith(2, [expect.objectContaining({ idreg: id, estado: 1 })], { watermark: 'copia', showAlert: false });
      expect(page.frm.get('estado')?.value).toBe(2);
      // The new state must not look like an unsaved edit.
      expect(page.changed).toBe(false);
      expect(cache).toHaveBeenCalled();
    });

    it('the e-mail entry saves unsaved changes first and issues only after the save', async () => {
      const id = await invoice({}, [{ numLinea: 1, concepto: 'Uno', total: 11 }]);
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const facturas = TestBed.inject(FacturasService);
      vi.spyOn(page, 'chooseOption').mockResolvedValue('' as never);
      const order: string[] = [];
      const emitir = vi.spyOn(facturas, 'emitirFacturas').mockImplementation(async (_tipo, list) => {
        // Records the note carried by the invoice being issued, which shows that the edit was
        // included.
        order.push(`emitir:${list?.[0]?.observaciones}`);
        return { emitidas: [id], reemitidas: [], descartadas: [] };
      });
      page.frm.get('observaciones')?.setValue('para imprimir');
      page.markAsDirty();
      await page.executeMenuAction({ name: 'enviarFacturaPorEmail' });
      expect(saves().map((request) => (request.body as Row)['observaciones'])).toEqual(['para imprimir']);
      expect(order).toEqual(['emitir:para imprimir']);
      expect(emitir).toHaveBeenCalledTimes(1);
      // Saving from the menu must not leave the page.
      expect(bed.pops.count).toBe(0);
    });

    it('the e-mail entry issues nothing when the save fails, and keeps the changes', async () => {
      const id = await invoice({}, [{ numLinea: 1, concepto: 'Uno', total: 11 }]);
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const facturas = TestBed.inject(FacturasService);
      vi.spyOn(page, 'chooseOption').mockResolvedValue('' as never);
      // Answered at once, so that an alert raised by the failed save cannot hold up the test.
      vi.spyOn(page, 'showAlert').mockResolvedValue(true);
      const emitir = vi.spyOn(facturas, 'emitirFacturas');
      // The invoice went away meanwhile: the update is refused.
      await storeWrite('facturas', { action: 'update', idreg: id, values: { idEmpresaEmisora: 1, idEmpresaReceptora: 1 } });
      // The page was loaded as super and is therefore not locked; changing the role now does not
      // work that out again.
      actingAs({ super: false });
      page.frm.get('observaciones')?.setValue('cambio');
      page.markAsDirty();
      await page.executeMenuAction({ name: 'enviarFacturaPorEmail' });
      expect(emitir).not.toHaveBeenCalled();
      // The edit must still count as unsaved, so that the user can try again.
      expect(page.changed).toBe(true);
      expect(page.frm.get('observaciones')?.value).toBe('cambio');
    });

    it('printing offers original and copy and leaves a pending invoice pending', async () => {
      const id = await invoice({}, [{ numLinea: 1, concepto: 'Uno', total: 11 }]);
      actingAs({ super: true });
      const page = await open(`/factura/${id}`);
      const facturas = TestBed.inject(FacturasService);
      // The first call chooses the copy, the second one cancels.
      vi.spyOn(page, 'chooseOption').mockResolvedValueOnce('copia' as never).mockResolvedValueOnce(undefined);
      const print = vi.spyOn(facturas, 'printFactura').mockResolvedValue();
      // Collects the loading flag, which executeMenuAction sets to false when an action ends.
      const loading: unknown[] = [];
      facturas.loadingChanged.subscribe((value) => loading.push(value));
      await page.executeMenuAction({ name: 'imprimirFactura' });
      expect(print).toHaveBeenCalledWith(expect.objectContaining({ idreg: id }), { formato: 'pdf', watermark: 'copia' });
      // Called directly this time: a cancelled choice gives false.
      expect(await page.imprimirFactura()).toBe(false);
      expect(page.frm.get('estado')?.value).toBe(1);
      expect(loading).toContain(false);
    });
  });

  describe('the commissions of the invoice', () => {
    // Columns are the case, super or not, the default fleet, the fleet picked and the fleet
    // expected in the address. An undefined fleet means that no navigation takes place.
    it.each([
      ['a super user with a default fleet goes straight to it', true, { idreg: 4 }, undefined, 4],
      ['a super user without one picks a fleet first', true, undefined, { idreg: 6 }, 6],
      ['a super user who cancels the pick stays on the invoice', true, undefined, undefined, undefined],
      ['any other user opens those of his own fleet', false, undefined, undefined, 3],
    ])('%s', async (_name, superUser, predeterminada, picked, idFlota) => {
      const id = await invoice({}, [{ numLinea: 1, concepto: 'Uno', total: 11 }]);
      const user = actingAs({ super: superUser });
      vi.spyOn(user, 'idFlota', 'get').mockReturnValue(3);
      const page = await open(`/factura/${id}`);
      const flotas = TestBed.inject(FlotasService);
      flotas.flotaPredeterminada = predeterminada as never;
      // Only the picker is replaced. selectFlota itself runs, so its choice between the default
      // fleet and the picker is tested too.
      const pick = vi.spyOn(flotas, 'pickRow').mockResolvedValue(picked as never);
      const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
      await page.executeMenuAction({ name: 'goToComisiones' });
      if (idFlota === undefined) {
        expect(navigate).not.toHaveBeenCalled();
      } else {
        expect(navigate).toHaveBeenCalledWith(['/comisiones'], { queryParams: { idFlota, idFactura: id } });
        // The invoice is also handed over in memory, not just by its id in the address.
        expect(TestBed.inject(FacturasService).preloadedRow).toMatchObject({ idreg: id });
      }
      // The picker opens once, and only for a super user without a default fleet.
      expect(pick).toHaveBeenCalledTimes(superUser && !predeterminada ? 1 : 0);
      // Assigned directly and not through a spy, so it is cleared by hand.
      flotas.flotaPredeterminada = undefined;
    });
  });
});
