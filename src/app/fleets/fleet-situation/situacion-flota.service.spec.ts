/*
 * Tests how rows are mapped on loading and how the service keeps them current afterwards. HTTP is
 * answered by hand and the websocket is a set of subjects, so a test plays the backend: it loads
 * rows, emits a live message, then reads the query's rows and the recorded changes. The load must
 * finish before messages are sent, since they are matched against loaded rows. Position messages
 * carry the driver's id, connection messages the user's id.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API, driverRecord, homeTestingProviders } from '../../../testing/home-testing';
import { ApiService } from '../../core/api/api.service';
import { EstadoConductorComponent } from '../drivers/estado-conductor.component';
import { AppUserService } from '../../shell/user/app-user.service';
import type { EstadoConductorChange } from '../../shell/user/driver-state';
import { WebsocketService, type TrackingMessage } from '../../realtime/websocket/websocket.service';
import { type SituacionFlotaRow, mapSituacionFlotaRow } from './situacion-flota.schema';
import { SituacionFlotaService } from './situacion-flota.service';
import { expectConsole } from '../../../testing/console-testing';

class FakeChannel {
  readonly trackingSubject = new Subject<TrackingMessage>();
  readonly conductorConnected = new Subject<number>();
  readonly conductorDisconnected = new Subject<number>();
  subscribeTracking = vi.fn();
  unsubscribeTracking = vi.fn();
}

/**
 * A row as the backend sends it, without the state, position and icons the mapping adds. The ids
 * differ on purpose, 7 for the driver and 70 for the user, so a lookup by the wrong one fails.
 */
const row = (fields: Partial<SituacionFlotaRow> = {}): SituacionFlotaRow => ({
  idreg: 7,
  idUser: 70,
  alias: 'Pere',
  fueraServicio: 0,
  fueraTurno: 0,
  disponible: 1,
  tracking: '7;41.38;2.17;2026-12-31 10:00:00',
  trackingSecure: '7;41.38;2.17;2026-12-31 10:00:00',
  ...fields,
});

async function setUp(rows: SituacionFlotaRow[] = [row()]) {
  const channel = new FakeChannel();
  const handles = homeTestingProviders();
  TestBed.configureTestingModule({
    providers: [provideAppTesting({ providers: [...handles.providers, { provide: WebsocketService, useValue: channel }] })],
  });
  TestBed.inject(ApiService).url = TEST_API;
  const user = TestBed.inject(AppUserService);
  // The signed-in driver is number 40, absent from the default rows; a test about the user's own
  // row has to add it.
  await user.set(driverRecord({ idreg: 40 }));
  const service = TestBed.inject(SituacionFlotaService);
  const http = TestBed.inject(HttpTestingController);
  const initialized = vi.fn();
  const changed: SituacionFlotaRow[][] = [];
  // Subscribed before the load, so its end is counted too.
  service.situacionFlotaInitializedSubject.subscribe(initialized);
  service.situacionFlotaChangedSubject.subscribe((list) => changed.push(list));
  // The call cannot be awaited straight away, because it ends only after the request is answered.
  // Settling lets the request go out, the flush answers it, and then the promise is awaited.
  // `expectOne` also fails the test if the load sends no request or more than one.
  const load = async (answer: SituacionFlotaRow[] | 'fail' = rows) => {
    const done = service.subscribeTracking();
    await settle();
    const request = http.expectOne((r) => r.url.includes('situacionFlota'));
    if (answer === 'fail') request.flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    else request.flush({ data: answer });
    await done;
  };
  return { service, channel, http, initialized, changed, load, user };
}

describe('fleet situation rows', () => {
  // In "7;;x;" the latitude field is empty and is refused before conversion, since Number('')
  // would be 0. The case with an empty secure text shows that the plain one is never used as a
  // substitute.
  it.each([
    ['a stored position', row(), { lat: 41.38, lng: 2.17 }],
    ['out of service', row({ fueraServicio: 1 }), null],
    ['a position but an empty secure one', row({ trackingSecure: '' }), null],
    ['a secure position without numbers', row({ trackingSecure: '7;;x;' }), null],
    ['no stored position', row({ tracking: null }), null],
  ] as const)('%s gives the position %j', (_name, given, position) => {
    // The mapping writes into the row it receives, so it gets a copy and the case table stays
    // unchanged.
    const mapped = mapSituacionFlotaRow(structuredClone(given));
    expect(mapped.position ?? null).toEqual(position);
    expect(mapped.missingCoords).toBe(true);
  });

  it('starts every driver in service with the no-position icon', () => {
    expect(mapSituacionFlotaRow(row({ fueraTurno: 1, disponible: 3 }))).toMatchObject({
      estado: { fueraServicio: 0, fueraTurno: 1, disponible: 3 },
      icon: 'assets/icon/conductor-fuera-turno-no-geo.svg',
      iconColor: 'danger',
    });
    // A driver out of service keeps the ordinary icon although `missingCoords` is true for them as
    // well.
    expect(mapSituacionFlotaRow(row({ fueraServicio: 1 })).icon).toBe('assets/icon/conductor-en-turno.svg');
  });
});

