// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { PaymentsService, PAYMENTS_SETTINGS_KEY } from './payments.service';
export { paymentsClientesSchema, parsePaymentClienteMeta } from './payments-settings';
export type {
  PaymentsSettings,
  CurrencySettingsRecord,
  CardBrand,
  FormaPago,
  GatewayCredentials,
  PaymentCliente,
} from './payments-settings';
export { gatewayName, gatewayAction, gatewayCardIcon, gatewayCardColor, paymentIcon, paymentColor, gatewayError, cardError } from './payment-icons';
export type { PaymentTablesPort } from './payment-icons';
