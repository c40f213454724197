/*
 * Rows enter the cache by two routes: page loads add them quietly, while the channel and push
 * audits go through `updateCache`, which announces them so that subscribers can call
 * `showQueueNotification`. Toast clicks and the mandatory queue both end in
 * `executeNotificationSubject`, where the feature that owns the record takes over. Marks change
 * the cached record first and the backend second. The permission sequence of the signed-in user
 * drives the start: it registers for push, then empties and reloads the cache, and a delayed queue
 * run follows.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { Config } from '@ionic/angular/config';
import type { ToastOptions } from '@ionic/core/components';
import { escapeMarkup } from '../core/components/markup-escape';
import dayjs from 'dayjs';
import { EMPTY, Observable, Subject, type Subscription, catchError, defer, firstValueFrom, map, take } from 'rxjs';
import { AppConstants } from '../core/constants/app-constants';
import { NotificationFeed } from '../core/contracts/notification-feed';
import { SignInSession } from '../core/contracts/sign-in-session';
import { AbstractEntityService } from '../core/entity/abstract-entity.service';
import { EntityModel } from '../core/entity/entity-model';
import { EntityQuery } from '../core/entity/entity-query';
import type { AppLoader } from '../core/base/app-base';
import { deepMerge, deepMergeInto } from '../core/utils/deep-merge';
import { AppPlugin } from '../device/app/app.plugin';
import { NativeAudioPlugin } from '../device/audio/native-audio.plugin';
import { BadgePlugin } from '../device/badge/badge.plugin';
import { DevicePlugin } from '../device/device/device.plugin';
import { LocalNotificationsPlugin } from '../device/local-notifications/local-notifications.plugin';
import { NetworkPlugin } from '../device/network/network.plugin';
import { NativePlatform } from '../device/platform/native-platform';
import { WebsocketService } from '../realtime/websocket/websocket.service';
import { AppUserService, type DevicePermissionsCheck } from '../shell/user/app-user.service';
import {
  DEFAULT_PAGE_SIZE,
  DEFAULT_SOUND,
  DEFAULT_TOAST_SECONDS,
  type DeviceNotificationSettings,
  type ExecuteNotificationOptions,
  NOTIFICATIONS_ROUTE,
  type NotificationsSettings,
  PUSH_AUDIT_SECONDS,
  type PushChannel,
  type PushMessage,
  QUEUE_DELAY_MS,
  TIME_FORMAT,
  type ToastNotificationOptions,
  type ToastOptionsByType,
} from './notification-types';
import {
  type NotifiedUser,
  compareNewestFirst,
  hasNeedToSolve,
  isAttended,
  mapNotifiedUser,
  needToSolveIs,
  notifiedUserSchema,
} from './notified-user';
import { PushPlatform } from './push-platform';

/**
 * The cache shares this key with the temporary queries that page loads and audits build.
 */
const CACHE_KEY = 'notifiedUsers:cache';

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Ids are compared as text, so 7 and "7" match. Two missing ids do not match; otherwise rows
 * without an id would be merged into each other.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
/**
 * A missing setting counts as not on, so sounds need an explicit "yes".
 */
const isOn = (value: unknown) => value === true || value === 1 || value === '1';
/** Only an explicit "no" switches notifications off; a device without settings keeps them on. */
const isOff = (value: unknown) => value === false || value === 0 || value === '0';

/**
 * The one way notifications reach the user: keeps the signed-in user's notified-user rows in one cache
 * fed by the channel, push messages and page loads; counts the unattended ones onto the badge; shows
 * toasts, the alert that offers the list and the mandatory queue; and marks records in the backend.
 */
@Injectable({ providedIn: 'root' })
export class PushService extends AbstractEntityService implements NotificationFeed {
  readonly model: EntityModel;
  /** The user's rows, newest first, with the next page to load and whether all are in. */
  cache: EntityQuery<NotifiedUser>;
  /**
   * Undefined until the stored settings have been read; page size and toast duration use their
   * defaults until then.
   */
  notificationsSettings?: NotificationsSettings;
  /**
   * Derived from the cache by `updateUnattendedCount`; set it nowhere else, or the badge and the
   * subscribers will disagree with it.
   */
  unattendedCount = 0;
  /**
   * The last token received in this session, used to recognise a repeated one.
   */
  deviceToken?: string;
  /**
   * True from a new token until the backend accepts it, so that the next permission sequence can
   * send it again.
   */
  pendingTokenUpdate = false;
  /**
   * While this is set, `executeQueue` emits nothing.
   */
  mandatoryPending?: NotifiedUser;
  /**
   * Keyed by `idNotificationType` written as a string.
   */
  toastOptions: ToastOptionsByType = {};
  /**
   * True while the alert offering the list is open, which keeps a second one from appearing over
   * it.
   */
  alertActive = false;
  /**
   * Put up by a toast click and taken down by the next `executeNotification`.
   */
  loader?: AppLoader;

