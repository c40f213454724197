import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { apiTestingProviders } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { AppUserService } from './app-user.service';
import { DevicePermissionStandIns } from './device-permission-stand-ins';

describe('DevicePermissionStandIns', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setUp() {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: apiTestingProviders().providers })] });
    const user = TestBed.inject(AppUserService);
    // Mocked so that the geolocation step resolves without putting a real question; its callback
    // runs in finally.
    const location = vi.spyOn(user, 'checkLocationPermissions').mockResolvedValue(true);
    const ends = vi.fn();
    user.devicePermissionsChecked.subscribe(ends);
    return { user, location, ends, standIns: TestBed.inject(DevicePermissionStandIns) };
  }

  it('carries the sequence to its end, asking the location questions on the way', async () => {
    const { user, location, ends, standIns } = setUp();
    standIns.start();
    user.checkDevicePermissions();
    await vi.waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    expect(location).toHaveBeenCalledTimes(1);
  });

  it('leaves the steps it is not given to their owners', () => {
    const { user, ends, standIns } = setUp();
    const seen: string[] = [];
    user.devicePermissionsChecking.subscribe(({ name, callback }) => {
      seen.push(name);
      // The owner of "notifications" answers it itself.
      if (name === 'notifications') callback();
    });
    // With calendar alone covered, geolocation gets no answer, so the sequence stops there and
    // calendar is not announced.
    standIns.start(['calendar']);
    user.checkDevicePermissions();
    expect(seen).toEqual(['notifications', 'geolocation']);
    expect(ends).not.toHaveBeenCalled();
  });
});
