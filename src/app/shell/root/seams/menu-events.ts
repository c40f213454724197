import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

export interface MenuClosedEvent {
  menuId: string;
  /** True when the menu has closed, false when it has opened. */
  status: boolean;
}

/** Where side-menu open and close changes are announced (list-settings menus reset on close). */
@Injectable({ providedIn: 'root', useFactory: (): MenuEvents => ({ menuClosed: new Subject<MenuClosedEvent>() }) })
export abstract class MenuEvents {
  abstract readonly menuClosed: Subject<MenuClosedEvent>;
}
