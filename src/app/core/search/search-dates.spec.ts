/*
 * Pins down how a search form's raw values become clauses. Date blocks are run through both the
 * clause builder and the validity check, since the two must agree on what a usable date is, and
 * the words box is tested with a spy as its reader.
 */
import { dateRangeClauses, dateRangeValid, validSearchDate, wordsClauses } from './search-dates';

describe('the date blocks and words of an advanced search', () => {
  // Each row holds a title, the form, the expected clauses and the expected validity. The second
  // row also shows the time being cut off: 2026-03-05T10:00 is compared as 2026-03-05.
  it.each<[string, Record<string, unknown>, unknown[], boolean]>([
    ['a block that is off asks nothing, whatever its dates', { alta: false, altaDesde: 'x', altaHasta: '2026-01-01' }, [], true],
    ['both ends on the day of the column', { alta: true, altaDesde: '2026-03-05T10:00', altaHasta: '2026-03-31' }, [['DATE(alta)', '>=', '2026-03-05'], ['DATE(alta)', '<=', '2026-03-31']], true],
    ['an empty or broken end is left out', { alta: true, altaDesde: '', altaHasta: '2026-03-31' }, [['DATE(alta)', '<=', '2026-03-31']], true],
    ['a block that is on without a usable end', { alta: true, altaDesde: null, altaHasta: 'mañana' }, [], false],
  ])('%s', (_name, form, clauses, valid) => {
    // An empty clause list is ambiguous by itself: the first row gives one because the block is
    // off and valid, the last because it is on and invalid.
    expect(dateRangeClauses(form, 'alta')).toEqual(clauses);
    expect(dateRangeValid(form, 'alta')).toBe(valid);
  });

  it('writes the clauses on the column it is given', () => {
    // The block name selects the form keys while the third argument only names the column. The
    // absent creacionHasta simply adds no upper bound.
    expect(dateRangeClauses({ creacion: true, creacionDesde: '2026-12-01' }, 'creacion', 'DATE(created)')).toEqual([['DATE(created)', '>=', '2026-12-01']]);
  });

  it.each([null, undefined, '', true, 'no date'])('does not take %j as a day', (value) => {
    expect(validSearchDate(value)).toBe(false);
  });

  it('hands the trimmed words to the page, and nothing without words or a reader', () => {
    const read = vi.fn((text: string) => [['nombre', 'like', `%${text}%`] as [string, string, string]]);
    expect(wordsClauses({ words: '  ana  ' }, read)).toEqual([['nombre', 'like', '%ana%']]);
    expect(read).toHaveBeenCalledWith('ana');
    expect(wordsClauses({ words: '   ' }, read)).toEqual([]);
    // A number is not converted to text; it counts as no words.
    expect(wordsClauses({ words: 5 }, read)).toEqual([]);
    expect(wordsClauses({ words: 'ana' })).toEqual([]);
  });
});
