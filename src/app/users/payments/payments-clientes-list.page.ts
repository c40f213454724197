/*
 * Lists the stored payment methods of the customer named in the `idCliente` query parameter. The
 * parameter becomes the list's initial filter before the base class starts. The row helpers find a
 * row's gateway and ask PaymentsService for its name, icon, colour and brand.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, closeCircle, star } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { present } from '../../core/list/list-page';
import { PaymentsService } from '../../payments/payments.service';
import { paymentClienteSchema } from './payment-cliente.schema';


/** The gateway credentials a stored method came with, under either name the backend uses. */
export function gatewayOf(row: Row): Row | undefined {
  // With neither key set the result is undefined, which is why the callers read on with `?.`.
  return (row['gatewaysCredentials'] ?? row['gatewayCredentials']) as Row | undefined;
}

/** A client's stored payment methods: renamed, marked favourite or removed; none are added here. */
@Component({
  selector: 'app-payments-clientes-list',
  templateUrl: './payments-clientes-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class PaymentsClientesListPage extends AbstractListComponent implements OnInit {
  readonly payments = inject(PaymentsService);
  idCliente?: number;

  constructor() {
    super(inject(Injector), paymentClienteSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.payments;
    addIcons({ closeCircle, star, checkmark });
  }

  override ngOnInit(): void {
    this.subscriptions.push(
      this.route.queryParams.subscribe((params) => {
        const id = params?.['idCliente'];
        // A missing id keeps the filter as it was, and a repeated one changes nothing. The URL
        // gives text, so '1' is turned into a number before it is compared with the stored 1.
        if (!present(id) || Number(id) === this.idCliente) return;
        this.idCliente = Number(id);
        // Joins the schema's fixed conditions in the search; it doesn't replace them.
        this.initialFilter = ['idCliente', '=', this.idCliente];
      }),
    );
    // Comes after the subscription because the route's query parameters emit their current value
    // on subscribing, so the filter is in place when the base class starts.
    super.ngOnInit();
  }

  gatewayName(row: Row): string {
    return this.payments.gatewayName(gatewayOf(row)?.['gatewayId']);
  }

  gatewayIcon(row: Row): string {
    return this.payments.gatewayCardIcon(gatewayOf(row)?.['gatewayId'], row['paymentCardId']);
  }

  gatewayColor(row: Row): string {
    // A row without a credentials id gets the neutral colour before its gateway is looked up.
    if (!present(row['idGatewayCredentials'])) return 'dark';
    return this.payments.gatewayCardColor(gatewayOf(row)?.['gatewayId'], row['paymentCardId']);
  }

  brandTarjeta(row: Row): string {
    return this.payments.brandTarjeta(row as never);
  }

  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
