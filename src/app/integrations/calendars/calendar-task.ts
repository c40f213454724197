/** A device calendar; calendars without a name are ignored everywhere. */
export type DeviceCalendar = {
  id: string;
  name: string;
};

export type CalendarTaskAction = 'create' | 'update' | 'delete';

/** One pending change of one booking's calendar event. */
export interface CalendarTask {
  action: CalendarTaskAction;
  title: string;
  location: { name?: string; lat: number; lon: number };
  /** Lines joined by "\n". */
  notes: string;
  startDate: Date;
  endDate: Date;
  data: { idServicio: unknown; estado: unknown };
}

/** A chosen calendar as the backend keeps it: the device calendar's name. */
export interface CalendarioRow {
  idreg?: number;
  idUser?: number;
  calendario?: string;
}

export interface TripPerson {
  nombre?: string | null;
  apellidos?: string | null;
  telefono?: string | null;
  email?: string | null;
}

export interface TripEnd {
  direccion?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
}

/** The members of a prestacion the calendar event is written from. */
export interface CalendarTripPrestacion {
  numVehiculo?: unknown;
  tipoPasajero?: number | null;
  pasajeros?: Array<{ persona?: TripPerson | null }> | null;
  proveedor?: { alias?: string | null } | null;
}

/** The members of a trip the calendar event is written from. */
export interface CalendarTrip {
  idreg?: unknown;
  tipo?: number | null;
  estado?: number | null;
  /** Local "YYYY-MM-DD HH:mm:ss". */
  recogida?: string | null;
  recogidaUbicacion?: TripEnd | null;
  destinoUbicacion?: TripEnd | null;
  recogidaTrackingNum?: string | null;
  recogidaEquipajeFacturado?: unknown;
  destinoTrackingNum?: string | null;
  recogidaObservaciones?: string | null;
  destinoObservaciones?: string | null;
  numVehiculos?: unknown;
  cliente?: { user?: TripPerson | null } | null;
  prestaciones?: CalendarTripPrestacion[] | null;
  [member: string]: unknown;
}
