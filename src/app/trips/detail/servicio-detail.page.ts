/*
 * Drives the screen of one trip: it holds the trip as a plain row and as an Angular form, keeps
 * the two in step, and hands user actions to flow functions that receive the page itself as their
 * host. Loading builds a form group for each prestacion and copies its edits into the row;
 * refreshRow brings in the backend's copy, and patchServicio an action's answer. The row's
 * prestaciones, the form array and prestacionesUI are matched by index, so an addition or removal
 * must reach all three. The refreshing flag stops overlapping refreshes and makes incoming row
 * actions wait.
 */
import { NgComponentOutlet } from '@angular/common';
import { Component, ElementRef, HostListener, Injector, type OnDestroy, type QueryList, type Type, ViewChildren, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { FormArray, FormGroup } from '@angular/forms';
import { SERVICIO_DETAIL_IMPORTS } from './sections/servicio-detail-sections';
import { PRESTACION_ACTION_DISPLAY, TRIP_ACTION_DISPLAY, actionEntries } from './sections/action-display';
import type { ServicioDetailHost } from './sections/servicio-detail-host';
import type { ServicioDetailMenuHost } from '../menus/servicio-detail-menu-actions';
import { MenuController } from '@ionic/angular/menu-controller';
import dayjs from 'dayjs';
import type { Subscription } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { InterpolateParams } from '../../core/base/app-base';
import { RowActionChannel, type RowAction } from '../../core/contracts/row-action-channel';
import { AppDetailComponent, type DetailNotification } from '../../core/detail/app-detail.component';
import type { RefreshRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { escapeMarkup } from '../../core/components/markup-escape';
import { deepClone, deepMergeInto, isDifferent } from '../../core/utils/deep-merge';
import { findRowIndex } from '../../core/utils/row-identity';
import { patchFormGroup } from '../../core/forms/form-patching';
import { AppPlugin } from '../../device/app/app.plugin';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import { MapsService } from '../../maps/maps.service';
import { HomeWidgets } from '../../shell/contracts/home-widgets';
import { InfoVuelosService } from '../flight-info/info-vuelos.service';
import { TripBilling } from '../contracts/trip-billing';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { NEW_ID, prestacionForm } from '../records/servicio-forms';
import { mapServicioTotals } from '../records/servicio-rows';
import { serviciosSchema } from '../records/servicios.schema';
import { backendMessage, ServiciosService } from '../servicios.service';
import { addIconsByName } from '../dialogs/icons';
import { type DetailFlowHost, type LoadingMark, type Rec, flag, isRecord, present, same } from './actions/detail-flow-host';
import { executeNotification, notificationReceived } from './actions/detail-notifications';
import { errorPago, navegarOferta, navegarPago, navegarTracking, pagoInterrumpido, pagoTerminado } from './actions/detail-notifications';
import { asignarConductor, asignarPendienteConductor, derivarPrestacion, desasignarConductor, liberarPrestacion } from './actions/assign-prestacion';
import { cancelLinkedTrip, cancelarServicio, confirmCancel } from './actions/cancel-trip';
import { changePasajero, pickPersona, selectPasajero } from './actions/change-passenger';
import { facturarServicio, isFacturableAutomaticamente } from './actions/invoice-trip';
import { anularPagoConductor, forzarPago, pagoPrestacionConductor, withdrawPendingGatewayPayments } from './actions/pay-prestacion';
import {
  anularPrestacion,
  canEditFormaPago,
  editCargoPasajero,
  editFormaPago,
  editImporte,
  editImporteFormaPago,
  editImportePrestacion,
  editPrestacion,
  precioMinimoTaximetro,
} from './actions/prestacion-amounts';
import { prestacionAction } from './actions/prestacion-dispatch';
import { imprimirTicket, sendTicketByEmail } from './actions/print-ticket';
import { finalizarPrestacion, geoLocalizame, iniciarPrestacion, pickDestino, setDestino, tryDestino } from './actions/start-finish-prestacion';
import { cambiarTipoServicio, changeCliente, observacionesConductorIonBlur, onFechaLlegadaChange, onFechaRecogidaChange, toggleEstadoConductor } from './actions/edit-trip';
import { type MenuAction, menuAction, tripDoAction } from './actions/trip-dispatch';
import { allowPresupuestos, checkImportesServicio, emitirPresupuesto, presupuestarServicio, presupuestoOf } from './actions/trip-quote';
import {
  type DetailRulesUser,
  type FacturaRecord,
  type TrazabilidadField,
  type EditRulesUser,
  availablePasajeros,
  canEditEstadoConductor,
  canEditImporte,
  canEditLlegada,
  canEditObservacionesConductor,
  canEditRecogida,
  esAsignadaAMiFlota,
  esFlotaAsignada,
  esParaMi,
  isInvolved,
  mostrarPrecio,
  totalServicio,
  customCombineArrayFn,
  defaultLlegada,
  extractFacturas,
  isAvailablePrestacion,
  isServicioAsignado,
  loadTrazabilidad,
  removePasajeros,
  roundMinutes,
} from './servicio-detail-rules';
import type { DireccionRecord } from '../../maps/maps-types';

/**
 * Id of the side menu that is enabled while this page is in view; ionViewWillEnter and
 * ionViewWillLeave swap it with the 'main' menu.
 */
export const SERVICIO_DETAIL_MENU = 'servicio-detail';
/** A row action that comes while the trip is being refreshed waits this long and is handled again. */
export const ROW_ACTION_RETRY_MS = 500;
/**
 * Pause before the embedded invoices are measured, since their heights can only be read once the
 * rows have been drawn.
 */
const INVOICES_RESIZE_MS = 500;
const BROWSER_WINDOW = { width: 1000, height: 800 };
/** Only web pages open: any other scheme ("javascript:", "file:"…) opens nothing. */
export function isWebAddress(url: unknown): url is string {
  // Anything but a string is refused before parsing, so the type guard holds for whatever value a
  // record carries.
  if (typeof url !== 'string') return false;
  try {
    // URL gives the scheme in lower case with its colon, which is why two exact comparisons are
    // enough. It throws on text without a scheme, such as a relative path, and the catch turns
    // that into a refusal.
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** One action button: its key (the permission, the REST action and the label), icon and colour. */
export interface DetailAction {
  key: string;
  icon?: string;
  color?: string;
}

/** Actions whose button keeps its own colour for users who are not the prestacion's driver. */
const OWN_COLOUR_ACTIONS = new Set([
  'servicios.derivar',
  'servicios.liberar',
  'servicios.confirmar',
  'servicios.asignar',
  'servicios.asignarDisponible',
  'servicios.anular',
  'servicios.anularPagoConductor',
]);

/**
 * Screen state of one prestacion card, kept outside the row so that it is neither compared nor
 * saved with it. The subscriptor is what carries form edits into the row; it is undefined while
 * the form is not being followed.
 */
export interface PrestacionUI {
  subscriptor?: Subscription;
  expand: { pasajero: boolean };
}

/** One trip with its prestaciones, kept current while the page lives, and every action on them. */
@Component({
  selector: 'app-servicio-detail',
  templateUrl: './servicio-detail.page.html',
  styleUrls: ['./servicio-detail.page.scss'],
  imports: [...SERVICIO_DETAIL_IMPORTS, NgComponentOutlet, IonListHeader, IonLabel],
})
export class ServicioDetailPage extends AppDetailComponent implements OnDestroy, ServicioDetailHost, ServicioDetailMenuHost, DetailFlowHost {
  /**
   * Only narrows the type of the base class's field. With "declare" no field is created here, so
   * nothing resets the value the base holds; the constructor assigns it.
   */
  declare service: ServiciosService;
  readonly servicios = inject(ServiciosService);
  /** The incoming-calls button, drawn by the voice area. */
  readonly widgets = inject(HomeWidgets);
  readonly user = inject(AppUserService);
  readonly menu = inject(MenuController);
  readonly maps = inject(MapsService);
  readonly geolocation = inject(GeolocationPlugin);
  /**
   * Null where no provider exists, so the constructor checks it before subscribing to state
   * changes.
   */
  readonly app = inject(AppPlugin, { optional: true });
  readonly iabPlugin = inject(InAppBrowserPlugin);
  /** Invoicing, the quote issue and the embedded invoices list; without it the page shows and does none of them. */
  readonly billing = inject(TripBilling, { optional: true });
  readonly pushService = inject(PushService);

  // The base class only knows a true/false mark; this page keeps the running action's key in it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override loading: any = false;
  /**
   * Starts as an empty object, not undefined, so the getters below can read this.row before the
   * trip has loaded. Refreshes merge into this object and do not replace it.
   */
  override row: ServicioRecord = {};
  /**
   * Entry i belongs to row.prestaciones[i] and to group i of the form array; prestacionUI and
   * subscribeFormValueChanges look entries up by that index.
   */
  prestacionesUI: PrestacionUI[] = [];
  facturas: FacturaRecord[] = [];
  /** The invoices list component, fetched with billing when the trip first has invoices to show. */
  readonly invoicesList = signal<Type<unknown> | undefined>(undefined);
  /**
   * Marks that the list component has been asked for. It stays set after success, so later
   * invoices reuse the loaded component.
   */
  private invoicesListLoading?: Promise<void>;
  trazabilidad: TrazabilidadField[] = [];
  readonly servicioUI = { expand: { infoVuelo: false } };
  @ViewChildren('facturasList', { read: ElementRef }) private facturasLists?: QueryList<ElementRef<HTMLElement>>;

  /** The trip's action bar, in order: key (also permission and label), icon and colour. */
  readonly actions: DetailAction[] = actionEntries(TRIP_ACTION_DISPLAY);
  /** The prestacion cards' actions, in order; an icon starting with "assets/" is an image. */
  readonly actionsPrestacion: DetailAction[] = actionEntries(PRESTACION_ACTION_DISPLAY);

  /**
   * A template can only read members of its component, so the constants it compares against are
   * repeated here as fields.
   */
  readonly SERVICIO_PENDIENTE = AppConstants.SERVICIO_PENDIENTE;
  readonly SERVICIO_CONFIRMADO = AppConstants.SERVICIO_CONFIRMADO;
  readonly SERVICIO_ACEPTADO = AppConstants.SERVICIO_ACEPTADO;
  readonly SERVICIO_EN_CAMINO = AppConstants.SERVICIO_EN_CAMINO;
  readonly SERVICIO_EN_CURSO = AppConstants.SERVICIO_EN_CURSO;
  readonly SERVICIO_REALIZADO = AppConstants.SERVICIO_REALIZADO;
  readonly SERVICIO_CANCELADO_USUARIO = AppConstants.SERVICIO_CANCELADO_USUARIO;
  readonly SERVICIO_CANCELADO_ADMIN = AppConstants.SERVICIO_CANCELADO_ADMIN;
  readonly PRESTACION_PENDIENTE = AppConstants.PRESTACION_PENDIENTE;
  readonly PRESTACION_ASIGNADA = AppConstants.PRESTACION_ASIGNADA;
  readonly PRESTACION_REALIZADA = AppConstants.PRESTACION_REALIZADA;
  readonly PRESTACION_ANULADA = AppConstants.PRESTACION_ANULADA;
  readonly FACTURA_DE_COBRO = AppConstants.FACTURA_DE_COBRO;
  readonly FACTURA_DE_PAGO = AppConstants.FACTURA_DE_PAGO;
  readonly IMPORTE_PRECIO_CERRADO = AppConstants.IMPORTE_PRECIO_CERRADO;
  readonly IMPORTE_TARIFA = AppConstants.IMPORTE_TARIFA;
  readonly PENDIENTE_PASARELA = AppConstants.PENDIENTE_PASARELA;
  readonly PASAJERO_CLIENTE = AppConstants.PASAJERO_CLIENTE;
  readonly PASAJERO_ANONIMO = AppConstants.PASAJERO_ANONIMO;
  readonly PASAJERO_PERSONA = AppConstants.PASAJERO_PERSONA;
  readonly ALERTA_SERVICIO_LLEGANDO = AppConstants.ALERTA_SERVICIO_LLEGANDO;
  readonly ALERTA_SERVICIO_EDITADO = AppConstants.ALERTA_SERVICIO_EDITADO;

  constructor() {
    // The base class gets its dependencies as arguments, and inject works here because a
    // constructor runs inside the injection context. Without a RowActionChannel provider the base
    // receives null.
    super(inject(Injector), serviciosSchema, inject(RowActionChannel, { optional: true }));
    addIconsByName(['print', 'mail-outline']);
    this.service = this.servicios;
    // Menu choices reach the page through this subject, not through a direct call. The handler's
    // promise is not awaited, so one action can arrive while another is still running.
    this.subscriptions.push(this.servicios.executeAction.subscribe((action) => void this.executeMenuAction(action as MenuAction)));
    if (this.app) this.subscriptions.push(this.app.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)));
  }

  /**
   * The cast goes through unknown, so the compiler does not check that AppUserService has what
   * DetailRulesUser asks for. A member renamed in either type shows up only at run time.
   */
  private get rulesUser(): DetailRulesUser {
    return this.user as unknown as DetailRulesUser;
  }

  /**
   * The mark is false when the page is idle, or the text of the running action, which
   * isDoingPrestacionAction compares to find the button that is busy.
   */
  setLoading(mark: LoadingMark): void {
    this.loading = mark;
  }

  // The action flows beside the page translate and trace through it.
  override translateText(key: string | undefined, params?: InterpolateParams): string {
    return super.translateText(key, params);
  }

  override traceComponent(method: string, ...values: unknown[]): void {
    super.traceComponent(method, ...values);
  }

  // Derived members

  get availablePrestaciones(): PrestacionRecord[] {
    // A new array on each read, but holding the row's own record objects: changing a record
    // changes the trip, while changing the array does not.
    return (this.row.prestaciones ?? []).filter(isAvailablePrestacion);
  }

  /**
   * The cast hides that get returns null when the control is missing, hence the optional chaining
   * where other methods read this getter.
   */
  get prestaciones(): FormArray<FormGroup> {
    return this.frm.get('prestaciones') as FormArray<FormGroup>;
  }

  get llegada() {
    return this.frm.get('llegada');
  }

  /**
   * findRowIndex(p) returns a test that is applied to each record, so p may be a copy and need not
   * be the same object as in the row. The result is -1 when nothing matches, and callers must
   * check for it.
   */
  prestacionIndex(p: PrestacionRecord): number {
    return (this.row.prestaciones ?? []).findIndex((other) => findRowIndex(p as never)(other as never));
  }

  prestacionForm(p: PrestacionRecord): FormGroup | undefined {
    const at = this.prestacionIndex(p);
    // The check on at is needed because FormArray.at counts negative indexes from the end: -1
    // would return the last prestacion's form instead of nothing.
    return at >= 0 ? (this.prestaciones?.at(at) ?? undefined) : undefined;
  }

  prestacionUI(p: PrestacionRecord): PrestacionUI | undefined {
    const at = this.prestacionIndex(p);
    return at >= 0 ? this.prestacionesUI[at] : undefined;
  }

  roundMinutes(date: dayjs.ConfigType): dayjs.Dayjs {
    return roundMinutes(date);
  }

  get umbralCancelacion(): number {
    return this.servicios.umbralCancelacionPagina();
  }

  /**
   * The threshold is read again on each call, so a changed value applies at once. Another trip can
   * be passed in place of the one on the page.
   */
  validUmbralCancelacion(servicio: ServicioRecord = this.row): boolean {
    return this.servicios.validUmbralCancelacion(servicio, this.umbralCancelacion);
  }

  get sinDestino(): boolean {
    return !present(this.row.destinoIdUbicacion);
  }

  // Life

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Clears a mark left by an action that was running when the page was last left; otherwise its
    // button would still look busy.
    this.setLoading(false);
    void this.menu.enable(false, 'main');
    void this.menu.enable(true, SERVICIO_DETAIL_MENU);
    // Publishes the trip again on each entry, because the page may come back to view without
    // reloading while another trip was published in between.
    this.servicios.detail.next({ entity: this.model, row: this.row });
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Measured again now that the page is on screen: elements that are not laid out report a
    // height of 0.
    this.resizeFacturasList();
  }

  /**
   * Mirrors ionViewWillEnter. It also runs when a further page is opened on top, where this one
   * stays alive, so subscriptions are released in ngOnDestroy and not here.
   */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.menu.enable(false, SERVICIO_DETAIL_MENU);
    void this.menu.enable(true, 'main');
  }

  override ngOnDestroy(): void {
    // These subscriptions live in prestacionesUI and not in the base's subscriptions list, so they
    // have to be ended here.
    for (const ui of this.prestacionesUI) ui.subscriptor?.unsubscribe();
    super.ngOnDestroy();
  }

  // Loading

  override async getRow(options = {}): Promise<Row> {
    // The base's load comes first because everything after it works on its result. Note that
    // loadPrestaciones takes no argument: it reads this.row, as super.getRow has left it, and not
    // the record returned here.
    const row = (await super.getRow(options)) as ServicioRecord;
    this.checkPendientesPasarela(row);
    this.extractFacturas(row);
    this.loadPrestaciones();
    this.trazabilidad = this.loadTrazabilidad(row);
    this.servicios.checkLlegandoRemainingTime(row);
    return row;
  }

  override opening(row: Row): unknown {
    // patchServicio calls this too, so an action's answer gets the same default arrival as a trip
    // that is being opened.
    return defaultLlegada(row as ServicioRecord);
  }

  /**
   * Rebuilds the form array and the screen state from the row, one entry per prestacion in the
   * same order. The old subscriptions end first, or discarded groups could still write into the
   * row. Expanded cards close, as each entry starts afresh.
   */
  loadPrestaciones(): void {
    for (const ui of this.prestacionesUI) ui.subscriptor?.unsubscribe();
    this.prestacionesUI = [];
    const array = new FormArray<FormGroup>([]);
    for (const p of this.row.prestaciones ?? []) {
      const group = prestacionForm(p as Rec);
      array.push(group, { emitEvent: false });
      this.prestacionesUI.push({ subscriptor: this.followPrestacion(group), expand: { pasajero: false } });
    }
    // Replaces the whole array silently. An event here would reach the form's listeners and could
    // be taken for an edit by the user.
    this.frm.setControl('prestaciones', array, { emitEvent: false });
  }

  /**
   * Returns the subscription so that the caller can store it in prestacionesUI. A group's
   * valueChanges leaves disabled controls out of its value, so those fields do not reach the row
   * this way.
   */
  private followPrestacion(group: FormGroup): Subscription {
    return group.valueChanges.subscribe((value: Rec) => this.updatePrestacionRow(value));
  }

  updatePrestacionRow(value: Rec): void {
    // Unsaved prestaciones all carry NEW_ID as idreg, so they are told apart by idregNew: with two
    // unsaved ones numbered 1 and 2, an edit with idregNew 2 reaches only the second. Saved ones
    // are matched by idreg alone.
    const target = (this.row.prestaciones ?? []).find((p) =>
      value['idreg'] === NEW_ID ? p.idreg === NEW_ID && same(p.idregNew, value['idregNew']) : same(p.idreg, value['idreg']),
    );
    // A form whose prestacion has already left the row has nothing to update, and its value is
    // dropped.
    if (!target) return;
    deepMergeInto(target, value);
    // The row is updated in any case, but unsaved changes are looked for only on a loaded, idle
    // page; values set by loading or refreshing are not edits.
    if (this.initialized && this.loaded && !this.refreshing) this.checkForChanges();
  }

  /**
   * Follows the forms again after a pause, pairing row, screen state and form by index. Only
   * available prestaciones are subscribed here; an unavailable one returns early and keeps
   * whatever subscription it had.
   */
  override subscribeFormValueChanges(): void {
    super.subscribeFormValueChanges();
    (this.row.prestaciones ?? []).forEach((p, i) => {
      const ui = this.prestacionesUI[i];
      const group = this.prestaciones?.at(i);
      if (!ui || !group || !isAvailablePrestacion(p)) return;
      // Ending the old subscription first makes repeated calls harmless: without it, one edit
      // would be merged once for each subscription.
      ui.subscriptor?.unsubscribe();
      ui.subscriptor = this.followPrestacion(group);
    });
  }

  override unsubscribeFormValueChanges(): void {
    // Field initialisers run after the base constructor, so prestacionesUI would still be
    // undefined in a call made from there; the fallback lets the loop pass.
    for (const ui of this.prestacionesUI ?? []) {
      ui.subscriptor?.unsubscribe();
      ui.subscriptor = undefined;
    }
    super.unsubscribeFormValueChanges();
  }

  /**
   * Called through prestacionFormOptions when patching the form adds a group. The record joins the
   * row only if it is not there yet, as a clone, so the row and the source do not share objects.
   * The screen state goes to the end, which matches the form only if the new group was also added
   * last.
   */
  prestacionCreated(group: FormGroup, prestacion: PrestacionRecord): void {
    const list = (this.row.prestaciones ??= []);
    if (!list.some((p) => findRowIndex(prestacion as never)(p as never))) list.push(deepClone(prestacion));
    this.prestacionesUI.push({ subscriptor: this.followPrestacion(group), expand: { pasajero: false } });
  }

  /**
   * Counterpart of prestacionCreated. The splice moves later entries down by one, as the form
   * array does on removal; the row's own list is not touched here.
   */
  prestacionRemoved(index: number): void {
    this.prestacionesUI[index]?.subscriptor?.unsubscribe();
    this.prestacionesUI.splice(index, 1);
  }

  /** A client who opens the trip withdraws the gateway payments left pending, unless the payment page is still open. */
  checkPendientesPasarela(record: ServicioRecord): void {
    withdrawPendingGatewayPayments(this, record);
  }

  loadTrazabilidad(record: ServicioRecord): TrazabilidadField[] {
    return loadTrazabilidad(record);
  }

  extractFacturas(record: ServicioRecord): void {
    this.facturas = extractFacturas(record, this.rulesUser);
    // The assignment runs only while no promise is stored, so a trip refreshed many times asks for
    // the component once. A failed load clears the field, which allows another attempt.
    if (this.facturas.length) this.invoicesListLoading ??= this.loadInvoicesList();
    setTimeout(() => this.resizeFacturasList(), INVOICES_RESIZE_MS);
  }

  private async loadInvoicesList(): Promise<void> {
    // Without billing nothing is loaded and the signal stays undefined. The resolved promise
    // remains stored, so this is not tried again.
    if (!this.billing) return;
    try {
      // The timer set by extractFacturas may have run before the component arrived, so a second
      // measurement is scheduled once it is known.
      this.invoicesList.set(await this.billing.invoicesList());
      setTimeout(() => this.resizeFacturasList(), INVOICES_RESIZE_MS);
    } catch (error) {
      // Asked again with the next invoices the trip shows.
      this.invoicesListLoading = undefined;
      this.traceComponent('loadInvoicesList', error);
    }
  }

  /** The embedded invoices lists on the page (none or one): the list components inside their frames. */
  get facturasComponents(): HTMLElement[] {
    // Before the view exists the query list is undefined and the result is an empty array. A frame
    // whose component is not drawn yet has a null first child, which the filter removes.
    return this.facturasLists?.map((ref) => ref.nativeElement.firstElementChild).filter((element): element is HTMLElement => element instanceof HTMLElement) ?? [];
  }

  @HostListener('window:resize')
  onResize(): void {
    // A new width can wrap the rows differently, which changes the height they need.
    this.resizeFacturasList();
  }

  /**
   * An embedded list scrolls inside its own content: it is given the height of its rows, so the page
   * scrolls them with everything else.
   */
  resizeFacturasList(): void {
    for (const element of this.facturasComponents) {
      // Height has no effect on an inline element, and inline is the default display of custom
      // elements.
      element.style.display = 'block';
      // ":scope >" limits the search to direct children, so a header or content nested deeper in
      // the list is not measured by mistake.
      const header = element.querySelector<HTMLElement>(':scope > ion-header');
      const content = element.querySelector<HTMLElement>(':scope > ion-content');
      // Adds the header and each child of the content. A header of 56 with children of 120 and 80
      // gives 256, written as "256px". Missing parts count as 0.
      let height = header?.offsetHeight ?? 0;
      for (const child of Array.from(content?.children ?? [])) height += (child as HTMLElement).offsetHeight;
      // The height is written in a later task, after the loop has finished measuring; each
      // callback keeps the element and height of its own turn.
      setTimeout(() => (element.style.height = `${height}px`));
    }
  }

  isServicioAsignado(record: ServicioRecord | null | undefined): boolean {
    return isServicioAsignado(record, this.rulesUser);
  }

  // Refresh

  private prestacionFormOptions(): RefreshRowOptions {
    // Callbacks that keep prestacionesUI in line with the form array while a patch adds or removes
    // groups. Both refreshRow and patchServicio must pass them, or cards and forms would no longer
    // share indexes.
    return {
      createForm: (row: Row) => prestacionForm(row),
      formCreated: (group: FormGroup, row: Row) => this.prestacionCreated(group, row as PrestacionRecord),
      formRemoved: (index: number) => this.prestacionRemoved(index),
    };
  }

  /** The backend's values replace unsaved edits; prestacion forms are rebuilt, the row's lists combined by identity. */
  override async refreshRow(idreg: unknown, options: RefreshRowOptions = {}): Promise<Row | undefined> {
    // Ignores a missing id, an id of another trip and a call made during a refresh. All of these
    // return undefined, as a failure does, so a caller cannot tell them apart from the result.
    if (!this.row || !present(idreg) || !same(this.row.idreg, idreg) || this.refreshing) return undefined;
    this.refreshing = true;
    // Stops before the request, so the values patched in below are not handled as edits. What the
    // user types while waiting does not reach the row either, and the patch then replaces it.
    this.unsubscribeFormValueChanges();
    try {
      const fresh = (await this.resolveRow({ idreg: this.row.idreg })) as ServicioRecord;
      // Options from the caller can override the shared ones, but arrayMerge comes last and stays
      // 'clone' whatever is passed.
      patchFormGroup(this.frm, fresh, { preserveChanges: false, ...this.prestacionFormOptions(), ...options, arrayMerge: 'clone' });
      this.frm.updateValueAndValidity();
      // Merges into the existing row instead of replacing it, because others hold the same object,
      // among them whoever received it through servicios.detail.
      deepMergeInto(this.row, fresh, { supressTargetPropertiesMissingOnSource: true, arrayMerge: 'combine', arrayCombine: customCombineArrayFn });
      // The form's values go in last, so where both hold a field the row ends up with the form's
      // version and the two agree.
      deepMergeInto(this.row, this.frm.value);
      return this.row;
    } catch (error) {
      // The backend's text is escaped because the alert's message could otherwise be read as
      // markup. The alert is awaited, so the page still counts as refreshing until showAlert
      // resolves.
      await this.showAlert({ message: escapeMarkup(backendMessage(error)) });
      return undefined;
    } finally {
      // Runs after failures too, so the form is followed again in either case. Subscribing comes
      // before the flag is cleared, so a value emitted in between is not treated as an edit.
      this.subscribeFormValueChanges();
      this.refreshing = false;
    }
  }

  async auditRow(): Promise<void> {
    // The copy is essential: refreshRow changes this.row in place and returns that same object, so
    // without it the comparison would set the row against itself and never find a difference.
    const before = deepClone(this.row);
    const fresh = (await this.refreshRow(this.row.idreg)) as ServicioRecord | undefined;
    // After a failed or skipped refresh, or when nothing changed, the invoices and the trace stay
    // as they are. Unsaved edits that the refresh discarded also count as a difference, since the
    // copy contains them.
    if (!fresh || !isDifferent(before, fresh)) return;
    this.checkPendientesPasarela(fresh);
    this.extractFacturas(fresh);
    this.trazabilidad = this.loadTrazabilidad(fresh);
    // Comes last because it may close the page: the refreshed trip might no longer be one this
    // user is assigned to.
    if (!this.isServicioAsignado(fresh)) await this.navPop();
  }

  override async onWsRowAction(payload: RowAction | null | undefined): Promise<void> {
    // The same payload is tried again until the running refresh ends. Going on would lose it,
    // since refreshRow returns at once while another refresh is active.
    if (this.refreshing) {
      setTimeout(() => void this.onWsRowAction(payload), ROW_ACTION_RETRY_MS);
      return;
    }
    if (!payload || payload.entity !== 'servicios' || !present(this.row.idreg)) return;
    // The payload may carry one record or a list; from here on it is a list.
    const rows = Array.isArray(payload.data) ? payload.data : [payload.data];
    // A trip deleted, or no longer the user's to read, comes as its key negated.
    if (rows.some((r) => isRecord(r) && Number(r['idreg']) === -Number(this.row.idreg))) {
      await this.navPop();
      return;
    }
    const record = rows.find((r) => isRecord(r) && same(r['idreg'], this.row.idreg)) as ServicioRecord | undefined;
    if (!record) return;
    // Checked on the incoming record, before any request, so a trip that has been taken from the
    // user closes without a refresh.
    if (!this.isServicioAsignado(record)) {
      await this.navPop();
      return;
    }
    // Leaves the received record with the service just before auditRow starts its refresh. The
    // order matters: set afterwards, it would come too late for that refresh.
    this.servicios.preloadedRow = record as Row;
    await this.auditRow();
    // Runs even when auditRow found no difference, because the remaining time moves on by itself.
    this.servicios.checkLlegandoRemainingTime(this.row);
  }

  async onAppStateChanged(state: { isActive?: boolean } | null | undefined): Promise<void> {
    // Catches up with changes made while the app was in the background; going to the background
    // does nothing.
    if (state?.isActive) await this.auditRow();
  }

  /** Merges an action's answer: nothing is left unsaved, the page is idle, the side menu takes the trip. */
  async patchServicio(answer: ServicioRecord): Promise<true> {
    // Works on a clone, so the default arrival and the totals are not written into the caller's
    // answer. Totals are mapped after opening has completed the record.
    const mapped = mapServicioTotals(this.opening(deepClone(answer) as Row) as ServicioRecord);
    deepMergeInto(this.row, mapped);
    // The reverse order of refreshRow: the answer is merged into the row first, then the form is
    // patched from the whole row. Fields the form has and the answer lacks are therefore patched
    // from the merged row.
    patchFormGroup(this.frm, this.row, { preserveChanges: false, ...this.prestacionFormOptions(), arrayMerge: 'combine' });
    this.frm.updateValueAndValidity();
    // Only the unsaved mark goes: the form's own pristine flag stays until the next load, so an edit
    // typed in a control keeps the invoicing button away.
    this.setPristineRow(this.row);
    this.setLoading(false);
    // The menu gets the trip after the merge, so it decides on the new state and not on the one
    // before the action.
    this.servicios.detail.next({ entity: this.model, row: this.row });
    return true;
  }

  // Actions: the flows live in ./actions, the page is their host

  async serviceDoAction(key: string): Promise<unknown> {
    // The page adds nothing of its own: the key picks the flow in the dispatch module, which works
    // through the public members declared by DetailFlowHost.
    return tripDoAction(this, key);
  }

  async executeMenuAction(action: MenuAction | null | undefined): Promise<void> {
    return menuAction(this, action);
  }

  async prestacionDoAction(key: string, p: PrestacionRecord, _event?: unknown): Promise<unknown> {
    return prestacionAction(this, key, p);
  }

  get presupuesto(): Rec | undefined {
    return presupuestoOf(this);
  }

  facturarServicio(): Promise<void> {
    return facturarServicio(this);
  }

  override notificationReceived(n: DetailNotification): Promise<void> {
    return notificationReceived(this, n);
  }

  override executeNotification(n: DetailNotification, navigatedBack: boolean): Promise<void> {
    return executeNotification(this, n, navigatedBack);
  }

  cambiarTipoServicio(record: ServicioRecord): Promise<void> {
    return cambiarTipoServicio(this, record);
  }

  onFechaRecogidaChange(_event?: unknown): Promise<void> {
    return onFechaRecogidaChange(this);
  }

  onFechaLlegadaChange(_event?: unknown): Promise<void> {
    return onFechaLlegadaChange(this);
  }

  changePasajero(p: PrestacionRecord): Promise<unknown> {
    return changePasajero(this, p);
  }

  editImporte(p: PrestacionRecord): Promise<unknown> {
    return editImporte(this, p);
  }

  editFormaPago(p: PrestacionRecord): Promise<unknown> {
    return editFormaPago(this, p);
  }

  editCargoPasajero(p: PrestacionRecord, idCliente: unknown): Promise<unknown> {
    return editCargoPasajero(this, p, idCliente);
  }

  toggleEstadoConductor(p: PrestacionRecord): Promise<unknown> {
    return toggleEstadoConductor(this, p);
  }

  observacionesConductorIonBlur(_event: unknown, p: PrestacionRecord): Promise<unknown> {
    return observacionesConductorIonBlur(this, p);
  }

  // Each flow the page's screen, menu, dispatch tables or a subclass reach by the page's member; the work is in ./actions.
  get allowPresupuestos(): boolean { return allowPresupuestos(this); }
  /**
   * Computed again on each read from the page's current state, like the other getters that
   * delegate to a flow.
   */
  get precioMinimoTaximetro(): number { return precioMinimoTaximetro(this); }
  cancelarServicio(key: string, servicio: ServicioRecord): Promise<unknown> { return cancelarServicio(this, key, servicio); }
  /**
   * Resolves to a boolean so that a flow can ask first and stop when the answer is false.
   */
  showCancelarServicioAlert(key: string, servicio: ServicioRecord): Promise<boolean> { return confirmCancel(this, key, servicio); }
  showCancelarIdaVueltaServicioAlert(servicio: ServicioRecord): Promise<boolean> { return cancelLinkedTrip(this, servicio); }
  checkImportesServicio(): Promise<boolean> { return checkImportesServicio(this); }
  presupuestarServicio(key: string): Promise<void> { return presupuestarServicio(this, key); }
  emitirPresupuesto(): Promise<void> { return emitirPresupuesto(this); }
  isFacturableAutomaticamente(): boolean { return isFacturableAutomaticamente(this); }
  changeCliente(): Promise<void> { return changeCliente(this); }
  asignarConductor(key: string, p: PrestacionRecord): Promise<unknown> { return asignarConductor(this, key, p); }
  asignarPendienteConductor(key: string, p: PrestacionRecord): Promise<unknown> { return asignarPendienteConductor(this, key, p); }
  desasignarConductor(key: string, p: PrestacionRecord): Promise<unknown> { return desasignarConductor(this, key, p); }
  derivarPrestacion(key: string, p: PrestacionRecord): Promise<boolean> { return derivarPrestacion(this, key, p); }
  liberarPrestacion(key: string, p: PrestacionRecord): Promise<boolean> { return liberarPrestacion(this, key, p); }
  iniciarPrestacion(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> { return iniciarPrestacion(this, key, servicio, p); }
  finalizarPrestacion(key: string, p: PrestacionRecord): Promise<unknown> { return finalizarPrestacion(this, key, p); }
  tryDestino(): Promise<boolean> { return tryDestino(this); }
  geoLocalizame(): Promise<{ lat: number; lng: number } | false> { return geoLocalizame(this); }
  pickDestino(): Promise<boolean> { return pickDestino(this); }
  setDestino(direccion: DireccionRecord, seleccion: number): Promise<boolean> { return setDestino(this, direccion, seleccion); }
  editImportePrestacion(key: string, p: PrestacionRecord): Promise<unknown> { return editImportePrestacion(this, key, p); }
  editImporteFormaPago(key: string, p: PrestacionRecord): Promise<unknown> { return editImporteFormaPago(this, key, p); }
  anularPrestacion(key: string, p: PrestacionRecord, event?: unknown): Promise<unknown> { return anularPrestacion(this, key, p, event); }
  editPrestacion(key: string, p: PrestacionRecord, dialog: Type<unknown>, _event?: unknown, extra: Rec = {}): Promise<unknown> { return editPrestacion(this, key, p, dialog, _event, extra); }
  pagoPrestacionConductor(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> { return pagoPrestacionConductor(this, key, servicio, p); }
  forzarPagoPrestacionConductor(key: string, servicio: ServicioRecord, p: PrestacionRecord, refusal: unknown): Promise<unknown> { return forzarPago(this, key, servicio, p, refusal); }
  /**
   * The trip argument is accepted but not passed on; it keeps the call shape of
   * pagoPrestacionConductor, and the flow works with the page as host.
   */
  anularPagoConductor(key: string, _servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> { return anularPagoConductor(this, key, p); }
  imprimirTicket(_key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<void> { return imprimirTicket(this, servicio, p); }
  sendTicketByEmail(servicio: ServicioRecord, p: PrestacionRecord): Promise<void> { return sendTicketByEmail(this, servicio, p); }
  executeNavegarOferta(n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> { return navegarOferta(this, n, idServicio, navigatedBack); }
  executeNavegarTracking(n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> { return navegarTracking(this, n, idServicio, navigatedBack); }
  executePagarServicio(n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> { return navegarPago(this, n, idServicio, navigatedBack); }
  /**
   * The three payment results below take navigatedBack like the other notification handlers but do
   * not hand it on, so their flows behave the same whichever way the page was reached.
   */
  executePagoInterrumpido(n: DetailNotification, idServicio: unknown, _navigatedBack: boolean): Promise<void> { return pagoInterrumpido(this, n, idServicio); }
  executeErrorPago(n: DetailNotification, idServicio: unknown, _navigatedBack: boolean): Promise<void> { return errorPago(this, n, idServicio); }
  executeFinishPago(n: DetailNotification, idServicio: unknown, _navigatedBack: boolean): Promise<void> { return pagoTerminado(this, n, idServicio); }
  availablePasajeros(p: PrestacionRecord): NonNullable<PrestacionRecord['pasajeros']> { return availablePasajeros(p); }
  removePasajeros(p: PrestacionRecord): void { removePasajeros(p); }
  selectPasajero(p: PrestacionRecord): Promise<unknown> { return selectPasajero(this, p); }
  pickPersona(options: Rec): Promise<Rec | undefined> { return pickPersona(this, options); }
  /**
   * The rule looks at the trip as well as the prestacion, so the answer can change when only the
   * trip does.
   */
  canEditImporte(p: PrestacionRecord): boolean { return canEditImporte(this.row, p, this.editUser); }
  canEditFormaPago(p: PrestacionRecord): boolean { return canEditFormaPago(this, p); }
  /**
   * Goes through the page's own method and not the imported function, so a subclass that overrides
   * canEditFormaPago changes both answers.
   */
  canEditCargoPasajero(p: PrestacionRecord): boolean { return this.canEditFormaPago(p); }

  // Edits in place

  private get editUser(): EditRulesUser {
    // Same unchecked cast as rulesUser, for the rules that decide on editing.
    return this.user as unknown as EditRulesUser;
  }

  get canEditRecogida(): boolean {
    return canEditRecogida(this.row, this.editUser);
  }

  get canEditLlegada(): boolean {
    return canEditLlegada(this.row, this.editUser);
  }

  canEditEstadoConductor(p: PrestacionRecord): boolean {
    return canEditEstadoConductor(p, this.editUser);
  }

  canEditObservacionesConductor(p: PrestacionRecord): boolean {
    return canEditObservacionesConductor(p, this.editUser);
  }

  /** The destination line: the booking page when there is none yet, else the navigation app. */
  async resolveDestino(location: unknown): Promise<unknown> {
    if (this.sinDestino) {
      // Either permission is enough, yet both lead to the same 'servicios.modificar' action. With
      // neither, the tap does nothing.
      if (this.servicioCanAction('servicios.modificar') || this.servicioCanAction('servicios.edit.destino')) return this.serviceDoAction('servicios.modificar');
      return undefined;
    }
    return this.servicios.navegarApp(location);
  }

  /** The flight's status page at one end of the trip; without a flight number the user is told so. */
  async getInfoVuelo(kind: 'recogida' | 'destino' = 'recogida'): Promise<void> {
    // The flight service is looked up at the moment of use and is not among the page's injected
    // fields, so opening a trip does not need it.
    await this.injector.get(InfoVuelosService).getInfoVuelo(this.row, kind);
  }

  viewFlotasAsignadas(p: PrestacionRecord): Promise<void> {
    return this.servicios.viewFlotasAsignadas(p.idreg);
  }

  /** Outside addresses open in the in-app browser, and only web pages (http or https). */
  async openWindow(url: unknown): Promise<void> {
    // Refused addresses end silently: no message is shown and the browser plugin is not called.
    if (!isWebAddress(url)) return;
    await this.iabPlugin.openWindow({ url, optionsWindow: BROWSER_WINDOW });
  }

  // Display rules

  servicioCanAction(key: string, record: ServicioRecord = this.row): boolean {
    return this.servicios.servicioCanAction(record, key);
  }

  prestacionCanAction(key: string, p: PrestacionRecord): boolean {
    return this.servicios.prestacionCanAction(this.row, p, key);
  }

  availableActionsPrestacion(p: PrestacionRecord): DetailAction[] {
    // Filtering keeps the order of actionsPrestacion, so the buttons do not change places when
    // some are missing.
    return this.actionsPrestacion.filter((action) => this.prestacionCanAction(action.key, p));
  }

  hasAvailableActions(p: PrestacionRecord): boolean {
    return this.availableActionsPrestacion(p).length > 0;
  }

  isDoingPrestacionAction(action: DetailAction | string, p: PrestacionRecord): boolean {
    const key = typeof action === 'string' ? action : action.key;
    // The mark is the key followed directly by the vehicle number: 'servicios.asignar' on vehicle
    // 2 is 'servicios.asignar2'. A flow must build its mark in the same way, or its button shows
    // no progress. Without a vehicle number the key stands alone, so two such prestaciones would
    // both look busy.
    return this.loading === key + String(p?.numVehiculo ?? '');
  }

  prestacionButtonColor(action: DetailAction, p: PrestacionRecord): string | undefined {
    // The two tests are joined before the ternary applies. The prestacion's own driver gets the
    // action's colour, and so does anyone for an action in the set, such as 'servicios.anular'; in
    // other cases the button is 'warning'.
    return same(p?.proveedor?.idUser, this.user.instant?.idreg) || OWN_COLOUR_ACTIONS.has(action.key) ? action.color : 'warning';
  }

  get esFlotaAsignada(): boolean {
    return esFlotaAsignada(this.row, this.editUser);
  }

  get esParaMi(): boolean {
    return esParaMi(this.row, this.editUser);
  }

  get isReferido(): boolean {
    const idReferido = this.row.cliente?.idReferido;
    return present(idReferido) && this.user.isReferido(idReferido as number | string);
  }

  get isInvolved(): boolean {
    return isInvolved(this.row, this.editUser);
  }

  get isAdmin(): boolean {
    return this.user.isAdmin;
  }

  get canFacturar(): boolean {
    // Both must hold: the trip can be invoiced and the user may invoice it. The permission alone
    // does not show the button.
    return this.servicios.isFacturable(this.row) && this.user.hasPermission('facturas.canFacturarServicio');
  }

  miPrestacion(p: PrestacionRecord): boolean {
    // Compares provider records, while prestacionButtonColor compares the user ids behind them;
    // the two ids are not interchangeable.
    return same(p?.idProveedor, this.user.proveedor?.idreg);
  }

  esAsignadaAMiFlota(p: PrestacionRecord): boolean {
    return esAsignadaAMiFlota(this.row, p, this.editUser);
  }

  get canVerDestino(): boolean {
    // Users who are not drivers pass at once. A driver needs one of three things: a trip that has
    // reached SERVICIO_ASIGNADO, a prestacion of their own in it, or the permission. A missing
    // estado becomes NaN, which fails the comparison and leaves the other two to decide.
    return (
      !this.user.isConductor ||
      Number(this.row.estado) >= AppConstants.SERVICIO_ASIGNADO ||
      (this.row.prestaciones ?? []).some((p) => same(p.idProveedor, this.user.proveedor?.idreg)) ||
      this.user.hasPermission('servicios.verDestino')
    );
  }

  get isReserva(): boolean {
    return Number(this.row.tipo) === AppConstants.TIPO_SERVICIO_RESERVA;
  }

  get cliente(): ServicioRecord['cliente'] {
    return this.row.cliente;
  }

  get usuario(): Rec | null | undefined {
    return this.row.cliente?.user as Rec | null | undefined;
  }

  get empresa(): Rec | null | undefined {
    return this.row.cliente?.empresa as Rec | null | undefined;
  }

  get esAbonado(): boolean {
    return flag(this.empresa?.['esAbonado']);
  }

  get pagoDemorado(): boolean {
    return flag(this.empresa?.['pagoDemorado']);
  }

  get clienteAnonimo(): Rec {
    // A new object on each read, so it must not be compared by identity. The name is translated at
    // that moment and follows the current language.
    return { user: { name: this.translateText('servicios.pasajero_anonimo'), nombre: '', apellidos: '', telefono: '' } };
  }

  pasajero(p: PrestacionRecord): Rec {
    // Only the first passenger is used. A prestacion marked for a person but with an empty list
    // falls back to the client's user, and that to an empty object, so callers can read fields
    // without a check.
    if (Number(p?.tipoPasajero) === AppConstants.PASAJERO_PERSONA && (p.pasajeros ?? []).length) return (p.pasajeros![0].persona ?? {}) as Rec;
    return this.usuario ?? {};
  }

  private get creadorUser(): Rec | undefined {
    const creador = this.row['creador'] as Rec | null | undefined;
    // Trips without a creator, or whose creator has no user, are attributed to the client's user.
    const user = (creador?.['user'] ?? this.usuario) as Rec | null | undefined;
    return isRecord(user) ? user : undefined;
  }

  get creadorUserName(): string {
    const user = this.creadorUser;
    // Trimming removes the space left when one of the two parts is missing; with neither, the
    // result is an empty string.
    return user ? `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`.trim() : '';
  }

  get creadorRoleName(): string {
    const user = this.creadorUser;
    return user ? this.user.getAbstractRoleName(Number(user['idAbstractRole'])) : '';
  }

  get estadoPresupuesto(): unknown {
    // The quote's state is taken from the first prestacion alone, and is undefined when there are
    // no prestaciones or no quote.
    const detalle = (this.row.prestaciones ?? [])[0]?.['detallePresupuesto'] as Rec | undefined;
    return (detalle?.['presupuesto'] as Rec | undefined)?.['estado'];
  }

  get titleEstadoServicio(): string {
    // A quote in state 1 takes the place of the trip's own title. Otherwise the trip's estado
    // decides, with a missing one read as 0.
    if (Number(this.estadoPresupuesto) === 1) return this.translateText('presupuesto.pendienteAceptar');
    return this.servicios.getTitleEstadoServicio(this.row.estado ?? 0);
  }

  estadoTitlePrestacion(estado: unknown): string {
    return this.servicios.getTitleEstadoPrestacion(estado);
  }

  estadoColorPrestacion(p: PrestacionRecord): string {
    return this.servicios.estadoColorPrestacion(p?.estado);
  }

  precioCerradoColor(p: PrestacionRecord): string {
    return this.servicios.precioCerradoColor(p);
  }

  get llegandoIntervals() {
    return this.servicios.llegandoIntervals;
  }

  importeColor(p: PrestacionRecord): string {
    return this.servicios.importeColor(p, this.row.cliente);
  }

  private get presupuestoPendiente(): Rec | undefined {
    const presupuesto = this.presupuesto;
    // States 0 and 1 count as pending, and so does null, which Number turns into 0. An undefined
    // estado becomes NaN, fails the comparison and gives undefined.
    return presupuesto && Number(presupuesto['estado']) < 2 ? presupuesto : undefined;
  }

  paymentIcon(p: PrestacionRecord): string | undefined {
    return this.presupuestoPendiente ? 'assets/icon/presupuesto.svg' : this.servicios.paymentIcon(p, this.row.cliente);
  }

  paymentColor(p: PrestacionRecord): string | undefined {
    const presupuesto = this.presupuestoPendiente;
    // Only states below 2 get here, so 1 is 'success' and the rest 'primary'. Without a pending
    // quote the payment itself sets the colour.
    if (presupuesto) return Number(presupuesto['estado']) === 1 ? 'success' : 'primary';
    return this.servicios.paymentColor(p, this.row.cliente);
  }

  estadoConductorIcon(p: PrestacionRecord): string {
    // Written as a negated >= on purpose of the result for a missing estado: NaN fails the
    // comparison and gives no icon, whereas a plain "less than" would let it through.
    if (!(Number(p?.estado) >= AppConstants.PRESTACION_EN_CURSO)) return '';
    return flag(p['fueraTurno']) ? 'assets/icon/conductor-fuera-turno.svg' : 'assets/icon/conductor-en-turno.svg';
  }

  vehiculoOtraEmpresa(p: PrestacionRecord): boolean {
    const vehiculo = p?.vehiculo;
    // A vehicle with a company is compared with the driver's company: 7 against 5 is true, 7
    // against 7 is false. Without a company on the vehicle, it counts as another's only when the
    // driver owns it and also belongs to a company.
    if (present(vehiculo?.idEmpresa)) return !same(vehiculo?.idEmpresa, p.proveedor?.idEmpresa);
    return flag(p?.proveedor?.vehiculoPropio) && present(p?.proveedor?.idEmpresa);
  }

  colaboracion(p: PrestacionRecord): Rec | undefined {
    const list = (p?.['colaboraciones'] ?? []) as Rec[];
    // The last entry of the list is the one shown; an empty or missing list gives undefined.
    return list.length ? list[list.length - 1] : undefined;
  }

  tipoValor(p: PrestacionRecord): 'currency' | 'percent' {
    // Only tipoValor 2 means an amount of money. Any other value, or no coupon at all, is treated
    // as a percentage.
    return Number((p?.['cupon'] as Rec | undefined)?.['tipoValor']) === 2 ? 'currency' : 'percent';
  }

  userHasPermission(key: string): boolean {
    // Administrators pass without the permission being looked up. Members that call
    // user.hasPermission directly do not take this shortcut.
    return this.user.isAdminOrSuper || this.user.hasPermission(key);
  }

  get showTelefonoPasajero(): boolean {
    return this.userHasPermission('servicios.showTelefonoPasajero');
  }

  get userCanCallDriver(): boolean {
    return this.user.hasPermission('features.userCanCallDriver');
  }

  get usarPrecioCerradoParaAbonado(): boolean {
    // The booking setting must be on for everyone, administrators included; their shortcut covers
    // only the permission half. While the settings are not there, the answer is false.
    return !!this.servicios.bookingSettings?.['usarPrecioCerradoParaAbonado'] && this.userHasPermission('preciosTarifa.usarPrecioCerradoParaAbonado');
  }

  get usarTarifaParaCargoPasajero(): boolean {
    return !!this.servicios.bookingSettings?.['usarTarifaParaCargoPasajero'] && this.userHasPermission('preciosTarifa.usarTarifaParaCargoPasajero');
  }

  get mostrarImportesAbonado(): boolean {
    // Unlike the two getters above, administrators skip the booking setting here as well as the
    // permission.
    return (
      this.user.isAdminOrSuper ||
      (!!this.servicios.bookingSettings?.['mostrarImportesAbonado'] && this.userHasPermission('preciosTarifa.mostrarImportesAbonado'))
    );
  }

  get totalServicio(): number {
    // Adds up the available prestaciones only, so those that isAvailablePrestacion rejects do not
    // count towards the total.
    return totalServicio(this.availablePrestaciones);
  }

  get mostrarTotalServicio(): boolean {
    // The count comes from the form array, which also holds unavailable prestaciones, while the
    // sum leaves them out. A total of 40 over two forms is shown; with a single form it is hidden,
    // since it would only repeat that card.
    return (!this.esAbonado || this.mostrarImportesAbonado) && this.totalServicio > 0 && (this.prestaciones?.length ?? 0) > 1;
  }

  mostrarPrecio(p: PrestacionRecord): boolean {
    // The rule receives plain values and not the page, so whatever it depends on is listed here. A
    // new condition has to be added to this object as well as to the rule.
    return mostrarPrecio(p, {
      isCliente: this.user.isCliente,
      mostrarPrecioPermitido: this.user.hasPermission('servicios.mostrarPrecio'),
      esAbonado: this.esAbonado,
      pagoDemorado: this.pagoDemorado,
      usarPrecioCerradoParaAbonado: this.usarPrecioCerradoParaAbonado,
      usarTarifaParaCargoPasajero: this.usarTarifaParaCargoPasajero,
      mostrarImportesAbonado: this.mostrarImportesAbonado,
    });
  }

  get isAvailableInfoVuelo(): boolean {
    // Looks at the pickup end only: a flight number there without a pickup time is not enough.
    return present(this.row.recogida) && present(this.row['recogidaTrackingNum']);
  }
}
