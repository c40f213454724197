import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { settle } from '../../../testing/api-testing';
import {
  VEHICULOS_SCHEMA,
  openListPage,
  setUpListTesting,
  whenIdle,
  type ListTestBed,
} from '../../../testing/list-testing';
import { ConsoleService } from '../../device/console/console.service';
import { UserSettingsService } from '../blobs/user-settings.service';
import { cachedRowIndex } from '../entity/cache-upkeep';
import type { EntitySchema, Row } from '../entity/entity-schema';

/**
 * Reduces rows to their keys in listed order, so one comparison checks both which rows are there
 * and how they are sorted.
 */
const keys = (rows: Row[]) => rows.map((row) => row['idreg']);

/**
 * The spy passes calls through, so the backend still answers. It counts from the moment it is
 * installed.
 */
function spyRequests(bed: ListTestBed) {
  return vi.spyOn(bed.api, 'request');
}

describe('AbstractListComponent', () => {
  describe('paging through the stand-in backend', () => {
    let bed: ListTestBed;
    beforeEach(async () => {
      bed = await setUpListTesting();
    });

    // Four rows come in pages of two. The first further request adds 3 and 4, the second gets an
    // empty page and completes the query, and the third finds it completed, which makes two calls
    // sent for three requests made.
    it('asks page after page until an empty page completes the query, then sends nothing', async () => {
      const { page, fixture } = await openListPage();
      expect(keys(page.rows)).toEqual([1, 2]);
      expect(fixture.nativeElement.querySelectorAll('p.row').length).toBe(2);

      const sent = spyRequests(bed);
      const infinite = { complete: vi.fn() };
      await page.request({ event: { target: infinite } });
      expect(keys(page.rows)).toEqual([1, 2, 3, 4]);
      // Having the last row is not enough to complete the query: a full page may be followed by
      // another, so it stays open until the empty one arrives.
      expect(page.query!.completed).toBe(false);

      await page.request({ event: { target: infinite } });
      expect(page.query!.completed).toBe(true);
      expect(keys(page.rows)).toEqual([1, 2, 3, 4]);

      // This event carries no target, so the third call of complete has to come from the element
      // kept from the earlier requests.
      await page.request({ event: {} });
      expect(sent).toHaveBeenCalledTimes(2);
      // The remembered element is told that loading ended each time, and never disabled.
      expect(infinite.complete).toHaveBeenCalledTimes(3);
      expect(page.loading).toBe(false);
    });

    it('sends nothing for a request made while one is in flight, and answers the rows at hand', async () => {
      const { page } = await openListPage();
      const sent = spyRequests(bed);
      // Not awaited on purpose: loading must already be true when the call returns, since that is
      // what makes the second request answer at once with the very same rows array.
      const first = page.request();
      expect(page.loading).toBe(true);
      const second = await page.request();
      expect(second).toBe(page.rows);
      await first;
      expect(sent).toHaveBeenCalledTimes(1);
      expect(page.loading).toBe(false);
    });

    it('replaces the rows by the next and the previous page', async () => {
      const { page } = await openListPage();
      // Paging this way replaces the rows, unlike request, which would have left 1, 2, 3, 4.
      await page.nextPage();
      expect(keys(page.rows)).toEqual([3, 4]);
      await page.previousPage();
      expect(keys(page.rows)).toEqual([1, 2]);
    });

    it('combines the base search with the search-bar words in find, and remembers the search', async () => {
      const { page } = await openListPage();
      page.initialFilter = ['plazas', '=', 4];
      page.match = 'toyota';
      // Three sources are joined under one AND: the argument first, then initialFilter, then the
      // typed word as an OR with one like clause per searched field. Row 1 is the one that meets
      // them together.
      await page.find(['idEmpresa', '=', 2]);
      expect(keys(page.rows)).toEqual([1]);
      expect(page.lastSearch).toEqual({
        AND: [['idEmpresa', '=', 2], ['plazas', '=', 4], { OR: [['vehiculos.matricula', 'like', '%toyota%'], ['vehiculos.descripcion', 'like', '%toyota%']] }],
      });
    });
  });

  it('reopens a list that keeps its completed query without asking the backend', async () => {
    // Ten items per page let the four rows fit in the first request, and clearQueryOnDestroy off
    // keeps the query after the page is gone.
    const keep: EntitySchema = { ...VEHICULOS_SCHEMA, list: { ...VEHICULOS_SCHEMA.list, clearQueryOnDestroy: false, itemsPerPage: 10 } };
    const bed = await setUpListTesting({ schema: keep });
    const { fixture } = await openListPage();
    fixture.destroy();
    // Installed between the two openings, so it sees what the second one sends.
    const sent = spyRequests(bed);
    const again = await openListPage();
    expect(keys(again.page.rows)).toEqual([1, 2, 3, 4]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('tells a delete the backend refuses, and keeps the row listed', async () => {
    const bed = await setUpListTesting();
    const { page } = await openListPage();
    const refusal = { http_code: 484, api_code: 484, message: 'API_ERR_FORBIDDEN_DELETE_ROWS' };
    // Fails this one deletion without reaching the backend. The page must both show the message
    // and reject with the same error object, so a caller can still react to it.
    vi.spyOn(bed.service, 'deleteRow').mockReturnValueOnce(throwError(() => refusal));
    const told = vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    // Copied before the call because page.rows is live and would hide a removal if compared with
    // itself.
    const before = keys(page.rows);
    await expect(page.deleteRow(page.rows[0])).rejects.toBe(refusal);
    expect([told.mock.calls.map(([options]) => options?.message), keys(page.rows)]).toEqual([['API_ERR_FORBIDDEN_DELETE_ROWS'], before]);
  });

  describe('live row actions', () => {
    const quiet: EntitySchema = { ...VEHICULOS_SCHEMA, list: { ...VEHICULOS_SCHEMA.list, requestOnInit: false } };

    it('applies a pushed deletion to every list of the entity without changing the pushed record', async () => {
      const bed = await setUpListTesting({ schema: quiet });
      // Different query keys give the two pages separate rows, although both follow the same
      // entity.
      const one = await openListPage({ queryKey: 'vehiculos' });
      const two = await openListPage({ queryKey: 'vehiculos:otra' });
      for (const { page } of [one, two]) page.query!.rows.push({ idreg: 5 }, { idreg: 7 }, { idreg: 9 });
      expect(bed.channel.subscribed).toEqual(['vehiculos', 'vehiculos']);

      // The deletion arrives with the key negated: -7 removes row 7 from both lists. The sign has
      // to be dropped without writing to the pushed object, which still holds -7 afterwards.
      const deletion = { entity: 'vehiculos', action: 'delete', data: { idreg: -7 } };
      bed.channel.push(deletion);
      // Row 5 exists in both lists, so it would disappear here if the entity name were not
      // compared.
      bed.channel.push({ entity: 'empresas', action: 'delete', data: { idreg: -5 } });
      await settle();
      expect(keys(one.page.rows)).toEqual([5, 9]);
      expect(keys(two.page.rows)).toEqual([5, 9]);
      expect(deletion.data.idreg).toBe(-7);

      // Ends one of the two subscriptions; the other page's is still in place.
      one.fixture.destroy();
      expect(bed.channel.unsubscribed).toEqual(['vehiculos']);
    });

    it('maps pushed rows on copies, replacing a cached row in its place and appending a new one', async () => {
      const mapped: EntitySchema = {
        ...quiet,
        list: {
          ...quiet.list,
          // Writes into the row it is given, so the list must pass it a copy. Otherwise the pushed
          // records would gain an etiqueta, which the last expectation rules out.
          map: (row: Row) => {
            row['etiqueta'] = `${String(row['matricula'])}!`;
            return row;
          },
        },
      };
      const bed = await setUpListTesting({ schema: mapped });
      const { page } = await openListPage();
      // These rows bypass the mapping, which is why row 7 is still without an etiqueta at the end.
      // Row 5 is replaced at its position and row 11, not yet listed, goes last.
      page.query!.rows.push({ idreg: 5, matricula: 'A' }, { idreg: 7, matricula: 'B' });
      const pushed = [{ idreg: 5, matricula: 'C' }, { idreg: 11, matricula: 'D' }];
      bed.channel.push({ entity: 'vehiculos', action: 'update', data: pushed });
      await settle();
      expect(page.rows).toEqual([
        { idreg: 5, matricula: 'C', etiqueta: 'C!' },
        { idreg: 7, matricula: 'B' },
        { idreg: 11, matricula: 'D', etiqueta: 'D!' },
      ]);
      expect(pushed).toEqual([{ idreg: 5, matricula: 'C' }, { idreg: 11, matricula: 'D' }]);
    });

    it('finds rows by key once the template has sorted them in place: a pushed change, a splice, a first save', async () => {
      const bed = await setUpListTesting({ schema: { ...quiet, list: { ...quiet.list, orderBy: 'matricula' } } });
      const { page, fixture } = await openListPage();
      // A row not saved yet has no key of its own: it is told apart by 'new' together with its
      // idregNew.
      const unsaved: Row = { idreg: 'new', idregNew: 1, matricula: 'E' };
      page.query!.rows.push({ idreg: 5, matricula: 'C' }, { idreg: 7, matricula: 'A' }, unsaved, { idreg: 9, matricula: 'B' });
      // Found once in the order the rows came in, then sorted by the template's ordering pipe.
      expect(page.query!.rowIndex.indexOfRow({ idreg: 5 })).toBe(0);
      // Rendering sorts the array itself, from C, A, E, B to A, B, C, E. Row 5 moves from position
      // 0 to 2, so a position remembered from the lookup above now points at row 7.
      fixture.detectChanges();
      expect(keys(page.rows)).toEqual([7, 9, 5, 'new']);

      bed.channel.push({ entity: 'vehiculos', action: 'update', data: { idreg: 5, matricula: 'D' } });
      await settle();
      // Removes row 9 from position 1, which shifts the rows behind it and makes their remembered
      // positions stale once more.
      page.spliceRow({ idreg: 9 });
      // Answers the save with the new key 42. The row takes it as its idreg and keeps idregNew, so
      // it is found at position 2 by 42 and no longer by its unsaved key.
      vi.spyOn(bed.service, 'saveRow').mockReturnValue(of(42));
      await page.saveRow(unsaved);
      expect(page.rows).toEqual([
        { idreg: 7, matricula: 'A' },
        { idreg: 5, matricula: 'D' },
        { idreg: 42, idregNew: 1, matricula: 'E' },
      ]);
      expect([cachedRowIndex(page.query!, 42), page.query!.rowIndex.indexOfRow({ idreg: 'new', idregNew: 1 })]).toEqual([2, -1]);
    });

    it('refuses to start a page whose schema follows row actions without the channel', async () => {
      // The schema subscribes to row actions, so the missing channel must show when the page opens
      // and not at the first pushed event.
      await setUpListTesting({ schema: quiet, withChannel: false });
      await expect(openListPage()).rejects.toThrow(
        "No s'ha referenciat WebsocketService al constructor del component de llista 'TestVehiculosListPage'.",
      );
    });
  });

  describe('save and delete notices', () => {
    const quiet: EntitySchema = { ...VEHICULOS_SCHEMA, list: { ...VEHICULOS_SCHEMA.list, requestOnInit: false } };

    it('follows a notice of another query of the same entity and ignores one of another entity', async () => {
      const bed = await setUpListTesting({ schema: quiet });
      const { page } = await openListPage();
      page.query!.rows.push({ idreg: 5 }, { idreg: 7 });
      // Same entity under another query key, as a second list of the same table would register.
      const other = bed.service.registerQuery({ name: 'vehiculos' }, 'vehiculos:picker');
      const empresas = bed.service.registerQuery({ name: 'empresas' });

      // Sent first with a key that the page does list: row 5 survives because the notice belongs
      // to another entity. The next notice removes row 7, since the entity decides and not the
      // query it came from.
      bed.service.deleted.next({ entity: empresas, row: { idreg: 5 } });
      bed.service.deleted.next({ entity: other, row: { idreg: 7 } });
      await settle();
      expect(keys(page.rows)).toEqual([5]);
      expect(page.loading).toBe(false);
    });
  });

  describe('settings and ordering', () => {
    const quiet: EntitySchema = {
      ...VEHICULOS_SCHEMA,
      list: { ...VEHICULOS_SCHEMA.list, requestOnInit: false, groupBy: 'idEmpresa', orderBy: '-idreg' },
    };

    it('reads the settings under "<plural>ListSettings" and applies toggles, page size and grouping', async () => {
      const bed = await setUpListTesting({ schema: quiet });
      // The settings key gets the prefix "userSettings_" in storage.
      await bed.storage.set('userSettings_vehiculosListSettings', {
        group: { current: 'porPlazas', values: [{ name: 'porPlazas', fields: 'plazas' }] },
        search: {
          current: 'cache',
          filter: {
            itemsPerPage: 50,
            ignoreAccents: false,
            pipe: [
              { fields: 'descripcion', value: false },
              { fields: ['licencia', 'matricula?'], value: true },
              { fields: 'plazas', value: true, available: { expr: '1 > 2' } },
            ],
          },
        },
      });
      const { page } = await openListPage();
      expect(page.settingsStorageKey).toBe('vehiculosListSettings');
      expect(page.settingsChanged.value).toBe(page.settings);
      // The toggle for descripcion takes that field out and the next one adds licencia. The one
      // for plazas is on, but its available expression, 1 > 2, is false, so the field stays out.
      expect(page.list.filter).toMatchObject({ pipe: 'matricula,licencia', ignoreAccents: false });
      expect(page.list.itemsPerPage).toBe(50);
      // The stored current group wins over the schema's idEmpresa.
      expect(page.list.groupBy?.property).toBe('plazas');
      expect(page.currentSettings('group')).toEqual({ name: 'porPlazas', fields: 'plazas' });
    });

    describe('with an expression the evaluator refuses', () => {
      const REFUSED = { expr: 'this.constructor' };
      // Counts the traces that quote the refused text, so an unrelated console error cannot alter
      // the result.
      const refusals = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([message]) => String(message).includes(REFUSED.expr)).length;

      it('counts a stored toggle as off, traces it once and applies the rest of the record', async () => {
        const bed = await setUpListTesting({ schema: quiet });
        await bed.storage.set('userSettings_vehiculosListSettings', {
          search: {
            current: 'cache',
            filter: {
              itemsPerPage: 30,
              ignoreAccents: false,
              pipe: [
                { fields: 'licencia', value: true },
                { fields: 'matricula', value: true, available: REFUSED },
              ],
            },
          },
        });
        // Has to be in place before the page opens, as the expression is first evaluated while the
        // settings are applied.
        const traced = vi.spyOn(TestBed.inject(ConsoleService), 'error').mockImplementation(() => undefined);
        const { page } = await openListPage();
        // Applies the settings a second time, so the refused expression is evaluated again. The
        // count must still be one, because the holder remembers the texts it has traced.
        page.updateListSchema();
        // The toggle for matricula has the value true, yet the refused available counts as off and
        // removes the field. The licencia toggle, the accents flag and the page size of the same
        // record still take effect.
        expect(page.list.filter).toMatchObject({ pipe: 'descripcion,licencia', ignoreAccents: false });
        expect(page.list.itemsPerPage).toBe(30);
        expect(refusals(traced)).toBe(1);
      });

      it('leaves the search in force when a saved search is refused', async () => {
        const bed = await setUpListTesting({ schema: quiet });
        await bed.storage.set('userSettings_vehiculosListSettings', { search: { current: 'cache' } });
        const { page } = await openListPage();
        const traced = vi.spyOn(TestBed.inject(ConsoleService), 'error').mockImplementation(() => undefined);
        const requested = vi.spyOn(bed.service, 'request');
        // Its clauses are valid; the refused info alone is enough to keep the whole search from
        // running.
        const saved = { name: 'rechazada', search: { info: REFUSED, clauses: ['plazas', '>', 4] } };
        // The menu marks the chosen search before the list runs it.
        page.settings!.search!.current = saved.name;
        // The mark set above must be undone: current returns from 'rechazada' to 'cache', and no
        // request goes out.
        bed.service.listSettingsAction.next({ name: 'find', data: saved });
        await whenIdle(page);
        expect([page.settings?.search?.current, page.searchInfo]).toEqual(['cache', '']);
        expect(requested).not.toHaveBeenCalled();
        expect(refusals(traced)).toBe(1);
      });
    });

    it('runs a saved search of the settings menu, goes back to the default one, and stores the settings when it goes', async () => {
      const bed = await setUpListTesting({ schema: { ...quiet, list: { ...quiet.list, orderBy: 'idreg' } } });
      await bed.storage.set('userSettings_vehiculosListSettings', { search: { current: 'cache' } });
      const { page, fixture } = await openListPage();
      const saved = { name: 'grandes', search: { info: 'Vehículos grandes', clauses: ['plazas', '>', 4] } };

      // Clauses asking for more than 4 plazas leave row 3. The search's info text is shown with
      // its first letter in lower case.
      bed.service.listSettingsAction.next({ name: 'find', data: saved });
      await whenIdle(page);
      expect(keys(page.rows)).toEqual([3]);
      expect([page.settings?.search?.current, page.searchInfo]).toEqual(['grandes', 'vehículos grandes']);

      // The plain string 'cache' stands for the default search, so the clauses and the info text
      // are dropped and the first page comes back.
      bed.service.listSettingsAction.next({ name: 'find', data: 'cache' });
      await whenIdle(page);
      expect(keys(page.rows)).toEqual([1, 2]);
      expect([page.settings?.search?.current, page.searchInfo]).toEqual(['cache', '']);

      // Marks a named search again so that destroying the page has something to reset: the
      // settings are stored, and current ends as 'cache'.
      page.settings!.search!.current = 'grandes';
      const stored = vi.spyOn(page.userSettings, 'set');
      fixture.destroy();
      expect(stored).toHaveBeenCalledWith('vehiculosListSettings', page.settings);
      expect(page.settings?.search?.current).toBe('cache');
    });

    it('cycles a column through ascending, descending and the schema order, and restores it on destroy', async () => {
      await setUpListTesting({ schema: quiet });
      const { page, fixture } = await openListPage();
      // Three clicks on the same column, with the state read after each one because the next click
      // changes it. A leading minus means descending; the third click brings back the schema's
      // '-idreg' and clears direction and icon.
      const steps = [1, 2, 3].map(() => {
        page.orderRows('created');
        return [(page.list.orderBy as { pipe?: unknown }).pipe, page.orderByDirection, page.orderByIcon('created')];
      });
      expect(steps).toEqual([
        ['created', 'asc', 'caret-down'],
        ['-created', 'desc', 'caret-up'],
        ['-idreg', undefined, ''],
      ]);
      // Leaves a column ordering in force, so that destroy has one to undo. The list object is
      // held because it is read after the page is gone.
      page.orderRows('matricula');
      const list = page.list;
      fixture.destroy();
      expect((list.orderBy as { pipe?: unknown }).pipe).toBe('-idreg');
    });

    it('leaves a list without a declared ordering unordered again after the third click', async () => {
      // Drops the orderBy property altogether instead of setting it to undefined.
      const { orderBy: _none, ...unordered } = quiet.list!;
      const bed = await setUpListTesting({ schema: { ...quiet, list: unordered } });
      const { page, fixture } = await openListPage();
      page.orderRows('idreg');
      const sent = spyRequests(bed);
      await page.request();
      // The column ordering is the page's own: the backend is asked without it.
      expect(String(sent.mock.calls[0][1])).not.toContain('orderBy=');
      // Replaces the contents and keeps the array, so the query and the page go on sharing it. The
      // rows go in as 2, 1 to make the ascending sort visible.
      page.query!.rows.splice(0, page.rows.length, { idreg: 2 }, { idreg: 1 });
      // The first click came before the loop, so the first pass sees ascending order and the
      // second descending. The click that ends the second pass is the third one, which removes the
      // ordering.
      for (const expected of [[1, 2], [2, 1]]) {
        fixture.detectChanges();
        expect(keys(page.rows)).toEqual(expected);
        page.orderRows('idreg');
      }
      expect(page.list.orderBy).toBeUndefined();
      // The template must also render when there is no ordering at all.
      expect(() => fixture.detectChanges()).not.toThrow();
    });

    it('collapses and expands the groups of the current rows', async () => {
      await setUpListTesting({ schema: quiet });
      const { page } = await openListPage();
      // Three rows in two groups: collapsing yields one entry per idEmpresa, in the order the
      // values first appear, 2 before 1.
      page.query!.rows.push({ idreg: 1, idEmpresa: 2 }, { idreg: 2, idEmpresa: 1 }, { idreg: 3, idEmpresa: 2 });
      page.groupBy('collapse');
      expect(page.collapsed).toEqual([{ key: 2, value: true }, { key: 1, value: true }]);
      // The group is found by its key; the empty rows show that its contents play no part. Key 1
      // opens while key 2 stays collapsed.
      page.toggleCollapsed({ key: 1, rows: [] });
      expect([page.isCollapsed({ key: 2, rows: [] }), page.isCollapsed({ key: 1, rows: [] })]).toEqual([true, false]);
      page.groupBy('expand');
      expect(page.isCollapsed({ key: 2, rows: [] })).toBe(false);
    });
  });

  it.each<[string, { isModal?: boolean; embeded?: boolean }, unknown[][]]>([
    ['a page of its own', {}, [[false, 'main'], [true, 'vehiculos-list'], [false, 'vehiculos-list'], [true, 'main']]],
    ['a modal', { isModal: true }, []],
    ['an embedded page', { embeded: true }, []],
  ])('swaps the side menus on entering and leaving as %s', async (_case, mode, calls) => {
    const schema: EntitySchema = { ...VEHICULOS_SCHEMA, list: { ...VEHICULOS_SCHEMA.list, requestOnInit: false, menuId: 'vehiculos-list' } };
    await setUpListTesting({ schema });
    const { page } = await openListPage();
    // The mode has to be set before the enter hooks run, since it decides whether the menus are
    // touched.
    Object.assign(page, mode);
    const enable = vi.spyOn(page.menu, 'enable').mockResolvedValue(undefined);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // A page of its own turns 'main' off before its menu goes on, and reverses both on leaving. In
    // the other two modes no call is made, but the page still counts as initialized.
    expect(enable.mock.calls).toEqual(calls);
    expect(page.initialized).toBe(true);
  });

  it('waits for the first settings before its first request when the schema says so', async () => {
    const schema: EntitySchema = { ...VEHICULOS_SCHEMA, list: { ...VEHICULOS_SCHEMA.list, requestOnSettings: true } };
    const bed = await setUpListTesting({ schema });
    const { page } = await openListPage();
    expect(page.rows).toEqual([]);
    // An action with an unknown name comes first and must not disturb what follows.
    bed.service.listSettingsAction.next({ name: 'unknown' });
    // The notice carries this page's settings key; it releases the first request, which loads rows
    // 1 and 2.
    TestBed.inject(UserSettingsService).updated.next({ key: 'vehiculosListSettings', value: { search: { current: 'cache' } } });
    await whenIdle(page);
    expect(keys(page.rows)).toEqual([1, 2]);
  });
});
