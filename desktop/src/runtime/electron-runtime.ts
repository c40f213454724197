// The desktop runtime over Electron. The only module that touches Electron's main-process API, so
// everything else runs in tests against a fake.
import { watch as watchFiles } from 'chokidar';
import {
  app,
  BrowserWindow,
  clipboard,
  dialog,
  ipcMain,
  Menu,
  Notification,
  protocol,
  screen,
  session,
  shell,
  Tray,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type MenuItemConstructorOptions,
} from 'electron';
import { autoUpdater } from 'electron-updater';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  DeepLinkHandler,
  DesktopRuntime,
  IpcSender,
  MenuTemplateItem,
  RuntimeMenu,
  RuntimeWatcher,
  RuntimeWindow,
  WindowOptions,
} from './desktop-runtime';

const CONFIG_FILE = 'velquar.config.json';
/**
 * Keeps a record name to one plain file name: without dots or slashes it cannot point outside the
 * data folder. `main-1` passes, `../main` does not.
 */
const RECORD_NAME = /^[a-z0-9-]+$/;

/**
 * A missing file, an unreadable one and malformed JSON all give undefined, so callers cannot tell
 * them apart and must cope with having no value.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Each method calls through to the live window, so nothing is cached except `contents` and its id,
 * which are read once while the window is known to exist.
 */
function wrapWindow(window: BrowserWindow): RuntimeWindow {
  const contents = window.webContents;
  return {
    webContents: {
      id: contents.id,
      getURL: () => contents.getURL(),
      reload: () => contents.reload(),
      openDevTools: () => contents.openDevTools(),
      send: (channel, ...args) => contents.send(channel, ...args),
      onDomReady: (listener) => void contents.on('dom-ready', listener),
      onWillNavigate: (listener) => {
        // `cancel` works only while the event is being dispatched, so the listener has to decide
        // synchronously; a call after an await would come too late to stop the navigation.
        const judge = (event: { url: string; preventDefault(): void }): void => listener(event.url, () => event.preventDefault());
        contents.on('will-navigate', judge);
        // A server redirect is a navigation too and must meet the same limits.
        contents.on('will-redirect', judge);
      },
      setWindowOpenHandler: (handler) => contents.setWindowOpenHandler(({ url }) => ({ action: handler(url) })),
    },
    loadURL: (url) => window.loadURL(url),
    loadFile: (path) => window.loadFile(path),
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    close: () => window.close(),
    maximize: () => window.maximize(),
    isVisible: () => window.isVisible(),
    isDestroyed: () => window.isDestroyed(),
    isMaximized: () => window.isMaximized(),
    isMinimized: () => window.isMinimized(),
    getBounds: () => window.getBounds(),
    setBackgroundColor: (colour) => window.setBackgroundColor(colour),
    // Electron overloads `on` by event name and accepts no union of names. The cast only satisfies
    // the type checker; the real event name is what gets registered.
    on: (event, listener) => void window.on(event as 'closed', listener),
  };
}

/**
 * Reduces Electron's event to plain facts about the sender. The frame can be gone by the time the
 * message is handled; it then counts as not being the main frame.
 */
function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): IpcSender {
  const frame = event.senderFrame;
  return {
    webContentsId: event.sender.id,
    frameUrl: frame?.url ?? '',
    isMainFrame: frame !== null && frame === event.sender.mainFrame,
  };
}

/**
 * Carries the native menu next to its template. The tray and application menu setters cast back to
 * this class, so they accept only menus that came from `buildMenu`.
 */
class BuiltMenu implements RuntimeMenu {
  constructor(
    readonly template: readonly MenuTemplateItem[],
    readonly menu: Menu,
  ) {}
}

/**
 * Copies only the fields that are set, so Electron never sees a key holding undefined, and
 * recurses into submenus. `{ label: 'Quit App', role: 'quit' }` comes out with just those two
 * keys.
 */
const toElectronTemplate = (items: readonly MenuTemplateItem[]): MenuItemConstructorOptions[] =>
  items.map((item) => ({
    ...(item.label !== undefined ? { label: item.label } : {}),
    ...(item.role !== undefined ? { role: item.role as MenuItemConstructorOptions['role'] } : {}),
    ...(item.type !== undefined ? { type: item.type } : {}),
    ...(item.submenu ? { submenu: toElectronTemplate(item.submenu) } : {}),
  }));

/** Registers the deep-link protocol, keeps one instance, and holds links until the page listens. */
function deepLinks(target: { getMainWindow(): RuntimeWindow | undefined }, scheme: string): DeepLinkHandler {
  const held: string[] = [];
  let listening = false;
  // Only the value is lower-cased, so `scheme` must already be lower case: with `abc`, the
  // argument `ABC:open` counts as a link.
  const isLink = (value: string): boolean => value.toLowerCase().startsWith(`${scheme}:`);
  const receive = (url: string): void => {
    const window = target.getMainWindow();
    // A link can arrive before the window is created or after it is closed; there is then nothing
    // to raise.
    if (window && !window.isDestroyed()) {
      window.show();
      window.focus();
    }
    if (!listening) held.push(url);
    else console.info('deep link:', url);
  };
  if (!app.requestSingleInstanceLock()) {
    app.quit();
  }
  app.setAsDefaultProtocolClient(scheme);
  app.on('open-url', (event, url) => {
    event.preventDefault();
    receive(url);
  });
  // On Windows and Linux a clicked link starts a second process, whose arguments reach the first
  // one through this event. macOS uses `open-url` instead.
  app.on('second-instance', (_event, argv) => argv.filter(isLink).forEach(receive));
  // Covers the case where a link started this very process. The page is not listening yet, so the
  // link goes into `held`.
  process.argv.filter(isLink).forEach(receive);
  return {
    pageListening: () => {
      listening = true;
      // `splice(0)` empties the list as it returns it, so a later call, for example after a page
      // reload, does not repeat old links.
      held.splice(0).forEach((url) => console.info('deep link:', url));
    },
  };
}

