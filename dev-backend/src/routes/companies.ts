import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import { FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';

/*
 * The actions between a client company and its users: link a user by e-mail, unlink one, let another
 * user book in the caller's name, drop the company's referral code, and the customer's administrator
 * flag. Staff act on any company; a client only on a company he administers.
 */

export const CLIENTES = 'clientes';
export const EMPRESAS = 'empresas';
/** The refusal when no user has the e-mail given, as a text key of the client. */
/** The shared hook the entity routes run after a company is written. */
export const AFTER_COMPANY_WRITE = 'afterWrite:empresas';
export const USUARIO_DESCONOCIDO = 'empresas.vincularUsuario.usuarioDesconocido';

const SUPER = 1;
const ADMIN = 2;
const EMAIL_MAX = 100;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isStaff = (user: Row) => [SUPER, ADMIN].includes(Number(user['idAbstractRole']));
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

function positiveId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
  return body;
}

function emailOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > EMAIL_MAX || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) throw refused(INVALID_REQUEST_DATA);
  return value.trim().toLowerCase();
}

export function companiesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const live = (row: Row | undefined) => !!row && !row['deleted'];

  const links = (idEmpresa: number) => store.table(CLIENTES).filter((row) => row['idEmpresa'] === idEmpresa && live(row));
  const administers = (user: Row, idEmpresa: number) =>
    links(idEmpresa).some((row) => row['idUser'] === user.idreg && !!row['esAdminEmpresa']);

  function clientCompany(value: unknown): Row {
    const id = positiveId(value);
    if (id === undefined) throw refused(INVALID_ID);
    const company = store.find(EMPRESAS, id);
    if (!live(company)) throw refused(INVALID_ROW, 404);
    return company!;
  }

  function checkManager(user: Row, idEmpresa: number): void {
    if (!isStaff(user) && !administers(user, idEmpresa)) throw refused(FORBIDDEN_UPDATE_ROWS);
  }

  function userByEmail(email: string): Row {
    const found = store.table('users').find((row) => live(row) && String(row['email'] ?? '').toLowerCase() === email);
    if (!found) throw badRequest(USUARIO_DESCONOCIDO);
    return found;
  }

  /** Links the user to the company, reviving an old link; the company's referral code goes with it. */
  function link(idUser: number, idEmpresa: number): Row {
    const current = links(idEmpresa).find((row) => row['idUser'] === idUser);
    if (current) return current;
    const code = links(idEmpresa).find((row) => row['idReferido'] !== null && row['idReferido'] !== undefined)?.['idReferido'] ?? null;
    const old = store.table(CLIENTES).find((row) => row['idEmpresa'] === idEmpresa && row['idUser'] === idUser);
    if (old) return store.update(CLIENTES, old.idreg, { deleted: null, esAdminEmpresa: 0, idReferido: code })!;
    return store.insert(CLIENTES, { idUser, idEmpresa, esAdminEmpresa: 0, idReferido: code, deleted: null });
  }

  // A saved client company hands its referral code to its customers: the code travels on them. Only the
  // code of the company's own customers changes, and only to a code that exists.
  ctx.shared.set(AFTER_COMPANY_WRITE, (idEmpresa: number, body: unknown) => {
    const given = isRecord(body) && Array.isArray(body['clientes']) ? body['clientes'] : [];
    for (const item of given) {
      if (!isRecord(item) || !('idReferido' in item)) continue;
      const row = links(idEmpresa).find((candidate) => candidate.idreg === positiveId(item['idreg']));
      const code = item['idReferido'] === null ? null : positiveId(item['idReferido']);
      if (!row || code === undefined || (code !== null && !store.find('referidos', code))) continue;
      store.update(CLIENTES, row.idreg, { idReferido: code });
    }
  });

  const withSession = (handler: (input: { body: unknown; query: Record<string, string>; user: Row }) => unknown) =>
    ({ body, query, userId }: { body: unknown; query: Record<string, string>; userId?: number }) => {
      const user = userId === undefined ? undefined : store.find('users', userId);
      if (!user) throw refused(FORBIDDEN_UPDATE_ROWS);
      return handler({ body, query, user });
    };

  ctx.actions.set(
    'empresas.vincularUsuario',
    withSession(({ body, user }) => {
      const values = bodyOf(body);
      const company = clientCompany(values['idEmpresa']);
      checkManager(user, company.idreg);
      const linked = userByEmail(emailOf(values['email']));
      return structuredClone(link(linked.idreg, company.idreg));
    }),
  );

  ctx.actions.set(
    'empresas.desvincularUsuario',
    withSession(({ body, user }) => {
      const values = bodyOf(body);
      const company = clientCompany(values['idEmpresa']);
      const idUser = positiveId(values['idUser']);
      if (idUser === undefined) throw refused(INVALID_REQUEST_DATA);
      checkManager(user, company.idreg);
      // A company's administrator hands the company over before leaving it, never unlinks himself.
      if (!isStaff(user) && idUser === user.idreg) throw refused(FORBIDDEN_UPDATE_ROWS);
      const row = links(company.idreg).find((candidate) => candidate['idUser'] === idUser);
      if (!row) throw refused(INVALID_ROW, 404);
      return structuredClone(store.update(CLIENTES, row.idreg, { deleted: now() }));
    }),
  );

  // The delegate may book for every company the caller administers.
  ctx.actions.set(
    'empresas.delegarUsuario',
    withSession(({ body, user }) => {
      const delegate = userByEmail(emailOf(bodyOf(body)['email']));
      const companies = store
        .table(CLIENTES)
        .filter((row) => live(row) && row['idUser'] === user.idreg && !!row['esAdminEmpresa'] && positiveId(row['idEmpresa']) !== undefined)
        .map((row) => Number(row['idEmpresa']));
      if (!companies.length) throw refused(FORBIDDEN_UPDATE_ROWS);
      return companies.map((idEmpresa) => structuredClone(link(delegate.idreg, idEmpresa)));
    }),
  );

  ctx.actions.set(
    'empresas.desvincularCodigoReferido',
    withSession(({ query, user }) => {
      const company = clientCompany(query['id']);
      if (!isStaff(user) && !links(company.idreg).some((row) => row['idUser'] === user.idreg)) throw refused(FORBIDDEN_UPDATE_ROWS);
      for (const row of links(company.idreg)) store.update(CLIENTES, row.idreg, { idReferido: null });
      return { idreg: company.idreg, idReferido: null };
    }),
  );

  // Only staff make or unmake a company's administrator; nothing else of the customer changes here.
  api.put('/clientes/:id', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_UPDATE_ROWS);
    const id = positiveId((request.params as { id?: unknown }).id);
    if (id === undefined) throw refused(INVALID_ID);
    const stored = store.find(CLIENTES, id);
    if (!live(stored)) throw refused(INVALID_ROW, 404);
    const flag = bodyOf(request.body)['esAdminEmpresa'];
    if (typeof flag !== 'boolean' && flag !== 0 && flag !== 1) throw refused(INVALID_REQUEST_DATA);
    return { data: structuredClone(store.update(CLIENTES, id, { esAdminEmpresa: flag ? 1 : 0 })) };
  });
}
