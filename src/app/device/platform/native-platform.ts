import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CapacitorPlatform } from './capacitor-platform';
import type { NativePluginName, NativePlugins } from './native-plugins';

/**
 * The one way every device service reaches the platform: its plugins, the controls kit's ready signal,
 * the user agent and page-level events. Tests swap in a scripted fake (src/testing/device-testing.ts).
 */
@Injectable({ providedIn: 'root', useFactory: (): NativePlatform => new CapacitorPlatform(inject(Platform, { optional: true })) })
export abstract class NativePlatform {
  /** Settles when the controls kit reports the platform ready. */
  abstract ready(): Promise<unknown>;
  /** The page's user-agent text. */
  abstract readonly userAgent: string;
  abstract plugin<K extends NativePluginName>(name: K): NativePlugins[K];
  /** Listens to an event of the page's window; the answer removes the listener. */
  abstract addWindowListener(type: string, listener: (event: Event) => void): () => void;
  /** Hands a file to the page's download facility (save as). */
  abstract download(file: Blob, name: string): void;
}
