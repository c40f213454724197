import { TestBed } from '@angular/core/testing';
import { InAppBrowserPlugin, type BrowserStatus } from './in-app-browser.plugin';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { browser: TestBed.inject(InAppBrowserPlugin), fake };
}

const GATEWAY = { url: 'https://pay.example/tpv', optionsWindow: { width: 1000, height: 800 } };

describe('InAppBrowserPlugin', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[DeviceKind, 'Browser' | 'Desktop' | undefined]>([
    ['iosPhone', 'Browser'],
    ['browser', 'Browser'],
    ['desktop', 'Desktop'],
    ['androidEmulator', undefined],
  ])('on %s opens the window through %s', async (kind, plugin) => {
    const { browser, fake } = setUp(kind);
    await browser.openWindow(GATEWAY);
    expect(fake.plugins.Browser.open.mock.calls).toEqual(plugin === 'Browser' ? [[{ url: GATEWAY.url }]] : []);
    expect(fake.plugins.Desktop.openWindow.mock.calls).toEqual(plugin === 'Desktop' ? [[GATEWAY]] : []);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'not an address'])(
    'opens nothing for %j',
    async (url) => {
      for (const kind of ['desktop', 'androidPhone'] as const) {
        const { browser, fake } = setUp(kind);
        await browser.openWindow({ url });
        expect(fake.plugins.Browser.open).not.toHaveBeenCalled();
        expect(fake.plugins.Desktop.openWindow).not.toHaveBeenCalled();
        TestBed.resetTestingModule();
      }
    },
  );

  it('swallows a failure of the phone browser', async () => {
    const { browser, fake } = setUp('androidPhone');
    fake.plugins.Browser.open.mockRejectedValue({ code: 'UNAVAILABLE' });
    await expect(browser.openWindow(GATEWAY)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Browser.open => reason ', '{"code":"UNAVAILABLE"}');
  });

  describe('in the desktop shell', () => {
    it('emits each new address seen at a poll, then the close, and counts the window open meanwhile', async () => {
      vi.useFakeTimers();
      const { browser, fake } = setUp('desktop');
      const answers = [
        { url: 'https://a.example/', isClosed: false },
        { url: 'https://a.example/', isClosed: false },
        { url: 'https://b.example/pagorealizado', isClosed: false },
        { url: '', isClosed: true },
      ];
      fake.plugins.Desktop.getUrl.mockImplementation(async () => answers.shift() ?? { url: '', isClosed: true });
      const events: BrowserStatus[] = [];
      let completed = false;
      browser.onStatusUpdate().subscribe({ next: (e) => events.push(e), complete: () => (completed = true) });
      await vi.advanceTimersByTimeAsync(250);
      expect(browser.isOpened).toBe(true);
      await vi.advanceTimersByTimeAsync(750);
      expect(events).toEqual([
        { status: 'navigate', url: 'https://a.example/' },
        { status: 'navigate', url: 'https://b.example/pagorealizado' },
        { status: 'close' },
      ]);
      expect(completed).toBe(true);
      expect(browser.isOpened).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(fake.plugins.Desktop.getUrl).toHaveBeenCalledTimes(4);
    });

    it('skips a failed poll and goes on', async () => {
      vi.useFakeTimers();
      const { browser, fake } = setUp('desktop');
      fake.plugins.Desktop.getUrl
        .mockRejectedValueOnce(new Error('busy'))
        .mockResolvedValueOnce({ url: 'https://a.example/', isClosed: false })
        .mockResolvedValue({ url: '', isClosed: true });
      const events: BrowserStatus[] = [];
      browser.onStatusUpdate().subscribe((e) => events.push(e));
      await vi.advanceTimersByTimeAsync(750);
      expect(events).toEqual([{ status: 'navigate', url: 'https://a.example/' }, { status: 'close' }]);
    });

    it('closes a window known open before opening the next, and closes nothing when none is', async () => {
      vi.useFakeTimers();
      const { browser, fake } = setUp('desktop');
      expect(await browser.close()).toBe(false);
      expect(fake.plugins.Desktop.closeWindow).not.toHaveBeenCalled();
      fake.plugins.Desktop.getUrl.mockResolvedValue({ url: 'https://a.example/', isClosed: false });
      browser.onStatusUpdate().subscribe();
      await vi.advanceTimersByTimeAsync(250);
      await browser.openWindow({ url: 'https://b.example/' });
      expect(fake.plugins.Desktop.closeWindow).toHaveBeenCalledTimes(1);
      expect(fake.plugins.Desktop.closeWindow.mock.invocationCallOrder[0]).toBeLessThan(
        fake.plugins.Desktop.openWindow.mock.invocationCallOrder[0],
      );
      fake.plugins.Desktop.getUrl.mockResolvedValue({ url: '', isClosed: true });
      await vi.advanceTimersByTimeAsync(250);
    });
  });

  it('on a phone follows the platform browser until the user closes it', async () => {
    const { browser, fake } = setUp('iosPhone');
    const events: BrowserStatus[] = [];
    let completed = false;
    browser.onStatusUpdate().subscribe({ next: (e) => events.push(e), complete: () => (completed = true) });
    await flushPromises();
    fake.emit('Browser', 'browserPageLoaded');
    expect(browser.isOpened).toBe(true);
    expect(await browser.close()).toBe(true);
    expect(fake.plugins.Browser.close).toHaveBeenCalledTimes(1);
    browser.onStatusUpdate().subscribe({ next: (e) => events.push(e), complete: () => (completed = true) });
    await flushPromises();
    fake.emit('Browser', 'browserFinished');
    expect(events).toEqual([{ status: 'navigate', url: '' }, { status: 'close' }]);
    expect(completed).toBe(true);
    expect(browser.isOpened).toBe(false);
    expect(fake.listenerCount('Browser', 'browserFinished')).toBe(0);
  });

  it('in a plain browser the status stream never emits and close does nothing', async () => {
    const { browser, fake } = setUp('browser');
    const events: BrowserStatus[] = [];
    browser.onStatusUpdate().subscribe((e) => events.push(e));
    await flushPromises();
    browser.isOpened = true;
    expect(await browser.close()).toBe(false);
    expect(events).toEqual([]);
    expect(fake.plugins.Desktop.getUrl).not.toHaveBeenCalled();
    expect(fake.plugins.Browser.close).not.toHaveBeenCalled();
  });
});
