import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConsoleService } from '../console/console.service';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { platformBranch } from '../platform/platform-branch';
import { PluginServicesConfig } from '../plugin-services.config';

export interface InAppBrowserOptions {
  url: string;
  optionsWindow?: { width: number; height: number };
}

export type BrowserStatus = { status: 'navigate'; url: string } | { status: 'close' };

/** How often the desktop shell's window is asked for its address. */
export const DESKTOP_WINDOW_POLL_MS = 250;

/** Only web pages may be shown: other schemes could run script or reach local files. */
function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** An outside web page in a window owned by the app, and what happens in that window. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  private readonly console = inject(ConsoleService);
  readonly debug = inject(PluginServicesConfig).isDebug('InAppBrowserPlugin');

  /** Whether a window is believed open; set and cleared by the status events only. */
  isOpened = false;

  constructor() {
    if (this.debug) this.console.log('InAppBrowserPlugin.constructor()');
  }

  async openWindow(options: InAppBrowserOptions): Promise<void> {
    const record = await this.device.ready();
    if (!isWebAddress(options.url)) {
      this.console.error('InAppBrowserPlugin.openWindow() refused an address that is no web page');
      return;
    }
    // Waited for, so the shell cannot take the close for the window about to open.
    if (this.isOpened) await this.close();
    if (this.device.isDesktopShell) {
      this.native
        .plugin('Desktop')
        .openWindow({ url: options.url, optionsWindow: options.optionsWindow })
        .catch((error: unknown) => this.console.error('InAppBrowserPlugin.openWindow()', error));
      return;
    }
    const realPhone = !record.isVirtual && (record.platform === 'ios' || record.platform === 'android');
    const web = (record.platform as string) === 'web' || (record.platform as string) === 'mobileweb';
    if (!realPhone && !web) return;
    try {
      await this.browser.open({ url: options.url });
    } catch (reason) {
      console.log('Browser.open => reason ', JSON.stringify(reason));
    }
  }

  /**
   * A new stream of the window's status per call. In the desktop shell its polling lasts until the
   * window is reported closed, even after unsubscribing, so that `isOpened` stays true to the window.
   */
  onStatusUpdate(): Observable<BrowserStatus> {
    return new Observable<BrowserStatus>((subscriber) => {
      platformBranch(this.device)
        .then((branch) => {
          if (branch === 'phone') this.followPhoneBrowser((s) => subscriber.next(s), () => subscriber.complete());
          else if (branch === 'desktop') this.pollDesktopWindow((s) => subscriber.next(s), () => subscriber.complete());
        })
        .catch((error: unknown) => this.console.error('InAppBrowserPlugin.onStatusUpdate()', error));
    });
  }

  /** False, calling nothing, when no window is known open. Never rejects. */
  async close(): Promise<boolean> {
    try {
      if (!this.isOpened) return false;
      switch (await platformBranch(this.device)) {
        case 'phone':
          await this.browser.removeAllListeners();
          await this.browser.close();
          return true;
        case 'desktop':
          await this.native.plugin('Desktop').closeWindow();
          return true;
        default:
          return false;
      }
    } catch (error) {
      this.console.error('InAppBrowserPlugin.close()', error);
      return true;
    }
  }

  private followPhoneBrowser(emit: (s: BrowserStatus) => void, complete: () => void): void {
    void this.browser.addListener('browserPageLoaded', () => {
      this.isOpened = true;
      emit({ status: 'navigate', url: '' });
    });
    void this.browser.addListener('browserFinished', () => {
      this.isOpened = false;
      emit({ status: 'close' });
      void this.browser.removeAllListeners();
      complete();
    });
  }

  private pollDesktopWindow(emit: (s: BrowserStatus) => void, complete: () => void): void {
    let lastUrl = '';
    const poll = async (): Promise<void> => {
      try {
        const { url, isClosed } = await this.native.plugin('Desktop').getUrl();
        if (isClosed) {
          this.isOpened = false;
          emit({ status: 'close' });
          complete();
          return;
        }
        if (url !== lastUrl) {
          lastUrl = url;
          this.isOpened = true;
          emit({ status: 'navigate', url });
        }
      } catch (error) {
        // A failed poll is skipped; the next one comes as usual.
        if (this.debug) this.console.log('InAppBrowserPlugin getUrl failed', error);
      }
      setTimeout(() => void poll(), DESKTOP_WINDOW_POLL_MS);
    };
    setTimeout(() => void poll(), DESKTOP_WINDOW_POLL_MS);
  }

  private get browser() {
    return this.native.plugin('Browser');
  }
}
