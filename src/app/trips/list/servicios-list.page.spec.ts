/*
 * Opens the trips page in an Angular test bed with faked requests and checks what its rows,
 * groups, drawn entries and exported clauses become. Tests inside the page's suite share bed,
 * page, servicios and getRows, which open() sets again, so a test must open the page before
 * reading them. From there data enters by the cache load, by refreshCacheRows, or by row actions
 * given to onWsRowAction or pushed through the fake channel. Results are read from page.cache,
 * page.rows, shownGroups, virtual.entries or the DOM. The last suite needs no page and calls
 * rowIsVisible directly.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import dayjs from 'dayjs';
import { ApiService } from '../../core/api/api.service';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import type { Row } from '../../core/entity/entity-schema';
import { FacturasService } from '../../billing/invoicing/facturas.service';
import { TripBillingService } from '../../billing/invoicing/trip-billing.service';
import { TripBilling } from '../contracts/trip-billing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import type { ServicioRecord } from '../records/servicio-record';
import { ServiciosService } from '../servicios.service';
import { ServiciosListPage } from './servicios-list.page';
import { SERVICIOS_ROUTES } from '../servicios.routes';
import { rowIsVisible, type VisibilityUser } from './servicios-list-rows';
import { GroupByPipe } from '../../core/pipes/group-by.pipe';
import { VirtualList, type VirtualItem } from '../../core/list/virtual-list';
import { pathTo } from '../../../testing/reachability';
import { IonSearchbar } from '@ionic/angular';

/**
 * Days are taken from the clock at load, since the page asks for trips from the current day on:
 * fixed dates would fall out of the list as time passes.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
const YESTERDAY = dayjs().subtract(1, 'day').format('YYYY-MM-DD');

/**
 * Builds a row in the shape the list holds: one prestacion with its trip nested under servicio.
 * The estado option goes to the trip, while the row's own estado stays 1. diaRecogida is cut from
 * the pick-up's first ten characters, so "2026-01-01 10:00:00" gives "2026-01-01" and the two
 * cannot disagree.
 */
function listRow(id: number, idServicio: number, extra: { estado?: number; recogida?: string; idCliente?: number; tipo?: number } = {}): Row {
  const recogida = extra.recogida ?? `${TODAY} 10:00:00`;
  return {
    idreg: id,
    idServicio,
    numVehiculo: 1,
    estado: 1,
    diaRecogida: recogida.slice(0, 10),
    servicio: { idreg: idServicio, estado: extra.estado ?? 1, recogida, idCliente: extra.idCliente ?? 5, tipo: extra.tipo ?? 1 },
  };
}

/**
 * Builds the opposite nesting of listRow, as a row action carries it: the trip outside and its
 * prestaciones inside. The page makes one row of each prestacion, so trip(1, 3, day, [11, 12])
 * ends as rows 11 and 12, both of trip 1, with numVehiculo 1 and 2.
 */
function trip(idreg: number, estado: number, recogida: string, prestaciones: number[]): ServicioRecord {
  return {
    idreg,
    estado,
    recogida,
    tipo: 1,
    idCliente: 5,
    prestaciones: prestaciones.map((id, i) => ({ idreg: id, idServicio: idreg, numVehiculo: i + 1, estado: 1 })),
  } as ServicioRecord;
}

/** A "#rrggbb" colour as the browser writes it back. */
const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/**
 * Keeps the order of the rows, so comparisons made with it check order as well as membership; a
 * missing list reads as empty.
 */
const ids = (rows: Row[] | undefined) => (rows ?? []).map((r) => r['idreg']);

