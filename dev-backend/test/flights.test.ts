/*
 * Starts one backend on a port the system picks and asks it for flights in two ways: the JSON
 * lookup, which goes out with a session token, and the HTML status page, which goes out without
 * one. Both tables of cases share that backend and only read from it, so their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

describe('stand-in flight status', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000 } });
  });
  afterAll(() => backend.close());

  // The default token is built at each call, not when the suite is declared, because the backend
  // exists only after beforeAll has run.
  const get = async (query: string, token = backend.ctx.sessions.issue(3).token) => {
    const res = await fetch(`${backend.url}/pro/api/flightStats?${query}`, { headers: { Authorization: token } });
    return { status: res.status, body: (await res.json()) as { data?: { flightStatuses?: unknown[] } } };
  };

  it.each([
    ['the fixture flight, typed with a blank', 'direccion=arr&vuelo=vq%201234&fecha=2027-01-12', 200, 1],
    ['a flight without fixture has no status records', 'direccion=arr&vuelo=VQ9&fecha=2027-01-12', 200, 0],
    ['a flight number that reads as none', 'direccion=arr&vuelo=..%2Fusers&fecha=2027-01-12', 400, undefined],
  ])('%s', async (_name, query, status, flights) => {
    const res = await get(query);
    expect(res.status).toBe(status);
    // Length 0 means an answer with an empty list, while undefined means a refused request whose
    // body carries no list at all.
    expect(res.body.data?.flightStatuses?.length).toBe(flights);
  });

  it.each([
    ['the fixture flight', '/VQ/1234?year=2027&month=1&date=12', 200, 'VQ 1234 · Velquar Air'],
    ['a flight without fixture', '/VQ/9?year=2027&month=1&date=12', 404, 'No flight VQ9'],
    ['a flight number with markup in it', '/%3Cb%3E/1?year=2027', 404, 'No flight &lt;B&gt;1'],
  ])('plays the flight-status page of %s', async (_name, path, status, text) => {
    const res = await fetch(`${backend.url}/flight-status/v2/flight-details${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(text);
  });

  it('needs a session', async () => {
    expect((await get('vuelo=VQ1234&fecha=2027-01-12', 'nope')).status).toBe(401);
  });
});
