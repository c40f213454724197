/*
 * Ties together the inherited detail-record cycle, the Ionic page events and six helper objects
 * that each receive the page itself. A trip comes in through `getRow`, which adds vehicle forms,
 * copies for return or duplicate trips, end validators and the customer to the inherited load. It
 * goes out through `saveRow`, which merges the form into the row, stores it and passes the result
 * to `vuelta.afterSave`. `isSaving`, `isNew`, `hasChanges` and the form's state are shared between
 * saving, leaving and the live change notices, so a change to one of them affects the others. The
 * long run of one-line members lets the template and the helpers use one object.
 */
import { AfterViewInit, Component, ElementRef, HostListener, ViewChild, inject } from '@angular/core';
import { HomeWidgets } from '../../shell/contracts/home-widgets';
import type { FormGroup } from '@angular/forms';
import { Platform } from '@ionic/angular';
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { PatchOptions } from '../../core/forms/form-patching';
import type { DetailSaveOptions, GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone, deepMergeInto } from '../../core/utils/deep-merge';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import type { MapMarkerComponent } from '../../maps/kit/map-marker.component';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import type { MapLocationMarker } from '../../maps/map-location-marker';
import { storedRouteToDirectionsRoute } from '../../maps/map-converters';
import type { DireccionRecord, DirectionsRequest, GroupedResults, MapRoute, StoredRoute, ZonaChoice } from '../../maps/maps-types';
import { addIcons } from '../../ui/icons/add-icons';
import { pencil } from 'ionicons/icons';
import { addServedIcons } from '../../ui/icons/served-icons';
import {
  FORM_TIME,
  META_FIELD_PREFIX,
  SLIDE_CONFIRMAR,
  SLIDE_PRESTACIONES,
  SLIDE_RECORRIDO,
  defaultPrestacion,
  isRecord,
  mapServicio,
  maxDate,
  minDate,
  openServicio,
  present,
  recogidaEnDireccion,
  roundMinutes,
  savingTrazabilidad,
  tipoFromQuery,
  umbralCreacionReserva,
  type PriceRules,
  type Rec,
  type Step,
} from './reservar-model';
import { RESERVAR_IMPORTS } from './reservar-imports';
import { ReservarTrip } from './reservar-trip';
import { ConfirmacionStep } from './steps/confirmacion-step';
import { Pasos, type Swiperish } from './steps/pasos';
import { RutaMapa } from './steps/ruta-mapa';
import { RutaStep } from './steps/ruta-step';
import { VehiculoStep } from './steps/vehiculo-step';
import type { PrestacionUI } from './steps/step-parts';
import type { ReservarHost } from './steps/reservar-host';
import { VueltaStep } from './steps/vuelta-step';

// Extending dayjs patches the shared library object, so this runs once while the module loads,
// before a page instance can call the added functions.
dayjs.extend(duration);
dayjs.extend(relativeTime);

type StepOrNone = Step | '';

/**
 * The one screen on which a trip is booked or changed, in three steps: vehicles, route, confirmation
 * (`steps/`), and the return-trip question after saving. The page holds the trip, the form and the moves
 * between steps; each step's rules live in its own file, and the page's members hand over to them.
 */
@Component({
  selector: 'app-reservar',
  templateUrl: './reservar.page.html',
  styleUrls: ['./reservar.page.scss'],
  imports: [...RESERVAR_IMPORTS],
})
export class ReservarPage extends ReservarTrip implements AfterViewInit, ReservarHost {
  /** The incoming-calls button, drawn by the voice area. */
  readonly widgets = inject(HomeWidgets);
  private readonly keyboard = inject(KeyboardPlugin);
  /**
   * Null when no websocket service is provided; the page then works without live notices, which is
   * why its uses are guarded.
   */
  private readonly websocket = inject(WebsocketService, { optional: true });

  // The steps, each with its own rules.
  readonly vehiculo = new VehiculoStep(this);
  /**
   * Field initialisers run in written order after `super()` returns. A step's constructor
   * therefore gets a page whose later fields, such as `prestacionesUI` and `servicioUI`, are not
   * set yet, and must keep the reference without reading them.
   */
  readonly mapa = new RutaMapa(this);
  readonly ruta = new RutaStep(this);
  readonly confirmacion = new ConfirmacionStep(this);
  readonly vuelta = new VueltaStep(this);
  readonly pasos = new Pasos(this);

  /**
   * Undefined until Angular has created the view, so code that runs before `ngAfterViewInit`
   * cannot count on it.
   */
  @ViewChild(MapViewComponent) mapView?: MapViewComponent;
  @ViewChild('slides') slidesRef?: ElementRef<HTMLElement>;

