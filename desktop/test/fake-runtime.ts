// A desktop runtime that records what the shell asks of it, so the shell runs on plain Node.
import type {
  Bounds,
  DesktopRuntime,
  IpcSender,
  MenuTemplateItem,
  MessageBoxOptions,
  NotificationHandlers,
  ResponseHeaders,
  RuntimeMenu,
  RuntimeTray,
  RuntimeWatcher,
  RuntimeWebContents,
  RuntimeWindow,
  WatchOptions,
  WindowEvent,
  WindowOptions,
} from '../src/runtime/desktop-runtime';

type Listener = (...args: never[]) => void;

class Listeners {
  private readonly map = new Map<string, Listener[]>();
  add(event: string, listener: Listener): void {
    this.map.set(event, [...(this.map.get(event) ?? []), listener]);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.map.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }
  count(event: string): number {
    return this.map.get(event)?.length ?? 0;
  }
}

let nextContentsId = 1;

export class FakeWebContents implements RuntimeWebContents {
  readonly id = nextContentsId++;
  url = '';
  reloads = 0;
  devToolsOpened = 0;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  domReady: (() => void)[] = [];
  willNavigate: ((url: string, cancel: () => void) => void)[] = [];
  openHandler: ((url: string) => 'allow' | 'deny') | undefined;

  getURL(): string {
    return this.url;
  }
  reload(): void {
    this.reloads++;
  }
  openDevTools(): void {
    this.devToolsOpened++;
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  onDomReady(listener: () => void): void {
    this.domReady.push(listener);
  }
  onWillNavigate(listener: (url: string, cancel: () => void) => void): void {
    this.willNavigate.push(listener);
  }
  setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny'): void {
    this.openHandler = handler;
  }

  /** The page asks to open `url` in a new window; the shell's answer. */
  requestWindow(url: string): 'allow' | 'deny' {
    if (!this.openHandler) throw new Error('no window-open handler');
    return this.openHandler(url);
  }
  /** The page navigates to `url`; true when the shell let it through. */
  navigate(url: string): boolean {
    let cancelled = false;
    for (const listener of this.willNavigate) listener(url, () => (cancelled = true));
    return !cancelled;
  }
  fireDomReady(): void {
    for (const listener of this.domReady) listener();
  }
  /** Who this page is, as an inter-process message from its main frame reports it. */
  sender(frameUrl = this.url, isMainFrame = true): IpcSender {
    return { webContentsId: this.id, frameUrl, isMainFrame };
  }
}

export class FakeWindow implements RuntimeWindow {
  readonly webContents = new FakeWebContents();
  readonly events = new Listeners();
  visible: boolean;
  destroyed = false;
  maximized = false;
  minimized = false;
  bounds: Bounds;
  backgroundColour: string | undefined;
  loaded: string[] = [];

  constructor(readonly options: WindowOptions) {
    this.visible = options.show;
    this.bounds = { x: options.x ?? 100, y: options.y ?? 100, width: options.width, height: options.height };
  }

  async loadURL(url: string): Promise<void> {
    this.loaded.push(url);
    this.webContents.url = url;
  }
  async loadFile(path: string): Promise<void> {
    this.loaded.push(path);
  }
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
  focus(): void {}
  close(): void {
    if (this.destroyed) return;
    this.events.emit('close');
    this.destroyed = true;
    this.events.emit('closed');
  }
  maximize(): void {
    this.maximized = true;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  setBackgroundColor(colour: string): void {
    this.backgroundColour = colour;
  }
  on(event: WindowEvent, listener: () => void): void {
    this.events.add(event, listener);
  }

  /** The user drags and resizes the window. */
  moveTo(bounds: Bounds): void {
    this.bounds = { ...bounds };
    this.events.emit('move');
    this.events.emit('resize');
  }
}

export class FakeTray implements RuntimeTray {
  readonly events = new Listeners();
  toolTip = '';
  menu: RuntimeMenu | undefined;
  constructor(readonly icon: string) {}
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(menu: RuntimeMenu): void {
    this.menu = menu;
  }
  on(event: 'click' | 'double-click', listener: () => void): void {
    this.events.add(event, listener);
  }
}

export class FakeWatcher implements RuntimeWatcher {
  readonly events = new Listeners();
  closed = false;
  constructor(
    readonly path: string,
    readonly options: WatchOptions,
  ) {}
  on(event: 'ready' | 'all', listener: Listener): void {
    this.events.add(event, listener);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
  change(path: string): void {
    if (this.options.ignored(path)) return;
    this.events.emit('all', 'change', path);
  }
}

export interface FakeRuntimeOptions {
  platform?: string;
  isPackaged?: boolean;
  config?: unknown;
  /** Shared between runs to play a restart. */
  records?: Map<string, unknown>;
  messageBoxResponse?: number;
  clipboard?: string;
}

/** The recorded steps, in the order the shell took them. */
export type Step = string;

export class FakeRuntime implements DesktopRuntime {
  readonly platform: string;
  readonly isPackaged: boolean;
  readonly appPath = '/opt/velquar';
  readonly steps: Step[] = [];
  readonly appEvents = new Listeners();
  readonly windows: FakeWindow[] = [];
  readonly trays: FakeTray[] = [];
  readonly watchers: FakeWatcher[] = [];
  readonly records: Map<string, unknown>;
  readonly messageBoxes: MessageBoxOptions[] = [];
  readonly opened: string[] = [];
  readonly badges: number[] = [];
  readonly notifications: { options: { title: string; body: string }; handlers: NotificationHandlers }[] = [];
  readonly registeredSchemes: string[] = [];
  readonly schemeHandlers = new Map<string, (request: Request) => Promise<Response>>();
  readonly permissionPolicies = new Map<string, (requestingUrl: string, permission: string) => boolean>();
  headerRewrite: ((headers: ResponseHeaders) => ResponseHeaders) | undefined;
  applicationMenu: RuntimeMenu | undefined;
  deepLinks: { protocol: string; pageListening: number } | undefined;
  quits = 0;
  private readonly options: FakeRuntimeOptions;
  private releaseReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.releaseReady = resolve));

