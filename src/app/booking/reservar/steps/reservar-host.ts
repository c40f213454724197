/*
 * Describes the state and calls the booking steps share, purely as types: the imports are
 * type-only, so nothing here loads or runs at run time. Pasos and RutaMapa each narrow it with
 * Pick and keep the object they are given, so a field one of them writes, such as slideIndex or
 * loading, is seen at once wherever else it is read. A readonly member cannot be assigned through
 * this type, but its value may still differ between two reads. Optional members, such as the
 * element references and the map view, may be undefined and are checked at the point of use.
 */
import type { ElementRef, Injector } from '@angular/core';
import type { FormArray, FormGroup } from '@angular/forms';
import type { NavigationExtras } from '@angular/router';
import type { AlertController, IonContent, ModalController } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import type { AppActionSheetButton, AppActionSheetOptions, AppAlertOptions, AppToastOptions, InterpolateParams } from '../../../core/base/app-base';
import type { ScrollableContent } from '../../../core/components/abstract-component';
import type { Row } from '../../../core/entity/entity-schema';
import type { PatchOptions } from '../../../core/forms/form-patching';
import type { MapViewComponent } from '../../../maps/kit/map-view.component';
import type { MapLocationMarker } from '../../../maps/map-location-marker';
import type { DireccionRecord, DirectionsRequest, MapRoute, ZonaChoice } from '../../../maps/maps-types';
import type { MapsService } from '../../../maps/maps.service';
import type { AppUserService } from '../../../shell/user/app-user.service';
import type { PrestacionRecord, ServicioRecord } from '../../../trips/records/servicio-record';
import type { ServiciosService } from '../../../trips/servicios.service';
import type { ThemeService } from '../../../ui/theme/theme.service';
import type { PriceRules, Rec, Step } from '../reservar-model';
import type { PrestacionUI, RutaMapaPart, RutaStepPart, VehiculoStepPart } from './step-parts';

/**
 * What the steps read and change of the booking page, under the page's own names: the page implements
 * it, so the compiler holds the two together, and each step takes the part it uses (its `…Host`). A step
 * calls the page's members, its own included, on the page: what replaces one there (a test's spy)
 * replaces it for the step too. The steps are tested alone against small stand-ins of their part.
 */
export interface ReservarHost {
  // The page's frame, its services and its dialogs.
  readonly injector: Injector;
  readonly user: AppUserService;
  readonly servicios: ServiciosService;
  readonly maps: MapsService;
  readonly theme: ThemeService;
  readonly alertCtrl: AlertController;
  readonly modalCtrl: ModalController;
  /**
   * Readonly protects the reference, not the contents: RutaMapa.initializeMap pushes its two
   * subscriptions into this array and never ends them itself.
   */
  readonly subscriptions: Subscription[];
  content?: ScrollableContent | IonContent;
  /**
   * Its clientHeight becomes the pixel height of the route step; when it is absent or measures 0,
   * the inline height is cleared instead.
   */
  contentRef?: ElementRef<HTMLElement>;
  /**
   * Pasos builds the slides container on this element. Without it no container is made, and
   * showSlide runs the change reactions itself, one after the other.
   */
  slidesRef?: ElementRef<HTMLElement>;
  mapView?: MapViewComponent;
  showAlert(options?: AppAlertOptions): Promise<boolean>;
  showToast(options?: AppToastOptions): Promise<void>;
  showActionSheet<T = unknown, H = this>(buttons: AppActionSheetButton<H>[], options?: AppActionSheetOptions<H>, ...args: unknown[]): Promise<T>;
  navPop(): Promise<boolean>;
  navigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean>;
  traceComponent(method: string, ...values: unknown[]): void;
  translateText(key: string | undefined, params?: InterpolateParams): string;

