/*
 * Plays sounds with the page's own audio elements behind the interface of the native audio plugin.
 * preload creates an element and files it under its assetId, and the other methods look it up
 * there until unload removes it. Starting, volume and time queries reject for an id that isn't
 * loaded, whereas stop, unload and isPlaying accept one.
 */
import { WebPlugin } from '@capacitor/core';
import type { NativeAudioShape as NativeAudioNative, NativeAudioPreload } from '../platform/web-fallback-shapes';

/**
 * Off a phone sounds are named relative to a folder inside the app's assets ("../audio/a.mp3"), the way
 * a phone names them relative to "public/assets/"; both land on the app's "assets/audio/a.mp3".
 */
export function assetAddress(path: string, base: string = globalThis.document?.baseURI ?? ''): string {
  return new URL(path, new URL('assets/audio/', base)).href;
}

/** The audio plugin off a phone: one page audio element per loaded sound. */
export class NativeAudioWeb extends WebPlugin implements NativeAudioNative {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(options: NativeAudioPreload): Promise<void> {
    // Nothing waits for the file here: preload resolves at once, and a file that can't be loaded
    // shows up when play rejects.
    const audio = new Audio(options.isUrl ? options.assetPath : assetAddress(options.assetPath));
    audio.preload = 'auto';
    // An element with loop set doesn't fire ended, so a looping sound sends no complete event.
    audio.addEventListener('ended', () => this.notifyListeners('complete', { assetId: options.assetId }));
    this.sounds.set(options.assetId, audio);
  }

  async play(options: { assetId: string; time?: number }): Promise<void> {
    const audio = this.sound(options.assetId);
    audio.currentTime = options.time ?? 0;
    await audio.play();
  }

  async loop(options: { assetId: string }): Promise<void> {
    const audio = this.sound(options.assetId);
    audio.loop = true;
    // A sound that is already playing only gets the loop flag and goes on from where it is.
    if (audio.paused) await audio.play();
  }

  async stop(options: { assetId: string }): Promise<void> {
    const audio = this.sounds.get(options.assetId);
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  async unload(options: { assetId: string }): Promise<void> {
    // Dropping the map entry alone would not silence the element, so it is paused first. stop
    // ignores an unknown id, which makes a repeated unload harmless.
    await this.stop(options);
    this.sounds.delete(options.assetId);
  }

  async setVolume(options: { assetId: string; volume: number }): Promise<void> {
    // The element throws on a volume outside 0 to 1, hence the limits: 1.5 becomes 1 and -0.2
    // becomes 0.
    this.sound(options.assetId).volume = Math.min(1, Math.max(0, options.volume));
  }

  async isPlaying(options: { assetId: string }): Promise<{ isPlaying: boolean }> {
    const audio = this.sounds.get(options.assetId);
    return { isPlaying: !!audio && !audio.paused && !audio.ended };
  }

  async getDuration(options: { assetId: string }): Promise<{ duration: number }> {
    // NaN until the browser has read the sound's metadata.
    return { duration: this.sound(options.assetId).duration };
  }

  async getCurrentTime(options: { assetId: string }): Promise<{ currentTime: number }> {
    return { currentTime: this.sound(options.assetId).currentTime };
  }

  private sound(assetId: string): HTMLAudioElement {
    const audio = this.sounds.get(assetId);
    if (!audio) throw new Error(`Sound not loaded: ${assetId}`);
    return audio;
  }
}
