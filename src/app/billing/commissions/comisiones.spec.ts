/*
 * Checks the commission pages against a test backend that records the requests, and the icon and
 * search rules as plain functions. Page tests open a URL first and then publish the settings,
 * because the list asks for nothing until those arrive. The assertions then compare the recorded
 * requests, the page's state and the settings object the test passed in. The rules in the second
 * block need no test bed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import type { Row } from '../../core/entity/entity-schema';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { FacturasService } from '../invoicing/facturas.service';
import { ComisionDetailPage } from './comision-detail.page';
import { ComisionesListPage } from './comisiones-list.page';
import { comisionesSearchHasChanges, comisionesSearchValid, parseComisionesSearch } from './comisiones-search.component';
import { ComisionesService, comisionIcon } from './comisiones.service';
import { COMISIONES_ROUTES } from './comisiones.routes';

/**
 * The clause holds a fixed date, so the expected request bodies do not depend on the day the tests
 * run.
 */
const CURRENT_MONTH = { name: 'currentMonth', search: { clauses: ['DATE(created)', '>=', '2026-12-01'], info: 'comisionesListSettings.pendientesFacturarInfo' } };

/**
 * Builds new objects on each call, because the page writes into its settings: a shared object
 * would carry hidden searches or another group into the next test.
 */
function listSettings(values: Record<string, unknown> = { currentMonth: CURRENT_MONTH }) {
  return {
    view: { visible: true, current: 'list-table', values: [{ name: 'list-items' }, { name: 'list-table' }] },
    group: {
      visible: true,
      current: 'mesCreacion',
      values: [
        { name: 'mesCreacion', fields: 'mesCreacion', orderBy: 'created' },
        { name: 'tipoComision', fields: 'tipo', orderBy: 'tipo' },
        { name: 'numFactura', fields: 'detalleFactura.factura.numero', orderBy: 'detalleFactura.factura.numero' },
      ],
    },
    search: { visible: true, current: 'cache', values },
    print: { visible: true, values: [{ name: 'exportarExcel', label: 'comisiones.exportarExcel' }] },
  };
}

