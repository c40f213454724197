import { Injectable, inject } from '@angular/core';
import { BiometricPlugin } from '../../device/biometric/biometric.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { BrowserCredentialStore } from './browser-credential-store';
import { PlatformCredentialStore } from './platform-credential-store';

function platformStore(): ProtectedCredentialStore {
  const appId = (inject(APP_CONFIG, { optional: true }) ?? sharedConfig).app.package;
  return new PlatformCredentialStore(inject(DevicePlugin), inject(BiometricPlugin), new BrowserCredentialStore(appId), appId);
}

/**
 * The platform's protected store for credentials: encrypted at rest and readable only by this
 * application. Never the plain key-value storage.
 */
@Injectable({ providedIn: 'root', useFactory: platformStore })
export abstract class ProtectedCredentialStore {
  abstract get<T = unknown>(name: string): Promise<T | undefined>;
  abstract set(name: string, value: unknown): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
