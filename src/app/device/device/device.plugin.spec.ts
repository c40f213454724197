import { TestBed } from '@angular/core/testing';
import { DevicePlugin } from './device.plugin';
import { DEVICE_KINDS, FakeNativePlatform, flushPromises, provideFakeNativePlatform } from '../../../testing/device-testing';
import type { DeviceKind } from '../../../testing/device-testing';

function setUp(fake: FakeNativePlatform): DevicePlugin {
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return TestBed.inject(DevicePlugin);
}

describe('DevicePlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('doesMyVersionMeetMinimum', () => {
    const device = () => setUp(new FakeNativePlatform('browser'));
    it.each([
      ['2.0', '1.5', true],
      ['1.10', '1.9', true],
      ['1.6.3', '1.6', true],
      ['1.6', '1.6.0', true],
      ['1.6.0', '1.6', true],
      ['1.6', '1.6', true],
      ['1.5.9', '1.6', false],
      ['1.6', '1.6.1', false],
      ['1.x.2', '1.0.3', false],
      [3, 4, false],
      [4, 4, true],
    ] as const)('%s against minimum %s gives %s', (version, minimum, expected) => {
      expect(device().doesMyVersionMeetMinimum(version, minimum)).toBe(expected);
    });
  });

  it('makes one identity request for calls made before the platform answers', async () => {
    const fake = new FakeNativePlatform({ ...DEVICE_KINDS.androidPhone, holdReady: true, uuid: 'u-1' });
    const device = setUp(fake);
    const first = device.ready();
    const second = device.ready();
    expect(device.instant).toEqual({});
    fake.releaseReady();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ platform: 'android', uuid: 'u-1', isoCode: 'es', langCode: 'es-ES' });
    expect(fake.plugins.Device.getId).toHaveBeenCalledTimes(1);
    expect(fake.plugins.Device.getInfo).toHaveBeenCalledTimes(1);
    expect(await device.ready()).toBe(a);
  });

  it('tries again after a failed readiness and stores no partial record', async () => {
    const fake = new FakeNativePlatform('iosPhone');
    const failure = new Error('no device');
    fake.plugins.Device.getInfo.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    const device = setUp(fake);
    await expect(device.ready()).rejects.toThrow('no device');
    await expect(device.isRealPhone).rejects.toThrow('no device');
    expect(device.info).toBeUndefined();
    expect(device.instant).toEqual({});
    await expect(device.ready()).resolves.toMatchObject({ platform: 'ios' });
    expect(device.isReady).toBe(true);
  });

  it.each<[DeviceKind, { isRealPhone: boolean; isIos: boolean; isAndroid: boolean; isDesktopShell: boolean; isWindows: boolean }]>([
    ['iosPhone', { isRealPhone: true, isIos: true, isAndroid: false, isDesktopShell: false, isWindows: false }],
    ['androidEmulator', { isRealPhone: false, isIos: false, isAndroid: true, isDesktopShell: false, isWindows: false }],
    ['desktop', { isRealPhone: false, isIos: false, isAndroid: false, isDesktopShell: true, isWindows: true }],
    ['browser', { isRealPhone: false, isIos: false, isAndroid: false, isDesktopShell: false, isWindows: false }],
  ])('on %s answers the platform flags and fills instant', async (kind, flags) => {
    const device = setUp(new FakeNativePlatform(kind));
    const instant = device.instant;
    expect(device.isDesktopShell).toBe(flags.isDesktopShell);
    expect({
      isRealPhone: await device.isRealPhone,
      isIos: await device.isIos,
      isAndroid: await device.isAndroid,
      isDesktopShell: device.isDesktopShell,
      isWindows: await device.isWindows,
    }).toEqual(flags);
    expect(device.instant).toBe(instant);
    expect(instant).toMatchObject(flags);
  });

  it('writes the language codes into the record when asked again', async () => {
    const fake = new FakeNativePlatform('androidPhone');
    const device = setUp(fake);
    await device.ready();
    fake.plugins.Device.getLanguageCode.mockResolvedValue({ value: 'ca' });
    expect(await device.getIsoCode()).toBe('ca');
    expect(device.info?.isoCode).toBe('ca');
    fake.plugins.Device.getLanguageTag.mockRejectedValue(new Error('tag'));
    await expect(device.getLangCode()).rejects.toThrow('tag');
    expect(device.info?.langCode).toBe('es-ES');
    await flushPromises();
  });
});
