/*
 * Renders one prestacion card inside a fake detail page and checks what it shows and which page
 * operations it calls. `render` builds the host from a trip, hands the card one of its
 * prestaciones, and returns the host together with the query helpers. The cases then vary three
 * things: the trip's rows, the members of the host and the signed-in user. Calls are read back
 * from the host with `callsOf`, while `importeMostrado` is also tested directly as a plain
 * function.
 */
import { By } from '@angular/platform-browser';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { AppTextareaComponent } from '../../../ui/controls/app-textarea.component';
import { MakeCallButtonComponent } from '../../../ui/widgets/make-call-button.component';
import { fakeDetailHost, fakeUser, renderPart } from './fake-detail-host';
import { PrestacionCardComponent, importeMostrado } from './prestacion-card.component';
import type { DetailAction, ServicioDetailHost } from './servicio-detail-host';

/**
 * The driver's user is 40 and has a phone of its own, and the company has another, so a test can
 * tell which of the two is shown or dialled.
 */
const driver = { idProveedor: 4, proveedor: { idreg: 4, idUser: 40, alias: 'T-12', user: { idreg: 40, nombre: 'Pau', apellidos: 'Vidal', telefono: '611000111' }, empresa: { idreg: 12, telefono: '930000000' } } };
const clienteUser = { idreg: 30, nombre: 'Marta', apellidos: 'Soler', telefono: '600111222' };

/**
 * The trip belongs to client 31, whose user is 30; keeping the ids apart shows which one a call
 * receives.
 */
function trip(prestaciones: PrestacionRecord[], fields: Partial<ServicioRecord> = {}): ServicioRecord {
  return { idreg: 812, idCliente: 31, cliente: { idreg: 31, user: clienteUser }, prestaciones, ...fields };
}

async function render(row: ServicioRecord, overrides: Partial<ServicioDetailHost> = {}, index = 0) {
  const host = fakeDetailHost(row, overrides);
  // The card gets the object held by the row, not a copy, because the fake host finds its form
  // group and fold state by identity.
  const rendered = await renderPart(PrestacionCardComponent, { host, prestacion: row.prestaciones![index] });
  return { host, ...rendered };
}

describe('prestacion card header', () => {
  it('has no header with a single prestacion', async () => {
    // The countdown is keyed by the prestacion's id 12 and does exist here; it is left out because
    // the trip has a single card.
    const { find } = await render(trip([{ idreg: 12, numVehiculo: 1 }]), { llegandoIntervals: { 12: { time: '03:00' } } });
    expect(find('.prestacion-header')?.classList).toContain('collapsed');
    expect(find('.prestacion-card')?.classList).toContain('single');
    expect(find('.countdown')).toBeNull();
  });

  it('names the vehicle, marks an annulled one and carries its own countdown when the trip has several', async () => {
    // The second prestacion has estado 9, the one the card marks as annulled.
    const row = trip([{ idreg: 12, numVehiculo: 1 }, { idreg: 13, numVehiculo: 2, estado: 9 }]);
    const first = await render(row, { llegandoIntervals: { 12: { time: '03:00' } } });
    expect(first.find('.prestacion-header')?.classList).toContain('expanded');
    expect(first.text('.countdown')).toBe('Llegando 03:00');
    const { TestBed } = await import('@angular/core/testing');
    // The module is already in use by the first render; without this reset the second `renderPart`
    // could not configure it.
    TestBed.resetTestingModule();
    const second = await render(row, {}, 1);
    expect(`${second.text('.vehiculo')} ${second.text('.anulado')}`).toBe('Vehículo 2 : ANULADO');
    expect(second.find('.anulado')?.color).toBe('danger');
    // No interval is given for prestacion 13, so its card has no countdown.
    expect(second.find('.countdown')).toBeNull();
  });
});

