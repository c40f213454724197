import * as childProcess from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { DesktopPluginMain, OUTSIDE_PAGES_PARTITION } from '../src/plugins/desktop-plugin';
import { FakeRuntime, settle } from './fake-runtime';

// Whatever the desktop half comes to import, a started process shows here.
vi.mock('node:child_process', async (original) => {
  const actual = await original<typeof import('node:child_process')>();
  const refused = () => vi.fn(() => {
    throw new Error('a process was started');
  });
  return { ...actual, spawn: refused(), spawnSync: refused(), exec: refused(), execSync: refused(), execFile: refused(), execFileSync: refused(), fork: refused() };
});

function plugin(options: ConstructorParameters<typeof FakeRuntime>[0] = {}) {
  const runtime = new FakeRuntime(options);
  return { runtime, desktop: new DesktopPluginMain(runtime, 'Velquar') };
}

describe('outside window', () => {
  it('opens a web address in its own window with no bridge and its own session, and reports its address until it closes', async () => {
    const { runtime, desktop } = plugin();
    await expect(desktop.getUrl()).resolves.toEqual({ url: '', isClosed: true });

    await desktop.openWindow({ url: 'https://pay.example/gateway?id=1', optionsWindow: { width: 1000, height: 800 } });
    const [window] = runtime.windows;
    expect(window?.options).toEqual({
      width: 1000,
      height: 800,
      show: true,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, partition: OUTSIDE_PAGES_PARTITION },
    });
    expect(window?.loaded).toEqual(['https://pay.example/gateway?id=1']);

    window!.webContents.url = 'https://backend.example/pro/api/pagos.pagorealizado?x=1';
    await expect(desktop.getUrl()).resolves.toEqual({ url: 'https://backend.example/pro/api/pagos.pagorealizado?x=1', isClosed: false });

    window!.close();
    await expect(desktop.getUrl()).resolves.toEqual({ url: 'https://backend.example/pro/api/pagos.pagorealizado?x=1', isClosed: true });
  });

  it.each(['vq-app://-/home', 'file:///etc/passwd', 'javascript:alert(1)', 'nonsense', ''])('refuses to open %s', async (url) => {
    const { runtime, desktop } = plugin();
    await expect(desktop.openWindow({ url })).rejects.toThrow('only http and https');
    expect(runtime.windows).toEqual([]);
  });

  it('keeps one outside window: a second open replaces the first; closeWindow closes it', async () => {
    const { runtime, desktop } = plugin();
    await desktop.openWindow({ url: 'https://a.example/' });
    await desktop.openWindow({ url: 'https://b.example/', optionsWindow: { width: 5, height: 1e9 } });
    const [first, second] = runtime.windows;
    expect(first?.destroyed).toBe(true);
    expect(second?.options).toMatchObject({ width: 1000, height: 10000 });
    expect((await desktop.getUrl()).isClosed).toBe(false);

    await desktop.closeWindow();
    expect(second?.destroyed).toBe(true);
    await expect(desktop.getUrl()).resolves.toEqual({ url: 'https://b.example/', isClosed: true });
  });

  it('the outside window moves between web pages only and hands pop-ups to the system', async () => {
    const { runtime, desktop } = plugin();
    await desktop.openWindow({ url: 'https://pay.example/' });
    const page = runtime.windows[0]!.webContents;
    expect(['https://bank.example/3ds', 'http://pay.example/ok', 'file:///x', 'vq-app://-/'].map((u) => page.navigate(u))).toEqual([true, true, false, false]);
    expect(page.requestWindow('https://help.example/')).toBe('deny');
    expect(page.requestWindow('file:///x')).toBe('deny');
    await settle();
    expect(runtime.opened).toEqual(['https://help.example/']);
  });
});

describe('the other operations', () => {
  it('reads the clipboard and quits', async () => {
    const { runtime, desktop } = plugin({ clipboard: 'ABC-123' });
    await expect(desktop.getTextClipboard()).resolves.toBe('ABC-123');
    await desktop.exitApp();
    expect(runtime.quits).toBe(1);
  });

  it.each([
    [{ value: 3 }, 3],
    [{ value: 2.7 }, 2],
    [{ value: 0 }, 0],
    [{ value: -4 }, 0],
    [{ value: 'x' }, 0],
    [{}, 0],
    [null, 0],
  ])('setBadge(%j) shows %i', async (options, shown) => {
    const { runtime, desktop } = plugin();
    await desktop.setBadge(options as { value?: unknown });
    expect(runtime.badges).toEqual([shown]);
  });

  it('a notification shows plain text and resolves with its record when clicked', async () => {
    const { runtime, desktop } = plugin();
    const nu = { idreg: 9, notification: { tipo: 3 } };
    const clicked = desktop.showNotification({ package: 'com.druvenko.velquar', title: 'Servicio', message: 'Línea 1<br />Línea <b>2</b>', nu });
    expect(runtime.notifications[0]?.options).toEqual({ title: 'Servicio', body: 'Línea 1\nLínea 2' });
    runtime.notifications[0]!.handlers.onClick();
    await expect(clicked).resolves.toBe(nu);
  });

  it('a notification without a title carries the application name and rejects when dismissed', async () => {
    const { runtime, desktop } = plugin();
    const shown = desktop.showNotification({ message: 'Hola', nu: 1 });
    expect(runtime.notifications[0]?.options.title).toBe('Velquar');
    runtime.notifications[0]!.handlers.onClose();
    await expect(shown).rejects.toThrow('closed without a click');
  });

  it('execute and executeKill answer and start no process, touching nothing of the runtime', async () => {
    const touched: PropertyKey[] = [];
    const runtime = new Proxy(new FakeRuntime(), {
      get(target, key, receiver) {
        touched.push(key);
        return Reflect.get(target, key, receiver);
      },
    });
    const desktop = new DesktopPluginMain(runtime, 'Velquar');
    await expect(desktop.execute('/bin/sh', ['-c', 'touch /tmp/x'])).resolves.toBeUndefined();
    await expect(desktop.executeKill()).resolves.toBeUndefined();
    expect(touched).toEqual([]);
    const started = ['spawn', 'spawnSync', 'exec', 'execSync', 'execFile', 'execFileSync', 'fork'] as const;
    expect(started.filter((name) => vi.mocked(childProcess[name]).mock.calls.length > 0)).toEqual([]);
  });
});
