import type { UserRecord } from '../../core/user/user-record';
import type { PinRecord } from '../auth/validation-modal';

/** A client company as the user record carries it. */
export interface EmpresaRecord {
  idreg?: number;
  tipo?: number;
  idFlota?: number;
  comisionFija?: number | null;
  comisionVariable?: number | null;
  flota?: FlotaRecord;
  [member: string]: unknown;
}

export interface ReferidoFlotaRecord {
  idReferido?: number | string;
  [member: string]: unknown;
}

export interface FlotaRecord {
  idreg?: number;
  singular?: boolean | number;
  referidosFlotas?: ReferidoFlotaRecord[];
  [member: string]: unknown;
}

/** One of the user's client rows. */
export interface ClienteRecord {
  idreg?: number;
  deleted?: boolean | number;
  idEmpresa?: number | null;
  empresa?: EmpresaRecord | null;
  [member: string]: unknown;
}

/** The driver row of a fleet user. */
export interface ProveedorRecord {
  idreg?: number;
  esConductor?: boolean | number;
  idVehiculo?: number | null;
  fueraServicio?: boolean | number;
  fueraTurno?: boolean | number;
  disponible?: number;
  turnos?: unknown[];
  empresa?: EmpresaRecord | null;
  [member: string]: unknown;
}

/** The signed-in user's record with the members the shell reads. */
export interface AppUserRecord extends UserRecord {
  nombre?: string;
  apellidos?: string;
  telefono?: string;
  telefono2?: string;
  idRole?: number | null;
  role?: { idreg?: number; idParent?: number | null; [member: string]: unknown } | null;
  validated?: number;
  /** PINs already sent and not yet used. */
  pins?: PinRecord[];
  acceptedPolicy?: boolean | number;
  canFacturar?: boolean | number;
  clientes?: ClienteRecord[];
  proveedor?: ProveedorRecord | null;
}
