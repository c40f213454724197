/*
 * Runs the quick taxi request screen around one query that holds the open requests. The query is
 * filled by request() on init and then kept current by websocket row actions, which are parsed
 * into prestacion rows and merged through refreshSolicitudesRows, without a reload. The request
 * handlers take the user's first client, collect a destination or supplements where they ask for
 * them, and hand over to ServiciosService. They check busy before they start, which joins the
 * loading and preloading flags. The row action subscription opened in ngOnInit is given back in
 * ngOnDestroy.
 */
import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from '../../ui/icons/add-icons';
import { airplane, boat, book, closeCircleOutline, location, train } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import { AppConstants } from '../../core/constants/app-constants';
import type { RowAction } from '../../core/contracts/row-action-channel';
import { EntityModel } from '../../core/entity/entity-model';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { parseServicioDetailToPrestacionesList, type VisibilityUser } from '../../trips/list/servicios-list-rows';
import { ServiciosListPage } from '../../trips/list/servicios-list.page';
import type { PrestacionListRow, ServicioRecord } from '../../trips/records/servicio-record';
import { prestacionSchema } from '../../trips/records/servicios.schema';
import { ServiciosService } from '../../trips/servicios.service';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { openPickerByElement } from '../../users/usuarios/picker-by-element';
import type { SolicitudOptions } from '../../trips/saving/servicio-saving';
import { SuplementosComponent, type SuplementosResult } from '../../trips/dialogs/suplementos.component';
import type { SolicitudSuplementos } from './solicitud-suplementos';
import { SOLICITUDES_ORDER, SOLICITUDES_SEARCH, cancelables, refreshSolicitudesRows, solicitudesOf } from './solicitudes-rows';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';

/** This page's own query key: loading it never replaces the rows of the trips list. */
export const SOLICITUDES_QUERY_KEY = 'solicitudesRapidas';
/** The embedded list is sized this long after its rows changed. */
export const RESIZE_DELAY_MS = 500;

/**
 * Holds the name of the handler at work, so one field both blocks the others through busy and
 * tells which one is running.
 */
type Preloading = false | 'solicitarSinDestino' | 'solicitarConDestino' | 'cancelar';

/** A client asks for a taxi now, follows his open requests and cancels the newest one. */
@Component({
  selector: 'app-solicitudes-rapidas',
  templateUrl: './solicitudes-rapidas.page.html',
  imports: [LIST_PAGE_IMPORTS, HelpButtonComponent, ServiciosListPage],
  styles: [
    `
      .solicitar { height: 96px; }
      .solicitar ion-icon { font-size: 40px; }
    `,
  ],
})
export class SolicitudesRapidasPage extends AbstractComponent implements OnInit, OnDestroy {
  readonly servicios = inject(ServiciosService);
  readonly appUser = inject(AppUserService);
  /**
   * Optional injection gives null instead of throwing here; ngOnInit turns a missing service into
   * a clear error, and ngOnDestroy has to allow for null.
   */
  private readonly ws = inject(WebsocketService, { optional: true });
  private readonly menu = inject(MenuController);

  /**
   * Field initialisers run after super() returns and before the rest of the constructor, so
   * translate can be read here and the model exists when registerQuery needs it.
   */
  readonly model = new EntityModel(prestacionSchema, this.translate);
  readonly query: EntityQuery;
  readonly UBICACION_AEROPUERTO = AppConstants.UBICACION_AEROPUERTO;
  readonly UBICACION_PUERTO = AppConstants.UBICACION_PUERTO;
  readonly UBICACION_TREN = AppConstants.UBICACION_TREN;
  /** The infrastructure buttons: kind, element id, icon and label. */
  readonly infraestructuras = [
    [AppConstants.UBICACION_AEROPUERTO, 'UBICACION_AEROPUERTO', 'airplane', 'infraestructuras.aeropuertos'],
    [AppConstants.UBICACION_PUERTO, 'UBICACION_PUERTO', 'boat', 'infraestructuras.puertos'],
    [AppConstants.UBICACION_TREN, 'UBICACION_TREN', 'train', 'infraestructuras.trenes'],
  ] as const;
  loading = false;
  preloading: Preloading = false;
  /**
   * Set first in ngOnDestroy, so a row action that still arrives afterwards is ignored by
   * onWsRowAction.
   */
  private destroyed = false;

