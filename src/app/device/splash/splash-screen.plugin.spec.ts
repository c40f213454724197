/*
 * Checks that SplashScreenPlugin reaches the native launch screen on a real phone only; an
 * emulator counts as no phone.
 */
import { TestBed } from '@angular/core/testing';
import { SplashScreenPlugin } from './splash-screen.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

describe('SplashScreenPlugin', () => {
  it.each<[DeviceKind, number]>([
    ['androidPhone', 1],
    ['iosEmulator', 0],
    ['desktop', 0],
    ['browser', 0],
  ])('on %s shows and hides the launch screen %i time(s), ignoring options', async (kind, times) => {
    const fake = new FakeNativePlatform(kind);
    TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
    const splash = TestBed.inject(SplashScreenPlugin);
    await splash.show({ showDuration: 10 });
    await splash.hide();
    // One call with an empty argument list, [[]], proves that showDuration was not passed on;
    // elsewhere the call list stays empty.
    expect(fake.plugins.SplashScreen.show.mock.calls).toEqual(times ? [[]] : []);
    expect(fake.plugins.SplashScreen.hide).toHaveBeenCalledTimes(times);
  });
});
