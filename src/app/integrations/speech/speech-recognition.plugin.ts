/*
 * Wraps the native speech plugin so that callers need no device test of their own. Each public
 * method first awaits `isRealPhone` and off a phone returns a neutral answer: false, undefined, an
 * empty list or nothing. Partial results take another path, from a listener set up in the
 * constructor to `partialResultsSubject`.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { DevicePlugin } from '../../device/device/device.plugin';
import { PluginServicesConfig } from '../../device/plugin-services.config';
import { SPEECH_RECOGNITION_NATIVE, type SpeechAnswer } from './speech-recognition-native';

/**
 * Leaves out the native `popup` option, which `start` sets itself.
 */
export interface SpeechListenOptions {
  language: string;
  maxResults: number;
  prompt: string;
  partialResults: boolean;
}

/** The device's speech recognition; off a real phone it is never asked and answers as unavailable. */
@Injectable({ providedIn: 'root' })
export class SpeechRecognitionPlugin {
  private readonly native = inject(SPEECH_RECOGNITION_NATIVE);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('SpeechRecognitionPlugin');
  readonly partialResultsSubject = new Subject<unknown>();

  constructor() {
    // Registration is asynchronous, so the listener is not yet in place when the constructor
    // returns. A failure costs only the partial results and is logged in debug mode.
    this.device.isRealPhone
      .then((real) => (real ? this.native.addListener('partialResults', (event) => this.partialResultsSubject.next(event)) : undefined))
      .catch((error: unknown) => this.log('constructor', 'partialResults listener failed', error));
  }

  private log(method: string, ...values: unknown[]): void {
    if (this.debug) console.log(`SpeechRecognitionPlugin.${method}()`, ...values);
  }

  async available(): Promise<boolean> {
    if (!(await this.device.isRealPhone)) return false;
    // Compared with true, so a missing or incomplete answer counts as unavailable.
    return (await this.native.available())?.available === true;
  }

  async hasPermission(): Promise<boolean> {
    if (!(await this.device.isRealPhone)) return false;
    return (await this.native.hasPermission())?.permission === true;
  }

  async requestPermissions(): Promise<void> {
    if (await this.device.isRealPhone) await this.native.requestPermissions();
  }

  async start(options: SpeechListenOptions): Promise<SpeechAnswer | undefined> {
    if (!(await this.device.isRealPhone)) return undefined;
    // `popup` comes after the spread, so it stays false whatever the options object carries.
    const answer = await this.native.start({ ...options, popup: false });
    this.log('start', answer);
    return answer;
  }

  async stop(): Promise<void> {
    // Native errors reach the caller; off a phone the call simply resolves.
    if (await this.device.isRealPhone) await this.native.stop();
  }

  async getSupportedLanguages(): Promise<{ languages: string[] }> {
    if (!(await this.device.isRealPhone)) return { languages: [] };
    return this.native.getSupportedLanguages();
  }
}