  constructor() {
    super(inject(Injector));
    // The keys airplane, boat and train have to match the icon names listed in infraestructuras.
    addIcons({ location, 'close-circle-outline': closeCircleOutline, book, airplane, boat, train });
    this.query = this.servicios.registerQuery(this.model, SOLICITUDES_QUERY_KEY);
  }

  get rows(): PrestacionListRow[] {
    return this.query.rows as PrestacionListRow[];
  }

  /**
   * Filtered anew at each read, so it follows every merge. The filter keeps the order of the rows,
   * which cancelar relies on to find the newest one.
   */
  get solicitudes(): PrestacionListRow[] {
    return cancelables(this.rows);
  }

  /**
   * Undefined when the user has no client; the request handlers then return without doing
   * anything.
   */
  get cliente(): Record<string, unknown> | undefined {
    return this.appUser.clientes[0] as Record<string, unknown> | undefined;
  }

  get busy(): boolean {
    return this.loading || this.preloading !== false;
  }

  override ngOnInit(): void {
    if (!this.ws) throw new Error('SolicitudesRapidasPage needs the websocket service.');
    // Must use the same entity name as the unsubscribeRowAction call in ngOnDestroy.
    this.ws.subscribeRowAction('servicios');
    this.subscriptions.push(this.ws.rowActionSubject.subscribe((action) => void this.onWsRowAction(action)));
    super.ngOnInit();
    // Not awaited, so init does not wait for the rows; a failed load is caught inside request.
    void this.request();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.theme.checkStatusBar(this);
    void this.menuEnable(false);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.menuEnable(true);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Measured again once the page is shown, because offsetHeight is 0 for an element that has no
    // layout yet.
    this.resizeSolicitudesList();
  }

  private async menuEnable(enabled: boolean): Promise<void> {
    try {
      await this.menu.enable(enabled, 'main');
    } catch (error) {
      // Both callers drop the promise, so a failure has to end here or it would become an
      // unhandled rejection.
      this.traceComponent('menuEnable', error);
    }
  }

  async request(): Promise<void> {
    this.query.clear();
    this.loading = true;
    try {
      // The emitted value is dropped because the page reads its rows from the query. The default
      // keeps firstValueFrom from rejecting when the observable completes without emitting.
      await firstValueFrom(
        this.servicios.getRows(this.query, { search: SOLICITUDES_SEARCH, orderBy: SOLICITUDES_ORDER, paginate: false, host: this, showLoader: false }),
        { defaultValue: [] },
      );
      void this.scrollToTop();
      setTimeout(() => this.resizeSolicitudesList(), RESIZE_DELAY_MS);
    } catch (error) {
      // The sign-in layer answers an expired session; the empty list says the rest.
      this.traceComponent('request', error);
    } finally {
      // Reset on failure too; otherwise busy would stay true and block every handler that checks
      // it.
      this.loading = false;
    }
  }

  // Requests

