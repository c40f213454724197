/*
 * Exercises the drivers list page, opened through its route on a test bed that records the
 * requests sent. Before each test the page is opened anew and its first load awaited, so rows a
 * test appends to the query's index join those already loaded. Some tests call page methods
 * directly and compare results; others run change detection and read the drawn elements. The
 * nested group adds two thousand drivers on top, to check that drawing stays bounded while
 * counting and grouping cover the whole list.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Row } from '../../core/entity/entity-schema';
import type { VirtualHeader } from '../../core/list/virtual-list';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { PushService } from '../../notifications/push.service';
import type { NotifiedUser } from '../../notifications/notified-user';
import { AppUserService } from '../../shell/user/app-user.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { ConductoresListPage } from './conductores-list.page';
import { creacionValidator } from '../../users/usuarios/usuarios-search.component';
import { CONDUCTORES_ROUTES } from './conductores.routes';
import { FormControl, FormGroup } from '@angular/forms';
import { of } from 'rxjs';

/**
 * The payload travels as a JSON string inside the notification, so the driver's id is serialised
 * here. The double cast allows an object holding just the fields these tests supply.
 */
const notice = (type: number, idProveedor: unknown): NotifiedUser =>
  ({ idreg: 900, notified: { notification: { idNotificationType: type, data: JSON.stringify({ idProveedor }) } } }) as unknown as NotifiedUser;

