import { Injectable } from '@angular/core';

/** A page that shows which booking is being prepared ("reservar", "solicitar") while it is, false when none. */
export interface BookingHost {
  preloading: string | false;
}

export interface BookingOptions {
  host?: BookingHost;
  idCliente?: number;
  [option: string]: unknown;
}

/**
 * Starts a booking (kind 1) or a request (kinds 2, 3 and 4) for a client the user picks. The trips
 * service registers itself here; until then nothing is started.
 */
@Injectable({ providedIn: 'root', useFactory: (): TripBooking => ({ reservar: () => Promise.resolve(undefined) }) })
export abstract class TripBooking {
  abstract reservar(kind: number, options?: BookingOptions): Promise<unknown>;
}
