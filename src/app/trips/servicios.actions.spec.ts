/*
 * Exercises the trip actions of ServiciosService against a mocked HTTP backend: the request each
 * action builds, what is done with the answer, and how failures reach the caller. The usual path
 * is to start the action, wait for its request with `expectPath()`, answer or fail it, and then
 * check the result and the side effects on calendar, alerts and position reports. The call has to
 * be subscribed before its request is awaited, which `firstValueFrom()` or `subscribe()` does.
 * Tests that expect no request call `settle()` first, so late work has had its chance to run.
 */
import { firstValueFrom } from 'rxjs';
import { settle } from '../../testing/api-testing';
import { answer } from '../../testing/entity-testing';
import { admin, conductor, driverOf, prestacion, servicio } from '../../testing/trips-testing';
import { expectPath, setUpTripService } from '../../testing/trip-service-testing';

/**
 * Just the beginning of the relations: the real URL goes on after it, as the test that derives to
 * fleets shows by checking the ending separately.
 */
const REL_START = 'rel=cliente{idCliente}';
/**
 * Body and options as a pair, to be spread into `flush()`. The HTTP status stays 400; cases differ
 * by `api_code` and message.
 */
const failure = (api_code: number, message: string) => [{ http_code: 400, api_code, message }, { status: 400, statusText: 'Bad Request' }] as const;

