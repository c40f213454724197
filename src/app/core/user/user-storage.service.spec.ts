/*
 * Exercises the stored user record through its life: first read, write, device merge and removal,
 * plus the remembered credentials and the token, permission and role questions. Most tests call
 * `start` first; it seeds the test storage, builds a testing module and injects `store`, so no
 * record in memory passes from one test to the next. After that they ask the service and compare
 * with what `handles` shows in the plain storage or the vault. The browser store test needs none
 * of this: it creates its store by hand over `localStorage`.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, apiTestingProviders } from '../../../testing/api-testing';
import { BrowserCredentialStore } from './browser-credential-store';
import { UserRecord } from './user-record';
import { UserStorageService } from './user-storage.service';
import { UserService } from './user.service';
import { expectConsole } from '../../../testing/console-testing';

/**
 * Shared by many tests, and `set` keeps the very object it is given in memory. A test that changes
 * the stored record must therefore pass a copy, as the device test does.
 */
const USER: UserRecord = {
  idreg: 5,
  apiToken: 'tok',
  idAbstractRole: 2,
  permissions: ['servicios', 'areas.accesoGlobal'],
  device: { idreg: 9, security: { allowBiometricValidation: 1 } },
};

describe('UserStorageService', () => {
  let store: UserStorageService;
  let handles: ApiTestingHandles;

  // Seeds are written as JSON text, the form in which the test storage holds its values. The
  // module has to be configured before the first `inject`, and each test that needs seeds passes
  // them here rather than after reading.
  function start(stored: Record<string, unknown> = {}): void {
    handles = apiTestingProviders();
    for (const [key, value] of Object.entries(stored)) handles.storage.values.set(key, JSON.stringify(value));
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
    store = TestBed.inject(UserStorageService);
  }

  it('sees nothing before the first read, then the stored record', async () => {
    start({ api_user: USER });
    // Creating the service reads nothing, so although a record is stored, `idreg` falls back to
    // 'new' until `get` has loaded it.
    expect(store.idreg).toBe('new');
    expect(store.instant).toBeUndefined();
    expect(await store.get()).toEqual(USER);
    expect(store.idreg).toBe(5);
  });

  // A failed read is logged and answered with null, which a caller can tell from the undefined
  // given when no user is stored.
  it('gives null when the stored user cannot be read', async () => {
    expectConsole('error', 'UserStorageService: reading the stored user failed');
    start();
    handles.storage.failing = true;
    expect(await store.get()).toBeNull();
  });

  it('stores a record with its biometric flag and announces it once written', async () => {
    start();
    const announced: UserRecord[] = [];
    store.userUpdated.subscribe((u) => announced.push(u));
    await store.set(USER);
    // `set` waits for the record to be written but not for the flag, and it announces only after
    // the record's write has succeeded.
    expect(await handles.storage.get('api_user')).toEqual(USER);
    expect(await handles.storage.get('allowBiometricValidation')).toEqual({ allowed: true });
    expect(announced).toEqual([USER]);
    // This record has no device, so its flag is computed as false and overwrites the true left by
    // `USER`.
    await store.set({ idreg: 6 });
    expect(await store.biometricValidationAllowed()).toBe(false);
  });

  it('removes the record but keeps the credentials and the biometric flag', async () => {
    start();
    await store.set(USER);
    await store.setCredentials({ email: 'a@b.test', idLang: 2, password: 'pw-1' });
    await store.remove();
    expect(store.instant).toBeUndefined();
    // With the memory cleared, `get` has to go to the storage; undefined here shows that the
    // stored copy is gone too.
    expect(await store.get()).toBeUndefined();
    expect(await store.getCredentials()).toEqual({ email: 'a@b.test', idLang: 2, password: 'pw-1' });
    expect(await store.biometricValidationAllowed()).toBe(true);
  });

  it('merges device data into the stored record, and fails without one', async () => {
    start();
    // The storage is empty, so `get` yields undefined and `storeDevice` throws before it merges or
    // writes anything.
    await expect(store.storeDevice({ deviceToken: 'x' })).rejects.toThrow('User is undefined!');
    // `storeDevice` merges into the record held in memory. Without the copy, `USER` itself would
    // gain `deviceToken` and later tests would see it.
    await store.set(structuredClone(USER));
    await store.storeDevice({ deviceToken: 'push-1', security: { allowStoreCredentials: 1 } });
    expect((await handles.storage.get<UserRecord>('api_user'))?.device).toEqual({
      idreg: 9,
      deviceToken: 'push-1',
      security: { allowBiometricValidation: 1, allowStoreCredentials: 1 },
    });
  });

  describe('remembered credentials', () => {
    it('keeps them only in the protected store', async () => {
      start();
      await store.setCredentials({ email: 'a@b.test', idLang: 1, password: 'pw-2' });
      // Searches the whole plain storage as text, so the password would be found under whatever
      // key it was written.
      expect(JSON.stringify([...handles.storage.values])).not.toContain('pw-2');
      expect(handles.vault.values.get('user_credentials')).toEqual({ email: 'a@b.test', idLang: 1, password: 'pw-2' });
      await store.removeCredentials();
      expect(await store.getCredentials()).toBeUndefined();
    });

    it('moves a plain copy left by an earlier version into the protected store on first read', async () => {
      // The seed lies in the plain storage while the vault is empty, so the first read falls
      // through to it, writes it to the vault and then removes the plain entry.
      start({ user_credentials: { email: 'old@b.test', idLang: 3, password: 'pw-3' } });
      expect(await store.getCredentials()).toEqual({ email: 'old@b.test', idLang: 3, password: 'pw-3' });
      expect(handles.storage.values.has('user_credentials')).toBe(false);
      // The plain entry is gone by now, so this second answer can only come from the vault.
      expect(await store.getCredentials()).toEqual({ email: 'old@b.test', idLang: 3, password: 'pw-3' });
    });

    it('the browser store writes nothing readable to local storage', async () => {
      const vault = new BrowserCredentialStore('com.test.app');
      localStorage.clear();
      await vault.set('user_credentials', { email: 'a@b.test', password: 'pw-4' });
      expect(await vault.get('user_credentials')).toEqual({ email: 'a@b.test', password: 'pw-4' });
      expect(JSON.stringify({ ...localStorage })).not.toContain('pw-4');
      await vault.remove('user_credentials');
      expect(await vault.get('user_credentials')).toBeUndefined();
    });
  });

  // Each row leaves out the source that won the row before, which walks the fallback order down to
  // the empty text. The record is passed as an argument, so nothing needs to be stored.
  it.each<[string, UserRecord | undefined, string]>([
    ['apiToken first', { apiToken: 'a', token: 'b', device: { apiToken: 'c' } }, 'a'],
    ['then token', { token: 'b', device: { apiToken: 'c' } }, 'b'],
    ['then the device token', { device: { apiToken: 'c' } }, 'c'],
    ['else empty', {}, ''],
    ['no record', undefined, ''],
  ])('resolveToken: %s', (_name, user, token) => {
    start();
    expect(store.resolveToken(user)).toBe(token);
  });

  // Keys must match exactly: 'servicios' is listed in `USER`, yet 'servicios.allowPresupuestos' is
  // refused.
  it.each<[string, UserRecord | undefined, string, boolean]>([
    ['a listed key', USER, 'areas.accesoGlobal', true],
    ['a longer key under a listed one', USER, 'servicios.allowPresupuestos', false],
    ['a user without a list', { idreg: 1 }, 'servicios', false],
    ['no user', undefined, 'servicios', false],
  ])('hasPermission: %s', async (_name, user, key, expected) => {
    start();
    if (user) await store.set(user);
    expect(store.hasPermission(key)).toBe(expected);
  });

  // `USER` has role 2, so [1, 2] matches and [3, 4] does not. A single number is treated as a list
  // of one, and without a user the answer is false.
  it.each<[number | number[], UserRecord | undefined, boolean]>([
    [[1, 2], USER, true],
    [2, USER, true],
    [[3, 4], USER, false],
    [2, undefined, false],
  ])('isAbstractRole(%j)', async (roles, user, expected) => {
    start();
    if (user) await store.set(user);
    expect(store.isAbstractRole(roles)).toBe(expected);
  });

  it('UserService hands every question to the stored user', async () => {
    start();
    const service = TestBed.inject(UserService);
    await service.set(USER);
    // Identity, not equality: both services must look at one and the same record in memory.
    expect(service.instant).toBe(store.instant);
    expect(service.hasPermission('servicios')).toBe(true);
    expect(service.storage).toBe(store.storage);
  });
});
