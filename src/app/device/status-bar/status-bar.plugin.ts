/*
 * Controls the phone's status bar and its edge-to-edge layout. Most methods hand a callback to
 * onPhone, which runs it only on a real phone, so the native plugins are not even looked up
 * elsewhere. setStatusBar and addListenerStatusTap decide from the device record instead, because
 * they depend on the platform and on whether the device is virtual. Rejections from the platform
 * reach the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Style } from '@capacitor/status-bar';
import type {
  AnimationOptions,
  BackgroundColorOptions,
  SetOverlaysWebViewOptions,
  StatusBarInfo,
  StyleOptions,
} from '@capacitor/status-bar';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

export type StatusBarMode = 'light' | 'dark';

/** The phone's status bar; off a real phone every operation resolves at once with nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('StatusBarPlugin');

  constructor() {
    if (this.debug) console.log('StatusBarPlugin.constructor()');
  }

  /**
   * Changes visibility only; show also sets the overlay.
   */
  showStatus(options?: AnimationOptions): Promise<void> {
    return this.onPhone(() => this.bar.show(options));
  }

  hideStatus(options?: AnimationOptions): Promise<void> {
    return this.onPhone(() => this.bar.hide(options));
  }

  /** Lets the page lie under the bar, then shows it. */
  show(options?: AnimationOptions): Promise<void> {
    return this.onPhone(async () => {
      // Awaited first, so the overlay is in place before the bar appears; if this step fails, the
      // bar is not shown.
      await this.bar.setOverlaysWebView({ overlay: true });
      await this.bar.show(options);
    });
  }

  hide(options?: AnimationOptions): Promise<void> {
    return this.onPhone(async () => {
      // Undoes the overlay that show sets, before the bar goes away.
      await this.bar.setOverlaysWebView({ overlay: false });
      await this.bar.hide(options);
    });
  }

  setBackgroundColor(options: BackgroundColorOptions): Promise<void> {
    return this.onPhone(() => this.bar.setBackgroundColor(options));
  }

  /**
   * Undefined means there is no real phone, so callers must handle it.
   */
  getInfo(): Promise<StatusBarInfo | undefined> {
    return this.onPhone(() => this.bar.getInfo());
  }

  setOverlaysWebView(options: SetOverlaysWebViewOptions): Promise<void> {
    return this.onPhone(() => this.bar.setOverlaysWebView(options));
  }

  setStyle(options: StyleOptions): Promise<void> {
    return this.onPhone(() => this.bar.setStyle(options));
  }

  enableEdgeToEdge(): Promise<void> {
    return this.onPhone(() => this.native.plugin('EdgeToEdge').enable());
  }

  disableEdgeToEdge(): Promise<void> {
    return this.onPhone(() => this.native.plugin('EdgeToEdge').disable());
  }

  getInsetsEdgeToEdge(): Promise<{ top: number; bottom: number; left: number; right: number } | undefined> {
    return this.onPhone(() => this.native.plugin('EdgeToEdge').getInsets());
  }

  /**
   * `mode` is the colour of the bar's background. The platforms name their styles the other way round:
   * iOS takes "LIGHT" for a light background, Android "DARK".
   */
  async setStatusBar(mode: StatusBarMode | string): Promise<void> {
    const record = await this.device.ready();
    if (this.debug) console.log('StatusBarPlugin.setStatusBar', record.platform);
    // Leaves emulators of both systems alone, as onPhone does for the other operations.
    if (record.isVirtual) return;
    // Any text other than "light" counts as dark, since the parameter accepts every string.
    const light = mode === 'light';
    if (record.platform === 'ios') return this.bar.setStyle({ style: light ? Style.Light : Style.Dark });
    // With "light", Android gets Style.Dark where iOS gets Style.Light. Any other platform falls
    // through and nothing is set.
    if (record.platform === 'android') return this.bar.setStyle({ style: light ? Style.Dark : Style.Light });
  }

  /** The page's "statusTap" event, on every platform but an iOS emulator; the answer removes the listener. */
  async addListenerStatusTap(callback: (event: Event) => void): Promise<() => void> {
    const record = await this.device.ready();
    // The caller still gets a function, so it can call the remover without checking the platform.
    if (record.platform === 'ios' && record.isVirtual) return () => undefined;
    return this.native.addWindowListener('statusTap', callback);
  }

  private get bar() {
    return this.native.plugin('StatusBar');
  }

  /**
   * Takes a function rather than a promise, so that the native call does not start before the
   * phone check has settled.
   */
  private async onPhone<T>(call: () => Promise<T>): Promise<T | undefined> {
    return (await this.device.isRealPhone) ? call() : undefined;
  }
}