  // The detail base: the row, its form and their state.
  row: Row;
  frm: FormGroup;
  pristine?: Row;
  readonly isNew: boolean;
  loading: boolean;
  loaded: boolean;
  /**
   * Until this is true updateSlidesHeight returns at once, so earlier calls leave the height as it
   * was.
   */
  initialized: boolean;
  refreshing: boolean;
  isSaving: boolean;
  readonly saveDisabled: boolean;
  checkForChanges(): void;
  markAsDirty(): void;
  patchFormGroup(group: FormGroup, row: unknown, options?: PatchOptions): FormGroup;
  subscribeFormValueChanges(): void;
  unsubscribeFormValueChanges(): void;
  opening(row: Row): Row;
  mapping(row: Row): Row;

  // The trip and the query.
  readonly servicio: ServicioRecord & Rec;
  readonly tipo: number;
  /**
   * A booking sends its pick-up time with the route request when the settings ask for it, and a
   * new booking does not open on the route step by itself.
   */
  readonly isReserva: boolean;
  readonly isSolicitud: boolean;
  readonly isParada: boolean;
  readonly isCalle: boolean;
  readonly isDuplicada: boolean;
  readonly isVuelta: boolean;
  /**
   * Brings the route step up even for a trip that already exists, and 750 ms later focuses the
   * destination, provided the step is still on screen.
   */
  readonly editDestino: boolean;
  readonly voice: boolean;
  /**
   * When true, a new trip does not open on the route step, and each vehicle's caracteristicas
   * section starts open at every step change.
   */
  readonly recogidaEnDireccionUsuario: boolean;
  readonly forceCargoPasajero: boolean;
  readonly forcePasajeroAnonimo: boolean;
  readonly cliente: Rec | undefined;
  readonly usuario: Rec | undefined;
  readonly esAbonado: boolean;
  readonly pagoDemorado: boolean;
  readonly clienteEsModificable: boolean;
  readonly permitirPasajeroAnonimo: boolean;
  readonly bookingSettings: Rec | undefined;
  readonly trazabilidad: string[];
  readonly duration: number | undefined;
  idCreadorFor(): unknown;

  // The moves between the steps.
  slideIndex: number;
  /**
   * The end being picked; the empty string means none. Pasos.slideChange resets it, after which
   * RutaMapa.currentMarker works out the end from the addresses already given.
   */
  pick: Step | '';
  /**
   * Worked out again at the start of each step change: true only when both pick-up and destination
   * have an address.
   */
  readOnly: boolean;
  smallScreen: boolean;
  /**
   * A step change sets recogida and destino here and leaves cupones as it is.
   */
  servicioUI: { expand: { recogida: boolean; destino: boolean; cupones: boolean } };
  showSlide(index: number): void;
  /**
   * Unlike showSlide it also scrolls the page: to the top for a step change, to the bottom when
   * the confirmation is asked for while already shown.
   */
  slideTo(index: number): void;
  slideChange(): void;
  /**
   * Without a slides container this runs before slideIndex is changed, so the index read here is
   * still that of the step being left.
   */
  slideChangeTransitionStart(): void;
  slideChangeTransitionEnd(): void;
  updateSlideUI(): void;
  updateSlidesHeight(): void;

  // The vehicles step.
  readonly vehiculo: VehiculoStepPart;
  idreg: number;
  prestacionesUI: PrestacionUI[];
  readonly prestacionesArray: FormArray<FormGroup>;
  readonly availablePrestaciones: PrestacionRecord[];
  readonly availablePrestacionesForms: FormGroup[];
  readonly numVehiculos: number;
  /**
   * Passed with validRecogida and validDestino to slideEnabled, which decides from the three
   * whether a step can be entered.
   */
  readonly validPrestaciones: boolean;
  validationRequired: boolean;
  prestacionIndex(prestacion: PrestacionRecord): number;
  prestacionForm(prestacion: PrestacionRecord): FormGroup | undefined;
  prestacionUI(prestacion: PrestacionRecord): PrestacionUI | undefined;
  insertPrestacion(options?: { caracteristicas?: boolean }): FormGroup;
  renumerarVehiculos(): void;
  updatePrestacionRow(value: Rec): void;
  prestacionCreated(form: FormGroup): void;
  prestacionRemoved(index: number): void;
  pasajero(prestacion: PrestacionRecord, index: number): Rec;
  fillPasajero(): Promise<void>;
  paraMi(prestacion: PrestacionRecord): void;
  pasajeroAnonimo(prestacion: PrestacionRecord): void;
  selectPasajero(prestacion: PrestacionRecord): Promise<void>;