  async editSuplementos(): Promise<SolicitudSuplementos | false> {
    const prestacion: SolicitudSuplementos = {
      atributosVehiculo: null,
      seisPasajeros: false,
      maleteroAmplio: false,
      conAnimales: false,
      recogidaObservaciones: '',
    };
    // The trips' own supplements dialog; it gives back the ticks and the remarks, not the vehicle attributes.
    const popover = await this.popoverCtrl.create({
      component: SuplementosComponent,
      componentProps: { prestacion, enableObservaciones: true },
      translucent: false,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<SuplementosResult>();
    // Closing the dialog without a result gives no data; false tells the callers to abandon the
    // request.
    if (!data) return false;
    // Later spreads win: the defaults come first, then what the dialog returned. A result of only
    // conAnimales true keeps atributosVehiculo from prestacion and gets an empty remark.
    return { ...prestacion, ...data, recogidaObservaciones: data.recogidaObservaciones ?? '' };
  }

  async solicitarSinDestino(): Promise<void> {
    const cliente = this.cliente;
    if (!cliente || this.busy) return;
    const suplementos = await this.editSuplementos();
    if (!suplementos) return;
    // Set only after the dialog has closed, so leaving the dialog needs no reset. An error from
    // solicitar still reaches the caller, as the finally block only clears the flag.
    this.preloading = 'solicitarSinDestino';
    try {
      await this.servicios.solicitar(cliente, this.solicitudOptions(suplementos));
    } finally {
      this.preloading = false;
    }
  }

  /** What the client ticked goes with the request, as the remark does. */
  private solicitudOptions(suplementos: SolicitudSuplementos, destino?: SolicitudOptions['destino'], destinoSeleccion?: number): SolicitudOptions {
    // Without a destination the two destino keys are left out altogether instead of being sent as
    // undefined.
    return {
      atributosVehiculo: suplementos.atributosVehiculo,
      recogidaObservaciones: suplementos.recogidaObservaciones,
      seisPasajeros: !!suplementos.seisPasajeros,
      maleteroAmplio: !!suplementos.maleteroAmplio,
      conAnimales: !!suplementos.conAnimales,
      ...(destino ? { destino, destinoSeleccion } : {}),
      forcePasajeroAnonimo: true,
      forceCargoPasajero: true,
    };
  }

  /** A request to one of the client's saved addresses. */
  async mostrarMisDirecciones(): Promise<void> {
    const cliente = this.cliente;
    if (!cliente || this.busy) return;
    const user = this.appUser.instant as Record<string, unknown> | undefined;
    const init = { idCliente: cliente['idreg'], idDireccionUser: user?.['idDireccion'] };
    // A picker that rejects is treated like one closed without a choice.
    const row = await openPickerByElement(this.servicios, 'app-mis-direcciones-list', { canCreate: false, initialize: init, params: init }).catch(() => undefined);
    if (!row) return;
    // A shallow copy, so the deletes below do not strip fields from the picker's own row; nested
    // objects are still shared with it.
    const destino = { ...row } as Record<string, unknown>;
    for (const key of ['idreg', 'idCliente', 'idEmpresa', 'tipo', 'favorito']) delete destino[key];
    // Read from row, since idreg has just been deleted from destino. A row with idreg 12 becomes a
    // destination with idDireccion 12 and no idreg.
    destino['idDireccion'] = row['idreg'];
    await this.solicitarA(cliente, destino, AppConstants.UBICACION_MI_DIRECCION);
  }

  /** A request to an airport (3), a port (5) or a railway station (4). */
  async mostrarInfraestructuras(kind: number): Promise<void> {
    const cliente = this.cliente;
    if (!cliente || this.busy) return;
    // Any kind other than the airport or port constant gets the railway title.
    const title = kind === AppConstants.UBICACION_AEROPUERTO ? 'infraestructuras.aeropuertos' : kind === AppConstants.UBICACION_PUERTO ? 'infraestructuras.puertos' : 'infraestructuras.trenes';
    const filter = { AND: [['tipo', '=', 2], ['zona.tipo', '=', kind]] };
    const row = await openPickerByElement(this.servicios, 'app-infraestructuras-list', { title, filter }).catch(() => undefined);
    if (!row) return;
    // Copied because idreg is deleted from it below; a row without a location gives an empty
    // object.
    const ubicacion = { ...((row['ubicacion'] ?? {}) as Record<string, unknown>) };
    // Order matters: the row is spread over the location's texts, and idDireccion comes last so it
    // is null whatever the row holds.
    const destino: Record<string, unknown> = { descripcion: ubicacion['descripcion'], direccion: ubicacion['direccion'], ...row, idDireccion: null };
    for (const key of ['idreg', 'idZona', 'tipo', 'zona']) delete destino[key];
    delete ubicacion['idreg'];
    destino['ubicacion'] = ubicacion;
    // A field of the row itself wins over the location's.
    if (row['descripcion'] !== undefined && row['descripcion'] !== null) destino['descripcion'] = row['descripcion'];
    if (row['direccion'] !== undefined && row['direccion'] !== null) destino['direccion'] = row['direccion'];
    // The kind that filtered the picker is also stored as the destination's selection, so both
    // uses depend on the same constants.
    await this.solicitarA(cliente, destino, kind);
  }

  /**
   * Shared end of both destination pickers: the supplements are asked for only once a destination
   * is chosen, and leaving that dialog drops the destination as well.
   */
  private async solicitarA(cliente: Record<string, unknown>, destino: Record<string, unknown>, destinoSeleccion: number): Promise<void> {
    const suplementos = await this.editSuplementos();
    if (!suplementos) return;
    await this.servicios.solicitar(cliente, this.solicitudOptions(suplementos, destino as SolicitudOptions['destino'], destinoSeleccion));
  }

  async solicitarConDestino(): Promise<void> {
    const cliente = this.cliente;
    if (!cliente || this.busy) return;
    this.preloading = 'solicitarConDestino';
    const started = this.servicios.reservar(2, {
      idCliente: cliente['idreg'] as number,
      recogidaEnDireccionUsuario: true,
      forcePasajeroAnonimo: true,
      forceCargoPasajero: true,
    });
    // Released as soon as reservar has handed back its promise, not when that settles; the await
    // below still passes a rejection on to the caller.
    this.preloading = false;
    await started;
  }

  /** Cancels the newest request a driver has not reached; a refused cancel keeps the row (the service alerts). */
  async cancelar(): Promise<void> {
    // Rows load in ascending servicio.idreg, so the last one is the newest. If trips 5, 8 and 9
    // are listed and 9 is no longer cancellable, 8 is chosen. An empty list gives undefined.
    const chosen = this.solicitudes[this.solicitudes.length - 1];
    if (!chosen || this.busy) return;
    // Works on a clone, because the row in the list must stay whole if the cancel is refused.
    const copy = deepClone(chosen) as PrestacionListRow & { servicio?: ServicioRecord };
    const servicio = (copy.servicio ?? {}) as ServicioRecord;
    // Without this the trip would contain a prestacion that points back to the same trip, a cycle
    // that cannot be serialised as JSON.
    delete copy.servicio;
    servicio.prestaciones = [copy as never];
    this.preloading = 'cancelar';
    try {
      await firstValueFrom(this.servicios.servicioDoAction('servicios.cancelar', servicio));
      // Looked up only after the await, since a row action may have moved or removed the row
      // meanwhile; a negative index means it is already gone.
      const index = this.query.rowIndex.indexOfNumber(chosen.idreg);
      if (index >= 0) this.query.rowIndex.removeAt(index);
    } catch (error) {
      this.traceComponent('cancelar', error);
    } finally {
      this.preloading = false;
    }
  }

  // Live merge

  async onWsRowAction(action: RowAction | null | undefined): Promise<void> {
    // A null action has no entity name and drops out here together with actions of other entities.
    if (this.destroyed || action?.entity !== this.model.schema.rowActionEntityName) return;
    const trips = solicitudesOf(action.data);
    const user = this.appUser as unknown as VisibilityUser;
    // One trip can give several rows, one without prestaciones gives none.
    const rows = trips.flatMap((trip) => this.parseServicioDetailToPrestacionesList(trip, user));
    // With no rows the map hook is skipped; if the hook completes without emitting, the unmapped
    // rows are used.
    const mapped = rows.length
      ? await firstValueFrom(EntityModel.resolveRowHook<Row[]>(this.model.list.map, rows as Row[], { host: this }, this), { defaultValue: rows as Row[] })
      : [];
    // Run inside Angular's zone so the merge triggers change detection even if the socket
    // delivered the action outside it.
    this.zone.run(() => this.refreshRows(mapped));
    setTimeout(() => this.resizeSolicitudesList(), RESIZE_DELAY_MS);
    // Goes over the trips and not the rows, so a trip that gave no rows is passed on too.
    for (const trip of trips) this.servicios.checkLlegandoRemainingTime(trip);
  }

  parseServicioDetailToPrestacionesList(trip: ServicioRecord | null | undefined, user: VisibilityUser): PrestacionListRow[] {
    if (!trip || !trip.prestaciones?.length) return [];
    // The parser gets a clone, so the trip from the action is unchanged when onWsRowAction uses it
    // again afterwards.
    return parseServicioDetailToPrestacionesList(deepClone(trip), user);
  }

  refreshRows(rows: readonly Row[]): void {
    refreshSolicitudesRows(this.query, rows);
  }

  /** The embedded list takes the height of its content, so the page scrolls as one. */
  resizeSolicitudesList(): void {
    const host = this.elementRef?.nativeElement;
    if (!host?.querySelectorAll) return;
    for (const list of Array.from(host.querySelectorAll<HTMLElement>('app-servicios-list'))) {
      // Custom elements are inline by default, and a height has no effect on an inline element.
      this.render.setStyle(list, 'display', 'block');
      const header = list.querySelector<HTMLElement>('ion-header');
      const content = list.querySelector<HTMLElement>('ion-content');
      let height = header?.offsetHeight ?? 0;
      // Adds up the header and the direct children of the content: a header of 56 with children of
      // 200 and 300 gives 556px.
      for (const child of Array.from(content?.children ?? [])) height += (child as HTMLElement).offsetHeight ?? 0;
      // Deferred so that every list in the loop is measured before any height is written.
      setTimeout(() => this.render.setStyle(list, 'height', `${height}px`));
    }
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.ws?.unsubscribeRowAction('servicios');
    super.ngOnDestroy();
  }
}
