/*
 * Tests the quotes list as a page on a test backend, then its plain functions for the client icon,
 * the advanced search and the search form's validator. The page makes its first request only after
 * its settings arrive, so each page test goes through openWith, which pushes a settings record and
 * waits for loading to end. From there the tests read the requests sent, the rows and the totals,
 * or set page fields directly and call the method concerned. The function tests are tables of
 * input and expected result.
 */
import type { FormGroup } from '@angular/forms';
import { TestBed } from '@angular/core/testing';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import type { Row } from '../../core/entity/entity-schema';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { Localizer } from '../../core/contracts/localizer';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { TestLocalizer } from '../../../testing/ui-testing';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { PresupuestosListPage, clienteIcon, parsePresupuestosSearch } from './presupuestos-list.page';
import { presupuestosSearchValidator } from './presupuestos-search.page';
import { PRESUPUESTOS_ROUTES } from './presupuestos.routes';

/**
 * One search as the settings store it: a single field, operator and value clause, with the text
 * key for the results line.
 */
const CURRENT_MONTH = { name: 'currentMonth', search: { clauses: ['DATE(emision)', '>=', '2026-12-01'], info: 'presupuestosListSettings.pendientesEmisionInfo' } };

/**
 * Only the stored searches vary between tests; leaving currentMonth out of values is how a test
 * gets a page that requests nothing.
 */
function listSettings(values: Record<string, unknown> = { currentMonth: CURRENT_MONTH }) {
  return {
    view: { visible: true, current: 'list-table', values: [{ name: 'list-items' }, { name: 'list-table' }] },
    group: { visible: true, current: 'mesEmision', values: [{ name: 'mesEmision', fields: 'mesEmision', orderBy: 'emision' }, { name: 'estado', fields: 'estado', orderBy: 'estado' }] },
    search: { visible: true, current: 'cache', values },
  };
}

