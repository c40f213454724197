// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { MapsLibraryLoader } from './maps/maps-library.loader';
export type { MapsLibraryOptions } from './maps/maps-library.loader';
export { PaymentsService, PAYMENTS_SETTINGS_KEY } from './payments/payments.service';
export { paymentsClientesSchema, parsePaymentClienteMeta } from './payments/payments-settings';
export type {
  PaymentsSettings,
  CurrencySettingsRecord,
  CardBrand,
  FormaPago,
  GatewayCredentials,
  PaymentCliente,
} from './payments/payments-settings';
export { gatewayName, gatewayAction, gatewayCardIcon, gatewayCardColor, paymentIcon, paymentColor, gatewayError, cardError } from './payments/payment-icons';
export type { PaymentTablesPort } from './payments/payment-icons';
