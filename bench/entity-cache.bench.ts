// The cost of keeping a 10,000-row query in step with one pushed change, against parsing that change.
import '@angular/compiler';
import { of } from 'rxjs';
import { type CacheUpkeepPort, deleteCacheRow, insertCacheRow, updateCacheRow } from '../src/app/core/entity/cache-upkeep';
import { EntityQuery } from '../src/app/core/entity/entity-query';
import type { Row } from '../src/app/core/entity/entity-schema';
import { printRatios } from './ratio';

const SIZE = 10_000;
const NAMES = ['José Pérez', 'María Núñez', 'Àlex Puig', 'Ana García', 'Jordi Vilà'];

function trip(idreg: number): Row {
  return {
    idreg,
    idServicio: 50_000 + idreg,
    estado: idreg % 7,
    fecha: '2026-12-31 10:15:00',
    origen: { direccion: 'Carrer de Balmes, 120, Barcelona', lat: 41.3947, lng: 2.1548 },
    destino: { direccion: 'Aeropuerto Josep Tarradellas, Terminal 1', lat: 41.2971, lng: 2.0785 },
    cliente: { idreg: 300 + (idreg % 40), nombre: NAMES[idreg % NAMES.length], telefono: '+34600111222' },
    conductor: { idreg: 40 + (idreg % 25), nombre: NAMES[(idreg + 2) % NAMES.length], vehiculo: '1234-KLM' },
    importe: 34.5,
    observaciones: 'Lleva dos maletas y una silla infantil',
  };
}

export default async function run() {
  const query = new EntityQuery({ name: 'servicios', list: { fields: 'idreg,estado,fecha', relations: 'cliente{idCliente}(nombre)' } });
  query.rows = Array.from({ length: SIZE }, (_, i) => trip(i + 1));
  query.completed = true;

  // The single-row read is answered at once, so only the upkeep itself is measured.
  let answerRow: Row = trip(1);
  const port: CacheUpkeepPort = { requestCacheRow: () => of(answerRow), reread: () => undefined };

  // The worst place for a linear scan: the last row.
  const last = SIZE;
  const updated = { ...trip(last), estado: 3 };
  const updatedText = JSON.stringify(updated);
  const inserted = trip(SIZE + 1);
  const insertedText = JSON.stringify(inserted);
  // A deletion travels as the row with its key negated.
  const deletedText = JSON.stringify({ ...trip(last), idreg: -last });

  await printRatios(`row cache upkeep over ${SIZE} rows (ratio to JSON.parse of the row's event text)`, [
    {
      name: 'updated row merged',
      floor: () => JSON.parse(updatedText),
      subject: async () => {
        answerRow = updated;
        await updateCacheRow(query, updated, port);
      },
      aim: 20,
    },
    {
      name: 'inserted row appended',
      floor: () => JSON.parse(insertedText),
      subject: async () => {
        answerRow = inserted;
        await insertCacheRow(query, inserted, port);
        query.rows.pop();
      },
      aim: 20,
    },
    {
      name: 'deleted row removed',
      floor: () => JSON.parse(deletedText),
      subject: async () => {
        const row = query.rows[SIZE - 1];
        await deleteCacheRow(query, { idreg: last });
        query.rows.push(row);
      },
      aim: 20,
    },
  ]);
}