describe('SituacionFlotaService', () => {
  it('loads the rows, then follows all drivers; a failed load says it ended and follows nobody', async () => {
    expectConsole('error', 'SituacionFlotaService.subscribeTracking()');
    const ok = await setUp();
    await ok.load();
    expect(ok.service.query.rows).toHaveLength(1);
    expect(ok.initialized).toHaveBeenCalledTimes(1);
    // Called without arguments, which stands for following all drivers and not a selection.
    expect(ok.channel.subscribeTracking).toHaveBeenCalledWith();
    ok.service.unsubscribeTracking();
    expect(ok.channel.unsubscribeTracking).toHaveBeenCalledWith();

    // A new module gives the second half its own service and channel, so calls from the successful
    // load are not counted.
    TestBed.resetTestingModule();
    const failed = await setUp();
    await failed.load('fail');
    // The end of the load is announced even on failure, but the channel is not subscribed.
    expect(failed.initialized).toHaveBeenCalledTimes(1);
    expect(failed.channel.subscribeTracking).not.toHaveBeenCalled();
  });

  it('moves a driver on a live position, rewrites both position texts and keeps their first field', async () => {
    const { service, channel, load, changed } = await setUp();
    await load();
    channel.trackingSubject.next({ idProveedor: 7, location: { lat: 41.39, lng: 2.18 }, estado: { fueraServicio: false, fueraTurno: true, disponible: 2 }, background: true });
    const moved = service.query.rows[0]!;
    expect(moved).toMatchObject({ missingCoords: false, background: true, position: { lat: 41.39, lng: 2.18 }, fueraTurno: true, disponible: 2 });
    expect(moved.icon).toBe('assets/icon/conductor-fuera-turno.svg');
    expect(moved.iconColor).toBe('warning');
    // The leading 7 comes from the old text; coordinates and time are replaced, the time as date
    // and clock separated by a space.
    expect(moved.tracking).toMatch(/^7;41\.39;2\.18;\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(moved.trackingSecure).toBe(moved.tracking);
    expect(changed).toEqual([[moved]]);
  });

  it('moves a driver without a stored position text and leaves the text empty; warns about unknown drivers', async () => {
    const { service, channel, load, changed } = await setUp([row({ tracking: '', trackingSecure: '' })]);
    await load();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    channel.trackingSubject.next({ idProveedor: 99, location: { lat: 1, lng: 2 }, estado: {}, background: false });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('99'));
    channel.trackingSubject.next({ idProveedor: 7, location: { lat: 41.4, lng: 2.1 }, estado: { disponible: 3 }, background: false });
    expect(service.query.rows[0]).toMatchObject({ tracking: '', position: { lat: 41.4, lng: 2.1 }, disponible: 3 });
    // The message for unknown driver 99 only warns, so the single recorded change belongs to
    // driver 7.
    expect(changed).toHaveLength(1);
  });

  it.each([
    ['connection', 'conductorConnected'],
    ['disconnection', 'conductorDisconnected'],
  ] as const)('a %s keeps the last position, marks it not live and clears the background flag', async (_name, stream) => {
    const { service, channel, load, changed } = await setUp();
    await load();
    channel.trackingSubject.next({ idProveedor: 7, location: { lat: 41.39, lng: 2.18 }, estado: {}, background: true });
    channel[stream].next(70);
    // No row has this user id, so nothing changes: the two changes counted below are the position
    // and the event for user 70.
    channel[stream].next(12345);
    expect(service.query.rows[0]).toMatchObject({ missingCoords: true, background: false, position: { lat: 41.39, lng: 2.18 } });
    expect(service.query.rows[0]!.icon).toBe('assets/icon/conductor-en-turno-no-geo.svg');
    expect(changed).toHaveLength(2);
  });

  it("takes the signed-in driver's own state change with the device's missing coordinates", async () => {
    const { service, channel, load, user } = await setUp([row({ idreg: 40, idUser: 4 }), row()]);
    await load();
    channel.trackingSubject.next({ idProveedor: 40, location: { lat: 41.39, lng: 2.18 }, estado: {}, background: false });
    // Both drivers first get a live position, which sets `missingCoords` to false, so a later true
    // can only come from the state change.
    channel.trackingSubject.next({ idProveedor: 7, location: { lat: 41.39, lng: 2.18 }, estado: {}, background: false });
    EstadoConductorComponent.missingCoords = true;
    const subject = user.estadoConductorChangedSubject as Subject<EstadoConductorChange>;
    try {
      subject.next({ idProveedor: 40, estado: { disponible: 3 } });
      subject.next({ idProveedor: 7, estado: { disponible: 2 } });
    } finally {
      // The flag is static and outlives the test module; left true, it would carry over into later
      // tests.
      EstadoConductorComponent.missingCoords = false;
    }
    const [own, other] = service.query.rows;
    // Only the row of signed-in driver 40 takes the device's flag; driver 7 keeps its live
    // position while its state still changes.
    expect(own).toMatchObject({ disponible: 3, missingCoords: true, iconColor: 'danger', icon: 'assets/icon/conductor-en-turno-no-geo.svg' });
    expect(other).toMatchObject({ disponible: 2, missingCoords: false, iconColor: 'warning' });
  });
});
