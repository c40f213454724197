/*
 * Tests the device list and the device page through their real routes against a simulated backend,
 * and the autosize directive by itself. The page tests share one setup: a signed-in user with a
 * current and another device, a replaced logout, and alerts that are recorded and answered with
 * yes. Requests sent to the backend, the alerts and the drawn elements are what gets checked.
 * Changes a test makes to backend rows are put back afterwards, since later tests expect the rows
 * as they were.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import type { Row } from '../../core/entity/entity-schema';
import { UserService } from '../../core/user/user.service';
import { AuthService } from '../../shell/auth/auth.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { settle } from '../../../testing/api-testing';
import { AutosizeDirective } from './autosize.directive';
import { DeviceDetailPage } from './device-detail.page';
import { DevicesListPage } from './devices-list.page';
import { DEVICES_ROUTES } from './devices.routes';
import { DevicesService } from './devices.service';

const CURRENT = 102;
const OTHER = 108;

describe('devices list and device detail on the stand-in backend', () => {
  let bed: AdminTesting;
  let devices: DevicesService;
  let logout: ReturnType<typeof vi.spyOn>;
  let alerts: string[];

  beforeEach(async () => {
    bed = await setUpAdminTesting(DEVICES_ROUTES);
    // The token text differs from anything the backend is given here, so a test can tell whether
    // the stored record kept its own token or took over another.
    await TestBed.inject(UserService).set({ idreg: 2, devicesCount: 2, device: { idreg: CURRENT, apiToken: 'own session' } });
    devices = TestBed.inject(DevicesService);
    devices.debug = false;
    // Signing out is reduced to a recorded call, so a test can delete or close the current device
    // and still go on.
    logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
    alerts = [];
    // push returns the new length, at least 1, so the double negation answers every alert with yes
    // while its header, or else its message, is recorded.
    vi.spyOn(devices, 'showAlert').mockImplementation(async (options = {}) => !!alerts.push(String(options.header ?? options.message)));
  });

  afterEach(async () => {
    // The other device's session back open, for the next test.
    await firstValueFrom(bed.api.put('device?id=' + OTHER, { apiToken: 'session-open', apiExpiration: '2027-01-28 18:40:00' }));
  });

  async function openList(query = ''): Promise<DevicesListPage> {
    const page = await bed.open('/devices' + query, DevicesListPage);
    // Both conditions are needed: a page that has not begun to load is not loading either, but has
    // no rows yet.
    await eventually(() => !page.loading && page.rows.length > 0);
    bed.harness.detectChanges();
    return page;
  }

  // Draws first, so the answer reflects the latest rows. If both actions were drawn, 'close' would
  // win.
  const optionOf = (id: number) => {
    bed.harness.detectChanges();
    const item = bed.harness.routeNativeElement?.querySelector(`#device-${id}`);
    return item?.querySelector('[data-test="closeSession"]') ? 'close' : item?.querySelector('[data-test="removeDevice"]') ? 'remove' : 'none';
  };

  it('lists the own devices newest sign-in first and marks the current one; closing another session reloads it with deletion on offer', async () => {
    const page = await openList();
    expect(page.rows.map((row) => row['idreg'])).toEqual([CURRENT, OTHER]);
    expect(page.info(page.rows[1]!)).toMatchObject({ model: 'Pixel 8', operatingSystem: 'android' });
    const current = bed.harness.routeNativeElement?.querySelectorAll('[data-test="current"]');
    expect(current?.length).toBe(1);
    expect([optionOf(CURRENT), optionOf(OTHER)]).toEqual(['close', 'close']);

    const sliding = { close: vi.fn(async () => true) };
    // The second row is the other device, as the order checked above has shown; the current
    // session therefore stays open and logout must not be called.
    await page.cerrarSesion(page.rows[1]!, sliding);
    // The list reloads after the session is closed, so the test waits until the row itself has
    // lost its token.
    await eventually(() => !page.rows[1]?.['apiToken']);
    expect(bed.sent.filter((r) => r.method === 'PUT')).toEqual([
      expect.objectContaining({ url: 'device?id=108', body: { idreg: OTHER, apiToken: '', apiExpiration: '' } }),
    ]);
    expect(alerts).toEqual(['devices.sessionClosed']);
    expect(logout).not.toHaveBeenCalled();
    expect(sliding.close).toHaveBeenCalled();
    // The same row offered 'close' before; with its token gone, deletion takes that place.
    expect(optionOf(OTHER)).toBe('remove');
  });

  it('shows the model and the manufacturer of a row only while the search text matches them', async () => {
    const page = await openList();
    const shown = () => {
      bed.harness.detectChanges();
      const item = bed.harness.routeNativeElement?.querySelector(`#device-${OTHER}`);
      return ['model', 'manufacturer'].filter((name) => !!item?.querySelector(`[data-test="${name}"]`));
    };
    // With no search text neither line is drawn. Then "pixel" occurs only in the model and
    // "google" only in the manufacturer, so one line at a time appears.
    expect(shown()).toEqual([]);
    page.match = 'pixel';
    expect(shown()).toEqual(['model']);
    page.match = 'google';
    expect(shown()).toEqual(['manufacturer']);
  });

  it.each([
    ['?deviceSecurity=true', true],
    ['?deviceSecurity=1', false],
  ])('choosing a device with %s opens its security settings: %s', async (query, security) => {
    const opened = vi.spyOn(devices, 'goToDeviceSettings').mockResolvedValue(undefined);
    // The ordinary choice navigates through the service or the page, so both are replaced and the
    // list stays open for the checks.
    const navigate = vi.spyOn(devices, 'navigate').mockResolvedValue(true);
    const page = await openList(query);
    vi.spyOn(page, 'navigate').mockResolvedValue(true);
    await page.selectRow(page.rows[1]!);
    if (security) expect(opened).toHaveBeenCalledWith(page, 'security', OTHER);
    else {
      expect(opened).not.toHaveBeenCalled();
      // On the ordinary path the chosen row is handed over through the service, where the next
      // page finds it without reading it again.
      expect(devices.preloadedRow).toMatchObject({ idreg: OTHER });
    }
    // Must be free again on both paths, or the list would refuse the next choice.
    expect(page.preloading).toBe(false);
    navigate.mockRestore();
  });

  async function openDetail(id: number): Promise<DeviceDetailPage> {
    const page = await bed.open('/device/' + id, DeviceDetailPage);
    // The same wait and hand-called Ionic hooks as in the settings tests: the form has to be
    // filled before a test edits it.
    await eventually(() => page.loaded && !!page.pristine);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  it.each([
    ['the current device, yes', CURRENT, true, true],
    ['the current device, no', CURRENT, false, false],
    ['another device, yes', OTHER, true, false],
  ])('deleting %s from its page', async (_name, id, yes, signsOut) => {
    // Replaces the constant yes of the setup, so that a case can also decline the question.
    vi.spyOn(devices, 'showAlert').mockResolvedValue(yes);
    const removed: Row[] = [];
    // The row is recorded and, as push returns at least 1, the deletion is answered with true.
    vi.spyOn(devices, 'removeRow').mockImplementation((_query, row) => of(!!removed.push(row)));
    const page = await openDetail(id);
    expect(await page.deleteRow()).toBe(yes);
    expect(removed.map((row) => row['idreg'])).toEqual(yes ? [id] : []);
    // Signing out follows only when the deleted device is the current one. A refused question
    // deletes nothing and leaves the page open.
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(bed.pops.count).toBe(yes ? 1 : 0);
  });

  it('renaming the current device updates the stored device record, never its session token', async () => {
    const page = await openDetail(CURRENT);
    expect(page.hasToken).toBe(true);
    page.frm.get('description')!.setValue('Sobremesa');
    page.markAsDirty();
    bed.harness.detectChanges();
    // While there are unsaved edits, the button that closes the session is disabled.
    expect((bed.harness.routeNativeElement?.querySelector('#closeSessionButton') as HTMLIonButtonElement | null)?.disabled).toBe(true);
    await page.saveRow();
    const put = bed.sent.find((r) => r.method === 'PUT');
    expect(put).toMatchObject({ url: 'device?id=102', body: { idreg: CURRENT, description: 'Sobremesa' } });
    const stored = TestBed.inject(UserService).instant?.device;
    // The new description is merged into the stored record, and the token is still the one the
    // setup put there.
    expect(stored).toMatchObject({ idreg: CURRENT, description: 'Sobremesa', apiToken: 'own session' });
    // Puts the description back in the backend, which afterEach does not do for this device.
    await firstValueFrom(bed.api.put('device?id=' + CURRENT, { description: 'Escritorio' }));
  });

  it('a save the backend refuses, pressed on its button, keeps the edits and leaves no unhandled rejection', async () => {
    const page = await openDetail(OTHER);
    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    vi.spyOn(devices, 'saveRow').mockReturnValue(throwError(() => ({ status: 403, error: { message: 'API_ERR_FORBIDDEN' } })) as never);
    const unhandled: unknown[] = [];
    // One listener serves both the window and the Node process, since a rejection may be reported
    // by either, depending on where the test runs.
    const listener = (event: PromiseRejectionEvent) => unhandled.push(event.reason);
    window.addEventListener('unhandledrejection', listener);
    process.on('unhandledRejection', listener as never);
    // Zone reports a rejection nobody handled on the console.
    const logged = vi.spyOn(console, 'error');
    try {
      page.frm.get('description')!.setValue('Portátil');
      page.markAsDirty();
      bed.harness.detectChanges();
      // The button is clicked rather than saveRow called, because nothing awaits the promise of a
      // click handler; a rejection that escapes it would be unhandled.
      (bed.harness.routeNativeElement!.querySelector('#saveRowButton') as HTMLElement).click();
      await settle();
      // Unhandled rejections are reported only after the pending promise callbacks have run, so a
      // real timer gives the report time to arrive before the lists are checked.
      await new Promise((done) => setTimeout(done, 20));
      expect(unhandled).toEqual([]);
      expect(logged.mock.calls.filter((call) => /unhandled/i.test(String(call[0])))).toEqual([]);
      expect(page.frm.get('description')!.value).toBe('Portátil');
    } finally {
      // Removed even when a check fails, so the listeners do not outlive this test.
      window.removeEventListener('unhandledrejection', listener);
      process.off('unhandledRejection', listener as never);
    }
  });

  it('shows the closed session instead of the button for a device without a token', async () => {
    // The session is closed in the backend before the page opens, so the page loads the row
    // without a token; afterEach opens it again.
    await firstValueFrom(bed.api.put('device?id=' + OTHER, { apiToken: '', apiExpiration: '' }));
    // Permissions are granted throughout, so the missing button is not down to a missing
    // permission.
    vi.spyOn(TestBed.inject(UserService), 'hasPermission').mockReturnValue(true);
    const page = await openDetail(OTHER);
    bed.harness.detectChanges();
    await settle();
    const root = bed.harness.routeNativeElement!;
    expect(page.hasToken).toBe(false);
    expect(root.querySelector('#closeSessionButton')).toBeNull();
    expect(root.querySelector('[data-test="sessionClosed"]')).not.toBeNull();
  });
});

describe('AutosizeDirective', () => {
  // Builds an element whose children have fixed heights, so the sums do not depend on a real
  // layout. The inline borders add 2 + 3 = 5 pixels.
  function host(children: Array<[string, string, number]>): HTMLElement {
    const element = document.createElement('div');
    element.style.borderTopWidth = '2px';
    element.style.borderBottomWidth = '3px';
    for (const [tag, css, height] of children) {
      const child = document.createElement(tag);
      if (css) child.className = css;
      Object.defineProperty(child, 'offsetHeight', { value: height });
      element.appendChild(child);
    }
    return element;
  }

  // With children of 10, 20 and 20: all give 50 + 5 = 55, the class row gives 30 + 5 = 35, the
  // span tags give 40 + 5 = 45, and the function returns the count 3, so 3 + 5 = 8. Null sets no
  // height at all.
  it.each([
    ['the children', '', '55px'],
    ['a class', '.row', '35px'],
    ['a tag name', 'span', '45px'],
    ['a function', (el: HTMLElement) => el.children.length, '8px'],
    ['nothing for another value', null, ''],
  ] as const)('measures %s plus the inline borders', (_name, target, height) => {
    const element = host([
      ['div', 'row', 10],
      ['span', 'row', 20],
      ['span', '', 20],
    ]);
    // Made from the prototype without running the constructor, so no injector is needed; resize
    // works from just the two fields assigned here.
    const directive = Object.assign(Object.create(AutosizeDirective.prototype) as object, { host: element, autosize: target }) as unknown as AutosizeDirective;
    directive.resize();
    expect(element.style.height).toBe(height);
  });

  it('measures once per change of content, not once per change detection', async () => {
    @Component({ template: '<div [autosize]="\'span\'">@for (item of items; track $index) {<span>{{ item }}</span>}</div>', imports: [AutosizeDirective] })
    class Host {
      items = ['a'];
    }
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Spied on at the prototype, so the directive already created by the template is covered too;
    // the real method still runs.
    const resize = vi.spyOn(AutosizeDirective.prototype, 'resize');
    await new Promise((done) => setTimeout(done, 20));
    // Drops what was recorded for the first drawing, so only later measurements count.
    resize.mockClear();
    for (let i = 0; i < 5; i++) fixture.detectChanges();
    await new Promise((done) => setTimeout(done, 20));
    expect(resize).not.toHaveBeenCalled();
    // Two spans are added in a single pass, and that must lead to one measurement, not two.
    fixture.componentInstance.items = ['a', 'b', 'c'];
    fixture.detectChanges();
    await new Promise((done) => setTimeout(done, 20));
    expect(resize).toHaveBeenCalledTimes(1);
  });
});
