import { Observable } from 'rxjs';
import type { ChatProviderSettings } from './chat-provider-types';

/** The state fields of a driver. */
export interface EstadoConductor {
  fueraServicio?: boolean | number;
  fueraTurno?: boolean | number;
  disponible?: number;
}

/** The fleet row of the user's company, with its chat-provider settings once the channel has read them. */
export interface ChannelFleet extends Partial<ChatProviderSettings> {
  idreg?: number;
  [member: string]: unknown;
}

/** The signed-in user's driver record. */
export interface ChannelDriver extends EstadoConductor {
  idreg?: number;
  idVehiculo?: number | null;
  esConductor?: boolean | number;
  empresa?: { idFlota?: number; flota?: ChannelFleet | null; [member: string]: unknown } | null;
  [member: string]: unknown;
}

/** A state change of the signed-in driver sent to the backend; `estado` holds the changed fields only. */
export interface EstadoConductorChange {
  idProveedor?: number;
  estado: EstadoConductor;
}

/**
 * What the channel asks of the signed-in user: role tests, the driver record and its state changes, the fleet.
 * The shell's user service is registered under it; without one the channel reads the stored user record.
 */
export abstract class ChannelUser {
  /** Super, admin, conductor or colaborador. */
  abstract readonly isFlota: boolean;
  abstract readonly isAdmin: boolean;
  /** The driver record is a driver. */
  abstract readonly esConductor: boolean;
  /** A signed-in driver whose driver record has a vehicle. */
  abstract readonly trackingAllowed: boolean;
  abstract readonly proveedor: ChannelDriver | undefined;
  abstract readonly idFlota: number | undefined;
  abstract readonly flota: ChannelFleet | undefined;
  abstract readonly estadoConductorChangedSubject: Observable<EstadoConductorChange>;
  /** Merges the values into the stored user's driver record and stores the user record. */
  abstract storeProveedor(values: Record<string, unknown>): Promise<unknown>;
}
