import { NgComponentOutlet } from '@angular/common';
import { Component, ElementRef, HostListener, Injector, type OnDestroy, type QueryList, type Type, ViewChildren, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { FormArray, FormGroup } from '@angular/forms';
import { SERVICIO_DETAIL_IMPORTS } from './sections/servicio-detail-sections';
import type { ServicioDetailHost } from './sections/servicio-detail-host';
import type { ServicioDetailMenuHost } from '../menus/servicio-detail-menu-actions';
import { MenuController } from '@ionic/angular/menu-controller';
import dayjs from 'dayjs';
import { type Subscription, firstValueFrom } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel, type RowAction } from '../../core/contracts/row-action-channel';
import { AppDetailComponent, type DetailNotification } from '../../core/detail/app-detail.component';
import type { RefreshRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { escapeMarkup } from '../../core/components/color-match';
import { deepClone, deepMergeInto, isDifferent } from '../../core/utils/deep-merge';
import { findRowIndex } from '../../core/utils/row-identity';
import { patchFormGroup } from '../../core/forms/form-patching';
import { AppPlugin } from '../../device/app/app.plugin';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import { MapsService } from '../../maps/maps.service';
import { HomeWidgets } from '../../shell/contracts/home-widgets';
import { InfoVuelosService } from '../flight-info/info-vuelos.service';
import type { DireccionRecord } from '../../maps/maps-types';
import { TripBilling } from '../contracts/trip-billing';
import { PushService } from '../../notifications/push.service';
import type { NotifiedUser } from '../../notifications/notified-user';
import { AppUserService } from '../../shell/user/app-user.service';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { NEW_ID, FORM_DATE_TIME, prestacionForm } from '../records/servicio-forms';
import { mapServicioTotals } from '../records/servicio-rows';
import { serviciosSchema } from '../records/servicios.schema';
import { backendApiCode, backendMessage, ServiciosService } from '../servicios.service';
import { parseNotificationData } from '../display/trip-notifications';
import { AnularPrestacionComponent } from '../dialogs/anular-prestacion.component';
import { CancelarServicioComponent } from '../dialogs/cancelar-servicio.component';
import { FormaPagoPrestacionComponent } from '../dialogs/forma-pago-prestacion.component';
import { ImportePrestacionComponent } from '../dialogs/importe-prestacion.component';
import { SuplementosComponent } from '../dialogs/suplementos.component';
import { ValorarPrestacionComponent } from '../dialogs/valorar-prestacion.component';
import { addIconsByName } from '../dialogs/icons';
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
  removePasajeros,
  toggledFueraTurno,
  totalServicio,
  cancelableConImporte,
  cancelationBase,
  conductoresFilter,
  customCombineArrayFn,
  defaultLlegada,
  extractFacturas,
  isAvailablePrestacion,
  isServicioAsignado,
  loadTrazabilidad,
  roundMinutes,
  shareOf,
  vehicleRequirements,
} from './servicio-detail-rules';

export const SERVICIO_DETAIL_MENU = 'servicio-detail';
/** A row action that comes while the trip is being refreshed waits this long and is handled again. */
export const ROW_ACTION_RETRY_MS = 500;
/** Jumps to another page after a notification wait this long. */
export const NOTIFICATION_JUMP_MS = 750;
/** Follow-up steps after a completed request (the linked-trip question, the invoicing decision, the scroll). */
export const FOLLOW_UP_MS = 300;
export const SCROLL_DELAY_MS = 500;
const INVOICES_RESIZE_MS = 500;
/** The prestacion dialogs' width: room for their labels, never wider than the window. */
export const DIALOG_WIDTH = 'min(340px, 94vw)';
const BROWSER_WINDOW = { width: 1000, height: 800 };
/** Only web pages open: any other scheme ("javascript:", "file:"…) opens nothing. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What the page does with a notification about its trip, by kind. */
export type NotificationStep = 'none' | 'toast' | 'toastScroll' | 'toastEdited' | 'ofertas' | 'tracking' | 'pagar' | 'pagadaConductor' | 'errorPago' | 'pagado';

