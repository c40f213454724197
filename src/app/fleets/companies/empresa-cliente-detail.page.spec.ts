import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { FlotasService } from '../fleets/flotas.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { Row } from '../../core/entity/entity-schema';
import { PaymentsService } from '../../payments/payments.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { clienteSaving, EmpresaClienteDetailPage, isCuentaBancariaRequired } from './empresa-cliente-detail.page';
import { CLIENTES_ROUTES } from './clientes.routes';

describe('client company rules', () => {
  // The two fields number their methods separately. As `idCobroComisiones`, 2 asks for the account
  // and 3 does not; as `idPagoDemorado` it is the reverse, which is why the last row, with 2 and 3
  // swapped over, gives false.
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

  // The first case has no commission, automatic invoicing or deferred payment, so amounts drop to
  // 0 and period and account to null even though values were given. Its phone "+34 972-00.00 01"
  // loses country prefix, spaces, dash and dot and becomes "972000001", and the empty second phone
  // becomes null. In the second case the period 0 must stay 0: it is a real choice, not a missing
  // value. In the other two the amount that does not belong to the chosen kind is zeroed.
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
    // A copy goes in, so a function that edits its argument cannot alter the table's row.
    const body = clienteSaving({ ...given });
    expect(body).toMatchObject(sent);
    // The commission kind must not travel in the body; its effect is already in the two amounts.
    expect(body).not.toHaveProperty('tipoComisionCliente');
  });
});

