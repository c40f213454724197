/*
 * Pins down the list filter by running small fixed lists through it and comparing the idreg values
 * it keeps. The first table covers how the text is split into words, folded and looked up in the
 * named fields. Later tests cover fields missing from a row, checked rows and the hand-over to a
 * page that may search its backend, then which list object comes back and the matching of a single
 * value. Many tests share the same four rows, so changing one of them shifts several expected
 * results.
 */
import type { ListFilter, Row } from '../entity/entity-schema';
import { FilterPipe } from './filter.pipe';

/**
 * The one row that holds both words of 'ana garcia', one in each name field and the second with an
 * accent.
 */
const ana: Row = { idreg: 1, nombre: 'Ana', apellidos: 'García López', plazas: 4, cliente: { nombre: 'Taxis Núñez' } };
/**
 * Shares its nombre with the row above, so AND and OR give different results; its null cliente
 * shows that an empty relation does not fail.
 */
const anaSola: Row = { idreg: 2, nombre: 'Ana', apellidos: 'Puig', plazas: 4, cliente: null };
/**
 * The only row with lists, one of plain texts and one of records; the others lack pasajeros, hence
 * the question mark in the case that searches it.
 */
const jordi: Row = { idreg: 3, nombre: 'Jordi', apellidos: 'Vilà', plazas: 7, cliente: { nombre: 'Hotel Arts' }, telefonos: ['93 000 11 22'], pasajeros: [{ nombre: 'Pere' }, { nombre: 'Marta' }] };
/**
 * Holds the empty cases: a blank text, the number 0 and a related record without fields.
 */
const cero: Row = { idreg: 4, nombre: 'Zero', apellidos: '', plazas: 0, cliente: {} };
const rows = [ana, anaSola, jordi, cero];

/**
 * Keeps the order of the list, so the comparisons check order as well as content.
 */
const ids = (list: Row[]) => list.map((row) => row['idreg']);

