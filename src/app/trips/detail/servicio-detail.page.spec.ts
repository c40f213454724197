import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { firstValueFrom, of, throwError } from 'rxjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { FacturasService } from '../../billing/invoicing/facturas.service';
import { TripBillingService } from '../../billing/invoicing/trip-billing.service';
import { PresupuestosService } from '../../billing/quotes/presupuestos.service';
import { TripBilling } from '../contracts/trip-billing';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { eventually, setUpAdminTesting, type AdminTesting, type SentRequest } from '../../../testing/admin-testing';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { ServiciosService } from '../servicios.service';
import { AnularPrestacionComponent } from '../dialogs/anular-prestacion.component';
import { CancelarServicioComponent } from '../dialogs/cancelar-servicio.component';
import { ServicioDetailPage } from './servicio-detail.page';

/**
 * Times are relative to now because the cancellation tests depend on how close the pick-up is:
 * at(30) leads to the late path with a fee dialog, while at(300) leads to the on-time path with
 * plain questions.
 */
const at = (minutes: number) => dayjs().add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');

/**
 * An omitted flag counts as false, but omitted permissions mean that every key is granted. An
 * empty permissions array is therefore the strictest setting, not the default one.
 */
interface Roles {
  isSuper?: boolean;
  isAdmin?: boolean;
  isCliente?: boolean;
  canFacturar?: boolean;
  esFlotaSingular?: boolean;
  permissions?: string[];
}

/** Billing as the app registers it, reaching the real billing services. */
const REAL_BILLING: Provider[] = [{ provide: TripBilling, useExisting: TripBillingService }];

