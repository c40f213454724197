import { AfterViewInit, Component, ElementRef, HostListener, Injector, ViewChild, inject } from '@angular/core';
import { NgComponentOutlet, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { HomeWidgets } from '../../shell/contracts/home-widgets';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonCol,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonRow,
  IonSpinner,
  IonText,
  IonTitle,
  IonToggle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  airplane,
  boat,
  book,
  calendar,
  call,
  car,
  carSport,
  cash,
  checkmarkCircle,
  chevronForward,
  close,
  closeCircle,
  compass,
  informationCircle,
  location,
  megaphone,
  pencil,
  person,
  removeCircleOutline,
  ticket,
  time,
  train,
  wallet,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { firstValueFrom } from 'rxjs';
import { escapeMarkup } from '../../core/components/color-match';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { PatchOptions } from '../../core/forms/form-patching';
import { AbstractDetailComponent, type DetailSaveOptions, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone, deepMergeInto } from '../../core/utils/deep-merge';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import { CalendarsService } from '../../integrations/calendars/calendars.service';
import type { CalendarTrip } from '../../integrations/calendars/calendar-task';
import { VoiceCommandService } from '../../integrations/speech/voice-command.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { CuponesService } from '../../billing/coupons/cupones.service';
import { openPickerByElement } from '../../users/usuarios/picker-by-element';
import { prestacionForm } from '../../trips/records/servicio-forms';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { reservasSchema } from '../../trips/records/servicios.schema';
import { ServiciosService } from '../../trips/servicios.service';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { ExpandButtonComponent } from '../../ui/widgets/expand-button.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { WalkieTalkieButtonComponent } from '../../realtime/walkie/walkie-talkie-button.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { NumericInputComponent } from '../../ui/numeric/numeric-input.component';
import { MapMarkerComponent } from '../../maps/kit/map-marker.component';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { MapLocationMarker } from '../../maps/map-location-marker';
import { mapsLibrary, normalizeRoute, compactRoute, routeDistanceDuration, storedRouteToDirectionsRoute, toLatLng } from '../../maps/map-converters';
import type { DireccionRecord, DirectionsRequest, GroupedResults, MapRoute, StoredRoute, ZonaChoice } from '../../maps/maps-types';
import { MapsService } from '../../maps/maps.service';
import { SearchAddressComponent } from '../../maps/search-address/search-address.component';
import { RouteMapComponent } from '../../maps/route-map/route-map.component';
import {
  FLIGHT_NUMBER,
  FORM_TIME,
  META_FIELD_PREFIX,
  SLIDE_CONFIRMAR,
  SLIDE_PRESTACIONES,
  SLIDE_RECORRIDO,
  STEPS,
  defaultPrestacion,
  distanciaMinima,
  duplicarRow,
  flag,
  inUse,
  llegadaEstimada,
  mapServicio,
  maxDate,
  maxVehiculos,
  minDate,
  mostrarPrecioCerrado,
  mostrarPrecioTarifa,
  nearParadas,
  openServicio,
  patchNewRow,
  removePasajeros,
  roundMinutes,
  savingTrazabilidad,
  slideEnabled,
  swapPrefix,
  tipoFromQuery,
  togglePrecioCerrado,
  trazabilidadNames,
  trazabilidadValues,
  umbralCreacionReserva,
  vueltaRow,
  type PriceRules,
} from './reservar-model';
import { InfoVuelosService } from '../../trips/flight-info/info-vuelos.service';
import { FLIGHT_WINDOW } from '../../trips/flight-info/info-vuelo-address';

dayjs.extend(duration);
dayjs.extend(relativeTime);

type Rec = Record<string, unknown>;
type Step = 'recogida' | 'destino';
type StepOrNone = Step | '';
const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const NEW = 'new';
const GEOLOCATION_TIMEOUT_MS = 20000;

export interface PrestacionUI {
  subscription?: Subscription;
  expand: { pasajero: boolean; caracteristicas: boolean };
}

interface Swiperish {
  slideTo(index: number, speed?: number): void;
  on(event: string, handler: () => void): void;
  activeIndex: number;
  allowTouchMove: boolean;
  updateAutoHeight?(speed?: number): void;
  destroy?(): void;
}

/** The one screen on which a trip is booked or changed, in three steps: vehicles, route, confirmation. */
@Component({
  selector: 'app-reservar',
  templateUrl: './reservar.page.html',
  styleUrls: ['./reservar.page.scss'],
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    NgComponentOutlet,
    TranslatePipe,
    UpperCasePipe,
    LocalizePipe,
    AppDatetimeComponent,
    AppTextareaComponent,
    ExpandButtonComponent,
    HelpButtonComponent,
    WalkieTalkieButtonComponent,
    NumericInputComponent,
    MapViewComponent,
    MapMarkerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonListHeader,
    IonIcon,
    IonInput,
    IonCheckbox,
    IonToggle,
    IonRadio,
    IonRadioGroup,
    IonSpinner,
    IonText,
    IonRow,
    IonCol,
  ],
})
export class ReservarPage extends AbstractDetailComponent implements AfterViewInit {
  /** The incoming-calls button, drawn by the voice area. */
  readonly widgets = inject(HomeWidgets);
  readonly servicios = inject(ServiciosService);
  readonly user = inject(AppUserService);
  readonly maps = inject(MapsService);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly websocket = inject(WebsocketService, { optional: true });

  @ViewChild(MapViewComponent) mapView?: MapViewComponent;
  @ViewChild('slides') slidesRef?: ElementRef<HTMLElement>;

  readonly steps = [...STEPS];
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

  /** The vehicles step (`SLIDE_PRESTACIONES`) first. */
  slideIndex = 0;
  pick: StepOrNone = '';
  readOnly = false;
  servicioUI = { expand: { recogida: true, destino: true, cupones: true } };
  prestacionesUI: PrestacionUI[] = [];
  idreg = 1;
  validationRequired = false;
  validFechaRecogida = false;
  precioCerradoAndTarifa?: Rec;
  geocodeResults?: GroupedResults;
  markerRecogida?: MapLocationMarker;
  markerDestino?: MapLocationMarker;
  bounds?: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral;
  directionsRenderer?: google.maps.DirectionsRenderer;
  renderedRoute?: google.maps.Polyline;
  swiper?: Swiperish;
  private params: Rec = {};
  private shownOnce = false;
  /** Whether the page is the one on screen: a search that comes late must not open over the next page. */
  private onScreen = false;
  /** The address search this page has open: it goes with the page, never left over the next one. */
  private addressSearch?: HTMLIonModalElement;
  private enteredOnce = false;
  private keyboardHandle?: { remove(): Promise<void> | void };
  /** Price requests are numbered; only the answer of the latest one is taken. */
  private priceTicket = 0;
  private slidesObserver?: ResizeObserver;

  constructor() {
    super(inject(Injector), reservasSchema, inject(RowActionChannel, { optional: true }));
    this.service = this.servicios;
    addIcons({
      addCircleOutline,
      airplane,
      boat,
      book,
      calendar,
      call,
      car,
      carSport,
      cash,
      checkmarkCircle,
      chevronForward,
      close,
      closeCircle,
      compass,
      informationCircle,
      location,
      megaphone,
      pencil,
      person,
      removeCircleOutline,
      ticket,
      time,
      train,
      wallet,
    });
    this.params = (this.route?.snapshot?.queryParams ?? {}) as Rec;
  }

  // Getters of the query and the trip

  get servicio(): ServicioRecord & Rec {
    return this.row as ServicioRecord & Rec;
  }
  get tipo(): number {
    return Number(this.servicio?.tipo);
  }
  get isReserva(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_RESERVA;
  }
  get isSolicitud(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_SOLICITUD;
  }
  get isParada(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_PARADA;
  }
  get isCalle(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_CALLE;
  }
  get recogidaEnDireccionUsuario(): boolean {
    return flag(this.params, 'recogidaEnDireccionUsuario');
  }
  get forceCargoPasajero(): boolean {
    return flag(this.params, 'forceCargoPasajero');
  }
  get forcePasajeroAnonimo(): boolean {
    return flag(this.params, 'forcePasajeroAnonimo');
  }
  get isDuplicada(): boolean {
    return flag(this.params, 'duplicar');
  }
  get isVuelta(): boolean {
    return flag(this.params, 'programarVuelta');
  }
  get editDestino(): boolean {
    return flag(this.params, 'editDestino');
  }
  get voice(): boolean {
    return flag(this.params, 'voice');
  }
  get cliente(): Rec | undefined {
    const cliente = this.servicio?.['cliente'];
    return isRecord(cliente) ? cliente : undefined;
  }
  get usuario(): Rec | undefined {
    const user = this.cliente?.['user'];
    return isRecord(user) ? user : undefined;
  }
  get empresa(): Rec | undefined {
    const empresa = this.cliente?.['empresa'];
    return isRecord(empresa) ? empresa : undefined;
  }
  get esAbonado(): boolean {
    return !!this.empresa?.['esAbonado'];
  }
  get pagoDemorado(): boolean {
    return !!this.empresa?.['pagoDemorado'];
  }
  get clienteEsModificable(): boolean {
    return !(this.servicio?.prestaciones ?? []).some(
      (p) => present((p as Rec)['idDetalleFactura']) || (Array.isArray(p.detallesFactura) && p.detallesFactura.length > 0) || (present(p.pagada) && Number(p.pagada) !== 0),
    );
  }
  get trazabilidad(): string[] {
    return trazabilidadNames(this.empresa);
  }
  get title(): string {
    if (this.isReserva) return 'reservar.reserva';
    if (this.isSolicitud) return 'reservar.solicitud';
    if (this.isParada) return 'home.servicio_parada';
    return 'home.servicio_calle';
  }
  get permitirPasajeroAnonimo(): boolean {
    return this.user.hasPermission('servicios.permitirPasajeroAnonimo');
  }
  get canEditImporte(): boolean {
    return this.user.hasPermission('servicios.edit.importe');
  }
  get bookingSettings(): Rec | undefined {
    return this.servicios.bookingSettings as Rec | undefined;
  }
  get maxVehiculos(): number {
    return maxVehiculos(this.bookingSettings);
  }
  get helpEntity(): string {
    return 'reservar-' + this.steps[this.slideIndex];
  }
  get distance(): number | undefined {
    const route = this.servicio?.route as Rec | null | undefined;
    return isRecord(route) && present(route['distance']) ? Number(route['distance']) : undefined;
  }
  get duration(): number | undefined {
    const route = this.servicio?.route as Rec | null | undefined;
    return isRecord(route) && present(route['duration']) ? Number(route['duration']) : undefined;
  }
  get durationText(): string {
    const seconds = this.duration;
    if (!seconds) return '';
    const lang = this.translate.currentLang || this.translate.getDefaultLang?.() || 'es';
    return dayjs.duration(seconds, 'seconds').locale(lang).humanize();
  }
  get prestacionesArray(): FormArray<FormGroup> {
    return this.frm.get('prestaciones') as FormArray<FormGroup>;
  }
  get availablePrestaciones(): PrestacionRecord[] {
    return (this.servicio?.prestaciones ?? []).filter(inUse);
  }
  get availablePrestacionesForms(): FormGroup[] {
    return this.prestacionesArray?.controls.filter((form) => inUse(form.value as Rec)) ?? [];
  }
  get numVehiculos(): number {
    return this.availablePrestaciones.length;
  }

