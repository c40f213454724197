/*
 * Tests the quick-requests page against fake trip, websocket and user services, with the embedded
 * trips list replaced by an empty component. Each test calls open(), which builds the fakes, loads
 * the given rows and returns the page together with handles to inspect it. Tests then act through
 * page methods, button clicks or events pushed into the websocket subject, and check the listed
 * ids and the calls the fakes recorded. The fakes are built anew on every call, so no rows or call
 * counts carry over between tests.
 */
import { Component, Input } from '@angular/core';
import { SuplementosComponent } from '../../trips/dialogs/suplementos.component';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import type { RowAction } from '../../core/contracts/row-action-channel';
import { EntityModel } from '../../core/entity/entity-model';
import { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { ServiciosListPage } from '../../trips/list/servicios-list.page';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { ServiciosService } from '../../trips/servicios.service';
import { SOLICITUDES_QUERY_KEY, SolicitudesRapidasPage } from './solicitudes-rapidas.page';

/**
 * Takes the selector and the two inputs the page binds, so the template compiles without the real
 * list and its dependencies.
 */
@Component({ selector: 'app-servicios-list', template: '' })
class StubServiciosList {
  @Input() embeded = false;
  @Input() source: Row[] = [];
}

/** A list row of prestacion `idreg` in state `estado`, of a trip in state `tripEstado`. */
const row = (idreg: number, estado: number, tripEstado = 2, idServicio = idreg * 10): Row => ({ idreg, estado, idServicio, servicio: { idreg: idServicio, estado: tripEstado, tipo: 2 } });
/**
 * Builds a whole trip as a row action carries it, where row() builds a single prestacion. Each
 * pair is [idreg, estado]: tripRecord(60, 0, 2, [[6, 0]]) is trip 60 of tipo 2 with prestacion 6
 * in state 0.
 */
const tripRecord = (idreg: number, estado: number, tipo: number, prestaciones: Array<[number, number]>): ServicioRecord => ({
  idreg,
  estado,
  tipo,
  prestaciones: prestaciones.map(([id, e]) => ({ idreg: id, estado: e, idServicio: idreg })),
});

/**
 * Configures the module, creates the page and waits for its first load. With `pending` the load
 * never answers, which freezes the page in its loading state.
 */
async function open(rows: Row[], options: { pending?: boolean } = {}) {
  const ws = { rowActionSubject: new Subject<RowAction>(), subscribeRowAction: vi.fn(), unsubscribeRowAction: vi.fn() };
  const answer = new Subject<Row[]>();
  const servicios = {
    registered: [] as Array<string | undefined>,
    registerQuery: vi.fn((model: EntityModel, key?: string) => {
      // The functions refer to `servicios` itself; that works because they run only after the
      // constant has been assigned.
      servicios.registered.push(key);
      return new EntityQuery(model, key);
    }),
    getRows: vi.fn((query: EntityQuery, _options?: Record<string, unknown>) => {
      if (options.pending) return answer;
      // Rows are copied into the query's own array and that same array is emitted, so changes made
      // by the page do not reach the objects of the test.
      query.rows.push(...rows.map((r) => ({ ...r })));
      return of(query.rows);
    }),
    servicioDoAction: vi.fn(() => of({})),
    solicitar: vi.fn(async () => undefined),
    reservar: vi.fn(async () => undefined),
    checkLlegandoRemainingTime: vi.fn(),
    picked: undefined as Row | undefined,
    pickRow: vi.fn(async (_options: Record<string, unknown>) => servicios.picked),
  };
  // These ids come back in the expectations: customer 1 is the one taxis are requested for, and
  // address 9 is passed to the picker as idDireccionUser.
  const user = { instant: { idreg: 3, idDireccion: 9 }, clientes: [{ idreg: 1 }], isCliente: true, hasPermission: () => true, reduceEstadoConfirmado: (e: number) => e };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting(),
      { provide: ServiciosService, useValue: servicios },
      { provide: WebsocketService, useValue: ws },
      { provide: AppUserService, useValue: user },
    ],
  });
  // Must come before createComponent, as a component's imports cannot be overridden once the
  // module has been instantiated.
  TestBed.overrideComponent(SolicitudesRapidasPage, { remove: { imports: [ServiciosListPage] }, add: { imports: [StubServiciosList] } });
  const fixture = TestBed.createComponent(SolicitudesRapidasPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // The first detectChanges starts the page; its promises then get time to finish, and the second
  // one renders the loaded rows.
  await settle(3);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // `ids` reads page.rows on each call, so it gives the current list even after the page has
  // replaced the array.
  return { fixture, page, ws, servicios, answer, element, ids: () => page.rows.map((r) => r['idreg']) };
}

