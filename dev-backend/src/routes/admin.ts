/*
 * Registers the permission and translation routes, plus two hooks that act around the generic role
 * routes. Each handler settles the session and the caller's rights first, then checks ids and
 * body, and only then writes, so a request refused by these checks has changed nothing. A role's
 * set is stored in its own row, while users' sets sit in a map that lives as long as one
 * registration of the routes. Rows leave through copies, which lets the answers be trimmed and
 * extended without touching what is stored.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { parseRelations } from '../query/relations';
import {
  FORBIDDEN_CREATE_ROWS,
  FORBIDDEN_DELETE_ROWS,
  FORBIDDEN_REQUEST_ENTITY,
  FORBIDDEN_UPDATE_ROWS,
  INVALID_ID,
  INVALID_REQUEST_DATA,
  INVALID_ROW,
  refused,
} from '../query/sql-values';
import type { Row } from '../store';
import { administers, requireSession } from './auth';

/*
 * Administration: permission sets of roles and users (GET/POST "permissions"), the writes of roles,
 * and translation keys written together with their texts ("localize" with "localize_lang").
 */

type Node = string | { name: string; isFolder?: boolean; expanded?: boolean; children?: Node[]; dependsOn?: string; icon?: string; display?: string; description?: string };

export interface PermissionSet {
  granted: string[];
  denied: string[];
}

/** The permission tree offered to every role and user. */
export const PERMISSION_TREE: Node[] = [
  {
    name: 'app',
    isFolder: true,
    children: [
      { name: 'app.administracion', children: ['app.administracion.conductores', 'app.administracion.vehiculos', 'app.administracion.facturasCobro'] },
      { name: 'app.configuracion', children: ['app.configuracion.tarifas', 'app.configuracion.festivos'] },
    ],
  },
  {
    name: 'servicios',
    expanded: true,
    icon: 'car',
    children: [
      'servicios.reservar',
      { name: 'servicios.cancelar', description: 'permissionsHelp.cancelar' },
      { name: 'servicios.mostrarPrecio' },
      { name: 'servicios.autoAsignarDisponibles' },
      { name: 'servicios.verDestino', dependsOn: 'servicios.autoAsignarDisponibles' },
    ],
  },
  { name: 'facturas', children: [{ name: 'facturas.print', children: ['facturas.print.facturaPdf'] }, 'facturas.delete', 'facturas.emitir'] },
  { name: 'features', children: ['features.walkie', 'features.keepScreenOn'] },
  { name: 'users', children: ['users.changeRole', 'users.transmuteRole'] },
];

/** Keys that hold only when granted. */
const NEGATED = new Set(['features', 'features.walkie', 'features.keepScreenOn', 'servicios.mostrarPrecio']);
const ROLE_TABLES = new Set(['role', 'roles']);
/**
 * Dotted words without empty parts: "servicios.cancelar" passes, "a..b" and ".a" do not. The "!"
 * mark of AVAILABLE_KEYS does not pass either, so a set holds plain keys.
 */
const KEY_TEXT = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Walks depth first, a parent before its children, with one output array shared by the whole
 * recursion. A folder gives no key of its own but its children still count: "app" is left out,
 * "app.administracion" is kept.
 */
function treeKeys(nodes: Node[], out: string[] = []): string[] {
  for (const node of nodes) {
    if (typeof node === 'string') out.push(node);
    else {
      if (!node.isFolder) out.push(node.name);
      treeKeys(node.children ?? [], out);
    }
  }
  return out;
}

/**
 * Worked out once, when the module loads. A key in NEGATED gets a trailing mark, so
 * "features.walkie" is listed as "features.walkie!" while "users.changeRole" stays as it is.
 */
export const AVAILABLE_KEYS = treeKeys(PERMISSION_TREE).map((key) => (NEGATED.has(key) ? `${key}!` : key));

function emptySet(): PermissionSet {
  return { granted: [], denied: [] };
}

/**
 * One bad entry refuses the whole list, and an empty list is fine. Duplicates are dropped and the
 * rest sorted, so ["b", "a", "b"] is kept as ["a", "b"].
 */
