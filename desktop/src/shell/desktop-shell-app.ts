/*
 * Builds the main window and connects the splash screen, tray, menus, plugins and link handling to
 * it. The constructor only settles the menus, scheme and page loader; `init` creates the windows
 * and needs a runtime that is ready. With a splash screen, the pages start loading once the splash
 * can be shown, otherwise at once, and the main window stays hidden until its DOM is ready. `init`
 * may run again after the window has closed: it replaces `MainWindow`, which is why callbacks look
 * that field up when they run.
 */
import { join } from 'node:path';
import { DEFAULT_CUSTOM_SCHEME, DEFAULT_SPLASH_IMAGE, type ShellConfig } from '../config/shell-config';
import { DesktopPluginMain } from '../plugins/desktop-plugin';
import { DESKTOP_PLUGIN_NAME } from '../plugins/desktop-operations';
import { linkPlugins } from '../plugins/plugin-links';
import { PLUGIN_REGISTRY } from '../plugins/plugin-registry';
import type { DesktopRuntime, MenuTemplateItem, RuntimeTray, RuntimeWindow } from '../runtime/desktop-runtime';
import { appMenuTemplate, defaultTrayMenu } from './menus';
import { classifyUrl } from './url-policy';
import { WebAppLoader } from './web-app-loader';
import { WindowStateKeeper } from './window-state';

export const DEFAULT_WINDOW_SIZE = { width: 1000, height: 800 };
export const SPLASH_SIZE = 400;
export const DEV_TOOLS_DELAY_MS = 400;

export interface DesktopShellOptions {
  /** Told when the page listens, so held deep links can be delivered. */
  onPageListening?: () => void;
}

/** The shell's application object: owns the main window and what hangs on it. */
export class DesktopShellApp {
  MainWindow: RuntimeWindow | undefined;
  SplashScreen: RuntimeWindow | undefined;
  TrayIcon: RuntimeTray | undefined;
  readonly TrayMenuTemplate: MenuTemplateItem[];
  readonly AppMenuBarMenuTemplate: MenuTemplateItem[];
  readonly customScheme: string;
  readonly loadWebApp: WebAppLoader;
  mainWindowState: WindowStateKeeper | undefined;
  onPageListening: (() => void) | undefined;
  /**
   * Outlives a single window: a second `init` must not link the plugins to the runtime again.
   */
  private pluginsLinked = false;

  constructor(
    readonly runtime: DesktopRuntime,
    readonly config: ShellConfig,
    trayMenuTemplate?: MenuTemplateItem[],
    appMenuBarMenuTemplate?: MenuTemplateItem[],
  ) {
    this.TrayMenuTemplate = trayMenuTemplate ?? defaultTrayMenu();
    this.AppMenuBarMenuTemplate = appMenuBarMenuTemplate ?? appMenuTemplate(runtime.platform, [{ role: 'viewMenu' }]);
    this.customScheme = config.desktop?.customUrlScheme ?? DEFAULT_CUSTOM_SCHEME;
    this.loadWebApp = new WebAppLoader(runtime, this.customScheme, join(runtime.appPath, 'app'));
  }

  getMainWindow(): RuntimeWindow | undefined {
    return this.MainWindow;
  }

  getCustomURLScheme(): string {
    return this.customScheme;
  }

  loadMainWindow(app: DesktopShellApp): void {
    const window = app.MainWindow;
    if (!window) return;
    // `init` does not wait for the load, so a failure has to be caught here or it would become an
    // unhandled rejection.
    app.loadWebApp.load(window).catch((error: unknown) => console.error('loading the pages failed:', error instanceof Error ? error.message : error));
  }

  get iconPath(): string {
    return join(this.runtime.appPath, 'assets', this.runtime.platform === 'win32' ? 'appIcon.ico' : 'appIcon.png');
  }

