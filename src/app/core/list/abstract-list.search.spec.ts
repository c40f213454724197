/*
 * Checks how a list turns typed text into a search: filtering the loaded rows, asking the backend,
 * or running the conditions of an advanced search form. Each group builds its schema with
 * `schemaWith`, sets up the bed and then opens a page, on which the tests set `match` and often
 * `settings` by hand. Backend searches start from the filter pipe during change detection, from
 * the Enter key or from a direct call, and the tests wait for the page to be idle before reading
 * rows. The summary and highlight tests look at the produced HTML, where text from users and
 * translations must come out escaped.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { expectEscaped, HOSTILE_MARKUP } from '../../../testing/hostile-markup';
import { settle } from '../../../testing/api-testing';
import { VEHICULOS_SCHEMA, openListPage, setUpListTesting, whenIdle, type ListTestBed } from '../../../testing/list-testing';
import type { EntitySchema, Row } from '../entity/entity-schema';
import type { AbstractListComponent } from './abstract-list.component';

const keys = (rows: Row[]) => rows.map((row) => row['idreg']);
/**
 * Angular's sanitizer unwraps a value already marked as safe HTML without changing it and
 * sanitizes a plain string. An escaped `&lt;` seen in a result was therefore produced by the list;
 * null becomes ''.
 */
const markup = (value: unknown) => TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, value as string) ?? '';

/**
 * Builds copies, so the shared schema stays unchanged. `filter` is spread after the default `pipe`
 * and can replace it, while `extra` lands beside the filter in the list settings.
 */
function schemaWith(filter: Record<string, unknown>, extra: Record<string, unknown> = {}): EntitySchema {
  return { ...VEHICULOS_SCHEMA, list: { ...VEHICULOS_SCHEMA.list, filter: { pipe: 'matricula,descripcion', ...filter }, ...extra } };
}

/** Search bars answer posts; sent requests are read from the REST client. */
function sentUrls(bed: ListTestBed) {
  // The spy lets requests through and records them. Reading happens when the returned function is
  // called, so it covers whatever was sent since the spy was placed, and nothing from before.
  const spy = vi.spyOn(bed.api, 'request');
  return () => spy.mock.calls.map((call) => JSON.stringify(call));
}

