/*
 * Calls the company and customer actions over HTTP as an administrator, a customer and a driver,
 * then looks into the backend's clientes table to see what was really stored. Tokens are issued
 * directly by the session store, without a login request. All tests share one backend and its
 * rows, so their order matters: the linking test needs company 3 to start with user 3 as its only
 * live link, and the last test leaves user 7 linked to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Row = Record<string, unknown>;

describe('stand-in company and user actions', () => {
  let backend: RunningBackend;
  let call: (who: number, method: string, path: string, body?: unknown) => Promise<Response>;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    const tokens = new Map<number, string>();
    // Map.set returns the map, so the chained get hands back the token just issued. Later calls
    // for the same user reuse it.
    const token = (who: number) => tokens.get(who) ?? tokens.set(who, backend.ctx.sessions.issue(who).token).get(who)!;
    call = (who, method, path, body) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: token(who), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
  });
  afterAll(() => backend.close());

  const ADMIN = 2;
  const CLIENT = 3; // administers company 3
  const DRIVER = 4;
  // User ids of the company's live links, in table order. A row marked deleted counts as unlinked,
  // so it makes no difference here whether the row is kept or removed.
  const links = (idEmpresa: number) =>
    backend.ctx.store.table('clientes').filter((row) => row['idEmpresa'] === idEmpresa && !row['deleted']).map((row) => row['idUser']);
  const apiCode = async (res: Response) => ((await res.json()) as { api_code: number }).api_code;

  it('hands a saved company\'s referral code to its own customers only, and only a code that exists', async () => {
    // A missing code is read as null, so a row that never had the field equals one where it was
    // cleared.
    const codes = () => backend.ctx.store.table('clientes').map((row) => [row.idreg, row['idReferido'] ?? null]);
    const before = codes();
    // Both customers are sent with code 4, but only customer 1 belongs to company 3, so only his
    // row may change.
    const saved = await call(ADMIN, 'PUT', 'empresa?id=3', { razonSocial: 'Àgata Serveis SCCL', clientes: [{ idreg: 1, idReferido: 4 }, { idreg: 2, idReferido: 4 }] });
    // The body is read from a clone for the failure message, which leaves the response itself
    // unread.
    expect(saved.status, await saved.clone().text()).toBe(200);
    // Customer 2 belongs to company 1: untouched.
    expect(codes()).toEqual(before.map(([id, code]) => [id, id === 1 ? 4 : code]));
    // Code 999 does not exist, so customer 1 keeps the 4 from the first save. An explicit null,
    // sent next, does clear it.
    await call(ADMIN, 'PUT', 'empresa?id=3', { clientes: [{ idreg: 1, idReferido: 999 }] });
    expect(codes()).toEqual(before.map(([id, code]) => [id, id === 1 ? 4 : code]));
    await call(ADMIN, 'PUT', 'empresa?id=3', { clientes: [{ idreg: 1, idReferido: null }] });
    expect(codes()).toEqual(before.map(([id, code]) => [id, id === 1 ? null : code]));
  });

  it('links a user by e-mail, lists him with the company, and unlinks him again', async () => {
    // The capital letter is deliberate input: user 5 must be found whatever the case of the
    // address.
    const linked = await call(ADMIN, 'POST', 'empresas.vincularUsuario', { email: 'Colaborador@velquar.test', idEmpresa: 3 });
    expect(linked.status, await linked.clone().text()).toBe(200);
    expect(links(3)).toEqual([3, 5]);
    const company = (await (await call(ADMIN, 'GET', 'empresa?id=3&rel=clientes(idUser,deleted)')).json()) as { data: Row };
    expect((company.data['clientes'] as Row[]).filter((row) => !row['deleted']).map((row) => row['idUser'])).toEqual([3, 5]);

    // Linking the same user twice succeeds and adds no second link.
    const again = await call(ADMIN, 'POST', 'empresas.vincularUsuario', { email: 'colaborador@velquar.test', idEmpresa: 3 });
    expect(again.status).toBe(200);
    expect(links(3)).toEqual([3, 5]);

    // Done by the company's own administrator, and it brings the links back to user 3 alone.
    expect((await call(CLIENT, 'POST', 'empresas.desvincularUsuario', { idUser: 5, idEmpresa: 3 })).status).toBe(200);
    expect(links(3)).toEqual([3]);
  });

  // The last two columns are the HTTP status and the api_code in the body. Several refusals share
  // status 400, so only the code tells a malformed address (468) from a missing right (483).
  it.each([
    ['an unknown e-mail', ADMIN, 'empresas.vincularUsuario', { email: 'nadie@velquar.test', idEmpresa: 3 }, 400, 400],
    ['a malformed e-mail', ADMIN, 'empresas.vincularUsuario', { email: 'nadie', idEmpresa: 3 }, 400, 468],
    ['a user who does not administer the company', DRIVER, 'empresas.vincularUsuario', { email: 'admin@velquar.test', idEmpresa: 3 }, 400, 483],
    ['the company administrator unlinking himself', CLIENT, 'empresas.desvincularUsuario', { idUser: 3, idEmpresa: 3 }, 400, 483],
    ['a company that does not exist', ADMIN, 'empresas.desvincularUsuario', { idUser: 3, idEmpresa: 99 }, 404, 404],
  ])('refuses %s', async (_case, who, action, body, status, code) => {
    // Copies each row, so a change made in place could not slip into the snapshot and go
    // unnoticed.
    const before = backend.ctx.store.table('clientes').map((row) => ({ ...row }));
    const res = await call(who, 'POST', action, body);
    expect(res.status).toBe(status);
    expect(await apiCode(res)).toBe(code);
    expect(backend.ctx.store.table('clientes')).toEqual(before);
  });

  it('lets only staff change the administrator flag of a customer', async () => {
    expect((await call(CLIENT, 'PUT', 'clientes/1', { idreg: 1, esAdminEmpresa: false })).status).toBe(400);
    expect(backend.ctx.store.find('clientes', 1)!['esAdminEmpresa']).toBe(1);
    // The flag is sent as a boolean and stored as 0 or 1. The idUser in the same body is ignored:
    // the row stays with user 3.
    const res = await call(ADMIN, 'PUT', 'clientes/1', { idreg: 1, esAdminEmpresa: false, idUser: 1 });
    expect(res.status).toBe(200);
    expect(backend.ctx.store.find('clientes', 1)).toMatchObject({ esAdminEmpresa: 0, idUser: 3 });
    // Gives user 3 his flag back, since the tests below act as him on company 3.
    await call(ADMIN, 'PUT', 'clientes/1', { idreg: 1, esAdminEmpresa: true });
    expect(backend.ctx.store.find('clientes', 1)!['esAdminEmpresa']).toBe(1);
  });

  it('drops the referral code from every customer of the company', async () => {
    // Sets a code directly in the store first. The referral test above left it null, and the check
    // would then pass without the action doing anything.
    backend.ctx.store.update('clientes', 1, { idReferido: 1 });
    const res = await call(CLIENT, 'PUT', 'empresas.desvincularCodigoReferido?id=3', { idreg: 3 });
    expect(res.status).toBe(200);
    expect(backend.ctx.store.find('clientes', 1)!['idReferido']).toBeNull();
  });

  it('lets a company administrator delegate bookings to another user', async () => {
    // The body names no company: the link lands in company 3, the one the caller administers. The
    // driver sends the same body and is refused.
    expect((await call(CLIENT, 'POST', 'empresas.delegarUsuario', { email: 'operador@velquar.test' })).status).toBe(200);
    expect(links(3)).toContain(7);
    expect((await call(DRIVER, 'POST', 'empresas.delegarUsuario', { email: 'operador@velquar.test' })).status).toBe(400);
  });
});
