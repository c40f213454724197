/*
 * Shows the holidays and opens one, or a new one, on its detail page. Rows, labels and order come
 * from the holidays schema through the list base class. The fleet is read once from the address
 * and passed on with each navigation from here.
 */
import { Component, Injector, inject } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { festivosSchema } from './festivos.schema';
import { TarifasFestivosService } from './tarifas-festivos.service';
import { queryFleet } from './time-band';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, calendar, checkmark, add } from 'ionicons/icons';

/** A fleet's holidays, ordered by month and day, labelled "7 marzo". */
@Component({
  selector: 'app-festivos-list',
  templateUrl: './festivos-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
})
export class FestivosListPage extends AbstractListComponent {
  idFlota?: number;

  constructor() {
    super(inject(Injector), festivosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, calendar, checkmark, add });
    this.service = inject(TarifasFestivosService);
    this.idFlota = queryFleet(this.route.snapshot?.queryParams);
  }

  /**
   * Converted first, so that a value delivered as text matches the numeric constant too.
   */
  isAllDay(row: Row): boolean {
    return Number(row['horario']) === AppConstants.TODO_EL_DIA;
  }

  /**
   * The detail page takes its fleet from its own address and stores a holiday with it, so the
   * parameter must go along.
   */
  openRow(row: Row): void {
    void this.chooseRow(row, { extras: { queryParams: { idFlota: this.idFlota } } });
  }

  addNew(): void {
    // Matters most here: a new row has no fleet of its own yet.
    void this.createNewRow({ extras: { queryParams: { idFlota: this.idFlota } } });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
