/*
 * Creates and changes trips together with their prestaciones, passengers, route and new locations.
 * A request is checked for session and right to write, its body is cut down to listed columns, and
 * new addresses are replaced by stored ids before the trip itself is written. The child writers
 * need a stored trip, because they attach rows to its id, and fleet assignment needs the
 * prestaciones already stored. Child rows share one convention for ids: "new" inserts, a negative
 * id deletes, a positive one names an existing row. Both routes end by reading the trip again for
 * the answer.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { heldPermissions, requireSession } from './auth';
import { readOne, tableAccess } from './entities';

/*
 * The booking page's save: POST "servicio" creates a trip with its prestaciones and passengers, PUT
 * "servicio?id=" changes one (a prestacion or passenger sent with a negative id is deleted). Both write
 * through the store, so the channel pushes the trip, and answer the trip read with the relations asked for
 * and `puedeProgramarVuelta`. Only the stored columns of each table are taken from the body.
 */

const TRIPS = 'servicios';
const PRESTACIONES = 'prestaciones';
const PASAJEROS = 'pasajeros';
const ROUTES = 'routes';
const STAFF = new Set([1, 2]);
/** The office's supervisors and dispatchers book for any customer when they hold the right to book. */
const OFFICE = new Set([6, 7]);
const CLIENTE = 3;
const CONDUCTOR = 4;
const COLABORADOR = 5;
const RESERVA = 1;
/**
 * Marks a row or address that has no id yet. It converts to NaN, so it has to be compared as text
 * before any numeric test on an id.
 */
const NEW = 'new';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Local time in a form that also sorts by date as text, such as "2025-03-07 09:05:02". Months
 * count from 0 in JavaScript, hence the plus one.
 */
function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Trip fields the client may write; everything else of the body is dropped. */
const TRIP_FIELDS = [
  'idCliente', 'idCreador', 'tipo', 'estado', 'recogida', 'llegada',
  'recogidaIdUbicacion', 'recogidaIdDireccion', 'recogidaDireccion', 'recogidaDescripcion', 'recogidaSeleccion', 'recogidaTrackingNum',
  'recogidaEquipajeFacturado', 'recogidaObservaciones',
  'destinoIdUbicacion', 'destinoIdDireccion', 'destinoDireccion', 'destinoDescripcion', 'destinoSeleccion', 'destinoTrackingNum', 'destinoObservaciones',
  'numGrupo', 'numVehiculos', 'precioCerradoData', 'trazabilidad', 'idServicioAnterior',
];
const PRESTACION_FIELDS = [
  'estado', 'numVehiculo', 'cobro', 'idProveedor', 'idVehiculo', 'seisPasajeros', 'maleteroAmplio', 'conAnimales', 'atributosVehiculo',
  'cargoPasajero', 'tipoPasajero', 'tipoImporte', 'importe', 'suplemento', 'propina', 'descuento', 'tasas', 'comisionCliente', 'externalApi',
];

function pick(body: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Tests for presence rather than for a value, so null is copied and clears the column, while an
  // absent field leaves the stored one alone.
  for (const field of fields) if (Object.prototype.hasOwnProperty.call(body, field)) out[field] = body[field];
  return out;
}

