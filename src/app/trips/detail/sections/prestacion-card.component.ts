/*
 * Turns one prestacion record and the signed-in user's rights into the flags, labels and amounts
 * that the card's template binds to. The record arrives through `prestacion`, while everything
 * that depends on the trip, the user or the unfolded state is asked of `host`; clicks go back to
 * that host as calls. The component caches nothing: its getters recompute on each read, and the
 * Default change detection strategy lets them pick up changes made in place to the record or the
 * host. Both inputs must be set before a getter is read.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { type FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import type { ColaboracionRecord, PrestacionRecord } from '../../records/servicio-record';
import { AppTextareaComponent } from '../../../ui/controls/app-textarea.component';
import { ExpandedDirective } from '../../../ui/expanded/expanded.directive';
import { LocalizePipe } from '../../../ui/localize/localize.pipe';
import { ExpandButtonComponent } from '../../../ui/widgets/expand-button.component';
import { MakeCallButtonComponent } from '../../../ui/widgets/make-call-button.component';
import { PRESTACION_ACTION_DISPLAY, actionIcon, actionIconNames, actionKey, domId, isImageIcon } from './action-display';
import type { DetailAction, DetailCountdown, PrestacionCardHost } from './servicio-detail-host';
import { addIconsByName } from '../../dialogs/icons';

const CARD_ICONS = [
  'person',
  'shuffle',
  'phone-portrait',
  'megaphone-outline',
  'star',
  'balloon-outline',
  'arrow-redo-outline',
  'car-sport',
  'wallet',
  'shield-checkmark-outline',
];

/**
 * Compared with `estado`; reaching it switches the unpaid amount to the discounted one and lets
 * the payment icon appear.
 */
const PRESTACION_REALIZADA = 8;
const PRESTACION_ANULADA = 9;
const PASAJERO_CLIENTE = 0;
const PASAJERO_ANONIMO = 1;
/**
 * A value of `pagada`, not of `estado`. It is truthy, so `paid` and `showPaymentIcon` have to
 * exclude it explicitly.
 */
const PENDIENTE_PASARELA = 2;
const IMPORTE_PRECIO_CERRADO = 2;
const IMPORTE_TARIFA = 3;

type Person = Record<string, unknown> & { nombre?: unknown; apellidos?: unknown; telefono?: unknown; observaciones?: unknown };

/**
 * Null and undefined become '', strings are trimmed and other values are stringified, so 0 gives
 * '0'. Blank strings therefore come out falsy, which the `||` fallbacks below rely on.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value);
}

/**
 * Empty parts are dropped before joining, so a missing surname leaves no trailing space: ' Ana '
 * with null gives 'Ana'. A missing person gives ''.
 */
function fullName(person: { nombre?: unknown; apellidos?: unknown } | null | undefined): string {
  return [text(person?.nombre), text(person?.apellidos)].filter(Boolean).join(' ');
}

const notPaid = (p: PrestacionRecord) => !p.pagada;

/**
 * The amount a card shows: the plain amount until the prestacion is done, the amount less its
 * discount once done; a paid one shows what was charged (`total`).
 */
export function importeMostrado(p: PrestacionRecord): number {
  // Missing or non-numeric amounts become 0, since NaN is falsy.
  const importe = Number(p.importe) || 0;
  // With importe 50, descuento 5 and total 48: unpaid in state 1 gives 50, unpaid in state 8 gives
  // 45, and paid gives 48 in whatever state.
  const value = !notPaid(p) ? Number(p.total) : p.estado === PRESTACION_REALIZADA ? importe - (Number(p.descuento) || 0) : importe;
  // A paid record without a `total` yields NaN here and shows as 0.
  return Number.isFinite(value) && value ? value : 0;
}

