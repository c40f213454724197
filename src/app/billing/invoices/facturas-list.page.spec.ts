/*
 * Opens the invoice list through its routes on a test backend and checks both what it asks for and
 * what it shows. A test first fixes the user's role with spies, then opens a URL, publishes list
 * settings and waits for loading to end; after that it inspects the recorded requests or the
 * page's rows. The role has to be set before the page opens, because the search clause depends on
 * it. The test bed is rebuilt before each test, while the month search constant is shared by them
 * all.
 */
import { TestBed } from '@angular/core/testing';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { AppUserService } from '../../shell/user/app-user.service';
import { FacturasService } from '../invoicing/facturas.service';
import { FacturasListPage } from './facturas-list.page';
import { FACTURAS_ROUTES } from './facturas.routes';
import storedBlobs from '../../../../dev-backend/fixtures/blobs.json';
import storedUserSettings from '../../../../dev-backend/fixtures/userSettings.json';

/** Every expression text the stand-in's stored settings carry. */
function storedExpressions(value: unknown, found = new Set<string>()): Set<string> {
  // The same set travels through the whole recursion, so an expression that occurs twice is kept
  // once.
  if (Array.isArray(value)) for (const item of value) storedExpressions(item, found);
  else if (value && typeof value === 'object') {
    // The truthiness test above keeps null out: its typeof is also 'object', and Object.entries
    // would throw on it.
    for (const [key, item] of Object.entries(value)) {
      // An 'expr' whose value is not text is searched like any other value, so expressions nested
      // beneath it are still found.
      if (key === 'expr' && typeof item === 'string') found.add(item);
      else storedExpressions(item, found);
    }
  }
  return found;
}

/**
 * The fixed date keeps the expected request independent of the clock. Tests compare the sent body
 * with these same clauses, so they must reach the request unchanged.
 */
const CURRENT_MONTH = { name: 'currentMonth', search: { clauses: ['DATE(emision)', '>=', '2026-11-01'], info: 'facturasListSettings.facturasDelMesInfo' } };

/**
 * Builds a new object per call, so a test may change its settings, as the grouping test does,
 * without affecting another. Passing an empty object leaves the list without a stored month
 * search.
 */
function listSettings(values: Record<string, unknown> = { currentMonth: CURRENT_MONTH }) {
  return {
    view: { visible: true, current: 'list-table', values: [{ name: 'list-items' }, { name: 'list-table' }] },
    group: { visible: true, current: 'mesVencimiento', values: [{ name: 'mesVencimiento', fields: 'mesVencimiento', orderBy: 'vencimiento' }, { name: 'estado', fields: 'estado', orderBy: 'estado' }] },
    search: { visible: true, current: 'cache', values },
  };
}

