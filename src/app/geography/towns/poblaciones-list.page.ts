import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { PickRowSetup } from '../../core/list/list-types';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { present } from '../../core/list/list-page';
import { poblacionesSchema } from './poblaciones.schema';
import { PoblacionesService } from './poblaciones.service';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, location, checkmark } from 'ionicons/icons';

/**
 * The towns, 500 to a page; also the system's town picker. A picker for one fleet loads that
 * fleet's towns at once and filters them in memory; a picker for all towns searches the backend.
 */
@Component({
  selector: 'app-poblaciones-list',
  templateUrl: './poblaciones-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class PoblacionesListPage extends AbstractListComponent {
  /** Fleet whose towns the picker lists; set only through the picker's `initialize`. */
  idFlota?: number | string | null;

  constructor() {
    super(inject(Injector), poblacionesSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, location, checkmark });
    this.service = inject(PoblacionesService);
  }

  /** The picker's fleet decides how the list loads and filters. */
  set initializePickRow(options: PickRowSetup | null | undefined) {
    if (!options) return;
    this.setUpPickRow(options);
    const filter = this.list.filter;
    const forFleet = present(this.idFlota);
    if (filter) filter.filterBehavior = forFleet ? 'local' : 'backend';
    this.list.paginate = !forFleet;
  }

  /** The alias, or an empty note for a town without one. */
  alias(row: Record<string, unknown>): string {
    const value = row['aliasLocality'];
    return value === undefined || value === null ? '' : String(value);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
