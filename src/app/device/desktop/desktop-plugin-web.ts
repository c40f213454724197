import { WebPlugin } from '@capacitor/core';
import type { DesktopNotificationOptions, DesktopPluginShape, DesktopWindowOptions, DesktopWindowState } from './desktop-plugin-types';

/** Stand-in for the desktop plugin outside the shell: it never fails, it only answers or logs. */
export class DesktopPluginWeb extends WebPlugin implements DesktopPluginShape {
  async exitApp(): Promise<void> {}

  async getTextClipboard(): Promise<string> {
    return '';
  }

  async openWindow(options: DesktopWindowOptions): Promise<DesktopWindowOptions> {
    return options;
  }

  async closeWindow(): Promise<void> {}

  async getUrl(): Promise<DesktopWindowState> {
    return { url: 'not implemented', isClosed: true };
  }

  async setBadge(options: { value: number }): Promise<void> {
    console.log('not implemented on web', options);
  }

  async showNotification<T>(options: DesktopNotificationOptions<T>): Promise<T | undefined> {
    console.log('not implemented on web', options);
    return undefined;
  }

  async playSound(options: Record<string, unknown>): Promise<void> {
    console.log('not implemented on web', options);
  }

  async stopSound(): Promise<void> {}

  async execute(command: string, args?: unknown): Promise<void> {
    console.log('not implemented on web', command, args);
  }

  async executeKill(): Promise<void> {}
}
