/*
 * Narrows list requests to a fleet, refuses repeated holidays, and serves the reads and writes of
 * fare prices and areas. A hook ahead of the handlers rewrites the request's query in place, which
 * is how the fleet scope reaches the generic list routes. A price write copies known columns from
 * the body, checks for a duplicate, stores the main row, then spreads it to other fares and to the
 * swapped ends, and answers with the row read back. An area is stored before its links, which need
 * its id. The rows live in the context's store.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError } from '../errors';
import { attachRelations, parseRelations, projectRelations } from '../query/relations';
import { INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { readOne, tableAccess } from './entities';

/*
 * Fleet geography: the fleet-scoped lists of fares, fare prices and holidays ("idFlota"), a fleet's
 * own towns, one holiday per day and month, and the fare prices written for several fares at once
 * ("idTarifas") and for the permuted pair ("permutar"). Paging, searches and plain writes are the
 * generic entity routes'.
 */

const PRICES = 'preciosTarifa';
const ADDRESSES = 'ubicaciones';
/** Lists that a non-empty "idFlota" narrows to that fleet's rows. */
const FLEET_LISTS = new Set(['tarifas', PRICES, 'festivos']);
/**
 * Suffixes of an end's three columns: "recogida" + "IdZona" gives "recogidaIdZona".
 */
const END_IDS = ['IdPoblacion', 'IdZona', 'IdUbicacion'] as const;
/**
 * The only body keys a price write copies, six of them built from the two ends. Others, such as
 * "permutar" or "recogidaUbicacion", steer the write but never reach the price row.
 */
const PRICE_COLUMNS = [
  'idTarifa',
  'idFlota',
  'idEmpresa',
  ...['recogida', 'destino'].flatMap((end) => END_IDS.map((id) => end + id)),
  'precio',
  'comisionCliente',
];
const ADDRESS_COLUMNS = ['descripcion', 'direccion', 'lat', 'lng', 'idPoblacion', 'tipo'];
/** Error of a second holiday on one day and month of a fleet. */
export const DIA_REPETIDO = 'festivos.diaRepetido';
/** Error of a second price of one fare between the same two ends. */
export const PRECIO_YA_EXISTE = 'preciosTarifa.yaExiste';
const CONFLICT = 409;

type Query = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Null and undefined equal each other and nothing else; other values compare as text, so 5 matches
 * "5" but null does not match "" or 0.
 */
const same = (a: unknown, b: unknown) => (a === null || a === undefined ? b === null || b === undefined : b !== null && b !== undefined && String(a) === String(b));

/**
 * An empty parameter counts as absent. A value that is not text, such as the array a repeated
 * parameter yields, is refused.
 */
function textOf(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw refused(INVALID_REQUEST_DATA);
  return value;
}

/**
 * Absent stays undefined, so callers can tell it from a malformed id, which throws. Fifteen digits
 * at most keep the number within the exact integer range; "0", "-3" and "1.5" are refused.
 */
