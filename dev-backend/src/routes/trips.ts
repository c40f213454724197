import ExcelJS from 'exceljs';
import type { BackendContext } from '../context';
import { BackendError } from '../errors';
import { FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { accessFor, readOne, readRows, tableAccess } from './entities';
import { Viewer, lists } from './entity-rules';
import { heldPermissions } from './auth';

/*
 * The trip actions the client sends as PUT "servicios.<action>?id=…&rel=…" with the trip (or the trip
 * reduced to one prestacion): each writes the rows of "servicios" and "prestaciones" through the store,
 * so the channel pushes the trip, and answers the trip read with the relations asked for. Also the
 * driver's position report, the address and date checks, and the spreadsheet and ticket file answers.
 */

const TRIPS = 'servicios';
const PRESTACIONES = 'prestaciones';
const NOTIFICATIONS = 'notifications';
const STAFF = new Set([1, 2]);
const CLIENTE = 3;
const CONDUCTOR = 4;
// Trip and prestacion states.
const CONFIRMADO = 1;
const ASIGNADO = 2;
const ACEPTADO = 3;
const CANCELADO_USUARIO = 9;
const CANCELADO_ADMIN = 10;
const ANULADA = 9;
const EN_CURSO = 7;
const REALIZADA = 8;
const PAGADA = 1;
const PENDIENTE_PASARELA = 2;
/** The refusal of a driver-collected payment while a gateway payment of the prestacion is under way. */
export const ERROR_PRESTACION_PENDIENTE_PASARELA = 4402;
/** Payment methods a driver collects: cash and the card terminal. */
const PAGO_EFECTIVO = 1;
const PAGO_TPV = 7;
const LLEGANDO = 5;
const ALERTA_LLEGANDO = 15;
const MAX_TEXT = 500;
/** Lets staff assign a driver who is out of service. */
const PERMITIR_FUERA_SERVICIO = 'servicios.asignar.permitirFueraServicio';
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A notification's `data`, stored as JSON text or as a record; anything else reads as empty. */
function parsedData(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** "YYYY-MM-DD HH:mm:ss" of the server's local time. */
function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function parseLocal(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

function idOf(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

/** Fleet ids of "flotasReceptoras": positive integers joined by commas. */
function fleetIds(value: unknown): number[] {
  if (typeof value !== 'string' || !/^\d{1,9}(,\d{1,9})*$/.test(value)) throw refused(INVALID_REQUEST_DATA);
  return [...new Set(value.split(',').map(Number))];
}

/** The closed price of a trip: a start fee and a price per kilometre of its route; none without a route. */
const CLOSED_PRICE_START = 2.5;
const CLOSED_PRICE_PER_KM = 1.2;
function closedPrice(route: unknown): number | null {
  const km = isRecord(route) ? Number(route['distance']) : NaN;
  if (!Number.isFinite(km) || km <= 0 || km > 10_000) return null;
  return Math.round((CLOSED_PRICE_START + km * CLOSED_PRICE_PER_KM) * 100) / 100;
}

/** A non-negative amount with cents; anything else is refused. */
function amountOf(value: unknown): number {
  const n = Number(value);
  if (value === null || value === '' || !Number.isFinite(n) || n < 0 || n > 1e6) throw refused(INVALID_REQUEST_DATA);
  return Math.round(n * 100) / 100;
}

const forbidden = () => refused(FORBIDDEN_UPDATE_ROWS);

/** A 400 answer with a message the client shows as it is. */
const invalid = (message: string) => new BackendError(400, INVALID_REQUEST_DATA, message);

interface ActionInput {
  query: Record<string, string>;
  body: unknown;
  userId?: number;
}

interface TripTarget {
  trip: Row;
  user: Row;
  role: number;
  /** The one prestacion the client sent, as stored. */
  prestacion?: Row;
  /** What the client sent of that prestacion. */
  sent?: Record<string, unknown>;
}

export function tripsRoutes(ctx: BackendContext): void {
  const { store } = ctx;
  const access = tableAccess(ctx);
  const positions: Array<{ idServicio: number; idUser: number; coords: string; action: string; idPrestacion: number | null }> = [];
  ctx.shared.set('trips.positions', positions);

  const prestacionesOf = (trip: Row) => store.table(PRESTACIONES).filter((p) => p['idServicio'] === trip.idreg);
  const ownsTrip = (user: Row, trip: Row) => {
    const cliente = store.find('clientes', Number(trip['idCliente']));
    return !!cliente && cliente['idUser'] === user.idreg;
  };
  const driverOf = (user: Row) => store.table('proveedores').find((p) => p['idUser'] === user.idreg);

  function target({ query, body, userId }: ActionInput, withPrestacion: boolean): TripTarget {
    const trip = store.find(TRIPS, idOf(query['id']));
    if (!trip) throw refused(INVALID_ROW, 404);
    const user = store.find('users', Number(userId));
    if (!user) throw forbidden();
    // Another client's trip does not exist for a client user, his actions included.
    if (!(accessFor(access, user).visible?.(TRIPS, trip) ?? true)) throw refused(INVALID_ROW, 404);
    const found: TripTarget = { trip, user, role: Number(user['idAbstractRole']) };
    if (!withPrestacion) return found;
    const sent = isRecord(body) && Array.isArray(body['prestaciones']) ? body['prestaciones'] : [];
    if (sent.length !== 1 || !isRecord(sent[0])) throw refused(INVALID_REQUEST_DATA);
    const prestacion = prestacionesOf(trip).find((p) => p.idreg === sent[0]['idreg']);
    if (!prestacion) throw refused(INVALID_ROW, 404);
    return { ...found, prestacion, sent: sent[0] };
  }

  /** The trip state follows its least advanced live prestacion. */
  function writeTrip(trip: Row, userId: number, values: Record<string, unknown> = {}): void {
    const live = prestacionesOf(trip).filter((p) => Number(p['estado']) !== ANULADA);
    const estado = values['estado'] ?? (live.length ? Math.min(...live.map((p) => Number(p['estado']))) : trip['estado']);
    store.update(TRIPS, trip.idreg, { ...values, estado, idModifier: userId, updated: stamp() });
  }

  const writePrestacion = (prestacion: Row, values: Record<string, unknown>) => store.update(PRESTACIONES, prestacion.idreg, { ...values, updated: stamp() });

  const answer = (trip: Row, query: Record<string, string>) =>
    readOne(access, TRIPS, 'servicio', trip.idreg, query['rel'] === undefined ? {} : { rel: query['rel'] });

  /** A prestacion action: checks, writes, then the trip as asked for. */
  function prestacionAction(name: string, run: (target: Required<TripTarget>, input: ActionInput) => void): void {
    ctx.actions.set(name, (input) => {
      const found = target(input, true) as Required<TripTarget>;
      run(found, input);
      writeTrip(found.trip, found.user.idreg);
      return answer(found.trip, input.query);
    });
  }

  const staffOnly = (t: TripTarget) => {
    if (!STAFF.has(t.role)) throw forbidden();
  };

  /** Staff, or a user holding the action's own right (a dispatcher). */
  const staffOrHolder = (t: TripTarget, key: string) => {
    if (!STAFF.has(t.role) && !heldPermissions(store, t.user).includes(key)) throw forbidden();
  };

  prestacionAction('servicios.confirmar', (t) => {
    staffOrHolder(t, 'servicios.confirmar');
    writePrestacion(t.prestacion, { estado: CONFIRMADO });
  });

  // Staff and holders of the right (a dispatcher) assign the driver they chose; a driver assigns himself
  // and accepts in the same step.
  prestacionAction('servicios.asignar', (t) => {
    const held = heldPermissions(store, t.user);
    if (STAFF.has(t.role) || held.includes('servicios.asignar')) {
      const idProveedor = Number(t.sent['idProveedor']);
      const driver = store.find('proveedores', idProveedor);
      // A dispatcher assigns the drivers of his own fleets, those his drivers list offers him.
      if (!driver || !lists(new Viewer(store, t.user), 'proveedores', driver)) throw refused(INVALID_REQUEST_DATA);
      // A driver out of service gets no trip, unless the assigner may hand him one all the same.
      if (driver['fueraServicio'] && !held.includes(PERMITIR_FUERA_SERVICIO)) throw refused(INVALID_REQUEST_DATA);
      writePrestacion(t.prestacion, { estado: ASIGNADO, idProveedor, idVehiculo: driver['idVehiculo'] ?? null });
      return;
    }
    const own = t.role === CONDUCTOR ? driverOf(t.user) : undefined;
    if (!own) throw forbidden();
    writePrestacion(t.prestacion, { estado: ACEPTADO, idProveedor: own.idreg, idVehiculo: own['idVehiculo'] ?? null });
  });

  prestacionAction('servicios.derivar', (t, { query }) => {
    staffOrHolder(t, 'servicios.derivar');
    const fleets = fleetIds(query['flotasReceptoras']);
    for (const idFlota of fleets) {
      if (!store.find('flotas', idFlota)) throw refused(INVALID_REQUEST_DATA);
    }
    for (const idFlota of fleets) store.insert('flotasAsignadas', { idServicio: t.trip.idreg, idPrestacion: t.prestacion.idreg, idFlota });
    writePrestacion(t.prestacion, { derivada: 1 });
  });

  prestacionAction('servicios.liberar', (t) => {
    staffOrHolder(t, 'servicios.liberar');
    writePrestacion(t.prestacion, { liberada: 1, idProveedor: null, idVehiculo: null, estado: CONFIRMADO });
  });

  // The customer rates his own trip's driver and vehicle.
  prestacionAction('servicios.valorar', (t) => {
    if (!(t.role === CLIENTE && ownsTrip(t.user, t.trip)) && !STAFF.has(t.role)) throw forbidden();
    const rating = (value: unknown) => {
      if (value === null || value === undefined) return null;
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0 || n > 5) throw refused(INVALID_REQUEST_DATA);
      return n;
    };
    const observaciones = t.sent['valoracionObservaciones'];
    if (observaciones !== undefined && observaciones !== null && (typeof observaciones !== 'string' || observaciones.length > MAX_TEXT)) {
      throw refused(INVALID_REQUEST_DATA);
    }
    writePrestacion(t.prestacion, {
      valoracionConductor: rating(t.sent['valoracionConductor']),
      valoracionVehiculo: rating(t.sent['valoracionVehiculo']),
      valoracionObservaciones: observaciones ?? null,
    });
  });

  // Cancelling the whole trip annuls every prestacion of it; staff set the fee amounts sent for them. A linked
  // outbound or return trip is cancelled with only {idreg, idServicioContra}: the trip it is linked to.
  ctx.actions.set('servicios.cancelar', (input) => {
    const t = target(input, false);
    const customer = t.role === CLIENTE && ownsTrip(t.user, t.trip);
    if (!customer && !STAFF.has(t.role)) throw forbidden();
    const body = isRecord(input.body) ? input.body : {};
    if (body['idServicioContra'] !== undefined && body['idServicioContra'] !== null) {
      const contra = Number(body['idServicioContra']);
      if (t.trip['idServicioAnterior'] !== contra && t.trip['idServicioSiguiente'] !== contra) throw refused(INVALID_REQUEST_DATA);
    }
    const sent = Array.isArray(body['prestaciones']) ? body['prestaciones'].filter(isRecord) : [];
    for (const prestacion of prestacionesOf(t.trip)) {
      const fee = sent.find((p) => p['idreg'] === prestacion.idreg);
      const values: Record<string, unknown> = { estado: ANULADA };
      if (fee && !customer && Number(prestacion['pagada']) !== PAGADA) {
        values['importe'] = amountOf(fee['importe']);
        values['cargoPasajero'] = fee['cargoPasajero'] ? 1 : 0;
      }
      writePrestacion(prestacion, values);
    }
    writeTrip(t.trip, t.user.idreg, { estado: customer ? CANCELADO_USUARIO : CANCELADO_ADMIN });
    return answer(t.trip, input.query);
  });

  // The trip's owner withdraws the gateway payments left pending.
  ctx.actions.set('servicios.undoPendientesPasarela', (input) => {
    const t = target(input, false);
    if (!(t.role === CLIENTE && ownsTrip(t.user, t.trip)) && !STAFF.has(t.role)) throw forbidden();
    for (const prestacion of prestacionesOf(t.trip)) {
      if (Number(prestacion['pagada']) === PENDIENTE_PASARELA) writePrestacion(prestacion, { pagada: 0 });
    }
    writeTrip(t.trip, t.user.idreg);
    return answer(t.trip, input.query);
  });

  // Archiving stamps the trip; it keeps its rows and states.
  ctx.actions.set('servicios.archivar', (input) => {
    const t = target(input, false);
    staffOrHolder(t, 'servicios.archivar');
    writeTrip(t.trip, t.user.idreg, { archivado: stamp() });
    return answer(t.trip, input.query);
  });

  // Staff or the trip's owner ask for a quote; the trip is answered as it stands.
  ctx.actions.set('servicios.presupuestar', (input) => {
    const t = target(input, false);
    if (!(t.role === CLIENTE && ownsTrip(t.user, t.trip)) && !STAFF.has(t.role)) throw forbidden();
    writeTrip(t.trip, t.user.idreg);
    return answer(t.trip, input.query);
  });

  const staffOrDriver = (t: Required<TripTarget>) => {
    if (STAFF.has(t.role)) return;
    const own = driverOf(t.user);
    if (!own || t.prestacion['idProveedor'] !== own.idreg) throw forbidden();
  };

  prestacionAction('servicios.iniciar', (t) => {
    staffOrDriver(t);
    writePrestacion(t.prestacion, { estado: EN_CURSO });
  });

  prestacionAction('servicios.finalizar', (t) => {
    staffOrDriver(t);
    writePrestacion(t.prestacion, { estado: REALIZADA, importe: amountOf(t.sent['importe']), cargoPasajero: t.sent['cargoPasajero'] ? 1 : 0 });
  });

  prestacionAction('servicios.anular', (t) => {
    staffOnly(t);
    writePrestacion(t.prestacion, { estado: ANULADA, importe: amountOf(t.sent['importe']), cargoPasajero: t.sent['cargoPasajero'] ? 1 : 0 });
  });

  prestacionAction('servicios.desasignar', (t) => {
    staffOrHolder(t, 'servicios.desasignar');
    writePrestacion(t.prestacion, { estado: CONFIRMADO, idProveedor: null, idVehiculo: null });
  });

  // A payment the driver collects is refused while a gateway payment is under way, unless it is forced.
  for (const [action, idPayment] of [['servicios.payment.efectivo', PAGO_EFECTIVO], ['servicios.payment.tpv', PAGO_TPV]] as const) {
    prestacionAction(action, (t, { query }) => {
      staffOrDriver(t);
      if (Number(t.prestacion['pagada']) === PENDIENTE_PASARELA && query['forzarPago'] !== '1') {
        throw new BackendError(400, ERROR_PRESTACION_PENDIENTE_PASARELA, 'servicios.errorPrestacionPendientePasarela');
      }
      writePrestacion(t.prestacion, { pagada: PAGADA, idPayment });
    });
  }

  // The driver's own steps along the trip.
  for (const [action, estado] of [['servicios.enCamino', 4], ['servicios.llegando', 5], ['servicios.esperando', 6]] as const) {
    prestacionAction(action, (t) => {
      staffOrDriver(t);
      writePrestacion(t.prestacion, { estado });
    });
  }

  prestacionAction('servicios.aceptar', (t) => {
    staffOrDriver(t);
    writePrestacion(t.prestacion, { estado: ACEPTADO });
  });

  prestacionAction('servicios.rechazar', (t) => {
    staffOrDriver(t);
    writePrestacion(t.prestacion, { estado: CONFIRMADO, idProveedor: null, idVehiculo: null });
  });

  // A driver takes a prestacion nobody drives yet.
  prestacionAction('servicios.asignarDisponible', (t) => {
    const own = driverOf(t.user);
    if (!own && !STAFF.has(t.role)) throw forbidden();
    if (t.prestacion['idProveedor'] !== null && t.prestacion['idProveedor'] !== undefined) throw refused(INVALID_REQUEST_DATA);
    const idProveedor = own ? own.idreg : Number(t.sent['idProveedor']);
    const driver = store.find('proveedores', idProveedor);
    if (!driver) throw refused(INVALID_REQUEST_DATA);
    writePrestacion(t.prestacion, { estado: ACEPTADO, idProveedor, idVehiculo: driver['idVehiculo'] ?? null });
  });

  // The extras asked for: the trip's owner or staff.
  prestacionAction('servicios.suplementos', (t) => {
    if (!(t.role === CLIENTE && ownsTrip(t.user, t.trip)) && !STAFF.has(t.role)) throw forbidden();
    const values: Record<string, unknown> = {};
    for (const extra of ['seisPasajeros', 'maleteroAmplio', 'conAnimales']) values[extra] = t.sent[extra] ? 1 : 0;
    writePrestacion(t.prestacion, values);
  });

  prestacionAction('servicios.edit.importe', (t) => {
    staffOrDriver(t);
    writePrestacion(t.prestacion, { importe: amountOf(t.sent['importe']), cargoPasajero: t.sent['cargoPasajero'] ? 1 : 0 });
  });

  prestacionAction('servicios.edit.formaPago', (t) => {
    staffOnly(t);
    const idPayment = Number(t.sent['idPayment']);
    if (idPayment !== PAGO_EFECTIVO && idPayment !== PAGO_TPV) throw refused(INVALID_REQUEST_DATA);
    writePrestacion(t.prestacion, { idPayment, cargoPasajero: 0 });
  });

  prestacionAction('servicios.edit.cargoPasajero', (t) => {
    staffOnly(t);
    writePrestacion(t.prestacion, { cargoPasajero: 0 });
  });

  prestacionAction('servicios.edit.observacionesConductor', (t) => {
    staffOrDriver(t);
    const text = t.sent['observacionesConductor'];
    if (text !== null && (typeof text !== 'string' || text.length > MAX_TEXT)) throw refused(INVALID_REQUEST_DATA);
    writePrestacion(t.prestacion, { observacionesConductor: text });
  });

  // Staff give up a gateway payment left under way.
  prestacionAction('servicios.cancelarProcesoPago', (t) => {
    staffOnly(t);
    if (Number(t.prestacion['pagada']) === PENDIENTE_PASARELA) writePrestacion(t.prestacion, { pagada: 0 });
  });

  prestacionAction('servicios.anularPagoConductor', (t) => {
    staffOrDriver(t);
    writePrestacion(t.prestacion, { pagada: 0, idPayment: null });
  });

  // Staff move a trip between the kinds that are not a booking: request (2), stop (3) and street (4).
  ctx.actions.set('servicios.cambiarTipo', (input) => {
    const t = target(input, false);
    staffOnly(t);
    const tipo = isRecord(input.body) ? Number(input.body['tipo']) : NaN;
    if (![2, 3, 4].includes(tipo)) throw refused(INVALID_REQUEST_DATA);
    writeTrip(t.trip, t.user.idreg, { tipo });
    return answer(t.trip, input.query);
  });

  // Staff move the pick-up (and the arrival that follows it) or the arrival alone.
  for (const [action, fields] of [['servicios.edit.recogida', ['recogida', 'llegada']], ['servicios.edit.llegada', ['llegada']]] as const) {
    ctx.actions.set(action, (input) => {
      const t = target(input, false);
      staffOnly(t);
      const body = isRecord(input.body) ? input.body : {};
      const values: Record<string, unknown> = {};
      for (const field of fields) {
        if (!parseLocal(body[field])) throw refused(INVALID_REQUEST_DATA);
        values[field] = body[field];
      }
      writeTrip(t.trip, t.user.idreg, values);
      return answer(t.trip, input.query);
    });
  }

  // The driver's shift state: staff, or the prestacion's own driver.
  prestacionAction('servicios.edit.estadoConductor', (t) => {
    staffOrDriver(t);
    const fueraTurno = Number(t.sent['fueraTurno']);
    if (fueraTurno !== 0 && fueraTurno !== 1) throw refused(INVALID_REQUEST_DATA);
    writePrestacion(t.prestacion, { fueraTurno });
  });

  // Only a driver of the trip reports his position with an action.
  ctx.actions.set('servicios.saveConductorPosition', (input) => {
    const t = target(input, false);
    const own = driverOf(t.user);
    if (!own || !prestacionesOf(t.trip).some((p) => p['idProveedor'] === own.idreg)) throw forbidden();
    const body = isRecord(input.body) ? input.body : {};
    const coords = body['coords'];
    const action = body['action'];
    if (typeof coords !== 'string' || !/^-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?$/.test(coords)) throw refused(INVALID_REQUEST_DATA);
    if (typeof action !== 'string' || action.length > 100) throw refused(INVALID_REQUEST_DATA);
    const idPrestacion = body['idPrestacion'] === null || body['idPrestacion'] === undefined ? null : Number(body['idPrestacion']);
    positions.push({ idServicio: t.trip.idreg, idUser: t.user.idreg, coords, action, idPrestacion });
    return { saved: true };
  });

  // An address is valid when it names a street address; the record goes back as it came.
  ctx.actions.set('servicios.validateDireccion', ({ body }) => {
    if (!isRecord(body) || (body['step'] !== 'recogida' && body['step'] !== 'destino')) throw refused(INVALID_REQUEST_DATA);
    const direccion = isRecord(body['direccion']) ? body['direccion'] : undefined;
    const valid = !!direccion && typeof direccion['direccion'] === 'string' && direccion['direccion'].trim() !== '';
    return { valid, direccion: direccion ?? null, seleccion: body['seleccion'] ?? null };
  });

  // A pick-up in the past is refused; otherwise the prestaciones come back priced as they are, with a
  // closed price offered for a trip whose route is known, and the price rights the asking user holds
  // (staff hold them all), so the booking page shows no more than the trip page will.
  ctx.actions.set('servicios.validateFecha', ({ body, userId }) => {
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const recogida = parseLocal(body['recogida']);
    if (!recogida) throw refused(INVALID_REQUEST_DATA);
    if (recogida.getTime() < Date.now() - 60_000) throw invalid('La hora de recogida ya ha pasado.');
    // A client's booking (not a request for now) is made at least the booking settings' minutes ahead (60
    // when none), with a few minutes' grace for the time spent on the page since its picker offered the earliest.
    if (Number(body['tipo'] ?? 1) === 1 && Number(store.find('users', Number(userId))?.['idAbstractRole']) === CLIENTE) {
      const settings = store.table('blobs').find((row) => row['key'] === 'bookingSettings')?.['value'];
      const minutes = Number(isRecord(settings) ? settings['minutosUmbralCreacion'] : undefined) || 60;
      if (recogida.getTime() < Date.now() + (minutes - 5) * 60_000) throw invalid(`La recogida debe reservarse con al menos ${minutes} minutos de antelación.`);
    }
    const prestaciones = Array.isArray(body['prestaciones']) ? body['prestaciones'].filter(isRecord) : [];
    const precioCerrado = closedPrice(body['route']);
    return {
      prestaciones: prestaciones.map((p) => ({ ...p, importe: Number(p['importe']) || 0, tipoImporte: p['tipoImporte'] ?? 1, precioCerrado, suplemento: 0 })),
      cuponesUsers: couponsFor(Number(userId), body['idreg']),
      precioCerradoData: precioCerrado === null ? null : JSON.stringify({ distance: Number((body['route'] as Record<string, unknown>)['distance']), precio: precioCerrado }),
      precioCerradoDisponible: precioCerrado !== null,
      tarifaDisponible: false,
      permissions: priceRights(Number(userId)),
    };
  });

  /** The asking user's coupons that can go on the trip: on no other trip, not expired, still on offer. */
  function couponsFor(userId: number, idServicio: unknown): Row[] {
    const now = stamp();
    const free = (c: Row) => c['idServicio'] === null || c['idServicio'] === undefined || String(c['idServicio']) === String(idServicio);
    const entry = (id: unknown) => {
      const found = store.find('localize', Number(id));
      return found ? { idreg: found.idreg, path: found['path'], key: found['key'] } : null;
    };
    return store
      .table('cuponesUsers')
      .filter((c) => c['idUser'] === userId && free(c) && c['activado'] !== false && !(typeof c['expira'] === 'string' && c['expira'] < now))
      .flatMap((c) => {
        const cupon = store.find('cupones', Number(c['idCupon']));
        if (!cupon || cupon['disponible'] !== true) return [];
        return [{ ...structuredClone(c), cupon: { ...structuredClone(cupon), title: entry(cupon['idLocalizeTitle']), description: entry(cupon['idLocalizeDescription']) } }];
      });
  }

  function priceRights(userId: number): Record<string, boolean> {
    const user = store.find('users', userId);
    const held = new Set(user ? heldPermissions(store, user) : []);
    const staff = !!user && STAFF.has(Number(user['idAbstractRole']));
    const rights: Record<string, boolean> = {};
    for (const key of ['usarPrecioCerradoParaAbonado', 'usarTarifaParaCargoPasajero', 'mostrarImportesAbonado']) rights[key] = staff || held.has(`preciosTarifa.${key}`);
    return rights;
  }

  // The arrival countdowns still to show: each prestacion arriving now, with its latest "arriving" notification.
  ctx.actions.set('servicios.llegandoDurations', ({ userId }) => {
    const user = store.find('users', Number(userId));
    if (!user) throw forbidden();
    const role = Number(user['idAbstractRole']);
    const own = driverOf(user);
    const seen = (trip: Row, prestacion: Row) =>
      STAFF.has(role) || (role === CONDUCTOR && !!own && prestacion['idProveedor'] === own.idreg) || (role === CLIENTE && ownsTrip(user, trip));
    const durations: Array<{ idPrestacion: number; initial: string; duration: number }> = [];
    // A trip's notifications: the table's rows, or the copies a trip row carries.
    const kept = store.has(NOTIFICATIONS) ? store.table(NOTIFICATIONS) : [];
    for (const trip of store.table(TRIPS)) {
      const own = Array.isArray(trip['notifications']) ? trip['notifications'].filter(isRecord) : [];
      const notifications = [...kept.filter((n) => n['idServicio'] === trip.idreg), ...own];
      for (const prestacion of prestacionesOf(trip)) {
        if (Number(prestacion['estado']) !== LLEGANDO || !seen(trip, prestacion)) continue;
        const latest = notifications
          .filter((n) => Number(n['idNotificationType']) === ALERTA_LLEGANDO && n['idPrestacion'] === prestacion.idreg && typeof n['created'] === 'string')
          .sort((a, b) => String(b['created']).localeCompare(String(a['created'])))[0];
        const duration = latest ? Number(parsedData(latest['data'])['duration']) : NaN;
        if (latest && Number.isFinite(duration)) durations.push({ idPrestacion: prestacion.idreg, initial: String(latest['created']), duration });
      }
    }
    return durations;
  });

  // A small real spreadsheet of the trips list rows the clauses choose among those the user reads. The
  // file name carries folders, as a careless server may send: the client keeps the base name.
  ctx.actions.set('servicios.exportarExcel', async ({ body, userId }) => {
    const user = userId === undefined ? undefined : store.find('users', userId);
    if (!user) throw refused(INVALID_ROW, 401);
    const query = { rel: 'prestaciones{idPrestacion},[servicio,[cliente{idCliente},[user{cliente.idUser}(nombre,apellidos)]],proveedor{idProveedor}(alias)]', groupBy: 'prestaciones', orderBy: 'servicio.recogida' };
    const rows = readRows(accessFor(access, user), 'pasajeros', 'pasajeros', query, { clause: body ?? undefined, list: true });
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Servicios');
    sheet.addRow(['Servicio', 'Vehículo', 'Recogida', 'Estado', 'Cliente', 'Conductor', 'Importe']);
    for (const row of rows) {
      const trip = (row['servicio'] ?? {}) as Row;
      const who = ((trip['cliente'] as Row | null | undefined)?.['user'] ?? {}) as Row;
      sheet.addRow([
        Number(trip['idreg'] ?? row['idServicio']),
        Number(row['numVehiculo'] ?? 1),
        String(trip['recogida'] ?? ''),
        Number(trip['estado'] ?? 0),
        `${String(who['nombre'] ?? '')} ${String(who['apellidos'] ?? '')}`.trim(),
        String((row['proveedor'] as Row | null | undefined)?.['alias'] ?? ''),
        Number(row['importe'] ?? 0),
      ]);
    }
    const buffer = await book.xlsx.writeBuffer();
    return { fileName: `../../exports/servicios-${stamp().slice(0, 10)}.xlsx`, fileType: 'xlsx', base64: Buffer.from(buffer as ArrayBuffer).toString('base64') };
  });

  ctx.actions.set('servicios.imprimirTicket', ({ body }) => {
    const servicio = isRecord(body) && isRecord(body['servicio']) ? body['servicio'] : undefined;
    const id = Number(servicio?.['idreg']);
    if (!Number.isInteger(id) || !store.find(TRIPS, id)) throw refused(INVALID_ROW, 404);
    return {
      fileName: `../../tickets/${id}/ticket-${id}.pdf`,
      fileType: 'pdf',
      base64: Buffer.from(`%PDF-1.4\n% ticket ${id}\n%%EOF\n`, 'latin1').toString('base64'),
    };
  });

  ofertasActions(ctx, { target, answer, writeTrip, ownsTrip, prestacionesOf });
}

interface OfertasHelpers {
  target(input: ActionInput, withPrestacion: boolean): TripTarget;
  answer(trip: Row, query: Record<string, string>): unknown;
  writeTrip(trip: Row, userId: number, values?: Record<string, unknown>): void;
  ownsTrip(user: Row, trip: Row): boolean;
  prestacionesOf(trip: Row): Row[];
}

/** Notification the client gets when the fleet sends other pick-up times. */
const OFERTAS_ENVIADAS = 6;

/**
 * A trip's offers: staff or a driver send the offers stored for the trip, and the trip's client is
 * told; the client accepts one of them, which becomes the trip's pick-up time.
 */
function ofertasActions(ctx: BackendContext, h: OfertasHelpers): void {
  const { store } = ctx;
  const ofertasOf = (trip: Row) => store.table('ofertas').filter((o) => o['idServicio'] === trip.idreg);

  ctx.actions.set('servicios.enviarOfertas', (input) => {
    const t = h.target(input, false);
    if (!STAFF.has(t.role) && t.role !== CONDUCTOR) throw forbidden();
    if (!ofertasOf(t.trip).length) throw invalid('El servicio no tiene ofertas.');
    const cliente = store.find('clientes', Number(t.trip['idCliente']));
    const idUser = Number(cliente?.['idUser']);
    if (Number.isInteger(idUser)) {
      const row = store.insert('notifiedUsers', {
        idUser,
        notified: {
          mandatory: true,
          attended: null,
          idAttended: null,
          notification: { idNotificationType: OFERTAS_ENVIADAS, data: JSON.stringify({ idServicio: t.trip.idreg }), created: stamp() },
        },
      });
      store.update('notifiedUsers', row.idreg, { idNotified: row.idreg });
    }
    h.writeTrip(t.trip, t.user.idreg, { estado: t.trip['estado'] });
    return h.answer(t.trip, input.query);
  });

  ctx.actions.set('servicios.aceptarOferta', (input) => {
    const t = h.target(input, false);
    if (!(t.role === CLIENTE && h.ownsTrip(t.user, t.trip)) && !STAFF.has(t.role)) throw forbidden();
    const body = isRecord(input.body) ? input.body : {};
    if (Number(body['idServicio']) !== t.trip.idreg) throw refused(INVALID_REQUEST_DATA);
    const oferta = ofertasOf(t.trip).find((o) => o.idreg === Number(body['idOferta']));
    if (!oferta) throw refused(INVALID_ROW, 404);
    if (!parseLocal(oferta['fecha'])) throw refused(INVALID_REQUEST_DATA);
    const fecha = String(oferta['fecha']);
    for (const p of h.prestacionesOf(t.trip)) store.update(PRESTACIONES, p.idreg, { estado: CONFIRMADO, updated: stamp() });
    for (const o of ofertasOf(t.trip)) store.delete('ofertas', o.idreg);
    h.writeTrip(t.trip, t.user.idreg, { recogida: fecha.length === 16 ? `${fecha}:00` : fecha });
    return h.answer(t.trip, input.query);
  });
}
