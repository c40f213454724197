import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

describe('stand-in flight status', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000 } });
  });
  afterAll(() => backend.close());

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
    expect(res.body.data?.flightStatuses?.length).toBe(flights);
  });

  it('needs a session', async () => {
    expect((await get('vuelo=VQ1234&fecha=2027-01-12', 'nope')).status).toBe(401);
  });
});
