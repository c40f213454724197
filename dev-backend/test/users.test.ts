/*
 * Exercises the user routes end to end: creating, reading, editing, banning, deleting and
 * recovering users, and the rights that decide who may do so. One backend serves all the tests in
 * order, so what an earlier test changes on a fixture user, above all on user 3, is still there
 * for the later ones. Requests carry the token of the acting user, and results are checked in the
 * answer and often in the store behind it as well. Many refusals are compared by their api_code,
 * so a request turned down for a different reason fails too. The last tests cover what hangs on a
 * user: customer records, roles, coupons and a socket event.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { verifyPassword } from '../src/routes/auth';
import { startBackend, type RunningBackend } from '../src/server';

type Rec = Record<string, unknown>;

/**
 * These are ids of fixture users; they serve both as the key into tokens and as the acting user of
 * a request.
 */
const SUPER = 1;
const ADMIN = 2;
const CLIENTE = 3;
const SUPERVISOR = 6;
/** An admin holding none of the users' rights, made for these tests. */
let BARE_ADMIN = 0;
/**
 * Stays 0 until beforeAll has inserted the row, so code that runs while the tests are being
 * collected must not read its value.
 */
let BARE_STAFF = 0;
/**
 * clientes and pins are answered as arrays, empty when there is nothing to join. pins is an alias
 * for userPins and asks for tipo and expiration alone.
 */
const DETAIL_REL =
  'role{idRole},direccion,[ubicaciones->ubicacion{direccion.idUbicacion},[poblaciones(locality,aliasLocality)]],' +
  'clientes(idreg,idUser,idEmpresa,esAdminEmpresa,deleted,idReferido),' +
  '[user{cliente.idUser}(nombre,apellidos),referido{cliente.idReferido}(idreg,codigoReferido),empresa{cliente.idEmpresa}(-created,updated)],' +
  'userPins->pins(tipo,expiration)';