  /**
   * Emits after each merged page, but not after a failed or dropped one.
   */
  readonly cacheLoaded = new Subject<void>();
  /**
   * Fired by `updateCache` alone; rows that come with a page load are not announced.
   */
  readonly notificationReceivedSubject = new Subject<NotifiedUser>();
  readonly notificationUpdatedSubject = new Subject<NotifiedUser>();
  /**
   * Emits on each recount, even when the number is the same as before.
   */
  readonly unattendedCountChanged = new Subject<number>();
  /**
   * Carries both clicked records and mandatory ones from the queue.
   */
  readonly executeNotificationSubject = new Subject<NotifiedUser>();
  /**
   * A feature posts true when the pending record was dealt with and false when it only stops being
   * mandatory.
   */
  readonly mandatoryNotificationCompleted = new Subject<boolean>();

  protected readonly appUser = inject(AppUserService);
  protected readonly session = inject(SignInSession, { optional: true });
  protected readonly device = inject(DevicePlugin);
  protected readonly native = inject(NativePlatform);
  protected readonly pushPlatform = inject(PushPlatform);
  protected readonly appPlugin = inject(AppPlugin);
  protected readonly network = inject(NetworkPlugin);
  protected readonly badge = inject(BadgePlugin);
  protected readonly localNotifications = inject(LocalNotificationsPlugin);
  protected readonly audio = inject(NativeAudioPlugin);
  protected readonly websocket = inject(WebsocketService);
  private readonly kitConfig = inject(Config, { optional: true });

  /** The REST requests' own trace switch. */
  private readonly allowDebug: boolean;
  /**
   * At most one wait exists at a time, however many records become pending.
   */
  private mandatoryWait?: Subscription;
  /**
   * The promise is stored, not the handle, so a second permission check made while the listener is
   * being added does not add another.
   */
  private pushListener?: Promise<PluginListenerHandle>;
  private registrationListener?: Promise<PluginListenerHandle>;
  /**
   * True while a `play` call of this service has not ended yet.
   */
  private soundPlaying = false;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.allowDebug = !!this.appConfig.notifications?.allowDebug;
    // The service's own traces need the global switch as well as the notifications one.
    this.debug = this.appConfig.debugEnabled && this.allowDebug;
    this.model = new EntityModel(notifiedUserSchema, this.translate);
    this.cache = new EntityQuery<NotifiedUser>(this.model, CACHE_KEY);

    // The settings come later than the constructor ends, and a failed read only leaves the
    // defaults in place.
    this.blob
      .get<NotificationsSettings>('notificationsSettings')
      .then((settings) => this.subscriptions.push(settings.subscribe((value) => (this.notificationsSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError('PushService: reading "notificationsSettings" failed', error));
    this.subscriptions.push(
      this.appUser.devicePermissionsChecking.subscribe((step: DevicePermissionsCheck) => {
        if (step.name === 'notifications') void this.checkPermissions(step.callback);
      }),
      this.appUser.devicePermissionsChecked.subscribe(() => this.onDevicePermissionsChecked()),
      this.appPlugin.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)),
      this.network.connectionChangedSubject.subscribe((status) => void this.onConnectionChanged(status)),
      this.websocket.notifiedUsersSubject.subscribe((rows) => void this.onWsNotifiedUsers(rows as NotifiedUser[])),
    );
  }

  protected override traceMethod(method: string, ...values: unknown[]): void {
    this.trace(`PushService.${method}()`, ...values);
  }

  /** A user is signed in (without a sign-in service: a user record is held). */
  get signedIn(): boolean {
    return this.session ? this.session.isAuthenticated : !!this.user.instant;
  }

  /** The device row's notification settings of the signed-in user. */
  get deviceSettings(): DeviceNotificationSettings {
    const device = this.user.instant?.device as { notifications?: DeviceNotificationSettings } | undefined;
    // With an empty object notifications stay on, because only an explicit "no" turns them off,
    // but sounds stay off.
    return device?.notifications ?? {};
  }

  get pageSize(): number {
    // A missing value becomes NaN and falls back to the default, as do 0 and 2.5, while the text
    // "200" gives 200.
    const size = Number(this.notificationsSettings?.audit?.itemsPerPage);
    return Number.isInteger(size) && size > 0 ? size : DEFAULT_PAGE_SIZE;
  }