function idOf(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

function requiredId(query: Query, name: string): number {
  const id = idOf(textOf(query, name));
  if (id === undefined) throw refused(INVALID_ID);
  return id;
}

/** "1,2,3": the fares a price is written for. */
function idList(value: string | undefined): number[] | undefined {
  if (value === undefined) return undefined;
  // "3, 5,3" gives [3, 5], while "3,,5" is refused because its empty item is no id. No item can
  // come back undefined, which the cast below relies on.
  const ids = value.split(',').map((item) => idOf(item.trim()));
  return [...new Set(ids as number[])];
}

const truthy = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

/** ANDs a clause to the "filter" parameter that the generic list routes read. */
function addFilter(query: Query, clause: unknown): void {
  // The client's own filter stays as one branch of the AND, so an OR inside it cannot widen the
  // scope. With ["precio", ">", 10] and fleet 4 the result is {"AND": [["precio", ">", 10],
  // ["idFlota", "=", 4]]}; a second call wraps that once more.
  const current = textOf(query, 'filter');
  let previous: unknown;
  if (current !== undefined) {
    try {
      previous = JSON.parse(current) as unknown;
    } catch {
      throw refused(INVALID_REQUEST_DATA);
    }
  }
  query['filter'] = JSON.stringify(previous === undefined ? clause : { AND: [previous, clause] });
}

/** The entity a list request names: "tarifas" for GET "tarifas" and for POST "search/tarifas". */
function listName(request: FastifyRequest): string | undefined {
  const params = (request.params ?? {}) as { entity?: string; prefix?: string };
  if (request.method === 'GET' && params.entity && !params.prefix) return params.entity;
  if (request.method === 'POST' && (params.prefix === 'search' || params.prefix === 'search(OR)')) return params.entity;
  return undefined;
}

/** Towns of a fleet: those the fleet works in, and those of the areas linked to it. */
function fleetTowns(ctx: BackendContext, idFlota: number): number[] {
  // Ids pass through Number so that text and numeric ones match. Towns without "idArea" are tested
  // apart below, since Number(undefined) is NaN and a Set does find NaN if a link put one in.
  const areas = new Set(ctx.store.table('areasFlotas').filter((link) => Number(link['idFlota']) === idFlota).map((link) => Number(link['idArea'])));
  return ctx.store
    .table('poblaciones')
    .filter(
      (town) =>
        (Array.isArray(town['flotas']) && (town['flotas'] as unknown[]).some((id) => Number(id) === idFlota)) ||
        (town['idArea'] !== undefined && areas.has(Number(town['idArea']))),
    )
    .map((town) => town.idreg);
}

/**
 * "idFlota" is parsed before the list is looked at, so a malformed one is refused even on lists it
 * does not narrow.
 */
function scopeList(ctx: BackendContext, name: string, query: Query): void {
  const idFlota = idOf(textOf(query, 'idFlota'));
  if (name === 'poblaciones') {
    if (idFlota === undefined) return;
    // A fleet's towns come all at once.
    delete query['limit'];
    delete query['offset'];
    addFilter(query, ['idreg', 'in', fleetTowns(ctx, idFlota)]);
    return;
  }
  if (!FLEET_LISTS.has(name)) return;
  if (idFlota !== undefined) addFilter(query, ['idFlota', '=', idFlota]);
  // Presence matters here, not just the value: "idEmpresa=7" asks for that company's prices, an
  // empty "idEmpresa=" for those without a company, and no parameter leaves all companies in.
  if (name === PRICES && 'idEmpresa' in query) {
    const idEmpresa = idOf(textOf(query, 'idEmpresa'));
    addFilter(query, idEmpresa === undefined ? ['idEmpresa', 'is', null] : ['idEmpresa', '=', idEmpresa]);
  }
}

/** One holiday per day and month of a fleet. */
function checkHoliday(ctx: BackendContext, request: FastifyRequest): void {
  const body = request.body;
  if (!isRecord(body)) return;
  const query = (request.query ?? {}) as Query;
  // Stays undefined on a POST, so no stored row is exempt from the comparison below; on a PUT the
  // row being saved must not clash with itself.
  const id = request.method === 'PUT' ? idOf(textOf(query, 'id')) : undefined;
  const stored = id === undefined ? undefined : ctx.store.find('festivos', id);
  // A PUT may bring only some columns. Sending just a new "dia" is checked against the stored
  // month and fleet.
  const merged = { ...(stored ?? {}), ...body };
  // Holidays without a fleet clash among themselves, as two missing fleets count as the same. A
  // missing day or month becomes NaN, which equals nothing, so it raises no clash.
  const clash = ctx.store
    .table('festivos')
    .some(
      (row) =>
        row.idreg !== id &&
        same(row['idFlota'], merged['idFlota']) &&
        Number(row['dia']) === Number(merged['dia']) &&
        Number(row['mes']) === Number(merged['mes']),
    );
  if (clash) throw new BackendError(400, CONFLICT, DIA_REPETIDO);
}

// Fare prices

const ENDS = ['recogida', 'destino'] as const;

function priceValues(ctx: BackendContext, body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
  const values: Record<string, unknown> = {};
  // Tested by presence, so an explicit null is copied and clears the column, while on a PUT an
  // absent column keeps its stored value.
  for (const column of PRICE_COLUMNS) if (column in body) values[column] = body[column];
  for (const end of ENDS) {
    // A new address travels with the price and is stored first.
    if (values[end + 'IdUbicacion'] !== 'new') continue;
    const address = body[end + 'Ubicacion'];
    if (!isRecord(address)) throw refused(INVALID_REQUEST_DATA);
    const stored: Record<string, unknown> = {};
    for (const column of ADDRESS_COLUMNS) if (column in address) stored[column] = address[column];
    // The real id replaces "new" before the callers compare or copy the values, so the prices of
    // all the fares written share one address row.
    values[end + 'IdUbicacion'] = ctx.store.insert(ADDRESSES, stored).idreg;
  }
  return values;
}

/** The same price the other way round: destination to pickup. */
function permuted(values: Record<string, unknown>): Record<string, unknown> {
  // Reads from the untouched original, or the second assignment would see the first one's result.
  // A pickup zone 3 and destination town 8 become pickup town 8 and destination zone 3; absent ids
  // become null, so an update clears the old end.
  const swapped = { ...values };
  for (const id of END_IDS) {
    swapped['recogida' + id] = values['destino' + id] ?? null;
    swapped['destino' + id] = values['recogida' + id] ?? null;
  }
  return swapped;
}

/** Prices of the same fleet, company and fare between the same ends. */
function samePrice(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  // Nine columns decide: fleet, company, fare and six end ids. Amount and commission are left out,
  // so rows that differ only in those are the same price.
  return ['idFlota', 'idEmpresa', 'idTarifa', ...ENDS.flatMap((end) => END_IDS.map((id) => end + id))].every((column) => same(a[column], b[column]));
}

/**
 * A PUT passes its own id as "except"; otherwise a price saved with unchanged ends would be found
 * as its own duplicate.
 */
function findPrice(ctx: BackendContext, values: Record<string, unknown>, except?: number): Row | undefined {
  return ctx.store.table(PRICES).find((row) => row.idreg !== except && samePrice(row, values));
}

/** Writes a price for a fare, replacing the one it already has between those ends. */
function upsertPrice(ctx: BackendContext, values: Record<string, unknown>): void {
  const existing = findPrice(ctx, values);
  if (existing) ctx.store.update(PRICES, existing.idreg, values);
  else ctx.store.insert(PRICES, values);
}

/**
 * POST and PUT answer through this too, so "rel" also works on writes.
 */
function readPrice(ctx: BackendContext, id: number, query: Query): Row {
  const access = tableAccess(ctx);
  const stored = ctx.store.find(PRICES, id);
  if (!stored) throw refused(INVALID_ROW, 404);
  const row = access.publicRow(PRICES, stored) as Row;
  const relations = parseRelations(textOf(query, 'rel'));
  attachRelations(access, PRICES, new Set([PRICES, 'precioTarifa']), [row], relations);
  projectRelations(row, relations);
  return row;
}

const AREAS = 'areas';
/** An area's link tables and the key each links by. */
const AREA_LINKS: ReadonlyArray<readonly [string, string]> = [
  ['areasFlotas', 'idFlota'],
  ['areasPoblaciones', 'idPoblacion'],
];

export function geographyRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  // Hands out the request's own query object, so what scopeList changes is what later handlers
  // see.
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

  // Runs before the generic routes' handlers, which then read the narrowed query.
  api.addHook('preHandler', async (request) => {
    const name = listName(request);
    if (name) {
      scopeList(ctx, name, queryOf(request));
      return;
    }
    // Single-row writes use the singular name, "festivo", whereas lists use "festivos".
    const entity = (request.params as { entity?: string } | undefined)?.entity;
    if (entity === 'festivo' && (request.method === 'POST' || request.method === 'PUT')) checkHoliday(ctx, request);
  });

  api.get('/precioTarifa', async (request) => {
    requireSession(ctx, request);
    const query = queryOf(request);
    return { data: readPrice(ctx, requiredId(query, 'id'), query) };
  });

  api.post('/precioTarifa', async (request) => {
    requireSession(ctx, request);
    const query = queryOf(request);
    // Parsed before priceValues, which may already store a new address, so a malformed list is
    // refused with nothing written.
    const fares = idList(textOf(query, 'idTarifas'));
    const values = priceValues(ctx, request.body);
    // Only the main fare is refused as a duplicate; prices that the other fares already have are
    // replaced.
    if (findPrice(ctx, values)) throw new BackendError(400, CONFLICT, PRECIO_YA_EXISTE);
    const main = store.insert(PRICES, values);
    // With "idTarifas=3,5" and fare 3 in the body, row 3 is the one just inserted and only 5 is
    // written here.
    for (const idTarifa of fares ?? []) if (!same(idTarifa, values['idTarifa'])) upsertPrice(ctx, { ...values, idTarifa });
    if (truthy((request.body as Record<string, unknown>)['permutar'])) {
      // The swapped price goes to the listed fares, or to the body's fare when there is no list.
      // If both ends are equal, the swap matches the row just written and updates it in place.
      for (const idTarifa of fares ?? [values['idTarifa']]) upsertPrice(ctx, permuted({ ...values, idTarifa }));
    }
    return { data: readPrice(ctx, main.idreg, query) };
  });

  api.put('/precioTarifa', async (request) => {
    requireSession(ctx, request);
    const query = queryOf(request);
    const id = requiredId(query, 'id');
    const stored = store.find(PRICES, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    const fares = idList(textOf(query, 'idTarifas'));
    const values = { ...stored, ...priceValues(ctx, request.body) };
    // These values are also copied into other fares' rows, which must not carry this row's id.
    delete (values as Record<string, unknown>)['idreg'];
    if (findPrice(ctx, values, id)) throw new BackendError(400, CONFLICT, PRECIO_YA_EXISTE);
    store.update(PRICES, id, values);
    for (const idTarifa of fares ?? []) if (!same(idTarifa, values['idTarifa'])) upsertPrice(ctx, { ...values, idTarifa });
    if (truthy((request.body as Record<string, unknown>)['permutar'])) {
      for (const idTarifa of fares ?? [values['idTarifa']]) upsertPrice(ctx, permuted({ ...values, idTarifa }));
    }
    return { data: readPrice(ctx, id, query) };
  });

  api.delete('/precioTarifa', async (request) => {
    requireSession(ctx, request);
    const query = queryOf(request);
    const id = requiredId(query, 'id');
    const stored = store.find(PRICES, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    const fares = idList(textOf(query, 'idTarifas')) ?? [Number(stored['idTarifa'])];
    const pairs: Array<Record<string, unknown>> = fares.map((idTarifa) => ({ ...stored, idTarifa }));
    // The map finishes before the push, so fares 3 and 5 give four pairs: both as stored, then
    // both swapped. The flag comes from the query here, and only the text "true" sets it.
    if (textOf(query, 'permutar') === 'true') pairs.push(...pairs.map((pair) => permuted(pair)));
    // Deleted by id first, so the search below can only find the other rows. Pairs without a
    // stored price are skipped.
    const removed = access(store.delete(PRICES, id));
    for (const pair of pairs) {
      const other = findPrice(ctx, pair);
      if (other) store.delete(PRICES, other.idreg);
    }
    return { data: removed };
  });

  // An area saves with its fleet and town links: "new" links are created, negated ones deleted, the rest kept.
  const writeArea = (request: FastifyRequest, id?: number) => {
    requireSession(ctx, request);
    const body = request.body;
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const values: Record<string, unknown> = {};
    // An absent name is left alone on a PUT but refused further down when the area is new.
    if (body['nombre'] !== undefined) {
      if (typeof body['nombre'] !== 'string' || !body['nombre'].trim() || body['nombre'].length > 200) throw refused(INVALID_REQUEST_DATA);
      values['nombre'] = body['nombre'];
    }
    if (body['precioCerrado'] !== undefined) values['precioCerrado'] = truthy(body['precioCerrado']) ? 1 : 0;
    let area: Row | undefined;
    if (id === undefined) {
      if (values['nombre'] === undefined) throw refused(INVALID_REQUEST_DATA);
      area = store.insert(AREAS, values);
    } else {
      if (!store.find(AREAS, id)) throw refused(INVALID_ROW, 404);
      area = store.update(AREAS, id, values);
    }
    if (!area) throw refused(INVALID_ROW, 404);
    // The body carries each set of links under its table's name, such as "areasFlotas".
    for (const [table, key] of AREA_LINKS) writeLinks(area.idreg, table, key, body[table]);
    return { data: readOne(tableAccess(ctx), AREAS, 'area', area.idreg, queryOf(request)) };
  };

  function writeLinks(idArea: number, table: string, key: string, given: unknown): void {
    // An absent list leaves that table's links as they are, and so does an empty one, since
    // removal needs a negated id.
    if (given === undefined) return;
    if (!Array.isArray(given) || !given.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    for (const link of given) {
      const idreg = link['idreg'];
      if (typeof idreg === 'number' && idreg < 0) {
        // -12 asks to delete link 12, which happens only if that link belongs to this area;
        // otherwise the entry is ignored.
        const stored = store.find(table, -idreg);
        if (stored && Number(stored['idArea']) === idArea) store.delete(table, -idreg);
      } else if (idreg === 'new' || idreg === undefined || idreg === null) {
        // A missing key gives NaN and a null gives 0, and both are refused by the next test.
        const target = Number(link[key]);
        if (!Number.isInteger(target) || target < 1) throw refused(INVALID_REQUEST_DATA);
        // Asking again for a link the area already has adds no second row.
        const exists = store.table(table).some((row) => Number(row['idArea']) === idArea && Number(row[key]) === target);
        if (!exists) store.insert(table, { idArea, [key]: target });
      }
    }
  }

  api.post('/area', async (request) => writeArea(request));
  api.put('/area', async (request) => writeArea(request, requiredId(queryOf(request), 'id')));

  // Turns a deletion that returned no row into a 404, and otherwise gives the removed price in its
  // public form.
  function access(row: Row | undefined): Row {
    if (!row) throw refused(INVALID_ROW, 404);
    return tableAccess(ctx).publicRow(PRICES, row) as Row;
  }
}
