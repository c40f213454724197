/*
 * Turns the states, amounts and payment data of trips and prestaciones into icon paths, colours
 * and titles for display. The functions keep no state: they combine the record, the client, shared
 * constants and a context through which the caller supplies settings, translation, gateway cards
 * and theme values. Servicio states pass through the context's reduceEstado before lookup, whereas
 * prestacion states are looked up as they are. State colours are values taken from the settings,
 * while amount and payment colours are mostly names such as 'danger' or 'dark'. The payment rules
 * depend on the order of their tests, because the first match decides.
 */
import { AppConstants } from '../../core/constants/app-constants';
import type { BookingSettings } from '../rules/trip-rules-context';
import type { ClienteTripRecord, PrestacionRecord } from '../records/servicio-record';

/** What the display rules read besides the values: settings, the user's state reduction, texts, payment tables, theme. */
export interface TripDisplayContext {
  /**
   * Without settings, state colours fall back to the default grey; titles do not depend on them.
   */
  bookingSettings?: BookingSettings;
  reduceEstado(estado: number): number;
  translate(key: string): string;
  /** `record`: the row the values come from; what it cannot tell is reported once. */
  gatewayCardIcon(gatewayId: unknown, paymentCardId: unknown, record?: object): string;
  gatewayCardColor(gatewayId: unknown, paymentCardId: unknown, record?: object): string;
  /** The current theme's value of a custom property ("--ion-color-success"). */
  themeColour(property: string): string;
}

/**
 * Used when the state is not a number, the settings hold no list, no entry matches, or the entry's
 * colour is missing or empty.
 */
export const DEFAULT_ESTADO_COLOR = '#666666';
const ICON = 'assets/icon/';

const SERVICIO_ICONS: Record<number, string> = {
  1: ICON + 'reserva.svg',
  2: ICON + 'taxi-solicitud3.svg',
  3: ICON + 'parada-taxi.svg',
  4: ICON + 'calle.svg',
};

export function servicioIcon(tipo: unknown): string | undefined {
  // A numeric string such as '2' gets no icon, nor does a number missing from the table; both give
  // undefined.
  return typeof tipo === 'number' ? SERVICIO_ICONS[tipo] : undefined;
}

/**
 * Both members are unknown because the entries come from settings by way of a cast, so colourOf
 * checks their types before using them.
 */
type EstadoColours = ReadonlyArray<{ value?: unknown; color?: unknown }>;

function estadosOf(settings: BookingSettings | undefined, kind: 'servicio' | 'prestacion'): EstadoColours | undefined {
  const estados = (settings as { estados?: Record<string, unknown> } | undefined)?.estados;
  const list = estados?.[kind];
  // Anything but an array counts as no list, so callers can search the result without further
  // checks.
  return Array.isArray(list) ? (list as EstadoColours) : undefined;
}

function colourOf(list: EstadoColours | undefined, estado: unknown): string {
  if (typeof estado !== 'number' || !list) return DEFAULT_ESTADO_COLOR;
  // The comparison is strict: an entry whose value is the string '3' does not match state 3.
  const found = list.find((entry) => entry.value === estado);
  return typeof found?.color === 'string' && found.color ? found.color : DEFAULT_ESTADO_COLOR;
}

export function estadoColorServicio(estado: unknown, context: TripDisplayContext): string {
  const list = estadosOf(context.bookingSettings, 'servicio');
  // Tested before the lookup so that reduceEstado receives nothing but a number and is not called
  // when there is no list to search.
  if (typeof estado !== 'number' || !list) return DEFAULT_ESTADO_COLOR;
  return colourOf(list, context.reduceEstado(estado));
}

export function estadoColorPrestacion(estado: unknown, context: TripDisplayContext): string {
  return colourOf(estadosOf(context.bookingSettings, 'prestacion'), estado);
}

function titleOf(estado: unknown, context: TripDisplayContext): string {
  // Both kinds of state take their titles from this one table; a state that is not in it gives an
  // empty string.
  const found = AppConstants.ESTADOS_SERVICIO.find((entry) => entry.value === estado);
  return found ? context.translate(found.display) : '';
}

export function getTitleEstadoServicio(estado: unknown, context: TripDisplayContext): string {
  return typeof estado === 'number' ? titleOf(context.reduceEstado(estado), context) : '';
}

export function getTitleEstadoPrestacion(estado: unknown, context: TripDisplayContext): string {
  return titleOf(estado, context);
}

/**
 * A missing pagada is not paid here, yet it is not NO_PAGADA either, so paymentIcon skips its
 * unpaid cases for such a record.
 */
