/*
 * Opens the notification history through the trip routes and checks what it requests, draws,
 * formats and opens on a map. Most tests go through `open`, which prepares the test bed, may leave
 * a trip in the service, navigates, and waits for the rows. What a user sees is read from the
 * rendered page, while formatting and the choice of map are checked by calling the page's methods.
 * Each test gets a new `bed`, which has to be assigned before the helper that reads the drawn
 * entries is used.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { MapsService } from '../../maps/maps.service';
import { Localizer } from '../../core/contracts/localizer';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { AppUserService } from '../../shell/user/app-user.service';
import { SERVICIOS_ROUTES } from '../servicios.routes';
import { ServiciosService } from '../servicios.service';
import { NotificacionesServicioPage } from './notificaciones-servicio.page';

describe('NotificacionesServicioPage', () => {
  let bed: AdminTesting;

  // Formats that show which one was asked for.
  const localizer = { longDateHour: (v: unknown) => `long ${String(v)}`, currency: (v: unknown) => `${String(v)} €`, localizedDateTime: (v: unknown) => String(v) };

  // Waits for the request, the end of loading and the expected number of rows together: for a trip
  // without notifications a count of 0 would already hold before anything was read.
  async function open(id: number, preloaded?: Record<string, unknown>): Promise<NotificacionesServicioPage> {
    bed = await setUpAdminTesting(SERVICIOS_ROUTES, [{ provide: Localizer, useValue: localizer }]);
    // Has to happen before the navigation, because the page reads preloadedRow once, in its
    // constructor.
    if (preloaded) TestBed.inject(ServiciosService).preloadedRow = preloaded;
    const page = await bed.open(`/servicio/${id}/notificaciones`, NotificacionesServicioPage);
    // Trip 2 has four notifications in the stand-in's fixtures (one its driver's own notice); others none.
    await eventually(() => bed.sent.some((r) => r.url.includes('notifications')) && !page.loading && page.rows.length === (id === 2 ? 4 : 0));
    // Draws the rows that have just arrived, so the tests can read them from the page.
    bed.harness.detectChanges();
    return page;
  }

  // The ids of the entries in the order they are drawn, which can be fewer than the rows the page
  // holds.
  const shownIds = () => Array.from(bed.harness.routeNativeElement!.querySelectorAll('ion-item.entry')).map((item) => Number(item.getAttribute('data-idreg')));

  it('reads only this trip\'s notifications, oldest first, and shows its number once', async () => {
    const page = await open(2);
    const search = bed.sent.find((r) => r.url.includes('notifications'));
    expect(search?.body).toEqual(['idServicio', '=', 2]);
    expect(shownIds()).toEqual([10, 903, 904, 905]);
    expect(bed.harness.routeNativeElement!.querySelector('#servicioNum')).not.toBeNull();
    expect(page.rows.every((row) => typeof row['data'] === 'object')).toBe(true);
    // The driver's alias and his name stand apart, not run together.
    const drivers = Array.from(bed.harness.routeNativeElement!.querySelectorAll('p.driver, p.conductor')).map((line) => line.textContent!.replace(/\s+/g, ' ').trim());
    // Four rows give five lines, because the selector takes both p.driver and p.conductor and one
    // entry can have more than one of them.
    expect(drivers).toEqual(['Jordi F. Jordi Ferrer', 'Jordi F. Jordi Ferrer', 'Jordi F. Jordi Ferrer', 'Jordi F. Jordi Ferrer', 'Adrià S. Adrià Soler']);
  });

  it('hides a type-9 notification from a client user', async () => {
    bed = await setUpAdminTesting(SERVICIOS_ROUTES);
    // The spy has to sit between the set-up and the navigation, which is why this test does not
    // use `open`: the role must already be in force when the entries are first drawn.
    vi.spyOn(TestBed.inject(AppUserService), 'isCliente', 'get').mockReturnValue(true);
    const page = await bed.open('/servicio/2/notificaciones', NotificacionesServicioPage);
    // All four rows are still loaded for a client user. Row 903 is left out only when drawing, as
    // the three ids below show.
    await eventually(() => page.rows.length === 4 && !page.loading);
    bed.harness.detectChanges();
    expect(shownIds()).toEqual([10, 904, 905]);
  });

  it('without notifications says so and shows no trip number', async () => {
    await open(9999);
    const root = bed.harness.routeNativeElement!;
    expect(root.querySelector('#sinNotificaciones')).not.toBeNull();
    expect(root.querySelector('#servicioNum')).toBeNull();
  });

  it('declares the trip\'s side menu, keeps it and the main menu off while shown, and gives the trip\'s back on leaving', async () => {
    const page = await open(2);
    expect(page.list.menuId).toBe('servicio-detail');
    const enable = vi.spyOn(TestBed.inject(MenuController), 'enable').mockResolvedValue(undefined as never);
    // The last word on each menu is what holds.
    const last = () => Object.fromEntries(enable.mock.calls.map(([on, id]) => [id, on]));
    page.ionViewWillEnter();
    expect(last()).toEqual({ main: false, 'servicio-detail': false });
    // Forgets the calls made on entering, so the checks below see only those made on leaving.
    enable.mockClear();
    page.ionViewWillLeave();
    expect(last()['servicio-detail']).toBe(true);
    // The trip's menu must be the last one enabled, after whatever the base class does on leaving.
    expect(enable.mock.lastCall).toEqual([true, 'servicio-detail']);
  });

  // The two cases differ only in the trip handed over: none at all, or one with a `route`. The
  // position of the row is the same in both.
  it.each([
    ['without a stored route: the read-only pick map at the position', undefined, 'pick'],
    ['with one: the route view with the driver', { idreg: 2, route: { data: '{"x":1}' } }, 'showRecorrido'],
  ])('opens a position %s', async (_name, servicio, expected) => {
    const page = await open(2, servicio);
    const maps = TestBed.inject(MapsService);
    // Both ways of opening a map are stubbed, so that no map opens and the one not expected can be
    // shown to have stayed unused.
    const pick = vi.spyOn(maps, 'pick').mockResolvedValue(false);
    const route = vi.spyOn(maps, 'showRecorrido').mockResolvedValue(true);
    const row = page.rows.find((r) => r['idreg'] === 904)!;
    await page.showLocation(row);
    if (expected === 'pick') {
      expect(pick).toHaveBeenCalledWith(expect.objectContaining({ marker: { lat: 41.3947, lng: 2.1548 }, readOnly: true, hideDescripcion: true, hideDireccion: true }));
      expect(route).not.toHaveBeenCalled();
    } else {
      expect(route).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ recorrido: '{"x":1}', conductor: { lat: 41.3947, lng: 2.1548 } }));
      expect(pick).not.toHaveBeenCalled();
    }
  });

  it('formats an edited pick-up as full dates, an amount as currency, and any other field as nothing', async () => {
    const page = await open(2);
    const edited = page.rows.find((r) => r['idreg'] === 905)!;
    // The prefix "long" comes from the stubbed localizer and proves that longDateHour was asked,
    // not another format.
    expect([page.formatEditedValue(edited, page.data(edited)['oldValue']), page.formatEditedValue(edited, page.data(edited)['newValue'])]).toEqual([
      'long 2027-01-05 17:30:00',
      'long 2027-01-05 18:00:00',
    ]);
    // Only the field name changes, on a copy of the row, so the different result can come from
    // nothing else.
    const importe = { ...edited, data: { ...(edited['data'] as object), field: 'generic.importe' } };
    expect(page.formatEditedValue(importe, 12.5)).toBe('12.5 €');
    const other = { ...edited, data: { ...(edited['data'] as object), field: 'generic.observaciones' } };
    expect([page.formatEditedValue(other, 'a'), page.formatEditedValue(other, 'b')]).toEqual(['', '']);
  });
});