describe('prestacion card actions', () => {
  // Mixes the two shapes of an action, a bare key and an object with a `key`, since the card must
  // read both alike.
  const actions: DetailAction[] = ['servicios.asignar', { key: 'servicios.anular' }, 'servicios.payment.tpv'];

  it('gives each action its id, colour and icon, and sends the key, the prestacion and the click', async () => {
    const row = trip([{ idreg: 12, numVehiculo: 1 }]);
    const { all, click, host, find } = await render(row, {
      hasAvailableActions: () => true,
      availableActionsPrestacion: () => actions,
      // Gives 'warning' to the annul action, whose entry in the icon table says 'danger', so the
      // test shows that the page's colour is the one used.
      prestacionButtonColor: (action) => (action === 'servicios.asignar' ? 'success' : 'warning'),
    });
    // The ids follow the pattern of `domId`: 'servicios.payment.tpv' with suffix 12 becomes
    // 'servicios_payment_tpv_12'. The prestacion's id keeps the buttons of several cards apart.
    expect(all('ion-button.action').map((b) => b.id)).toEqual(['servicios_asignar_12', 'servicios_anular_12', 'servicios_payment_tpv_12']);
    expect(all('ion-button.action').map((b) => b.color)).toEqual(['success', 'warning', 'warning']);
    // A path goes into `src` and a name of the icon set into `name`; the two kinds are told apart
    // by `isImageIcon`.
    expect(find<HTMLElement & { src?: string }>('#servicios_asignar_12 ion-icon')?.src).toBe('assets/icon/conductor.svg');
    expect(find<HTMLElement & { name?: string }>('#servicios_anular_12 ion-icon')?.name).toBe('close-circle-outline');
    expect(find('#servicios_asignar_12')?.textContent?.trim()).toBe('ASIGNAR');
    await click('#servicios_anular_12');
    // Takes the first recorded call apart, since the event can only be checked by its type and not
    // by equality.
    const [[key, prestacion, event]] = host.callsOf('prestacionDoAction');
    expect([key, prestacion]).toEqual(['servicios.anular', row.prestaciones![0]]);
    expect(event).toBeInstanceOf(Event);
  });

  it('disables every button while anything runs and spins only the running one', async () => {
    const row = trip([{ idreg: 12, numVehiculo: 2 }]);
    const { all, find } = await render(row, {
      loading: 'servicios.anular2',
      hasAvailableActions: () => true,
      availableActionsPrestacion: () => actions,
      // Rebuilds the loading mark from the key and the vehicle number: `slice(10)` drops
      // 'servicios.', so 'servicios.anular' on vehicle 2 gives 'servicios.anular2'. Only that
      // action matches, hence the single spinner.
      isDoingPrestacionAction: (action, p) => `servicios.${typeof action === 'string' ? action.slice(10) : action.key?.slice(10)}${p.numVehiculo}` === 'servicios.anular2',
    });
    expect(all('ion-button.action').map((b) => b.disabled)).toEqual([true, true, true]);
    expect(all('ion-button.action ion-spinner')).toHaveLength(1);
    expect(find('#servicios_anular_12 ion-spinner')).not.toBeNull();
  });

  it('has no button row, and no separator under the extras, without available actions', async () => {
    // The fake host has no available actions by default, so nothing needs overriding here.
    const { find } = await render(trip([{ idreg: 12 }]));
    expect(find('.actions-row')).toBeNull();
    expect(find('.extras-row')?.classList).toContain('no-separator');
  });
});