/** One prestacion of the trip: vehicle and state, passenger, hand-over, driver, vehicle, extras and amount, actions. */
@Component({
  selector: 'app-prestacion-card',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    LocalizePipe,
    IonCard,
    IonCardHeader,
    IonItem,
    IonLabel,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonNote,
    IonText,
    IonButton,
    IonSpinner,
    ExpandedDirective,
    ExpandButtonComponent,
    MakeCallButtonComponent,
    AppTextareaComponent,
  ],
  templateUrl: './prestacion-card.component.html',
  styleUrl: './prestacion-card.component.scss',
})
export class PrestacionCardComponent {
  /**
   * Templates reach only class members, so the module's constants and helpers are repeated as
   * fields.
   */
  readonly PRESTACION_ANULADA = PRESTACION_ANULADA;
  readonly PASAJERO_CLIENTE = PASAJERO_CLIENTE;
  readonly PASAJERO_ANONIMO = PASAJERO_ANONIMO;
  readonly PENDIENTE_PASARELA = PENDIENTE_PASARELA;
  readonly IMPORTE_PRECIO_CERRADO = IMPORTE_PRECIO_CERRADO;
  readonly IMPORTE_TARIFA = IMPORTE_TARIFA;
  readonly fullName = fullName;
  readonly domId = domId;
  readonly actionKey = actionKey;
  readonly isImageIcon = isImageIcon;

  @Input({ required: true }) host!: PrestacionCardHost;
  @Input({ required: true }) prestacion!: PrestacionRecord;

  constructor() {
    // Runs in the constructor so that the names are registered before the card's first render.
    addIconsByName([...CARD_ICONS, ...actionIconNames(PRESTACION_ACTION_DISPLAY)]);
  }

  get p(): PrestacionRecord {
    return this.prestacion;
  }

  /**
   * Undefined is folded into null, which leaves the template a single empty case to test.
   */
  get form(): FormGroup | null {
    return (this.host.prestacionForm(this.prestacion) as FormGroup | null | undefined) ?? null;
  }

  /** More than one prestacion: cards get a header and stand apart. */
  get multiple(): boolean {
    return (this.host.row.prestaciones?.length ?? 0) > 1;
  }

  get mine(): boolean {
    return this.host.miPrestacion(this.prestacion);
  }

  /**
   * A lone prestacion gets no countdown here, whatever the host holds for it. The id is tested
   * against undefined rather than for truthiness, so an id of 0 is still looked up.
   */
  get countdown(): DetailCountdown | undefined {
    const id = this.prestacion.idreg;
    return this.multiple && id !== undefined ? this.host.llegandoIntervals[id] : undefined;
  }

  get pasajero(): Person | null {
    return (this.host.pasajero(this.prestacion) as Person | null | undefined) ?? null;
  }

  /**
   * Without UI state for this prestacion the card counts as folded.
   */
  get expanded(): boolean {
    return !!this.host.prestacionUI(this.prestacion)?.expand.pasajero;
  }

  /** Clients, administrators and whoever may see the passenger's phone unfold the passenger's details. */
  get pasajeroInteractivo(): boolean {
    const user = this.host.user;
    return user.isCliente || this.host.showTelefonoPasajero || user.isAdminOrSuper;
  }

  /**
   * Narrower than `pasajeroInteractivo`: being a client is enough to unfold the details but not to
   * see the phone.
   */
  get verTelefonoPasajero(): boolean {
    return this.host.showTelefonoPasajero || this.host.user.isAdminOrSuper;
  }

  get clienteUser(): Person | null {
    return (this.host.cliente?.user as Person | null | undefined) ?? null;
  }

  /**
   * Needs the right to see the phone and something to unfold: a client user or a non-blank
   * passenger name.
   */
  get showExpandPasajero(): boolean {
    const pasajero = this.pasajero;
    return this.verTelefonoPasajero && (!!this.clienteUser || !!text(pasajero?.nombre) || !!text(pasajero?.apellidos));
  }

  /**
   * Flips the flag inside the host's UI object, the same one `expanded` reads, so the fold state
   * belongs to the host and not to this component. Does nothing without that object or without the
   * right to unfold.
   */
  togglePasajero(): void {
    const ui = this.host.prestacionUI(this.prestacion);
    if (ui && this.pasajeroInteractivo) ui.expand.pasajero = !ui.expand.pasajero;
  }

  changePasajero(event: Event): void {
    // The icon sits on the passenger line, which folds and unfolds on a click of its own.
    event.stopPropagation();
    this.host.changePasajero(this.prestacion);
  }

  get colaboracion(): ColaboracionRecord | null {
    return (this.host.colaboracion(this.prestacion) as ColaboracionRecord | null | undefined) ?? null;
  }

  get showHandOver(): boolean {
    const p = this.prestacion;
    return this.host.user.isFlota && !!(p.derivada || p.liberada) && !!this.colaboracion;
  }