  readonly ipcHandlers = new Map<string, (sender: IpcSender, ...args: unknown[]) => unknown>();
  readonly ipcListeners = new Listeners();
  readonly ipc = {
    handle: (channel: string, handler: (sender: IpcSender, ...args: unknown[]) => unknown): void => {
      if (this.ipcHandlers.has(channel)) throw new Error(`second handler for ${channel}`);
      this.ipcHandlers.set(channel, handler);
    },
    on: (channel: string, listener: (sender: IpcSender, ...args: unknown[]) => void): void => this.ipcListeners.add(channel, listener),
  };

  readonly updaterEvents = new Listeners();
  updateChecks = 0;
  installs = 0;
  readonly updater = {
    checkForUpdatesAndNotify: async (): Promise<unknown> => {
      this.updateChecks++;
      this.steps.push('checkForUpdates');
      return null;
    },
    onUpdateDownloaded: (listener: () => void): void => this.updaterEvents.add('downloaded', listener),
    onError: (listener: (error: Error) => void): void => this.updaterEvents.add('error', listener),
    quitAndInstall: (): void => {
      this.installs++;
    },
  };

  constructor(options: FakeRuntimeOptions = {}) {
    this.options = options;
    this.platform = options.platform ?? 'linux';
    this.isPackaged = options.isPackaged ?? true;
    this.records = options.records ?? new Map();
  }

  /** Lets `whenReady` resolve; start-up's asynchronous half waits for it. */
  becomeReady(): void {
    this.releaseReady();
  }

  get mainWindow(): FakeWindow {
    const window = this.windows.find((w) => w.options.webPreferences.preload !== undefined && !w.destroyed);
    if (!window) throw new Error('no main window');
    return window;
  }

  /** Calls an inter-process handler the way the runtime would; rejects as the page's call would. */
  async invoke(channel: string, sender: IpcSender, ...args: unknown[]): Promise<unknown> {
    const handler = this.ipcHandlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(sender, ...args);
  }

  sendFromPage(channel: string, sender: IpcSender, ...args: unknown[]): void {
    this.ipcListeners.emit(channel, sender, ...args);
  }

  installErrorHandler(): void {
    this.steps.push('installErrorHandler');
  }
  readConfig(): unknown {
    this.steps.push('readConfig');
    return this.options.config ?? {};
  }
  whenReady(): Promise<void> {
    this.steps.push('whenReady');
    return this.ready;
  }
  onAppEvent(event: 'window-all-closed' | 'activate', listener: () => void): void {
    this.appEvents.add(event, listener);
  }
  quit(): void {
    this.quits++;
  }
  registerScheme(scheme: string): void {
    this.steps.push(`registerScheme ${scheme}`);
    this.registeredSchemes.push(scheme);
  }
  handleScheme(scheme: string, handler: (request: Request) => Promise<Response>): void {
    this.schemeHandlers.set(scheme, handler);
  }
  setPermissionPolicy(partition: string | undefined, allow: (requestingUrl: string, permission: string) => boolean): void {
    this.permissionPolicies.set(partition ?? 'default', allow);
  }
  onHeadersReceived(rewrite: (headers: ResponseHeaders) => ResponseHeaders): void {
    this.steps.push('contentSecurityPolicy');
    this.headerRewrite = rewrite;
  }
  createWindow(options: WindowOptions): FakeWindow {
    const window = new FakeWindow(options);
    this.steps.push(options.webPreferences.preload ? 'createMainWindow' : 'createWindow');
    this.windows.push(window);
    window.on('closed', () => {
      if (this.windows.every((w) => w.destroyed)) this.appEvents.emit('window-all-closed');
    });
    return window;
  }
  createTray(icon: string): FakeTray {
    const tray = new FakeTray(icon);
    this.trays.push(tray);
    return tray;
  }
  buildMenu(template: MenuTemplateItem[]): RuntimeMenu {
    return { template };
  }
  setApplicationMenu(menu: RuntimeMenu): void {
    this.applicationMenu = menu;
  }
  async showMessageBox(options: MessageBoxOptions): Promise<{ response: number }> {
    this.messageBoxes.push(options);
    return { response: this.options.messageBoxResponse ?? 0 };
  }
  workAreas(): Bounds[] {
    return [{ x: 0, y: 0, width: 1920, height: 1080 }];
  }
  watch(path: string, options: WatchOptions): FakeWatcher {
    this.steps.push('watch');
    const watcher = new FakeWatcher(path, options);
    this.watchers.push(watcher);
    return watcher;
  }
  setupDeepLinks(_target: { getMainWindow(): RuntimeWindow | undefined }, protocol: string): { pageListening(): void } {
    this.steps.push(`deepLinks ${protocol}`);
    const record = { protocol, pageListening: 0 };
    this.deepLinks = record;
    return { pageListening: () => void record.pageListening++ };
  }
  readRecord(name: string): unknown {
    return structuredClone(this.records.get(name));
  }
  writeRecord(name: string, value: unknown): void {
    this.records.set(name, structuredClone(value));
  }
  readClipboardText(): string {
    return this.options.clipboard ?? '';
  }
  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
  setBadgeCount(count: number): void {
    this.badges.push(count);
  }
  showNotification(options: { title: string; body: string }, handlers: NotificationHandlers): void {
    this.notifications.push({ options, handlers });
  }
}

/** Lets pending promise callbacks run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