  // The route step: its map and its addresses.
  readonly mapa: RutaMapaPart;
  readonly ruta: RutaStepPart;
  readonly markerRecogida: MapLocationMarker | undefined;
  /**
   * Undefined until the map is set up, and for good where the maps library is missing, so the
   * address steps cannot rely on a marker being there.
   */
  readonly markerDestino: MapLocationMarker | undefined;
  readonly validRecogida: boolean;
  readonly validDestino: boolean;
  readonly onClickDireccionBehavior: string;
  getMarker(step: string): MapLocationMarker | undefined;
  updateMarkers(): void;
  updateMarkersTheme(): void;
  clearRenderedRoute(): void;
  checkRecorrido(): Promise<MapRoute | false>;
  /**
   * In RutaMapa false covers a failed request, a reply without routes and the call without a
   * request alike, so a caller cannot tell them apart by the result.
   */
  showRecorrido(request?: DirectionsRequest): Promise<MapRoute | false>;
  /**
   * Pasos.slideChange starts this without waiting, so the step is already on its way in while the
   * promise is pending.
   */
  slidechangeRecorrido(): Promise<void>;
  hasDireccion(step: Step): boolean;
  unprefixDireccion(step: Step): DireccionRecord;
  focusDireccion(step: Step, search?: boolean): Promise<void>;
  textSearchDireccion(step: Step, options?: { initText?: string; setFocus?: boolean }): Promise<boolean>;
  geocodeResultSelected(candidate: DireccionRecord): Promise<boolean>;
  geoLocalizame(step?: Step, options?: { showAlert?: boolean }): Promise<boolean>;
  resolveGeolocalizarme(step: Step, ok: boolean, options?: { showAlert?: boolean }): Promise<boolean>;
  selectDireccionInfraestructura(step: Step, kind: number, zona: ZonaChoice, options?: { showAlert?: boolean }): Promise<boolean>;
  selectParada(paradas: Rec[] | undefined, kind: number): Promise<boolean>;
  tryDireccion(step: Step, given: DireccionRecord): Promise<boolean>;
  validateDireccion(step: Step, candidate: DireccionRecord): Promise<boolean>;
  validDistanciaMinima(step: Step, candidate: DireccionRecord): boolean;
  validateDireccionToBackend(step: Step, candidate: DireccionRecord): Promise<boolean>;
  setDireccion(candidate: DireccionRecord, step: Step): Promise<void>;
  cancelDireccion(step: Step): void;
  updateValidators(step: Step, kind: number): void;

  // The confirmation step.
  validFechaRecogida: boolean;
  precioCerradoAndTarifa?: Rec;
  readonly priceRules: PriceRules;
  readonly cuponesUsers: Rec[];
  readonly selectedCupones: Rec[];
  userHasPermission(key: string): boolean;
  /**
   * RutaMapa calls this right after storing a new route on servicio, so the new duration is there
   * to be read.
   */
  setLlegadaEstimada(): void;
  slidechangeConfirmar(): Promise<void>;
  validateFechaRecogidaToBackend(silent?: boolean): Promise<void>;
  initTrazabilidad(): void;
  removeTrazabilidad(): void;

  // The return trip.
  alertProgramarVuelta(saved: ServicioRecord & Rec): Promise<void>;
  patchNewRow(row: ServicioRecord): ServicioRecord;
}