describe('users', () => {
  let backend: RunningBackend;
  // call looks the token up by user id, so a user made in a test has to be entered here before he
  // can act.
  const tokens: Record<number, string> = {};
  const sockets: Socket[] = [];

  const call = (method: string, path: string, userId: number, body?: unknown) =>
    fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), Authorization: tokens[userId] },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  const dataOf = async <T = Rec>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  // Gives back the api_code, which tells the reason apart where the status is 400 each time. In
  // the cases below 482 answers a forbidden creation, 483 a change of somebody else, 485 a missing
  // right, 468 a bad value and 492 an e-mail already taken.
  const refusal = async (res: Response) => {
    expect(res.status).toBe(400);
    return ((await res.json()) as { api_code: number }).api_code;
  };
  // Reads past the API, which leaves passwordHash out of its answers. The id has to exist, since
  // the ! hides a row that was not found.
  const stored = (id: number) => backend.ctx.store.find('users', id)!;
  // The e-mail is random on each call because an address another user has is refused. extra is
  // spread last, so it overrides any of the defaults.
  const newUser = (extra: Rec = {}) => ({
    nombre: 'Nil',
    apellidos: 'Bosch',
    telefono: '611223344',
    email: `nil${Math.random().toString(36).slice(2, 8)}@velquar.test`,
    idRole: 3,
    idAbstractRole: 3,
    idLang: 1,
    validated: 0,
    password: 'Secreto12',
    ...extra,
  });

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { testRoutes: true } });
    // His own permission list is empty but he keeps role 2. The role change is tried as him, while
    // the password and the ban are tried as the user below, whose role grants nothing either.
    BARE_ADMIN = backend.ctx.store.insert('users', { nombre: 'Pere', idRole: 2, idAbstractRole: 2, email: 'bare@velquar.test', permissions: [], validated: 0 }).idreg;
    // Staff whose role grants nothing: neither his own list nor his role lets him set a password or a ban.
    const bareRole = backend.ctx.store.insert('roles', { idParent: null, abstract: 2, name: 'bare', nombre: 'bare', permissions: { granted: [], denied: [] } }).idreg;
    BARE_STAFF = backend.ctx.store.insert('users', { nombre: 'Pau', idRole: bareRole, idAbstractRole: 2, email: 'bare.staff@velquar.test', permissions: [], validated: 0 }).idreg;
    // Comes last because the two users made above have no id before their insert.
    for (const id of [SUPER, ADMIN, CLIENTE, SUPERVISOR, BARE_ADMIN, BARE_STAFF]) tokens[id] = backend.ctx.sessions.issue(id).token;
  });
  afterEach(() => {
    // splice(0) hands over the sockets and empties the array in one step, so the next test starts
    // with none.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  it('lists every demo user with the time of his sign-up, and a user made now with the time it is now', async () => {
    // Sent without a token and with an empty body, so the user's values are left to the backend.
    const made = await dataOf<Rec>(await fetch(`${backend.url}/pro/api/test/app/users`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }));
    const rows = await dataOf<Rec[]>(await call('GET', 'users?fields=idreg,created', SUPER));
    const created = (id: unknown) => String(rows.find((row) => row['idreg'] === id)?.['created']);
    const today = new Date().toISOString().slice(0, 10);
    for (const row of rows.filter((r) => Number(r['idreg']) <= 10)) {
      expect(String(row['created']), `user ${String(row['idreg'])}`).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Works on text: '2026-03-01 09:00:00' sorts before '2026-03-02'. A sign-up of today would
      // fail, because a string sorts after its own prefix.
      expect(String(row['created']) < today).toBe(true);
    }
    expect(created(made['idreg']).slice(0, 10)).toBe(today);
  });

  it('reads a user with its role, client records (their user, code and company) and pending PINs', async () => {
    const row = await dataOf(await call('GET', `user?id=3&rel=${encodeURIComponent(DETAIL_REL)}`, ADMIN));
    expect(row['role']).toMatchObject({ idreg: 3 });
    expect(row['pins']).toEqual([]);
    const clientes = row['clientes'] as Rec[];
    // User 3 has two customer records: 1 for a company, and 3, his private one without a company,
    // which carries the referral code that the unlinking test removes.
    expect(clientes.map((c) => c['idreg'])).toEqual([1, 3]);
    expect(clientes[0]).toMatchObject({ idEmpresa: 3, user: { nombre: 'Clara', apellidos: 'Vidal' }, empresa: { razonSocial: 'Àgata Serveis SCCL' } });
    expect(clientes[0]['empresa']).not.toHaveProperty('created');
    expect(clientes[1]).toMatchObject({ idEmpresa: null, referido: { idreg: 1, codigoReferido: 'NORTE01' } });
    expect(row).not.toHaveProperty('passwordHash');
  });

  it('creates a user with a hashed password that is never answered, and a home address with its new location', async () => {
    // 'new' in place of an id asks for a row to be made, so the user, his address and its location
    // are stored by one request.
    const body = newUser({
      idDireccion: 'new',
      direccion: { idUbicacion: 'new', tipo: 10, ubicacion: { idreg: 'new', direccion: 'Plaça Nova 1', idPoblacion: 9 } },
    });
    const row = await dataOf(await call('POST', `user?rel=${encodeURIComponent(DETAIL_REL)}`, ADMIN, body));
    expect(row).not.toHaveProperty('password');
    expect(row).not.toHaveProperty('passwordHash');
    // The relation nests the location under the address, so it must not turn up on the user
    // himself.
    expect(row['ubicacion']).toBeUndefined();
    // The locality was never sent; the answer joins it through the idPoblacion of the location
    // just stored.
    expect(row['direccion']).toMatchObject({ tipo: 10, ubicacion: { direccion: 'Plaça Nova 1', poblaciones: { locality: 'Girona' } } });
    // Made by the Norte fleet's administrator, the client is referred by that fleet.
    expect(row['clientes']).toEqual([expect.objectContaining({ idEmpresa: null, idReferido: 2, referido: { idreg: 2, codigoReferido: 'SUR01' } })]);
    const saved = stored(row['idreg'] as number);
    expect(String(saved['passwordHash'])).toMatch(/^scrypt\$/);
    // Uses the check of the auth routes themselves, which shows that the hash can be verified and
    // not just that it has the right prefix.
    expect(verifyPassword(saved, 'Secreto12')).toBe(true);
    // Searches the whole stored row as text, so the plain password may not remain under any
    // column.
    expect(JSON.stringify(saved)).not.toContain('Secreto12');
  });

  it('stores the own map preferences of a user and answers them', async () => {
    // Sent by the user for his own row. true is stored and answered as 1, and null is an accepted
    // value for the point.
    const saved = await dataOf(await call('PUT', 'user?id=3', CLIENTE, { idreg: 3, maps_zoom: 14, maps_trafic: true, maps_point: null }));
    expect(saved).toMatchObject({ maps_zoom: 14, maps_trafic: 1, maps_point: null });
    expect(stored(3)).toMatchObject({ maps_zoom: 14, maps_trafic: 1 });
  });

  it('bans a user until a date and lifts the ban; deleting marks the row, recovering clears the mark', async () => {
    // Works on a user of its own, so the ban and the deletion do not touch the fixture users that
    // other tests act as.
    const row = await dataOf(await call('POST', 'user', ADMIN, newUser()));
    const id = row['idreg'] as number;
    expect(await dataOf(await call('PUT', `user?id=${id}`, ADMIN, { banned: '2030-01-31', bannedReason: 'Impagos' }))).toMatchObject({ banned: '2030-01-31' });
    expect(await dataOf(await call('PUT', `user?id=${id}`, ADMIN, { banned: null, bannedReason: null }))).toMatchObject({ banned: null });
    await dataOf(await call('DELETE', `user?id=${id}`, ADMIN));
    // Deleting leaves the row in the store with a mark, which is why it is still found by id and a
    // PUT with deleted null can bring it back.
    expect(stored(id)['deleted']).toBeTruthy();
    await dataOf(await call('PUT', `user?id=${id}`, ADMIN, { deleted: null }));
    expect(stored(id)['deleted']).toBeNull();
  });

  // Each case gives its text, the acting user, the target id or 'new', the body and the expected
  // code. The two users made in beforeAll are passed as functions, since this table is built
  // before their ids are known.
  it.each([
    ['a validation mark set by a non-super user', ADMIN, 3, { validated: 7 }, 485],
    ['a validation mark on a new user by a non-super user', ADMIN, 'new', newUser({ validated: 1 }), 485],
    ['a password for another user without the permission', () => BARE_STAFF, 3, { password: 'Secreto12' }, 485],
    ['a ban without the permission', () => BARE_STAFF, 3, { banned: '2030-01-01', bannedReason: 'x' }, 485],
    ['a role change without the permission', () => BARE_ADMIN, 3, { idRole: 2, idAbstractRole: 2 }, 485],
    ['a change of another user by a non-staff user', SUPERVISOR, 3, { nombre: 'x' }, 483],
    ['a client creating a user', CLIENTE, 'new', newUser(), 482],
    ['a password that fails the rule', ADMIN, 3, { password: 'secreto' }, 468],
    ['an e-mail another user has', ADMIN, 3, { email: 'admin@velquar.test' }, 492],
    ['a map zoom past the deepest', CLIENTE, 3, { maps_zoom: 21 }, 468],
    ['a map switch that is no switch', CLIENTE, 3, { maps_trafic: 'yes' }, 468],
  ])('refuses %s and changes nothing', async (_name, whom, target, body, code) => {
    const who = typeof whom === 'function' ? whom() : whom;
    // A deep copy, because the store may change its rows in place, and comparing such a row with
    // itself would prove nothing. For a new user the whole table is copied, so an added row is
    // noticed as well.
    const before = structuredClone(target === 'new' ? backend.ctx.store.table('users') : stored(target as number));
    const res = target === 'new' ? await call('POST', 'user', who, body) : await call('PUT', `user?id=${target}`, who, body);
    expect(await refusal(res)).toBe(code);
    expect(target === 'new' ? backend.ctx.store.table('users') : stored(target as number)).toEqual(before);
  });

  it('lets the super user set what his role grants him: a new user with a password, and a ban', async () => {
    // The same kinds of field that are refused with 485 when the staff member without rights sends
    // them.
    const row = await dataOf(await call('POST', 'user', SUPER, newUser({ password: 'Secreto12' })));
    const id = row['idreg'] as number;
    expect(stored(id)['passwordHash']).toBeTruthy();
    expect(await dataOf(await call('PUT', `user?id=${id}`, SUPER, { banned: '2030-01-31', bannedReason: 'Impagos' }))).toMatchObject({ banned: '2030-01-31' });
  });

  it('gives a client the super user makes his customer record, which he signs in with and books for', async () => {
    // "Cliente abonado": a role under the client abstract role.
    const body = newUser({ idRole: 14, idAbstractRole: 3, password: 'Secreto12', validated: 3 });
    const row = await dataOf(await call('POST', 'user', SUPER, body));
    const id = row['idreg'] as number;
    // The request named no customer record; the backend adds one, and exactly one, for a user
    // whose abstract role is 3.
    const customers = backend.ctx.store.table('clientes').filter((c) => c['idUser'] === id);
    expect(customers).toHaveLength(1);
    // Goes through the real login and not through an issued token, to show that the password and
    // customer record stored at creation are what a sign-in reads.
    const res = await fetch(`${backend.url}/pro/api/login?userSettings=`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: body.email, password: 'Secreto12', device: { uuid: 'u-new', platform: 'web' } }),
    });
    const signedIn = await dataOf<Rec>(res);
    expect(signedIn['clientes']).toEqual([expect.objectContaining({ idreg: customers[0].idreg, idEmpresa: null, deleted: 0 })]);
    expect((signedIn['userSettings'] as Rec[]).map((s) => s['key'])).toContain('serviciosListSettings');
    // Entered under the new user's id so that the booking below runs in the session he has just
    // signed in to.
    tokens[id] = String(signedIn['apiToken']);
    // Three hours ahead, which keeps the pick-up in the future. The text below is put together
    // from the local date parts, each padded to two digits.
    const recogida = new Date(Date.now() + 3 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const when = `${recogida.getFullYear()}-${pad(recogida.getMonth() + 1)}-${pad(recogida.getDate())} ${pad(recogida.getHours())}:${pad(recogida.getMinutes())}:00`;
    const trip = await dataOf(await call('POST', 'servicio', id, { idCliente: customers[0].idreg, tipo: 1, recogida: when, numVehiculos: 1, prestaciones: [{ idreg: 'new', numVehiculo: 1 }] }));
    expect(trip).toMatchObject({ idCliente: customers[0].idreg });
  });

  it('accepts the marks the backend recorded, a super user setting new ones, and a user clearing its own', async () => {
    // The steps build on each other. Sending the recorded 3 back is no change, 2 gives up a mark,
    // and asking for 3 again is refused with 485 until the super user sets it, which also puts
    // user 3 back to 3 for the tests that follow.
    expect(await dataOf(await call('PUT', 'user?id=3', CLIENTE, { validated: 3, nombre: 'Clara' }))).toMatchObject({ validated: 3 });
    expect(await dataOf(await call('PUT', 'user?id=3', CLIENTE, { validated: 2 }))).toMatchObject({ validated: 2 });
    expect(await refusal(await call('PUT', 'user?id=3', CLIENTE, { validated: 3 }))).toBe(485);
    expect(await dataOf(await call('PUT', 'user?id=3', SUPER, { validated: 3 }))).toMatchObject({ validated: 3 });
  });

  it('unlinks a client record from its referral code for its user or staff, not for others', async () => {
    const unlink = (who: number, id: number, idCliente: number) => call('PUT', `users.desvincularCodigoReferido?id=${id}`, who, { idreg: id, idCliente });
    // 403 answers a user who is neither the owner nor staff. The administrator in the next line
    // gets 404 because customer record 3 belongs to user 3 and not to user 1.
    expect((await unlink(SUPERVISOR, 3, 3)).status).toBe(403);
    expect((await unlink(ADMIN, 1, 3)).status).toBe(404);
    expect(await dataOf(await unlink(CLIENTE, 3, 3))).toBe(true);
    expect(backend.ctx.store.find('clientes', 3)!['idReferido']).toBeNull();
    // Saving a known code links the private record again; an unknown one is refused.
    await dataOf(await call('PUT', 'user?id=3', CLIENTE, { codigoReferido: 'NORTE01' }));
    expect(backend.ctx.store.find('clientes', 3)!['idReferido']).toBe(1);
    const res = await call('PUT', 'user?id=3', CLIENTE, { codigoReferido: 'NOPE' });
    expect(await res.json()).toMatchObject({ message: 'users.noExisteCodigoReferido' });
  });

  // A function can stand where a field name would and takes the role's idreg as an argument, so
  // the condition is worked out per role. The expected ids are compared in full and in order.
  it.each([
    ['the concrete roles of the clients', { AND: [['abstract', '=', 0], ['getAbstractRole(idreg)', '=', 3]] }, [14]],
    ['the staff roles an admin may give', { AND: [['getAbstractRole(idreg)', '<>', 3], ['getAbstractRole(idreg)', '<>', 1], ['isValidRole(idreg, 2, 0, 1)', '=', 1]] }, [2, 4, 5, 6, 7, 10, 11, 12, 13]],
    ['the roles below a concrete role', ['isValidRole(idreg, 10, 0, 0)', '=', 1], [11, 12]],
  ])('searches roles by abstract role and by what may be given: %s', async (_name, clause, expected) => {
    const rows = await dataOf<Rec[]>(await call('POST', 'search/roles?fields=idreg', ADMIN, clause));
    expect(rows.map((r) => r['idreg'])).toEqual(expected);
  });

  it('grants a coupon to a user for staff only', async () => {
    expect(await dataOf(await call('POST', 'cuponesUsersNoValidation', ADMIN, { idCupon: 4, idUser: 3 }))).toMatchObject({ idCupon: 4, idUser: 3 });
    // The client asks for a coupon for himself and is still refused, so being the one who receives
    // it gives no right to grant it.
    expect(await refusal(await call('POST', 'cuponesUsersNoValidation', CLIENTE, { idCupon: 4, idUser: 3 }))).toBe(482);
  });

  it('records the removal of a deleted user\'s voice-call extension asked by staff or the user itself', async () => {
    // Resolves or rejects on whichever event comes first. With reconnection off, a refused
    // connection rejects instead of being tried again.
    const connect = (userId: number) =>
      new Promise<Socket>((resolve, reject) => {
        const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token: tokens[userId] }, transports: ['websocket'], reconnection: false });
        sockets.push(socket);
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    // The events below send no answer of their own. Messages on one socket arrive in order, so the
    // acknowledgement of this probe shows that those sent before it have arrived; without it the
    // log could be read too early.
    const handled = (socket: Socket) => new Promise<void>((resolve) => socket.emit('testProbe', () => resolve()));
    const cliente = await connect(CLIENTE);
    // The client asks first for another user's extension and then for his own; just the second may
    // be recorded.
    cliente.emit('deleteVoiceIpUserExtension', 1);
    cliente.emit('deleteVoiceIpUserExtension', CLIENTE);
    const admin = await connect(ADMIN);
    admin.emit('deleteVoiceIpUserExtension', 5);
    // 'x' is no user id and must leave no entry in the log, even when staff send it.
    admin.emit('deleteVoiceIpUserExtension', 'x');
    await Promise.all([handled(cliente), handled(admin)]);
    const log = backend.ctx.shared.get('channel.voiceIpExtensionDeletions') as Rec[];
    // Picks out the two fields that matter, so whatever else an entry holds does not affect the
    // comparison.
    expect(log.map(({ idUser, by }) => [idUser, by])).toEqual([
      [CLIENTE, CLIENTE],
      [5, ADMIN],
    ]);
  });
});
