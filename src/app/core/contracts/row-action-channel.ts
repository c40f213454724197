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
  /**
   * Each row action the moment it is heard, outside the application's zone and before
   * `rowActionSubject` delivers it with the rest of its frame: for work that reads no page state and
   * draws nothing (making list rows of it), done while the rest of a burst is still coming in.
   */
  readonly rowActionHeard?: Observable<RowAction>;
  abstract subscribeRowAction(entity: string): void;
  abstract unsubscribeRowAction(entity: string): void;
}
