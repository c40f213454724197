/*
 * Exercises the list's searches through a real list page opened on a vehicle schema whose filter
 * each test chooses. Page members are replaced with `Object.assign` to prove that the search code
 * calls back through the page, so overrides take effect. Stubs on the page record what would be
 * searched, and the assertions look at the clauses, the search in force and the search bar's
 * state.
 */
import { VEHICULOS_SCHEMA, openListPage, setUpListTesting } from '../../../testing/list-testing';
import type { EntitySchema, Row } from '../entity/entity-schema';
import type { SearchClause } from '../query/search-clause';
import { pipeFieldsOf } from './list-search';

/**
 * An undefined `filter` stays undefined, leaving a list without a filter; a given one gets the
 * two-field pipe unless it brings its own.
 */
const schemaWith = (filter: Record<string, unknown> | undefined): EntitySchema => ({
  ...VEHICULOS_SCHEMA,
  list: { ...VEHICULOS_SCHEMA.list, filter: filter && { pipe: 'matricula,descripcion', ...filter } },
});

describe('ListSearch', () => {
  // Marks go from both ends of an item, and whatever precedes `|.` is dropped:
  // `ubicacion.poblacion|.locality` leaves `locality`.
  it.each<[string | string[], string[]]>([
    ['matricula,-descripcion?', ['matricula', 'descripcion']],
    [['?alias', 'conductores|.nombre'], ['alias', 'nombre']],
    ['ubicacion.poblacion|.locality,marca', ['locality', 'marca']],
  ])('reads the searched fields of %j without their marks and list prefixes', (pipe, fields) => {
    expect([...pipeFieldsOf(pipe)]).toEqual(fields);
  });

  it("builds an advanced search with the page's own members: its clauses, its base search and its summary", async () => {
    await setUpListTesting({ schema: schemaWith({ filterBehavior: 'local' }) });
    const { page } = await openListPage();
    const request = vi.spyOn(page, 'request').mockResolvedValue([]);
    Object.assign(page, {
      parseAdvancedSearch: (value: { desde: number }) => ['plazas', '>=', value.desde],
      combineBaseClauses: (clauses: SearchClause) => ({ AND: [clauses, ['activo', '=', 1]] }),
      beforeRequestAdvancedSearch: () => (page.searchInfo = 'desde 5 plazas'),
    });
    // The search in force is written only when the settings have a `search` section, so one is
    // supplied.
    page.settings = { search: { current: 'cache', values: [] } };
    page.advancedSearch = { desde: 5 };
    // Filled beforehand so that the emptying of both by the advanced search shows in the
    // assertion.
    page.match = page.lastMatch = 'kia';

    await page.requestAdvancedSearch();
    expect(request).toHaveBeenCalledWith({ search: { AND: [['plazas', '>=', 5], ['activo', '=', 1]] } });
    expect([page.settings.search?.current, page.match, page.lastMatch, page.searchInfo]).toEqual(['avanzada', '', '', 'desde 5 plazas']);
  });

  it("joins the search bar's words through the page's own buildSearchbarClauses", async () => {
    await setUpListTesting({ schema: schemaWith({ filterBehavior: 'backend' }) });
    const { page } = await openListPage();
    page.match = 'kia';
    expect(page.buildSearchbarClauses('kia')).not.toBeNull();
    Object.assign(page, { buildSearchbarClauses: (text: string) => ['alias', 'like', text] });
    expect(page.combineSearchbarClauses(['activo', '=', 1])).toEqual({ AND: [['activo', '=', 1], ['alias', 'like', 'kia']] });
    // The override returns an array clause rather than an AND node, so it comes back whole as the
    // single member.
    expect(page.wordClauses('vito')).toEqual([['alias', 'like', 'vito']]);
  });

  it("on Enter takes the bar's text and, when combined, searches through the page's own filterToBackend; other keys refilter after a pause", async () => {
    await setUpListTesting({ schema: schemaWith({ filterBehavior: 'combined' }) });
    const { page } = await openListPage();
    const searched: string[] = [];
    // The stub has to return a promise because the key handler chains `catch` on it.
    Object.assign(page, { searchbar: { value: 'vito' }, filterToBackend: (text: string) => Promise.resolve(void searched.push(text)) as Promise<never> });
    let refiltered = 0;
    page.rowsFiltered.subscribe(() => refiltered++);
    // Installed once the page is open, so only the refilter delay runs on fake time; `finally`
    // restores the real clock even if an assertion fails.
    vi.useFakeTimers();
    try {
      page.searchbarKeyUp(new KeyboardEvent('keyup', { key: 'Enter' }));
      expect([page.match, searched]).toEqual(['vito', ['vito']]);
      page.searchbarKeyUp(new KeyboardEvent('keyup', { key: 'o' }));
      // The delay is 500 ms: nothing at 499, one refilter at 500.
      vi.advanceTimersByTime(499);
      expect(refiltered).toBe(0);
      vi.advanceTimersByTime(1);
      // The single refilter comes from the 'o' key: in combined mode Enter searches the backend
      // and schedules none, while other keys do the reverse.
      expect([refiltered, searched]).toEqual([1, ['vito']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the word clauses of a text as members to join with AND, or as one clause when they are no AND', async () => {
    await setUpListTesting({ schema: schemaWith({ filterBehavior: 'backend' }) });
    const { page } = await openListPage();
    const words = page.wordClauses('kia niro');
    expect(words.length).toBe(2);
    expect(JSON.stringify(words)).toContain('%kia%');
    // With OR the node must stay whole: handing out its members to be joined with AND would demand
    // both words instead of either.
    page.list.filter!.concatPipeWords = 'OR';
    const [any, ...more] = page.wordClauses('kia niro');
    expect([Object.keys(any as object), more]).toEqual([['OR'], []]);
    expect(page.wordClauses('')).toEqual([]);
  });

  it("goes back to the list's own search only from another, through the page's findFromListSettings", async () => {
    await setUpListTesting({ schema: schemaWith(undefined) });
    const { page } = await openListPage();
    const asked: unknown[] = [];
    Object.assign(page, { findFromListSettings: (value: unknown) => Promise.resolve(void asked.push(value)) as Promise<Row[] | undefined> });
    // Only 'grandes' and 'avanzada' lead to a request for 'cache'; the list's own search and
    // settings without a search section resolve without asking, hence two entries for four states.
    for (const current of ['cache', 'grandes', 'avanzada', undefined]) {
      page.settings = current ? { search: { current, values: [] } } : {};
      await page.toggleCurrentSearch();
    }
    expect(asked).toEqual(['cache', 'cache']);
  });

  it('gives a list without a filter one of its settings, with the filter defaults and the page as host', async () => {
    await setUpListTesting({ schema: schemaWith(undefined) });
    const { page } = await openListPage();
    // The toggle has no `available` condition, so its `value` alone turns it on and adds
    // `matricula` to a pipe that starts empty.
    page.settings = { search: { current: 'cache', values: [], filter: { pipe: [{ fields: 'matricula', value: true }], ignoreAccents: false } } };
    page.updateListSchema();
    const { pipe, ignoreAccents, filterBehavior, host } = page.list.filter!;
    // `ignoreAccents` comes from the settings and 'combined' from the defaults. The host is
    // compared with `===` first, since `toEqual` would accept a mere look-alike.
    expect([pipe, ignoreAccents, filterBehavior, host === page]).toEqual(['matricula', false, 'combined', true]);
  });
});
