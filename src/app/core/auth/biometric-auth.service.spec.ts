/*
 * Runs BiometricAuthService against a fake platform, a mocked biometric plugin and test storage to
 * show how far each sign-in attempt gets. start() fixes the device kind and builds the service, so
 * each test calls it first; the plugin mocks can still be changed afterwards, because they are
 * consulted when a service method runs. Several tests assert that a later step was not reached,
 * such as reading credentials after a failed check.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, apiTestingProviders } from '../../../testing/api-testing';
import { DeviceKind, FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { sharedConfig } from '../config/config';
import { BiometricAuthService } from './biometric-auth.service';
import { BiometricPlugin } from '../../device/biometric/biometric.plugin';
import { BiometryType } from '../../device/platform/custom-plugins';

const CREDENTIALS = { username: 'driver@x.test', password: 'pw-bio', idLang: 2 };

describe('BiometricAuthService', () => {
  let service: BiometricAuthService;
  let handles: ApiTestingHandles;
  let plugin: { isAvailable: ReturnType<typeof vi.fn>; auth: ReturnType<typeof vi.fn>; getCredentials: ReturnType<typeof vi.fn> };

  function start(kind: DeviceKind): void {
    handles = apiTestingProviders();
    plugin = {
      isAvailable: vi.fn().mockResolvedValue({ isAvailable: true, biometryType: BiometryType.FaceId }),
      auth: vi.fn().mockResolvedValue(true),
      getCredentials: vi.fn().mockResolvedValue(CREDENTIALS),
    };
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            ...provideFakeNativePlatform(new FakeNativePlatform(kind)),
            { provide: BiometricPlugin, useValue: plugin },
          ],
        }),
      ],
    });
    service = TestBed.inject(BiometricAuthService);
  }

  it.each<DeviceKind>(['desktop', 'browser'])('on %s gives false and no sensor without asking the plugin', async (kind) => {
    start(kind);
    expect(await service.validate()).toBe(false);
    expect(await service.getTouchType()).toBeUndefined();
    expect(plugin.isAvailable).not.toHaveBeenCalled();
  });

  // The reason is the login.scan_con text with tipo filled in by the sensor name, here 'FaceID'.
  // Credentials are looked up under the configured app package, and the stored username comes back
  // as email.
  it('on a phone checks identity with the translated reason and then reads the credentials', async () => {
    start('androidPhone');
    expect(await service.getTouchType()).toBe('FaceID');
    expect(await service.validate()).toEqual({ email: 'driver@x.test', password: 'pw-bio', idLang: 2 });
    expect(plugin.auth).toHaveBeenCalledWith({ reason: 'Acceder con FaceID' });
    expect(plugin.getCredentials).toHaveBeenCalledWith({ server: sharedConfig.app.package });
  });

  it('a failed or cancelled check fails without reading the credentials', async () => {
    start('iosPhone');
    // A check that resolves to false becomes a rejection, unlike missing biometrics, for which
    // validate() resolves to false.
    plugin.auth.mockResolvedValue(false);
    await expect(service.validate()).rejects.toThrow();
    expect(plugin.getCredentials).not.toHaveBeenCalled();
  });

  it('gives false when the phone has no biometrics', async () => {
    start('iosPhone');
    plugin.isAvailable.mockResolvedValue({ isAvailable: false, biometryType: BiometryType.None });
    expect(await service.validate()).toBe(false);
    expect(plugin.auth).not.toHaveBeenCalled();
  });

  it('never writes the password to a trace', async () => {
    start('iosPhone');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await service.validate();
    expect(JSON.stringify(log.mock.calls)).not.toContain('pw-bio');
  });

  // With no flag stored, login() stops before the sensor. enabled(1) stores its argument as a
  // boolean, hence { allowed: true }. Once storage fails, enabled() reads as not allowed, while
  // false from enabled(true) means the flag could not be written.
  it('signs in only when allowed by the stored flag, which it can also set', async () => {
    start('iosPhone');
    expect(await service.login()).toBe(false);
    expect(plugin.auth).not.toHaveBeenCalled();
    expect(await service.enabled(1)).toBe(true);
    expect(await handles.storage.get('allowBiometricValidation')).toEqual({ allowed: true });
    expect(await service.login()).toEqual({ email: 'driver@x.test', password: 'pw-bio', idLang: 2 });
    handles.storage.failing = true;
    expect(await service.enabled()).toBe(false);
    expect(await service.enabled(true)).toBe(false);
  });

  it.each([
    [BiometryType.TouchId, 'TouchID'],
    [BiometryType.Fingerprint, 'TouchID'],
    [BiometryType.FaceId, 'FaceID'],
  ])('names kind %i %s', (kind, name) => {
    start('browser');
    expect(service.biometryTypeToString(kind)).toBe(name);
  });

  // An unknown kind throws instead of falling back to one of the two names; the 5 in the message
  // is the numeric value of the enum member.
  it('refuses a sensor kind it does not know', () => {
    start('browser');
    expect(() => service.biometryTypeToString(BiometryType.IrisAuthentication)).toThrow('Unrecognized BiometryType (5).');
  });
});
