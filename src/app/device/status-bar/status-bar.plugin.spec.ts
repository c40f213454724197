/*
 * Checks StatusBarPlugin against a scripted platform for each kind of device: which native style a
 * mode gives, the order of the overlay and visibility calls, and what stays untouched off a real
 * phone. Each case builds its own fake through setUp and looks at the calls that fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { StatusBarPlugin } from './status-bar.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

/**
 * The fake has to be provided before the service is injected, because the service takes its
 * platform when it is constructed.
 */
function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { bar: TestBed.inject(StatusBarPlugin), fake };
}

describe('StatusBarPlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // An undefined style means that setStyle must not be called at all.
  it.each<[DeviceKind, string, string | undefined]>([
    ['iosPhone', 'light', 'LIGHT'],
    ['iosPhone', 'dark', 'DARK'],
    ['androidPhone', 'light', 'DARK'],
    ['androidPhone', 'dark', 'LIGHT'],
    ['iosEmulator', 'light', undefined],
    ['desktop', 'light', undefined],
    ['browser', 'dark', undefined],
  ])('on %s setStatusBar(%s) sets the native style %s', async (kind, mode, style) => {
    const { bar, fake } = setUp(kind);
    await bar.setStatusBar(mode);
    if (style) expect(fake.plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style });
    else expect(fake.plugins.StatusBar.setStyle).not.toHaveBeenCalled();
  });

  it('show() lets the page lie under the bar before showing it; showStatus() leaves the overlay alone', async () => {
    const { bar, fake } = setUp('androidPhone');
    const calls: string[] = [];
    // The mocks write to one shared list, since separate call counts would not show the order
    // between methods. The void operator drops the number push returns, so they resolve with
    // nothing like the real methods.
    fake.plugins.StatusBar.setOverlaysWebView.mockImplementation(async (o: { overlay: boolean }) => void calls.push(`overlay ${o.overlay}`));
    fake.plugins.StatusBar.show.mockImplementation(async () => void calls.push('show'));
    fake.plugins.StatusBar.hide.mockImplementation(async () => void calls.push('hide'));
    await bar.show();
    await bar.hide();
    await bar.showStatus();
    // show gives the first pair, hide the second, and showStatus only the last entry.
    expect(calls).toEqual(['overlay true', 'show', 'overlay false', 'hide', 'show']);
  });

  it.each<DeviceKind>(['desktop', 'browser', 'iosEmulator'])('on %s touches no status bar', async (kind) => {
    const { bar, fake } = setUp(kind);
    await bar.show();
    await bar.setBackgroundColor({ color: '#000000' });
    expect(await bar.getInfo()).toBeUndefined();
    await bar.enableEdgeToEdge();
    expect(fake.plugins.StatusBar.show).not.toHaveBeenCalled();
    expect(fake.plugins.StatusBar.setBackgroundColor).not.toHaveBeenCalled();
    expect(fake.plugins.EdgeToEdge.enable).not.toHaveBeenCalled();
  });

  // The desktop gets the listener as well, because the tap is an event of the page's window and
  // not a call to the native bar.
  it.each<[DeviceKind, number]>([
    ['iosPhone', 1],
    ['desktop', 1],
    ['iosEmulator', 0],
  ])('on %s follows the page status taps (%i listener)', async (kind, count) => {
    const { bar, fake } = setUp(kind);
    const tap = vi.fn();
    await bar.addListenerStatusTap(tap);
    fake.dispatchWindow('statusTap');
    expect(tap).toHaveBeenCalledTimes(count);
  });
});
