import type { BackendContext } from '../context';
import { badRequest, notFound } from '../errors';
import type { Row, Store } from '../store';

/** A clause tree as the client sends it: leaves [field, operator, value] under AND / OR nodes. */
type Clause = unknown;

const OPERATORS: Record<string, (a: unknown, b: unknown) => boolean> = {
  '=': (a, b) => sameValue(a, b),
  '<>': (a, b) => a !== null && a !== undefined && b !== null && !sameValue(a, b),
  '!=': (a, b) => a !== null && a !== undefined && b !== null && !sameValue(a, b),
};

// As the database compares: numbers as numbers, anything else as text; a null matches nothing.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = Number(a);
  const nb = Number(b);
  if (a !== '' && b !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na === nb;
  return String(a) === String(b);
}

/** Compiles a clause tree over known fields into a row test; unknown fields or operators are refused. */
export function compileClause(clause: Clause, fields: ReadonlySet<string>): (row: Row) => boolean {
  if (clause === null || clause === undefined) return () => true;
  if (Array.isArray(clause)) {
    if (clause.length === 0) return () => true;
    if (clause.length === 3 && typeof clause[0] === 'string' && typeof clause[1] === 'string' && !Array.isArray(clause[2])) {
      const [field, operator, value] = clause as [string, string, unknown];
      const test = OPERATORS[operator];
      if (!test) throw badRequest('API_ERR_INVALID_OPERATOR');
      if (!fields.has(field)) throw badRequest('API_ERR_INVALID_ENTITY_FIELD');
      return (row) => test(row[field], value);
    }
    // A bare list of clauses is read as AND.
    const parts = clause.map((part) => compileClause(part, fields));
    return (row) => parts.every((part) => part(row));
  }
  if (typeof clause === 'object') {
    const entries = Object.entries(clause as Record<string, unknown>);
    const parts = entries.map(([node, children]) => {
      if ((node !== 'AND' && node !== 'OR') || !Array.isArray(children)) throw badRequest('API_ERR_INVALID_REQUEST_DATA');
      const tests = children.map((child) => compileClause(child, fields));
      return node === 'AND' ? (row: Row) => tests.every((t) => t(row)) : (row: Row) => tests.some((t) => t(row));
    });
    return (row) => parts.every((part) => part(row));
  }
  throw badRequest('API_ERR_INVALID_REQUEST_DATA');
}

const LANG_FIELDS = new Set(['idreg', 'isoName', 'nativeName', 'isoCode', 'langCode', 'active', 'phpDateFormat', 'phpDateTimeFormat']);

/** Texts the backend keeps when no fixture brings its own: one key per kind (nested, top level). */
const SEED_KEYS: Array<{ path: string; key: string; texts: Record<number, string> }> = [
  { path: 'app', key: 'title', texts: { 1: 'Velquar', 2: 'Velquar', 3: 'Velquar' } },
  {
    path: 'app',
    key: 'welcome',
    texts: { 1: 'Bienvenido a Velquar', 2: 'Benvingut a Velquar', 3: 'Welcome to Velquar' },
  },
  { path: 'common', key: 'Atencion', texts: { 1: 'Atención', 2: 'Atenció', 3: 'Attention' } },
  {
    path: '',
    key: 'API_ERR_USER_IS_BANNED',
    texts: {
      1: 'Este usuario está temporalmente baneado hasta {{fecha}}. ',
      2: 'Aquest usuari està temporalment bandejat fins a {{fecha}}.',
      3: 'This user is temporarily banned until {{fecha}}.',
    },
  },
];

function seedTexts(store: Store): void {
  const keys = store.table('localize');
  const texts = store.table('localize_lang');
  if (keys.length > 0 || texts.length > 0) return;
  // Seeded quietly at start: nobody listens to changes yet.
  SEED_KEYS.forEach((seed, index) => {
    const idLocalize = index + 1;
    keys.push({ idreg: idLocalize, path: seed.path, key: seed.key });
    for (const [idLang, description] of Object.entries(seed.texts)) {
      texts.push({ idreg: texts.length + 1, idLang: Number(idLang), idLocalize, description });
    }
  });
}

type TextTree = { [name: string]: string | TextTree };

/**
 * The texts of one language as one tree (path sections, then the key). Nodes have no prototype, so
 * a stored name such as "__proto__" is just a name; a key that clashes with a section is skipped.
 */
export function buildTextTree(store: Store, idLang: number): TextTree {
  const tree: TextTree = Object.create(null);
  const keys = new Map(store.table('localize').map((row) => [Number(row.idreg), row]));
  for (const text of store.table('localize_lang')) {
    if (Number(text['idLang']) !== idLang || typeof text['description'] !== 'string') continue;
    const key = keys.get(Number(text['idLocalize']));
    if (!key || typeof key['key'] !== 'string' || !key['key']) continue;
    const path = typeof key['path'] === 'string' && key['path'] ? key['path'].split('.') : [];
    let node: TextTree | undefined = tree;
    for (const section of path) {
      const next: string | TextTree | undefined = node[section];
      if (next === undefined) node = node[section] = Object.create(null) as TextTree;
      else if (typeof next === 'string') node = undefined;
      else node = next;
      if (!node) break;
    }
    if (node && typeof node[key['key']] !== 'object') node[key['key']] = text['description'];
  }
  return tree;
}

export function langRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  seedTexts(store);

  // Asked at start-up, before anyone signs in: languages and their texts are public.
  api.post('/search/lang', async (request) => {
    const test = compileClause(request.body, LANG_FIELDS);
    const rows = store
      .table('lang')
      .filter(test)
      .sort((a, b) => a.idreg - b.idreg);
    return { data: structuredClone(rows) };
  });

  api.get('/i18n', async (request) => {
    const raw = (request.query as Record<string, unknown>)['lang'];
    const idLang = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(idLang)) throw badRequest('API_ERR_INVALID_ID');
    if (!store.find('lang', idLang)) throw notFound('API_ERR_INVALID_ID');
    return { data: buildTextTree(store, idLang) };
  });
}