  /**
   * A template can read members of its component but not module constants, so these getters and
   * the constant fields after them pass the values through.
   */
  get SLIDE_PRESTACIONES(): number {
    return SLIDE_PRESTACIONES;
  }
  get SLIDE_RECORRIDO(): number {
    return SLIDE_RECORRIDO;
  }
  get SLIDE_CONFIRMAR(): number {
    return SLIDE_CONFIRMAR;
  }
  readonly PASAJERO_CLIENTE = AppConstants.PASAJERO_CLIENTE;
  readonly PASAJERO_ANONIMO = AppConstants.PASAJERO_ANONIMO;
  readonly PASAJERO_PERSONA = AppConstants.PASAJERO_PERSONA;
  readonly IMPORTE_TAXIMETRO = AppConstants.IMPORTE_TAXIMETRO;
  readonly IMPORTE_PRECIO_CERRADO = AppConstants.IMPORTE_PRECIO_CERRADO;
  readonly IMPORTE_TARIFA = AppConstants.IMPORTE_TARIFA;
  readonly IMPORTE_PRESUPUESTO = AppConstants.IMPORTE_PRESUPUESTO;
  readonly metaFieldPrefix = META_FIELD_PREFIX;

  pick: StepOrNone = '';
  readOnly = false;
  /**
   * The sections start open. The keys matter: `expanded` and `toggleExpand` index this object with
   * a `Step` value, while `toggleCupones` uses the extra `cupones` key.
   */
  servicioUI = { expand: { recogida: true, destino: true, cupones: true } };
  /**
   * Screen state kept beside the vehicles. An entry may hold its own subscription, which
   * `ngOnDestroy` ends.
   */
  prestacionesUI: PrestacionUI[] = [];
  idreg = 1;
  validationRequired = false;
  /**
   * Starts false and so holds `saveDisabled` at true. `getRow` sets it directly for trips that are
   * not bookings; for an existing trip it also starts the backend check.
   */
  validFechaRecogida = false;
  precioCerradoAndTarifa?: Rec;
  /**
   * Ionic fires the enter events again when the user comes back to a page kept in the stack, so
   * this flag and the next one mark work that belongs to the first entry.
   */
  private shownOnce = false;
  private enteredOnce = false;
  /**
   * Filled in when the listener registration resolves, hence optional.
   */
  private keyboardHandle?: { remove(): Promise<void> | void };

  constructor() {
    super();
    addServedIcons([
      'add-circle-outline', 'airplane', 'boat', 'book', 'calendar', 'call', 'car', 'car-sport', 'cash', 'checkmark-circle', 'chevron-forward', 'close',
      'close-circle', 'compass', 'information-circle', 'location', 'megaphone', 'person', 'remove-circle-outline', 'ticket', 'time', 'train', 'wallet',
    ]);
    // The text area that draws the pencil registers this same drawing: one name, one entry.
    addIcons({ pencil });
  }

  // Row hooks

  /** A customer books for himself; staff book as their provider. */
  idCreadorFor(): unknown {
    if (this.user.isCliente) return null;
    // A missing provider, or one without an `idreg`, also gives null, the same value a customer
    // gets.
    return (this.user.proveedor as Rec | undefined)?.['idreg'] ?? null;
  }

  /**
   * Fills the row in place and returns the same object. The order counts: `tipo` decides whether a
   * waiting customer is taken and whether a first vehicle is made, and the customer must be set
   * before `idCliente` and the `esAbonado` flag are read from it.
   */
  override adding(row: Row): Row {
    const servicio = row as ServicioRecord & Rec;
    servicio.tipo = tipoFromQuery(this.params);
    if ((servicio.tipo === AppConstants.TIPO_SERVICIO_RESERVA || servicio.tipo === AppConstants.TIPO_SERVICIO_SOLICITUD) && this.servicios.cliente) {
      servicio['cliente'] = this.servicios.cliente;
      // The waiting customer is used up here; left on the shared service, it would also end up on
      // the next new booking.
      this.servicios.cliente = undefined;
    }
    (servicio as Rec)['idCliente'] = (servicio['cliente'] as Rec | undefined)?.['idreg'] ?? null;
    (servicio as Rec)['idCreador'] = this.idCreadorFor();
    // The pickup time of a booking is then chosen on the confirmation step, which the backend must accept.
    const time = roundMinutes(new Date()).format(FORM_TIME);
    // Pickup and arrival start from the same rounded string, so they are equal until something
    // changes one of them.
    servicio.recogida = time;
    servicio.llegada = time;
    if (servicio.tipo === AppConstants.TIPO_SERVICIO_CALLE || servicio.tipo === AppConstants.TIPO_SERVICIO_PARADA) {
      const empresa = (servicio['cliente'] as Rec | undefined)?.['empresa'] as Rec | undefined;
      // These two kinds of trip start with one default vehicle. The last argument is false when
      // the customer, the company or its `esAbonado` value is missing.
      servicio.prestaciones = [defaultPrestacion(this.user.proveedor as never, this.vehiculo.nextIdreg(), !!empresa?.['esAbonado'])];
    }
    const direccion = (this.user.instant as Rec | undefined)?.['direccion'];
    // The address is cloned first because `Object.assign` copies only references to nested
    // objects; without the clone, editing the pickup could change the address held in the user's
    // record.
    if (this.recogidaEnDireccionUsuario && isRecord(direccion)) Object.assign(servicio, recogidaEnDireccion(deepClone(direccion)));
    return row;
  }

