import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';
import type { RecordedClip } from '../platform/custom-plugins';

export interface PlayOptions {
  /** The sound's path under the app's assets, as "audio/notification1.mp3". */
  src: string;
  /** `src` is an address outside the app. */
  external?: boolean;
  volumen?: number;
  loop?: boolean;
}

/** How often, off a phone, a playing sound is checked for its end. */
const END_CHECK_MS = 100;

/** Plays one sound at a time and records voice clips. */
@Injectable({ providedIn: 'root' })
export class NativeAudioPlugin {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  readonly debug = inject(PluginServicesConfig).isDebug('NativeAudioPlugin');

  /** The one sound loaded, from `play` until it has finished, is stopped or unloaded. */
  assetId?: string;
  /** Ends the wait of a `play` whose sound is stopped or unloaded before it finishes by itself. */
  private readonly finishers = new Map<string, () => void>();

  constructor() {
    if (this.debug) console.log('NativeAudioPlugin.constructor()');
  }

  /** Resolves with the played path once the sound has finished (a looping one only when stopped). */
  async play(options: PlayOptions): Promise<string> {
    const realPhone = await this.device.isRealPhone;
    const path = (realPhone ? 'public/assets/' : '../') + options.src;
    const assetId = options.src;
    this.assetId = assetId;
    await this.audio.preload({ assetId, assetPath: path, audioChannelNum: 1, isUrl: options.external ?? false });

    const finished = new Promise<void>((resolve) => this.finishers.set(assetId, resolve));
    let completion: PluginListenerHandle | undefined;
    if (realPhone) {
      completion = await this.audio.addListener('complete', (event) => {
        if (event.assetId === assetId) this.finish(assetId);
      });
    }
    try {
      if (options.volumen !== undefined) await this.audio.setVolume({ assetId, volume: options.volumen });
      await this.audio.play({ assetId });
      if (options.loop) await this.audio.loop({ assetId });
      if (!realPhone) this.watchEnd(assetId);
      await finished;
    } finally {
      this.finishers.delete(assetId);
      await completion?.remove();
    }
    // A newer sound may have replaced this one meanwhile: leave that one loaded.
    if (this.assetId === assetId) await this.unload();
    return path;
  }

  async stop(): Promise<void> {
    const assetId = this.assetId;
    if (!assetId) return;
    await this.audio.stop({ assetId });
    await this.audio.unload({ assetId });
    this.forget(assetId);
  }

  async unload(): Promise<void> {
    const assetId = this.assetId;
    if (!assetId) return;
    await this.audio.unload({ assetId });
    this.forget(assetId);
  }

  /** False when nothing is loaded; a plugin failure is the answer itself. */
  async isPlaying(): Promise<boolean | unknown> {
    const assetId = this.assetId;
    if (!assetId) return false;
    return this.answer(async () => (await this.audio.isPlaying({ assetId })).isPlaying);
  }

  async setVolume(volume: number): Promise<void> {
    const assetId = this.assetId;
    if (assetId) await this.audio.setVolume({ assetId, volume });
  }

  getAssetId(): string | undefined {
    return this.assetId;
  }

  async getDuration(): Promise<number | unknown> {
    const assetId = this.assetId ?? '';
    return this.answer(async () => (await this.audio.getDuration({ assetId })).duration);
  }

  async getCurrentTime(): Promise<number | unknown> {
    const assetId = this.assetId ?? '';
    return this.answer(async () => (await this.audio.getCurrentTime({ assetId })).currentTime);
  }

  async canDeviceVoiceRecord(): Promise<boolean> {
    return (await this.recorder.canDeviceVoiceRecord()).value;
  }

  async hasAudioRecordingPermission(): Promise<boolean> {
    return (await this.recorder.hasAudioRecordingPermission()).value;
  }

  async requestAudioRecordingPermission(): Promise<boolean> {
    return (await this.recorder.requestAudioRecordingPermission()).value;
  }

  async startRecording(): Promise<boolean | unknown> {
    return this.answer(async () => (await this.recorder.startRecording()).value);
  }

  /** The clip's `mimeType` and `recordDataBase64` under `value`. */
  async stopRecording(): Promise<{ value: RecordedClip } | unknown> {
    return this.answer(() => this.recorder.stopRecording());
  }

  private watchEnd(assetId: string): void {
    const check = (): void => {
      if (!this.finishers.has(assetId)) return;
      this.audio
        .isPlaying({ assetId })
        .then(({ isPlaying }) => (isPlaying ? setTimeout(check, END_CHECK_MS) : this.finish(assetId)))
        .catch(() => this.finish(assetId));
    };
    setTimeout(check, END_CHECK_MS);
  }

  private finish(assetId: string): void {
    this.finishers.get(assetId)?.();
  }

  private forget(assetId: string): void {
    if (this.assetId === assetId) this.assetId = undefined;
    this.finish(assetId);
  }

  private async answer<T>(call: () => Promise<T>): Promise<T | unknown> {
    try {
      return await call();
    } catch (error) {
      return error;
    }
  }

  private get audio() {
    return this.native.plugin('NativeAudio');
  }

  private get recorder() {
    return this.native.plugin('VoiceRecorder');
  }
}
