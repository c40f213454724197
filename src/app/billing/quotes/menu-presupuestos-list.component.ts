/*
 * Sets up the shared options menu for the quotes list. The base class brings the template and
 * behaviour; the constructor gives it the quotes schema, then the menu id, help entry, service and
 * settings key.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { LIST_OPTIONS_MENU_IMPORTS, LIST_OPTIONS_MENU_TEMPLATE, ListOptionsMenuComponent } from '../../core/menu/list-options-menu.component';
import { estadoColorPresupuesto, presupuestosSchema } from './presupuestos.schema';
import { PresupuestosService } from './presupuestos.service';

export const PRESUPUESTOS_LIST_MENU_ID = 'presupuestos-list';
export const PRESUPUESTOS_SETTINGS_KEY = 'presupuestosListSettings';

/** Options menu of the quotes list: its help and the list's settings, with the quote states' colours. */
@Component({ selector: 'app-menu-presupuestos-list', changeDetection: ChangeDetectionStrategy.Default, imports: LIST_OPTIONS_MENU_IMPORTS, template: LIST_OPTIONS_MENU_TEMPLATE })
export class MenuPresupuestosListComponent extends ListOptionsMenuComponent {
  readonly estado = estadoColorPresupuesto;
  /**
   * Assigned once super() has returned and before forList runs, so code in the base constructor
   * does not see this function yet.
   */
  override estadoColor = estadoColorPresupuesto;

  constructor() {
    super(inject(Injector), presupuestosSchema());
    this.forList({ menuId: PRESUPUESTOS_LIST_MENU_ID, helpIdx: 'presupuestos', service: PresupuestosService, settingsKey: PRESUPUESTOS_SETTINGS_KEY });
  }
}
