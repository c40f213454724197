import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

describe('stand-in backend frame', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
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

  it('allows loopback origins only', async () => {
    const ok = await fetch(`${backend.url}/pro/api/health`, { headers: { Origin: 'http://localhost:4200' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    const other = await fetch(`${backend.url}/pro/api/health`, { headers: { Origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
