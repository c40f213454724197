/*
 * Runs the order-by helpers and the row matcher against tables of inputs and expected results. The
 * first group covers reading a direction and stripping marks from a field name; the second covers
 * matching saved and unsaved rows, including the failure for an incomplete one.
 */
import {
  findRowIndex,
  isOrderByDirectionType,
  normalizeDirection,
  resolveDirection,
  sanitizePropertyName,
} from './row-identity';

describe('sort directions', () => {
  // Both helpers must agree: whatever the type test refuses normalises to 0, including other
  // letter cases and the text '1'.
  it.each<[unknown, boolean, number]>([
    ['asc', true, 1],
    ['+', true, 1],
    [1, true, 1],
    ['desc', true, -1],
    ['-', true, -1],
    [-1, true, -1],
    ['ASC', false, 0],
    ['Desc', false, 0],
    [2, false, 0],
    ['1', false, 0],
    [undefined, false, 0],
    [null, false, 0],
    ['', false, 0],
  ])('%j: direction type %s, normalised %i', (value, isDirection, normalised) => {
    expect(isOrderByDirectionType(value)).toBe(isDirection);
    expect(normalizeDirection(value)).toBe(normalised);
  });

  // Only a hyphen at either end counts, so the one inside 's->fecha?' is ignored. Records are
  // followed through their first key: { fecha: { hora: '-hora' } } ends at '-hora' and gives -1.
  it.each<[unknown, number]>([
    ['fecha', 1],
    ['-fecha', -1],
    ['fecha-', -1],
    ['s->fecha?', 1],
    [{ fecha: 'desc' }, 1],
    [{ fecha: '-' }, -1],
    [{ fecha: { hora: '-hora' } }, -1],
    [{ fecha: 'asc', hora: '-' }, 1],
    [{}, 1],
  ])('resolveDirection(%j) is %i', (property, direction) => {
    expect(resolveDirection(property)).toBe(direction);
  });

  it.each<[unknown, string]>([
    [5, 'number'],
    [true, 'boolean'],
    [undefined, 'undefined'],
  ])('resolveDirection(%j) fails naming the type %s', (property, type) => {
    expect(() => resolveDirection(property)).toThrow(
      `Invalid type '${type}' of property for obtain direction in OrderByPipe`,
    );
  });

  // Marks go in the order '-', '?', '|', then the alias. In 'fecha?|' the '?' is not last when it
  // is looked for, so only '|' goes.
  it.each<[string, string]>([
    ['-s->fecha?', 'fecha'],
    ['fecha|', 'fecha'],
    ['fecha-', 'fecha'],
    ['-fecha-', 'fecha'],
    ['a->b->c', 'b'],
    ['fecha', 'fecha'],
    // one mark of each kind only, in the fixed order
    ['--fecha', '-fecha'],
    ['fecha|?', 'fecha'],
    ['fecha?|', 'fecha?'],
  ])('sanitizePropertyName(%s) is %s', (property, name) => {
    expect(sanitizePropertyName(property)).toBe(name);
  });
});

describe('findRowIndex', () => {
  // The first two rows share the key 3, so only the saved or unsaved state tells them apart.
  const rows = [
    { idreg: 3, nombre: 'saved 3' },
    { idreg: 'new', idregNew: 3, nombre: 'new 3' },
    { idreg: 'new', idregNew: 4, nombre: 'new 4' },
    { idreg: 5, nombre: 'saved 5' },
  ];

  it.each<[object, string[]]>([
    [{ idreg: 'new', idregNew: 3 }, ['new 3']],
    [{ idreg: 3 }, ['saved 3']],
    [{ idreg: 5 }, ['saved 5']],
    [{ idreg: '5' }, []],
    [{ idreg: 'new', idregNew: '4' }, []],
    [{ idreg: 9 }, []],
  ])('%j matches %j', (row, names) => {
    // `filter` rather than `find`, so that an unwanted second match would show.
    expect(rows.filter(findRowIndex(row)).map((r) => r.nombre)).toEqual(names);
  });

  it('finds the index of the same row', () => {
    expect(rows.findIndex(findRowIndex({ idreg: 'new', idregNew: 4 }))).toBe(2);
  });

  it('fails on a new row without idregNew, on either side', () => {
    const message =
      'Se esperaba una propiedad `idregNew` en la fila para poder compararla con el resto de filas nuevas del array.';
    // Building the test does not throw; the error comes when it is called on an element, so the
    // arrays must not be empty.
    expect(() => rows.findIndex(findRowIndex({ idreg: 'new' }))).toThrow(message);
    expect(() => [{ idreg: 'new' }].findIndex(findRowIndex({ idreg: 1 }))).toThrow(message);
  });
});
