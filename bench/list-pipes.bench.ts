// The list pipes over 10,000 trip-like rows, each against one plain pass over the same rows.
import '@angular/compiler';
import type { Row } from '../src/app/core/entity/entity-schema';
import { FilterPipe } from '../src/app/core/pipes/filter.pipe';
import { GroupByPipe } from '../src/app/core/pipes/group-by.pipe';
import { OrderByPipe } from '../src/app/core/pipes/order-by.pipe';
import { printRatios } from './ratio';

const SIZE = 10_000;
const NAMES = ['José Pérez', 'María Núñez', 'Àlex Puig', 'Ana García', 'Jordi Vilà', 'Álvaro Ibáñez', 'Núria Solà', 'Íñigo Muñoz'];
const STREETS = ['Carrer de Balmes', 'Avinguda Diagonal', 'Passeig de Gràcia', 'Gran Via de les Corts Catalanes', 'Carrer d’Aragó'];

/**
 * Every field follows from idreg, so each run gets the same rows. For idreg 30, estado is 2 and
 * fecha is '2026-12-03 06:15:00'; the zero padding makes string order agree with date order. As 7
 * and the eight names share no factor, the client's name runs through all of NAMES.
 */
function trip(idreg: number): Row {
  return {
    idreg,
    idServicio: 50_000 + idreg,
    estado: idreg % 7,
    fecha: `2026-12-${String(1 + (idreg % 28)).padStart(2, '0')} ${String(idreg % 24).padStart(2, '0')}:15:00`,
    origen: { direccion: `${STREETS[idreg % STREETS.length]}, ${idreg % 300}, Barcelona`, lat: 41.39, lng: 2.15 },
    destino: { direccion: 'Aeropuerto Josep Tarradellas, Terminal 1', lat: 41.29, lng: 2.07 },
    cliente: { idreg: 300 + (idreg % 40), nombre: NAMES[(idreg * 7) % NAMES.length], telefono: '+34600111222' },
    conductor: { idreg: 40 + (idreg % 25), nombre: NAMES[(idreg + 2) % NAMES.length], vehiculo: '1234-KLM' },
    importe: 34.5,
    observaciones: 'Lleva dos maletas y una silla infantil',
  };
}

/** Lower case without diacritics, as the pipes compare. */
const fold = (text: string) => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

// A fixed shuffle, so the order case starts from the same disorder each time.
function shuffled<T>(list: T[]): T[] {
  // Works on a copy, so the caller's list keeps its order.
  const out = list.slice();
  let seed = 7;
  for (let i = out.length - 1; i > 0; i--) {
    // The seed stays between 1 and 2147483646, and the product stays well within exact integer
    // range. With 10,000 rows the first step gives 7 * 16807 = 117649, so j is 7649 and the last
    // row swaps with the one at 7649.
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export default async function run() {
  const rows = Array.from({ length: SIZE }, (_, i) => trip(i + 1));
  const disorder = shuffled(rows);

  const filterPipe = new FilterPipe();
  const filter = { pipe: 'cliente.nombre,conductor.nombre,origen.direccion,observaciones', filterBehavior: 'combined' as const };
  const words = ['ana', 'garcia'];
  // Joined and folded once, outside the timing, so the floor pays for the scan alone. One text per
  // row lets the two words match in different fields.
  const prepared = rows.map((row) =>
    fold([(row['cliente'] as Row)['nombre'], (row['conductor'] as Row)['nombre'], (row['origen'] as Row)['direccion'], row['observaciones']].join(' ')),
  );

  const groupPipe = new GroupByPipe();
  const groupBy = { property: 'conductor.nombre' };

  const orderPipe = new OrderByPipe();
  const ordering = { pipe: 'cliente.nombre,-fecha', callback: () => undefined };
  // The floor's key is made once, outside the measured pass: only the sort itself is timed.
  const keyed = disorder.map((row) => ({ row, key: fold(String((row['cliente'] as Row)['nombre'])) + '\u0000' + String(row['fecha']) }));

  // Checked before anything is timed, since a ratio means little if the two sides keep different
  // rows. Ana García is client or driver in one row of four, so the floor keeps 2,500. Only the
  // counts are compared.
  const kept = filterPipe.transform(rows, words.join(' '), filter).length;
  const expected = prepared.filter((text) => words.every((word) => text.includes(word))).length;
  if (kept !== expected) throw new Error(`filter keeps ${kept} rows, the floor ${expected}`);

  await printRatios('list pipes over 10,000 trip rows', [
    {
      name: 'filter "ana garcia" over four fields, combined search (floor: one includes scan of the same fields)',
      // Spells out both words by index, so a change to the number of words must be made here too,
      // and in the subject's literal text.
      floor: () => prepared.filter((text) => text.includes(words[0]) && text.includes(words[1])),
      subject: () => filterPipe.transform(rows, 'ana garcia', filter),
      aim: 3,
    },
    {
      name: 'groupBy conductor.nombre',
      floor: () => {
        // Ends with eight lists of 1,250 rows, one per driver name.
        const groups = new Map<unknown, Row[]>();
        for (const row of rows) {
          const key = (row['conductor'] as Row)['nombre'];
          const list = groups.get(key);
          if (list) list.push(row);
          else groups.set(key, [row]);
        }
        return groups;
      },
      subject: () => groupPipe.transform(rows, groupBy),
    },
    {
      name: 'orderBy cliente.nombre,-fecha',
      // Array sort works in place; without the copy, later rounds would time an already sorted
      // list.
      floor: () => keyed.slice().sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)),
      subject: () => orderPipe.transform(disorder.slice(), ordering),
      aim: 3,
    },
    // A longer run per case: the floors take about a millisecond, so short runs are at the mercy of load.
  ], 1000);
}