describe('prestacion card amounts and payment', () => {
  // The rows carry totals that tell the rules apart. Pending ignores the discount and gives 20;
  // done but not paid gives 20 - 2 = 18; done and paid gives the total of 19.8, which is not 18,
  // so it can't come from the subtraction. A null amount reads as 0.
  it.each([
    ['pending, not paid: the amount without discount', { estado: 1, pagada: 0, importe: 20, descuento: 2, total: 18 }, 20],
    ['done, not paid: the amount less the discount', { estado: 8, pagada: 0, importe: 20, descuento: 2, total: 18 }, 18],
    ['done and paid: the total charged', { estado: 8, pagada: 1, importe: 20, descuento: 2, total: 19.8 }, 19.8],
    ['no amount', { estado: 1, pagada: 0, importe: null }, 0],
  ])('%s', (_name, p, expected) => {
    expect(importeMostrado(p as PrestacionRecord)).toBe(expected);
  });

  it('shows the amount in its colour and edits it on a click', async () => {
    const row = trip([{ idreg: 12, estado: 8, pagada: 0, importe: 20, descuento: 2 }]);
    const { text, find, click, host } = await render(row, { importeColor: () => 'danger' });
    // No `total` is given, so the 18 has to come from 20 - 2; the text is in the Spanish format
    // because `renderPart` sets that language.
    expect(text('.importe')).toBe('18,00 €');
    expect(find('.importe')?.color).toBe('danger');
    await click('.importe');
    expect(host.callsOf('editImporte')).toEqual([[row.prestaciones![0]]]);
  });

  // The three flags are the payment icon, the spinner of the gateway and the paid mark. At most
  // one payment state shows at a time: `pagada` 1 has icon and mark, 2 only the spinner, 0 none.
  it.each([
    ['paid in a finished trip', { estado: 8, pagada: 1 }, true, false, true],
    ['pending at the gateway', { estado: 8, pagada: 2 }, false, true, false],
    ['not finished, not paid', { estado: 3, pagada: 0 }, false, false, false],
  ])('a prestacion %s', async (_name, fields, paymentIcon, spinner, shield) => {
    // The host offers an icon in all three cases, so its absence comes from the state of the
    // prestacion and not from a missing icon.
    const { find } = await render(trip([{ idreg: 12, importe: 10, ...fields }]), { paymentIcon: () => 'assets/icon/tpv.svg' });
    expect(!!find('.payment-icon')).toBe(paymentIcon);
    expect(!!find('.pasarela')).toBe(spinner);
    expect(!!find('.pagada')).toBe(shield);
  });

  it('hands the client to the passenger-charge edit and marks closed prices', async () => {
    const row = trip([{ idreg: 12, cargoPasajero: 1, tipoImporte: 2 }]);
    const { click, host, text } = await render(row);
    expect(text('.precio-cerrado')).toBe('SERVICIO PRECIO CERRADO');
    await click('.cargo-pasajero');
    // The second argument is the client's id 31, not the id 30 of the client's user.
    expect(host.callsOf('editCargoPasajero')).toEqual([[row.prestaciones![0], 31]]);
  });
});