  get toastDurationMs(): number {
    // Fractions are allowed here: 2.5 seconds give 2500 milliseconds, while 0, negative or
    // unreadable values give the default.
    const seconds = Number(this.notificationsSettings?.toastDuration);
    return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_TOAST_SECONDS) * 1000;
  }

  // Registration

  /** The "notifications" step of the device permissions; `callback` goes on with the next step, once. */
  async checkPermissions(callback: () => void): Promise<void> {
    // `next` is called from the branches and again in `finally`; this flag makes sure the
    // permission sequence moves on only once.
    let called = false;
    const next = () => {
      if (called) return;
      called = true;
      callback();
    };
    try {
      if (!(await this.device.isRealPhone)) return next();
      const push = this.pushPlatform.push;
      let status = await push.checkPermissions();
      if (status.receive === 'prompt') {
        status = await push.requestPermissions();
        // The sequence goes on before the token is fetched, since registration may take a while or
        // fail.
        next();
        await this.getDeviceToken();
      } else {
        next();
        // With permission already settled, a token is fetched only when the device row has none.
        if (status.receive === 'granted' && !this.user.instant?.device?.deviceToken) await this.getDeviceToken();
      }
      if (status.receive === 'granted') {
        // Assigned once and awaited on later checks too, so one message is not handled twice.
        this.pushListener ??= push.addListener('pushNotificationReceived', (message) => void this.onPushNotificationReceived(message as PushMessage));
        await this.pushListener;
      }
    } catch (error) {
      this.traceError('PushService.checkPermissions()', error);
    } finally {
      // Reached after a plugin error too; without it the whole permission sequence would stop at
      // this step.
      next();
    }
  }

  async getDeviceToken(): Promise<void> {
    const push = this.pushPlatform.push;
    if (await this.device.isIos) {
      // On iOS the phone registers first and the token is then asked from the separate FCM plugin.
      await push.register();
      try {
        const { token } = await this.pushPlatform.fcm.getToken();
        await this.setDeviceToken(token);
      } catch (error) {
        window.alert(JSON.stringify(error));
      }
    } else if (await this.device.isAndroid) {
      // The listener must be in place before `register`, because the token comes as an event that
      // would otherwise be missed.
      this.registrationListener ??= push.addListener('registration', (token) => void this.setDeviceToken(token.value));
      await this.registrationListener;
      await push.register();
    }
  }

  async setDeviceToken(token: string): Promise<void> {
    // An empty token or the one already held causes neither a local store nor a request.
    const changed = !!token && token !== this.deviceToken;
    if (changed) this.pendingTokenUpdate = true;
    this.deviceToken = token;
    if (!changed) return;
    try {
      // A failure to store the token on the phone is only traced, and the backend is still told.
      if (await this.user.get()) await this.user.storeDevice({ deviceToken: token });
    } catch (error) {
      this.traceError('PushService.setDeviceToken() could not store the device', error);
    }
    // Without a signed-in user the token stays pending until `onDevicePermissionsChecked` sends
    // it.
    if (this.signedIn) await this.saveDeviceToken();
  }

  async saveDeviceToken(): Promise<void> {
    // A failed read is treated like having no stored user.
    const stored = await this.user.get().catch(() => undefined);
    const idDevice = stored?.device?.idreg;
    if (!stored || idDevice === undefined || idDevice === null) {
      console.error('PushService.saveDeviceToken(): no stored user with a device row');
      return;
    }
    // When this session has received no token, the one on the stored device row is sent.
    const deviceToken = this.deviceToken ?? stored.device?.deviceToken;
    try {
      await firstValueFrom(this.api.put('device?id=' + encodeURIComponent(String(idDevice)), { deviceToken }, { debug: this.allowDebug }));
      // Cleared only after success, so a refused token is tried again at the next permission
      // sequence.
      this.pendingTokenUpdate = false;
    } catch (error) {
      this.genericErrorAlert(error);
    }
  }

  /** On real Android phones, the channel of the user's push sound exists. */
  async checkChannel(): Promise<void> {
    const sound = this.deviceSettings.sonidoPush;
    if (!sound || !(await this.device.isReal('android'))) return;
    // The extension is cut off: "ring2.mp3" gives the id "notifications_ring2". Android does not
    // let an app change the sound of an existing channel, so each sound has its own.
    const id = 'notifications_' + sound.replace(/\.[^.]*$/, '');
    const answer = await this.listChannels();
    if (answer?.channels?.some((channel) => channel.id === id)) return;
    await this.createChannel({ id, name: 'System Notifications', sound, importance: 5, visibility: 1, vibration: true });
  }

  async createChannel(channel: PushChannel): Promise<void> {
    if (await this.device.isReal('android')) return this.pushPlatform.push.createChannel(channel);
  }

  async deleteChannel(channel: { id: string }): Promise<void> {
    if (await this.device.isReal('android')) return this.pushPlatform.push.deleteChannel(channel);
  }

  async listChannels(): Promise<{ channels: Array<{ id: string }> } | undefined> {
    if (await this.device.isReal('android')) return this.pushPlatform.push.listChannels();
    return undefined;
  }

  /** The end of the device permission sequence, after each validation of the signed-in user. */
  onDevicePermissionsChecked(): void {
    // A token that arrived before sign-in, or that the backend refused earlier, is sent now.
    if (this.pendingTokenUpdate) void this.saveDeviceToken();
    // Must come before the load, which goes on from the cache's page number. It also makes page
    // loads still on their way recognise that they are out of date.
    this.cache.clear();
    // The old pending record would otherwise keep the queue of the newly loaded rows from running.
    this.mandatoryPending = undefined;
    this.loadCache(true).subscribe();
    this.checkChannel().catch((error: unknown) => this.traceError('PushService.checkChannel()', error));
  }

  // Receiving and cache

  /** Reads the next cache page; ends once it is merged, at once when the cache is complete. A failure leaves the cache as it was. */
  loadCache(runQueue = false): Observable<NotifiedUser[]> {
    // `defer` reads the cache state when the load is subscribed to, not when the method is called.
    return defer(() => {
      if (this.cache.completed) return EMPTY;
      // The request works on a query of its own, and its page state is taken over only after
      // success, so a failure leaves the cache's page untouched.
      const query = new EntityQuery<NotifiedUser>(this.model, CACHE_KEY);
      query.page = this.cache.page;
      // Held to compare identity later. `updateCache` adds to and sorts this same array, so a
      // merge during the request does not make the page look out of date.
      const held = this.cache.rows;
      return this.getRows(query, { paginate: true, itemsPerPage: this.pageSize, host: this, debug: this.allowDebug }).pipe(
        map((rows) => rows ?? []),
        map((rows) => {
          // The cache was emptied meanwhile (a new validation): this page belongs to the old one.
          if (this.cache.rows !== held) return [];
          // The channel may already have brought some of these rows, so they must not be added
          // twice.
          this.pushRowsAvoidingRepetitions(this.cache, rows);
          this.cache.page = query.page;
          this.cache.completed = query.completed;
          this.traceMethod('loadCache', 'page', query.page, 'rows', rows.length, 'completed', query.completed);
          this.updateUnattendedCount();
          this.cacheLoaded.next();
          // The queue looks at the cache when the timer fires, so it also sees rows that arrived
          // during the delay.
          if (runQueue) setTimeout(() => this.executeQueue(), QUEUE_DELAY_MS);
          return rows;
        }),
        catchError((error: unknown) => {
          this.traceError('PushService.loadCache() failed', error);
          // Ending without a value or an error lets callers use a plain `subscribe()`.
          return EMPTY;
        }),
      );
    });
  }

  /** Merges mapped rows by `idreg`, keeping the cached objects, then recounts and announces them. */
  updateCache(rows: NotifiedUser[] | null | undefined): void {
    if (!rows?.length) return;
    const received: NotifiedUser[] = [];
    const updated: NotifiedUser[] = [];
    for (const row of rows) {
      const cached = this.cache.rows.find((candidate) => sameId(candidate.idreg, row.idreg));
      if (cached) {
        // The cached object is changed in place, so views and a pending mandatory record that
        // refer to it see the new values.
        deepMergeInto(cached, row);
        updated.push(cached);
      } else {
        this.cache.rows.push(row);
        received.push(row);
      }
    }
    // New rows were added at the end. `executeQueue` takes the first match as the newest, so the
    // order must be restored here.
    this.cache.rows.sort(compareNewestFirst);
    this.updateUnattendedCount();
    // Announced only after the recount, because `showQueueNotification` decides by the count and
    // needs it to include the new row.
    for (const row of received) this.notificationReceivedSubject.next(row);
    for (const row of updated) this.notificationUpdatedSubject.next(row);
  }

  /** Rows changed since the time, unpaged; a failure gives none. */
  async auditCache(since: string): Promise<NotifiedUser[]> {
    // The result goes to the caller and not into the cache, which keeps paging undisturbed.
    const query = new EntityQuery<NotifiedUser>(this.model, CACHE_KEY);
    // Without a user id the search asks for user 0. `since` has to be text in `TIME_FORMAT`, as
    // the callers build it.
    const search = {
      AND: [['idUser', '=', Number(this.user.idreg) || 0], { OR: [['notified.attended', '>', since], ['notified.notification.created', '>', since]] }],
    };
    try {
      return (await firstValueFrom(this.getRows(query, { paginate: false, search, host: this, debug: this.allowDebug }), { defaultValue: [] })) ?? [];
    } catch (error) {
      this.traceError('PushService.auditCache() failed', error);
      return [];
    }
  }

  updateUnattendedCount(): void {
    // Counts the whole cache afresh rather than adding or subtracting, so it can be called again
    // at no risk of drifting.
    const count = this.cache.rows.filter((row) => !isAttended(row)).length;
    this.unattendedCount = count;
    this.unattendedCountChanged.next(count);
    // A badge that cannot be set is only traced; the count has already been announced.
    this.badge.setBagde(count).catch((error: unknown) => this.traceError('PushService: setting the badge failed', error));
  }

  /** Raw rows of the channel: merged while the app is active, shown as local notifications in the background. */
  async onWsNotifiedUsers(rows: NotifiedUser[] | null | undefined): Promise<void> {
    if (!Array.isArray(rows) || !rows.length) return;
    // If the state cannot be read the app counts as active, so the rows go into the cache.
    const state = await this.appPlugin.getState().catch(() => ({ isActive: true }));
    // The same list reaches every subscriber of the channel: work on copies.
    const copies = rows.filter(isRecord).map((row) => structuredClone(row) as NotifiedUser);
    if (state.isActive) {
      // Raw rows have to be mapped first, because `updateCache` expects mapped ones.
      this.updateCache(copies.map((row) => mapNotifiedUser.call(this, row, this)));
      return;
    }
    for (const row of copies) {
      // In the background only open records are worth a system notification, and none of these
      // rows enter the cache.
      if (isAttended(row)) continue;
      void this.localNotifications.push({
        idNotification: Number(row.notified?.idNotification),
        title: typeof row.title === 'string' ? row.title : '',
        sound: this.deviceSettings.sonidoPush,
      });
    }
  }

  async onPushNotificationReceived(message: PushMessage): Promise<void> {
    let payload: unknown;
    try {
      // A missing payload becomes the text "undefined", which is no JSON either, so it ends in the
      // same early return.
      payload = JSON.parse(String(message?.data?.payload));
    } catch {
      return;
    }
    // Valid JSON such as a number or a list is ignored as well.
    if (!isRecord(payload)) return;
    const idNotification = payload['idNotification'];
    if (this.signedIn) {
      // The nested notification's own id is preferred; the row's `idNotification` serves when the
      // nested one is missing.
      const cached = this.cache.rows.find((row) => sameId(row.notified?.notification?.idreg ?? row.notified?.idNotification, idNotification));
      // A cached attended record needs nothing more; an open or unknown one may have changed, so
      // it leads to an audit.
      if (cached && isAttended(cached)) return;
      // With 60 seconds, a message handled at 12:01:00 asks for the changes since 12:00:00.
      const since = dayjs().subtract(PUSH_AUDIT_SECONDS, 'second').format(TIME_FORMAT);
      this.updateCache(await this.auditCache(since));
      return;
    }
    // Nobody is signed in, so the message is only shown, with the sound of the user still stored
    // on the phone.
    const stored = await this.user.get().catch(() => undefined);
    const settings = (stored?.device as { notifications?: DeviceNotificationSettings } | undefined)?.notifications;
    void this.localNotifications.push({ idNotification: Number(idNotification), title: message.title ?? '', sound: settings?.sonidoPush });
  }

  async onConnectionChanged(status: ConnectionStatus): Promise<void> {
    if (!status?.connected || !this.signedIn) return;
    // Here an unreadable state counts as inactive, the opposite of the channel rows, so no load is
    // started on a guess.
    const state = await this.appPlugin.getState().catch(() => ({ isActive: false }));
    // Reads the next missing page. With a complete cache this ends at once, with no request and no
    // queue run.
    if (state.isActive) this.loadCache(true).subscribe();
  }

  async onAppStateChanged(state: AppState): Promise<void> {
    if (!state?.isActive || !this.signedIn) return;
    // The counterpart of `onConnectionChanged`: whichever of activity and connection returns last
    // starts the load.
    const status = await this.network.getStatus().catch(() => ({ connected: false }));
    if (status.connected) this.loadCache(true).subscribe();
  }

  // Showing and solving

  /** One unattended record (or one that always toasts) gives a toast; several give the sound and the alert that offers the list. */
  async showQueueNotification(record: NotifiedUser): Promise<void> {
    const settings = this.deviceSettings;
    // Already includes this record when called from the announcement, since `updateCache` recounts
    // first.
    const count = this.unattendedCount;
    if (isOff(settings.allowPushNotifications) || isAttended(record)) return;
    if (count === 1 || needToSolveIs(record, AppConstants.NEED_TO_SOLVE_ALWAYS_TOAST)) {
      // Not awaited: the method returns while the toast is still open, and the answer is handled
      // when it comes.
      void this.toastNotification(record).then((clicked) => this.resolveToastResponse(record, clicked));
      return;
    }
    // A count of 0 is possible for a record that is not in the cache.
    if (count <= 1) return;
    // Played even when the alert below is held back, so a user already on the list still hears a
    // new record.
    if (isOn(settings.allowSonidoPush) && hasNeedToSolve(record)) void this.playSound();
    if (this.alertActive || this.router.url.includes('notificaciones')) return;
    // Raised before the alert opens, because a batch of new rows calls this method once per row
    // and only the first may ask.
    this.alertActive = true;
    void this.showAlert({
      header: 'notifications.deseaAtenderlas',
      message: 'notifications.deseaAtenderlasMessage',
      interpolateMessage: { count },
      YesNo: true,
      NoButtonId: 'NotificationAttendButtonNo',
      YesButtonId: 'NotificationAttendButtonYes',
    }).then((yes) => {
      // Lowered on either answer, so the next record can ask again.
      this.alertActive = false;
      if (yes) void this.navigateToNotificationsList();
    });
  }

  /** Resolves true when the user clicks the toast (or, on the desktop, the system notification's click comes through too). */
  async toastNotification(record: NotifiedUser, options: ToastNotificationOptions = {}): Promise<boolean> {
    // A record that only informs gets no question unless the caller asks for one.
    const showYesNo = options.showYesNo ?? !needToSolveIs(record, AppConstants.NEED_TO_SOLVE_INFORM);
    const showLoader = options.showLoader ?? false;
    let toast: ToastOptions = {
      cssClass: 'toast-custom-class',
      duration: this.toastDurationMs,
      position: 'top',
      buttons: [{ side: 'start', icon: 'notifications', text: '' }],
    };
    const overrides = this.toastOptions[String(record.notified?.notification?.idNotificationType)];
    // Header and message are set after this merge: the message always replaces an override, the
    // header only when the record has one.
    if (overrides) toast = deepMerge<ToastOptions>(toast, overrides);
    const header = this.headerText(record);
    const question = showYesNo ? this.translateText('notificaciones.quiere_atenderla') : '';
    const given = options.message ?? '';
    // Only the system's own line break is markup: the given text is shown as text.
    const shown = [this.htmlSafe(given), question].filter(Boolean).join('<br />');
    if (header) toast.header = header;
    toast.message = shown;

    // A toast that asks nothing stays silent.
    if (isOn(this.deviceSettings.allowSonidoPush) && showYesNo) void this.playSound();
    // One answer per record: whichever of the toast and the desktop notification is clicked first
    // acts, and the other's click is ignored. A desktop click dismisses the toast, which then
    // resolves false, as for a toast that closed by itself; a desktop click after the toast has
    // closed by itself still opens the record.
    let answered: 'toast' | 'desktop' | 'closed' | undefined;
    // Empty until the toast has been created, and a desktop click can come before that.
    let element: HTMLIonToastElement | undefined;
    if (this.device.isDesktopShell) {
      this.native
        .plugin('Desktop')
        .showNotification({ package: this.appConfig.app.package, title: header, message: [given, question].filter(Boolean).join('<br />'), nu: record })
        .then((answer) => {
          // An empty answer is not a click, and a record already answered is left alone.
          if (!answer || answered === 'toast' || answered === 'desktop') return;
          // Read before `answered` changes: a toast that has closed by itself needs no dismissing.
          const open = answered === undefined;
          answered = 'desktop';
          // Handled here and not through the returned promise, which may already have resolved
          // false when the toast closed.
          this.resolveToastResponse(record, true);
          if (open) void element?.dismiss().catch(() => undefined);
        })
        .catch((error: unknown) => this.traceError('PushService: the desktop notification failed', error));
    }

    element = await this.toastCtrl.create(toast);
    const created = element;
    return new Promise<boolean>((resolve) => {
      created.addEventListener('click', () => {
        if (answered) return;
        // Set before the first await, so the dismissal that this click causes is not taken for an
        // unanswered closing.
        answered = 'toast';
        void (async () => {
          await this.stopSound();
          // The loader goes up before the promise resolves, so that the following
          // `executeNotification` finds it and takes it down.
          if (showLoader) this.loader = await this.showLoader();
          await created.dismiss().catch(() => undefined);
          resolve(true);
        })();
      });
      created.onDidDismiss().then(() => {
        if (answered === 'toast') return;
        // Keeps "desktop" if that click came first, and otherwise notes that the toast closed on
        // its own.
        answered ??= 'closed';
        resolve(false);
      });
      // The desktop notification was clicked while the toast was being created, so the toast is
      // never shown.
      if (answered === 'desktop') {
        resolve(false);
        return;
      }
      // A toast that cannot be shown counts as not clicked.
      created.present().catch(() => resolve(false));
    });
  }

  /**
   * Clicked records are opened, and marked unless they always toast. With `needToSolve` 1, closing
   * the toast is enough to mark the record; other unclicked records stay open.
   */
  resolveToastResponse(record: NotifiedUser, clicked: boolean): void {
    if (clicked) {
      void this.executeNotification(record, { forceAttended: !needToSolveIs(record, AppConstants.NEED_TO_SOLVE_ALWAYS_TOAST) });
    } else if (needToSolveIs(record, AppConstants.NEED_TO_SOLVE_INFORM)) {
      void this.markAsAttended(record);
    }
  }

  /** Hands the record to the feature that owns its type; with `forceAttended` it is marked attended too. */
  async executeNotification(record: NotifiedUser, options: ExecuteNotificationOptions = {}): Promise<unknown> {
    if (this.loader) {
      const loader = this.loader;
      // Emptied before the await, so a second call in the meantime does not dismiss the same
      // loader.
      this.loader = undefined;
      await loader.dismiss().catch(() => undefined);
    }
    // Emitted before the mark, so subscribers still see the record as it was when it was clicked.
    this.executeNotificationSubject.next(record);
    if (options.forceAttended) return this.markAsAttended(record);
    return undefined;
  }

  /** An alert headed by the record's text; resolves true when its button is pressed. */
  async alertNotification(record: NotifiedUser): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.alertCtrl
        .create({
          header: this.headerText(record),
          message: '',
          buttons: [{ text: this.translateText('buttons.accept'), id: 'AlertNotificationButtonAceptar', handler: () => resolve(true) }],
        })
        .then((alert) => {
          // Dismissal also follows a press of the button, but by then the promise has resolved
          // true and this value is ignored.
          alert.onDidDismiss().then(() => resolve(false));
          return alert.present();
        })
        .catch(() => resolve(false));
    });
  }

  /** The record waits as the pending mandatory one until a feature posts on `mandatoryNotificationCompleted`. */
  executeMandatory(record: NotifiedUser, showAlert = true): void {
    // A record already waiting is replaced, not queued; it stays mandatory in the cache and the
    // queue can emit it again.
    this.mandatoryPending = record;
    if (showAlert) void this.alertNotification(record);
    // The existing wait reads `mandatoryPending` when it fires, so it serves the new record too. A
    // second wait would run the queue twice.
    if (this.mandatoryWait) return;
    this.mandatoryWait = this.mandatoryNotificationCompleted.pipe(take(1)).subscribe((done) => {
      const pending = this.mandatoryPending;
      // Both fields are cleared before the queue runs: `executeQueue` stops at a pending record,
      // and a subscriber may call `executeMandatory` during the emission and needs a new wait.
      this.mandatoryPending = undefined;
      this.mandatoryWait = undefined;
      // Either call changes the record before its first await, so the queue run on the next line
      // cannot pick the same record again.
      if (pending) void (done ? this.markAsAttended(pending) : this.avoidMandatory(pending));
      this.executeQueue();
    });
  }

  /** The record is no longer mandatory, here at once and then in the backend. */
  async avoidMandatory(record: NotifiedUser): Promise<unknown> {
    record.processed = true;
    const notified = record.notified;
    // A record that is not mandatory needs no request.
    if (!notified?.mandatory) return undefined;
    notified.mandatory = false;
    const body = {
      notified: { mandatory: false, notification: this.notificationKeys(record) },
      idNotified: record.idNotified,
    };
    return this.putNotified(record, body);
  }

  /** Emits the newest mandatory unattended record, unless one is pending. */
  executeQueue(): void {
    if (this.mandatoryPending) return;
    // The cache is sorted newest first, so the first match is the newest.
    const next = this.cache.rows.find((row) => !!row.notified?.mandatory && !isAttended(row));
    this.traceMethod('executeQueue', next?.idreg);
    if (next) this.executeNotificationSubject.next(next);
  }

  /** Stamps the record attended here (count and badge drop at once), then in the backend. */
  async markAsAttended(record: NotifiedUser): Promise<unknown> {
    record.processed = true;
    // Keeps the first attended time and spares the backend a second request.
    if (isAttended(record)) return undefined;
    const now = dayjs().format(TIME_FORMAT);
    const me = Number(this.user.idreg);
    // A row without `notified` gets one, so that the stamp stays on the record.
    const notified = (record.notified ??= {});
    notified.idAttended = me;
    notified.attended = now;
    // The count falls only if this object is in the cache; a copy would be stamped without
    // changing it.
    this.updateUnattendedCount();
    const body = {
      idNotified: record.idNotified,
      notified: { attended: now, idAttended: me, notification: this.notificationKeys(record) },
    };
    // Does not throw: a refusal shows an alert and gives undefined, and the local stamp stays.
    const answer = await this.putNotified(record, body);
    // Counted again because other rows may have changed while the request ran.
    this.updateUnattendedCount();
    return answer;
  }

  /** The backend stamps the user's rows; the count follows the rows its updates bring into the cache. */
  async markAllAsAttended(): Promise<unknown> {
    try {
      // The default value keeps a request that ends without a value from being reported as an
      // error.
      const answer = await firstValueFrom(this.api.get('markAllAsAttended', { debug: this.allowDebug }), { defaultValue: undefined });
      this.updateUnattendedCount();
      return answer;
    } catch (error) {
      this.genericErrorAlert(error);
      return undefined;
    }
  }

  async showLoader(key = 'api.updating'): Promise<AppLoader> {
    // The duration takes the loader down after five seconds if nothing dismisses it earlier.
    const loader = await this.loadingCtrl.create({ message: this.translateText(key) + '...', duration: 5000, spinner: 'circles' });
    await loader.present();
    return loader;
  }

  navigateToNotificationsList(): Promise<boolean> {
    return this.navigate([NOTIFICATIONS_ROUTE]);
  }

  // Helpers

  /** The record's translated text, or nothing. */
  headerText(record: NotifiedUser): string | undefined {
    const header = record.notified?.header;
    if (!header?.key) return undefined;
    // Parameters that are no plain object, such as a list, are dropped and the text is translated
    // without them.
    const params = isRecord(header.interpolateParams) ? header.interpolateParams : undefined;
    return this.translateText(header.key, params);
  }

  /**
   * Both kinds of mark send these two values along with the change.
   */
  private notificationKeys(record: NotifiedUser): { idNotificationType: unknown; data: unknown } {
    const notification = record.notified?.notification;
    return { idNotificationType: notification?.idNotificationType, data: notification?.data };
  }

  private async putNotified(record: NotifiedUser, body: unknown): Promise<unknown> {
    const path = 'notifiedUser?id=' + encodeURIComponent(String(record.idreg)) + '&rel=notified';
    try {
      return await firstValueFrom(this.api.put(path, body, { debug: this.allowDebug }), { defaultValue: undefined });
    } catch (error) {
      // Failures end here as an alert and an undefined result, so the marking methods need no
      // error handling of their own.
      this.genericErrorAlert(error);
      return undefined;
    }
  }

  private genericErrorAlert(error: unknown): void {
    // An error that brings its own non-empty header text keeps it; others get the common one.
    const own = isRecord(error) ? error['header'] : undefined;
    void this.showAlert({ header: typeof own === 'string' && own ? own : 'common.error', message: 'notifications.errorGeneric' });
  }

  /** The kit renders messages as markup when its HTML templates are on: outside text is escaped then. */
  private htmlSafe(text: string): string {
    // Without the kit's configuration the switch counts as off and the text is returned unchanged.
    return this.kitConfig?.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeMarkup(text) : text;
  }

  private async playSound(): Promise<void> {
    // The own flag is checked first and spares the question to the audio plugin. If that question
    // fails, nothing is taken to be playing.
    if (this.soundPlaying || (await this.audio.isPlaying().catch(() => false)) === true) return;
    this.soundPlaying = true;
    try {
      // A setting of "ring2.mp3" plays "audio/ring2.mp3"; a missing or empty one plays the default
      // sound.
      await this.audio.play({ src: 'audio/' + (this.deviceSettings.sonidoPush || DEFAULT_SOUND) });
    } catch (error) {
      this.traceError('PushService: the sound failed', error);
    } finally {
      // Reset after a failure too, or no later sound could start.
      this.soundPlaying = false;
    }
  }

  private async stopSound(): Promise<void> {
    // Acts only while a `playSound` call is still under way, so other audio is not stopped by a
    // toast click.
    if (!this.soundPlaying) return;
    await this.audio.stop().catch(() => undefined);
  }
}
