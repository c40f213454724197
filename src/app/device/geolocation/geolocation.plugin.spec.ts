import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { GeolocationPlugin, type GeoPosition } from './geolocation.plugin';
import type { BackgroundLocation } from '../platform/custom-plugins';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

@Component({ template: '' })
class BlankPage {}

const HERE: GeoPosition = {
  timestamp: 1,
  coords: { latitude: 41.39, longitude: 2.17, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
};

function setUp(kind: DeviceKind, appActive = true) {
  const fake = new FakeNativePlatform(kind);
  fake.plugins.App.getState.mockResolvedValue({ isActive: appActive });
  fake.plugins.Geolocation.getCurrentPosition.mockResolvedValue(HERE);
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: BlankPage }]), provideFakeNativePlatform(fake)],
  });
  return { geo: TestBed.inject(GeolocationPlugin), fake };
}

describe('GeolocationPlugin', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shares one high-accuracy platform request among callers, then starts afresh', async () => {
    const { geo, fake } = setUp('androidPhone');
    const first = geo.getCurrentPosition({ timeout: 5000 }, 'tracking');
    const second = geo.getCurrentPosition();
    expect(second).toBe(first);
    expect(await first).toBe(HERE);
    expect(await second).toBe(HERE);
    const calls = fake.plugins.Geolocation.getCurrentPosition.mock.calls;
    expect(calls).toEqual([[{ timeout: 5000, enableHighAccuracy: true }]]);
    expect(geo.positionPromise).toBeUndefined();
    await geo.getCurrentPosition();
    expect(calls[1]).toEqual([{ enableHighAccuracy: true }]);
  });

  it('passes a foreground failure on and lets the next call try again', async () => {
    const { geo, fake } = setUp('desktop');
    fake.plugins.Geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('denied'));
    await expect(geo.getCurrentPosition()).rejects.toThrow('denied');
    expect(await geo.getCurrentPosition()).toBe(HERE);
  });

  it.each<DeviceKind>(['desktop', 'browser'])('on %s the app counts as active, so the foreground plugin answers', async (kind) => {
    const { geo } = setUp(kind, false);
    expect(await geo.getCurrentPosition()).toBe(HERE);
  });

  describe('in the background of a phone', () => {
    it('gives nothing after 30000 ms without a background position', async () => {
      vi.useFakeTimers();
      const { geo, fake } = setUp('iosPhone', false);
      const answer = vi.fn();
      geo.getCurrentPosition(undefined, 'tracking').then(answer);
      await vi.advanceTimersByTimeAsync(29999);
      expect(answer).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toHaveBeenCalledWith(undefined);
      expect(geo.positionPromise).toBeUndefined();
      expect(fake.plugins.Geolocation.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('answers with the watcher position reshaped, ignoring reports without one', async () => {
      const { geo, fake } = setUp('androidPhone', false);
      let report: (location?: BackgroundLocation) => void = () => undefined;
      fake.plugins.BackgroundGeolocation.addWatcher.mockImplementation(async (_o: unknown, cb: typeof report) => {
        report = cb;
        return 'w-1';
      });
      await geo.startBackgroundGeolocation();
      const pending = geo.getCurrentPosition();
      await flushPromises();
      report(undefined);
      report({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4, altitudeAccuracy: 5, speed: 6, bearing: 90, time: 77 });
      expect(await pending).toEqual({
        timestamp: 77,
        coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 4, altitudeAccuracy: 5, speed: 6, heading: null },
      });
    });

    it('is released at once, with nothing, when the watcher stops', async () => {
      const { geo, fake } = setUp('androidPhone', false);
      fake.plugins.BackgroundGeolocation.addWatcher.mockResolvedValue('w-2');
      await geo.startBackgroundGeolocation();
      const pending = geo.getCurrentPosition();
      await flushPromises();
      await geo.stopBackgroundGeolocation();
      expect(await pending).toBeUndefined();
      expect(fake.plugins.BackgroundGeolocation.removeWatcher).toHaveBeenCalledWith({ id: 'w-2' });
      expect(geo.backgroundWatcherId).toBeUndefined();
      await geo.stopBackgroundGeolocation();
      expect(fake.plugins.BackgroundGeolocation.removeWatcher).toHaveBeenCalledTimes(1);
    });
  });

  it('starts the background watcher with the tracking options and the reduced user and channel', async () => {
    const { geo, fake } = setUp('androidPhone');
    fake.plugins.BackgroundGeolocation.addWatcher.mockResolvedValue('w-3');
    geo.user = { idreg: 5, idAbstractRole: 4 };
    geo.connection = { url: 'https://ws.example', path: '/pro/ws/socket.io', query: '{"idreg":5,"idAbstractRole":4,"background":true}' };
    await geo.startBackgroundGeolocation();
    expect(fake.plugins.BackgroundGeolocation.addWatcher).toHaveBeenCalledWith(
      {
        backgroundMessage: 'Cancel to prevent battery drain.',
        backgroundTitle: 'Traking You.',
        requestPermissions: true,
        stale: true,
        distanceFilter: 10,
        extraData: { user: geo.user, connection: geo.connection },
      },
      expect.any(Function),
    );
    expect(geo.backgroundWatcherId).toBe('w-3');
  });

  it('replaces a running background watcher instead of losing its id, also when started twice at once', async () => {
    const { geo, fake } = setUp('androidPhone');
    const watchers = fake.plugins.BackgroundGeolocation;
    watchers.addWatcher.mockResolvedValueOnce('w-1').mockResolvedValueOnce('w-2').mockResolvedValueOnce('w-3');
    await geo.startBackgroundGeolocation();
    await Promise.all([geo.startBackgroundGeolocation(), geo.startBackgroundGeolocation()]);
    expect(watchers.removeWatcher.mock.calls).toEqual([[{ id: 'w-1' }], [{ id: 'w-2' }]]);
    expect(geo.backgroundWatcherId).toBe('w-3');
    await geo.stopBackgroundGeolocation();
    expect(watchers.removeWatcher).toHaveBeenLastCalledWith({ id: 'w-3' });
    expect(geo.backgroundWatcherId).toBeUndefined();
  });

  it('keeps the running watcher when it cannot be removed, and starts again afterwards', async () => {
    const { geo, fake } = setUp('androidPhone');
    const watchers = fake.plugins.BackgroundGeolocation;
    watchers.addWatcher.mockResolvedValueOnce('w-1').mockResolvedValueOnce('w-2');
    await geo.startBackgroundGeolocation();
    watchers.removeWatcher.mockRejectedValueOnce(new Error('busy'));
    await expect(geo.startBackgroundGeolocation()).rejects.toThrow('busy');
    expect(geo.backgroundWatcherId).toBe('w-1');
    await geo.startBackgroundGeolocation();
    expect(geo.backgroundWatcherId).toBe('w-2');
    expect(watchers.addWatcher).toHaveBeenCalledTimes(2);
  });
});
