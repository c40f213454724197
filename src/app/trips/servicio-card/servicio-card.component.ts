/*
 * Turns one prestacion row into the values and yes/no decisions that the trip card's template
 * draws. The row arrives through the `prestacion` input and is kept in `row`, which the getters
 * read again at each check, so nothing is cached. Decisions about amounts combine the user's role
 * and permissions with the booking settings held by the trips service. Highlighting depends on
 * `isPipeField()`, which compares a field path with the list's filter.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConstants } from '../../core/constants/app-constants';
import { ApiEntity } from '../../core/query/api-entity';
import { LanguageService } from '../../shell/language/language.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { CheckDemoraPipe, EstadoFacturacionPipe, EstadoPrestacionPipe, EstadoServicioPipe, PasajeroPipe } from '../pipes/trip-pipes';
import type { PrestacionListRow } from '../records/servicio-record';
import { ServiciosService } from '../servicios.service';
import { addIcons } from '../../ui/icons/add-icons';
import { repeatSharp, airplane, balloonOutline, arrowRedoOutline, calendarOutline, timeOutline, documentTextOutline, personOutline, locationOutline, flagOutline, carOutline, arrowForward, arrowBack } from 'ionicons/icons';
import { estadoColorPresupuesto } from '../display/quote-states';

/** A list's multi-select mode as the card shows it. */
export interface CardMultiSelect {
  name?: string;
  color?: string;
  icons?: { checked?: string; unchecked?: string };
}

/** The list's filter: field paths as text or list, or a record holding them under `pipe`. */
export type CardFilter = string | readonly string[] | { pipe?: string | readonly string[] } | null | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Lets a path written with optional chaining match a plain one: 'proveedor?.user?.nombre' becomes
 * 'proveedor.user.nombre'. The '-' that may precede a field in a filter goes too.
 */
const cleanPath = (path: string) => path.replace(/[?-]/g, '');

/** True when `path` is one of the fields of the list's filter, so its text may highlight the search words. */
export function isPipeField(filter: CardFilter, path: string): boolean {
  if (!filter) return false;
  const declared = isRecord(filter) && 'pipe' in filter ? filter.pipe : filter;
  if (!declared || (Array.isArray(declared) && !declared.length)) return false;
  const entries = typeof declared === 'string' ? ApiEntity.splitEntities(declared) : [...(declared as readonly string[])];
  const wanted = cleanPath(path);
  return entries.some((entry) => {
    const clean = cleanPath(String(entry));
    // An entry may carry a prefix that ends in '|.'; the comparison uses what follows the last
    // one. In 'persona|.persona.nombre' the mark is at 7, so the slice from 9 leaves
    // 'persona.nombre'.
    const at = clean.lastIndexOf('|.');
    return (at >= 0 ? clean.slice(at + 2) : clean).trim() === wanted;
  });
}

/** One row of the trips list: a prestacion with its trip, drawn as a card. Display only. */
@Component({
  selector: 'servicio-card',
  templateUrl: './servicio-card.component.html',
  styleUrls: ['./servicio-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonBadge,
    IonIcon,
    IonProgressBar,
    IonText,
    TranslatePipe,
    LocalizePipe,
    TextColorizedComponent,
    CheckDemoraPipe,
    EstadoFacturacionPipe,
    EstadoPrestacionPipe,
    EstadoServicioPipe,
    PasajeroPipe,
  ],
})
export class ServicioCardComponent {
  constructor() {
    // Icons are registered by name here, before the template is drawn, so `ion-icon` can find
    // them. A new icon name in the template or in `linked` must be added to this list.
    addIcons({ repeatSharp, airplane, balloonOutline, arrowRedoOutline, calendarOutline, timeOutline, documentTextOutline, personOutline, locationOutline, flagOutline, carOutline, arrowForward, arrowBack });
  }

  readonly service = inject(ServiciosService);
  readonly user = inject(AppUserService);
  readonly localize = inject(LanguageService);

  row!: PrestacionListRow;
  /**
   * Keeps the caller's object rather than a copy. With Default change detection, a row altered in
   * place shows at the next check.
   */
  @Input({ required: true }) set prestacion(value: PrestacionListRow) {
    this.row = value;
  }
  @Input() group?: string;
  @Input() multiSelect?: CardMultiSelect | null;
  @Input() isChecked = false;
  @Input() pasajero = true;
  @Input() direcciones = true;
  @Input() conductor = true;
  @Input() noShadow = false;
  @Input() match?: string;
  @Input() loading = false;
  @Input() filter?: CardFilter;
  @Input() textColorizedOptions?: unknown;

  /**
   * Templates reach only members of the class, so the constants are exposed as a field.
   */
  readonly AppConstants = AppConstants;

  /**
   * Limits drivers alone: other users see the destination at once, a driver from the assigned
   * state on or with the permission. A missing state counts as 0.
   */
  get canVerDestino(): boolean {
    return !this.user.isConductor || (this.row?.estado ?? 0) >= AppConstants.PRESTACION_ASIGNADA || this.user.hasPermission('servicios.verDestino');
  }

