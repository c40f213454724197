/*
 * Checks the list of languages and the tree of texts that the backend answers, with no session
 * token on any request. Extra rows are put straight into the store before the tests: an inactive
 * language and two keys that do not fit into a plain tree. The tests only read after that, so each
 * sees the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

describe('languages and backend texts', () => {
  let backend: RunningBackend;
  const api = () => `${backend.url}/pro/api`;
  const searchLang = (body: unknown) =>
    fetch(`${api()}/search/lang`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    // An inactive language and a key whose names try to reach the object prototype.
    backend.ctx.store.table('lang').push({ idreg: 9, isoName: 'French', nativeName: 'Français', isoCode: 'fr', langCode: 'fr-FR', active: 0 });
    // The rows are pushed into the arrays that the store hands out, so the setup works only while
    // table() returns the live array and not a copy.
    const keys = backend.ctx.store.table('localize');
    const texts = backend.ctx.store.table('localize_lang');
    // The second key has the path app.title, but app.title is already a text, so there is no
    // branch to hang "clash" on.
    keys.push({ idreg: 100, path: '__proto__', key: 'polluted' }, { idreg: 101, path: 'app.title', key: 'clash' });
    texts.push(
      { idreg: 100, idLang: 2, idLocalize: 100, description: 'yes' },
      { idreg: 101, idLang: 2, idLocalize: 101, description: 'under a text' },
    );
  });
  afterAll(() => backend.close());

  // The codes are compared in order. The French row was added last, so it comes last wherever it
  // is listed.
  it.each([
    ['the active ones', ['active', '=', 1], ['es', 'ca', 'en']],
    ['all without a clause', null, ['es', 'ca', 'en', 'fr']],
    ['by an OR of codes', { OR: [['isoCode', '=', 'en'], ['isoCode', '=', 'fr']] }, ['en', 'fr']],
    ['inactive ones', { AND: [['active', '<>', 1]] }, ['fr']],
  ])('"search/lang" lists %s', async (_name, clause, codes) => {
    // For the case without a clause the body is the JSON text null, not an absent body.
    const res = await searchLang(clause);
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: Array<{ isoCode: string }> };
    expect(data.map((row) => row.isoCode)).toEqual(codes);
  });

  it('answers the language records as configured', async () => {
    const { data } = (await (await searchLang(['active', '=', 1])).json()) as { data: unknown[] };
    expect(data[2]).toMatchObject({ idreg: 3, isoName: 'English', nativeName: 'English', isoCode: 'en', langCode: 'en-EN' });
  });

  // Each kind of fault has its own message, so a client can tell a bad operator from a bad field
  // or a malformed tree.
  it.each([
    ['an unknown operator', ['active', 'LIKE BINARY', 1], 'API_ERR_INVALID_OPERATOR'],
    ['an unknown field', ['password', '=', 1], 'API_ERR_INVALID_ENTITY_FIELD'],
    ['a node that is no AND or OR', { XOR: [] }, 'API_ERR_INVALID_REQUEST_DATA'],
  ])('"search/lang" refuses %s', async (_name, clause, message) => {
    const res = await searchLang(clause);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ http_code: 400, message });
  });

  it('"i18n?lang=" answers the texts of that language id as one tree', async () => {
    const res = await fetch(`${api()}/i18n?lang=2`);
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: Record<string, unknown> };
    // A key is placed under its path, so title lands inside app, while a key without a section
    // stands at the root. The {{fecha}} mark is answered unfilled.
    expect(data).toMatchObject({
      app: { title: 'Velquar', welcome: 'Benvingut a Velquar' },
      common: { Atencion: 'Atenció' },
      API_ERR_USER_IS_BANNED: 'Aquest usuari està temporalment bandejat fins a {{fecha}}.',
    });
    // A stored "__proto__" section stays a plain name; a key under a text is dropped.
    expect(Object.prototype.hasOwnProperty.call(data, '__proto__')).toBe(true);
    // A fresh object inherits from the shared prototype. Had the "__proto__" section been merged
    // as a normal assignment, "polluted" would show up here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect((data['app'] as Record<string, unknown>)['title']).toBe('Velquar');
  });

  it('"i18n?lang=" of another language holds its own texts only', async () => {
    const { data } = (await (await fetch(`${api()}/i18n?lang=3`)).json()) as { data: Record<string, unknown> };
    // The full comparison also proves that keys without an English text are left out, among them
    // the two added for language 2, rather than filled in from another language.
    expect(data).toEqual({
      app: { title: 'Velquar', welcome: 'Welcome to Velquar' },
      common: { Atencion: 'Attention' },
      API_ERR_USER_IS_BANNED: 'This user is temporarily banned until {{fecha}}.',
    });
  });

  // A value that is no number, or none at all, is a bad request (400); a well-formed id with no
  // language behind it is not found (404).
  it.each([
    ['a code instead of an id', 'ca', 400],
    ['no id', '', 400],
    ['an unknown id', '77', 404],
  ])('"i18n?lang=" refuses %s', async (_name, value, status) => {
    const res = await fetch(`${api()}/i18n?lang=${value}`);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ http_code: status });
  });
});
