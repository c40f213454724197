import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { ServiciosService } from '../../trips/servicios.service';
import { DiagramRenderer } from '../../ui/help/diagram-renderer';
import { Localizer } from '../../core/contracts/localizer';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { ColaboracionDetailPage, FADE_MS, RESIZE_MS, estadoConductorIcon, importeMostrado, vehiculoOtraEmpresa } from './colaboracion-detail.page';
import { ColaboracionesListPage } from './colaboraciones-list.page';
import { colaboracionesSearchValid } from './colaboraciones-search.component';
import { COLABORACIONES_ROUTES } from './colaboraciones.routes';

/**
 * The clauses expected in each advanced search body below, after those the user chose: a
 * commission other than 0 and a trip state of 8 or more.
 */
const BASE = [['comision', '<>', 0], ['prestacion.estado', '>=', 8]];

/**
 * The argument fills the named searches, so a test can add a currentMonth search; by default there
 * are none.
 */
function listSettings(values: Record<string, unknown> = {}) {
  return {
    view: { visible: true, current: 'list-items', values: [{ name: 'list-items' }, { name: 'list-table' }] },
    group: { visible: true, current: 'mesCreacion', values: [{ name: 'mesCreacion', fields: 'mesCreacion', orderBy: 'created' }] },
    search: { visible: true, current: 'cache', values },
  };
}