function idOf(value: unknown): number {
  // Only query text of 1 to 15 digits passes, so an absent or repeated id is refused here and
  // never reaches the store lookup.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

export function bookingRoutes(ctx: BackendContext): void {
  const { store, api } = ctx;
  const access = tableAccess(ctx);
  const role = (user: Row) => Number(user['idAbstractRole']);
  const ownCustomer = (user: Row, idCliente: unknown) => {
    // A missing customer id becomes NaN, finds no row and counts as not his own.
    const cliente = store.find('clientes', Number(idCliente));
    return !!cliente && cliente['idUser'] === user.idreg;
  };
  const driverOf = (user: Row) => store.table('proveedores').find((p) => p['idUser'] === user.idreg);

  /** Clients book only for their own customers; staff, the office and collaborators for anyone; drivers for anyone or nobody. */
  function mayWrite(user: Row, idCliente: unknown, trip?: Row): boolean {
    const r = role(user);
    if (STAFF.has(r)) return true;
    if (OFFICE.has(r)) return heldPermissions(store, user).includes('servicios.reservar');
    // On a change both customers must be his: the one sent and the one the trip has now. Checking
    // only the first would let a client take over somebody else's trip by sending his own
    // customer.
    if (r === CLIENTE) return ownCustomer(user, idCliente) && (!trip || ownCustomer(user, trip['idCliente']));
    if (r === CONDUCTOR) {
      const own = driverOf(user);
      // `idCreador` is compared with the id of the user's proveedor row, not with his user id,
      // unlike `idModifier`, which holds the user id. A user without such a row can create trips
      // but change none.
      return !trip || (!!own && trip['idCreador'] === own.idreg);
    }
    // A collaborator holding the right to book books for any customer and changes the trips he made.
    if (r === COLABORADOR && heldPermissions(store, user).includes('servicios.reservar')) {
      const own = driverOf(user);
      return !trip || (!!own && trip['idCreador'] === own.idreg);
    }
    return false;
  }

  /** An end chosen as a new address ("new") stores its location and points at it. */
  function ubicacionIds(values: Record<string, unknown>, body: Record<string, unknown>): void {
    for (const end of ['recogida', 'destino']) {
      const key = `${end}IdUbicacion`;
      // Any other value, such as an existing location id, is left as the page sent it.
      if (values[key] !== NEW) continue;
      const given = body[`${end}Ubicacion`];
      if (!isRecord(given)) throw refused(INVALID_REQUEST_DATA);
      const lat = Number(given['lat']);
      const lng = Number(given['lng']);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw refused(INVALID_REQUEST_DATA);
      // Texts are cut to 500 characters, and anything that is not a text is stored as null.
      const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 500) : null);
      const row = store.insert('ubicaciones', {
        descripcion: text(given['descripcion']),
        direccion: text(given['direccion']),
        codigoPostal: text(given['codigoPostal']),
        idPoblacion: Number.isInteger(Number(given['idPoblacion'])) ? Number(given['idPoblacion']) : null,
        lat,
        lng,
      });
      // Replaces the marker in the values themselves, so this must run before they are written;
      // otherwise the trip would store "new" as its location.
      values[key] = row.idreg;
    }
  }

  function writeRoute(trip: Row, route: unknown): void {
    // A trip without usable route data is fine: the route is skipped and the rest of the save goes
    // on.
    if (!isRecord(route) || typeof route['data'] !== 'string') return;
    const values = { data: route['data'], distance: Number(route['distance']) || 0, duration: Number(route['duration']) || 0 };
    const existing = Number(route['idreg']);
    // The route is overwritten only when the id sent is the one this trip already points to. Any
    // other id leads to a new route, so a page cannot change the route of another trip by naming
    // it.
    if (Number.isInteger(existing) && existing > 0 && store.find(ROUTES, existing) && trip['idRoute'] === existing) store.update(ROUTES, existing, values);
    else store.update(TRIPS, trip.idreg, { idRoute: store.insert(ROUTES, values).idreg });
  }

  function writePasajeros(prestacion: Row, sent: unknown): void {
    for (const pasajero of Array.isArray(sent) ? sent.filter(isRecord) : []) {
      const id = Number(pasajero['idreg']);
      if (pasajero['idreg'] === NEW) {
        // The person must already exist; only the link between person and prestacion is created
        // here.
        if (!store.find('personas', Number(pasajero['idPersona']))) throw refused(INVALID_REQUEST_DATA);
        store.insert(PASAJEROS, { idPrestacion: prestacion.idreg, idPersona: Number(pasajero['idPersona']) });
      } else if (id < 0) {
        const stored = store.find(PASAJEROS, -id);
        // A passenger of another prestacion is passed over silently, whereas `writePrestaciones`
        // refuses a foreign row with a 404. Positive ids need no work, since a stored passenger is
        // not edited here.
        if (stored && stored['idPrestacion'] === prestacion.idreg) store.delete(PASAJEROS, -id);
      }
    }
  }

  function writePrestaciones(trip: Row, sent: unknown): void {
    for (const given of Array.isArray(sent) ? sent.filter(isRecord) : []) {
      const id = Number(given['idreg']);
      const values = pick(given, PRESTACION_FIELDS);
      if (given['idreg'] === NEW) {
        // The order of the spread matters: `estado` is a default the page may replace, while
        // `idServicio` and the times after it are fixed. `pagada` is not among the accepted
        // fields, so it starts at 0.
        const row = store.insert(PRESTACIONES, { estado: 0, pagada: 0, ...values, idServicio: trip.idreg, created: stamp(), updated: null, deleted: null });
        writePasajeros(row, given['pasajeros']);
        continue;
      }
      // The absolute value lets one check cover changes and deletions: 8 and -8 both require that
      // prestacion 8 belongs to this trip. A missing id becomes NaN and is refused as an unknown
      // row.
      const stored = store.find(PRESTACIONES, Math.abs(id));
      if (!stored || stored['idServicio'] !== trip.idreg) throw refused(INVALID_ROW, 404);
      if (id < 0) {
        store.delete(PRESTACIONES, stored.idreg);
        continue;
      }
      store.update(PRESTACIONES, stored.idreg, { ...values, updated: stamp() });
      writePasajeros(stored, given['pasajeros']);
    }
  }

  function answer(trip: Row, request: FastifyRequest): Row {
    const rel = (request.query as Record<string, unknown>)['rel'];
    const read = readOne(access, TRIPS, 'servicio', trip.idreg, typeof rel === 'string' ? { rel } : {});
    // Read again because the `trip` passed in was fetched before the last writes.
    const fresh = store.find(TRIPS, trip.idreg) ?? trip;
    // A return can be scheduled only for a trip of type RESERVA that is neither a return itself
    // nor has one already; the loose comparison covers null and undefined alike.
    const puedeProgramarVuelta = Number(fresh['tipo']) === RESERVA && fresh['idServicioAnterior'] == null && fresh['idServicioSiguiente'] == null;
    return { ...read, puedeProgramarVuelta };
  }

  /** The fleet a new trip is booked into: the booking staff's own fleet, else the customer's company's. */
  function bookingFleet(user: Row, idCliente: unknown): number | undefined {
    const fleetOfCompany = (idEmpresa: unknown) => store.find('empresas', Number(idEmpresa))?.['idFlota'];
    const own = driverOf(user);
    const cliente = store.find('clientes', Number(idCliente));
    // The customer's company is asked when the user has no proveedor row or his company has no
    // fleet. If neither gives one, the number is NaN and the result is undefined.
    const idFlota = Number((own ? fleetOfCompany(own['idEmpresa']) : undefined) ?? (cliente ? fleetOfCompany(cliente['idEmpresa']) : undefined));
    return Number.isInteger(idFlota) && idFlota > 0 && store.find('flotas', idFlota) ? idFlota : undefined;
  }

  /** Every prestacion of a new trip is handed to its booking fleet, so that fleet's staff may dispatch it. */
  function assignToFleet(trip: Row, idFlota: number | undefined): void {
    if (idFlota === undefined) return;
    // Reads the stored rows, so it has to come after `writePrestaciones`; called earlier it would
    // find none and assign nothing.
    for (const p of store.table(PRESTACIONES).filter((row) => row['idServicio'] === trip.idreg)) {
      store.insert('flotasAsignadas', { idServicio: trip.idreg, idPrestacion: p.idreg, idFlota });
    }
  }

  api.post('/servicio', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = isRecord(request.body) ? request.body : undefined;
    if (!body) throw refused(INVALID_REQUEST_DATA);
    if (!mayWrite(user, body['idCliente'])) throw refused(FORBIDDEN_CREATE_ROWS);
    const values = pick(body, TRIP_FIELDS);
    const anterior = values['idServicioAnterior'];
    // Checked before the first write, so a wrong previous trip leaves no half-made booking behind.
    if (anterior !== undefined && anterior !== null && !store.find(TRIPS, Number(anterior))) throw refused(INVALID_REQUEST_DATA);
    ubicacionIds(values, body);
    const trip = store.insert(TRIPS, { estado: 0, ...values, idModifier: user.idreg, created: stamp(), updated: null, deleted: null });
    writePrestaciones(trip, body['prestaciones']);
    writeRoute(trip, body['route']);
    assignToFleet(trip, bookingFleet(user, values['idCliente']));
    // Completes the link from the other side: if trip 40 is the return of 31, then 40 holds 31 as
    // previous and 31 now holds 40 as next, and neither offers a return any more.
    if (anterior !== undefined && anterior !== null) store.update(TRIPS, Number(anterior), { idServicioSiguiente: trip.idreg });
    // Written once more so the channel pushes the trip with its prestaciones.
    store.update(TRIPS, trip.idreg, {});
    return { data: answer(trip, request) };
  });

  api.put('/servicio', async (request) => {
    const { user } = requireSession(ctx, request);
    const trip = store.find(TRIPS, idOf((request.query as Record<string, unknown>)['id']));
    if (!trip) throw refused(INVALID_ROW, 404);
    const body = isRecord(request.body) ? request.body : undefined;
    if (!body) throw refused(INVALID_REQUEST_DATA);
    // When the body names no customer, the trip's present one is used for the check, so a partial
    // change is judged by the trip as it stands.
    if (!mayWrite(user, body['idCliente'] ?? trip['idCliente'], trip)) throw refused(FORBIDDEN_UPDATE_ROWS);
    const values = pick(body, TRIP_FIELDS);
    // The link to the previous trip is set at creation only. Changing it here would leave the
    // other trip's `idServicioSiguiente` pointing the old way.
    delete values['idServicioAnterior'];
    ubicacionIds(values, body);
    writePrestaciones(trip, body['prestaciones']);
    writeRoute(trip, body['route']);
    store.update(TRIPS, trip.idreg, { ...values, idModifier: user.idreg, updated: stamp() });
    return { data: answer(trip, request) };
  });
}
