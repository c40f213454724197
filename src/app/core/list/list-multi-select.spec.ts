/*
 * Tests multiple selection through a list page opened on a test bed, not through the selecting
 * class alone. A mode is switched on or off by sending an event on the service's
 * `multiSelectModeActivated`; the tests then call the page's check members and read `checkedRows`,
 * `checkedIds` and the published count. Activation comes before any checking.
 */
import { VEHICULOS_SCHEMA, openListPage, setUpListTesting, type ListTestBed } from '../../../testing/list-testing';
import type { EntitySchema, ResolvedListFilter, Row } from '../entity/entity-schema';
import type { AbstractListComponent } from './abstract-list.component';

const keys = (rows: Row[]) => rows.map((row) => row['idreg']);

/**
 * Four rows to a page keep the expected keys short. Only the `many` mode is declared with `multi`.
 */
const SCHEMA: EntitySchema = {
  ...VEHICULOS_SCHEMA,
  list: { ...VEHICULOS_SCHEMA.list, itemsPerPage: 4, multiSelectModes: [{ name: 'one' }, { name: 'many', multi: true }] },
};

/** The stand-in's first four vehicles on a page with the modes. */
async function openModes(setUp?: (page: AbstractListComponent) => void): Promise<{ bed: ListTestBed; page: AbstractListComponent }> {
  const bed = await setUpListTesting({ schema: SCHEMA });
  const { page } = await openListPage({ setUp });
  return { bed, page };
}

describe('ListMultiSelect', () => {
  it("asks the page's own members, so a page that refuses rows or counts its own way is obeyed", async () => {
    const { bed, page } = await openModes();
    expect(keys(page.rows)).toEqual([1, 2, 3, 4]);
    // Replaced on the page instance after it opened, so the new answers count only if they are
    // asked for through the page at each call. The 42 cannot be mistaken for a real count of four
    // rows.
    Object.assign(page, { isCheckable: (row: Row) => row['idreg'] !== 2, countChecked: () => 42 });
    bed.service.multiSelectModeActivated.next({ name: 'many', active: true });

    page.toggleCheckAll(true);
    // Row 2 is refused, and the count published here is the 3 rows checked, not the page's 42. The
    // two calls that follow are expected to publish the 42.
    expect([keys(page.checkedRows), page.checkedCountChanged.value]).toEqual([[1, 3, 4], 3]);
    page.toggleCheckFiltered(false);
    expect([page.checkedRows, page.checkedCountChanged.value]).toEqual([[], 42]);

    bed.service.multiSelectModeActivated.next({ name: 'one', active: true });
    await page.chooseRow(page.rows[2]);
    expect([keys(page.checkedRows), page.checkedCountChanged.value]).toEqual([[3], 42]);
  });

  it('checks or unchecks the rows the search keeps: the typed words when filtered locally, else the words searched', async () => {
    const { bed, page } = await openModes();
    bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
    const names = page.rows.map((row) => String(row['matricula']));
    const [first, second] = names;
    const filter = page.list.filter as ResolvedListFilter;

    filter.filterBehavior = 'local';
    // The two words name different rows, so the row that gets checked tells which word was used.
    page.match = first;
    page.lastMatch = second;
    page.toggleCheckFiltered(true);
    expect(keys(page.checkedRows)).toEqual([1]);

    filter.filterBehavior = 'backend';
    page.toggleCheckFiltered(true);
    // Row 2 joins row 1, which stays checked from the local filter; unchecking with the same
    // searched word then takes away row 2 alone.
    expect([keys(page.checkedRows), page.checkedCountChanged.value]).toEqual([[1, 2], 2]);
    page.toggleCheckFiltered(false);
    expect(keys(page.checkedRows)).toEqual([1]);
  });

  it("starts each activation of the mode from the caller's checks, as copies, and from none after the mode ends", async () => {
    // The caller's checks mix a bare key with a record. Both come out as records, the key 1 as `{
    // idreg: 1 }`.
    const { bed, page } = await openModes(
      (p) => (p.initializeMultiSelect = { name: 'many', timestamp: 't-again', isModal: true, checkedRows: [1, { idreg: 3, idregNew: 'n3' }] }),
    );
    bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
    expect([page.checkedIds, page.checkedCountChanged.value]).toEqual([[{ idreg: 1 }, { idreg: 3, idregNew: 'n3' }], 2]);
    // Changes a check in place and drops row 3. If the page held the caller's own objects or list,
    // the second activation would not give 1 and 3 again.
    page.checkedIds[0]!.idreg = 2;
    page.uncheckRow(page.rows[2]);

    bed.service.multiSelectModeActivated.next({ name: 'many', active: false });
    expect([page.multiSelect, page.checkedIds]).toEqual([undefined, []]);
    bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
    expect(keys(page.checkedRows)).toEqual([1, 3]);
  });

  it('turns a mode on only once the menu is closed when the activation asks for it', async () => {
    const { bed, page } = await openModes();
    let closeMenu!: () => void;
    // The promise's executor runs at once, so `closeMenu` is set before the mode is asked for, and
    // the menu counts as open until the test calls it.
    vi.spyOn(page.menu, 'close').mockReturnValue(new Promise<boolean>((resolve) => (closeMenu = () => resolve(true))));
    bed.service.multiSelectModeActivated.next({ name: 'one', active: true, setAfterCloseMenu: true });
    expect(page.multiSelect).toBeUndefined();
    closeMenu();
    // Continuations of a resolved promise run as microtasks, so the test gives way twice before it
    // looks at the mode.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.multiSelect?.['name']).toBe('one');
  });

  // Each row holds a name, the filter's behaviour (null takes the filter away), whether a mode is
  // on, and the expected answer. Only a backend or combined search inside a mode sets rows aside.
  it.each<[string, ResolvedListFilter['filterBehavior'] | null, boolean, boolean]>([
    ['a backend search in a mode', 'backend', true, true],
    ['a combined search in a mode', 'combined', true, true],
    ['a local filter in a mode', 'local', true, false],
    ['a backend search outside the modes', 'backend', false, false],
    ['a list without a filter', null, true, false],
  ])('sets the checked rows aside before a request for %s: %s', async (_name, behavior, inMode, aside) => {
    const { bed, page } = await openModes();
    if (behavior) (page.list.filter as ResolvedListFilter).filterBehavior = behavior;
    else page.list.filter = undefined;
    if (inMode) bed.service.multiSelectModeActivated.next({ name: 'many', active: true });
    expect(page.cachingSelectedRows).toBe(aside);
  });
});
