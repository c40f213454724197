/*
 * Covers the lists and saves around drivers: trips in progress, vehicles, the assignment picker,
 * shifts and new drivers. One backend serves all the tests; call acts as user 4, a driver, and
 * tests that need wider rights issue a token for user 1 or 2 instead. Ordering is checked by
 * sorting a copy of the names and comparing it with the answer. Changes stay in the store, such as
 * the state set on driver 4 and the driver created near the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Row = Record<string, unknown>;

describe('stand-in drivers, vehicles and trips in progress', () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, body?: unknown) => Promise<Response>;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    const token = backend.ctx.sessions.issue(4).token;
    call = (method, path, body) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: token, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
  });
  afterAll(() => backend.close());

  // Checks the status first and shows the body when it is not 200, then unwraps the data field.
  const data = async <T>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };

  it('answers the search of a driver\'s prestaciones in progress with none', async () => {
    // Both bounds are strict, so this asks for estado 4 to 7. Finding nothing must give an empty
    // list, not an error.
    const body = { AND: [['idProveedor', '=', 4], ['estado', '>', 3], ['estado', '<', 8]] };
    await expect(data(await call('POST', 'search/prestaciones?fields=idServicio', body))).resolves.toEqual([]);
  });

  it('keeps a driver-state change and leaves the other fields and the shifts as they were', async () => {
    // Only one field is sent. The answer must still hold the rest of the row and both shifts,
    // which shows that the save merges and does not replace.
    const row = await data<Row>(await call('PUT', 'proveedores?id=4', { disponible: 2 }));
    expect(row).toMatchObject({ idreg: 4, disponible: 2, fueraServicio: 0, esConductor: true });
    expect(row['turnos']).toHaveLength(2);
  });

  it('offers only the live vehicles of a company', async () => {
    const rows = await data<Row[]>(await call('POST', 'search/vehiculos', { AND: [['deleted', 'is', null], ['idEmpresa', '=', 2]] }));
    expect(rows.map((vehicle) => vehicle['idreg'])).toEqual([1, 2]);
  });
  it('lists the drivers ordered by their user\'s name and company code, as the drivers list asks', async () => {
    // A minus at the start of a field list leaves out all the names in it, not just the first:
    // created, updated and deleted for empresa. The fields parameter below works the same way, as
    // the last check of this test shows.
    const rel = encodeURIComponent(
      'user{idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono,validated,banned),[role{user.idRole}],' +
        'vehiculo{idVehiculo}(descripcion,matricula),empresa{idEmpresa}(-created,updated,deleted),[flota{empresa.idFlota}(nombre)]',
    );
    // orderBy goes by table names, users and empresas, while the rows carry the relation names
    // user and empresa.
    const rows = await data<Row[]>(
      await call('POST', `search/proveedores?fields=-updated,deleted&rel=${rel}&orderBy=users.nombre,empresas.codigo`, ['deleted', 'is', null]),
    );
    // With fewer than two rows the order check below would prove nothing.
    expect(rows.length).toBeGreaterThan(1);
    const names = rows.map((row) => String((row['user'] as Row | null)?.['nombre'] ?? ''));
    // Compares with < and not by locale, so capitals and accented letters sort by character code.
    // The copy is needed because sort works in place.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(rows.every((row) => !('updated' in row) && !('deleted' in row))).toBe(true);
  });

  it.each([
    ['offers the two drivers who sign in', [], [4, 9]],
    ['leaves out a driver of another of the trip\'s prestaciones', [9], [4]],
  ])('the trip assignment picker %s among the validated, live drivers', async (_case, excluded, offered) => {
    const rel = encodeURIComponent('user{idUser}(idreg,nombre,apellidos,validated,banned,deleted)');
    // The dotted names test the joined user, not the driver row. The OR lets through a user with
    // no banned value or with one before the given date. The last clause is added only when there
    // is someone to exclude, so an empty 'not in' list is never sent.
    const filter = {
      AND: [
        ['esConductor', '=', 1],
        ['validated', '=', 1],
        ['user.validated', '>=', 1],
        ['user.deleted', 'is', null],
        ['deleted', 'is', null],
        { OR: [['user.banned', 'is', null], ['user.banned', '<', '2027-01-01']] },
        ...(excluded.length ? [['idreg', 'not in', excluded]] : []),
      ],
    };
    // Sent as user 1, because call would ask as driver 4.
    const answer = await fetch(`${backend.url}/pro/api/search/proveedores?rel=${rel}`, {
      method: 'POST',
      headers: { Authorization: backend.ctx.sessions.issue(1).token, 'Content-Type': 'application/json' },
      body: JSON.stringify(filter),
    });
    const ids = (await data<Row[]>(answer)).map((row) => row['idreg']);
    // Looks at drivers 4 and 9 alone, so other drivers who pass the filter don't affect the
    // result.
    expect(ids.filter((id) => id === 4 || id === 9).sort()).toEqual(offered);
  });

  it('still refuses an order by a table the request does not join', async () => {
    // The request has no rel, so vehiculos is not joined and can't be sorted by. The list test
    // above may order by users and empresas because its rel joins both.
    const res = await call('POST', 'search/proveedores?orderBy=vehiculos.matricula', ['deleted', 'is', null]);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { api_code: number }).api_code).toBe(465);
  });
  describe('shifts', () => {
    // The brackets nest two levels deep: user and empresa hang under proveedor, then role under
    // user and flota under empresa.
    const REL = encodeURIComponent(
      'proveedor{idProveedor}(idUser),[user(nombre,apellidos),[role{user.idRole}],empresa{idEmpresa}(-created,updated,deleted),[flota{empresa.idFlota}(nombre)]]',
    );
    // Every fleet's shifts are a super user's list; a driver reads those of his own fleet.
    const list = async (extra: string) =>
      data<Row[]>(
        await fetch(`${backend.url}/pro/api/turnos?rel=${REL}&orderBy=users.nombre,horario&${extra}`, {
          headers: { Authorization: backend.ctx.sessions.issue(1).token },
        }),
      );

    // An empty parameter means no narrowing. The ids are sorted by number before comparing, so
    // these cases fix which shifts come back, and the order is checked apart through the names.
    it.each([
      ['every shift without narrowing', 'idFlota=&idProveedor=&userName=', [1, 2, 3, 90, 100]],
      ['one driver\'s shifts', 'idFlota=&idProveedor=4&userName=Joan%20Soler', [1, 2]],
      ['the shifts of one fleet\'s drivers', 'idFlota=1&idProveedor=&userName=', [90, 100]],
    ])('lists %s, ordered by the driver\'s name', async (_case, extra, ids) => {
      const rows = await list(extra);
      expect(rows.map((row) => row['idreg']).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
      const names = rows.map((row) => String(((row['proveedor'] as Row | null)?.['user'] as Row | null)?.['nombre'] ?? ''));
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      // The list heads each driver's shifts with his user's name: every demo driver has one.
      expect(names.filter((name) => !name)).toEqual([]);
    });

    it('refuses a driver key that is not a number', async () => {
      // Decodes to '4 or 1'. A parser that stops at the first non-digit would accept it as 4, so
      // the whole value has to be checked.
      expect((await call('GET', 'turnos?idProveedor=4%20or%201')).status).toBe(400);
    });
  });
  describe('driver saves', () => {
    const REL = encodeURIComponent('user{idUser}(-password,pin,created,updated,deleted)');
    // Issues a new session on each call, so a test can switch users freely.
    const as = (who: number, method: string, path: string, body?: unknown) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: backend.ctx.sessions.issue(who).token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The word 'new' in idUser and in user.idreg asks for both rows to be created in one save. The
    // e-mail is a parameter because no two users may share one.
    const newDriver = (email: string) => ({
      idUser: 'new',
      user: { idreg: 'new', nombre: 'Nou', apellidos: 'Conductor', email, telefono: '600111222', idRole: 4, idAbstractRole: 4, password: 'Secreta123' },
      idEmpresa: 2,
      esConductor: true,
      alias: 'NOU',
    });

    it('creates a driver with his user, keeping the password only as a hash, and he can sign in with it', async () => {
      const row = await data<Row>(await as(2, 'POST', `proveedor?rel=${REL}`, newDriver('nou@velquar.test')));
      expect(row).toMatchObject({ esConductor: true, alias: 'NOU', user: { nombre: 'Nou', email: 'nou@velquar.test' } });
      // Searches the whole answer as text, so the password would be found at any depth.
      expect(JSON.stringify(row)).not.toContain('Secreta123');
      const stored = backend.ctx.store.find('users', Number(row['idUser']))!;
      expect(String(stored['passwordHash'])).toMatch(/^scrypt\$/);
      expect(stored).not.toHaveProperty('password');
      // Signing in through the real route shows that the stored hash matches the password that was
      // sent.
      const login = await fetch(`${backend.url}/pro/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'nou@velquar.test', password: 'Secreta123' }),
      });
      expect(login.status).toBe(200);

      // Only alias and the user's nombre are sent. apellidos must survive, so the nested user is
      // merged as well.
      const changed = await data<Row>(await as(2, 'PUT', `proveedor?id=${String(row['idreg'])}&rel=${REL}`, { alias: 'NOU2', user: { nombre: 'Nova' } }));
      expect(changed).toMatchObject({ alias: 'NOU2', user: { nombre: 'Nova', apellidos: 'Conductor' } });
    });

    // In the last two cases the user object replaces the one from newDriver completely, so the
    // first of them really has no password. As the cases share status 400, the api_code is what
    // tells the reasons apart.
    it.each([
      ['a driver who is not staff', 4, newDriver('altre@velquar.test'), 400, 482],
      ['an e-mail another user has', 2, newDriver('admin@velquar.test'), 400, 400],
      ['a new driver without a password', 2, { ...newDriver('sense@velquar.test'), user: { email: 'sense@velquar.test', nombre: 'x' } }, 400, 468],
      ['a password too short', 2, { ...newDriver('curta@velquar.test'), user: { email: 'curta@velquar.test', password: 'abc' } }, 400, 468],
    ])('refuses %s', async (_case, who, body, status, code) => {
      // Counted before the request: a save refused only after its user was stored would leave a
      // user without a driver, and the count would show it.
      const users = backend.ctx.store.table('users').length;
      const res = await as(who, 'POST', 'proveedor', body);
      expect(res.status).toBe(status);
      expect(((await res.json()) as { api_code: number }).api_code).toBe(code);
      expect(backend.ctx.store.table('users')).toHaveLength(users);
    });
  });
});
