/** Kinds of biometric sensor a phone reports. */
export type BiometryKind = 'none' | 'touchId' | 'fingerprint' | 'faceId' | (string & {});

export interface BiometricAvailability {
  isAvailable: boolean;
  biometryType: BiometryKind;
}

/** Credentials as the device's secure credential store gives them back. */
export interface BiometricCredentials {
  username: string;
  password: string;
  idLang?: number;
}

/**
 * What the biometric sign-in needs of the phone's biometric plugin: its sensor, an identity check and
 * the credentials filed in the secure store. The device layer's plugin service is registered under it;
 * without one, biometric sign-in is simply unavailable.
 */
export abstract class BiometricGateway {
  abstract isAvailable(): Promise<BiometricAvailability>;
  /** True when the user proved their identity; false when they failed or cancelled. */
  abstract auth(options: { reason: string }): Promise<boolean>;
  abstract getCredentials(options: { server: string }): Promise<BiometricCredentials | undefined>;
}