describe('SolicitudesRapidasPage', () => {
  it('asks for the open quick requests under a key of its own, unpaged and oldest first', async () => {
    const { servicios, ws } = await open([]);
    expect(servicios.registered).toEqual([SOLICITUDES_QUERY_KEY]);
    expect(ws.subscribeRowAction).toHaveBeenCalledWith('servicios');
    // The second argument of the first getRows call. toMatchObject tolerates further options, so
    // only the filter, the order and the missing paging are fixed here.
    expect(servicios.getRows.mock.calls[0][1]).toMatchObject({
      search: { AND: [['servicio.tipo', '=', 2], ['servicio.estado', '<', 7]] },
      orderBy: 'servicio.idreg',
      paginate: false,
    });
  });

  // The two texts are not exclusive: an unanswered load has no rows, so the empty text already
  // shows beside the spinner, and no badge appears.
  it('a first load without rows yet shows the spinner and the no-request text together', async () => {
    const { element } = await open([], { pending: true });
    expect(element.querySelector('ion-spinner[name="lines"]')).not.toBeNull();
    expect(element.querySelector('#ningunaSolicitud')).not.toBeNull();
    expect(element.querySelector('#solicitudesBadge')).toBeNull();
  });

  // States 0 and 2 make up the badge's 2, while state 6 is listed but not counted. The first
  // cancel prefers the request in state 2 to the one in state 0, and the second takes the one in
  // state 0.
  it('requests in states 0, 2 and 6: three listed, the badge counts 2, and cancel takes the one in state 2', async () => {
    const { page, element, servicios, ids, fixture } = await open([row(1, 0), row(2, 2), row(3, 6)]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(element.querySelector('#solicitudesBadge')?.textContent?.trim()).toBe('2');
    await page.cancelar();
    const [action, sent] = servicios.servicioDoAction.mock.calls[0] as unknown as [string, ServicioRecord];
    expect(action).toBe('servicios.cancelar');
    // Row 2 belongs to trip 20, as row() multiplies the id by ten. The action is sent for the
    // trip, with the cancelled prestacion inside it.
    expect(sent).toMatchObject({ idreg: 20, prestaciones: [{ idreg: 2, estado: 2 }] });
    // The prestacion goes out without its link back to the trip, which would otherwise nest the
    // trip inside itself.
    expect((sent.prestaciones?.[0] as Row)['servicio']).toBeUndefined();
    expect(ids()).toEqual([1, 3]);
    await page.cancelar();
    fixture.detectChanges();
    // Only the one in state 6 is left: listed, not counted, not cancellable here.
    expect(ids()).toEqual([3]);
    expect(element.querySelector('#solicitudesBadge')).toBeNull();
    expect(element.querySelector<HTMLElement & { disabled: boolean }>('#cancelarSolicitudButton')?.disabled).toBe(true);
  });

  // The row may leave the list only after the backend has agreed, and `preloading` must be
  // released after a failure as well.
  it('a cancel the backend refuses keeps the row', async () => {
    const { page, servicios, ids } = await open([row(1, 0)]);
    servicios.servicioDoAction.mockReturnValueOnce(throwError(() => new Error('refused')));
    await page.cancelar();
    expect(ids()).toEqual([1]);
    expect(page.preloading).toBe(false);
  });

  it('while the cancel runs only its button shows a spinner', async () => {
    const { page, servicios, element, fixture } = await open([row(1, 0)]);
    const pending = new Subject<ServicioRecord>();
    servicios.servicioDoAction.mockReturnValueOnce(pending);
    // Not awaited yet: the subject holds the answer back so that the buttons can be checked
    // mid-request. It is completed below, and the cancel is awaited so that nothing runs on after
    // the test.
    const running = page.cancelar();
    fixture.detectChanges();
    const spinnerIn = (id: string) => !!element.querySelector(`#${id} ion-spinner`);
    expect([spinnerIn('solicitarSinDestinoButton'), spinnerIn('solicitarConDestinoButton'), spinnerIn('cancelarSolicitudButton')]).toEqual([false, false, true]);
    pending.next({});
    pending.complete();
    await running;
  });

  // Each case starts from rows 1 and 2. An incoming id of -2 removes row 2, and a trip state of 7
  // removes row 1 although its id is positive.
  it.each([
    ['a deleted prestacion (negative id) leaves', [row(-2, 0)], [1]],
    ['a trip that reached state 7 loses its rows', [row(1, 7, 7)], [2]],
    ['a new open trip joins at the end', [row(5, 0)], [1, 2, 5]],
    ['an open row replaces its own', [row(2, 3)], [1, 2]],
  ])('refreshRows: %s', async (_name, incoming, expected) => {
    const { page, ids } = await open([row(1, 0), row(2, 2)]);
    page.refreshRows(incoming);
    expect(ids()).toEqual(expected);
  });

  // Only trips of tipo 2 from the entity 'servicios' may enter. Trip 70 has the right entity but
  // tipo 1, and trip 80 the right tipo but another entity, so the list stays at [1].
  it.each([
    ['a quick request is merged', 'servicios', tripRecord(60, 0, 2, [[6, 0]]), [1, 6]],
    ['a booking of the same customer never enters the list', 'servicios', tripRecord(70, 0, 1, [[7, 0]]), [1]],
    ['a row action of another entity changes nothing', 'presupuestos', tripRecord(80, 0, 2, [[8, 0]]), [1]],
  ])('row actions: %s', async (_name, entity, data, expected) => {
    const { ws, ids, servicios } = await open([row(1, 0)]);
    ws.rowActionSubject.next({ action: 'update', entity, data } as RowAction);
    await settle(3);
    expect(ids()).toEqual(expected);
    // The remaining time is checked once for the merged trip and not at all for the two ignored
    // actions.
    expect(servicios.checkLlegandoRemainingTime).toHaveBeenCalledTimes(entity === 'servicios' && data.tipo === 2 ? 1 : 0);
  });

  // Accepted values gain `atributosVehiculo: null` when the dialog returns none, and a dismissal
  // without data becomes false, the value that stops a request.
  it.each([
    ['accepted', { seisPasajeros: false, maleteroAmplio: true, conAnimales: true, recogidaObservaciones: 'Portal 2' }, { atributosVehiculo: null, seisPasajeros: false, maleteroAmplio: true, conAnimales: true, recogidaObservaciones: 'Portal 2' }],
    ['cancelled', undefined, false],
  ])('asks for the supplements in the trips\' supplements dialog, with the remarks field: %s', async (_name, dismissed, result) => {
    const { page } = await open([]);
    const create = vi.spyOn(page.popoverCtrl, 'create').mockResolvedValue({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: dismissed }),
    } as never);
    expect(await page.editSuplementos()).toEqual(result);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ component: SuplementosComponent, componentProps: expect.objectContaining({ enableObservaciones: true }) }));
  });

  // The same page is used twice: the first answer, false, must send nothing, and the second must
  // send one request. The two force flags are not in the dialog's result; the page adds them.
  it('a request without destination goes out only when the supplements dialog gives a result, with its remarks', async () => {
    const { page, servicios } = await open([]);
    const editing = vi.spyOn(page, 'editSuplementos');
    editing.mockResolvedValueOnce(false);
    await page.solicitarSinDestino();
    expect(servicios.solicitar).not.toHaveBeenCalled();
    editing.mockResolvedValueOnce({ atributosVehiculo: null, seisPasajeros: true, maleteroAmplio: false, conAnimales: false, recogidaObservaciones: 'Portal 2' });
    await page.solicitarSinDestino();
    expect(servicios.solicitar).toHaveBeenCalledWith(
      { idreg: 1 },
      { atributosVehiculo: null, recogidaObservaciones: 'Portal 2', seisPasajeros: true, maleteroAmplio: false, conAnimales: false, forcePasajeroAnonimo: true, forceCargoPasajero: true },
    );
    expect(page.preloading).toBe(false);
  });

  it('asks for a taxi to a saved address or an airport, port or station by its own buttons, with what was ticked', async () => {
    const { page, servicios, element, fixture } = await open([]);
    const ids = Array.from(element.querySelectorAll('ion-row.destinos ion-button')).map((b) => b.id);
    expect(ids).toEqual(['UBICACION_MI_DIRECCION', 'UBICACION_AEROPUERTO', 'UBICACION_PUERTO', 'UBICACION_TREN']);
    const suplementos = { atributosVehiculo: null, seisPasajeros: false, maleteroAmplio: true, conAnimales: true, recogidaObservaciones: '' };
    vi.spyOn(page, 'editSuplementos').mockResolvedValue(suplementos);
    const ticked = { seisPasajeros: false, maleteroAmplio: true, conAnimales: true, forcePasajeroAnonimo: true, forceCargoPasajero: true };

    // The picked address's own idreg 4 becomes idDireccion in the destination, and its customer,
    // company and favourite fields are left out. The outer match is partial, but `destino` itself
    // is compared in full.
    servicios.picked = { idreg: 4, idCliente: 1, idEmpresa: 2, tipo: 2, favorito: 1, idUbicacion: 7, descripcion: 'Oficina', direccion: 'Rambla 45', ubicacion: { idreg: 7 } };
    (element.querySelector('#UBICACION_MI_DIRECCION') as HTMLElement).click();
    // A click gives no promise to await, so the test polls until the request has been made.
    await vi.waitFor(() => expect(servicios.solicitar).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(servicios.pickRow.mock.calls[0][0]).toMatchObject({ canCreate: false, initialize: { idCliente: 1, idDireccionUser: 9 }, params: { idCliente: 1, idDireccionUser: 9 } });
    expect(servicios.solicitar).toHaveBeenLastCalledWith({ idreg: 1 }, expect.objectContaining({
      ...ticked,
      destino: { idUbicacion: 7, descripcion: 'Oficina', direccion: 'Rambla 45', ubicacion: { idreg: 7 }, idDireccion: 4 },
      destinoSeleccion: 2,
    }));

    // A station is not a saved address, so idDireccion is null. Its text comes from the nested
    // location, whose idreg 20 moves to idUbicacion and is dropped from the copy.
    servicios.picked = { idreg: 11, idZona: 3, tipo: 2, zona: { tipo: 4 }, idUbicacion: 20, ubicacion: { idreg: 20, descripcion: 'Sants', direccion: 'Plaça dels Països Catalans 1', lat: 41.379 } };
    fixture.detectChanges();
    (element.querySelector('#UBICACION_TREN') as HTMLElement).click();
    await vi.waitFor(() => expect(servicios.solicitar).toHaveBeenCalledTimes(2), { timeout: 5000 });
    // The filter asks for zona.tipo 4, which is also the destinoSeleccion sent; the airport button
    // below asks for 3.
    expect(servicios.pickRow.mock.calls[1][0]).toMatchObject({ title: 'infraestructuras.trenes', filter: { AND: [['tipo', '=', 2], ['zona.tipo', '=', 4]] } });
    expect(servicios.solicitar).toHaveBeenLastCalledWith({ idreg: 1 }, expect.objectContaining({
      ...ticked,
      destino: { idUbicacion: 20, idDireccion: null, descripcion: 'Sants', direccion: 'Plaça dels Països Catalans 1', ubicacion: { descripcion: 'Sants', direccion: 'Plaça dels Països Catalans 1', lat: 41.379 } },
      destinoSeleccion: 4,
    }));

    // Closing the picker without a choice must send nothing. The test waits for the third pickRow
    // call and then lets promises settle, so a wrongly sent request would be counted before the
    // total is compared with 2.
    servicios.picked = undefined;
    (element.querySelector('#UBICACION_AEROPUERTO') as HTMLElement).click();
    await vi.waitFor(() => expect(servicios.pickRow).toHaveBeenCalledTimes(3), { timeout: 5000 });
    await settle(3);
    expect(servicios.pickRow.mock.calls[2][0]).toMatchObject({ title: 'infraestructuras.aeropuertos', filter: { AND: [['tipo', '=', 2], ['zona.tipo', '=', 3]] } });
    expect(servicios.solicitar).toHaveBeenCalledTimes(2);
  });
});
