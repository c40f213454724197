/*
 * Runs both calls of AppLauncherPlugin against a fake platform on four kinds of device. The fake
 * would answer true everywhere, so the undefined expected on the emulator, desktop and browser
 * rows can only come from the plugin's own device check.
 */
import { TestBed } from '@angular/core/testing';
import { AppLauncherPlugin } from './app-launcher.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

describe('AppLauncherPlugin', () => {
  it.each<[DeviceKind, { value: boolean } | undefined]>([
    ['iosPhone', { value: true }],
    ['androidEmulator', undefined],
    ['desktop', undefined],
    ['browser', undefined],
  ])('on %s answers canOpenUrl with %j and always opens through the platform', async (kind, answer) => {
    const fake = new FakeNativePlatform(kind);
    fake.plugins.AppLauncher.canOpenUrl.mockResolvedValue({ value: true });
    TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
    const launcher = TestBed.inject(AppLauncherPlugin);
    const url = { url: 'waze://?q=Barcelona' };
    expect(await launcher.canOpenUrl(url)).toEqual(answer);
    // The call count tells a skipped question from one whose answer was dropped.
    expect(fake.plugins.AppLauncher.canOpenUrl).toHaveBeenCalledTimes(answer ? 1 : 0);
    await launcher.openUrl(url);
    expect(fake.plugins.AppLauncher.openUrl).toHaveBeenCalledWith(url);
  });
});
