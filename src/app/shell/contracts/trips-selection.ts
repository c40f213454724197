import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

/** The trips list entering or leaving its multi-select mode. */
@Injectable({ providedIn: 'root', useFactory: (): TripsSelection => ({ multiSelectModeActivated: EMPTY }) })
export abstract class TripsSelection {
  abstract readonly multiSelectModeActivated: Observable<{ active: boolean }>;
}
