import type { EntitySchema, Row } from '../core/entity/entity-schema';

export interface CurrencySettingsRecord {
  code: string;
  display: string;
  digitsInfo: string;
}

export interface CardBrand {
  idreg: number;
  name: string;
}

/** A payment form as the settings offer it. */
export interface FormaPago {
  value: number;
  /** Translation key of its name. */
  display: string;
  enabled?: boolean;
  pagoDemorado?: boolean;
  facturarAutomaticamente?: boolean;
}

/** The payment settings of the whole system ("paymentsSettings"); no page edits them. */
export interface PaymentsSettings {
  currency?: CurrencySettingsRecord;
  cardBrands?: CardBrand[];
  formasPago?: FormaPago[];
  defaultFormasPago?: { facturarAutomaticamente?: number; pagoDemorado?: number };
  notificarPagoPorApp?: boolean;
  [key: string]: unknown;
}

/** A gateway credential ("gatewaysCredentials" row). */
export interface GatewayCredentials {
  idreg: number;
  idEmpresa: number;
  gatewayId: number;
  /** Card brand codes the gateway takes: a list, or its JSON text. */
  cardsIds?: number[] | string | null;
  enabled?: boolean | number;
  storeIdentifier?: boolean | number;
  [key: string]: unknown;
}

/** A client's stored payment method ("paymentsClientes" row). */
export interface PaymentCliente {
  idreg: number;
  idCliente?: number;
  idPayment?: number;
  idGatewayCredentials?: number;
  paymentCardId?: number;
  store?: number | boolean;
  descripcion?: string;
  favorito?: number | boolean;
  /** The gateway's card data; `Ds_Card_Brand` holds the brand code as text. */
  meta?: { Ds_Card_Brand?: string | number; [key: string]: unknown } | string | null;
  [key: string]: unknown;
}

/** `meta` comes from the backend as JSON text. */
export function parsePaymentClienteMeta(row: Row): Row {
  const meta = row['meta'];
  if (typeof meta === 'string' && meta.trim()) {
    try {
      row['meta'] = JSON.parse(meta) as unknown;
    } catch {
      // Not JSON: kept as the backend sent it.
    }
  }
  return row;
}

/** The stored payment methods of clients, favourites first. */
export const paymentsClientesSchema: EntitySchema = {
  name: { singular: 'paymentCliente', plural: 'paymentsClientes' },
  queryKey: 'paymentsClientes:stored',
  list: { paginate: false, orderBy: 'favorito-', map: (row: Row) => parsePaymentClienteMeta(row) },
};