describe('ComisionesListPage on the stand-in backend', () => {
  let bed: AdminTesting;

  async function openWith(url: string, settings = listSettings()): Promise<ComisionesListPage> {
    const page = await bed.open(url, ComisionesListPage);
    // The key must be the list's settings key, or the page would not take these settings as its
    // own.
    TestBed.inject(UserSettingsService).updated.next({ key: 'comisionesListSettings', value: settings });
    // Settings alone are not enough: their arrival starts the first request, so loading has to end
    // as well.
    await eventually(() => !!page.settings && !page.loading);
    return page;
  }
  // A function, so each call reads the requests sent up to that moment. Other requests made while
  // opening the page are left out.
  const searches = () => bed.sent.filter((r) => r.url.startsWith('search/comisiones'));

  beforeEach(async () => {
    // A new bed for each test starts with no recorded requests, which the exact counts below
    // depend on.
    bed = await setUpAdminTesting(COMISIONES_ROUTES, [{ provide: RowActionChannel, useValue: new FakeRowActionChannel() }]);
  });

  it("opened from the hub for fleet 7, asks this month's commissions with the fleet and an empty company", async () => {
    await openWith('/comisiones?idFlota=7');
    expect(searches()).toHaveLength(1);
    // The month's clause stands alone, without an AND: the fleet travels in the URL and adds no
    // clause.
    expect(searches()[0].body).toEqual(['DATE(created)', '>=', '2026-12-01']);
    expect(searches()[0].url).toContain('idFlota=7&idEmpresa=');
    // The check above would also pass with a company id after the equals sign; this one makes sure
    // that none follows.
    expect(searches()[0].url).not.toMatch(/idEmpresa=\d/);
  });

  it("opened from a client company, every request carries that company's clause and parameter", async () => {
    const page = await openWith('/comisiones?idEmpresa=3');
    await eventually(() => page.rows.length > 0);
    // Here the company adds a clause, so both are joined by AND, the month's first.
    expect(searches()[0].body).toEqual({ AND: [['DATE(created)', '>=', '2026-12-01'], ['idEmpresaEmisora', '=', 3]] });
    expect(searches()[0].url).toContain('idFlota=&idEmpresa=3');
    expect(page.rows.map((row) => row['idreg'])).toEqual([5]);
  });

  it('asks nothing without a currentMonth search', async () => {
    // The only saved search has another name, so there is no current month to open and the page
    // stays empty without a request.
    const page = await openWith('/comisiones?idFlota=2', listSettings({ otra: { name: 'otra', search: { clauses: ['tipo', '=', 1] } } }));
    expect(page.rows).toEqual([]);
    expect(searches()).toEqual([]);
  });

  it("in an invoice's mode, filters locally, hides searches and prints, and gives them back on leaving", async () => {
    // Set before the page opens, since the invoice number is read as soon as the first settings
    // arrive.
    TestBed.inject(FacturasService).preloadedRow = { idreg: 2, numero: '2026-2-0001' };
    const settings = listSettings();
    const page = await openWith('/comisiones?idFlota=2&idFactura=2', settings);
    expect(searches()[0].body).toEqual({ AND: [['DATE(created)', '>=', '2026-12-01'], ['detalleFactura.idFactura', '=', 2]] });
    // Reads the test's own settings object: the page hides the two entries by changing it in
    // place.
    expect([settings.search.visible, settings.print.visible, page.list.filter?.filterBehavior]).toEqual([false, false, 'local']);
    expect(page.searchInfo).toBe('de la factura número 2026-2-0001');
    // Called directly, so the restored values can be read from the same page object right after.
    page.ngOnDestroy();
    expect([settings.search.visible, settings.print.visible, page.list.filter?.filterBehavior]).toEqual([true, true, 'combined']);
  });

  it('heads groups by month, kind and invoice, and sums only rows with a rate', async () => {
    const page = await openWith('/comisiones?idFlota=2');
    // Builds only the parts of a group these methods use; the cast covers the rest.
    const group = (key: unknown, rows: Row[]) => ({ key, rows, sum: {} }) as unknown as RowGroup;
    // The single empty row is needed, because a group without rows gets no title.
    expect(page.formatGroup(group('marzo 2024', [{}]))).toBe('Marzo 2024');
    page.settings!.group!.current = 'tipoComision';
    // The key is text on purpose: it must still find the kind whose value is a number.
    expect(page.formatGroup(group('4', [{}]))).toBe('Comisión colaboración');
    page.settings!.group!.current = 'numeroFactura';
    expect(page.formatGroup(group(undefined, [{}]))).toBe('Pendientes de facturar');
    page.settings!.group!.current = 'numFactura';
    expect(page.groupOrderValue({ idDetalleFactura: null }, page)).toBe('0');

    const sums = group('x', []);
    // The middle row has rate 0, so its base of 50 and total of 5 must not show up in the sums.
    for (const row of [{ comision: 0.1, baseImponible: 10, total: 1 }, { comision: 0, baseImponible: 50, total: 5 }, { comision: 0.05, baseImponible: 20, total: 1 }]) {
      sums.rows.push(row);
      page.mapGroupRow(sums, row);
    }
    // The base is 10 + 20 = 30 and the total 1 + 1 = 2. The long decimal is what 0.1 + 0.05 gives
    // in floating point, and toEqual compares it exactly.
    expect(sums.sum).toEqual({ comision: 0.15000000000000002, baseImponible: 30, total: 2 });
    expect(page.groupAmount(group('y', [{ comision: 0 }, { comision: null }]))).toBeUndefined();
  });

  it('serves only the spreadsheet export, from the last advanced search, leaving the list alone', async () => {
    const page = await openWith('/comisiones?idEmpresa=3');
    expect(() => page.print({ label: 'facturas.print.list' })).toThrow("Print not implemented yet 'facturas.print.list'");
    // Has to return a promise, because the page calls catch() on the result.
    const exported = vi.spyOn(TestBed.inject(ComisionesService), 'exportarExcel').mockResolvedValue(undefined);
    const modals = TestBed.inject(ModalController);
    const opened: Record<string, unknown>[] = [];
    // Stands in for the dialog with just the two methods needed, and answers as if the user had
    // chosen "pendiente" and confirmed.
    vi.spyOn(modals, 'create').mockImplementation(async (options) => {
      opened.push(options.componentProps as Record<string, unknown>);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: { facturado: 'pendiente' } }) } as never;
    });
    page.print({ label: 'comisiones.exportarExcel' });
    // print() returns before the dialog has been answered, so the call has to be waited for.
    await eventually(() => exported.mock.calls.length > 0);
    expect(opened[0]).toMatchObject({ title: 'comisiones.exportarExcel', buttonText: 'buttons.export' });
    // The dialog's clause comes first and the page's company clause is added after it.
    expect(exported).toHaveBeenCalledWith({ AND: [['idDetalleFactura', 'is', null], ['idEmpresaEmisora', '=', 3]] });
    // Still the form's defaults: an export is no advanced search.
    expect(page.advancedSearch).toMatchObject({ creacion: false, facturado: false, words: '' });
    // The export must not mark the advanced search as the one in use.
    expect(page.settings!.search!.current).not.toBe('avanzada');
  });

  it('shows the trip of a commission, and an empty card when its prestacion came without servicio', async () => {
    const detail = await bed.open('/comision/3', ComisionDetailPage);
    // The row and its relations load after the page has opened, so the test waits for prestacion
    // before reading the trip's number.
    await eventually(() => !!detail.row?.['prestacion']);
    expect(detail.servicioNumero).toBe(8);
    detail.row = { idreg: 9, prestacion: { idServicio: 4, servicio: null } };
    // The id 4 in idServicio is not used as a substitute when servicio itself is null.
    expect(detail.servicioNumero).toBeUndefined();
  });
});

