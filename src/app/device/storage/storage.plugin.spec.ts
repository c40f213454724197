import { importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StoragePlugin } from './storage.plugin';
import { PluginServicesModule, type PluginServicesOptions } from '../plugin-services.config';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';

function setUp(options?: PluginServicesOptions, fake = new FakeNativePlatform('browser')) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeNativePlatform(fake),
      ...(options ? [importProvidersFrom(PluginServicesModule.forRoot(options))] : []),
    ],
  });
  return { storage: TestBed.inject(StoragePlugin), fake };
}

describe('StoragePlugin', () => {
  // An empty group counts as no group, so no double dot appears; with an empty id, group `g` and
  // key `k` the prefix is `.g` and the full key `.g.k`.
  it.each([
    ['com.druvenko.velquar', 'api_user', undefined, 'com.druvenko.velquar.api_user'],
    ['com.druvenko.velquar', 'k', '', 'com.druvenko.velquar.k'],
    ['com.druvenko.velquar', 'k', 'blobs', 'com.druvenko.velquar.blobs.k'],
    ['', 'api_user', undefined, '.api_user'],
    ['', 'k', 'g', '.g.k'],
  ])('under the id %j keeps key %j of group %j as %j', async (pkg, key, group, fullKey) => {
    const { storage, fake } = setUp({ app: { package: pkg } });
    expect(await storage.set(key, { a: 1 }, group)).toBe(true);
    expect([...fake.store.keys()]).toEqual([fullKey]);
    expect(await storage.get(key, group)).toEqual({ a: 1 });
  });

  it('has no application id when nothing is configured', () => {
    expect(setUp().storage.packageName).toBe('');
  });

  it.each([false, 0, '', null, undefined])('stores %j as no value', async (value) => {
    const { storage, fake } = setUp();
    // The earlier value tells a removal from a write that was merely skipped: the store has to go
    // from one key to none.
    await storage.set('k', 'old');
    expect(await storage.set('k', value)).toBe(true);
    expect(fake.store.size).toBe(0);
    expect(await storage.get('k')).toBeUndefined();
  });

  it.each([[[1, 2]], ['text'], [7], [true], [{ nested: { list: ['a'] } }]])('reads back %j as written', async (value) => {
    const { storage } = setUp();
    await storage.set('k', value);
    expect(await storage.get('k')).toEqual(value);
  });

  it('gives no value for a key never written', async () => {
    expect(await setUp().storage.get('missing')).toBeUndefined();
  });

  it('lists, counts and clears keys with and without a group', async () => {
    const { storage, fake } = setUp();
    // This key does not start with the dot that the empty id gives as prefix, so it must survive
    // both clears.
    fake.store.set('other.app.key', '"x"');
    await storage.set('a', 1);
    await storage.set('b', 2, 'g');
    expect((await storage.keys()).sort()).toEqual(['a', 'g.b']);
    expect(await storage.keys('g')).toEqual(['b']);
    expect(await storage.length('g')).toBe(1);
    await storage.clear('g');
    expect(await storage.keys()).toEqual(['a']);
    // Written again so that the clear without a group has a grouped key to remove: `.g.b` starts
    // with the bare dot too.
    await storage.set('b', 2, 'g');
    await storage.clear();
    expect([...fake.store.keys()]).toEqual(['other.app.key']);
  });

  it('answers a read made while the store is opening once it is open', async () => {
    const fake = new FakeNativePlatform({ holdReady: true });
    fake.store.set('.k', '{"v":1}');
    const { storage } = setUp(undefined, fake);
    // Not awaited yet: while readiness is held the read cannot settle, and the test would hang
    // before it releases it.
    const read = storage.get('k');
    expect(fake.plugins.Preferences.get).not.toHaveBeenCalled();
    fake.releaseReady();
    expect(await read).toEqual({ v: 1 });
  });

  it('rejects with the engine error', async () => {
    const { storage, fake } = setUp();
    fake.plugins.Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.set('k', 'v')).rejects.toThrow('disk full');
    // `clear` lists the keys before it removes them, so a failed listing alone must reject it.
    fake.plugins.Preferences.keys.mockRejectedValueOnce(new Error('list'));
    await expect(storage.clear()).rejects.toThrow('list');
  });
});