  userHasPermission(key: string): boolean {
    return this.user.isAdminOrSuper || this.user.hasPermission(key);
  }

  /**
   * Read at each call, so settings that reach the service after the card is created still take
   * effect.
   */
  private get bookingSettings(): Record<string, unknown> | undefined {
    return this.service.bookingSettings as Record<string, unknown> | undefined;
  }

  /**
   * Administrators pass the permission part but still need the setting switched on, unlike in
   * `mostrarImportesAbonado`, where their role is enough.
   */
  get usarPrecioCerradoParaAbonado(): boolean {
    return !!this.bookingSettings?.['usarPrecioCerradoParaAbonado'] && this.userHasPermission('preciosTarifa.usarPrecioCerradoParaAbonado');
  }

  get mostrarImportesAbonado(): boolean {
    return this.user.isAdminOrSuper || (!!this.bookingSettings?.['mostrarImportesAbonado'] && this.userHasPermission('preciosTarifa.mostrarImportesAbonado'));
  }

  esAbonado(row: PrestacionListRow): boolean {
    return !!(row.servicio?.cliente?.empresa as Record<string, unknown> | null | undefined)?.['esAbonado'];
  }

  /**
   * Fleet users pass even with an amount of 0. For others the amount must be above 0, and then the
   * kind decides: a tarifa amount needs `mostrarImportesAbonado`, other amounts of a subscribed
   * company need both getters, and the rest need nothing more. Example: amount 20, `tipoImporte`
   * 1, `esAbonado` 1 and settings off gives false for a customer user.
   */
  mostrarPrecio(row: PrestacionListRow): boolean {
    if (this.user.isFlota) return true;
    const tarifa = row.tipoImporte === AppConstants.IMPORTE_TARIFA;
    const kind = !tarifa && (!this.esAbonado(row) || (this.usarPrecioCerradoParaAbonado && this.mostrarImportesAbonado));
    return (row.importe ?? 0) > 0 && (kind || (tarifa && this.mostrarImportesAbonado));
  }

  /**
   * A row without a quote takes the colour of state 0.
   */
  colorPresupuesto(row: PrestacionListRow): string {
    return estadoColorPresupuesto(row.detallePresupuesto?.presupuesto?.estado ?? 0);
  }

  /** A quote-priced prestacion still waiting for its quote to be accepted. */
  showPresupuesto(row: PrestacionListRow): boolean {
    return row.tipoImporte === AppConstants.IMPORTE_PRESUPUESTO && (row.detallePresupuesto?.presupuesto?.estado ?? 0) < AppConstants.PRESUPUESTO_ACEPTADO;
  }

  /**
   * Gives the template access to the module function, bound to this card's filter.
   */
  isPipeField(path: string): boolean {
    return isPipeField(this.filter, path);
  }

  /**
   * Compares with `>=`, so states above the user's cancellation count as cancelled too.
   */
  get cancelado(): boolean {
    return (this.row?.servicio?.estado ?? 0) >= AppConstants.SERVICIO_CANCELADO_USUARIO;
  }

  /** The trip number, with the vehicle's number when the trip has several. */
  get numero(): string {
    const servicio = this.row?.servicio;
    const id = String(servicio?.idreg ?? '');
    return (servicio?.numVehiculos ?? 1) > 1 ? `${id}-${this.row.numVehiculo}` : id;
  }

  /**
   * The previous trip wins when both ids are set. An id of 0 or null counts as no link.
   */
  get linked(): { numero: number; icon: string } | undefined {
    const servicio = this.row?.servicio;
    if (servicio?.idServicioAnterior) return { numero: servicio.idServicioAnterior, icon: 'arrow-forward' };
    if (servicio?.idServicioSiguiente) return { numero: servicio.idServicioSiguiente, icon: 'arrow-back' };
    return undefined;
  }

  /**
   * One end at an airport is enough, pickup or destination.
   */
  get aeropuerto(): boolean {
    const servicio = this.row?.servicio;
    const airport = (u: unknown) => (u as { infraestructura?: unknown } | null | undefined)?.infraestructura === AppConstants.UBICACION_AEROPUERTO;
    return airport(servicio?.recogidaUbicacion) || airport(servicio?.destinoUbicacion);
  }

  /**
   * `||` rather than `??`: a total of 0 also falls back to `importe`.
   */
  get importe(): number {
    return this.row?.total || this.row?.importe || 0;
  }

  /**
   * Trimming removes the space left when one part is missing, and gives '' when both are.
   */
  fullName(person: { nombre?: string | null; apellidos?: string | null } | null | undefined): string {
    return [person?.nombre ?? '', person?.apellidos ?? ''].join(' ').trim();
  }

  get conductorName(): string {
    return this.fullName(this.row?.proveedor?.user as { nombre?: string; apellidos?: string } | undefined);
  }

  /**
   * Gives a name only to users who work with several companies; an empty name becomes undefined as
   * well.
   */
  get razonSocial(): string | undefined {
    const empresa = this.row?.servicio?.cliente?.empresa as { razonSocial?: string } | null | undefined;
    return this.user.multiEmpresa && empresa?.razonSocial ? empresa.razonSocial : undefined;
  }
}