describe('FacturasListPage on the stand-in backend', () => {
  let bed: AdminTesting;

  // Replaces the getters on the injected instance. Company 2 is the source of the 2 in the
  // expected role clauses of users who are not super users.
  function actingAs(superUser: boolean) {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(superUser);
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(false);
    vi.spyOn(user, 'proveedor', 'get').mockReturnValue({ idEmpresa: 2 } as never);
  }

  async function openWith(url: string, settings = listSettings()): Promise<FacturasListPage> {
    const page = await bed.open(url, FacturasListPage);
    TestBed.inject(UserSettingsService).updated.next({ key: 'facturasListSettings', value: settings });
    // Waiting for the settings as well as for loading keeps this from ending on a page that is
    // idle only because no settings have arrived yet.
    await eventually(() => !!page.settings && !page.loading);
    return page;
  }

  // A function, so that the requests are filtered at the moment of the assertion; the prefix match
  // ignores the query string.
  const searches = () => bed.sent.filter((request) => request.url.startsWith('search/facturas'));

  beforeEach(async () => {
    bed = await setUpAdminTesting(FACTURAS_ROUTES, [{ provide: RowActionChannel, useValue: new FakeRowActionChannel() }]);
  });

  it.each([
    ['a super user collecting', '/facturas-cobro', true, 'facturas.facturasCobro', { OR: [['tipo', '=', 1], ['tipo', '=', 2], ['tipo', '=', 3]] }, 'emision,numero'],
    ['a super user paying, by internal number', '/facturas-pago', true, 'facturas.facturasPago', ['tipo', '=', 4], 'interno'],
    ['a staff user collecting', '/facturas-cobro', false, 'facturas.facturasCobro', ['idEmpresaEmisora', '=', 2], 'emision,numero'],
    ['one’s own invoices to pay', '/mis-facturas-proveedor-pago', false, 'facturas.misFacturasPago', ['idEmpresaReceptora', '=', 2], 'emision,numero'],
  ])("%s: this month's invoices within the role's clause", async (_name, url, superUser, title, clause, orderBy) => {
    actingAs(superUser);
    const page = await openWith(url);
    expect(page.title).toBe(title);
    // Opening the page and then receiving the settings must together cause a single search.
    expect(searches()).toHaveLength(1);
    // Array order counts in toEqual: the stored search comes first, the role's clause second.
    expect(searches()[0].body).toEqual({ AND: [CURRENT_MONTH.search.clauses, clause] });
    // The ampersands on both sides pin the whole value, so a longer order list starting with the
    // same fields would not match.
    expect(searches()[0].url).toContain(`&orderBy=${orderBy}&`);
  });

  it.each([
    ['the whole list', '/facturas-cobro', true],
    ["one's own invoices", '/mis-facturas-proveedor-pago', false],
  ])('the stored settings’ expressions evaluate over %s, with the page and with the service as host', async (_name, url, expected) => {
    actingAs(false);
    const page = await openWith(url);
    const facturas = TestBed.inject(FacturasService);
    const expressions = [...storedExpressions([storedBlobs, storedUserSettings])];
    // Without this check, fixtures that hold no expressions would let the loop below pass without
    // testing anything.
    expect(expressions.length).toBeGreaterThan(0);
    for (const expr of expressions) {
      // The second argument of expect is the failure message, so a failing run names the
      // expression concerned.
      expect(facturas.evalOrExpr({ expr }, { host: page }), expr).toBe(expected);
      expect(facturas.evalOrExpr({ expr }, { host: facturas }), expr).toBe(expected);
    }
  });

  it('a client company on the pay side replaces the role clause, even for a super user, and keeps the order by internal number', async () => {
    actingAs(true);
    const page = await openWith('/facturas-pago?idCliente=5&idEmpresa=9');
    // Company 9 from the URL takes the place of the super user's ['tipo', '=', 4]; the idCliente
    // value 5 does not appear in the clause.
    expect(searches()[0].body).toEqual({ AND: [CURRENT_MONTH.search.clauses, ['idEmpresaReceptora', '=', 9]] });
    expect(searches()[0].url).toContain('orderBy=interno');
    expect(page.showInterno).toBe(false);
  });

  it('an idCliente without idEmpresa leaves the role clause', async () => {
    actingAs(false);
    await openWith('/facturas-cobro?idCliente=5');
    expect(searches()[0].body).toEqual({ AND: [CURRENT_MONTH.search.clauses, ['idEmpresaEmisora', '=', 2]] });
  });

  it("shows the administrator only his company's invoices and sums their totals", async () => {
    actingAs(false);
    // A clause on tipo instead of the date makes the result independent of the month in which the
    // invoices were issued.
    const page = await openWith('/facturas-cobro', listSettings({ currentMonth: { name: 'currentMonth', search: { clauses: ['tipo', '>=', 1] } } }));
    await eventually(() => page.rows.length > 0);
    // Other tests of the run may add invoices; none of another company's may show.
    expect(page.rows.map((row) => row['idreg'])).toEqual(expect.arrayContaining([2, 3]));
    expect(page.rows.map((row) => row['idreg'])).not.toContain(1);
    expect(page.rows.every((row) => row['idEmpresaEmisora'] === 2 || row['idEmpresaReceptora'] === 2)).toBe(true);
    // Compared to six decimals because adding fractional amounts in floating point can leave tiny
    // differences.
    expect(page.totalSum).toBeCloseTo(page.rows.reduce((sum, row) => sum + Number(row['importeTotal']), 0), 6);
    expect(page.rows.every((row) => row['entidad'] === row['empresaReceptora'])).toBe(true);
  });

  it('keeps the other party\'s name in a row whose change the invoice\'s page hands to the cache', async () => {
    actingAs(false);
    const page = await openWith('/facturas-cobro', listSettings({ currentMonth: { name: 'currentMonth', search: { clauses: ['tipo', '>=', 1] } } }));
    await eventually(() => page.rows.length > 0);
    const row = page.rows.find((r) => r['idreg'] === 2)!;
    const name = (row['entidad'] as { razonSocial?: string } | undefined)?.razonSocial;
    // Makes sure there is a name to lose; otherwise the final comparison would prove nothing.
    expect(name).toBeTruthy();
    // As the invoice's page does once it has issued the invoice: the service itself is the host.
    expect(await TestBed.inject(FacturasService).updateCacheRow(page.query!, { ...row, entidad: undefined })).toBe(true);
    // Looks the row up again, since the update may have put another object in its place. The
    // change was passed with entidad undefined, so the name must have been carried over.
    expect(page.rows.find((r) => r['idreg'] === 2)?.['entidad']).toMatchObject({ razonSocial: name });
  });

  it('"Emitir facturas" sends only pending and issued rows, and marks issued those the backend names', async () => {
    actingAs(true);
    const page = await openWith('/facturas-cobro', listSettings({}));
    // Adds rows 101 to 104 with states 1 to 4. The exact state list expected below relies on the
    // query holding no other rows.
    page.query!.rows.push(...[1, 2, 3, 4].map((estado) => ({ idreg: 100 + estado, estado, numero: `N${estado}`, importeTotal: 1 })));
    const facturas = TestBed.inject(FacturasService);
    const emitir = vi.spyOn(facturas, 'emitirFacturas').mockResolvedValue({ emitidas: [101], reemitidas: [102], descartadas: [] });
    await page.emitirFacturas();
    // The rows are the second argument of the service call; 103 and 104, in states 3 and 4, must
    // be left out.
    expect(emitir.mock.calls[0][1]!.map((row) => row.idreg)).toEqual([101, 102]);
    // Row 101 moves from 1 to 2, row 102 was already 2, and the two rows not sent keep their
    // states.
    expect(page.rows.map((row) => row['estado'])).toEqual([2, 2, 3, 4]);
    expect(() => page.print({ label: 'facturas.otro' })).toThrow("Print not implemented yet 'facturas.otro'");
  });

  it('labels month groups with a capital and state groups with their title; an empty month stays empty', async () => {
    actingAs(true);
    const page = await openWith('/facturas-cobro', listSettings({}));
    const group = (key: unknown, estado = 1) => ({ key, rows: [{ estado }] }) as unknown as RowGroup;
    expect(page.formatGroup(group('diciembre 2026'))).toBe('Diciembre 2026');
    expect(page.formatGroup(group(null))).toBe('');
    // Switches the grouping in place, so the calls below show that the label follows the current
    // group setting when formatGroup runs.
    page.settings!.group!.current = 'estado';
    expect(page.formatGroup(group(3, 3))).toBe(TestBed.inject(FacturasService).getTitleEstadoFactura(3));
    // A state without a title, here 9, gives an empty label.
    expect(page.formatGroup(group(9, 9))).toBe('');
  });
});
