import { Provider } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { WebsocketService } from './websocket.service';

/** Registers the channel under the framework's row-action contract, so list and detail pages follow it. */
export function provideWebsocketChannel(): Provider[] {
  return [{ provide: RowActionChannel, useExisting: WebsocketService }];
}
