/*
 * Listens for speech in a popover and closes it with a command, the heard text or nothing. Control
 * goes from `start` to `doSpeech`, then for commands to `matchRecognition` and, on a miss, to
 * `tryAgain`, which starts over until the attempts run out. Closing goes through `closePopover`,
 * whose `closed` flag is checked again after the waits because the user can close the popover at
 * any of them. The settings arrive through a blob subscription that lives until the component is
 * destroyed.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { BlobService } from '../../core/blobs/blob.service';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import {
  type SpeechRecognitionSettings,
  type VoiceCommand,
  capitalise,
  matchRecognition,
} from './speech-recognition-settings';
import { SpeechRecognitionPlugin } from './speech-recognition.plugin';

/**
 * Played on iOS only; on other devices a run is silent.
 */
export const SPEECH_SOUNDS = {
  activate: 'audio/activate-speech.m4a',
  ok: 'audio/ok-speech.m4a',
  cancel: 'audio/cancel-speech.m4a',
} as const;

/** Listening attempts of one run. */
export const MAX_SPEECH_ATTEMPTS = 5;

/** The listening popover: listens, shows what it heard and closes with a command, a text or nothing. */
@Component({
  selector: 'app-speech-recognition-dialog',
  standalone: true,
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title class="ion-text-center">{{ 'menu.speechRecognition' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content class="ion-text-center">
        <div class="information">{{ textInformation }}</div>
        <div class="heard"><b>{{ textVoiceCommand }}</b></div>
        @if (active) {
          <img class="listening" src="assets/image/voice/91.gif" width="150" alt="" (click)="closePopover(undefined)" />
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: [
    `
      img.listening {
        border-radius: 50%;
        cursor: pointer;
      }
    `,
  ],
})
export class SpeechRecognitionDialogComponent implements OnInit, OnDestroy {
  /**
   * True looks the heard text up among the commands and retries on a miss; false closes with the
   * first text heard.
   */
  @Input() matchVoiceCommand = true;
  @Input() textInformation = '';
  textVoiceCommand = '';
  /**
   * Number of the current attempt, counted from 1 and not from 0.
   */
  iterations = 1;
  /**
   * Shows the listening image, which is also what the user clicks to cancel.
   */
  active = false;
  speechRecognitionSettings?: SpeechRecognitionSettings;

  private readonly plugin = inject(SpeechRecognitionPlugin);
  private readonly audio = inject(NativeAudioPlugin);
  private readonly device = inject(DevicePlugin);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly user = inject(AppUserService);
  private readonly blob = inject(BlobService);
  private readonly translate = inject(TranslateService);
  private subscription?: Subscription;
  /**
   * Set once and not reset, so an instance serves a single run.
   */
  private closed = false;

  /**
   * A failed settings read is only logged: dictation needs no settings, while command matching
   * then finds nothing and uses up its attempts. The returned promise settles after the whole run,
   * not after loading.
   */
  async ngOnInit(): Promise<void> {
    try {
      const stream = await this.blob.get<SpeechRecognitionSettings>('speechRecognitionSettings');
      this.subscription = stream.subscribe((value) => (this.speechRecognitionSettings = value ?? undefined));
    } catch (error) {
      console.error('SpeechRecognitionDialogComponent: speechRecognitionSettings', error);
    }
    await this.start();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Waits between sounds and attempts. */
  protected sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private play(src: string): void {
    // Not awaited: a play settles only when the sound ends.
    this.audio.play({ src }).catch((error: unknown) => console.error('SpeechRecognitionDialogComponent: play', src, error));
  }

  async start(): Promise<void> {
    if (await this.device.isIos) {
      this.play(SPEECH_SOUNDS.activate);
      // Leaves the activation sound a second before the microphone opens.
      await this.sleep(1000);
    }
    await this.doSpeech();
  }

  async doSpeech(): Promise<void> {
    // The popover may have been closed during the preceding sleeps; without this test listening
    // would begin again after the dismissal.
    if (this.closed) return;
    this.active = true;
    let answer: { status?: string; matches?: string[] } | undefined;
    try {
      answer = await this.plugin.start({ language: 'es-ES', maxResults: 5, prompt: '', partialResults: true });
    } catch (error) {
      console.error('SpeechRecognitionDialogComponent: listening failed', error);
    }
    // Closing stops the plugin, which can end the pending `start`; its answer must not be handled
    // any more.
    if (this.closed) return;
    // Copied because `reverse` below works in place and would change the plugin's own array. A
    // failure, another status or a missing list gives an empty array, which closes the popover
    // without a retry.
    const matches = answer?.status === 'success' && Array.isArray(answer.matches) ? [...answer.matches] : [];
    if (!matches.length) return this.closePopover(undefined);
    // On iOS the last alternative is put first: "ini", "inicio" shows "Inicio". This decides the
    // text shown and the dictation result, not the match, which tests all alternatives.
    if (await this.device.isIos) matches.reverse();
    this.textInformation = '';
    this.textVoiceCommand = capitalise(matches[0]!);
    if (this.matchVoiceCommand) return this.matchRecognition(matches);
    // Dictation returns the text as heard, not as displayed: "Carrer GRAN 5" is shown as "Carrer
    // gran 5" but returned unchanged.
    return this.closePopover(matches[0]);
  }

  async matchRecognition(matches: string[]): Promise<void> {
    // Calls the imported function, not this method of the same name. Settings and permissions are
    // read at each attempt, so a value that arrives during the run counts from the next one.
    const command = matchRecognition(matches, this.speechRecognitionSettings, (key) => this.user.hasPermission(key));
    const ios = await this.device.isIos;
    if (command) {
      if (ios) this.play(SPEECH_SOUNDS.ok);
      await this.sleep(1000);
      return this.closePopover(command);
    }
    if (ios) {
      // Hides the listening image during the pause; `doSpeech` shows it again.
      this.active = false;
      this.play(SPEECH_SOUNDS.cancel);
      await this.sleep(500);
      this.play(SPEECH_SOUNDS.activate);
      await this.sleep(500);
    } else {
      await this.sleep(100);
    }
    return this.tryAgain();
  }

  async tryAgain(): Promise<void> {
    if (this.closed) return;
    this.textInformation = this.translate.instant('recognition.notFound') as string;
    // The first attempt is already counted, so four retries follow it: a miss at 4 raises the
    // count to 5 and listens again, a miss at 5 closes.
    if (this.iterations < MAX_SPEECH_ATTEMPTS) {
      this.iterations++;
      return this.start();
    }
    return this.closePopover(undefined);
  }

  async closePopover(data: VoiceCommand | string | undefined): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a second call made while the plugin is stopping returns early
    // and the popover is dismissed once.
    this.closed = true;
    this.active = false;
    try {
      await this.plugin.stop();
    } catch (error) {
      // Logged and not rethrown, so the popover still closes when the plugin cannot be stopped.
      console.error('SpeechRecognitionDialogComponent: stop', error);
    }
    await this.popoverCtrl.dismiss(data);
  }
}
