/*
 * Sets up the options menu of the collaborations list on the shared menu component. The
 * constructor first gives the base class the schema, then calls forList with the menu id, help
 * entry, service and settings key that tie the menu to this list.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { LIST_OPTIONS_MENU_IMPORTS, LIST_OPTIONS_MENU_TEMPLATE, ListOptionsMenuComponent } from '../../core/menu/list-options-menu.component';
import { COLABORACIONES_LIST_MENU_ID, COLABORACIONES_SETTINGS_KEY, colaboracionSchema } from './colaboracion.schema';
import { ColaboracionesService } from './colaboraciones.service';

/** Options menu of the collaborations list: its help and the list's settings. */
@Component({ selector: 'app-menu-colaboraciones-list', changeDetection: ChangeDetectionStrategy.Default, imports: LIST_OPTIONS_MENU_IMPORTS, template: LIST_OPTIONS_MENU_TEMPLATE })
export class MenuColaboracionesListComponent extends ListOptionsMenuComponent {
  constructor() {
    super(inject(Injector), colaboracionSchema());
    this.forList({ menuId: COLABORACIONES_LIST_MENU_ID, helpIdx: 'colaboraciones', service: ColaboracionesService, settingsKey: COLABORACIONES_SETTINGS_KEY });
  }
}
