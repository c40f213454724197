import { Component, Injector, Input, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, checkmarkCircle, closeCircle, radioButtonOff } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import type { ListRequestOptions } from '../../core/list/list-types';
import { flotaSchema } from './flota.schema';
import { FlotasService } from './flotas.service';

export const SELECCIONAR_MODE = 'seleccionar';

/** Every fleet by name: a page, a one-fleet picker, a multi-select of derivation fleets or a read-only list. */
@Component({
  selector: 'app-flotas-list',
  templateUrl: './flotas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListPageHeaderComponent],
})
export class FlotasListPage extends AbstractListComponent {
  /** The prestacion whose assigned fleets are listed (read only). */
  @Input() idPrestacion?: number | string | null;

  constructor() {
    super(inject(Injector), flotaSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(FlotasService);
    addIcons({ add, checkmark, 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle, 'radio-button-off': radioButtonOff });
  }

  get isDevelopment(): boolean {
    return !this.production;
  }

  get isMultiSelectDialog(): boolean {
    return this.isPickMultiSelect && (this.isModal || this.isPopover);
  }

  /** The fleets of one prestacion are shown, not opened nor added to. */
  get isReadOnly(): boolean {
    return !this.isPickRowMode && (!this.canDetail || (this.idPrestacion !== undefined && this.idPrestacion !== null && this.idPrestacion !== ''));
  }

  get checkedCount(): number {
    return this.checkedCountChanged.value;
  }

  /** The list enters the derivation mode once its rows are there (a modal does not switch it on when created). */
  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    const rows = await super.request(options);
    if (this.isMultiSelectDialog) this.service.multiSelectModeActivated.next({ name: SELECCIONAR_MODE, active: true });
    return rows;
  }

  /** Taps of rows: a read-only list ignores them, a multi-select takes them on the tick icon only. */
  tap(row: Row): void {
    if (this.multiSelect || this.isReadOnly) return;
    void this.chooseRow(row);
  }

  toggleTick(row: Row, event: Event): void {
    event.stopPropagation();
    void this.chooseRow(row);
  }

  addNew(): void {
    void this.createNewRow();
  }

  dismiss(): void {
    void this.dismissMultiSelectOrClose();
  }

  cancelMultiSelect(): void {
    void this.dismissMultiSelect([]);
  }

  acceptMultiSelect(): void {
    void this.dismissMultiSelect(this.checkedRows);
  }

  private async dismissMultiSelectOrClose(): Promise<void> {
    if (this.isPickMultiSelect) await this.dismissMultiSelect([]);
    else await this.modalCtrl.dismiss().catch(() => undefined);
  }
}