  /**
   * The receiving fleet's name wins; the issuing fleet's is used when the first is missing or
   * blank.
   */
  get flotaHandOver(): string {
    const colaboracion = this.colaboracion;
    return text(colaboracion?.flotaReceptora?.nombre) || text(colaboracion?.flotaEmisora?.nombre);
  }

  /**
   * A prestacion with a provider shows the row to any user. Without one, it takes a fleet user who
   * can edit the driver notes or has some to read. That second half repeats `showDriverNotes`;
   * change both together, or notes could be enabled on a card that has no driver row.
   */
  get showDriverRow(): boolean {
    const p = this.prestacion;
    return !!p.idProveedor || (this.host.user.isFlota && (this.host.canEditObservacionesConductor(p) || !!p.observacionesConductor));
  }

  get showDriverNotes(): boolean {
    const p = this.prestacion;
    return this.host.user.isFlota && (this.host.canEditObservacionesConductor(p) || !!p.observacionesConductor);
  }

  /** The signed-in user drives this prestacion: no phone and no call to oneself. */
  get driverIsUser(): boolean {
    const idUser = this.prestacion.proveedor?.idUser;
    const own = this.host.user.instant?.idreg;
    // The empty checks matter: with neither id known, undefined === undefined would make the user
    // the driver and suppress the phone.
    return idUser !== undefined && idUser !== null && idUser === own;
  }

  /**
   * Falls back to the company's phone when the driver's own is missing or blank.
   */
  get driverPhone(): string {
    const proveedor = this.prestacion.proveedor;
    return text(proveedor?.user?.telefono) || text(proveedor?.empresa?.['telefono']);
  }

  get showDriverPhone(): boolean {
    return (this.host.user.isFlota || this.host.userCanCallDriver) && !this.driverIsUser && !!this.driverPhone;
  }

  /**
   * Administrators get true even when they are fleet users; other fleet users get false even if
   * `userCanCallDriver` is set.
   */
  get driverTroncal(): boolean {
    const user = this.host.user;
    return user.isAdminOrSuper || (!user.isFlota && this.host.userCanCallDriver);
  }

  /**
   * Missing or non-numeric ratings become 0, so comparisons such as `> 0` never meet NaN.
   */
  valoracion(value: unknown): number {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }

  get showVehicleRow(): boolean {
    return this.valoracion(this.prestacion.valoracionVehiculo) > 0 || !!this.prestacion.vehiculo;
  }

  /**
   * Either the plate or the description is enough for a label; with neither, the result is '' and
   * not a lone dash.
   */
  get vehiculoLabel(): string {
    const vehiculo = this.prestacion.vehiculo;
    if (!vehiculo || (!vehiculo.matricula && !vehiculo.descripcion)) return '';
    return `${text(vehiculo.matricula)} - ${text(vehiculo.descripcion)}`;
  }

  get vehiculoColor(): string {
    return this.host.user.isFlota && this.host.vehiculoOtraEmpresa(this.prestacion) ? 'warning' : 'dark';
  }

  get showPaymentIcon(): boolean {
    const p = this.prestacion;
    const pagoDemorado = !!this.host.cliente?.empresa?.pagoDemorado;
    // Before the prestacion is done, the icon needs a client company with deferred payment. The
    // host must also supply an icon, and a payment still at 2 rules it out in both cases.
    return p.pagada !== PENDIENTE_PASARELA && (p.estado === PRESTACION_REALIZADA || pagoDemorado) && !!this.host.paymentIcon(p);
  }

  /**
   * `pagada` 1 gives true; 0, undefined and 2 give false.
   */
  get paid(): boolean {
    return !!this.prestacion.pagada && this.prestacion.pagada !== PENDIENTE_PASARELA;
  }

  get importe(): number {
    return importeMostrado(this.prestacion);
  }

  actionIcon(action: DetailAction): string | undefined {
    return actionIcon(action, PRESTACION_ACTION_DISPLAY);
  }

  /**
   * The host receives the action's key rather than the action itself, with the record it applies
   * to and the original event.
   */
  doAction(action: DetailAction, event: Event): void {
    this.host.prestacionDoAction(actionKey(action), this.prestacion, event);
  }
}
