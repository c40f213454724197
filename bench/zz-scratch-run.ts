/*
 * Times the merge of one pushed trip into a day cache of 10,000 prestaciones, at several depths.
 * Fixtures fill `day`, then the mode named on the command line runs in one long loop and prints
 * its mean cost. After that, whatever the mode, prototype methods of the two index classes are
 * wrapped to count calls, insert-and-delete rounds are split into phases, and chosen index methods
 * are timed. Every stage works on the same mutable `day`, so each starts from what the one before
 * left in it, and wrappers once installed stay on for the later stages.
 */
import '@angular/compiler';
import dayjs from 'dayjs';
import { EntityQuery } from '../src/app/core/entity/entity-query';
import type { Row } from '../src/app/core/entity/entity-schema';
import { prestacionSchema } from '../src/app/trips/records/servicios.schema';
import type { ServicioRecord } from '../src/app/trips/records/servicio-record';
import { mergeIntoDayCache, type DayCacheTarget } from '../src/app/trips/list/day-cache-merge';
import { parseServicioDetailToPrestacionesList } from '../src/app/trips/list/servicios-list-rows';
import { TripRowsIndex } from '../src/app/trips/list/trip-rows-index';
const SUPER = { isSuper: true };
const TODAY = dayjs().format('YYYY-MM-DD');
function trip(idreg: number, estado = 1): ServicioRecord {
  // Doubling the trip's key keeps the keys of its two prestaciones apart from those of other
  // trips: trip 1 gets 2 and 3, trip 2 gets 4 and 5.
  const prestacion = (n: number) => ({ idreg: idreg * 2 + n, idServicio: idreg, numVehiculo: n + 1, estado, importe: 34.5, idProveedor: 40 + (idreg % 25), tipoImporte: 1,
    pasajeros: [{ idreg: idreg * 2 + n, idPersona: 7, persona: { idreg: 7, nombre: 'x', apellidos: 'Roca', telefono: '+34600111222', email: 'biel@example.test' } }],
    proveedor: { idreg: 40 + (idreg % 25), alias: 'Jordi F.', idEmpresa: 2, idUser: 4, user: { idreg: 4, nombre: 'Jordi', apellidos: 'Ferrer', telefono: '600000004' } },
    vehiculo: { idreg: 3, matricula: '1234 KLM', descripcion: 'Toyota Corolla Hybrid' } });
  // The remainder keeps the pickup hour between 06 and 22, so every trip falls on today.
  return { idreg, estado, tipo: 1 + (idreg % 2), idCliente: 300 + (idreg % 40), numVehiculos: 2, recogida: `${TODAY} ${String(6 + (idreg % 17)).padStart(2, '0')}:15:00`,
    recogidaUbicacion: { idreg: 2, direccion: 'Carrer de Balmes, 120, Barcelona', poblacion: { locality: 'Barcelona', aliasLocality: 'BCN' } },
    destinoUbicacion: { idreg: 3, direccion: 'Aeropuerto', poblacion: { locality: 'El Prat', aliasLocality: 'PRAT' } },
    cliente: { idreg: 300 + (idreg % 40), idEmpresa: 1, idUser: 3, user: { idreg: 3, nombre: 'n', apellidos: 'Vidal', email: 'clara@example.test', telefono: '600000003' } },
    prestaciones: [prestacion(0), prestacion(1)], notifications: [] } as unknown as ServicioRecord;
}
const rowsOf = (s: ServicioRecord) => parseServicioDetailToPrestacionesList(s, SUPER) as Row[];
const size = 10000;
const cache = new EntityQuery(prestacionSchema, 'serviciosCache');
// `size` counts prestaciones and a trip has two, so the ids run from 1 to 5000.
for (let id = 1; id <= size / 2; id++) cache.rows.push(...rowsOf(trip(id)));
const shown = new EntityQuery(prestacionSchema, 'prestaciones');
// A copy of the array, so adding to or removing from one list leaves the other's array alone; the
// row objects themselves are shared.
shown.rows = cache.rows.slice();
const day: DayCacheTarget = { cache, cacheTrips: new TripRowsIndex(cache), shown, usingCache: true, today: dayjs().startOf('day'), filterCacheRow: () => true };
/**
 * Spreads 64 updated trips over the whole day: i = 0 gives 5000 / 64 = 78.125, so trip 78, and i =
 * 63 gives trip 5000, the last one. `Math.max` keeps the id from rounding to 0 on a small `size`.
 */
const updates = Array.from({ length: 64 }, (_, i) => JSON.stringify(trip(Math.max(1, Math.round(((i + 1) * size / 2) / 64)), 3)));
/**
 * Trip 5001 lies just past the ids already cached, so its first push is a real insert.
 */
