import type { FlotaTripRecord, EmpresaTripRecord } from '../records/servicio-record';

/** The signed-in user as the trip rules read it (the shell's user service). */
export interface TripRulesUser {
  hasPermission(key: string): boolean;
  readonly isSuper: boolean;
  readonly isAdmin: boolean;
  readonly isAdminOrSuper: boolean;
  readonly isConductor: boolean;
  readonly isCliente: boolean;
  readonly isColaborador: boolean;
  readonly instant?: { idreg?: unknown } | null;
  readonly proveedor?: { idreg?: unknown; vehiculo?: Record<string, unknown> | null } | null;
  readonly idFlota?: number | null;
  readonly esFlotaSingular: boolean;
  readonly clientes: ReadonlyArray<{ idEmpresa?: unknown; esAdminEmpresa?: unknown }>;
  isReferido(idReferido: number | string | null | undefined): boolean;
  readonly canFacturar: boolean;
}

export interface BookingSettings {
  minutosUmbralCancelacion?: number | string | null;
  horasUmbralAnularPago?: number | string | null;
  estados?: { servicio?: Array<{ value: number; color: string }>; prestacion?: Array<{ value: number; color: string }> };
  [key: string]: unknown;
}

export interface TrackingSettings {
  preTracking?: { llegando?: { minutos?: number | string | null } | null } | null;
  [key: string]: unknown;
}

/** What the rules read of the payment settings. */
export interface PaymentsRulesSettings {
  notificarPagoPorApp?: boolean | number | null;
  [key: string]: unknown;
}

/** Everything the rules depend on besides the trip, read at the time of the call. */
export interface TripRulesContext {
  user: TripRulesUser;
  bookingSettings?: BookingSettings | null;
  trackingSettings?: TrackingSettings | null;
  paymentsSettings?: PaymentsRulesSettings | null;
  /** A device calendar is mandatory and missing. */
  calendarioRequired: boolean;
  /** First pick-up day that may still be invoiced, "YYYY-MM-DD". */
  fechaLimiteFacturacion: string;
  now: Date;
}

/** The company that collects an in-app payment, and its fleet; both null when there is not exactly one. */
export interface EmpresaAndFlota {
  empresa: EmpresaTripRecord | null;
  flota: FlotaTripRecord | null;
}