describe('ServiciosListPage', () => {
  let bed: AdminTesting;
  let page: ServiciosListPage;
  let servicios: ServiciosService;
  let getRows: ReturnType<typeof vi.spyOn>;

  // Opens the page on a given cache. The spies must be in place before bed.open, because the page
  // loads its rows while it opens. Passing undefined for an argument takes its default, which is
  // how the billing tests change only the providers.
  async function open(
    url = '/servicios',
    cache: Row[] = [listRow(11, 1), listRow(21, 2, { idCliente: 12 })],
    billing: Provider[] = [{ provide: TripBilling, useExisting: TripBillingService }],
  ) {
    bed = await setUpAdminTesting(SERVICIOS_ROUTES, [{ provide: RowActionChannel, useValue: new FakeRowActionChannel() }, ...billing]);
    servicios = TestBed.inject(ServiciosService);
    vi.spyOn(servicios, 'requestLlegandoDurations').mockResolvedValue([]);
    // Stands in for the load: it fills query.rows and emits that same array. The rows are cloned
    // at each call, so a merge that writes into the list cannot change the cache argument, and a
    // second load starts again from the original values.
    getRows = vi.spyOn(servicios, 'getRows').mockImplementation(((query: { rows: Row[] }) => {
      query.rows = cache.map((r) => structuredClone(r));
      return of(query.rows);
    }) as never);
    page = await bed.open(url, ServiciosListPage);
    // Both conditions are awaited, so that the assertions do not start while the load is still
    // running or before the cache is marked complete.
    await eventually(() => !page.loading && !!page.cache?.completed);
  }

  describe('searches', () => {
    beforeEach(() => open());

    it('loads the day from today on, without the base clauses, and shows it in cache mode', () => {
      // The clauses are read from the second argument of the first getRows call, the one made
      // while the page opened.
      const options = getRows.mock.calls[0][1] as { search: unknown; paginate: boolean };
      expect(options.search).toEqual({ AND: [['DATE(servicio.recogida)', '>=', TODAY]] });
      expect(options.paginate).toBe(false);
      expect(page.usingCache).toBe(true);
      expect(ids(page.rows)).toEqual([11, 21]);
      expect(page.closestDay).toBe(TODAY);
    });

    // With some kinds on, their clauses are joined by OR. With the four of them on there is
    // nothing to exclude, so the expected clause is undefined rather than an OR of four.
    it.each([
      ['the two default kinds', ['reserva', 'solicitud'], { OR: [['servicio.tipo', '=', 1], ['servicio.tipo', '=', 2]] }],
      ['all four kinds', ['reserva', 'solicitud', 'parada', 'calle'], undefined],
    ])('joins %s as the kind clause', (_name, on, expected) => {
      // Everything is switched off first, so that the kinds on by default do not slip into a case
      // that does not name them.
      page.tipo = { reserva: false, solicitud: false, parada: false, calle: false };
      for (const name of on) page.tipo[name] = true;
      expect(page.combineBaseClauses(undefined)).toEqual(expected);
    });

    // Reserva and solicitud start switched on. The first toggle removes reserva; the second would
    // leave no kind at all, so it is refused and solicitud stays. The single getRows call is the
    // one from opening: in cache mode kinds filter rows already loaded.
    it('keeps the last kind switched on, and refreshes nothing in cache mode', () => {
      page.toggleTipoServicio('reserva');
      page.toggleTipoServicio('solicitud');
      expect(page.validTipos).toEqual(['solicitud']);
      expect(getRows).toHaveBeenCalledTimes(1);
    });

    // The request answers with no rows, so seeing 11 and 21 again at the end shows that the return
    // to cache mode uses the cached rows and not the search's result.
    it('sends a settings search with its own clauses, leaves cache mode and comes back', async () => {
      const request = vi.spyOn(servicios, 'request').mockResolvedValue([]);
      await page.findFromListSettings({ name: 'hoy', search: { info: '', clauses: ['servicio.estado', '=', 1] } });
      expect(page.usingCache).toBe(false);
      const search = (request.mock.calls[0][1] as { search: unknown }).search;
      // The tree is compared as text because only the presence of the clauses matters here, not
      // how deep the page nests them. The search's own clause and the page's kinds must both be
      // sent.
      expect(JSON.stringify(search)).toContain('["servicio.estado","=",1]');
      expect(JSON.stringify(search)).toContain('"servicio.tipo","=",2');
      await page.toggleCurrentSearch();
      expect(page.usingCache).toBe(true);
      expect(ids(page.rows)).toEqual([11, 21]);
    });

    it('runs a saved search kept by name again when a kind is switched, and reads the options of the view kept by name', async () => {
      const request = vi.spyOn(servicios, 'request').mockResolvedValue([]);
      const realizados = { name: 'realizados', search: { info: '', clauses: ['servicio.estado', '=', 8] } };
      // Here the saved searches and views are objects keyed by name, while the grouping tests
      // further down give arrays. The page has to read both shapes.
      page.settings = {
        search: { current: 'cache', values: { realizados } },
        view: { current: 'card', values: { list: { name: 'list' }, card: { name: 'card', options: { pasajero: { value: false }, conductor: { value: true } } } } },
      } as never;
      await page.findFromListSettings(realizados);
      page.toggleTipoServicio('reserva');
      // The toggle does not hand back the search it starts, so the second request is waited for.
      // The first one came from findFromListSettings.
      await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
      expect(JSON.stringify((request.mock.calls[1][1] as { search: unknown }).search)).toContain('["servicio.estado","=",8]');
      // The pasajero option is stored as false and conductor as true. Direcciones is not among the
      // stored options and reads as true, so an option without a setting counts as on.
      expect([page.viewOption('pasajero'), page.viewOption('conductor'), page.viewOption('direcciones')]).toEqual([false, true, true]);
    });

    // The searches are given as functions because the table is built before beforeEach has opened
    // a page; page is read only when the case runs.
    it.each<[string, () => Promise<unknown>]>([
      ['the search bar\'s words', () => page.filterToBackend('mallorca')],
      ['a settings search', () => page.findFromListSettings({ name: 'hoy', search: { info: '', clauses: ['servicio.estado', '=', 1] } })],
      ['the advanced search', () => page.requestAdvancedSearch()],
    ])('a failed %s is told and goes back to the trips of the cache', async (_name, search) => {
      const failure = { http_code: 500, api_code: 500, message: 'Error interno' };
      vi.spyOn(servicios, 'request').mockRejectedValue(failure);
      const told = vi.spyOn(page, 'showAlert').mockResolvedValue(true);
      // The rejection must be the very same object: the page tells the user and still passes the
      // failure on to its caller, unwrapped.
      await expect(search()).rejects.toBe(failure);
      // Settings may not hold a current search at all, which counts as the cache here. The rows
      // prove that the failed search left the cached trips on display.
      expect([page.usingCache, page.settings?.search?.current ?? 'cache', ids(page.rows)]).toEqual([true, 'cache', [11, 21]]);
      expect(told).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error interno' }));
    });

    // A dialog value with tipo true brings its own kinds, and the page's kinds must then give way:
    // here kind 3 is chosen and the clause for kind 1 must be gone. With tipo false the page's
    // kinds remain. The client filter is expected in both cases.
    it.each([
      ['kinds off: the page kinds stay', { tipo: false }, true],
      ['kinds on: the dialog kinds replace them', { tipo: true, tipos: [{ value: 3, selected: true }] }, false],
    ])('exports with %s and the client filter kept', (_name, value, pageKinds) => {
      // The client arrives as the text '12' and must come out as the number 12: the expected
      // clause has no quotes around it.
      page.filterByCliente({ idCliente: '12' });
      const tree = JSON.stringify(page.exportClauses(value));
      expect(tree).toContain('["servicio.idCliente","=",12]');
      expect(tree.includes('"servicio.tipo","=",1')).toBe(pageKinds);
    });
  });

  // The client comes from the address of the page. In the default cache only row 21 belongs to
  // client 12, as row 11 keeps client 5. The same filter has to reach the base clauses too, or a
  // backend search would bring other clients back.
  it('with idCliente 12 shows only that client in cache mode and filters every backend search', async () => {
    await open('/servicios?idCliente=12');
    expect(ids(page.rows)).toEqual([21]);
    expect(JSON.stringify(page.combineBaseClauses(undefined))).toContain('["servicio.idCliente","=",12]');
  });

  // Does not use open(), because the connection has to be switched off after the test bed exists
  // and before the page starts loading.
  it('without network shows an empty list and no spinner', async () => {
    bed = await setUpAdminTesting(SERVICIOS_ROUTES, [{ provide: RowActionChannel, useValue: new FakeRowActionChannel() }]);
    TestBed.inject(ApiService).isConnected = false;
    servicios = TestBed.inject(ServiciosService);
    vi.spyOn(servicios, 'requestLlegandoDurations').mockResolvedValue([]);
    getRows = vi.spyOn(servicios, 'getRows');
    page = await bed.open('/servicios', ServiciosListPage);
    // Waits for the cache object and the end of loading, without asking for a completed cache as
    // open() does, since no load takes place here.
    await eventually(() => !!page.cache && !page.loading);
    expect(page.rows).toEqual([]);
    expect(getRows).not.toHaveBeenCalled();
  });

  describe('layout', () => {
    const TOMORROW = dayjs().add(1, 'day').format('YYYY-MM-DD');
    // Makes a run of rows with consecutive ids, each one its own trip, picked up at 15:40. day(2,
    // TOMORROW, 5000) gives rows 5000 and 5001 of trips 5000 and 5001.
    const day = (count: number, recogidaDay: string, from: number) =>
      Array.from({ length: count }, (_, i) => {
        const row = listRow(from + i, from + i, { recogida: `${recogidaDay} 15:40:00` });
        (row['servicio'] as Record<string, unknown>)['recogidaUbicacion'] = { poblacion: { locality: 'BCN', aliasLocality: 'BCN' } };
        return row;
      });
    // A function rather than a constant, because the element exists only after a test has opened
    // the page.
    const shown = () => bed.harness.routeNativeElement!;

    // Runs change detection again and again until at least one trip is in the DOM. The virtual
    // scroll may need more than one pass before it draws its first items, so a single
    // detectChanges would not be enough to rely on.
    async function drawn(): Promise<HTMLElement> {
      await eventually(() => {
        bed.harness.fixture.detectChanges();
        return shown().querySelectorAll('ion-item[data-testid^="servicio_"]').length > 0;
      });
      return shown();
    }

    it('draws only the rows on screen of a long day, under headers that show the day and its count', async () => {
      await open('/servicios', [...day(1500, TODAY, 1000), ...day(2, TOMORROW, 5000)]);
      const element = await drawn();
      const items = element.querySelectorAll('ion-item[data-testid^="servicio_"]');
      // The lower bound rules out an almost empty list and the upper one a list that draws the
      // whole day: with 1502 rows loaded, fewer than 100 may be in the DOM.
      expect(items.length).toBeGreaterThan(5);
      expect(items.length).toBeLessThan(100);
      const header = element.querySelector(`ion-item-divider[id="${TODAY}"]`)!;
      const label = page.formatGroup({ key: TODAY, rows: page.rows.slice(0, 1) });
      expect(label.value).toMatch(new RegExp(`^\\S+, .*${dayjs().year()}`));
      expect(header.querySelector('ion-label')!.textContent).toContain(label.value);
      // The badge counts the rows of the group and not those drawn, so it reads 1500 while fewer
      // than 100 items exist.
      expect(header.querySelector('ion-badge')!.textContent!.trim()).toBe('1500');
      // The time and the origin keep their space.
      const hour = items[0].querySelector('ion-label b')!;
      expect([hour.nextSibling?.textContent, (hour.nextSibling?.nextSibling as HTMLElement | null)?.tagName]).toEqual([' ', 'TEXT-COLORIZED']);
      // Tomorrow's group is far below: found among the entries, not in the page.
      expect(element.querySelector(`ion-item-divider[id="${TOMORROW}"]`)).toBeNull();
      const scroll = vi.spyOn(page.content as unknown as { scrollToPoint(x: number, y: number, ms: number): Promise<void> }, 'scrollToPoint').mockResolvedValue();
      // closestDay is moved to tomorrow by hand. Scrolling to today would stay near the top and
      // prove nothing about a group that is not drawn.
      page.closestDay = TOMORROW;
      page.scrollToDate();
      expect(scroll).toHaveBeenCalledWith(0, page.virtual.offsetOf(page.virtual.indexOfGroup(TOMORROW)), 1000);
      // A lower bound that does not depend on headers or gaps: 1500 rows at the 45 pixels of
      // TRIP_LIST_SIZES make 67500, above the 60000 asked for. An offset worked out from the drawn
      // items alone would fall far short.
      expect(scroll.mock.calls[0][1]).toBeGreaterThan(1500 * 40);
    });

    it("colours the day dividers' text, not their bar, and hands a quote's colour to its icon", async () => {
      const quoted = { ...day(1, TODAY, 7000)[0], tipoImporte: 4, detallePresupuesto: { presupuesto: { estado: 0 } } };
      await open('/servicios', [quoted, ...day(1, TOMORROW, 7100)]);
      const element = await drawn();
      // drawn() returns as soon as one trip is there, which may be before the second day's header
      // is, so that header is waited for separately.
      await eventually(() => {
        bed.harness.fixture.detectChanges();
        return !!element.querySelector(`ion-item-divider[id="${TOMORROW}"]`);
      });
      const divider = (key: string) => element.querySelector<HTMLElement>(`ion-item-divider[id="${key}"]`)!;
      const today = page.theme.mode === 'dark' ? 'primary' : 'tertiary';
      // The colour must be set through the --color property, with no color attribute. In Ionic
      // that attribute would also paint the background of the divider.
      expect([divider(TODAY).style.getPropertyValue('--color'), divider(TODAY).getAttribute('color')]).toEqual([`var(--ion-color-${today})`, null]);
      expect([divider(TOMORROW).style.getPropertyValue('--color'), divider(TOMORROW).getAttribute('color')]).toEqual(['var(--ion-color-dark)', null]);
      const icon = element.querySelector<HTMLElement>('ion-icon.presupuesto-icon')!;
      // The browser gives an inline colour back as rgb(), so the page's hex value is converted
      // before comparing: "#ff0000" becomes "rgb(255, 0, 0)".
      expect([icon.style.color, icon.getAttribute('color')]).toEqual([hexToRgb(page.colorPresupuesto(quoted)), null]);
    });

    // Shares the 15:40 pick-up of the other rows and falls on the same day, so it joins the
    // existing group and raises its count from 1500 to 1501.
    const newTrip = [listRow(9000, 9000, { recogida: `${TODAY} 15:40:00` })];
    it.each([
      ['a change of state far down the day: the day keeps its header', 1499, [], '1500'],
      ['a change of state far down the day and a new trip: the day gets a new header', 1499, newTrip, '1501'],
      ["a change of state of the day's first trip and a new trip: the day gets a new header", 0, newTrip, '1501'],
    ])('lets go of a trip\'s replaced row once %s is drawn: no earlier layout or header holds it', async (_name, at, added, count) => {
      await open('/servicios', day(1500, TODAY, 1000));
      await drawn();
      // Keeps a reference to the row object itself, taken before the merge, because the last check
      // asks about this object and not about its id.
      const replaced = page.cache!.rows[at];
      page.refreshCacheRows([listRow(Number(replaced['idreg']), Number(replaced['idServicio']), { estado: 3, recogida: `${TODAY} 15:40:00` }), ...added]);
      // Several checks are run so that the new layout reaches the template and whatever still
      // pointed at the previous one has had the chance to be replaced.
      for (let check = 0; check < 3; check++) bed.harness.fixture.detectChanges();
      const now = page.cache!.rows[at];
      // The same index now holds another object with the same id and state 3, and that object is
      // the one among the entries. This makes sure the row was really replaced and laid out before
      // its release is checked.
      expect([now['idreg'], (now['servicio'] as Row)['estado'], page.virtual.entries.some((entry) => entry.kind === 'item' && entry.row === now)]).toEqual([replaced['idreg'], 3, true]);
      expect(shown().querySelector(`ion-item-divider[id="${TODAY}"] ion-badge`)!.textContent!.trim()).toBe(count);
      // Looks for a chain of references from the page or the fixture to the old row. The local
      // variable does not count, as the search starts from those two roots. A path found here
      // would mean that old rows stay in memory for as long as the page is open.
      expect(pathTo({ page, fixture: bed.harness.fixture }, replaced)).toBeUndefined();
    });

    it('gives the search bar the focus 500 ms after it opens', async () => {
      await open();
      // The spy goes on the prototype, because the search bar's instance is not there to be spied
      // on until the bar is opened.
      const focus = vi.spyOn(IonSearchbar.prototype, 'setFocus').mockResolvedValue(undefined);
      // Only setTimeout is faked, so dates and the other timers keep running as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        page.toggleSearchbar();
        bed.harness.fixture.detectChanges();
        vi.advanceTimersByTime(499);
        expect(focus).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(focus).toHaveBeenCalledTimes(1);
        // Closes the bar again: another 500 ms must bring no second focus.
        page.toggleSearchbar();
        vi.advanceTimersByTime(500);
        expect(focus).toHaveBeenCalledTimes(1);
      } finally {
        // Restored even when an assertion fails; otherwise later tests that wait on a real
        // setTimeout would hang.
        vi.useRealTimers();
      }
    });

    // onResize is where the view is corrected. The settings are assigned anew for the second half
    // because the first call has already turned card into list; without embedding, card must
    // survive.
    it('keeps an embedded list to the list view', async () => {
      await open();
      page.embeded = true;
      page.settings = { view: { current: 'card' } };
      page.onResize();
      expect(page.settings.view?.current).toBe('list');
      page.embeded = false;
      page.settings = { view: { current: 'card' } };
      page.onResize();
      expect(page.settings.view?.current).toBe('card');
    });
  });

  describe('shown rows', () => {
    const TOMORROW = dayjs().add(1, 'day').format('YYYY-MM-DD');
    // Each call reads shownGroups and so brings the view up to date. Where it stands between two
    // merges decides which writes are applied together.
    const keysAndIds = () => page.shownGroups.map((group) => [group.key, ids(group.rows)]);
    // The counts in bold in the results line of the header.
    const results = () => [...bed.harness.routeNativeElement!.querySelectorAll('ion-item.results b')].map((b) => b.textContent!.trim());

    beforeEach(() =>
      open('/servicios', [listRow(11, 1, { recogida: `${TODAY} 09:00:00` }), listRow(21, 2, { recogida: `${TODAY} 11:00:00` }), listRow(31, 3, { recogida: `${TODAY} 12:00:00` })]),
    );

    it('are grouped once per change of the rows, however many change checks read them', () => {
      const grouping = vi.spyOn(GroupByPipe.prototype, 'transform');
      for (let check = 0; check < 3; check++) bed.harness.fixture.detectChanges();
      expect(keysAndIds()).toEqual([[TODAY, [11, 21, 31]]]);
      // The baseline is taken after the first checks, so that the grouping done for the initial
      // draw does not count.
      const settled = grouping.mock.calls.length;
      for (let check = 0; check < 3; check++) bed.harness.fixture.detectChanges();
      expect(grouping.mock.calls.length).toBe(settled);
      // A row replaced in place: the list keeps its length, the view still follows.
      page.refreshCacheRows([listRow(31, 3, { recogida: `${TODAY} 08:00:00` })]);
      // Row 31 goes from 12:00 to 08:00 and so moves ahead of 11 at 09:00 and 21 at 11:00, without
      // its day changing.
      expect(keysAndIds()).toEqual([[TODAY, [31, 11, 21]]]);
      page.refreshCacheRows([listRow(11, 1, { recogida: `${TOMORROW} 08:00:00` })]);
      expect(keysAndIds()).toEqual([[TODAY, [31, 21]], [TOMORROW, [11]]]);
      for (let check = 0; check < 3; check++) bed.harness.fixture.detectChanges();
      // The row moved within today is placed into its group; only the one that opens tomorrow's group groups the rows again.
      expect(grouping.mock.calls.length).toBe(settled + 1);
      // Without a search text the results line holds one number. With one it holds two, the shown
      // and the unfiltered count, as the search test below expects.
      expect(results()).toEqual(['3']);
    });

    it('are laid out again only when the groups, a collapsed group or the line of now change', () => {
      // The clock is held still because the current second is one of the inputs of the layout:
      // with a running clock the list could be laid out again between two checks and the counts
      // would vary.
      const now = vi.spyOn(servicios, 'now').mockReturnValue(new Date(`${TODAY}T10:00:00`));
      const layout = vi.spyOn(VirtualList.prototype, 'update');
      const check = () => {
        for (let round = 0; round < 3; round++) bed.harness.fixture.detectChanges();
        // Writes each entry as text, with a star on the row the line of now goes before. At 10:00
        // that is row 21, picked up at 11:00; at 11:30 it is row 31, picked up at 12:00.
        return page.virtual.entries.map((entry) => (entry.kind === 'item' ? `${entry.row['idreg']}${(entry as VirtualItem).lineOfNow ? '*' : ''}` : entry.kind));
      };
      expect(check()).toEqual(['header', '11', '21*', '31']);
      const settled = layout.mock.calls.length;
      expect(check()).toEqual(['header', '11', '21*', '31']);
      expect(layout.mock.calls.length).toBe(settled);
      now.mockReturnValue(new Date(`${TODAY}T11:30:00`));
      expect(check()).toEqual(['header', '11', '21', '31*']);
      page.toggleCollapsed(page.shownGroups[0]);
      // A collapsed group keeps its header and gives no entries for its rows.
      expect(check()).toEqual(['header']);
      page.toggleCollapsed(page.shownGroups[0]);
      expect(check()).toEqual(['header', '11', '21', '31*']);
      // Three more layouts and no others: one for the moved clock, one for collapsing and one for
      // expanding. The repeated checks within each round add none.
      expect(layout.mock.calls.length).toBe(settled + 3);
    });

    // First rows in pick-up order (trips 1, 2, 3) come in states 4, 1, 2: only the list view orders the
    // groups, by the value at the grouping's order path.
    it.each([
      ['list', 'estado', [1, 2, 4]],
      ['card', 'estado', [4, 1, 2]],
      ['list', 'idServicio', [4, 1, 2]],
    ])('in the %s view, ordered by %s, are grouped by state in the order %j', (view, orderBy, order) => {
      // Rows 11, 21 and 31 get states 4, 1 and 2. Ordered by idServicio the groups follow trips 1,
      // 2 and 3, which gives 4, 1, 2 again; ordered by estado they become 1, 2, 4.
      page.rows.forEach((row, i) => (row['estado'] = [4, 1, 2][i]));
      page.settings = {
        view: { current: view, values: [{ name: 'list' }, { name: 'card' }] },
        group: { current: 'estado', values: [{ name: 'estado', fields: 'estado', orderBy }] },
      } as never;
      // The grouping the list uses is made from the settings here; assigning the settings alone is
      // not enough for the view to group by state.
      page.updateListSchema();
      expect(page.shownGroups.map((group) => group.key)).toEqual(order);
      // Finds the row each state was given to: for the order 1, 2, 4 the positions in [4, 1, 2]
      // are 1, 2 and 0, so the groups must hold 21, 31 and 11.
      expect(page.shownGroups.map((group) => ids(group.rows))).toEqual(order.map((estado) => [[11, 21, 31][[4, 1, 2].indexOf(estado)]]));
    });

    it('follow the search text, the kinds switched off and the checked rows it keeps', () => {
      const dropped = page.rows.find((row) => row['idreg'] === 21)!;
      // The change is made on a clone and merged, so that it reaches the list as a live update
      // would. Only row 21 gets kind 2 and an address, which makes it the one row that the kind
      // switch hides and the search text finds.
      const changed = structuredClone(dropped);
      Object.assign(changed['servicio'] as Row, { tipo: 2, recogidaUbicacion: { direccion: 'Carrer Gran 4' } });
      page.refreshCacheRows([changed]);
      vi.spyOn(page.user, 'isFlota', 'get').mockReturnValue(true);
      // Written straight into the page's state, with no event or refresh. The view notices because
      // the valid kinds are among the inputs it compares at each read.
      page.tipo['solicitud'] = false;
      expect(keysAndIds()).toEqual([[TODAY, [11, 31]]]);
      page.tipo['solicitud'] = true;
      expect(keysAndIds()).toEqual([[TODAY, [11, 21, 31]]]);
      page.match = 'gran';
      expect(keysAndIds()).toEqual([[TODAY, [21]]]);
      // One row matches the text, while the count without the text stays at three.
      expect([page.shownCount, page.unfilteredCount]).toEqual([1, 3]);
      // The id is pushed into the same array, so its identity does not change; the view follows
      // because the array's length is compared as well. Row 31 does not match the text but is kept
      // for being checked.
      page.checkedIds.push({ idreg: 31 });
      expect(keysAndIds()).toEqual([[TODAY, [21, 31]]]);
      bed.harness.fixture.detectChanges();
      expect(results()).toEqual(['2', '3']);
    });
  });

  describe('live merge', () => {
    beforeEach(() => open());

    // The last two columns are the ids left in the cache and the ids on the page. They differ for
    // a cancelled trip, which stays in the cache and is no longer shown; a trip moved before today
    // or a deleted prestacion leaves both.
    it.each([
      ['a new trip today', [listRow(31, 3, { estado: 3 })], true, [11, 21, 31], [11, 21, 31]],
      ['a trip cancelled', [listRow(11, 1, { estado: 9 })], true, [11, 21], [21]],
      ['a trip moved to yesterday', [listRow(11, 1, { recogida: `${YESTERDAY} 10:00:00` })], true, [21], [21]],
      ['a deleted prestacion', [{ ...listRow(11, 1), deleted: `${TODAY} 10:00:00` }], true, [21], [21]],
    ])('merges %s in cache mode', (_name, rows, _cacheMode, cache, shown) => {
      page.refreshCacheRows(rows);
      expect(ids(page.cache?.rows)).toEqual(cache);
      expect(ids(page.rows)).toEqual(shown);
    });

    it.each([
      ['a trip cancelled', listRow(11, 1, { estado: 9 })],
      ['a trip moved to yesterday', listRow(11, 1, { recogida: `${YESTERDAY} 10:00:00` })],
    ])('in search mode updates %s in place and never adds', (_name, row) => {
      // Outside cache mode the list holds a search's result, so a merge may replace a row already
      // there but not judge whether it belongs or add others. The cancelled and the moved trip
      // both stay, and row 41 is left out.
      page.usingCache = false;
      page.query!.rows = [listRow(11, 1)];
      // The rows were assigned directly, so the index by key still describes the earlier array.
      // Without this the merge could look row 11 up in the wrong place.
      page.query!.rowIndex.invalidate();
      page.refreshCacheRows([row, listRow(41, 4)]);
      expect(ids(page.rows)).toEqual([11]);
      expect(page.rows[0]['servicio']).toEqual(row['servicio']);
    });

    it('drops the rows of a trip that comes back with a prestacion fewer', () => {
      page.refreshCacheRows([listRow(31, 3), listRow(32, 3)]);
      // The rows given for a trip count as its complete set: trip 3 comes back with 31 alone, so
      // 32 has to go, though nothing marks it as deleted.
      page.refreshCacheRows([listRow(31, 3)]);
      expect(ids(page.cache?.rows)).toEqual([11, 21, 31]);
      expect(ids(page.rows)).toEqual([11, 21, 31]);
    });

    it('still finds a trip\'s rows after the day is read again', async () => {
      page.refreshCacheRows([listRow(31, 3), listRow(32, 3)]);
      const before = page.cache!.rows;
      await page.loadCache();
      // The load has put another array in place, holding only 11 and 21. Had the page kept looking
      // up trip rows in the old array, the last merge could not find row 31 to remove it.
      expect(page.cache!.rows).not.toBe(before);
      page.refreshCacheRows([listRow(31, 3), listRow(32, 3)]);
      page.refreshCacheRows([listRow(32, 3)]);
      expect(ids(page.cache?.rows)).toEqual([11, 21, 32]);
    });

    it('counts each pending trip once, and follows the merges', () => {
      vi.spyOn(page.user, 'isAdminOrSuper', 'get').mockReturnValue(true);
      vi.spyOn(page.user, 'isFlota', 'get').mockReturnValue(true);
      // Both rows belong to trip 3, with state 0 and kind 2. The total of pending trips therefore
      // counts 1, while the badge of the kind counts rows and reads 2.
      const pending = (id: number) => listRow(id, 3, { estado: 0, tipo: 2 });
      page.refreshCacheRows([pending(31), pending(32)]);
      expect(page.totalPendientesConfirmar).toBe(1);
      expect(page.tiposServicio.find((t) => t.value === 2)?.badge).toBe(2);
      page.refreshCacheRows([listRow(31, 3, { estado: 1, tipo: 2 }), listRow(32, 3, { estado: 1, tipo: 2 })]);
      expect(page.totalPendientesConfirmar).toBe(0);
      expect(page.tiposServicio.find((t) => t.value === 2)?.badge).toBe(0);
    });

    it('applies two row actions in arrival order even when the first row hook finishes last', async () => {
      // The list is captured before the property is replaced: the new getter spreads this copy,
      // and reading page.list inside it would call itself without end.
      const list = page.list;
      // The older action's hook is the slow one.
      const hook = (row: Row) => new Promise<Row>((resolve) => setTimeout(() => resolve(row), (row['servicio'] as Row)['estado'] === 3 ? 30 : 0));
      Object.defineProperty(page, 'list', { configurable: true, get: () => ({ ...list, map: hook }) });
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      // Neither action is awaited before the other starts. The first, state 3, has a hook of 30 ms
      // and the second, state 7, one that answers at once, so merging by completion would leave 3
      // as the final state.
      const older = page.onWsRowAction({ entity: 'servicios', data: trip(1, 3, `${TODAY} 10:00:00`, [11]) } as never);
      const newer = page.onWsRowAction({ entity: 'servicios', data: trip(1, 7, `${TODAY} 10:00:00`, [11]) } as never);
      await Promise.all([older, newer]);
      expect((page.cache!.rows.find((r) => r['idreg'] === 11)!['servicio'] as Row)['estado']).toBe(7);
    });

    it('fails only the row action whose hook fails, and merges the others heard with it', async () => {
      const list = page.list;
      // Throws synchronously for row 31 instead of returning a rejected promise; the error must
      // still reach the caller as the rejection of that action's own promise.
      const hook = (row: Row) => {
        if (row['idreg'] === 31) throw new Error('no map');
        return row;
      };
      Object.defineProperty(page, 'list', { configurable: true, get: () => ({ ...list, map: hook }) });
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      // Both actions are started before either is awaited, so they are pending together. The
      // failure of trip 3 must leave trip 1 to reach state 7 and must add no row 31.
      const failing = page.onWsRowAction({ entity: 'servicios', data: trip(3, 1, `${TODAY} 08:00:00`, [31]) } as never);
      const fine = page.onWsRowAction({ entity: 'servicios', data: trip(1, 7, `${TODAY} 10:00:00`, [11]) } as never);
      await expect(failing).rejects.toThrow('no map');
      await fine;
      expect(ids(page.cache?.rows)).toEqual([11, 21]);
      expect((page.cache!.rows.find((r) => r['idreg'] === 11)!['servicio'] as Row)['estado']).toBe(7);
    });

    it('merges the row actions heard in one tick together: one pass over the badges, one layout, the day not grouped again', async () => {
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      // A still clock: the line of now alone would lay the list out again at the next second.
      vi.spyOn(servicios, 'now').mockReturnValue(new Date(`${TODAY}T09:00:00`));
      const check = () => {
        for (let round = 0; round < 3; round++) bed.harness.fixture.detectChanges();
        return page.virtual.entries.map((entry) => (entry.kind === 'item' ? entry.row['idreg'] : entry.kind));
      };
      expect(check()).toEqual(['header', 11, 21]);
      // Spied on only after the first draw has settled, and compared with the counts in before, so
      // that the differences belong to the burst.
      const layouts = vi.spyOn(VirtualList.prototype, 'update');
      const grouping = vi.spyOn(GroupByPipe.prototype, 'transform');
      const badges = vi.spyOn(page, 'updateBageConfirmados');
      const channel = TestBed.inject(RowActionChannel) as FakeRowActionChannel;
      // Spies of earlier tests may hold calls of their own.
      const calls = () => [layouts.mock.calls.length, grouping.mock.calls.length, badges.mock.calls.length];
      const before = calls();
      // A new trip before the others, one moved after them, one deleted: as the channel delivers a burst.
      channel.push({ entity: 'servicios', data: trip(3, 1, `${TODAY} 08:00:00`, [31]) });
      channel.push({ entity: 'servicios', data: trip(1, 3, `${TODAY} 12:00:00`, [11]) });
      // A negative id stands for a deleted trip: -2 removes the rows of trip 2, here row 21.
      channel.push({ entity: 'servicios', data: { idreg: -2 } });
      // page.rows keeps the order of the list, where the new row comes last. The drawn order
      // differs: row 31 at 08:00 goes before row 11 at 12:00.
      await eventually(() => ids(page.rows).join() === '11,31');
      expect(check()).toEqual(['header', 31, 11]);
      // In the order of calls(): one layout, no grouping and one pass over the badges for three
      // actions. Zero groupings means the writes were placed into the existing day group, which is
      // possible because the day itself stays.
      expect(calls().map((count, i) => count - before[i])).toEqual([1, 0, 1]);
      expect(page.shownCount).toBe(2);
    });

    it('makes the rows of a burst as it is heard and merges them only at its delivery, in the order heard', async () => {
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      const channel = TestBed.inject(RowActionChannel) as FakeRowActionChannel;
      const building = vi.spyOn(page as unknown as { buildRows(trips: unknown[]): Row[] }, 'buildRows');
      // Trip 3 appears twice, at 08:00 and at 13:00, so the order of merging shows in the result:
      // its row must end at 13:00.
      const burst = [trip(3, 1, `${TODAY} 08:00:00`, [31]), trip(1, 3, `${TODAY} 12:00:00`, [11]), trip(3, 3, `${TODAY} 13:00:00`, [31])].map((data) => ({ entity: 'servicios', data }));
      for (const action of burst) channel.hear(action);
      // The rows are built on hearing, one build per action, yet the cache below is still
      // unchanged. Delivery must then use those prepared rows, which is why the count is still
      // three at the end.
      expect(building).toHaveBeenCalledTimes(3);
      expect(ids(page.cache?.rows)).toEqual([11, 21]);
      for (const action of burst) channel.deliver(action);
      await eventually(() => ids(page.rows).join() === '11,21,31');
      // Each trip as its last action left it, and no rows made again.
      expect(page.cache!.rows.map((row) => [row['idreg'], (row['servicio'] as Row)['recogida']])).toEqual([[11, `${TODAY} 12:00:00`], [21, expect.any(String)], [31, `${TODAY} 13:00:00`]]);
      expect(building).toHaveBeenCalledTimes(3);
    });

    it("runs the list's hook on a burst's rows once, as they are heard; a hook that answers later still lands in the order heard", async () => {
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      const list = page.list;
      // The first trip's hook is the slow one.
      const hook = vi.fn((row: Row) => ((row['servicio'] as Row)['estado'] === 3 ? new Promise<Row>((resolve) => setTimeout(() => resolve(row), 20)) : row));
      Object.defineProperty(page, 'list', { configurable: true, get: () => ({ ...list, map: hook }) });
      const channel = TestBed.inject(RowActionChannel) as FakeRowActionChannel;
      // The slow hook belongs to the first action of trip 3, state 3 at 13:00. The later one,
      // state 1 at 14:00, is ready earlier and must still be merged after it.
      const burst = [trip(3, 3, `${TODAY} 13:00:00`, [31]), trip(1, 1, `${TODAY} 12:00:00`, [11]), trip(3, 1, `${TODAY} 14:00:00`, [31])].map((data) => ({ entity: 'servicios', data }));
      for (const action of burst) channel.hear(action);
      expect(hook).toHaveBeenCalledTimes(3);
      for (const action of burst) channel.deliver(action);
      await eventually(() => ids(page.rows).join() === '11,21,31' && (page.cache!.rows[2]['servicio'] as Row)['recogida'] === `${TODAY} 14:00:00`);
      // Waits past the 20 ms of the slow hook, so that a late answer writing 13:00 over 14:00
      // would be seen by the next check.
      await new Promise((resolve) => setTimeout(resolve, 40));
      expect(page.cache!.rows.map((row) => [row['idreg'], (row['servicio'] as Row)['recogida'], (row['servicio'] as Row)['estado']])).toEqual([
        [11, `${TODAY} 12:00:00`, 1],
        [21, expect.any(String), 1],
        [31, `${TODAY} 14:00:00`, 1],
      ]);
      expect(hook).toHaveBeenCalledTimes(3);
    });

    it('drops every row of a trip pushed as deleted, alone or among the rows of a resynchronisation', async () => {
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      page.refreshCacheRows([listRow(31, 3), listRow(32, 3)]);
      // One action carries a list that mixes a deletion with a trip. Id -3 has to remove both rows
      // of trip 3, and trip 1 in the same list still has to be updated.
      await page.onWsRowAction({ entity: 'servicios', action: 'auditoria', data: [{ idreg: -3 }, trip(1, 7, `${TODAY} 10:00:00`, [11])] } as never);
      expect(ids(page.cache?.rows)).toEqual([11, 21]);
      expect(ids(page.rows)).toEqual([11, 21]);
      expect((page.cache!.rows.find((r) => r['idreg'] === 11)!['servicio'] as Row)['estado']).toBe(7);
      await page.onWsRowAction({ entity: 'servicios', data: { idreg: -2 } } as never);
      expect(ids(page.rows)).toEqual([11]);
    });

    it('keeps its own copy of a pushed trip: the record every page hears, written later, changes no row of the list', async () => {
      vi.spyOn(page.user, 'isAdmin', 'get').mockReturnValue(false);
      vi.spyOn(page.user, 'isSuper', 'get').mockReturnValue(true);
      // Two prestaciones make two rows of one record, so sharing is checked on both; the nested
      // objects added below are the ones a shallow copy would leave shared with the record.
      const pushed = trip(1, 3, `${TODAY} 10:00:00`, [11, 12]) as unknown as Record<string, unknown>;
      pushed['recogidaUbicacion'] = { idreg: 3, direccion: 'Terminal 1', poblacion: { locality: 'El Prat', flotas: [1] }, zona: { nombre: 'Aeroport' } };
      pushed['destinoUbicacion'] = { idreg: 4, direccion: 'Plaça Catalunya', zona: { nombre: 'Centre' } };
      pushed['cliente'] = { idreg: 5, empresa: { idreg: 8, razonSocial: 'Viatges' } };
      (pushed['prestaciones'] as Array<Record<string, unknown>>)[0]['vehiculo'] = { idreg: 6, matricula: '1234-BCN' };
      await page.onWsRowAction({ entity: 'servicios', data: pushed } as never);
      const row = (id: number) => page.cache!.rows.find((r) => r['idreg'] === id) as Record<string, Record<string, Record<string, unknown>>>;
      // Kept as text rather than as objects: a snapshot that referred to the rows would change
      // along with them and the comparison would always hold.
      const before = JSON.stringify([row(11), row(12)]);
      // The writes go to the deepest level of each branch. Copying only the outer objects would
      // let them through to the rows.
      (pushed['recogidaUbicacion'] as { zona: { nombre: string } }).zona.nombre = 'written';
      (pushed['destinoUbicacion'] as { zona: { nombre: string } }).zona.nombre = 'written';
      (pushed['cliente'] as { empresa: { razonSocial: string } }).empresa.razonSocial = 'written';
      ((pushed['prestaciones'] as Array<Record<string, { matricula: string }>>)[0]['vehiculo']).matricula = 'written';
      expect(JSON.stringify([row(11), row(12)])).toBe(before);
      expect(row(11)['vehiculo']['matricula']).toBe('1234-BCN');
      expect(row(12)['servicio']['destinoUbicacion']).toEqual({ idreg: 4, direccion: 'Plaça Catalunya', zona: { nombre: 'Centre' } });
    });

    it('ignores row actions of other entities', async () => {
      // The data is a valid trip, so only the entity name can be what keeps row 91 out.
      await page.onWsRowAction({ entity: 'vehiculos', data: trip(9, 1, `${TODAY} 10:00:00`, [91]) } as never);
      expect(ids(page.cache?.rows)).toEqual([11, 21]);
    });

    // The limit is 15 minutes away, that is 900 seconds. At 899 the page asks only for what
    // changed meanwhile; at exactly 900 it loads the day again.
    it.each([
      ['14 min 59 s', 'audit', 14 * 60 + 59],
      ['15 min', 'reload', 15 * 60],
    ])('back from the background after %s: %s', async (_name, expected, seconds) => {
      const start = new Date(2026, 0, 1, 10, 0, 0);
      const now = vi.spyOn(servicios, 'now').mockReturnValue(start);
      const audit = vi.spyOn(servicios, 'auditCacheServicios').mockResolvedValue([]);
      await page.onAppStateChanged({ isActive: false });
      now.mockReturnValue(new Date(start.getTime() + seconds * 1000));
      // Forgets the load made on opening, so that only what the return causes is counted.
      getRows.mockClear();
      await page.onAppStateChanged({ isActive: true });
      expect(audit.mock.calls.length).toBe(expected === 'audit' ? 1 : 0);
      // The audit starts from the moment the page went to the background, not from the moment it
      // came back, so that changes made in between are covered.
      if (expected === 'audit') expect(audit.mock.calls[0][0]).toBe('2026-01-01 10:00:00');
      expect(getRows.mock.calls.length).toBe(expected === 'reload' ? 1 : 0);
      expect(page.loading).toBeFalsy();
    });
  });

  it('invoicing that answers false shows no alert and still audits', async () => {
    await open();
    const facturas = TestBed.inject(FacturasService);
    // The default providers lead TripBilling to TripBillingService, and a false from
    // FacturasService stands for nothing invoiced. The page must then stay silent but still audit
    // the trips.
    vi.spyOn(facturas, 'facturarPrestaciones').mockResolvedValue(false);
    const alert = vi.spyOn(page, 'showAlert');
    const audit = vi.spyOn(servicios, 'auditCacheServicios').mockResolvedValue([]);
    const loading: boolean[] = [];
    servicios.loadingChanged.subscribe((v) => loading.push(!!v));
    await page.executeMenuAction({ name: 'facturarPrestaciones' });
    expect(alert).not.toHaveBeenCalled();
    expect(audit).toHaveBeenCalledTimes(1);
    expect(loading.at(-1)).toBe(false);
  });

  describe('invoicing from the menu through the registered billing', () => {
    // Opens the page with the given billing, runs the menu action and collects what can be
    // observed: the alert messages, the number of audits and the sequence of loading states.
    // FacturasService is only watched, so a call that bypassed the registered billing would show.
    async function invoice(billing: Provider[]) {
      await open(undefined, undefined, billing);
      const facturas = vi.spyOn(TestBed.inject(FacturasService), 'facturarPrestaciones');
      const alert = vi.spyOn(page, 'showAlert').mockResolvedValue(true as never);
      const audit = vi.spyOn(servicios, 'auditCacheServicios').mockResolvedValue([]);
      const loading: boolean[] = [];
      servicios.loadingChanged.subscribe((v) => loading.push(!!v));
      await page.executeMenuAction({ name: 'facturarPrestaciones' });
      return { facturas, messages: alert.mock.calls.map(([options]) => options?.message), audits: audit.mock.calls.length, loading };
    }

    // The sendMail flag of the billing's answer chooses the message; the rest of the outcome is
    // the same in both cases.
    it.each([
      ['mailed invoices', { sendMail: true }, 'facturas.enviadoEmailConFacturas'],
      ['invoices not mailed', { sendMail: false }, 'facturas.serviciosFacturados'],
    ])('tells of %s, then audits the trips', async (_name, answer, message) => {
      const facturarPrestaciones = vi.fn(async () => answer);
      const outcome = await invoice([{ provide: TripBilling, useValue: { facturarPrestaciones } }]);
      expect(facturarPrestaciones).toHaveBeenCalledTimes(1);
      expect(outcome.facturas).not.toHaveBeenCalled();
      // Loading must be announced exactly once as started and once as ended. A missing false would
      // leave the spinner on.
      expect([outcome.messages, outcome.audits, outcome.loading]).toEqual([[message], 1, [true, false]]);
    });

    // TripBilling is optional for the page: with no provider the action must not throw, and the
    // audit and the loading states run as they do with one.
    it('invoices nothing and tells nothing without billing registered, and still audits the trips', async () => {
      const outcome = await invoice([]);
      expect(outcome.facturas).not.toHaveBeenCalled();
      expect([outcome.messages, outcome.audits, outcome.loading]).toEqual([[], 1, [true, false]]);
    });
  });
});

