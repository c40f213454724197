import { Injectable, Type } from '@angular/core';

/**
 * The popover that lists the driver states (input `initializeEstado`, dismissed with the chosen state).
 * The drivers' area registers its component here; until then no popover opens and no state is chosen.
 */
@Injectable({ providedIn: 'root', useFactory: (): DriverStatePopover => ({ component: null }) })
export abstract class DriverStatePopover {
  abstract readonly component: Type<unknown> | null;
}
