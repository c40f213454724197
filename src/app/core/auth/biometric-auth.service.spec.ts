import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { ApiTestingHandles, apiTestingProviders } from '../../../testing/api-testing';
import { DeviceKind, FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { sharedConfig } from '../config/config';
import { BiometricAuthService } from './biometric-auth.service';
import { BiometricGateway } from './biometric-gateway';

const CREDENTIALS = { username: 'driver@x.test', password: 'pw-bio', idLang: 2 };

describe('BiometricAuthService', () => {
  let service: BiometricAuthService;
  let handles: ApiTestingHandles;
  let gateway: { isAvailable: ReturnType<typeof vi.fn>; auth: ReturnType<typeof vi.fn>; getCredentials: ReturnType<typeof vi.fn> };

  function start(kind: DeviceKind, withGateway = true): void {
    handles = apiTestingProviders();
    gateway = {
      isAvailable: vi.fn().mockResolvedValue({ isAvailable: true, biometryType: 'faceId' }),
      auth: vi.fn().mockResolvedValue(true),
      getCredentials: vi.fn().mockResolvedValue(CREDENTIALS),
    };
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            ...provideFakeNativePlatform(new FakeNativePlatform(kind)),
            ...(withGateway ? [{ provide: BiometricGateway, useValue: gateway }] : []),
          ],
        }),
      ],
    });
    service = TestBed.inject(BiometricAuthService);
  }

  it.each<[DeviceKind, boolean]>([
    ['desktop', true],
    ['browser', true],
    ['iosPhone', false],
  ])('on %s (gateway %s) gives false and no sensor without asking the plugin', async (kind, withGateway) => {
    start(kind, withGateway);
    expect(await service.validate()).toBe(false);
    expect(await service.getTouchType()).toBeUndefined();
    expect(gateway.isAvailable).not.toHaveBeenCalled();
  });

  it('on a phone checks identity with the translated reason and then reads the credentials', async () => {
    start('androidPhone');
    expect(await service.getTouchType()).toBe('FaceID');
    expect(await service.validate()).toEqual({ email: 'driver@x.test', password: 'pw-bio', idLang: 2 });
    expect(gateway.auth).toHaveBeenCalledWith({ reason: 'Acceder con FaceID' });
    expect(gateway.getCredentials).toHaveBeenCalledWith({ server: sharedConfig.app.package });
  });

  it('a failed or cancelled check fails without reading the credentials', async () => {
    start('iosPhone');
    gateway.auth.mockResolvedValue(false);
    await expect(service.validate()).rejects.toThrow();
    expect(gateway.getCredentials).not.toHaveBeenCalled();
  });

  it('gives false when the phone has no biometrics', async () => {
    start('iosPhone');
    gateway.isAvailable.mockResolvedValue({ isAvailable: false, biometryType: 'none' });
    expect(await service.validate()).toBe(false);
    expect(gateway.auth).not.toHaveBeenCalled();
  });

  it('never writes the password to a trace', async () => {
    start('iosPhone');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await service.validate();
    expect(JSON.stringify(log.mock.calls)).not.toContain('pw-bio');
  });

  it('signs in only when allowed by the stored flag, which it can also set', async () => {
    start('iosPhone');
    expect(await service.login()).toBe(false);
    expect(gateway.auth).not.toHaveBeenCalled();
    expect(await service.enabled(1)).toBe(true);
    expect(await handles.storage.get('allowBiometricValidation')).toEqual({ allowed: true });
    expect(await service.login()).toEqual({ email: 'driver@x.test', password: 'pw-bio', idLang: 2 });
    handles.storage.failing = true;
    expect(await service.enabled()).toBe(false);
    expect(await service.enabled(true)).toBe(false);
  });

  it.each([
    ['touchId', 'TouchID'],
    ['fingerprint', 'TouchID'],
    ['faceId', 'FaceID'],
  ])('names %s %s', (kind, name) => {
    start('browser');
    expect(service.biometryTypeToString(kind)).toBe(name);
  });

  it('refuses a sensor kind it does not know', () => {
    start('browser');
    expect(() => service.biometryTypeToString('iris')).toThrow('Unrecognized BiometryType (iris).');
  });
});
