/*
 * Runs BlobService against a storage double that holds JSON texts: the versions list under
 * "blob_versions" and each value under "blob_" plus its key. Every test calls start first, which
 * fills the storage before the service is created, because the constructor already removes values
 * and subscribes to `updated`. The tests then drive the service and read the outcome from storage,
 * the versions list or an open stream. Removals begun by the constructor or by an announcement
 * give the caller no promise, so those tests wait with settle before looking.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, apiTestingProviders, settle } from '../../../testing/api-testing';
import { BlobService } from './blob.service';
import type { BlobVersion } from './settings-types';

describe('BlobService', () => {
  let blob: BlobService;
  let handles: ApiTestingHandles;

  function start(stored: Record<string, unknown> = {}): void {
    handles = apiTestingProviders();
    for (const [key, value] of Object.entries(stored)) handles.storage.values.set(key, JSON.stringify(value));
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
    blob = TestBed.inject(BlobService);
  }

  // Seeding turns this list into JSON text, so a merge that changes a version works on a parsed
  // copy and the constant stays the same for the next test.
  const HELD: BlobVersion[] = [
    { idreg: 12, key: 'mapsSettings', version: 5 },
    { idreg: 3, key: 'bookingSettings', version: 7 },
    { idreg: 4, key: 'trackingSettings', version: 1 },
  ];

  // Each row gives the stored list, the ask and the query text. "force" yields an empty list and
  // missing storage yields undefined, and param turns both into an empty text. The digit text '4'
  // is looked up as id 4, held at version 1, hence "4:1". A comma inside a key is encoded because
  // commas separate the entries.
  it.each<[string, BlobVersion[] | undefined, Parameters<BlobService['resume']>[0], string]>([
    ['"force"', HELD, 'force', ''],
    ['"check" with nothing stored', undefined, 'check', ''],
    ['"check" with three blobs held', HELD, 'check', '12:5,3:7,4:1'],
    ['a key not held and an id held', [HELD[0]], ['bookingSettings', 12], 'bookingSettings,12:5'],
    ['a digit text as an id', HELD, '4', '4:1'],
    ['ids and keys with nothing stored', undefined, [9, 'a,b'], '9,a%2Cb'],
  ])('asks with %s', async (_name, held, ask, text) => {
    start(held ? { blob_versions: held } : {});
    expect(blob.param(await blob.resume(ask))).toBe(text);
  });

  it('stores values and versions, and an open stream follows the announced value', async () => {
    start({ blob_versions: [{ idreg: 3, key: 'bookingSettings', version: 6 }] });
    const stream = await blob.get('bookingSettings');
    expect(stream.value).toBeUndefined();
    const entry = { idreg: 3, key: 'bookingSettings', value: { min: 30 }, version: 7 };
    // Storing does not touch the open stream; only the announcement that follows moves it to the
    // new value.
    await blob.store([entry, { idreg: 8, key: 'callsSettings', value: { on: true }, version: 1 }]);
    blob.updated.next(entry);
    expect(await handles.storage.get('blob_bookingSettings')).toEqual({ min: 30 });
    // Id 3 is matched in the held list, so its version goes from 6 to 7 in place, while id 8 is
    // new and is appended.
    expect(await blob.versions()).toEqual([
      { idreg: 3, key: 'bookingSettings', version: 7 },
      { idreg: 8, key: 'callsSettings', version: 1 },
    ]);
    expect(stream.value).toEqual({ min: 30 });
    // Later calls give the same stream, which starts from the stored value after a restart.
    expect(await blob.get('bookingSettings')).toBe(stream);
  });

  it('forgets a deleted blob by key or id and leaves unknown deletions alone', async () => {
    start({
      blob_versions: HELD,
      blob_mapsSettings: { zoom: 1 },
      blob_trackingSettings: { every: 10 },
      blob_bookingSettings: { min: 1 },
    });
    const stream = await blob.get('mapsSettings');
    // Id 4 is resolved to "trackingSettings" through the versions list, which still has the entry
    // because the merge runs after the loop. 'neverHeld' has no entry there and is skipped.
    await blob.store([{ deleted: 'mapsSettings' }, { deleted: 4 }, { deleted: 'neverHeld' }]);
    expect(await handles.storage.get('blob_mapsSettings')).toBeUndefined();
    expect(await handles.storage.get('blob_trackingSettings')).toBeUndefined();
    expect(await handles.storage.get('blob_bookingSettings')).toEqual({ min: 1 });
    expect(await blob.versions()).toEqual([{ idreg: 3, key: 'bookingSettings', version: 7 }]);
    // The streams are not told.
    expect(stream.value).toEqual({ zoom: 1 });
  });

  it('removes the stored value when a deletion is announced, even with no stream open', async () => {
    start({ blob_versions: HELD, blob_bookingSettings: { min: 1 } });
    // Only the id is announced, so the key has to come from the stored versions list.
    blob.updated.next({ deleted: 3 });
    await settle();
    expect(await handles.storage.get('blob_bookingSettings')).toBeUndefined();
  });

  it('removes "empresa" at every start and keeps the versions list', async () => {
    start({ blob_empresa: { idreg: 1 }, blob_versions: [{ idreg: 30, key: 'empresa', version: 2 }] });
    await settle();
    expect(await handles.storage.get('blob_empresa')).toBeUndefined();
    expect(await blob.versions()).toEqual([{ idreg: 30, key: 'empresa', version: 2 }]);
  });

  it('clears every listed value and the list', async () => {
    start({ blob_versions: HELD, blob_mapsSettings: 1, blob_bookingSettings: 2, other: 3 });
    await blob.clear();
    // "trackingSettings" is listed without a stored value, which clear tolerates; 'other' stays
    // because no list entry names it.
    expect([...handles.storage.values.keys()]).toEqual(['other']);
  });

  it('rejects when storage fails, so the request path can go on without the settings', async () => {
    start();
    handles.storage.failing = true;
    // "check" has to read the versions list, so it meets the failure; "force" would return before
    // any read.
    await expect(blob.resume('check')).rejects.toThrow('storage unavailable');
  });
});
