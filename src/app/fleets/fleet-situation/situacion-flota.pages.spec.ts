/*
 * Tests the list and map tabs against the real service, with the websocket, push service and maps
 * library replaced by fakes. Rows are written straight into the service's query, so no load
 * request is needed, and changes are then driven through its subjects or by calling the page. The
 * list tests read grouping, filtering and item state; the map tests read the page's marker records
 * and the fake map behind them. The maps fake must be installed before a map page draws, and
 * pending promises must settle before markers are read.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API, adminRecord, homeTestingProviders } from '../../../testing/home-testing';
import { installMapsFake, type MapsFakeHandle } from '../../../testing/maps-fake';
import { recordAlerts } from '../../../testing/maps-testing';
import { MapsService } from '../../maps/maps.service';
import { ApiService } from '../../core/api/api.service';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { SituacionFlotaListPage, groupOrderValue } from './situacion-flota-list.page';
import { SituacionFlotaMapPage } from './situacion-flota-map.page';
import { type SituacionFlotaRow, mapSituacionFlotaRow } from './situacion-flota.schema';
import { SituacionFlotaService } from './situacion-flota.service';

/**
 * Gives the service the streams and calls it expects of the websocket. Nothing is emitted on these
 * subjects here: the map tests pass changed rows to the page directly.
 */
class FakeChannel {
  readonly trackingSubject = new Subject<never>();
  readonly conductorConnected = new Subject<number>();
  readonly conductorDisconnected = new Subject<number>();
  subscribeTracking = vi.fn();
  unsubscribeTracking = vi.fn();
}

/**
 * Runs the raw row through the same mapping as a loaded one, so state, position and icons are
 * filled in. Overrides apply before the mapping: `fueraServicio: 1` therefore also leaves the
 * position null. driver(2) has user id 20 and plate "2000 BCD".
 */
const driver = (idreg: number, fields: Partial<SituacionFlotaRow> = {}): SituacionFlotaRow =>
  mapSituacionFlotaRow({
    idreg,
    idUser: idreg * 10,
    nombre: `Nom${idreg}`,
    apellidos: 'Puig',
    alias: `A${idreg}`,
    matricula: `${idreg}000 BCD`,
    descripcion: 'Kia Niro',
    fueraServicio: 0,
    fueraTurno: 0,
    disponible: 1,
    tracking: `${idreg};41.38;2.17;2026-12-31 10:00:00`,
    trackingSecure: `${idreg};41.38;2.17;2026-12-31 10:00:00`,
    idRole: 13,
    idParentRole: 4,
    idAbstractRole: 4,
    role: 'Conductor asalariado',
    ...fields,
  });

async function setUp(rows: SituacionFlotaRow[], permissions = ['app.gestion.conductor']) {
  const handles = homeTestingProviders();
  const push = { notificationReceivedSubject: new Subject(), executeNotificationSubject: new Subject(), unattendedCount: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [...handles.providers, { provide: WebsocketService, useValue: new FakeChannel() }, { provide: PushService, useValue: push }],
      }),
    ],
  });
  TestBed.inject(ApiService).url = TEST_API;
  await TestBed.inject(AppUserService).set(adminRecord(permissions));
  const service = TestBed.inject(SituacionFlotaService);
  // Bypasses the load, so the initialized subject stays silent; the map page still draws these
  // rows because it rebuilds its markers itself once the map exists.
  service.query.rows = rows;
  return service;
}

