import type { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import type {
  ClienteTripRecord,
  ColaboracionRecord,
  JoinedRecord,
  PersonaRecord,
  PrestacionRecord,
  ServicioRecord,
  UserTripRecord,
} from '../../records/servicio-record';

/**
 * What the detail page's screen reads of the page, one interface per part of the screen. The page
 * passes itself (`[host]="this"`), so the names here are the page's own and the compiler holds
 * template and page together; the parts are tested alone against small fakes.
 */

/** A page action as the page lists it: its key alone, or a record that may carry its own icon and colour. */
export type DetailAction = string | { key?: string; name?: string; action?: string; icon?: string | null; color?: string | null };

export interface DetailCountdown {
  time: string;
}

export interface DetailUser {
  isFlota: boolean;
  isCliente: boolean;
  isAdminOrSuper: boolean;
  isSuper: boolean;
  multiEmpresa: boolean;
  canFacturar: boolean;
  esConductor: boolean;
  conductorIcon: string;
  conductorDisponibilidadColor: string;
  instant?: { idreg?: unknown } | null;
  hasPermission(key: string): boolean;
  selectUserEstadoConductor(event?: Event): Promise<void>;
}

export interface DetailService {
  servicioIcon(tipo: unknown): string | undefined;
  estadoColorServicio(estado: unknown): string;
  estadoColorPrestacion(estado: unknown): string;
  navegarApp(location: unknown): Promise<void>;
}

/** Kind, state title, company and number lines. */
export interface CabeceraHost {
  row: ServicioRecord;
  user: DetailUser;
  service: DetailService;
  llegandoIntervals: Record<string | number, DetailCountdown | undefined>;
  titleEstadoServicio: string;
  creadorUserName: string;
  creadorRoleName: string;
  readonly SERVICIO_CANCELADO_ADMIN: number;
}

/** Pick-up and arrival times, pick-up and destination. */
export interface TrayectoHost {
  row: ServicioRecord;
  frm: FormGroup;
  user: DetailUser;
  service: DetailService;
  canEditRecogida: boolean;
  canEditLlegada: boolean;
  canVerDestino: boolean;
  sinDestino: boolean;
  isAvailableInfoVuelo: boolean;
  onFechaRecogidaChange(event: unknown): unknown;
  onFechaLlegadaChange(event: unknown): unknown;
  getInfoVuelo(kind: 'recogida' | 'destino'): unknown;
  openWindow(url: string): unknown;
  resolveDestino(location: unknown): unknown;
}

/** Traceability, client and vehicles wanted. */
export interface ClienteHost {
  row: ServicioRecord;
  trazabilidad: ReadonlyArray<{ field: string; value?: unknown }>;
  prestaciones: FormArray | AbstractControl | null;
}

/** Total and coupons. */
export interface TotalesHost {
  row: ServicioRecord;
  mostrarTotalServicio: boolean;
  totalServicio: number;
}

/** One prestacion card. */
export interface PrestacionCardHost {
  row: ServicioRecord;
  user: DetailUser;
  service: DetailService;
  /** False when idle, else the key of the running operation. */
  loading: unknown;
  llegandoIntervals: Record<string | number, DetailCountdown | undefined>;
  usuario: UserTripRecord | null | undefined;
  cliente: ClienteTripRecord | null | undefined;
  showTelefonoPasajero: boolean;
  userCanCallDriver: boolean;
  prestacionForm(p: PrestacionRecord): AbstractControl | null | undefined;
  prestacionUI(p: PrestacionRecord): { expand: { pasajero: boolean } } | null | undefined;
  pasajero(p: PrestacionRecord): PersonaRecord | UserTripRecord | JoinedRecord | object | null | undefined;
  colaboracion(p: PrestacionRecord): ColaboracionRecord | object | null | undefined;
  miPrestacion(p: PrestacionRecord): boolean;
  estadoTitlePrestacion(estado: unknown): string;
  canEditObservacionesConductor(p: PrestacionRecord): boolean;
  vehiculoOtraEmpresa(p: PrestacionRecord): boolean;
  estadoConductorIcon(p: PrestacionRecord): string;
  paymentIcon(p: PrestacionRecord): string | null | undefined;
  paymentColor(p: PrestacionRecord): string | null | undefined;
  importeColor(p: PrestacionRecord): string | null | undefined;
  precioCerradoColor(p: PrestacionRecord): string | null | undefined;
  mostrarPrecio(p: PrestacionRecord): boolean;
  hasAvailableActions(p: PrestacionRecord): boolean;
  availableActionsPrestacion(p: PrestacionRecord): ReadonlyArray<DetailAction>;
  isDoingPrestacionAction(action: DetailAction, p: PrestacionRecord): boolean;
  prestacionButtonColor(action: DetailAction, p: PrestacionRecord): string | null | undefined;
  changePasajero(p: PrestacionRecord): unknown;
  viewFlotasAsignadas(p: PrestacionRecord): unknown;
  observacionesConductorIonBlur(event: unknown, p: PrestacionRecord): unknown;
  toggleEstadoConductor(p: PrestacionRecord): unknown;
  editCargoPasajero(p: PrestacionRecord, idCliente: unknown): unknown;
  editFormaPago(p: PrestacionRecord): unknown;
  editImporte(p: PrestacionRecord): unknown;
  prestacionDoAction(key: string, p: PrestacionRecord, event?: unknown): unknown;
}

/** The trip's action bar and the invoicing button. */
export interface AccionesHost {
  row: ServicioRecord;
  frm: FormGroup;
  user: DetailUser;
  loading: unknown;
  actions: ReadonlyArray<DetailAction>;
  isAdmin: boolean;
  isInvolved: boolean;
  canFacturar: boolean;
  servicioCanAction(key: string, record?: ServicioRecord): boolean;
  serviceDoAction(key: string): unknown;
  facturarServicio(): unknown;
}

/** Everything the screen reads of the page. */
export type ServicioDetailHost = CabeceraHost & TrayectoHost & ClienteHost & TotalesHost & PrestacionCardHost & AccionesHost;
