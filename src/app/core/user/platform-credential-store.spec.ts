/*
 * Follows remembered credentials from the user storage service down to where they end up on each
 * kind of device. A fake platform supplies the device kind, the plugins and the plain storage, so
 * a test can both read the credentials back and search the places where they must not appear.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { DeviceKind, FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { sharedConfig } from '../config/config';
import { UserStorageService } from './user-storage.service';

const CREDENTIALS = { email: 'a@b.test', idLang: 2, password: 'pw-remembered' };

describe('remembered credentials in the platform store', () => {
  // The kind has to be chosen before the service is injected, as the fake is part of the testing
  // module's providers.
  function start(kind: DeviceKind): { fake: FakeNativePlatform; store: UserStorageService } {
    const fake = new FakeNativePlatform(kind);
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: provideFakeNativePlatform(fake) })] });
    return { fake, store: TestBed.inject(UserStorageService) };
  }

  it('on a real phone go to the secure store under an entry of their own, never to plain storage', async () => {
    const { fake, store } = start('androidPhone');
    // Plays the phone's secure store: the three mocks below write, read and delete its entries by
    // server name.
    const secure = new Map<string, { username: string; password: string }>();
    fake.plugins.Biometric.setCredentials.mockImplementation(async (entry: { server: string; username: string; password: string }) => {
      secure.set(entry.server, { username: entry.username, password: entry.password });
    });
    fake.plugins.Biometric.getCredentials.mockImplementation(async ({ server }: { server: string }) => secure.get(server));
    fake.plugins.Biometric.deleteCredentials.mockImplementation(async ({ server }: { server: string }) => void secure.delete(server));

    await store.setCredentials(CREDENTIALS);
    // The exact key list proves that a single entry is written, named by the application package,
    // a dot and the credentials' own name.
    expect([...secure.keys()]).toEqual([sharedConfig.app.package + '.user_credentials']);
    expect(await store.getCredentials()).toEqual(CREDENTIALS);
    // Searching the serialised entries for the password finds it under whatever key it might have
    // been written.
    expect(JSON.stringify([...fake.store])).not.toContain('pw-remembered');
    await store.removeCredentials();
    expect(secure.size).toBe(0);
  });

  it.each<DeviceKind>(['browser', 'desktop'])('on %s never reach plain storage or local storage', async (kind) => {
    const { fake, store } = start(kind);
    // Local storage outlives a single test, so leftovers are cleared before it is inspected.
    localStorage.clear();
    await store.setCredentials(CREDENTIALS);
    // The successful read gives the next check its meaning: the password is absent from plain
    // storage although it was really saved.
    expect(await store.getCredentials()).toEqual(CREDENTIALS);
    expect(JSON.stringify([...fake.store]) + JSON.stringify({ ...localStorage })).not.toContain('pw-remembered');
    expect(fake.plugins.Biometric.setCredentials).not.toHaveBeenCalled();
  });
});
