/*
 * Drives the home page through a real TestBed with HTTP requests caught by the testing controller,
 * and with the router's navigate, the vehicle picker and the trip booking replaced by spies. Each
 * case calls open with a user record, then reads tiles by element id or calls the page's methods
 * and checks what reached the spies. A tile can be missing from the DOM or built but hidden, and
 * the cases tell the two apart: role and state decide the first, permission keys the second. Saves
 * stay pending until their request is flushed, so those cases start the call, flush, and await it
 * afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { settle } from '../../../testing/api-testing';
import { TEST_API, adminRecord, clientRecord, driverRecord, homeTestingProviders } from '../../../testing/home-testing';
import { ApiService } from '../../core/api/api.service';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { AppUserService } from '../../shell/user/app-user.service';
import { HomePage, VEHICULOS_LIST_PICKER } from './home.page';
import { TripBooking } from '../../shell/contracts/trip-booking';
import { VehiclePicker, type VehiculoRow } from '../../shell/contracts/vehicle-picker';

/**
 * The order matters: providers are configured before the first inject, and the user is set before
 * the component is created, because the page's ngOnInit reads the user record.
 */
async function open(record: AppUserRecord, picked?: VehiculoRow) {
  const handles = homeTestingProviders();
  // The picker answers at once with the row given by the test; undefined plays a dialog closed
  // without a choice.
  const picker = { pickRow: vi.fn(async () => picked) };
  const trips = { reservar: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [...handles.providers, { provide: VehiclePicker, useValue: picker }, { provide: TripBooking, useValue: trips }],
      }),
    ],
  });
  TestBed.inject(ApiService).url = TEST_API;
  const user = TestBed.inject(AppUserService);
  await user.set(record);
  // Resolving to true stands in for a successful navigation, so no routes have to be registered.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(HomePage);
  // The first pass runs ngOnInit and renders, whenStable waits for pending async work, and the
  // second pass renders what that work changed.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives null for a tile that was not built, which is a different result from one that is merely
  // hidden.
  const tile = (id: string) => element.querySelector<HTMLElement & { disabled?: boolean }>('#' + id);
  /** A tile whose key the user lacks is built but hidden with its column. */
  const hidden = (id: string) => !!tile(id)?.closest('.hidden');
  return { ...handles, page: fixture.componentInstance, fixture, element, tile, hidden, navigate, picker, trips, user, http: TestBed.inject(HttpTestingController) };
}

/**
 * Granted explicitly, because the availability case checks that a tile is not hidden, not just
 * that it exists.
 */
const DRIVER_KEYS = ['vehiculos.intercambiables', 'servicios.calle', 'servicios.parada'];