describe('fleet situation list', () => {
  // The key joins abstract role, parent role and role, padded with zeros so that comparing text
  // agrees with comparing numbers: "005" sorts before "012", whereas "12" would sort before "5". A
  // null parent appears as the word null.
  it.each([
    ['role 5 before role 12 under the same parents', { idAbstractRole: 4, idParentRole: 3, idRole: 5 }, '04003005'],
    ['role 12', { idAbstractRole: 4, idParentRole: 3, idRole: 12 }, '04003012'],
    ['a role without a parent', { idAbstractRole: 2, idParentRole: null, idRole: 2 }, '02null002'],
  ] as const)('orders groups by the filled role ids: %s', (_name, row, text) => {
    expect(groupOrderValue(row)).toBe(text);
  });

  it('groups by role in role order, hides drivers out of service until the filter button, and matches every search word', async () => {
    const service = await setUp([
      driver(1, { alias: 'Zoe', idRole: 12, idParentRole: 3, role: 'Noche' }),
      driver(2, { alias: 'Berta', idRole: 5, idParentRole: 3, role: 'Día' }),
      driver(3, { alias: 'Aran', idRole: 12, idParentRole: 3, role: 'Noche', fueraServicio: 1 }),
      driver(4, { alias: 'Carla', idRole: 12, idParentRole: 3, role: 'Noche', nombre: 'Marta', matricula: '9999 XYZ' }),
    ]);
    const fixture = TestBed.createComponent(SituacionFlotaListPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const shown = () => page.groupsOf().map((group) => [group.key, group.rows.map((row) => row.alias)]);
    expect(shown()).toEqual([
      [5, ['Berta']],
      [12, ['Carla', 'Zoe']],
    ]);
    // Aran comes after Zoe despite the alphabet: drivers out of service go to the end of their
    // group.
    service.toggleFueraServicioSubject.next();
    expect(shown()).toEqual([
      [5, ['Berta']],
      [12, ['Carla', 'Zoe', 'Aran']],
    ]);
    // The words may match different fields of one driver: "marta" is Carla's first name and "xyz"
    // part of her plate. "marta berta" finds nobody, since those words belong to two different
    // drivers.
    page.match = 'marta xyz';
    expect(shown()).toEqual([[12, ['Carla']]]);
    page.match = 'marta berta';
    expect(shown()).toEqual([]);
  });

  // The detail mark differs only for the driver out of service, who loses it when the user lacks
  // the permission; the button look follows the permission for both drivers.
  it.each([
    ['may edit drivers', ['app.gestion.conductor'], { 1: true, 3: true }, true],
    ['may not edit drivers', [], { 1: true, 3: false }, false],
  ])('for a user who %s, the detail mark and button look of the drivers in and out of service', async (_name, permissions, detail, button) => {
    const service = await setUp([driver(1), driver(3, { fueraServicio: 1 })], permissions);
    const fixture = TestBed.createComponent(SituacionFlotaListPage);
    // Driver 3 is out of service and hidden by default; without the toggle its item would not be
    // in the DOM to query.
    service.toggleFueraServicioSubject.next();
    fixture.detectChanges();
    // `detail` and `button` are read as properties of the ion-item element, not as attributes.
    const item = (id: number) => fixture.nativeElement.querySelector(`ion-item-sliding[data-id="${id}"] ion-item`) as HTMLElement & { detail: boolean; button: boolean };
    expect({ 1: item(1).detail, 3: item(3).detail }).toEqual(detail);
    expect([item(1).button, item(3).button]).toEqual([button, button]);
    // The search bar is part of the scrolled content, so the list and its buttons fit the window.
    expect(fixture.nativeElement.querySelector('ion-content > ion-searchbar')).not.toBeNull();
  });

  it('shows the map with the driver after a tap', async () => {
    const service = await setUp([driver(1)]);
    const fixture = TestBed.createComponent(SituacionFlotaListPage);
    fixture.detectChanges();
    const located: SituacionFlotaRow[] = [];
    service.locateSubject.subscribe((row) => located.push(row));
    // Stubbed so that the tap needs no real route; the test checks just the target asked for.
    const navigate = vi.spyOn(fixture.componentInstance, 'navigate').mockResolvedValue(true);
    await fixture.componentInstance.locate(service.query.rows[0]!);
    expect(located).toEqual([service.query.rows[0]]);
    expect(navigate).toHaveBeenCalledWith(['situacion-flota/map']);
  });
});

describe('fleet situation map', () => {
  let fake: MapsFakeHandle;
  beforeEach(() => (fake = installMapsFake()));
  // Uses whatever handle `fake` holds at the end, so a test that reinstalls the maps fake must
  // assign the new handle to it.
  afterEach(() => fake.uninstall());

  // Returns once the map is set up and the first markers are drawn. The icon stub encodes its
  // arguments in the URL: "icon:1:true:false" means `disponible` 1, missing coordinates, not in
  // background. A wrong argument therefore shows up in the marker itself.
  async function openMap(rows: SituacionFlotaRow[]) {
    const service = await setUp(rows);
    vi.spyOn(TestBed.inject(MapsService), 'googleApiReady').mockResolvedValue(true);
    const icons = vi
      .spyOn(TestBed.inject(AppUserService), 'getEstadoConductorMarkerIcon')
      .mockImplementation(async (estado, missing, background) => `icon:${estado.disponible}:${missing}:${background}`);
    const fixture = TestBed.createComponent(SituacionFlotaMapPage);
    fixture.detectChanges();
    await settle();
    const page = fixture.componentInstance;
    const alerts = recordAlerts(page as never);
    const drawn = () => page.markers.map((m) => [m.row.idreg, m.options.icon.url, m.marker?.getPosition()?.toJSON?.() ?? null]);
    return { service, page, icons, alerts, drawn };
  }

  it('draws every driver in service with a stored position, all without live coordinates at first', async () => {
    const { page, drawn } = await openMap([driver(1), driver(2, { tracking: '', trackingSecure: '' }), driver(3, { fueraServicio: 1 })]);
    // Driver 2 is left out for the empty tracking text and driver 3 for being out of service.
    // Driver 1 stands at the stored position, with `missingCoords` still true from the mapping.
    expect(drawn()).toEqual([[1, 'icon:1:true:false', { lat: 41.38, lng: 2.17 }]]);
    expect(page.markers[0]!.options.icon.scaledSize).toMatchObject({ width: 20, height: 20 });
  });

  it('draws the markers of a load that began before the map existed once the map is there', async () => {
    const service = await setUp([driver(1), driver(2)]);
    // The resolvers are kept outside their promises so the test decides the order: first icon,
    // then the map, then the second icon.
    let mapsReady!: (ready: boolean) => void;
    vi.spyOn(TestBed.inject(MapsService), 'googleApiReady').mockReturnValue(new Promise((resolve) => (mapsReady = resolve)));
    let secondIcon!: (url: string) => void;
    vi.spyOn(TestBed.inject(AppUserService), 'getEstadoConductorMarkerIcon').mockImplementationOnce(async () => 'icon:1').mockImplementationOnce(
      () => new Promise((resolve) => (secondIcon = resolve)),
    );
    // The maps library is still on its way when the board opens.
    fake.uninstall();
    // The page has to exist before the load is announced, because its constructor subscribes to
    // the initialized subject.
    const fixture = TestBed.createComponent(SituacionFlotaMapPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The load: the first driver's icon comes at once, the second's only after the map is drawn.
    service.situacionFlotaInitializedSubject.next();
    await settle();
    // At this point driver 1 has a record without a library marker, and the rebuild is still
    // waiting for driver 2's icon.
    expect(page.mapView?.googleMap).toBeUndefined();
    fake = installMapsFake();
    // Lets the map setup continue. Its own rebuild request returns at once because the first is
    // still running, so driver 1 is drawn by the pass over records lacking a marker.
    mapsReady(true);
    await settle();
    // Driver 2's record is created only now, and draws itself since the map is there.
    secondIcon('icon:2');
    await settle();
    const map = page.mapView!.googleMap!;
    expect(page.markers.map((entry) => [entry.row.idreg, entry.marker?.getMap() === map])).toEqual([
      [1, true],
      [2, true],
    ]);
  });

  it('moves, removes and brings back single markers as rows change, and draws a driver first seen live', async () => {
    const { service, page, drawn } = await openMap([driver(1), driver(2, { tracking: '', trackingSecure: '' })]);
    // These are the same objects the service holds, changed in place below as live updates would
    // leave them; the page finds a marker by `idreg`.
    const [one, two] = service.query.rows as [SituacionFlotaRow, SituacionFlotaRow];
    Object.assign(one, { missingCoords: false, background: true, position: { lat: 41.4, lng: 2.2 } });
    Object.assign(two, { missingCoords: false, position: { lat: 41.5, lng: 2.1 } });
    await page.updateMarkers([one]);
    // Driver 2 had no marker, as the first drawing skips rows without tracking text. A live change
    // does not check that text, so the marker is created here.
    await page.updateMarkers([two]);
    expect(drawn()).toEqual([
      [1, 'icon:1:false:true', { lat: 41.4, lng: 2.2 }],
      [2, 'icon:1:false:false', { lat: 41.5, lng: 2.1 }],
    ]);
    one.estado = { ...one.estado, fueraServicio: true };
    await page.updateMarkers([one]);
    expect(drawn().map(([id]) => id)).toEqual([2]);
    one.estado = { ...one.estado, fueraServicio: false };
    await page.updateMarkers([one]);
    // The returning driver gets a new record at the end of the array, hence 2 before 1.
    expect(drawn().map(([id]) => id)).toEqual([2, 1]);
  });

  // A latitude of 0 counts as unknown even with a valid longitude, because the page tests it for
  // truthiness; NaN is caught the same way, and a null position yields no latitude at all.
  it.each([
    ['latitude 0', { lat: 0, lng: 2.17 }],
    ['no number', { lat: Number.NaN, lng: 2.17 }],
    ['no position', null],
  ] as const)('refuses to locate a driver with %s', async (_name, position) => {
    const { service, alerts } = await openMap([driver(1)]);
    service.locateSubject.next({ ...service.query.rows[0]!, position });
    await settle();
    expect(alerts).toEqual(['No se conoce la posición de este conductor']);
  });

  it('shows the driver tapped in the list on the map tab opened after the tap, and only on that one', async () => {
    const service = await setUp([driver(1), driver(2)]);
    const list = TestBed.createComponent(SituacionFlotaListPage);
    list.detectChanges();
    vi.spyOn(list.componentInstance, 'navigate').mockResolvedValue(true);
    // The position differs from the stored 41.38, 2.17, so the map's centre shows whether the
    // request was honoured. It waits in the service after the list is destroyed.
    await list.componentInstance.locate({ ...service.query.rows[1]!, position: { lat: 41.41, lng: 2.19 } });
    list.destroy();
    vi.spyOn(TestBed.inject(MapsService), 'googleApiReady').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(AppUserService), 'getEstadoConductorMarkerIcon').mockResolvedValue('icon');
    // Opens a fresh map page, reads the centre after setup and destroys the page, so that
    // consecutive calls share nothing but the service.
    const center = () => {
      const fixture = TestBed.createComponent(SituacionFlotaMapPage);
      fixture.detectChanges();
      return settle().then(() => {
        const map = fixture.componentInstance.mapView!.googleMap!;
        const at = map.getCenter();
        fixture.destroy();
        return [at?.lat(), at?.lng()];
      });
    };
    expect(await center()).toEqual([41.41, 2.19]);
    // The first page took the request in its constructor, which also cleared it; the second finds
    // none and does not pan there.
    expect(await center()).not.toEqual([41.41, 2.19]);
  });

  it('pans to a located driver and zooms in once the map is idle', async () => {
    const { service, page, alerts } = await openMap([driver(1)]);
    service.locateSubject.next({ ...service.query.rows[0]!, position: { lat: 41.39, lng: 2.18 } });
    const map = page.mapView!.googleMap!;
    expect([map.getCenter()?.lat(), map.getCenter()?.lng()]).toEqual([41.39, 2.18]);
    // The pan happens at once, but the zoom waits for the map's idle event, triggered here by
    // hand.
    (fake.maps as unknown as { event: { trigger(target: object, name: string): void } }).event.trigger(map, 'idle');
    expect(map.getZoom()).toBe(16);
    expect(alerts).toEqual([]);
  });
});
