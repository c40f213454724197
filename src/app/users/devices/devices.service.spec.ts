/*
 * Tests DevicesService against a mocked HTTP backend, together with the pure helpers of the
 * devices schema. The request tests share one rhythm: start the call without awaiting it, catch
 * its request, answer it, and only then await the result. Setup signs in user 2 on device 102, and
 * the expected search clauses and the sign-out case depend on those two numbers.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { UserService } from '../../core/user/user.service';
import { AuthService } from '../../shell/auth/auth.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../../testing/entity-testing';
import { deviceIcon, mapDeviceListRow, parseInfo } from './devices.schema';
import { DevicesService } from './devices.service';

describe('DevicesService', () => {
  let service: DevicesService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;

  // The user is set before any test runs because getDeviceSettings puts its idreg into the search
  // and closeSession compares its device with the one being closed. Navigation is stubbed, so
  // tests read the target from the spy and no page is opened.
  beforeEach(async () => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
    const api = TestBed.inject(ApiService);
    api.url = TEST_API_BASE;
    api.debug = false;
    await TestBed.inject(UserService).set({ idreg: 2, email: 'admin@velquar.test', device: { idreg: 102 } });
    service = TestBed.inject(DevicesService);
    service.debug = false;
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
  });

  // Device 7 asks for its own row or the general one (idDevice null); without a device only the
  // general row is asked for. Both stay limited to user 2. The kind arrives capitalised, since
  // getDeviceSettings puts it into the path unchanged.
  it.each([
    ['for one device', 7, { AND: [{ OR: [['idDevice', '=', 7], ['idDevice', 'is', null]] }, ['idUser', '=', 2]] }],
    ['for the general row', undefined, { AND: [['idDevice', 'is', null], ['idUser', '=', 2]] }],
  ])('searches the settings rows of a kind %s', async (_name, idDevice, clause) => {
    // Awaiting here would hang: the promise settles only after the request below has been
    // answered.
    const found = service.getDeviceSettings('Calls', idDevice);
    const request = await expectRequest(http, 'POST', 'search/deviceCalls?orderBy=idDevice');
    expect(request.request.body).toEqual(clause);
    await answer(request, [{ idreg: 1 }]);
    expect(await found).toEqual([{ idreg: 1 }]);
  });

  // getDeviceSettings turns the failure into an alert and undefined, and goToDeviceSettings
  // returns on undefined before touching the router. An empty answer is a different case: it gives
  // [] and still opens the page.
  it('shows the error alert on a failed search and opens nothing', async () => {
    const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
    const opening = service.goToDeviceSettings(null, 'walkie', 7);
    const request = await expectRequest(http, 'POST', 'search/deviceWalkie?orderBy=idDevice');
    request.flush({ http_code: 500, api_code: 500, message: 'boom' }, { status: 500, statusText: 'Error' });
    await opening;
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'common.error', message: 'devices.errorDeviceSettings' }));
    expect(navigate).not.toHaveBeenCalled();
  });

  // A null idDevice marks the general row, and a number marks the row of that device.
  const general = { idreg: 1, idUser: 2, idDevice: null, activateCalls: true };
  const own = { idreg: 9, idUser: 2, idDevice: 7, activateCalls: false };

  // Rows are told apart by their idDevice and not by position, so both orders must hand over the
  // device's own row while the general one is kept as defaultSettings.
  it.each([
    ['own row first', [own, general], own],
    ['general row first', [general, own], own],
    ['no own row: a copy of the general row', [general], general],
  ])('opens a device settings page: %s', async (_name, rows, handed) => {
    const opening = service.goToDeviceSettings(null, 'calls', 7);
    await answer(await expectRequest(http, 'POST', 'search/deviceCalls?orderBy=idDevice'), rows);
    await opening;
    expect(service.defaultSettings).toEqual(general);
    expect(service.preloadedRow).toEqual(handed);
    // toEqual cannot tell a copy from the same object. The page must get a clone, or edits to its
    // row would also change defaultSettings.
    if (handed === general) expect(service.preloadedRow).not.toBe(service.defaultSettings);
    expect(navigate).toHaveBeenCalledWith(['/calls-settings', 7]);
  });

  // Without a device the first row is handed over as it is. The spy keeps the calls of both
  // openings, so each check looks at the last one.
  it('opens the general page with the first row, and with none on an empty answer', async () => {
    let opening = service.goToDeviceSettings(null, 'security');
    await answer(await expectRequest(http, 'POST', 'search/deviceSecurity?orderBy=idDevice'), [general]);
    await opening;
    expect(service.preloadedRow).toEqual(general);
    expect(navigate).toHaveBeenLastCalledWith(['/security-settings']);
    // The second opening must replace the security row with undefined; otherwise the notifications
    // page would receive a row of another kind.
    opening = service.goToDeviceSettings(null, 'notifications');
    await answer(await expectRequest(http, 'POST', 'search/deviceNotifications?orderBy=idDevice'), []);
    await opening;
    expect(service.preloadedRow).toBeUndefined();
    expect(navigate).toHaveBeenLastCalledWith(['/notifications-settings']);
  });

  // The signed-in device is 102, so closing 108 only shows the message, while closing 102 logs out
  // first and then shows it. The shared array records that order.
  it.each([
    ['another device', 108, false],
    ['the current device', 102, true],
  ])('closes the session of %s by emptying its token and expiry', async (_name, idreg, signsOut) => {
    const auth = TestBed.inject(AuthService);
    const order: string[] = [];
    vi.spyOn(auth, 'logout').mockImplementation(() => void order.push('logout'));
    // push returns the new length, at least 1, so the stub resolves to true while noting the
    // header.
    vi.spyOn(service, 'showAlert').mockImplementation(async (options = {}) => !!order.push(String(options.header)));
    const closing = service.closeSession({ idreg, apiToken: 'session-open', apiExpiration: '2027-01-01 00:00:00' });
    const request = await expectRequest(http, 'PUT', `device?id=${idreg}`);
    // Only the id and the two emptied fields are sent; the token held by the row passed in does
    // not travel back.
    expect(request.request.body).toEqual({ idreg, apiToken: '', apiExpiration: '' });
    await answer(request, { idreg });
    expect(await closing).toBe(true);
    expect(order).toEqual(signsOut ? ['logout', 'devices.sessionClosed'] : ['devices.sessionClosed']);
  });

  // Device 102 is the current one, so a logout would follow if the save had succeeded. The error
  // makes closeSession return false before both the logout and the success message.
  it('changes nothing on the device when the session close fails', async () => {
    const logout = vi.spyOn(TestBed.inject(AuthService), 'logout').mockImplementation(() => undefined);
    const alert = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
    const closing = service.closeSession({ idreg: 102 });
    (await expectRequest(http, 'PUT', 'device?id=102')).flush({ api_code: 500, message: 'x' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(await closing).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalledWith(expect.objectContaining({ header: 'devices.sessionClosed' }));
  });

  // Matching is by lower-case substring, so 'Windows' with a capital falls through to the phone
  // icon, as do empty, missing and unknown texts.
  it.each([
    [undefined, 'phone-portrait-outline'],
    ['', 'phone-portrait-outline'],
    ['mac', 'logo-apple'],
    ['ios', 'logo-apple'],
    ['android', 'logo-android'],
    ['windows', 'logo-windows'],
    ['Windows', 'phone-portrait-outline'],
    ['unknown', 'phone-portrait-outline'],
  ])('gives the platform %j the icon %s', (os, icon) => {
    expect(deviceIcon(os)).toBe(icon);
    expect(service.deviceIcon(os)).toBe(icon);
  });

  // The settings are assigned directly, bypassing the blob stream. The getter gives an empty array
  // both when the settings are undefined and when they hold no `audios` array, so callers can loop
  // without a check.
  it('offers no ring tones while the calls settings have none', () => {
    service.callsSettings = undefined;
    expect(service.audios).toEqual([]);
    service.callsSettings = { adminsRedirect: 1 };
    expect(service.audios).toEqual([]);
    service.callsSettings = { audios: [{ value: 'ring1.mp3', display: 'Tono 1' }] };
    expect(service.audios).toEqual([{ value: 'ring1.mp3', display: 'Tono 1' }]);
  });

  // JSON text becomes a record, unreadable text becomes null, and a record already parsed is kept
  // as the same object, which makes a second pass harmless. A null lastLogin gives empty strings
  // for both dates.
  it('reads the device information from its JSON text, and the list dates in the given formats', () => {
    expect(parseInfo({ info: '{"model":"Pixel"}' })['info']).toEqual({ model: 'Pixel' });
    expect(parseInfo({ info: 'not json' })['info']).toBeNull();
    const kept = { model: 'Desk' };
    expect(parseInfo({ info: kept })['info']).toBe(kept);
    const row = mapDeviceListRow(
      { info: '{}', lastLogin: '2026-12-30 09:15:00' },
      { shortDate: (v) => 'short ' + v, longDateTime: (v) => 'long ' + v },
    );
    expect(row).toMatchObject({ lastLoginShortDate: 'short 2026-12-30 09:15:00', lastLoginLong: 'long 2026-12-30 09:15:00' });
    expect(mapDeviceListRow({ lastLogin: null })).toMatchObject({ lastLoginShortDate: '', lastLoginLong: '' });
  });
});
