import { Injectable, inject } from '@angular/core';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { BrowserCredentialStore } from './browser-credential-store';

/**
 * The platform's protected store for credentials: encrypted at rest and readable only by this
 * application. Never the plain key-value storage.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): ProtectedCredentialStore => new BrowserCredentialStore((inject(APP_CONFIG, { optional: true }) ?? sharedConfig).app.package),
})
export abstract class ProtectedCredentialStore {
  abstract get<T = unknown>(name: string): Promise<T | undefined>;
  abstract set(name: string, value: unknown): Promise<void>;
  abstract remove(name: string): Promise<void>;
}
