// Platform plugins that have no official package: typed interfaces of our own, registered with the
// native-plugin bridge. Off a phone nothing implements them, so the services call them only where they act.
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';

export type PermissionAnswer = { display: 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' };

export interface BadgeNative {
  isSupported(): Promise<{ isSupported: boolean }>;
  get(): Promise<{ count: number }>;
  set(options: { count: number }): Promise<void>;
  increase(): Promise<void>;
  decrease(): Promise<void>;
  clear(): Promise<void>;
  checkPermissions(): Promise<PermissionAnswer>;
  requestPermissions(): Promise<PermissionAnswer>;
}

export interface KeepAwakeNative {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
  isSupported(): Promise<{ isSupported: boolean }>;
}

export interface TextZoomNative {
  set(options: { value: number }): Promise<void>;
}

export interface EdgeToEdgeNative {
  enable(): Promise<void>;
  disable(): Promise<void>;
  getInsets(): Promise<{ top: number; bottom: number; left: number; right: number }>;
}

export interface NativeAudioPreload {
  assetId: string;
  assetPath: string;
  audioChannelNum: number;
  isUrl: boolean;
}

export interface NativeAudioNative {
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

export interface RecordedClip {
  mimeType: string;
  recordDataBase64: string;
  msDuration?: number;
}

export interface VoiceRecorderNative {
  canDeviceVoiceRecord(): Promise<{ value: boolean }>;
  hasAudioRecordingPermission(): Promise<{ value: boolean }>;
  requestAudioRecordingPermission(): Promise<{ value: boolean }>;
  startRecording(): Promise<{ value: boolean }>;
  stopRecording(): Promise<{ value: RecordedClip }>;
}

export const BadgeNative = registerPlugin<BadgeNative>('Badge', {
  web: () => import('../badge/badge-web').then((m) => new m.BadgeWeb()),
});
export const KeepAwakeNative = registerPlugin<KeepAwakeNative>('KeepAwake');
export const TextZoomNative = registerPlugin<TextZoomNative>('TextZoom');
export const EdgeToEdgeNative = registerPlugin<EdgeToEdgeNative>('EdgeToEdge');
export const NativeAudioNative = registerPlugin<NativeAudioNative>('NativeAudio', {
  web: () => import('../audio/native-audio-web').then((m) => new m.NativeAudioWeb()),
});
export const VoiceRecorderNative = registerPlugin<VoiceRecorderNative>('VoiceRecorder');
