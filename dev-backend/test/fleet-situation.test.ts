/*
 * Checks the board of drivers that the backend keeps and the live messages that tell followers
 * about it. HTTP calls change a driver's position, state or connection, and a socket subscribed to
 * tracking records what arrives. Each test waits for a probe to be acknowledged before looking at
 * the recorded events, so nothing depends on timers. One backend serves the whole suite, so a test
 * that changes a shared driver or adds one generally has to undo it for the tests after it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';

type Row = Record<string, unknown> & { idreg: number };
const OPERADOR = 7;
/**
 * Reads the fixture file itself and not the running store, so the first test compares the files as
 * written, whatever the backend has changed since it started.
 */
const fixture = (name: string) => JSON.parse(readFileSync(resolve(__dirname, '..', 'fixtures', `${name}.json`), 'utf8')) as Row[];

describe('fleet situation of the stand-in backend', () => {
  let backend: RunningBackend;
  let token: string;
  // Sockets opened by the running test. Each follower adds its own, and they are all closed after
  // the test so that an old one does not keep listening.
  const open: Socket[] = [];

  beforeAll(async () => {
    // The test routes have to be switched on here, since the step, state, connection and probe
    // calls below depend on them.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    token = backend.ctx.sessions.issue(OPERADOR).token;
  });
  afterEach(() => {
    // Taking all entries out with splice empties the list while it is walked, so the next test
    // starts with none.
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  // The method follows from the body: without one the call is a GET, with one a POST, and an empty
  // record counts as a body. The status is returned and not checked, so the refusal tests can use
  // the same helper.
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/pro/api/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: token, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data: unknown } };
  };

  /** A connection that follows all drivers, with every event it receives in order (the voice-call announcement aside). */
  async function follower(): Promise<{ socket: Socket; events: Array<[string, unknown]> }> {
    // A forced new connection keeps followers from sharing one, and without reconnection a dropped
    // socket stays dropped and does not come back unsubscribed. The listener is attached before
    // the connection is up, so no early event is missed.
    const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    open.push(socket);
    const events: Array<[string, unknown]> = [];
    socket.onAny((event: string, arg: unknown) => event !== 'voiceIpExtensionReady' && events.push([event, arg]));
    await new Promise<void>((done) => socket.once('connect', () => done()));
    socket.emit('subscribeTracking', null);
    // The subscription itself gives no sign that it was handled. Messages on one socket arrive in
    // order, so when the probe sent after it is acknowledged, the server has already received the
    // subscription.
    await new Promise<void>((done) => socket.emit('testProbe', () => done()));
    return { socket, events };
  }

  // Waits until the server acknowledges a probe on this socket. Events sent to it earlier travel
  // ahead of that answer, so they are already in the list when this resolves. It is also what
  // makes a check for no events meaningful.
  const settled = (socket: Socket) => new Promise<void>((done) => socket.emit('testProbe', () => done()));

  it('keeps one row per driver of the drivers fixture, with its alias, user and state', () => {
    const drivers = new Map(fixture('proveedores').filter((row) => row['esConductor']).map((row) => [row.idreg, row]));
    const vehicles = new Map(fixture('vehiculos').map((row) => [row.idreg, row]));
    const rows = fixture('situacionFlota');
    // The default sort compares numbers as text, which would put 10 before 4. That does no harm
    // here, as both sides are sorted the same way and only have to hold the same ids.
    expect(rows.map((row) => row.idreg).sort()).toEqual([...drivers.keys()].sort());
    for (const row of rows) {
      const driver = drivers.get(row.idreg)!;
      expect(row, `driver ${row.idreg}`).toMatchObject({
        idUser: driver['idUser'],
        alias: driver['alias'],
        fueraServicio: driver['fueraServicio'],
        fueraTurno: driver['fueraTurno'],
        disponible: driver['disponible'],
        matricula: vehicles.get(Number(driver['idVehiculo']))?.['matricula'],
      });
    }
  });

  it('serves the rows through the generic routes', async () => {
    const { status, body } = await call('search/situacionFlota', {});
    expect(status).toBe(200);
    // The order matters too: the step test below expects its drivers in this same sequence.
    expect((body.data as Row[]).map((row) => row.idreg)).toEqual([4, 8, 9, 10]);
  });

  it('moves nothing by itself in tests; a step moves every driver who reports, and followers hear it', async () => {
    const { socket, events } = await follower();
    await settled(socket);
    // Checked before the step is asked for, so a position sent by a timer of the backend's own
    // would be noticed here.
    expect(events).toEqual([]);
    const moved = (await call('test/fleet-situation/step', {})).body.data as Array<{ idProveedor: number }>;
    await settled(socket);
    expect(moved.map((item) => item.idProveedor)).toEqual([4, 8, 9, 10]);
    const tracking = events.filter(([name]) => name === 'tracking').map(([, message]) => message as Row);
    expect(tracking.map((message) => message['idProveedor'])).toEqual([4, 8, 9, 10]);
    expect(tracking[0]).toMatchObject({ estado: { fueraServicio: false, fueraTurno: false, disponible: 1 }, background: false });
    const stored = backend.ctx.store.find('situacionFlota', 4)!;
    const location = tracking[0]!['location'] as { lat: number; lng: number };
    // The stored position is one text with semicolons, starting with a 1, the latitude and the
    // longitude. Comparing it with the location in the message shows that the board and the
    // followers were given the same point.
    expect(String(stored['tracking']).split(';').slice(0, 3)).toEqual(['1', String(location.lat), String(location.lng)]);
    expect(stored['trackingSecure']).toBe(stored['tracking']);
  });

  it('sends a state change and a disconnection to followers; a disconnected driver stops moving', async () => {
    const { socket, events } = await follower();
    // Changes only the availability of driver 9; the message still carries the full state, with
    // the two other flags as they were.
    expect((await call('test/fleet-situation/estado', { idProveedor: 9, estado: { disponible: 3 } })).status).toBe(200);
    expect((await call('test/fleet-situation/connection', { idProveedor: 4, connected: false })).status).toBe(200);
    await call('test/fleet-situation/step', {});
    await settled(socket);
    expect(events[0]).toEqual(['tracking', expect.objectContaining({ idProveedor: 9, estado: { fueraServicio: false, fueraTurno: false, disponible: 3 } })]);
    expect(events[1]).toEqual(['conductorDisconnected', 4]);
    // The first two events are the state change and the disconnection. The step that follows moves
    // 8, 9 and 10 and skips driver 4, who is disconnected.
    expect(events.slice(2).map(([, message]) => (message as Row)['idProveedor'])).toEqual([8, 9, 10]);
    // Connects driver 4 again, which is checked as an event and also leaves him able to move in
    // later tests.
    expect((await call('test/fleet-situation/connection', { idProveedor: 4, connected: true })).status).toBe(200);
    await settled(socket);
    expect(events.at(-1)).toEqual(['conductorConnected', 4]);
  });

  it("follows a driver's own state saved from his app; a save that keeps the state sends nothing", async () => {
    const { socket, events } = await follower();
    // Saves as user 4 through the ordinary drivers route and not a test route, which shows that
    // the board follows normal writes.
    const put = (body: unknown) =>
      fetch(`${backend.url}/pro/api/proveedores?id=4`, {
        method: 'PUT',
        headers: { Authorization: backend.ctx.sessions.issue(4).token, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await put({ fueraTurno: 1, disponible: 0 })).status).toBe(200);
    // The same save a second time. The exact comparison below allows a single event for both, so a
    // message for an unchanged state would fail it. The flag is sent and stored as 1 but reaches
    // followers as true.
    expect((await put({ fueraTurno: 1, disponible: 0 })).status).toBe(200);
    await settled(socket);
    expect(events).toEqual([['tracking', expect.objectContaining({ idProveedor: 4, estado: { fueraServicio: false, fueraTurno: true, disponible: 0 } })]]);
    expect(backend.ctx.store.find('situacionFlota', 4)).toMatchObject({ fueraTurno: 1, disponible: 0 });
    // Puts driver 4 back on shift, since the board is shared with the other tests.
    expect((await put({ fueraTurno: 0, disponible: 1 })).status).toBe(200);
  });

  it('follows the drivers added and removed after start: the row, his saved state, his vehicle and his removal', async () => {
    const { store, sessions } = backend.ctx;
    // Sends a request as a chosen user, issuing a fresh token each time. It is needed because this
    // test acts both as the administrator and as the driver just created.
    const as = (who: number, method: string, path: string, body?: unknown) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: sessions.issue(who).token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // Creates the user and the driver in one request: idUser is new, and the nested user carries
    // the same mark. The number the user received is then read from the answered driver.
    const created = await as(2, 'POST', 'proveedor', {
      idUser: 'new',
      user: { idreg: 'new', nombre: 'Nou', apellidos: 'Torn', email: 'torn@velquar.test', telefono: '600111333', idRole: 13, idAbstractRole: 4, password: 'Secreta123' },
      idEmpresa: 1,
      esConductor: true,
      alias: 'TORN',
      fueraServicio: true,
      fueraTurno: true,
      disponible: 0,
    });
    expect(created.status).toBe(200);
    const driver = ((await created.json()) as { data: Row }).data;
    const idUser = Number(driver['idUser']);
    try {
      const board = (await call('search/situacionFlota', {})).body.data as Row[];
      // The row joins values from several places: the name comes from the user, the alias and
      // state from the driver, and the role text from his role. The flags sent as true are 1 on
      // the board, and without a vehicle the plate is null.
      expect(board.find((row) => row.idreg === driver.idreg)).toMatchObject({
        idUser,
        nombre: 'Nou',
        alias: 'TORN',
        matricula: null,
        fueraServicio: 1,
        fueraTurno: 1,
        disponible: 0,
        idRole: 13,
        idParentRole: 4,
        idAbstractRole: 4,
        role: 'Conductor asalariado',
      });

      // On shift from his own app, then with a vehicle of his company: followers hear the state, the row takes the plate.
      const { socket, events } = await follower();
      // Two saves, but one expected event: the first changes the state, while the second only
      // gives him a vehicle. That one reaches the stored row as a plate and sends nothing to
      // followers.
      expect((await as(idUser, 'PUT', `proveedores?id=${driver.idreg}`, { fueraServicio: false, fueraTurno: false, disponible: 1 })).status).toBe(200);
      expect((await as(idUser, 'PUT', `proveedores?id=${driver.idreg}`, { idVehiculo: 4 })).status).toBe(200);
      await settled(socket);
      expect(events).toEqual([['tracking', expect.objectContaining({ idProveedor: driver.idreg, estado: { fueraServicio: false, fueraTurno: false, disponible: 1 } })]]);
      expect(store.find('situacionFlota', driver.idreg)).toMatchObject({ matricula: '3456 WXY', disponible: 1 });

      expect((await as(2, 'DELETE', `proveedor?id=${driver.idreg}`)).status).toBe(200);
      expect(((await call('search/situacionFlota', {})).body.data as Row[]).map((row) => row.idreg)).toEqual([4, 8, 9, 10]);
      // Once the driver is deleted he is off the board, and setting his state is refused like that
      // of an unknown driver.
      expect((await call('test/fleet-situation/estado', { idProveedor: driver.idreg, estado: { disponible: 1 } })).status).toBe(400);
    } finally {
      // Removes both rows from the store even when a check above has failed, so that an extra
      // driver does not spoil the fixed id lists of other tests.
      store.delete('proveedores', driver.idreg);
      store.delete('users', idUser);
    }
  });

  // Each body is wrong in one way only: a driver who does not exist, an availability outside the
  // accepted values, and a missing flag, which is refused and not read as false.
  it.each([
    ['an unknown driver', 'test/fleet-situation/estado', { idProveedor: 99, estado: { disponible: 1 } }],
    ['a wrong availability', 'test/fleet-situation/estado', { idProveedor: 9, estado: { disponible: 7 } }],
    ['no connection flag', 'test/fleet-situation/connection', { idProveedor: 4 }],
  ])('refuses %s', async (_name, path, body) => {
    expect((await call(path, body)).status).toBe(400);
  });

  it('refuses the connection of a driver without a device', async () => {
    // Every demo driver has his user; one without goes on the board with no device to toggle.
    const { store } = backend.ctx;
    // Inserted straight into the store without a request. The row is on the board right after, so
    // the board follows the store's own changes and not just the routes.
    const driver = store.insert('proveedores', { idUser: null, idEmpresa: 1, esConductor: true, alias: 'SENSE', deleted: null });
    try {
      expect(store.find('situacionFlota', driver.idreg)).toMatchObject({ idUser: null });
      expect((await call('test/fleet-situation/connection', { idProveedor: driver.idreg, connected: false })).status).toBe(400);
    } finally {
      store.delete('proveedores', driver.idreg);
    }
  });
});
