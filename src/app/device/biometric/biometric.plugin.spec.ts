/*
 * Checks BiometricPlugin against a fake platform. Off a real phone it must answer by itself and
 * leave the sensor and the store alone. On a phone the tests follow credentials into the secure
 * store and back, the outcomes of an identity check, and what tracing writes to the console.
 */
import { TestBed } from '@angular/core/testing';
import { BiometricPlugin } from './biometric.plugin';
import { BiometryType } from '../platform/custom-plugins';
import { PluginServicesConfig } from '../plugin-services.config';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

const SERVER = 'com.druvenko.velquar';

function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { bio: TestBed.inject(BiometricPlugin), fake };
}

describe('BiometricPlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<DeviceKind>(['desktop', 'browser', 'iosEmulator'])('on %s has no sensor, no store and touches no platform', async (kind) => {
    const { bio, fake } = setUp(kind);
    expect(await bio.isAvailable()).toEqual({ isAvailable: false, biometryType: BiometryType.None });
    expect(await bio.getCredentials({ server: SERVER })).toBeUndefined();
    await bio.setCredentials({ username: 'a@b.c', password: 'Secret123', idLang: 2, server: SERVER });
    await bio.deleteCredentials({ server: SERVER });
    expect(await bio.auth({ reason: 'Access with FaceID' })).toBeUndefined();
    // The answers above could also come from an unconfigured fake, so each plugin member is
    // checked for not having been called.
    for (const member of ['isAvailable', 'getCredentials', 'setCredentials', 'deleteCredentials', 'verifyIdentity'] as const) {
      expect(fake.plugins.Biometric[member]).not.toHaveBeenCalled();
    }
  });

  it('keeps the password and language as one JSON text in the secure store and reads them back', async () => {
    const { bio, fake } = setUp('iosPhone');
    const store = new Map<string, { username: string; password: string }>();
    // A small working store in place of the secure one, keyed by server. The server is split off,
    // so an entry holds just the username and password, and an unknown server reads as undefined.
    fake.plugins.Biometric.setCredentials.mockImplementation(async ({ server, ...entry }) => void store.set(server, entry));
    fake.plugins.Biometric.getCredentials.mockImplementation(async ({ server }) => store.get(server));
    await bio.setCredentials({ username: 'ana@example.com', password: 'Secret123', idLang: 2, server: SERVER });
    // The store has room for only two texts, so the language travels inside the password field as
    // JSON. Changing this format would make entries already stored on phones unreadable.
    expect(store.get(SERVER)).toEqual({ username: 'ana@example.com', password: '{"password":"Secret123","idLang":2}' });
    expect(await bio.getCredentials({ server: SERVER })).toEqual({ username: 'ana@example.com', password: 'Secret123', idLang: 2 });
    expect(await bio.getCredentials({ server: 'other' })).toBeUndefined();
  });

  // The two rows fail at different points: Secret123 can't be parsed at all, while 42 is valid
  // JSON but a number with no password in it. Both must reject, so that a damaged entry isn't
  // taken for a missing one, which gives undefined.
  it.each([
    ['not JSON', 'Secret123'],
    ['JSON without a password', '42'],
  ])('rejects a stored password that is %s', async (_name, password) => {
    const { bio, fake } = setUp('androidPhone');
    fake.plugins.Biometric.getCredentials.mockResolvedValue({ username: 'ana@example.com', password });
    await expect(bio.getCredentials({ server: SERVER })).rejects.toThrow();
  });

  // A rejection by the plugin, whether a failure or a cancel, becomes false and is not passed on.
  // Together with undefined off a phone, auth has three answers, and a plain truthiness test can't
  // tell false from undefined.
  it.each([
    ['verified', undefined, true],
    ['failed', new Error('not recognised'), false],
    ['cancelled', Object.assign(new Error('cancel'), { code: '16' }), false],
  ])('auth on a phone: %s gives %s', async (_name, failure, answer) => {
    const { bio, fake } = setUp('androidPhone');
    if (failure) fake.plugins.Biometric.verifyIdentity.mockRejectedValue(failure);
    expect(await bio.auth({ reason: 'Access with FaceID' })).toBe(answer);
    expect(fake.plugins.Biometric.verifyIdentity).toHaveBeenCalledWith({ reason: 'Access with FaceID' });
    // Verifying identity doesn't read the stored credentials; that remains a separate call.
    expect(fake.plugins.Biometric.getCredentials).not.toHaveBeenCalled();
  });

  it('never writes the password to the console, even when tracing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = new FakeNativePlatform('iosPhone');
    TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
    const config = TestBed.inject(PluginServicesConfig);
    // Tracing is switched on before the plugin is first injected. Plugins such as BadgePlugin read
    // their debug flag once, while being created, and would miss a later change.
    config.debugEnabled = true;
    config.debugPlugins = ['BiometricPlugin'];
    const bio = TestBed.inject(BiometricPlugin);
    await bio.setCredentials({ username: 'ana@example.com', password: 'Secret123', idLang: 2, server: SERVER });
    // Turning all calls into one text also finds the password inside objects passed to the
    // console.
    expect(JSON.stringify(log.mock.calls)).not.toContain('Secret123');
    // Proves that tracing really ran; with an empty log the check above would pass without showing
    // anything.
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('BiometricPlugin'))).toBe(true);
  });
});
