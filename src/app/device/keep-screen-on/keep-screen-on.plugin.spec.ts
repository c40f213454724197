import { TestBed } from '@angular/core/testing';
import { KeepScreenOnPlugin } from './keep-screen-on.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

describe('KeepScreenOnPlugin', () => {
  it.each<[DeviceKind, boolean]>([
    ['androidPhone', true],
    ['iosEmulator', false],
    ['desktop', false],
    ['browser', false],
  ])('on %s keeps the screen awake through the platform: %s', async (kind, real) => {
    const fake = new FakeNativePlatform(kind);
    TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
    const keep = TestBed.inject(KeepScreenOnPlugin);
    await keep.enable();
    await keep.disable();
    expect(await keep.isSupported()).toEqual({ isSupported: real });
    expect(fake.plugins.KeepAwake.keepAwake).toHaveBeenCalledTimes(real ? 1 : 0);
    expect(fake.plugins.KeepAwake.allowSleep).toHaveBeenCalledTimes(real ? 1 : 0);
    expect(fake.plugins.KeepAwake.isSupported).toHaveBeenCalledTimes(real ? 1 : 0);
  });
});
