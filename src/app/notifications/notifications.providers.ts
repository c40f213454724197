import { Provider } from '@angular/core';
import { NotificationFeed } from '../core/contracts/notification-feed';
import { SIDE_MENU_COMPONENTS } from '../shell/contracts/side-menus';
import { MenuNotificacionesListComponent } from './list/menu-notificaciones-list.component';
import { NOTIFICACIONES_MENU_ID } from './list/notificaciones-menu-id';
import { PushService } from './push.service';

/** The notifications list's side menu, in its slot among the root component's menus. */
export const NOTIFICATIONS_SIDE_MENU: Provider = {
  provide: SIDE_MENU_COMPONENTS,
  multi: true,
  useValue: { menuId: NOTIFICACIONES_MENU_ID, component: MenuNotificacionesListComponent },
};

/**
 * Registers the notifications service under the framework's feed, which notification-following detail
 * pages use, and the list's side menu.
 */
export function provideNotifications(): Provider[] {
  return [{ provide: NotificationFeed, useExisting: PushService }, NOTIFICATIONS_SIDE_MENU];
}