const inserted = JSON.stringify(trip(size / 2 + 1, 0));
const push = (text: string) => mergeIntoDayCache(rowsOf(JSON.parse(text)), day);
/**
 * An unknown mode matches no branch, and the figure is then that of the bare loop.
 */
const mode = process.argv[2] ?? 'update';
const N = 200000;
let t = performance.now();
for (let i = 0; i < N; i++) {
  // The modes nest: `parse` is part of `rows`, and `rows` is part of `update`, so subtracting
  // their figures leaves the cost of each step.
  if (mode === 'update') push(updates[i % 64]);
  else if (mode === 'parse') JSON.parse(updates[i % 64]);
  else if (mode === 'rows') rowsOf(JSON.parse(updates[i % 64]));
  else if (mode === 'insert') { push(inserted); mergeIntoDayCache(day.cacheTrips.rowsOf(size / 2 + 1).map((row) => ({ ...row, deleted: `${TODAY} 10:00:00` })), day); }
  else if (mode === 'insertonly') { push(inserted); }
}
// Milliseconds over N rounds, times 1000, gives microseconds a round: 4000 ms / 200,000 × 1000 =
// 20 µs.
console.log(mode, ((performance.now() - t) / N * 1000).toFixed(2), 'µs each');
import { RowIndex } from '../src/app/core/entity/row-index';
const proto = RowIndex.prototype as any;
/**
 * Patching the prototype also reaches the indexes `day` already holds, since a method is looked up
 * there at each call.
 */
let rebuilds = 0; const orig = proto.rebuild; proto.rebuild = function (...a: any[]) { rebuilds++; return orig.apply(this, a); };
import { TripRowsIndex as TRI } from '../src/app/trips/list/trip-rows-index';
/**
 * Picks methods by name and logs each one wrapped. A wrapped method that calls another wrapped one
 * adds to the count twice.
 */
const tp = TRI.prototype as any; let trebuild = 0; for (const k of Object.getOwnPropertyNames(tp)) if (/build|index/i.test(k) && typeof tp[k] === 'function') { const o = tp[k]; tp[k] = function (...a: any[]) { trebuild++; return o.apply(this, a); }; console.log('wrapped', k); }
const t2 = performance.now();
for (let i = 0; i < 2000; i++) { push(inserted); mergeIntoDayCache(day.cacheTrips.rowsOf(size / 2 + 1).map((row) => ({ ...row, deleted: `${TODAY} 10:00:00` })), day); }
console.log('after wrap: µs', ((performance.now() - t2) / 2000 * 1000).toFixed(1), 'rowindex rebuilds', rebuilds, 'trip index calls', trebuild);
{
  let ti = 0, td = 0, tr = 0;
  for (let i = 0; i < 3000; i++) {
    const a = performance.now();
    push(inserted);
    const b = performance.now();
    // Taken apart from the merge so that looking up and copying the rows has a figure of its own.
    const dels = day.cacheTrips.rowsOf(size / 2 + 1).map((row) => ({ ...row, deleted: `${TODAY} 10:00:00` }));
    const c = performance.now();
    mergeIntoDayCache(dels, day);
    const e = performance.now();
    ti += b - a; tr += c - b; td += e - c;
  }
  // Total milliseconds over 3000 rounds, times 1000, is the total divided by 3.
  console.log('insert µs', (ti / 3).toFixed(1), 'delete rows µs', (tr / 3).toFixed(1), 'delete merge µs', (td / 3).toFixed(1));
}
{
  const acc = new Map<string, number>();
  // Time is inclusive: a wrapped method called inside another counts under both labels, so the
  // figures may not be summed. `finally` records the call even when it throws.
  const wrapT = (obj: any, name: string, label: string) => { const o = obj[name]; obj[name] = function (...a: any[]) { const t = performance.now(); try { return o.apply(this, a); } finally { acc.set(label, (acc.get(label) ?? 0) + performance.now() - t); } }; };
  wrapT(RowIndex.prototype, 'append', 'append'); wrapT(RowIndex.prototype, 'indexOfNumber', 'indexOfNumber'); wrapT(RowIndex.prototype, 'removeAt', 'removeAt'); wrapT(RowIndex.prototype, 'replaceAt', 'replaceAt');
  wrapT(TRI.prototype, 'added', 'trip.added'); wrapT(TRI.prototype, 'removed', 'trip.removed');
  for (let i = 0; i < 3000; i++) { push(inserted); mergeIntoDayCache(day.cacheTrips.rowsOf(size / 2 + 1).map((row) => ({ ...row, deleted: `${TODAY} 10:00:00` })), day); }
  // The figure is per insert-and-delete round, not per call, as a round may call a method several
  // times.
  console.log([...acc].map(([k, v]) => `${k} ${(v / 3).toFixed(1)}µs`).join(', '));
}
