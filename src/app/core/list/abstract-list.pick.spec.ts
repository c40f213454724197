/*
 * Exercises a vehicle list page in the three ways it can treat a chosen row: check it in a
 * multi-select mode, answer a picker's caller with it, or open its detail. A test bed is set up
 * with a schema first, then pages are opened on it, so several pages in one test share one
 * service. Pickers answer through static streams on `AbstractModelService`, where a timestamp ties
 * each notice to the caller that asked. The tests that subscribe to those streams unsubscribe
 * before their last checks.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { throwError } from 'rxjs';
import { settle } from '../../../testing/api-testing';
import { expectConsole } from '../../../testing/console-testing';
import { VEHICULOS_SCHEMA, openListPage, setUpListTesting, whenIdle, type ListTestBed } from '../../../testing/list-testing';
import { AbstractModelService } from '../entity/abstract-model.service';
import type { PickRowNotice } from '../entity/entity-service-types';
import type { EntitySchema, Row } from '../entity/entity-schema';
import type { PickRowSetup } from './list-types';

/**
 * Ids in list order are enough to compare results, so the checks don't depend on the other
 * columns.
 */
const keys = (rows: Row[]) => rows.map((row) => row['idreg']);
/** Hands the page its pick set-up as an overlay's properties are handed. */
const asPicker = (setup: PickRowSetup) => (page: object) => void Object.assign(page, { initializePickRow: setup });

/**
 * With rows 1 and 2 loaded, `many` accepts both by hand, but its `checkable` refuses row 2, so
 * checking all leaves only row 1. `one` has no `multi` and so holds a single row.
 */
const MODES_SCHEMA: EntitySchema = {
  ...VEHICULOS_SCHEMA,
  list: { ...VEHICULOS_SCHEMA.list, multiSelectModes: [{ name: 'one' }, { name: 'many', multi: true, checkable: (row: Row) => row['idreg'] !== 2 }] },
};

/** Waits for the pick answer of one timestamp, as the service's caller does. */
function waitForPick(bed: ListTestBed, timestamp: string) {
  let settled = false;
  // `finally` sets the flag on an answer and on a rejection alike. The promise handed out is the
  // one after `finally`, so whoever has awaited it already finds the flag set.
  const answer = new Promise<Row | undefined>((resolve, reject) => bed.service.resolvePickRow({ timestamp }, resolve, reject)).finally(() => {
    settled = true;
  });
  // `isSettled` is a function because the flag changes later; a copied value would stay at false.
  // It lets a test look at a pending answer without awaiting it.
  return { answer, isSettled: () => settled };
}

@Component({ selector: 'app-test-blank', template: '' })
class BlankPage {}

/** The detail page of a new row opened for a picker: it answers on save with the picker's timestamp. */
class NewRowHostPage {
  constructor(private readonly params: Record<string, string>) {}

  save(row: Row): void {
    // Query parameters arrive as text, so the flag is compared with 'true'. A detail opened
    // without it publishes nothing on save.
    if (this.params['pickRowNotify'] !== 'true') return;
    // The stream is shared by all waiting callers. The timestamp copied from the URL is the only
    // thing that tells them whose row it is.
    AbstractModelService.pickRowNotify.next({ row, timestamp: this.params['pickRowTimestamp'] });
  }
}

