/*
 * Checks how bookings become calendar events, how the queue merges and writes them, how chosen
 * calendar names are matched, and how the permission step ends on each kind of device. The service
 * is real, while its device, user, storage and calendar plugin come from shared test handles, and
 * alerts, navigation and the backend answer are replaced by spies. Most queue tests set the
 * device's calendars and the backend rows first, call `load()` to match them, then save bookings
 * and wait until the queue is idle before looking at the events. The last block tests the browser
 * fallback, directly and through its injection token.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { DeviceKind } from '../../../testing/device-testing';
import { setUpIntegrations, until, type IntegrationsHandles } from '../../../testing/integrations-testing';
import { CALENDAR_NATIVE } from './calendar-native';
import { CalendarWeb } from './calendar-web';
import type { CalendarTrip } from './calendar-task';
import { ASKED_FOR_CALENDAR_KEY, CalendarsService } from './calendars.service';

/**
 * Adding this permission to the test user makes a calendar mandatory, which turns a missing match
 * into a redirect and an alert.
 */
const MANDATORY = 'calendarios.calendarioObligatorio';

/**
 * A booking that passes the service's type check, since `tipo` is 1. The coordinates are strings
 * on purpose: the built task must carry them as numbers. Overrides replace whole top-level
 * members, so a test that passes `cliente` or `prestaciones` has to give the complete value.
 */
function booking(overrides: Partial<CalendarTrip> = {}): CalendarTrip {
  return {
    idreg: 77,
    tipo: 1,
    estado: 2,
    recogida: '2027-03-14 09:30:00',
    recogidaUbicacion: { direccion: 'Carrer Gran 1, Vic', lat: '41.93', lng: '2.25' },
    destinoUbicacion: { direccion: 'Aeroport T1' },
    prestaciones: [{ numVehiculo: 1, tipoPasajero: 0 }],
    cliente: { user: { nombre: 'Ana', apellidos: 'Puig' } },
    ...overrides,
  };
}

async function start(device: DeviceKind = 'androidPhone') {
  const handles = await setUpIntegrations(device);
  const service = TestBed.inject(CalendarsService);
  service.debug = false;
  // Even with 0 the pause still goes through a timer, so a task starts after the current promise
  // work and a second save can still replace it in the queue.
  service.taskDelay = 0;
  const alerts: string[] = [];
  let alertAnswer = true;
  // Yes/no questions get the answer set through `answerAlerts`, and plain notices resolve to true.
  // The messages are kept as translation keys, which the tests compare.
  vi.spyOn(service, 'showAlert').mockImplementation(async (options = {}) => {
    alerts.push(String(options.message));
    return options.YesNo ? alertAnswer : true;
  });
  const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
  const chosen: { rows: unknown } = { rows: [] };
  // `chosen.rows` is read at each request, so a test can change the backend's rows after `start()`
  // and before `load()`.
  const get = vi.spyOn(TestBed.inject(ApiService), 'get').mockImplementation(() => of(chosen.rows) as never);
  // With no matched calendar the queue never drains, so tasks left waiting also count as idle;
  // otherwise this would wait in vain.
  const idle = () => until(() => !service.executingTask && (service.queue.length === 0 || !service.matchedCalendars.length));
  return {
    handles,
    service,
    alerts,
    navigate,
    get,
    chosen,
    idle,
    // Assigns the variable that the alert spy closes over, so it must be called before the
    // question is put.
    answerAlerts: (yes: boolean) => (alertAnswer = yes),
  };
}

