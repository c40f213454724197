/*
 * Runs the whole start-up against a fake runtime and checks its order, its defaults, and how
 * options, platform and saved records change what opens. The fake records windows, trays and
 * quits, and the tests fire the events that a real runtime would send. Faked timers drive the
 * update interval and the delay before the developer tools. The shared `reloadWatcher` is reset
 * before each test because development starts use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CUSTOM_SCHEME } from '../src/config/shell-config';
import { reloadWatcher } from '../src/shell/reload-watcher';
import { startShell } from '../src/shell/start-up';
import { UPDATE_CHECK_INTERVAL_MS } from '../src/shell/updates';
import { FakeRuntime, type FakeRuntimeOptions, settle } from './fake-runtime';

/**
 * The options reach the fake unchanged, so two calls given the same `records` map behave like two
 * runs of one installed program.
 */
async function started(options: FakeRuntimeOptions = {}): Promise<{ runtime: FakeRuntime; shell: ReturnType<typeof startShell> }> {
  const runtime = new FakeRuntime(options);
  const shell = startShell(runtime);
  runtime.becomeReady();
  await shell.started;
  return { runtime, shell };
}

beforeEach(() => {
  // The fakes must be in place before a shell starts; an interval set on the real clock would not
  // move when the test advances the faked one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Object.assign(reloadWatcher, { debouncer: null, ready: false, watcher: null });
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('takes its steps in order and waits for the runtime before opening the window', async () => {
    const runtime = new FakeRuntime({ isPackaged: false, config: { desktop: { deepLinkingEnabled: true } } });
    const shell = startShell(runtime);
    // Readiness is deliberately not signalled yet: this lets start-up run as far as it can, and
    // the list must end at 'whenReady' with no window open.
    await settle();
    // The order carries meaning. The error handler comes first so that it can cover the steps
    // after it, and the configuration is read before the scheme and the deep links, which both
    // take their names from it.
    expect(runtime.steps).toEqual([
      'installErrorHandler',
      'readConfig',
      `registerScheme ${DEFAULT_CUSTOM_SCHEME}`,
      'deepLinks velquar',
      'watch',
      'whenReady',
    ]);
    expect(runtime.windows).toEqual([]);

    runtime.becomeReady();
    await shell.started;
    // Skips the six steps checked above. The content security policy comes before the window, so
    // it is set before the first page loads.
    expect(runtime.steps.slice(6)).toEqual(['contentSecurityPolicy', 'createMainWindow', 'checkForUpdates']);
  });

  it('checks for updates at start and then every ten minutes', async () => {
    const { runtime } = await started();
    expect(runtime.updateChecks).toBe(1);
    // Stopping 1 ms early pins the interval exactly: still 1 check, then 2 at the full interval,
    // then 4 after two more.
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(runtime.updateChecks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(runtime.updateChecks).toBe(2);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS * 2);
    expect(runtime.updateChecks).toBe(4);
  });

  it('without a desktop section: no tray, no splash, no deep links, no reload watcher when packaged, the default scheme', async () => {
    const { runtime, shell } = await started();
    const main = runtime.mainWindow;
    expect(runtime.trays).toEqual([]);
    expect(runtime.windows).toHaveLength(1);
    expect(runtime.deepLinks).toBeUndefined();
    expect(runtime.watchers).toEqual([]);
    expect(shell.app.getCustomURLScheme()).toBe(DEFAULT_CUSTOM_SCHEME);
    expect(main.loaded).toEqual([`${DEFAULT_CUSTOM_SCHEME}://-/`]);
    // The address is already loaded but the window stays hidden until the page's DOM is ready, so
    // no half-built page shows.
    expect(main.visible).toBe(false);

    main.webContents.fireDomReady();
    expect(main.visible).toBe(true);
    // 400 ms is the delay after which a development run opens the developer tools; a packaged run
    // must still have none by then.
    vi.advanceTimersByTime(400);
    expect(main.webContents.devToolsOpened).toBe(0);
  });

  it('opens the main window locked down: isolated, sandboxed, no node, the bridge script first', async () => {
    const { runtime } = await started();
    // Compares the whole object, so an extra preference with a value fails here too, not just a
    // changed one.
    expect(runtime.mainWindow.options.webPreferences).toEqual({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      preload: '/opt/velquar/build/src/preload.js',
    });
  });

  it('in development opens the developer tools 400 ms after the page is ready and tells the deep-link handler', async () => {
    const { runtime } = await started({ isPackaged: false, config: { desktop: { deepLinkingEnabled: true, deepLinkingCustomProtocol: 'vq-links' } } });
    expect(runtime.deepLinks?.protocol).toBe('vq-links');
    runtime.mainWindow.webContents.fireDomReady();
    vi.advanceTimersByTime(399);
    expect(runtime.mainWindow.webContents.devToolsOpened).toBe(0);
    expect(runtime.deepLinks?.pageListening).toBe(0);
    // The last of the 400 ms. The tools open and the deep-link handler learns that the page
    // listens in the same step, neither of them earlier.
    vi.advanceTimersByTime(1);
    expect(runtime.mainWindow.webContents.devToolsOpened).toBe(1);
    expect(runtime.deepLinks?.pageListening).toBe(1);
  });

  it('opens 1000 × 800 the first time and restores the last run’s bounds the next', async () => {
    const records = new Map<string, unknown>();
    const first = await started({ records });
    const window = first.runtime.mainWindow;
    expect(window.options).toMatchObject({ width: 1000, height: 800 });
    // Without saved bounds no position is given, so placing the window is left to the runtime.
    expect(window.options.x).toBeUndefined();
    // Nothing is saved by hand: moving and closing the window must be enough for the second run to
    // find these bounds in `records`.
    window.moveTo({ x: 40, y: 60, width: 1280, height: 720 });
    window.close();

    const second = await started({ records });
    expect(second.runtime.mainWindow.options).toMatchObject({ x: 40, y: 60, width: 1280, height: 720 });
  });

  it('ignores saved bounds that lie on no screen', async () => {
    const records = new Map<string, unknown>([['window-state', { x: 5000, y: 5000, width: 800, height: 600 }]]);
    const { runtime } = await started({ records });
    // The record is dropped whole: its 800 × 600 would fit a screen, yet the size falls back to
    // 1000 × 800 along with the position.
    expect(runtime.mainWindow.options).toMatchObject({ width: 1000, height: 800 });
    expect(runtime.mainWindow.options.x).toBeUndefined();
  });

  // macOS differs from the others by custom: its first menu is the application's own, and a
  // program lives on after its last window closes.
  it.each([
    ['win32', 'appIcon.ico', 'fileMenu', true],
    ['darwin', 'appIcon.png', 'appMenu', false],
    ['linux', 'appIcon.png', 'fileMenu', true],
  ])('on %s: icon %s, first menu %s, closing the last window quits: %s', async (platform, icon, firstMenu, quits) => {
    const { runtime } = await started({ platform, config: { desktop: { trayIconAndMenuEnabled: true } } });
    expect(runtime.mainWindow.options.icon).toBe(`/opt/velquar/assets/${icon}`);
    expect(runtime.trays[0]?.icon).toBe(`/opt/velquar/assets/${icon}`);
    expect(runtime.applicationMenu?.template.map((m) => m.role)).toEqual([firstMenu, 'editMenu', 'windowMenu']);

    runtime.mainWindow.close();
    expect(runtime.quits).toBe(quits ? 1 : 0);
  });

  it('on activation with the main window gone, opens a new one with the saved state', async () => {
    // 'darwin' matters here, since on the other platforms closing the last window would quit
    // instead of waiting for an activation.
    const { runtime } = await started({ platform: 'darwin' });
    runtime.mainWindow.moveTo({ x: 10, y: 20, width: 900, height: 700 });
    runtime.mainWindow.close();
    runtime.appEvents.emit('activate');
    await settle();
    expect(runtime.windows).toHaveLength(2);
    expect(runtime.mainWindow.options).toMatchObject({ x: 10, y: 20, width: 900, height: 700 });

    // A second activation finds the main window there and adds nothing. The count of 2 includes
    // the closed first window, which the fake keeps in its list.
    runtime.appEvents.emit('activate');
    await settle();
    expect(runtime.windows).toHaveLength(2);
  });

  it('keeps plugin calls working after the main window was opened again', async () => {
    const { runtime } = await started({ platform: 'darwin', clipboard: 'copied' });
    // The plugin calls were linked while the first window existed. They must look up the current
    // window at each call, or the new page would be refused as a stranger.
    runtime.mainWindow.close();
    runtime.appEvents.emit('activate');
    await settle();
    const page = runtime.mainWindow.webContents;
    await expect(runtime.invoke('VelquarDesktop-getTextClipboard', page.sender())).resolves.toBe('copied');
  });
});

