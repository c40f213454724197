/*
 * Holds the saved list settings to what the lists can read and what each role may use. The first
 * suite checks the fixture records on their own: faults walks a record and returns a line for each
 * problem, so an empty array means a good record. The second asks a running backend for the
 * settings of several users, compares them with their roles and sends the saved searches back as
 * real queries. Its last test saves a record for one user, so it has to stay after those that
 * expect that user's starting record.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileClause } from '../src/query/clauses';
import { LIST_ROLES } from '../src/routes/list-settings';
import { standInWithUsers } from './as-users';

type Row = Record<string, any>;

const read = (file: string) => JSON.parse(readFileSync(resolve(__dirname, '..', '..', file), 'utf8'));
const TEXTS = Object.fromEntries(['es', 'ca', 'en'].map((lang) => [lang, read(`src/assets/i18n/${lang}.json`)]));
/**
 * Follows the dotted key through each language and asks for a string at its end. A key that is
 * missing in one language, or that stops at a branch, counts as having no text.
 */
const hasText = (key: string) => Object.values(TEXTS).every((texts) => typeof key.split('.').reduce<any>((node, part) => node?.[part], texts) === 'string');

/** The members each part of a list settings record may hold. */
const SECTION_FIELDS: Record<string, string[]> = {
  search: ['visible', 'current', 'toggleable', 'values', 'filter'],
  print: ['visible', 'values'],
  view: ['visible', 'current', 'values'],
  group: ['visible', 'current', 'values'],
};
/**
 * Print items have no name here, so for them a name is reported as an extra member and is never
 * compared with the key.
 */
const ITEM_FIELDS: Record<string, string[]> = {
  search: ['name', 'label', 'icon', 'visible', 'available', 'search'],
  print: ['label', 'icon', 'notes', 'available'],
  view: ['name', 'label', 'options'],
  // The lists name the path that orders the groups too.
  group: ['name', 'label', 'fields', 'orderBy', 'available'],
};
const FILTER_FIELDS = ['pipe', 'splitPipeWords', 'concatPipeWords', 'ignoreCase', 'itemsPerPage'];
const ICON_FIELDS = ['tipo', 'value', 'color'];

/**
 * A missing record has no extra members, so optional parts such as an icon or a filter need no
 * check of their own before the call.
 */
const extra = (record: Row | undefined, allowed: string[]) => Object.keys(record ?? {}).filter((key) => !allowed.includes(key));

/** What is wrong with one record: members no list reads, items not keyed by name, clause trees the join refuses, labels without texts. */
function faults(record: Row): string[] {
  const found: string[] = [];
  // Labels that are not strings are reported as well, so an item without a label is a fault.
  const label = (where: string, key: unknown) => {
    if (typeof key !== 'string' || !hasText(key)) found.push(`${where}: no text for ${String(key)}`);
  };
  for (const key of extra(record, Object.keys(SECTION_FIELDS))) found.push(`section ${key}`);
  for (const [name, section] of Object.entries(record) as Array<[string, Row]>) {
    // Unknown sections were reported by the loop above and have no field list to check against.
    if (!SECTION_FIELDS[name]) continue;
    for (const key of extra(section, SECTION_FIELDS[name])) found.push(`${name}.${key}`);
    const values = section['values'];
    // A section may leave out its values, but if they are there they must be an object keyed by
    // item. An array passes typeof as an object, hence the separate test below.
    if (values === undefined) continue;
    if (!values || typeof values !== 'object' || Array.isArray(values)) {
      found.push(`${name}.values is not keyed by item`);
      continue;
    }
    for (const [key, item] of Object.entries(values) as Array<[string, Row]>) {
      const where = `${name}.${key}`;
      for (const member of extra(item, ITEM_FIELDS[name])) found.push(`${where}.${member}`);
      // Applies to the kinds of item that carry a name, which must repeat the key the item is
      // stored under.
      if (ITEM_FIELDS[name].includes('name') && item['name'] !== key) found.push(`${where} named ${item['name']}`);
      label(where, item['label']);
      for (const member of extra(item['icon'], ICON_FIELDS)) found.push(`${where}.icon.${member}`);
      if (name === 'search') {
        for (const member of extra(item['search'], ['clauses', 'info'])) found.push(`${where}.search.${member}`);
        label(`${where}.info`, item['search']?.['info']);
        // Shown in the menu only when set: a search the user cannot see cannot be clicked.
        if (item['visible'] !== true) found.push(`${where} hidden`);
        try {
          // Compiled only to see whether it throws. The second argument stands in for the joins
          // and yields no rows, so this proves the shape of the clause tree, not that its fields
          // exist; the search test further down runs them against the backend.
          compileClause(item['search']?.['clauses'], () => () => []);
        } catch {
          found.push(`${where}: clauses refused`);
        }
      }
      if (name === 'view') {
        for (const [option, value] of Object.entries((item['options'] ?? {}) as Record<string, Row>)) {
          for (const member of extra(value, ['label', 'value'])) found.push(`${where}.options.${option}.${member}`);
          label(`${where}.options.${option}`, value['label']);
        }
      }
      // A print icon may hold only its value, which is narrower than the icon check made above for
      // all kinds of item.
      if (name === 'print' && item['icon']) for (const member of extra(item['icon'], ['value'])) found.push(`${where}.icon.${member}`);
    }
    if (name === 'search') for (const member of extra(section['filter'], FILTER_FIELDS)) found.push(`search.filter.${member}`);
  }
  return found;
}

