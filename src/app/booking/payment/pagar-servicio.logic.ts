import { AppConstants } from '../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import type { GatewayCredentials } from '../../payments/payments-settings';

/** One way to pay: a gateway with one of its card brands (or none). */
export interface PaymentChoice {
  idGatewayCredentials: number;
  idEmpresa: number;
  /** Card brand code, or null when the credentials name no card. */
  paymentCardId: number | null;
  gatewayId: number;
  storeIdentifier: boolean;
  name: string;
  card: string;
  action: string;
  icon: string;
  color: string;
}

/** What the choices take of the payments service. */
export interface GatewayNames {
  gatewayName(gatewayId: unknown): string;
  gatewayAction(gatewayId: unknown): string;
  gatewayCardIcon(gatewayId: unknown, paymentCardId?: unknown): string;
  gatewayCardColor(gatewayId: unknown, paymentCardId?: unknown): string;
}

/** Notification types of the payment road. */
export const PAGO_NOTIFICATIONS = {
  EXECUTE: 23,
  PAGADO_CONDUCTOR: 24,
  ERROR: 25,
  FINISHED: 26,
  LEAVE: 27,
  PRESTACION_PAGADA_CONDUCTOR: 29,
  EDITADO: 30,
} as const;

/** Attempts for a notification that arrives before the trip, and their spacing. */
export const NOTIFICATION_ATTEMPTS = 5;
export const NOTIFICATION_RETRY_MS = 750;

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** A list given as it is or as its JSON text; anything else is empty. */
export function parseList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

/**
 * The prestaciones the gateway is asked to charge: not charged to the passenger, not paid and with
 * an amount. One pending at the gateway (`pagada` 2) is charged again, so it counts here too.
 */
export function prestacionesPorPagar(servicio: ServicioRecord | null | undefined): PrestacionRecord[] {
  return (servicio?.prestaciones ?? []).filter(
    (p) => !p.cargoPasajero && Number(p.pagada) !== AppConstants.PAGADA && num(p.importe) > 0,
  );
}

/** Every prestacion is paid or charged to the passenger: nothing is left to pay here. */
export function estaPagado(servicio: ServicioRecord | null | undefined): boolean {
  return (servicio?.prestaciones ?? []).every((p) => !!p.cargoPasajero || Number(p.pagada) === AppConstants.PAGADA);
}

/** The tip fractions of the fleet's settings (a list or its JSON text). */
export function propinasOf(flotasConfig: { propinas?: unknown } | null | undefined): number[] {
  return parseList(flotasConfig?.propinas).map(Number).filter((n) => Number.isFinite(n));
}

/** What is shown and charged: the same prestaciones as `idprs`, plus the chosen tip. */
export function importeServicio(servicio: ServicioRecord | null | undefined, propinas: readonly number[], propinaIndex?: number | null): number {
  const base = prestacionesPorPagar(servicio).reduce((sum, p) => sum + num(p.importe) - num(p.descuento), 0);
  const fraction = propinaIndex === undefined || propinaIndex === null ? 0 : (propinas[propinaIndex] ?? 0);
  return base + base * fraction;
}

/** One choice per card brand of the credentials; none named counts as one choice without card. */
export function gatewayChoices(credentials: GatewayCredentials, names: GatewayNames): PaymentChoice[] {
  const cards = parseList(credentials.cardsIds);
  const entries: Array<number | null> = cards.length ? cards.map(Number) : [null];
  return entries.map((paymentCardId) => ({
    idGatewayCredentials: credentials.idreg,
    idEmpresa: credentials.idEmpresa,
    paymentCardId,
    gatewayId: credentials.gatewayId,
    storeIdentifier: !!credentials.storeIdentifier,
    name: names.gatewayName(credentials.gatewayId),
    card: paymentCardId === null ? '' : (AppConstants.TARJETAS.find((t) => t.value === paymentCardId)?.display ?? ''),
    action: names.gatewayAction(credentials.gatewayId),
    icon: names.gatewayCardIcon(credentials.gatewayId, paymentCardId),
    color: names.gatewayCardColor(credentials.gatewayId, paymentCardId),
  }));
}

export interface GatewayAddressInput {
  base: string;
  choice: PaymentChoice;
  servicio: ServicioRecord;
  propinaIndex?: number | null;
  token: string;
  idPaymentCliente?: number | null;
  idFlota?: number | null;
}

/** The gateway page's address; every value is encoded, so no text of a record can add a parameter. */
export function gatewayAddress(input: GatewayAddressInput): string {
  const { base, choice, servicio, propinaIndex, token, idPaymentCliente, idFlota } = input;
  const params: Array<[string, unknown]> = [
    ['id', servicio.idreg],
    ['prop', propinaIndex === undefined || propinaIndex === null ? 0 : propinaIndex + 1],
    ['token', token],
    ['idpc', idPaymentCliente ?? ''],
    ['idgc', choice.idGatewayCredentials],
    ['idci', choice.paymentCardId === null ? 'null' : choice.paymentCardId],
    ['idprs', prestacionesPorPagar(servicio).map((p) => p.idreg).join(';')],
    ['idft', idFlota ?? 0],
  ];
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
  return `${base.replace(/\/+$/, '')}/${encodeURIComponent(choice.action)}?${query}`;
}

/** The window reached the gateway's end page. */
export function isGatewayEnd(url: string | undefined): boolean {
  return !!url && (url.includes('pagorealizado') || url.includes('pagoerroneo'));
}