describe('AbstractListComponent pick and multi-select modes', () => {
  describe('multi-select modes', () => {
    let bed: ListTestBed;
    beforeEach(async () => {
      bed = await setUpListTesting({ schema: MODES_SCHEMA });
    });

    // Row 2 serves as the exception throughout: a direct choice checks it, while the count and the
    // check-all leave it out.
    it('checks one row at a time outside a `multi` mode, several inside one, and only checkable rows for all', async () => {
      const { page } = await openListPage();
      const [first, second] = page.rows;
      const counts: number[] = [];
      // Subscribing delivers the current count at once, which is the first 0 of the sequence
      // checked at the end.
      page.checkedCountChanged.subscribe((count) => counts.push(count));

      bed.service.multiSelectModeActivated.next({ name: 'one', active: true });
      await page.chooseRow(first);
      await page.chooseRow(second);
      // The second choice replaced the first instead of joining it, so the count stays at 1.
      expect([keys(page.checkedRows), page.checkedCountChanged.value]).toEqual([[2], 1]);

      bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
      // Entering another mode starts with nothing checked; row 2 from the mode `one` is not
      // carried over.
      expect(page.checkedRows).toEqual([]);
      await page.chooseRow(first);
      await page.chooseRow(second);
      expect(keys(page.checkedRows)).toEqual([1, 2]);
      // The second row is not checkable, so it does not count.
      expect(page.countChecked()).toBe(1);
      // Checking all works out the set anew: [1, 2] becomes [1], dropping the row that was checked
      // by hand but is not checkable.
      page.toggleCheckAll(true);
      expect([keys(page.checkedRows), page.checkedCountChanged.value]).toEqual([[1], 1]);

      // Row 1 is already checked here, yet this first toggle leaves the group reported as fully
      // checked, although row 2 can't count. The second toggle, called without an event, empties
      // it.
      page.toggleCheckAllGroup({ key: 'g', rows: [first, second] } as never, new Event('click'));
      expect(page.isAllGroupChecked({ key: 'g', rows: [first, second] } as never)).toBe(true);
      page.toggleCheckAllGroup({ key: 'g', rows: [first, second] } as never);
      expect(page.checkedRows).toEqual([]);

      bed.service.multiSelectModeActivated.next({ name: 'many', active: false });
      expect(page.multiSelect).toBeUndefined();
      // Start, activation, then one check after the other in the single-choice mode: never past 1.
      expect(counts.slice(0, 4)).toEqual([0, 0, 1, 1]);
    });

    it('keeps a checked row, still checked, when a later search does not return it', async () => {
      const { page } = await openListPage();
      page.settings = { search: { current: 'cache', values: [] } };
      bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
      page.checkRow(page.rows[0]);
      page.match = 'vito';
      await page.filterToBackend('vito');
      await whenIdle(page);
      // The search for "vito" finds row 3 only. Row 1 follows it because it is checked; without
      // that, the user would lose sight of a row that is still part of the answer.
      expect(keys(page.rows)).toEqual([3, 1]);
      expect(keys(page.checkedRows)).toEqual([1]);
    });

    it('a multi-select picker opened by navigation takes the set-up the service keeps and enters its mode', async () => {
      // The URL carries only a flag and a timestamp, so the set-up itself must be stored under
      // that timestamp before the page opens and looks it up.
      bed.service.multiSelectInit['t-mnav'] = { name: 'many', multiSelectNotify: true, timestamp: 't-mnav', checkedRows: [1] };
      const router = TestBed.inject(Router);
      // The blank route exists only to give the router a URL with these parameters; the list page
      // is created apart from it by `openListPage`.
      router.resetConfig([{ path: 'vehiculos', component: BlankPage }]);
      await router.navigate(['vehiculos'], { queryParams: { multiSelectNotify: 'true', multiSelectTimestamp: 't-mnav' } });
      const { page } = await openListPage();
      await settle();
      // A picker's query has its own key, so it doesn't share rows with a plain list of the
      // entity, whose key is 'vehiculos'.
      expect([page.isPickMultiSelect, page.multiSelectTimestamp, page.query!.key]).toEqual([true, 't-mnav', 'vehiculos:picker']);
      // The test sends no activation itself: the mode comes from the name in the stored set-up,
      // and id 1 has become the loaded row 1.
      expect([page.multiSelect?.['name'], keys(page.checkedRows), page.checkedCountChanged.value]).toEqual(['many', [1], 1]);
    });

    it('answers a multi-select picker with the checked rows, or with none when it is closed otherwise', async () => {
      // No real overlay is open in the test, so the dismissal is answered directly with true.
      const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
      const notices: unknown[] = [];
      const subscription = AbstractModelService.multiSelectNotify.subscribe((notice) => notices.push([notice.name, keys(notice.rows), notice.timestamp]));
      const { page, fixture } = await openListPage({
        // The initial rows may be given as bare ids or as rows. Here 3 becomes { idreg: 3 }, the
        // row 4 stays as it is, and 'x' is left out of `checkedIds`.
        setUp: (p) => (p.initializeMultiSelect = { name: 'many', timestamp: 't-multi', isModal: true, checkedRows: [3, { idreg: 4 }, 'x'] }),
      });
      expect(page.query!.key).toBe('vehiculos:picker');
      bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
      expect(page.checkedIds).toEqual([{ idreg: 3 }, { idreg: 4 }]);
      await page.dismissMultiSelect(page.checkedRows);
      expect(dismiss).toHaveBeenCalled();

      const other = await openListPage({ setUp: (p) => (p.initializeMultiSelect = { name: 'many', timestamp: 't-closed', isModal: true }) });
      // Destroying the page without dismissing it is the "closed otherwise" case: the caller still
      // gets a notice, with no rows, and isn't left waiting.
      other.fixture.destroy();
      fixture.destroy();
      subscription.unsubscribe();
      // The 't-multi' notice comes first although its page is destroyed last, so it went out
      // before either destruction. Its own destruction adds no second answer: each caller hears
      // exactly once.
      expect(notices).toEqual([
        ['many', [], 't-multi'],
        ['many', [], 't-closed'],
      ]);
    });
  });

  describe('single-row pickers', () => {
    let bed: ListTestBed;
    beforeEach(async () => {
      bed = await setUpListTesting();
    });

    it('reads its navigation parameters, and marks the selected row by number', async () => {
      const router = TestBed.inject(Router);
      router.resetConfig([{ path: 'vehiculos', component: BlankPage }]);
      await router.navigate(['vehiculos'], { queryParams: { pickRowNotify: 'true', pickRowTimestamp: 't-nav', canCreate: 'false', selected: '2' } });
      const { page } = await openListPage();
      // The parameters are text in the URL but typed on the page: 'false' becomes the boolean
      // false, which as text would be truthy, and '2' becomes the number 2, like the ids of the
      // rows.
      expect([page.isPickRowMode, page.pickRowTimestamp, page.canCreate, page.selected]).toEqual([true, 't-nav', false, 2]);
      expect(page.rows.map((row) => page.isSelected(row))).toEqual([false, true]);
    });

    it('scrolls to the selected row after a sort, once', async () => {
      // The test document cannot scroll; the call itself is what is looked at.
      const original = Element.prototype.scrollIntoView;
      const scrolled = vi.fn();
      // This replaces the method for every element in the test environment, so the original has to
      // be put back even when a check fails.
      Element.prototype.scrollIntoView = scrolled;
      const { page, fixture } = await openListPage({ setUp: asPicker({ timestamp: 't-scroll', isModal: false }) });
      expect(page.scrolled).toBe(false);
      // Fake timers start only after the page is open, because opening it awaits asynchronous work
      // that frozen timers could hold up.
      vi.useFakeTimers();
      try {
        page.selected = 2;
        page.orderRows('matricula');
        fixture.detectChanges();
        vi.advanceTimersByTime(750);
        expect(scrolled).toHaveBeenCalledTimes(1);
        // `contexts` holds the `this` of each call, which is the element that was asked to scroll.
        expect((scrolled.mock.contexts[0] as HTMLElement).textContent).toBe('5678 NPR');
        page.orderRows('matricula');
        fixture.detectChanges();
        // After a second sort, seven more spans of 750 ms pass without another call, since
        // `scrolled` stays true after the first.
        vi.advanceTimersByTime(750 * 7);
        expect([scrolled.mock.calls.length, page.scrolled]).toEqual([1, true]);
      } finally {
        vi.useRealTimers();
        Element.prototype.scrollIntoView = original;
      }
    });

    it('with `toggleSelection`, a second selection of the selected row clears it and the picker stays open', async () => {
      const { page } = await openListPage({ setUp: asPicker({ timestamp: 't-toggle', isModal: true, selected: null }) });
      // The option is set on the page's own list settings after opening, so it has to be read at
      // the time of each choice.
      page.list.toggleSelection = true;
      const dismiss = vi.spyOn(page, 'dismissPickRow');
      await page.chooseRow(page.rows[1]);
      expect(page.selected).toBe(2);
      await page.chooseRow(page.rows[1]);
      expect(page.selected).toBeUndefined();
      // Neither the selection nor its clearing dismissed the picker. With this option the caller
      // isn't answered by the choice itself.
      expect([dismiss.mock.calls.length, page.isPickRowMode]).toEqual([0, true]);
    });

    it('"new" opens the detail of a new row for the caller, whose save answers only the caller that asked', async () => {
      const router = TestBed.inject(Router);
      router.resetConfig([{ path: 'vehiculo/:id', component: BlankPage }]);
      vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
      // Both callers wait before anything is published: one must get the new row, and the other
      // proves that a foreign timestamp is ignored.
      const asking = waitForPick(bed, 't-new');
      const other = waitForPick(bed, 't-other');
      const { page } = await openListPage({ setUp: asPicker({ timestamp: 't-new', isModal: true, canCreate: true }) });
      expect(page.canCreate).toBe(true);

      await page.createNewRow();
      await settle();
      await settle();
      const url = router.parseUrl(router.url);
      expect(url.root.children['primary']?.segments.map((segment) => segment.path)).toEqual(['vehiculo', 'new']);
      expect(url.queryParams).toMatchObject({ pickRowNotify: 'true', pickRowTimestamp: 't-new' });
      // Leaving the picker for the detail page must not count as closing it without a choice, or
      // the caller would be answered before the row is saved.
      expect(asking.isSettled()).toBe(false);

      // The page is built from the parameters of the real URL, so the answer only arrives if the
      // timestamp survived the navigation.
      new NewRowHostPage(url.queryParams as Record<string, string>).save({ idreg: 9, matricula: '0000 ZZZ' });
      expect(await asking.answer).toEqual({ idreg: 9, matricula: '0000 ZZZ' });
      await settle();
      expect(other.isSettled()).toBe(false);
    });

    it('a picker opened and closed over a list of the same entity leaves that list its rows', async () => {
      const notices: PickRowNotice[] = [];
      const subscription = AbstractModelService.pickRowNotify.subscribe((notice) => notices.push(notice));
      const list = await openListPage();
      expect(keys(list.page.rows)).toEqual([1, 2]);

      // This opens over the first list on the same service, so only the different query keys keep
      // their rows apart.
      const picker = await openListPage({ setUp: asPicker({ timestamp: 't-over', isModal: true }) });
      picker.page.settings = { search: { current: 'cache', values: [] } };
      picker.page.match = 'kia';
      await picker.page.filterToBackend('kia');
      await whenIdle(picker.page);
      expect([picker.page.query!.key, keys(picker.page.rows)]).toEqual(['vehiculos:picker', [4]]);
      expect(keys(list.page.rows)).toEqual([1, 2]);

      picker.fixture.destroy();
      subscription.unsubscribe();
      expect(keys(list.page.rows)).toEqual([1, 2]);
      // The rows are checked on the service's stored query too, not just on the page: destroying
      // the picker must leave the list's query in place.
      expect(bed.service.queries.find((query) => query.key === 'vehiculos')?.rows.map((row) => row['idreg'])).toEqual([1, 2]);
      // Closed without a choice: the caller hears its timestamp and no row.
      expect(notices).toEqual([{ timestamp: 't-over' }]);
    });
  });

  describe('opening the detail outside the modes', () => {
    // The parameters come from a function, so they are worked out when a detail opens, and a test
    // can make that step fail.
    const detailSchema = (queryParams: () => Record<string, unknown>): EntitySchema => ({ ...VEHICULOS_SCHEMA, detail: { queryParams } });

    it('reads the row first, opens only the first of two quick selections, and adds the detail parameters', async () => {
      const bed = await setUpListTesting({ schema: detailSchema(() => ({ from: 'list' })) });
      const router = TestBed.inject(Router);
      router.resetConfig([{ path: 'vehiculo/:id', component: BlankPage }]);
      const { page } = await openListPage();
      const reads = vi.spyOn(bed.service, 'getRow');
      const [first, second] = page.rows;

      // Both choices start before either has finished. The first is still reading its row when the
      // second arrives, so the second is dropped: one read, and the URL of row 1.
      await Promise.all([page.chooseRow(first), page.chooseRow(second)]);
      expect(reads).toHaveBeenCalledTimes(1);
      expect(router.url).toBe('/vehiculo/1?from=list');
      // The row that was read stays on the service, where the detail page can take it.
      expect(bed.service.preloadedRow?.['idreg']).toBe(1);
      expect(page.preloading).toBe(false);
    });

    // Each case gives a title, the failure of the read and the text expected in the alert. The
    // second failure has status 200 with a body cut off in the middle of its JSON, so a successful
    // status alone doesn't mean there is a row.
    it.each<[string, unknown, string]>([
      ['refused by the backend', { http_code: 404, api_code: 404, message: 'API_ERR_INVALID_ROW' }, 'API_ERR_INVALID_ROW'],
      ['whose answer cannot be read', new HttpErrorResponse({ error: { error: new SyntaxError('x'), text: '{"da' }, status: 200, url: 'http://backend.test/pro/api/vehiculo?id=1' }), 'Http failure during parsing'],
    ])('a row %s is told, and the list stays where it is, ready for the next choice', async (_name, failure, told) => {
      const bed = await setUpListTesting({ schema: VEHICULOS_SCHEMA });
      const router = TestBed.inject(Router);
      router.resetConfig([{ path: 'vehiculo/:id', component: BlankPage }]);
      const { page } = await openListPage();
      await vi.waitFor(() => expect(page.rows.length).toBeGreaterThan(0));
      // The error that the failed read logs is announced beforehand as expected.
      expectConsole('error', 'TestVehiculosListPage.selectRow()');
      const before = router.url;
      const alerts = vi.spyOn(page, 'showAlert').mockResolvedValue(true);
      // Only the first read fails; the next one reaches the real method, which is how the second
      // choice can succeed.
      vi.spyOn(bed.service, 'getRow').mockReturnValueOnce(throwError(() => failure));
      await page.chooseRow(page.rows[0]);
      expect([alerts.mock.calls.map(([options]) => options?.message), page.preloading, router.url]).toEqual([[told], false, before]);
      // This works only because `preloading` went back to false after the failure. Left at true,
      // it would block every later choice.
      await page.chooseRow(page.rows[0]);
      expect(router.url).toBe('/vehiculo/1');
    });

    it('goes on without the parameters it cannot resolve, after an error alert', async () => {
      await setUpListTesting({
        schema: detailSchema(() => {
          throw new Error('sin parámetros');
        }),
      });
      const router = TestBed.inject(Router);
      router.resetConfig([{ path: 'vehiculo/:id', component: BlankPage }]);
      const { page } = await openListPage();
      const alert = vi.spyOn(page, 'alertError');
      // The exception is raised while the parameters are resolved. It ends in an alert with its
      // message, and the navigation goes on to row 2 without a query string.
      await page.navigateToDetail(page.rows[1]);
      expect(alert.mock.calls[0][0]).toMatchObject({ header: 'common.error', message: 'sin parámetros' });
      expect(router.url).toBe('/vehiculo/2');
    });
  });
});
