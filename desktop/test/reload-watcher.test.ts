/*
 * Checks the reload used in development: a file change restarts a short wait, and when it runs out
 * the page reloads once and a new watcher takes the old one's place. The state sits in the shared
 * `reloadWatcher` object, so it is reset before each test, and faked timers let the waits be
 * stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadWatcher, RELOAD_DEBOUNCE_MS } from '../src/shell/reload-watcher';
import { startShell } from '../src/shell/start-up';
import { FakeRuntime } from './fake-runtime';

async function developmentShell(): Promise<FakeRuntime> {
  const runtime = new FakeRuntime({ isPackaged: false });
  const shell = startShell(runtime);
  runtime.becomeReady();
  await shell.started;
  return runtime;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  Object.assign(reloadWatcher, { debouncer: null, ready: false, watcher: null });
});
afterEach(() => vi.useRealTimers());

describe('development reload', () => {
  it('watches the app folder persistently and skips paths with a dotted component', async () => {
    const runtime = await developmentShell();
    const [watcher] = runtime.watchers;
    expect(watcher?.path).toBe('/opt/velquar/app');
    expect(watcher?.options.persistent).toBe(true);
    // Only a component that begins with a dot counts, be it a folder ('.cache') or the last part
    // ('.tmp'); the dot inside 'main.js' does not.
    expect(
      ['/opt/velquar/app/main.js', '/opt/velquar/app/.cache/x.js', '/opt/velquar/app/assets/.tmp', '/opt/velquar/app/i18n/es.json'].map((p) =>
        watcher!.options.ignored(p),
      ),
    ).toEqual([false, true, true, false]);
  });

  it('reloads once after a burst of changes, then ignores changes until a new watcher is ready', async () => {
    const runtime = await developmentShell();
    const page = runtime.mainWindow.webContents;
    const first = runtime.watchers[0]!;

    first.change('/opt/velquar/app/main.js');
    // Before 'ready' a change starts no wait, so even twice the debounce time brings no reload.
    vi.advanceTimersByTime(RELOAD_DEBOUNCE_MS * 2);
    expect(page.reloads).toBe(0);

    first.events.emit('ready');
    for (let i = 0; i < 5; i++) {
      first.change(`/opt/velquar/app/chunk-${i}.js`);
      // Stops 1 ms short of the wait, so each change has to restart it. Were the first timer left
      // running, the reload would come during the second round; instead it comes 1 ms after the
      // loop.
      vi.advanceTimersByTime(RELOAD_DEBOUNCE_MS - 1);
    }
    expect(page.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.reloads).toBe(1);
    expect(first.closed).toBe(true);
    expect(runtime.watchers).toHaveLength(2);

    const second = runtime.watchers[1]!;
    second.change('/opt/velquar/app/main.js');
    vi.advanceTimersByTime(RELOAD_DEBOUNCE_MS);
    expect(page.reloads).toBe(1);

    second.events.emit('ready');
    second.change('/opt/velquar/app/main.js');
    vi.advanceTimersByTime(RELOAD_DEBOUNCE_MS);
    expect(page.reloads).toBe(2);
  });
});