describe('FilterPipe', () => {
  const pipe = new FilterPipe();

  // By default each word must be found in some field: 'ana garcia' keeps row 1, while OR also
  // keeps row 2, which has just 'ana'. The two long texts have 32 words, 31 times 'an' and one
  // more, so the last word decides: 'garcia' leaves row 1 and 'x' leaves none.
  it.each<{ name: string; text: string; filter?: string | string[] | ListFilter; kept: number[] }>([
    { name: 'two words found in different fields', text: 'ana garcia', filter: 'nombre,apellidos', kept: [1] },
    { name: 'the same words with OR', text: 'ana garcia', filter: { pipe: 'nombre,apellidos', concatPipeWords: 'OR' }, kept: [1, 2] },
    { name: 'case and accents folded both ways', text: 'VILA', filter: ['nombre', 'apellidos'], kept: [3] },
    { name: 'accents kept when told', text: 'vila', filter: { pipe: 'apellidos', ignoreAccents: false }, kept: [] },
    { name: 'case kept when told', text: 'ana', filter: { pipe: 'nombre', ignoreCase: false }, kept: [] },
    { name: 'a dotted field into a related record', text: 'nunez', filter: 'cliente.nombre', kept: [1] },
    { name: 'a table with columns in parentheses', text: 'arts', filter: 'cliente(nombre)', kept: [3] },
    { name: 'every own key, nested records and lists included', text: '000', kept: [3] },
    { name: 'any record of a related list', text: 'marta', filter: 'pasajeros?.nombre', kept: [3] },
    { name: 'an optional related table missing from the row', text: 'x', filter: 'nombre,vehiculo?.matricula', kept: [] },
    { name: 'the value 0 never matches, not even "0"', text: '0', filter: 'plazas', kept: [] },
    { name: 'punctuation only keeps every row with AND', text: '..,', filter: 'nombre', kept: [1, 2, 3, 4] },
    { name: 'punctuation only keeps no row with OR', text: '..,', filter: { pipe: 'nombre', concatPipeWords: 'OR' }, kept: [] },
    { name: 'search-pattern characters match themselves', text: 'a.*', filter: { pipe: 'nombre', splitPipeWords: false }, kept: [] },
    { name: 'matching at the beginning only', text: 'rdi', filter: { pipe: 'nombre', matchBeginning: true }, kept: [] },
    { name: 'an empty text keeps every row', text: '', filter: 'nombre', kept: [1, 2, 3, 4] },
    { name: 'a word repeated, found once', text: 'ana ana', filter: 'nombre,apellidos', kept: [1, 2] },
    { name: 'more words than a value\'s bits hold, all found', text: Array(31).fill('an').join(' ') + ' garcia', filter: 'nombre,apellidos', kept: [1] },
    { name: 'more words than a value\'s bits hold, one missing', text: Array(31).fill('an').join(' ') + ' x', filter: 'nombre,apellidos', kept: [] },
  ])('$name', ({ text, filter, kept }) => {
    expect(ids(pipe.transform(rows, text, filter))).toEqual(kept);
  });

  // The error names the table, not the whole path. The row here has no cliente key at all, unlike
  // the shared row whose cliente is null and which is filtered without an error.
  it.each([
    ['cliente.nombre', 'cliente'],
    ['cliente(nombre),nombre', 'cliente'],
  ])('a non-optional related table of %s missing from a row fails naming %s', (fields, missing) => {
    expect(() => pipe.transform([{ idreg: 9, nombre: 'Ana' }], 'ana x', fields)).toThrow(
      `No se ha encontrado la propiedad '${missing}' en la fila filtrada.`,
    );
  });

  // A missing plain field does not throw as a missing related table does. Row 9 has no telefono2,
  // so '611' drops it, while 'ana' keeps both rows through nombre.
  it.each<{ text: string; kept: number[] }>([
    { text: 'ana', kept: [9, 10] },
    { text: '611', kept: [10] },
    { text: 'ana 611', kept: [10] },
  ])('a plain field some rows lack reads as empty: "$text" keeps $kept', ({ text, kept }) => {
    const list: Row[] = [{ idreg: 9, nombre: 'Ana' }, { idreg: 10, nombre: 'Anabel', telefono2: '611223344' }];
    expect(ids(pipe.transform(list, text, 'nombre,telefono2'))).toEqual(kept);
  });

  it('keeps a checked row whatever the text, unless checked rows are not let through', () => {
    const checked = { idreg: 8, nombre: 'Pere' };
    // Compares by identity, so the list must contain this very object.
    const host = { isChecked: (row: Row) => row === checked };
    const filter = { pipe: 'nombre', host };
    const list = [{ idreg: 7, nombre: 'Marta', checked: true }, checked, ana];
    // Row 7 is checked by its own property and row 8 by the host, and neither name contains 'ana'.
    // Both stay until ignoreChecked is false, which leaves row 1, the real match.
    expect(ids(pipe.transform(list, 'ana', filter))).toEqual([7, 8, 1]);
    expect(ids(pipe.transform(list, 'ana', filter, { ignoreChecked: false }))).toEqual([1]);
  });

  describe('with a page that may search the backend', () => {
    // Gives a fixed answer and logs the texts it is asked to search. filterToBackend reads this,
    // so the pipe has to call it as a method of the host.
    const host = (answer: boolean | 'local') => ({ asked: [] as unknown[], filterToBackendRequired: () => answer, filterToBackend(text: unknown) { this.asked.push(text); } });
    // Drops row 2, which does match 'ana', so its absence from a result shows that this check ran.
    const preFilter = (row: Row) => row['idreg'] !== 2;

    // With 'backend', the answer true sends the text and keeps all four rows, even the one
    // preFilter would drop; 'local' applies text and preFilter here, leaving 1; false applies
    // preFilter alone, leaving 1, 3 and 4. With 'combined' and false, both apply here, leaving 1.
    it.each<{ behaviour: ListFilter['filterBehavior']; answer: boolean | 'local'; kept: number[]; sent: boolean }>([
      { behaviour: 'backend', answer: true, kept: [1, 2, 3, 4], sent: true },
      { behaviour: 'backend', answer: 'local', kept: [1], sent: false },
      { behaviour: 'backend', answer: false, kept: [1, 3, 4], sent: false },
      { behaviour: 'combined', answer: false, kept: [1], sent: false },
    ])('$behaviour answered $answer', ({ behaviour, answer, kept, sent }) => {
      const page = host(answer);
      const result = pipe.transform(rows, 'ana', { pipe: 'nombre', filterBehavior: behaviour, preFilter, host: page });
      expect(ids(result)).toEqual(kept);
      expect(page.asked).toEqual(sent ? ['ana'] : []);
      // A sent search returns the same list object, not a copy.
      if (sent) expect(result).toBe(rows);
    });

    it('hands a failed backend search to the page\'s error alert and keeps the rows', async () => {
      const failure = new Error('backend down');
      let required = true;
      const page = {
        // Reads the variable at each call, so the test can change the answer between two runs.
        filterToBackendRequired: () => required,
        filterToBackend: vi.fn(() => Promise.reject(failure)),
        alertError: vi.fn(),
      };
      const filter = { pipe: 'nombre', filterBehavior: 'backend' as const, host: page };
      expect(pipe.transform(rows, 'ana', filter)).toBe(rows);
      // The second run asks for no search, so a single call is expected; with no preFilter it
      // keeps the rows as well.
      required = false;
      expect(pipe.transform(rows, 'ana', filter)).toBe(rows);
      // A rejected promise reaches its handler after the current code has finished, so the alert
      // can be checked only after this wait.
      await Promise.resolve();
      expect(page.filterToBackend).toHaveBeenCalledTimes(1);
      expect(page.alertError).toHaveBeenCalledTimes(1);
      expect(page.alertError).toHaveBeenCalledWith(expect.objectContaining({ error: failure, emitError: false }));
    });
  });

  it('answers the same list when it keeps every row, and a new one otherwise', () => {
    // An empty text drops nothing, whereas 'ana' keeps two of the four rows and so needs a list of
    // its own.
    expect(pipe.transform(rows, '', 'nombre')).toBe(rows);
    expect(pipe.transform(rows, 'ana', 'nombre')).not.toBe(rows);
  });

  it('passes a value that is not a list through', () => {
    expect(pipe.transform(null, 'ana', 'nombre')).toBeNull();
  });

  // Words match as parts and in either order, so 'nunez alv' fits 'Álvaro Núñez', but not when it
  // is kept as one text. A number is searched by its digits, so 1042 contains '04'; 0 and true
  // match nothing here, not even their own spelling.
  it.each<[unknown, string, object, boolean]>([
    ['Álvaro Núñez', 'alvaro', {}, true],
    ['Álvaro Núñez', 'nunez alv', {}, true],
    ['Álvaro Núñez', 'nunez alv', { splitWords: false }, false],
    [1042, '04', {}, true],
    [0, '0', {}, false],
    [true, 'true', {}, false],
  ])('filterProperty(%s, %s, %o) is %s', (value, text, options, expected) => {
    expect(pipe.filterProperty(value, text, options)).toBe(expected);
  });
});
