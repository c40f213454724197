/*
 * Covers how ServiciosService starts a booking or a request: finding the customer, moving to the
 * booking page, or saving a quick request to the user's own address. `reservar()` takes a customer
 * from the user, from a given id or from the picker, and then either calls `solicitar()` or
 * navigates. Meanwhile it keeps a mark in `host.preloading` that the calling page can show, and
 * that has to be cleared on success, on failure and when the picker opens. The last tests cover
 * the route calculation and the refusal to copy an unsaved trip.
 */
import { TestBed } from '@angular/core/testing';
import { MapsService } from '../maps/maps.service';
import { EmpresasService } from '../fleets/companies/empresas.service';
import { ClientesSelectorComponent } from '../fleets/companies/clientes-selector.component';
import { settle } from '../../testing/api-testing';
import { answer } from '../../testing/entity-testing';
import { admin, cliente, servicio } from '../../testing/trips-testing';
import { expectPath, setUpTripService } from '../../testing/trip-service-testing';
import { expectConsole } from '../../testing/console-testing';

/**
 * As a user's single customer it is taken without asking. It carries flat ids, and `reservar()`
 * hands it on with `user: { idreg: 30 }` built from `idUser`.
 */
const customer = { idreg: 31, idUser: 30, idEmpresa: 9, empresa: { razonSocial: 'Norte SL' } };