export function notificationStep(kind: number): NotificationStep {
  if ([4, 5, 17, 19, 20, 21, 22, 55, 56].includes(kind) || (kind >= 7 && kind <= 14) || (kind >= 37 && kind <= 41)) return 'toast';
  switch (kind) {
    case 6:
      return 'ofertas';
    case AppConstants.ALERTA_SERVICIO_LLEGANDO:
    case 16:
      return 'tracking';
    case 23:
      return 'pagar';
    case 24:
    case 29:
      return 'pagadaConductor';
    case 25:
      return 'errorPago';
    case 26:
      return 'pagado';
    case 27:
      return 'toastScroll';
    case AppConstants.ALERTA_SERVICIO_EDITADO:
      return 'toastEdited';
    default:
      return 'none';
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

export interface PrestacionUI {
  subscriptor?: Subscription;
  expand: { pasajero: boolean };
}

export interface MenuAction {
  name?: string;
  data?: unknown;
}

type Rec = Record<string, unknown>;
/** The busy mark: false when idle, else the key of the running action. */
export type LoadingMark = string | false;

const isRecord = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const same = (a: unknown, b: unknown) => present(a) && present(b) && String(a) === String(b);
const flag = (value: unknown) => !!value && value !== '0';

/** The pickers the flows open, fetched when first used (the lists open this page in turn). */
export const DETAIL_PICKERS: Record<'conductores' | 'flotas', () => Promise<Type<unknown>>> = {
  conductores: () => import('../../fleets/drivers/conductores-list.page').then((m) => m.ConductoresListPage),
  flotas: () => import('../../fleets/fleets/flotas-list.page').then((m) => m.FlotasListPage),
};

/** One trip with its prestaciones, kept current while the page lives, and every action on them. */
@Component({
  selector: 'app-servicio-detail',
  templateUrl: './servicio-detail.page.html',
  styleUrls: ['./servicio-detail.page.scss'],
  imports: [...SERVICIO_DETAIL_IMPORTS, NgComponentOutlet, IonListHeader, IonLabel],
})
export class ServicioDetailPage extends AppDetailComponent implements OnDestroy, ServicioDetailHost, ServicioDetailMenuHost {
  declare service: ServiciosService;
  readonly servicios = inject(ServiciosService);
  /** The incoming-calls button, drawn by the voice area. */
  readonly widgets = inject(HomeWidgets);
  readonly user = inject(AppUserService);
  readonly menu = inject(MenuController);
  readonly maps = inject(MapsService);
  readonly geolocation = inject(GeolocationPlugin);
  readonly app = inject(AppPlugin, { optional: true });
  readonly iabPlugin = inject(InAppBrowserPlugin);
  /** Invoicing, the quote issue and the embedded invoices list; without it the page shows and does none of them. */
  readonly billing = inject(TripBilling, { optional: true });
  readonly pushService = inject(PushService);

  // The base class only knows a true/false mark; this page keeps the running action's key in it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override loading: any = false;
  override row: ServicioRecord = {};
  prestacionesUI: PrestacionUI[] = [];
  facturas: FacturaRecord[] = [];
  /** The invoices list component, fetched with billing when the trip first has invoices to show. */
  readonly invoicesList = signal<Type<unknown> | undefined>(undefined);
  private invoicesListLoading?: Promise<void>;
  trazabilidad: TrazabilidadField[] = [];
  readonly servicioUI = { expand: { infoVuelo: false } };
  @ViewChildren('facturasList', { read: ElementRef }) private facturasLists?: QueryList<ElementRef<HTMLElement>>;

  /** The trip's action bar, in order: key (also permission and label), icon and colour. */
  readonly actions: DetailAction[] = [
    { key: 'servicios.modificar', icon: 'pencil' },
    { key: 'servicios.enviarOfertas', icon: 'send' },
    { key: 'servicios.aceptarOferta', icon: 'checkmark-outline', color: 'warning' },
    { key: 'servicios.presupuestar', icon: 'document-text-outline' },
    { key: 'servicios.cancelar', icon: 'close-circle-outline', color: 'danger' },
    { key: 'presupuestos.emitir', icon: 'paper-plane' },
    { key: 'presupuestos.verPresupuesto', icon: 'document-text-outline' },
    { key: 'servicios.pagar', icon: 'wallet-outline' },
    { key: 'servicios.pagarPorApp', icon: 'notifications-outline' },
    { key: 'servicios.archivar' },
    { key: 'servicios.tracking', icon: 'navigate-circle' },
  ];
  /** The prestacion cards' actions, in order; an icon starting with "assets/" is an image. */
  readonly actionsPrestacion: DetailAction[] = [
    { key: 'servicios.derivar', icon: 'arrow-redo-outline' },
    { key: 'servicios.liberar', icon: 'balloon-outline' },
    { key: 'servicios.confirmar', icon: 'checkmark-outline', color: 'success' },
    { key: 'servicios.asignar', icon: 'assets/icon/conductor.svg', color: 'success' },
    { key: 'servicios.asignarDisponible', icon: 'assets/icon/conductor.svg', color: 'success' },
    { key: 'servicios.desasignar', icon: 'close-outline', color: 'warning' },
    { key: 'servicios.aceptar', icon: 'thumbs-up', color: 'success' },
    { key: 'servicios.rechazar', icon: 'thumbs-down', color: 'danger' },
    { key: 'servicios.anular', icon: 'close-circle-outline', color: 'danger' },
    { key: 'servicios.enCamino', icon: 'play-forward-circle-outline' },
    { key: 'servicios.llegando', icon: 'arrow-forward-circle-outline' },
    { key: 'servicios.esperando', icon: 'hourglass-outline' },
    { key: 'servicios.iniciar', icon: 'play-outline', color: 'success' },
    { key: 'servicios.finalizar', icon: 'stop-outline' },
    { key: 'servicios.payment.efectivo', icon: 'cash-outline' },
    { key: 'servicios.payment.tpv', icon: 'assets/icon/tpv.svg' },
    { key: 'servicios.suplementos', icon: 'car-sport' },
    { key: 'servicios.valorar', icon: 'star-half-outline' },
    { key: 'servicios.anularPagoConductor', icon: 'arrow-undo-circle-outline', color: 'danger' },
    { key: 'servicios.cancelarProcesoPago', icon: 'alert-circle-outline', color: 'danger' },
    { key: 'servicios.imprimirTicket', icon: 'print' },
  ];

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
    super(inject(Injector), serviciosSchema, inject(RowActionChannel, { optional: true }));
    addIconsByName(['print', 'mail-outline']);
    this.service = this.servicios;
    this.subscriptions.push(this.servicios.executeAction.subscribe((action) => void this.executeMenuAction(action as MenuAction)));
    if (this.app) this.subscriptions.push(this.app.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)));
  }

  private get rulesUser(): DetailRulesUser {
    return this.user as unknown as DetailRulesUser;
  }

  private setLoading(mark: LoadingMark): void {
    this.loading = mark;
  }

  // Derived members

  get availablePrestaciones(): PrestacionRecord[] {
    return (this.row.prestaciones ?? []).filter(isAvailablePrestacion);
  }

  get prestaciones(): FormArray<FormGroup> {
    return this.frm.get('prestaciones') as FormArray<FormGroup>;
  }

  get llegada() {
    return this.frm.get('llegada');
  }

  prestacionIndex(p: PrestacionRecord): number {
    return (this.row.prestaciones ?? []).findIndex((other) => findRowIndex(p as never)(other as never));
  }

  prestacionForm(p: PrestacionRecord): FormGroup | undefined {
    const at = this.prestacionIndex(p);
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
    return this.servicios.umbralCancelacion();
  }

  validUmbralCancelacion(servicio: ServicioRecord = this.row): boolean {
    return this.servicios.validUmbralCancelacion(servicio);
  }

  get sinDestino(): boolean {
    return !present(this.row.destinoIdUbicacion);
  }

  // Life

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.setLoading(false);
    void this.menu.enable(false, 'main');
    void this.menu.enable(true, SERVICIO_DETAIL_MENU);
    this.servicios.detail.next({ entity: this.model, row: this.row });
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.resizeFacturasList();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.menu.enable(false, SERVICIO_DETAIL_MENU);
    void this.menu.enable(true, 'main');
  }

  override ngOnDestroy(): void {
    for (const ui of this.prestacionesUI) ui.subscriptor?.unsubscribe();
    super.ngOnDestroy();
  }

  // Loading

  override async getRow(options = {}): Promise<Row> {
    const row = (await super.getRow(options)) as ServicioRecord;
    this.checkPendientesPasarela(row);
    this.extractFacturas(row);
    this.loadPrestaciones();
    this.trazabilidad = this.loadTrazabilidad(row);
    this.servicios.checkLlegandoRemainingTime(row);
    return row;
  }

  override opening(row: Row): unknown {
    return defaultLlegada(row as ServicioRecord);
  }

  loadPrestaciones(): void {
    for (const ui of this.prestacionesUI) ui.subscriptor?.unsubscribe();
    this.prestacionesUI = [];
    const array = new FormArray<FormGroup>([]);
    for (const p of this.row.prestaciones ?? []) {
      const group = prestacionForm(p as Rec);
      array.push(group, { emitEvent: false });
      this.prestacionesUI.push({ subscriptor: this.followPrestacion(group), expand: { pasajero: false } });
    }
    this.frm.setControl('prestaciones', array, { emitEvent: false });
  }

  private followPrestacion(group: FormGroup): Subscription {
    return group.valueChanges.subscribe((value: Rec) => this.updatePrestacionRow(value));
  }

  updatePrestacionRow(value: Rec): void {
    const target = (this.row.prestaciones ?? []).find((p) =>
      value['idreg'] === NEW_ID ? p.idreg === NEW_ID && same(p.idregNew, value['idregNew']) : same(p.idreg, value['idreg']),
    );
    if (!target) return;
    deepMergeInto(target, value);
    if (this.initialized && this.loaded && !this.refreshing) this.checkForChanges();
  }

  override subscribeFormValueChanges(): void {
    super.subscribeFormValueChanges();
    (this.row.prestaciones ?? []).forEach((p, i) => {
      const ui = this.prestacionesUI[i];
      const group = this.prestaciones?.at(i);
      if (!ui || !group || !isAvailablePrestacion(p)) return;
      ui.subscriptor?.unsubscribe();
      ui.subscriptor = this.followPrestacion(group);
    });
  }

  override unsubscribeFormValueChanges(): void {
    for (const ui of this.prestacionesUI ?? []) {
      ui.subscriptor?.unsubscribe();
      ui.subscriptor = undefined;
    }
    super.unsubscribeFormValueChanges();
  }

  prestacionCreated(group: FormGroup, prestacion: PrestacionRecord): void {
    const list = (this.row.prestaciones ??= []);
    if (!list.some((p) => findRowIndex(prestacion as never)(p as never))) list.push(deepClone(prestacion));
    this.prestacionesUI.push({ subscriptor: this.followPrestacion(group), expand: { pasajero: false } });
  }

  prestacionRemoved(index: number): void {
    this.prestacionesUI[index]?.subscriptor?.unsubscribe();
    this.prestacionesUI.splice(index, 1);
  }

  /** A client who opens the trip withdraws the gateway payments left pending, unless the payment page is still open. */
  checkPendientesPasarela(record: ServicioRecord): void {
    if (!this.user.isCliente || !record) return;
    const pending = (p: PrestacionRecord) => Number(p.pagada) === AppConstants.PENDIENTE_PASARELA;
    if (!(this.row.prestaciones ?? []).some(pending)) return;
    if (this.servicios.activePagarServicioPage(this.row.idreg)) return;
    for (const p of record.prestaciones ?? []) if (pending(p)) p.pagada = 0;
    this.servicios.undoPendientesPasarela(record).subscribe({ error: (error: unknown) => this.traceComponent('checkPendientesPasarela', error) });
  }

  loadTrazabilidad(record: ServicioRecord): TrazabilidadField[] {
    return loadTrazabilidad(record);
  }

  extractFacturas(record: ServicioRecord): void {
    this.facturas = extractFacturas(record, this.rulesUser);
    if (this.facturas.length) this.invoicesListLoading ??= this.loadInvoicesList();
    setTimeout(() => this.resizeFacturasList(), INVOICES_RESIZE_MS);
  }

  private async loadInvoicesList(): Promise<void> {
    if (!this.billing) return;
    try {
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
    return this.facturasLists?.map((ref) => ref.nativeElement.firstElementChild).filter((element): element is HTMLElement => element instanceof HTMLElement) ?? [];
  }

  @HostListener('window:resize')
  onResize(): void {
    this.resizeFacturasList();
  }

  /**
   * An embedded list scrolls inside its own content: it is given the height of its rows, so the page
   * scrolls them with everything else.
   */
  resizeFacturasList(): void {
    for (const element of this.facturasComponents) {
      element.style.display = 'block';
      const header = element.querySelector<HTMLElement>(':scope > ion-header');
      const content = element.querySelector<HTMLElement>(':scope > ion-content');
      let height = header?.offsetHeight ?? 0;
      for (const child of Array.from(content?.children ?? [])) height += (child as HTMLElement).offsetHeight;
      setTimeout(() => (element.style.height = `${height}px`));
    }
  }

  isServicioAsignado(record: ServicioRecord | null | undefined): boolean {
    return isServicioAsignado(record, this.rulesUser);
  }

  // Refresh

  private prestacionFormOptions(): RefreshRowOptions {
    return {
      createForm: (row: Row) => prestacionForm(row),
      formCreated: (group: FormGroup, row: Row) => this.prestacionCreated(group, row as PrestacionRecord),
      formRemoved: (index: number) => this.prestacionRemoved(index),
    };
  }

  /** The backend's values replace unsaved edits; prestacion forms are rebuilt, the row's lists combined by identity. */
  override async refreshRow(idreg: unknown, options: RefreshRowOptions = {}): Promise<Row | undefined> {
    if (!this.row || !present(idreg) || !same(this.row.idreg, idreg) || this.refreshing) return undefined;
    this.refreshing = true;
    this.unsubscribeFormValueChanges();
    try {
      const fresh = (await this.resolveRow({ idreg: this.row.idreg })) as ServicioRecord;
      patchFormGroup(this.frm, fresh, { preserveChanges: false, ...this.prestacionFormOptions(), ...options, arrayMerge: 'clone' });
      this.frm.updateValueAndValidity();
      deepMergeInto(this.row, fresh, { supressTargetPropertiesMissingOnSource: true, arrayMerge: 'combine', arrayCombine: customCombineArrayFn });
      deepMergeInto(this.row, this.frm.value);
      return this.row;
    } catch (error) {
      await this.showAlert({ message: escapeMarkup(backendMessage(error)) });
      return undefined;
    } finally {
      this.subscribeFormValueChanges();
      this.refreshing = false;
    }
  }

  async auditRow(): Promise<void> {
    const before = deepClone(this.row);
    const fresh = (await this.refreshRow(this.row.idreg)) as ServicioRecord | undefined;
    if (!fresh || !isDifferent(before, fresh)) return;
    this.checkPendientesPasarela(fresh);
    this.extractFacturas(fresh);
    this.trazabilidad = this.loadTrazabilidad(fresh);
    if (!this.isServicioAsignado(fresh)) await this.navPop();
  }

  override async onWsRowAction(payload: RowAction | null | undefined): Promise<void> {
    if (this.refreshing) {
      setTimeout(() => void this.onWsRowAction(payload), ROW_ACTION_RETRY_MS);
      return;
    }
    if (!payload || payload.entity !== 'servicios' || !present(this.row.idreg)) return;
    const rows = Array.isArray(payload.data) ? payload.data : [payload.data];
    // A trip deleted, or no longer the user's to read, comes as its key negated.
    if (rows.some((r) => isRecord(r) && Number(r['idreg']) === -Number(this.row.idreg))) {
      await this.navPop();
      return;
    }
    const record = rows.find((r) => isRecord(r) && same(r['idreg'], this.row.idreg)) as ServicioRecord | undefined;
    if (!record) return;
    if (!this.isServicioAsignado(record)) {
      await this.navPop();
      return;
    }
    this.servicios.preloadedRow = record as Row;
    await this.auditRow();
    this.servicios.checkLlegandoRemainingTime(this.row);
  }

  async onAppStateChanged(state: { isActive?: boolean } | null | undefined): Promise<void> {
    if (state?.isActive) await this.auditRow();
  }

  /** Merges an action's answer: nothing is left unsaved, the page is idle, the side menu takes the trip. */
  async patchServicio(answer: ServicioRecord): Promise<true> {
    const mapped = mapServicioTotals(this.opening(deepClone(answer) as Row) as ServicioRecord);
    deepMergeInto(this.row, mapped);
    patchFormGroup(this.frm, this.row, { preserveChanges: false, ...this.prestacionFormOptions(), arrayMerge: 'combine' });
    this.frm.updateValueAndValidity();
    // Only the unsaved mark goes: the form's own pristine flag stays until the next load, so an edit
    // typed in a control keeps the invoicing button away.
    this.setPristineRow(this.row);
    this.setLoading(false);
    this.servicios.detail.next({ entity: this.model, row: this.row });
    return true;
  }

  /**
   * After a failed request the trip is read again, so values a flow wrote into it (reduced amounts, a new
   * driver, a dialog's result) are not sent by the next action as if they had been saved.
   */
  private async failed(): Promise<false> {
    this.setLoading(false);
    await this.auditRow().catch((error: unknown) => this.traceComponent('failed', error));
    return false;
  }

  // Sending

  private async sendServicio(key: string, record: ServicioRecord = this.row): Promise<ServicioRecord | false> {
    try {
      const answer = await firstValueFrom(this.servicios.servicioDoAction(key, record));
      await this.patchServicio(answer);
      return answer;
    } catch {
      return this.failed();
    }
  }

  private async sendPrestacion(key: string, p: PrestacionRecord, params?: string, record: ServicioRecord = this.row): Promise<ServicioRecord | false> {
    try {
      const answer = await firstValueFrom(this.servicios.prestacionDoAction(key, record, p, { params }));
      await this.patchServicio(answer);
      return answer;
    } catch {
      return this.failed();
    }
  }

  private confirm(header: string, message?: string, interpolateMessage?: Rec): Promise<boolean> {
    return this.showAlert({ header, message, interpolateMessage, YesNo: true });
  }

  private async popover<T>(component: Type<unknown>, componentProps: Rec, translucent = false): Promise<T | undefined> {
    const popover = await this.popoverCtrl.create({ component, componentProps, translucent });
    // The kit's popover is too narrow for the dialogs' labels and amounts.
    popover.style?.setProperty('--width', DIALOG_WIDTH);
    await popover.present();
    const { data } = await popover.onDidDismiss();
    return data as T | undefined;
  }

  // Trip dispatch

  async serviceDoAction(key: string): Promise<unknown> {
    this.setLoading(key);
    const id = this.row.idreg;
    const handOver = () => (this.servicios.preloadedRow = deepClone(this.row) as Row);
    const navigate = async (commands: unknown[], extras?: Parameters<ServicioDetailPage['navigate']>[1]) => {
      try {
        return await this.navigate(commands, extras);
      } finally {
        this.setLoading(false);
      }
    };
    switch (key) {
      case 'servicios.modificar':
      case 'servicios.edit.destino':
        handOver();
        return navigate(['/reservar/' + String(id)], this.sinDestino ? { queryParams: { editDestino: true } } : undefined);
      case 'servicios.enviarOfertas':
      case 'servicios.aceptarOferta':
        handOver();
        return navigate([`/servicio/${String(id)}/ofertas`]);
      case 'servicios.pagar':
        return navigate([`/servicio/${String(id)}/pagar`]);
      case 'servicios.tracking':
        handOver();
        return navigate([`/servicio/${String(id)}/tracking`]);
      case 'servicios.cancelar':
        return this.cancelarServicio(key, this.row);
      case 'servicios.presupuestar':
        return this.presupuestarServicio(key);
      case 'presupuestos.emitir':
        this.setLoading(false);
        return this.emitirPresupuesto();
      case 'presupuestos.verPresupuesto':
        return navigate(['/presupuesto/' + String(this.presupuesto?.['idreg'])]);
      default:
        return this.sendServicio(key);
    }
  }

  // Cancellation

  async cancelarServicio(key: string, servicio: ServicioRecord): Promise<unknown> {
    if (this.validUmbralCancelacion(servicio)) return this.plainCancel(key, servicio);
    const base = cancelationBase(servicio);
    if (this.user.isCliente || !(base > 0)) return this.plainCancel(key, servicio);
    const shown = this.popover<number>(CancelarServicioComponent, { total: base });
    this.setLoading(false);
    const percentage = await shown;
    if (typeof percentage !== 'number' || !Number.isFinite(percentage)) return false;
    this.setLoading(key);
    for (const p of cancelableConImporte(servicio)) {
      p.importe = shareOf(p.importe, percentage);
      p.cargoPasajero = false;
    }
    const answer = await this.sendServicio('servicios.cancelar', servicio);
    if (!answer) return false;
    await wait(FOLLOW_UP_MS);
    await this.showCancelarIdaVueltaServicioAlert(this.row);
    return answer;
  }

  private async plainCancel(key: string, servicio: ServicioRecord): Promise<boolean> {
    try {
      return await this.showCancelarServicioAlert(key, servicio);
    } finally {
      this.setLoading(false);
    }
  }

  async showCancelarServicioAlert(key: string, servicio: ServicioRecord): Promise<boolean> {
    if (!(await this.confirm('servicios.cancelar', 'servicios.cancelarMessage'))) return false;
    this.setLoading(key);
    if (this.user.isAdminOrSuper) for (const p of cancelableConImporte(servicio)) p.importe = 0;
    const answer = await this.sendServicio('servicios.cancelar', servicio);
    if (!answer) return false;
    await wait(FOLLOW_UP_MS);
    await this.showCancelarIdaVueltaServicioAlert(this.row);
    return true;
  }

  async showCancelarIdaVueltaServicioAlert(servicio: ServicioRecord): Promise<boolean> {
    const vuelta = present(servicio['idServicioSiguiente']);
    const linked = (vuelta ? servicio['servicioSiguiente'] : servicio['servicioAnterior']) as ServicioRecord | null | undefined;
    if (!vuelta && !present(servicio['idServicioAnterior'])) return false;
    if (!isRecord(linked)) return false;
    const estado = Number(linked.estado);
    if (estado === AppConstants.SERVICIO_CANCELADO_USUARIO || estado === AppConstants.SERVICIO_CANCELADO_ADMIN) return false;
    const onTime = this.servicios.validUmbralCancelacion(linked);
    const asked =
      this.user.isSuper ||
      (this.user.isCliente && onTime) ||
      (this.user.isAdmin && (linked.flotasAsignadas ?? []).some((f) => same(f.idFlota, this.user.idFlota)));
    if (!asked) return false;
    if (!(await this.confirm('servicios.cancelar', vuelta ? 'servicios.cancelarVuelta' : 'servicios.cancelarIda'))) return false;
    if (!onTime) {
      await this.navPop();
      await this.servicios.navegarServicio(linked.idreg);
      return false;
    }
    try {
      await firstValueFrom(this.servicios.servicioDoAction('servicios.cancelar', { idreg: linked.idreg, idServicioContra: servicio.idreg } as ServicioRecord));
      return true;
    } catch {
      return false;
    }
  }

  // Quotes

  get allowPresupuestos(): boolean {
    return Number(this.row.tipo) === AppConstants.TIPO_SERVICIO_RESERVA && present(this.row.idCliente) && this.user.hasPermission('servicios.allowPresupuestos');
  }

  get presupuesto(): Rec | undefined {
    if (!this.allowPresupuestos) return undefined;
    const detalle = (this.row.prestaciones ?? [])[0]?.['detallePresupuesto'] as Rec | undefined;
    return isRecord(detalle?.['presupuesto']) ? detalle['presupuesto'] : undefined;
  }

  async checkImportesServicio(): Promise<boolean> {
    const sinImporte = (this.row.prestaciones ?? []).some((p) => {
      const importe = Number(p.importe);
      return importe === 0 || Number.isNaN(importe) || p.importe === null || p.importe === undefined;
    });
    return sinImporte ? this.confirm('common.Atencion', 'servicios.presupuestarServicioSinImporte') : true;
  }

  async presupuestarServicio(key: string): Promise<void> {
    this.setLoading(false);
    if (!(await this.checkImportesServicio())) return;
    const answer = await this.sendServicio(key);
    if (!answer) this.traceComponent('presupuestarServicio', 'failed');
  }

  async emitirPresupuesto(): Promise<void> {
    if (!this.billing) return;
    const detalle = (this.row.prestaciones ?? [])[0]?.['detallePresupuesto'] as Rec | undefined;
    const idPresupuesto = detalle?.['idPresupuesto'];
    if (!(await this.checkImportesServicio())) return;
    try {
      const answer = await this.billing.emitirPresupuesto(idPresupuesto, this.row.idreg);
      if (Number(answer?.['serviciosCount']) > 1) {
        await this.navigate(['/presupuesto/' + String(idPresupuesto)]);
      } else if (isRecord(answer) && same(answer['idreg'], this.row.idreg)) {
        await this.patchServicio(answer as ServicioRecord);
      } else {
        // An answer that is not this trip (the quote itself) is never merged into it: the trip is read again.
        await this.auditRow();
      }
    } catch (error) {
      this.traceComponent('emitirPresupuesto', error);
    }
  }

  // Invoicing

  isFacturableAutomaticamente(): boolean {
    const empresa = this.row.cliente?.empresa as Rec | null | undefined;
    return (
      this.servicios.isFacturable(this.row) &&
      flag(empresa?.['facturarAutomaticamente']) &&
      !flag(empresa?.['pagoDemorado']) &&
      Number(empresa?.['periodoFacturacion']) === 0 &&
      present(empresa?.['periodoFacturacion'])
    );
  }

  async facturarServicio(): Promise<void> {
    if (!this.user.canFacturar || !this.billing) return;
    this.setLoading('facturando');
    try {
      const answer = await this.billing.facturarServicioAutomaticamente(this.row);
      if (isRecord(answer)) {
        const message = answer['sendMail'] ? 'facturas.enviadoEmailConFacturas' : 'facturas.serviciosFacturados';
        await this.showAlert({ header: 'common.message', message });
        setTimeout(() => void this.scrollToBottom(), FOLLOW_UP_MS);
      }
    } catch (error) {
      this.traceComponent('facturarServicio', error);
    } finally {
      this.setLoading(false);
    }
  }

  // Side-menu actions

  async executeMenuAction(action: MenuAction | null | undefined): Promise<void> {
    try {
      const data = action?.data as ServicioRecord | undefined;
      // Every open trip page hears the menu; only the page of the menu's trip acts.
      if (!isRecord(data) || !same(data.idreg, this.row.idreg)) return;
      switch (action?.name) {
        case 'cambiarTipoServicio':
          await this.cambiarTipoServicio(data);
          break;
        case 'cancelarServicio':
          await this.serviceDoAction('servicios.cancelar');
          break;
        case 'cambiarCliente':
          await this.changeCliente();
          break;
        case 'navigateServiciosCliente':
          await this.navigate(['/servicios'], { queryParams: { idCliente: this.row.cliente?.idreg } });
          break;
        default:
          break;
      }
    } catch (error) {
      this.traceComponent('executeMenuAction', error);
    } finally {
      this.servicios.loadingChanged.next(false);
    }
  }

  // Prestacion dispatch

  async prestacionDoAction(key: string, p: PrestacionRecord, _event?: unknown): Promise<unknown> {
    this.setLoading(key + String(p.numVehiculo ?? ''));
    const settled = async <T>(flow: Promise<T>) => {
      try {
        return await flow;
      } finally {
        this.setLoading(false);
      }
    };
    switch (key) {
      case 'servicios.derivar':
        return settled(this.derivarPrestacion(key, p));
      case 'servicios.liberar':
        return settled(this.liberarPrestacion(key, p));
      case 'servicios.asignar':
        return this.asignarConductor(key, p);
      case 'servicios.asignarDisponible':
        return this.asignarPendienteConductor(key, p);
      case 'servicios.desasignar':
        return this.desasignarConductor(key, p);
      case 'servicios.iniciar':
        return this.iniciarPrestacion(key, this.row, p);
      case 'servicios.finalizar':
        return this.finalizarPrestacion(key, p);
      case 'servicios.anular':
        return this.anularPrestacion(key, p);
      case 'servicios.payment.efectivo':
      case 'servicios.payment.tpv':
        return this.pagoPrestacionConductor(key, this.row, p);
      case 'servicios.anularPagoConductor':
        return this.anularPagoConductor(key, this.row, p);
      case 'servicios.suplementos':
        return this.editPrestacion(key, p, SuplementosComponent, undefined, { entidad: 1, idFlota: 1 });
      case 'servicios.valorar':
        return this.editPrestacion(key, p, ValorarPrestacionComponent);
      case 'servicios.imprimirTicket':
        return this.imprimirTicket(key, this.row, p);
      case 'servicios.edit.importe':
        return this.editImportePrestacion(key, p);
      case 'servicios.edit.formaPago':
        return this.editImporteFormaPago(key, p);
      default:
        return this.sendPrestacion(key, p);
    }
  }

  // Prestacion flows

  async asignarConductor(key: string, p: PrestacionRecord): Promise<unknown> {
    try {
      if (this.user.esFlotaSingular) {
        if (!(await this.confirm('servicios.asignarDisponible', 'servicios.asignarDisponibleMessage'))) return false;
        p.idProveedor = this.user.proveedor?.idreg as number;
        return await this.sendPrestacion('servicios.asignar', p);
      }
      const excluded = (this.row.prestaciones ?? []).filter((other) => other !== p && present(other.idProveedor)).map((other) => other.idProveedor);
      const component = await DETAIL_PICKERS.conductores();
      const chosen = await this.servicios.pickRow({
        component,
        mode: 'modal',
        selected: p.idProveedor ?? null,
        filter: conductoresFilter(excluded, dayjs().format('YYYY-MM-DD')),
        initialize: {
          matchVehiculo: vehicleRequirements(p),
          filterFueraServicio: !this.user.hasPermission('servicios.asignar.permitirFueraServicio'),
        },
      });
      if (!chosen || same(chosen['idreg'], p.idProveedor)) return false;
      p.idProveedor = chosen['idreg'] as number;
      return await this.sendPrestacion(key, p);
    } finally {
      this.setLoading(false);
    }
  }

  async asignarPendienteConductor(key: string, p: PrestacionRecord): Promise<unknown> {
    try {
      if (!(await this.confirm('servicios.asignarDisponible', 'servicios.asignarDisponibleMessage'))) return false;
      p.idProveedor = this.user.proveedor?.idreg as number;
      const answer = await this.sendPrestacion(key, p);
      if (!answer) p.idProveedor = null;
      return answer;
    } finally {
      this.setLoading(false);
    }
  }

  desasignarConductor(key: string, p: PrestacionRecord): Promise<unknown> {
    delete p.proveedor;
    return this.sendPrestacion(key, p);
  }

  async derivarPrestacion(key: string, p: PrestacionRecord): Promise<boolean> {
    const excluded = ((p['colaboraciones'] ?? []) as Rec[])
      .filter((c) => Number(c['tipo']) === AppConstants.COLABORACION_DERIVACION && present(c['idFlotaEmisora']))
      .map((c) => c['idFlotaEmisora']);
    const component = await DETAIL_PICKERS.flotas();
    const rows = await this.servicios.multiSelectRows({
      component,
      mode: 'modal',
      name: 'seleccionar',
      filter: excluded.length ? ['idreg', 'not in', excluded] : undefined,
    });
    if (!rows?.length) return false;
    void this.sendPrestacion(key, p, 'flotasReceptoras=' + rows.map((row) => String(row['idreg'])).join(','));
    return true;
  }

  async liberarPrestacion(key: string, p: PrestacionRecord): Promise<boolean> {
    const colaboraciones = (p['colaboraciones'] ?? []) as Rec[];
    const last = colaboraciones[colaboraciones.length - 1];
    const penalizada = Number(last?.['tipo']) === AppConstants.COLABORACION_LIBERACION;
    const yes = penalizada
      ? await this.confirm('colaboraciones.liberacionPenalizada', 'colaboraciones.liberacionPenalizadaMessage')
      : await this.confirm('servicios.liberar', 'servicios.liberarPrestacionMessage');
    if (!yes) return false;
    return !!(await this.sendPrestacion(key, p));
  }

  async iniciarPrestacion(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
    if (!present(servicio.destinoIdUbicacion)) {
      await this.showAlert({ header: 'reservar.indique_direccion_destino' });
      return this.serviceDoAction('servicios.modificar');
    }
    if (!(await this.confirm('servicios.iniciar', 'servicios.iniciar_pregunta'))) {
      this.setLoading(false);
      return false;
    }
    return this.sendPrestacion(key, p);
  }

  async finalizarPrestacion(key: string, p: PrestacionRecord): Promise<unknown> {
    if (present(this.row.destinoIdUbicacion)) return this.finalizar(key, this.row, p);
    try {
      if (!(await this.tryDestino())) return false;
      const copy = deepClone(p);
      delete copy.total;
      const record = { idreg: this.row.idreg, prestaciones: [copy], ...this.maps.extractDireccion(this.row as Rec, 'destino') } as ServicioRecord;
      return await this.finalizar(key, record, copy);
    } finally {
      this.setLoading(false);
    }
  }

  private async finalizar(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
    if (!(Number(p.importe) > 0)) {
      const taximetro = Number(p.tipoImporte) === AppConstants.IMPORTE_TAXIMETRO;
      const precioMinimo = taximetro ? this.precioMinimoTaximetro : undefined;
      const copy = { ...deepClone(p), ...(taximetro ? { importe: precioMinimo } : {}) };
      const data = await this.popover<Rec>(ImportePrestacionComponent, { prestacion: copy, ...(taximetro ? { precioMinimo } : {}) });
      if (!isRecord(data)) {
        this.setLoading(false);
        return false;
      }
      Object.assign(p, { importe: data['importe'], cargoPasajero: data['cargoPasajero'] });
    }
    delete p.total;
    const answer = await this.sendPrestacion(key, p, undefined, servicio);
    if (answer) {
      setTimeout(() => {
        void this.scrollToBottom();
        void this.user.storeProveedor({ disponible: 1 }).catch((error: unknown) => this.traceComponent('finalizar', error));
      }, FOLLOW_UP_MS);
    }
    return answer;
  }

  /** The fleet's minimum taximeter price, 0 when none. */
  get precioMinimoTaximetro(): number {
    const config = this.user.flota?.['config'] as Rec | null | undefined;
    return Number(config?.['precioMinimoTaximetro']) || 0;
  }

  /** A copy for the amount dialogs: a taximeter fare without amount starts at the fleet's minimum price. */
  private importeDialogInputs(p: PrestacionRecord): { prestacion: PrestacionRecord; precioMinimo?: number } {
    const prestacion = deepClone(p);
    if (Number(p.tipoImporte) === AppConstants.IMPORTE_TAXIMETRO && !(Number(p.importe) > 0)) {
      prestacion.importe = this.precioMinimoTaximetro;
      return { prestacion, precioMinimo: this.precioMinimoTaximetro };
    }
    return { prestacion };
  }

  async editImportePrestacion(key: string, p: PrestacionRecord): Promise<unknown> {
    const data = await this.popover<Rec>(ImportePrestacionComponent, { ...this.importeDialogInputs(p), idCliente: this.row.idCliente });
    if (!isRecord(data)) {
      this.setLoading(false);
      return false;
    }
    Object.assign(p, { importe: data['importe'], cargoPasajero: data['cargoPasajero'] });
    return this.sendPrestacion(key, p);
  }

  async editImporteFormaPago(key: string, p: PrestacionRecord): Promise<unknown> {
    const data = await this.popover<Rec>(FormaPagoPrestacionComponent, this.importeDialogInputs(p));
    if (!isRecord(data) || !present(data['idPayment'])) {
      this.setLoading(false);
      return false;
    }
    p['idPayment'] = data['idPayment'] as number;
    return this.sendPrestacion(key, p);
  }

  async tryDestino(): Promise<boolean> {
    const position = await this.geoLocalizame();
    if (!position) return this.pickDestino();
    try {
      const found = await firstValueFrom(this.maps.geocodeCoordinates(position, { idCliente: this.row.cliente?.idreg }), { defaultValue: undefined });
      const direccion = found?.direcciones?.[0] ?? found?.servicios?.[0] ?? found?.google?.[0];
      if (direccion) return this.setDestino(direccion, AppConstants.UBICACION_GEOLOCALIZADA);
    } catch (error) {
      this.traceComponent('tryDestino', error);
    }
    return this.pickDestino();
  }

  async geoLocalizame(): Promise<{ lat: number; lng: number } | false> {
    let alert: HTMLIonAlertElement | undefined;
    try {
      alert = await this.alertCtrl.create({
        header: this.translateText('reservar.geolocalizando'),
        subHeader: this.translateText('common.espere_un_momento') + '...',
        message: '<ion-spinner></ion-spinner>',
        buttons: [],
      });
      await alert.present();
      const position = await this.geolocation.getCurrentPosition();
      return position?.coords?.latitude !== undefined && position.coords.latitude !== null
        ? { lat: position.coords.latitude, lng: position.coords.longitude }
        : false;
    } catch (error) {
      this.traceComponent('geoLocalizame', error);
      return false;
    } finally {
      await alert?.dismiss().catch(() => false);
    }
  }

  async pickDestino(): Promise<boolean> {
    try {
      await this.showAlert({ header: 'reservar.indique_direccion_destino' });
      const { PickMapComponent } = await import('../../maps/pick-map/pick-map.component');
      const chosen = await this.maps.pick({ component: PickMapComponent, title: this.translateText('serviciosListSettings.serviciosFilterDirDestino') });
      return chosen ? await this.setDestino(chosen, AppConstants.UBICACION_MAPA) : false;
    } catch (error) {
      this.traceComponent('pickDestino', error);
      return false;
    }
  }

  async setDestino(direccion: DireccionRecord, seleccion: number): Promise<boolean> {
    const answer = await firstValueFrom(
      this.servicios.validateDireccion({ direccion, step: 'destino', seleccion, servicio: this.row }),
      { defaultValue: undefined },
    );
    if (!answer?.['valid']) return false;
    const address = direccion as Rec;
    if (isRecord(answer['direccion'])) Object.assign(address, answer['direccion']);
    if (!present(address['direccion'])) address['direccion'] = (address['ubicacion'] as Rec | undefined)?.['direccion'];
    if (address['observaciones'] === undefined || address['observaciones'] === null) address['observaciones'] = '';
    const fields = this.maps.prefixDireccion(address as DireccionRecord, 'destino');
    this.frm.patchValue(fields);
    Object.assign(this.row, deepClone(fields));
    return true;
  }

  async anularPrestacion(key: string, p: PrestacionRecord, event?: unknown): Promise<unknown> {
    if (!this.validUmbralCancelacion()) return this.editPrestacion(key, p, AnularPrestacionComponent, event);
    try {
      if (!(await this.confirm('servicios.anular_texto', 'servicios.pregunta_anular_prestacion'))) return false;
      p.importe = 0;
      return await this.sendPrestacion(key, p);
    } finally {
      this.setLoading(false);
    }
  }

  async editPrestacion(key: string, p: PrestacionRecord, dialog: Type<unknown>, _event?: unknown, extra: Rec = {}): Promise<unknown> {
    const data = await this.popover<Rec>(dialog, { prestacion: deepClone(p), ...extra });
    if (!isRecord(data)) {
      this.setLoading(false);
      return false;
    }
    // The late annulment keeps its share to the cent, rounded half up, like the cancellation fee.
    if (dialog === AnularPrestacionComponent && data['importe'] !== undefined) data['importe'] = shareOf(data['importe'], 100);
    Object.assign(p, data);
    return this.sendPrestacion(key, p);
  }

  async pagoPrestacionConductor(key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
    if (!(await this.confirm('servicios.pagar_texto', 'servicios.pregunta_pagar_prestacion'))) {
      this.setLoading(false);
      return false;
    }
    this.setLoading('facturando');
    try {
      const answer = await firstValueFrom(this.servicios.prestacionDoAction(key, servicio, p, { alertError: false }));
      await this.patchServicio(answer);
      await this.afterPago();
      return answer;
    } catch (error) {
      if (backendApiCode(error) === AppConstants.ERROR_PRESTACION_PENDIENTE_PASARELA) return this.forzarPagoPrestacionConductor(key, servicio, p, error);
      await firstValueFrom(this.alertError({ error, message: backendMessage(error), emitError: false }), { defaultValue: undefined });
      return this.failed();
    }
  }

  async forzarPagoPrestacionConductor(key: string, servicio: ServicioRecord, p: PrestacionRecord, refusal: unknown): Promise<unknown> {
    const body = isRecord(refusal) && isRecord(refusal['error']) ? refusal['error'] : undefined;
    const own = typeof body?.['message'] === 'string' ? body['message'] : '';
    const message = own ? escapeMarkup(own) : 'servicios.errorPrestacionPendientePasarela';
    if (!(await this.confirm('common.Atencion', message))) return this.failed();
    this.setLoading('facturando');
    const answer = await this.sendPrestacion(key, p, 'forzarPago=1', servicio);
    if (answer) await this.afterPago();
    return answer;
  }

  private async afterPago(): Promise<void> {
    await wait(FOLLOW_UP_MS);
    if (this.isFacturableAutomaticamente()) await this.facturarServicio();
    else this.setLoading(false);
  }

  async anularPagoConductor(key: string, _servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
    if (!(await this.confirm('servicios.anularPagoAsk'))) {
      this.setLoading(false);
      return false;
    }
    return this.sendPrestacion(key, p);
  }

  async imprimirTicket(_key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<void> {
    try {
      await this.showActionSheet([
        { text: 'buttons.print', icon: 'print', handler: () => this.servicios.imprimirTicket(servicio, p) },
        { text: 'generic.sendByEmail', icon: 'mail-outline', handler: () => this.sendTicketByEmail(servicio, p) },
      ]);
    } catch {
      // Cancelled.
    } finally {
      this.setLoading(false);
    }
  }

  async sendTicketByEmail(servicio: ServicioRecord, p: PrestacionRecord): Promise<void> {
    const first = (p.pasajeros ?? []).find((pasajero) => present(pasajero.persona?.email));
    let email = '';
    const alert = await this.alertCtrl.create({
      header: this.translateText('servicios.enviarTicket'),
      message: this.translateText('servicios.enviarTicketQuestion'),
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder: this.translateText('common.email'),
          value: first?.persona?.email ?? '',
          attributes: { maxlength: 100, pattern: EMAIL_PATTERN.source, style: 'text-align: center' },
        },
      ],
      buttons: [
        { text: this.translateText('buttons.cancel'), role: 'cancel' },
        { text: this.translateText('buttons.send'), role: 'send', handler: (values: { email?: string }) => void (email = (values?.email ?? '').trim()) },
      ],
    });
    await alert.present();
    (alert.querySelector('input') as HTMLInputElement | null)?.focus();
    const { role } = await alert.onDidDismiss();
    if (role !== 'send' || !email) return;
    if (!EMAIL_PATTERN.test(email)) {
      await this.showAlert({ header: 'common.error', message: 'generic.email_invalid' });
      return this.sendTicketByEmail(servicio, p);
    }
    await this.servicios.imprimirTicket(servicio, p, email);
  }

  // Notifications

  override async notificationReceived(n: DetailNotification): Promise<void> {
    if (!this.concernsRow(n)) return;
    if (this.router.url !== '/servicio/' + String(this.row.idreg)) return;
    const pending = this.pushService.mandatoryPending as DetailNotification | undefined;
    if (pending) {
      if (same(pending.idreg, n.idreg) || pending === n) await this.executeNotification(pending, false);
      return;
    }
    await this.executeNotification(n, false);
  }

  override async executeNotification(n: DetailNotification, navigatedBack: boolean): Promise<void> {
    if (!this.concernsRow(n) || n.notified?.attended) return;
    const notification = (n.notified?.notification ?? {}) as { idNotificationType?: unknown; data?: unknown };
    const data = parseNotificationData(notification.data) ?? {};
    const id = this.row.idreg;
    switch (notificationStep(Number(notification.idNotificationType))) {
      case 'toast':
        return this.toastNotification(n);
      case 'toastScroll':
        await this.toastNotification(n);
        setTimeout(() => void this.scrollToBottom(), SCROLL_DELAY_MS);
        return;
      case 'toastEdited':
        // The notifications service shows the given text as text.
        return this.toastNotification(n, {
          message: this.translateText('notification.editMessageField', { field: this.translateText(String(data['field'] ?? '')) }),
        });
      case 'ofertas':
        return this.executeNavegarOferta(n, id, navigatedBack);
      case 'tracking':
        return this.executeNavegarTracking(n, id, navigatedBack);
      case 'pagar':
        return this.executePagarServicio(n, id, navigatedBack);
      case 'pagadaConductor':
        return this.executePagoInterrumpido(n, id, navigatedBack);
      case 'errorPago':
        return this.executeErrorPago(n, id, navigatedBack);
      case 'pagado':
        return this.executeFinishPago(n, id, navigatedBack);
      default:
        return;
    }
  }

  private async jump(n: DetailNotification, route: string, open: unknown, handOver: boolean, mandatoryWhenFree = false): Promise<void> {
    if (open) return;
    if (flag(n.notified?.mandatory) && (!mandatoryWhenFree || !this.pushService.mandatoryPending)) {
      this.pushService.executeMandatory(n as NotifiedUser, false);
    }
    this.servicios.preloadedRow = handOver ? (deepClone(this.row) as Row) : undefined;
    await wait(NOTIFICATION_JUMP_MS);
    await this.navigate([route]);
  }

  async executeNavegarOferta(n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> {
    if (navigatedBack) return;
    await this.jump(n, `/servicio/${String(idServicio)}/ofertas`, this.servicios.activeOfertasListPage(idServicio), true);
  }

  async executeNavegarTracking(n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> {
    if (navigatedBack) return;
    await this.jump(n, `/servicio/${String(idServicio)}/tracking`, this.servicios.activeTrackingServicioPage(idServicio), true);
  }

  async executePagarServicio(n: DetailNotification, idServicio: unknown, navigatedBack: boolean): Promise<void> {
    if (navigatedBack) return;
    await this.jump(n, `/servicio/${String(idServicio)}/pagar`, this.servicios.activePagarServicioPage(idServicio), false, true);
  }

  private notificationData(n: DetailNotification): Rec {
    return parseNotificationData(n.notified?.notification?.data) ?? {};
  }

  async executePagoInterrumpido(n: DetailNotification, idServicio: unknown, _navigatedBack: boolean): Promise<void> {
    if (this.servicios.activePagarServicioPage(idServicio)) return;
    const data = this.notificationData(n);
    await this.showAlert({
      header: 'common.Atencion',
      message: data['pendiente'] ? 'pagarServicio.prestacionPagadaConductorRevisePendientes' : 'pagarServicio.prestacionPagadaConductor',
      interpolateMessage: { vehiculo: String(data['vehiculo'] ?? '') },
    });
    await this.pushService.markAsAttended(n as NotifiedUser);
  }

  async executeErrorPago(n: DetailNotification, idServicio: unknown, _navigatedBack: boolean): Promise<void> {
    if (this.servicios.activePagarServicioPage(idServicio)) return;
    const error = this.notificationData(n)['errorFound'];
    await this.showAlert({ header: 'pagarServicio.errorPago', message: escapeMarkup(this.translateText(String(error ?? ''))) });
    await this.pushService.markAsAttended(n as NotifiedUser);
  }

  async executeFinishPago(n: DetailNotification, idServicio: unknown, _navigatedBack: boolean): Promise<void> {
    if (this.servicios.activePagarServicioPage(idServicio)) return;
    await this.showToast({ header: 'pagarServicio.servicioPagado', duration: 2000, position: 'top' });
    await this.pushService.markAsAttended(n as NotifiedUser);
  }

  // Trip kind, client and window (side menu and sections)

  async cambiarTipoServicio(record: ServicioRecord): Promise<void> {
    if (!isRecord(record) || !same(record.idreg, this.row.idreg)) return;
    const kinds: Array<[string, number]> = [
      ['reservar.solicitud', AppConstants.TIPO_SERVICIO_SOLICITUD],
      ['home.servicio_calle', AppConstants.TIPO_SERVICIO_CALLE],
      ['home.servicio_parada', AppConstants.TIPO_SERVICIO_PARADA],
    ];
    const offered = kinds.filter(([, tipo]) => tipo !== Number(this.row.tipo));
    let tipo: number | undefined;
    try {
      tipo = await this.showActionSheet<number>(
        offered.map(([text, value]) => ({ text, handler: () => value })),
        { header: 'servicio.cambiarTipoServicio' },
      );
    } catch {
      return;
    }
    if (typeof tipo !== 'number') return;
    await this.sendServicio('servicios.cambiarTipo', { idreg: this.row.idreg, tipo } as ServicioRecord);
  }

  async changeCliente(): Promise<void> {
    if (!this.servicios.clienteEsModificable(this.row)) {
      await this.showAlert({ message: 'servicio.noPuedeCambiarCliente' });
      return;
    }
    const cliente = await this.servicios.pickCliente(this);
    if (!cliente) return;
    this.loaded = false;
    this.unsubscribeFormValueChanges();
    this.row.cliente = cliente as ServicioRecord['cliente'];
    this.row.idCliente = cliente['idreg'] as number;
    this.row['idCreador'] = this.user.proveedor?.idreg ?? null;
    const conUsuario = present(cliente['idUser']) || isRecord(cliente['user']);
    for (const p of this.row.prestaciones ?? []) {
      p.pasajeros = [];
      p.tipoImporte = AppConstants.IMPORTE_TAXIMETRO;
      p.tipoPasajero = conUsuario ? AppConstants.PASAJERO_CLIENTE : AppConstants.PASAJERO_ANONIMO;
      p.cargoPasajero = false;
    }
    this.frm.patchValue({ idCliente: this.row.idCliente, idCreador: this.row['idCreador'] }, { emitEvent: false });
    this.loaded = true;
    this.subscribeFormValueChanges();
    await this.sendServicio('servicios.edit.changeCliente');
  }

  // Edits in place

  private get editUser(): EditRulesUser {
    return this.user as unknown as EditRulesUser;
  }

  private get editable(): boolean {
    return this.initialized && this.loaded && !this.refreshing;
  }

  get canEditRecogida(): boolean {
    return canEditRecogida(this.row, this.editUser);
  }

  get canEditLlegada(): boolean {
    return canEditLlegada(this.row, this.editUser);
  }

  /** A confirmed new pick-up time moves the arrival by the route's duration. */
  async onFechaRecogidaChange(_event?: unknown): Promise<void> {
    if (!this.editable || !this.user.hasPermission('servicios.edit.recogida')) return;
    const recogida = this.frm.get('recogida')?.value ?? this.row.recogida;
    const duration = Number((this.row.route as Rec | null | undefined)?.['duration']);
    let llegada = this.frm.get('llegada')?.value ?? this.row.llegada;
    if (isRecord(this.row.route) && Number.isFinite(duration)) {
      llegada = roundMinutes(dayjs(recogida).add(duration, 'second')).format(FORM_DATE_TIME);
      this.frm.get('llegada')?.setValue(llegada, { emitEvent: false });
    }
    await this.sendServicio('servicios.edit.recogida', { idreg: this.row.idreg, recogida, llegada } as ServicioRecord);
  }

  async onFechaLlegadaChange(_event?: unknown): Promise<void> {
    if (!this.editable || !this.user.hasPermission('servicios.edit.llegada')) return;
    const llegada = this.frm.get('llegada')?.value ?? this.row.llegada;
    await this.sendServicio('servicios.edit.llegada', { idreg: this.row.idreg, llegada } as ServicioRecord);
  }

  availablePasajeros(p: PrestacionRecord): NonNullable<PrestacionRecord['pasajeros']> {
    return availablePasajeros(p);
  }

  removePasajeros(p: PrestacionRecord): void {
    removePasajeros(p);
  }

  /** A passenger carried for the client (or anonymous) gets a person; one carried for a person goes back. */
  async changePasajero(p: PrestacionRecord): Promise<unknown> {
    const form = this.prestacionForm(p);
    const conCliente = present(this.row.idCliente);
    const tipo = Number(p.tipoPasajero);
    if (tipo === AppConstants.PASAJERO_PERSONA) {
      this.removePasajeros(p);
      form?.patchValue({
        tipoPasajero: conCliente ? AppConstants.PASAJERO_CLIENTE : AppConstants.PASAJERO_ANONIMO,
        cargoPasajero: !conCliente,
      });
      return this.sendPasajero(p);
    }
    return this.selectPasajero(p);
  }

  async selectPasajero(p: PrestacionRecord): Promise<unknown> {
    const form = this.prestacionForm(p);
    const before = form?.get('tipoPasajero')?.value;
    const carried = this.availablePrestaciones
      .map((other) => this.availablePasajeros(other)[0]?.idPersona)
      .filter((id) => present(id) && id !== (NEW_ID as unknown));
    const idCliente = this.row.idCliente ?? null;
    const persona = await this.pickPersona({
      selected: this.pasajero(p)['idreg'] ?? null,
      filter: carried.length ? { AND: [['idreg', 'not in', carried]] } : undefined,
      canCreate: true,
      initialize: { idCliente },
      params: { idCliente, esAbonado: this.esAbonado },
    });
    if (persona) {
      this.removePasajeros(p);
      (p.pasajeros ??= []).push({ idreg: NEW_ID, idPersona: persona['idreg'] as number, persona });
      form?.patchValue({ tipoPasajero: AppConstants.PASAJERO_PERSONA, cargoPasajero: flag(persona['cargoPasajero']) });
    } else {
      form?.patchValue({ tipoPasajero: before });
    }
    if (!present(this.row.idCliente)) form?.patchValue({ cargoPasajero: true });
    return this.sendPasajero(p);
  }

  /** The passengers list as the persons picker, fetched when first used. */
  async pickPersona(options: Rec): Promise<Rec | undefined> {
    const { PersonasListComponent } = await import('../../users/passengers/personas-list.component');
    return this.servicios.pickRow({ ...options, component: PersonasListComponent });
  }

  private async sendPasajero(p: PrestacionRecord): Promise<unknown> {
    const ui = this.prestacionUI(p);
    if (ui) ui.expand.pasajero = false;
    Object.assign(p, this.prestacionForm(p)?.value ?? {}, { pasajeros: p.pasajeros });
    this.setLoading('servicios.edit.pasajero' + String(p.numVehiculo ?? ''));
    try {
      const answer = await firstValueFrom(this.servicios.prestacionDoAction('servicios.edit.pasajero', this.row, p));
      if (answer?.prestaciones) this.row.prestaciones = answer.prestaciones;
      await this.patchServicio(answer);
      return answer;
    } catch {
      return this.failed();
    }
  }

  /** The destination line: the booking page when there is none yet, else the navigation app. */
  async resolveDestino(location: unknown): Promise<unknown> {
    if (this.sinDestino) {
      if (this.servicioCanAction('servicios.modificar') || this.servicioCanAction('servicios.edit.destino')) return this.serviceDoAction('servicios.modificar');
      return undefined;
    }
    return this.servicios.navegarApp(location);
  }

  canEditImporte(p: PrestacionRecord): boolean {
    return canEditImporte(this.row, p, this.editUser);
  }

  canEditFormaPago(p: PrestacionRecord): boolean {
    return this.user.isSuper && !present(p?.['idDetalleFactura']);
  }

  canEditCargoPasajero(p: PrestacionRecord): boolean {
    return this.canEditFormaPago(p);
  }

  canEditEstadoConductor(p: PrestacionRecord): boolean {
    return canEditEstadoConductor(p, this.editUser);
  }

  canEditObservacionesConductor(p: PrestacionRecord): boolean {
    return canEditObservacionesConductor(p, this.editUser);
  }

  async editImporte(p: PrestacionRecord): Promise<unknown> {
    if (!this.canEditImporte(p)) return false;
    const tipo = Number(p.tipoImporte);
    if (tipo === AppConstants.IMPORTE_TARIFA || tipo === AppConstants.IMPORTE_PRECIO_CERRADO) {
      const message = tipo === AppConstants.IMPORTE_TARIFA ? 'servicios.importeTarifa.editImporteMessage' : 'servicios.importePrecioCerrado.editImporteMessage';
      if (!(await this.confirm('common.Atencion', message))) {
        this.setLoading(false);
        return false;
      }
    }
    return this.prestacionDoAction('servicios.edit.importe', p);
  }

  async editFormaPago(p: PrestacionRecord): Promise<unknown> {
    if (!this.canEditFormaPago(p)) return false;
    if (!(await this.confirm('common.Atencion', 'servicios.formaPago.formaPagoMessage'))) {
      this.setLoading(false);
      return false;
    }
    p.cargoPasajero = false;
    return this.prestacionDoAction('servicios.edit.formaPago', p);
  }

  async editCargoPasajero(p: PrestacionRecord, idCliente: unknown): Promise<unknown> {
    if (!this.canEditCargoPasajero(p)) return false;
    if (!present(idCliente)) {
      await this.showAlert({ header: 'common.Atencion', message: 'servicios.cargoPasejo.clienteNoAsociadoMessage' });
      return false;
    }
    if (!(await this.confirm('common.Atencion', 'servicios.cargoPasejo.editCargoPasejoMessage'))) {
      this.setLoading(false);
      return false;
    }
    p.cargoPasajero = false;
    return this.prestacionDoAction('servicios.edit.cargoPasajero', p);
  }

  /**
   * The flipped shift state travels only in the request; the card shows the new state once the answer
   * is merged, so a refused or forbidden change never shows (or gets sent later) as if saved.
   */
  async toggleEstadoConductor(p: PrestacionRecord): Promise<unknown> {
    if (!this.user.isAdminOrSuper || !this.canEditEstadoConductor(p)) return false;
    const sent = { ...deepClone(p), fueraTurno: toggledFueraTurno(p['fueraTurno']) } as PrestacionRecord;
    this.setLoading('servicios.edit.estadoConductor' + String(p.numVehiculo ?? ''));
    try {
      const record = { ...this.row, prestaciones: (this.row.prestaciones ?? []).map((other) => (other === p ? sent : other)) };
      const answer = await firstValueFrom(this.servicios.prestacionDoAction('servicios.edit.estadoConductor', record, sent));
      await this.patchServicio(answer);
      return answer;
    } catch {
      return this.failed();
    }
  }

  async observacionesConductorIonBlur(_event: unknown, p: PrestacionRecord): Promise<unknown> {
    const control = this.prestacionForm(p)?.get('observacionesConductor');
    if (!control?.dirty || !this.canEditObservacionesConductor(p)) return false;
    return this.prestacionDoAction('servicios.edit.observacionesConductor', p);
  }

  /** The flight's status page at one end of the trip; without a flight number the user is told so. */
  async getInfoVuelo(kind: 'recogida' | 'destino' = 'recogida'): Promise<void> {
    await this.injector.get(InfoVuelosService).getInfoVuelo(this.row, kind);
  }

  viewFlotasAsignadas(p: PrestacionRecord): Promise<void> {
    return this.servicios.viewFlotasAsignadas(p.idreg);
  }

  /** Outside addresses open in the in-app browser, and only web pages (http or https). */
  async openWindow(url: unknown): Promise<void> {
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
    return this.actionsPrestacion.filter((action) => this.prestacionCanAction(action.key, p));
  }

  hasAvailableActions(p: PrestacionRecord): boolean {
    return this.availableActionsPrestacion(p).length > 0;
  }

  isDoingPrestacionAction(action: DetailAction | string, p: PrestacionRecord): boolean {
    const key = typeof action === 'string' ? action : action.key;
    return this.loading === key + String(p?.numVehiculo ?? '');
  }

  prestacionButtonColor(action: DetailAction, p: PrestacionRecord): string | undefined {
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
    return this.servicios.isFacturable(this.row) && this.user.hasPermission('facturas.canFacturarServicio');
  }

  miPrestacion(p: PrestacionRecord): boolean {
    return same(p?.idProveedor, this.user.proveedor?.idreg);
  }

  esAsignadaAMiFlota(p: PrestacionRecord): boolean {
    return esAsignadaAMiFlota(this.row, p, this.editUser);
  }

  get canVerDestino(): boolean {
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
    return { user: { name: this.translateText('servicios.pasajero_anonimo'), nombre: '', apellidos: '', telefono: '' } };
  }

  pasajero(p: PrestacionRecord): Rec {
    if (Number(p?.tipoPasajero) === AppConstants.PASAJERO_PERSONA && (p.pasajeros ?? []).length) return (p.pasajeros![0].persona ?? {}) as Rec;
    return this.usuario ?? {};
  }

  private get creadorUser(): Rec | undefined {
    const creador = this.row['creador'] as Rec | null | undefined;
    const user = (creador?.['user'] ?? this.usuario) as Rec | null | undefined;
    return isRecord(user) ? user : undefined;
  }

  get creadorUserName(): string {
    const user = this.creadorUser;
    return user ? `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`.trim() : '';
  }

  get creadorRoleName(): string {
    const user = this.creadorUser;
    return user ? this.user.getAbstractRoleName(Number(user['idAbstractRole'])) : '';
  }

  get estadoPresupuesto(): unknown {
    const detalle = (this.row.prestaciones ?? [])[0]?.['detallePresupuesto'] as Rec | undefined;
    return (detalle?.['presupuesto'] as Rec | undefined)?.['estado'];
  }

  get titleEstadoServicio(): string {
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
    return presupuesto && Number(presupuesto['estado']) < 2 ? presupuesto : undefined;
  }

  paymentIcon(p: PrestacionRecord): string | undefined {
    return this.presupuestoPendiente ? 'assets/icon/presupuesto.svg' : this.servicios.paymentIcon(p, this.row.cliente);
  }

  paymentColor(p: PrestacionRecord): string | undefined {
    const presupuesto = this.presupuestoPendiente;
    if (presupuesto) return Number(presupuesto['estado']) === 1 ? 'success' : 'primary';
    return this.servicios.paymentColor(p, this.row.cliente);
  }

  estadoConductorIcon(p: PrestacionRecord): string {
    if (!(Number(p?.estado) >= AppConstants.PRESTACION_EN_CURSO)) return '';
    return flag(p['fueraTurno']) ? 'assets/icon/conductor-fuera-turno.svg' : 'assets/icon/conductor-en-turno.svg';
  }

  vehiculoOtraEmpresa(p: PrestacionRecord): boolean {
    const vehiculo = p?.vehiculo;
    if (present(vehiculo?.idEmpresa)) return !same(vehiculo?.idEmpresa, p.proveedor?.idEmpresa);
    return flag(p?.proveedor?.vehiculoPropio) && present(p?.proveedor?.idEmpresa);
  }

  colaboracion(p: PrestacionRecord): Rec | undefined {
    const list = (p?.['colaboraciones'] ?? []) as Rec[];
    return list.length ? list[list.length - 1] : undefined;
  }

  tipoValor(p: PrestacionRecord): 'currency' | 'percent' {
    return Number((p?.['cupon'] as Rec | undefined)?.['tipoValor']) === 2 ? 'currency' : 'percent';
  }

  userHasPermission(key: string): boolean {
    return this.user.isAdminOrSuper || this.user.hasPermission(key);
  }

  get showTelefonoPasajero(): boolean {
    return this.userHasPermission('servicios.showTelefonoPasajero');
  }

  get userCanCallDriver(): boolean {
    return this.user.hasPermission('features.userCanCallDriver');
  }

  get usarPrecioCerradoParaAbonado(): boolean {
    return !!this.servicios.bookingSettings?.['usarPrecioCerradoParaAbonado'] && this.userHasPermission('preciosTarifa.usarPrecioCerradoParaAbonado');
  }

  get usarTarifaParaCargoPasajero(): boolean {
    return !!this.servicios.bookingSettings?.['usarTarifaParaCargoPasajero'] && this.userHasPermission('preciosTarifa.usarTarifaParaCargoPasajero');
  }

  get mostrarImportesAbonado(): boolean {
    return (
      this.user.isAdminOrSuper ||
      (!!this.servicios.bookingSettings?.['mostrarImportesAbonado'] && this.userHasPermission('preciosTarifa.mostrarImportesAbonado'))
    );
  }

  get totalServicio(): number {
    return totalServicio(this.availablePrestaciones);
  }

  get mostrarTotalServicio(): boolean {
    return (!this.esAbonado || this.mostrarImportesAbonado) && this.totalServicio > 0 && (this.prestaciones?.length ?? 0) > 1;
  }

  mostrarPrecio(p: PrestacionRecord): boolean {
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
    return present(this.row.recogida) && present(this.row['recogidaTrackingNum']);
  }
}
