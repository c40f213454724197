/*
 * Runs a real backend over HTTP and checks how its generic routes read, join, search, write and
 * refuse rows, with the like matcher tested directly first. The start helper opens the server and
 * returns the caller and token issuer that the two route suites use; dataOf then unwraps a
 * successful answer. Each of those suites starts its own backend in beforeAll and shares it among
 * its tests. Rows written by one test therefore stay visible to the next, which is why the write
 * tests delete or move back what they changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { likeMatcher } from '../src/query/sql-values';
import { startBackend, type RunningBackend } from '../src/server';

type Rows = Array<Record<string, unknown>>;

/**
 * Port 0 lets the operating system pick a free port, so the suites can run beside other servers.
 * The address is therefore known only from the started backend, and the caller is built after it.
 */
async function start() {
  const backend = await startBackend({ port: 0 });
  const api = `${backend.url}/pro/api`;
  const token = (userId: number) => backend.ctx.sessions.issue(userId).token;
  // An undefined body sends neither a body nor a content type, while null is serialized and sent
  // as the JSON text null. The search case without a clause depends on that difference. The token
  // goes into the Authorization header as it is, without a scheme word before it.
  const call = (method: string, path: string, auth: string | undefined, body?: unknown) =>
    fetch(`${api}/${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), ...(auth ? { Authorization: auth } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  return { backend, token, call };
}

/**
 * Unwraps the data member of an answer after requiring status 200. A response body can be read
 * only once, so the text shown when the status is wrong comes from a clone and the original stays
 * readable for the JSON below.
 */
async function dataOf<T = Rows>(res: Response): Promise<T> {
  expect(res.status, await res.clone().text()).toBe(200);
  return ((await res.json()) as { data: T }).data;
}

/**
 * Keeps the order of the rows, so comparing its result also checks sorting.
 */
const ids = (rows: Rows) => rows.map((row) => row['idreg']);

describe('like patterns', () => {
  // The pattern has to cover the whole value: _na matches Ana, where the underscore takes one
  // character, but not Juana, which has three characters before na. A backslash, doubled in the
  // source text, makes the next % or _ literal. BINARY at the start turns off case folding, so
  // Ana% no longer meets ana ruiz. The last pattern has many wildcards against 5000 letters and no
  // final b, an input on which a naive backtracking matcher would take extremely long.
  it.each([
    ['%ana%', 'Mañana', true],
    ['_na', 'Ana', true],
    ['_na', 'Juana', false],
    ['100\\%', '100%', true],
    ['100\\%', '1000', false],
    ['a\\_b', 'a_b', true],
    ['a\\_b', 'axb', false],
    ['%', '', true],
    ['BINARY Ana%', 'ana ruiz', false],
    ['BINARY Àna%', 'Àna Ruiz', true],
    ['%a%a%a%a%a%a%a%a%a%a%b', 'a'.repeat(5000), false],
  ])('%s against %j is %s', (pattern, value, expected) => {
    expect(likeMatcher(pattern)(value)).toBe(expected);
  });

  // The answer is null and not false, as in SQL, where a comparison with null is unknown. A plain
  // false would turn into true under NOT and let in rows that have to stay out.
  it('knows nothing of a null value', () => {
    expect(likeMatcher('%')(null)).toBeNull();
  });
});

describe('generic entity reads and searches', () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, auth: string | undefined, body?: unknown) => Promise<Response>;
  let admin: string;

  beforeAll(async () => {
    const started = await start();
    ({ backend, call } = started);
    admin = started.token(2);
  });
  afterAll(() => backend.close());

  // Posts the clause as the JSON body of the request, with the administrator's token. Cases that
  // need relations or a row id put them in the path's query string.
  const search = (path: string, clause: unknown) => call('POST', path, admin, clause);

  it('asks for a session', async () => {
    const res = await call('GET', 'empresas', undefined);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ http_code: 401, api_code: 498 });
  });

  it('lists with relations, fields, order and paging', async () => {
    // Descending by razonSocial the order is Sur, Norte, Àgata. The first page of two takes rows 2
    // and 1, and offset 2 leaves only row 3. The joined flota is answered although fields does not
    // name it.
    const rows = await dataOf(await call('GET', 'empresas?rel=flota{idFlota}(nombre)&fields=idreg,razonSocial&orderBy=-razonSocial&limit=2&offset=0', admin));
    expect(rows).toEqual([
      { idreg: 2, razonSocial: 'Sur Taxis SA', flota: { nombre: 'Radio Taxi Sur' } },
      { idreg: 1, razonSocial: 'Norte Movilidad SL', flota: { nombre: 'Taxi Norte' } },
    ]);
    const next = await dataOf(await call('GET', 'empresas?fields=idreg&orderBy=-razonSocial&limit=2&offset=2', admin));
    expect(next).toEqual([{ idreg: 3 }]);
  });

  it('orders by a joined column marked descending, then by an own column with accents folded', async () => {
    // For a joined column the minus stands after the qualifier, as in flota.-nombre. Taxi Norte
    // comes before Radio Taxi Sur, so rows 1 and 3 lead. Between those two the second key decides,
    // and with its accent folded Àgata sorts before Norte, giving 3, 1, 2.
    const rows = await dataOf(await call('GET', 'empresas?rel=flota{idFlota}(nombre)&fields=idreg&orderBy=flota.-nombre,razonSocial', admin));
    expect(ids(rows)).toEqual([3, 1, 2]);
  });

  // The expected rows are compared whole, so a column too many fails as well as one missing. A
  // field list that starts with a minus leaves out all the columns it names, not just the first.
  // The arrow gives the joined rows another property name, and a relation in square brackets is
  // joined to the rows of the relation before it.
  it.each([
    [
      'a list hanging from the row, with a nested relation qualified by its parent',
      'flota?id=1&rel=empresas{idFlota}(razonSocial),[flota{empresa.idFlota}(nombre)]&fields=nombre',
      { nombre: 'Taxi Norte', empresas: [{ razonSocial: 'Norte Movilidad SL', flota: { nombre: 'Taxi Norte' } }, { razonSocial: 'Àgata Serveis SCCL', flota: { nombre: 'Taxi Norte' } }] },
    ],
    [
      'an alias and an explicit equality of columns',
      'empresa?id=2&rel=flotas->propias{flotas.idEmpresa=empresas.idreg}(-created,activa,idEmpresa,whatsApp)&fields=razonSocial',
      { razonSocial: 'Sur Taxis SA', propias: [{ idreg: 2, nombre: 'Radio Taxi Sur', idFlotaConfig: 2 }] },
    ],
    ['a relation without a key, by convention', 'festivo?id=3&rel=flota(nombre)&fields=descripcion', { descripcion: 'Diada', flota: { nombre: 'Radio Taxi Sur' } }],
    ['a missing related row as null', 'flota?id=3&rel=empresa{idEmpresa}&fields=nombre', { nombre: 'Flota Costa', empresa: null }],
    ['a computed column, kept under its text', "empresa?id=1&fields=idreg,CONCAT(razonSocial, ' - ', cif)", { idreg: 1, "CONCAT(razonSocial, ' - ', cif)": 'Norte Movilidad SL - B11111111' }],
  ])('joins %s', async (_name, path, expected) => {
    expect(await dataOf(await call('GET', path, admin))).toEqual(expected);
  });

  it('never answers private members, and keeps stored copies of tables it does not hold', async () => {
    // The query string names no private member, so their absence is the route's own doing and not
    // the result of a field list. The stricter toEqual on the role further down proves that the
    // joined row carries nothing except the requested nombre.
    const user = await dataOf<Record<string, unknown>>(await call('GET', 'user?id=1&rel=role{idRole}(nombre)', admin));
    expect(user).toMatchObject({ idreg: 1, email: 'super@velquar.test', role: { nombre: 'super' } });
    expect(user).not.toHaveProperty('pins');
    expect(user).not.toHaveProperty('passwordHash');
    expect(user['role']).toEqual({ nombre: 'super' });
  });

  it('runs the word search the client builds: case- and accent-blind, BINARY case-sensitive', async () => {
    // Builds an AND holding one OR, which tries the same pattern on a computed column and on a
    // column qualified by its table. It covers a whitelisted function and a qualified name at the
    // same time.
    const words = (pattern: string) => ({
      AND: [{ OR: [["CONCAT(razonSocial, ' ', cif)", 'like', pattern], ['empresas.email', 'like', pattern]] }],
    });
    expect(ids(await dataOf(await search('search/empresas', words('%agata%'))))).toEqual([3]);
    expect(ids(await dataOf(await search('search/empresas', words('%SUR%'))))).toEqual([2]);
    // Row 3 is stored as Àgata. Under BINARY neither the capitals nor the missing accent are
    // forgiven, so this finds nothing, while the exact spelling below finds the row.
    expect(ids(await dataOf(await search('search/empresas', words('BINARY %AGATA%'))))).toEqual([]);
    expect(ids(await dataOf(await search('search/empresas', words('BINARY %Àgata%'))))).toEqual([3]);
  });

  // Festivos 1 and 2 belong to flota 1 and festivo 3 to flota 2; flota 3 has no idEmpresa. For
  // that row both "<> 1" and NOT of "= 1" are unknown, so both answer only flota 2. In the OR of
  // an AND, Reyes meets the inner pair and row 3 the other branch, giving 2 and 3. A search with a
  // row id still answers a list, which is empty with status 200 when the row does not meet the
  // clause.
  it.each([
    ['NOT over a null-safe equality', 'search/festivos', { NOT: ['idFlota', '=', 1] }, [3]],
    ['in', 'search/festivos', ['idreg', 'IN', [1, 3]], [1, 3]],
    ['not in', 'search/festivos', ['idreg', 'not in', [1, 3]], [2]],
    ['is null', 'search/flotas', ['idEmpresa', 'is', null], [3]],
    ['is not null', 'search/flotas', ['idEmpresa', 'IS NOT', null], [1, 2]],
    ['an equality with null, read as is null', 'search/flotas', ['idEmpresa', '=', null], [3]],
    ['an inequality with null, read as is not null', 'search/flotas', ['idEmpresa', '<>', null], [1, 2]],
    ['<> leaving nulls out', 'search/flotas', ['idEmpresa', '<>', 1], [2]],
    ['NOT of an unknown leaving the row out', 'search/flotas', { NOT: ['idEmpresa', '=', 1] }, [2]],
    ['a number against its text', 'search/flotas', ['activa', '=', '1'], [1, 2]],
    ['dates through DATE(', 'search/festivos', ['DATE(fecha)', '>=', '2026-01-06'], [2, 3]],
    ['not like', 'search/festivos', ['descripcion', 'not like', '%a%'], [2]],
    ['an OR of an AND', 'search/festivos', { OR: [{ AND: [['idFlota', '=', 1], ['descripcion', 'like', 'R%']] }, ['idreg', '=', 3]] }, [2, 3]],
    ['a field of a joined relation', 'search/empresas?rel=flota{idFlota}', ['flota.nombre', 'like', '%norte%'], [1, 3]],
    ['a record of short clauses, joined with AND', 'search/festivos', { idFlota: 1, descripcion: 'Reyes' }, [2]],
    ['the same record under search(OR)', 'search(OR)/festivos', { idFlota: 2, descripcion: 'Reyes' }, [2, 3]],
    ['no clause', 'search/festivos', null, [1, 2, 3]],
    ['one row that still meets the search', 'search/festivo?id=3', ['idreg', 'IN', [1, 3]], [3]],
    ['one row that no longer meets it', 'search/festivo?id=2', ['idreg', 'IN', [1, 3]], []],
  ])('searches with %s', async (_name, path, clause, expected) => {
    expect(ids(await dataOf(await search(path, clause)))).toEqual(expected);
  });

  it('reads a clause tree from the "filter" parameter', async () => {
    // The clause is JSON with brackets, quotes and commas, so it has to be percent-encoded before
    // it goes into the query string.
    const filter = encodeURIComponent(JSON.stringify(['idFlota', '=', 2]));
    expect(ids(await dataOf(await call('GET', `festivos?filter=${filter}`, admin)))).toEqual([3]);
  });

  // Three codes separate the reasons: 475 for an operator that is not known, 465 for a field text
  // that is not an accepted column or function, and 468 for a clause or value of the wrong shape.
  // The nested expression record shows that the check goes down into the nodes and does not stop
  // at the top of the tree.
  it.each([
    ['an unknown operator', ['descripcion', 'regexp', '.*'], 475],
    ['an expression record', { expr: "['idreg', '=', 1]" }, 468],
    ['an expression record inside a node', { AND: [['idreg', '=', 1], { expr: 'x' }] }, 468],
    ['a function outside the whitelist', ['SLEEP(5)', '=', 0], 465],
    ['a field with SQL after it', ['descripcion; DROP TABLE festivos', '=', 1], 465],
    ['a subquery', ['(SELECT 1)', '=', 1], 465],
    ['a qualifier of a table not joined', ['flota.nombre', '=', 'x'], 465],
    ['a record as value', ['idreg', '=', { $gt: 0 }], 468],
    ['a list for =', ['idreg', '=', [1]], 468],
    ['a node that is no AND, OR or NOT', { XOR: [['idreg', '=', 1]] }, 468],
    ['an AND that holds no list', { AND: ['idreg', '=', 1] }, 468],
    ['a non-text like pattern', ['descripcion', 'like', 5], 468],
  ])('refuses %s with the error body', async (_name, clause, apiCode) => {
    const res = await search('search/festivos', clause);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ http_code: 400, api_code: apiCode, message: expect.stringMatching(/^API_ERR_/) });
  });

  // These requests fail because of the path or query string and not because of a body. An unknown
  // entity and a missing row both give 404 as status and code; the other cases keep status 400 and
  // differ in api_code.
  it.each([
    ['an expression in the filter parameter', `festivos?filter=${encodeURIComponent(JSON.stringify({ expr: '1' }))}`, 400, 468],
    ['a malformed relation string', 'empresas?rel=flota{idFlota', 400, 464],
    ['an explicit relation naming neither side', 'empresas?rel=flotas{a.idEmpresa=b.idreg}', 400, 472],
    ['a malformed order', 'empresas?orderBy=razonSocial;x', 400, 461],
    ['paging that is no number', 'empresas?limit=-1', 400, 468],
    ['an unknown entity, as any unknown route', 'nadas', 404, 404],
    ['a table kept to its own routes', 'userSettings', 400, 481],
    ['a row id that is no number', 'empresa?id=abc', 400, 469],
    ['a row that does not exist', 'empresa?id=99', 404, 404],
  ])('refuses %s', async (_name, path, status, apiCode) => {
    // Sent with a valid session, so a refusal here cannot be the 401 that a call without a token
    // gets.
    const res = await call('GET', path, admin);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ http_code: status, api_code: apiCode });
  });
});

describe('generic entity writes and named actions', () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, auth: string | undefined, body?: unknown) => Promise<Response>;
  let admin: string;
  let cliente: string;

  beforeAll(async () => {
    const started = await start();
    ({ backend, call } = started);
    admin = started.token(2);
    cliente = started.token(3);
  });
  afterAll(() => backend.close());

  it('creates, updates and deletes a row, answering it with its relations', async () => {
    // The number of the new row comes from the server: three festivos exist, so it gets 4. The
    // nested tramos marked new are numbered within their own list, 1 and 2, and their idregNew is
    // not part of the answer.
    const created = await dataOf<Record<string, unknown>>(
      await call('POST', 'festivo?rel=flota{idFlota}(nombre)', admin, {
        idreg: 'new',
        fecha: '2026-12-25 00:00:00',
        descripcion: 'Navidad',
        idFlota: 1,
        flota: { nombre: 'copia que no se guarda' },
        tramos: [{ idreg: 'new', idregNew: 'a', hora: '08:00' }, { idreg: 'new', idregNew: 'b', hora: '20:00' }],
      }),
    );
    expect(created).toMatchObject({ idreg: 4, descripcion: 'Navidad', flota: { nombre: 'Taxi Norte' } });
    expect(created['tramos']).toEqual([{ idreg: 1, hora: '08:00' }, { idreg: 2, hora: '20:00' }]);
    // The flota sent in the body is only a joined copy. The answer shows the name of the real
    // related row, and the stored festivo holds no flota at all.
    expect(backend.ctx.store.find('festivos', 4)).not.toHaveProperty('flota');

    const updated = await dataOf<Record<string, unknown>>(
      await call('PUT', 'festivo?id=4', admin, { descripcion: 'Nadal', tramos: [{ idreg: -1 }, { idreg: 2, hora: '21:00' }, { idreg: 'new', hora: '23:00' }] }),
    );
    expect(updated).toMatchObject({ idreg: 4, descripcion: 'Nadal', fecha: '2026-12-25 00:00:00' });
    expect(updated['tramos']).toEqual([{ idreg: 2, hora: '21:00' }, { idreg: 3, hora: '23:00' }]);

    // A delete answers the row it removed. After that both reading it and deleting it again give
    // 404, so a repeated delete does not pass as a success.
    expect(await dataOf(await call('DELETE', 'festivo?id=4', admin))).toMatchObject({ idreg: 4 });
    expect((await call('GET', 'festivo?id=4', admin)).status).toBe(404);
    expect((await call('DELETE', 'festivo?id=4', admin)).status).toBe(404);
  });

  it('joins the rows a write has moved to another parent, and not those it moved away', async () => {
    // The list is read once before the write, so a join result kept from this read would show up
    // as a stale list in the reads after the move.
    const before = await dataOf<Record<string, unknown>>(await call('GET', 'flota?id=1&rel=festivos', admin));
    expect(ids(before['festivos'] as Rows)).toEqual([1, 2]);
    await dataOf(await call('PUT', 'festivo?id=2', admin, { idFlota: 2 }));
    const one = await dataOf<Record<string, unknown>>(await call('GET', 'flota?id=1&rel=festivos', admin));
    const two = await dataOf<Record<string, unknown>>(await call('GET', 'flota?id=2&rel=festivos', admin));
    expect([ids(one['festivos'] as Rows), ids(two['festivos'] as Rows)]).toEqual([[1], [2, 3]]);
    // Moves the row back to flota 1, because the backend is shared with the tests that follow.
    await dataOf(await call('PUT', 'festivo?id=2', admin, { idFlota: 1 }));
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has issued them. A plain variable here would still be undefined.
  // The codes tell a forbidden column (485) from a forbidden update (483), creation (482) or
  // deletion (484).
  it.each([
    ['a password through a user row', 'PUT', 'user?id=3', { password: 'x' }, () => cliente, 485],
    ['a client granting itself a role', 'PUT', 'user?id=3', { idRole: 1 }, () => cliente, 485],
    ['a client trusting its own device', 'PUT', 'user?id=3', { device: { trusted: true } }, () => cliente, 485],
    ['a client changing another user', 'PUT', 'user?id=1', { nombre: 'x' }, () => cliente, 483],
    ['a client creating users', 'POST', 'user', { nombre: 'x' }, () => cliente, 482],
    ['a client deleting users', 'DELETE', 'user?id=1', undefined, () => cliente, 484],
    ['an update without id', 'PUT', 'festivo', { descripcion: 'x' }, () => admin, 469],
    ['a body that is no record', 'POST', 'festivo', [1, 2], () => admin, 468],
  ])('refuses %s', async (_name, method, path, body, auth, apiCode) => {
    const res = await call(method, path, auth(), body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ api_code: apiCode });
  });

  it('lets users change their own row, keeping what they may not set', async () => {
    const stored = backend.ctx.store.find('users', 3)!;
    // A copy is taken before the request, so the comparison at the end still holds the old pins
    // even if the write were to change the stored row in place.
    const pins = structuredClone(stored['pins']);
    // The pins are dropped without an error, unlike the password or the foreign role in the cases
    // above, which refuse the whole request. The idRole of 3 is accepted, where 1 was refused.
    const own = await dataOf<Record<string, unknown>>(await call('PUT', 'user?id=3', cliente, { nombre: 'Clara M.', idRole: 3, pins: [{ pin: '0000' }] }));
    expect(own).toMatchObject({ nombre: 'Clara M.', idRole: 3 });
    expect(own).not.toHaveProperty('pins');
    expect(backend.ctx.store.find('users', 3)!['pins']).toEqual(pins);
  });

  it('runs named actions from the registry, by any method', async () => {
    // The action is registered while the server is running and is found by the next request. It
    // receives the query values as text, the parsed body and the user of the session. The total of
    // 3 also relies on the festivo created earlier having been deleted.
    backend.ctx.actions.set('festivos.contar', ({ query, body, userId }) => ({ query, body, userId, total: backend.ctx.store.table('festivos').length }));
    const answer = await dataOf(await call('POST', 'festivos.contar?idFlota=1', admin, { a: 1 }));
    expect(answer).toEqual({ query: { idFlota: '1' }, body: { a: 1 }, userId: 2, total: 3 });
    expect(await dataOf(await call('GET', 'festivos.contar', admin))).toMatchObject({ total: 3 });
    // A path with a dot whose action is not registered gives 404 with its own code, 476, and not
    // the 404 code of an unknown entity.
    const res = await call('POST', 'festivos.nada', admin, {});
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ api_code: 476 });
  });
});