/**
 * Records of other kinds are left out by the ending of their key. The same filter picks the
 * records that users have saved.
 */
const BLOBS = (read('dev-backend/fixtures/blobs.json') as Row[]).filter((row) => String(row['key']).endsWith('ListSettings'));
const SAVED = (read('dev-backend/fixtures/userSettings.json') as Row[]).filter((row) => String(row['key']).endsWith('ListSettings'));

const SUPER = 1;
const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4;
const SUPERVISOR = 6;
const OPERADOR = 7;

describe('list settings records of the stand-in', () => {
  it('has a record for every list with the settings menu', () => {
    // Comparing the sorted keys works both ways: a list without a record fails, and so does a
    // record without a list.
    expect(BLOBS.map((row) => row['key']).sort()).toEqual(Object.keys(LIST_ROLES).sort());
  });

  // The title adds the user for saved records, so that a failure tells a user's own record from
  // the shared one of the same key.
  it.each([...BLOBS, ...SAVED].map((row) => [`${row['key']}${row['idUser'] ? ` of user ${row['idUser']}` : ''}`, row['value']]))(
    '%s holds only what the lists read',
    (_name, value) => {
      expect(faults(value as Row)).toEqual([]);
    },
  );

  // Guards the check itself: if faults missed problems, the tests above would pass on any record.
  it('finds the faults it looks for', () => {
    const record = {
      search: { values: { a: { name: 'b', label: 'nope.nope', visible: true, search: { clauses: [['estado', '=', 1]], info: 'listSettings.print' } } } },
      view: { values: [{ name: 'list' }] },
      print: { values: { x: { name: 'x', label: 'listSettings.print' } } },
      extra: {},
    };
    // The order follows the walk: unknown sections first, then each section in turn. For item "a"
    // that means the name, the label, then the clauses, which are refused because a clause is
    // wrapped in one array too many. Its info text exists and adds no line.
    expect(faults(record)).toEqual([
      'section extra',
      'search.a named b',
      'search.a: no text for nope.nope',
      'search.a: clauses refused',
      'view.values is not keyed by item',
      'print.x.name',
    ]);
  });
});