function keyList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((key) => typeof key === 'string' && key.length <= 200 && KEY_TEXT.test(key))) {
    throw refused(INVALID_REQUEST_DATA);
  }
  return [...new Set(value as string[])].sort();
}

function permissionSet(value: unknown): PermissionSet {
  if (!isRecord(value)) throw refused(INVALID_REQUEST_DATA);
  // A missing or null list counts as empty, so a body with only "granted" yields an empty
  // "denied".
  return { granted: keyList(value['granted'] ?? []), denied: keyList(value['denied'] ?? []) };
}

/**
 * Tells an absent id (undefined, for the caller to judge) from a malformed one, which is refused
 * here. "12" and 12 both give 12; "0", "-3" and "1.5" are refused. Fifteen digits at most keep the
 * number exact.
 */
function idOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value);
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw refused(INVALID_ID);
  return Number(text);
}

function publicRole(row: Row | undefined): Row | null {
  if (!row) return null;
  // Cloned before the set is taken off: chainParents later writes a "parent" into the result, and
  // that must not reach the stored row.
  const { permissions: _set, ...rest } = structuredClone(row);
  return rest as Row;
}

/** Hands every joined role its own parent, up to the top, as the roles list walks that chain. */
function chainParents(ctx: BackendContext, value: unknown, seen = new Set<number>()): void {
  if (Array.isArray(value)) {
    // Each item gets its own copy of the visited ids. With one shared set, a parent common to two
    // rows would be taken for a loop at the second row and its chain left unfinished.
    for (const item of value) chainParents(ctx, item, new Set(seen));
    return;
  }
  if (!isRecord(value)) return;
  const parent = value['parent'];
  if (!isRecord(parent)) return;
  const id = Number(parent['idreg']);
  // Ends a circular chain: if role 1 has parent 2 and role 2 has parent 1, the walk stops when 2
  // comes round again.
  if (seen.has(id)) return;
  seen.add(id);
  // Only a parent that was not joined is looked up. When no row is found null is written, which
  // marks the top of the chain and ends the recursion at the isRecord check.
  if (parent['parent'] === undefined) {
    const above = ctx.store.find('roles', Number(parent['idParent']));
    parent['parent'] = publicRole(above);
  }
  chainParents(ctx, parent, seen);
}

/**
 * Gives undefined on routes without an "entity" parameter, which is how both hooks pass over them.
 */
function entityOf(request: FastifyRequest): string | undefined {
  const params = (request.params ?? {}) as Record<string, unknown>;
  return typeof params['entity'] === 'string' ? params['entity'] : undefined;
}

