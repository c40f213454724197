/*
 * Describes the stored payment methods to the generic list and detail pages: backend names,
 * relations, form, filter, order and fixed search. In both halves, rows pass through
 * `parsePaymentClienteMeta` on the way in and `savingPaymentClienteMeta` on the way out.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { parsePaymentClienteMeta } from '../../payments/payments-settings';

const GATEWAYS = 'gatewaysCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,storeIdentifier)';

/** The gateway's data travels as JSON text. */
export function savingPaymentClienteMeta(row: Row): Row {
  const meta = row['meta'];
  // Changes the row it was given, not a copy. Text stays as it is, since a second stringify would
  // wrap it in quotes; null and undefined stay too. An object { a: 1 } becomes '{"a":1}'.
  if (meta !== undefined && meta !== null && typeof meta !== 'string') row['meta'] = JSON.stringify(meta);
  return row;
}

/** What follows the list's customer. */
export interface PaymentsClientesListHost {
  idCliente?: number;
}

/** A client's stored payment methods ("paymentCliente"), as gateway payments left them. */
export function paymentClienteSchema(): EntitySchema {
  // Built anew for each call, so two pages don't share one form's values.
  return {
    name: { singular: 'paymentCliente', plural: 'paymentsClientes' },
    backend: { singular: 'paymentsClientes', plural: 'paymentsClientes' },
    detail: {
      route: 'payment-cliente/:id',
      relations: GATEWAYS,
      mapping: (row: Row) => parsePaymentClienteMeta(row),
      saving: (row: Row) => savingPaymentClienteMeta(row),
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        descripcion: new FormControl('', Validators.required),
        favorito: new FormControl(false),
      }),
    },
    list: {
      headerTitle: 'generic.metodosPago',
      relations: GATEWAYS,
      map: (row: Row) => parsePaymentClienteMeta(row),
      saving: (row: Row) => savingPaymentClienteMeta(row),
      filter: { pipe: 'descripcion', filterBehavior: 'local' },
      orderBy: '-favorito,descripcion',
      search: { AND: [['idPayment', '=', AppConstants.PAGO_PASARELA], ['store', '=', 1]] },
    },
  };
}