describe('home page', () => {
  // The first column doubles as the name of the page method to call; "as const" keeps it a literal
  // type so that page[action] compiles.
  it.each([
    ['calle', 4],
    ['parada', 3],
  ] as const)('%s opens a new booking of kind %i', async (action, tipo) => {
    const { page, navigate } = await open(driverRecord());
    await page[action]();
    expect(navigate).toHaveBeenCalledWith(['/reservar/new'], { queryParams: { tipo } });
  });

  it('offers a driver the live vehicles of the own company and saves the one picked', async () => {
    const picked = { idreg: 9, descripcion: 'Skoda', licencia: '1077', matricula: '5678 NPR' };
    // The driver starts on vehicle 1 and the pick is 9, so the ids differ and the change is saved.
    const { page, picker, http, user } = await open(driverRecord({ idVehiculo: 1, vehiculo: { idreg: 1 } }), picked);

    // Not awaited yet: the call stays pending until the PUT below is answered, so awaiting it here
    // would never return.
    const done = page.selectVehiculo();
    await settle();
    expect(picker.pickRow).toHaveBeenCalledWith({
      component: VEHICULOS_LIST_PICKER,
      mode: 'modal',
      selected: 1,
      filter: { AND: [['deleted', 'is', null], ['idEmpresa', '=', 2]] },
      canCreate: false,
    });
    // Fails unless exactly one request matches, so a double save would show up here too.
    const put = http.expectOne(`${TEST_API}/proveedores?id=40`);
    expect(put.request.body).toMatchObject({ idVehiculo: 9, vehiculo: picked });
    put.flush({ data: {} });
    await done;
    // The record in memory still holds the new vehicle once the save has succeeded.
    expect(user.proveedor).toMatchObject({ idVehiculo: 9 });
  });

  it('sends nothing when the vehicle already set is picked, or none', async () => {
    // Two ways into the same early return: vehicle 1 equals the stored idVehiculo 1, and undefined
    // means no row was picked.
    for (const picked of [{ idreg: 1 }, undefined]) {
      // A TestBed that has already created services cannot be configured again, so each round
      // starts from a reset one.
      TestBed.resetTestingModule();
      const { page, http } = await open(driverRecord({ idVehiculo: 1, vehiculo: { idreg: 1 } }), picked);
      await page.selectVehiculo();
      await settle();
      // The predicate matches any request, so an unexpected call to another address fails the test
      // as well.
      http.expectNone(() => true);
    }
  });

  it('enables the street and stop tiles only while the driver is available', async () => {
    // State 3 is not the available one, so both trip tiles must be disabled even though the driver
    // holds their keys.
    const busy = await open({ ...driverRecord({ disponible: 3 }), permissions: DRIVER_KEYS });
    busy.fixture.detectChanges();
    expect(busy.tile('calle')?.disabled).toBe(true);
    expect(busy.tile('parada')?.disabled).toBe(true);
    expect(busy.hidden('selectVehiculo')).toBe(false);
    expect(busy.element.querySelector('[data-test=no-vehiculo]')?.textContent).toBe('NO TIENES VEHÍCULO ASIGNADO');
    expect(busy.tile('selectUserEstadoConductor')).not.toBeNull();

    // The state moves from 3 to 1; the tiles' disabled functions are evaluated again on the next
    // render, with no new page needed.
    const done = busy.user.updateProveedor({ disponible: 1 });
    await settle();
    busy.http.expectOne(`${TEST_API}/proveedores?id=40`).flush({ data: {} });
    await done;
    busy.fixture.detectChanges();
    expect(busy.tile('calle')?.disabled).toBe(false);
  });

  it('shows an administrator neither the driver tiles nor the state button', async () => {
    const { tile, element } = await open(adminRecord([]));
    // The second argument of expect is the message, so a failure names the tile id.
    for (const id of ['calle', 'parada', 'selectVehiculo', 'selectUserEstadoConductor', 'miPerfil', 'walkieTalkie']) expect(tile(id), id).toBeNull();
    // This administrator holds no keys, yet the tiles are in the DOM: a missing key hides a tile
    // without removing it.
    for (const id of ['reservar', 'solicitar', 'situacionFlota', 'listadoServicios', 'administracion', 'qrReferido']) expect(tile(id), id).not.toBeNull();
    expect(element.querySelector('[data-test=client-board]')).toBeNull();
  });

  it.each([
    ['an administrator', 2, true],
    ['a supervisor', 6, false],
    ['an operador', 7, false],
    ['a user of no known role kind', 15, false],
  ])('gives %s (abstract role %i) the fleet board: %s', async (_who, idAbstractRole, board) => {
    // Everyone gets the same keys, so a missing board can be put down to the role alone.
    const keys = ['servicios.reservar', 'situacionFlota.get'];
    const { tile, hidden, element } = await open({ idreg: 7, idAbstractRole, email: 'staff@velquar.test', permissions: keys });
    expect(!!element.querySelector('[data-test=fleet-board]')).toBe(board);
    expect(element.querySelector('[data-test=client-board]')).toBeNull();
    if (!board) {
      // The header alone: the menu and notifications buttons, no tile.
      expect([!!element.querySelector('#menuButton'), !!element.querySelector('#notificaciones'), element.querySelectorAll('ion-card').length]).toEqual([true, true, 0]);
      return;
    }
    // The services list carries no permission key, so it is visible although its key is not among
    // those granted.
    for (const id of ['reservar', 'situacionFlota', 'listadoServicios']) expect(hidden(id), id).toBe(false);
    for (const id of ['calle', 'selectVehiculo', 'miPerfil']) expect(tile(id), id).toBeNull();
  });

  it('gates a client\'s request tile by its own key and sends holders of quick requests there', async () => {
    // The client holds the request key but not the booking key, so the two tiles of the same row
    // end up in different states.
    const { tile, hidden, page, navigate, trips, element } = await open(clientRecord(['servicios.solicitud', 'servicios.solicitudesRapidas']));
    expect(element.querySelector('[data-test=fleet-board]')).toBeNull();
    expect(hidden('solicitar')).toBe(false);
    expect(hidden('reservar')).toBe(true);
    expect(tile('contactar')).not.toBeNull();

    await page.solicitar();
    expect(navigate).toHaveBeenCalledWith(['/solicitudesRapidas'], undefined);
    expect(trips.reservar).not.toHaveBeenCalled();
    await page.reservar();
    // The booking goes through the trips contract with kind 1 and the page itself as host, whereas
    // the quick request above was a plain navigation.
    expect(trips.reservar).toHaveBeenCalledWith(1, { host: page });
  });

  it('sets the billing switch from the user record', async () => {
    // The record stores the switch as 1, and the page turns it into a strict true on the shared
    // configuration.
    const { config } = await open(adminRecord([], { canFacturar: 1 }));
    expect(config.canFacturar).toBe(true);
  });
});
