import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';

/** The token service of iOS phones, registered by name; no official package exists for it. */
export interface FcmPlugin {
  getToken(): Promise<{ token: string }>;
}

const Fcm = registerPlugin<FcmPlugin>('FCM');

/**
 * The phone's push plugins ("PushNotifications" and "FCM"). Only the notifications service calls them,
 * and only on real phones; tests swap in a scripted fake.
 */
@Injectable({ providedIn: 'root', useFactory: (): PushPlatform => ({ push: PushNotifications, fcm: Fcm }) })
export abstract class PushPlatform {
  abstract readonly push: Pick<
    PushNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'createChannel' | 'deleteChannel' | 'listChannels'
  >;
  abstract readonly fcm: FcmPlugin;
}
