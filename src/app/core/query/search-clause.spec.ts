/*
 * Checks how search clauses are joined into AND and OR nodes and how a typed text becomes a filter
 * over a list's columns. The expected trees are compared whole, so nesting and order of the leaves
 * matter as much as their content. Three leaf clauses at the top are reused throughout the joining
 * cases.
 */
import { EXPRESSION_FUNCTIONS } from '../utils/expr-evaluator';
import { type BackendFilter, buildBackendFilter, combineSearchClauses, type SearchClause } from './search-clause';

const x: SearchClause = ['deleted', 'is', null];
const y: SearchClause = ['idFlota', '=', 3];
const z: SearchClause = ['estado', '<', 5];

describe('combineSearchClauses', () => {
  // A node whose operator matches the joining one is merged into it; a different one is nested as
  // a unit, which preserves its grouping. An empty list, null and undefined count as no clause, so
  // a lone leaf comes back unwrapped.
  it.each([
    ['an AND node with a leaf under AND', { AND: [x, y] }, z, 'AND', { AND: [x, y, z] }],
    ['an OR node with a leaf under AND', { OR: [x, y] }, z, 'AND', { AND: [{ OR: [x, y] }, z] }],
    ['two AND nodes under AND', { AND: [x] }, { AND: [y, z] }, 'AND', { AND: [x, y, z] }],
    ['two AND nodes under OR', { AND: [x] }, { AND: [y] }, 'OR', { OR: [{ AND: [x] }, { AND: [y] }] }],
    ['a leaf with an empty list', x, [], 'AND', x],
    ['nothing with a leaf', undefined, z, 'AND', z],
    ['nothing with nothing', null, undefined, 'AND', undefined],
  ] as const)('joins %s', (_name, a, b, concatOp, expected) => {
    expect(combineSearchClauses(a, b, { concatOp })).toEqual(expected);
  });

  it('evaluates expression clauses with the caller host before joining', () => {
    const host = { user: { idFlota: 9 } };
    // The expression names user without "this", and the 9 in the result shows that it was looked
    // up on the host.
    const joined = combineSearchClauses({ expr: "['idFlota', '=', user.idFlota]" }, x, { expressionOptions: { host } });
    expect(joined).toEqual({ AND: [['idFlota', '=', 9], x] });
  });

  it('evaluates an expression clause with the caller host as receiver', () => {
    const host = {
      [EXPRESSION_FUNCTIONS]: ['fleetClause'],
      base: { OR: [y, z] },
      fleet: 4,
      // Reading this.fleet makes the receiver visible: the expected 4 appears only if the call
      // keeps the host as "this".
      fleetClause(): SearchClause {
        return ['idFlota', '=', this.fleet];
      },
    };
    const options = { concatOp: 'OR' as const, expressionOptions: { host } };
    // The expression yields an OR node, which is merged like a literal one: its y and z follow x
    // in a single list.
    expect(combineSearchClauses(x, { expr: 'this.base' }, options)).toEqual({ OR: [x, y, z] });
    expect(combineSearchClauses({ expr: 'this.fleetClause()' }, x, options)).toEqual({ OR: [['idFlota', '=', 4], x] });
  });

  it('does not flatten a record that merely holds an AND member among others', () => {
    // The extra estado key means the object is no pure AND node. Merging its list would lose that
    // key, so the record is expected whole inside a new node.
    const record = { AND: [x], estado: 1 } as unknown as SearchClause;
    expect(combineSearchClauses(record, z)).toEqual({ AND: [record, z] });
  });
});

describe('buildBackendFilter', () => {
  const people: BackendFilter = {
    pipe: 'nombre_apellidos,email',
    // The list shows a combined field that is no single column, so it is mapped to an expression
    // for the backend; other names pass unchanged.
    mapFilterBackend: (field) => (field === 'nombre_apellidos' ? "CONCAT(nombre, ' ', apellidos)" : field),
    ignoreCase: true,
    splitPipeWords: true,
    concatPipeWords: 'AND',
  };
  const concat = "CONCAT(nombre, ' ', apellidos)";

  it('gives one OR node per word over every column, joined with AND', () => {
    // The mapped expression stays without a table prefix, while the plain email column becomes
    // "users.email".
    expect(buildBackendFilter('ana gmail', people, 'users')).toEqual({
      AND: [
        { OR: [[concat, 'like', '%ana%'], ['users.email', 'like', '%ana%']] },
        { OR: [[concat, 'like', '%gmail%'], ['users.email', 'like', '%gmail%']] },
      ],
    });
  });

  it('marks every pattern BINARY when case matters', () => {
    const clause = buildBackendFilter('ana gmail', { ...people, ignoreCase: false }, 'users') as unknown as { AND: Array<{ OR: unknown[][] }> };
    // Two words over two columns give four leaves; the third element of each is the pattern.
    const patterns = clause.AND.flatMap((node) => node.OR.map((leaf) => leaf[2]));
    expect(patterns).toEqual(['BINARY %ana%', 'BINARY %ana%', 'BINARY %gmail%', 'BINARY %gmail%']);
  });

  it('with OR lists every column for every word, column by column', () => {
    // Here the result is one flat OR node with the columns as the outer loop, so both words for
    // nombre come before those for email. The filter does not set splitPipeWords, yet the text is
    // split.
    expect(buildBackendFilter('a b', { pipe: 'nombre,email', concatPipeWords: 'OR' }, 'users')).toEqual({
      OR: [
        ['users.nombre', 'like', '%a%'],
        ['users.nombre', 'like', '%b%'],
        ['users.email', 'like', '%a%'],
        ['users.email', 'like', '%b%'],
      ],
    });
  });

  // Quotes keep a blank inside one word. An unsplit text gives a bare OR node even though AND is
  // requested, while a single word from a split text still gets its AND wrapper. Related fields
  // keep their own table and the bare interno is prefixed with users.
  it.each([
    ['a quoted phrase as one word', '"Ana Ruiz"', { pipe: 'nombre' }, { AND: [{ OR: [['users.nombre', 'like', '%Ana Ruiz%']] }] }],
    ['the whole text without splitting, as an OR node', 'ana ruiz', { pipe: 'nombre', splitPipeWords: false, concatPipeWords: 'AND' }, { OR: [['users.nombre', 'like', '%ana ruiz%']] }],
    [
      'optional and related fields',
      'x',
      { pipe: 'entidad?.razonSocial,interno?' },
      { AND: [{ OR: [['entidad.razonSocial', 'like', '%x%'], ['users.interno', 'like', '%x%']] }] },
    ],
    [
      'nested children, only the backend path counting',
      'x',
      { pipe: ['prestaciones|.servicio.recogida'] },
      { AND: [{ OR: [['servicio.recogida', 'like', '%x%']] }] },
    ],
  ] as const)('handles %s', (_name, text, filter, expected) => {
    expect(buildBackendFilter(text, filter as BackendFilter, 'users')).toEqual(expected);
  });

  // A text made up of separators counts as empty; null, not an empty node, is what tells the
  // caller there is nothing to filter by.
  it.each([' ;.,  ', '', null])('gives null for a text without words (%j)', (text) => {
    expect(buildBackendFilter(text, people, 'users')).toBeNull();
  });

  it('fails without fields', () => {
    // The filter has no pipe, so there is no column to search; the message names the entity passed
    // as third argument.
    expect(() => buildBackendFilter('ana', {}, 'users')).toThrow(
      "No se ha definido ningún campo en la propiedad 'pipe' para el filtro de backend del modelo 'users'.",
    );
  });
});