describe('rowIsVisible', () => {
  // Gives a permission check that grants just the listed keys, so a case states exactly what its
  // user may do.
  const permissions = (...keys: string[]) => (key: string) => keys.includes(key);
  // The trip is the same in each case: client 7 of company 70. What varies is the user and the
  // prestacion, so a case turns on those two alone.
  const base: ServicioRecord = { idreg: 1, estado: 2, idCliente: 7, cliente: { idreg: 7, idEmpresa: 70, idReferido: 3 } } as ServicioRecord;
  // Its idProveedor of 100 is the driver's own proveedor. The other prestacion belongs to
  // proveedor 200 but to fleet 4, which is also the driver's fleet, so the two tell ownership and
  // fleet apart.
  const own = { idreg: 10, idProveedor: 100 } as never;
  const other = { idreg: 11, idProveedor: 200, proveedor: { empresa: { idFlota: 4 } } } as never;
  const driver: VisibilityUser = { isConductor: true, proveedor: { idreg: 100 }, idFlota: 4 };

  // The cases come in pairs that differ in one condition. Client 8 shares company 70 with the
  // trip's client 7, which is enough only with esAdminEmpresa. A driver needs both permissions to
  // see a colleague's trip, while an operator needs just the same fleet: 4 passes and 1 does not.
  it.each<[string, VisibilityUser, unknown, boolean]>([
    ['a super user sees everything', { isSuper: true }, other, true],
    ['a customer sees his client', { isCliente: true, clientes: [{ idreg: 7 }] }, other, true],
    ['a customer sees the clients of a company he runs', { isCliente: true, clientes: [{ idreg: 8, idEmpresa: 70, esAdminEmpresa: true }] }, other, true],
    ['a customer does not see another client', { isCliente: true, clientes: [{ idreg: 8, idEmpresa: 70 }] }, other, false],
    ['a driver without the permission sees his own', driver, own, true],
    ['a driver without the permission does not see another', driver, other, false],
    ['a driver with it sees an assigned trip of his fleet only with the other-drivers permission', { ...driver, hasPermission: permissions('servicios.verPendientesAsignar') }, other, false],
    ['and with both permissions he does', { ...driver, hasPermission: permissions('servicios.verPendientesAsignar', 'servicios.verAsignadosOtrosConductores') }, other, true],
    ['an operator sees a prestacion of a driver of his fleet', { proveedor: { idreg: 7 }, idFlota: 4 }, other, true],
    ['an operator does not see another fleet\'s', { proveedor: { idreg: 7 }, idFlota: 1 }, other, false],
  ])('%s', (_name, user, row, visible) => {
    expect(rowIsVisible(row as never, base, user)).toBe(visible);
  });
});