describe('PresupuestosListPage on the stand-in backend', () => {
  let bed: AdminTesting;

  /** The page, once its settings came as the user's stored record. */
  async function openWith(url: string, settings = listSettings()): Promise<PresupuestosListPage> {
    const page = await bed.open(url, PresupuestosListPage);
    // Stands for the user's stored record arriving. The page waits for its first settings before
    // it searches, so without this push the wait below would not end.
    TestBed.inject(UserSettingsService).updated.next({ key: 'presupuestosListSettings', value: settings });
    await eventually(() => !!page.settings && !page.loading);
    return page;
  }

  beforeEach(async () => {
    bed = await setUpAdminTesting(PRESUPUESTOS_ROUTES, [
      { provide: RowActionChannel, useValue: new FakeRowActionChannel() },
      { provide: Localizer, useValue: new TestLocalizer('es') },
    ]);
  });

  it("runs this month's search OR the never issued quotes, AND the client of the query, and sums their totals", async () => {
    const page = await openWith('/presupuestos?idCliente=1');
    const search = bed.sent.filter((r) => r.url.startsWith('search/presupuestos'));
    // Exactly one request: the client of the query is taken in before the settings start the
    // search, so no unfiltered search goes out first.
    expect(search).toHaveLength(1);
    // The OR group is nested inside the AND, so never issued quotes are also limited to the
    // client. The id arrives as the text '1' in the address and is sent as the number 1.
    expect(search[0].body).toEqual({
      AND: [
        { OR: [['DATE(emision)', '>=', '2026-12-01'], ['emision', 'is', null]] },
        ['presupuesto.idCliente', '=', 1],
      ],
    });
    await eventually(() => !page.loading && page.rows.length > 0);
    expect(page.rows.map((row) => row['idreg']).sort()).toEqual([1, 2]);
    const sum = page.rows.reduce((total, row) => total + Number(row['importeTotal']), 0);
    // Compared to 6 decimals, as adding decimal amounts in floating point can leave a tiny
    // remainder.
    expect(page.totalSum).toBeCloseTo(sum, 6);
  });

  it("names the month of a dated search in its results line", async () => {
    const dated = { ...CURRENT_MONTH, search: { ...CURRENT_MONTH.search, info: 'presupuestosListSettings.presupuestosDeFecha' } };
    const page = await openWith('/presupuestos', listSettings({ currentMonth: dated }));
    // The month comes from the date in the clause: 2026-12-01 reads as diciembre 2026.
    expect(page.searchInfo).toBe('presupuestos de diciembre 2026');
    expect(page.searchInfo).not.toContain('{{');
    // The word is in the information text already: the line does not read it twice.
    expect(page.resultsEntity).toBe('');
    // This text lacks the entity word, so the results line has to supply it.
    page.searchInfo = 'aceptados';
    expect(page.resultsEntity).toBe('presupuestos.presupuestos');
  });

  it('keeps the customer of a quote pushed as its bare row, and drops it when the quote changed customer', async () => {
    const page = await openWith('/presupuestos?idCliente=1');
    await eventually(() => !page.loading && page.rows.some((row) => row['idreg'] === 1));
    const before = page.rows.find((row) => row['idreg'] === 1)!['clienteNombre'];
    expect(before).toBeTruthy();
    // The pushed row has no cliente. Its idCliente equals that of the cached row, so the cached
    // customer is put back before the row is merged.
    await page.onWsRowAction({ entity: 'presupuestos', action: 'update', data: { idreg: 1, idCliente: 1, estado: 1, numero: 'P-2026-001' } });
    expect(page.rows.find((row) => row['idreg'] === 1)).toMatchObject({ estado: 1, clienteNombre: before });
    // Sent as an array this time, the other shape the page accepts. Customer 2 differs from the
    // cached 1, so the old customer is not carried over and the name becomes empty.
    await page.onWsRowAction({ entity: 'presupuestos', action: 'update', data: [{ idreg: 1, idCliente: 2, estado: 1 }] });
    expect(page.rows.find((row) => row['idreg'] === 1)!['clienteNombre']).toBe('');
  });

  it('asks nothing without a currentMonth search', async () => {
    const page = await openWith('/presupuestos', listSettings({ aceptados: { name: 'aceptados', search: { clauses: ['estado', '=', 2] } } }));
    expect(page.rows).toEqual([]);
    // Checks the request log as well, since an empty list could also come from a search that found
    // nothing.
    expect(bed.sent.filter((r) => r.url.includes('presupuestos'))).toEqual([]);
  });

  it('labels groups by month with a capital (quotes not issued yet as they show in place of the date), by state with its title, and none when empty', async () => {
    const page = await openWith('/presupuestos');
    // The cast is enough because the labels and colours read only key and rows.
    const group = (key: string, rows: Row[]) => ({ key, rows }) as unknown as RowGroup;
    page.settings!.group!.current = 'mesEmision';
    expect(page.formatGroup(group('diciembre 2026', [{ estado: 1 }]))).toBe('Diciembre 2026');
    // An empty month key means that the quotes have no date, so the group takes the pending title;
    // a group without rows gets no label at all.
    expect(page.formatGroup(group('', [{ estado: 0 }]))).toBe('Pendiente');
    expect(page.formatGroup(group('x', []))).toBe('');
    page.settings!.group!.current = 'estado';
    // The title and the colour come from the state of the group's first row, not from the key.
    expect(page.formatGroup(group('3', [{ estado: 3 }]))).toBe('Rechazado');
    expect(page.groupColor(group('3', [{ estado: 3 }]))).toBe('#f04141');
  });

  it('shows the total of the rows that pass the local filter, hidden at zero', async () => {
    const page = await openWith('/presupuestos');
    page.query!.rows = [
      { idreg: 1, numero: 'P-1', importeTotal: 10.1 },
      { idreg: 2, numero: 'P-2', importeTotal: 20.2 },
    ];
    // Assigning rows directly bypasses request, which is where the page normally sums after
    // loading.
    page.sumImporteTotal();
    expect(page.totalSum).toBeCloseTo(30.3, 10);
    page.query!.rows = [];
    page.sumImporteTotal();
    expect(page.totalSum).toBe(0);
  });

  it('pads the column headers while the content overflows on Windows, and stops looking once closed', async () => {
    const page = await openWith('/presupuestos');
    // isWindows is a getter that yields a promise, so the getter itself is replaced.
    vi.spyOn(page.device, 'isWindows', 'get').mockReturnValue(Promise.resolve(true));
    // Content of 900 in a window of 300 overflows. The object is kept so that the test can shrink
    // it to 200 later and the next look sees the change.
    const scroller = { scrollHeight: 900, clientHeight: 300 };
    const look = vi.fn(async () => scroller as HTMLElement);
    (page as unknown as { content: unknown }).content = { getScrollElement: look };
    // The page looks every 100 ms, so the flag changes a moment later and has to be waited for.
    await eventually(() => page.scrollVisible);
    bed.harness.fixture.detectChanges();
    expect(bed.harness.routeNativeElement?.querySelector('ion-grid.columns')?.classList.contains('anti-scroll-padding')).toBe(true);
    scroller.scrollHeight = 200;
    await eventually(() => !page.scrollVisible);
    page.ngOnDestroy();
    const looks = look.mock.calls.length;
    // 250 ms covers at least two looks at 100 ms each, so a timer still running after ngOnDestroy
    // would raise the count.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(look.mock.calls.length).toBe(looks);
  });

  it('switches to items under 769 px, hiding the view option, and back to the table when widened', async () => {
    const page = await openWith('/presupuestos');
    const view = page.settings!.view!;
    const width = vi.spyOn(window, 'innerWidth', 'get');
    view.current = 'list-table';
    // 768 is the widest window that still counts as narrow.
    width.mockReturnValue(768);
    page.updateViewSettings();
    expect([view.current, view['visible']]).toEqual(['list-items', false]);
    width.mockReturnValue(1200);
    page.updateViewSettings();
    expect([view.current, view['visible']]).toEqual(['list-table', true]);
    // The window was already wide at the last update, so a user's own choice of items stays; only
    // growing from narrow to wide brings the table back.
    view.current = 'list-items';
    page.updateViewSettings();
    expect(view.current).toBe('list-items');
    // The spy sits on the global window and would otherwise go on faking the width for later
    // tests.
    width.mockRestore();
  });
});

