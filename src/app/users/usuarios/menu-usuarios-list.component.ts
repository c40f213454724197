/*
 * Ties the shared options menu to the users list. The base class and its template supply behaviour
 * and markup; the constructor passes the menu id, help key, service and settings key that belong
 * to this list.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import type { ListSettingsRecord } from '../../core/list-settings/list-settings-record';
import { LIST_OPTIONS_MENU_IMPORTS, LIST_OPTIONS_MENU_TEMPLATE, ListOptionsMenuComponent } from '../../core/menu/list-options-menu.component';
import { USUARIOS_LIST_MENU_ID, USUARIOS_SETTINGS_KEY, usuariosSchema } from './usuarios.schema';
import { UsuariosService } from './usuarios.service';

/** Options menu of the users list: its help and the list's settings. */
@Component({ selector: 'app-menu-usuarios-list', changeDetection: ChangeDetectionStrategy.Default, imports: LIST_OPTIONS_MENU_IMPORTS, template: LIST_OPTIONS_MENU_TEMPLATE })
export class MenuUsuariosListComponent extends ListOptionsMenuComponent {
  constructor() {
    super(inject(Injector), usuariosSchema());
    this.forList({ menuId: USUARIOS_LIST_MENU_ID, helpIdx: 'usuarios', service: UsuariosService, settingsKey: USUARIOS_SETTINGS_KEY });
  }

  /**
   * Narrows the type of the inherited settings; the value can be undefined, so callers have to
   * check.
   */
  get record(): ListSettingsRecord | undefined {
    return this.settings as ListSettingsRecord | undefined;
  }
}
