/*
 * Starts one backend on a real port and checks over HTTP what holds whatever the route: the
 * loopback address, the `{data}` and error bodies, CORS and the parsing of request bodies. The
 * tests only read from it, so they share it until `afterAll` closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

describe('stand-in backend frame', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `backend.url`.
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('listens on loopback and answers health wrapped as {data}', async () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${backend.url}/pro/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ data: { status: 'ok' } });
  });

  it('answers unknown routes with the error body', async () => {
    const res = await fetch(`${backend.url}/pro/api/nothing-here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ http_code: 404, api_code: 404 });
  });

  // The host must match as a whole: `localhost.evil.example` begins with an allowed name and is
  // still refused.
  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:9876', true],
    ['velquar-app://-', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
    ['velquar-app://other', false],
  ])('answers CORS for %s: %s', async (origin, allowed) => {
    const res = await fetch(`${backend.url}/pro/api/health`, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
  // The empty body gets past JSON parsing and reaches the unknown route's 404; the malformed one
  // stops earlier with 400.
  it.each([
    ['an empty JSON body', '', 404],
    ['a malformed JSON body', '{"a":', 400],
  ])('takes %s on a DELETE as the client sends it', async (_name, body, status) => {
    const res = await fetch(`${backend.url}/pro/api/nowhere?id=1`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
  });
});