describe('tray and splash', () => {
  it('the tray toggles the main window, shows the app name and offers "Quit App"', async () => {
    const { runtime } = await started({ config: { appName: 'Velquar Test', desktop: { trayIconAndMenuEnabled: true } } });
    const tray = runtime.trays[0]!;
    const main = runtime.mainWindow;
    expect(tray.toolTip).toBe('Velquar Test');
    expect(tray.menu?.template).toEqual([{ label: 'Quit App', role: 'quit' }]);

    // The window starts hidden, so it is shown first to give the toggle a known state: the click
    // then hides it and the double-click shows it again.
    main.show();
    tray.events.emit('click');
    expect(main.visible).toBe(false);
    tray.events.emit('double-click');
    expect(main.visible).toBe(true);
  });

  it('the splash shows first, loads the main window once shown, hides when the page is ready and closes with the main window', async () => {
    const { runtime } = await started({ config: { desktop: { splashScreenEnabled: true, hideMainWindowOnLaunch: true, backgroundColor: '#102030' } } });
    const main = runtime.mainWindow;
    const splash = runtime.windows.find((w) => w !== main)!;
    expect(splash.options).toMatchObject({ width: 400, height: 400 });
    expect(splash.loaded).toEqual(['/opt/velquar/assets/splash.png']);
    // The main window exists by now but has loaded nothing; its load waits until the splash has
    // been shown.
    expect(main.loaded).toEqual([]);
    expect(main.backgroundColour).toBe('#102030');

    splash.events.emit('ready-to-show');
    await settle();
    expect(splash.visible).toBe(true);
    expect(main.loaded).toHaveLength(1);

    main.webContents.fireDomReady();
    expect(splash.visible).toBe(false);
    // `hideMainWindowOnLaunch` wins over the page being ready, which would otherwise show the
    // window at this point.
    expect(main.visible).toBe(false);

    // The splash was only hidden until now. It has to be destroyed with the main window, or it
    // would linger as an open window that nobody sees.
    main.close();
    expect(splash.destroyed).toBe(true);
  });
});
