/*
 * Edits one stored payment method through a form with a required description and a favourite
 * toggle. The form, the relations to fetch and the row conversions come from the schema given to
 * the base class, and the handling of the page, `remove()` included, is inherited. The page draws
 * its own delete button and hands itself to the footer with `canDelete` off.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { card, checkmark, star, trash } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { PaymentsService } from '../../payments/payments.service';
import { paymentClienteSchema } from './payment-cliente.schema';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One stored payment method: its name and favourite mark, or its removal. */
@Component({
  selector: 'app-payment-cliente-detail',
  imports: [DETAIL_PAGE_IMPORTS],
  template: `<ion-header>
      <detail-title-bar [title]="headerTitle | translate" backHref="/payments-clientes" helpIdx="metodos-pago"></detail-title-bar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-item [class.ion-invalid]="frm.get('descripcion')?.invalid" [class.ion-touched]="frm.get('descripcion')?.invalid">
          <ion-icon slot="start" name="card"></ion-icon>
          <ion-input id="descripcion" type="text" autocapitalize="words" formControlName="descripcion" [required]="true" [placeholder]="('common.descripcion' | translate) + ' *'"></ion-input>
        </ion-item>
        <ion-item>
          <ion-icon slot="start" name="star"></ion-icon>
          <ion-toggle id="favorito" formControlName="favorito">{{ 'generic.favorita' | translate }}</ion-toggle>
        </ion-item>
      </form>
      <ion-grid>
        <ion-row>
          <ion-col>
            <ion-button id="deleteRowButton" expand="block" color="danger" (click)="remove()"><ion-icon slot="start" name="trash"></ion-icon>{{ 'buttons.delete' | translate | uppercase }}</ion-button>
          </ion-col>
          <app-detail-footer [page]="this" [canDelete]="false"></app-detail-footer>
        </ion-row>
      </ion-grid>
    </ion-content>`,
})
export class PaymentClienteDetailPage extends AbstractDetailComponent {
  constructor() {
    // The schema factory runs for each page created, so each one gets its own FormGroup. A missing
    // RowActionChannel provider gives null instead of an error.
    super(inject(Injector), paymentClienteSchema(), inject(RowActionChannel, { optional: true }));
    // `this` can't be touched until `super()` has returned, so the service is set here.
    this.service = inject(PaymentsService);
    // The template names its icons as plain strings, so the compiler doesn't notice when one is
    // missing from this call.
    addIcons({ card, star, trash, checkmark });
  }
}
