/*
 * Schedules notifications on the device, cancels the pending ones, asks for permission and passes
 * the platform's events to callers. Platform calls go through the private notifications getter.
 * The constructor, push and checkPermissions first wait for the device record, and push also takes
 * the platform from it to choose a sound folder. push and requestPermission turn a failure into
 * false, while cancelAllLocalNotifications and checkPermissions let the rejection reach the
 * caller.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';
import { ConsoleService } from '../console/console.service';
import { DevicePlugin } from '../device/device.plugin';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

export interface LocalNotificationRequest {
  idNotification: number;
  title: string;
  message?: string;
  /** A file name of the app's sound folder. */
  sound?: string;
  schedule?: Date;
}

/** Delay of a notification pushed without a time. */
const DEFAULT_DELAY_MS = 500;

/**
 * Keyed by the platform of the device record. A platform with no entry gets no prefix, so its
 * sound stays a bare file name.
 */
const SOUND_FOLDERS: Record<string, string> = {
  android: '/android_asset/public/assets/audio/',
  ios: './public/assets/audio/',
};

/** Notifications the device shows itself, scheduled with a sound. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsPlugin implements OnDestroy {
  private readonly native = inject(NativePlatform);
  private readonly device = inject(DevicePlugin);
  private readonly console = inject(ConsoleService);
  readonly debug = inject(PluginServicesConfig).isDebug('LocalNotificationsPlugin');

  constructor() {
    if (this.debug) this.console.log('LocalNotificationsPlugin.constructor()');
    // These two listeners only trace, so a failure to set them up is dropped here instead of
    // surfacing as an unhandled rejection.
    this.device
      .ready()
      .then(async () => {
        await this.notifications.addListener('localNotificationReceived', (n) => {
          if (this.debug) this.console.log('LocalNotificationsPlugin received', n);
        });
        await this.notifications.addListener('localNotificationActionPerformed', (a) => {
          if (this.debug) this.console.log('LocalNotificationsPlugin action performed', a);
        });
      })
      .catch(() => undefined);
  }

  /**
   * Schedules one notification; true once scheduled. A platform failure is written to the console
   * and answers false: callers do not wait on it.
   */
  async push(request: LocalNotificationRequest): Promise<boolean> {
    // The wait for the device record sits inside the try, so its failure answers false as well.
    try {
      const record = await this.device.ready();
      const folder = SOUND_FOLDERS[record.platform] ?? '';
      // On Android "ding.mp3" becomes "/android_asset/public/assets/audio/ding.mp3". A request
      // without a sound sends an empty string, not the bare folder.
      const sound = request.sound ? folder + request.sound : '';
      const notification: LocalNotificationSchema = {
        title: request.title,
        body: request.message || '',
        id: request.idNotification,
        schedule: { at: request.schedule ?? new Date(Date.now() + DEFAULT_DELAY_MS) },
        sound,
        actionTypeId: '',
        extra: null,
      };
      if (this.debug) this.console.log('Local Notification scheduled sound => ', sound);
      await this.notifications.schedule({ notifications: [notification] });
      return true;
    } catch (error) {
      this.console.error('LocalNotificationsPlugin.push', error);
      return false;
    }
  }

  async cancelAllLocalNotifications(): Promise<void> {
    const { notifications } = await this.notifications.getPending();
    if (notifications.length === 0) return;
    // Pending entries are reduced to their ids, which are the idNotification values given to push.
    await this.notifications.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
  }

  /** True when the user allows notifications; a platform failure counts as not allowed. */
  async requestPermission(): Promise<boolean> {
    try {
      const answer = await this.notifications.requestPermissions();
      return answer.display === 'granted';
    } catch (error) {
      this.console.error('LocalNotificationsPlugin.requestPermission', error);
      return false;
    }
  }

  async checkPermissions(): Promise<PermissionStatus> {
    await this.device.ready();
    return this.notifications.checkPermissions();
  }

  /**
   * The listener stays until the caller removes it through the handle or this service is
   * destroyed.
   */
  addListenerlocalNotificationReceived(callback: (n: LocalNotificationSchema) => void): Promise<PluginListenerHandle> {
    return this.notifications.addListener('localNotificationReceived', callback);
  }

  addListenerlocalNotificationActionPerformed(callback: (a: ActionPerformed) => void): Promise<PluginListenerHandle> {
    return this.notifications.addListener('localNotificationActionPerformed', callback);
  }

  ngOnDestroy(): void {
    // Takes away the listeners callers added through this service too, not just the tracing ones.
    this.notifications.removeAllListeners().catch(() => undefined);
  }

  private get notifications() {
    return this.native.plugin('LocalNotifications');
  }
}
