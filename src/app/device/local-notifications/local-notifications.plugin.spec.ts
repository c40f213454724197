import { TestBed } from '@angular/core/testing';
import { LocalNotificationsPlugin } from './local-notifications.plugin';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { notifications: TestBed.inject(LocalNotificationsPlugin), fake };
}

describe('LocalNotificationsPlugin', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[DeviceKind, string | undefined, string]>([
    ['androidPhone', 'notification1.mp3', '/android_asset/public/assets/audio/notification1.mp3'],
    ['androidEmulator', 'notification1.mp3', '/android_asset/public/assets/audio/notification1.mp3'],
    ['iosPhone', 'notification1.mp3', './public/assets/audio/notification1.mp3'],
    ['desktop', 'notification1.mp3', 'notification1.mp3'],
    ['browser', undefined, ''],
  ])('on %s schedules the sound %s as %j', async (kind, sound, path) => {
    const { notifications, fake } = setUp(kind);
    const at = new Date(2026, 11, 31, 12, 0, 0);
    expect(await notifications.push({ idNotification: 9, title: 'T', message: 'M', sound, schedule: at })).toBe(true);
    expect(fake.plugins.LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [{ title: 'T', body: 'M', id: 9, schedule: { at }, sound: path, actionTypeId: '', extra: null }],
    });
  });

  it('without a time schedules the notification 500 ms from now, with an empty body when no message', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 12, 0, 0), toFake: ['Date'] });
    const { notifications, fake } = setUp('androidPhone');
    await notifications.push({ idNotification: 1, title: 'T' });
    const [{ notifications: [sent] }] = fake.plugins.LocalNotifications.schedule.mock.calls[0];
    expect(sent.schedule.at.getTime()).toBe(new Date(2026, 11, 31, 12, 0, 0).getTime() + 500);
    expect(sent.body).toBe('');
  });

  it('cancels every pending notification by id, and nothing when none is pending', async () => {
    const { notifications, fake } = setUp('iosPhone');
    const ln = fake.plugins.LocalNotifications;
    ln.getPending.mockResolvedValueOnce({ notifications: [] });
    await notifications.cancelAllLocalNotifications();
    expect(ln.cancel).not.toHaveBeenCalled();
    ln.getPending.mockResolvedValueOnce({ notifications: [{ id: 3, title: 'a', body: '' }, { id: 4, title: 'b', body: '' }] });
    await notifications.cancelAllLocalNotifications();
    expect(ln.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }, { id: 4 }] });
  });

  it.each([
    [{ display: 'granted' }, true],
    [{ display: 'denied' }, false],
    [new Error('no plugin'), false],
  ])('requestPermission answered %j gives %s', async (answer, granted) => {
    const { notifications, fake } = setUp('androidPhone');
    if (answer instanceof Error) fake.plugins.LocalNotifications.requestPermissions.mockRejectedValue(answer);
    else fake.plugins.LocalNotifications.requestPermissions.mockResolvedValue(answer);
    expect(await notifications.requestPermission()).toBe(granted);
  });

  it('listens once the device is ready and lets go of the platform when torn down', async () => {
    const { fake } = setUp('desktop');
    await flushPromises();
    expect(fake.listenerCount('LocalNotifications', 'localNotificationReceived')).toBe(1);
    expect(fake.listenerCount('LocalNotifications', 'localNotificationActionPerformed')).toBe(1);
    TestBed.resetTestingModule();
    expect(fake.listenerCount('LocalNotifications', 'localNotificationReceived')).toBe(0);
  });
});
