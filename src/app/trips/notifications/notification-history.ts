import dayjs from 'dayjs';
import { parseNotificationData } from '../display/trip-notifications';

export const ALERTA_SERVICIO_LLEGANDO = 15;
export const ALERTA_SERVICIO_EDITADO = 30;
/** Notification types a client user never sees in a trip's history. */
export const HIDDEN_FROM_CLIENTES = new Set([9, 10, 11, 12, 13, 14, 18, 20, 41, 55, 56]);

/** The reason names of an assignment audit, by number. */
export const AUDIT_REASONS: Readonly<Record<number, string>> = {
  0: 'candidatas',
  1: 'created_by_admin',
  2: 'servicio_calle',
  3: 'servicio_parada',
  6: 'distancia_minima',
  7: 'distancia_parada',
  8: 'poblaciones_restringidas',
  9: 'flotas_referidas',
  10: 'bloqueo_diario',
  11: 'bloqueo_periodo',
  12: 'umbral_creacion',
  13: 'umbral_cancelacion',
  20: 'aceptadas',
};

export interface NotificationDriver {
  alias?: string | null;
  user?: { nombre?: string | null; apellidos?: string | null } | null;
}

/** A notification of a trip, as the history page reads it. */
export interface TripNotificationRow {
  idreg?: unknown;
  idNotificationType?: number;
  created?: string;
  data?: Record<string, unknown> | string | null;
  proveedor?: NotificationDriver | null;
  conductor?: NotificationDriver | null;
  notificationType?: { description?: string; interpolateParams?: unknown; idLocalize?: unknown; localize?: { path?: string; key?: string } | null } | null;
  notified?: Array<{ attended?: unknown }> | { attended?: unknown } | null;
  header?: { key: string; interpolateParams: unknown };
  alert?: string;
  [key: string]: unknown;
}

export const dataOf = (row: TripNotificationRow | null | undefined): Record<string, unknown> =>
  (row?.data && typeof row.data === 'object' ? row.data : {}) as Record<string, unknown>;

/**
 * Takes the trip number out of a notification text, which the page shows once at its top: the first
 * occurrence of each form, in this order (" nº: 1234", " núm.: 1234", ... and last the bare " 1234").
 */
export function removeTripNumber(text: string, id: unknown): string {
  if (id === undefined || id === null || id === '') return text;
  let out = text;
  for (const prefix of [' nº: ', ' núm.: ', ' no.: ', ' nº ', ' núm. ', ' no. ', ' ']) {
    const needle = prefix + String(id);
    const at = out.indexOf(needle);
    if (at >= 0) out = out.slice(0, at) + out.slice(at + needle.length);
  }
  return out;
}

/**
 * The row hook: `data` parsed, the header record made, and the display text with the trip number
 * taken out. `translate` gives the text of a key with its parameters.
 */
export function mapNotificationRow(row: TripNotificationRow, translate: (key: string, params?: Record<string, unknown>) => string): TripNotificationRow {
  if (typeof row.data === 'string') row.data = parseNotificationData(row.data) ?? null;
  const data = dataOf(row);
  const localize = row.notificationType?.localize;
  row.header = { key: localize ? Object.values(localize).join('.') : '', interpolateParams: row.data };
  const text = translate('notification.' + (row.notificationType?.description ?? ''), data);
  row.alert = removeTripNumber(text, data['idServicio']);
  return row;
}

/** Client users miss the staff-only types and amount edits hidden from subscribed clients. */
export function allowShowNotifyUser(row: TripNotificationRow, isCliente: boolean): boolean {
  if (!isCliente) return true;
  if (HIDDEN_FROM_CLIENTES.has(Number(row.idNotificationType))) return false;
  const data = dataOf(row);
  return !(data['field'] === 'generic.importe' && 'mostraImporteAbonado' in data && !data['mostraImporteAbonado']);
}

/** Every notified user attended it; one notified nobody counts as attended. */
export function attended(row: TripNotificationRow): boolean {
  const notified = row.notified;
  const entries = Array.isArray(notified) ? notified : notified ? [notified] : [];
  return entries.every((entry) => entry?.attended !== undefined && entry?.attended !== null && entry?.attended !== '');
}

/** "mm:ss" under an hour, "HH:mm:ss" from an hour on. */
export function tiempoEstimadoLlegada(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const time = dayjs().startOf('day').add(total, 'second');
  return total < 3600 ? time.format('mm:ss') : time.format('HH:mm:ss');
}

/** The audit's reason numbers named, as compact JSON; a number outside the table keeps its number. */
export function showAudit(audit: unknown): string {
  if (!audit || typeof audit !== 'object') return '';
  const named = Object.fromEntries(Object.entries(audit as Record<string, unknown>).map(([key, value]) => [AUDIT_REASONS[Number(key)] ?? key, value]));
  return JSON.stringify(named);
}

/** The driver's position of a notification, when it carries one. */
export function positionOf(row: TripNotificationRow): { lat: number; lng: number } | undefined {
  const data = row.data;
  if (!data || typeof data !== 'object' || typeof data['pos'] !== 'string') return undefined;
  const [lat, lng] = data['pos'].split(',').map((part) => Number(part.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** "alias" in bold is the template's; here the driver's name. */
export function driverName(driver: NotificationDriver | null | undefined): string {
  return [driver?.user?.nombre, driver?.user?.apellidos].filter((part) => !!part).join(' ');
}
