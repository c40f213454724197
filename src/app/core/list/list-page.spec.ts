/*
 * Checks that a stored search is found by name in either shape of the settings, and where a window
 * stops being narrow.
 */
import { isNarrowWindow, storedSearch } from './list-page';

describe('list page helpers', () => {
  const month = { name: 'currentMonth', search: { clauses: ['x'] } };

  it.each([
    ['kept as a list', { search: { values: [{ name: 'other' }, month] } }, month],
    ['kept by name', { search: { values: { currentMonth: month } } }, month],
    ['missing from the list', { search: { values: [{ name: 'other' }] } }, undefined],
    ['with no searches', { search: {} }, undefined],
    ['with no settings', undefined, undefined],
  ])('find a stored search %s', (_case, settings, found) => {
    expect(storedSearch(settings as never, 'currentMonth')).toEqual(found);
  });

  // The limit itself is narrow: 768 meets `innerWidth <= LIST_NARROW_WIDTH`, and 769 is the first
  // whole width that doesn't.
  it.each([
    [768, true],
    [769, false],
  ])('take a window %i px wide as narrow: %s', (width, narrow) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    expect(isNarrowWindow()).toBe(narrow);
  });
});
