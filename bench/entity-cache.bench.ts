// The cost of keeping a long query in step with pushed changes, against parsing those changes and
// assigning them to rows already at hand. The same 1,000 updates go into 10,000 and into 100,000 rows:
// finding a row by key must not cost more as the list grows.
import '@angular/compiler';
import { HttpRequest } from '@angular/common/http';
import { of } from 'rxjs';
import { lastValueFrom } from 'rxjs';
import {
  type CacheUpkeepPort,
  applyPushedRows,
  copyPlainRow,
  deleteCacheRow,
  insertCacheRow,
  updateCacheRow,
} from '../src/app/core/entity/cache-upkeep';
import { EntityQuery } from '../src/app/core/entity/entity-query';
import type { Row } from '../src/app/core/entity/entity-schema';
import { printRatios } from './ratio';
import { restClientBench } from './rest-client';

const SIZES = [10_000, 100_000];
const UPDATES = 1_000;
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

function listOf(size: number): EntityQuery {
  const query = new EntityQuery({ name: 'servicios', list: { fields: 'idreg,estado,fecha', relations: 'cliente{idCliente}(nombre)' } });
  query.rows = Array.from({ length: size }, (_, i) => trip(i + 1));
  query.completed = true;
  return query;
}

/** The deletion rounds over a plain list with no index, per size: what the list itself costs at that length. */
const PLAIN_DELETIONS = `${UPDATES} rows spread over a plain list, no index (events parsed, rows closed up in one pass and put back at its end)`;
const plainFigures: number[] = [];

/** The same round as the deletions below, over a list with no index: rows taken where they stand. */
function plainDeletions(size: number, parseAndAssign: () => void): Promise<Record<string, number>> {
  const rows = Array.from({ length: size }, (_, i) => trip(i + 1));
  const step = size / UPDATES;
  const places = Array.from({ length: UPDATES }, (_, i) => (i + 1) * step - 1);
  return printRatios(`the deletions' round over a plain list of ${size} rows (ratio to the same floor)`, [
    {
      name: PLAIN_DELETIONS,
      floor: parseAndAssign,
      subject: () => {
        const removed = places.map((at) => rows[at]);
        let keys = 0;
        for (const row of removed) keys += (JSON.parse(`{"idreg":-${String(row['idreg'])}}`) as Row)['idreg'] as number;
        let write = places[0];
        for (let next = 0; next < places.length; next++) {
          const end = next + 1 < places.length ? places[next + 1] : rows.length;
          for (let read = places[next] + 1; read < end; read++) rows[write++] = rows[read];
        }
        rows.length = write;
        rows.push(...removed);
        return keys;
      },
    },
  ]);
}

