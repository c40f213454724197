/*
 * Exercises the administration endpoints over real HTTP against one backend on a free port:
 * permission sets, roles and localised texts. The two tokens come straight from the backend's
 * session store, so no login request is made. `call` sends a request and returns the raw response,
 * which the refusal checks read themselves, while `dataOf` insists on status 200 and unwraps
 * `data`. The tests share one in-memory store, so whatever one of them saves is still there for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Rows = Array<Record<string, unknown>>;

describe('administration routes', () => {
  let backend: RunningBackend;
  let admin: string;
  let client: string;
  // `path` carries its own query string, so callers encode special characters before passing it.
  // The JSON content type goes out only when there is a body. `auth` is the bare token, with no
  // scheme in front.
  const call = (method: string, path: string, auth: string, body?: unknown) =>
    fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), Authorization: auth },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  const dataOf = async <T = Rows>(res: Response): Promise<T> => {
    // A response body can be read only once, so the clone supplies the failure message and leaves
    // the original for `json()`. A refused request then shows its error body in the test report.
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };

  beforeAll(async () => {
    // Without `fixturesDir` or `store`, the backend loads the default fixtures, which is where the
    // role and user ids below come from.
    backend = await startBackend({ port: 0 });
    // `issue` records the session in the same store the routes receive through `ctx`, so the token
    // works at once. User 2 is the accepted caller, user 3 the refused one.
    admin = backend.ctx.sessions.issue(2).token;
    client = backend.ctx.sessions.issue(3).token;
  });
  // Returning the promise makes the runner wait for the shutdown, which destroys open sockets and
  // so isn't held up by idle `fetch` connections.
  afterAll(() => backend.close());

  it('answers a role set with the tree and the available keys, and stores a saved set', async () => {
    const loaded = await dataOf<{ tree: unknown[]; availables: string[]; permissions: unknown; role: Record<string, unknown> }>(
      await call('GET', 'permissions?idRole=11', admin),
    );
    expect(loaded.role).toMatchObject({ idreg: 11, name: 'Tráfico noche' });
    // The set is answered beside the role, as `permissions`, and must not be repeated inside it.
    expect(loaded.role).not.toHaveProperty('permissions');
    expect(loaded.permissions).toEqual({ granted: [], denied: ['servicios.cancelar'] });
    // This key is listed with a trailing "!", yet the set saved below names it without one.
    expect(loaded.availables).toContain('features.walkie!');
    expect(loaded.availables).toContain('facturas.print.facturaPdf');
    expect(loaded.availables).not.toContain('app');

    const set = { granted: ['features.walkie'], denied: ['facturas', 'servicios.cancelar'] };
    await dataOf(await call('POST', 'permissions', admin, { idRole: 11, permissions: set }));
    // `toEqual` compares arrays by position, so the saved keys must come back in the order they
    // were sent.
    expect((await dataOf<{ permissions: unknown }>(await call('GET', 'permissions?idRole=11', admin))).permissions).toEqual(set);

    // The same route stores a set for a single user when the body names `idUser` instead of
    // `idRole`.
    await dataOf(await call('POST', 'permissions', admin, { idUser: 4, permissions: { granted: [], denied: ['users'] } }));
    const own = await dataOf<{ permissions: unknown; role: Record<string, unknown> }>(await call('GET', 'permissions?idUser=4', admin));
    expect(own.permissions).toEqual({ granted: [], denied: ['users'] });
  });

  // Each row gives the caller, the request and the expected `api_code`. Creating, renaming and
  // deleting a role have separate codes: 482, 483 and 484.
  it.each([
    ['a non-staff user saving a set', 'client', 'POST', 'permissions', { idRole: 11, permissions: { granted: [], denied: [] } }, 483],
    ['a non-staff user creating a role', 'client', 'POST', 'roles', { name: 'X', idParent: 7, abstract: 0 }, 482],
    ['a non-staff user renaming a role', 'client', 'PUT', 'role?id=10', { name: 'X' }, 483],
    ['a non-staff user deleting a role', 'client', 'DELETE', 'role?id=10', undefined, 484],
    ['a set for a role and a user at once', 'admin', 'POST', 'permissions', { idRole: 11, idUser: 4, permissions: { granted: [], denied: [] } }, 468],
    ['a key that is no dotted name', 'admin', 'POST', 'permissions', { idRole: 11, permissions: { granted: ["x'; drop"], denied: [] } }, 468],
  ])('refuses %s with the error body, never HTTP 403', async (_case, who, method, path, body, code) => {
    const res = await call(method, path, who === 'admin' ? admin : client, body);
    expect(res.status).not.toBe(403);
    // `fetch` resolves on error statuses too, so the body can be read here; its `api_code` tells
    // which rule refused the request.
    expect(((await res.json()) as { api_code: number }).api_code).toBe(code);
  });

  it('lists concrete roles with their whole parent chain and no stored sets', async () => {
    // Stored sets are left out twice: `fields` covers the listed roles, and the parentheses in
    // `rel` cover their parents.
    const rows = await dataOf(await call('GET', `roles?fields=-permissions&rel=${encodeURIComponent('roles->parent{idParent}(-permissions)')}&filter=${encodeURIComponent(JSON.stringify(['abstract', '=', 0]))}`, admin));
    // The relation is named once but followed to the top: role 12 leads to "Tráfico noche", then
    // "Tráfico", then "operador".
    const deepest = rows.find((row) => row['idreg'] === 12) as Record<string, any>;
    expect(deepest['parent']['name']).toBe('Tráfico noche');
    expect(deepest['parent']['parent']['name']).toBe('Tráfico');
    expect(deepest['parent']['parent']['parent']['name']).toBe('operador');
    // Searching the serialised text reaches the nested parents as well as the top rows.
    expect(JSON.stringify(rows)).not.toContain('denied');
  });

  it('creates a key with its texts, updates them, copies them onto a new key, and deletes the key with its texts', async () => {
    // Sent with the reads and writes of a key so that its texts come back inside the answer.
    const rel = `rel=${encodeURIComponent('localize_lang{idLocalize}')}`;
    const created = await dataOf<Record<string, any>>(
      await call('POST', `localize?${rel}`, admin, {
        path: 'demo',
        key: 'hello',
        localize_lang: [
          { idreg: 'new', idLang: 1, idLocalize: 'new', description: 'Hola' },
          { idreg: 'new', idLang: 3, idLocalize: 'new', description: 'Hello' },
        ],
      }),
    );
    const texts = created['localize_lang'] as Rows;
    // The placeholder "new" in `idLocalize` must have been replaced by the id given to the created
    // key.
    expect(texts.map((text) => [text['idLocalize'], text['description']])).toEqual([[created['idreg'], 'Hola'], [created['idreg'], 'Hello']]);

    // One request mixes three cases: a text with a changed description, one sent back as it was,
    // and a "new" one to add. The result must be three texts, not five.
    const updated = await dataOf<Record<string, any>>(
      await call('PUT', `localize?id=${created['idreg']}&${rel}`, admin, {
        path: 'demo',
        key: 'hello',
        localize_lang: [{ ...texts[0], description: 'Hola!' }, texts[1], { idreg: 'new', idLang: 2, idLocalize: created['idreg'], description: 'Hola, món' }],
      }),
    );
    expect((updated['localize_lang'] as Rows).map((text) => text['description'])).toEqual(['Hola!', 'Hello', 'Hola, món']);

    // A copy: texts marked "new" but still naming the original key land under the created key only.
    const copy = await dataOf<Record<string, any>>(
      await call('POST', `localize?${rel}`, admin, {
        path: 'demo',
        key: 'hello2',
        localize_lang: (updated['localize_lang'] as Rows).map((text) => ({ ...text, idreg: 'new' })),
      }),
    );
    expect((copy['localize_lang'] as Rows).every((text) => text['idLocalize'] === copy['idreg'])).toBe(true);
    // The original must still own its three texts, which shows that copying added rows and did not
    // move them.
    const original = await dataOf<Record<string, any>>(await call('GET', `localize?id=${created['idreg']}&${rel}`, admin));
    expect((original['localize_lang'] as Rows).length).toBe(3);

    const bad = await call('POST', `localize?${rel}`, admin, { path: 'demo', key: 'a.b', localize_lang: [] });
    expect(((await bad.json()) as { api_code: number }).api_code).toBe(468);

    await dataOf(await call('DELETE', `localize?id=${created['idreg']}`, admin));
    // The texts are looked up in their own table, since the key that would have listed them is
    // gone.
    const left = await dataOf(await call('GET', `localize_lang?filter=${encodeURIComponent(JSON.stringify(['idLocalize', '=', created['idreg']]))}`, admin));
    expect(left).toEqual([]);
  });
});