  // Row hooks

  private idCreadorFor(): unknown {
    if (this.user.isCliente) return null;
    return (this.user.proveedor as Rec | undefined)?.['idreg'] ?? null;
  }

  private nextIdreg(): number {
    return this.idreg++;
  }

  override adding(row: Row): Row {
    const servicio = row as ServicioRecord & Rec;
    servicio.tipo = tipoFromQuery(this.params);
    if ((servicio.tipo === AppConstants.TIPO_SERVICIO_RESERVA || servicio.tipo === AppConstants.TIPO_SERVICIO_SOLICITUD) && this.servicios.cliente) {
      servicio['cliente'] = this.servicios.cliente;
      this.servicios.cliente = undefined;
    }
    (servicio as Rec)['idCliente'] = (servicio['cliente'] as Rec | undefined)?.['idreg'] ?? null;
    (servicio as Rec)['idCreador'] = this.idCreadorFor();
    // A booking starts at the earliest time the user may book, so it can be priced and confirmed as it is.
    const earliest = servicio.tipo === AppConstants.TIPO_SERVICIO_RESERVA ? this.earliestRecogida() : undefined;
    const time = earliest ?? roundMinutes(new Date()).format(FORM_TIME);
    servicio.recogida = time;
    servicio.llegada = time;
    if (servicio.tipo === AppConstants.TIPO_SERVICIO_CALLE || servicio.tipo === AppConstants.TIPO_SERVICIO_PARADA) {
      const empresa = (servicio['cliente'] as Rec | undefined)?.['empresa'] as Rec | undefined;
      servicio.prestaciones = [defaultPrestacion(this.user.proveedor as never, this.nextIdreg(), !!empresa?.['esAbonado'])];
    }
    const direccion = (this.user.instant as Rec | undefined)?.['direccion'];
    if (this.recogidaEnDireccionUsuario && isRecord(direccion)) {
      const own = deepClone(direccion);
      const ubicacion = isRecord(own['ubicacion']) ? own['ubicacion'] : {};
      Object.assign(servicio, {
        recogidaDescripcion: own['descripcion'] || ubicacion['descripcion'],
        recogidaDireccion: own['direccion'] || ubicacion['direccion'],
        recogidaEquipajeFacturado: false,
        recogidaIdDireccion: own['idreg'],
        recogidaIdUbicacion: own['idUbicacion'],
        recogidaObservaciones: own['observaciones'],
        recogidaSeleccion: AppConstants.UBICACION_MI_DIRECCION,
        recogidaUbicacion: own['ubicacion'],
      });
    }
    return row;
  }

