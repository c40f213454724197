import { InjectionToken } from '@angular/core';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface SpeechStartOptions {
  language: string;
  maxResults: number;
  prompt: string;
  partialResults: boolean;
  popup: boolean;
}

/** `status` "success" when speech was recognised; `matches` holds the alternative texts. */
export interface SpeechAnswer {
  status?: string;
  matches?: string[];
}

/** The device's speech recognition plugin, as the wrapper calls it on a phone. */
export interface SpeechRecognitionNative {
  available(): Promise<{ available: boolean }>;
  hasPermission(): Promise<{ permission: boolean }>;
  requestPermissions(): Promise<unknown>;
  start(options: SpeechStartOptions): Promise<SpeechAnswer | undefined>;
  stop(): Promise<void>;
  getSupportedLanguages(): Promise<{ languages: string[] }>;
  addListener(event: 'partialResults', listener: (event: { matches?: string[] }) => void): Promise<PluginListenerHandle>;
}

export const SPEECH_RECOGNITION_NATIVE = new InjectionToken<SpeechRecognitionNative>('SpeechRecognitionNative', {
  providedIn: 'root',
  factory: () => registerPlugin<SpeechRecognitionNative>('SpeechRecognition'),
});
