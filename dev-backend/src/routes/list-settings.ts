import type { BackendContext } from '../context';
import type { Row, Store } from '../store';
import { administers } from './auth';

/*
 * The list settings a user starts with: the backend's record of each list ("<plural>ListSettings",
 * kept as a blob) as his role may use it. A role that does not open a list gets no record of it, and
 * the entries a role cannot act on (dispatch searches, invoicing, the drivers' grouping, the export)
 * are left out of his copy.
 */

const SUPER = 1;
const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4;
const COLABORADOR = 5;
const SUPERVISOR = 6;
const OPERADOR = 7;

const STAFF = [SUPER, ADMIN, SUPERVISOR, OPERADOR];

/** The lists each abstract role opens. */
export const LIST_ROLES: Readonly<Record<string, readonly number[]>> = {
  serviciosListSettings: [SUPER, ADMIN, CLIENTE, CONDUCTOR, COLABORADOR, SUPERVISOR, OPERADOR],
  presupuestosListSettings: [SUPER, ADMIN, CLIENTE],
  facturasListSettings: [SUPER, ADMIN, CLIENTE],
  comisionesListSettings: [SUPER, ADMIN, CLIENTE, SUPERVISOR],
  colaboracionesListSettings: [SUPER, ADMIN, CLIENTE, SUPERVISOR],
  conductoresListSettings: [SUPER, ADMIN, SUPERVISOR, OPERADOR],
  usuariosListSettings: [SUPER, ADMIN, SUPERVISOR],
};

type Holds = (user: Row) => boolean;
/** His abstract role; fleet staff without the administration work as dispatchers. */
const roleOf = (user: Row) => Number(user['listRole'] ?? user['idAbstractRole']);
const roles = (...list: number[]): Holds => (user) => list.includes(roleOf(user));
/** Who invoices trips from the list: staff allowed to invoice, and clients. */
const invoices: Holds = (user) => (roles(SUPER, ADMIN)(user) && !!user['canFacturar']) || roleOf(user) === CLIENTE;

/** Entries ("section.item") that only some users get; the others go to everyone who opens the list. */
const ENTRY_HOLDERS: Readonly<Record<string, Readonly<Record<string, Holds>>>> = {
  serviciosListSettings: {
    'search.pendientes': roles(...STAFF),
    'search.facturables': invoices,
    'group.estado': (user) => roleOf(user) !== CLIENTE,
    'group.estadoUser': roles(CLIENTE),
    'group.conductor': roles(...STAFF),
    'print.exportarExcel': roles(...STAFF),
  },
};

type Section = { current?: unknown; values?: Record<string, unknown> };

/** The record of `key` for this user, from the backend's record; none when his role does not open the list. */
export function listSettingsFor(key: string, record: unknown, user: Row): Record<string, unknown> | undefined {
  if (!LIST_ROLES[key]?.includes(roleOf(user))) return undefined;
  if (!record || typeof record !== 'object') return undefined;
  const copy = structuredClone(record) as Record<string, Section>;
  const holders = ENTRY_HOLDERS[key] ?? {};
  for (const [entry, holds] of Object.entries(holders)) {
    if (holds(user)) continue;
    const [section = '', item = ''] = entry.split('.');
    const part = copy[section];
    if (!part?.values) continue;
    delete part.values[item];
    // An entry in force that the user lost: the list's own search, or the first grouping or view left.
    if (part.current === item) part.current = section === 'search' ? 'cache' : (Object.keys(part.values)[0] ?? '');
  }
  return copy;
}

/** The list settings blobs. */
export function listSettingsBlobs(store: Store): Row[] {
  return store.table('blobs').filter((row) => String(row['key']).endsWith('ListSettings'));
}

/** The role the lists go by: a dispatcher is fleet staff (abstract role admin) whose role does not administer. */
export function listUser(store: Store, user: Row): Row {
  const dispatcher = Number(user['idAbstractRole']) === ADMIN && !administers(store, user);
  return dispatcher ? { ...user, listRole: OPERADOR } : user;
}

/** The list settings records a user starts with that he has not saved himself (setting rows without a key of their own). */
export function startedListSettings(store: Store, user: Row, own: readonly Row[]): Row[] {
  const holder = listUser(store, user);
  const started: Row[] = [];
  for (const blob of listSettingsBlobs(store)) {
    if (own.some((r) => r['key'] === blob['key'])) continue;
    const value = listSettingsFor(String(blob['key']), blob['value'], holder);
    if (value) started.push({ idreg: 0, idBlob: blob.idreg, idUser: user.idreg, key: blob['key'], value, version: blob['version'] });
  }
  return started;
}

export function listSettingsRoutes(ctx: BackendContext): void {
  ctx.shared.set('listSettings.started', (user: Row, own: readonly Row[]) => startedListSettings(ctx.store, user, own));
}