describe('list settings each demo user starts with', () => {
  const ids = [SUPER, ADMIN, CLIENTE, CONDUCTOR, 5, SUPERVISOR, OPERADOR, 8];
  const { call } = standInWithUsers(ids);
  const settingsOf = async (userId: number): Promise<Record<string, Row>> => {
    const res = await call(userId, 'GET', 'blobs?blobs=1:1&userSettings=');
    expect(res.status).toBe(200);
    const entries = ((await res.json()) as { data: { userSettings: Row[] } }).data.userSettings;
    // Turns the list of entries into an object by key; were a key sent twice, the later entry
    // would win.
    return Object.fromEntries(entries.map((entry) => [entry['key'], entry['value']]));
  };
  // A missing record or section gives an empty list, so a client without print entries compares
  // equal to [].
  const keysOf = (record: Row | undefined, section: string) => Object.keys(record?.[section]?.values ?? {});

  it.each([
    [SUPER, Object.keys(LIST_ROLES)],
    [CLIENTE, ['colaboracionesListSettings', 'comisionesListSettings', 'facturasListSettings', 'presupuestosListSettings', 'serviciosListSettings']],
    [CONDUCTOR, ['serviciosListSettings']],
    [8, ['serviciosListSettings']],
    [OPERADOR, ['conductoresListSettings', 'serviciosListSettings']],
  ])('user %i gets the records of the lists his role opens', async (userId, keys) => {
    // Both sides are sorted, since only the set of records matters here, not the order of the
    // answer.
    expect(Object.keys(await settingsOf(userId)).sort()).toEqual([...keys].sort());
  });

  it.each([
    // user, saved searches, groupings, print entries of the trips list
    [ADMIN, ['pendientes', 'realizados', 'cancelados', 'facturables'], ['diaRecogida', 'estado', 'conductor'], ['exportarExcel']],
    // A dispatcher does not invoice.
    [OPERADOR, ['pendientes', 'realizados', 'cancelados'], ['diaRecogida', 'estado', 'conductor'], ['exportarExcel']],
    // A client sees the states as he is told them, invoices his trips and exports nothing.
    [CLIENTE, ['realizados', 'cancelados', 'facturables'], ['diaRecogida', 'estadoUser'], []],
    [CONDUCTOR, ['realizados', 'cancelados'], ['diaRecogida', 'estado'], []],
  ])('user %i holds the trips list entries his role acts on', async (userId, searches, groups, prints) => {
    const record = (await settingsOf(userId))['serviciosListSettings'];
    // Here the order does count: the keys come in the order in which the record holds them, and it
    // must match the case.
    expect(keysOf(record, 'search')).toEqual(searches);
    expect(keysOf(record, 'group')).toEqual(groups);
    expect(keysOf(record, 'print')).toEqual(prints);
    expect(record['view']).toMatchObject({ current: 'list', values: { list: {}, card: { options: { pasajero: {}, direcciones: {}, conductor: {} } } } });
    expect(faults(record)).toEqual([]);
  });

  // The path each list is searched through. The trips list goes through the passengers, with the
  // trip joined to them, and the drivers list through the suppliers with their user, so their
  // clauses can name fields of the joined rows.
  const LIST_PATHS: Record<string, string> = {
    serviciosListSettings: 'pasajeros?groupBy=prestaciones&rel=' + encodeURIComponent('prestaciones{idPrestacion},[servicio]'),
    presupuestosListSettings: 'presupuestos',
    facturasListSettings: 'facturas',
    comisionesListSettings: 'comisiones',
    colaboracionesListSettings: 'colaboraciones',
    conductoresListSettings: 'proveedores?rel=user',
    usuariosListSettings: 'users',
  };

  it('runs every saved search of every record as the backend would, for a user who holds it', async () => {
    const refused: string[] = [];
    for (const userId of [SUPER, CLIENTE]) {
      for (const [key, record] of Object.entries(await settingsOf(userId))) {
        for (const [name, item] of Object.entries((record['search']?.['values'] ?? {}) as Record<string, Row>)) {
          // A clause that compiles can still name a field the entity lacks. Only the real request
          // shows that, as a status other than 200.
          const res = await call(userId, 'POST', `search/${LIST_PATHS[key]}`, item['search']['clauses']);
          if (res.status !== 200) refused.push(`${userId} ${key}.${name}: ${res.status} ${await res.text()}`);
        }
      }
    }
    expect(refused).toEqual([]);
  });

  it('answers "Pendientes de emisión" of the invoices with the pending invoices only', async () => {
    const record = (await settingsOf(SUPER))['facturasListSettings'];
    const res = await call(SUPER, 'POST', 'search/facturas', record['search'].values.pendientesEmision.search.clauses);
    expect(res.status).toBe(200);
    const rows = ((await res.json()) as { data: Row[] }).data;
    // Without this line an empty answer would pass the next check, which compares two lists of the
    // same length.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row['estado'])).toEqual(rows.map(() => 1));
  });

  it("keeps a user's own save, one version past the record he started with, and only for him", async () => {
    const saved = { view: { visible: true, current: 'card', values: {} } };
    const res = await call(ADMIN, 'POST', 'serviciosListSettings', { value: saved });
    // The answer gives version 2 at the first save, so the record the user started with counts as
    // version 1.
    expect(await res.json()).toMatchObject({ key: 'serviciosListSettings', value: saved, version: 2 });
    expect((await settingsOf(ADMIN))['serviciosListSettings']).toEqual(saved);
    // Another user still reads the starting record with its "list" view, so the save has not
    // changed the shared one.
    expect((await settingsOf(SUPER))['serviciosListSettings']['view'].current).toBe('list');
  });
});
