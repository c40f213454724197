import type { DesktopOperation } from './desktop-operations';

// The registration loads its web fallback and both name these shapes, so they stand apart from either.

export interface DesktopWindowOptions {
  url: string;
  optionsWindow?: { width: number; height: number };
}

export interface DesktopWindowState {
  url: string;
  isClosed: boolean;
}

export interface DesktopNotificationOptions<T = unknown> {
  package: string;
  title?: string;
  message: string;
  nu: T;
}

/** The page's handle on the desktop plugin; its desktop half runs in the shell's main process. */
export interface DesktopPluginShape extends Record<DesktopOperation, (...args: never[]) => Promise<unknown>> {
  exitApp(): Promise<void>;
  getTextClipboard(): Promise<string>;
  openWindow(options: DesktopWindowOptions): Promise<unknown>;
  closeWindow(): Promise<void>;
  getUrl(): Promise<DesktopWindowState>;
  setBadge(options: { value: number }): Promise<void>;
  /** Resolves with `nu` when the user activates the notification. */
  showNotification<T>(options: DesktopNotificationOptions<T>): Promise<T | undefined>;
  playSound(options: Record<string, unknown>): Promise<void>;
  stopSound(): Promise<void>;
  execute(command: string, args?: unknown): Promise<void>;
  executeKill(): Promise<void>;
}