export function createElectronRuntime(): DesktopRuntime {
  // Holds a reference to each notification on display; without it the object could be garbage
  // collected and its click and close handlers lost.
  const notifications = new Set<Notification>();

  // No page of this shell embeds other pages.
  app.on('web-contents-created', (_event, contents) => {
    contents.on('will-attach-webview', (event) => event.preventDefault());
  });

  return {
    platform: process.platform,
    isPackaged: app.isPackaged,
    appPath: app.getAppPath(),

    installErrorHandler: () => {
      // Having a listener here replaces the default reaction to an uncaught exception, so the
      // process logs it and keeps running.
      process.on('uncaughtException', (error) => console.error('unhandled error:', error));
      process.on('unhandledRejection', (reason) => console.error('unhandled rejection:', reason));
    },
    readConfig: () => readJson(join(app.getAppPath(), CONFIG_FILE)),
    whenReady: () => app.whenReady(),
    onAppEvent: (event, listener) => void app.on(event as 'activate', listener),
    quit: () => app.quit(),

    // Electron takes this only before the app is ready. `standard` makes relative addresses
    // resolve as they do on http, and `secure` gives the pages a secure context.
    registerScheme: (scheme) =>
      protocol.registerSchemesAsPrivileged([
        { scheme, privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
      ]),
    handleScheme: (scheme, handler) => protocol.handle(scheme, handler),
    // Electron asks in two ways: a request is answered through the callback, a check by the return
    // value. Both go to `allow`, which must cope with a full address as well as a bare origin. The
    // default session exists only once the app is ready.
    setPermissionPolicy: (partition, allow) => {
      const target = partition === undefined ? session.defaultSession : session.fromPartition(partition);
      target.setPermissionRequestHandler((_contents, permission, callback, details) => callback(allow(details.requestingUrl, permission)));
      target.setPermissionCheckHandler((_contents, permission, requestingOrigin) => allow(requestingOrigin, permission));
    },
    // Electron keeps one listener for this event per session, so a second call replaces the first
    // rewrite instead of adding to it.
    onHeadersReceived: (rewrite) =>
      session.defaultSession.webRequest.onHeadersReceived((details, callback) =>
        callback({ responseHeaders: rewrite(details.responseHeaders ?? {}) }),
      ),

    createWindow: (options: WindowOptions) => wrapWindow(new BrowserWindow(options)),
    createTray: (icon) => {
      const tray = new Tray(icon);
      return {
        setToolTip: (text) => tray.setToolTip(text),
        setContextMenu: (menu) => tray.setContextMenu((menu as BuiltMenu).menu),
        on: (event, listener) => void tray.on(event as 'click', listener),
      };
    },
    buildMenu: (template) => new BuiltMenu(template, Menu.buildFromTemplate(toElectronTemplate(template))),
    setApplicationMenu: (menu) => Menu.setApplicationMenu((menu as BuiltMenu).menu),
    showMessageBox: (options) => dialog.showMessageBox(options),
    workAreas: () => screen.getAllDisplays().map((display) => display.workArea),

    ipc: {
      // What the handler returns, or the promise it returns, becomes the reply to the page's
      // `invoke`. A channel can have one handler only: registering it twice throws.
      handle: (channel, handler) => ipcMain.handle(channel, (event, ...args) => handler(senderOf(event), ...args)),
      on: (channel, listener) => void ipcMain.on(channel, (event, ...args) => listener(senderOf(event), ...args)),
    },
    updater: {
      checkForUpdatesAndNotify: () => autoUpdater.checkForUpdatesAndNotify(),
      onUpdateDownloaded: (listener) => void autoUpdater.on('update-downloaded', listener),
      onError: (listener) => void autoUpdater.on('error', listener),
      quitAndInstall: () => autoUpdater.quitAndInstall(),
    },
    watch: (path, options) => {
      const watcher = watchFiles(path, { persistent: options.persistent, ignored: (p: string) => options.ignored(p) });
      const wrapped: RuntimeWatcher = {
        on: (event: string, listener: (...args: never[]) => void) => void watcher.on(event as 'ready', listener as () => void),
        close: () => watcher.close(),
      };
      return wrapped;
    },
    setupDeepLinks: deepLinks,

    // A bad name reads as if no record existed, whereas `writeRecord` throws for it.
    readRecord: (name) => (RECORD_NAME.test(name) ? readJson(join(app.getPath('userData'), `${name}.json`)) : undefined),
    writeRecord: (name, value) => {
      if (!RECORD_NAME.test(name)) throw new Error(`bad record name: ${name}`);
      const folder = app.getPath('userData');
      // With `recursive`, an existing folder is no error, so this can run before each write.
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${name}.json`), JSON.stringify(value));
    },

    readClipboardText: () => clipboard.readText(),
    openExternal: (url) => shell.openExternal(url),
    setBadgeCount: (count) => void app.setBadgeCount(count),
    showNotification: (options, handlers) => {
      const notification = new Notification(options);
      notifications.add(notification);
      notification.on('click', () => {
        // A notification may report both a click and a close; deleting it from the set a second
        // time does nothing.
        notifications.delete(notification);
        handlers.onClick();
      });
      notification.on('close', () => {
        notifications.delete(notification);
        handlers.onClose();
      });
      notification.show();
    },
  };
}
