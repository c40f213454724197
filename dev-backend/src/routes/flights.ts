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
/** Where the stand-in plays the outside flight-status web pages (the development configuration's base). */
export const FLIGHT_STATUS_PATH = '/flight-status';

const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {});

/** The public status page of one flight, as the outside service would show it. */
function statusPage(code: string, answer: unknown): string {
  const status = rec((rec(answer)['flightStatuses'] as unknown[] | undefined)?.[0]);
  const appendix = rec(rec(answer)['appendix']);
  const airline = rec((appendix['airlines'] as unknown[] | undefined)?.[0]);
  const at = (key: string) => rec(status[key])['dateLocal'];
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(code)}</title></head><body>
<h1 id="flight">${escapeHtml(status['carrierFsCode'])} ${escapeHtml(status['flightNumber'])} · ${escapeHtml(airline['name'])}</h1>
<p id="route">${escapeHtml(status['departureAirportFsCode'])} ${escapeHtml(at('departureDate'))} → ${escapeHtml(status['arrivalAirportFsCode'])} ${escapeHtml(at('arrivalDate'))}</p>
<p id="status">${escapeHtml(status['status'])}</p>
</body></html>`;
}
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

  // The page opens in a browser window without the app's session, as the outside one does.
  ctx.root.get(`${FLIGHT_STATUS_PATH}/v2/flight-details/:airline/:number`, async (request, reply) => {
    const { airline, number } = request.params as { airline: string; number: string };
    const code = `${airline}${number}`.toUpperCase();
    reply.type('text/html; charset=utf-8');
    const answer = FLIGHT.test(code) ? flights.get(code) : undefined;
    if (!answer) {
      reply.code(404);
      return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>404</title></head><body><p id="status">No flight ${escapeHtml(code)}</p></body></html>`;
    }
    return statusPage(code, answer);
  });
}
