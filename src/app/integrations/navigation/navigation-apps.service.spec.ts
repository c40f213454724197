/*
 * Checks which navigation apps are offered, which URL a trip opens and when a choice is
 * remembered. start() fakes the device, the installed apps, the settings and the stored choice,
 * then waits for the service's asynchronous reads. Alerts are recorded instead of shown, and
 * opened() reads the URLs handed to the launcher, so no test leaves the process. The one test that
 * skips start() does so to catch the service before its settings have arrived.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceKind } from '../../../testing/device-testing';
import { setUpIntegrations, until } from '../../../testing/integrations-testing';
import { NavigationAppsService, type NavigationEnds } from './navigation-apps.service';

const ALL = ['apple_maps', 'google_maps', 'waze'];

async function start(device: DeviceKind, options: { offered?: string[]; remembered?: string; installed?: string[] } = {}) {
  const handles = await setUpIntegrations(device);
  const launcher = handles.native.plugins.AppLauncher;
  // Android is probed by package name and iOS by URL scheme; one list can serve both because the
  // service probes only its own platform's value.
  const installed = options.installed ?? ['com.google.android.apps.maps', 'com.waze', 'maps://', 'comgooglemaps://', 'waze://'];
  launcher.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => ({ value: installed.includes(url) }));
  handles.blobs.subject('mapsSettings').next({ navigationApps: { available: options.offered ?? ALL } });
  // Stored before the service is injected, since its constructor reads the key once.
  if (options.remembered) await handles.storage.set('navigationApp', options.remembered);
  const service = TestBed.inject(NavigationAppsService);
  service.debug = false;
  // Both constructor reads must have landed. With currentApp still undefined, openMapsApp() would
  // ask for an app instead of using the remembered one.
  await until(() => !!service.mapsSettings && (!options.remembered || service.currentApp === options.remembered));
  const alerts: string[] = [];
  let rememberAnswer = false;
  vi.spyOn(service, 'showAlert').mockImplementation(async (o = {}) => {
    alerts.push(String(o.message));
    // Only the yes/no question takes the configurable answer; a plain notice resolves true.
    return o.YesNo ? rememberAnswer : true;
  });
  // A setter rather than a value, because the alert mock reads rememberAnswer when it is called,
  // after start() has returned.
  return { handles, service, launcher, alerts, answerRemember: (yes: boolean) => (rememberAnswer = yes) };
}

const opened = (launcher: { openUrl: { mock: { calls: unknown[][] } } }) =>
  launcher.openUrl.mock.calls.map((call) => (call[0] as { url: string }).url);

const pickup = { direccion: 'Plaça Major 1, Vic', lat: 41.93, lng: 2.25 };
/**
 * The "&" and "#" are there on purpose: unescaped, they would split or cut the query, so the
 * expected URLs hold %26 and %23.
 */
const destination = { direccion: 'Mar & Sol #5', lat: 41.38, lng: 2.17 };

