/*
 * Runs the real CapacitorPlatform, without a controls kit, to check that its plugin objects can
 * pass through promises and serve the storage service.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorPlatform } from './capacitor-platform';
import { NativePlatform } from './native-platform';
import { StoragePlugin } from '../storage/storage.plugin';

describe('CapacitorPlatform', () => {
  it.each(['Preferences', 'Device', 'Network', 'App'] as const)('hands out %s so that a promise can settle with it', async (name) => {
    const platform = new CapacitorPlatform(null);
    const plugin = platform.plugin(name);
    // Promise.resolve reads "then" on the object. The proxy answers undefined, so the promise
    // fulfils with the proxy itself.
    await expect(Promise.resolve(plugin)).resolves.toBe(plugin);
    // The proxy is kept per name, so a second request gives the identical object.
    expect(platform.plugin(name)).toBe(plugin);
  });

  it('lets the storage service keep and read values through the real web store', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: NativePlatform, useFactory: () => new CapacitorPlatform(null) }] });
    const storage = TestBed.inject(StoragePlugin);
    await storage.set('probe', { a: 1 }, 'platform-test');
    await expect(storage.get('probe', 'platform-test')).resolves.toEqual({ a: 1 });
    await storage.remove('probe', 'platform-test');
    await expect(storage.get('probe', 'platform-test')).resolves.toBeUndefined();
  });
});
