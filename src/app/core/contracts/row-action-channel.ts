import { Observable } from 'rxjs';

/** A change pushed by the backend's event channel for one entity. */
export interface RowAction {
  entity: string;
  /** One row or a list; a negative idreg stands for the deletion of the row with the positive key. */
  data: unknown;
  action?: string;
  notifications?: unknown[];
}

/** What list and detail pages use of the websocket channel; the WebsocketService is registered under it. */
export abstract class RowActionChannel {
  abstract readonly rowActionSubject: Observable<RowAction>;
  abstract subscribeRowAction(entity: string): void;
  abstract unsubscribeRowAction(entity: string): void;
}