describe('ServicioDetailPage on the stand-in backend', () => {
  /** What the next test bed registers as billing; a group sets it in its own beforeAll. */
  let billing: Provider[] = REAL_BILLING;
  let bed: AdminTesting;
  let channel: FakeRowActionChannel;
  let servicios: ServiciosService;
  /** Yes/no answers the alerts give, in order; an alert beyond the list answers yes. */
  let answers: boolean[];
  // Filled by both the service's and the page's fake alert, in the order they were raised, so a
  // test can compare the whole conversation with the user. Messages are translation keys, not
  // translated text.
  let alerts: Array<{ header?: string; message?: string }>;
  /** What the next fee, annulment or amount dialog closes with. */
  let dialogData: unknown;
  // One entry per popover created. The width is absent until the page sets the --width style
  // property on the popover, since it does not travel in the creation options.
  let dialogs: Array<{ component: unknown; props: Record<string, unknown>; width?: string }>;

  // The channel has to exist before the test bed, which registers that very instance as
  // RowActionChannel. Billing is read here as well, so a group can change it only in beforeAll,
  // which runs before this hook; a beforeEach nested in the group would come too late.
  beforeEach(async () => {
    channel = new FakeRowActionChannel();
    bed = await setUpAdminTesting(
      [{ path: 'servicio/:id', component: ServicioDetailPage }],
      [
        { provide: RowActionChannel, useValue: channel },
        ...billing,
      ],
    );
    servicios = TestBed.inject(ServiciosService);
    servicios.debug = false;
    answers = [];
    alerts = [];
    dialogs = [];
    dialogData = undefined;
    // Alerts raised through the service are recorded and accepted without taking anything from
    // answers. Only the page's own yes/no alerts, faked in open(), consume that list.
    vi.spyOn(servicios, 'showAlert').mockImplementation(async (options = {}) => {
      alerts.push({ header: options.header, message: options.message });
      return true;
    });
    vi.spyOn(servicios, 'requestLlegandoDurations').mockResolvedValue([]);
  });

  // Call this before open(), because the page consults the user while loading. The roles are
  // getters, hence the 'get' spies, and isAdminOrSuper has to be derived here since a spied
  // isSuper or isAdmin would not necessarily reach it. The fleet is fixed at 1, which is why the
  // administrator tests assign fleet 1 to their trip.
  function as(roles: Roles = { isSuper: true }): void {
    const user = TestBed.inject(AppUserService);
    const { permissions } = roles;
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(!!roles.isSuper);
    vi.spyOn(user, 'isAdmin', 'get').mockReturnValue(!!roles.isAdmin);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(!!roles.isSuper || !!roles.isAdmin);
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(!!roles.isCliente);
    vi.spyOn(user, 'isConductor', 'get').mockReturnValue(false);
    vi.spyOn(user, 'isColaborador', 'get').mockReturnValue(false);
    vi.spyOn(user, 'canFacturar', 'get').mockReturnValue(!!roles.canFacturar);
    vi.spyOn(user, 'esFlotaSingular', 'get').mockReturnValue(!!roles.esFlotaSingular);
    vi.spyOn(user, 'idFlota', 'get').mockReturnValue(1);
    // With permissions undefined every key passes; with [] none does; with a list only the listed
    // keys do. A test can replace this implementation later to grant a right halfway through.
    vi.spyOn(user, 'hasPermission').mockImplementation((key: string) => !permissions || permissions.includes(key));
  }

  /** A trip of its own on the stand-in, so no other test's rows change. */
  async function newTrip(values: Record<string, unknown>, prestaciones: Array<Record<string, unknown>>): Promise<number> {
    // The caller's values are spread last, so they override any default, including with null, as
    // the test of a trip without destination does. The default pick-up is two hours ahead and the
    // default customer is 1.
    const trip = await firstValueFrom(
      bed.api.post<Row>('servicio', { idCliente: 1, tipo: 1, estado: 1, recogida: at(120), llegada: null, recogidaIdUbicacion: 5, destinoIdUbicacion: 2, ...values }),
    );
    // Posted one after another, each awaited, so the records are created in the order given and
    // tests can address them by position. Vehicle numbers follow that order: two entries get
    // numVehiculo 1 and 2 unless the entry overrides it.
    for (const [i, p] of prestaciones.entries()) {
      await firstValueFrom(bed.api.post('prestacion', { idServicio: trip['idreg'], numVehiculo: i + 1, estado: 1, pagada: 0, tipoImporte: 1, importe: 0, ...p }));
    }
    return Number(trip['idreg']);
  }

  // Mounts the page and hands it over only when it is loaded, shows the requested trip and has one
  // view record per prestacion; acting earlier would race the load. The page's alert and popover
  // fakes are installed after that wait, so they do not cover alerts the page itself raises during
  // loading.
  async function open(id: number): Promise<ServicioDetailPage> {
    const page = await bed.open('/servicio/' + id, ServicioDetailPage);
    await eventually(() => page.loaded && page.prestacionesUI.length === (page.row.prestaciones ?? []).length && page.row.idreg === id);
    vi.spyOn(page, 'showAlert').mockImplementation(async (options = {}) => {
      alerts.push({ header: options.header, message: options.message });
      // Only yes/no alerts take the next answer; plain messages leave the list untouched. The
      // nullish fallback keeps an explicit false: [false] answers no once, and an exhausted list
      // answers yes.
      return options.YesNo ? (answers.shift() ?? true) : true;
    });
    vi.spyOn(page.popoverCtrl, 'create').mockImplementation(async (options) => {
      // The same entry object is pushed now and completed later, when the page sets the width
      // through the fake style. dialogData is read only on dismissal, so a test must set it before
      // starting the action that opens the dialog.
      const entry: (typeof dialogs)[number] = { component: options.component, props: (options.componentProps ?? {}) as Record<string, unknown> };
      dialogs.push(entry);
      const style = { setProperty: (name: string, value: string) => name === '--width' && (entry.width = value) };
      return { style, present: async () => undefined, onDidDismiss: async () => ({ data: dialogData }) } as never;
    });
    // The router harness does not run Ionic's view lifecycle, so the entered hook is called by
    // hand.
    page.ionViewDidEnter();
    bed.sent.length = 0;
    return page;
  }

  // The question mark ends the action name, so 'servicios.cancelar' does not also match a longer
  // action that begins with the same letters.
  const puts = (action: string) => bed.sent.filter((r) => r.method === 'PUT' && r.url.startsWith(action + '?'));
  // A missing request or body gives an empty list, so a request that was never sent shows up as a
  // failed comparison instead of a type error inside the helper.
  const sentPrestaciones = (request: SentRequest | undefined) => ((request?.body as ServicioRecord | undefined)?.prestaciones ?? []) as PrestacionRecord[];
  // Looks the record up in the current row each time. A push or a saved answer can replace the
  // page's records, so a reference taken before an action may no longer be the one displayed.
  const prestacion = (page: ServicioDetailPage, idreg: unknown) => page.row.prestaciones!.find((p) => p.idreg === idreg)!;
  // Reads the trip back from the backend, which tells a change that was really saved from one that
  // only the page shows.
  const stored = async (id: number) => firstValueFrom(servicios.getServicio(id));

  describe('loading and live refresh', () => {
    it('builds one form and view record per prestacion, ignores other entities and trips, and takes a pushed trip without reading it', async () => {
      as();
      const id = await newTrip({ idCliente: 1 }, [{ importe: 10 }, { importe: 5 }]);
      const page = await open(id);
      expect(page.prestaciones.length).toBe(2);
      expect(page.prestacionesUI.map((ui) => ui.expand.pasajero)).toEqual([false, false]);
      // The trip was stored without an arrival, so this value was filled in during loading. The
      // pattern demands that it ends in 0 or 5, as in 12:35.
      expect(page.row.llegada).toMatch(/:\d[05]$/);
      expect(channel.subscribed).toContain('servicios');

      // Two near misses follow: another entity carrying this trip's id, and the right entity
      // carrying another id. The page must match on both before it audits a pushed row.
      const audit = vi.spyOn(page, 'auditRow');
      channel.push({ action: 'update', entity: 'empresas', data: { idreg: id } } as never);
      channel.push({ action: 'update', entity: 'servicios', data: [{ idreg: id + 1000 }] } as never);
      await Promise.resolve();
      expect(audit).not.toHaveBeenCalled();

      // Cloned so that changing the amount and dropping the second record leaves the page's own
      // row alone; otherwise the assertions would hold without the push having been handled.
      const pushed = structuredClone(page.row) as ServicioRecord;
      pushed.prestaciones![0].importe = 14;
      pushed.prestaciones!.pop();
      // The page's trip comes second in the batch, so the page has to search the array by id.
      // Afterwards the form array and the view records must both have shrunk from two to one, with
      // the amount at 14.
      channel.push({ action: 'update', entity: 'servicios', data: [{ idreg: 999 }, pushed] } as never);
      await eventually(() => page.row.prestaciones!.length === 1);
      expect(page.prestaciones.length).toBe(1);
      expect(page.prestacionesUI.length).toBe(1);
      expect(page.prestaciones.at(0).get('importe')?.value).toBe(14);
      expect(bed.sent.filter((r) => r.method === 'GET')).toEqual([]);
    });

    it('handles a row action that comes during a refresh once the refresh has ended', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      const pushed = { ...structuredClone(page.row), observaciones: 'x' } as ServicioRecord;
      pushed.prestaciones![0].importe = 22;
      // The refresh is simulated by raising the flag by hand. The push has to be held back, not
      // dropped: after 50 ms the amount is still 10, and once the flag falls it becomes 22 with no
      // second push.
      page.refreshing = true;
      channel.push({ action: 'update', entity: 'servicios', data: pushed } as never);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(prestacion(page, pushed.prestaciones![0].idreg).importe).toBe(10);
      page.refreshing = false;
      await eventually(() => prestacion(page, pushed.prestaciones![0].idreg).importe === 22);
    });

    it('closes when a pushed trip is no longer the user\'s to see', async () => {
      as({ isAdmin: true });
      const id = await newTrip({}, [{ importe: 10 }]);
      // This assignment matches the user's fleet 1 and makes the trip visible at first. The push
      // then moves it to fleet 3 and clears the customer, which removes the administrator's access
      // and makes the page leave.
      await firstValueFrom(bed.api.post('flotasAsignadas', { idServicio: id, idFlota: 1 }));
      const page = await open(id);
      channel.push({ action: 'update', entity: 'servicios', data: { ...structuredClone(page.row), flotasAsignadas: [{ idFlota: 3 }], idCliente: null } } as never);
      await eventually(() => bed.pops.count === 1);
    });

    it('closes when told its trip is gone, and not for another trip gone', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      await open(id);
      // A negative idreg marks a trip as gone, and its absolute value says which one. The page
      // must compare that value with its own id: the first push names another trip and leaves the
      // page open, the second names this one and closes it, here under a delete action.
      channel.push({ action: 'update', entity: 'servicios', data: { idreg: -(id + 1000) } } as never);
      await Promise.resolve();
      expect(bed.pops.count).toBe(0);
      channel.push({ action: 'delete', entity: 'servicios', data: { idreg: -id } } as never);
      await eventually(() => bed.pops.count === 1);
    });

    it('withdraws a pending gateway payment for a client, but not while the payment page of the trip is open', async () => {
      as({ isCliente: true });
      // Customer 1 is the one newTrip() gives the trip by default, so this client is its owner.
      vi.spyOn(TestBed.inject(AppUserService), 'clientes', 'get').mockReturnValue([{ idreg: 1 }] as never);
      const id = await newTrip({}, [{ importe: 10, pagada: 2 }]);
      // Has to be in place before open(), because loading the trip is what triggers the
      // withdrawal. It reports a payment page holding this same trip, so the pending state, pagada
      // 2, must survive the load.
      const paying = vi.spyOn(servicios, 'activePagarServicioPage').mockReturnValue({ row: { idreg: id } });
      const undo = vi.spyOn(servicios, 'undoPendientesPasarela');
      const page = await open(id);
      expect(undo).not.toHaveBeenCalled();
      expect(page.row.prestaciones![0].pagada).toBe(2);

      paying.mockReturnValue(undefined);
      // Reading the trip again with no payment page open repeats the check, and this time the
      // withdrawal is sent: pagada goes from 2 to 0 both in the request and on the page.
      await page.getRow();
      await eventually(() => puts('servicios.undoPendientesPasarela').length === 1);
      expect(sentPrestaciones(puts('servicios.undoPendientesPasarela')[0])[0]).toMatchObject({ pagada: 0 });
      expect(page.row.prestaciones![0].pagada).toBe(0);
    });
  });

  describe('invoices', () => {
    it('lists the invoices the user may see in the embedded invoices list, without reading them, at the height of its rows', async () => {
      as();
      const page = await open(await newTrip({}, [{ importe: 10 }]));
      const factura = { idreg: 7, numero: 'F-2027-7', tipo: 2, estado: 1, importeTotal: 20, emision: '2027-01-10', empresaEmisora: { razonSocial: 'Taxis Norte' } };
      // The same invoice hangs from two detail lines, as happens when one invoice covers several
      // lines of a trip. The list must show it once, which the count of data-id elements checks
      // below.
      page.extractFacturas({ prestaciones: [{ detallesFactura: [{ idFactura: 7, factura }, { idFactura: 7, factura }] }] });
      bed.harness.detectChanges();
      // The list component arrives with the billing code: the page draws it once it is there.
      await eventually(() => {
        bed.harness.detectChanges();
        return !!bed.harness.routeNativeElement?.querySelector('app-facturas-list [data-id="7"]');
      });
      const list = bed.harness.routeNativeElement!.querySelector<HTMLElement>('app-facturas-list')!;
      expect(list.textContent).toContain('F-2027-7');
      expect(list.querySelectorAll('[data-id]')).toHaveLength(1);
      expect(bed.harness.routeNativeElement!.querySelector('.facturas-header')?.textContent).toContain('Facturas del servicio');
      expect(bed.sent.filter((r) => r.url.startsWith('factura'))).toEqual([]);

      const children = Array.from(list.querySelector(':scope > ion-content')!.children) as HTMLElement[];
      // Heights are defined by hand so that the sum is known: children get 40, 50, 60 and so on,
      // which for three of them makes 150px. The resize event then prompts the page to measure
      // again.
      children.forEach((child, i) => Object.defineProperty(child, 'offsetHeight', { configurable: true, value: 40 + i * 10 }));
      window.dispatchEvent(new Event('resize'));
      await eventually(() => list.style.height !== '');
      expect([list.style.display, list.style.height]).toEqual(['block', `${children.reduce((sum, _c, i) => sum + 40 + i * 10, 0)}px`]);
    });

    it('shows no invoices heading nor list for a trip without visible invoices', async () => {
      as({ isAdmin: true });
      const page = await open(await newTrip({}, [{ importe: 10 }]));
      // For this administrator an invoice of tipo 1 issued by company 99 is filtered out, so
      // facturas ends empty and neither the heading nor the list is drawn.
      page.extractFacturas({ prestaciones: [{ detallesFactura: [{ idFactura: 8, factura: { idreg: 8, tipo: 1, idEmpresaEmisora: 99 } }] }] });
      bed.harness.detectChanges();
      expect(page.facturas).toEqual([]);
      expect(bed.harness.routeNativeElement!.querySelector('app-facturas-list, .facturas-header')).toBeNull();
    });

    describe('when the invoices list cannot be fetched', () => {
      const invoicesList = vi.fn<() => Promise<Type<unknown>>>();
      // Runs before the outer beforeEach builds the test bed, so this replacement is what the page
      // receives. The afterAll hook puts the real billing back, since the variable is shared by
      // all the groups.
      beforeAll(() => (billing = [{ provide: TripBilling, useValue: { invoicesList } }]));
      afterAll(() => (billing = REAL_BILLING));

      it('shows no invoices until a later fetch brings the list', async () => {
        as();
        const page = await open(await newTrip({}, [{ importe: 10 }]));
        const factura = { idreg: 7, numero: 'F-2027-7', tipo: 2, estado: 1, importeTotal: 20, emision: '2027-01-10' };
        const record = { prestaciones: [{ detallesFactura: [{ idFactura: 7, factura }] }] };
        invoicesList.mockRejectedValueOnce(new Error('chunk missing'));
        page.extractFacturas(record);
        // Waits for the rejection itself to settle, so the check for an absent list happens after
        // the failure and not merely before the answer.
        await eventually(() => invoicesList.mock.settledResults.length === 1);
        bed.harness.detectChanges();
        expect(bed.harness.routeNativeElement!.querySelector('app-facturas-list, .facturas-header')).toBeNull();

        // The second fetch is passed to the real service. The final count of two shows that a
        // failed fetch is not remembered as final, and that opening a trip without invoices
        // fetched nothing.
        invoicesList.mockImplementationOnce(() => TestBed.inject(TripBillingService).invoicesList());
        page.extractFacturas(record);
        await eventually(() => {
          bed.harness.detectChanges();
          return !!bed.harness.routeNativeElement?.querySelector('app-facturas-list [data-id="7"]');
        });
        expect(invoicesList).toHaveBeenCalledTimes(2);
      });
    });
  });

  describe('without billing registered', () => {
    // With no provider at all for TripBilling the page must still work, treating billing as an
    // optional part.
    beforeAll(() => (billing = []));
    afterAll(() => (billing = REAL_BILLING));

    it('shows no invoices, and neither invoices the trip nor issues its quote', async () => {
      as({ isSuper: true, canFacturar: true });
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      const factura = { idreg: 7, numero: 'F-2027-7', tipo: 2, estado: 1, importeTotal: 20, emision: '2027-01-10' };
      page.extractFacturas({ prestaciones: [{ detallesFactura: [{ idFactura: 7, factura }] }] });
      // The invoices are still extracted from the trip; it is only their display that depends on
      // billing. Below, invoicing and issuing the quote must both end quietly: no alert, no
      // request and the loading mark down.
      expect(page.facturas).toHaveLength(1);
      bed.harness.detectChanges();
      expect(bed.harness.routeNativeElement!.querySelector('app-facturas-list, .facturas-header')).toBeNull();

      await page.facturarServicio();
      page.row.prestaciones![0]['detallePresupuesto'] = { idPresupuesto: 15 };
      await page.serviceDoAction('presupuestos.emitir');
      expect([alerts, page.loading]).toEqual([[], false]);
      expect(bed.sent.filter((r) => /^(factura|presupuesto)/.test(r.url))).toEqual([]);
    });
  });

  describe('trip actions and cancellation', () => {
    it('cancels late with the fee the administrator chose, and after a failure sends the stored amounts again', async () => {
      as({ isAdmin: true });
      // Two unpaid amounts and one paid. The fee dialog is offered 20 + 15.5 = 35.5, leaving out
      // the 9 that was already paid, and the chosen percentage must leave that 9 untouched too.
      const id = await newTrip({ recogida: at(30) }, [{ importe: 20 }, { importe: 15.5 }, { importe: 9, pagada: 1 }]);
      await firstValueFrom(bed.api.post('flotasAsignadas', { idServicio: id, idFlota: 1 }));
      const page = await open(id);

      dialogData = 50;
      let refused: ServicioRecord | undefined;
      const cancel = vi.spyOn(servicios, 'servicioDoAction').mockImplementationOnce((_key, trip) => {
        // Copied at the moment of sending, because the page puts the original amounts back after
        // the failure and the recorded trip could change with them. At 50 percent it holds 10 and
        // 7.75.
        refused = structuredClone(trip);
        return throwError(() => new Error('down'));
      });
      await page.serviceDoAction('servicios.cancelar');
      expect(dialogs).toEqual([{ component: CancelarServicioComponent, props: { total: 35.5 }, width: 'min(340px, 94vw)' }]);
      expect(refused!.prestaciones!.map((p) => [p.importe, p.cargoPasajero ?? null])).toEqual([[10, false], [7.75, false], [9, null]]);
      expect(page.row.prestaciones!.map((p) => p.importe)).toEqual([20, 15.5, 9]);
      expect(page.loading).toBe(false);

      // A full fee tells whether the restoring worked: 100 percent of the stored amounts gives 20
      // and 15.5 again, whereas amounts left halved by the failed attempt would give 10 and 7.75.
      dialogData = 100;
      cancel.mockRestore();
      await page.serviceDoAction('servicios.cancelar');
      expect(sentPrestaciones(puts('servicios.cancelar')[0]).map((p) => p.importe)).toEqual([20, 15.5, 9]);
      expect((await stored(id)).estado).toBe(10);
    });

    it('asks about the linked return trip 300 ms after an on-time cancellation and cancels it with the trip it is linked to', async () => {
      as();
      const vuelta = await newTrip({ estado: 0, recogida: at(600) }, [{ importe: 10 }]);
      const ida = await newTrip({ idServicioSiguiente: vuelta, recogida: at(300) }, [{ importe: 10 }]);
      // A trip's saves leave its links alone: they are written straight into the stand-in's rows.
      await firstValueFrom(bed.api.post('test/store/servicios', { action: 'update', idreg: ida, values: { idServicioSiguiente: vuelta } }));
      await firstValueFrom(bed.api.post('test/store/servicios', { action: 'update', idreg: vuelta, values: { idServicioAnterior: ida } }));
      const page = await open(ida);
      answers = [true, true];
      // Deliberately not awaited, so the test can look between the two steps: when the first
      // cancellation goes out, only the first question has been asked. Awaiting the action then
      // covers the delay, the second question and the linked cancellation.
      const done = page.serviceDoAction('servicios.cancelar');
      await eventually(() => puts('servicios.cancelar').length === 1);
      expect(alerts.map((a) => a.message)).toEqual(['servicios.cancelarMessage']);
      await done;
      expect(alerts.map((a) => a.message)).toEqual(['servicios.cancelarMessage', 'servicios.cancelarVuelta']);
      const linked = puts('servicios.cancelar')[1];
      expect(linked.url).toMatch(new RegExp(`^servicios\\.cancelar\\?id=${vuelta}&`));
      // The request for the return trip names the outbound one in idServicioContra. Its answer
      // must not be merged into this page, which keeps showing the outbound trip.
      expect(linked.body).toMatchObject({ idreg: vuelta, idServicioContra: ida });
      expect((await stored(vuelta)).estado).toBe(10);
      expect(page.row.idreg).toBe(ida);
    });

    it('acts on a side-menu action only on the page of the menu\'s trip, and always clears the menu\'s busy mark', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      const cleared: boolean[] = [];
      // Counts the times the busy mark is cleared. Three actions follow, two for another trip and
      // one for this one, and each must emit false once, even where the page does nothing else.
      servicios.loadingChanged.subscribe((value) => cleared.push(value));
      const cancel = vi.spyOn(page, 'serviceDoAction').mockResolvedValue(true);
      servicios.executeAction.next({ name: 'cancelarServicio', data: { idreg: id + 1 } });
      await page.executeMenuAction({ name: 'cambiarTipoServicio', data: { idreg: id + 1 } });
      expect(cancel).not.toHaveBeenCalled();
      servicios.executeAction.next({ name: 'cancelarServicio', data: { idreg: id } });
      await eventually(() => cancel.mock.calls.length === 1);
      expect(cancel).toHaveBeenCalledWith('servicios.cancelar');
      await eventually(() => cleared.length === 3);
      expect(cleared).toEqual([false, false, false]);
    });

    it('cancels from the side menu only the trip of the menu when two trip pages are open', async () => {
      as();
      const shown = await newTrip({}, [{ importe: 10 }]);
      const covered = await newTrip({}, [{ importe: 10 }]);
      // The page left open under the other one takes its trip handed over, as a navigation would give it.
      servicios.preloadedRow = (await stored(covered)) as Row;
      // Both pages listen to the same executeAction stream, so the menu action reaches the covered
      // page as well. This one is built outside the router and therefore has to be destroyed by
      // the test at the end.
      const under = TestBed.createComponent(ServicioDetailPage);
      under.componentInstance.debug = false;
      under.detectChanges();
      // Outside the router the page has no route id: it is given its trip's id.
      await under.componentInstance.getRow({ idreg: covered });
      await eventually(() => under.componentInstance.row.idreg === covered && under.componentInstance.loaded);
      vi.spyOn(under.componentInstance, 'showAlert').mockResolvedValue(true);
      const page = await open(shown);
      answers = [true];
      servicios.executeAction.next({ name: 'cancelarServicio', data: structuredClone(page.row) });
      await eventually(() => page.row.estado === 10);
      expect(puts('servicios.cancelar').map((r) => r.url.split('&')[0])).toEqual([`servicios.cancelar?id=${shown}`]);
      expect((await stored(covered)).estado).toBe(1);
      under.destroy();
    });

    it('opens the quote page for a quote of several trips, and reads the trip again rather than merge the quote into it', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      page.row.prestaciones![0]['detallePresupuesto'] = { idPresupuesto: 15 };
      const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
      // The answer carries the trip's own id on purpose: with serviciosCount at 3 the page must go
      // to the quote, not take the answer for its trip because the ids match.
      const quotes = vi.spyOn(TestBed.inject(PresupuestosService), 'doPresupuestoAction').mockReturnValueOnce(of({ idreg: id, serviciosCount: 3 }) as never);
      await page.serviceDoAction('presupuestos.emitir');
      expect(quotes).toHaveBeenCalledWith('emitir', 15, { idServicio: id });
      expect(navigate).toHaveBeenCalledWith(['/presupuesto/15']);

      // This answer has no count of trips, so the page stays and reads its trip again with a GET.
      // Merging would have replaced the trip's id with 15 and brought in detalles.
      quotes.mockReturnValueOnce(of({ idreg: 15, estado: 1, detalles: [] }) as never);
      await page.serviceDoAction('presupuestos.emitir');
      expect(page.row.idreg).toBe(id);
      expect(page.row).not.toHaveProperty('detalles');
      expect(bed.sent.some((r) => r.method === 'GET' && r.url.startsWith(`servicio?id=${id}&`))).toBe(true);
    });

    it('shows no success message when the invoicing answers that nothing was invoiced', async () => {
      as({ isSuper: true, canFacturar: true });
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      // A false result means nothing was invoiced and must stay silent, though the loading mark
      // still has to come down. The second call returns an object, which is what brings up the
      // message.
      const invoice = vi.spyOn(TestBed.inject(FacturasService), 'facturarServicioAutomaticamente').mockResolvedValueOnce(false);
      await page.facturarServicio();
      expect(invoice).toHaveBeenCalled();
      expect(alerts).toEqual([]);
      expect(page.loading).toBe(false);
      invoice.mockResolvedValueOnce({ sendMail: true } as never);
      await page.facturarServicio();
      expect(alerts).toEqual([{ header: 'common.message', message: 'facturas.enviadoEmailConFacturas' }]);
    });
  });

  describe('prestacion flows', () => {
    it('annuls late with the kept share rounded to cents', async () => {
      as();
      const id = await newTrip({ recogida: at(30) }, [{ importe: 10.01, estado: 3 }]);
      const page = await open(id);
      const p = page.row.prestaciones![0];
      // The product is about 3.5035, which has fractions of a cent; the request and the page must
      // both carry 3.5.
      dialogData = { importe: 10.01 * 0.35, cargoPasajero: false };
      await page.prestacionDoAction('servicios.anular', p);
      expect(dialogs[0].component).toBe(AnularPrestacionComponent);
      expect(sentPrestaciones(puts('servicios.anular')[0])[0].importe).toBe(3.5);
      expect(page.row.prestaciones![0]).toMatchObject({ estado: 9, importe: 3.5 });
    });

    it('asks whether to force a payment refused while the gateway one runs, and resends it with forzarPago=1', async () => {
      as();
      // The gateway payment is still pending, pagada 2, so the backend refuses the first cash
      // payment. No answers are queued, so both questions are accepted and the second request
      // forces the payment.
      const id = await newTrip({}, [{ importe: 12, pagada: 2 }]);
      const page = await open(id);
      await page.prestacionDoAction('servicios.payment.efectivo', page.row.prestaciones![0]);
      expect(alerts.map((a) => [a.header, a.message])).toEqual([
        ['servicios.pagar_texto', 'servicios.pregunta_pagar_prestacion'],
        ['common.Atencion', 'servicios.errorPrestacionPendientePasarela'],
      ]);
      expect(puts('servicios.payment.efectivo').map((r) => /forzarPago=1/.test(r.url))).toEqual([false, true]);
      expect((await stored(id)).prestaciones![0]).toMatchObject({ pagada: 1, idPayment: 1 });
      expect(page.loading).toBe(false);
    });

    it('offers the drivers the trip does not use yet, and sends nothing when the same driver is chosen', async () => {
      as({ isSuper: true, permissions: [] });
      // Driver 8 already serves the first record, so the picker for the second must exclude it, as
      // the last filter clause checks. The first record's seisPasajeros does not carry over
      // either: matchVehiculo is empty for the second.
      const id = await newTrip({}, [{ importe: 10, idProveedor: 8, seisPasajeros: 1 }, { importe: 10, idProveedor: null }]);
      const page = await open(id);
      const pick = vi.spyOn(servicios, 'pickRow').mockResolvedValueOnce({ idreg: 4 }).mockResolvedValueOnce({ idreg: 4 });
      const second = page.row.prestaciones![1];
      await page.prestacionDoAction('servicios.asignar', second);
      const options = pick.mock.calls[0][0]!;
      expect(options).toMatchObject({ selected: null, initialize: { matchVehiculo: [], filterFueraServicio: true } });
      expect((options.filter as { AND: unknown[] }).AND.at(-1)).toEqual(['idreg', 'not in', [8]]);
      expect(sentPrestaciones(puts('servicios.asignar')[0])[0]).toMatchObject({ idreg: second.idreg, idProveedor: 4 });
      expect(page.loading).toBe(false);

      bed.sent.length = 0;
      // The record is looked up again so that it carries driver 4 from the first assignment.
      // Choosing 4 once more changes nothing, and no request may go out.
      await page.prestacionDoAction('servicios.asignar', prestacion(page, second.idreg));
      expect(pick.mock.calls[1][0]).toMatchObject({ selected: 4 });
      expect(puts('servicios.asignar')).toEqual([]);
    });

    it('finishes a prestacion of a trip without destination at the address the position resolves to', async () => {
      as();
      const id = await newTrip({ destinoIdUbicacion: null, estado: 7 }, [{ importe: 16, estado: 7 }]);
      const page = await open(id);
      vi.spyOn(page.alertCtrl, 'create').mockResolvedValue({ present: async () => undefined, dismiss: async () => true } as never);
      vi.spyOn(TestBed.inject(GeolocationPlugin), 'getCurrentPosition').mockResolvedValue({ timestamp: 0, coords: { latitude: 41.387, longitude: 2.1702, accuracy: 5 } } as never);
      // The map picker is watched to prove it stays closed: the device position resolves to an
      // address, which is validated as the destination and sent along with the finish request.
      const pick = vi.spyOn(page.maps, 'pick').mockResolvedValue(false);
      await page.prestacionDoAction('servicios.finalizar', page.row.prestaciones![0]);
      const validate = bed.sent.find((r) => r.url.startsWith('servicios.validateDireccion'));
      expect(pick).not.toHaveBeenCalled();
      expect(validate?.body).toMatchObject({ step: 'destino', seleccion: 1, direccion: { direccion: 'Plaça de Catalunya, 08002 Barcelona' } });
      const sent = puts('servicios.finalizar')[0]?.body as Record<string, unknown>;
      expect(sent).toMatchObject({ idreg: id, prestaciones: [{ importe: 16 }] });
      // The request must not carry the total field in its records, while the resolved address must
      // travel in destino fields other than the null location id the trip started with.
      expect((sent['prestaciones'] as Row[])[0]).not.toHaveProperty('total');
      expect(Object.keys(sent).some((key) => key.startsWith('destino') && key !== 'destinoIdUbicacion')).toBe(true);
      expect((await stored(id)).prestaciones![0].estado).toBe(8);
      expect(page.loading).toBe(false);
    });
  });

  describe('notifications', () => {
    // Builds an unattended notification row for a trip. The row id is derived from the kind, so
    // kind 6 gets 76, and extra adds the data particular to that kind.
    const notice = (id: number, kind: number, extra: Record<string, unknown> = {}) => ({
      idreg: 70 + kind,
      notified: { attended: null, mandatory: 0, needToSolve: 1, notification: { idNotificationType: kind, data: { idServicio: id, ...extra } } },
    });

    it('jumps to the offers 750 ms after a kind-6 notice with the trip handed over, unless it came back or the offers are open', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
      // With the second argument true the page must not navigate; with false it does. Awaiting the
      // call covers the 750 ms wait, so no timers are faked here.
      await page.executeNotification(notice(id, 6), true);
      expect(navigate).not.toHaveBeenCalled();
      await page.executeNotification(notice(id, 6), false);
      expect(navigate).toHaveBeenCalledWith([`/servicio/${id}/ofertas`]);
      expect(servicios.preloadedRow?.['idreg']).toBe(id);
      vi.spyOn(servicios, 'activeOfertasListPage').mockReturnValue({});
      await page.executeNotification(notice(id, 6), false);
      expect(navigate).toHaveBeenCalledTimes(1);
      await page.executeNotification(notice(id + 1, 6), false);
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    it('reports payment outcomes only while no payment page of the trip is open, marking them attended', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      const push = TestBed.inject(PushService);
      const attended = vi.spyOn(push, 'markAsAttended').mockResolvedValue(undefined as never);
      // Unlike the jump to the offers, a payment outcome is reported even with the second argument
      // true. The notice is then marked attended, and the later one, arriving while the payment
      // page is open, must leave that count at one.
      await page.executeNotification(notice(id, 24, { vehiculo: '<b>2</b>', pendiente: 1 }), true);
      expect(alerts.at(-1)).toEqual({ header: 'common.Atencion', message: 'pagarServicio.prestacionPagadaConductorRevisePendientes' });
      expect(attended).toHaveBeenCalledTimes(1);
      vi.spyOn(servicios, 'activePagarServicioPage').mockReturnValue({ row: { idreg: id } });
      await page.executeNotification(notice(id, 25, { errorFound: 'x' }), false);
      expect(attended).toHaveBeenCalledTimes(1);
    });

    it('toasts an edited field with its translated name', async () => {
      as();
      const id = await newTrip({}, [{ importe: 10 }]);
      const page = await open(id);
      const toast = vi.spyOn(page, 'toastNotification').mockResolvedValue(undefined);
      await page.executeNotification(notice(id, 30, { field: 'recogida' }), false);
      expect(toast.mock.calls[0][1]?.['message']).toMatch(/recogida/i);
    });
  });

  describe('edits in place', () => {
    it('moves the arrival with the route when the pick-up changes', async () => {
      as();
      const id = await newTrip({ recogida: '2027-03-01 10:00:00', llegada: '2027-03-01 10:30' }, [{ importe: 10 }]);
      const page = await open(id);
      // The stand-in keeps no routes: the trip is given the one its read would join.
      page.row.route = { idreg: 3, distance: 9000, duration: 1500 };
      page.frm.get('recogida')!.setValue('2027-03-01 10:40');
      // The control has to hold the new time before the handler runs. The pick-up moves forty
      // minutes, from 10:00 to 10:40, and the arrival moves by the same, from 10:30 to 11:10; the
      // route's 1500 seconds alone would give 11:05.
      await page.onFechaRecogidaChange();
      expect(puts('servicios.edit.recogida')[0].body).toMatchObject({ idreg: id, recogida: '2027-03-01 10:40', llegada: '2027-03-01 11:10' });
      expect((await stored(id)).llegada).toBe('2027-03-01 11:10');
    });

    it('an edit typed in a control stays unpristine after its answer is merged, though nothing is left unsaved', async () => {
      as();
      const page = await open(await newTrip({ recogida: '2027-03-01 10:00:00', llegada: '2027-03-01 10:30' }, [{ importe: 10 }]));
      const recogida = page.frm.get('recogida')!;
      recogida.setValue('2027-03-01 10:40');
      // Angular's setValue does not make a control dirty by itself, so this stands for the typing.
      // Once the answer is merged hasChanges is false while the form is still not pristine, so the
      // two must not be used interchangeably.
      recogida.markAsDirty();
      await page.onFechaRecogidaChange();
      expect(puts('servicios.edit.recogida')).toHaveLength(1);
      expect([page.hasChanges, page.frm.pristine, page.loading]).toEqual([false, false, false]);
    });

    it('keeps the arrival of a trip without route when the pick-up changes', async () => {
      as();
      // Same times as in the test with a route, so the route is the only difference: without one
      // the arrival sent stays at 10:30.
      const sinRuta = await open(await newTrip({ recogida: '2027-03-01 10:00:00', llegada: '2027-03-01 10:30' }, [{ importe: 10 }]));
      sinRuta.frm.get('recogida')!.setValue('2027-03-01 10:40');
      await sinRuta.onFechaRecogidaChange();
      expect(puts('servicios.edit.recogida')[0].body).toMatchObject({ recogida: '2027-03-01 10:40', llegada: '2027-03-01 10:30' });
    });

    it('offers the kinds the trip is not, never a booking, and sends the chosen one', async () => {
      as();
      const id = await newTrip({ tipo: 2 }, [{ importe: 10 }]);
      const page = await open(id);
      // Stands for a tap on the second button, whose handler sends the change to tipo 3. The trip
      // is tipo 2, so its own kind is missing from the two buttons offered.
      const sheet = vi.spyOn(page, 'showActionSheet').mockImplementation(async (buttons) => (buttons[1].handler as () => unknown)() as never);
      await page.cambiarTipoServicio({ idreg: id + 1 });
      expect(sheet).not.toHaveBeenCalled();
      await page.cambiarTipoServicio({ idreg: id });
      expect(sheet.mock.calls[0][0].map((b) => b.text)).toEqual(['home.servicio_calle', 'home.servicio_parada']);
      expect(puts('servicios.cambiarTipo')[0].body).toMatchObject({ idreg: id, tipo: 3 });
      expect(page.row.tipo).toBe(3);
    });

    it('shows a new shift state only once the backend took it, and changes nothing without the right to', async () => {
      as({ isAdmin: true, permissions: [] });
      const id = await newTrip({ estado: 7 }, [{ importe: 10, estado: 7, fueraTurno: 0 }]);
      const page = await open(id);
      const p = page.row.prestaciones![0];
      const user = TestBed.inject(AppUserService);
      vi.spyOn(user, 'isFlota', 'get').mockReturnValue(true);
      // Without the right, the toggle answers false and sends nothing, and the icon stays as it
      // was.
      expect(await page.toggleEstadoConductor(p)).toBe(false);
      expect(bed.sent).toEqual([]);
      expect(page.estadoConductorIcon(p)).toBe('assets/icon/conductor-en-turno.svg');

      vi.mocked(user.hasPermission).mockImplementation((key: string) => key === 'servicios.edit.estadoConductor');
      // The right is now granted but the backend refuses. The icon and the form control must still
      // show 0, which proves that the new state is not displayed ahead of the answer.
      vi.spyOn(servicios, 'prestacionDoAction').mockReturnValueOnce(throwError(() => ({ error: { api_code: 403, message: 'no' } })));
      await page.toggleEstadoConductor(p);
      expect(page.estadoConductorIcon(prestacion(page, p.idreg))).toBe('assets/icon/conductor-en-turno.svg');
      expect(page.prestacionForm(p)!.get('fueraTurno')!.value).toBe(0);

      vi.mocked(servicios.prestacionDoAction).mockRestore();
      await page.toggleEstadoConductor(prestacion(page, p.idreg));
      expect(sentPrestaciones(puts('servicios.edit.estadoConductor')[0])[0]).toMatchObject({ fueraTurno: 1 });
      expect(page.estadoConductorIcon(prestacion(page, p.idreg))).toBe('assets/icon/conductor-fuera-turno.svg');
      expect(page.loading).toBe(false);
    });

    it('opens only web addresses, in the in-app browser window', async () => {
      as();
      const page = await open(await newTrip({}, [{ importe: 10 }]));
      // The trailing underscore matters: a constant named open would shadow the helper throughout
      // this function, and the call to it above would fail.
      const open_ = vi.spyOn(page.iabPlugin, 'openWindow').mockResolvedValue(undefined);
      // Covers other schemes, text that does not parse as an address, and null. Each must be
      // ignored without throwing, since an exception would end the loop and fail the test.
      for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'not a url', null]) await page.openWindow(url);
      expect(open_).not.toHaveBeenCalled();
      await page.openWindow('https://example.test/place');
      expect(open_).toHaveBeenCalledWith({ url: 'https://example.test/place', optionsWindow: { width: 1000, height: 800 } });
    });
  });
});
