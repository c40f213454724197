/*
 * Runs the booking page through its real routes against a test backend and checks what it does to
 * the trip, the form, the requests sent and the navigation. Before each test the user's role, the
 * socket, the position and the calendars are replaced, since the page may read them as soon as it
 * is created. `open` then builds the page, replaces its dialogs on the instance, waits for loading
 * and signals that the view was entered. The tests act on the form and the row, call page methods
 * directly, and read the results from `page`, `bed` and the two lists of alerts and toasts.
 */
import { TestBed } from '@angular/core/testing';
import { from, of } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { EmpresasService } from '../../fleets/companies/empresas.service';
import { CalendarsService } from '../../integrations/calendars/calendars.service';
import { ServiciosService } from '../../trips/servicios.service';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { settle } from '../../../testing/api-testing';
import { expectEscaped, HOSTILE_MARKUP } from '../../../testing/hostile-markup';
import { RESERVAR_ROUTES } from './reservar.routes';
import { ReservarPage } from './reservar.page';
import { FLIGHT_STATUS_BASE_URL } from '../../trips/flight-info/info-vuelo-address';
import { InfoVuelosService } from '../../trips/flight-info/info-vuelos.service';

type Rec = Record<string, unknown>;

/**
 * `trazabilidad` names two fields separated by '#', which the page turns into the controls
 * `meta_Centro` and `meta_Pedido`. Tests hand over a clone, so that what the page does to the
 * customer cannot leak into the next test.
 */
const CUSTOMER = {
  idreg: 1,
  idUser: 3,
  idEmpresa: 3,
  user: { idreg: 3, nombre: 'Clara', apellidos: 'Puig' },
  empresa: { idreg: 3, razonSocial: 'Puig SL', trazabilidad: 'Centro#Pedido', esAbonado: false },
};

