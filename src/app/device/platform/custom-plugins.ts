// Platform plugins that have no official package: typed interfaces of our own, registered with the
// native-plugin bridge. Off a phone nothing implements them, so the services call them only where they act.
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BadgeShape, NativeAudioShape } from './web-fallback-shapes';

export type { NativeAudioPreload, PermissionAnswer } from './web-fallback-shapes';
export type BadgeNative = BadgeShape;
export type NativeAudioNative = NativeAudioShape;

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

/** Kinds of biometric sensor the platform reports. */
export enum BiometryType {
  None = 0,
  TouchId = 1,
  FaceId = 2,
  Fingerprint = 3,
  FaceAuthentication = 4,
  IrisAuthentication = 5,
  Multiple = 6,
}

export interface BiometricAvailability {
  isAvailable: boolean;
  biometryType: BiometryType;
}

/** One entry of the platform's secure credential store (keychain or keystore). */
export interface SecureCredentials {
  username: string;
  password: string;
}

export interface BiometricNative {
  isAvailable(): Promise<BiometricAvailability>;
  /** Rejects when the user is not verified or cancels. */
  verifyIdentity(options: { reason?: string; title?: string; subtitle?: string; description?: string }): Promise<void>;
  /** An entry without `username` means there is none for that server. */
  getCredentials(options: { server: string }): Promise<Partial<SecureCredentials> | undefined>;
  setCredentials(options: SecureCredentials & { server: string }): Promise<void>;
  deleteCredentials(options: { server: string }): Promise<void>;
}

export interface FileOpenerNative {
  open(options: { filePath: string; contentType: string }): Promise<void>;
}

/** A location as the background watcher reports it. */
export interface BackgroundLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  speed: number | null;
  bearing: number | null;
  simulated?: boolean;
  time: number | null;
}

export interface BackgroundWatcherOptions {
  backgroundMessage?: string;
  backgroundTitle?: string;
  requestPermissions?: boolean;
  stale?: boolean;
  distanceFilter?: number;
  /** Handed to the native side as it is; the app does not read it back. */
  extraData?: unknown;
}

export interface BackgroundGeolocationNative {
  /** Answers the watcher id; the callback gets every location (or an error) while the watcher runs. */
  addWatcher(
    options: BackgroundWatcherOptions,
    callback: (location?: BackgroundLocation, error?: { code?: string; message?: string }) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
  /** The system settings of the app, where the user grants location access. */
  openSettings(): Promise<void>;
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
export const BiometricNative = registerPlugin<BiometricNative>('BiometricVault');
export const FileOpenerNative = registerPlugin<FileOpenerNative>('FileOpener');
export const BackgroundGeolocationNative = registerPlugin<BackgroundGeolocationNative>('BackgroundLocation');
