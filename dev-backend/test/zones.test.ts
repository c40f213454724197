/*
 * Exercises the zone routes of a backend started for this suite: listing, creating, reading,
 * changing and deleting, with the fleet rules that differ between a super user, fleet staff and a
 * client. Calls go over HTTP with a token issued directly by the running backend. Successful
 * answers are unwrapped from their data field, while refusals are recognised by the api_code in
 * the body. The tests share one store, so rows added or deleted by one remain so for those after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Row = Record<string, unknown>;

const SUPER = 1;
/** Staff of fleet 2 (its driver row's company belongs to that fleet). */
const ADMIN = 2;
const CLIENT = 3;
/**
 * The ring repeats its first point at the end, as a closed WKT polygon requires.
 */
const SQUARE = 'POLYGON((2.9 42.2,2.91 42.2,2.91 42.21,2.9 42.21,2.9 42.2))';

describe('stand-in zones', () => {
  let backend: RunningBackend;
  let call: (userId: number, method: string, path: string, body?: unknown) => Promise<Response>;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    // Assigned here because it needs the running backend; a token is issued for the given user on
    // each call, so no sign-in request is made.
    call = (userId, method, path, body) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: backend.ctx.sessions.issue(userId).token, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
  });
  afterAll(() => backend.close());

  const data = async <T>(res: Response): Promise<T> => {
    // A response body can be read once, so a clone supplies the failure message and leaves the
    // original for the JSON below.
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  const apiCode = async (res: Response) => ((await res.json()) as { api_code: number }).api_code;
  // Distinct fleets in order of first appearance; zones without a fleet contribute null.
  const fleetsOf = (rows: Row[]) => [...new Set(rows.map((row) => row['idFlota']))];

  it('lists a fleet\'s zones by "idFlota" ordered by description, and every zone for an empty one', async () => {
    const one = await data<Row[]>(await call(SUPER, 'GET', 'zonas?idFlota=1&orderBy=descripcion'));
    expect(fleetsOf(one)).toEqual([1]);
    // Sorts a copy, since sorting in place would alter the very list being compared.
    expect(one.map((row) => row['descripcion'])).toEqual([...one.map((row) => String(row['descripcion']))].sort((a, b) => a.localeCompare(b)));
    const every = await data<Row[]>(await call(SUPER, 'GET', 'zonas?idFlota='));
    // The default sort compares values as text, so null sorts as "null", after 1 and 2.
    expect(fleetsOf(every).sort()).toEqual([1, 2, null]);
    expect(new Set(every.map((row) => row['tipo']))).toEqual(new Set([3, 4, 5, 6, 7, 8, 9]));
    // A fleet that is not a number is refused with 469, unlike the empty one, which lists
    // everything.
    expect(await apiCode(await call(SUPER, 'GET', 'zonas?idFlota=abc'))).toBe(469);
  });

  it("puts a super user's new zone into the fleet of its body, and another staff member's into his own fleet", async () => {
    const bySuper = await data<Row>(await call(SUPER, 'POST', 'zona?idFlota=1', { tipo: 7, descripcion: 'Nueva', polygon: SQUARE, idFlota: 1 }));
    expect(bySuper).toMatchObject({ idFlota: 1, tipo: 7, polygon: SQUARE });
    // A colour left out of the request stays absent from the answer instead of coming back as
    // null.
    expect(bySuper).not.toHaveProperty('color');
    // The body asks for fleet 1, yet the zone must land in fleet 2: for staff who are not super
    // users the body's fleet does not count.
    const byAdmin = await data<Row>(await call(ADMIN, 'POST', 'zona?idFlota=', { tipo: 7, descripcion: 'Suya', polygon: SQUARE, color: '#2ECC71', idFlota: 1 }));
    expect(byAdmin).toMatchObject({ idFlota: 2, color: '#2ECC71' });
    const read = await data<Row>(await call(ADMIN, 'GET', `zona?id=${byAdmin['idreg']}&idFlota=2`));
    expect(read['descripcion']).toBe('Suya');
  });

  type Refusal = [string, number, string, string, unknown, number];
  // Each row holds the case name, user, method, path, body and expected code. Here 468 answers
  // unacceptable contents, 482 a user who may not write zones, 483 a change outside the own fleet
  // and 484 such a delete.
  const refusals: Refusal[] = [
    ['a super user naming no fleet', SUPER, 'POST', 'zona', { tipo: 7, descripcion: 'X', polygon: SQUARE }, 468],
    ['a kind out of the table', SUPER, 'POST', 'zona', { tipo: 2, descripcion: 'X', polygon: SQUARE, idFlota: 1 }, 468],
    ['an empty description', SUPER, 'POST', 'zona', { tipo: 7, descripcion: ' ', polygon: SQUARE, idFlota: 1 }, 468],
    ['polygon text not in the stored form', SUPER, 'POST', 'zona', { tipo: 7, descripcion: 'X', polygon: "POLYGON((1 1,2 2));DROP", idFlota: 1 }, 468],
    ['a colour not of six hex digits', SUPER, 'POST', 'zona', { tipo: 7, descripcion: 'X', polygon: SQUARE, color: 'red', idFlota: 1 }, 468],
    ['a client', CLIENT, 'POST', 'zona', { tipo: 7, descripcion: 'X', polygon: SQUARE }, 482],
    ["a change of another fleet's zone", ADMIN, 'PUT', 'zona?id=1', { idreg: 1, tipo: 3, descripcion: 'X', polygon: SQUARE }, 483],
    ['a delete of a zone without fleet by other staff', ADMIN, 'DELETE', 'zona?id=9', undefined, 484],
  ];
  it.each(refusals)('refuses %s', async (_name, user, method, path, body, code) => {
    // Taken per case, because earlier tests change the number of zones.
    const before = backend.ctx.store.table('zonas').length;
    expect(await apiCode(await call(user, method, path, body))).toBe(code);
    expect(backend.ctx.store.table('zonas').length).toBe(before);
  });

  it('updates and deletes a zone of the own fleet', async () => {
    // The body names no fleet; the answer must still show zone 6 in fleet 2.
    const saved = await data<Row>(await call(ADMIN, 'PUT', 'zona?id=6', { idreg: 6, tipo: 6, descripcion: 'Bus Girona', polygon: SQUARE, color: '#D35400' }));
    expect(saved).toMatchObject({ idreg: 6, idFlota: 2, descripcion: 'Bus Girona', polygon: SQUARE, color: '#D35400' });
    await data(await call(SUPER, 'DELETE', 'zona?id=6&idFlota=2'));
    // Looks in the store itself, so the row must really be gone and not merely left out of an
    // answer.
    expect(backend.ctx.store.find('zonas', 6)).toBeUndefined();
  });
});