  async init(): Promise<void> {
    const { runtime } = this;
    const options = this.config.desktop ?? {};
    const icon = this.iconPath;
    this.mainWindowState = new WindowStateKeeper(runtime, DEFAULT_WINDOW_SIZE);
    const state = this.mainWindowState.state;

    // The saved position counts only when both coordinates are there; with `x` but no `y`, both
    // are left out and the system places the window.
    const window = runtime.createWindow({
      ...(state.x !== undefined && state.y !== undefined ? { x: state.x, y: state.y } : {}),
      width: state.width,
      height: state.height,
      show: false,
      icon,
      webPreferences: {
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        preload: join(runtime.appPath, 'build', 'src', 'preload.js'),
      },
    });
    this.MainWindow = window;
    this.mainWindowState.manage(window);
    if (options.backgroundColor) window.setBackgroundColor(options.backgroundColor);

    // A hidden splash is still an open window. Left alone, it would keep `window-all-closed` from
    // firing after the main window is gone.
    window.on('closed', () => {
      const splash = this.SplashScreen;
      if (splash && !splash.isDestroyed()) splash.close();
    });

    if (options.trayIconAndMenuEnabled) {
      const tray = runtime.createTray(icon);
      const toggle = (): void => {
        const main = this.MainWindow;
        // `MainWindow` is not cleared on close, so a tray click can find a destroyed window, on
        // which further calls would throw.
        if (!main || main.isDestroyed()) return;
        if (main.isVisible()) main.hide();
        else {
          main.show();
          main.focus();
        }
      };
      tray.on('click', toggle);
      tray.on('double-click', toggle);
      tray.setToolTip(this.config.appName);
      tray.setContextMenu(runtime.buildMenu(this.TrayMenuTemplate));
      // The field also keeps the tray referenced; a collected tray object would take its icon with
      // it.
      this.TrayIcon = tray;
    }

    runtime.setApplicationMenu(runtime.buildMenu(this.AppMenuBarMenuTemplate));

    if (options.splashScreenEnabled) {
      const splash = runtime.createWindow({
        width: SPLASH_SIZE,
        height: SPLASH_SIZE,
        show: false,
        frame: false,
        icon,
        webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
      });
      this.SplashScreen = splash;
      splash.on('ready-to-show', () => {
        splash.show();
        this.loadMainWindow(this);
      });
      void splash.loadFile(join(runtime.appPath, 'assets', options.splashScreenImageName ?? DEFAULT_SPLASH_IMAGE));
    } else {
      this.loadMainWindow(this);
    }

    // The load may already have been started above, but `init` never awaits, so these handlers and
    // the DOM listener are attached before page events can arrive.
    window.webContents.setWindowOpenHandler((url) => this.judge(url));
    window.webContents.onWillNavigate((url, cancel) => {
      if (this.judge(url) === 'deny') cancel();
    });

    if (!this.pluginsLinked) {
      this.pluginsLinked = true;
      const plugin = new DesktopPluginMain(runtime, this.config.appName);
      // The getter is passed rather than the window, so plugins linked once still reach a window
      // created by a later `init`.
      linkPlugins(runtime, PLUGIN_REGISTRY, { [DESKTOP_PLUGIN_NAME]: plugin }, () => this.MainWindow, this.customScheme);
    }

    // Fires for every page load, a reload included, so a hidden main window is shown again unless
    // `hideMainWindowOnLaunch` is set.
    window.webContents.onDomReady(() => {
      if (options.splashScreenEnabled) this.SplashScreen?.hide();
      if (!options.hideMainWindowOnLaunch) window.show();
      setTimeout(() => {
        // The window may be closed during the 400 ms delay, hence the second look at it.
        if (!runtime.isPackaged && !window.isDestroyed()) window.webContents.openDevTools();
        this.onPageListening?.();
      }, DEV_TOOLS_DELAY_MS);
    });
  }

  /** Pages of the custom scheme open here; web, phone and message links go to the system; the rest is dropped. */
  private judge(url: string): 'allow' | 'deny' {
    const verdict = classifyUrl(url, this.customScheme);
    if (verdict === 'app') return 'allow';
    if (verdict === 'system') {
      // The verdict must be returned synchronously, so the system opener runs on its own and a
      // failure is only logged. The page is still denied.
      this.runtime.openExternal(url).catch((error: unknown) => console.error('opening outside failed:', error instanceof Error ? error.message : error));
    }
    return 'deny';
  }
}