describe('prestacion card passenger and driver', () => {
  it('reads an anonymous passenger as such; an administrator unfolds the client behind it', async () => {
    const row = trip([{ idreg: 12, tipoPasajero: 1 }]);
    // Unfolding needs more than the fleet role: the driver case further down has `isFlota` alone
    // and the same click leaves the line folded.
    const { find, text, click, fixture } = await render(row, { user: fakeUser({ isFlota: true, isAdminOrSuper: true }), showTelefonoPasajero: true });
    expect(text('.pasajero-name')).toBe('Pasajero anónimo');
    expect(find('.pasajero-name')?.classList).toContain('placeholder');
    // The client is in the page from the start but folded, so the test reads the class and not the
    // presence of the element.
    expect(find('.cliente-user')?.classList).toContain('collapsed');
    await click('.pasajero-item');
    fixture.detectChanges();
    expect(find('.cliente-user')?.classList).toContain('expanded');
    expect(text('.cliente-user')).toBe('Marta Soler');
  });

  it('reads the client passenger of a company client without a user as anonymous, with nobody to call', async () => {
    // The client is a company with no user behind it, so there is neither a name nor a person to
    // call. The company's name must not stand in for the passenger.
    const row = trip([{ idreg: 12, tipoPasajero: 0 }], { cliente: { idreg: 31, idEmpresa: 9, user: null, empresa: { razonSocial: 'Hoteles Mar' } } });
    const { find, text } = await render(row, { user: fakeUser({ isFlota: true }), usuario: null, cliente: row.cliente });
    expect(text('.pasajero-name')).toBe('Pasajero anónimo');
    expect(find('.pasajero-name')?.classList).toContain('placeholder');
    expect(find('.pasajero-call')).toBeNull();
  });

  it('keeps the phone and the unfolding from a driver without the permission, offering an internal call for a client passenger', async () => {
    const row = trip([{ idreg: 12, tipoPasajero: 0 }]);
    // `showTelefonoPasajero` is left at the fake's default of false. The call button still shows,
    // so a driver can reach the passenger without reading the number.
    const { find, click, host } = await render(row, { user: fakeUser({ isFlota: true }) });
    expect(find('.pasajero-telefono')).toBeNull();
    expect(find('expand-button')).toBeNull();
    expect(find('.pasajero-call')).not.toBeNull();
    await click('.pasajero-item');
    // The click lands on the line but the fold state stays false, so the guard is in the card's
    // handler and not only in the hidden button.
    expect(host.prestacionUI(row.prestaciones![0])?.expand.pasajero).toBe(false);
  });

  it('lets a super user change the passenger without folding the line', async () => {
    const row = trip([{ idreg: 12, tipoPasajero: 0 }]);
    const { click, host } = await render(row, { user: fakeUser({ isFlota: true, isAdminOrSuper: true, isSuper: true }) });
    // For an administrator a click on the line unfolds it, so the fold state checked below proves
    // that this click did not count as one on the line.
    await click('.shuffle');
    expect(host.callsOf('changePasajero')).toEqual([[row.prestaciones![0]]]);
    expect(host.prestacionUI(row.prestaciones![0])?.expand.pasajero).toBe(false);
  });

  // The last two columns are the phone shown and the phone dialled. They differ when the driver
  // has none: the company's 930000000 is shown, but the button gets an empty string. For the
  // signed-in driver, user 40 on both sides, neither element is there and both read undefined.
  it.each([
    ["another user's driver with a phone", { instant: { idreg: 20 } }, '611000111', '611000111', '611000111'],
    ['a driver without phone: the company phone shown', { instant: { idreg: 20 } }, null, '930000000', ''],
    ['the signed-in driver', { instant: { idreg: 40 } }, '611000111', undefined, undefined],
  ])('the driver line of %s', async (_name, user, telefono, phone, dialled) => {
    const driverUser = { telefono };
    // Copies each level down to the user, so changing the phone leaves the shared `driver`
    // untouched for the other cases.
    const p = { idreg: 12, ...driver, proveedor: { ...driver.proveedor, user: { ...driver.proveedor.user, ...driverUser } } };
    const { text, fixture } = await render(trip([p]), { user: fakeUser({ isFlota: true, ...user }) });
    expect(text('.driver-name')).toBe('Pau Vidal');
    expect(text('.alias')).toBe('T-12');
    expect(text('.driver-phone')).toBe(phone);
    // The optional chaining turns a missing button into undefined, which is what the signed-in
    // driver's case expects.
    const button = fixture.debugElement.query(By.css('.driver-call'))?.injector.get(MakeCallButtonComponent);
    // The call dials the driver's own phone, never the company's shown in its place.
    expect(button?.telefono).toBe(dialled);
  });

  it('saves the driver notes when they lose the focus and flips the shift icon on a click', async () => {
    const row = trip([{ idreg: 12, estado: 7, ...driver, vehiculo: { matricula: '1234ABC', descripcion: 'Prius' }, observacionesConductor: 'ok' }]);
    const { find, click, host, text, fixture } = await render(row, {
      user: fakeUser({ isFlota: true }),
      // The notes can only be edited when the page allows it, and the fake refuses by default.
      canEditObservacionesConductor: () => true,
      estadoConductorIcon: () => 'assets/icon/conductor-en-turno.svg',
      vehiculoOtraEmpresa: () => true,
    });
    expect(text('.vehiculo-label')).toBe('1234ABC - Prius');
    // The colour comes from `vehiculoOtraEmpresa`, which says here that the vehicle belongs to
    // another company.
    expect(find('.vehiculo-label')?.color).toBe('warning');
    const blur = new CustomEvent('ionBlur');
    // Emits the control's output directly instead of moving the focus, and the same event object
    // must reach the page along with the prestacion.
    fixture.debugElement.query(By.directive(AppTextareaComponent)).injector.get(AppTextareaComponent).ionBlur.emit(blur);
    expect(host.callsOf('observacionesConductorIonBlur')).toEqual([[blur, row.prestaciones![0]]]);
    await click('.estado-conductor');
    expect(host.callsOf('toggleEstadoConductor')).toEqual([[row.prestaciones![0]]]);
  });
});