export function adminRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  // Roles, permission sets and translations are administration: fleet staff under a dispatcher's role are refused.
  const isStaff = (user: Row) => administers(store, user);
  // Users' own sets: kept here, out of the generic entity routes.
  const userSets = new Map<number, PermissionSet>();

  // Roles are staff business: the generic writes of a role are refused to anybody else.
  api.addHook('preHandler', async (request) => {
    const entity = entityOf(request);
    if (!entity || !ROLE_TABLES.has(entity)) return;
    // A POST with a "prefix" parameter is a search, hence handled as a read and not as the
    // creation of a role.
    const isSearch = request.method === 'POST' && (request.params as Record<string, unknown>)['prefix'] !== undefined;
    if (request.method === 'GET' || isSearch) {
      // "every field but the set": the set is removed from every answer below, so all fields are read.
      const query = (request.query ?? {}) as Record<string, unknown>;
      // Removed from the request's own query object, so the handler that runs after this hook no
      // longer sees it.
      if (query['fields'] === '-permissions') delete query['fields'];
      // The roles list orders by the abstract role it works out itself; the order is applied on its side.
      if (typeof query['orderBy'] === 'string' && query['orderBy'].includes('abstractRole.')) delete query['orderBy'];
      return;
    }
    const { user } = requireSession(ctx, request);
    if (isStaff(user)) return;
    if (request.method === 'POST') throw refused(FORBIDDEN_CREATE_ROWS);
    if (request.method === 'PUT') throw refused(FORBIDDEN_UPDATE_ROWS);
    throw refused(FORBIDDEN_DELETE_ROWS);
  });

  // The stored permission set of a role never travels with the role, and each parent carries its own.
  api.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const entity = entityOf(request);
    if (!entity || !ROLE_TABLES.has(entity) || !isRecord(payload)) return payload;
    const strip = (row: unknown) => {
      if (isRecord(row)) delete row['permissions'];
    };
    const data = payload['data'];
    // The answer may carry a list or a single row; strip ignores anything that is not an object,
    // such as null.
    if (Array.isArray(data)) data.forEach(strip);
    else strip(data);
    chainParents(ctx, data);
    return payload;
  });

  api.get('/permissions', async (request) => {
    const { user: asker } = requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const idRole = idOf(query['idRole']);
    const idUser = idOf(query['idUser']);
    // Exactly one of the two ids must be given: both or neither is refused. With idRole alone
    // idUser is undefined, so the next check also keeps non-staff away from role sets.
    if ((idRole === undefined) === (idUser === undefined)) throw refused(INVALID_REQUEST_DATA);
    // The permission sets are administration: anyone else reads his own set only.
    if (!isStaff(asker) && idUser !== asker.idreg) throw refused(FORBIDDEN_REQUEST_ENTITY);
    if (idRole !== undefined) {
      const role = store.find('roles', idRole);
      if (!role) throw refused(INVALID_ROW, 404);
      // The stored set goes through the same check as a posted one, which also builds fresh lists.
      // A role without a set answers with two empty lists.
      const stored = isRecord(role['permissions']) ? permissionSet(role['permissions']) : emptySet();
      return { data: { tree: structuredClone(PERMISSION_TREE), availables: [...AVAILABLE_KEYS], permissions: stored, role: publicRole(role) } };
    }
    const user = store.find('users', idUser!);
    if (!user) throw refused(INVALID_ROW, 404);
    const role = store.find('roles', Number(user['idRole']));
    return {
      data: {
        tree: structuredClone(PERMISSION_TREE),
        availables: [...AVAILABLE_KEYS],
        permissions: structuredClone(userSets.get(idUser!) ?? emptySet()),
        role: publicRole(role),
      },
    };
  });

  api.post('/permissions', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_UPDATE_ROWS);
    const body = request.body;
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const idRole = idOf(body['idRole']);
    const idUser = idOf(body['idUser']);
    if ((idRole === undefined) === (idUser === undefined)) throw refused(INVALID_REQUEST_DATA);
    // Checked before the role or user is looked up, so a malformed set is refused as bad data even
    // when the id does not exist.
    const set = permissionSet(body['permissions']);
    if (idRole !== undefined) {
      if (!store.find('roles', idRole)) throw refused(INVALID_ROW, 404);
      // The new set replaces the old one whole; nothing is merged, so the client has to send every
      // key it wants to keep.
      store.update('roles', idRole, { permissions: set });
    } else {
      if (!store.find('users', idUser!)) throw refused(INVALID_ROW, 404);
      userSets.set(idUser!, set);
    }
    return { data: { permissions: set } };
  });

  // A translation key is read with the generic routes; it is written here, with its texts.
  const readKey = (id: number): Row => {
    const key = store.find('localize', id);
    if (!key) throw refused(INVALID_ROW, 404);
    return { ...structuredClone(key), localize_lang: store.table('localize_lang').filter((text) => text['idLocalize'] === id).map((text) => structuredClone(text)) };
  };

  // A missing path becomes the empty string, but the key is required. Dots may appear in the path
  // and never in the key.
  function keyValues(body: Record<string, unknown>): { path: string; key: string } {
    const path = body['path'] ?? '';
    const key = body['key'];
    if (typeof path !== 'string' || typeof key !== 'string' || !key || key.includes('.') || path.length > 500 || key.length > 200) {
      throw refused(INVALID_REQUEST_DATA);
    }
    return { path, key };
  }

  /** The texts of the body, checked before anything is written. */
  function textsOf(body: Record<string, unknown>): Array<Record<string, unknown>> {
    const texts = body['localize_lang'] ?? [];
    if (!Array.isArray(texts) || !texts.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    for (const text of texts) {
      if (typeof text['description'] !== 'string' || idOf(text['idLang']) === undefined) throw refused(INVALID_REQUEST_DATA);
      // Either the word "new" or a real number; an id sent as text, such as "12", is refused.
      if (text['idreg'] !== 'new' && typeof text['idreg'] !== 'number') throw refused(INVALID_REQUEST_DATA);
    }
    return texts;
  }

  /** Writes the texts under the key: "new" ones are created for it whatever key they were copied from. */
  function writeTexts(id: number, texts: Array<Record<string, unknown>>): void {
    // The sign of the id picks the action. Under key 7, -12 deletes text 12, 12 updates it and
    // "new" inserts one. Stored texts that the list does not mention stay as they are.
    for (const text of texts) {
      const values = { idLang: Number(text['idLang']), idLocalize: id, description: text['description'] };
      const textId = text['idreg'];
      if (typeof textId === 'number' && textId < 0) {
        // A text is deleted only if it belongs to this key; otherwise the entry is skipped
        // silently.
        const stored = store.find('localize_lang', -textId);
        if (stored && stored['idLocalize'] === id) store.delete('localize_lang', -textId);
        continue;
      }
      const stored = typeof textId === 'number' ? store.find('localize_lang', textId) : undefined;
      // An id that is unknown or belongs to another key leads to an insert, so the other key keeps
      // its text.
      if (stored && stored['idLocalize'] === id) store.update('localize_lang', textId as number, values);
      else store.insert('localize_lang', values);
    }
  }

  // Texts count only when the "rel" query names localize_lang. Without it the body's texts are
  // neither checked nor written.
  const wantsTexts = (request: FastifyRequest) => {
    const rel = ((request.query ?? {}) as Record<string, unknown>)['rel'];
    return parseRelations(typeof rel === 'string' ? rel : undefined).some((node) => node.table === 'localize_lang');
  };

  // Translations are staff business: anyone else is refused with the error body.
  const requireStaff = (request: FastifyRequest, apiCode: number): void => {
    if (!isStaff(requireSession(ctx, request).user)) throw refused(apiCode);
  };

  api.post('/localize', async (request) => {
    requireStaff(request, FORBIDDEN_CREATE_ROWS);
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    const values = keyValues(request.body);
    // Has to come before the insert below, or a bad text would leave a key stored without its
    // texts.
    const texts = wantsTexts(request) ? textsOf(request.body) : [];
    const row = store.insert('localize', values);
    writeTexts(row.idreg, texts);
    // Read back from the store, so the answer carries the ids given to the new texts.
    return { data: readKey(row.idreg) };
  });

  api.put('/localize', async (request) => {
    requireStaff(request, FORBIDDEN_UPDATE_ROWS);
    const id = idOf(((request.query ?? {}) as Record<string, unknown>)['id']);
    if (id === undefined) throw refused(INVALID_ID);
    if (!store.find('localize', id)) throw refused(INVALID_ROW, 404);
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    const values = keyValues(request.body);
    const texts = wantsTexts(request) ? textsOf(request.body) : [];
    store.update('localize', id, values);
    writeTexts(id, texts);
    return { data: readKey(id) };
  });

  api.delete('/localize', async (request) => {
    requireStaff(request, FORBIDDEN_DELETE_ROWS);
    const id = idOf(((request.query ?? {}) as Record<string, unknown>)['id']);
    if (id === undefined) throw refused(INVALID_ID);
    // Taken before the deletes, as a copy: it supplies the ids of the texts to remove and is also
    // the answer once the rows are gone.
    const key = readKey(id);
    for (const text of key['localize_lang'] as Row[]) store.delete('localize_lang', text.idreg);
    store.delete('localize', id);
    return { data: key };
  });
}
