/*
 * Checks which platform call setBagde makes for each kind of device and count, and that the plain
 * operations reach the badge plugin even on the desktop.
 */
import { TestBed } from '@angular/core/testing';
import { BadgePlugin } from './badge.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

function setUp(kind: DeviceKind, browserBadge = false) {
  const fake = new FakeNativePlatform(kind);
  // Set for every kind of device, though setBagde only asks for it when it is neither on a phone
  // nor in the desktop shell.
  fake.plugins.Badge.isSupported.mockResolvedValue({ isSupported: browserBadge });
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { badge: TestBed.inject(BadgePlugin), fake };
}

describe('BadgePlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The calls expected in a row; a missing member means that the call must not happen, and an
  // empty object that nothing is called.
  type Calls = { set?: number; clear?: true; desktop?: number };
  it.each<[DeviceKind, boolean, number | undefined, Calls]>([
    ['iosPhone', false, 3, { set: 3 }],
    ['androidPhone', false, 0, { clear: true }],
    ['androidPhone', false, undefined, { clear: true }],
    ['desktop', false, 5, { desktop: 5 }],
    ['desktop', false, 0, { desktop: 0 }],
    ['desktop', false, undefined, { desktop: 0 }],
    ['desktop', false, -2, { desktop: 0 }],
    ['browser', true, 4, { set: 4 }],
    ['browser', false, 4, {}],
    ['iosEmulator', false, 4, {}],
  ])('on %s (browser badge %s) setBagde(%s) acts as %j', async (kind, browserBadge, count, calls) => {
    const { badge, fake } = setUp(kind, browserBadge);
    await badge.setBagde(count);
    const b = fake.plugins.Badge;
    // Comparing the complete call list also catches an extra call. The test is against undefined
    // because 0 is a real expectation: desktop: 0 demands one call with value 0.
    expect(b.set.mock.calls).toEqual(calls.set === undefined ? [] : [[{ count: calls.set }]]);
    expect(b.clear).toHaveBeenCalledTimes(calls.clear ? 1 : 0);
    expect(fake.plugins.Desktop.setBadge.mock.calls).toEqual(calls.desktop === undefined ? [] : [[{ value: calls.desktop }]]);
  });

  it('passes the other operations to the platform badge on every platform', async () => {
    // The desktop is the telling case: setBagde uses the Desktop plugin there, but get and
    // increase still go to Badge.
    const { badge, fake } = setUp('desktop');
    fake.plugins.Badge.get.mockResolvedValue({ count: 7 });
    expect(await badge.get()).toEqual({ count: 7 });
    await badge.increase();
    expect(fake.plugins.Badge.increase).toHaveBeenCalledTimes(1);
  });
});