async function measure(size: number): Promise<Record<string, number>> {
  const query = listOf(size);
  // The same list as the entity service keeps it, each changed row read back through the REST client.
  const rest = restClientBench();
  const served = rest.service.registerQuery(query.model.schema);
  served.rows = Array.from({ length: size }, (_, i) => trip(i + 1));
  served.completed = true;
  const host = {};
  // The updated rows are spread over the whole list, the last row among them.
  const step = size / UPDATES;
  const keys = Array.from({ length: UPDATES }, (_, i) => (i + 1) * step);
  const texts = keys.map((key) => JSON.stringify({ ...trip(key), estado: 3 }));
  // The floor's rows are at hand: no finding at all.
  const targets = keys.map((key) => trip(key));
  // The backend's answer to a single-row read: the row in its envelope.
  const answers = texts.map((text) => `{"data":${text}}`);
  // A floor that finds its rows by key: a map of the whole list.
  const byKey = new Map(Array.from({ length: size }, (_, i) => [i + 1, trip(i + 1)] as const));

  let answerRow: Row = trip(1);
  // The single-row read is answered at once, so only the upkeep itself is measured.
  const port: CacheUpkeepPort = { requestCacheRow: () => of(answerRow), reread: () => undefined };
  const parseAndAssign = () => {
    for (let i = 0; i < UPDATES; i++) Object.assign(targets[i], JSON.parse(texts[i]));
  };

  // JSON.parse of the single-row answers and a keyed Object.assign into a Map of the list's rows.
  const parseAndAssignByKey = () => {
    for (let i = 0; i < UPDATES; i++) {
      const row = (JSON.parse(answers[i]) as { data: Row }).data;
      Object.assign(byKey.get(row['idreg'] as number)!, row);
    }
  };

  const insertedTexts = keys.map((_, i) => JSON.stringify(trip(size + 1 + i)));
  // Deleted rows are taken where they stand now, so every round deletes all over the list.
  const spreadRows = () => keys.map((_, i) => query.rows[(i + 1) * step - 1]);

  plainFigures.push((await plainDeletions(size, parseAndAssign))[PLAIN_DELETIONS]);
  return printRatios(`row cache upkeep over ${size} rows (ratio to JSON.parse and Object.assign of the events)`, [
    {
      name: `${UPDATES} pushed updates applied by the list page`,
      floor: parseAndAssign,
      // As the page does: the channel's event parsed, copied before the list's map hook, then applied.
      subject: () => {
        for (let i = 0; i < UPDATES; i++) applyPushedRows(query, [copyPlainRow(JSON.parse(texts[i]) as Row)], { copied: true });
      },
      aim: 5,
    },
    {
      name: `${UPDATES} changed rows merged by the cache upkeep`,
      floor: parseAndAssign,
      subject: async () => {
        for (let i = 0; i < UPDATES; i++) {
          answerRow = JSON.parse(texts[i]) as Row;
          await updateCacheRow(query, answerRow, port);
        }
      },
      aim: 4,
    },
    {
      name: `${UPDATES} updateCacheRow(query, { idreg }, { host }) calls, each row read through the REST client`,
      floor: parseAndAssignByKey,
      subject: async () => {
        for (let i = 0; i < UPDATES; i++) {
          rest.answerWith(answers[i]);
          await rest.service.updateCacheRow(served, { idreg: keys[i] }, { host });
        }
      },
      aim: 4,
    },
    {
      // The share of the line above that is Angular's HTTP client's: the same answers, no REST client, no upkeep.
      name: `${UPDATES} of those rows read through Angular's HTTP client alone (its interceptors and backend)`,
      floor: parseAndAssignByKey,
      subject: async () => {
        for (let i = 0; i < UPDATES; i++) {
          rest.answerWith(answers[i]);
          await lastValueFrom(rest.handler.handle(new HttpRequest('GET', `servicio?id=${keys[i]}`)));
        }
      },
    },
    {
      name: `${UPDATES} created rows appended by the cache upkeep (then removed)`,
      floor: parseAndAssign,
      subject: async () => {
        for (let i = 0; i < UPDATES; i++) {
          answerRow = JSON.parse(insertedTexts[i]) as Row;
          await insertCacheRow(query, answerRow, port);
        }
        for (let i = 0; i < UPDATES; i++) query.rowIndex.removeAt(query.rows.length - 1);
      },
    },
    {
      // Removals are held back and closed up in one pass when the list is next read (here: once a round).
      name: `${UPDATES} pushed deletions spread over the list (the rows then put back at its end)`,
      floor: parseAndAssign,
      subject: () => {
        const removed = spreadRows();
        for (const row of removed) applyPushedRows(query, [JSON.parse(`{"idreg":-${String(row['idreg'])}}`) as Row], { copied: true });
        query.rowIndex.append(removed);
      },
    },
    {
      name: `${UPDATES} deleted rows spread over the list removed by the cache upkeep (then put back)`,
      floor: parseAndAssign,
      subject: async () => {
        const removed = spreadRows();
        for (const row of removed) await deleteCacheRow(query, JSON.parse(`{"idreg":${String(row['idreg'])}}`) as Row);
        query.rowIndex.append(removed);
      },
    },
  ]);
}

export default async function run() {
  const figures: Array<Record<string, number>> = [];
  for (const size of SIZES) figures.push(await measure(size));
  const [small, large] = figures;
  console.log(`\n${SIZES[1]} rows against ${SIZES[0]} rows, each case's ratio to its floor (aim ≤ 1.5×)`);
  for (const name of Object.keys(small)) {
    const ratio = large[name] / small[name];
    console.log(`  ${name}: ${ratio.toFixed(2)}× ${ratio <= 1.5 ? 'met' : 'NOT MET'}`);
  }
  // No aim: the part of the deletions' growth that any list of that length pays, index or none.
  console.log(`  beside them, ${PLAIN_DELETIONS}: ${(plainFigures[1] / plainFigures[0]).toFixed(2)}×`);
}