  private earliestRecogida(): string | undefined {
    const limit = minDate(new Date(), { isAdminOrSuper: this.user.isAdminOrSuper, isNew: true, estado: undefined, settings: this.bookingSettings });
    return limit ? dayjs(limit).format(FORM_TIME) : undefined;
  }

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
    if (group !== this.frm || !isRecord(row) || !isRecord(row['precioCerradoData'])) return super.patchFormGroup(group, row, options);
    const { precioCerradoData, ...rest } = row;
    const control = group.get('precioCerradoData');
    if (control && !(control.dirty && options?.preserveChanges !== false)) control.setValue(precioCerradoData, { emitEvent: false });
    return super.patchFormGroup(group, rest, options);
  }

  override mapping(row: Row): Row {
    return mapServicio(row as ServicioRecord, (stored) => storedRouteToDirectionsRoute(stored as unknown as StoredRoute)) as Row;
  }

  override saving(row: Row): Row {
    const record = this.servicios.savingReserva(deepClone(row) as ServicioRecord) as Rec;
    return savingTrazabilidad(record, this.trazabilidad) as Row;
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.loadPrestaciones(row as ServicioRecord);
    if (!this.servicio.prestaciones?.length) this.insertPrestacion({ caracteristicas: this.recogidaEnDireccionUsuario });
    this.initTrazabilidad();
    if (this.isDuplicada) this.duplicar();
    else if (this.isVuelta) this.programarVuelta(this.servicio);
    const recogidaSeleccion = Number(this.servicio.recogidaSeleccion);
    const destinoSeleccion = Number(this.servicio.destinoSeleccion);
    if (this.markerRecogida && recogidaSeleccion > 0) this.markerRecogida.seleccion.current = recogidaSeleccion;
    if (this.markerDestino && destinoSeleccion > 0) this.markerDestino.seleccion.current = destinoSeleccion;
    this.updateValidators('recogida', this.seleccionOf('recogida'));
    this.updateValidators('destino', this.seleccionOf('destino'));
    const idCliente = this.route?.snapshot?.paramMap?.get('idCliente');
    if (!this.cliente && present(idCliente)) {
      try {
        const cliente = await firstValueFrom(this.servicios.getCliente(idCliente));
        this.servicio['cliente'] = cliente;
        this.frm.get('idCliente')?.setValue(cliente['idreg'] ?? null);
      } catch (error) {
        this.traceComponent('getRow customer', error);
      }
    }
    this.updateSlidesHeight();
    if (!this.isNew) void this.validateFechaRecogidaToBackend();
    if (!this.isReserva) this.validFechaRecogida = true;
    if (!this.isVuelta && !this.isDuplicada) await this.fillPasajero();
    return this.row;
  }

  // Life

  override ngOnInit(): void {
    super.ngOnInit();
    void this.keyboard
      .addListenerWillHide(() => this.updateSlidesHeight())
      .then((handle) => (this.keyboardHandle = handle))
      .catch(() => undefined);
    if (this.websocket) {
      // The channel sends trip changes only to those who follow the trips' row actions.
      this.websocket.subscribeRowAction('servicios');
      this.subscriptions.push(this.websocket.serviciosSubject.subscribe((record) => void this.onServicioNotifiedByWebsocket(record)));
    }
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.initializeMap();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.maxDate = maxDate(new Date());
    if (this.enteredOnce) return;
    this.enteredOnce = true;
    const loader = this.servicios.reservarLoader;
    if (loader) {
      this.servicios.reservarLoader = undefined;
      void this.servicios.dismissLoader(loader).catch(() => false);
    }
  }

  override ionViewDidEnter(): void {
    this.onScreen = true;
    if (!this.shownOnce) {
      this.shownOnce = true;
      this.initSlides();
    }
    super.ionViewDidEnter();
  }

  override ionViewWillLeave(): void {
    this.onScreen = false;
    void this.addressSearch?.dismiss();
    super.ionViewWillLeave();
  }

  override ngOnDestroy(): void {
    this.onScreen = false;
    void this.addressSearch?.dismiss();
    void this.keyboardHandle?.remove();
    for (const ui of this.prestacionesUI) ui.subscription?.unsubscribe();
    this.clearRenderedRoute();
    this.slidesObserver?.disconnect();
    this.swiper?.destroy?.();
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    this.websocket?.unsubscribeRowAction('servicios');
    super.ngOnDestroy();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.smallScreen = isSmallScreen();
    this.updateSlidesHeight();
  }

  /** At or below the kit's "sm" width: flight numbers move into the expanded rows of the confirmation. */
  smallScreen = isSmallScreen();

  /** A confirmation row opens and closes when it has more to show than fits: a flight on a small screen, or no remarks. */
  expandable(step: Step): boolean {
    const tracking = present(this.servicio?.[`${step}TrackingNum`]);
    return (this.smallScreen && tracking) || !present(this.servicio?.[`${step}Observaciones`]);
  }

  // Saving

  async iniciar(): Promise<void> {
    const saved = await this.saveRow();
    if (saved) await this.user.updateProveedor({ disponible: 3, fueraServicio: false });
  }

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
    const isNew = this.isNew;
    this.frm.updateValueAndValidity();
    deepMergeInto(this.row, this.frm.value);
    this.isSaving = true;
    let saved: ServicioRecord & Rec;
    try {
      saved = (await super.saveRow(row ?? this.row, { ...options, navigateBackOnSave: false })) as ServicioRecord & Rec;
    } catch (error) {
      this.traceComponent('saveRow', error);
      return undefined;
    } finally {
      this.isSaving = false;
    }
    if (!isRecord(saved)) return saved;
    const calendars = this.injector.get(CalendarsService);
    if (isNew) {
      void calendars.createReserva(saved as CalendarTrip).catch(() => undefined);
      if (saved['puedeProgramarVuelta']) {
        await this.alertProgramarVuelta(saved);
      } else {
        const header = Number(saved.tipo) === AppConstants.TIPO_SERVICIO_SOLICITUD ? 'reserva.solicitudRealizada' : 'reserva.reservaRealizada';
        void this.showToast({ header });
        await this.navPop();
        const tipo = Number(saved.tipo);
        if (tipo === AppConstants.TIPO_SERVICIO_CALLE || tipo === AppConstants.TIPO_SERVICIO_PARADA) {
          setTimeout(() => void this.navigate(['servicio/' + String(saved.idreg)]), 300);
        }
      }
    } else {
      void calendars.updateReserva(saved as CalendarTrip).catch(() => undefined);
      for (const subscription of this.subscriptions) subscription.unsubscribe();
      await this.navPop();
    }
    return saved;
  }

  async alertProgramarVuelta(saved: ServicioRecord & Rec): Promise<void> {
    if (present(saved['idServicioAnterior'])) {
      await this.navPop();
      return;
    }
    const yes = await this.showAlert({ header: 'reservar.quiere_programar_vuelta', YesNo: true });
    await this.navPop();
    if (yes) setTimeout(() => void this.servicios.programarVuelta(saved), 750);
  }

  async changeCliente(): Promise<void> {
    if (!this.clienteEsModificable) {
      await this.showAlert({ message: 'servicio.noPuedeCambiarCliente' });
      return;
    }
    const chosen = await this.servicios.pickCliente();
    if (!chosen) return;
    this.loaded = false;
    this.unsubscribeFormValueChanges();
    this.removeTrazabilidad();
    this.servicio['cliente'] = chosen;
    const idCreador = this.idCreadorFor();
    (this.servicio as Rec)['idCreador'] = idCreador;
    const hasUser = isRecord(chosen['user']);
    this.availablePrestaciones.forEach((p, i) => {
      removePasajeros(p);
      p.tipoImporte = AppConstants.IMPORTE_TAXIMETRO;
      p.importe = 0;
      if (i === 0) p.tipoPasajero = hasUser ? AppConstants.PASAJERO_CLIENTE : this.permitirPasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_PERSONA;
    });
    this.frm.patchValue({ idCliente: chosen['idreg'] ?? null, idCreador }, { emitEvent: false });
    for (const p of this.availablePrestaciones) this.prestacionForm(p)?.patchValue(p, { emitEvent: false });
    await this.fillPasajero();
    this.initTrazabilidad();
    this.loaded = true;
    this.subscribeFormValueChanges();
    this.validationRequired = true;
  }

  async onServicioNotifiedByWebsocket(record: unknown): Promise<void> {
    if (!isRecord(record) || this.isSaving || this.isNew) return;
    if (record['idreg'] !== this.servicio?.idreg) return;
    // The echo of this user's own save is no change by somebody else.
    const own = (this.user.instant as Rec | undefined)?.['idreg'];
    if (present(own) && record['idModifier'] === own) return;
    await this.showAlert({ header: 'common.Atencion', message: 'servicio.externalModified' });
    this.frm.markAsPristine();
    this.hasChanges = false;
    await this.navPop();
  }

  // Traceability

  initTrazabilidad(): void {
    const names = this.trazabilidad;
    if (!names.length) return;
    for (const name of names) delete this.servicio[META_FIELD_PREFIX + name];
    const values = trazabilidadValues(names, this.servicio['trazabilidad']);
    for (const name of names) {
      const key = META_FIELD_PREFIX + name;
      const value = values?.[key];
      if (values) this.servicio[key] = value;
      if (this.frm.get(key)) this.frm.removeControl(key, { emitEvent: false });
      this.frm.addControl(key, new FormControl(value ?? null), { emitEvent: false });
    }
  }

  removeTrazabilidad(): void {
    for (const name of this.trazabilidad) {
      const key = META_FIELD_PREFIX + name;
      this.frm.removeControl(key, { emitEvent: false });
      delete this.servicio[key];
    }
    this.frm.get('trazabilidad')?.setValue(null, { emitEvent: false });
    this.servicio['trazabilidad'] = null;
  }

  savingTrazabilidad(record: Rec): Rec {
    return savingTrazabilidad(record, this.trazabilidad);
  }

  // Vehicles and passengers

  prestacionIndex(prestacion: PrestacionRecord): number {
    const list = this.servicio?.prestaciones ?? [];
    return list.findIndex((p) => (p.idreg === NEW ? p.idreg === prestacion.idreg && p.idregNew === prestacion.idregNew : Math.abs(Number(p.idreg)) === Math.abs(Number(prestacion.idreg))));
  }
  prestacionForm(prestacion: PrestacionRecord): FormGroup | undefined {
    const index = this.prestacionIndex(prestacion);
    return index >= 0 ? this.prestacionesArray.at(index) : undefined;
  }
  prestacionUI(prestacion: PrestacionRecord): PrestacionUI | undefined {
    const index = this.prestacionIndex(prestacion);
    return index >= 0 ? this.prestacionesUI[index] : undefined;
  }

  private subscribePrestacion(form: FormGroup): Subscription {
    return form.valueChanges.subscribe((value: Rec) => this.updatePrestacionRow(value));
  }

  loadPrestaciones(row: ServicioRecord): void {
    for (const ui of this.prestacionesUI) ui.subscription?.unsubscribe();
    this.prestacionesUI = [];
    const array = this.prestacionesArray;
    array.clear({ emitEvent: false });
    for (const prestacion of row.prestaciones ?? []) {
      const form = prestacionForm(prestacion as Rec);
      array.push(form, { emitEvent: false });
      const caracteristicas = !!(prestacion.maleteroAmplio || prestacion.seisPasajeros || prestacion.conAnimales);
      this.prestacionesUI.push({ subscription: this.subscribePrestacion(form), expand: { pasajero: false, caracteristicas } });
    }
  }

  insertPrestacion(options: { caracteristicas?: boolean } = {}): FormGroup {
    const form = prestacionForm({ idregNew: this.nextIdreg() });
    const row = this.servicio;
    row.prestaciones ??= [];
    row.prestaciones.push(deepClone(form.value) as PrestacionRecord);
    this.prestacionesArray.push(form, { emitEvent: false });
    this.prestacionesUI.push({ subscription: this.subscribePrestacion(form), expand: { pasajero: false, caracteristicas: !!options.caracteristicas } });
    this.frm.get('numVehiculos')?.setValue(this.numVehiculos, { emitEvent: false });
    if (this.forcePasajeroAnonimo) {
      const tipo = this.permitirPasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : this.cliente ? AppConstants.PASAJERO_CLIENTE : AppConstants.PASAJERO_PERSONA;
      form.patchValue({ tipoPasajero: tipo });
    }
    return form;
  }

  addPrestacion(): void {
    const form = this.insertPrestacion();
    form.patchValue({
      tipoPasajero: this.permitirPasajeroAnonimo || this.forcePasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_PERSONA,
      cargoPasajero: !this.cliente || this.forceCargoPasajero,
    });
    this.renumerarVehiculos();
    this.validationRequired = true;
  }

  removePrestacion(prestacion?: PrestacionRecord): void {
    const target = prestacion ?? this.availablePrestaciones[this.availablePrestaciones.length - 1];
    if (!target) return;
    const index = this.prestacionIndex(target);
    if (index < 0) return;
    const ui = this.prestacionesUI[index];
    ui?.subscription?.unsubscribe();
    if (target.idreg === NEW) {
      this.prestacionesUI.splice(index, 1);
      this.prestacionesArray.removeAt(index, { emitEvent: false });
      this.servicio.prestaciones?.splice(index, 1);
    } else {
      const negated = -Math.abs(Number(target.idreg));
      target.idreg = negated;
      this.prestacionesArray.at(index).get('idreg')?.setValue(negated, { emitEvent: false });
      if (ui) ui.subscription = undefined;
    }
    this.renumerarVehiculos();
    this.frm.get('numVehiculos')?.setValue(this.numVehiculos, { emitEvent: false });
    this.markAsDirty();
  }

  renumerarVehiculos(): void {
    this.availablePrestacionesForms.forEach((form, i) => form.get('numVehiculo')?.setValue(i + 1));
  }

  updatePrestacionRow(value: Rec): void {
    const list = this.servicio?.prestaciones ?? [];
    const found = list.find((p) => (value['idreg'] === NEW ? p.idreg === NEW && p.idregNew === value['idregNew'] : p.idreg === value['idreg']));
    if (found) deepMergeInto(found, value);
    if (this.initialized && this.loaded && !this.refreshing) this.checkForChanges();
  }

  prestacionCreated(form: FormGroup): void {
    this.prestacionesUI.push({ subscription: this.subscribePrestacion(form), expand: { pasajero: false, caracteristicas: false } });
  }

  prestacionRemoved(index: number): void {
    this.prestacionesUI[index]?.subscription?.unsubscribe();
    this.prestacionesUI.splice(index, 1);
  }

  override subscribeFormValueChanges(): void {
    super.subscribeFormValueChanges();
    const array = this.frm.get('prestaciones') as FormArray<FormGroup> | null;
    (this.servicio?.prestaciones ?? []).forEach((p, i) => {
      const ui = this.prestacionesUI[i];
      if (!ui || !inUse(p) || !array?.at(i)) return;
      ui.subscription?.unsubscribe();
      ui.subscription = this.subscribePrestacion(array.at(i));
    });
  }

  override unsubscribeFormValueChanges(): void {
    for (const ui of this.prestacionesUI ?? []) {
      ui.subscription?.unsubscribe();
      ui.subscription = undefined;
    }
    super.unsubscribeFormValueChanges();
  }

  pasajero(prestacion: PrestacionRecord, index: number): Rec {
    const tipo = Number(prestacion.tipoPasajero);
    if (tipo === AppConstants.PASAJERO_PERSONA) {
      const first = ((prestacion.pasajeros ?? []) as Rec[]).find(inUse);
      return isRecord(first?.['persona']) ? first['persona'] : {};
    }
    if (tipo === AppConstants.PASAJERO_CLIENTE && index === 0 && this.usuario) return this.usuario;
    return {};
  }

  get validPrestaciones(): boolean {
    const list = this.availablePrestaciones;
    if (!list.length) return false;
    if (this.availablePrestacionesForms.some((form) => form.invalid)) return false;
    return list.every((p) => {
      const tipo = Number(p.tipoPasajero);
      if (tipo === AppConstants.PASAJERO_CLIENTE) return !!this.usuario;
      if (tipo === AppConstants.PASAJERO_ANONIMO) return true;
      return ((p.pasajeros ?? []) as Rec[]).some(inUse);
    });
  }

  private setPrestacion(prestacion: PrestacionRecord, values: Rec): void {
    Object.assign(prestacion, values);
    this.prestacionForm(prestacion)?.patchValue(values, { emitEvent: false });
  }

  async fillPasajero(): Promise<void> {
    if (!this.isNew) return;
    const first = this.availablePrestaciones[0];
    if (!first) return;
    if (this.forcePasajeroAnonimo && this.permitirPasajeroAnonimo) {
      this.setPrestacion(first, { tipoPasajero: AppConstants.PASAJERO_ANONIMO, cargoPasajero: !this.cliente || this.forceCargoPasajero });
    } else if (this.user.isCliente || this.usuario) {
      this.paraMi(first);
    } else if (this.cliente && this.permitirPasajeroAnonimo) {
      this.pasajeroAnonimo(first);
    } else {
      const reservaOrSolicitud = this.isReserva || this.isSolicitud;
      this.setPrestacion(first, { tipoPasajero: this.permitirPasajeroAnonimo || !reservaOrSolicitud ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_PERSONA });
      if (reservaOrSolicitud && !this.permitirPasajeroAnonimo) await this.selectPasajero(first);
    }
  }

  private closePasajero(prestacion: PrestacionRecord): void {
    const ui = this.prestacionUI(prestacion);
    if (ui) ui.expand.pasajero = false;
  }

  paraMi(prestacion: PrestacionRecord): void {
    removePasajeros(prestacion);
    this.setPrestacion(prestacion, { tipoPasajero: AppConstants.PASAJERO_CLIENTE, cargoPasajero: false });
    this.closePasajero(prestacion);
  }

  pasajeroAnonimo(prestacion: PrestacionRecord): void {
    removePasajeros(prestacion);
    this.setPrestacion(prestacion, { tipoPasajero: AppConstants.PASAJERO_ANONIMO, cargoPasajero: !this.esAbonado });
    this.closePasajero(prestacion);
  }

  async selectPasajero(prestacion: PrestacionRecord): Promise<void> {
    const before = prestacion.tipoPasajero;
    const chosenIds = this.availablePrestaciones
      .map((p) => ((p.pasajeros ?? []) as Rec[]).find(inUse)?.['idPersona'])
      .filter(present);
    const filter = chosenIds.length ? { AND: [['idreg', 'not in', chosenIds]] } : undefined;
    const idCliente = this.cliente?.['idreg'] ?? null;
    const shown = this.pasajero(prestacion, this.availablePrestaciones.indexOf(prestacion));
    const persona = await openPickerByElement(this.servicios, 'app-personas-list', {
      selected: shown['idreg'] ?? null,
      canCreate: true,
      filter,
      initialize: { idCliente },
      params: { idCliente, esAbonado: this.esAbonado },
    }).catch(() => undefined);
    if (persona) {
      removePasajeros(prestacion);
      (prestacion.pasajeros as Rec[]).push({ idreg: NEW, idPersona: persona['idreg'], persona });
      this.setPrestacion(prestacion, { tipoPasajero: AppConstants.PASAJERO_PERSONA, cargoPasajero: !!persona['cargoPasajero'] });
    } else {
      this.setPrestacion(prestacion, { tipoPasajero: before });
    }
    if (!this.cliente) this.setPrestacion(prestacion, { cargoPasajero: true });
    this.closePasajero(prestacion);
    this.markAsDirty();
  }

  caracteristicasEspecialesClick(event?: Event): void {
    this.validationRequired = true;
    const target = event?.target as HTMLElement | undefined;
    const checkbox = target?.closest?.('ion-item')?.querySelector?.('ion-checkbox') as (HTMLElement & { checked?: boolean }) | null | undefined;
    if (checkbox && target?.tagName !== 'ION-CHECKBOX') checkbox.click();
  }

  usaEspeciales(prestacion: PrestacionRecord): boolean {
    return !!(prestacion.seisPasajeros || prestacion.maleteroAmplio || prestacion.conAnimales);
  }

  // Steps

  slideEnabled(index: number): boolean {
    return slideEnabled(index, { validPrestaciones: this.validPrestaciones, validRecogida: this.validRecogida, validDestino: this.validDestino });
  }

  private initSlides(): void {
    const element = this.slidesRef?.nativeElement;
    void import('swiper')
      .then(({ default: Swiper }) => {
        if (!element || this.swiper) return;
        const swiper = new Swiper(element, { allowTouchMove: false, autoHeight: true, initialSlide: this.slideIndex }) as unknown as Swiperish;
        swiper.on('slideChange', () => this.slideChange());
        swiper.on('slideChangeTransitionStart', () => this.slideChangeTransitionStart());
        swiper.on('slideChangeTransitionEnd', () => this.slideChangeTransitionEnd());
        this.swiper = swiper;
        this.followSlidesContent(element);
      })
      .catch((error: unknown) => this.traceComponent('initSlides', error))
      .finally(() => this.slidesReady());
  }

  /**
   * The container takes its height from the shown step; prices, options and coupons arrive after the
   * step has shown, so every change of a step's size takes the height again.
   */
  private followSlidesContent(element: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.updateSlidesHeight());
    for (const slide of Array.from(element.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide'))) observer.observe(slide);
    this.slidesObserver = observer;
  }

  private slidesReady(): void {
    const opensOnRoute = this.isNew && !this.isVuelta && !this.isDuplicada && !this.isReserva && !this.recogidaEnDireccionUsuario;
    if (opensOnRoute || this.editDestino) this.showSlide(SLIDE_RECORRIDO);
    if (this.editDestino) setTimeout(() => void (this.onScreen && this.focusDireccion('destino')), 750);
    this.updateSlidesHeight();
    if (!this.isNew) setTimeout(() => this.updateMarkers());
    if (this.slideIndex === SLIDE_CONFIRMAR) void this.slidechangeConfirmar();
  }

  /** Shows a step: the container animates and reports; without one the reactions run at once. */
  private showSlide(index: number): void {
    if (this.swiper) {
      this.swiper.slideTo(index);
      return;
    }
    this.slideChangeTransitionStart();
    this.slideIndex = index;
    this.slideChange();
    this.slideChangeTransitionEnd();
  }

  nextSlide(): void {
    if (this.slideIndex >= SLIDE_CONFIRMAR) return;
    this.slideIndex++;
    void this.scrollContentTop();
    this.showSlide(this.slideIndex);
  }

  previousSlide(): void {
    if (this.slideIndex <= SLIDE_PRESTACIONES) return;
    this.slideIndex--;
    void this.scrollContentTop();
    this.showSlide(this.slideIndex);
  }

  slideTo(index: number): void {
    if (index === SLIDE_CONFIRMAR && this.slideIndex === SLIDE_CONFIRMAR) {
      void this.content?.scrollToBottom(500);
    } else {
      void this.scrollContentTop();
      this.showSlide(index);
    }
    this.slideIndex = index;
  }

  private async scrollContentTop(): Promise<void> {
    await this.content?.scrollToTop(0);
  }

  private scrollBottomLater(ms = 300): void {
    setTimeout(() => void this.content?.scrollToBottom(300), ms);
  }

  updateSlideUI(): void {
    const open = !this.user.isFlota;
    this.servicioUI.expand.recogida = open;
    this.servicioUI.expand.destino = open;
    for (const ui of this.prestacionesUI) {
      ui.expand.pasajero = false;
      ui.expand.caracteristicas = this.recogidaEnDireccionUsuario;
    }
  }

  slideChange(): void {
    this.updateSlideUI();
    if (this.swiper && Number.isInteger(this.swiper.activeIndex)) this.slideIndex = this.swiper.activeIndex;
    this.updateSlidesHeight();
    this.pick = '';
    if (this.slideIndex === SLIDE_RECORRIDO) void this.slidechangeRecorrido();
    if (this.slideIndex === SLIDE_CONFIRMAR) void this.slidechangeConfirmar();
  }

  slideChangeTransitionStart(): void {
    this.geocodeResults = undefined;
    if (this.markerRecogida) this.markerRecogida.edit = false;
    if (this.markerDestino) this.markerDestino.edit = false;
    this.readOnly = this.hasDireccion('recogida') && this.hasDireccion('destino');
  }

  slideChangeTransitionEnd(): void {
    setTimeout(() => this.updateSlidesHeight(), 300);
  }

  /** On the route step the container fills the page so the map does; elsewhere it follows its content. */
  updateSlidesHeight(): void {
    const element = this.slidesRef?.nativeElement;
    if (!this.initialized || !element) return;
    if (this.slideIndex === SLIDE_RECORRIDO) {
      const height = this.contentRef?.nativeElement?.clientHeight ?? 0;
      element.style.height = height ? height + 'px' : '';
    } else {
      element.style.height = '';
      this.swiper?.updateAutoHeight?.(0);
    }
  }

  ionFocusConfirmar(_event: unknown, section?: Step): void {
    if (this.slideIndex !== SLIDE_CONFIRMAR) this.slideTo(SLIDE_CONFIRMAR);
    if (section) this.servicioUI.expand[section] = true;
  }

  async slidechangeRecorrido(): Promise<void> {
    setTimeout(() => this.updateMarkers());
    const recogida = this.hasDireccion('recogida');
    const destino = this.hasDireccion('destino');
    if (recogida && !destino) this.pick = 'destino';
    if (recogida || destino) return;
    if (!this.isNew || this.isReserva || this.isVuelta || this.isDuplicada || this.recogidaEnDireccionUsuario) return;
    const found = await this.geoLocalizame('recogida', { showAlert: false });
    if (!found) return;
    if (this.user.esConductor && this.voice) {
      const text = await this.injector
        .get(VoiceCommandService)
        .start({ matchVoiceCommand: false, textInformation: 'reservar.indique_direccion_destino' })
        .catch(() => undefined);
      if (typeof text === 'string' && text) await this.textSearchDireccion('destino', { initText: text, setFocus: false });
    } else {
      await this.textSearchDireccion('destino');
    }
  }

  async slidechangeConfirmar(): Promise<void> {
    if (this.refreshing) return;
    // A new booking's pickup time has never been asked about: it is asked for as soon as the step shows;
    // only a copy or return trip left on a past time waits for a new one.
    const pastCopy = (this.isDuplicada || this.isVuelta) && dayjs(this.frm.get('recogida')?.value).isBefore(dayjs());
    if (this.validationRequired && (this.validFechaRecogida || !pastCopy)) await this.validateFechaRecogidaToBackend();
  }

  // Map and route

  get currentMarker(): string {
    const step = this.pick || (this.hasDireccion('recogida') ? 'destino' : 'recogida');
    return `assets/icon/${this.theme.mode}/${step}.svg`;
  }

  getMarker(step: string): MapLocationMarker | undefined {
    return step === 'recogida' ? this.markerRecogida : this.markerDestino;
  }

  private seleccionOf(step: Step): number {
    const current = this.getMarker(step)?.seleccion.current;
    return current ?? Number(this.servicio?.[`${step}Seleccion`] ?? 0);
  }

  async initializeMap(): Promise<void> {
    await this.maps.googleApiReady().catch(() => false);
    const view = this.mapView;
    if (!view || !mapsLibrary()) return;
    view.ensureMap();
    const components = this.markerComponents;
    if (components.length < 2) return;
    this.markerRecogida = new MapLocationMarker('recogida', view, components[0], { map: view.googleMap ?? null });
    this.markerDestino = new MapLocationMarker('destino', view, components[components.length - 1], { map: view.googleMap ?? null });
    this.markerDestino.autoPan = false;
    for (const step of ['recogida', 'destino'] as const) {
      const seleccion = Number(this.servicio?.[`${step}Seleccion`]);
      if (seleccion > 0) this.getMarker(step)!.seleccion.current = seleccion;
    }
    this.maps.initializeMap(view);
    this.subscriptions.push(
      view.mapTypeIdChanged.subscribe(() => this.maps.updateMapOptions(view)),
      this.theme.changed.subscribe(() => {
        this.maps.updateMapOptions(view);
        this.updateMarkersTheme();
      }),
    );
    this.updateMarkersTheme();
    const maps = mapsLibrary();
    if (maps) this.directionsRenderer = new maps.DirectionsRenderer({ map: view.googleMap ?? null, suppressMarkers: true });
  }

  private markerComponentList: MapMarkerComponent[] = [];
  @ViewChild('markerRecogidaRef') set markerRecogidaRef(component: MapMarkerComponent | undefined) {
    if (component) this.markerComponentList[0] = component;
  }
  @ViewChild('markerDestinoRef') set markerDestinoRef(component: MapMarkerComponent | undefined) {
    if (component) this.markerComponentList[1] = component;
  }
  private get markerComponents(): MapMarkerComponent[] {
    return this.markerComponentList.filter(Boolean);
  }

  updateMarkersTheme(): void {
    const mode = this.theme.mode;
    const maps = mapsLibrary();
    const anchor = maps ? new maps.Point(0, 32) : undefined;
    if (this.markerRecogida) this.markerRecogida.icon = { url: `assets/icon/${mode}/recogida.svg`, anchor } as google.maps.Icon;
    if (this.markerDestino) this.markerDestino.icon = { url: `assets/icon/${mode}/destino.svg`, anchor } as google.maps.Icon;
  }

  clearRenderedRoute(): void {
    if (this.directionsRenderer) {
      this.directionsRenderer.setDirections?.({ routes: [] } as unknown as google.maps.DirectionsResult);
      this.directionsRenderer.setMap?.(null);
    }
    this.renderedRoute?.setMap(null);
    this.renderedRoute = undefined;
  }

  updateMarkers(): void {
    this.clearRenderedRoute();
    const route = this.servicio?.route as Rec | null | undefined;
    const maps = mapsLibrary();
    const recogidaSel = this.seleccionOf('recogida');
    const destinoSel = this.seleccionOf('destino');
    if (isRecord(route) && route['data'] && maps?.geometry && this.mapView && this.markerRecogida && this.markerDestino) {
      const normalized = normalizeRoute(deepClone(route['data']) as unknown as MapRoute);
      const path = normalized.overview_path ?? [];
      const first = toLatLng(path[0]);
      const last = toLatLng(path[path.length - 1]);
      if (first) this.markerRecogida.reset(first, recogidaSel);
      if (last) this.markerDestino.reset(last, destinoSel);
      setTimeout(() => {
        if (this.mapView && this.markerRecogida && this.markerDestino) this.renderedRoute = this.maps.renderRoute(this.mapView, this.markerRecogida, this.markerDestino, normalized);
      });
      return;
    }
    const a = this.ubicacionPoint('recogida');
    const b = this.ubicacionPoint('destino');
    if (a && b) {
      this.markerRecogida?.reset(a, recogidaSel);
      this.markerDestino?.reset(b, destinoSel);
    }
  }

  private ubicacionPoint(step: Step): google.maps.LatLng | undefined {
    const ubicacion = this.servicio?.[`${step}Ubicacion`];
    if (!isRecord(ubicacion) || !present(ubicacion['lat']) || !present(ubicacion['lng'])) return undefined;
    return toLatLng({ lat: Number(ubicacion['lat']), lng: Number(ubicacion['lng']) });
  }

  async checkRecorrido(): Promise<MapRoute | false> {
    if (!present(this.frm.get('recogidaIdUbicacion')?.value) || !present(this.frm.get('destinoIdUbicacion')?.value)) {
      this.loading = false;
      return false;
    }
    if (this.isCalle || this.isParada) void this.validateFechaRecogidaToBackend();
    const text = (step: Step) =>
      this.servicio[`${step}Autocomplete`] || this.servicio[`${step}Direccion`] || (this.servicio[`${step}Ubicacion`] as Rec | undefined)?.['direccion'];
    const request: DirectionsRequest = { origin: text('recogida'), destination: text('destino'), travelMode: 'DRIVING' } as DirectionsRequest;
    const settings = (this.maps.mapsSettings as Rec | undefined)?.['routes'] as Rec | undefined;
    const req = (settings?.['request'] ?? {}) as Rec;
    const record = request as unknown as Rec;
    if (req['useDepartureTime'] && this.isReserva) {
      record['drivingOptions'] = { departureTime: dayjs(this.servicio.recogida ?? undefined).toDate(), ...(req['trafficModel'] ? { trafficModel: req['trafficModel'] } : {}) };
    }
    if (req['provideRouteAlternatives'] !== undefined) record['provideRouteAlternatives'] = !!req['provideRouteAlternatives'];
    return this.showRecorrido(request);
  }

  async showRecorrido(request?: DirectionsRequest): Promise<MapRoute | false> {
    if (!request) {
      const route = this.servicio?.route as Rec | null | undefined;
      if (isRecord(route) && route['data']) {
        await this.maps.showRecorrido(RouteMapComponent, { recorrido: route['data'] } as never);
      }
      return false;
    }
    this.clearRenderedRoute();
    const maps = mapsLibrary();
    if (maps && this.mapView) this.directionsRenderer = new maps.DirectionsRenderer({ map: this.mapView.googleMap ?? null, suppressMarkers: true });
    const reply = await this.maps.directionsService(request, { host: this, renderer: this.directionsRenderer, map: this.mapView });
    if (reply && reply.status === 'OK' && reply.routes.length) {
      const best = this.maps.findTheBestRoute(reply.routes);
      const { distance, duration } = typeof best.duration === 'number' ? { distance: best.distance ?? 0, duration: best.duration } : routeDistanceDuration(best);
      const path = best.overview_path ?? [];
      if (this.markerRecogida) this.markerRecogida.location.current = toLatLng(path[0]) ?? this.markerRecogida.location.current;
      if (this.markerDestino) this.markerDestino.location.current = toLatLng(path[path.length - 1]) ?? this.markerDestino.location.current;
      this.bounds = best.bounds as google.maps.LatLngBoundsLiteral | undefined;
      const previous = this.servicio.route as Rec | null | undefined;
      this.servicio.route = { idreg: ((isRecord(previous) ? previous['idreg'] : undefined) as string | number | undefined) ?? NEW, data: compactRoute(best) as unknown as Rec, distance, duration };
      this.setLlegadaEstimada();
      return best;
    }
    if (!reply || reply.status !== 'OK') await this.showAlert({ header: 'common.error', message: 'maps.genericError' });
    return false;
  }

  setLlegadaEstimada(): void {
    const llegada = llegadaEstimada(this.servicio?.recogida, this.duration);
    if (!llegada) return;
    // Without a route the arrival stays as chosen, but never before the pickup.
    const current = this.frm.get('llegada')?.value;
    if (this.duration || !present(current) || dayjs(current).isBefore(dayjs(llegada))) {
      this.frm.get('llegada')?.setValue(llegada);
      this.servicio.llegada = llegada;
    }
  }

  // Addresses

  /**
   * The typed-search button of an end: while it has no place yet, or its marker is being edited (without
   * a map, and so without markers, while it is the end taken up).
   */
  typedSearchShown(step: Step): boolean {
    if (this.onClickDireccionBehavior === 'always') return false;
    const marker = this.getMarker(step);
    return !this.hasDireccion(step) || (marker ? marker.edit : this.pick === step);
  }

  hasDireccion(step: Step): boolean {
    return present(this.servicio?.[`${step}IdUbicacion`]) || present(this.frm.get(`${step}IdUbicacion`)?.value);
  }

  get validRecogida(): boolean {
    return present(this.frm.get('recogidaIdUbicacion')?.value) && !this.frm.get('recogidaTrackingNum')?.invalid;
  }
  get validDestino(): boolean {
    return present(this.frm.get('destinoIdUbicacion')?.value);
  }
  get recorridoFormDisabled(): boolean {
    return !!this.loading || !!this.geocodeResults;
  }
  get infraestructurasDisabled(): boolean {
    return this.isParada && this.pick !== 'destino';
  }
  get onClickDireccionBehavior(): string {
    const value = this.bookingSettings?.['onClickDireccionBehavior'];
    return typeof value === 'string' && value ? value : 'auto';
  }

  private workingStep(): Step {
    return this.pick || (this.hasDireccion('recogida') ? 'destino' : 'recogida');
  }

  private putAside(marker: MapLocationMarker | undefined, current?: number): void {
    if (!marker) return;
    marker.seleccion.previous = marker.seleccion.current;
    marker.seleccion.current = current;
  }

  private restore(marker: MapLocationMarker | undefined): void {
    if (marker) marker.seleccion.current = marker.seleccion.previous;
  }

  unprefixDireccion(step: Step): DireccionRecord {
    return this.maps.sanitizeDireccion(this.maps.extractDireccion(this.servicio, step), step);
  }

  /** Makes `step` the end being chosen; unless `search` is false the address search may open for it. */
  async focusDireccion(step: Step, search = true): Promise<void> {
    this.pick = step;
    this.readOnly = false;
    const marker = this.getMarker(step);
    const other = this.getMarker(step === 'recogida' ? 'destino' : 'recogida');
    if (marker?.position) this.mapView?.panTo(marker.position);
    if (marker) marker.edit = true;
    if (other) other.edit = false;
    const behavior = this.onClickDireccionBehavior;
    if (!search || behavior === 'never') return;
    const text = (this.servicio?.[`${step}Ubicacion`] as Rec | undefined)?.['direccion'];
    if (behavior === 'always' || !present(text)) await this.textSearchDireccion(step, { setFocus: false });
  }

  async textSearchDireccion(step: Step, options: { initText?: string; setFocus?: boolean } = {}): Promise<boolean> {
    // The focus only: this search is the one to open, not a second one from the focus.
    if (options.setFocus ?? true) await this.focusDireccion(step, false);
    const marker = this.getMarker(step);
    this.putAside(marker);
    const current = (this.servicio?.[`${step}Ubicacion`] as Rec | undefined)?.['direccion'] ?? options.initText;
    try {
      const modal = await this.modalCtrl.create({
        component: SearchAddressComponent,
        componentProps: {
          initializeDireccion: {
            prefix: step,
            current,
            idCliente: this.cliente?.['idreg'] ?? null,
            title: 'generic.' + step,
            searchOnInit: options.initText !== undefined,
          },
        },
      });
      // The page may have been left while the search was being made.
      if (!this.onScreen) {
        modal.remove();
        return false;
      }
      this.addressSearch = modal;
      await modal.present();
      const { data } = await modal.onDidDismiss<DireccionRecord>().finally(() => {
        if (this.addressSearch === modal) this.addressSearch = undefined;
      });
      if (!isRecord(data)) {
        this.cancelDireccion(step);
        return false;
      }
      const infraestructura = (data.ubicacion as Rec | undefined)?.['infraestructura'];
      if (marker) marker.seleccion.current = present(infraestructura) ? Number(infraestructura) : AppConstants.UBICACION_MAPA;
      return this.tryDireccion(step, data);
    } catch (error) {
      this.traceComponent('textSearchDireccion', error);
      this.cancelDireccion(step);
      return false;
    }
  }

  async onMapClick(event: Rec): Promise<void> {
    if (this.loading) return;
    if (this.geocodeResults) {
      this.geocodeResults = undefined;
      return;
    }
    const step = this.workingStep();
    if (this.readOnly) {
      if (this.bounds) this.mapView?.fitBounds(this.bounds);
      else this.getMarker(step)?.refresh();
      return;
    }
    this.loading = true;
    try {
      const answer = await firstValueFrom(
        this.maps.geocodeMapClick({ placeId: event['placeId'] as string | undefined, latLng: event['latLng'] as google.maps.LatLng }, { idCliente: this.cliente?.['idreg'] }),
        { defaultValue: undefined },
      );
      this.loading = false;
      if (!answer) return;
      if (this.isParada && step === 'recogida') {
        await this.selectParada(answer.paradas as Rec[], AppConstants.UBICACION_MAPA);
        return;
      }
      if (answer.zona) {
        await this.selectDireccionInfraestructura(step, AppConstants.UBICACION_MAPA, answer.zona);
        return;
      }
      const all = [...(answer.direcciones ?? []), ...(answer.servicios ?? []), ...(answer.google ?? [])];
      if (all.length === 1) await this.geocodeResultSelected(all[0]);
      else if (all.length > 1) this.geocodeResults = answer;
    } catch (error) {
      this.traceComponent('onMapClick', error);
    } finally {
      this.loading = false;
    }
  }

  async geocodeResultSelected(candidate: DireccionRecord): Promise<boolean> {
    this.geocodeResults = undefined;
    const step = this.workingStep();
    const marker = this.getMarker(step);
    if (marker) marker.seleccion.current = AppConstants.UBICACION_MAPA;
    const hadDestino = this.hasDireccion('destino');
    const ok = await this.tryDireccion(step, candidate);
    if (ok && step === 'recogida' && !hadDestino && this.markerRecogida) {
      const point = this.candidatePoint(candidate);
      if (point) this.markerRecogida.position = point;
    }
    return ok;
  }

  async mostrarMisDirecciones(step?: Step): Promise<boolean> {
    const end = step ?? (this.pick || 'recogida');
    const marker = this.getMarker(end);
    const previous = marker?.seleccion.current;
    if (marker) {
      marker.seleccion.previous = previous;
      marker.seleccion.current = AppConstants.UBICACION_MI_DIRECCION;
    }
    const idCliente = this.cliente?.['idreg'];
    const personas = this.availablePrestaciones
      .filter((p) => Number(p.tipoPasajero) === AppConstants.PASAJERO_PERSONA)
      .map((p) => ((p.pasajeros ?? []) as Rec[]).find(inUse)?.['idPersona'])
      .filter(present);
    const or = [...(present(idCliente) ? [['idCliente', '=', idCliente]] : []), ...personas.map((id) => ['idPersona', '=', id])];
    const init = { filter: or.length ? { OR: or } : undefined, idCliente, idDireccionUser: this.usuario?.['idDireccion'] };
    const row = await openPickerByElement(this.servicios, 'app-mis-direcciones-list', {
      selected: previous === AppConstants.UBICACION_MI_DIRECCION ? marker?.seleccion.idMiDireccion : null,
      filter: init.filter,
      canCreate: present(idCliente) && !personas.length,
      initialize: init,
      params: init,
    }).catch(() => undefined);
    if (!row) {
      this.restore(marker);
      return false;
    }
    const candidate = { ...row } as Rec;
    for (const key of ['idreg', 'idCliente', 'idEmpresa', 'tipo', 'favorito']) delete candidate[key];
    candidate['idDireccion'] = row['idreg'];
    return this.tryDireccion(end, candidate as DireccionRecord);
  }

  async geoLocalizame(step?: Step, options: { showAlert?: boolean } = {}): Promise<boolean> {
    const end = step ?? (this.pick || 'recogida');
    let showAlert = options.showAlert ?? true;
    const marker = this.getMarker(end);
    this.putAside(marker, AppConstants.UBICACION_GEOLOCALIZADA);
    const alert = await this.alertCtrl
      .create({ header: this.translateText('reservar.geolocalizando'), subHeader: this.translateText('common.espere_un_momento') + '...', backdropDismiss: false })
      .catch(() => undefined);
    void alert?.present();
    let position: { coords?: { latitude?: number; longitude?: number } } | undefined;
    try {
      // Bounded, so an unanswered permission prompt cannot leave the waiting alert up for good.
      position = (await this.injector.get(GeolocationPlugin).getCurrentPosition({ timeout: GEOLOCATION_TIMEOUT_MS })) ?? undefined;
    } catch {
      showAlert = true;
      position = undefined;
    } finally {
      void alert?.dismiss().catch(() => false);
    }
    const lat = position?.coords?.latitude;
    if (lat === undefined || lat === null) return this.resolveGeolocalizarme(end, false, { showAlert });
    try {
      const answer = await firstValueFrom(this.maps.geocodeCoordinates({ lat, lng: Number(position?.coords?.longitude) }, { idCliente: this.cliente?.['idreg'] }), {
        defaultValue: undefined,
      });
      if (!answer) return this.resolveGeolocalizarme(end, false, { showAlert });
      if (this.isParada && end === 'recogida') {
        this.restore(marker);
        return this.resolveGeolocalizarme(end, await this.selectParada(answer.paradas as Rec[], AppConstants.UBICACION_GEOLOCALIZADA), { showAlert });
      }
      if (answer.zona) {
        this.restore(marker);
        const ok = await this.selectDireccionInfraestructura(end, AppConstants.UBICACION_GEOLOCALIZADA, answer.zona, { showAlert });
        return this.resolveGeolocalizarme(end, ok, { showAlert });
      }
      const candidate = answer.direcciones?.[0] ?? answer.servicios?.[0] ?? answer.google?.[0];
      if (!candidate) return this.resolveGeolocalizarme(end, false, { showAlert });
      const ok = await this.tryDireccion(end, candidate);
      if (ok && showAlert) {
        const ubicacion = (candidate.ubicacion ?? {}) as Rec;
        const locality = (ubicacion['poblacion'] as Rec | undefined)?.['locality'];
        const text = candidate.descripcion && candidate.descripcion !== locality ? candidate.descripcion : ubicacion['direccion'];
        await this.showAlert({ header: 'reservar.geolocalizado_en', message: `<b>${escapeMarkup(String(text ?? ''))}</b>` });
      }
      return ok ? true : this.resolveGeolocalizarme(end, false, { showAlert });
    } catch (error) {
      this.traceComponent('geoLocalizame', error);
      return this.resolveGeolocalizarme(end, false, { showAlert });
    }
  }

  async resolveGeolocalizarme(step: Step, ok: boolean, options: { showAlert?: boolean } = {}): Promise<boolean> {
    if (ok) return true;
    this.restore(this.getMarker(step));
    if (options.showAlert) await this.showAlert({ header: 'common.Atencion', message: 'tracking.geolocationFailed' });
    if (step === 'recogida' && (this.isCalle || this.isParada)) await this.showAlert({ header: 'reservar.indique_direccion_recogida' });
    return false;
  }

  async mostrarInfraestructuras(step: Step | undefined, kind: number): Promise<boolean> {
    const end = step ?? (this.pick || 'recogida');
    const title = kind === AppConstants.UBICACION_AEROPUERTO ? 'infraestructuras.aeropuertos' : kind === AppConstants.UBICACION_PUERTO ? 'infraestructuras.puertos' : 'infraestructuras.trenes';
    const filter = { AND: [['tipo', '=', end === 'recogida' ? 1 : 2], ['zona.tipo', '=', kind]] };
    const point = await openPickerByElement(this.servicios, 'app-infraestructuras-list', { title, filter }).catch(() => undefined);
    if (!point) return false;
    const marker = this.getMarker(end);
    this.putAside(marker, kind);
    const ubicacion = { ...((point['ubicacion'] ?? {}) as Rec) };
    const candidate: Rec = { ...point, idDireccion: null, descripcion: ubicacion['descripcion'], direccion: ubicacion['direccion'] };
    for (const key of ['idreg', 'idZona', 'tipo', 'zona']) delete candidate[key];
    delete ubicacion['idreg'];
    candidate['ubicacion'] = ubicacion;
    return this.tryDireccion(end, candidate as DireccionRecord);
  }

  async selectDireccionInfraestructura(step: Step, kind: number, zona: ZonaChoice, options: { showAlert?: boolean } = {}): Promise<boolean> {
    const z = zona as unknown as Rec;
    const recogidas = (z['recogidas'] ?? []) as DireccionRecord[];
    const llegadas = (z['llegadas'] ?? []) as DireccionRecord[];
    const points = step === 'recogida' ? recogidas : llegadas.length ? llegadas : recogidas;
    const marker = this.getMarker(step);
    if (points.length === 1) {
      this.putAside(marker, kind);
      const ok = await this.tryDireccion(step, points[0]);
      if (ok && (options.showAlert ?? true)) {
        void this.showToast({ message: 'reservar.reubicadoRecogidaInfraestructura', interpolateMessage: { infraestructura: z['descripcion'] }, duration: 4000 });
      }
      return ok;
    }
    this.putAside(marker);
    const chosen = await this.showActionSheet<DireccionRecord | undefined>(
      points.map((point) => ({ text: String((point.ubicacion as Rec | undefined)?.['descripcion'] ?? ''), handler: () => point })),
      { header: 'infra.descripcion' },
    ).catch(() => undefined);
    if (!chosen) {
      this.restore(marker);
      return false;
    }
    if (marker) marker.seleccion.current = kind;
    return this.tryDireccion(step, chosen);
  }

  async selectParada(paradas: Rec[] | undefined, kind: number): Promise<boolean> {
    const near = nearParadas(paradas, this.bookingSettings?.['metrosDistanciaParada']);
    const marker = this.markerRecogida;
    if (!near.length) {
      await this.showAlert({ header: 'common.error', message: 'reservar.noHayParadasCerca' });
      return false;
    }
    if (near.length === 1) {
      this.putAside(marker, kind);
      return this.tryDireccion('recogida', near[0] as DireccionRecord);
    }
    this.putAside(marker);
    const cancel = Symbol('cancel');
    const chosen = await this.showActionSheet<Rec | typeof cancel | undefined>(
      [...near.map((parada) => ({ text: String(parada['descripcion'] ?? ''), handler: () => parada })), { text: 'buttons.cancel', role: 'cancel' as const, handler: () => cancel }],
      { header: 'reservar.selectParada', showCancelButton: false },
    ).catch(() => undefined);
    if (!isRecord(chosen)) {
      this.restore(marker);
      return false;
    }
    if (marker) marker.seleccion.current = kind;
    return this.tryDireccion('recogida', chosen as DireccionRecord);
  }

  private candidatePoint(candidate: DireccionRecord): google.maps.LatLng | undefined {
    const ubicacion = (candidate.ubicacion ?? {}) as Rec;
    if (!present(ubicacion['lat']) || !present(ubicacion['lng'])) return undefined;
    return toLatLng({ lat: Number(ubicacion['lat']), lng: Number(ubicacion['lng']) });
  }

  async tryDireccion(step: Step, given: DireccionRecord): Promise<boolean> {
    this.loading = true;
    const candidate = this.maps.parseDireccion(given);
    const ubicacion = (candidate.ubicacion ?? {}) as Rec;
    if (!present(candidate.descripcion)) candidate.descripcion = ubicacion['descripcion'] as string | undefined;
    if (!present(candidate.direccion)) candidate.direccion = ubicacion['direccion'] as string | undefined;
    const marker = this.getMarker(step);
    const point = this.candidatePoint(candidate);
    if (marker && point) marker.position = point;
    const ok = await this.validateDireccion(step, candidate).catch(() => false);
    if (ok) {
      marker?.accept();
      if (marker) marker.edit = false;
      const both = this.hasDireccion('recogida') && this.hasDireccion('destino');
      this.pick = both ? '' : this.hasDireccion('recogida') ? 'destino' : 'recogida';
      const next = this.getMarker(this.pick || 'destino');
      if (next) next.edit = false;
      this.readOnly = this.pick === '';
      this.loading = false;
      return true;
    }
    marker?.cancel();
    this.cancelDireccion(step);
    this.loading = false;
    return false;
  }

  async validateDireccion(step: Step, candidate: DireccionRecord): Promise<boolean> {
    if (!this.validDistanciaMinima(step, candidate)) return false;
    return this.validateDireccionToBackend(step, candidate);
  }

  validDistanciaMinima(step: Step, candidate: DireccionRecord): boolean {
    const other = step === 'recogida' ? 'destino' : 'recogida';
    const there = this.servicio?.[`${other}Ubicacion`];
    const here = (candidate.ubicacion ?? {}) as Rec;
    let distance: number | undefined;
    if (isRecord(there) && present(there['lat']) && present(here['lat'])) {
      distance = this.maps.distance(Number(here['lat']), Number(here['lng']), Number(there['lat']), Number(there['lng']));
    }
    const check = distanciaMinima({ tipo: this.tipo, setting: this.bookingSettings?.['metrosDistanciaMinima'], distance });
    if (!check.ok && check.message) {
      void this.showAlert({ header: 'common.error', message: 'config.min_distancia_reserva_error', interpolateMessage: check.message });
    }
    return check.ok;
  }

  async validateDireccionToBackend(step: Step, candidate: DireccionRecord): Promise<boolean> {
    const marker = this.getMarker(step);
    const answer = await firstValueFrom(
      this.servicios.validateDireccion({ direccion: candidate, step, seleccion: marker?.seleccion.current ?? null, servicio: this.servicio }),
      { defaultValue: undefined },
    );
    if (!answer || answer['valid'] !== true) return false;
    if (isRecord(answer['direccion'])) deepMergeInto(candidate as Rec, answer['direccion']);
    if (present(answer['seleccion']) && marker) marker.seleccion.current = Number(answer['seleccion']);
    await this.setDireccion(candidate, step);
    this.validationRequired = true;
    return true;
  }

  async setDireccion(candidate: DireccionRecord, step: Step): Promise<void> {
    const marker = this.getMarker(step);
    const record = candidate as Rec;
    const ubicacion = (candidate.ubicacion ?? {}) as Rec;
    if (present(candidate.idDireccion) && candidate.idDireccion !== NEW && marker) marker.seleccion.idMiDireccion = candidate.idDireccion;
    const seleccion = marker?.seleccion.current ?? Number(this.servicio?.[`${step}Seleccion`] ?? 0);
    record['seleccion'] = seleccion;
    if (!present(record['descripcion'])) {
      record['descripcion'] = present(ubicacion['infraestructura']) ? ubicacion['descripcion'] : (ubicacion['poblacion'] as Rec | undefined)?.['locality'];
    }
    if (!present(record['direccion'])) record['direccion'] = ubicacion['direccion'];
    if (!present(record['observaciones'])) record['observaciones'] = '';
    if (present(ubicacion['idreg'])) record['idUbicacion'] = ubicacion['idreg'];
    if (!present(record['autocomplete'])) record['autocomplete'] = '';
    const prefixed = this.maps.prefixDireccion(candidate, step);
    this.frm.patchValue(prefixed);
    delete this.servicio[`${step}Ubicacion`];
    Object.assign(this.servicio, prefixed);
    this.geocodeResults = undefined;
    if (marker) {
      marker.edit = false;
      marker.seleccion.previous = marker.seleccion.current;
    }
    this.updateValidators(step, seleccion);
    if (step === 'recogida' && seleccion === AppConstants.UBICACION_AEROPUERTO) {
      setTimeout(() => (document.querySelector('#recogidaTrackingNum input') as HTMLInputElement | null)?.focus(), 100);
    }
    await this.checkRecorrido().catch(() => false);
  }

  cancelDireccion(step: Step): void {
    const marker = this.getMarker(step);
    if (marker) marker.edit = false;
    this.restore(marker);
    const stored = this.servicio?.[`${step}Ubicacion`];
    this.frm.get(`${step}Direccion`)?.setValue(isRecord(stored) ? (stored['direccion'] ?? null) : (this.servicio?.[`${step}Direccion`] ?? null), { emitEvent: false });
    this.geocodeResults = undefined;
    this.loading = false;
  }

  updateValidators(step: Step, kind: number): void {
    if (step !== 'recogida' || !(this.isReserva || this.isSolicitud)) return;
    const control = this.frm.get('recogidaTrackingNum');
    if (!control) return;
    if (kind === AppConstants.UBICACION_AEROPUERTO) {
      const validators = [Validators.pattern(FLIGHT_NUMBER)];
      if (this.bookingSettings?.['recogidaFlightNumberRequired']) validators.push(Validators.required);
      control.setValidators(validators);
    } else {
      control.clearValidators();
    }
    control.updateValueAndValidity({ emitEvent: false });
  }

  ubicacionChecked(kind: number): boolean {
    return !!this.pick && this.getMarker(this.pick)?.seleccion.current === kind;
  }

  ubicacionDisabled(kind: number): boolean {
    const sel = (step: Step) => this.getMarker(step)?.seleccion.current ?? Number(this.servicio?.[`${step}Seleccion`] ?? NaN);
    if (this.pick) return sel(this.pick === 'recogida' ? 'destino' : 'recogida') === kind;
    return sel('recogida') === kind || sel('destino') === kind;
  }

  ubicacionEnabled(_kind: number): boolean {
    return true;
  }

  recogidaTrackingNumInputFocus(): void {
    setTimeout(() => void this.content?.scrollToBottom(500), 1000);
  }

  destinoTrackingNumInputFocus(): void {
    this.recogidaTrackingNumInputFocus();
  }

  // Time, prices and coupons

  get umbralCreacionReserva(): number {
    return umbralCreacionReserva(this.bookingSettings);
  }
  get minDate(): string | undefined {
    return minDate(new Date(), { isAdminOrSuper: this.user.isAdminOrSuper, isNew: this.isNew, estado: this.servicio?.estado, settings: this.bookingSettings });
  }
  /** A year from when the page was entered: read from the clock on each check, it could change between
   * a check and its dev-mode repeat at a five-minute boundary. */
  maxDate = maxDate(new Date());
  roundMinutes(time: dayjs.ConfigType): dayjs.Dayjs {
    return roundMinutes(time);
  }
  get totalServicio(): number {
    return this.availablePrestaciones.reduce((sum, p) => sum + (Number(p.importe) || 0), 0);
  }
  get cuponesUsers(): Rec[] {
    const list = this.servicio?.['cuponesUsers'];
    return Array.isArray(list) ? (list as Rec[]) : [];
  }
  get selectedCupones(): Rec[] {
    return this.cuponesUsers.filter((c) => present(c['idServicio']));
  }
  tipoValor(cupon: Rec): string {
    return Number((cupon['cupon'] as Rec | undefined)?.['tipoValor']) === 2 ? 'currency' : 'percent';
  }
  paymentIcon(prestacion: PrestacionRecord): string | undefined {
    return this.servicios.paymentIcon(prestacion, this.servicio?.cliente);
  }

  userHasPermission(key: string): boolean {
    const permissions = this.precioCerradoAndTarifa?.['permissions'];
    if (isRecord(permissions)) return !!permissions[key.split('.').pop() as string];
    return this.user.isAdminOrSuper || this.user.hasPermission(key);
  }

  get priceRules(): PriceRules {
    const settings = this.bookingSettings ?? {};
    const answer = this.precioCerradoAndTarifa ?? {};
    return {
      esAbonado: this.esAbonado,
      pagoDemorado: this.pagoDemorado,
      precioCerradoDisponible: !!answer['precioCerradoDisponible'],
      tarifaDisponible: !!answer['tarifaDisponible'],
      usarPrecioCerradoParaAbonado: !!settings['usarPrecioCerradoParaAbonado'] && this.userHasPermission('preciosTarifa.usarPrecioCerradoParaAbonado'),
      usarTarifaParaCargoPasajero: !!settings['usarTarifaParaCargoPasajero'] && this.userHasPermission('preciosTarifa.usarTarifaParaCargoPasajero'),
      mostrarImportesAbonado:
        this.user.isAdminOrSuper || (!!settings['mostrarImportesAbonado'] && this.userHasPermission('preciosTarifa.mostrarImportesAbonado')),
    };
  }
  get allowPresupuestos(): boolean {
    return this.isReserva && !!this.cliente && this.user.hasPermission('servicios.allowPresupuestos');
  }
  get hasPresupuesto(): boolean {
    return present(this.availablePrestaciones[0]?.idDetallePresupuesto);
  }
  mostrarPrecioCerrado(p: PrestacionRecord): boolean {
    return mostrarPrecioCerrado(p, this.priceRules);
  }
  mostrarPrecioTarifa(p: PrestacionRecord): boolean {
    return mostrarPrecioTarifa(p, this.priceRules);
  }

  onFechaRecogidaChange(_event?: unknown): void {
    if (!this.initialized || !this.loaded || this.refreshing || this.slideIndex !== SLIDE_CONFIRMAR) return;
    const recogida = this.frm.get('recogida')?.value;
    if ((this.isDuplicada || this.isVuelta) && dayjs(recogida).isBefore(dayjs())) {
      this.validationRequired = true;
      this.validFechaRecogida = false;
      return;
    }
    this.servicio.recogida = recogida;
    this.setLlegadaEstimada();
    this.validationRequired = true;
    void this.validateFechaRecogidaToBackend();
  }

  async validateFechaRecogidaToBackend(silent = false): Promise<void> {
    const ticket = ++this.priceTicket;
    this.validFechaRecogida = false;
    this.loading = true;
    let answer: Rec | undefined;
    try {
      // The whole trip as edited: the form's values over the row, passengers and relations kept.
      deepMergeInto(this.servicio, this.frm.value);
      const body = deepClone(this.servicio) as ServicioRecord;
      answer = await this.servicios.validateFecha(body, silent);
    } finally {
      if (ticket === this.priceTicket) this.loading = false;
    }
    // A later request is under way: its answer, not this older one, decides.
    if (ticket !== this.priceTicket || !answer) return;
    this.validFechaRecogida = true;
    this.validationRequired = false;
    this.precioCerradoAndTarifa = answer;
    this.frm.get('precioCerradoData')?.setValue(answer['precioCerradoData'] ?? null, { emitEvent: false });
    for (const priced of (Array.isArray(answer['prestaciones']) ? answer['prestaciones'] : []) as Rec[]) {
      const own = (this.servicio.prestaciones ?? []).find((p) =>
        priced['idreg'] === NEW || !present(priced['idreg']) ? p.idreg === NEW && p.idregNew === priced['idregNew'] : p.idreg === priced['idreg'],
      );
      if (!own) continue;
      const suplemento = Number((own.vehiculo as Rec | undefined)?.['suplemento']);
      if (this.editDestino && suplemento && Number(priced['tipoImporte']) === AppConstants.IMPORTE_TARIFA) {
        priced['importe'] = (Number(priced['importe']) || 0) + Math.round(suplemento * 100) / 100;
        priced['suplemento'] = (Number(priced['suplemento']) || 0) + Math.round(suplemento * 100) / 100;
      }
      const form = this.prestacionForm(own);
      form?.get('importe')?.markAsPristine();
      form?.get('tipoImporte')?.markAsPristine();
      if (form) this.patchFormGroup(form, priced, { preserveChanges: true });
      const pristine = this.pristine?.['prestaciones'];
      if (Array.isArray(pristine)) {
        const twin = (pristine as Rec[]).find((p) => (own.idreg === NEW ? p['idregNew'] === own.idregNew : p['idreg'] === own.idreg));
        if (twin) twin['precioCerrado'] = priced['precioCerrado'];
      }
      deepMergeInto(own, priced);
    }
    const selected = new Set(this.selectedCupones.map((c) => c['idreg']));
    const idServicio = this.isNew ? NEW : this.servicio.idreg;
    const cupones = (Array.isArray(answer['cuponesUsers']) ? answer['cuponesUsers'] : []) as Rec[];
    for (const cupon of cupones) cupon['idServicio'] = selected.has(cupon['idreg']) ? idServicio : null;
    this.servicio['cuponesUsers'] = cupones;
    this.servicio['precioCerradoData'] = answer['precioCerradoData'] ?? null;
    this.checkForChanges();
    if (this.slideIndex === SLIDE_CONFIRMAR) this.scrollBottomLater();
  }

  /** Why CONFIRMAR is disabled, as a text key; empty while it is enabled or a save runs. */
  get saveDisabledReason(): string {
    if (!this.saveDisabled || this.isSaving) return '';
    if (this.loading) return 'reservar.motivoConsultando';
    if (!this.validPrestaciones) return 'reservar.motivoVehiculos';
    if (!this.validRecogida) return 'reservar.indique_direccion_recogida';
    if (!this.validDestino) return 'reservar.indique_direccion_destino';
    if (!this.validFechaRecogida) return 'reservar.motivoHoraRecogida';
    if (this.frm.invalid) return 'reservar.motivoFormulario';
    return 'reservar.motivoSinCambios';
  }

  togglePrecioCerrado(event: { detail?: { value?: unknown } }, prestacion: PrestacionRecord): void {
    const kind = Number(event?.detail?.value);
    for (const change of togglePrecioCerrado(this.servicio.prestaciones ?? [], prestacion, kind)) {
      this.setPrestacion(change.prestacion, { tipoImporte: change.tipoImporte, importe: change.importe });
    }
    this.markAsDirty();
    this.scrollBottomLater();
  }

  onIonBlurImporte(event: { target?: { value?: unknown } } | undefined, prestacion: PrestacionRecord): void {
    const value = event?.target?.value;
    if (value === undefined || value === null || value === '') this.setPrestacion(prestacion, { importe: 0, total: 0 });
  }

  /** The same flight lookup as the trip page's, on the pick-up time being edited. */
  async getInfoVuelo(step: Step): Promise<void> {
    const recogida = this.servicio?.recogida ?? this.frm.get('recogida')?.value;
    await this.injector.get(InfoVuelosService).getInfoVuelo({ ...this.servicio, recogida } as ServicioRecord, step);
  }

  async openWindow(url: string): Promise<void> {
    await this.injector.get(InAppBrowserPlugin).openWindow({ url, optionsWindow: FLIGHT_WINDOW });
  }

  async asignarCupon(): Promise<void> {
    const idServicio = this.isNew ? NEW : this.servicio.idreg;
    if (this.cuponesUsers.length) {
      const list = await this.chooseCupones({ selected: this.selectedCupones.map((c) => c['idreg']), idServicio }).catch(() => undefined);
      if (!Array.isArray(list)) return;
      const cupones = (list as unknown as Rec[]).map((cupon) => {
        const copy: Rec = { ...cupon, idServicio: cupon['checked'] ? idServicio : null };
        delete copy['checked'];
        return copy;
      });
      this.servicio['cuponesUsers'] = cupones;
      this.markAsDirty();
      this.scrollBottomLater();
      return;
    }
    const cupon = await this.injector.get(CuponesService).addCupon(idServicio);
    if (!cupon) return;
    this.servicio['cuponesUsers'] = [...this.cuponesUsers, { ...cupon, idServicio }];
    this.markAsDirty();
    this.scrollBottomLater();
  }

  /** The user's coupons page as a dialog in multi-select mode: closes with every coupon marked `checked` or not. */
  private async chooseCupones(setup: { selected: unknown[]; idServicio: unknown }): Promise<unknown> {
    const { CuponesUsuarioListPage } = await import('../../billing/coupons/cupones-usuario-list.page');
    const modal = await this.modalCtrl.create({ component: CuponesUsuarioListPage, componentProps: { initializeMultiselect: setup } });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return data;
  }

  /** A coupon's title: its text entry, else the name it was given. */
  cuponTitle(cupon: Rec): string {
    const inner = (cupon['cupon'] ?? {}) as Rec;
    const title = isRecord(inner['title']) ? inner['title'] : undefined;
    if (title && present(title['path']) && present(title['key'])) return this.translateText(`${String(title['path'])}.${String(title['key'])}`);
    return String(inner['nombre'] ?? '');
  }

  toggleCupones(): void {
    this.servicioUI.expand.cupones = !this.servicioUI.expand.cupones;
  }

  // Copies and return trips

  duplicar(): void {
    duplicarRow(this.servicio, new Date());
    this.patchNewRow(this.servicio);
  }

  programarVuelta(row: ServicioRecord): void {
    const recogida = this.unprefixDireccion('recogida') as Rec;
    const destino = this.unprefixDireccion('destino') as Rec;
    vueltaRow(row, new Date(), this.maps.prefixDireccion(destino, 'recogida'), this.maps.prefixDireccion(recogida, 'destino'));
    this.patchNewRow(row);
    const sel = (step: Step) => this.getMarker(step)?.seleccion.current ?? Number(this.servicio?.[`${step}Seleccion`]);
    if (sel('recogida') === AppConstants.UBICACION_AEROPUERTO || sel('destino') === AppConstants.UBICACION_AEROPUERTO) {
      this.slideIndex = SLIDE_RECORRIDO;
      setTimeout(() => this.showSlide(SLIDE_RECORRIDO));
    } else {
      void this.validateFechaRecogidaToBackend(true).then(() => this.slidechangeConfirmar());
    }
  }

  patchNewRow(row: ServicioRecord): ServicioRecord {
    this.loaded = false;
    this.unsubscribeFormValueChanges();
    this.idreg = 1;
    patchNewRow(row, this.idCreadorFor(), () => this.nextIdreg());
    this.opening(row as Row);
    this.mapping(row as Row);
    this.row = row as Row;
    this.initTrazabilidad();
    this.patchFormGroup(this.frm, row, {
      preserveChanges: true,
      createForm: (values: Row) => prestacionForm(values),
      formCreated: (form: FormGroup) => this.prestacionCreated(form),
      formRemoved: (index: number) => this.prestacionRemoved(index),
    });
    this.loaded = true;
    this.subscribeFormValueChanges();
    setTimeout(() => void this.checkRecorrido(), 300);
    this.updateValidators('recogida', this.seleccionOf('recogida'));
    this.updateValidators('destino', this.seleccionOf('destino'));
    return row;
  }

  // Template aids

  nombre(persona: Rec | undefined): string {
    return [persona?.['nombre'], persona?.['apellidos']].filter(present).join(' ');
  }

  get clienteNombre(): string {
    return this.nombre(this.usuario);
  }

  get razonSocialShown(): boolean {
    const razon = this.empresa?.['razonSocial'];
    return present(razon) && razon !== this.clienteNombre;
  }

  /** A candidate list's header shows only when another list has entries too. */
  showGroupHeader(group: string): boolean {
    const results = (this.geocodeResults ?? {}) as Rec;
    return ['direcciones', 'servicios', 'google'].filter((g) => g !== group).some((g) => Array.isArray(results[g]) && (results[g] as unknown[]).length > 0);
  }

  expanded(step: Step): boolean {
    return this.servicioUI.expand[step];
  }

  toggleExpand(step: Step): void {
    this.servicioUI.expand[step] = !this.servicioUI.expand[step];
  }

  seleccionIs(step: Step, kind: number): boolean {
    return this.seleccionOf(step) === kind;
  }

  get footerHeight(): number {
    return this.injector.get(Platform, null)?.is('ios') ? 70 : 55;
  }

  override get saveDisabled(): boolean {
    return (
      this.frm.invalid || !this.hasChanges || !!this.loading || this.isSaving || !this.validRecogida || !this.validDestino || !this.validFechaRecogida || !this.validPrestaciones
    );
  }
}

function isSmallScreen(): boolean {
  if (typeof window === 'undefined') return false;
  return typeof window.matchMedia === 'function' ? window.matchMedia('(max-width: 575.98px)').matches : window.innerWidth < 576;
}