describe('collaborations on the stand-in backend', () => {
  let bed: AdminTesting;
  // A function, because bed is replaced before each test and its list of requests grows while a
  // test runs.
  const searches = () => bed.sent.filter((r) => r.url.startsWith('search/colaboraciones'));

  beforeEach(async () => {
    bed = await setUpAdminTesting(COLABORACIONES_ROUTES, [
      { provide: RowActionChannel, useValue: new FakeRowActionChannel() },
      { provide: Localizer, useValue: new TestLocalizer('es') },
      // The trips service's colour and icon rules are its own tests' business; here it would open the channel.
      { provide: ServiciosService, useValue: { servicioIcon: () => undefined, paymentIcon: () => undefined, paymentColor: () => undefined, importeColor: () => 'dark' } },
    ]);
  });

  async function openList(settings = listSettings()): Promise<ColaboracionesListPage> {
    const page = await bed.open('/colaboraciones', ColaboracionesListPage);
    // The settings are pushed once the page is open, as its start-up waits for the first ones to
    // arrive.
    TestBed.inject(UserSettingsService).updated.next({ key: 'colaboracionesListSettings', value: settings });
    // Loading alone would not do as a condition, since it may be false before the settings have
    // come.
    await eventually(() => !!page.settings && !page.loading);
    return page;
  }

  /** Confirms the search modal with the given values. */
  function confirmSearch(value: Record<string, unknown>): void {
    // The dialog is replaced by one that closes at once with the given value, so this must run
    // before showAdvancedSearch.
    vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue({ present: async () => undefined, onDidDismiss: async () => ({ data: value }) } as never);
  }

  // Without a currentMonth entry in the settings no request may go out, not even the base search.
  it('opens empty without a currentMonth search', async () => {
    const page = await openList();
    expect(searches()).toEqual([]);
    expect(page.rows).toEqual([]);
  });

  it("names this month's search once in the results line", async () => {
    // The month is fixed in the clauses, so the expected text does not depend on the day the test
    // runs.
    const currentMonth = {
      name: 'currentMonth',
      search: { clauses: { AND: [['DATE(created)', '>=', '2026-12-01'], ['DATE(created)', '<=', '2026-12-31']] }, info: 'colaboracionesListSettings.colaboracionesDeFecha' },
    };
    const page = await openList(listSettings({ currentMonth }));
    await eventually(() => !!page.searchInfo && !page.loading);
    bed.harness.detectChanges();
    // The template's line breaks and indents are part of textContent; they are folded into single
    // spaces before matching.
    const line = (bed.harness.routeNativeElement!.querySelector('app-list-results')!.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Both ends are anchored, so a line such as '3 colaboraciones colaboraciones de diciembre
    // 2026' fails.
    expect(line).toMatch(/^\d+ colaboraciones de diciembre 2026$/);
  });

  // In the first case the from date is ignored because creacion is false. In the second only the
  // to date 'x' is dropped, and the from date still goes ahead of the base clauses.
  it.each([
    ['nothing chosen sends only the base search', { creacion: false, creacionDesde: '2026-12-01', words: '' }, { AND: BASE }],
    ['an invalid to date is left out', { creacion: true, creacionDesde: '2024-03-01', creacionHasta: 'x', words: '' }, { AND: [['DATE(created)', '>=', '2024-03-01'], ...BASE] }],
  ])('advanced search: %s', async (_label, value, body) => {
    const page = await openList();
    confirmSearch(value);
    await page.showAdvancedSearch();
    await eventually(() => searches().length > 0 && !page.loading);
    expect(searches()[0].body).toEqual(body);
    // The confirmed search also becomes the current one in the settings, under the name
    // 'avanzada'.
    expect(page.settings!.search!.current).toBe('avanzada');
  });

  it('searches two words as two groups over the receiving fleet and the trip number', async () => {
    const page = await openList();
    const clauses = page.parseAdvancedSearch({ words: 'sur 4' }) as { AND: unknown[] };
    // One entry for each word, joined by AND: both 'sur' and '4' have to be found, each in either
    // of the two fields.
    expect(clauses.AND).toHaveLength(2);
    const fields = (clauses.AND[0] as { OR: [string, string, string][] }).OR.map((clause) => clause[0]);
    // Sorted, so the order in which the fields are searched does not matter here.
    expect(fields.sort()).toEqual(['flotaReceptora.nombre', 'prestacion.idServicio']);
  });

  it("reads a collaboration with its chain and ends the chain in the serving hop", async () => {
    const page = await bed.open('/colaboracion/3?idFlota=2', ColaboracionDetailPage);
    await eventually(() => (page.row?.colaboraciones?.length ?? 0) > 0);
    // The last hop has no receiving fleet, which marks fleet 3 as the one that serves the trip.
    expect(page.row.colaboraciones!.map((hop) => [hop.idFlotaEmisora, hop.idFlotaReceptora])).toEqual([
      [1, 2],
      [2, 3],
      [3, null],
    ]);
    expect(page.row.prestacion?.['total']).toBe(12.3);
    // Fleet 2 handed it on: it does not serve it.
    expect([page.isPrestadora, page.comisionPrestadora, page.comisionSuma]).toEqual([false, '', '']);
  });

  it('colours the amount and the payment with the theme colours the trip rules name', async () => {
    const servicios = TestBed.inject(ServiciosService);
    vi.spyOn(servicios, 'importeColor').mockReturnValue('danger');
    vi.spyOn(servicios, 'paymentIcon').mockReturnValue('assets/icon/cash-outline.svg');
    vi.spyOn(servicios, 'paymentColor').mockReturnValue('efectivo');
    const page = await bed.open('/colaboracion/3?idFlota=2', ColaboracionDetailPage);
    await eventually(() => (page.row?.colaboraciones?.length ?? 0) > 0);
    bed.harness.detectChanges();
    const item = bed.harness.routeNativeElement!.querySelector('[data-test="importe"]')!;
    // Reads the color property of the Ionic element; the plain HTMLElement type lacks it, hence
    // the cast.
    const colorOf = (selector: string) => (item.querySelector(selector) as HTMLElement & { color?: string }).color;
    expect([colorOf('ion-note'), colorOf('ion-icon[slot="end"]')]).toEqual(['danger', 'efectivo']);
  });

  it('shows what the serving fleet keeps when the user belongs to it', async () => {
    // A user without a fleet of its own takes it from the address.
    const page = await bed.open('/colaboracion/1?idFlota=2', ColaboracionDetailPage);
    await eventually(() => !!page.row?.colaboraciones);
    // Replaces the loaded row with one whose figures are easy to follow. Fleet 2, taken from the
    // address, emits the last hop, which has no receiver, so it is the serving fleet.
    page.row = {
      idreg: 1,
      comision: 0.12,
      prestacion: { importe: 20 },
      colaboraciones: [
        { idreg: 1, idFlotaEmisora: 1, idFlotaReceptora: 2, comision: 0.12, comisionFlotante: 0.27 },
        { idreg: null, idFlotaEmisora: 2, idFlotaReceptora: null, comision: 0.15, comisionFlotante: 0.15 },
      ],
    };
    expect(page.isPrestadora).toBe(true);
    // The last hop's commission is 0.15, so the serving fleet keeps 1 - 0.15 = 85 %.
    expect(page.comisionPrestadora).toMatch(/^ \+ 85\s?%$/);
    // 85 % of the amount of 20 is 17, and the total below is 0 + 17. The pattern there accepts a
    // comma or a point as decimal sign.
    expect(page.comisionSuma).toBe(' 0 + 17 =');
    expect(page.comisionTotal).toMatch(/17[,.]00/);
  });

  it('draws once after a burst of resizes, and not at all without a chain', async () => {
    const page = await bed.open('/colaboracion/3', ColaboracionDetailPage);
    await eventually(() => (page.row?.colaboraciones?.length ?? 0) > 0);
    const run = vi.spyOn(TestBed.inject(DiagramRenderer), 'run').mockResolvedValue(undefined);
    vi.spyOn(page, 'buildFlowchartCode').mockReturnValue('<pre><code class="mermaid">x</code></pre>');
    // Fake timers start only now, after the page has loaded on real ones.
    vi.useFakeTimers();
    try {
      // Ten resizes 100 ms apart: one draw is expected, so each call has to restart the wait
      // instead of adding a draw of its own.
      for (let i = 0; i < 10; i++) {
        page.resizing();
        await vi.advanceTimersByTimeAsync(100);
      }
      // Covers the wait after the last resize and the fade, with 50 ms to spare.
      await vi.advanceTimersByTimeAsync(RESIZE_MS + FADE_MS + 50);
      expect(run).toHaveBeenCalledTimes(1);
      expect(page.graphLoaded).toBe(true);

      vi.mocked(page.buildFlowchartCode).mockReturnValue('');
      page.renderChart();
      await vi.advanceTimersByTimeAsync(FADE_MS + 50);
      // The count stays at 1 from the first draw: empty chart code must not reach the renderer.
      expect(run).toHaveBeenCalledTimes(1);
      expect(page.graphLoaded).toBe(false);
    } finally {
      // Runs even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('collaboration detail rules', () => {
  // The last two cases differ only in the driver's company: an own vehicle without a company is
  // flagged when its driver has one.
  it.each([
    ['a vehicle of another company', { vehiculo: { idEmpresa: 3 }, proveedor: { idEmpresa: 2 } }, true],
    ["the driver's company's vehicle", { vehiculo: { idEmpresa: 2 }, proveedor: { idEmpresa: 2 } }, false],
    ["a company driver's own vehicle", { vehiculo: {}, proveedor: { idEmpresa: 2, vehiculoPropio: 1 } }, true],
    ['an own vehicle without company', { vehiculo: {}, proveedor: { vehiculoPropio: 1 } }, false],
  ])('%s is flagged: %s', (_label, prestacion, flagged) => {
    expect(vehiculoOtraEmpresa(prestacion)).toBe(flagged);
  });

  // States 6 and 7 lie on either side of the step where an icon first appears; fueraTurno then
  // picks the off-shift icon.
  it.each([
    [{ estado: 6 }, ''],
    [{ estado: 7 }, 'assets/icon/conductor-en-turno.svg'],
    [{ estado: 8, fueraTurno: 1 }, 'assets/icon/conductor-fuera-turno.svg'],
  ])('shift icon of %j', (prestacion, icon) => {
    expect(estadoConductorIcon(prestacion)).toBe(icon);
  });

  // The same three figures give a different result in each case: 20 is the plain amount, 20 - 2 =
  // 18 takes off the discount, and 19 is the total once paid.
  it.each([
    ['not finished, unpaid', { estado: 7, pagada: 0, importe: 20, descuento: 2, total: 19 }, 20],
    ['finished, unpaid', { estado: 8, pagada: 0, importe: 20, descuento: 2, total: 19 }, 18],
    ['paid', { estado: 8, pagada: 1, importe: 20, descuento: 2, total: 19 }, 19],
  ])('amount shown %s', (_label, prestacion, amount) => {
    expect(importeMostrado(prestacion)).toBe(amount);
  });

  // Only the from date can block the search; with creacion false no date is needed.
  it.each([
    [{ creacion: true, creacionDesde: 'x', creacionHasta: '' }, false],
    [{ creacion: true, creacionDesde: '2026-12-01', creacionHasta: 'x' }, true],
    [{ creacion: false }, true],
  ])('the search %j can be confirmed: %s', (value, valid) => {
    expect(colaboracionesSearchValid(value)).toBe(valid);
  });
});
