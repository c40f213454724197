/*
 * Runs UserSettingsService over seeded storage and Angular's HTTP testing controller. The first
 * tests cover the query text that resume and param build together, and the merge that store
 * performs. The `set` group follows a changed value through its POST and back into storage once
 * the answer is flushed. store returns before its queued writes have run, so tests call settle
 * before they check what an answer left behind. After each test, verify fails on a request that
 * nobody expected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, apiTestingProviders, settle } from '../../../testing/api-testing';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { UserSettingsService } from './user-settings.service';

const BASE = 'https://backend.test/pro/api';
const KEY = 'serviciosListSettings';
const HELD = { idBlob: 20, idUser: 4, key: KEY, version: 3 };

describe('UserSettingsService', () => {
  let settings: UserSettingsService;
  let handles: ApiTestingHandles;
  let http: HttpTestingController;

  function start(stored: Record<string, unknown> = {}): void {
    handles = apiTestingProviders();
    for (const [key, value] of Object.entries(stored)) handles.storage.values.set(key, JSON.stringify(value));
    // The configuration is a copy with only `api` replaced. BASE has no final slash, so save adds
    // one before the key.
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [...handles.providers, { provide: APP_CONFIG, useValue: { ...sharedConfig, api: BASE } }],
        }),
      ],
    });
    settings = TestBed.inject(UserSettingsService);
    http = TestBed.inject(HttpTestingController);
  }

  afterEach(() => http.verify());

  // In '20:2:3' the parts are blob id 20, the blob's version 2 and the setting's version 3;
  // without blob versions the middle part drops out, giving '20:3'. In 'facturasListSettings:9'
  // the number is the blob's version, since no user setting is held for that key. With no
  // user-settings list stored, resume skips the blob lookup, so 'other' goes out without its 9.
  it.each<[string, Record<string, unknown>, Parameters<UserSettingsService['resume']>[0], string]>([
    ['"force"', { userSettings_versions: [HELD] }, 'force', ''],
    ['"check" with the blob held', { userSettings_versions: [HELD], blob_versions: [{ idreg: 20, key: KEY, version: 2 }] }, 'check', '20:2:3'],
    ['"check" without blob versions', { userSettings_versions: [HELD] }, 'check', '20:3'],
    ['"check" with nothing stored', {}, 'check', ''],
    ['keys with nothing stored', { blob_versions: [{ idreg: 21, key: 'other', version: 9 }] }, ['other', KEY], 'other,' + KEY],
    ['a bare key matched to a held blob by key', { userSettings_versions: [HELD], blob_versions: [{ idreg: 21, key: 'facturasListSettings', version: 9 }] }, ['facturasListSettings'], 'facturasListSettings:9'],
  ])('asks with %s', async (_name, stored, ask, text) => {
    start(stored);
    expect(settings.param(await settings.resume(ask))).toBe(text);
  });

  it('stores an answer: values, merged versions, and streams follow what is announced', async () => {
    // The second entry has no `version` member, so the merge filters it out.
    start({ userSettings_versions: [HELD, { idBlob: 30, key: 'stale' }] });
    const stream = await settings.get(KEY);
    // Only a version is held for the key, not a value, so the stream opens with an undefined
    // value.
    expect(stream.value).toEqual({ key: KEY, value: undefined });
    await settings.store([{ ...HELD, version: 4, value: { view: 'cards' } }, { idBlob: 31, idUser: 4, key: 'b', value: 1, version: 1 }]);
    await settle();
    expect(await handles.storage.get('userSettings_' + KEY)).toEqual({ view: 'cards' });
    // Entries without a version are dropped at the merge.
    expect(await settings.versions()).toEqual([{ ...HELD, version: 4 }, { idBlob: 31, idUser: 4, key: 'b', version: 1 }]);
    // store wrote { view: 'cards' } without telling the stream; the announced record is what the
    // stream takes over, as a whole.
    settings.updated.next({ key: KEY, value: { view: 'list' } });
    expect(stream.value).toEqual({ key: KEY, value: { view: 'list' } });
  });

  describe('set', () => {
    // Saving needs both parts: the versions entry shows that the backend has sent the setting, and
    // the stored value is what the new one is compared with.
    const stored = { userSettings_versions: [HELD], ['userSettings_' + KEY]: { view: 'list', group: null } };

    it('posts nothing when the value equals the stored one', async () => {
      start(stored);
      await settings.set(KEY, { view: 'list', group: null });
      await settle();
      // The predicate accepts every request, so a POST to any address would fail this test.
      http.expectNone(() => true);
    });

    it('posts a changed value to the key under the API base and stores the answer, announcing nothing', async () => {
      start(stored);
      const announced = vi.fn();
      settings.updated.subscribe(announced);
      await settings.set(KEY, { view: 'cards' });
      // set settles after the post has been started, so the request is already there without a
      // settle.
      const request = http.expectOne(`${BASE}/${KEY}`);
      expect(request.request.method).toBe('POST');
      expect(request.request.withCredentials).toBe(true);
      // The body carries the held version 3 along with the new value; version 4 arrives only with
      // the answer.
      expect(request.request.body).toEqual({ ...HELD, value: { view: 'cards' } });
      // Not written locally before the backend answers.
      expect(await handles.storage.get('userSettings_' + KEY)).toEqual({ view: 'list', group: null });
      request.flush({ ...HELD, version: 4, value: { view: 'cards' } });
      await settle();
      expect(await handles.storage.get('userSettings_' + KEY)).toEqual({ view: 'cards' });
      expect((await settings.versions())?.[0]?.version).toBe(4);
      expect(announced).not.toHaveBeenCalled();
    });

    // The two refusals differ: without a versions entry set returns silently, while a held version
    // with no stored value is logged first.
    it.each<[string, Record<string, unknown>]>([
      ['a setting the backend never sent', { ['userSettings_' + KEY]: { view: 'list' } }],
      ['a setting whose value is missing', { userSettings_versions: [HELD] }],
    ])('cannot save %s', async (_name, state) => {
      start(state);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await settings.set(KEY, { view: 'cards' });
      await settle();
      http.expectNone(() => true);
      // The first case has no versions list and therefore no message to look for.
      if (!('userSettings_versions' in state)) return;
      expect(log.mock.calls.flat().join(' ')).toContain("No se ha encontrado la versión del blob '" + KEY + "' para userSettings.");
    });

    it('stores nothing when the post fails', async () => {
      start(stored);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await settings.set(KEY, { view: 'cards' });
      // save turns the failed post into undefined, and set stores only an answer that exists, so
      // value and version 3 both stay.
      http.expectOne(`${BASE}/${KEY}`).flush({ http_code: 500 }, { status: 500, statusText: 'Error' });
      await settle();
      expect(await handles.storage.get('userSettings_' + KEY)).toEqual({ view: 'list', group: null });
      expect((await settings.versions())?.[0]?.version).toBe(3);
    });
  });
});