describe('ConductoresListPage on the stand-in backend', () => {
  let bed: AdminTesting;
  let page: ConductoresListPage;

  beforeEach(async () => {
    bed = await setUpAdminTesting(CONDUCTORES_ROUTES);
    page = await bed.open('/conductores', ConductoresListPage);
    // Not loading is no proof of a finished read, since it could also hold before a request goes
    // out; a recorded driver request is therefore required as well.
    await eventually(() => !page.loading && bed.sent.some((r) => r.url.includes('proveedores')));
  });

  it('asks for every driver at once, not deleted, in the backend order', () => {
    const reads = bed.sent.filter((r) => r.url.includes('proveedores'));
    // A single request shows that the list is read whole and not page by page.
    expect(reads).toHaveLength(1);
    const url = decodeURIComponent(reads[0].url);
    expect(url).toContain('search/proveedores');
    expect(url).toContain('orderBy=users.nombre,empresas.codigo');
    // The search condition travels in the request body, whereas the order is part of the address.
    expect(reads[0].body).toEqual(['deleted', 'is', null]);
  });

  // An unreadable date drops its own clause and leaves the other standing. With the creation
  // switch off, even two valid dates add nothing.
  it.each([
    ['both dates', { creacion: true, creacionDesde: '2025-01-01', creacionHasta: '2025-02-01', words: '' }, [['DATE(created)', '>=', '2025-01-01'], ['DATE(created)', '<=', '2025-02-01']]],
    ['only a valid start', { creacion: true, creacionDesde: '2025-01-01', creacionHasta: 'nope', words: '' }, [['DATE(created)', '>=', '2025-01-01']]],
    ['dates while off', { creacion: false, creacionDesde: '2025-01-01', creacionHasta: '2025-02-01', words: '' }, undefined],
    ['nothing', {}, undefined],
  ])('builds the advanced search from %s', (_name, value, clauses) => {
    // With no clauses the result is undefined, not an AND with an empty list.
    expect(page.parseAdvancedSearch(value)).toEqual(clauses ? { AND: clauses } : undefined);
  });

  it('searches words as like clauses, the full name as both names joined by a blank', () => {
    const search = page.parseAdvancedSearch({ words: 'jordi flota' }) as { AND: unknown[] };
    // Two words give two entries under AND, so a driver has to match both, though possibly in
    // different fields.
    expect(search.AND).toHaveLength(2);
    const text = JSON.stringify(search.AND[0]);
    // The pattern allows a table prefix before either name, since the expression is built from
    // whatever path precedes the full name field.
    expect(text).toMatch(/CONCAT\([\w.]*nombre, ' ', [\w.]*apellidos\)/);
    expect(text).toContain('%jordi%');
    expect(text).toContain('like');
  });

  it('accepts the search form only with the creation filter off or one valid date', () => {
    const form = (creacion: boolean, desde: unknown, hasta: unknown) =>
      new FormGroup({ creacion: new FormControl(creacion), creacionDesde: new FormControl(desde), creacionHasta: new FormControl(hasta) });
    expect(creacionValidator(form(false, '', ''))).toBeNull();
    // One end of the range may stay empty as long as the other is a valid date.
    expect(creacionValidator(form(true, '', '2025-01-01'))).toBeNull();
    // With the filter on and neither date usable, the error sits under the key 'creacion'.
    expect(creacionValidator(form(true, '', null))).toEqual({ creacion: true });
  });

  it('offers the five role kinds without "users.transmuteRole" and opens the new driver with the chosen kind', async () => {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'hasPermission').mockReturnValue(false);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const sheet = vi.spyOn(page, 'showActionSheet');
    let offered: Array<{ text?: string; handler?: () => unknown }> = [];
    sheet.mockImplementation(((buttons: Array<{ text?: string; handler?: () => unknown }>) => {
      offered = buttons;
      // Pressing the second button from inside the mock plays the user's choice. That button is
      // 'role.conductor', which is why the navigation below is expected to carry idAbstractRole 4.
      return Promise.resolve(buttons[1].handler!());
    }) as never);
    await page.addNew();
    expect(sheet.mock.calls[0][1]).toMatchObject({ header: 'roles.selectRole' });
    expect(offered.map((b) => b.text)).toEqual(['role.admin', 'role.conductor', 'role.colaborador', 'role.supervisor', 'role.operador']);
    const [commands, extras] = navigate.mock.calls.at(-1)!;
    expect(commands).toEqual(['/conductor/new']);
    expect(extras?.queryParams).toMatchObject({ idAbstractRole: 4 });

    // Forgetting the earlier navigation lets the check below speak for the cancelled sheet alone.
    navigate.mockClear();
    const loading = vi.fn();
    page.conductores.loadingChanged.subscribe(loading);
    // Closing the sheet without a choice arrives as a rejection. The page must absorb it, stay
    // where it is and report that loading has ended.
    sheet.mockRejectedValue('cancel');
    await page.addNew();
    expect(navigate).not.toHaveBeenCalled();
    expect(loading).toHaveBeenCalledWith(false);
  });

  it('opens the new driver straight away with "users.transmuteRole"', async () => {
    vi.spyOn(TestBed.inject(AppUserService), 'hasPermission').mockReturnValue(true);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const sheet = vi.spyOn(page, 'showActionSheet');
    await page.addNew();
    // With the permission no kind is asked for beforehand, so the sheet must stay closed.
    expect(sheet).not.toHaveBeenCalled();
    expect(navigate.mock.calls.at(-1)?.[0]).toEqual(['/conductor/new']);
  });

  it('orders months by time and groups by fleet, month and role', () => {
    const rows: Row[] = [
      { idreg: 1, created: '2024-05-20 10:00:00', mesCreacion: 'mayo 2024' },
      { idreg: 2, created: '2024-04-30 10:00:00', mesCreacion: 'abril 2024' },
      { idreg: 3, created: '2024-05-03 10:00:00', mesCreacion: 'mayo 2024' },
    ];
    const ordering = { pipe: 'mesCreacion', callback: () => undefined, host: page };
    // Rows 1 and 3 share the label 'mayo 2024', so a stable sort by label alone would give 2, 1,
    // 3. Row 3 comes before row 1 because 3 May precedes 20 May.
    expect(new OrderByPipe().transform(rows, ordering as never).map((r) => r['idreg'])).toEqual([2, 3, 1]);

    page.settings = {
      group: {
        current: 'mesCreacion',
        values: [{ name: 'mesCreacion', fields: 'mesCreacion' }, { name: 'role', fields: 'user.role.name' }, { name: 'flota', fields: 'empresa.flota.nombre', orderBy: 'empresa.flota.nombre' }],
      },
    };
    // Year first and a two-digit month make text order equal to time order.
    expect(page.groupOrderValue({ created: '2024-03-02 10:00:00' }, page)).toBe('2024/03');
    expect(page.formatGroup({ key: 'marzo 2024', rows: [{}] })).toBe('Marzo 2024');
    page.settings.group!.current = 'role';
    // The key joins padded ids: 4 becomes '04', the parent 5 becomes '005' and the role 17 becomes
    // '017'. Without the padding, text comparison would put 17 before 5.
    expect(page.groupOrderValue({ user: { idAbstractRole: 4, idRole: 17, role: { idParent: 5 } } }, page)).toBe('04005017');
    page.settings.group!.current = 'flota';
    expect(page.groupOrderValue({ empresa: { flota: { nombre: 'Nord' } } }, page)).toBe('Nord');
    // A company without a fleet gives an empty key instead of failing, and the group formatter
    // then turns that key into a readable label.
    expect(page.groupOrderValue({ empresa: {} }, page)).toBe('');
    expect(page.formatGroup({ key: '', rows: [{}] })).toMatch(/sin\s+flota/);
  });

  it.each([
    ['a natural person', 1, ['ana@taxi.test', 'empresa@taxi.test']],
    ['a legal person', 2, ['empresa@taxi.test']],
  ])('shows the matched e-mail of the user only for a company of %s', (_name, entidad, shown) => {
    page.match = 'taxi.test';
    const row = { idreg: 1, user: { email: 'ana@taxi.test' }, empresa: { entidad, razonSocial: 'Cooperativa Ana', email: 'empresa@taxi.test' } };
    // Both addresses contain the searched text, so the kind of company decides whether the user's
    // is shown. The company name does not contain it and stays out in both cases.
    expect(page.matchedTexts(row)).toEqual(shown);
  });

  it('puts drivers in service first, then by alias, in the items view', () => {
    const rows = page.byServicioAlias([
      { idreg: 1, alias: 'a', fueraServicio: 1 },
      { idreg: 2, alias: 'c', fueraServicio: 0 },
      { idreg: 3, alias: 'b', fueraServicio: false },
    ]);
    // Both 0 and false mean in service, so rows 3 and 2 lead in alias order, 'b' before 'c'. Row 1
    // goes last although its alias 'a' would sort first.
    expect(rows.map((r) => r['idreg'])).toEqual([3, 2, 1]);
  });

  it('shows items on narrow windows and the table again once the window grows wide', () => {
    page.settings = { view: { current: 'list-table', values: [] } };
    const width = vi.spyOn(window, 'innerWidth', 'get');
    width.mockReturnValue(768);
    // Changing the mocked width fires nothing by itself; the page learns of it through the resize
    // event.
    window.dispatchEvent(new Event('resize'));
    expect(page.currentView).toBe('list-items');
    expect(page.viewChoiceVisible).toBe(false);
    width.mockReturnValue(1200);
    window.dispatchEvent(new Event('resize'));
    // The configured view is still the table, so the narrow layout must not have overwritten that
    // setting.
    expect(page.currentView).toBe('list-table');
    expect(page.viewChoiceVisible).toBe(true);
  });

  it('lists the drivers and the people not enabled to drive, each kind with its own icons', async () => {
    page.settings = { ...page.settings, view: { current: 'list-items', values: [] } };
    // The exclamation marks sort these aliases ahead of letters and digits, which helps keep the
    // rows near the top, where a virtual list draws them. The third row carries '0' as text, which
    // is truthy in JavaScript yet has to count as not enabled to drive.
    page.query!.rowIndex.append([
      { idreg: 901, esConductor: 1, fueraServicio: 0, disponible: 1, alias: '!1', user: { nombre_apellidos: 'Driver', idAbstractRole: 4 } },
      { idreg: 902, esConductor: 0, alias: '!2', user: { nombre_apellidos: 'Admin', idAbstractRole: 2 } },
      { idreg: 903, esConductor: '0', alias: '!3', user: { nombre_apellidos: 'Operator', idAbstractRole: 7 } },
      { idreg: 904, esConductor: 0, alias: '!4', user: null },
    ]);
    const root = bed.harness.routeNativeElement!;
    const drawn = () => {
      // Drawing can take more than one pass, since one round of change detection may lead to
      // another. The row with id 904 is the last of the four by alias, so its presence marks the
      // end of the wait.
      for (let round = 0; round < 3; round++) bed.harness.fixture.detectChanges();
      return !!root.querySelector('ion-item[data-id="904"]');
    };
    await eventually(drawn);
    const icons = (id: number) =>
      [...root.querySelectorAll(`ion-item[data-id="${id}"] > ion-icon[slot="start"]`)].map((icon) => {
        const drawn = icon as HTMLElement & { src?: string; name?: string };
        // An icon from the assets is identified by its source, a built-in one by its name.
        return drawn.src ?? drawn.name;
      });
    // An enabled driver gets a second icon whose ending may vary, so just its beginning is
    // checked. Among the others, a row with a user shows the natural person's icon and the row
    // without one the legal person's.
    expect([901, 902, 903, 904].map(icons)).toEqual([
      ['assets/icon/conductor.svg', expect.stringMatching(/^assets\/icon\/conductor-/)],
      ['assets/icon/entidad-fisica.svg', 'settings-outline'],
      ['assets/icon/entidad-fisica.svg', 'settings-outline'],
      ['assets/icon/entidad-juridica.svg', 'settings-outline'],
    ]);
    expect(root.querySelector('app-list-results')!.textContent).toContain(`${page.rows.length} `);
  });

  it('as a picker leaves out drivers out of service and shows only the asked vehicle features', () => {
    const inService = { idreg: 1, fueraServicio: 0, vehiculo: { seisPasajeros: 1, maleteroAmplio: 1, conAnimales: 0 } };
    const out = { idreg: 2, fueraServicio: 1, vehiculo: { seisPasajeros: 1 } };
    page.query!.rowIndex.append([inService, out]);
    page.filterFueraServicio = true;
    // Switching the flag on affects rows already in the index, so no new read is needed for the
    // picker's filter.
    expect(page.shownRows).toContain(inService);
    expect(page.shownRows).not.toContain(out);
    page.matchVehiculo = ['seisPasajeros'];
    // The large boot is present on this vehicle too, but was not asked for and is therefore left
    // out.
    expect(page.vehicleFeatures(inService)).toEqual(['seisPasajeros']);
    expect(page.vehicleFeatures({ vehiculo: { seisPasajeros: 0 } })).toEqual([]);
  });

  it('adds a notified new driver once, and drops a changed one the backend no longer gives', async () => {
    const push = TestBed.inject(PushService);
    const queued = vi.spyOn(push, 'showQueueNotification').mockResolvedValue(undefined as never);
    // The backend gives driver 40 only, a driver the list has not loaded yet.
    const read = vi.spyOn(page.conductores, 'requestCacheRow').mockImplementation((path: string) =>
      /(id=40\b|\/40\b)/.test(path) ? of({ idreg: 40, user: { nombre: 'Jordi', apellidos: 'F' } }) : of(undefined),
    );
    await page.onNotification(notice(47, 40));
    // The repeated notice must find the row already listed instead of adding a second one.
    await page.onNotification(notice(47, 40));
    expect(read.mock.calls[0][0]).toMatch(/(id=40\b|\/40\b)/);
    expect(page.rows.filter((row) => row['idreg'] === 40)).toHaveLength(1);
    // The answer holds the two names separately, so a joined name shows that a notified row goes
    // through the list mapping as well.
    expect((page.rows.find((row) => row['idreg'] === 40)!['user'] as Row)['nombre_apellidos']).toBe('Jordi F');
    // The notice itself is shown both times, even though the second adds no row.
    expect(queued).toHaveBeenCalledTimes(2);

    page.query!.rowIndex.append([{ idreg: 77 }]);
    // The mocked read gives nothing for 77, so this change notice has to remove the row, while
    // driver 40 stays.
    await page.onNotification(notice(48, 77));
    expect(page.rows.some((row) => row['idreg'] === 77)).toBe(false);
    expect(page.rows.some((row) => row['idreg'] === 40)).toBe(true);

    queued.mockClear();
    // Neither an already processed notice nor one of another type may be shown. Clearing the mock
    // first keeps the two earlier calls out of this check.
    await page.onNotification({ ...notice(47, 40), processed: true } as NotifiedUser);
    await page.onNotification(notice(12, 40));
    expect(queued).not.toHaveBeenCalled();
  });

  describe('with thousands of drivers', () => {
    const ROWS = 2000;
    // Ids start at 10,000 so that the checks can tell these rows from the loaded ones. Padding the
    // alias to four digits makes text order follow the number; even numbers are in service, and
    // the first five drivers have the role 'admin'.
    const driver = (i: number): Row => ({
      idreg: 10_000 + i,
      alias: `D${String(i).padStart(4, '0')}`,
      esConductor: 1,
      fueraServicio: i % 2,
      user: { nombre_apellidos: `Conductor ${i}`, role: { name: i < 5 ? 'admin' : 'conductor' } },
    });
    const root = () => bed.harness.routeNativeElement!;
    // Reads the ids from the page's elements, so it gives what is drawn at the moment and not what
    // the list holds.
    const drawn = () => [...root().querySelectorAll('[data-id]')].map((element) => Number(element.getAttribute('data-id')));
    // The scroll viewport has to exist before it can draw its rows, hence change detection runs
    // both before and after the wait.
    const check = async () => {
      for (let round = 0; round < 3; round++) bed.harness.fixture.detectChanges();
      await eventually(() => !!root().querySelector('cdk-virtual-scroll-viewport'));
      for (let round = 0; round < 3; round++) bed.harness.fixture.detectChanges();
    };

    // Runs after the outer setup, when the page has finished its first load and its index can take
    // more rows.
    beforeEach(() => {
      page.query!.rowIndex.append(Array.from({ length: ROWS }, (_, i) => driver(i)));
    });

    it('draws only the first rows, in service first, while the results line counts them all', async () => {
      await check();
      const ids = drawn();
      // The lower bound rules out an empty viewport, the upper one a list that draws all its rows.
      expect(ids.length).toBeGreaterThan(5);
      expect(ids.length).toBeLessThan(60);
      // In service (even numbers) come first, by alias; the stand-in's drivers, each with his role, may head other groups.
      expect(ids.filter((id) => id >= 10_000).slice(0, 3)).toEqual([10_000, 10_002, 10_004]);
      // The stand-in's own drivers come on top of the test's.
      expect(page.rows.length).toBeGreaterThan(ROWS);
      expect(root().querySelector('app-list-results')!.textContent).toContain(`${page.rows.length} `);
    });

    it('draws a header per group, drops a collapsed group\'s rows and keeps the table bounded too', async () => {
      page.settings = {
        ...page.settings,
        group: { current: 'role', values: [{ name: 'role', fields: 'user.role.name' }] },
        view: { current: 'list-items', values: [] },
      };
      // The list holds its own grouping besides the page's settings, so the test sets both to the
      // same property.
      page.list.groupBy = { property: 'user.role.name' } as never;
      await check();
      // Headers come from the virtual list's entries and not from the drawn elements, so a header
      // scrolled out of view is found too.
      const headers = () => page.virtualList!.entries.filter((entry): entry is VirtualHeader => entry.kind === 'header');
      expect(headers().map((header) => header.group.key)).toEqual(expect.arrayContaining(['admin', 'conductor']));
      page.toggleCollapsed(headers().find((header) => header.group.key === 'admin')!.group);
      await check();
      // Ids 10,000 to 10,004 are the five admins. Their rows must go, while the group's header
      // stays so that it can be opened again.
      expect(drawn().some((id) => id >= 10_000 && id < 10_005)).toBe(false);
      expect(headers().map((header) => header.group.key)).toContain('admin');

      // The same rows and grouping are now drawn as a table, which has to keep to the same bounds.
      page.settings.view!.current = 'list-table';
      await check();
      expect(root().querySelectorAll('ion-row.text-row').length).toBeGreaterThan(5);
      expect(root().querySelectorAll('ion-row.text-row').length).toBeLessThan(60);
    });
  });
});
