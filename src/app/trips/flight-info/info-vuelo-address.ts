import { InjectionToken, inject } from '@angular/core';
import dayjs from 'dayjs';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';

/**
 * Base address of the outside flight-status web page: the configuration's `flightStatusUrl`. Without
 * an https address (or a loopback one, the stand-in's) no flight page opens.
 */
export const FLIGHT_STATUS_BASE_URL = new InjectionToken<string>('FLIGHT_STATUS_BASE_URL', {
  providedIn: 'root',
  factory: () => (inject(APP_CONFIG, { optional: true }) ?? sharedConfig).flightStatusUrl ?? '',
});

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const FLIGHT_WINDOW = { width: 1000, height: 800 };

const FLIGHT_PATTERN = /^([A-Za-z]+)(\d+)$/;

/** Airline letters and flight digits of a typed flight number, blanks ignored; none when it does not read as one. */
export function splitFlightNumber(text: unknown): { airline: string; number: string } | undefined {
  const clean = String(text ?? '').replace(/\s+/g, '');
  const match = FLIGHT_PATTERN.exec(clean);
  return match ? { airline: match[1].toUpperCase(), number: match[2] } : undefined;
}

/** Only an https base is accepted (plain http only on this machine): the page opens in a window of the app. */
export function isSecureBase(base: unknown): base is string {
  if (typeof base !== 'string' || !base) return false;
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

/**
 * The flight-status page of a flight on the pick-up day. Only the pattern's letters and digits reach
 * the path, so nothing else of the typed text can change the address.
 */
export function flightStatusAddress(base: string, flight: { airline: string; number: string }, recogida: unknown): string {
  const day = dayjs(String(recogida ?? ''));
  const date = day.isValid() ? day : dayjs();
  const query = `year=${date.format('YYYY')}&month=${date.month() + 1}&date=${date.date()}`;
  return `${base.replace(/\/+$/, '')}/v2/flight-details/${flight.airline}/${flight.number}?${query}`;
}

/** Status codes of the flight answer and the keys of their texts. */
export const STATUS_VUELO: Readonly<Record<string, string>> = {
  A: 'statusVueloEnum.Activo',
  C: 'statusVueloEnum.Cancelado',
  D: 'statusVueloEnum.Desviado',
  DN: 'statusVueloEnum.Fuente de datos necesaria',
  L: 'statusVueloEnum.Aterrizado',
  NO: 'generic.fueraServicio',
  R: 'statusVueloEnum.Redirigido',
  S: 'statusVueloEnum.Programado',
  U: 'statusVueloEnum.Desconocido',
};
