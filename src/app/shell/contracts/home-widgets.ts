import { Injectable, Type } from '@angular/core';

/**
 * Components of other areas that the home page shows when they are registered here: the incoming
 * calls toggle of the voice calls and the fleet's header image (input `src`).
 */
@Injectable({ providedIn: 'root', useFactory: (): HomeWidgets => ({ incomingCallsToggle: null, logoFlota: null }) })
export abstract class HomeWidgets {
  abstract readonly incomingCallsToggle: Type<unknown> | null;
  abstract readonly logoFlota: Type<unknown> | null;
}
