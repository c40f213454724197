import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BackendContext } from '../context';
import { INVALID_REQUEST_DATA, refused } from '../query/sql-values';
import { requireSession } from './auth';

/*
 * GET "flightStats?direccion=…&vuelo=…&fecha=…": the flight status the backend relays, answered from
 * the fixture flights (kept apart from the table fixtures, so no entity route reaches them). A flight
 * without a fixture answers with no status records.
 */

const FLIGHT_FIXTURES = resolve(__dirname, '..', '..', 'fixtures', 'flights');
const FLIGHT = /^[A-Z]{2,3}\d{1,4}$/;

export function flightsRoutes(ctx: BackendContext): void {
  const flights = new Map<string, unknown>();
  for (const code of ['VQ1234']) flights.set(code, JSON.parse(readFileSync(resolve(FLIGHT_FIXTURES, `${code}.json`), 'utf8')));

  ctx.api.get('/flightStats', async (request) => {
    requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const vuelo = String(query['vuelo'] ?? '').replace(/\s+/g, '').toUpperCase();
    if (!FLIGHT.test(vuelo) || typeof query['fecha'] !== 'string' || !query['fecha']) throw refused(INVALID_REQUEST_DATA);
    return { data: flights.get(vuelo) ?? { flightStatuses: [], appendix: {} } };
  });
}
