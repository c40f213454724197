import { Observable } from 'rxjs';

/** A point {lat, lng} of the device. */
export interface TrackedPosition {
  lat: number;
  lng: number;
}

/** One element of the position history the audit carries. */
export interface TrackingPoint {
  idVehiculo: number;
  idProveedor: number;
  lat: number;
  lng: number;
  time: string;
  fueraServicio: boolean | number;
  fueraTurno: boolean | number;
  disponible: number;
}

/**
 * What the channel uses of GPS tracking: the device's own positions while the server wants them, and the
 * history buffer that an audit carries. The tracking service is registered under it.
 */
export abstract class PositionTracking {
  abstract readonly trackingSubject: Observable<TrackedPosition | undefined>;
  abstract readonly trackingStarted: boolean;
  /** The history buffer, in the order recorded; the channel removes the points an audit carried. */
  abstract readonly internalTracking: TrackingPoint[];
  abstract start(): unknown;
  abstract stop(): void;
  abstract emitTracking(options?: { immediately?: boolean }): unknown;
}
