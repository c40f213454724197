/*
 * Binds the shared options menu to the commissions list: the base class brings template and
 * behaviour, and the constructor hands it the schema first, then the menu id, help index, service
 * and settings key of this one list.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { LIST_OPTIONS_MENU_IMPORTS, LIST_OPTIONS_MENU_TEMPLATE, ListOptionsMenuComponent } from '../../core/menu/list-options-menu.component';
import { COMISIONES_LIST_MENU_ID, COMISIONES_SETTINGS_KEY, comisionSchema } from './comision.schema';
import { ComisionesService } from './comisiones.service';

/** Options menu of the commissions list: its help and the list's settings. */
@Component({ selector: 'app-menu-comisiones-list', changeDetection: ChangeDetectionStrategy.Default, imports: LIST_OPTIONS_MENU_IMPORTS, template: LIST_OPTIONS_MENU_TEMPLATE })
export class MenuComisionesListComponent extends ListOptionsMenuComponent {
  constructor() {
    super(inject(Injector), comisionSchema());
    // The service goes in as a class, not as an instance.
    this.forList({ menuId: COMISIONES_LIST_MENU_ID, helpIdx: 'comisiones', service: ComisionesService, settingsKey: COMISIONES_SETTINGS_KEY });
  }
}