describe('quotes list rules', () => {
  // The icon depends on razonSocial first: without it even entidad 1 gives the plain person. With
  // it, 1 selects the fisica icon and 2 the juridica one.
  it.each([
    [{ cliente: { empresa: { razonSocial: 'Àgata', entidad: 1 } } }, 'assets/icon/entidad-fisica.svg'],
    [{ cliente: { empresa: { razonSocial: 'Nord SL', entidad: 2 } } }, 'assets/icon/entidad-juridica.svg'],
    [{ cliente: { empresa: { entidad: 1 } } }, 'person'],
    [{ cliente: {} }, 'person'],
  ])('client icon of %j', (row, icon) => {
    expect(clienteIcon(row as Row)).toBe(icon);
  });

  // Builds the search form's five state entries, keyed '0' to '4': estados([1, 3]) marks 1 and 3
  // as selected and leaves the others in place unselected.
  const estados = (selected: number[]) => Object.fromEntries([0, 1, 2, 3, 4].map((v) => [String(v), { value: v, selected: selected.includes(v) }]));

  // A date that cannot be read is dropped while the other end of the range stays, and a block
  // switched off is ignored even with dates filled in. When no clause is left the result is
  // undefined and not an empty AND.
  it.each([
    ['issue dates both', { emision: true, emisionDesde: '2026-12-01', emisionHasta: '2026-12-31' }, { AND: [['DATE(emision)', '>=', '2026-12-01'], ['DATE(emision)', '<=', '2026-12-31']] }],
    ['only a valid to date', { emision: true, emisionDesde: 'nope', emisionHasta: '2026-12-31' }, { AND: [['DATE(emision)', '<=', '2026-12-31']] }],
    ['a block switched off', { emision: false, emisionDesde: '2026-12-01', vencimiento: true, vencimientoDesde: '2027-01-05' }, { AND: [['DATE(vencimiento)', '>=', '2027-01-05']] }],
    ['selected states', { estado: true, estados: estados([1, 3]) }, { AND: [{ OR: [['estado', '=', 1], ['estado', '=', 3]] }] }],
    ['no state selected', { estado: true, estados: estados([]) }, undefined],
    ['nothing', {}, undefined],
  ])('advanced search: %s', (_name, value, clauses) => {
    expect(parsePresupuestosSearch(value)).toEqual(clauses);
  });

  it('adds the word clauses to the AND', () => {
    // The words are trimmed before the callback sees them, so ' ana ' arrives as 'ana'.
    expect(parsePresupuestosSearch({ words: ' ana ' }, (text) => [['numero', 'like', `%${text}%`]])).toEqual({ AND: [['numero', 'like', '%ana%']] });
  });

  // A block switched on must contribute something: a readable date, or at least one selected
  // state. A block switched off is not checked, so its 'x' does no harm.
  it.each([
    [{ emision: true, emisionDesde: 'x', emisionHasta: '' }, false],
    [{ emision: true, emisionDesde: '', emisionHasta: '2026-12-31' }, true],
    [{ vencimiento: true }, false],
    [{ estado: true, estados: estados([]) }, false],
    [{ estado: true, estados: estados([4]) }, true],
    [{ emision: false, emisionDesde: 'x' }, true],
  ])('the search %j can be confirmed: %s', (value, valid) => {
    // Following Angular's validators, null means valid; the cast works because a bare value is
    // enough here.
    expect(presupuestosSearchValidator({ value } as unknown as FormGroup) === null).toBe(valid);
  });
});
