import { InjectionToken, type Type } from '@angular/core';

/**
 * Fetches the pending-prestaciones picker, for callers that name no page (the trips list's invoicing).
 * The root registers it, so the service and the page it opens do not import each other.
 */
export const PENDING_PRESTACIONES_PAGE = new InjectionToken<() => Promise<Type<unknown>>>('PendingPrestacionesPage');
