/*
 * Lists the referral codes on the shared list base, either as a page of its own or as a picker for
 * another page. The constructor hands the schema and the channel to the base, and closing later
 * goes one of two ways by isPickRowMode.
 */
import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { ReferidosService } from './referidos.service';
import { referidosSchema } from './referidos.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, qrCodeOutline, checkmark, add } from 'ionicons/icons';

/** The referral codes; other pages open it as their code picker. */
@Component({
  selector: 'app-referidos-list',
  templateUrl: './referidos-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
})
export class ReferidosListPage extends AbstractListComponent {
  constructor() {
    // The channel is optional: without a provider inject gives null instead of throwing, so the
    // page can be created without one.
    super(inject(Injector), referidosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, qrCodeOutline, checkmark, add });
    // Set after super(), because `this` does not exist before it; code in the base constructor
    // cannot count on this service.
    this.service = inject(ReferidosService);
  }

  /** Closing a picker without a choice answers it with nothing. */
  dismiss(): void {
    void (this.isPickRowMode ? this.dismissPickRow() : this.closeComponent());
  }
}
