/*
 * Exercises the driver state through the user service, with a fake backend, session, storage and
 * device plugins. A test usually signs a record in, starts a change, answers the pending request
 * by hand and then compares the record in memory, the stored copy and the announced events.
 * Session and app-state changes are pushed through the fakes to reach the service's own
 * subscriptions. Requests are answered in the order the service sends them, since a later one
 * often depends on the earlier answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { settle } from '../../../testing/api-testing';
import { TEST_API, clientRecord, driverRecord, homeTestingProviders } from '../../../testing/home-testing';
import { ApiService } from '../../core/api/api.service';
import { USER_KEY } from '../../core/user/user-storage.service';
import type { AppUserRecord } from './app-user-record';
import { AppUserService } from './app-user.service';
import type { EstadoConductorChange } from './driver-state';
import { DriverStatePopover } from '../contracts/driver-state-popover';
import { ESTADO_CONDUCTOR_ERROR, SESSION_LOSS_DELAY_MS, SESSION_LOSS_NOTIFICATION_ID } from './driver-state.service';

/**
 * The id is the idreg of the driver record; the service builds the address from it.
 */
const PROVIDER_PUT = `${TEST_API}/proveedores?id=40`;
const EN_CURSO = `${TEST_API}/search/prestaciones?fields=idServicio`;

async function setUp(record: AppUserRecord) {
  const handles = homeTestingProviders();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  // Has to be set before a request goes out, because the expected addresses are compared as whole
  // strings that begin with it.
  TestBed.inject(ApiService).url = TEST_API;
  const user = TestBed.inject(AppUserService);
  // The service reads the driver from the user storage's current record, so without this it would
  // return early and send nothing.
  await user.set(record);
  const events: EstadoConductorChange[] = [];
  user.estadoConductorChangedSubject.subscribe((event) => events.push(event));
  const alerts = vi.spyOn(user.driverState, 'alertError');
  return { ...handles, user, events, alerts, http: TestBed.inject(HttpTestingController) };
}

/**
 * Reads the storage directly, so a change that reached only the record in memory does not pass as
 * stored.
 */
async function stored(storage: { get: (key: string) => Promise<unknown> }): Promise<AppUserRecord> {
  return (await storage.get(USER_KEY)) as AppUserRecord;
}

