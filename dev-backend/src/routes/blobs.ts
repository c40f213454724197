import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError } from '../errors';
import type { Row } from '../store';

/** One entry of the "blobs" or "userSettings" query text: an id or a key, and the versions held. */
export interface HeldEntry {
  id?: number;
  key?: string;
  /** For blobs the version held; for user settings the setting's own version. */
  version?: number;
  /** User settings only: the version of the blob the setting belongs to. */
  blobVersion?: number;
}

const num = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;

/** Parses "12:3,bookingSettings" (blobs) or "12:3:4,key:5" (user settings: id or key, blob version, version). */
export function parseHeld(text: string, userSettings = false): HeldEntry[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [head = '', ...rest] = part.split(':');
      const decoded = decodeURIComponent(head);
      const entry: HeldEntry = /^\d+$/.test(decoded) ? { id: Number(decoded) } : { key: decoded };
      if (!userSettings) entry.version = num(rest[0]);
      else if (rest.length >= 2) {
        entry.blobVersion = num(rest[0]);
        entry.version = num(rest[1]);
      } else entry.version = num(rest[0]);
      return entry;
    });
}

type Query = Record<string, string | undefined>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * A list's "currentMonth" search always means the month it is now, as the backend keeps it: the stored
 * day bounds of its clauses become the first and the last day of this month.
 */
export function withCurrentMonth(value: unknown, now = new Date()): unknown {
  const search = (value as { search?: { values?: Record<string, { search?: { clauses?: unknown } }> } } | null)?.search;
  const current = search?.values?.['currentMonth']?.search;
  if (!current?.clauses) return value;
  const first = ymd(new Date(now.getFullYear(), now.getMonth(), 1));
  const last = ymd(new Date(now.getFullYear(), now.getMonth() + 1, 0));
  const visit = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      if (node.length === 3 && typeof node[0] === 'string' && typeof node[2] === 'string' && DAY.test(node[2])) {
        if (node[1] === '>=') return [node[0], node[1], first];
        if (node[1] === '<=') return [node[0], node[1], last];
      }
      return node.map(visit);
    }
    if (node && typeof node === 'object') return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, visit(v)]));
    return node;
  };
  current.clauses = visit(current.clauses);
  return value;
}

function blobEntry(row: Row) {
  return { idreg: row.idreg, key: row['key'], value: withCurrentMonth(structuredClone(row['value'])), version: row['version'] };
}

function settingEntry(row: Row) {
  return {
    idBlob: row['idBlob'],
    idUser: row['idUser'],
    key: row['key'],
    value: withCurrentMonth(structuredClone(row['value'])),
    version: row['version'],
  };
}

/** Blobs newer than the held versions; an empty text asks for every blob. Unknown ids and keys come back as deletions. */
export function blobsFor(ctx: BackendContext, text: string): unknown[] {
  const rows = ctx.store.table('blobs');
  if (!text.trim()) return rows.map(blobEntry);
  const out: unknown[] = [];
  for (const held of parseHeld(text)) {
    const row = rows.find((r) => (held.id !== undefined ? r.idreg === held.id : r['key'] === held.key));
    if (!row) out.push({ deleted: held.id ?? held.key });
    else if (held.version === undefined || Number(row['version']) !== held.version) out.push(blobEntry(row));
  }
  return out;
}

/**
 * The user's own settings and, for each list his role opens that he has not saved yet, the list's
 * record as his role holds it (his setting as the backend starts it).
 */
function settingRows(ctx: BackendContext, idUser: number): Row[] {
  const own = ctx.store.table('userSettings').filter((r) => r['idUser'] === idUser);
  const user = ctx.store.find('users', idUser);
  const started = ctx.shared.get('listSettings.started') as ((user: Row, own: readonly Row[]) => Row[]) | undefined;
  return user && started ? [...own, ...started(user, own)] : own;
}