describe('NavigationAppsService', () => {
  type Case = [string, DeviceKind, string, NavigationEnds, string | undefined];
  // An undefined URL means nothing may be opened. In the pickup-only case the destination has
  // coordinates but no address, so it does not count and only the origin reaches the query.
  const cases: Case[] = [
    ['Waze on Android, destination', 'androidPhone', 'waze', { destino: destination }, 'waze://?ll=41.38,2.17&navigate=yes'],
    ['Waze on iOS, destination', 'iosPhone', 'waze', { destino: destination }, 'waze:///?ll=41.38,2.17&navigate=yes'],
    ['Waze on the desktop', 'desktop', 'waze', { destino: destination }, 'https://www.waze.com/ul/?ll=41.38,2.17&navigate=yes'],
    [
      'Apple Maps on iOS, both ends, destination first',
      'iosPhone',
      'apple_maps',
      { recogida: pickup, destino: destination },
      'maps:///?daddr=Mar%20%26%20Sol%20%235&saddr=Pla%C3%A7a%20Major%201%2C%20Vic&dirflg=d',
    ],
    [
      'Google Maps on the desktop, both ends',
      'desktop',
      'google_maps',
      { recogida: pickup, destino: destination },
      'https://www.google.com/maps/dir/?destination=Mar%20%26%20Sol%20%235&origin=Pla%C3%A7a%20Major%201%2C%20Vic&api=1&travelmode=driving&views=traffic',
    ],
    [
      'Google Maps on Android, pickup only',
      'androidPhone',
      'google_maps',
      { recogida: pickup, destino: { lat: 1, lng: 2 } },
      'https://www.google.com/maps/dir/?origin=Pla%C3%A7a%20Major%201%2C%20Vic&api=1&travelmode=driving&views=traffic',
    ],
    ['Waze with a destination lacking its address', 'androidPhone', 'waze', { destino: { lat: 41.38, lng: 2.17 } }, undefined],
  ];

  it.each(cases)('%s', async (_name, device, app, ends, url) => {
    const { service, launcher, alerts } = await start(device, { remembered: app });
    await service.openMapsApp(ends);
    expect(opened(launcher)).toEqual(url ? [url] : []);
    // Even the case that opens nothing stays silent; the alert is kept for Waze with both ends.
    expect(alerts).toEqual([]);
  });

  it('Waze with both ends alerts and opens nothing', async () => {
    const { service, launcher, alerts } = await start('androidPhone', { remembered: 'waze' });
    await service.openMapsApp({ recogida: pickup, destino: destination });
    expect(alerts).toEqual(['launchNavigator.estaAppNoAcceptaRecorridos']);
    expect(opened(launcher)).toEqual([]);
  });

  it.each<[string, DeviceKind, string[], string[] | undefined, string[]]>([
    ['on the desktop every listed app in the table', 'desktop', ['waze', 'other', 'apple_maps', 'google_maps'], undefined, ['waze', 'apple_maps', 'google_maps']],
    ['on Android never Apple Maps', 'androidPhone', ALL, undefined, ['google_maps', 'waze']],
    ['on iOS the installed ones', 'iosPhone', ALL, ['maps://', 'waze://'], ['apple_maps', 'waze']],
  ])('offers %s', async (_name, device, offered, installed, expected) => {
    // On Android Apple Maps drops out although it is offered, because its entry has no android
    // probe. On the desktop only "other" drops out, being absent from the table.
    const { service } = await start(device, { offered, installed });
    expect(await service.getAvailableMapsApps()).toEqual(expected);
  });

  it('offers the apps at its first use, made just then, before its settings were read', async () => {
    const handles = await setUpIntegrations('desktop');
    handles.blobs.subject('mapsSettings').next({ navigationApps: { available: ALL } });
    const service = TestBed.inject(NavigationAppsService);
    service.debug = false;
    // No waiting in between: getAvailableMapsApps() itself has to await the settings read, or it
    // would return an empty list here.
    expect(await service.getAvailableMapsApps()).toEqual(ALL);
  });

  it('offers nothing while the maps settings name no apps', async () => {
    const { service, handles, launcher } = await start('desktop');
    // Replaces the settings start() sent, which also shows that the service follows later values
    // of the stream.
    handles.blobs.subject('mapsSettings').next({});
    expect(await service.getAvailableMapsApps()).toEqual([]);
    await service.openMapsApp({ destino: destination });
    expect(opened(launcher)).toEqual([]);
  });

  it.each([
    [true, 'google_maps'],
    [false, undefined],
  ])('a chosen app opens at once; remembered only when the user says so (%s)', async (yes, remembered) => {
    const { service, launcher, handles, answerRemember } = await start('desktop', { offered: ['google_maps', 'waze'] });
    answerRemember(yes);
    // Stands in for a tap on the first button: it runs that button's handler and passes on the app
    // the handler returns.
    const sheet = vi.spyOn(service, 'showActionSheet').mockImplementation(async (buttons) => (buttons[0]!.handler as () => unknown)());
    await service.openMapsApp({ destino: destination });
    expect(sheet.mock.calls[0]![0].map((b) => b.text)).toEqual(['Google Maps', 'Waze']);
    expect(opened(launcher)).toHaveLength(1);
    // The condition never holds, so this only lets some time pass: the question about remembering
    // is not awaited by openMapsApp() and may still be settling.
    await until(() => false, 5);
    expect(service.currentApp).toBe(remembered);
    // Memory and storage must agree, since the stored value is what the next start reads.
    expect(await handles.storage.get('navigationApp')).toBe(remembered);
  });

  it('a remembered app that is no longer installed opens nothing and asks nothing', async () => {
    const { service, launcher } = await start('androidPhone', { remembered: 'waze', installed: [] });
    const sheet = vi.spyOn(service, 'showActionSheet');
    await service.openMapsApp({ destino: destination });
    // A remembered app takes the place of the choice even when it proves unavailable, so the sheet
    // is no fallback.
    expect(sheet).not.toHaveBeenCalled();
    expect(opened(launcher)).toEqual([]);
  });

  it('setting the remembered app again forgets it', async () => {
    const { service, handles } = await start('desktop', { remembered: 'waze' });
    // Another app is remembered at this point, so this first call replaces waze; only the second
    // call, with the same id, forgets.
    await service.setCurrentApp('google_maps');
    expect([service.isSelected('google_maps'), await handles.storage.get('navigationApp')]).toEqual([true, 'google_maps']);
    await service.setCurrentApp('google_maps');
    expect([service.isSelected('google_maps'), await handles.storage.get('navigationApp')]).toEqual([false, undefined]);
  });
});