describe('ServiciosService trip actions', () => {
  // Restores the real clock even when a test fails while fake timers are on, so the next test does
  // not hang.
  afterEach(() => vi.useRealTimers());

  it('sends a prestacion action with only the named prestacion, without its idregNew, and refreshes the calendar', async () => {
    const t = await setUpTripService(admin());
    const trip = servicio({ prestaciones: [prestacion({ idreg: 100 }), prestacion({ idreg: 101, numVehiculo: 2, idregNew: 7 }), prestacion({ idreg: 102, numVehiculo: 3 })] });
    // The middle one of three, so sending the first or the last by mistake would be noticed.
    const target = trip.prestaciones![1];
    target.importe = 25;
    const done = firstValueFrom(t.service.prestacionDoAction('servicios.confirmar', trip, target));
    const request = await expectPath(t.http, 'PUT', `servicios.confirmar?id=500&${REL_START}`);
    const body = request.request.body;
    expect(body.idModifier).toBe(20);
    expect(body.prestaciones).toHaveLength(1);
    expect(body.prestaciones[0]).toMatchObject({ idreg: 101, importe: 25 });
    expect(body.prestaciones[0]).not.toHaveProperty('idregNew');
    // The request carries one prestacion while the caller's trip keeps its three, so the reduced
    // list must be a copy.
    expect(trip.prestaciones).toHaveLength(3);
    const updated = { ...trip, estado: 1 };
    await answer(request, updated);
    expect(await done).toEqual(updated);
    // The calendar receives the backend's answer, here with `estado: 1`, not the trip that was
    // sent.
    expect(t.calendars.updateReserva).toHaveBeenCalledWith(updated);
  });

  it('derives to chosen fleets with their ids in the query, after the trip and its relations', async () => {
    const t = await setUpTripService(admin());
    const trip = servicio();
    t.service.prestacionDoAction('servicios.derivar', trip, trip.prestaciones![0], { params: 'flotasReceptoras=4,9' }).subscribe();
    const request = await expectPath(t.http, 'PUT', `servicios.derivar?id=500&${REL_START}`);
    // Checked on the full URL, because the extra parameters have to come last, after the id and
    // the relations.
    expect(request.request.urlWithParams.endsWith('&flotasReceptoras=4,9')).toBe(true);
    await answer(request, trip);
  });

  // The last column is the action reported with the position. A driver who sends
  // 'servicios.asignar' and gets back state 3 is reported as 'servicios.aceptar'; the same answer
  // to an administrator reports nothing.
  it.each([
    ['a driver assigning himself, accepted in the same step', conductor(), 'servicios.asignar', 3, 'servicios.aceptar'],
    ['a driver reporting on the way', conductor(), 'servicios.enCamino', 4, 'servicios.enCamino'],
    ['an administrator assigning another driver', admin(), 'servicios.asignar', 3, undefined],
  ])('reports the position for %s', async (_name, user, action, estado, reported) => {
    const t = await setUpTripService(user);
    // Replaced so that no position is read and no second request follows; the arguments are all
    // that matters here.
    const report = vi.spyOn(t.service, 'saveConductorPosition').mockImplementation(() => undefined);
    const trip = servicio({ prestaciones: [prestacion({ estado: 1, idProveedor: null, proveedor: null })] });
    t.service.prestacionDoAction(action, trip, trip.prestaciones![0]).subscribe();
    const request = await expectPath(t.http, 'PUT', `${action}?id=500`);
    // The trip was sent without a driver; the answer brings both the new state and the driver, and
    // the report is decided after it.
    await answer(request, { ...trip, prestaciones: [prestacion({ estado, ...driverOf() })] });
    if (reported) expect(report).toHaveBeenCalledWith(reported, expect.anything(), expect.objectContaining({ idreg: 100 }));
    else expect(report).not.toHaveBeenCalled();
  });

  it('reads the position 300 ms after the action and sends it with the action; a missing position sends nothing', async () => {
    const t = await setUpTripService(conductor());
    vi.useFakeTimers();
    t.service.saveConductorPosition('servicios.aceptar', servicio(), prestacion());
    // Stops one millisecond short, then adds the last one, which pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The real clock returns before the request is awaited, as waiting under a frozen clock could
    // stall.
    vi.useRealTimers();
    const request = await expectPath(t.http, 'PUT', 'servicios.saveConductorPosition?id=500');
    expect(request.request.urlWithParams).not.toContain('rel=');
    expect(request.request.body).toEqual({ coords: '41.5,2.25', action: 'servicios.aceptar', idPrestacion: 100 });
    await answer(request, true);

    // Applies to the next reading alone: the device answers, but without a position. The
    // prestacion is null as well, which the call accepts.
    t.geolocation.getCurrentPosition.mockResolvedValueOnce(undefined);
    vi.useFakeTimers();
    t.service.saveConductorPosition('servicios.iniciar', servicio(), null);
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await settle();
    t.http.expectNone(() => true);
  });

  it('tells in one line, not as a failure, that a step went without position when the device has none', async () => {
    const t = await setUpTripService(conductor());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Imitates the browser's geolocation error by name and code, since the test environment has no
    // real one to throw.
    const denied = Object.assign(new Error('User denied Geolocation'), { name: 'GeolocationPositionError', code: 1 });
    t.geolocation.getCurrentPosition.mockRejectedValueOnce(denied);
    vi.useFakeTimers();
    t.service.saveConductorPosition('servicios.enCamino', servicio(), prestacion());
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    await settle();
    t.http.expectNone(() => true);
    expect(errors).not.toHaveBeenCalled();
    // Other log lines are let through; those about a missing position must add up to exactly one
    // call with one argument.
    const told = lines.mock.calls.filter((call) => String(call[0]).includes('without position'));
    expect(told).toEqual([[expect.stringContaining('"servicios.enCamino" is reported without position (User denied Geolocation)')]]);
  });

  it('fails at once with the backend error, without an alert, when asked not to alert (pending gateway payment)', async () => {
    const t = await setUpTripService(admin());
    const alert = vi.spyOn(t.service, 'showAlert').mockResolvedValue(true);
    const trip = servicio();
    const done = firstValueFrom(t.service.prestacionDoAction('servicios.payment.tpv', trip, trip.prestaciones![0], { alertError: false }));
    (await expectPath(t.http, 'PUT', 'servicios.payment.tpv?id=500')).flush(...failure(4402, 'Pago pendiente'));
    // The rejection is turned into a value, so the backend's `api_code` can be read. Had the call
    // succeeded, there would be no `error` to read and the test would fail.
    const error = await done.catch((e: unknown) => e);
    expect((error as { error: { api_code: number } }).error.api_code).toBe(4402);
    expect(alert).not.toHaveBeenCalled();
  });

  it("shows the backend's message on a failed trip action and fails after it, leaving the caller's trip as it was", async () => {
    const t = await setUpTripService(admin());
    const alert = vi.spyOn(t.service, 'showAlert').mockResolvedValue(true);
    const trip = servicio({ estado: 1 });
    // A deep copy is needed: compared with itself, the trip would look unchanged whatever the
    // action did to it.
    const before = structuredClone(trip);
    const done = firstValueFrom(t.service.servicioDoAction('servicios.cancelar', trip));
    const request = await expectPath(t.http, 'PUT', `servicios.cancelar?id=500&${REL_START}`);
    expect(request.request.body.idModifier).toBe(20);
    request.flush(...failure(483, 'No se puede cancelar'));
    // Awaited before the alert is checked, so both the message and the failure have already
    // happened.
    await expect(done).rejects.toBeTruthy();
    expect(alert).toHaveBeenCalledWith({ header: 'common.Atencion', message: 'No se puede cancelar' });
    expect(trip).toEqual(before);
    expect(t.calendars.updateReserva).not.toHaveBeenCalled();
  });

  it('sends nothing and gives the trip back while a mandatory calendar is missing', async () => {
    const t = await setUpTripService(conductor());
    t.calendars.calendarioRequired = true;
    const trip = servicio();
    // `toBe` asks for the very same object, so the caller gets its own trip back and not a copy.
    expect(await firstValueFrom(t.service.prestacionDoAction('servicios.aceptar', trip, trip.prestaciones![0]))).toBe(trip);
    expect(t.calendars.alertCalendarioObligatorio).toHaveBeenCalled();
    await settle();
    t.http.expectNone(() => true);
  });

  it('validates an address (an empty answer after a failure) and a date (silent or with its alert, never rejecting)', async () => {
    const t = await setUpTripService(admin());
    const alert = vi.spyOn(t.service, 'showAlert').mockResolvedValue(true);
    const trip = servicio();
    const body = { direccion: { direccion: 'Gran Via 1' }, step: 'recogida' as const, seleccion: 0, servicio: trip };
    // The default separates two outcomes: a stream that completes without a value would give
    // 'none', so undefined proves that an empty answer was really emitted.
    const checked = firstValueFrom(t.service.validateDireccion(body), { defaultValue: 'none' });
    (await expectPath(t.http, 'POST', 'servicios.validateDireccion')).flush(...failure(468, 'Dirección no válida'));
    expect(await checked).toBeUndefined();
    expect(alert).toHaveBeenCalledWith({ header: 'common.Atencion', message: 'Dirección no válida' });

    // Forgets the address alert; otherwise the silent validation below would seem to have alerted.
    alert.mockClear();
    const silent = t.service.validateFecha(trip, true);
    (await expectPath(t.http, 'POST', 'servicios.validateFecha')).flush(...failure(468, 'Fecha pasada'));
    expect(await silent).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    const loud = t.service.validateFecha(trip);
    (await expectPath(t.http, 'POST', 'servicios.validateFecha')).flush(...failure(468, 'Fecha pasada'));
    expect(await loud).toBeUndefined();
    expect(alert).toHaveBeenCalledWith({ header: 'common.Atencion', message: 'Fecha pasada' });
  });

  // Columns: the text from the backend, the record the validation gives, and the text the save
  // sends. A valid object makes the round trip unchanged, while broken JSON and a list both end as
  // null.
  it.each([
    ['a record in JSON text', '{"distance":12,"precio":30}', { distance: 12, precio: 30 }, '{"distance":12,"precio":30}'],
    ['bad JSON text', '{"distance":', null, null],
    ['a list in JSON text', '[1,2]', null, null],
  ])('takes the date validation\'s closed-price data given as %s as a record, so the save keeps it', async (_, wire, record, saved) => {
    const t = await setUpTripService(admin());
    const trip = servicio({ prestaciones: [prestacion({ tipoImporte: 2 })] });
    const validated = t.service.validateFecha(trip, true);
    (await expectPath(t.http, 'POST', 'servicios.validateFecha')).flush({ prestaciones: [], cuponesUsers: [], precioCerradoData: wire });
    // Hides the imported `answer()` helper inside this test, which is why the request above is
    // answered with `flush()`.
    const answer = await validated;
    expect(answer?.['precioCerradoData']).toEqual(record);
    trip.precioCerradoData = answer?.['precioCerradoData'] as never;
    // Saving turns the record back into text, so the trip must hold the record and not the
    // original string.
    expect((t.service.savingReserva(trip) as { precioCerradoData?: unknown }).precioCerradoData).toBe(saved);
  });

  it('accepts an offer with the trip relations and no alert', async () => {
    const t = await setUpTripService(admin());
    const accepted = firstValueFrom(t.service.aceptarOferta(servicio(), { idServicio: 500, idOferta: 3 }));
    const request = await expectPath(t.http, 'PUT', `servicios.aceptarOferta?id=500&${REL_START}`);
    // The body is the offer data as given; the trip itself appears only as the id in the query.
    expect(request.request.body).toEqual({ idServicio: 500, idOferta: 3 });
    await answer(request, { ok: true });
    expect(await accepted).toEqual({ ok: true });
  });
});
