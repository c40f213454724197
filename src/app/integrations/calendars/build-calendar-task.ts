/*
 * Turns a booking into a calendar task whose notes list the details of each prestacion line by
 * line. It keeps no state: the labels and the application title come in through TaskTexts, so the
 * caller decides the language. buildCalendarTask gathers everything, taking the title from
 * buildEventTitle and each passenger from passengerOf.
 */
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { CalendarTask, CalendarTaskAction, CalendarTrip, CalendarTripPrestacion, TripPerson } from './calendar-task';

export interface TaskTexts {
  /** The translated text of a key, with its parameters. */
  translate(key: string, params?: Record<string, unknown>): string;
  /** The application's title, shown in the event title. */
  appTitle: string;
}

/**
 * Zero and false count as present; only undefined, null and the empty string do not.
 */
const has = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function passengerOf(trip: CalendarTrip, prestacion: CalendarTripPrestacion): TripPerson | undefined {
  // Only the first passenger is used, even when the prestacion lists more.
  if (prestacion.tipoPasajero === AppConstants.PASAJERO_PERSONA) return prestacion.pasajeros?.[0]?.persona ?? undefined;
  if (prestacion.tipoPasajero === AppConstants.PASAJERO_CLIENTE) return trip.cliente?.user ?? undefined;
  // Any other type has no known person, and the notes then show the translated anonymous
  // passenger.
  return undefined;
}

export function buildEventTitle(trip: CalendarTrip, texts: TaskTexts): string {
  return texts.translate('calendars.reserva_title_calendar', { empresa: texts.appTitle, id: trip.idreg });
}

/** The calendar task of one booking: title, pickup place, one hour from the pickup time, and the notes. */
export function buildCalendarTask(action: CalendarTaskAction, trip: CalendarTrip, texts: TaskTexts): CalendarTask {
  // String() would write a missing value as the word undefined or null, so the optional lines
  // below are checked with has first.
  const line = (key: string, value: unknown) => `${texts.translate(key)}: ${String(value)}`;
  const title = buildEventTitle(trip, texts);
  const prestaciones = trip.prestaciones ?? [];
  // A single prestacion gets no vehicle lines; two or more get the vehicle count once and a
  // vehicle number above each block.
  const several = prestaciones.length > 1;
  const pickup = trip.recogidaUbicacion ?? {};
  const destination = trip.destinoUbicacion ?? {};
  const notes: string[] = [title];
  if (several) notes.push(line('reservar.numVehiculos', trip.numVehiculos));
  for (const prestacion of prestaciones) {
    if (several) notes.push(line('generic.vehiculo', prestacion.numVehiculo));
    const person = passengerOf(trip, prestacion);
    // The trim removes the space left by a missing part, so "Ana" without a surname stays "Ana".
    // With both missing the result is empty, and || picks the anonymous text where ?? would not.
    const name = [person?.nombre ?? '', person?.apellidos ?? ''].join(' ').trim();
    notes.push(line('common.nombre', name || texts.translate('servicios.pasajero_anonimo')));
    if (has(person?.telefono)) notes.push(line('generic.telefono', person?.telefono));
    if (has(person?.email)) notes.push(line('common.email', person?.email));
    notes.push(line('reservar.recogida', pickup.direccion ?? ''));
    if (has(trip.recogidaTrackingNum)) notes.push(line('reservar.num_vuelo', trip.recogidaTrackingNum));
    if (trip.recogidaEquipajeFacturado) notes.push(line('reservar.facturar_equipaje', texts.translate('buttons.yes')));
    notes.push(line('generic.destino', destination.direccion ?? ''));
    if (has(trip.destinoTrackingNum)) notes.push(line('reservar.num_vuelo', trip.destinoTrackingNum));
    if (has(trip.recogidaObservaciones)) notes.push(line('reservar.recogidaObservaciones', trip.recogidaObservaciones));
    if (has(trip.destinoObservaciones)) notes.push(line('reservar.destinoObservaciones', trip.destinoObservaciones));
    if (has(prestacion.proveedor?.alias)) notes.push(line('conductor.conductor', prestacion.proveedor?.alias));
    // An empty line closes each block and keeps several vehicles apart.
    notes.push('');
  }
  // The default parser reads "YYYY-MM-DD HH:mm:ss" as local time.
  const start = dayjs(trip.recogida ?? undefined);
  return {
    action,
    title,
    location: { name: pickup.direccion ?? undefined, lat: Number(pickup.lat), lon: Number(pickup.lng) },
    notes: notes.join('\n'),
    startDate: start.toDate(),
    endDate: start.add(1, 'hour').toDate(),
    data: { idServicio: trip.idreg, estado: trip.estado },
  };
}
