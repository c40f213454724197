// A dispatcher's working day in the stand-in's store: the trips of today, each with one prestacion and
// its passenger, and a burst of row changes written as the trip actions write them, so the channel
// pushes each changed trip whole.
import type { Store } from '../dev-backend/src/store';

/** The operator's own driver record: trips he created are his to see in a pushed change. */
const OPERATOR_DRIVER = 7;
const CLIENT = 1;
const PERSONA = 1;
const PICKUPS = [1, 2, 5, 7];
const DROPOFFS = [2, 3, 4];

const pad = (n: number) => String(n).padStart(2, '0');
/** Today in the stand-in's local time, as the client writes dates. */
export const localDay = (d = new Date()) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export interface DayChange {
  kind: 'state' | 'amount' | 'insert';
  idServicio: number;
  idPrestacion: number;
  /** What the list must hold for this trip once the change is shown. */
  estado: number;
  importe: number;
}

function tripValues(day: string, n: number): Record<string, unknown> {
  const minutes = n % (24 * 60);
  return {
    idCliente: CLIENT,
    idCreador: OPERATOR_DRIVER,
    idRoute: null,
    tipo: 1 + (n % 2),
    estado: 1,
    sistema: null,
    recogida: `${day} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`,
    llegada: null,
    recogidaIdUbicacion: PICKUPS[n % PICKUPS.length],
    recogidaIdDireccion: null,
    recogidaObservaciones: n % 5 === 0 ? 'Porta de vidre' : null,
    destinoIdUbicacion: DROPOFFS[n % DROPOFFS.length],
    destinoIdDireccion: null,
    destinoTrackingNum: n % 7 === 0 ? `VY${1000 + (n % 9000)}` : null,
    numGrupo: null,
    numVehiculos: 1,
    esPrecioCerrado: 0,
    idServicioAnterior: null,
    idServicioSiguiente: null,
    created: `${day} 00:00:00`,
    updated: null,
    deleted: null,
  };
}

function prestacionValues(idServicio: number, n: number): Record<string, unknown> {
  return {
    idServicio,
    estado: 1,
    numVehiculo: 1,
    idProveedor: null,
    idVehiculo: null,
    seisPasajeros: 0,
    maleteroAmplio: n % 3 === 0 ? 1 : 0,
    conAnimales: 0,
    cargoPasajero: 0,
    tipoPasajero: 0,
    tipoImporte: 1,
    importe: 20 + (n % 40),
    suplemento: 0,
    propina: 0,
    descuento: null,
    tasas: 0,
    pagada: 0,
    derivada: 0,
    liberada: 0,
    created: null,
    updated: null,
    deleted: null,
  };
}

export interface SeededDay {
  /** The trip ids seeded, in pickup order of the day. */
  trips: number[];
  /** The prestacion of each seeded trip. */
  prestacionOf: Map<number, number>;
}

/** Puts `count` trips of today straight into the tables (no change is pushed: nobody is connected yet). */
export function seedDay(store: Store, count: number, day = localDay()): SeededDay {
  const servicios = store.table('servicios');
  const prestaciones = store.table('prestaciones');
  const pasajeros = store.table('pasajeros');
  let tripId = store.nextId('servicios');
  let prestacionId = store.nextId('prestaciones');
  let pasajeroId = store.nextId('pasajeros');
  const trips: number[] = [];
  const prestacionOf = new Map<number, number>();
  for (let n = 0; n < count; n++) {
    const idServicio = tripId++;
    const idPrestacion = prestacionId++;
    // The key goes onto the values' own object: rows copied by spreading are many times slower for the stand-in to scan.
    servicios.push(Object.assign(tripValues(day, Math.floor((n * 24 * 60) / count)), { idreg: idServicio }));
    prestaciones.push(Object.assign(prestacionValues(idServicio, n), { idreg: idPrestacion }));
    pasajeros.push({ idreg: pasajeroId++, idPrestacion, idPersona: PERSONA });
    trips.push(idServicio);
    prestacionOf.set(idServicio, idPrestacion);
  }
  return { trips, prestacionOf };
}

const stamp = (d = new Date()) => `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * The changes of a burst: trips moved to another state, amounts changed and every tenth a new trip, the
 * last change one of them. Touched trips are spread over the whole day; none is touched twice. New
 * trips take the keys the store will give them. A later `round` touches other trips of the day.
 */
export function planBurst(store: Store, seeded: SeededDay, count: number, round = 0): DayChange[] {
  const { trips, prestacionOf } = seeded;
  let newTrip = store.nextId('servicios');
  let newPrestacion = store.nextId('prestaciones');
  const importeOf = new Map(store.table('prestaciones').map((p) => [p.idreg, Number(p['importe'])]));
  // An amount leaves the trip's state as it is, which an earlier burst may have changed.
  const estadoOf = new Map(store.table('servicios').map((s) => [s.idreg, Number(s['estado'])]));
  const changes: DayChange[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 10 === 9) {
      changes.push({ kind: 'insert', idServicio: newTrip++, idPrestacion: newPrestacion++, estado: 1, importe: 99.5 });
      continue;
    }
    // 7919 is prime: unless the day holds a multiple of it, no trip comes up twice.
    // Each round starts elsewhere in the day, so a later burst changes other trips.
    const idServicio = trips[(i * 7919 + round * 131) % trips.length];
    const idPrestacion = prestacionOf.get(idServicio)!;
    if (i % 10 < 6) changes.push({ kind: 'state', idServicio, idPrestacion, estado: 3, importe: importeOf.get(idPrestacion)! });
    else changes.push({ kind: 'amount', idServicio, idPrestacion, estado: estadoOf.get(idServicio)!, importe: 50 + (i % 50) + 0.25 });
  }
  return changes;
}

/**
 * Writes the changes in one go, as the trip actions write them: a state on the trip; an amount on the
 * prestacion, then its trip; a new trip after its prestacion, so the trip's push carries it.
 */
export function writeBurst(store: Store, changes: readonly DayChange[], day = localDay()): void {
  changes.forEach((change, i) => {
    const now = stamp();
    if (change.kind === 'insert') {
      const prestacion = store.insert('prestaciones', { ...prestacionValues(change.idServicio, i), importe: change.importe });
      const trip = store.insert('servicios', { ...tripValues(day, 23 * 60 + (i % 60)), created: now });
      if (trip.idreg !== change.idServicio || prestacion.idreg !== change.idPrestacion) throw new Error('the store gave a new trip other keys');
    } else if (change.kind === 'state') {
      store.update('servicios', change.idServicio, { estado: change.estado, updated: now });
    } else {
      store.update('prestaciones', change.idPrestacion, { importe: change.importe, updated: now });
      store.update('servicios', change.idServicio, { updated: now });
    }
  });
}
