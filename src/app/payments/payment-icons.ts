/*
 * Turns payment, gateway and card codes into translation keys, display names, icon paths and
 * colours through constant lookup tables. Codes arrive untyped and pass through one numeric
 * conversion before any comparison. The payment-level functions choose by payment type and hand
 * gateway cases to the gateway-level ones, which share a single table cell for icon and colour. An
 * unknown gateway or card is reported through the port and still yields a fallback, so callers get
 * a string rather than an exception.
 */
import { AppConstants } from '../core/constants/app-constants';

/** Where the tables report a code they do not know. */
export interface PaymentTablesPort {
  logError(message: string): void;
  /** The current theme's text colour. */
  textColor(): string;
}

const ICON = 'assets/icon/';
const CASH_CARD = 'cash-card.svg';

const GATEWAY_ACTIONS: Readonly<Record<number, string>> = {
  [AppConstants.PASARELA_REDSYS]: 'servicios.payment.redsys',
  [AppConstants.PASARELA_ADDONS]: 'servicios.payment.addons',
  [AppConstants.PASARELA_PAYPAL]: 'servicios.payment.paypal',
  [AppConstants.PASARELA_BIZUM]: 'servicios.payment.bizum',
  [AppConstants.PASARELA_STRIPE]: 'servicios.payment.stripe',
};

/** Card gateways show the card's brand; the others always their own mark. */
const CARD_ICONS: Readonly<Record<number, string>> = {
  [AppConstants.TARJETA_VISA]: 'visa-card.svg',
  [AppConstants.TARJETA_MASTERCARD]: 'mastercard-card.svg',
  [AppConstants.TARJETA_AMEX]: 'amex-card.svg',
};
/**
 * Needs the same keys as CARD_ICONS: the lookup tests the icon table alone, so a card missing here
 * would get an undefined colour.
 */
const CARD_COLORS: Readonly<Record<number, string>> = {
  [AppConstants.TARJETA_VISA]: 'visa',
  [AppConstants.TARJETA_MASTERCARD]: 'mastercard',
  [AppConstants.TARJETA_AMEX]: 'amex',
};
const OWN_MARK: Readonly<Record<number, { icon: string; color: string }>> = {
  [AppConstants.PASARELA_PAYPAL]: { icon: 'paypal-card.svg', color: 'paypal' },
  [AppConstants.PASARELA_BIZUM]: { icon: 'bizum-card.svg', color: 'bizum' },
  [AppConstants.PASARELA_STRIPE]: { icon: 'stripe-card.svg', color: 'stripe' },
};

/**
 * Tested on the raw value, because Number(null) is 0 and would look like a real code. Also used
 * for absent gateways.
 */
const noCard = (card: unknown) => card === undefined || card === null;
/**
 * Lets '3' and 3 find the same entry; undefined or non-numeric text becomes NaN, which equals no
 * code.
 */
const code = (value: unknown) => Number(value);

/**
 * Messages print the raw id, so 'abc' is logged as abc and not as NaN.
 */
export const gatewayError = (gatewayId: unknown) => `Unknown payment gateway (${String(gatewayId)}).`;
export const cardError = (paymentCardId: unknown, gatewayId: unknown) =>
  `Unknown paymentCardId (${String(paymentCardId)}) for gateway (${String(gatewayId)}).`;

export function gatewayName(gatewayId: unknown, port: PaymentTablesPort): string {
  const entry = AppConstants.PASARELAS.find((p) => p.value === code(gatewayId));
  if (!entry) port.logError(gatewayError(gatewayId));
  return entry?.display ?? '';
}

export function gatewayAction(gatewayId: unknown, port: PaymentTablesPort): string {
  const action = GATEWAY_ACTIONS[code(gatewayId)];
  if (!action) port.logError(gatewayError(gatewayId));
  return action ?? '';
}

type Cell = { icon: string; color: string };

/** One cell of the gateway × card tables. */
function gatewayCard(gatewayId: unknown, paymentCardId: unknown, port: PaymentTablesPort): Cell {
  const gateway = code(gatewayId);
  const own = OWN_MARK[gateway];
  // Returns before the card is examined, so a bad card code is not reported for these gateways.
  if (own) return own;
  const isRedsys = gateway === AppConstants.PASARELA_REDSYS;
  if (!isRedsys && gateway !== AppConstants.PASARELA_ADDONS) {
    port.logError(gatewayError(gatewayId));
    return { icon: CASH_CARD, color: port.textColor() };
  }
  // Redsys without a card is a normal case and logs nothing; Addons without one falls through to
  // the card error.
  if (isRedsys && noCard(paymentCardId)) return { icon: 'redsys-card.svg', color: 'redsys' };
  const card = code(paymentCardId);
  if (!noCard(paymentCardId) && CARD_ICONS[card]) return { icon: CARD_ICONS[card], color: CARD_COLORS[card] };
  port.logError(cardError(paymentCardId, gatewayId));
  // An unknown card on Redsys keeps the gateway's colour beside the generic icon, while Addons
  // takes the theme's text colour.
  return { icon: CASH_CARD, color: isRedsys ? 'redsys' : port.textColor() };
}

/**
 * Icon and colour are looked up separately, so asking for both with an unknown code logs it twice.
 */
export function gatewayCardIcon(gatewayId: unknown, paymentCardId: unknown, port: PaymentTablesPort): string {
  return ICON + gatewayCard(gatewayId, paymentCardId, port).icon;
}

export function gatewayCardColor(gatewayId: unknown, paymentCardId: unknown, port: PaymentTablesPort): string {
  return gatewayCard(gatewayId, paymentCardId, port).color;
}

export function paymentIcon(idPayment: unknown, gatewayId: unknown, paymentCardId: unknown, port: PaymentTablesPort): string {
  switch (code(idPayment)) {
    case AppConstants.PAGO_PASARELA:
      return noCard(gatewayId) ? ICON + CASH_CARD : gatewayCardIcon(gatewayId, paymentCardId, port);
    case AppConstants.PAGO_TRANSFERENCIA:
      return ICON + 'bank-transfer.svg';
    case AppConstants.PAGO_TPV:
      return ICON + 'tpv.svg';
    default:
      return ICON + 'cash-outline.svg';
  }
}

export function paymentColor(idPayment: unknown, gatewayId: unknown, paymentCardId: unknown, port: PaymentTablesPort): string {
  switch (code(idPayment)) {
    case AppConstants.PAGO_PASARELA:
    case AppConstants.PAGO_TRANSFERENCIA:
      // A transfer takes its gateway's colour when one is given, although paymentIcon ignores the
      // gateway for transfers.
      return noCard(gatewayId) ? 'primary' : gatewayCardColor(gatewayId, paymentCardId, port);
    case AppConstants.PAGO_TPV:
    case AppConstants.PAGO_EFECTIVO:
      return 'efectivo';
    default:
      // Unknown payment types fall back without logging, unlike unknown gateways.
      return port.textColor();
  }
}