describe('client company detail on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(CLIENTES_ROUTES);
  });

  // Returns only after the row has loaded. Ionic's enter hook is called by hand, as Ionic's own
  // outlet would call it, and alerts are answered with yes so that no overlay is left waiting.
  async function open(url: string): Promise<EmpresaClienteDetailPage> {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(true);
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(false);
    // One method for each situation: 1 suits automatic invoicing, 6 suits deferred payment and 7
    // neither, so the filtered lists show which flag was applied.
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

  it('shows the name with the entity icon and word capitals, the code beside the NIF, a malformed second phone, and the kit\'s expand button on the users', async () => {
    const page = await open('/cliente/3');
    const shown = bed.harness.routeNativeElement!;
    const detect = () => bed.harness.fixture.detectChanges();
    detect();
    const name = shown.querySelector('ion-input#razonSocial')!;
    expect(name.getAttribute('autocapitalize')).toBe('words');
    expect((name.closest('ion-item')!.querySelector('ion-icon') as HTMLElement & { src?: string }).src).toBe(page.entidadIcon);
    // The name heads the card; the entity kind follows it, under the named "business" icon.
    const card = [...shown.querySelectorAll('ion-card > ion-item, ion-card > ion-grid')].slice(0, 3);
    // Each block is named by the first form control inside it, so the grid that holds both `nif`
    // and `codigo` reads as `nif`.
    expect(card.map((item) => item.querySelector('[formControlName]')?.getAttribute('formControlName') ?? item.className)).toEqual(['razonSocial', 'entidad', 'nif']);
    expect((card[1]!.querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe('business');
    const row = shown.querySelector('.nif-codigo ion-row')!;
    expect([...row.querySelectorAll('ion-input')].map((input) => input.getAttribute('formControlName'))).toEqual(['nif', 'codigo']);
    expect(shown.querySelector('#telefono2Invalid')).toBeNull();
    page.frm.get('telefono2')!.setValue('12ab');
    // Setting a value from code leaves a control pristine, so the mark a typing user would cause
    // is added by hand.
    page.frm.get('telefono2')!.markAsDirty();
    // Rendering is repeated on each try, so a message that appears only after a later pass is
    // still found.
    await eventually(() => {
      detect();
      return !!shown.querySelector('#telefono2Invalid')?.textContent?.trim();
    });
    expect(shown.querySelector('#telefono2Invalid')?.textContent?.trim()).toBe(page.translate.instant('generic.telefono_invalid'));
    const toggle = shown.querySelector('#toggleUsers expand-button');
    expect(toggle).not.toBeNull();
  });

  it('opens a company stored without a discount, a field this screen does not show, as one that can be saved', async () => {
    const page = await open('/cliente/3');
    // The missing discount has to load as 0. An invalid control that the screen does not show
    // would block saving and leave the user nothing to correct.
    expect(page.frm.get('descuento')?.value).toBe(0);
    page.frm.patchValue({ observaciones: 'Factura mensual' });
    page.markAsDirty();
    // Comparing names instead of a single flag makes a failure say which field is invalid.
    expect(Object.entries(page.frm.controls).filter(([, control]) => control.invalid).map(([name]) => name)).toEqual([]);
    expect(page.saveDisabled).toBe(false);
  });

  it('never has automatic invoicing and deferred payment on together, and offers the end-of-trip period only without deferred payment', async () => {
    const page = await open('/cliente/3');
    // No real toggle is operated, so each change takes two steps: the form value first, then the
    // handler with the event the toggle would send.
    page.frm.patchValue({ pagoDemorado: true });
    page.pagoDemoradoChanged({ detail: { checked: true } });
    expect(page.frm.value).toMatchObject({ facturarAutomaticamente: false, anticiparPagoDemorado: false, periodoFacturacion: null });
    // Period 0, the end of the trip, is left out while payment is deferred, and of the three
    // methods only 6 carries the deferred flag.
    expect(page.availablePeriodosFacturacion.map((periodo) => periodo.value)).toEqual([1, 2, 3]);
    expect(page.availableFormasPagoDemorado.map((forma) => forma.value)).toEqual([6]);
    // Written to hold either way: the required error must be there exactly when the loaded company
    // has no deferred method.
    expect(page.frm.get('idPagoDemorado')?.hasError('required')).toBe(page.frm.get('idPagoDemorado')?.value === null);

    page.frm.patchValue({ facturarAutomaticamente: true });
    page.facturarAutomaticamenteChanged({ detail: { checked: true } });
    // Going back to automatic invoicing empties the period again, so a period chosen for deferred
    // payment is not carried over; the required error below then forces a new choice.
    expect(page.frm.value).toMatchObject({ pagoDemorado: false, periodoFacturacion: null });
    expect(page.availablePeriodosFacturacion[0]).toEqual({ value: 0, text: 'facturas.facturarAlFinalizarServicio' });
    expect(page.availableFormasPagoDemorado.map((forma) => forma.value)).toEqual([1]);
    expect(page.frm.get('periodoFacturacion')?.hasError('required')).toBe(true);
  });

  it('starts a company of the subscribers list as a subscriber that needs its code', async () => {
    // The `listadoAbonados` query parameter is what tells this new company from an ordinary one,
    // for which the path is the same.
    const page = await open('/cliente/new?listadoAbonados=true');
    expect(page.frm.get('esAbonado')?.value).toBe(true);
    expect(page.frm.get('codigo')?.hasError('required')).toBe(true);
  });

  it('refuses a fixed commission of 0, and zeroes it when the variable kind is chosen', async () => {
    const page = await open('/cliente/new');
    // The validity of the fixed amount depends on the chosen kind: 0 is refused while the fixed
    // kind is on, yet 0 is what the field is set to, and accepted with, once the variable kind
    // takes over. The variable amount then fails its own pattern until it is filled in.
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

describe('client company users, referral code and menu actions on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(CLIENTES_ROUTES);
  });

  // Unlike the helper of the previous group, this one leaves `showAlert` alone, so each test
  // decides how a question is answered, and it sets `isSuper` explicitly, because some menu
  // actions are tried as a super user.
  async function open(url: string, role: { isSuper?: boolean } = {}): Promise<EmpresaClienteDetailPage> {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(true);
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(!!role.isSuper);
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(false);
    const page = await bed.open(url, EmpresaClienteDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    return page;
  }

  /** Prompts answered in turn with the given e-mails (undefined: Cancel). */
  function answerPrompts(page: EmpresaClienteDetailPage, answers: Array<string | undefined>) {
    // Handed back at once and filled as prompts open, so its length later tells how many were
    // shown.
    const shown: string[] = [];
    vi.spyOn(page.alertCtrl, 'create').mockImplementation(async (options) => {
      shown.push(String(options?.header));
      const answer = answers.shift();
      let closed!: () => void;
      // Resolved by `present` after the button's handler has run, so code that waits for the
      // dismissal finds the answer already given.
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      return {
        present: async () => {
          const buttons = (options?.buttons ?? []) as Array<{ role?: string; handler?: (data: unknown) => unknown }>;
          // An undefined answer presses no button and simply closes the prompt, while an empty
          // string does reach the handler. Answers are shifted off the list, so a prompt beyond
          // its end counts as cancelled.
          if (answer !== undefined) buttons.find((button) => button.role !== 'cancel')?.handler?.({ email: answer });
          closed();
        },
        onDidDismiss: () => dismissed,
        querySelector: () => null,
      } as never;
    });
    return shown;
  }

  const links = () => bed.sent.filter((request) => request.url.startsWith('empresas.vincularUsuario'));

  it('links a user by e-mail after a malformed one was told and asked again, then lists him', async () => {
    const page = await open('/cliente/3');
    expect(page.clientes.map((cliente) => cliente['idUser'])).toEqual([3]);
    const alerts = vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    const prompts = answerPrompts(page, ['colaborador@', 'colaborador@velquar.test']);
    // A single call covers both prompts: the malformed address brings the error alert and then a
    // second prompt, and only the good address is sent.
    await page.vincularUsuario();
    expect(alerts).toHaveBeenCalledWith({ header: 'common.error', message: 'generic.email_invalid' });
    expect(prompts).toHaveLength(2);
    expect(links().map((request) => request.body)).toEqual([{ email: 'colaborador@velquar.test', idEmpresa: 3 }]);
    expect(page.clientes.map((cliente) => cliente['idUser']).sort()).toEqual([3, 5]);
    expect(page.usersCount).toBe(' (2)');
    // The stand-in is shared by every test: the link goes again.
    await firstValueFrom(page.empresas.desvincularUsuario(5, 3));
  });

  it('sends nothing for a cancelled or empty prompt, and leaves the list after a refused link', async () => {
    const page = await open('/cliente/3');
    const count = page.clientes.length;
    // One answer for each of the three calls below: cancelled, empty, and an address that passes
    // the form check but whose link is refused.
    answerPrompts(page, [undefined, '', 'nadie@velquar.test']);
    await page.vincularUsuario();
    await page.vincularUsuario();
    expect(links()).toEqual([]);
    // Replaces the service's error alert, so the refused link ends without an overlay to close.
    vi.spyOn(page.empresas, 'alertError').mockReturnValue(of(undefined));
    const reload = vi.spyOn(page, 'getRow');
    await page.vincularUsuario();
    expect(links()).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    expect(page.clientes.length).toBe(count);
  });

  it('changes nothing when the unlink or administrator question is declined, and flips the flag when agreed', async () => {
    const page = await open('/cliente/3');
    const cliente = page.clientes[0];
    const close = vi.spyOn(page, 'closeItemSliding');
    const alert = vi.spyOn(page, 'showAlert').mockResolvedValue(false);
    await page.desvincularUsuario(null, cliente);
    await page.toggleAdminEmpresa(null, cliente);
    // The sliding row has to close on a refusal too, once for each question.
    expect(close).toHaveBeenCalledTimes(2);
    // The dot limits the pattern to named company operations such as `empresas.vincularUsuario`;
    // anything addressed to `clientes` counts as well.
    expect(bed.sent.filter((request) => /^(empresas\.|clientes)/.test(request.url))).toEqual([]);

    alert.mockResolvedValue(true);
    await page.toggleAdminEmpresa(null, cliente);
    // The request addresses the customer row, 1, and not its user, 3, and carries the flag already
    // inverted.
    expect(bed.sent.at(-1)).toMatchObject({ method: 'PUT', url: 'clientes/1', body: { idreg: 1, esAdminEmpresa: false } });
    expect(cliente['esAdminEmpresa']).toBe(false);
    // The second flip proves that the new value is taken from the row's current one, and it leaves
    // the flag as it was found.
    await page.toggleAdminEmpresa(null, cliente);
    expect(cliente['esAdminEmpresa']).toBe(true);
  });

  // Customers without a code are ignored and repeated fleets count once: 1, 1 and null make a
  // single fleet, so fleet 1 is used directly. Fleets 1 and 2 are two, so the selector opens and
  // its answer, 9, is the one that reaches the address.
  it.each([
    ['customers of one fleet open the fares at once', [{ idFlota: 1 }, { idFlota: 1 }, null], false, 1],
    ['customers of two fleets ask for the fleet', [{ idFlota: 1 }, { idFlota: 2 }], true, 9],
  ])('for a super user: %s', async (_case, codes, asks, idFlota) => {
    const page = await open('/cliente/3', { isSuper: true });
    page.row['clientes'] = codes.map((referidosFlota, i) => ({ idreg: 10 + i, idUser: i, referidosFlota }));
    const choose = vi.spyOn(TestBed.inject(FlotasService), 'selectFlota').mockResolvedValue({ idreg: 9 });
    const go = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    const ends: boolean[] = [];
    page.empresas.loadingChanged.subscribe((value) => ends.push(value));
    // The action goes through the service's subject, which gives no promise to await, so the end
    // is recognised by the page's `loadingChanged` notice.
    page.empresas.executeAction.next({ name: 'goToTarifas' });
    await eventually(() => ends.length > 0);
    expect(choose).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(go).toHaveBeenCalledWith(['/precios-tarifas'], { queryParams: { idFlota, idEmpresa: 3 } });
    expect(ends).toEqual([false]);
  });

  it('saves every customer of the company, its own without user too, each with the company\'s referral code', async () => {
    const page = await open('/cliente/3');
    // Row 2 has no user but belongs to the company, so it must be saved; row 4 is marked deleted
    // and must stay out. Neither remaining row has a code of its own, so the 4 sent with both can
    // only come from the company.
    page.row['clientes'] = [
      { idreg: 1, idUser: 3, idEmpresa: 3, user: { nombre: 'Clara', apellidos: 'Vidal' } },
      { idreg: 2, idUser: null, idEmpresa: 3 },
      { idreg: 4, idUser: 5, idEmpresa: 3, user: { nombre: 'Ex' }, deleted: '2026-01-01 00:00:00' },
    ];
    page.row['idReferido'] = 4;
    const sent = vi.spyOn(page.service, 'saveRow').mockReturnValue(of(page.row) as never);
    await page.saveRow();
    // The body is the second argument of `saveRow`.
    const body = sent.mock.calls[0][1] as Row;
    expect((body['clientes'] as Row[]).map((cliente) => [cliente['idreg'], cliente['idReferido']])).toEqual([
      [1, 4],
      [2, 4],
    ]);
  });

  it('offers the company\'s own customer row as the only passengers candidate, so staff choose nothing', async () => {
    const page = await open('/cliente/3');
    // Row 2, the one without a user, stands for the company itself. Being the only candidate, it
    // is taken without an action sheet.
    page.row['clientes'] = [
      { idreg: 1, idUser: 3, user: { nombre: 'Clara', apellidos: 'Vidal' } },
      { idreg: 2, idUser: null },
    ];
    const sheet = vi.spyOn(page.empresas, 'showActionSheet');
    const go = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    await page.executeMenuAction({ name: 'goToPasajeros' });
    expect(sheet).not.toHaveBeenCalled();
    expect(page.empresas.clienteSelected).toMatchObject({ idreg: 2, empresa: { idreg: 3, razonSocial: 'Àgata Serveis SCCL' } });
    // The company attached to the chosen customer must leave out its customer list, since that
    // list would lead back to the same customer.
    expect(page.empresas.clienteSelected?.['empresa']).not.toHaveProperty('clientes');
    expect(go).toHaveBeenCalledWith(['/mi-perfil/personas'], { queryParams: { idCliente: 2 } });
  });

  it('unlinks the referral code after the question, and ends the menu spinner whatever the answer', async () => {
    const page = await open('/cliente/3');
    page.row['idReferido'] = 1;
    page.row['referido'] = { codigoReferido: 'NORTE01' };
    const ends: boolean[] = [];
    page.empresas.loadingChanged.subscribe((value) => ends.push(value));
    const shown: Row[] = [];
    page.empresas.detail.subscribe((notice) => shown.push(notice.row));
    const alert = vi.spyOn(page, 'showAlert').mockResolvedValue(false);
    await page.desvincularCodigoReferido();
    expect(page.row['referido']).toBeDefined();
    alert.mockResolvedValue(true);
    await page.desvincularCodigoReferido();
    expect(bed.sent.at(-1)).toMatchObject({ method: 'PUT', url: 'empresas.desvincularCodigoReferido' });
    // The key stays with null as its value, whereas the nested code object is removed altogether.
    expect(page.row['idReferido']).toBeNull();
    expect(page.row).not.toHaveProperty('referido');
    expect(ends).toEqual([false, false]);
    // The side menu hears of the row without a code, so its unlink entry goes.
    expect(shown.at(-1)).toMatchObject({ idreg: 3, idReferido: null });
  });
});

describe('client company screen by role on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(CLIENTES_ROUTES);
  });

  type Role = 'super' | 'admin' | 'client admin' | 'client';
  async function render(role: Role): Promise<HTMLElement> {
    const user = TestBed.inject(AppUserService);
    const cliente = role === 'client admin' || role === 'client';
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(role === 'super');
    vi.spyOn(user, 'isAdmin', 'get').mockReturnValue(role === 'admin');
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(role === 'super' || role === 'admin');
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(cliente);
    vi.spyOn(user, 'isFlota', 'get').mockReturnValue(!cliente);
    vi.spyOn(user, 'canFacturar', 'get').mockReturnValue(true);
    // Company 3 is the one opened below, so both client roles belong to it; `esAdminEmpresa` alone
    // tells its administrator from a plain client. Staff have no customer rows.
    vi.spyOn(user, 'clientes', 'get').mockReturnValue(cliente ? [{ idreg: 1, idEmpresa: 3, esAdminEmpresa: role === 'client admin' }] : []);
    const page = await bed.open('/cliente/3', EmpresaClienteDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    bed.harness.detectChanges();
    return bed.harness.routeNativeElement as HTMLElement;
  }

  // An admin differs from a super user only by not seeing the referral code. A client
  // administrator loses the company code and the menu and gains the note, and a plain client keeps
  // nothing but the note.
  it.each<[Role, Record<string, boolean>]>([
    ['super', { codigo: true, users: true, link: true, buttons: true, referido: true, menu: true, note: false }],
    ['admin', { codigo: true, users: true, link: true, buttons: true, referido: false, menu: true, note: false }],
    ['client admin', { codigo: false, users: true, link: true, buttons: true, referido: true, menu: false, note: true }],
    ['client', { codigo: false, users: false, link: false, buttons: false, referido: false, menu: false, note: true }],
  ])('shows a %s what that role may use', async (role, shown) => {
    const element = await render(role);
    const has = (selector: string) => element.querySelector(selector) !== null;
    // Compared as one object, so a failure shows all the wrong elements together instead of
    // stopping at the first.
    expect({
      codigo: has('[formcontrolname="codigo"]'),
      users: has('#users'),
      link: has('#vincularUsuario'),
      buttons: has('#saveRowButton'),
      referido: has('#referido'),
      menu: has('#menuButton'),
      note: has('.email-text'),
    }).toEqual(shown);
  });

  it.each([
    ['required', false, ['*', '*', '*', '*']],
    ['not required by a permission', true, ['', '', '', '']],
  ])('marks the fiscal data %s, offers the commission kinds as icon buttons and names the VAT row', async (_name, notRequired, marks) => {
    const user = TestBed.inject(AppUserService);
    // Bound before the spy takes its place, so the other permissions still get the real answer and
    // the replacement does not call itself.
    const has = user.hasPermission.bind(user);
    vi.spyOn(user, 'hasPermission').mockImplementation((key) => (key === 'clientes.datosFiscalesNoRequeridos' ? notRequired : has(key)));
    const element = await render('super');
    const label = (name: string) => element.querySelector(`[formcontrolname="${name}"] [slot="label"]`)?.textContent?.trim() ?? '';
    // Cuts everything before the first asterisk: a required label shrinks to its mark, and a label
    // without one becomes empty.
    expect(['nif', 'telefono', 'email', 'direccionFiscal'].map((name) => label(name).replace(/^[^*]*/, ''))).toEqual(marks);
    const kinds = element.querySelector('[formcontrolname="tipoComisionCliente"]')!;
    expect(kinds.tagName).toBe('ION-SEGMENT');
    expect(
      [...kinds.querySelectorAll('ion-segment-button')].map((button) => {
        const icon = button.querySelector('ion-icon') as HTMLElement & { name?: string; src?: string };
        // Two of the icons are given by name and the third by a file, so the name is read first
        // and the source only when there is none.
        return [button.getAttribute('value'), icon.getAttribute('name') ?? icon.getAttribute('src')];
      }),
    ).toEqual([
      ['sinComision', 'remove-outline'],
      ['comisionFija', 'logo-euro'],
      ['comisionVariable', 'assets/icon/commission.svg'],
    ]);
    // The VAT row says what it is, with its required mark, instead of a bare figure under the address.
    expect(element.querySelector('#tipoIva')?.textContent).toMatch(/I\.V\.A\./);
  });
});
