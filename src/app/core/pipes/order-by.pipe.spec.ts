/*
 * Pins down how the ordering pipe sorts rows and plain values, and which spellings of an ordering
 * it accepts. The cases cover direction marks, dotted paths, groups in parentheses and records
 * with a host and a callback. Several expectations depend on the sort being stable, because values
 * that cannot be compared count as equal and keep their input order. The last cases check the
 * normalized form of a property by itself, without sorting.
 */
import type { Row } from '../entity/entity-schema';
import { OrderByPipe, type ComplexOrdering } from './order-by.pipe';

const names = (rows: Row[], key = 'nombre') => rows.map((row) => row[key]);

describe('OrderByPipe', () => {
  const pipe = new OrderByPipe();
  // A function rather than a shared list: the pipe sorts in place, so each case needs its own
  // unsorted rows.
  const dated = () => [
    { idreg: 1, created: '2026-01-02' },
    { idreg: 2, created: '2026-03-01' },
    { idreg: 3, created: '2026-02-10' },
  ];

  it.each(['-created', 'created-', 'created desc', 'created DESC', ['-created']])('%o sorts descending', (ordering) => {
    expect(pipe.transform(dated(), ordering as string).map((row) => row.idreg)).toEqual([2, 3, 1]);
  });

  it('sorts the given list in place and answers the same list', () => {
    const rows = dated();
    // `toBe` compares identity, so a sorted copy would fail here even with the right order.
    expect(pipe.transform(rows, 'created')).toBe(rows);
    expect(rows.map((row) => row.idreg)).toEqual([1, 3, 2]);
  });

  it('compares names without case and accents', () => {
    const rows = [{ nombre: 'Álvaro' }, { nombre: 'alberto' }, { nombre: 'Óscar' }, { nombre: 'ana' }];
    expect(names(pipe.transform(rows, 'nombre'))).toEqual(['alberto', 'Álvaro', 'ana', 'Óscar']);
  });

  it('sorts by a dotted path, rows without the related record keeping their place among equals', () => {
    const rows: Row[] = [
      { idreg: 1, empresa: { flota: { nombre: 'Sud' } } },
      { idreg: 2 },
      { idreg: 3, empresa: { flota: { nombre: 'Nord' } } },
    ];
    // Row 2 compares equal to both, so the stable sort leaves all three as they were.
    expect(pipe.transform(rows, 'empresa?.flota?.nombre').map((row) => row['idreg'])).toEqual([1, 2, 3]);
    // Without row 2 between them the two names are compared directly, and 'Nord' goes before
    // 'Sud'.
    expect(pipe.transform([rows[0], rows[2]], 'empresa?.flota?.nombre').map((row) => row['idreg'])).toEqual([3, 1]);
  });

  // Descending reverses the place of null too, rather than keeping it at one end.
  it.each<[string, unknown[]]>([
    ['nombre', [null, 'b']],
    ['-nombre', ['b', null]],
  ])('places null before a text ascending and after it descending (%s)', (ordering, expected) => {
    expect(names(pipe.transform([{ nombre: 'b' }, { nombre: null }], ordering))).toEqual(expected);
  });

  it('treats a number and a numeric text as equal, and a missing value as equal to anything', () => {
    // The number 2 and the text '1' count as equal, so x stays first; a numeric comparison would
    // have put y first.
    expect(names(pipe.transform([{ nombre: 'x', n: 2 }, { nombre: 'y', n: '1' }], 'n'))).toEqual(['x', 'y']);
    // Equality with a missing value is not transitive: y equals both neighbours, so z stays last
    // although its 1 is below the 2 of x. The result therefore depends on where the incomplete
    // rows stand in the input.
    expect(names(pipe.transform([{ nombre: 'x', n: 2 }, { nombre: 'y' }, { nombre: 'z', n: 1 }], 'n'))).toEqual(['x', 'y', 'z']);
  });

  it('sorts by a parenthesised group of two properties, each with the group direction', () => {
    const rows: Row[] = [
      { a: 1, b: 1 },
      { a: 2, b: 1 },
      { a: 1, b: 2 },
    ];
    // The minus applies to both properties: a = 2 comes first, then the tie on a = 1 is settled by
    // b descending, 12 before 11.
    expect(pipe.transform(rows, '-(a,b)').map((row) => `${row['a']}${row['b']}`)).toEqual(['21', '12', '11']);
    // Here the minus belongs to b alone, so a ascends and only the tie within a = 1 is reversed.
    expect(pipe.transform(rows, 'a,-b').map((row) => `${row['a']}${row['b']}`)).toEqual(['12', '11', '21']);
  });

  it('calls the callback of a complex ordering once per sort with its host, and reads values through the host', () => {
    const callback = vi.fn();
    // The value returned here replaces the column's own in the comparison. The second row is
    // compared by its pin '0' instead of 'b', which puts it before 'a'; the first has no pin and
    // keeps its name.
    const host = { resolveOrderByValue: (_o: unknown, row: unknown, value: unknown) => (row as Row)['pin'] ?? value };
    const ordering: ComplexOrdering = { pipe: 'nombre', callback, host };
    const rows = [{ nombre: 'a' }, { nombre: 'b', pin: '0' }];
    expect(names(pipe.transform(rows, ordering))).toEqual(['b', 'a']);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(host);
  });

  // Plain values have no property to name, so the ordering argument holds just a direction,
  // ascending when undefined. Numbers compare as numbers: 10 ranks above 3, where a text
  // comparison would rank it below.
  it.each<[unknown[], unknown, unknown[]]>([
    [['b', 'a'], undefined, ['a', 'b']],
    [['b', 'a', 'c'], 'desc', ['c', 'b', 'a']],
    [[3, 10, 1], -1, [10, 3, 1]],
    [[3, 10, 1], '+', [1, 3, 10]],
  ])('sorts plain values %o by direction %o', (values, direction, expected) => {
    expect(pipe.transform(values, direction as never)).toEqual(expected);
  });

  it.each<[string, unknown[], unknown, string]>([
    ['plain values with a record ordering', ['b', 'a'], { pipe: 'x', callback: () => undefined }, 'Argumentos inválidos para ordenar una lista de primitivos'],
    ['rows with an empty list of properties', [{ a: 1 }], [], 'Invalid arguments for sorting an array of objects. An array of properties was expected.'],
    ['several columns in parentheses', [{ a: 1 }], ['empresa(nombre,cif)'], 'No se admiten múltiples campos en la notación con paréntesis'],
    ['a property that is neither text nor record', [{ a: 1 }], [7], "Invalid type 'number' of property for compare in OrderByPipe"],
  ])('fails for %s', (_case, rows, ordering, message) => {
    expect(() => pipe.transform(rows, ordering as never)).toThrow(message);
  });

  it('gives a new empty list for no rows and leaves rows unsorted without an ordering', () => {
    const none: Row[] = [];
    // Unlike a list with rows, which comes back as the same object, an empty one is answered with
    // a new list, so a caller cannot rely on identity here.
    expect(pipe.transform(none, 'a')).not.toBe(none);
    expect(pipe.transform(null, 'a')).toEqual([]);
    expect(names(pipe.transform([{ nombre: 'b' }, { nombre: 'a' }]))).toEqual(['b', 'a']);
  });

  // A dotted path becomes nested records with the direction mark moved to the innermost name: a
  // leading minus stays leading and a trailing one stays trailing. The `?` marks are dropped, and
  // a table written with `->` is keyed by the name after the arrow. In the last case the second
  // element is a direction for the first, not another column.
  it.each<[unknown, unknown]>([
    ['created desc', '-created'],
    ['empresa?.flota?.nombre-', { empresa: { flota: 'nombre-' } }],
    ['-empresa.nombre', { empresa: '-nombre' }],
    ['cliente->c(nombre)', { c: 'nombre' }],
    [['nombre', 'desc'], '-nombre'],
  ])('normalizes %o to %o', (property, expected) => {
    expect(pipe.normalizeProperty(property)).toEqual(expected);
  });
});
