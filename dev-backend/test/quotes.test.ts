import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4;

describe('quote actions on the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  const put = async (userId: number, path: string) => {
    if (!tokens.has(userId)) {
      const res = await fetch(`${base}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
      tokens.set(userId, ((await res.json()) as { data: { token: string } }).data.token);
    }
    const res = await fetch(`${base}/${path}`, { method: 'PUT', headers: { 'Content-Type': 'application/json', Authorization: tokens.get(userId)! }, body: '{}' });
    return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number; message?: string } };
  };

  it('staff issue a pending quote, stamping its issue, and its client accepts it; no step runs twice', async () => {
    const issued = await put(ADMIN, 'presupuestos.emitir?id=1');
    expect(issued.status).toBe(200);
    expect(issued.body.data).toMatchObject({ idreg: 1, estado: 1, detalles: [{ idPresupuesto: 1, total: 120 }] });
    expect(issued.body.data.emision).toMatch(/^\d{4}-\d{2}-\d{2} /);
    expect((await put(ADMIN, 'presupuestos.emitir?id=1')).body.message).toBe('presupuesto.estadoNoPermitido');
    // Only the quote's own client rejects; staff may accept on his behalf.
    expect((await put(ADMIN, 'presupuestos.rechazar?id=1')).status).toBe(400);
    const accepted = await put(CLIENTE, 'presupuestos.aceptar?id=1');
    expect(accepted.body.data).toMatchObject({ idreg: 1, estado: 2 });
    expect((await put(CLIENTE, 'presupuestos.cancelar?id=1')).status).toBe(400);
  });

  it.each([
    ['the client cannot issue', CLIENTE, 'presupuestos.emitir?id=2', 483],
    ['the client cannot cancel', CLIENTE, 'presupuestos.cancelar?id=2', 483],
    ['a driver cannot reject for the client', CONDUCTOR, 'presupuestos.rechazar?id=2', 483],
    ['an unknown quote', ADMIN, 'presupuestos.cancelar?id=99', 404],
  ])('%s', async (_name, user, path, code) => {
    expect((await put(user, path)).body.api_code).toBe(code);
  });

  it('staff cancel an issued quote', async () => {
    expect((await put(ADMIN, 'presupuestos.cancelar?id=2')).body.data).toMatchObject({ idreg: 2, estado: 4 });
  });
});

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