describe('AbstractListComponent searching', () => {
  describe('"backend" behaviour', () => {
    let bed: ListTestBed;
    beforeEach(async () => {
      bed = await setUpListTesting({ schema: schemaWith({ filterBehavior: 'backend' }) });
    });

    it('decides after a search for "ab" what the typed text asks for', async () => {
      const { page } = await openListPage();
      // "abc" only narrows the answered search for "ab", so complete rows can be filtered locally.
      // "ab c" adds a word, "a" is wider than what was loaded, and incomplete rows may lack
      // matches, so these three ask the backend. The same text "ab" needs nothing.
      const cases: Array<{ text: string; completed: boolean; answer: boolean | 'local' }> = [
        { text: 'abc', completed: true, answer: 'local' },
        { text: 'ab c', completed: true, answer: true },
        { text: 'a', completed: true, answer: true },
        { text: 'abc', completed: false, answer: true },
        { text: 'ab', completed: true, answer: false },
      ];
      for (const { text, completed, answer } of cases) {
        // The state is set again for every case, because a decision is remembered and would
        // otherwise influence the next one.
        page.lastMatch = 'ab';
        page.isLocalFilterStillRequired = false;
        page.query!.completed = completed;
        // Text and completeness stand on both sides so that a failure shows which case it belongs
        // to.
        expect([text, completed, page.filterToBackendRequired(text)]).toEqual([text, completed, answer]);
      }
      // The same text again keeps filtering locally once it was local.
      page.lastMatch = 'ab';
      page.query!.completed = true;
      expect(page.filterToBackendRequired('abc')).toBe('local');
      expect(page.filterToBackendRequired('abc')).toBe('local');
    });

    it('answers false while a request is in flight, and true for a first text', async () => {
      const { page } = await openListPage();
      page.lastMatch = undefined;
      // Loading outranks the text: even a first search is held back until the request has ended.
      page.loading = true;
      expect(page.filterToBackendRequired('kia')).toBe(false);
      page.loading = false;
      expect(page.filterToBackendRequired('kia')).toBe(true);
    });

    it('searches the backend through the filter pipe and shows the rows it answers', async () => {
      const { page, fixture } = await openListPage();
      page.settings = { search: { current: 'cache', values: [] } };
      page.match = 'kia';
      // Rendering runs the filter pipe, which starts the search. A second rendering is needed
      // after the answer, so that the template works with the new rows.
      fixture.detectChanges();
      await whenIdle(page);
      fixture.detectChanges();
      expect(keys(page.rows)).toEqual([4]);
      expect(page.matchSearch).toBe('kia');
      expect(page.isLocalFiltered).toBe(false);
    });

    it('shows a failed backend search once and keeps the rows it had', async () => {
      const { page, fixture } = await openListPage();
      const before = keys(page.rows);
      // Taken before the failure: these values belong to the search that produced the rows on
      // screen.
      const answered = { search: page.query!.search, completed: page.query!.completed };
      const failure = new Error('backend down');
      vi.spyOn(bed.api, 'request').mockReturnValue(throwError(() => failure));
      const alerts = vi.spyOn(page, 'showAlert').mockResolvedValue(true);
      const errorAlerts = vi.spyOn(page, 'alertError');
      page.match = 'kia';
      // Every rendering runs the filter pipe again with the same text. Without a memory of the
      // failed search, each round could send it and alert once more.
      for (let i = 0; i < 3; i++) {
        fixture.detectChanges();
        await whenIdle(page);
      }
      // Told once, by the list, though the filter pipe asked for the search.
      expect([alerts.mock.calls.map(([options]) => options?.message), errorAlerts.mock.calls.length]).toEqual([['api.unknown_error'], 0]);
      expect(keys(page.rows)).toEqual(before);
      // A later page continues the search those rows answer, not the failed one.
      expect({ search: page.query!.search, completed: page.query!.completed }).toEqual(answered);
    });

    it('a failed search from the bar leaves in force the search the rows answer: its name, its words and its info', async () => {
      const { page } = await openListPage();
      page.settings = { search: { current: 'cache', values: [] } };
      page.searchInfo = 'mes actual';
      const failure = new Error('backend down');
      vi.spyOn(bed.api, 'request').mockReturnValue(throwError(() => failure));
      vi.spyOn(page, 'showAlert').mockResolvedValue(true);
      // The caller receives the original error, not a wrapped one, and has to handle the rejection
      // itself.
      await expect(page.filterToBackend('kia')).rejects.toBe(failure);
      // Nothing of the failed search stays behind: the current search is still 'cache' and not
      // 'words', and there are no searched words because none were answered.
      expect([page.settings.search!.current, page.matchSearch, page.searchInfo]).toEqual(['cache', undefined, 'mes actual']);
    });

    it('keeps the searched words of a list without settings until another search is current', async () => {
      const { page } = await openListPage();
      page.settings = undefined;
      page.match = 'kia';
      await page.filterToBackend('kia');
      expect(keys(page.rows)).toEqual([4]);
      expect(page.matchSearch).toBe('kia');
      expect(page.isLocalFiltered).toBe(false);

      // Once there are settings whose current search is 'cache', the next request no longer
      // answers the words, so they are cleared.
      page.settings = { search: { current: 'cache', values: [] } };
      await page.request();
      expect(page.matchSearch).toBeUndefined();
    });
  });

  describe('"combined" behaviour', () => {
    let bed: ListTestBed;
    beforeEach(async () => {
      bed = await setUpListTesting({ schema: schemaWith({ filterBehavior: 'combined' }) });
    });

    it('filters the loaded rows while typing and sends the words to the backend on Enter', async () => {
      const { page } = await openListPage();
      page.settings = { search: { current: 'cache', values: [] } };
      // Placed after the page has opened, so the initial load isn't counted among the requests.
      const sent = sentUrls(bed);
      // The page reads the typed text from its search bar; an object with just a value is enough
      // here.
      (page as unknown as { searchbar: { value: string } }).searchbar = { value: 'vito' };
      const hide = vi.spyOn(page.keyboard, 'hide');

      page.match = 'vito';
      // An ordinary key only filters what is loaded: nothing is sent, and the rows are marked as
      // locally filtered.
      page.searchbarKeyUp(new KeyboardEvent('keyup', { key: 'o' }));
      await settle();
      expect(sent()).toEqual([]);
      expect(page.isLocalFiltered).toBe(true);

      page.searchbarKeyUp(new KeyboardEvent('keyup', { key: 'Enter' }));
      await whenIdle(page);
      expect(hide).toHaveBeenCalled();
      // Exactly one request: Enter starts the search, and the filter pipe must not repeat it for
      // the same text.
      expect(sent().length).toBe(1);
      expect(sent()[0]).toContain('search/');
      expect(page.settings.search!.current).toBe('words');
      expect(keys(page.rows)).toEqual([3]);
      expect(page.isLocalFiltered).toBe(false);
    });

    it('fails to search the backend without searched fields', async () => {
      const { page } = await openListPage();
      // Without fields there is nothing to build a condition from. The call rejects with a message
      // naming the model instead of sending a search without conditions.
      page.list.filter!.pipe = undefined;
      await expect(page.filterToBackend('kia')).rejects.toThrow(
        "No se ha definido ningún campo en la propiedad 'pipe' para el filtro de backend del modelo 'vehiculos'.",
      );
    });
  });

  describe('summaries and highlights', () => {
    beforeEach(async () => {
      await setUpListTesting({ schema: schemaWith({ filterBehavior: 'local' }) });
    });

    it('lists the searched words with the translated conjunction, each escaped', async () => {
      const { page } = await openListPage();
      // The cases cover one rule each. A quoted phrase is one word, with its quotes outside the
      // span. In the third, "a b" was searched and "b <c>" typed, so "b" is listed once, and OR
      // gives "o" in place of "y". With `splitPipeWords` off, the text stays whole.
      const cases: Array<{ match: string; matchSearch?: string; filter?: Record<string, unknown>; shown: string }> = [
        {
          match: 'a b c',
          shown:
            '<span class="filtered filtered-word-1">a</span>, <span class="filtered filtered-word-2">b</span> y ' +
            '<span class="filtered filtered-word-3">c</span>',
        },
        {
          match: 'a "b c" d',
          filter: { distinguishWords: false },
          shown: '<span class="filtered">a</span>, "<span class="filtered">b c</span>" y <span class="filtered">d</span>',
        },
        { match: 'b <c>', matchSearch: 'a b', filter: { concatPipeWords: 'OR', maxDistinctions: 2 }, shown: 'a, b o &lt;c&gt;' },
        { match: '"<i>x</i>"', filter: { maxDistinctions: 2 }, shown: '"&lt;i&gt;x&lt;/i&gt;"' },
        { match: '<img>', filter: { splitPipeWords: false, distinguishWords: false }, shown: '<span class="filtered">&lt;img&gt;</span>' },
        { match: '', shown: '' },
      ];
      // A copy is needed because the loop writes into the page's own filter object.
      const defaults = { ...page.list.filter! };
      for (const { match, matchSearch, filter, shown } of cases) {
        Object.assign(page.list.filter!, defaults, filter ?? {});
        page.match = match;
        page.matchSearch = matchSearch;
        // The cases with `maxDistinctions` pass a wrapper that returns the word unchanged, so no
        // spans appear. The escaping still shows, which means it doesn't depend on the wrapper.
        const wrap = filter?.['maxDistinctions'] ? (word: string) => word : undefined;
        expect([match, markup(page.summarizeSearchWords(wrap))]).toEqual([match, shown]);
      }
      // Templates reach it as `searchWords`.
      page.match = 'x';
      expect(markup((page as unknown as { searchWords: AbstractListComponent['summarizeSearchWords'] }).searchWords())).toContain('x');
    });

    it.each(HOSTILE_MARKUP)('joins the words with a translated conjunction holding %s as text', async (_name, hostile) => {
      const { page } = await openListPage();
      // The last argument merges this one text into the Spanish translations; without it the
      // others would be replaced.
      TestBed.inject(TranslateService).setTranslation('es', { search: { AND: hostile } }, true);
      page.match = 'a b';
      // Reads the string inside Angular's safe HTML value. Angular inserts it without sanitizing,
      // so the escaping has to be complete at this point.
      const shown = String((page.summarizeSearchWords() as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity);
      expectEscaped(shown, hostile);
      // Only the conjunction is escaped; the list's own spans around the words must remain real
      // markup.
      expect(shown).toMatch(/^<span class="filtered filtered-word-1">a<\/span> .+ <span class="filtered filtered-word-2">b<\/span>$/);
    });

    it('highlights a matching text and escapes any other', async () => {
      const { page } = await openListPage();
      // "niro" matches regardless of case, and the text keeps its own spelling, "Niro". The parts
      // around the match are escaped separately, so the span itself survives.
      expect(markup(page.colorMatch('Kia Niro & <b>', 'niro'))).toBe('Kia <span class="filtered filtered-word-1">Niro</span> &amp; &lt;b&gt;');
      expect(markup(page.colorMatch('<i>Vito</i>', 'kia'))).toBe('&lt;i&gt;Vito&lt;/i&gt;');
      page.match = 'NIRO';
      expect([page.filterProperty('Kia Niro'), page.filterProperty('Vito')]).toEqual([true, false]);
    });

    it('tells the searched fields apart, nested ones by their last part', async () => {
      const { page } = await openListPage();
      // The `?` at the end of a path is not part of the name. `-marca|.nombre` makes `nombre` a
      // searched field but not `marca`, and a bare `descripcion` doesn't match the nested path
      // that ends in it.
      page.list.filter!.pipe = 'ubicacion.descripcion,ubicacion.poblacion.locality?,-marca|.nombre';
      const cases: Array<[string, boolean]> = [
        ['ubicacion.descripcion', true],
        ['descripcion', false],
        ['ubicacion.poblacion.locality', true],
        ['nombre', true],
        ['marca', false],
      ];
      expect(cases.map(([field]) => [field, page.isPipeField(field)])).toEqual(cases);
    });

    it('follows a change of the filter pipe, a new text or an array changed in place', async () => {
      const { page } = await openListPage();
      const filter = page.list.filter!;
      filter.pipe = 'matricula';
      expect([page.isPipeField('matricula'), page.isPipeField('alias')]).toEqual([true, false]);
      filter.pipe = 'alias,-marca|.nombre';
      expect([page.isPipeField('matricula'), page.isPipeField('alias'), page.isPipeField('nombre')]).toEqual([false, true, true]);
      const fields = ['alias'];
      filter.pipe = fields as never;
      expect(page.isPipeField('matricula')).toBe(false);
      // The array is the same object as before, so a result remembered by reference alone would
      // still say false here; the content has to be compared.
      fields.push('matricula');
      expect(page.isPipeField('matricula')).toBe(true);
      filter.pipe = '';
      expect(page.isPipeField('alias')).toBe(false);
    });

    it('counts the rows of plain and grouped results', async () => {
      const { page } = await openListPage();
      expect(page.filteredLength(undefined)).toBe(0);
      expect(page.filteredLength([{ idreg: 1 }, { idreg: 2 }])).toBe(2);
      // Groups count by their rows and not by themselves: 2 + 1 = 3.
      expect(page.filteredLength([{ key: 'a', rows: [{}, {}] }, { key: 'b', rows: [{}] }])).toBe(3);
      // The filter drops row 1 only, hence one less than the loaded rows.
      page.list.filter!.preFilter = ((row: Row) => row['idreg'] !== 1) as never;
      expect(page.preFilteredLength()).toBe(page.rows.length - 1);
    });
  });

  describe('advanced search', () => {
    let bed: ListTestBed;
    beforeEach(async () => {
      // The base search sits in the list settings and must stay in force under every advanced
      // search.
      bed = await setUpListTesting({ schema: schemaWith({}, { search: ['idreg', '>', 0] }) });
    });

    it('turns each given field into an equality joined to the base search', async () => {
      const { page } = await openListPage();
      // The null field adds no condition, and the base search comes last in the AND.
      expect(page.parseAdvancedSearch({ matricula: '3456 WXY', descripcion: null, activo: 1 })).toEqual({
        AND: [['matricula', '=', '3456 WXY'], ['activo', '=', 1], ['idreg', '>', 0]],
      });
      // With no field left, the base search is returned as it is, without an AND around a single
      // condition.
      expect(page.parseAdvancedSearch({ descripcion: null })).toEqual(['idreg', '>', 0]);
    });

    it('runs the search a modal returns, and leaves the list alone when it returns nothing', async () => {
      const { page } = await openListPage();
      page.settings = { search: { current: 'cache', values: [] } };
      page.match = 'kia';
      const before = keys(page.rows);
      // Each opened modal takes the next closing: first one without data, as when the user
      // cancels, then one with a number plate.
      const closings: Array<{ data?: unknown }> = [{}, { data: { matricula: '9012 STV' } }];
      const modals = TestBed.inject(ModalController);
      const create = vi.spyOn(modals, 'create').mockImplementation(async (options) => {
        const result = closings.shift()!;
        return { present: async () => undefined, onDidDismiss: async () => ({ ...result, role: undefined }), options } as never;
      });
      const sent = sentUrls(bed);

      await page.showAdvancedSearch({ component: 'form', componentProps: { mode: 1 } });
      await settle();
      expect(sent()).toEqual([]);
      expect([keys(page.rows), page.match, page.searchInfo]).toEqual([before, 'kia', '']);

      await page.showAdvancedSearch({ component: 'form' });
      await whenIdle(page);
      // The second form still opens with an undefined filter: the first one returned nothing, so
      // there is no earlier advanced search to show.
      expect(create.mock.calls[1][0]).toMatchObject({ component: 'form', componentProps: { filter: undefined } });
      expect(keys(page.rows)).toEqual([3]);
      expect(page.settings.search!.current).toBe('avanzada');
      // The typed "kia" is cleared together with `lastMatch`; left in place, it would go on
      // filtering and hide row 3, which the advanced search found.
      expect([page.match, page.lastMatch, page.searchInfo]).toEqual(['', '', 'usando búsqueda avanzada']);
      expect(page.advancedSearch).toEqual({ matricula: '9012 STV' });
    });
  });
});
