import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { DesktopPlugin } from '../../device/desktop/desktop.plugin';

/** The system clipboard: written through the platform plugin, read only in the desktop shell. */
@Injectable({ providedIn: 'root' })
export class TranslationClipboard {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  readDesktop(): Promise<string> {
    return DesktopPlugin.getTextClipboard();
  }
}
