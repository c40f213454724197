import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Subject } from 'rxjs';
import { NetworkPlugin } from '../app/device/network/network.plugin';
import { StoragePlugin } from '../app/device/storage/storage.plugin';
import { AuthInterceptor } from '../app/core/auth/auth.interceptor';
import { ProtectedCredentialStore } from '../app/core/user/protected-credential-store';

/** Demo password of the stand-in backend's fixture users (its setting's default). */
export const STAND_IN_PASSWORD = 'Velquar.demo.2026';

/** Fixture users of the stand-in backend, one per abstract role. */
export const STAND_IN_USERS = {
  super: 'super@velquar.test',
  admin: 'admin@velquar.test',
  cliente: 'cliente@velquar.test',
  conductor: 'conductor@velquar.test',
  colaborador: 'colaborador@velquar.test',
  supervisor: 'supervisor@velquar.test',
  operador: 'operador@velquar.test',
} as const;

const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** Key-value storage in memory, with the storage service's rules (empty values are not kept). */
export class MemoryStorage {
  readonly values = new Map<string, string>();
  /** Set to make every operation fail, as a broken store would. */
  failing = false;

  private check(): void {
    if (this.failing) throw new Error('storage unavailable');
  }

  private full(key: string, group?: string): string {
    return group ? `${group}.${key}` : key;
  }

  async get<T = unknown>(key: string, group?: string): Promise<T | undefined> {
    this.check();
    const text = this.values.get(this.full(key, group));
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown, group?: string): Promise<boolean> {
    this.check();
    if (isEmptyValue(value)) this.values.delete(this.full(key, group));
    else this.values.set(this.full(key, group), JSON.stringify(value));
    return true;
  }

  async remove(key: string, group?: string): Promise<boolean> {
    this.check();
    this.values.delete(this.full(key, group));
    return true;
  }

  async keys(group?: string): Promise<string[]> {
    const start = group ? group + '.' : '';
    return [...this.values.keys()].filter((k) => k.startsWith(start)).map((k) => k.slice(start.length));
  }

  async clear(group?: string): Promise<void> {
    for (const key of await this.keys(group)) this.values.delete(this.full(key, group));
  }
}

/** Protected credential store in memory. */
export class MemoryProtectedStore extends ProtectedCredentialStore {
  readonly values = new Map<string, unknown>();
  async get<T = unknown>(name: string): Promise<T | undefined> {
    return this.values.get(name) as T | undefined;
  }
  async set(name: string, value: unknown): Promise<void> {
    this.values.set(name, structuredClone(value));
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}

/** A network service whose status changes the test reports. */
export class FakeNetwork {
  readonly connectionChangedSubject = new Subject<ConnectionStatus>();
  private status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  report(connected: boolean): void {
    this.status = { connected, connectionType: connected ? 'wifi' : 'none' };
    this.connectionChangedSubject.next(this.status);
  }
  /** The status last reported; connected before any report. */
  async getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }
}

export interface ApiTestingHandles {
  storage: MemoryStorage;
  network: FakeNetwork;
  vault: MemoryProtectedStore;
  providers: Array<Provider | EnvironmentProviders>;
}

/** Storage, network and protected store fakes for the REST client, the stored user and the settings services. */
export function apiTestingProviders(): ApiTestingHandles {
  const storage = new MemoryStorage();
  const network = new FakeNetwork();
  const vault = new MemoryProtectedStore();
  return {
    storage,
    network,
    vault,
    providers: [
      { provide: StoragePlugin, useValue: storage },
      { provide: NetworkPlugin, useValue: network },
      { provide: ProtectedCredentialStore, useValue: vault },
    ],
  };
}

/** Lets pending promise work (storage reads, settings parameters) run before the test looks again. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** The HTTP client with the token interceptor in its chain, on the testing backend unless `realHttp`. */
export function provideAuthHttp(realHttp = false): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(withInterceptorsFromDi()),
    ...(realHttp ? [] : [provideHttpClientTesting()]),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  ];
}
