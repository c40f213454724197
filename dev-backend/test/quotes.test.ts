import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

const CLIENTE = 3;
const CONDUCTOR = 4;

describe('coupons claimed by their code on the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  const request = async (userId: number, method: string, path: string, body?: unknown) => {
    if (!tokens.has(userId)) {
      const res = await fetch(`${base}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
      tokens.set(userId, ((await res.json()) as { data: { token: string } }).data.token);
    }
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: tokens.get(userId)! },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number; message?: string } };
  };

  it('gives the user the coupon of the code once, with its coupon, and refuses a second claim as used up', async () => {
    const first = await request(CLIENTE, 'POST', 'cuponesUsers', { codigo: 'bienvenida', idServicio: null });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ idCupon: 1, idUser: CLIENTE, idServicio: null, cupon: { codigo: 'BIENVENIDA', valor: 0.1 } });
    // 30 days of validity from today.
    expect(first.body.data.expira).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const again = await request(CLIENTE, 'POST', 'cuponesUsers', { codigo: 'BIENVENIDA', idServicio: null });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('cuponesUsers.noPuedeUsar');

    // Another user still has his own claim of it.
    const other = await request(CONDUCTOR, 'POST', 'cuponesUsers', { codigo: 'BIENVENIDA' });
    expect(other.status).toBe(200);
  });

  it.each([
    ['an unknown code', { codigo: 'NO-EXISTE' }, 'cuponesUsers.noExisteCupon'],
    ['no code', {}, 'cuponesUsers.noExisteCupon'],
    ['an unavailable coupon', { codigo: 'RETIRADO' }, 'cuponesUsers.noPuedeUsar'],
  ])('refuses %s with the key of its message', async (_name, body, message) => {
    const answer = await request(CLIENTE, 'POST', 'cuponesUsers', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('ends a period coupon on the last day of its period', async () => {
    const answer = await request(CLIENTE, 'POST', 'cuponesUsers', { codigo: 'FIDELIDAD5', idServicio: 7 });
    expect(answer.body.data).toMatchObject({ idCupon: 2, idServicio: 7, expira: '2027-12-31 23:59:59' });
  });
});