describe('driver state of the signed-in user', () => {
  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends nothing for an unchanged state and stores the record again', async () => {
    const { user, http, events, storage } = await setUp(driverRecord({ disponible: 1, fueraTurno: 0 }));
    // Watched from after the sign-in, so the write made by setUp does not count.
    const write = vi.spyOn(storage, 'set');

    // A flag arriving as a boolean where the backend stored 0 is the same state.
    await expect(user.updateProveedor({ disponible: 1, fueraTurno: false })).resolves.toBe(true);

    await settle();
    http.expectNone(PROVIDER_PUT);
    expect(events).toEqual([]);
    expect(write).toHaveBeenCalledWith(USER_KEY, expect.anything());
  });

  it('sends only the fields given, stores them before the answer and announces them after it', async () => {
    const { user, http, events, storage } = await setUp(driverRecord({ disponible: 1 }));

    // Kept as a promise: it resolves after the answer, so awaiting it before the flush would hang
    // the test.
    const done = user.updateProveedor({ disponible: 2 });
    await settle();
    const request = http.expectOne(PROVIDER_PUT);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual({ disponible: 2 });
    await settle();
    // The request starts first, but the new values are merged into the record without waiting for
    // its answer. The event comes after the answer, so the list is still empty here.
    expect(user.proveedor?.disponible).toBe(2);
    expect(events).toEqual([]);

    request.flush({ data: { idreg: 40, disponible: 2 } });
    await expect(done).resolves.toBe(true);
    expect(events).toEqual([{ idProveedor: 40, estado: { disponible: 2 } }]);
    expect((await stored(storage)).proveedor?.disponible).toBe(2);
  });

  // Before the merge the service copies the stored values of the fields it sends, here disponible
  // 1 and fueraServicio 0. After the refusal the record still holds the sent 0 and true, so both
  // fields go back; a field changed again in the meantime would be left alone.
  it('puts the previous state back in memory and in storage when the backend refuses the change', async () => {
    const { user, http, events, storage, alerts } = await setUp(driverRecord({ disponible: 1, fueraServicio: 0 }));

    const done = user.updateProveedor({ disponible: 0, fueraServicio: true });
    await settle();
    http.expectOne(PROVIDER_PUT).flush({ http_code: 400, api_code: 400, message: 'nope' }, { status: 400, statusText: 'Bad Request' });

    await expect(done).resolves.toBe(false);
    expect(events).toEqual([]);
    expect(alerts).toHaveBeenCalledWith(expect.objectContaining({ message: ESTADO_CONDUCTOR_ERROR }));
    expect(user.proveedor).toMatchObject({ disponible: 1, fueraServicio: 0 });
    expect((await stored(storage)).proveedor).toMatchObject({ disponible: 1, fueraServicio: 0 });
  });

  it('keeps the vehicle the driver had when the whole driver record is refused', async () => {
    const { user, http, storage } = await setUp(driverRecord({ idVehiculo: 1, vehiculo: { idreg: 1, matricula: 'A' } }));
    const proveedor = user.proveedor!;
    // Captured before the edits below, because saveProveedor sends the live record and cannot know
    // what it held earlier. The vehicle is replaced and not edited in place, otherwise this
    // reference would change along with it.
    const previous = { idVehiculo: proveedor.idVehiculo, vehiculo: proveedor['vehiculo'] };
    proveedor.idVehiculo = 2;
    proveedor['vehiculo'] = { idreg: 2, matricula: 'B' };

    const done = user.saveProveedor(previous);
    await settle();
    const request = http.expectOne(PROVIDER_PUT);
    expect(request.request.body).toMatchObject({ idreg: 40, idVehiculo: 2 });
    request.flush({ message: 'nope' }, { status: 500, statusText: 'Server Error' });

    await expect(done).resolves.toBe(false);
    expect(user.proveedor).toMatchObject({ idVehiculo: 1, vehiculo: { idreg: 1 } });
    expect((await stored(storage)).proveedor).toMatchObject({ idVehiculo: 1, vehiculo: { idreg: 1 } });
  });

  // Signing in as a driver turns the keep-awake on and then looks for a trip in progress. One row
  // is enough to send the busy state.
  it('makes a driver with a trip in progress busy at sign-in, out of shift as the shifts say', async () => {
    const { user, http, session, keepScreenOn, events } = await setUp(driverRecord({ disponible: 1, fueraServicio: 1, turnos: [] }));

    session.announce(true);
    await settle();
    const search = http.expectOne(EN_CURSO);
    // Both bounds are exclusive, so estado 4 to 7 match.
    expect(search.request.body).toEqual({ AND: [['idProveedor', '=', 40], ['estado', '>', 3], ['estado', '<', 8]] });
    search.flush({ data: [{ idServicio: 77 }] });
    await settle();

    await settle();
    const put = http.expectOne(PROVIDER_PUT);
    // An empty list of shifts contains no moment, so the driver counts as out of shift;
    // fueraServicio goes from 1 to false in the same request.
    expect(put.request.body).toEqual({ fueraServicio: false, disponible: 3, fueraTurno: true });
    put.flush({ data: {} });
    await settle();
    expect(events).toHaveLength(1);
    expect(keepScreenOn.enable).toHaveBeenCalled();
    expect(user.proveedor).toMatchObject({ disponible: 3, fueraServicio: false });
  });

  it('opens the trip in progress instead of the state popover', async () => {
    const { user, http } = await setUp(driverRecord());
    // Mocked so that no route for the trip is needed.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const popover = vi.spyOn(TestBed.inject(PopoverController), 'create');

    const done = user.selectUserEstadoConductor();
    await settle();
    http.expectOne(EN_CURSO).flush({ data: [{ idServicio: 77 }] });
    await done;

    expect(navigate).toHaveBeenCalledWith(['/servicio', 77], undefined);
    expect(popover).not.toHaveBeenCalled();
  });

  // The provider for the popover must be in place before the first inject, so this test configures
  // the module itself and does not use setUp.
  it('asks the popover for a state, sends the choice, and does nothing when it closes without one', async () => {
    const handles = homeTestingProviders();
    class StatesList {}
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...handles.providers, { provide: DriverStatePopover, useValue: { component: StatesList } }] })],
    });
    TestBed.inject(ApiService).url = TEST_API;
    const user = TestBed.inject(AppUserService);
    await user.set(driverRecord({ disponible: 1, fueraTurno: 0 }));
    const http = TestBed.inject(HttpTestingController);
    // Taken from the front, one for each opening: first a choice, then a dismissal without data.
    const answers: Array<{ data?: unknown }> = [{ data: { fueraTurno: true, disponible: 1, fueraServicio: false } }, {}];
    // Offers just the two methods that selectEstadoConductor calls on a popover.
    const create = vi.spyOn(TestBed.inject(PopoverController), 'create').mockImplementation(
      async () => ({ present: async () => undefined, onDidDismiss: async () => answers.shift()! }) as never,
    );
    const event = new Event('click');

    const chosen = user.selectUserEstadoConductor(event);
    await settle();
    http.expectOne(EN_CURSO).flush({ data: [] });
    await settle();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: StatesList,
        event,
        cssClass: 'estados-conductor-popover',
        translucent: false,
        componentProps: { initializeEstado: { fueraServicio: 0, fueraTurno: 0, disponible: 1 } },
      }),
    );
    const put = http.expectOne(PROVIDER_PUT);
    // fueraTurno alone differs from the stored state, yet the whole choice is sent: one changed
    // field is enough, and the body is built from the fields given.
    expect(put.request.body).toEqual({ fueraTurno: true, disponible: 1, fueraServicio: false });
    put.flush({ data: {} });
    await chosen;

    // The trip search runs before each opening and needs its own answer. The missing data then
    // makes selectEstadoConductor reject, and the caller returns before updateProveedor.
    const closed = user.selectUserEstadoConductor(event);
    await settle();
    http.expectOne(EN_CURSO).flush({ data: [] });
    await closed;
    await settle();
    http.expectNone(PROVIDER_PUT);
    // Still the value of the first choice.
    expect(user.proveedor).toMatchObject({ fueraTurno: true });
  });

  // Because the failure becomes an empty list, selectUserEstadoConductor goes on to the popover as
  // it would without a trip.
  it('treats a failed search of trips in progress as none, with the error shown', async () => {
    const { user, http, alerts } = await setUp(driverRecord());
    const done = user.requestServiciosEnCurso();
    await settle();
    http.expectOne(EN_CURSO).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    await expect(done).resolves.toEqual([]);
    expect(alerts).toHaveBeenCalledWith(expect.objectContaining({ message: ESTADO_CONDUCTOR_ERROR }));
  });

  it('warns a fleet user a day after going to the background, under an id of its own, and cancels on return', async () => {
    const { appState, localNotifications } = await setUp(driverRecord());
    // A lower bound for the schedule, which the service computes from the real clock a little
    // later.
    const before = Date.now();

    appState.next({ isActive: false });
    await settle();
    expect(localNotifications.push).toHaveBeenCalledTimes(1);
    const [request] = localNotifications.push.mock.calls[0] as unknown as [{ idNotification: number; title: string; sound: string; schedule: Date }];
    expect(request.idNotification).toBe(SESSION_LOSS_NOTIFICATION_ID);
    expect(request.idNotification).toBeLessThan(0);
    expect(request.title).toBe('La sesión caduca en 10 minutos.');
    // The service takes the sound from device.notifications.sonidoPush of the user record; a value
    // that is empty or not a string is passed as undefined.
    expect(request.sound).toBe('bell.wav');
    expect(request.schedule.getTime()).toBeGreaterThanOrEqual(before + SESSION_LOSS_DELAY_MS);

    appState.next({ isActive: true });
    await settle();
    expect(localNotifications.cancelAllLocalNotifications).toHaveBeenCalledTimes(1);
  });

  // The role check ends the warning early for a client, whereas sign-out turns the keep-awake off
  // before any role is looked at.
  it('gives a client no session-loss warning and turns the keep-awake off on sign-out', async () => {
    const { appState, localNotifications, session, keepScreenOn } = await setUp(clientRecord());
    appState.next({ isActive: false });
    await settle();
    expect(localNotifications.push).not.toHaveBeenCalled();

    session.announce(false);
    await settle();
    expect(keepScreenOn.disable).toHaveBeenCalled();
  });

  it('makes a marker once per key and serves it again from the cache', async () => {
    const { user, icons } = await setUp(driverRecord());
    icons.pictures.set('assets/icon/conductor-fuera-turno.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M0 0h1"/></svg>');

    const first = await user.getEstadoConductorMarkerIcon({ fueraTurno: 1, disponible: 1 }, false);
    // 1 and true lead to the same key, so the icon is not loaded a second time.
    const second = await user.getEstadoConductorMarkerIcon({ fueraTurno: true, disponible: 1 }, false);

    expect(second).toBe(first);
    expect(icons.load).toHaveBeenCalledTimes(1);
    // Different coordinates flag and disponible, so the cached image does not serve. This load
    // fails, and the rejection reaches the caller before anything is put in the cache.
    await expect(user.getEstadoConductorMarkerIcon({ fueraTurno: 1, disponible: 2 }, true)).rejects.toThrow();
  });
});