  /**
   * Turns `validationRequired` on for a customer and leaves it as it was for staff.
   */
  override opening(row: Row): Row {
    openServicio(row as ServicioRecord, this.user.isCliente);
    if (this.user.isCliente) this.validationRequired = true;
    return row;
  }

  /**
   * The closed-price data is one record held whole by its control; the generic patch takes only plain
   * values into a control, so it is set apart and the rest patched as usual.
   */
  override patchFormGroup(group: FormGroup, row: unknown, options?: PatchOptions): FormGroup {
    // Other groups, and rows whose `precioCerradoData` is missing or not a record, go straight to
    // the inherited patch.
    if (group !== this.frm || !isRecord(row) || !isRecord(row['precioCerradoData'])) return super.patchFormGroup(group, row, options);
    const { precioCerradoData, ...rest } = row;
    const control = group.get('precioCerradoData');
    // A value the user has changed is kept unless the caller asks otherwise. With a dirty control
    // and no options, `undefined !== false` is true and the write is skipped; with
    // `preserveChanges: false` the stored value replaces it. `emitEvent: false` keeps the write
    // from setting off value-change subscribers.
    if (control && !(control.dirty && options?.preserveChanges !== false)) control.setValue(precioCerradoData, { emitEvent: false });
    // Runs even when the control above was left alone. `rest` no longer has the record, so the
    // inherited patch does not meet it.
    return super.patchFormGroup(group, rest, options);
  }

  override mapping(row: Row): Row {
    return mapServicio(row as ServicioRecord, (stored) => storedRouteToDirectionsRoute(stored as unknown as StoredRoute)) as Row;
  }

  /**
   * Works on a deep clone, so preparing the record for storage does not alter the row that is
   * still on screen. The trace data goes on last, onto what `savingReserva` returned.
   */
  override saving(row: Row): Row {
    const record = this.servicios.savingReserva(deepClone(row) as ServicioRecord) as Rec;
    return savingTrazabilidad(record, this.trazabilidad) as Row;
  }

