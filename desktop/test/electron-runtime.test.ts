// The Electron adapter against a stand-in of Electron's module: what the shell's checks rely on must
// come out of Electron's own event records correctly.
import { EventEmitter } from 'node:events';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const electron = vi.hoisted(() => {
  const { EventEmitter: Emitter } = require('node:events') as typeof import('node:events');
  class WebContents extends Emitter {
    static next = 1;
    id = WebContents.next++;
    mainFrame = { url: 'vq://-/' };
    openHandler: ((details: { url: string }) => { action: string }) | undefined;
    setWindowOpenHandler(handler: (details: { url: string }) => { action: string }): void {
      this.openHandler = handler;
    }
    getURL(): string {
      return this.mainFrame.url;
    }
  }
  class BrowserWindow extends Emitter {
    static created: BrowserWindow[] = [];
    webContents = new WebContents();
    constructor(readonly options: unknown) {
      super();
      BrowserWindow.created.push(this);
    }
  }
  const ipcHandlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  const app = Object.assign(new Emitter(), {
    isPackaged: true,
    getAppPath: () => '/opt/velquar',
    getPath: () => '/tmp/velquar-user',
  });
  const headers: { rewrite?: (details: { responseHeaders?: Record<string, string[]> }, cb: (r: unknown) => void) => void } = {};
  return {
    app,
    BrowserWindow,
    ipcHandlers,
    headers,
    ipcMain: { handle: (channel: string, h: (event: unknown, ...args: unknown[]) => unknown) => ipcHandlers.set(channel, h), on: vi.fn() },
    session: { defaultSession: { webRequest: { onHeadersReceived: (f: typeof headers.rewrite) => (headers.rewrite = f) } } },
  };
});

vi.mock('electron', () => ({
  app: electron.app,
  BrowserWindow: electron.BrowserWindow,
  ipcMain: electron.ipcMain,
  session: electron.session,
  clipboard: {},
  dialog: {},
  Menu: {},
  Notification: class {},
  protocol: {},
  screen: {},
  shell: {},
  Tray: class {},
}));
vi.mock('electron-updater', () => ({ autoUpdater: new EventEmitter() }));
vi.mock('chokidar', () => ({ watch: vi.fn() }));

const { createElectronRuntime } = await import('../src/runtime/electron-runtime');

const options = { width: 10, height: 10, show: false, webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false } } as const;

describe('Electron adapter', () => {
  beforeEach(() => electron.ipcHandlers.clear());

  it('reports who called: page, frame address, and whether the frame is the main one', async () => {
    const runtime = createElectronRuntime();
    const seen: unknown[] = [];
    runtime.ipc.handle('X-call', (sender, ...args) => seen.push([sender, ...args]));
    const window = runtime.createWindow(options);
    const contents = electron.BrowserWindow.created.at(-1)!.webContents;
    const handler = electron.ipcHandlers.get('X-call')!;

    handler({ sender: contents, senderFrame: contents.mainFrame }, 1);
    handler({ sender: contents, senderFrame: { url: 'vq://-/' } }, 2);
    handler({ sender: contents, senderFrame: null }, 3);
    expect(seen).toEqual([
      [{ webContentsId: window.webContents.id, frameUrl: 'vq://-/', isMainFrame: true }, 1],
      [{ webContentsId: window.webContents.id, frameUrl: 'vq://-/', isMainFrame: false }, 2],
      [{ webContentsId: window.webContents.id, frameUrl: '', isMainFrame: false }, 3],
    ]);
  });

  it('applies the navigation judgement to navigations and server redirects, and the window-open answer as Electron wants it', () => {
    const runtime = createElectronRuntime();
    const window = runtime.createWindow(options);
    const contents = electron.BrowserWindow.created.at(-1)!.webContents;
    window.webContents.onWillNavigate((url, cancel) => {
      if (!url.startsWith('vq:')) cancel();
    });
    window.webContents.setWindowOpenHandler((url) => (url.startsWith('vq:') ? 'allow' : 'deny'));

    const outcomes = (['will-navigate', 'will-redirect'] as const).flatMap((name) =>
      ['vq://-/a', 'https://x.example/'].map((url) => {
        const event = { url, preventDefault: vi.fn() };
        contents.emit(name, event);
        return event.preventDefault.mock.calls.length;
      }),
    );
    expect(outcomes).toEqual([0, 1, 0, 1]);
    expect(contents.openHandler?.({ url: 'https://x.example/' })).toEqual({ action: 'deny' });
    expect(contents.openHandler?.({ url: 'vq://-/b' })).toEqual({ action: 'allow' });
  });

  it('rewrites the headers of the default profile’s responses', () => {
    const runtime = createElectronRuntime();
    runtime.onHeadersReceived((h) => ({ ...h, 'Content-Security-Policy': ['default-src vq:'] }));
    const answered: unknown[] = [];
    electron.headers.rewrite!({ responseHeaders: { A: ['1'] } }, (r) => answered.push(r));
    electron.headers.rewrite!({}, (r) => answered.push(r));
    expect(answered).toEqual([
      { responseHeaders: { A: ['1'], 'Content-Security-Policy': ['default-src vq:'] } },
      { responseHeaders: { 'Content-Security-Policy': ['default-src vq:'] } },
    ]);
  });

  it('refuses record names that could leave the data folder', () => {
    const runtime = createElectronRuntime();
    expect(runtime.readRecord('../../etc/passwd')).toBeUndefined();
    expect(() => runtime.writeRecord('../x', {})).toThrow('bad record name');
  });
});
