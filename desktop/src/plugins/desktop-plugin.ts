import type { DesktopRuntime, RuntimeWindow } from '../runtime/desktop-runtime';
import { classifyUrl, isWebAddress } from '../shell/url-policy';
import type { DesktopOperation } from './desktop-operations';

export const OUTSIDE_PAGES_PARTITION = 'outside-pages';

interface OpenWindowOptions {
  url: string;
  optionsWindow?: { width?: number; height?: number };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const size = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 100 ? Math.min(Math.round(v), 10000) : fallback);

/** Desktop half of the desktop plugin: the work behind each operation the page calls through the bridge. */
export class DesktopPluginMain implements Record<DesktopOperation, (...args: never[]) => Promise<unknown>> {
  private outside: RuntimeWindow | undefined;
  private outsideUrl = '';
  private outsidePolicySet = false;

  constructor(
    private readonly runtime: DesktopRuntime,
    private readonly appName: string,
  ) {}

  async exitApp(): Promise<void> {
    this.runtime.quit();
  }

  async getTextClipboard(): Promise<string> {
    return this.runtime.readClipboardText();
  }

  /**
   * Opens an outside web page (a payment gateway) in a window of its own: no bridge script and a session
   * apart from the application's. Resolves at once; the page watches the window with `getUrl`.
   */
  async openWindow(options: OpenWindowOptions): Promise<void> {
    if (!isRecord(options) || typeof options.url !== 'string' || !isWebAddress(options.url)) {
      throw new Error('openWindow opens only http and https addresses');
    }
    this.closeOutside();
    if (!this.outsidePolicySet) {
      // Gateway pages need no microphone, position or notifications.
      this.runtime.setPermissionPolicy(OUTSIDE_PAGES_PARTITION, () => false);
      this.outsidePolicySet = true;
    }
    const opts = isRecord(options.optionsWindow) ? options.optionsWindow : {};
    const window = this.runtime.createWindow({
      width: size(opts.width, 1000),
      height: size(opts.height, 800),
      show: true,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, partition: OUTSIDE_PAGES_PARTITION },
    });
    this.outside = window;
    this.outsideUrl = options.url;
    window.webContents.setWindowOpenHandler((url) => {
      if (classifyUrl(url, '') === 'system') void this.runtime.openExternal(url);
      return 'deny';
    });
    // Gateways redirect between web pages; any other scheme is no place for this window.
    window.webContents.onWillNavigate((url, cancel) => {
      if (!isWebAddress(url)) cancel();
    });
    window.on('closed', () => {
      if (this.outside === window) this.outside = undefined;
    });
    window.loadURL(options.url).catch((error: unknown) => console.error('openWindow:', error instanceof Error ? error.message : error));
  }

  async closeWindow(): Promise<void> {
    this.closeOutside();
  }

  async getUrl(): Promise<{ url: string; isClosed: boolean }> {
    const window = this.outside;
    if (!window || window.isDestroyed()) return { url: this.outsideUrl, isClosed: true };
    this.outsideUrl = window.webContents.getURL() || this.outsideUrl;
    return { url: this.outsideUrl, isClosed: false };
  }

  async setBadge(options: { value?: unknown }): Promise<void> {
    const value = isRecord(options) ? Number(options.value) : 0;
    this.runtime.setBadgeCount(Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0);
  }

  /** Resolves with `nu` when the user clicks the notification; rejects when it goes away unclicked. */
  showNotification<T>(options: { package?: string; title?: string; message?: string; nu: T }): Promise<T> {
    const record = isRecord(options) ? options : { nu: undefined as T };
    const title = typeof record.title === 'string' && record.title !== '' ? record.title : this.appName;
    const body = typeof record.message === 'string' ? record.message.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '') : '';
    return new Promise<T>((resolve, reject) => {
      this.runtime.showNotification(
        { title, body },
        {
          onClick: () => resolve(record.nu),
          onClose: () => reject(new Error('notification closed without a click')),
        },
      );
    });
  }

  // Sounds play in the page; the main process has nothing to play them with.
  async playSound(_options?: unknown): Promise<void> {}

  async stopSound(): Promise<void> {}

  // Offered for the page's interface only: a page may not start a program, so these run nothing.
  async execute(_command?: unknown, _args?: unknown): Promise<void> {}

  async executeKill(): Promise<void> {}

  private closeOutside(): void {
    const window = this.outside;
    this.outside = undefined;
    if (window && !window.isDestroyed()) window.close();
  }
}