  /**
   * Extends the inherited load, and the order of the steps matters. Vehicle forms are loaded
   * before the check for an empty list. The duplicate or return copy is made before the map
   * selection and the end validators, so those two work on the trip as it will be shown.
   */
  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.loadPrestaciones(row as ServicioRecord);
    // A missing list and an empty one are treated alike: the trip gets one vehicle.
    if (!this.servicio.prestaciones?.length) this.insertPrestacion({ caracteristicas: this.recogidaEnDireccionUsuario });
    this.initTrazabilidad();
    // If both flags were set, the duplicate would win, because the return trip is only the `else`
    // branch.
    if (this.isDuplicada) this.duplicar();
    else if (this.isVuelta) this.programarVuelta(this.servicio);
    this.mapa.takeSeleccion();
    this.ruta.updateEndsValidators();
    // The customer named in the route is looked up only when the trip has none yet. A failed
    // lookup is traced and loading goes on without a customer.
    const idCliente = this.route?.snapshot?.paramMap?.get('idCliente');
    if (!this.cliente && present(idCliente)) {
      try {
        const cliente = await firstValueFrom(this.servicios.getCliente(idCliente));
        this.servicio['cliente'] = cliente;
        // The form needs the id as well as the row: `saveRow` merges form values over the row, so
        // an old value in this control would replace the new customer's id.
        this.frm.get('idCliente')?.setValue(cliente['idreg'] ?? null);
      } catch (error) {
        this.traceComponent('getRow customer', error);
      }
    }
    this.updateSlidesHeight();
    // Not awaited, so the row is returned without waiting for the backend's answer.
    if (!this.isNew) void this.validateFechaRecogidaToBackend();
    // The date check applies to bookings. Other kinds are marked valid here, or a new one could
    // keep its save button disabled.
    if (!this.isReserva) this.validFechaRecogida = true;
    // Return trips and duplicates are left out, so the passenger is not filled in over what was
    // copied.
    if (!this.isVuelta && !this.isDuplicada) await this.fillPasajero();
    return this.row;
  }

  // Life

  override ngOnInit(): void {
    super.ngOnInit();
    // Hiding the keyboard changes the visible area, so the slides are measured again. If
    // registration fails, the page loses just this adjustment, and the error is ignored.
    void this.keyboard
      .addListenerWillHide(() => this.updateSlidesHeight())
      .then((handle) => (this.keyboardHandle = handle))
      .catch(() => undefined);
    if (this.websocket) {
      // The channel sends trip changes only to those who follow the trips' row actions.
      this.websocket.subscribeRowAction('servicios');
      this.subscriptions.push(this.websocket.serviciosSubject.subscribe((record) => void this.onServicioNotifiedByWebsocket(record)));
    }
    // Paired with the call in `ngOnDestroy` that hides the bar again; a failure is ignored in both
    // places.
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The map is started here because view children do not exist earlier. It is not awaited, so
    // the rest of the page does not wait for it.
    void this.initializeMap();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Refreshed on each entry, because a page kept in the stack can be reopened long after it was
    // created.
    this.maxDate = maxDate(new Date());
    if (this.enteredOnce) return;
    this.enteredOnce = true;
    // The loader is taken off the shared service before it is dismissed, so a later reader of the
    // service cannot dismiss the same one again. A failed dismissal is ignored.
    const loader = this.servicios.reservarLoader;
    if (loader) {
      this.servicios.reservarLoader = undefined;
      void this.servicios.dismissLoader(loader).catch(() => false);
    }
  }

  /**
   * This event fires after the page transition has ended. `onScreen` is set on each entry, before
   * the other steps run; the slides are set up on the first entry alone.
   */
  override ionViewDidEnter(): void {
    this.ruta.onScreen = true;
    if (!this.shownOnce) {
      this.shownOnce = true;
      this.pasos.init();
    }
    super.ionViewDidEnter();
  }

  override ionViewWillLeave(): void {
    this.ruta.leave();
    super.ionViewWillLeave();
  }

  /**
   * Undoes what the page set up and calls the inherited teardown last. `ruta.leave()` has usually
   * run already when the page was left, so it has to tolerate a second call.
   */
  override ngOnDestroy(): void {
    this.ruta.leave();
    void this.keyboardHandle?.remove();
    for (const ui of this.prestacionesUI) ui.subscription?.unsubscribe();
    this.clearRenderedRoute();
    this.pasos.destroy();
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    this.websocket?.unsubscribeRowAction('servicios');
    super.ngOnDestroy();
  }

  /**
   * Angular removes this window listener when the page is destroyed, so it needs no teardown of
   * its own.
   */
  @HostListener('window:resize')
  onResize(): void {
    this.smallScreen = isSmallScreen();
    this.updateSlidesHeight();
  }

  /** At or below the kit's "sm" width: flight numbers move into the expanded rows of the confirmation. */
  smallScreen = isSmallScreen();

  // Saving

  async iniciar(): Promise<void> {
    // A failed save, or a press while another save is running, returns undefined, and the
    // provider's status is then left unchanged.
    const saved = await this.saveRow();
    if (saved) await this.user.updateProveedor({ disponible: 3, fueraServicio: false });
  }

  /**
   * Asks for confirmation only for a new trip. After a yes, the form is marked pristine and
   * `hasChanges` is cleared, so the discarded entries no longer count as unsaved work when the
   * page closes. An existing trip goes straight to `navPop` with those flags untouched.
   */
  async cancelarReserva(): Promise<void> {
    if (this.isNew) {
      const yes = await this.showAlert({ header: 'reservar.cancelarReserva', message: 'reservar.cancelarReservaMessage', YesNo: true });
      if (!yes) return;
      this.frm.markAsPristine();
      this.hasChanges = false;
    }
    await this.navPop();
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // A second press while the first save runs is the same save: it must not ask for the return trip again.
    if (this.isSaving) return undefined;
    // Read before saving, because a trip that has been stored may no longer count as new when
    // `afterSave` needs to know.
    const isNew = this.isNew;
    this.frm.updateValueAndValidity();
    // `frm.value` leaves out disabled controls, so the row keeps its own values for those fields.
    // The merge goes into `this.row`; a row passed by the caller is handed on as given.
    deepMergeInto(this.row, this.frm.value);
    // Set before the first `await`, so a second press already finds it true.
    // `onServicioNotifiedByWebsocket` reads it too and ignores notices while the save runs.
    this.isSaving = true;
    let saved: ServicioRecord & Rec;
    try {
      // `navigateBackOnSave` comes after the spread and so overrides the caller's choice: the page
      // has to stay open until `afterSave` is done.
      saved = (await super.saveRow(row ?? this.row, { ...options, navigateBackOnSave: false })) as ServicioRecord & Rec;
    } catch (error) {
      this.traceComponent('saveRow', error);
      // The error ends here, so callers see a failed save as undefined, not as a rejected promise.
      return undefined;
    } finally {
      // Cleared on failure as well, otherwise one failed save would block later attempts and keep
      // the button disabled.
      this.isSaving = false;
    }
    // A result that is not a record is passed back as it is, without the return-trip step.
    if (!isRecord(saved)) return saved;
    await this.vuelta.afterSave(saved, isNew);
    return saved;
  }

  /**
   * Reacts when the trip on screen was changed elsewhere: it tells the user, gives up the local
   * edits and leaves the page. Notices are dropped when they are not records, arrive during a
   * save, concern another trip, or find a new trip open.
   */
  async onServicioNotifiedByWebsocket(record: unknown): Promise<void> {
    if (!isRecord(record) || this.isSaving || this.isNew) return;
    if (record['idreg'] !== this.servicio?.idreg) return;
    // The echo of this user's own save is no change by somebody else.
    const own = (this.user.instant as Rec | undefined)?.['idreg'];
    // `present(own)` matters when the user has no `idreg`: two undefined values would compare
    // equal, and a change without `idModifier` would be taken for the user's own.
    if (present(own) && record['idModifier'] === own) return;
    await this.showAlert({ header: 'common.Atencion', message: 'servicio.externalModified' });
    // Both signs of unsaved work are cleared before `navPop`, as in `cancelarReserva`.
    this.frm.markAsPristine();
    this.hasChanges = false;
    await this.navPop();
  }

  override subscribeFormValueChanges(): void {
    super.subscribeFormValueChanges();
    // The optional call covers the case where the inherited constructor triggers this method,
    // before the `vehiculo` field has been initialised. The vehicles are subscribed after the
    // inherited part and, in the method below, unsubscribed before it.
    this.vehiculo?.subscribePrestaciones();
  }

  override unsubscribeFormValueChanges(): void {
    this.vehiculo?.unsubscribePrestaciones();
    super.unsubscribeFormValueChanges();
  }

  // Moving between the steps (steps/pasos.ts)

  get swiper(): Swiperish | undefined {
    return this.pasos.swiper;
  }
  slideEnabled(index: number): boolean {
    return this.pasos.slideEnabled(index);
  }
  showSlide(index: number): void {
    this.pasos.showSlide(index);
  }
  nextSlide(): void {
    this.pasos.nextSlide();
  }
  previousSlide(): void {
    this.pasos.previousSlide();
  }
  slideTo(index: number): void {
    this.pasos.slideTo(index);
  }
  updateSlideUI(): void {
    this.pasos.updateSlideUI();
  }
  slideChange(): void {
    this.pasos.slideChange();
  }
  slideChangeTransitionStart(): void {
    this.pasos.slideChangeTransitionStart();
  }
  slideChangeTransitionEnd(): void {
    this.pasos.slideChangeTransitionEnd();
  }
  updateSlidesHeight(): void {
    this.pasos.updateSlidesHeight();
  }
  /**
   * The focus event is accepted for the template's sake and not used; only the section is passed
   * on.
   */
  ionFocusConfirmar(_event: unknown, section?: Step): void {
    this.pasos.ionFocusConfirmar(section);
  }

  // The vehicles step (steps/vehiculo-step.ts)

  prestacionIndex(prestacion: PrestacionRecord): number {
    return this.vehiculo.prestacionIndex(prestacion);
  }
  prestacionForm(prestacion: PrestacionRecord): FormGroup | undefined {
    return this.vehiculo.prestacionForm(prestacion);
  }
  prestacionUI(prestacion: PrestacionRecord): PrestacionUI | undefined {
    return this.vehiculo.prestacionUI(prestacion);
  }
  loadPrestaciones(row: ServicioRecord): void {
    this.vehiculo.loadPrestaciones(row);
  }
  insertPrestacion(options: { caracteristicas?: boolean } = {}): FormGroup {
    return this.vehiculo.insertPrestacion(options);
  }
  addPrestacion(): void {
    this.vehiculo.addPrestacion();
  }
  removePrestacion(prestacion?: PrestacionRecord): void {
    this.vehiculo.removePrestacion(prestacion);
  }
  renumerarVehiculos(): void {
    this.vehiculo.renumerarVehiculos();
  }
  updatePrestacionRow(value: Rec): void {
    this.vehiculo.updatePrestacionRow(value);
  }
  prestacionCreated(form: FormGroup): void {
    this.vehiculo.prestacionCreated(form);
  }
  prestacionRemoved(index: number): void {
    this.vehiculo.prestacionRemoved(index);
  }
  pasajero(prestacion: PrestacionRecord, index: number): Rec {
    return this.vehiculo.pasajero(prestacion, index);
  }
  get validPrestaciones(): boolean {
    return this.vehiculo.validPrestaciones;
  }
  fillPasajero(): Promise<void> {
    return this.vehiculo.fillPasajero();
  }
  paraMi(prestacion: PrestacionRecord): void {
    this.vehiculo.paraMi(prestacion);
  }
  pasajeroAnonimo(prestacion: PrestacionRecord): void {
    this.vehiculo.pasajeroAnonimo(prestacion);
  }
  selectPasajero(prestacion: PrestacionRecord): Promise<void> {
    return this.vehiculo.selectPasajero(prestacion);
  }
  caracteristicasEspecialesClick(event?: Event): void {
    this.vehiculo.caracteristicasEspecialesClick(event);
  }
  usaEspeciales(prestacion: PrestacionRecord): boolean {
    return this.vehiculo.usaEspeciales(prestacion);
  }
  changeCliente(): Promise<void> {
    return this.vehiculo.changeCliente();
  }

  // The route step's map (steps/ruta-mapa.ts)

  @ViewChild('markerRecogidaRef') set markerRecogidaRef(component: MapMarkerComponent | undefined) {
    // Slot 0 is the pickup and slot 1 the destination. Angular calls such a setter with undefined
    // when the element leaves the template; the check then keeps the last component in the list.
    if (component) this.mapa.markerComponentList[0] = component;
  }
  @ViewChild('markerDestinoRef') set markerDestinoRef(component: MapMarkerComponent | undefined) {
    if (component) this.mapa.markerComponentList[1] = component;
  }
  get markerRecogida(): MapLocationMarker | undefined {
    return this.mapa.markerRecogida;
  }
  get markerDestino(): MapLocationMarker | undefined {
    return this.mapa.markerDestino;
  }
  get bounds(): google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral | undefined {
    return this.mapa.bounds;
  }
  get directionsRenderer(): google.maps.DirectionsRenderer | undefined {
    return this.mapa.directionsRenderer;
  }
  get renderedRoute(): google.maps.Polyline | undefined {
    return this.mapa.renderedRoute;
  }
  get currentMarker(): string {
    return this.mapa.currentMarker;
  }
  getMarker(step: string): MapLocationMarker | undefined {
    return this.mapa.getMarker(step);
  }
  /**
   * Compares the kind selected for this end of the route with the given one, so the template can
   * mark the active choice.
   */
  seleccionIs(step: Step, kind: number): boolean {
    return this.mapa.seleccionOf(step) === kind;
  }
  initializeMap(): Promise<void> {
    return this.mapa.initializeMap();
  }
  updateMarkersTheme(): void {
    this.mapa.updateMarkersTheme();
  }
  clearRenderedRoute(): void {
    this.mapa.clearRenderedRoute();
  }
  updateMarkers(): void {
    this.mapa.updateMarkers();
  }
  /**
   * Resolves to `false` instead of a route when there is none to give, so callers must test the
   * result before using it.
   */
  checkRecorrido(): Promise<MapRoute | false> {
    return this.mapa.checkRecorrido();
  }
  showRecorrido(request?: DirectionsRequest): Promise<MapRoute | false> {
    return this.mapa.showRecorrido(request);
  }

  // The route step's addresses (steps/ruta-step.ts)

  get geocodeResults(): GroupedResults | undefined {
    return this.ruta.geocodeResults;
  }
  get validRecogida(): boolean {
    return this.ruta.validRecogida;
  }
  get validDestino(): boolean {
    return this.ruta.validDestino;
  }
  get recorridoFormDisabled(): boolean {
    return this.ruta.recorridoFormDisabled;
  }
  get infraestructurasDisabled(): boolean {
    return this.ruta.infraestructurasDisabled;
  }
  get onClickDireccionBehavior(): string {
    return this.ruta.onClickDireccionBehavior;
  }
  slidechangeRecorrido(): Promise<void> {
    return this.ruta.slidechangeRecorrido();
  }
  typedSearchShown(step: Step): boolean {
    return this.ruta.typedSearchShown(step);
  }
  hasDireccion(step: Step): boolean {
    return this.ruta.hasDireccion(step);
  }
  unprefixDireccion(step: Step): DireccionRecord {
    return this.ruta.unprefixDireccion(step);
  }
  focusDireccion(step: Step, search = true): Promise<void> {
    return this.ruta.focusDireccion(step, search);
  }
  textSearchDireccion(step: Step, options: { initText?: string; setFocus?: boolean } = {}): Promise<boolean> {
    return this.ruta.textSearchDireccion(step, options);
  }
  onMapClick(event: Rec): Promise<void> {
    return this.ruta.onMapClick(event);
  }
  geocodeResultSelected(candidate: DireccionRecord): Promise<boolean> {
    return this.ruta.geocodeResultSelected(candidate);
  }
  mostrarMisDirecciones(step?: Step): Promise<boolean> {
    return this.ruta.mostrarMisDirecciones(step);
  }
  geoLocalizame(step?: Step, options: { showAlert?: boolean } = {}): Promise<boolean> {
    return this.ruta.geoLocalizame(step, options);
  }
  resolveGeolocalizarme(step: Step, ok: boolean, options: { showAlert?: boolean } = {}): Promise<boolean> {
    return this.ruta.resolveGeolocalizarme(step, ok, options);
  }
  mostrarInfraestructuras(step: Step | undefined, kind: number): Promise<boolean> {
    return this.ruta.mostrarInfraestructuras(step, kind);
  }
  selectDireccionInfraestructura(step: Step, kind: number, zona: ZonaChoice, options: { showAlert?: boolean } = {}): Promise<boolean> {
    return this.ruta.selectDireccionInfraestructura(step, kind, zona, options);
  }
  selectParada(paradas: Rec[] | undefined, kind: number): Promise<boolean> {
    return this.ruta.selectParada(paradas, kind);
  }
  tryDireccion(step: Step, given: DireccionRecord): Promise<boolean> {
    return this.ruta.tryDireccion(step, given);
  }
  validateDireccion(step: Step, candidate: DireccionRecord): Promise<boolean> {
    return this.ruta.validateDireccion(step, candidate);
  }
  validDistanciaMinima(step: Step, candidate: DireccionRecord): boolean {
    return this.ruta.validDistanciaMinima(step, candidate);
  }
  validateDireccionToBackend(step: Step, candidate: DireccionRecord): Promise<boolean> {
    return this.ruta.validateDireccionToBackend(step, candidate);
  }
  setDireccion(candidate: DireccionRecord, step: Step): Promise<void> {
    return this.ruta.setDireccion(candidate, step);
  }
  cancelDireccion(step: Step): void {
    this.ruta.cancelDireccion(step);
  }
  updateValidators(step: Step, kind: number): void {
    this.ruta.updateValidators(step, kind);
  }
  ubicacionChecked(kind: number): boolean {
    return this.ruta.ubicacionChecked(kind);
  }
  ubicacionDisabled(kind: number): boolean {
    return this.ruta.ubicacionDisabled(kind);
  }
  /**
   * Answers true whatever the kind, without asking the route step.
   */
  ubicacionEnabled(_kind: number): boolean {
    return true;
  }
  /**
   * Pickup and destination share one handler, which is not told which of the two fields got the
   * focus.
   */
  recogidaTrackingNumInputFocus(): void {
    this.ruta.trackingNumInputFocus();
  }
  destinoTrackingNumInputFocus(): void {
    this.ruta.trackingNumInputFocus();
  }
  showGroupHeader(group: string): boolean {
    return this.ruta.showGroupHeader(group);
  }

  // The confirmation step (steps/confirmacion-step.ts)

  get umbralCreacionReserva(): number {
    return umbralCreacionReserva(this.bookingSettings);
  }
  /**
   * The lower limit depends on more than the clock: the user's role, whether the trip is new, its
   * `estado` and the booking settings all go into it.
   */
  get minDate(): string | undefined {
    return minDate(new Date(), { isAdminOrSuper: this.user.isAdminOrSuper, isNew: this.isNew, estado: this.servicio?.estado, settings: this.bookingSettings });
  }
  /** A year from when the page was entered: read from the clock on each check, it could change between
   * a check and its dev-mode repeat at a five-minute boundary. */
  maxDate = maxDate(new Date());
  roundMinutes(time: dayjs.ConfigType): dayjs.Dayjs {
    return roundMinutes(time);
  }
  /**
   * Gives an empty list when the trip has no coupon array, so callers can filter or loop without a
   * check.
   */
  get cuponesUsers(): Rec[] {
    const list = this.servicio?.['cuponesUsers'];
    return Array.isArray(list) ? (list as Rec[]) : [];
  }
  /**
   * A coupon counts as selected when it carries an `idServicio`. For example, of two coupons `{
   * idServicio: 7 }` and `{}`, only the first is returned.
   */
  get selectedCupones(): Rec[] {
    return this.cuponesUsers.filter((c) => present(c['idServicio']));
  }
  paymentIcon(prestacion: PrestacionRecord): string | undefined {
    return this.servicios.paymentIcon(prestacion, this.servicio?.cliente);
  }
  get totalServicio(): number {
    return this.confirmacion.totalServicio;
  }
  get priceRules(): PriceRules {
    return this.confirmacion.priceRules;
  }
  get allowPresupuestos(): boolean {
    return this.confirmacion.allowPresupuestos;
  }
  get hasPresupuesto(): boolean {
    return this.confirmacion.hasPresupuesto;
  }
  get saveDisabledReason(): string {
    return this.confirmacion.saveDisabledReason;
  }
  expandable(step: Step): boolean {
    return this.confirmacion.expandable(step);
  }
  expandButton(step: Step): boolean {
    return this.confirmacion.expandButton(step);
  }
  expanded(step: Step): boolean {
    return this.servicioUI.expand[step];
  }
  toggleExpand(step: Step): void {
    this.servicioUI.expand[step] = !this.servicioUI.expand[step];
  }
  slidechangeConfirmar(): Promise<void> {
    return this.confirmacion.slidechangeConfirmar();
  }
  setLlegadaEstimada(): void {
    this.confirmacion.setLlegadaEstimada();
  }
  initTrazabilidad(): void {
    this.confirmacion.initTrazabilidad();
  }
  removeTrazabilidad(): void {
    this.confirmacion.removeTrazabilidad();
  }
  /**
   * The bare name inside refers to the imported function and not to this method, so there is no
   * recursion. `saving` calls that same import directly.
   */
  savingTrazabilidad(record: Rec): Rec {
    return savingTrazabilidad(record, this.trazabilidad);
  }
  tipoValor(cupon: Rec): string {
    return this.confirmacion.tipoValor(cupon);
  }
  userHasPermission(key: string): boolean {
    return this.confirmacion.userHasPermission(key);
  }
  mostrarPrecioCerrado(p: PrestacionRecord): boolean {
    return this.confirmacion.mostrarPrecioCerrado(p);
  }
  mostrarPrecioTarifa(p: PrestacionRecord): boolean {
    return this.confirmacion.mostrarPrecioTarifa(p);
  }
  /**
   * The event is not passed on, so the confirmation step has to take the new date from elsewhere,
   * not from an argument.
   */
  onFechaRecogidaChange(_event?: unknown): void {
    this.confirmacion.onFechaRecogidaChange();
  }
  validateFechaRecogidaToBackend(silent = false): Promise<void> {
    return this.confirmacion.validateFechaRecogidaToBackend(silent);
  }
  togglePrecioCerrado(event: { detail?: { value?: unknown } }, prestacion: PrestacionRecord): void {
    this.confirmacion.togglePrecioCerrado(event, prestacion);
  }
  onIonBlurImporte(event: { target?: { value?: unknown } } | undefined, prestacion: PrestacionRecord): void {
    this.confirmacion.onIonBlurImporte(event, prestacion);
  }
  getInfoVuelo(step: Step): Promise<void> {
    return this.confirmacion.getInfoVuelo(step);
  }
  openWindow(url: string): Promise<void> {
    return this.confirmacion.openWindow(url);
  }
  asignarCupon(): Promise<void> {
    return this.confirmacion.asignarCupon();
  }
  cuponTitle(cupon: Rec): string {
    return this.confirmacion.cuponTitle(cupon);
  }
  toggleCupones(): void {
    this.servicioUI.expand.cupones = !this.servicioUI.expand.cupones;
  }

  // The return-trip question and the copies (steps/vuelta-step.ts)

  alertProgramarVuelta(saved: ServicioRecord & Rec): Promise<void> {
    return this.vuelta.alertProgramarVuelta(saved);
  }
  duplicar(): void {
    this.vuelta.duplicar();
  }
  programarVuelta(row: ServicioRecord): void {
    this.vuelta.programarVuelta(row);
  }
  patchNewRow(row: ServicioRecord): ServicioRecord {
    return this.vuelta.patchNewRow(row);
  }

  // Template aids

  nombre(persona: Rec | undefined): string {
    // Missing parts are dropped before joining, so a person with only a first name gets no
    // trailing space, and an undefined person gives an empty text.
    return [persona?.['nombre'], persona?.['apellidos']].filter(present).join(' ');
  }

  get clienteNombre(): string {
    return this.nombre(this.usuario);
  }

  /**
   * The company name is shown only when it exists and differs from the customer's name, so the
   * same text does not appear twice.
   */
  get razonSocialShown(): boolean {
    const razon = this.empresa?.['razonSocial'];
    return present(razon) && razon !== this.clienteNombre;
  }

  get footerHeight(): number {
    // Looked up with a null default, so an injector without `Platform` does not throw and the
    // result is 55, as on platforms other than iOS.
    return this.injector.get(Platform, null)?.is('ios') ? 70 : 55;
  }

  /**
   * One true condition is enough to block saving. A trip without changes stays blocked even if it
   * is valid, and a valid form is not enough while an address, the pickup date or a vehicle is
   * still not accepted.
   */
  override get saveDisabled(): boolean {
    return (
      this.frm.invalid || !this.hasChanges || !!this.loading || this.isSaving || !this.validRecogida || !this.validDestino || !this.validFechaRecogida || !this.validPrestaciones
    );
  }
}

/**
 * A function declaration is hoisted, so the `smallScreen` field initialiser above can use it.
 */
function isSmallScreen(): boolean {
  // Without a window, as in server rendering, the answer is false and the wide layout applies.
  if (typeof window === 'undefined') return false;
  // The two branches agree on whole widths: 575 is small and 576 is not. The `.98` in the query
  // also catches fractional widths just below 576, and the `innerWidth` comparison serves where
  // `matchMedia` does not exist.
  return typeof window.matchMedia === 'function' ? window.matchMedia('(max-width: 575.98px)').matches : window.innerWidth < 576;
}
