import { Injectable, inject } from '@angular/core';
import { DevicePlugin } from '../../device/device/device.plugin';
import { NativePlatform } from '../../device/platform/native-platform';

/** Reads the system clipboard: through the desktop plugin in the desktop shell, the page's clipboard elsewhere. */
@Injectable({ providedIn: 'root' })
export class ClipboardText {
  private readonly device = inject(DevicePlugin);
  private readonly native = inject(NativePlatform);

  async read(): Promise<string> {
    if (this.device.isDesktopShell) return (await this.native.plugin('Desktop').getTextClipboard()) ?? '';
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard?.readText) throw new Error('The clipboard cannot be read here');
    return (await clipboard.readText()) ?? '';
  }
}
