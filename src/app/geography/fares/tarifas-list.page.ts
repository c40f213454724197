import { Component, Injector, inject } from '@angular/core';
import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import type { MultiSelectActivation } from '../../core/entity/entity-service-types';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import type { ListRequestOptions } from '../../core/list/list-types';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { SELECCIONAR_TARIFAS, tarifasSchema } from './tarifas.schema';
import { TarifasFestivosService } from './tarifas-festivos.service';
import { queryFleet } from './time-band';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, checkmark, add, checkmarkCircle, radioButtonOff } from 'ionicons/icons';

/** A fleet's fares, all at once; also the dialog in which the fare prices choose one or several fares. */
@Component({
  selector: 'app-tarifas-list',
  templateUrl: './tarifas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, UpperCasePipe, AsyncPipe, HelpButtonComponent],
})
export class TarifasListPage extends AbstractListComponent {
  idFlota?: number;
  readonly TODO_EL_DIA = AppConstants.TODO_EL_DIA;

  constructor() {
    super(inject(Injector), tarifasSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, checkmark, add, checkmarkCircle, radioButtonOff });
    this.service = inject(TarifasFestivosService);
    this.idFlota = queryFleet(this.route.snapshot?.queryParams);
  }

  get allDay(): (row: Row) => boolean {
    return (row) => Number(row['horario']) === AppConstants.TODO_EL_DIA;
  }

  /** The dialog's own timestamp, kept after its answer so that its own switch-off still reaches it. */
  private dialogTimestamp?: string;

  /**
   * A dialog's switch names its timestamp: only that dialog follows it, not a fares list left open
   * behind it, which would otherwise end the dialog's mode when it goes.
   */
  override onMultiSelectModeActivated(activation: MultiSelectActivation): void {
    if (this.isPickMultiSelect && this.multiSelectTimestamp) this.dialogTimestamp ??= this.multiSelectTimestamp;
    if (activation?.timestamp !== undefined && activation.timestamp !== this.dialogTimestamp) return;
    super.onMultiSelectModeActivated(activation);
  }

  /** A dialog in a modal turns its mode on once its rows are there. */
  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    const rows = await super.request(options);
    if (this.isPickMultiSelect && !this.multiSelect) {
      this.service.multiSelectModeActivated.next({ name: SELECCIONAR_TARIFAS, active: true, timestamp: this.multiSelectTimestamp });
    }
    return rows;
  }

  openRow(row: Row): void {
    if (this.multiSelect) return;
    void this.chooseRow(row, { extras: { queryParams: { idFlota: this.idFlota } } });
  }

  toggle(row: Row, event?: Event): void {
    event?.stopPropagation();
    void this.chooseRow(row);
  }

  addNew(): void {
    void this.createNewRow({ extras: { queryParams: { idFlota: this.idFlota } } });
  }

  cancelChoice(): void {
    void this.dismissMultiSelect([]);
  }

  acceptChoice(): void {
    void this.dismissMultiSelect(this.checkedRows);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
