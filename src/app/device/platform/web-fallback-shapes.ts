import type { PluginListenerHandle } from '@capacitor/core';

// The shapes of the platform plugins that have a web fallback of our own: the registration and the
// fallback both name them, so they stand apart from either.

export type PermissionAnswer = { display: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' };

export interface BadgeShape {
  isSupported(): Promise<{ isSupported: boolean }>;
  get(): Promise<{ count: number }>;
  set(options: { count: number }): Promise<void>;
  increase(): Promise<void>;
  decrease(): Promise<void>;
  clear(): Promise<void>;
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
}

export interface NativeAudioPreload {
  assetId: string;
  assetPath: string;
  audioChannelNum: number;
  isUrl: boolean;
}

export interface NativeAudioShape {
  preload(options: NativeAudioPreload): Promise<void>;
  play(options: { assetId: string; time?: number }): Promise<void>;
  loop(options: { assetId: string }): Promise<void>;
  stop(options: { assetId: string }): Promise<void>;
  unload(options: { assetId: string }): Promise<void>;
  setVolume(options: { assetId: string; volume: number }): Promise<void>;
  isPlaying(options: { assetId: string }): Promise<{ isPlaying: boolean }>;
  getDuration(options: { assetId: string }): Promise<{ duration: number }>;
  getCurrentTime(options: { assetId: string }): Promise<{ currentTime: number }>;
  addListener(event: 'complete', listener: (event: { assetId: string }) => void): Promise<PluginListenerHandle>;
}
