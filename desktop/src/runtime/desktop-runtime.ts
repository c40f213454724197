// Everything the shell needs of the desktop runtime. The real one wraps Electron (electron-runtime.ts);
// tests hand in a fake, so no other module imports the runtime itself.

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  x?: number;
  y?: number;
  width: number;
  height: number;
  show: boolean;
  icon?: string;
  frame?: boolean;
  backgroundColor?: string;
  webPreferences: {
    contextIsolation: true;
    sandbox: true;
    nodeIntegration: false;
    preload?: string;
    /** Session partition; absent means the default profile. */
    partition?: string;
  };
}

export interface RuntimeWebContents {
  readonly id: number;
  getURL(): string;
  reload(): void;
  openDevTools(): void;
  send(channel: string, ...args: unknown[]): void;
  onDomReady(listener: () => void): void;
  /** `cancel` stops the navigation. */
  onWillNavigate(listener: (url: string, cancel: () => void) => void): void;
  setWindowOpenHandler(handler: (url: string) => 'allow' | 'deny'): void;
}

export type WindowEvent = 'closed' | 'ready-to-show' | 'resize' | 'move' | 'close';

export interface RuntimeWindow {
  readonly webContents: RuntimeWebContents;
  loadURL(url: string): Promise<void>;
  loadFile(path: string): Promise<void>;
  show(): void;
  hide(): void;
  focus(): void;
  close(): void;
  maximize(): void;
  isVisible(): boolean;
  isDestroyed(): boolean;
  isMaximized(): boolean;
  isMinimized(): boolean;
  getBounds(): Bounds;
  setBackgroundColor(colour: string): void;
  on(event: WindowEvent, listener: () => void): void;
}

export interface RuntimeTray {
  setToolTip(text: string): void;
  setContextMenu(menu: RuntimeMenu): void;
  on(event: 'click' | 'double-click', listener: () => void): void;
}

/** A menu entry, as the runtime's menu builder takes it. */
export interface MenuTemplateItem {
  label?: string;
  role?: string;
  type?: 'separator';
  submenu?: MenuTemplateItem[];
}

/** A built menu; only the runtime looks inside. */
export interface RuntimeMenu {
  readonly template: readonly MenuTemplateItem[];
}

export interface MessageBoxOptions {
  type: 'info';
  title: string;
  message: string;
  detail: string;
  buttons: string[];
}

/** Who sent an inter-process message: its page and the frame inside it. */
export interface IpcSender {
  readonly webContentsId: number;
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
}

export interface RuntimeIpc {
  handle(channel: string, handler: (sender: IpcSender, ...args: unknown[]) => unknown): void;
  on(channel: string, listener: (sender: IpcSender, ...args: unknown[]) => void): void;
}

export interface RuntimeUpdater {
  checkForUpdatesAndNotify(): Promise<unknown>;
  /** Fires only for a download the update client has verified. */
  onUpdateDownloaded(listener: () => void): void;
  onError(listener: (error: Error) => void): void;
  quitAndInstall(): void;
}

export interface RuntimeWatcher {
  on(event: 'ready', listener: () => void): void;
  on(event: 'all', listener: (eventName: string, path: string) => void): void;
  close(): Promise<void>;
}

export interface WatchOptions {
  persistent: boolean;
  ignored: (path: string) => boolean;
}

export type ResponseHeaders = Record<string, string | string[]>;

export interface NotificationHandlers {
  onClick(): void;
  onClose(): void;
}

/** Deep links: the runtime registers the protocol and holds links until the page listens. */
export interface DeepLinkHandler {
  pageListening(): void;
}

export interface DesktopRuntime {
  readonly platform: string;
  /** False while running from sources (development). */
  readonly isPackaged: boolean;
  /** Folder that holds the shell's package (its `app`, `assets` and `build` folders). */
  readonly appPath: string;

  installErrorHandler(): void;
  readConfig(): unknown;
  whenReady(): Promise<void>;
  onAppEvent(event: 'window-all-closed' | 'activate', listener: () => void): void;
  quit(): void;

  /** Must run before the runtime is ready. */
  registerScheme(scheme: string): void;
  handleScheme(scheme: string, handler: (request: Request) => Promise<Response>): void;
  /**
   * Decides the permission requests and checks (microphone, position, notifications…) of a session
   * partition, or of the default profile when `partition` is absent.
   */
  setPermissionPolicy(partition: string | undefined, allow: (requestingUrl: string, permission: string) => boolean): void;
  /** Rewrites the headers of every response the default profile receives. */
  onHeadersReceived(rewrite: (headers: ResponseHeaders) => ResponseHeaders): void;

  createWindow(options: WindowOptions): RuntimeWindow;
  createTray(icon: string): RuntimeTray;
  buildMenu(template: MenuTemplateItem[]): RuntimeMenu;
  setApplicationMenu(menu: RuntimeMenu): void;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
  workAreas(): Bounds[];

  readonly ipc: RuntimeIpc;
  readonly updater: RuntimeUpdater;
  watch(path: string, options: WatchOptions): RuntimeWatcher;
  setupDeepLinks(target: { getMainWindow(): RuntimeWindow | undefined }, protocol: string): DeepLinkHandler;

  /** Small saved records of the shell (window state), kept in the user's data folder. */
  readRecord(name: string): unknown;
  writeRecord(name: string, value: unknown): void;

  readClipboardText(): string;
  openExternal(url: string): Promise<void>;
  setBadgeCount(count: number): void;
  showNotification(options: { title: string; body: string }, handlers: NotificationHandlers): void;
}