describe('ServiciosService creating bookings and requests', () => {
  // The shortcut to `solicitar()` needs both type 2 and the permission. Missing either one leads
  // to the booking page.
  it.each([
    ['a request with the permission for requests without destination', 2, ['servicios.solicitudesSinDestino'], 'solicitar'],
    ['a request without it', 2, [], 'booking page'],
    ['a booking', 1, ['servicios.solicitudesSinDestino'], 'booking page'],
  ])('takes a customer user with one customer to %s', async (_name, tipo, permissions, expected) => {
    const t = await setUpTripService(cliente({ permissions, clientes: [customer] }));
    const solicitar = vi.spyOn(t.service, 'solicitar').mockResolvedValue(undefined);
    vi.spyOn(t.service, 'presentLoader').mockResolvedValue({} as never);
    const navigate = vi.spyOn(t.service, 'navigate').mockResolvedValue(true);
    const host = { preloading: false as string | false };
    const started = t.service.reservar(tipo, { host });
    // Checked before awaiting: the mark is set in the synchronous part of the call, so the page
    // can react to the tap at once.
    expect(host.preloading).toBe(tipo === 1 ? 'reservar' : 'solicitar');
    await started;
    expect(host.preloading).toBe(false);
    if (expected === 'solicitar') {
      expect(solicitar).toHaveBeenCalledWith(expect.objectContaining({ idreg: 31, user: { idreg: 30 } }), expect.anything());
      expect(navigate).not.toHaveBeenCalled();
    } else {
      expect(solicitar).not.toHaveBeenCalled();
      // The service remembers the whole customer, while the route carries just the id, 31.
      expect(t.service.cliente).toMatchObject({ idreg: 31 });
      expect(navigate).toHaveBeenCalledWith(['/reservar/new/31'], {
        queryParams: { tipo, recogidaEnDireccionUsuario: false, forcePasajeroAnonimo: false, forceCargoPasajero: false },
      });
    }
  });

  it('opens the customers picker for a staff booking with the page as host and the trip origin, clearing its mark as it opens', async () => {
    const t = await setUpTripService(admin());
    const host = { preloading: false as string | false };
    let close!: (row: undefined) => void;
    // The picker's promise stays open until `close` is called, which makes it possible to look at
    // the state while the picker is showing.
    const pick = vi.spyOn(TestBed.inject(EmpresasService), 'pickRow').mockReturnValue(new Promise((resolve) => (close = resolve)));
    const started = t.service.reservar(1, { host });
    // The picker opens after some asynchronous steps, so the test polls for the call instead of
    // expecting it right away.
    await vi.waitFor(() => expect(pick).toHaveBeenCalled());
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ component: ClientesSelectorComponent, params: { origin: 'select-cliente-servicio' } }));
    // The page's mark goes as the picker opens, not when it closes.
    expect(host.preloading).toBe(false);
    // Closing with undefined means nothing was chosen; it lets `reservar()` finish, so no pending
    // promise outlives the test.
    close(undefined);
    await started;
  });

  it('opens a booking chosen without customer on the page without one, remembering none', async () => {
    const t = await setUpTripService(admin());
    // A row whose `idreg` is null is a choice, namely a booking without customer, and differs from
    // undefined, which is a closed picker. The route then has no id at its end.
    vi.spyOn(TestBed.inject(EmpresasService), 'pickRow').mockResolvedValue({ idreg: null } as never);
    vi.spyOn(t.service, 'presentLoader').mockResolvedValue({} as never);
    const navigate = vi.spyOn(t.service, 'navigate').mockResolvedValue(true);
    await t.service.reservar(1, {});
    expect(navigate).toHaveBeenCalledWith(['/reservar/new'], expect.objectContaining({ queryParams: expect.objectContaining({ tipo: 1 }) }));
    expect(t.service.cliente).toBeUndefined();
  });

  it('fetches a customer named beforehand, and clears the mark of the host when the fetch fails', async () => {
    // The failed fetch is logged to the console; naming the message here marks that error as
    // expected.
    expectConsole('error', 'ServiciosService.reservar() customer fetch failed');
    const t = await setUpTripService(cliente());
    const navigate = vi.spyOn(t.service, 'navigate').mockResolvedValue(true);
    const host = { preloading: false as string | false };
    const started = t.service.reservar(1, { host, idCliente: 31 });
    const request = await expectPath(t.http, 'GET', 'cliente?id=31&rel=user{idUser}(-pin),empresa{idEmpresa}(-created,updated,deleted)');
    request.flush({ http_code: 500, api_code: 500, message: 'boom' }, { status: 500, statusText: 'Error' });
    await started;
    // The mark must go on failure too, or the page would stay in its loading state.
    expect(host.preloading).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stops a quick request without a saved address of the user', async () => {
    // Everything else matches a valid customer user; only the missing `idDireccion` stops the
    // request.
    const t = await setUpTripService({ ...cliente(), instant: { idreg: 30, idDireccion: null } });
    const alert = vi.spyOn(t.service, 'showAlert').mockResolvedValue(true);
    await t.service.solicitar(customer);
    expect(alert).toHaveBeenCalledWith({ header: 'common.Atencion', message: 'reservar.errorDireccionUsuario' });
    // Pending work gets to run first, so a request sent late would still be noticed.
    await settle();
    t.http.expectNone(() => true);
  });

  it('saves a quick request to the own address and tells the calendar and the user', async () => {
    const direccion = { idreg: 3, idUbicacion: 11, direccion: 'Gran Via 1', observaciones: 'Portal B' };
    const t = await setUpTripService({ ...cliente(), instant: { idreg: 30, idDireccion: 3, direccion } });
    const toast = vi.spyOn(t.service, 'showToast').mockResolvedValue(undefined);
    await t.service.solicitar(customer, { recogidaObservaciones: 'con silla' });
    const request = await expectPath(t.http, 'POST', 'servicio?rel=cliente{idCliente}');
    // The remarks join those of the address and those of the request with a space: 'Portal B' and
    // 'con silla' give 'Portal B con silla'. A customer user has no creator id, hence null.
    expect(request.request.body).toMatchObject({ tipo: 2, idModifier: 30, idCreador: null, recogidaIdDireccion: 3, recogidaSeleccion: 2, recogidaObservaciones: 'Portal B con silla' });
    // A new record must go without an id; the backend's answer brings it, here 900.
    expect(request.request.body).not.toHaveProperty('idreg');
    await answer(request, { idreg: 900, tipo: 2 });
    expect(t.calendars.createReserva).toHaveBeenCalledWith({ idreg: 900, tipo: 2 });
    expect(toast).toHaveBeenCalledWith({ message: 'reserva.solicitudRealizada' });
  });

  // When one side has no remarks, the other stands alone without a stray space; with none at all
  // the field is null, not an empty string.
  it.each([
    ['only the address has remarks', { observaciones: 'Portal B' }, undefined, 'Portal B'],
    ['only the request has remarks', { observaciones: '' }, 'con silla', 'con silla'],
    ['neither has remarks', {}, '', null],
  ])('a quick request by a staff member names his driver record as creator; %s', async (_name, own, remarks, expected) => {
    const t = await setUpTripService({ ...admin(), instant: { idreg: 20, idDireccion: 3, direccion: { idreg: 3, direccion: 'Gran Via 1', ...own } } });
    await t.service.solicitar(customer, { recogidaObservaciones: remarks });
    const request = await expectPath(t.http, 'POST', 'servicio?rel=cliente{idCliente}');
    expect(request.request.body).toMatchObject({ idCreador: 2, recogidaObservaciones: expected });
  });

  it('sets the arrival and the route from the best driving route, and leaves a trip without one as it was', async () => {
    const t = await setUpTripService(cliente());
    const maps = TestBed.inject(MapsService);
    const routes = [{ distance: 12.5, duration: 1050, summary: 'C-58', overview_polyline: 'abc', legs: [{ steps: [] }] }];
    // The first call finds a route and the second gives false, so both outcomes are tested in
    // order through one mock.
    const directions = vi.spyOn(maps, 'directionsService').mockResolvedValueOnce({ status: 'OK', routes, result: { routes } }).mockResolvedValueOnce(false);
    const trip = servicio({ recogida: '2026-06-10 10:00:00', recogidaUbicacion: { direccion: 'Gran Via 1' }, destinoUbicacion: { direccion: 'Aeroport T1' } });
    await t.service.calculateRoute(trip);
    expect(directions).toHaveBeenCalledWith({ origin: 'Gran Via 1', destination: 'Aeroport T1', travelMode: 'DRIVING' });
    // 1050 seconds are 17.5 minutes, which would make 10:17:30. The expected 10:20 shows that the
    // arrival is rounded to a later time, not kept exact.
    expect(trip.llegada).toBe('2026-06-10 10:20');
    expect(trip.route).toMatchObject({ idreg: 'new', distance: 12.5, duration: 1050, data: { summary: 'C-58', overview_polyline: 'abc' } });
    // The step-by-step legs are left out of the stored route data; the summary and the polyline
    // stay.
    expect(trip.route?.['data']).not.toHaveProperty('legs');
    // `llegada` starts as null, so any arrival written without a route would show up.
    const other = servicio({ recogida: '2026-06-10 10:00:00', llegada: null, recogidaUbicacion: { direccion: 'A' }, destinoUbicacion: { direccion: 'B' } });
    await t.service.calculateRoute(other);
    expect(other.llegada).toBeNull();
    expect(other.route).toBeUndefined();
  });

  it('opens a copy or the return trip of a stored trip only', async () => {
    const t = await setUpTripService(cliente());
    const loader = vi.spyOn(t.service, 'presentLoader');
    // An object without `idreg` is not a stored trip: the answer is false, given before any loader
    // appears.
    expect(await t.service.duplicar({})).toBe(false);
    expect(loader).not.toHaveBeenCalled();
  });
});