describe('CalendarsService', () => {
  it('builds a booking event with one notes block per vehicle', async () => {
    const { service } = await start();
    // The texts have to be loaded before the task is built, as the notes are compared with their
    // English labels.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    const task = service.buildTask(
      'create',
      booking({
        numVehiculos: 3,
        recogidaTrackingNum: 'VY1234',
        recogidaEquipajeFacturado: 1,
        destinoObservaciones: 'Puerta B',
        prestaciones: [
          {
            numVehiculo: 1,
            tipoPasajero: 2,
            pasajeros: [{ persona: { nombre: 'Joan', apellidos: 'Vila', telefono: '600111222', email: 'joan@x.test' } }],
            proveedor: { alias: 'Taxi 12' },
          },
          { numVehiculo: 2, tipoPasajero: 0 },
          { numVehiculo: 3, tipoPasajero: 1 },
        ],
        cliente: { user: { nombre: 'Ana', apellidos: null } },
      }),
    );
    // Lines taken from the trip itself, which repeat for each vehicle; just the passenger lines
    // between the vehicle number and the pickup differ.
    const block = (vehicle: number, ...lines: string[]) => [
      `Vehicle: ${vehicle}`,
      ...lines,
      'Pickup: Carrer Gran 1, Vic',
      'Flight number: VY1234',
      'Check in luggage: Yes',
      'Destination: Aeroport T1',
      'Destination remarks: Puerta B',
    ];
    expect(task.title).toBe('Booking Velquar No. 77');
    // Passenger type 2 prints the passenger's own details, 0 the client's name and 1 an anonymous
    // passenger. The missing surname leaves "Ana" with no trailing space, the driver line appears
    // for the one vehicle with a provider, and each block ends with an empty line.
    expect(task.notes.split('\n')).toEqual([
      'Booking Velquar No. 77',
      'Number of vehicles: 3',
      ...block(1, 'First name: Joan Vila', 'Phone: 600111222', 'Email: joan@x.test'),
      'Driver: Taxi 12',
      '',
      ...block(2, 'First name: Ana'),
      '',
      ...block(3, 'First name: Anonymous passenger'),
      '',
    ]);
    expect(task.location).toEqual({ name: 'Carrer Gran 1, Vic', lat: 41.93, lon: 2.25 });
    // Months count from 0 in `Date`, so 2 is March. The pickup text is read as local time, and the
    // event lasts one hour, 3,600,000 ms.
    expect(task.startDate).toEqual(new Date(2027, 2, 14, 9, 30));
    expect(task.endDate.getTime() - task.startDate.getTime()).toBe(3_600_000);
    expect(task.data).toEqual({ idServicio: 77, estado: 2 });
  });

  describe('event queue on a phone', () => {
    let t: Awaited<ReturnType<typeof start>>;
    let calendar: IntegrationsHandles['calendar'];

    // Matches the calendar "Feina" (`c1`) before each test, so bookings saved below are written at
    // once instead of waiting in the queue.
    beforeEach(async () => {
      t = await start();
      calendar = t.handles.calendar;
      calendar.calendars = [{ id: 'c1', name: 'Feina' }];
      t.chosen.rows = [{ idreg: 1, calendario: 'Feina' }];
      await t.service.load();
    });

    // Both states count as cancelled: the update removes the old event and stops before writing a
    // new one. "Dentist" stays because events are picked by title.
    it.each([9, 10])('an update of a booking in state %i only removes its event', async (estado) => {
      const title = t.service.buildEventTitle(booking());
      calendar.events = [
        { uniqueId: 'old', title, calendar: 'c1' },
        { uniqueId: 'other', title: 'Dentist', calendar: 'c1' },
      ];
      await t.service.updateReserva(booking({ estado }));
      await t.idle();
      expect(calendar.events.map((e) => e.uniqueId)).toEqual(['other']);
      expect(calendar.createEvent).not.toHaveBeenCalled();
      const listed = calendar.listEvents.mock.calls[0]![0] as { start: Date; end: Date };
      // The search runs from one month before the start to one month after the end: an event on 14
      // March from 09:30 to 10:30 gives 14 February 09:30 to 14 April 10:30.
      expect(listed.start).toEqual(new Date(2027, 1, 14, 9, 30));
      expect(listed.end).toEqual(new Date(2027, 3, 14, 10, 30));
    });

    it('two updates of one booking queued before the first runs write one event with the second one', async () => {
      // Neither call is awaited, so both tasks reach the queue before the first timer fires; the
      // second replaces the first and its date, 15 March 18:00, is the one written.
      void t.service.updateReserva(booking({ recogida: '2027-03-14 09:30:00' }));
      void t.service.updateReserva(booking({ recogida: '2027-03-15 18:00:00' }));
      await until(() => calendar.createEvent.mock.calls.length > 0);
      await t.idle();
      expect(calendar.events).toHaveLength(1);
      expect(calendar.events[0]!.options!.start).toEqual(new Date(2027, 2, 15, 18, 0));
    });

    it('writes nothing for trips that are not bookings', async () => {
      await t.service.createReserva(booking({ tipo: 2 }));
      await t.service.updateReserva(booking({ tipo: 3 }));
      // Other trip types are dropped before a task is built, so the queue itself stays empty and
      // not just the calendar.
      expect(t.service.queue).toEqual([]);
      expect(calendar.createEvent).not.toHaveBeenCalled();
    });

    it('skips a chosen calendar deleted on the device since it was matched', async () => {
      // The match made in `beforeEach` still holds `c1`; the service lists the device's calendars
      // again before writing and passes over an id that is gone.
      calendar.calendars = [];
      await t.service.createReserva(booking());
      await t.idle();
      expect(calendar.createEvent).not.toHaveBeenCalled();
    });
  });

  it('tasks waiting for calendars run once they are matched, a create and an update giving one event', async () => {
    const t = await start();
    const calendar = t.handles.calendar;
    await t.service.createReserva(booking());
    await t.service.updateReserva(booking({ destinoUbicacion: { direccion: 'Estació' } }));
    // Nothing is matched yet, so the create is still waiting when the update of booking 77 arrives
    // and takes its place.
    expect(t.service.queue).toHaveLength(1);
    calendar.calendars = [{ id: 'c1', name: 'Feina' }];
    t.chosen.rows = [{ calendario: 'Feina' }];
    await t.service.load();
    await until(() => calendar.createEvent.mock.calls.length > 0);
    await t.idle();
    expect(calendar.events).toHaveLength(1);
    // The new destination shows that the event comes from the later save.
    expect(calendar.events[0]!.options!.notes).toContain('Estació');
  });

  it('matches chosen names exactly, in the backend order, and ignores nameless device calendars', async () => {
    const t = await start();
    t.handles.calendar.calendars = [
      { id: '1', name: 'Feina' },
      { id: '2', name: 'Casa' },
      { id: '3', name: '' },
      { id: '4' },
    ];
    // "feina" differs in case and finds nothing, while the repeated "Feina" is kept, hence the ids
    // 1, 2, 1. The device list holds 1 and 2, as an empty name and a missing name are both left
    // out.
    t.chosen.rows = [{ calendario: 'Feina' }, { calendario: 'feina' }, { calendario: 'Casa' }, { calendario: 'Feina' }];
    await t.service.load();
    expect(t.service.matchedCalendars.map((c) => c.id)).toEqual(['1', '2', '1']);
    expect(t.service.deviceCalendars.rows.map((c) => c.id)).toEqual(['1', '2']);
    expect(t.service.deviceCalendars.completed).toBe(true);
  });

  it('sends a user with a mandatory calendar to the calendar page, alerting once per run', async () => {
    const t = await start();
    t.handles.user.permissions.add(MANDATORY);
    // First a failed request, then a failed device listing: each counts as having no calendar.
    // Both redirect the user, but the alert appears once because the service remembers having
    // shown it.
    t.get.mockImplementation(() => throwError(() => new Error('offline')) as never);
    await t.service.load();
    t.handles.calendar.listCalendars.mockRejectedValue(new Error('broken'));
    t.get.mockImplementation(() => of([{ calendario: 'Feina' }]) as never);
    await t.service.load();
    expect(t.navigate.mock.calls).toEqual([[['/mi-perfil/calendarios']], [['/mi-perfil/calendarios']]]);
    expect(t.alerts).toEqual(['calendars.calendarioObligatorio']);
    expect(t.service.calendarioRequired).toBe(true);
  });

  describe('the calendar permission step', () => {
    // One row of the table. `stored` is the answer kept from an earlier run, `answer` the reply to
    // the app's own question, `status` what the plugin reports, and `asked` how often that
    // question appears. `loaded` is checked through the backend request that `load()` makes.
    type Case = {
      name: string;
      device: DeviceKind;
      role?: 'colaborador';
      stored?: { activar: boolean };
      answer?: boolean;
      status?: string;
      asked: number;
      requested: boolean;
      storedAfter: unknown;
      loaded: boolean;
    };
    const cases: Case[] = [
      { name: 'not a real phone continues at once', device: 'desktop', asked: 0, requested: false, storedAfter: undefined, loaded: false },
      { name: 'an emulator continues at once', device: 'androidEmulator', asked: 0, requested: false, storedAfter: undefined, loaded: false },
      { name: 'a role that takes no part continues at once', device: 'androidPhone', role: 'colaborador', asked: 0, requested: false, storedAfter: undefined, loaded: false },
      { name: 'Android, the user says no', device: 'androidPhone', answer: false, asked: 1, requested: false, storedAfter: { activar: false }, loaded: false },
      { name: 'Android, said no before: never asked again', device: 'androidPhone', stored: { activar: false }, asked: 0, requested: false, storedAfter: { activar: false }, loaded: false },
      { name: 'Android, yes and granted', device: 'androidPhone', answer: true, status: 'granted', asked: 1, requested: true, storedAfter: { activar: true }, loaded: true },
      { name: 'iOS, granted without a question', device: 'iosPhone', status: 'granted', asked: 0, requested: true, storedAfter: { activar: true }, loaded: true },
      { name: 'iOS, refused', device: 'iosPhone', status: 'denied', asked: 0, requested: true, storedAfter: { activar: false }, loaded: false },
      { name: 'granted before and still granted', device: 'androidPhone', stored: { activar: true }, status: 'granted', asked: 0, requested: false, storedAfter: { activar: true }, loaded: true },
      { name: 'granted before, withdrawn since: asked again', device: 'androidPhone', stored: { activar: true }, status: 'denied', answer: false, asked: 1, requested: false, storedAfter: { activar: false }, loaded: false },
    ];

    it.each(cases)('$name', async (c) => {
      const t = await start(c.device);
      const { user, calendar, storage } = t.handles;
      // Turning the client flag off is enough to leave this test user without a role that takes
      // part in the step.
      if (c.role) user.isCliente = false;
      if (c.stored) await storage.set(ASKED_FOR_CALENDAR_KEY, c.stored);
      if (c.answer !== undefined) t.answerAlerts(c.answer);
      if (c.status) calendar.status = c.status;
      const next = vi.fn();
      user.devicePermissionsChecking.next({ name: 'calendar', callback: next });
      // The step reports its end through the callback alone, so the test waits for that call
      // before checking that it happened exactly once.
      await until(() => next.mock.calls.length > 0);
      await t.idle();
      expect(next).toHaveBeenCalledTimes(1);
      expect(t.alerts.filter((m) => m === 'calendars.desea_utilizar_calendario')).toHaveLength(c.asked);
      expect(calendar.requestPermissions).toHaveBeenCalledTimes(c.requested ? 1 : 0);
      expect(await storage.get(ASKED_FOR_CALENDAR_KEY)).toEqual(c.storedAfter);
      expect(t.get).toHaveBeenCalledTimes(c.loaded ? 1 : 0);
    });

    it('answers other steps not at all', async () => {
      const t = await start();
      const next = vi.fn();
      t.handles.user.devicePermissionsChecking.next({ name: 'geolocation', callback: next });
      // The condition never holds, so this merely gives a wrong reaction time to show up before
      // the negative check.
      await until(() => false, 5);
      expect(next).not.toHaveBeenCalled();
    });
  });

  it('on the desktop queues nothing and needs no calendar', async () => {
    const t = await start('desktop');
    t.handles.user.permissions.add(MANDATORY);
    await t.service.createReserva(booking());
    await t.service.updateReserva(booking());
    expect(t.service.queue).toEqual([]);
    // The user does have the mandatory permission here; it is the device not being a real phone
    // that makes this false.
    expect(t.service.calendarioRequired).toBe(false);
  });
});

describe('CalendarWeb', () => {
  it('refuses permission and fails every calendar operation off a phone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const web = new CalendarWeb();
    expect(await web.checkPermission()).toEqual({ status: 'denied' });
    expect(await web.requestPermissions()).toEqual({ status: 'denied' });
    await expect(web.listCalendars()).rejects.toThrow('calendar plugin not available on web');
    await expect(web.deleteEvent({ event: 'x' })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(await web.echo(5)).toBe(5);
    expect(log).toHaveBeenCalledWith('calendar plugin not available on web');
    log.mockRestore();
  });

  it('is what the bridge hands in a browser', async () => {
    // No provider is overridden, so the token's own factory runs and the browser gets the lazily
    // loaded fallback.
    TestBed.configureTestingModule({});
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plugin = TestBed.inject(CALENDAR_NATIVE);
    expect(await plugin.requestPermissions()).toEqual({ status: 'denied' });
    await expect(plugin.listCalendars()).rejects.toThrow('calendar plugin not available on web');
    log.mockRestore();
  });
});
