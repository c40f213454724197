import { describe, expect, it } from 'vitest';
import { standInWithUsers } from './as-users';

type Row = Record<string, unknown>;

/**
 * These are user ids: `call` takes them as the one asking, and rows hold them in `idUser`.
 */
const SUPER = 1;
const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4; // driver record 4
const COLABORADOR = 5; // driver record 5

describe('rights of the stand-in backend over translations, driver records and chosen calendars', () => {
  const users = standInWithUsers([SUPER, ADMIN, CLIENTE, CONDUCTOR, COLABORADOR]);
  const { call } = users;
  const data = async <T = Row>(res: Response): Promise<T> => {
    // A body can be read only once, so the text shown on a failed status comes from a clone and
    // leaves the original for `json()` below.
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  /** A refusal is the backend's error body with its code, never HTTP 403 (read by the client as a lost session). */
  const refusal = async (res: Response) => {
    // Callers compare the returned code, so a request served by mistake fails there: its body is
    // wrapped in `data` and has no `api_code`.
    expect(res.status).not.toBe(403);
    return ((await res.json()) as { api_code: number }).api_code;
  };


  describe('translations', () => {
    // The braces of the relation must be escaped to travel in a query: the value becomes
    // `localize_lang%7BidLocalize%7D`.
    const rel = `rel=${encodeURIComponent('localize_lang{idLocalize}')}`;
    // The nested text has 'new' where a stored row has its number, so this one body writes to both
    // tables.
    const key = { path: 'app', key: 'intrusion', localize_lang: [{ idreg: 'new', idLang: 1, description: 'x' }] };

    it.each([
      ['create a key', 'POST', `localize?${rel}`, key, 482],
      ['rename a key', 'PUT', `localize?id=1&${rel}`, key, 483],
      ['delete a key', 'DELETE', 'localize?id=1', undefined, 484],
      ['add a text', 'POST', 'localize_lang', { idLang: 1, idLocalize: 1, description: 'x' }, 482],
      ['change a text', 'PUT', 'localize_lang?id=1', { description: 'x' }, 483],
      ['delete a text', 'DELETE', 'localize_lang?id=1', undefined, 484],
    ])('refuses a driver or a client who tries to %s', async (_name, method, path, body, code) => {
      // `table` hands out the store's live array, so without a deep copy `before` would change
      // along with the store and the comparison could never fail. Both tables are kept because a
      // key is sent with its texts.
      const before = structuredClone([users.backend.ctx.store.table('localize'), users.backend.ctx.store.table('localize_lang')]);
      for (const who of [CONDUCTOR, CLIENTE]) expect(await refusal(await call(who, method, path, body))).toBe(code);
      expect([users.backend.ctx.store.table('localize'), users.backend.ctx.store.table('localize_lang')]).toEqual(before);
    });

    it('lets staff write them and anyone signed in read them', async () => {
      const saved = await data(await call(SUPER, 'PUT', 'localize_lang?id=1', { description: 'Velquar!' }));
      expect(saved).toMatchObject({ idreg: 1, description: 'Velquar!' });
      const created = await data(await call(ADMIN, 'POST', `localize?${rel}`, key));
      expect(created).toMatchObject({ path: 'app', key: 'intrusion' });
      // The client reads after the staff write, so finding the new text proves both his right to
      // read and that the change was stored.
      const texts = await data<Row[]>(await call(CLIENTE, 'GET', 'localize_lang'));
      expect(texts.some((text) => text['description'] === 'Velquar!')).toBe(true);
    });
  });

  describe('driver records', () => {
    // The first two cases aim at a row that is not his; the third aims at his own row 4 but names
    // user 5 as its owner, and the last does the same on a create. The right therefore depends on
    // the stored row and on the values sent.
    it.each([
      ["change another driver's record", 'PUT', 'proveedores?id=5', { disponible: 0 }, 483],
      ["delete another driver's record", 'DELETE', 'proveedores?id=5', undefined, 484],
      ['hand his own record to another user', 'PUT', 'proveedores?id=4', { idUser: COLABORADOR }, 483],
      ['create a record for another user', 'POST', 'proveedores', { idUser: COLABORADOR, idEmpresa: 2, alias: 'x' }, 482],
    ])('refuses a driver who tries to %s', async (_name, method, path, body, code) => {
      const before = structuredClone(users.backend.ctx.store.table('proveedores'));
      expect(await refusal(await call(CONDUCTOR, method, path, body))).toBe(code);
      expect(users.backend.ctx.store.table('proveedores')).toEqual(before);
    });

    it("lets a driver change his own record and staff anybody's", async () => {
      // Sending `idUser` is accepted as long as it stays his own: 4 passes here, while 5 on the
      // same record is refused with 483 above.
      expect(await data(await call(CONDUCTOR, 'PUT', 'proveedores?id=4', { disponible: 2, idUser: CONDUCTOR }))).toMatchObject({ idreg: 4, disponible: 2 });
      expect(await data(await call(ADMIN, 'PUT', 'proveedores?id=5', { fueraServicio: 1 }))).toMatchObject({ idreg: 5, fueraServicio: 1 });
    });
  });

  describe('chosen calendars', () => {
    it("shows each user his own calendars only, staff included, and answers another's as missing", async () => {
      // No `idUser` is sent, and the row comes back owned by the caller, user 3.
      const own = await data(await call(CLIENTE, 'POST', 'calendario', { calendario: 'Casa' }));
      expect(own).toMatchObject({ idUser: CLIENTE, calendario: 'Casa' });
      await data(await call(CONDUCTOR, 'POST', 'calendario', { idUser: CONDUCTOR, calendario: 'Torns' }));
      // The search route is a POST and gets an empty filter as its body; a GET must go without
      // one, as fetch rejects a GET that has a body.
      const names = async (userId: number, method: string, path: string) =>
        (await data<Row[]>(await call(userId, method, path, method === 'POST' ? {} : undefined))).map((row) => row['calendario']);

      // The list and the search are separate routes to the same rows, so both must narrow to the
      // caller. The exact lists also show that staff get an empty answer, not an error.
      for (const [method, path] of [['GET', 'calendarios'], ['POST', 'search/calendarios']]) {
        expect(await names(CLIENTE, method, path)).toEqual(['Casa']);
        expect(await names(CONDUCTOR, method, path)).toEqual(['Torns']);
        expect(await names(ADMIN, method, path)).toEqual([]);
      }
      expect((await data(await call(CLIENTE, 'GET', `calendario?id=${own['idreg']}`)))['calendario']).toBe('Casa');
      // The calendar exists, as the line above shows, yet the driver gets the code of a missing
      // one.
      expect(await refusal(await call(CONDUCTOR, 'GET', `calendario?id=${own['idreg']}`))).toBe(404);
      // Nor through a relation of a row staff may read (a driver reads no other user's row).
      const user = await data(await call(ADMIN, 'GET', `user?id=${CLIENTE}&rel=calendarios`));
      // The user row itself is served to staff, but its relation is filtered by the calendars' own
      // rule: 'Casa' exists and still does not appear.
      expect(user['calendarios']).toEqual([]);
    });

    it.each([
      ["change another user's calendar", 'PUT', { calendario: 'x' }, 404],
      ["delete another user's calendar", 'DELETE', undefined, 404],
    ])('refuses anybody, staff included, who tries to %s', async (_name, method, body, code) => {
      // The owner is neither of the two who try, so the 404 comes from ownership, and it holds for
      // the super user as well.
      const row = await data(await call(COLABORADOR, 'POST', 'calendario', { calendario: 'Privat' }));
      for (const who of [CONDUCTOR, SUPER]) expect(await refusal(await call(who, method, `calendario?id=${row['idreg']}`, body))).toBe(code);
      // One look covers both cases: a deleted row would not be found, and a changed one would have
      // lost its name.
      expect(users.backend.ctx.store.find('calendarios', Number(row['idreg']))).toMatchObject({ idUser: COLABORADOR, calendario: 'Privat' });
    });

    it('refuses a calendar created for, or handed to, another user', async () => {
      expect(await refusal(await call(CONDUCTOR, 'POST', 'calendario', { idUser: CLIENTE, calendario: 'x' }))).toBe(482);
      const row = await data(await call(CONDUCTOR, 'POST', 'calendario', { calendario: 'Meu' }));
      // He may read this calendar, so the refusal is 483 for the change and not the 404 given for
      // somebody else's row.
      expect(await refusal(await call(CONDUCTOR, 'PUT', `calendario?id=${row['idreg']}`, { idUser: CLIENTE }))).toBe(483);
      // A delete answers with the row it removed, which here also shows that the refused change
      // left it alone.
      expect(await data(await call(CONDUCTOR, 'DELETE', `calendario?id=${row['idreg']}`))).toMatchObject({ calendario: 'Meu' });
    });
  });

  describe("another client's trips", () => {
    // Client user 3 is the customer records 1 and 3; trip 4 belongs to customer 2, trip 2 to customer 1.
    const OTHERS_TRIP = 4;
    const OWN_TRIP = 2;

    it('are missing for a client user, in every read and through relations, while staff and his own trips are served', async () => {
      expect(await refusal(await call(CLIENTE, 'GET', `servicio?id=${OTHERS_TRIP}`))).toBe(404);
      expect((await data(await call(CLIENTE, 'GET', `servicio?id=${OWN_TRIP}`)))['idreg']).toBe(OWN_TRIP);
      for (const [method, path] of [['GET', 'servicios'], ['POST', 'search/servicios']]) {
        const seen = await data<Row[]>(await call(CLIENTE, method, path, method === 'POST' ? {} : undefined));
        // Without this an empty list would pass the next check, which looks only for trips that
        // should not be there.
        expect(seen.length).toBeGreaterThan(0);
        // Keeps only the customers that are not his, so customers 1, 3, 2 would leave [2] and the
        // failure names the intruder.
        expect(seen.map((trip) => trip['idCliente']).filter((id) => id !== 1 && id !== 3)).toEqual([]);
      }
      // Prestacion 4 is part of trip 4, so joining `servicio` would be a way round the refusal
      // above; the request is refused as a whole.
      expect(await refusal(await call(CLIENTE, 'GET', `prestacion?id=4&rel=${encodeURIComponent('servicio{idServicio}')}`))).toBe(404);
      expect((await data(await call(ADMIN, 'GET', `servicio?id=${OTHERS_TRIP}`)))['idCliente']).toBe(2);
      // Staff and the driver are served the same id, so the client's 404 depends on who asks and
      // not on the trip.
      expect((await data(await call(CONDUCTOR, 'GET', `servicio?id=${OTHERS_TRIP}`)))['idreg']).toBe(OTHERS_TRIP);
    });

    it.each([
      ['delete it', 'DELETE', `servicio?id=${OTHERS_TRIP}`, undefined],
      ['cancel it', 'POST', `servicios.cancelar?id=${OTHERS_TRIP}`, {}],
    ])('are answered as missing, and left alone, when a client user tries to %s', async (_name, method, path, body) => {
      const before = structuredClone(users.backend.ctx.store.find('servicios', OTHERS_TRIP));
      expect(await refusal(await call(CLIENTE, method, path, body))).toBe(404);
      expect(users.backend.ctx.store.find('servicios', OTHERS_TRIP)).toEqual(before);
    });

    it('are left alone when a client user tries to change one through the booking route', async () => {
      const before = structuredClone(users.backend.ctx.store.find('servicios', OTHERS_TRIP));
      // No particular code is required on this route, only that the request fails; the comparison
      // below shows the trip unchanged.
      expect((await call(CLIENTE, 'PUT', `servicio?id=${OTHERS_TRIP}`, { observaciones: 'x' })).ok).toBe(false);
      expect(users.backend.ctx.store.find('servicios', OTHERS_TRIP)).toEqual(before);
    });
  });

  describe('administration a client does not use', () => {
    it.each([
      ['a role\'s permission set', 'permissions?idRole=3', 481],
      ['another user\'s permission set', `permissions?idUser=${ADMIN}`, 481],
      ['a fleet', 'flota?id=1', 481],
      ['the fleets', 'flotas', 481],
      ['a vehicle', 'vehiculo?id=1', 481],
      ['the drivers', 'proveedores', 481],
      ['another customer', 'cliente?id=2', 404],
      ['another company', 'empresa?id=2', 481],
    ])('refuses him %s, and serves it to staff', async (_name, path, code) => {
      expect(await refusal(await call(CLIENTE, 'GET', path))).toBe(code);
      // The same path must work for the super user, which rules out a refusal caused by a wrong
      // path or an absent row.
      await data(await call(SUPER, 'GET', path));
    });

    it('serves him his own permission set', async () => {
      // Same route as the refused `permissions?idUser=2` above; only the id differs, now the
      // caller's own 3.
      expect(await data(await call(CLIENTE, 'GET', `permissions?idUser=${CLIENTE}`))).toHaveProperty('tree');
    });
  });

  describe('the users list', () => {
    // Reading one other user's row gives 481 like the lists, not the 404 used for calendars and
    // trips.
    it.each([
      ['list the users', 'GET', 'users'],
      ['search the users', 'POST', 'search/users'],
      ["read another user's row", 'GET', `user?id=${ADMIN}`],
    ])('is refused to a client or a driver who tries to %s', async (_name, method, path) => {
      for (const who of [CLIENTE, CONDUCTOR]) expect(await refusal(await call(who, method, path, method === 'POST' ? {} : undefined))).toBe(481);
    });

    it('serves a client or a driver his own row, and staff the whole list', async () => {
      for (const who of [CLIENTE, CONDUCTOR]) expect((await data(await call(who, 'GET', `user?id=${who}`)))['idreg']).toBe(who);
      // More than five rows means the list reaches beyond the five users signed in here.
      expect((await data<Row[]>(await call(ADMIN, 'GET', 'users'))).length).toBeGreaterThan(5);
    });
  });
});