const paid = (p: PrestacionRecord) => p.pagada === AppConstants.PAGADA;
const pagoDemorado = (cliente: ClienteTripRecord | null | undefined) => !!(cliente?.empresa as { pagoDemorado?: unknown } | null | undefined)?.pagoDemorado;
/**
 * This is a threshold, not an equality: states numbered above PRESTACION_REALIZADA count as
 * finished too, and a missing state counts as 0.
 */
const finished = (p: PrestacionRecord) => (p.estado ?? 0) >= AppConstants.PRESTACION_REALIZADA;

export function importeColor(prestacion: PrestacionRecord, cliente: ClienteTripRecord | null | undefined): string {
  // Comes first, so a missing, zero or negative amount stays neutral even on a finished, unpaid
  // prestacion.
  if ((prestacion.importe ?? 0) <= 0) return 'dark';
  // An unpaid 18 on a finished prestacion is 'warning' when the client's company pays later and
  // the passenger is not charged, and 'danger' otherwise. Before it is finished, an unpaid amount
  // stays 'dark'.
  if (finished(prestacion) && !paid(prestacion)) return pagoDemorado(cliente) && !prestacion.cargoPasajero ? 'warning' : 'danger';
  return paid(prestacion) ? 'success' : 'dark';
}

const PAYMENT_ICONS: Record<number, string> = {
  1: ICON + 'cash-outline.svg',
  7: ICON + 'tpv.svg',
  2: ICON + 'bank-transfer.svg',
  10: ICON + 'ticket-outline.svg',
};

export function paymentIcon(prestacion: PrestacionRecord | null | undefined, cliente: ClienteTripRecord | null | undefined, context: TripDisplayContext): string | undefined {
  if (!prestacion) return undefined;
  // The unpaid cases come before the payment method and override its icon. The empty string for a
  // passenger charge differs from the undefined returned when there is no prestacion.
  if (prestacion.pagada === AppConstants.NO_PAGADA) {
    if (prestacion.cargoPasajero) return '';
    if (pagoDemorado(cliente)) return ICON + 'pago-demorado.svg';
  }
  if (prestacion.idPayment === AppConstants.PAGO_PASARELA) {
    const credentials = prestacion.gatewayCredentials;
    // Without credentials there is no gateway to ask about, so a generic card icon stands in.
    return credentials ? context.gatewayCardIcon(credentials.gatewayId, prestacion.paymentCardId, prestacion) : ICON + 'cash-card.svg';
  }
  // A missing method is looked up as -1, which is not in the table, and so ends at the
  // unknown-payment icon like an unlisted one.
  return PAYMENT_ICONS[prestacion.idPayment ?? -1] ?? ICON + 'unknown-payment.svg';
}

export function paymentColor(prestacion: PrestacionRecord | null | undefined, cliente: ClienteTripRecord | null | undefined, context: TripDisplayContext): string | undefined {
  if (!prestacion) return undefined;
  // Two cases share the alert colour: no payment method at all, or a finished prestacion with a
  // positive amount still unpaid. A client with deferred payment turns it into 'success'.
  if (!prestacion.idPayment || (!paid(prestacion) && finished(prestacion) && (prestacion.importe ?? 0) > 0)) {
    return pagoDemorado(cliente) ? 'success' : 'danger';
  }
  // A gateway payment without idGatewayCredentials skips this branch and ends as 'dark'. The
  // credentials object is read separately and may be absent, in which case the context receives an
  // undefined gatewayId.
  if (prestacion.idGatewayCredentials && prestacion.idPayment === AppConstants.PAGO_PASARELA) {
    return context.gatewayCardColor(prestacion.gatewayCredentials?.gatewayId, prestacion.paymentCardId, prestacion);
  }
  if (prestacion.idPayment === AppConstants.PAGO_EFECTIVO || prestacion.idPayment === AppConstants.PAGO_TPV) return 'efectivo';
  if (prestacion.idPayment === AppConstants.PAGO_TICKET) return 'highlighted';
  return 'dark';
}

export function precioCerradoColor(prestacion: PrestacionRecord | null | undefined, context: TripDisplayContext): string {
  const step950 = context.themeColour('--ion-color-step-950');
  // Once a prestacion is finished, its external data no longer affects the colour.
  if (!prestacion || finished(prestacion)) return step950;
  let external: unknown = prestacion.externalApi;
  if (typeof external === 'string') {
    try {
      // externalApi may arrive as JSON text or as an object. Text that does not parse is treated
      // as no data; text such as 'null' or '5' parses but is turned away by the object test below.
      external = JSON.parse(external);
    } catch {
      external = undefined;
    }
  }
  if (!external || typeof external !== 'object') return step950;
  // Reached only with an object: a truthy informat gives the success colour, and any other
  // external data gives the warning colour.
  return (external as { informat?: unknown }).informat ? context.themeColour('--ion-color-success') : context.themeColour('--ion-color-warning');
}