/** The user's settings whose version differs from the held one; an empty text asks for all of them. */
export function userSettingsFor(ctx: BackendContext, text: string, idUser: number): unknown[] {
  const rows = settingRows(ctx, idUser);
  if (!text.trim()) return rows.map(settingEntry);
  const out: unknown[] = [];
  for (const held of parseHeld(text, true)) {
    const row = rows.find((r) => (held.id !== undefined ? r['idBlob'] === held.id : r['key'] === held.key));
    if (row && (held.version === undefined || Number(row['version']) !== held.version)) out.push(settingEntry(row));
  }
  return out;
}

/** Adds the `blobs` and `userSettings` members a request's query asks for to an answer record. */
export async function attachSettings<T extends Record<string, unknown>>(
  ctx: BackendContext,
  request: FastifyRequest,
  answer: T,
  idUser: number | undefined,
): Promise<T> {
  const query = (request.query ?? {}) as Query;
  const out: Record<string, unknown> = answer;
  if (typeof query['blobs'] === 'string') out['blobs'] = blobsFor(ctx, query['blobs']);
  if (typeof query['userSettings'] === 'string' && idUser !== undefined) {
    out['userSettings'] = userSettingsFor(ctx, query['userSettings'], idUser);
  }
  return answer;
}

type RequireSession = (request: FastifyRequest) => { user: Row };

export function blobsRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  ctx.shared.set('blobs.attachSettings', (request: FastifyRequest, answer: Record<string, unknown>, idUser?: number) =>
    attachSettings(ctx, request, answer, idUser),
  );
  const requireSession = (request: FastifyRequest): Row => {
    const check = ctx.shared.get('auth.requireSession') as RequireSession | undefined;
    if (!check) throw new BackendError(500, 500, 'No session check registered');
    return check(request).user;
  };

  // Without a "blobs" parameter every blob is sent.
  api.get('/blobs', async (request) => {
    const user = requireSession(request);
    const query = (request.query ?? {}) as Query;
    const answer: Record<string, unknown> = { blobs: blobsFor(ctx, query['blobs'] ?? '') };
    if (typeof query['userSettings'] === 'string') answer['userSettings'] = userSettingsFor(ctx, query['userSettings'], user.idreg);
    return { data: answer };
  });

  // The voice commands' list page reads the commands of their settings blob as rows.
  api.get('/speechRecognitionSettings', async (request) => {
    requireSession(request);
    const blob = store.table('blobs').find((r) => r['key'] === 'speechRecognitionSettings');
    const recognitions = (blob?.['value'] as { recognitions?: unknown } | undefined)?.recognitions;
    const rows = Array.isArray(recognitions) ? recognitions : [];
    return { data: rows.map((command, index) => ({ ...structuredClone(command as Row), idreg: index + 1 })) };
  });

  // Saving a user setting posts to the API base joined with its key; one static route per key the backend knows.
  const keys = new Set<string>();
  for (const row of store.table('userSettings')) keys.add(String(row['key']));
  for (const row of store.table('blobs')) if (String(row['key']).endsWith('ListSettings')) keys.add(String(row['key']));
  for (const key of keys) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(key)) continue;
    api.post(`/${key}`, async (request) => {
      const user = requireSession(request);
      const body = (request.body ?? {}) as { value?: unknown };
      if (!('value' in body)) throw new BackendError(400, 474, 'API_ERR_VALUE_REQUIRED');
      const mine = store.table('userSettings').find((r) => r['idUser'] === user.idreg && r['key'] === key);
      const blob = store.table('blobs').find((r) => r['key'] === key);
      const row = mine
        ? store.update('userSettings', mine.idreg, { value: body.value, version: Number(mine['version'] ?? 0) + 1 })!
        : // The first save of a record the user started with from the list's: one version past it.
          store.insert('userSettings', { idBlob: blob?.idreg ?? null, idUser: user.idreg, key, value: body.value, version: Number(blob?.['version'] ?? 0) + 1 });
      // Answered bare: the client stores this answer as the setting's entry.
      return settingEntry(row);
    });
  }
}
