/*
 * Drives the users list page, opened through its real routes, against the backend that
 * setUpAdminTesting provides. A new page is opened and loaded before each test. The opening tests
 * pick loaded rows by idreg, call selectRow and read the outcome from the spied router and from
 * the requests recorded in bed.sent. The rest call the page's search, ordering, grouping and view
 * methods directly with handmade values, so their expected results can be worked out from the
 * input alone.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Row } from '../../core/entity/entity-schema';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { AppUserService } from '../../shell/user/app-user.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { UsuariosListComponent } from './usuarios-list.page';
import { USUARIOS_ROUTES } from './usuarios.routes';

describe('UsuariosListComponent on the stand-in backend', () => {
  let bed: AdminTesting;
  let page: UsuariosListComponent;

  beforeEach(async () => {
    bed = await setUpAdminTesting(USUARIOS_ROUTES);
    page = await bed.open('/usuarios', UsuariosListComponent);
    // Tests below look rows up by idreg with a non-null assertion, so it is not enough that
    // loading has ended: the rows must have arrived too.
    await eventually(() => !page.loading && page.rows.length > 0);
  });

  it('reads the users with their role and the full name and month of creation of each', () => {
    const read = bed.sent.find((r) => r.url.startsWith('users?'))!;
    // Decoding first makes the match hold whether or not the braces and the equals sign were
    // percent-encoded in the URL.
    expect(decodeURIComponent(read.url)).toContain('rel=role{idRole}');
    const admin = page.rows.find((row) => row['idreg'] === 2)!;
    expect(admin['nombre_apellidos']).toBe('Adrià Soler');
    expect((admin['role'] as Row)['idreg']).toBe(2);
  });

  it('opens a client and a new user in the account page, and a staff user in the driver page of its proveedor row', async () => {
    const router = TestBed.inject(Router);
    // The mocked navigate records the target without leaving the page, so one page instance can
    // open several rows in turn. Calls pile up on the spy, which is why the last one is read each
    // time.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const cliente = page.rows.find((row) => row['idreg'] === 3)!;
    await page.selectRow(cliente);
    expect(navigate.mock.calls.at(-1)?.[0]).toEqual(['/usuario/3']);

    // A staff row takes the longer path: selectRow looks up the proveedor by user id, then builds
    // the route from the idreg of the row found. Both ids are 2 here, but the 2 in the route is
    // the proveedor's.
    const admin = page.rows.find((row) => row['idreg'] === 2)!;
    await page.selectRow(admin);
    const search = bed.sent.find((r) => r.url.startsWith('search/proveedores'))!;
    expect(search.body).toEqual(['idUser', '=', 2]);
    expect(navigate.mock.calls.at(-1)?.[0]).toEqual(['/conductor/2']);
    expect(bed.sent.some((r) => r.method === 'GET' && r.url.startsWith('proveedor?') && r.url.includes('id=2'))).toBe(true);

    await page.addNew();
    expect(navigate.mock.calls.at(-1)?.[0]).toEqual(['/usuario/new']);
    // While a proveedor is being looked up, preloading holds the user's id. It must return to
    // false, or selectRow would return at once for the next staff row.
    expect(page.preloading).toBe(false);
  });

  // selectRow gives up without navigating both when the lookup finds nothing and when it fails,
  // and clears preloading first in either case.
  it('opens nothing, silently, for a staff user without a proveedor row', async () => {
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const superUser = page.rows.find((row) => row['idreg'] === 1)!;
    await page.selectRow(superUser);
    expect(navigate).not.toHaveBeenCalled();
    expect(page.preloading).toBe(false);
  });

  // An invalid start such as 'x' drops its own clause and leaves the end date in force. With the
  // range switched off, valid dates are ignored and the result is undefined rather than an empty
  // AND.
  it.each([
    ['both dates', { creacion: true, creacionDesde: '2025-01-01', creacionHasta: '2025-02-01', words: '' }, [['DATE(created)', '>=', '2025-01-01'], ['DATE(created)', '<=', '2025-02-01']]],
    ['only a valid end', { creacion: true, creacionDesde: 'x', creacionHasta: '2025-02-01', words: '' }, [['DATE(created)', '<=', '2025-02-01']]],
    ['dates while off', { creacion: false, creacionDesde: '2025-01-01', creacionHasta: '2025-02-01', words: '' }, undefined],
  ])('builds the advanced search from %s', (_name, value, clauses) => {
    expect(page.parseAdvancedSearch(value)).toEqual(clauses ? { AND: clauses } : undefined);
  });

  it('appends one node per searched word, the full name searched as both names', () => {
    const search = page.parseAdvancedSearch({ creacion: false, words: 'clara vidal' }) as { AND: Array<{ OR: unknown[] }> };
    // The dates are off, so both nodes come from the words: one for "clara", one for "vidal".
    // Joined by AND, they require both words to match, each in whichever field of its own OR.
    expect(search.AND).toHaveLength(2);
    expect(JSON.stringify(search.AND[0])).toContain("CONCAT(nombre, ' ', apellidos)");
    expect(JSON.stringify(search.AND[0])).toContain('%clara%');
  });

  // By creation time the order is 30 April (2), 3 May (3), 20 May (1). Comparing month labels
  // alone would tie rows 1 and 3 and leave them in input order, giving 2, 1, 3.
  it('orders by month of creation by the full creation time, whatever the month names', () => {
    const rows: Row[] = [
      { idreg: 1, nombre: 'a', created: '2024-05-20 10:00:00', mesCreacion: 'mayo 2024' },
      { idreg: 2, nombre: 'b', created: '2024-04-30 10:00:00', mesCreacion: 'abril 2024' },
      { idreg: 3, nombre: 'c', created: '2024-05-03 10:00:00', mesCreacion: 'mayo 2024' },
    ];
    const ordering = { pipe: 'mesCreacion', callback: () => undefined, host: page };
    expect(new OrderByPipe().transform(rows, ordering as never).map((r) => r['idreg'])).toEqual([2, 3, 1]);
  });

  it('groups by month oldest first under a capitalised heading, and by role by abstract role first', () => {
    page.settings = {
      group: { current: 'mesCreacion', values: [{ name: 'mesCreacion', fields: 'mesCreacion' }, { name: 'role', fields: 'role.name' }] },
    };
    // Year before month, both zero-padded, makes text order equal time order: '202403' sorts
    // before '202411'.
    expect(page.groupOrderValue({ created: '2024-03-02 10:00:00' }, page)).toBe('202403');
    expect(page.formatGroup({ key: 'marzo 2024', rows: [{}] })).toBe('Marzo 2024');
    expect(page.formatGroup({ key: 'marzo 2024', rows: [] })).toBe('');
    page.settings.group!.current = 'role';
    expect(page.groupOrderValue({ idAbstractRole: 2, idRole: 17, role: { idParent: 5 } }, page)).toBe('02005017');
    // The keys are compared as text, and '01…' precedes '02…' at the second character, so the
    // later characters, including the "null" of a missing parent, do not matter here.
    const sorted = page.groups([
      { key: 'admin', rows: [{}], orderBy: '02001002' },
      { key: 'super', rows: [{}], orderBy: '01null001' },
    ]);
    expect(sorted.map((g) => g.key)).toEqual(['super', 'admin']);
    page.settings = undefined;
    expect(page.groupOrderValue({ idAbstractRole: 2 }, page)).toBe('');
  });

  it('shows items on narrow windows and the table again once the window grows wide', () => {
    // The table is the starting choice, so the switch to items at 700 and back at 1200 comes from
    // the width alone. updateViewSettings is called directly in place of a resize event.
    page.settings = { view: { current: 'list-table', values: [] } };
    const width = vi.spyOn(window, 'innerWidth', 'get');
    width.mockReturnValue(700);
    page.updateViewSettings();
    expect(page.currentView).toBe('list-items');
    expect(page.viewChoiceVisible).toBe(false);
    width.mockReturnValue(1200);
    page.updateViewSettings();
    expect(page.currentView).toBe('list-table');
    expect(page.viewChoiceVisible).toBe(true);
  });

  it('shows the last login to super users only', () => {
    const user = TestBed.inject(AppUserService);
    const row = { lastLogin: '2025-06-01 10:00:00' };
    const isSuper = vi.spyOn(user, 'isSuper', 'get').mockReturnValue(false);
    expect(page.lastLogin(row)).toBe('');
    isSuper.mockReturnValue(true);
    // The text depends on whether a localizer is present, so the test asks only that something is
    // shown.
    expect(page.lastLogin(row)).not.toBe('');
  });
});
