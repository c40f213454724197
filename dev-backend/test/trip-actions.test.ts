/*
 * Runs a real backend for the whole suite and drives its trip actions over HTTP as different
 * users, then checks the answer, the rows left in the in-process store and, in some tests, the
 * message pushed over a socket. Requests go through call, which takes a token straight from the
 * session service, while sent builds the body from what the store holds at that moment. The store
 * is not reset between tests: some insert their own trip and delete it, others move fixture trips
 * on for good. Tests and table rows that share a fixture trip therefore depend on running in the
 * order written.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';

/**
 * Values are any, so nested answers such as data.prestaciones[0].proveedor.user can be read
 * without casts.
 */
type Row = Record<string, any>;

/**
 * These are user ids, the numbers tokenOf takes. Driver records are numbered apart: user 4 happens
 * to be driver record 4, but driver record 9, used below as the chosen driver, belongs to user 8.
 */
const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4; // driver record 4, vehicle 1
const OPERADOR = 7; // the demo's dispatcher: fleet staff whose role grants a dispatcher's keys
const SUPERVISOR = 6; // an office dispatcher: role kind 6

describe('stand-in trip actions', () => {
  let backend: RunningBackend;
  // Sockets opened by the running test. connect adds them here and afterEach empties the list, so
  // a test that fails halfway still leaves no connection behind.
  const open: Socket[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why call and connect build their address
    // from backend.url.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
  });
  afterEach(() => {
    // splice(0) empties the list while handing its sockets to the loop, so the next test starts
    // with none and no socket is disconnected twice.
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  // Issues a session directly, without a login request. Each HTTP call and each socket gets a
  // newly issued token.
  const tokenOf = (userId: number) => backend.ctx.sessions.issue(userId).token;
  // An undefined body sends neither content nor a content type, whereas null is sent as the JSON
  // text null; the spreadsheet tests rely on that difference. A refusal does not throw, so callers
  // must check status themselves.
  const call = async (userId: number, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { Authorization: tokenOf(userId), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    // The body is parsed whatever the status, because refusals are checked by their api_code and
    // message too. An answer that is not JSON makes the call reject.
    return { status: res.status, body: (await res.json()) as { data?: Row; api_code?: number; message?: string } };
  };
  // A function rather than a constant, since backend is assigned in beforeAll, after this describe
  // body has run.
  const store = () => backend.ctx.store;
  /** The trip as the client sends it for a prestacion action: only the named prestacion. */
  const sent = (idServicio: number, idPrestacion: number, extra: Row = {}) => ({
    ...store().find('servicios', idServicio),
    prestaciones: [{ ...store().find('prestaciones', idPrestacion), ...extra }],
  });

  // Settles on the first outcome: with reconnection off, a refused handshake rejects at once
  // instead of retrying until the test times out. forceNew gives each call a connection of its
  // own, so two users in one test would not share one.
  function connect(userId: number): Promise<Socket> {
    const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token: tokenOf(userId) }, transports: ['websocket'], reconnection: false, forceNew: true });
    // Registered before the handshake ends, so afterEach also closes a socket that never
    // connected.
    open.push(socket);
    return new Promise((resolve, reject) => {
      // once keeps a later event of the same name from touching the settled promise.
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }

  it('confirms a prestacion, answers the joined trip and pushes the whole trip as a row action', async () => {
    const socket = await connect(ADMIN);
    socket.emit('subscribeRowAction', 'servicios');
    // The subscription itself gives no answer to wait for. Events on one socket arrive in order,
    // so once the probe is acknowledged the server has already received subscribeRowAction;
    // without this wait the action could run before the subscription is known.
    await new Promise<void>((resolve) => socket.emit('testProbe', resolve));
    // The listener is attached before the request, as the push may arrive before the HTTP answer.
    // Messages about other entities leave the promise pending.
    const pushed = new Promise<Row>((resolve) => socket.on('rowAction', (m: Row) => m.entity === 'servicios' && resolve(m)));
    const res = await call(ADMIN, 'PUT', 'servicios.confirmar?id=5&rel=prestaciones{idServicio}', sent(5, 6));
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ idreg: 5, estado: 1, idModifier: ADMIN, prestaciones: [{ idreg: 6, estado: 1 }] });
    const message = await pushed;
    // The push has to carry the joined prestaciones as well as the trip's own columns, since a
    // subscriber gets no separate answer to read them from.
    expect(message).toMatchObject({ action: 'update', entity: 'servicios', data: { idreg: 5, estado: 1, prestaciones: [{ idreg: 6, estado: 1 }] } });
    // Asks for trip 5 by its id, with a last audit time long before the change. The audit must
    // give the trip with the same joined prestacion as the push did.
    const audit = await call(ADMIN, 'POST', 'auditoria', { lastAuditTime: '2000-01-01 00:00:00', auditServicios: [5] });
    expect((audit.body.data as Row).servicios).toEqual(expect.arrayContaining([expect.objectContaining({ idreg: 5, prestaciones: [expect.objectContaining({ estado: 1 })] })]));
  });

  it('pushes a trip with its prestaciones\' vehicle and driver, its places and the fleets it was handed to, as pages keep them', async () => {
    const socket = await connect(ADMIN);
    socket.emit('subscribeRowAction', 'servicios');
    await new Promise<void>((resolve) => socket.emit('testProbe', resolve));
    // A trip of its own, with a pick-up place but no destination, so that both a filled and an
    // absent place can be checked below.
    const trip = store().insert('servicios', { estado: 1, idCliente: 1, recogida: '2099-01-01 10:00:00', recogidaIdUbicacion: 1 });
    const prestacion = store().insert('prestaciones', { idServicio: trip.idreg, estado: 1, idProveedor: null, idVehiculo: null });
    const handed = store().insert('flotasAsignadas', { idServicio: trip.idreg, idPrestacion: prestacion.idreg, idFlota: 1 });
    const pasajero = store().insert('pasajeros', { idPrestacion: prestacion.idreg, idPersona: 1 });
    try {
      // Inserting a trip pushes a message too, as the next test shows, so the first message about
      // servicios may not be the one wanted. The condition on idProveedor 9 waits for the push
      // that follows the assignment.
      const pushed = new Promise<Row>((resolve) => socket.on('rowAction', (m: Row) => m.entity === 'servicios' && m.data.prestaciones?.[0]?.idProveedor === 9 && resolve(m)));
      // The body changes the driver and leaves idVehiculo null as stored. The vehicle 4 expected
      // below therefore comes from the chosen driver, not from the request.
      await call(ADMIN, 'PUT', `servicios.asignar?id=${trip.idreg}`, sent(trip.idreg, prestacion.idreg, { idProveedor: 9 }));
      const { data } = await pushed;
      // toEqual compares the whole row: the hand-over's own idreg and idServicio must not appear
      // in the pushed trip.
      expect(data.flotasAsignadas).toEqual([{ idFlota: 1, idPrestacion: prestacion.idreg }]);
      expect(data.recogidaUbicacion).toMatchObject({ idreg: 1, descripcion: 'Sagrada Família', poblacion: { aliasLocality: 'BCN' } });
      // A place the trip does not have is left out altogether rather than sent as null.
      expect(data).not.toHaveProperty('destinoUbicacion');
      expect(data.prestaciones[0]).toMatchObject({
        idProveedor: 9,
        vehiculo: { idreg: 4, matricula: '3456 WXY' },
        proveedor: { idreg: 9, idUser: 8, empresa: { idreg: 1, idFlota: 1 }, user: { idreg: 8, nombre: 'Pere', idAbstractRole: 4 } },
      });
      // The driver's user travels inside the push, to whoever is subscribed, so his pins must have
      // been removed from it.
      expect(data.prestaciones[0].proveedor.user).not.toHaveProperty('pins');
      expect(data.prestaciones[0].pasajeros).toEqual([{ idreg: pasajero.idreg, idPrestacion: prestacion.idreg, idPersona: 1, persona: expect.objectContaining({ idreg: 1, nombre: 'Ona', apellidos: 'Puig' }) }]);
    } finally {
      // Rows are deleted from the innermost outwards, so none is left pointing at a trip or
      // prestacion already gone. The finally block does this even when an expectation fails, as
      // later tests read the same tables.
      for (const [table, row] of [['pasajeros', pasajero], ['flotasAsignadas', handed], ['prestaciones', prestacion], ['servicios', trip]] as const) store().delete(table, row.idreg);
    }
  });

  it('pushes a trip with its client, his user and company, by which staff lists tell it is theirs to see and search it', async () => {
    const socket = await connect(ADMIN);
    socket.emit('subscribeRowAction', 'servicios');
    await new Promise<void>((resolve) => socket.emit('testProbe', resolve));
    const pushed = new Promise<Row>((resolve) => socket.on('rowAction', (m: Row) => m.entity === 'servicios' && resolve(m)));
    // No request is made here: writing the row to the store is enough to cause the push, so the
    // listener above has to be in place first.
    const trip = store().insert('servicios', { estado: 0, idCliente: 1 });
    const { data } = await pushed;
    expect(data).toMatchObject({ idreg: trip.idreg, cliente: { idreg: 1, idEmpresa: 3, user: { idreg: 3, nombre: 'Clara', apellidos: 'Vidal', email: 'cliente@velquar.test' }, empresa: { idreg: 3 } } });
    // The user's own settings and rights stay his.
    for (const field of ['permissions', 'device', 'pins', 'password', 'passwordHash', 'clientes']) expect(data.cliente.user).not.toHaveProperty(field);
    // The export tests below compare against the whole servicios table, so the extra trip of
    // client 1 is taken out again.
    store().delete('servicios', trip.idreg);
  });

  it('derives to the chosen fleets, keeping one hand-over row per fleet', async () => {
    // The receiving fleets go in the query as a comma-separated list, while the body names the
    // prestacion to hand over.
    const res = await call(ADMIN, 'PUT', 'servicios.derivar?id=1&flotasReceptoras=2,3', sent(1, 1));
    expect(res.status).toBe(200);
    expect(store().find('prestaciones', 1)).toMatchObject({ derivada: 1 });
    const rows = store().table('flotasAsignadas').filter((r) => r['idPrestacion'] === 1);
    // Comparing the full sorted list catches both a missing fleet and a repeated one: a second row
    // for fleet 2 would give [2, 2, 3].
    expect(rows.map((r) => r['idFlota']).sort()).toEqual([2, 3]);
    // A list with anything but ids in it is refused as a whole. Reading just the leading number
    // would have accepted this one as fleet 2.
    expect((await call(ADMIN, 'PUT', 'servicios.derivar?id=1&flotasReceptoras=2;drop', sent(1, 1))).status).toBe(400);
  });

  it('lets a driver assign himself (accepted at once) and report his position; staff assign the driver they chose', async () => {
    // A driver who assigns himself goes straight to estado 3 with his own record and vehicle. The
    // staff assignment at the end of this test stops at estado 2.
    const mine = await call(CONDUCTOR, 'PUT', 'servicios.asignar?id=9&rel=prestaciones{idServicio}', sent(9, 10));
    expect(mine.body.data).toMatchObject({ prestaciones: [{ idreg: 10, estado: 3, idProveedor: 4, idVehiculo: 1 }] });
    const report = await call(CONDUCTOR, 'PUT', 'servicios.saveConductorPosition?id=9', { coords: '41.38,2.17', action: 'servicios.aceptar', idPrestacion: 10 });
    expect(report.status).toBe(200);
    // Positions are kept in shared state, not in a table. The exact match on a one-entry list
    // needs this to be the first position reported in the suite. The trip comes from the query and
    // idUser from the session, as the body holds neither.
    expect(backend.ctx.shared.get('trips.positions')).toEqual([{ idServicio: 9, idUser: CONDUCTOR, coords: '41.38,2.17', action: 'servicios.aceptar', idPrestacion: 10 }]);
    expect((await call(ADMIN, 'PUT', 'servicios.saveConductorPosition?id=9', { coords: '1,2', action: 'x', idPrestacion: null })).status).toBe(400);
    // Reassigning replaces the whole hold: prestacion 10 goes from driver 4, vehicle 1 and estado
    // 3 to driver 9, vehicle 4 and estado 2.
    await call(ADMIN, 'PUT', 'servicios.asignar?id=9', sent(9, 10, { idProveedor: 9 }));
    expect(store().find('prestaciones', 10)).toMatchObject({ estado: 2, idProveedor: 9, idVehiculo: 4 });
  });

  // Confirming and archiving take the action's right, whatever the role kind holding it.
  it.each([
    ['servicios.confirmar', 'an office dispatcher holding it', SUPERVISOR, 200],
    ['servicios.confirmar', "the demo's dispatcher", OPERADOR, 200],
    ['servicios.confirmar', 'a customer without it', CLIENTE, 400],
    ['servicios.archivar', 'the fleet administrator', ADMIN, 200],
    ['servicios.archivar', 'a customer without it', CLIENTE, 400],
  ])('%s by %s answers %i', async (action, _who, user, status) => {
    // Each case gets a fresh unconfirmed trip, so an allowed action in one row cannot decide the
    // outcome of the next.
    const trip = store().insert('servicios', { estado: 0, tipo: 1, idCliente: 1, recogida: '2099-01-01 10:00:00' });
    const prestacion = store().insert('prestaciones', { idServicio: trip.idreg, estado: 0, idProveedor: null, idVehiculo: null });
    try {
      const res = await call(user, 'PUT', `${action}?id=${trip.idreg}`, sent(trip.idreg, prestacion.idreg));
      // The answer's body is passed as the failure message, so a wrong status shows the server's
      // reason along with the number.
      expect(res.status, JSON.stringify(res.body)).toBe(status);
      const stored = store().find('servicios', trip.idreg)!;
      // A refusal must also leave no trace. Confirming moves the prestacion from 0 to 1 and a
      // refused attempt leaves 0; archiving stores a string in archivado, a field the inserted
      // trip lacks, so after a refusal its type is still undefined.
      if (action === 'servicios.confirmar') expect(store().find('prestaciones', prestacion.idreg)!['estado']).toBe(status === 200 ? 1 : 0);
      else expect(typeof stored['archivado']).toBe(status === 200 ? 'string' : 'undefined');
    } finally {
      store().delete('prestaciones', prestacion.idreg);
      store().delete('servicios', trip.idreg);
    }
  });

  // The right, not the role kind, lets a user pick the driver: the dispatcher holds it, a customer does not.
  it.each([
    ['the fleet administrator', ADMIN, 200, { estado: 2, idProveedor: 9, idVehiculo: 4 }],
    ['a dispatcher holding the right', OPERADOR, 200, { estado: 2, idProveedor: 9, idVehiculo: 4 }],
    ['a customer without it', CLIENTE, 400, { estado: 1, idProveedor: null }],
  ])('assigning the chosen driver as %s', async (_name, user, status, stored) => {
    const trip = store().insert('servicios', { estado: 1, idCliente: 1, recogida: '2099-01-01 10:00:00' });
    // Starts confirmed and unheld, the same state the customer's refused attempt must leave
    // behind.
    const prestacion = store().insert('prestaciones', { idServicio: trip.idreg, estado: 1, idProveedor: null, idVehiculo: null });
    try {
      // The three users send the same body, so the difference in outcome can come only from who
      // asks.
      const res = await call(user, 'PUT', `servicios.asignar?id=${trip.idreg}`, sent(trip.idreg, prestacion.idreg, { idProveedor: 9 }));
      expect(res.status).toBe(status);
      expect(store().find('prestaciones', prestacion.idreg)).toMatchObject(stored);
    } finally {
      store().delete('prestaciones', prestacion.idreg);
      store().delete('servicios', trip.idreg);
    }
  });

  // Unassigning, deriving and releasing take their right as confirming does: the office dispatcher holds
  // them, a customer does not.
  const UNASSIGNED = { estado: 1, idProveedor: null, idVehiculo: null };
  // Serves both as the starting state of each case and as the expected state after a refusal.
  // Deriving keeps the driver and vehicle and adds derivada, whereas releasing clears both, steps
  // back to estado 1 and adds liberada.
  const HELD = { estado: 2, idProveedor: 4, idVehiculo: 1 };
  it.each([
    ['unassigning', 'servicios.desasignar', 'an office dispatcher holding it', SUPERVISOR, 200, UNASSIGNED],
    ['unassigning', 'servicios.desasignar', "the demo's dispatcher", OPERADOR, 200, UNASSIGNED],
    ['unassigning', 'servicios.desasignar', 'a customer without it', CLIENTE, 400, HELD],
    ['deriving to fleet 1', 'servicios.derivar', 'an office dispatcher holding it', SUPERVISOR, 200, { ...HELD, derivada: 1 }],
    ['deriving to fleet 1', 'servicios.derivar', 'a customer without it', CLIENTE, 400, HELD],
    ['releasing', 'servicios.liberar', 'an office dispatcher holding it', SUPERVISOR, 200, { ...UNASSIGNED, liberada: 1 }],
    ['releasing', 'servicios.liberar', 'a customer without it', CLIENTE, 400, HELD],
  ])('%s (%s) as %s', async (_what, action, _name, user, status, stored) => {
    const trip = store().insert('servicios', { estado: 2, tipo: 1, idCliente: 1, recogida: '2099-01-01 10:00:00' });
    const prestacion = store().insert('prestaciones', { idServicio: trip.idreg, ...HELD });
    try {
      // flotasReceptoras is sent with all three actions so that one request shape fits the table;
      // unassigning and releasing must give their usual result with it present.
      const res = await call(user, 'PUT', `${action}?id=${trip.idreg}&flotasReceptoras=1`, sent(trip.idreg, prestacion.idreg));
      expect(res.status, JSON.stringify(res.body)).toBe(status);
      expect(store().find('prestaciones', prestacion.idreg)).toMatchObject(stored);
    } finally {
      // Deriving writes hand-over rows whose ids the test never sees, so they are looked up by
      // prestacion. For the other actions the filter simply finds none.
      for (const row of store().table('flotasAsignadas').filter((f) => f['idPrestacion'] === prestacion.idreg)) store().delete('flotasAsignadas', row.idreg);
      store().delete('prestaciones', prestacion.idreg);
      store().delete('servicios', trip.idreg);
    }
  });

  // Both rows make the same request on the same driver. The one difference is the extra right,
  // which turns 400 with nothing written into 200 with driver 9 at estado 2.
  it.each([
    ['refuses him to an administrator', [], 400, { estado: 1, idProveedor: null }],
    ['hands him over to one who may assign drivers out of service', ['servicios.asignar.permitirFueraServicio'], 200, { estado: 2, idProveedor: 9 }],
  ])('a driver out of service: %s', async (_name, grants, status, after) => {
    const admin = store().find('users', ADMIN)!;
    // Kept for the finally block. The update below builds a new array from it, so the original
    // list stays as it was.
    const own = admin['permissions'] as string[];
    // A deep copy, because the assignment may write to the stored trip and a plain reference would
    // then show the changed values. The finally block puts it back for the later tests on trip 1.
    const trip = structuredClone(store().find('servicios', 1)!);
    // A copy of prestacion 1 without a driver, so the assignment is tried on an extra row and the
    // fixture's prestacion keeps its state.
    const prestacion = store().insert('prestaciones', { ...store().find('prestaciones', 1), idServicio: 1, estado: 1, idProveedor: null });
    store().update('proveedores', 9, { fueraServicio: 1 });
    store().update('users', ADMIN, { permissions: [...own, ...grants] });
    try {
      expect((await call(ADMIN, 'PUT', 'servicios.asignar?id=1', sent(1, prestacion.idreg, { idProveedor: 9 }))).status).toBe(status);
      expect(store().find('prestaciones', prestacion.idreg)).toMatchObject(after);
    } finally {
      // Rights and driver are restored on failure as well: other tests expect the administrator's
      // normal rights and assign driver 9 while he is in service.
      store().update('users', ADMIN, { permissions: own });
      store().update('proveedores', 9, { fueraServicio: 0 });
      store().delete('prestaciones', prestacion.idreg);
      store().update('servicios', 1, trip);
    }
  });

  // Rows without the last two values use prestacion 6 of trip 5. The status tells two refusals
  // apart: 400 when the user can reach the trip but may not do this, 404 when the trip is hidden
  // from him or, as with prestacion 1 sent for trip 5, the prestacion is not part of it.
  it.each([
    ['a customer confirming', CLIENTE, 'servicios.confirmar', 400],
    ['a driver releasing his own prestacion', CONDUCTOR, 'servicios.liberar', 400, 2, 2],
    // A trip nobody of his drives and he may not see trips to assign: it does not exist for him.
    ['a driver releasing a trip he may not read', CONDUCTOR, 'servicios.liberar', 404],
    ['a prestacion of another trip', ADMIN, 'servicios.confirmar', 404, 1],
  ])('refuses %s', async (_name, user, action, status, prestacion = 6, trip = 5) => {
    const res = await call(user, 'PUT', `${action}?id=${trip}`, sent(trip, prestacion));
    expect(res.status).toBe(status);
  });

  it('releases and cancels: the customer cancels his own trip as a user, staff as admin', async () => {
    await call(ADMIN, 'PUT', 'servicios.liberar?id=2', sent(2, 2));
    // Releasing takes the driver off and returns the prestacion to estado 1, from which the
    // customer then cancels the same trip.
    expect(store().find('prestaciones', 2)).toMatchObject({ liberada: 1, idProveedor: null, estado: 1 });
    // The body is the trip alone, without prestaciones, yet its prestacion must follow it to
    // estado 9. The trip's estado records who cancelled: 9 for the customer, 10 for staff on trip
    // 7.
    expect((await call(CLIENTE, 'PUT', 'servicios.cancelar?id=2', store().find('servicios', 2))).body.data).toMatchObject({ estado: 9 });
    expect(store().find('prestaciones', 2)).toMatchObject({ estado: 9 });
    expect((await call(ADMIN, 'PUT', 'servicios.cancelar?id=7', store().find('servicios', 7))).body.data).toMatchObject({ estado: 10 });
  });

  it('checks addresses and pick-up dates', async () => {
    const direccion = { direccion: 'Carrer Gran 1', lat: 41.4, lng: 2.1 };
    const good = await call(CLIENTE, 'POST', 'servicios.validateDireccion', { direccion, step: 'recogida', seleccion: 0, servicio: {} });
    // A valid address comes back unchanged together with the chosen index, and toEqual allows no
    // further fields.
    expect(good.body.data).toEqual({ valid: true, direccion, seleccion: 0 });
    // An address of blanks counts as empty. The answer carries valid false in its data, unlike a
    // bad date, which is refused with status 400.
    const empty = await call(CLIENTE, 'POST', 'servicios.validateDireccion', { direccion: { direccion: ' ' }, step: 'destino', seleccion: 0, servicio: {} });
    expect(empty.body.data).toMatchObject({ valid: false });
    const past = await call(CLIENTE, 'POST', 'servicios.validateFecha', { recogida: '2020-01-01 10:00:00', prestaciones: [] });
    expect(past).toMatchObject({ status: 400, body: { message: 'La hora de recogida ya ha pasado.' } });
    // A client books an hour ahead at least; staff may book for the next minutes.
    const local = (ms: number) => new Date(ms - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    // The helper above moves the instant by the time zone offset before toISOString prints it, so
    // the text holds local wall-clock time without a zone. At 12:00 local time this is 12:10 on
    // the same clock, even where UTC reads 11:00.
    const soon = { recogida: local(Date.now() + 10 * 60_000), prestaciones: [] };
    expect(await call(CLIENTE, 'POST', 'servicios.validateFecha', soon)).toMatchObject({ status: 400, body: { message: 'La recogida debe reservarse con al menos 60 minutos de antelación.' } });
    expect((await call(ADMIN, 'POST', 'servicios.validateFecha', soon)).status).toBe(200);
    // The same ten-minute notice passes for a trip of tipo 2, so the one-hour rule depends on the
    // kind of trip as well as on the user.
    expect((await call(CLIENTE, 'POST', 'servicios.validateFecha', { ...soon, tipo: 2 })).status).toBe(200);
    // 61 minutes rather than 60: the helper cuts off the milliseconds and the request takes time,
    // so exactly an hour could already be too short when the server checks it.
    expect((await call(CLIENTE, 'POST', 'servicios.validateFecha', { ...soon, recogida: local(Date.now() + 61 * 60_000) })).status).toBe(200);
    // A prestacion not yet stored has the idreg 'new'. Its amount is kept and tipoImporte is
    // filled in by the answer.
    const future = await call(CLIENTE, 'POST', 'servicios.validateFecha', { recogida: '2099-01-01 10:00:00', prestaciones: [{ idreg: 'new', importe: 12 }] });
    expect(future.body.data).toMatchObject({ prestaciones: [{ importe: 12, tipoImporte: 1 }], cuponesUsers: [] });
  });

  // The closed price follows the route's kilometres; a route of nothing, or none, offers no closed price.
  it.each([
    ['a route of 5 km', { distance: 5, duration: 600 }, 8.5],
    ['a route of 3.333 km', { distance: 3.333, duration: 400 }, 6.5],
    ['no route', undefined, null],
    ['a route of no length', { distance: 0, duration: 0 }, null],
    ['a distance that is no number', { distance: 'far', duration: 0 }, null],
  ])('prices a trip with %s', async (_name, route, precioCerrado) => {
    // The two priced cases fit 2.5 plus 1.2 per kilometre, rounded to cents: 5 km gives 8.5, and
    // 3.333 km gives 6.4996, which becomes 6.5.
    const res = await call(CLIENTE, 'POST', 'servicios.validateFecha', { recogida: '2099-01-01 10:00:00', route, prestaciones: [{ idreg: 'new', importe: 0 }] });
    expect(res.status).toBe(200);
    // A missing or unusable route is not an error: the status stays 200, precioCerrado is null and
    // the availability flag is false. The amount sent is left at 0 even when a price is offered.
    expect(res.body.data).toMatchObject({ precioCerradoDisponible: precioCerrado !== null, tarifaDisponible: false, prestaciones: [{ precioCerrado, importe: 0 }] });
  });

  // The price rights come from the asking user's own: staff hold them all, others those granted to them.
  it.each([
    ['an administrator', ADMIN, { usarPrecioCerradoParaAbonado: true, usarTarifaParaCargoPasajero: true, mostrarImportesAbonado: true }],
    ['the subscriber client', CLIENTE, { usarPrecioCerradoParaAbonado: true, usarTarifaParaCargoPasajero: false, mostrarImportesAbonado: true }],
    ['an office dispatcher without price rights', SUPERVISOR, { usarPrecioCerradoParaAbonado: false, usarTarifaParaCargoPasajero: false, mostrarImportesAbonado: false }],
  ])('answers the price rights of %s', async (_name, user, permissions) => {
    const res = await call(user, 'POST', 'servicios.validateFecha', { recogida: '2099-01-01 10:00:00', prestaciones: [] });
    // An exact comparison: rights not held must be present as false, and an additional flag in the
    // answer would fail the test.
    expect(res.body.data?.['permissions']).toEqual(permissions);
  });

  it('answers the spreadsheet and the ticket as files whose names carry folders', async () => {
    const excel = await call(ADMIN, 'POST', 'servicios.exportarExcel', null);
    // The folder prefix is part of the expected name, so whoever saves the file has to deal with
    // the path as well as the base name.
    expect(excel.body.data).toMatchObject({ fileType: 'xlsx', fileName: expect.stringMatching(/^\.\.\/\.\.\/exports\/servicios-.*\.xlsx$/) });
    const ticket = await call(CLIENTE, 'POST', 'servicios.imprimirTicket', { email: null, servicio: { idreg: 8 }, prestacion: { idreg: 9 } });
    expect(ticket.body.data).toMatchObject({ fileName: '../../tickets/8/ticket-8.pdf', fileType: 'pdf' });
    // Decoding as latin1 turns each byte into one character, so the header can be matched whatever
    // binary data follows it.
    expect(Buffer.from(String(ticket.body.data!['base64']), 'base64').toString('latin1')).toMatch(/^%PDF-1\.4/);
  });
  // Each row pairs the clauses sent with a predicate that picks the same trips from the store. The
  // client sends no clauses, so his limit to clients 1 and 3 must come from the server.
  it.each([
    ['the trips the clauses choose', ADMIN, ['servicio.estado', '=', 8], (trip: Record<string, unknown>) => trip['estado'] === 8],
    // A client's export holds his own trips only, whatever the clauses.
    ['only the trips he reads', CLIENTE, null, (trip: Record<string, unknown>) => [1, 3].includes(Number(trip['idCliente']))],
  ])('exports to the spreadsheet %s', async (_case, user, clauses, chosen) => {
    const excel = await call(user, 'POST', 'servicios.exportarExcel', clauses);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(String(excel.body.data!['base64']), 'base64') as never);
    // ExcelJS counts rows and columns from 1 and leaves index 0 unused. slice(2) therefore skips
    // the empty slot and the heading row, and index 1 of each line is the first column, the trip's
    // id.
    const ids = book.worksheets[0].getSheetValues().slice(2).map((line) => Number((line as unknown[])[1]));
    // Worked out from the store at this point, because earlier tests have already changed the
    // estado of several trips.
    const expected = store().table('servicios').filter(chosen).map((trip) => trip.idreg);
    // Sets are compared because the order of the rows is not part of what is checked.
    expect(new Set(ids)).toEqual(new Set(expected));
    // Without this, an empty sheet would pass whenever the predicate also chose nothing.
    expect(ids.length).toBeGreaterThan(0);
  });

  it('cancels a linked trip only from the trip it is linked to, and keeps the fees staff send but not a customer', async () => {
    // The refusal is tried first, since the accepted call below cancels trip 9. Naming trip 4 as
    // the linked one is refused, naming trip 8 is accepted.
    expect((await call(ADMIN, 'PUT', 'servicios.cancelar?id=9', { idreg: 9, idServicioContra: 4 })).status).toBe(400);
    expect((await call(ADMIN, 'PUT', 'servicios.cancelar?id=9', { idreg: 9, idServicioContra: 8 })).body.data).toMatchObject({ idreg: 9, estado: 10 });
    // A known starting amount, so that the 10 found afterwards can only be the fee sent by staff.
    store().update('prestaciones', 6, { importe: 20 });
    const fee = await call(ADMIN, 'PUT', 'servicios.cancelar?id=5', { ...store().find('servicios', 5), prestaciones: [{ idreg: 6, importe: 10.004, cargoPasajero: false }] });
    expect(fee.status).toBe(200);
    // The fee is rounded to cents, 10.004 becoming 10, and the false flag is stored as 0. The
    // prestacion ends at estado 9 although staff cancelled it; the 10 seen above belongs to the
    // trip.
    expect(store().find('prestaciones', 6)).toMatchObject({ estado: 9, importe: 10, cargoPasajero: 0 });
    store().update('prestaciones', 1, { importe: 30 });
    // The customer's attempt to set the fee to 0 is ignored rather than refused: the cancellation
    // goes through and the stored 30 remains.
    await call(CLIENTE, 'PUT', 'servicios.cancelar?id=1', { ...store().find('servicios', 1), prestaciones: [{ idreg: 1, importe: 0 }] });
    expect(store().find('prestaciones', 1)).toMatchObject({ estado: 9, importe: 30 });
  });

  it('refuses a driver-collected payment while the gateway one is under way unless forced, and lets the owner withdraw it', async () => {
    // pagada 2 is the state of a gateway payment under way, written directly because no gateway
    // takes part in the test.
    store().update('prestaciones', 3, { pagada: 2 });
    const refused = await call(ADMIN, 'PUT', 'servicios.payment.efectivo?id=3', sent(3, 3));
    // The api_code separates this refusal from other 400 answers, so a client can recognise it and
    // offer to force the payment.
    expect(refused).toMatchObject({ status: 400, body: { api_code: 4402 } });
    expect(store().find('prestaciones', 3)).toMatchObject({ pagada: 2 });
    const forced = await call(ADMIN, 'PUT', 'servicios.payment.tpv?id=3&forzarPago=1', sent(3, 3));
    expect(forced.status).toBe(200);
    // Forcing replaces the pending state: pagada goes from 2 to 1 and the payment method becomes
    // 7. Annulling below resets both, to 0 and null.
    expect(store().find('prestaciones', 3)).toMatchObject({ pagada: 1, idPayment: 7 });
    expect((await call(ADMIN, 'PUT', 'servicios.anularPagoConductor?id=3', sent(3, 3))).status).toBe(200);
    expect(store().find('prestaciones', 3)).toMatchObject({ pagada: 0, idPayment: null });

    // Puts the payment under way again, as the annulment above left pagada at 0 with nothing to
    // withdraw.
    store().update('prestaciones', 3, { pagada: 2 });
    // Another driver's trip does not exist for him.
    expect((await call(CONDUCTOR, 'PUT', 'servicios.undoPendientesPasarela?id=3', store().find('servicios', 3))).status).toBe(404);
    expect((await call(CLIENTE, 'PUT', 'servicios.undoPendientesPasarela?id=3', store().find('servicios', 3))).status).toBe(200);
    expect(store().find('prestaciones', 3)).toMatchObject({ pagada: 0 });
  });

  it.each([
    ['servicios.iniciar', { importe: 0 }, { estado: 7 }],
    ['servicios.finalizar', { importe: 14.5, cargoPasajero: true }, { estado: 8, importe: 14.5, cargoPasajero: 1 }],
    ['servicios.anular', { importe: 3.5 }, { estado: 9, importe: 3.5 }],
    ['servicios.desasignar', {}, { estado: 1, idProveedor: null }],
    ['servicios.asignarDisponible', { idProveedor: 2 }, { estado: 3, idProveedor: 2 }],
    ['servicios.enCamino', {}, { estado: 4 }],
    ['servicios.llegando', {}, { estado: 5 }],
    ['servicios.esperando', {}, { estado: 6 }],
    ['servicios.edit.importe', { importe: 21.5, cargoPasajero: true }, { importe: 21.5, cargoPasajero: 1 }],
    ['servicios.edit.formaPago', { idPayment: 7 }, { idPayment: 7, cargoPasajero: 0 }],
    ['servicios.edit.observacionesConductor', { observacionesConductor: 'Portal 2' }, { observacionesConductor: 'Portal 2' }],
    ['servicios.suplementos', { seisPasajeros: true, maleteroAmplio: false }, { seisPasajeros: 1, maleteroAmplio: 0, conAnimales: 0 }],
    ['servicios.rechazar', {}, { estado: 1, idProveedor: null }],
  ])('%s writes the prestacion', async (action, extra, stored) => {
    // The table's rows all work on prestacion 11 and build on each other. desasignar clears the
    // driver, asignarDisponible gives it driver 2 at estado 3, and the next three rows lead it
    // through 4, 5 and 6. Likewise edit.formaPago must bring cargoPasajero back to 0 after
    // edit.importe has set it to 1. Moving a row changes the state the following ones start from.
    const res = await call(ADMIN, 'PUT', `${action}?id=10&rel=prestaciones{idServicio}`, sent(10, 11, extra));
    expect(res.status).toBe(200);
    // Flags arrive as booleans and are stored as 1 or 0. For suplementos a flag left out of the
    // body, conAnimales, is expected as 0.
    expect(store().find('prestaciones', 11)).toMatchObject(stored);
    // The joined answer must show the same values as the store, so a client can use it without
    // reading the trip again.
    expect(res.body.data).toMatchObject({ idreg: 10, prestaciones: [expect.objectContaining(stored)] });
  });

  it('refuses an amount that is not a number and a driver acting on another driver\'s prestacion', async () => {
    expect((await call(ADMIN, 'PUT', 'servicios.finalizar?id=10', sent(10, 11, { importe: 'x' }))).status).toBe(400);
    expect((await call(CONDUCTOR, 'PUT', 'servicios.iniciar?id=7', sent(7, 8))).status).toBe(404);
    // Payment method 3 is refused on the very prestacion that took method 7 in the table above, so
    // the check concerns the method chosen.
    expect((await call(ADMIN, 'PUT', 'servicios.edit.formaPago?id=10', sent(10, 11, { idPayment: 3 }))).status).toBe(400);
    expect((await call(CONDUCTOR, 'PUT', 'servicios.edit.formaPago?id=4', sent(4, 4, { idPayment: 1 }))).status).toBe(400);
    expect((await call(ADMIN, 'PUT', 'servicios.asignarDisponible?id=8', sent(8, 9))).status).toBe(400);
  });
  it('changes the kind, the times and the shift state as staff may, and refuses what the trip cannot take', async () => {
    expect((await call(ADMIN, 'PUT', 'servicios.cambiarTipo?id=11', { idreg: 11, tipo: 4 })).body.data).toMatchObject({ tipo: 4 });
    // The trip holds tipo 4 from the accepted change just above when this request asks for 1.
    expect((await call(ADMIN, 'PUT', 'servicios.cambiarTipo?id=11', { idreg: 11, tipo: 1 })).status).toBe(400);
    expect((await call(CLIENTE, 'PUT', 'servicios.cambiarTipo?id=11', { idreg: 11, tipo: 2 })).status).toBe(400);
    // Times are sent without seconds and must come back exactly as sent, not completed or
    // converted.
    const moved = await call(ADMIN, 'PUT', 'servicios.edit.recogida?id=11', { idreg: 11, recogida: '2027-02-01 10:40', llegada: '2027-02-01 11:10' });
    expect(moved.body.data).toMatchObject({ recogida: '2027-02-01 10:40', llegada: '2027-02-01 11:10' });
    expect((await call(ADMIN, 'PUT', 'servicios.edit.llegada?id=11', { idreg: 11, llegada: 'mañana' })).status).toBe(400);
    expect((await call(ADMIN, 'PUT', 'servicios.edit.estadoConductor?id=11', sent(11, 12, { fueraTurno: 1 }))).status).toBe(200);
    expect(store().find('prestaciones', 12)).toMatchObject({ fueraTurno: 1 });
    // fueraTurno takes 1 but not 5, so the value itself is checked and not merely that it is a
    // number.
    expect((await call(ADMIN, 'PUT', 'servicios.edit.estadoConductor?id=11', sent(11, 12, { fueraTurno: 5 }))).status).toBe(400);
  });
});
