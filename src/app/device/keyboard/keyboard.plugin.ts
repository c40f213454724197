import { Injectable, OnDestroy, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardInfo, KeyboardResizeOptions, KeyboardStyleOptions } from '@capacitor/keyboard';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** The phone's on-screen keyboard; off a real phone every operation resolves at once with nothing. */
@Injectable({ providedIn: 'root' })
export class KeyboardPlugin implements OnDestroy {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('KeyboardPlugin');
  private listening = false;

  constructor() {
    if (this.debug) console.log('KeyboardPlugin.constructor()');
  }

  addListenerWillShow(callback: (info: KeyboardInfo) => void): Promise<PluginListenerHandle | undefined> {
    return this.onPhone(() => this.listen(() => this.keyboard.addListener('keyboardWillShow', callback)));
  }

  addListenerDidShow(callback: (info: KeyboardInfo) => void): Promise<PluginListenerHandle | undefined> {
    return this.onPhone(() => this.listen(() => this.keyboard.addListener('keyboardDidShow', callback)));
  }

  addListenerWillHide(callback: () => void): Promise<PluginListenerHandle | undefined> {
    return this.onPhone(() => this.listen(() => this.keyboard.addListener('keyboardWillHide', callback)));
  }

  addListenerDidHide(callback: () => void): Promise<PluginListenerHandle | undefined> {
    return this.onPhone(() => this.listen(() => this.keyboard.addListener('keyboardDidHide', callback)));
  }

  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void> {
    return this.onPhone(() => this.keyboard.setAccessoryBarVisible(options));
  }

  setStyle(options: KeyboardStyleOptions): Promise<void> {
    return this.onPhone(() => this.keyboard.setStyle(options));
  }

  setResizeMode(options: KeyboardResizeOptions): Promise<void> {
    return this.onPhone(() => this.keyboard.setResizeMode(options));
  }

  setScroll(options: { isDisabled: boolean }): Promise<void> {
    return this.onPhone(() => this.keyboard.setScroll(options));
  }

  show(): Promise<void> {
    return this.onPhone(() => this.keyboard.show());
  }

  hide(): Promise<void> {
    return this.onPhone(() => this.keyboard.hide());
  }

  ngOnDestroy(): void {
    if (this.listening) this.keyboard.removeAllListeners().catch(() => undefined);
  }

  private listen(add: () => Promise<PluginListenerHandle>): Promise<PluginListenerHandle> {
    this.listening = true;
    return add();
  }

  private get keyboard() {
    return this.native.plugin('Keyboard');
  }

  private async onPhone<T>(call: () => Promise<T>): Promise<T | undefined> {
    return (await this.device.isRealPhone) ? call() : undefined;
  }
}
