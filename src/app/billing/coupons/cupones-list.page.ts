/*
 * Shows the coupons through the shared list base, which gets its schema in the super call and its
 * service right after. Creating and closing are passed on to base members; what the page adds is a
 * stricter condition for offering creation and a text form of the code for display.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, closeCircle, ticketOutline } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { AppUserService } from '../../shell/user/app-user.service';
import { cuponesSchema } from './cupones.schema';
import { CuponesService } from './cupones.service';

/** All coupons in one read, filtered in memory by name; also the picker of the user administration. */
@Component({
  selector: 'app-cupones-list',
  templateUrl: './cupones-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class CuponesListPage extends AbstractListComponent {
  private readonly appUser = inject(AppUserService);

  constructor() {
    // The row action channel is optional: where none is provided, inject gives null and the page
    // still opens.
    super(inject(Injector), cuponesSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(CuponesService);
    addIcons({ add, checkmark, 'close-circle': closeCircle, 'ticket-outline': ticketOutline });
  }

  /** Only developer accounts define coupons. */
  get showCreate(): boolean {
    // Both must hold, so a developer account without the base's create permission gets false too.
    return this.canCreate && this.appUser.isDeveloper;
  }

  codigo(row: Record<string, unknown>): string {
    // Only null and undefined become empty text; a code of 0 is still shown as "0".
    const value = row['codigo'];
    return value === undefined || value === null ? '' : String(value);
  }

  addNew(): void {
    void this.createNewRow();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
