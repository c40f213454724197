import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { type BookingOptions, TripBooking } from '../shell/contracts/trip-booking';
import { TripsSelection } from '../shell/contracts/trips-selection';
import { RootServicesLoader } from './root-services.loader';

/** The trips service's booking start, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyTripBooking extends TripBooking {
  private readonly loader = inject(RootServicesLoader);

  reservar(kind: number, options?: BookingOptions): Promise<unknown> {
    return this.loader.ready.then(({ servicios }) => servicios.reservar(kind, options));
  }
}

/** The trips list's multi-select mode, followed from the start while the trips code loads after the first screen. */
@Injectable({ providedIn: 'root' })
export class LazyTripsSelection extends TripsSelection {
  private readonly loader = inject(RootServicesLoader);

  readonly multiSelectModeActivated: Observable<{ active: boolean }> = from(this.loader.ready).pipe(
    switchMap(({ servicios }) => servicios.multiSelectModeActivated),
  );
}
