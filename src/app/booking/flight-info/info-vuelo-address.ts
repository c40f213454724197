import { InjectionToken } from '@angular/core';
import dayjs from 'dayjs';

/**
 * Base address of the outside flight-status web page. A setting: the root provides it; without an
 * https address no flight page opens.
 */
export const FLIGHT_STATUS_BASE_URL = new InjectionToken<string>('FLIGHT_STATUS_BASE_URL', { providedIn: 'root', factory: () => '' });

export const FLIGHT_WINDOW = { width: 1000, height: 800 };

const FLIGHT_PATTERN = /^([A-Za-z]+)(\d+)$/;

/** Airline letters and flight digits of a typed flight number, blanks ignored; none when it does not read as one. */
export function splitFlightNumber(text: unknown): { airline: string; number: string } | undefined {
  const clean = String(text ?? '').replace(/\s+/g, '');
  const match = FLIGHT_PATTERN.exec(clean);
  return match ? { airline: match[1].toUpperCase(), number: match[2] } : undefined;
}

/** Only an https base is accepted: the page opens in a window of the app. */
export function isSecureBase(base: unknown): base is string {
  if (typeof base !== 'string' || !base) return false;
  try {
    return new URL(base).protocol === 'https:';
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
