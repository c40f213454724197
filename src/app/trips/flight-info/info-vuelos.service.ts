/*
 * Brings up flight information for a trip in one of two ways. `getInfoVuelo` reads a flight number
 * from the trip and opens the outside status page, once number and base address have passed their
 * checks. `showInfo` asks the backend, holds the answer in `preloadedRow` and then navigates to
 * the flight page, which takes it from there. Both show the same message when there is nothing to
 * display.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import type { ServicioRecord } from '../records/servicio-record';
import { FLIGHT_STATUS_BASE_URL, FLIGHT_WINDOW, flightStatusAddress, isSecureBase, splitFlightNumber } from './info-vuelo-address';

/** A page that shows its own busy mark while the flight is fetched. */
export interface InfoVuelosHost {
  preloading?: unknown;
}

export type FlightEnd = 'recogida' | 'destino';

/** The flight of a trip: the outside status page in the app's window, or the backend's answer on the flight page. */
@Injectable({ providedIn: 'root' })
export class InfoVuelosService extends AbstractEntityService {
  private readonly browser = inject(InAppBrowserPlugin);
  private readonly base = inject(FLIGHT_STATUS_BASE_URL);

  private noInfo(): Promise<boolean> {
    return this.showAlert({ message: 'info_vuelo.no_hay_info_vuelo' });
  }

  /** Opens the status page of the flight at one end of the trip, on the pick-up day in both cases. */
  async getInfoVuelo(servicio: ServicioRecord | null | undefined, prefix: FlightEnd): Promise<boolean> {
    // A null trip becomes an empty record, so it ends in the no-information message like a trip
    // without a flight number.
    const record = (servicio ?? {}) as Record<string, unknown>;
    // The prefix picks the field: 'destino' reads `destinoTrackingNum`.
    const flight = splitFlightNumber(record[`${prefix}TrackingNum`]);
    if (!flight) {
      await this.noInfo();
      return false;
    }
    if (!isSecureBase(this.base)) {
      this.traceError('InfoVuelosService.getInfoVuelo(): the flight-status address is no https address');
      await this.noInfo();
      return false;
    }
    await this.browser.openWindow({ url: flightStatusAddress(this.base, flight, record['recogida']), optionsWindow: FLIGHT_WINDOW });
    return true;
  }

  async showInfo(direccion: unknown, vuelo: unknown, fecha: unknown, host?: InfoVuelosHost): Promise<boolean> {
    if (host) host.preloading = true;
    // Encoding keeps a value from splitting the query: 'a&b' is sent as a%26b. Null and undefined
    // are sent as empty text.
    const query = [
      ['direccion', direccion],
      ['vuelo', vuelo],
      ['fecha', fecha],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
      .join('&');
    let answer: Record<string, unknown> | undefined;
    try {
      // The default makes a stream that completes without a value count as an answer without
      // flights, instead of rejecting.
      answer = await firstValueFrom(this.api.get<Record<string, unknown>>(`flightStats?${query}`), { defaultValue: undefined });
    } catch (error) {
      // Cleared before the alert is awaited, so the host is not left busy behind an open message.
      if (host) host.preloading = false;
      await firstValueFrom(this.alertError({ error, header: 'common.error', message: 'infoVuelo.genericError', emitError: false, synchronously: true }), {
        defaultValue: undefined,
      });
      // Rethrown after the alert, so the caller can tell a failed request from an answer without
      // flights, which resolves to false.
      throw error;
    }
    const statuses = answer?.['flightStatuses'];
    if (!Array.isArray(statuses) || !statuses.length) {
      if (host) host.preloading = false;
      await this.noInfo();
      return false;
    }
    // Must be set before navigating, because the flight page looks for it while it initialises.
    this.preloadedRow = answer as Row;
    this.nav.setDirection('forward');
    try {
      return await this.navigate(['info-vuelos', String(direccion), String(vuelo), String(fecha)]);
    } finally {
      // Runs whether the navigation resolves or rejects, so the busy mark is released either way.
      if (host) host.preloading = false;
    }
  }
}