describe('ReservarPage on the stand-in backend', () => {
  let bed: AdminTesting;
  let alerts: Rec[];
  let toasts: Rec[];

  beforeEach(async () => {
    bed = await setUpAdminTesting(RESERVAR_ROUTES);
    const user = TestBed.inject(AppUserService);
    // The roles are getters, so they are replaced with the 'get' form of the spy. The user is
    // fleet staff with admin rights unless a test overrides this.
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(false);
    vi.spyOn(user, 'isFlota', 'get').mockReturnValue(true);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(true);
    // Only the anonymous-passenger permission is granted; every other key is refused, including
    // the one for editing the amount.
    vi.spyOn(user, 'hasPermission').mockImplementation((key: string) => key === 'servicios.permitirPasajeroAnonimo');
    vi.spyOn(TestBed.inject(WebsocketService), 'connect').mockResolvedValue();
    vi.spyOn(TestBed.inject(GeolocationPlugin), 'getCurrentPosition').mockResolvedValue(undefined as never);
    const calendars = TestBed.inject(CalendarsService);
    vi.spyOn(calendars, 'createReserva').mockResolvedValue();
    vi.spyOn(calendars, 'updateReserva').mockResolvedValue();
    alerts = [];
    toasts = [];
  });

  // `answers` are the replies to the page's dialogs, used up in the order in which the dialogs
  // appear.
  async function open(url: string, answers: Array<boolean> = []): Promise<ReservarPage> {
    const page = await bed.open(url, ReservarPage);
    // Each page reports into the lists of its own test, also from timers that outlive it.
    const [ownAlerts, ownToasts] = [alerts, toasts];
    vi.spyOn(page, 'showAlert').mockImplementation(async (options = {}) => {
      ownAlerts.push(options as Rec);
      // `??` keeps a prepared false and replaces only the undefined of a used-up list, so a dialog
      // without a prepared answer is accepted.
      return answers.shift() ?? true;
    });
    vi.spyOn(page, 'showToast').mockImplementation(async (options = {}) => {
      ownToasts.push(options as Rec);
    });
    await eventually(() => page.loaded);
    // Entering the view is signalled by hand, and only after loading, so that what the page does
    // on entry finds its trip.
    page.ionViewDidEnter();
    await settle();
    return page;
  }

  /** The two ends set as the address check would, without the maps platform. */
  function setEnds(page: ReservarPage): void {
    // The place ids go into both the form and the row, because the two are separate and patching
    // one does not fill the other. The address texts are set in the form only.
    page.frm.patchValue({ recogidaIdUbicacion: 5, destinoIdUbicacion: 2, recogidaDireccion: 'A', destinoDireccion: 'B' });
    Object.assign(page.row, { recogidaIdUbicacion: 5, destinoIdUbicacion: 2 });
  }

  it('takes over the remembered customer once, with its passenger and traceability fields', async () => {
    const servicios = TestBed.inject(ServiciosService);
    servicios.cliente = structuredClone(CUSTOMER);
    const page = await open('/reservar/new/1?tipo=0&forceCargoPasajero=TRUE');
    // Taking the customer over also clears it from the service, so the next new booking cannot
    // pick it up again.
    expect(servicios.cliente).toBeUndefined();
    // The `tipo=0` of the query does not survive: the trip ends up as type 1.
    expect(page.row).toMatchObject({ idreg: 'new', tipo: 1, idCliente: 1 });
    // The flag is written as TRUE in the query and is not taken as set, so the letter case
    // matters.
    expect(page.forceCargoPasajero).toBe(false);
    expect(page.availablePrestaciones).toHaveLength(1);
    expect(page.availablePrestaciones[0]).toMatchObject({ tipoPasajero: AppConstants.PASAJERO_CLIENTE, cargoPasajero: false, idregNew: 1 });
    expect(page.validPrestaciones).toBe(true);
    expect(['meta_Centro', 'meta_Pedido'].map((name) => !!page.frm.get(name))).toEqual([true, true]);
    // A new booking cannot be confirmed before its pick-up time has been accepted.
    expect(page.validFechaRecogida).toBe(false);
    // Gives late work a chance to run before the step is checked: a booking has to stay on the
    // first step, whereas a request moves on to step 1.
    await settle();
    expect(page.slideIndex).toBe(0);
  });

  it('reads the customer named in the route when none is remembered', async () => {
    const page = await open('/reservar/new/1?tipo=2');
    // With nothing remembered, the customer is fetched by the id in the path and may arrive after
    // the page has loaded, hence the wait.
    await eventually(() => !!page.cliente);
    expect(page.cliente).toMatchObject({ idreg: 1, user: { idreg: 3 } });
    expect(page.frm.get('idCliente')?.value).toBe(1);
    expect(page.isSolicitud).toBe(true);
    // A request has its pick-up time accepted from the start, unlike the booking in the test
    // before.
    expect(page.validFechaRecogida).toBe(true);
    // A request opens on the route step.
    await eventually(() => page.slideIndex === 1);
  });

  // Each row gives the test's name, the dialog answers, the header expected among the alerts and
  // the number of times the page leaves. Both answers leave once; they differ only in whether the
  // return trip is started.
  it.each([
    ['offers the return trip after saving a booking', [true], 'reservar.quiere_programar_vuelta', 1],
    ['leaves without a return trip when it is declined', [false], 'reservar.quiere_programar_vuelta', 1],
  ])('%s', async (_name, answers, header, pops) => {
    const yes = answers[0];
    // The fake clock also moves along with real time, so the waits inside `open` still finish,
    // while the later delay can be skipped at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const servicios = TestBed.inject(ServiciosService);
    const vuelta = vi.spyOn(servicios, 'programarVuelta').mockResolvedValue(true);
    servicios.cliente = structuredClone(CUSTOMER);
    const page = await open('/reservar/new/1?tipo=1', answers);
    setEnds(page);
    page.frm.patchValue({ meta_Pedido: '77' });
    const saved = (await page.saveRow()) as ServicioRecord & Rec;
    // The values are joined in the order of the company's field names. 'Centro' was left empty and
    // 'Pedido' holds 77, which gives '#77': the empty field keeps its place, so the value still
    // belongs to the second name.
    expect(saved).toMatchObject({ tipo: 1, idCliente: 1, trazabilidad: '#77', puedeProgramarVuelta: true });
    const post = bed.sent.find((request) => request.method === 'POST' && request.url.startsWith('servicio'));
    expect(post?.body).toMatchObject({ trazabilidad: '#77', idCliente: 1 });
    // The `meta_` controls exist for the form alone; their content travels joined in
    // `trazabilidad`.
    expect(post?.body).not.toHaveProperty('meta_Pedido');
    expect(alerts.map((a) => a['header'])).toContain(header);
    expect(bed.pops.count).toBe(pops);
    // The return trip is started by a timer after the page has left, so the clock is moved past
    // it. The declined case waits as well, as otherwise its count of zero would prove nothing.
    await vi.advanceTimersByTimeAsync(800);
    expect(vuelta).toHaveBeenCalledTimes(yes ? 1 : 0);
    expect(toasts).toEqual([]);
    // Puts the real clock back for the tests that follow.
    vi.useRealTimers();
  });

  it('turns a stored trip into its own return trip', async () => {
    const page = await open('/reservar/1?programarVuelta=true');
    const row = page.row as ServicioRecord & Rec;
    // Although the path names trip 1, the row is a new one that refers to it through
    // `idServicioAnterior`. It starts without route, state or coupons, so nothing of the first
    // journey is carried over by mistake.
    expect(row).toMatchObject({ idreg: 'new', idServicioAnterior: 1, idRoute: null, estado: 0, recogidaIdUbicacion: 2, destinoIdUbicacion: 5, cuponesUsers: [] });
    // The form must show the same pick-up as the row, not the one of the trip it was made from.
    expect(page.frm.get('recogidaIdUbicacion')?.value).toBe(2);
    expect(page.isNew).toBe(true);
    // The vehicle becomes a new record too, known by `idregNew`, and its amount goes back to 0.
    expect(page.availablePrestaciones[0]).toMatchObject({ idreg: 'new', idregNew: 1, tipoImporte: 1, importe: 0 });
  });

  it('opens the flight status of a pickup flight in the browser window, and refuses a number without an airline', async () => {
    const page = await open('/reservar/new/1');
    const browser = vi.spyOn(TestBed.inject(InAppBrowserPlugin), 'openWindow').mockResolvedValue();
    // The trip page's own flight lookup answers here too, with its own alert.
    vi.spyOn(TestBed.inject(InfoVuelosService), 'showAlert').mockImplementation(async (options = {}) => {
      alerts.push(options as Rec);
      return true;
    });
    // The pick-up number is in lower case with a space, to show that it is normalised; the
    // destination number has digits only and so names no airline.
    Object.assign(page.row, { recogida: '2027-03-05 10:00', recogidaTrackingNum: 'ib 3456', destinoTrackingNum: '3456' });
    await page.getInfoVuelo('recogida');
    await page.getInfoVuelo('destino');
    // Both ends were asked for, but only the pick-up may open a window.
    expect(browser).toHaveBeenCalledTimes(1);
    const base = TestBed.inject(FLIGHT_STATUS_BASE_URL);
    // 'ib 3456' is split into IB and 3456, and the date of the pick-up loses its leading zeros:
    // 2027-03-05 becomes month 3 and date 5.
    expect(browser.mock.calls[0][0]).toEqual({ url: `${base}/v2/flight-details/IB/3456?year=2027&month=3&date=5`, optionsWindow: { width: 1000, height: 800 } });
    // The single alert belongs to the destination; a lookup that succeeds shows none.
    expect(alerts).toEqual([expect.objectContaining({ message: 'info_vuelo.no_hay_info_vuelo' })]);
  });

  it('refuses a customer change on a paid trip and keeps everything', async () => {
    const page = await open('/reservar/new/1');
    const select = vi.spyOn(TestBed.inject(EmpresasService), 'selectUserCliente');
    // This reaches the trip itself, since the getter returns the row's own records. A `pagada` of
    // 1 makes `clienteEsModificable` false.
    page.availablePrestaciones[0].pagada = 1;
    await page.changeCliente();
    expect(alerts).toEqual([expect.objectContaining({ message: 'servicio.noPuedeCambiarCliente' })]);
    // The refusal has to come before the customer search is opened, not after a choice has been
    // made.
    expect(select).not.toHaveBeenCalled();
    expect(page.cliente?.['idreg']).toBe(1);
  });

  it("leaves when somebody else changes this trip, but not for its own user's save, during its save or for another trip", async () => {
    const channel = TestBed.inject(WebsocketService);
    const follows = vi.spyOn(channel, 'subscribeRowAction');
    const page = await open('/reservar/2');
    expect(follows).toHaveBeenCalledWith('servicios');
    // The signed-in user has id 2, which is compared with the `idModifier` of each change below.
    vi.spyOn(TestBed.inject(AppUserService), 'instant', 'get').mockReturnValue({ idreg: 2 } as never);
    // As the channel brings trips: a row action of the trips table.
    const changed = (data: unknown) => channel.onRowAction({ action: 'update', entity: 'servicios', data });
    // Three changes that must be ignored: another trip, this trip saved by the user himself, and
    // this trip changed by user 9 while the page is saving.
    changed({ idreg: 3, idModifier: 9 });
    changed({ idreg: 2, idModifier: 2 });
    page.isSaving = true;
    changed({ idreg: 2, idModifier: 9 });
    await settle();
    // Checked after settling, so that a departure started by one of the three would have shown by
    // now.
    expect(bed.pops.count).toBe(0);
    page.isSaving = false;
    // The same change by user 9 counts once saving is over. It comes inside an array this time, so
    // the page has to accept lists as well as single records.
    changed([{ idreg: 2, idModifier: 9 }]);
    await eventually(() => bed.pops.count === 1);
    expect(alerts).toContainEqual(expect.objectContaining({ message: 'servicio.externalModified' }));
  });

  it('keeps the price of the latest request when answers arrive in reverse order', async () => {
    const page = await open('/reservar/new/1?tipo=2');
    const servicios = TestBed.inject(ServiciosService);
    const resolvers: Array<(value: Rec) => void> = [];
    // Each request is left open and its resolver kept, so the test decides the order of the
    // answers. The spy is set after `open`, which makes index 0 and 1 the two calls below.
    vi.spyOn(servicios, 'validateFecha').mockImplementation(() => new Promise((resolve) => resolvers.push(resolve as (value: Rec) => void)));
    // New vehicles all carry 'new' as `idreg`, so the answers repeat `idregNew` to say which
    // vehicle a price is for.
    const idregNew = page.availablePrestaciones[0].idregNew;
    const priced = (importe: number) => ({ prestaciones: [{ idreg: 'new', idregNew, importe, tipoImporte: 3 }], cuponesUsers: [], precioCerradoData: null });
    const first = page.validateFechaRecogidaToBackend();
    const second = page.validateFechaRecogidaToBackend();
    // The second request is answered first with 20; the first one's 10 comes later, is out of date
    // and must be dropped.
    resolvers[1](priced(20));
    await second;
    resolvers[0](priced(10));
    await first;
    expect(page.availablePrestaciones[0].importe).toBe(20);
    // A dropped answer must not leave the page in its loading state.
    expect(page.loading).toBe(false);
    expect(page.validFechaRecogida).toBe(true);
  });

  it('refuses an address quietly while there are no booking settings, and checks it with the backend once there are', async () => {
    const page = await open('/reservar/new/1?tipo=1');
    const servicios = TestBed.inject(ServiciosService);
    const settings = servicios.bookingSettings;
    // A function, so that each attempt gets its own object and nothing the first check did to it
    // affects the second.
    const candidate = () => ({ direccion: 'Carrer Major 1', ubicacion: { idreg: 5, lat: 41.4, lng: 2.1, direccion: 'Carrer Major 1' } });
    servicios.bookingSettings = undefined;
    // Without settings the address is refused before any request is sent, and no alert is shown.
    expect(await page.tryDireccion('recogida', candidate())).toBe(false);
    expect([page.frm.get('recogidaIdUbicacion')?.value ?? null, alerts.length]).toEqual([null, 0]);
    expect(bed.sent.some((request) => request.url.startsWith('servicios.validateDireccion'))).toBe(false);
    // The settings that were loaded are put back; an empty object would also do, as what matters
    // is that there are some.
    servicios.bookingSettings = settings ?? {};
    expect(await page.tryDireccion('recogida', candidate())).toBe(true);
    // Once the pick-up is accepted, `pick` moves on to the destination.
    expect([page.frm.get('recogidaIdUbicacion')?.value, page.pick]).toEqual([5, 'destino']);
    expect(bed.sent.some((request) => request.url.startsWith('servicios.validateDireccion'))).toBe(true);
  });

  // The columns after the name are the route's duration in seconds, the new pick-up, the arrival
  // before the change and the arrival expected. Without a route, an 11:00 arrival is pulled to a
  // 12:00 pick-up but stays as it is for one at 09:00. With a route of 1500 seconds the 11:00
  // arrival is replaced by 12:30.
  it.each([
    ['a later pickup without a route drags the arrival with it', undefined, '2030-05-01 12:00', '2030-05-01 11:00', '2030-05-01 12:00'],
    ['a pickup without a route leaves a later arrival as chosen', undefined, '2030-05-01 09:00', '2030-05-01 11:00', '2030-05-01 11:00'],
    ['a route puts the arrival its length after the pickup', 1500, '2030-05-01 12:00', '2030-05-01 11:00', '2030-05-01 12:30'],
  ])('moving the pickup: %s', async (_name, duration, recogida, llegada, expected) => {
    const page = await open('/reservar/new/1?tipo=1');
    // The backend's check answers with nothing, so the arrival comes from the page's own
    // reckoning.
    vi.spyOn(TestBed.inject(ServiciosService), 'validateFecha').mockResolvedValue(undefined);
    page.row['route'] = duration ? { idreg: 'new', data: {}, distance: 5, duration } : null;
    page.slideIndex = page.SLIDE_CONFIRMAR;
    page.frm.patchValue({ recogida, llegada });
    // The handler is called directly and the arrival is read right after it, so it must be set
    // without waiting for the backend.
    page.onFechaRecogidaChange();
    expect(page.frm.get('llegada')?.value).toBe(expected);
  });

  it.each([
    ['a booking', 1, false],
    ['a request', 2, true],
  ])('starts %s at the present time rounded up, its time accepted only for a request', async (_name, tipo, accepted) => {
    // Takes back the admin role given before each test, and does so before `open`, because the
    // starting time is set while the page loads.
    vi.spyOn(TestBed.inject(AppUserService), 'isAdminOrSuper', 'get').mockReturnValue(false);
    // Taken before the page opens, so the offered time can be compared with a moment that surely
    // lies earlier.
    const before = Date.now();
    const page = await open(`/reservar/new/1?tipo=${tipo}`);
    // With a 'T' in place of the space the text is a standard date-time without zone, which is
    // parsed as local time.
    const offered = Date.parse(String(page.row['recogida']).replace(' ', 'T'));
    expect(offered - before).toBeGreaterThan(0);
    // The time is rounded up to a multiple of five minutes: a page opened at 10:02 offers 10:05.
    expect(offered - before).toBeLessThanOrEqual(5 * 60_000);
    expect(new Date(offered).getMinutes() % 5).toBe(0);
    expect(page.row['llegada']).toBe(page.row['recogida']);
    expect(page.validFechaRecogida).toBe(accepted);
    // For both kinds the missing pick-up address is the reason reported, even for the booking
    // whose time is not accepted yet either.
    expect(page.saveDisabledReason).toBe('reservar.indique_direccion_recogida');
  });

  it('moves a flight number into the opened pickup row on small screens, beside the row on wide ones', async () => {
    const page = await open('/reservar/new/1?tipo=1');
    // The pick-up has a flight number and a remark, the destination only a remark. This shows that
    // a remark alone does not bring a toggle.
    Object.assign(page.row, { recogidaTrackingNum: 'VY1234', recogidaObservaciones: 'Puerta 2', destinoObservaciones: 'Hall' });
    // The root is looked up again at each call rather than kept, so the checks read the page as
    // last rendered.
    const root = () => bed.harness.routeNativeElement!;
    const shown = (selector: string) => !!root().querySelector(selector);
    const state = () => ({
      flight: shown('#vuelo_recogida'),
      button: shown('#infoVuelo_recogida'),
      toggles: shown('#resumen_recogida expand-button'),
      destinationToggles: shown('#resumen_destino expand-button'),
    });
    // The row starts closed, so on the wide screen the flight is visible in spite of that and not
    // because of it.
    page.servicioUI.expand.recogida = false;
    page.smallScreen = false;
    bed.harness.detectChanges();
    expect(state()).toEqual({ flight: true, button: true, toggles: false, destinationToggles: false });
    page.smallScreen = true;
    bed.harness.detectChanges();
    // On a small screen the closed row hides the flight and its button, and the toggle appears as
    // the way to reach them.
    expect(state()).toEqual({ flight: false, button: false, toggles: true, destinationToggles: false });
    page.toggleExpand('recogida');
    bed.harness.detectChanges();
    expect(state()).toEqual({ flight: true, button: true, toggles: true, destinationToggles: false });
    expect(root().querySelector('#vuelo_recogida')!.textContent).toContain('VY1234');
  });

  it('shows an end its typed-search button while it has no place, or once its place is taken up again', async () => {
    const page = await open('/reservar/new/1?tipo=2');
    const shown = () =>
      ['textSearchDireccionRecogida', 'textSearchDireccionDestino'].map((id) => !!bed.harness.routeNativeElement?.querySelector(`#${id}`));
    // The pick-up has no place and the destination has place 2, so only the first search button is
    // expected.
    page.frm.patchValue({ recogidaIdUbicacion: null, destinoIdUbicacion: 2, destinoDireccion: 'B' });
    page.row['destinoIdUbicacion'] = 2;
    bed.harness.detectChanges();
    expect(shown()).toEqual([true, false]);
    setEnds(page);
    bed.harness.detectChanges();
    expect(shown()).toEqual([false, false]);
    // Taking up the destination again (its label pressed) edits its marker: its search is offered.
    const search = vi.spyOn(page, 'textSearchDireccion').mockResolvedValue(false);
    await page.focusDireccion('destino');
    // Forgets what focusing may have called, so the last check sees the click alone.
    search.mockClear();
    bed.harness.detectChanges();
    // The destination still has its place, yet its button is back because that end is being
    // edited; the pick-up's stays hidden.
    expect(shown()).toEqual([false, true]);
    bed.harness.routeNativeElement!.querySelector<HTMLElement>('#textSearchDireccionDestino')!.click();
    expect(search.mock.calls.map((call) => call[0])).toEqual(['destino']);
  });


  describe('saving without touching the stand-in rows', () => {
    function captureSaves(): Rec[] {
      const bodies: Rec[] = [];
      vi.spyOn(TestBed.inject(ServiciosService), 'saveRow').mockImplementation(((_query: unknown, row: Rec) => {
        // Copied at the moment of the call, so later changes the page makes to the row do not
        // alter what the test reads as sent.
        bodies.push(structuredClone(row));
        // Imitates the backend's answer: a new trip gets id 90, a stored one keeps its own.
        return of({ ...row, idreg: row['idreg'] === 'new' || row['idreg'] === undefined ? 90 : row['idreg'] });
      }) as never);
      return bodies;
    }

    it('sends a saved passenger removed twice once, with its id negated', async () => {
      const bodies = captureSaves();
      const page = await open('/reservar/7');
      const [prestacion] = page.availablePrestaciones;
      // Makes sure that the trip starts with a saved passenger; with an unsaved one there would be
      // no id to negate.
      expect(prestacion.pasajeros).toEqual([expect.objectContaining({ idreg: 4, idPersona: 1 })]);
      // Both calls clear the passengers, so passenger 4 could be marked for removal twice.
      page.pasajeroAnonimo(prestacion);
      page.paraMi(prestacion);
      await page.saveRow();
      const sent = (bodies[0]['prestaciones'] as Rec[])[0];
      expect(sent).toMatchObject({ tipoPasajero: AppConstants.PASAJERO_CLIENTE, cargoPasajero: false });
      // A removal is sent as the negated id, 4 becoming -4. Exactly one entry may go out, also
      // after the second clearing.
      expect(sent['pasajeros']).toEqual([expect.objectContaining({ idreg: -4 })]);
      expect(bed.pops.count).toBe(1);
    });

    it('asks once for the return trip when CONFIRMAR is pressed twice during a slow save', async () => {
      let release!: () => void;
      // A promise's executor runs at once, so `release` is set before it is used below. Until it
      // is called, no save gets its answer.
      const gate = new Promise<void>((resolve) => (release = resolve));
      let sends = 0;
      vi.spyOn(TestBed.inject(ServiciosService), 'saveRow').mockImplementation(((_query: unknown, row: Rec) => {
        sends++;
        return from(gate.then(() => ({ ...row, idreg: 91, puedeProgramarVuelta: true })));
      }) as never);
      // The return trip is declined, which keeps the test to the question itself.
      const page = await open('/reservar/new/1?tipo=1', [false]);
      setEnds(page);
      const first = page.saveRow();
      // Pressed again while the first save is still waiting at the gate; it must neither send nor
      // ask a second time.
      const second = page.saveRow();
      release();
      await Promise.all([first, second]);
      // A second question might come late, so pending work is let through before counting.
      await settle();
      expect(sends).toBe(1);
      expect(alerts.filter((a) => a['header'] === 'reservar.quiere_programar_vuelta')).toHaveLength(1);
    });

    it("starts a driver's street trip on his own vehicle and opens its detail after leaving", async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const user = TestBed.inject(AppUserService);
      // The driver and his vehicle must be known before `open`, as the trip's only vehicle line is
      // filled from them.
      vi.spyOn(user, 'proveedor', 'get').mockReturnValue({ idreg: 4, vehiculo: { idreg: 1, maleteroAmplio: true, atributos: { color: 'blanco' } } } as never);
      const estado = vi.spyOn(user, 'updateProveedor').mockResolvedValue(true);
      const bodies = captureSaves();
      const page = await open('/reservar/new?tipo=4');
      const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
      expect(page.isCalle).toBe(true);
      // The whole list is compared, so a second line would fail the test. Boot size and attributes
      // are taken from the driver's vehicle 1.
      expect(page.availablePrestaciones).toEqual([
        expect.objectContaining({ idProveedor: 4, idVehiculo: 1, estado: AppConstants.PRESTACION_EN_CURSO, maleteroAmplio: true, atributosVehiculo: { color: 'blanco' }, cobro: 2 }),
      ]);
      expect(page.row).toMatchObject({ idCreador: 4 });
      // The street trip gets both ends before it is started.
      setEnds(page);
      await page.iniciar();
      expect(bodies).toHaveLength(1);
      // Starting the trip also updates the driver's own state, and not just the trip.
      expect(estado).toHaveBeenCalledWith({ disponible: 3, fueraServicio: false });
      expect(bed.pops.count).toBe(1);
      // The detail is opened by a timer after leaving, so the clock is moved on once the departure
      // has been counted. The 90 in its path is the id that `captureSaves` gives to a new trip.
      await vi.advanceTimersByTimeAsync(350);
      expect(navigate).toHaveBeenCalledWith(['servicio/90']);
      vi.useRealTimers();
    });
  });
  // Each sample is markup placed in a zone's description, which has to reach the user as plain
  // text.
  it.each(HOSTILE_MARKUP)('names a zone whose description holds %s as text in the toast', async (_name, hostile) => {
    const page = await open('/reservar/new/1');
    // `open` replaced the toast method; here the real one is needed, since the message has to be
    // followed up to the toast controller.
    vi.mocked(page.showToast).mockRestore();
    const messages: string[] = [];
    vi.spyOn(page.toastCtrl, 'create').mockImplementation((async (o: { message?: string }) => {
      messages.push(String(o.message));
      // Has just the two methods needed to show a toast and wait for its end.
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    }) as never);
    // The address check is skipped and counts as passed, so that choosing the zone goes on to its
    // toast.
    vi.spyOn(page, 'tryDireccion').mockResolvedValue(true);
    const point = { direccion: 'Terminal 1', ubicacion: { idreg: 9, lat: 41.3, lng: 2.08, descripcion: 'T1' } };
    const zona = { idreg: 4, descripcion: hostile, recogidas: [point] };
    expect(await page.selectDireccionInfraestructura('recogida', 2, zona as never)).toBe(true);
    await settle();
    expect(messages).toHaveLength(1);
    // Compares the message handed to the controller with the sample and expects it in escaped
    // form.
    expectEscaped(messages[0], hostile);
  });
});
