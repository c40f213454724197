/*
 * Takes quotes through their steps, writes them with their lines, checks who is notified, and
 * claims and lists coupons, looking at both the answers and the store. The first two suites keep
 * one backend for all their tests, so order matters there: a quote issued or a coupon claimed
 * stays so. The quote-writing and coupon-listing suites start a fresh backend before each test and
 * can change the fixture quotes freely. The last suite starts and closes a backend inside its only
 * test. The request helpers keep one token per user, in a map that belongs to one backend.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

  // Sends an empty object as the body, so the outcome depends only on the quote, its state and the
  // user.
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
    // The answer brings the quote's lines along with the new estado.
    expect(issued.body.data).toMatchObject({ idreg: 1, estado: 1, detalles: [{ idPresupuesto: 1, total: 120 }] });
    expect(issued.body.data.emision).toMatch(/^\d{4}-\d{2}-\d{2} /);
    // The quote has already left estado 0, so the same step is now refused because of its state.
    expect((await put(ADMIN, 'presupuestos.emitir?id=1')).body.message).toBe('presupuesto.estadoNoPermitido');
    // Only the quote's own client rejects; staff may accept on his behalf.
    expect((await put(ADMIN, 'presupuestos.rechazar?id=1')).status).toBe(400);
    const accepted = await put(CLIENTE, 'presupuestos.aceptar?id=1');
    // Accepting takes estado from 1 to 2, which the refused rejection before it must not have
    // disturbed.
    expect(accepted.body.data).toMatchObject({ idreg: 1, estado: 2 });
    expect((await put(CLIENTE, 'presupuestos.cancelar?id=1')).status).toBe(400);
  });

  // None of these may change quote 2, because the next test still has to cancel it.
  it.each([
    ['the client cannot issue', CLIENTE, 'presupuestos.emitir?id=2', 483],
    ['the client cannot cancel', CLIENTE, 'presupuestos.cancelar?id=2', 483],
    ['a driver cannot reject for the client', CONDUCTOR, 'presupuestos.rechazar?id=2', 483],
    ['an unknown quote', ADMIN, 'presupuestos.cancelar?id=99', 404],
  ])('%s', async (_name, user, path, code) => {
    // Compares api_code from the body, which tells a refusal by role (483) from a quote that does
    // not exist (404).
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
    // The code is sent in lower case and still finds BIENVENIDA, so letter case does not matter.
    const first = await request(CLIENTE, 'POST', 'cuponesUsers', { codigo: 'bienvenida', idServicio: null });
    expect(first.status).toBe(200);
    // The new row comes back with its coupon nested, and the coupon's texts as a path and key into
    // the translations.
    expect(first.body.data).toMatchObject({
      idCupon: 1,
      idUser: CLIENTE,
      idServicio: null,
      cupon: { codigo: 'BIENVENIDA', valor: 0.1, title: { path: 'cupones', key: 'nuevoUsuario' }, description: { path: 'cupones', key: 'nuevoUsuarioDesc' } },
    });
    // 30 days of validity from today.
    expect(first.body.data.expira).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const again = await request(CLIENTE, 'POST', 'cuponesUsers', { codigo: 'BIENVENIDA', idServicio: null });
    expect(again.status).toBe(400);
    // Writing the code in capitals this time makes no difference: the claim is refused because the
    // user already has this coupon.
    expect(again.body.message).toBe('cuponesUsers.noPuedeUsar');

    // Another user still has his own claim of it.
    const other = await request(CONDUCTOR, 'POST', 'cuponesUsers', { codigo: 'BIENVENIDA' });
    // The limit holds per user, not per coupon. This body leaves idServicio out, which is accepted
    // just as the null was.
    expect(other.status).toBe(200);
  });

  // A missing code is answered like an unknown one, while a withdrawn coupon gets the same key as
  // a second claim.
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
    // The end is a fixed date at its last second, not a number of days counted from the claim. The
    // trip sent along is kept on the row.
    expect(answer.body.data).toMatchObject({ idCupon: 2, idServicio: 7, expira: '2027-12-31 23:59:59' });
  });
});

describe('quotes written with their lines, and who hears of them', () => {
  let backend: RunningBackend;
  // Assigned anew before each test, since it closes over a token map that must match the backend
  // just started.
  let call: (method: string, path: string, userId: number, body?: unknown) => Promise<{ status: number; body: { data?: any; api_code?: number; message?: string } }>;
  // Asks for the quote's client, that client's user without the columns marked by the minus sign,
  // and the lines under the name detalles.
  const REL = encodeURIComponent('cliente{presupuestos.idCliente},[user{clientes.idUser}(-deleted,password)],detallesPresupuesto->detalles');

  beforeEach(async () => {
    backend = await startBackend({ port: 0 });
    const tokens = new Map<number, string>();
    call = async (method, path, userId, body) => {
      if (!tokens.has(userId)) tokens.set(userId, backend.ctx.sessions.issue(userId).token);
      const res = await fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: tokens.get(userId)!, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number; message?: string } };
    };
  });
  afterEach(() => backend.close());

  // Reads the lines from the store in table order, which the tests rely on when they compare texts
  // by position.
  const lines = (id: number) => backend.ctx.store.table('detallesPresupuesto').filter((l) => l['idPresupuesto'] === id);
  // Flattens each row to type, key and parsed data, so whole lists of notices can be compared
  // exactly.
  const noticesOf = (idUser: number) =>
    backend.ctx.store
      .table('notifiedUsers')
      .filter((row) => row['idUser'] === idUser)
      .map((row: any) => ({ type: row.notified.notification.idNotificationType, key: row.notified.notification.notificationType.description, data: JSON.parse(row.notified.notification.data) }));

  it('adds new lines, changes kept ones and removes negated ones, answering the quote with its relations', async () => {
    // One line is marked 'new' and the other has no idreg at all; both have to be stored as new
    // lines.
    await call('POST', 'presupuesto', ADMIN, { idCliente: 1, numero: 'P-X', importeTotal: 30, detalles: [{ idreg: 'new', concepto: 'A', cantidad: 1, importeUnitario: 10, total: 10 }, { concepto: 'B', cantidad: 2, importeUnitario: 10, total: 20 }] });
    const created = backend.ctx.store.table('presupuestos').at(-1)!;
    // Neither estado nor emision was sent: a quote starts at 0 with no issue date.
    expect(created).toMatchObject({ idCliente: 1, numero: 'P-X', estado: 0, emision: null });
    const [a, b] = lines(created.idreg);
    expect([a['concepto'], b['concepto']]).toEqual(['A', 'B']);

    // The sign of idreg decides what happens to a line. If A is 12 and B is 13, then -12 removes
    // A, 13 changes B, and 'new' adds C, so A and B become B2 and C.
    const saved = await call('PUT', `presupuesto?id=${created.idreg}&rel=${REL}`, ADMIN, {
      idreg: created.idreg, idCliente: 1, numero: 'P-X', estado: 0, importeTotal: 25,
      detalles: [{ idreg: -a.idreg, concepto: 'A' }, { idreg: b.idreg, concepto: 'B2', total: 20, prestacion: { idreg: 9 } }, { idreg: 'new', idregNew: 7, concepto: 'C', total: 5 }],
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ idreg: created.idreg, importeTotal: 25, cliente: { idUser: 3, user: { email: 'cliente@velquar.test' } } });
    // The rel excludes this column, so it must not come along with the nested user.
    expect(saved.body.data.cliente.user.password).toBeUndefined();
    expect(saved.body.data.detalles.map((l: any) => l.concepto)).toEqual(['B2', 'C']);
    // What the client carries beside a line (its prestacion record, its own key) is not stored.
    expect(lines(created.idreg).every((l) => l['prestacion'] === undefined && l['idregNew'] === undefined)).toBe(true);
  });

  // Each body also changes the quote's own observaciones, so a bad line has to stop that change
  // too, not just the line.
  it.each([
    ['a line of another quote', { detalles: [{ idreg: 2, concepto: 'robada' }] }, 404],
    ['removing a line of another quote', { detalles: [{ idreg: -3 }] }, 404],
    ['lines that are no list of records', { detalles: ['x'] }, 468],
  ])('refuses %s and writes nothing', async (_name, body, code) => {
    const answer = await call('PUT', 'presupuesto?id=1', ADMIN, { idCliente: 1, observaciones: 'cambiada', ...body });
    expect(answer.body.api_code).toBe(code);
    // The old text shows that the quote's row was not written before its lines were refused.
    expect(backend.ctx.store.find('presupuestos', 1)!['observaciones']).toBe('Traslado al aeropuerto');
    expect(lines(2).map((l) => l['concepto'])).toEqual(['Espera en destino']);
    // The line that was to be removed through quote 1 is still there.
    expect(lines(3)).toHaveLength(1);
  });

  it('lets only staff write quotes; a client answers them through the actions only', async () => {
    // The refusal code depends on the operation: 483 for changing, 482 for creating and 484 for
    // deleting.
    expect((await call('PUT', 'presupuesto?id=1', CLIENTE, { importeTotal: 1 })).body.api_code).toBe(483);
    expect((await call('POST', 'presupuesto', CLIENTE, { idCliente: 1 })).body.api_code).toBe(482);
    expect((await call('DELETE', 'presupuesto?id=1', CLIENTE)).body.api_code).toBe(484);
    // After the three refusals the quote still exists with its original total.
    expect(backend.ctx.store.find('presupuestos', 1)!['importeTotal']).toBe(120);
    // Staff issuing send the quote as they see it, with a new free line; a client's accepting body changes nothing.
    const issued = await call('PUT', 'presupuestos.emitir?id=1', ADMIN, { idreg: 1, idCliente: 1, estado: 0, importeTotal: 135, detalles: [{ idreg: 1 }, { idreg: 'new', concepto: 'Peaje', cantidad: 1, importeUnitario: 15, total: 15 }] });
    // The total saved is the one in the body: 120 plus the new line of 15.
    expect(issued.body.data).toMatchObject({ estado: 1, importeTotal: 135 });
    expect(issued.body.data.detalles.map((l: any) => l.concepto)).toEqual(['Traslado al aeropuerto', 'Peaje']);
    const accepted = await call('PUT', 'presupuestos.aceptar?id=1', CLIENTE, { importeTotal: 0, detalles: [{ idreg: -1 }] });
    expect(accepted.body.data).toMatchObject({ estado: 2, importeTotal: 135 });
    expect(lines(1)).toHaveLength(2);
    // Another signed-in user who is no client takes a step, but what he sends is not written.
    const SUPERVISOR = 6;
    // The step is taken, and the total stays at 45.5 in spite of the 0 that was sent.
    expect((await call('PUT', 'presupuestos.cancelar?id=2', SUPERVISOR, { importeTotal: 0 })).body.data).toMatchObject({ estado: 4, importeTotal: 45.5 });
    // A final quote is not changed by a plain save.
    expect((await call('PUT', 'presupuesto?id=1', ADMIN, { observaciones: 'tarde' })).body.message).toBe('presupuesto.estadoNoPermitido');
  });

  it('issued from a trip, answers that trip with the number of trips the quote covers; a trip outside it is refused', async () => {
    const { store } = backend.ctx;
    // Quote 1 covers trip 4 (two prestaciones) and trip 5.
    for (const idPrestacion of [4, 5, 6]) store.insert('detallesPresupuesto', { idPresupuesto: 1, idPrestacion, concepto: 'Trayecto', cantidad: 1, importeUnitario: 10, total: 10 });
    // Trip 7 has no line in quote 1, so the request is refused before the quote is issued.
    expect((await call('PUT', 'presupuestos.emitir?id=1&idServicio=7', ADMIN, {})).body.api_code).toBe(468);
    // The quote has to be still pending here, or the next request would fail on its state.
    expect(store.find('presupuestos', 1)!['estado']).toBe(0);
    const issued = await call('PUT', 'presupuestos.emitir?id=1&idServicio=4', ADMIN, {});
    expect(issued.status).toBe(200);
    // With idServicio the answer is the trip, so idreg is 4 and not the quote's 1. Trips are
    // counted once each: three added lines over trips 4, 4 and 5 give 2.
    expect(issued.body.data).toMatchObject({ idreg: 4, serviciosCount: 2 });
    expect(store.find('presupuestos', 1)!['estado']).toBe(1);
  });

    it('brings an issued quote back to pending when its changed lines are saved', async () => {
    // The saved body carries estado 0 along with the new amount, 1 x 50 = 50. An issued quote may
    // still be changed this way, whereas an accepted one refuses a plain save.
    const saved = await call('PUT', 'presupuesto?id=2', ADMIN, { idCliente: 1, estado: 0, importeTotal: 50, detalles: [{ idreg: 2, cantidad: 1, importeUnitario: 50, total: 50 }] });
    expect(saved.body.data).toMatchObject({ estado: 0, importeTotal: 50, detalles: [{ idreg: 2, total: 50 }] });
  });

  it('tells the client of issue and cancel, staff of the client\'s answer, and the other staff of a new quote', async () => {
    await call('PUT', 'presupuestos.emitir?id=1', ADMIN, {});
    await call('PUT', 'presupuestos.rechazar?id=1', CLIENTE, {});
    await call('PUT', 'presupuestos.cancelar?id=2', ADMIN, {});
    // Type 36 covers issue, cancel and rejection alike, and the key tells them apart. The exact
    // list also shows that the client gets no notice of his own rejection.
    expect(noticesOf(CLIENTE).filter((n) => n.type === 36)).toEqual([
      { type: 36, key: 'ALERTA_PRESUPUESTO_EMITIDO', data: { idPresupuesto: 1, numero: 'P-2026-001' } },
      { type: 36, key: 'ALERTA_PRESUPUESTO_CANCELADO', data: { idPresupuesto: 2, numero: 'P-2026-002' } },
    ]);
    // Both staff users hear only of the client's answer, not of the steps staff took themselves.
    for (const staff of [1, ADMIN]) expect(noticesOf(staff).filter((n) => n.type === 36)).toEqual([{ type: 36, key: 'ALERTA_PRESUPUESTO_RECHAZADO', data: { idPresupuesto: 1, numero: 'P-2026-001' } }]);
    // A driver is told nothing about quotes.
    expect(noticesOf(CONDUCTOR).filter((n) => n.type === 36)).toEqual([]);

    await call('POST', 'presupuesto', ADMIN, { idCliente: 2, numero: 'P-NEW' });
    // User 1 did not create the quote and is told of it; idServicio is null because the quote was
    // made without a trip.
    expect(noticesOf(1).filter((n) => n.type === 32)).toEqual([{ type: 32, key: 'ALERTA_SERVICIO_PRESUPUESTO_SOLICITADO', data: expect.objectContaining({ numero: 'P-NEW', idServicio: null }) }]);
    // The user who created the quote is left out of its notice.
    expect(noticesOf(ADMIN).filter((n) => n.type === 32)).toEqual([]);
  });

  it('deletes a quote with its lines; reading it again answers 404', async () => {
    expect((await call('DELETE', 'presupuesto?id=1', ADMIN)).status).toBe(200);
    // Checked in the store, since lines left behind would not show up in an answer about the
    // quote.
    expect(lines(1)).toEqual([]);
    expect((await call('GET', 'presupuesto?id=1', ADMIN)).body.api_code).toBe(404);
  });
});

describe("a user's coupons", () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, userId: number, body?: unknown) => Promise<{ status: number; body: { data?: any; api_code?: number } }>;

  beforeEach(async () => {
    backend = await startBackend({ port: 0 });
    const tokens = new Map<number, string>();
    call = async (method, path, userId, body) => {
      if (!tokens.has(userId)) tokens.set(userId, backend.ctx.sessions.issue(userId).token);
      const res = await fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: tokens.get(userId)!, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number } };
    };
  });
  afterEach(() => backend.close());

  // The claims are made by two different users, so a list that mixed owners would show the wrong
  // row or one too many.
  it('lists to each user only his own coupons, while staff read any of them by id', async () => {
    const mine = (await call('POST', 'cuponesUsers', CLIENTE, { codigo: 'BIENVENIDA' })).body.data;
    await call('POST', 'cuponesUsers', CONDUCTOR, { codigo: 'FIDELIDAD5' });
    const rel = encodeURIComponent('cupon');
    // An exact one-element list: the driver's claim must not appear beside the client's own.
    expect((await call('GET', `cuponesUsers?rel=${rel}`, CLIENTE)).body.data).toEqual([expect.objectContaining({ idUser: CLIENTE, cupon: expect.objectContaining({ codigo: 'BIENVENIDA' }) })]);
    // Asking for another user's rows gives an empty list and no error, so the filter only narrows
    // what is already limited to the caller.
    expect((await call('POST', 'search/cuponesUsers', CLIENTE, { AND: [['idUser', '=', CONDUCTOR]] })).body.data).toEqual([]);
    // Without an id, staff too get only their own claims, and this user has none.
    expect((await call('GET', 'cuponesUsers', ADMIN)).body.data).toEqual([]);
    // Another user's claim is answered as if it did not exist.
    expect((await call('GET', `cuponesUsers?id=${mine.idreg}`, CONDUCTOR)).body.api_code).toBe(404);
    // The same id that gave the driver a 404 is readable by staff.
    expect((await call('GET', `cuponesUsers?id=${mine.idreg}`, ADMIN)).body.data).toMatchObject({ idreg: mine.idreg, idUser: CLIENTE });
  });
});

describe('the fixture coupons', () => {
  it('carry translation entries of the coupons section as title and description', async () => {
    const backend = await startBackend({ port: 0 });
    // There is no afterEach in this suite, so finally closes the backend even when an expectation
    // fails.
    try {
      const token = backend.ctx.sessions.issue(CLIENTE).token;
      // Reads the same table twice, once as title and once as description, each through its own id
      // column and limited to path and key.
      const rel = encodeURIComponent('localize->title{cupones.idLocalizeTitle}(path,key),localize->description{cupones.idLocalizeDescription}(path,key)');
      const res = await fetch(`${backend.url}/pro/api/cupones?rel=${rel}`, { headers: { Authorization: token } });
      const rows = ((await res.json()) as { data: any[] }).data;
      expect(rows.find((c) => c.codigo === 'BIENVENIDA')).toMatchObject({ title: { path: 'cupones', key: 'nuevoUsuario' }, description: { path: 'cupones', key: 'nuevoUsuarioDesc' } });
      // A coupon without a description text gets null under that name, and the member is not
      // dropped.
      expect(rows.find((c) => c.codigo === 'FIDELIDAD5')).toMatchObject({ title: { path: 'cupones', key: 'fidelidad' }, description: null });
      // The translation texts seeded before stay where they were.
      expect(backend.ctx.store.table('localize').slice(0, 2).map((row) => row['path'])).not.toContain('cupones');
    } finally {
      await backend.close();
    }
  });
});
