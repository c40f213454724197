/*
 * Exercises a pipe that cuts a list of rows into groups, checking the keys, row membership,
 * ordering values and sums of the result. One pipe instance serves all the cases, since a
 * transform builds its groups afresh and keeps nothing between calls. The cases go from plain
 * properties and nested paths to functions given the row and the host, then to input that ends in
 * a single empty-key group or in an error.
 */
import type { Row } from '../entity/entity-schema';
import { GroupByPipe, type RowGroup } from './group-by.pipe';

describe('GroupByPipe', () => {
  const pipe = new GroupByPipe();

  it('puts empty texts and missing values in one absent-key group and keeps null apart, in order of first rows', () => {
    const rows: Row[] = [{ idreg: 1, zona: 'A' }, { idreg: 2, zona: '' }, { idreg: 3 }, { idreg: 4, zona: 'A' }, { idreg: 5, zona: null }];
    const groups = pipe.transform(rows, { property: 'zona' });
    // The `in` test tells a group without a `key` property from one whose key is null. Rows 2 and
    // 3 share a group because the empty text is turned into undefined, the same map key a missing
    // value gives.
    expect(groups.map((group) => ['key' in group ? group.key : 'absent', group.rows.map((row) => row['idreg'])])).toEqual([
      ['A', [1, 4]],
      ['absent', [2, 3]],
      [null, [5]],
    ]);
  });

  it('groups by a nested path, orders by it, and lets the host add up each group', () => {
    const host = {
      mapGroupRow(group: RowGroup, row: Row) {
        // A group starts with an empty `sum` record, so its first row has no total yet and needs
        // the 0. For 'Nord' this runs 0 + 10, then 10 + 2.5.
        group.sum!['total'] = (group.sum!['total'] ?? 0) + Number(row['total']);
      },
    };
    const rows: Row[] = [
      { total: 10, empresa: { flota: { nombre: 'Nord' } } },
      { total: 5, empresa: { flota: { nombre: 'Sud' } } },
      { total: 2.5, empresa: { flota: { nombre: 'Nord' } } },
    ];
    // No ordering is passed, so the text property doubles as the ordering and `orderBy` equals the
    // key.
    const groups = pipe.transform(rows, { property: 'empresa.flota.nombre', host });
    expect(groups.map(({ key, orderBy, sum }) => ({ key, orderBy, sum }))).toEqual([
      { key: 'Nord', orderBy: 'Nord', sum: { total: 12.5 } },
      { key: 'Sud', orderBy: 'Sud', sum: { total: 5 } },
    ]);
  });

  it('joins the values of comma-separated paths by a blank for the key', () => {
    const rows: Row[] = [{ nombre: 'Ana', cliente: { nombre: 'Hotel Arts' } }, { nombre: 'Ana', cliente: null }];
    expect(pipe.transform(rows, { property: 'nombre, cliente.nombre' }).map((group) => group.key)).toEqual(['Ana Hotel Arts', 'Ana']);
  });

  it('calls a property function and an ordering function with the row and the host', () => {
    const host = { day: (row: Row) => String(row['fecha']).slice(0, 10) };
    const rows: Row[] = [{ fecha: '2026-12-31 10:00', n: 2 }, { fecha: '2026-12-30 09:00', n: 1 }, { fecha: '2026-12-31 08:00', n: 3 }];
    // The ordering is read only from the row that opens a group: '2026-12-31' keeps 2 from its
    // first row, and the later row with 3 does not change it. The groups are not sorted by it
    // either.
    const groups = pipe.transform(rows, { property: (row, page) => (page as typeof host).day(row), host }, (row) => row['n']);
    expect(groups.map((group) => [group.key, group.orderBy, group.rows.length])).toEqual([
      ['2026-12-31', 2, 2],
      ['2026-12-30', 1, 1],
    ]);
  });

  it.each<[string, unknown, unknown, RowGroup[]]>([
    ['a value that is not a list', null, { property: 'zona' }, [{ key: '', rows: [] }]],
    ['an empty list', [], { property: 'zona' }, [{ key: '', rows: [] }]],
    ['no property', [{ zona: 'A' }], { property: undefined }, [{ key: '', rows: [{ zona: 'A' }] }]],
  ])('gives one group with the empty key for %s', (_case, rows, groupBy, expected) => {
    // An undefined `property` still counts as an own property, so the last case passes the
    // argument check and returns all its rows in one group.
    expect(pipe.transform(rows as Row[], groupBy as never)).toEqual(expected);
  });

  it.each([null, {}, { host: {} }])('fails for a group-by argument without its own property (%o)', (groupBy) => {
    expect(() => pipe.transform([{ zona: 'A' }], groupBy as never)).toThrow(
      "El argumento 'groupBy' para GroupByPipe no es de tipo 'GroupByTypeComplex'",
    );
  });

  it('fails naming a related table that a row lacks', () => {
    expect(() => pipe.transform([{ idreg: 1 }], { property: 'cliente.nombre' })).toThrow("No se ha encontrado la propiedad 'cliente' en la fila filtrada.");
  });
});
