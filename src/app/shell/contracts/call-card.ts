import { InjectionToken, Type } from '@angular/core';

/** The card of one running call, shown in the root component's footer with the call as its `llamada` input. */
export const CALL_CARD_COMPONENT = new InjectionToken<Type<unknown>>('CallCardComponent');