describe('commission rules', () => {
  // Kind 1 takes its icon from the trip, and has none when the trip is absent or its kind, here 9,
  // has no icon. Kinds 2, 3, 6 and the unknown 99 all reach the default icon.
  it.each([
    [{ tipo: 1, prestacion: { servicio: { tipo: 2 } } }, 'assets/icon/taxi-solicitud3.svg'],
    [{ tipo: 1, prestacion: {} }, undefined],
    [{ tipo: 1, prestacion: { servicio: { tipo: 9 } } }, undefined],
    [{ tipo: 2 }, 'assets/icon/commission.svg'],
    [{ tipo: 4 }, 'assets/icon/colaboracion.svg'],
    [{ tipo: 4, colaboracion: { tipo: 2 } }, 'assets/icon/liberado.svg'],
    [{ tipo: 5 }, 'assets/icon/penalizacion.svg'],
    [{ tipo: 3 }, 'assets/icon/commission.svg'],
    [{ tipo: 6 }, 'assets/icon/commission.svg'],
    [{ tipo: 99 }, 'assets/icon/commission.svg'],
    [undefined, undefined],
  ])('icon of %j', (row, icon) => {
    expect(comisionIcon(row as Row | undefined)).toBe(icon);
  });

  // Makes one OR clause per word, so "sur 12" gives two and both words must match somewhere. The
  // expected value calls this same function: the test covers how the clauses are passed on and
  // joined, not their wording.
  const words = (text: string) => text.split(' ').map((word) => ({ OR: [['prestacion.idServicio', 'like', `%${word}%`], ['empresaEmisora.razonSocial', 'like', `%${word}%`]] }) as never);

  // Each case holds a label, the form value and the expected clauses. An unreadable date is
  // dropped without losing the valid one, and a date is ignored while its switch is off.
  it.each([
    ['only a valid to date', { creacion: true, creacionDesde: 'nope', creacionHasta: '2026-12-31' }, { AND: [['DATE(created)', '<=', '2026-12-31']] }],
    ['dates ignored while off', { creacion: false, creacionDesde: '2026-12-01', facturado: false }, undefined],
    ['pending invoicing', { facturado: 'pendiente' }, { AND: [['idDetalleFactura', 'is', null]] }],
    ['invoiced, after dates', { creacion: true, creacionDesde: '2026-12-01', facturado: 'facturado' }, { AND: [['DATE(created)', '>=', '2026-12-01'], ['idDetalleFactura', 'is not', null]] }],
    ['two words', { words: 'sur 12' }, { AND: words('sur 12') }],
  ])('advanced search: %s', (_label, value, clauses) => {
    expect(parseComisionesSearch(value, words)).toEqual(clauses);
  });

  // The two flags are independent: the first case has changes but no usable date, and the third is
  // valid but empty, so neither could be submitted. The second shows that an open start is
  // allowed.
  it.each([
    [{ creacion: true, creacionDesde: 'x', creacionHasta: '' }, false, true],
    [{ creacion: true, creacionDesde: '', creacionHasta: '2026-12-31' }, true, true],
    [{ creacion: false, facturado: false, words: '' }, true, false],
    [{ facturado: 'pendiente' }, true, true],
    [{ words: 'a' }, true, true],
  ])('the search %j is valid: %s, has changes: %s', (value, valid, changes) => {
    expect([comisionesSearchValid(value as never), comisionesSearchHasChanges(value as never)]).toEqual([valid, changes]);
  });
});
