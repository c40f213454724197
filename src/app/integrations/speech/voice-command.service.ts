/*
 * Listens through a popover dialog and turns what it was dismissed with into navigation or
 * returned text. `activateVoice` checks availability and permission, then calls `start`, which
 * waits for the dialog to close and either passes the result to `resolveAction` or returns it as
 * heard. The recognition settings arrive separately, through a subscription opened in the
 * constructor and kept in the inherited `subscriptions` list.
 */
import { Injectable, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { SPEECH_SOUNDS, SpeechRecognitionDialogComponent } from './speech-recognition-dialog.component';
import type { SpeechRecognitionSettings, VoiceCommand, VoiceRunOptions } from './speech-recognition-settings';
import { SpeechRecognitionPlugin } from './speech-recognition.plugin';

/** Turns speech into an action of the application (a voice command) or into plain text (dictation). */
@Injectable({ providedIn: 'root' })
export class VoiceCommandService extends AbstractEntityService {
  /**
   * Undefined until the first value arrives, and again whenever the stream emits null.
   */
  speechRecognitionSettings?: SpeechRecognitionSettings;
  readonly plugin = inject(SpeechRecognitionPlugin);
  readonly device = inject(DevicePlugin);
  readonly audio = inject(NativeAudioPlugin);

  constructor() {
    super();
    // A constructor cannot await, so a failed read is traced here instead of becoming an unhandled
    // rejection.
    this.blob
      .get<SpeechRecognitionSettings>('speechRecognitionSettings')
      .then((stream) => this.subscriptions.push(stream.subscribe((value) => (this.speechRecognitionSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError('VoiceCommandService: speechRecognitionSettings', error));
  }

  /** A voice command run, when recognition is available here and permitted. */
  async activateVoice(): Promise<void> {
    if (!(await this.plugin.available())) return;
    if (await this.plugin.hasPermission()) {
      await this.start();
      return;
    }
    await this.plugin.requestPermissions();
    // Permission is read again after the request, so a refusal ends the run without opening the
    // dialog.
    if (await this.plugin.hasPermission()) await this.start();
  }

  /** Listens once: answers the matched command after its action ran, the heard text (dictation), or nothing. */
  async start(options: VoiceRunOptions = {}): Promise<VoiceCommand | string | undefined> {
    const matchVoiceCommand = options.matchVoiceCommand ?? true;
    const textInformation = this.translateText(options.textInformation ?? 'recognition.dimeQueQuieres');
    const popover = await this.popoverCtrl.create({
      component: SpeechRecognitionDialogComponent,
      componentProps: { matchVoiceCommand, textInformation },
      translucent: false,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<VoiceCommand | string>();
    try {
      // A dialog closed without a result still has to end the listening; on iOS a cancel sound
      // follows.
      if (data === undefined || data === null) {
        await this.plugin.stop();
        if (await this.device.isIos) {
          // Not awaited, so `start` does not wait for the sound. It needs its own catch because
          // the surrounding try does not see this promise fail.
          this.audio.play({ src: SPEECH_SOUNDS.cancel }).catch((error: unknown) => this.traceError('VoiceCommandService: play', error));
        }
      }
      // The await keeps a failed navigation inside this try, so it is logged before the caller
      // gets it.
      return matchVoiceCommand ? await this.resolveAction(data as VoiceCommand | undefined) : (data ?? undefined);
    } catch (error) {
      console.error('Error dismise: ', error);
      throw error;
    }
  }

  /** Runs the command's action (a route, or route parts with extras) and answers the command. */
  async resolveAction(command: VoiceCommand | undefined | null): Promise<VoiceCommand | undefined> {
    if (!command) return undefined;
    const action = command.action;
    // The string 'trips' becomes navigate(['trips']), while { navigate: 'trips', extras } becomes
    // navigate(['trips'], extras). Any other action navigates nowhere, yet the command is still
    // returned.
    if (typeof action === 'string') {
      await this.navigate([action]);
    } else if (action && typeof action === 'object' && action.navigate !== undefined && action.navigate !== null) {
      const parts = Array.isArray(action.navigate) ? action.navigate : [action.navigate];
      await this.navigate(parts, action.extras ?? {});
    }
    return command;
  }
}
