// The trips list's live merge: one pushed trip (its text parsed, its prestaciones rebuilt as list rows
// and merged into the day cache and the rows on screen), against parsing that text alone. The same
// actions go into a day of 10,000 and of 100,000 prestaciones: a merge must not cost more as the day grows.
import '@angular/compiler';
import dayjs from 'dayjs';
import { EntityQuery } from '../src/app/core/entity/entity-query';
import type { Row } from '../src/app/core/entity/entity-schema';
import { prestacionSchema } from '../src/app/trips/records/servicios.schema';
import type { ServicioRecord } from '../src/app/trips/records/servicio-record';
import { mergeIntoDayCache, type DayCacheTarget } from '../src/app/trips/list/day-cache-merge';
import { parseServicioDetailToPrestacionesList } from '../src/app/trips/list/servicios-list-rows';
import { TripRowsIndex } from '../src/app/trips/list/trip-rows-index';
import { printRatios } from './ratio';

const SIZES = [10_000, 100_000];
const AUDIT_ROWS = 50;
const SUPER = { isSuper: true };
const NAMES = ['José Pérez', 'María Núñez', 'Àlex Puig', 'Ana García', 'Jordi Vilà'];
const TODAY = dayjs().format('YYYY-MM-DD');

/** A trip of two vehicles, as the channel pushes it. */
function trip(idreg: number, estado = 1): ServicioRecord {
  const name = NAMES[idreg % NAMES.length];
  const prestacion = (n: number) => ({
    idreg: idreg * 2 + n,
    idServicio: idreg,
    numVehiculo: n + 1,
    estado,
    importe: 34.5,
    idProveedor: 40 + (idreg % 25),
    tipoImporte: 1,
    pasajeros: [{ idreg: idreg * 2 + n, idPersona: 7, persona: { idreg: 7, nombre: name, apellidos: 'Roca', telefono: '+34600111222', email: 'biel@example.test' } }],
    proveedor: { idreg: 40 + (idreg % 25), alias: 'Jordi F.', idEmpresa: 2, idUser: 4, user: { idreg: 4, nombre: 'Jordi', apellidos: 'Ferrer', telefono: '600000004' } },
    vehiculo: { idreg: 3, matricula: '1234 KLM', descripcion: 'Toyota Corolla Hybrid' },
  });
  return {
    idreg,
    estado,
    tipo: 1 + (idreg % 2),
    idCliente: 300 + (idreg % 40),
    numVehiculos: 2,
    recogida: `${TODAY} ${String(6 + (idreg % 17)).padStart(2, '0')}:15:00`,
    recogidaUbicacion: { idreg: 2, direccion: 'Carrer de Balmes, 120, Barcelona', poblacion: { locality: 'Barcelona', aliasLocality: 'BCN' } },
    destinoUbicacion: { idreg: 3, direccion: 'Aeropuerto Josep Tarradellas, Terminal 1', poblacion: { locality: 'El Prat de Llobregat', aliasLocality: 'PRAT' } },
    cliente: { idreg: 300 + (idreg % 40), idEmpresa: 1, idUser: 3, user: { idreg: 3, nombre: name, apellidos: 'Vidal', email: 'clara@example.test', telefono: '600000003' } },
    prestaciones: [prestacion(0), prestacion(1)],
    notifications: [],
  } as unknown as ServicioRecord;
}

const rowsOf = (servicio: ServicioRecord) => parseServicioDetailToPrestacionesList(servicio, SUPER) as Row[];

function dayOf(prestaciones: number): DayCacheTarget {
  const cache = new EntityQuery(prestacionSchema, 'serviciosCache');
  for (let id = 1; id <= prestaciones / 2; id++) cache.rows.push(...rowsOf(trip(id)));
  const shown = new EntityQuery(prestacionSchema, 'prestaciones');
  shown.rows = cache.rows.slice();
  return { cache, cacheTrips: new TripRowsIndex(cache), shown, usingCache: true, today: dayjs().startOf('day'), filterCacheRow: () => true };
}

async function measure(size: number): Promise<Record<string, number>> {
  const day = dayOf(size);
  const trips = size / 2;
  // Touched trips are spread over the whole day, the last one among them.
  const spread = (i: number, count: number) => Math.max(1, Math.round(((i + 1) * trips) / count));
  const updates = Array.from({ length: 64 }, (_, i) => JSON.stringify(trip(spread(i, 64), 3)));
  // New trips come with keys of their own: the same key taken out and put back again and again is no day's work.
  const inserted = Array.from({ length: 64 }, (_, i) => JSON.stringify(trip(trips + 1 + i, 0)));
  const deleted = (id: number) => JSON.stringify({ ...trip(id), prestaciones: trip(id).prestaciones!.map((p) => ({ ...p, deleted: `${TODAY} 10:00:00` })) });
  const deletions = Array.from({ length: 64 }, (_, i) => deleted(spread(i, 64)));
  const auditText = JSON.stringify(Array.from({ length: AUDIT_ROWS / 2 }, (_, i) => trip(spread(i, AUDIT_ROWS / 2), 2)));
  let turn = 0;
  // As the page does for a row action: parse, rebuild the trip's list rows, merge.
  const push = (text: string) => {
    const parsed = JSON.parse(text) as ServicioRecord | ServicioRecord[];
    const list = Array.isArray(parsed) ? parsed : [parsed];
    mergeIntoDayCache(list.flatMap(rowsOf), day);
  };

  return printRatios(`trips day cache of ${size} prestaciones (ratio to JSON.parse of the action's text)`, [
    {
      name: 'one trip updated',
      floor: () => JSON.parse(updates[turn % updates.length]),
      subject: () => push(updates[turn++ % updates.length]),
      aim: 5,
    },
    {
      name: 'one trip inserted (then deleted)',
      floor: () => {
        JSON.parse(inserted[turn % inserted.length]);
        JSON.parse(deletions[0]);
      },
      subject: () => {
        const i = turn++ % inserted.length;
        push(inserted[i]);
        // Deleted as the page takes a trip pushed as deleted (its negative key): its cached rows, marked.
        mergeIntoDayCache(day.cacheTrips.rowsOf(trips + 1 + i).map((row) => ({ ...row, deleted: `${TODAY} 10:00:00` })), day);
      },
      aim: 5,
    },
    {
      name: 'one trip deleted (then put back)',
      floor: () => {
        JSON.parse(deletions[turn % deletions.length]);
        JSON.parse(updates[turn % updates.length]);
      },
      subject: () => {
        const i = turn++ % deletions.length;
        push(deletions[i]);
        push(updates[i]);
      },
      aim: 5,
    },
    {
      name: `an audit replay of ${AUDIT_ROWS} rows`,
      floor: () => JSON.parse(auditText),
      subject: () => push(auditText),
      aim: 5,
    },
  ]);
}

export default async function run() {
  const figures: Array<Record<string, number>> = [];
  for (const size of SIZES) figures.push(await measure(size));
  const [small, large] = figures;
  console.log(`\n${SIZES[1]} prestaciones against ${SIZES[0]} (aim ≤ 1.5×)`);
  for (const name of Object.keys(small)) console.log(`  ${name}: ${(large[name] / small[name]).toFixed(2)}×`);
}
