import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { RowAction, RowActionChannel } from '../core/contracts/row-action-channel';
import { RootServicesLoader } from './root-services.loader';

/**
 * The websocket channel under the framework's row-action contract, reached once the root services are
 * created; subscriptions asked before then are passed on in the order they were asked.
 */
@Injectable({ providedIn: 'root' })
export class LazyRowActionChannel extends RowActionChannel {
  private readonly loader = inject(RootServicesLoader);

  readonly rowActionSubject: Observable<RowAction> = from(this.loader.ready).pipe(switchMap(({ ws }) => ws.rowActionSubject));
  override readonly rowActionHeard: Observable<RowAction> = from(this.loader.ready).pipe(switchMap(({ ws }) => ws.rowActionHeard));

  subscribeRowAction(entity: string): void {
    void this.loader.ready.then(({ ws }) => ws.subscribeRowAction(entity));
  }

  unsubscribeRowAction(entity: string): void {
    void this.loader.ready.then(({ ws }) => ws.unsubscribeRowAction(entity));
  }
}
