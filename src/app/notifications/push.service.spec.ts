/*
 * Tests the notification service with HTTP requests answered by hand and with scripted device
 * plugins. Each test builds a fresh service through `setUpPushService`, feeds it rows, messages or
 * permission steps, and checks the requests, the announcements and the unattended count that
 * follow. Much of the service's work is started without being awaited, so tests call
 * `flushPromises` before they look for a request or an effect. Requests have to be taken from the
 * HTTP mock by the test, because the shared teardown fails on open ones.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Config } from '@ionic/angular/config';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testing/device-testing';
import { TEST_API, rawNotifiedUser, rawPage, setUpPushService, testUser, type PushTestBed } from '../../testing/notifications-testing';
import { mapNotifiedUser, type NotifiedUser } from './notified-user';
import { expectConsole } from '../../testing/console-testing';

/**
 * Page loads and audits both post to this address; they differ in their query parameters and body,
 * so tests match by prefix.
 */
const SEARCH = `${TEST_API}/search/notifiedUsers`;

describe('PushService', () => {
  // Set by each test or by a nested `beforeEach`; the teardown allows for a setup that failed
  // before assigning it.
  let bed: PushTestBed;

  afterEach(() => {
    vi.useRealTimers();
    // A request taken with `expectOne` or `match` no longer counts as open, so a test may leave it
    // unanswered.
    bed?.http.verify({ ignoreCancelled: true });
  });

  /** Mapped rows, as the receiving paths pass them to `updateCache`. */
  const mapped = (...rows: NotifiedUser[]) => rows.map((row) => mapNotifiedUser.call(bed.service, row, bed.service));

  describe('cache', () => {
    beforeEach(async () => {
      bed = await setUpPushService();
    });

    // Each round is one `loadCache` call. The offsets are the page number times 1000, and the
    // third page holds only 500 rows, fewer than the limit, which completes the cache at 2500.
    it('loads 2500 rows in pages of 1000 by offset, then reports the cache complete and asks nothing more', async () => {
      const offsets: string[] = [];
      for (const [from, count] of [[1, 1000], [1001, 1000], [2001, 500]] as const) {
        // `lastValueFrom` subscribes and so starts the load; without the default value it would
        // reject if the load ended with no value.
        const done = lastValueFrom(bed.service.loadCache(), { defaultValue: [] });
        await flushPromises();
        const request = bed.http.expectOne((r) => r.url.startsWith(SEARCH));
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toEqual(['idUser', '=', 7]);
        const url = new URL(request.request.urlWithParams);
        expect(url.searchParams.get('limit')).toBe('1000');
        offsets.push(url.searchParams.get('offset')!);
        request.flush({ data: rawPage(from, count) });
        await done;
      }
      expect(offsets).toEqual(['0', '1000', '2000']);
      expect(bed.service.cache.rows).toHaveLength(2500);
      expect(bed.service.cache.completed).toBe(true);
      expect(bed.service.unattendedCount).toBe(2500);

      // A complete cache makes the load end without a value, so the collected list is empty and no
      // request goes out.
      const fourth = await lastValueFrom(bed.service.loadCache().pipe(toArray()));
      expect(fourth).toEqual([]);
      bed.http.expectNone((r) => r.url.startsWith(SEARCH));
    });

    it('keeps the cache as it was when a page fails, and ends the load without an error', async () => {
      expectConsole('error', 'PushService.loadCache() failed');
      // The word "ended" can only come from the default value: it shows that the load completed
      // without emitting and without an error.
      const done = lastValueFrom(bed.service.loadCache(), { defaultValue: 'ended' });
      await flushPromises();
      bed.http.expectOne((r) => r.url.startsWith(SEARCH)).flush({ message: 'x' }, { status: 500, statusText: 'fail' });
      expect(await done).toBe('ended');
      expect(bed.service.cache.rows).toEqual([]);
      // The page number has not moved, so the next load asks for the same page again.
      expect(bed.service.cache.page).toBe(0);
    });

    // Two loads overlap. The first asks for offset 2000, then the permission signal empties the
    // cache and asks for offset 0. Rows 900 to 902 answer the first request and must vanish, while
    // rows 1 and 2 answer the second and stay.
    it('drops a later page that arrives after the cache was emptied, and loads the first page again', async () => {
      bed.service.cache.page = 2;
      const old = lastValueFrom(bed.service.loadCache(), { defaultValue: [] });
      await flushPromises();
      const stale = bed.http.expectOne((r) => r.url.startsWith(SEARCH));
      bed.user.devicePermissionsChecked.next();
      await flushPromises();
      expect(stale.request.urlWithParams).toContain('offset=2000');
      const fresh = bed.http.expectOne((r) => r.url.startsWith(SEARCH) && r.urlWithParams.includes('offset=0'));
      // The old answer is delivered before the fresh one, so the empty cache checked next can only
      // mean that it was dropped.
      stale.flush({ data: rawPage(900, 3) });
      await old;
      expect(bed.service.cache.rows).toEqual([]);
      expect(bed.service.cache.page).toBe(0);
      fresh.flush({ data: rawPage(1, 2) });
      await flushPromises();
      expect(bed.service.cache.rows.map((row) => row.idreg)).toEqual([1, 2]);
      expect(bed.service.cache.page).toBe(1);
    });

    // Row 1 is cached as unattended. The incoming list brings row 2, which is newer and
    // unattended, and row 1 again, now attended. One unattended row is left, and sorting puts row
    // 2 first.
    it('merges a known row in place and appends a new one, announcing new before updated with count and badge already set', async () => {
      const [known] = mapped(rawNotifiedUser(1, { created: '2026-12-30 09:00:00' }));
      bed.service.updateCache([known]);
      const seen: string[] = [];
      // The spy and the subscribers are added after the first merge, so `seen` records only the
      // second one. The bracket access reaches a protected member.
      vi.spyOn(bed.service['badge'], 'setBagde').mockImplementation(async (count) => void seen.push(`badge ${count}`));
      bed.service.notificationReceivedSubject.subscribe((row) => seen.push(`received ${row.idreg} count ${bed.service.unattendedCount}`));
      bed.service.notificationUpdatedSubject.subscribe((row) => seen.push(`updated ${row.idreg} count ${bed.service.unattendedCount}`));

      const incoming = mapped(
        rawNotifiedUser(2, { created: '2026-12-30 11:00:00' }),
        rawNotifiedUser(1, { created: '2026-12-30 09:00:00', attended: '2026-12-30 12:00:00' }),
      );
      bed.service.updateCache(incoming);

      expect(seen).toEqual(['badge 1', 'received 2 count 1', 'updated 1 count 1']);
      expect(bed.service.cache.rows.map((row) => row.idreg)).toEqual([2, 1]);
      // Identity matters here: the cached object itself is changed, so whoever holds the row sees
      // the new attended time.
      expect(bed.service.cache.rows[1]).toBe(known);
      expect(known.notified.attended).toBe('2026-12-30 12:00:00');
    });

    // The raw `data` arrives as JSON text. The active path parses it into an object on a copy, and
    // the background path skips the cache altogether.
    it('maps channel rows while the app is active, and in the background shows only unattended ones as local notifications', async () => {
      const raw = [rawNotifiedUser(5, { data: '{"idServicio":5}' })];
      await bed.service.onWsNotifiedUsers(raw);
      expect(bed.service.cache.rows[0].notified.notification?.data).toEqual({ idServicio: 5 });
      // The channel's own list is left as it came.
      expect(raw[0].notified.notification?.data).toBe('{"idServicio":5}');

      vi.spyOn(bed.service['appPlugin'], 'getState').mockResolvedValue({ isActive: false });
      const push = vi.spyOn(bed.service['localNotifications'], 'push').mockResolvedValue(true);
      // The local notification takes its title from the row itself, not from the nested
      // notification.
      const attended = { ...rawNotifiedUser(6, { attended: '2026-12-30 10:00:00' }), title: 'a' };
      const unattended = { ...rawNotifiedUser(7), title: 'Taxi' };
      await bed.service.onWsNotifiedUsers([attended, unattended]);
      // Row 7 carries notification id 2007, and the sound is the one in the default test user's
      // device settings. Row 6 is attended and so is left out.
      expect(push.mock.calls).toEqual([[{ idNotification: 2007, title: 'Taxi', sound: 'ring2.mp3' }]]);
      // Still only row 5: rows that arrive in the background are not merged.
      expect(bed.service.cache.rows).toHaveLength(1);
    });
  });

  describe('push messages', () => {
    // The options describe row 3, whose notification id is 2003, the id in the message; `null`
    // means the row is not cached at all. Only a cached and attended row makes the audit
    // unnecessary.
    it.each([
      ['cached and attended', { attended: '2026-12-30 10:00:00' }, 0],
      ['cached and unattended', {}, 1],
      ['not cached', null, 1],
    ])('a message for a notification %s causes %i audits', async (_name, options, audits) => {
      bed = await setUpPushService();
      if (options) bed.service.updateCache(mapped(rawNotifiedUser(3, options)));
      const handled = bed.service.onPushNotificationReceived({ title: 't', data: { payload: JSON.stringify({ idNotification: 2003 }) } });
      await flushPromises();
      // `match` accepts zero requests, so one statement serves the cases with and without an
      // audit.
      const requests = bed.http.match((r) => r.url.startsWith(SEARCH));
      expect(requests).toHaveLength(audits);
      if (audits) {
        // An audit is not paged, so it carries no limit, unlike a page load.
        expect(new URL(requests[0].request.urlWithParams).searchParams.has('limit')).toBe(false);
        const body = requests[0].request.body as { AND: [unknown, { OR: Array<[string, string, string]> }] };
        expect(body.AND[0]).toEqual(['idUser', '=', 7]);
        // Either change brings a row back: a new attended mark or a new record.
        expect(body.AND[1].OR.map((leaf) => leaf[0])).toEqual(['notified.attended', 'notified.notification.created']);
        requests[0].flush({ data: [rawNotifiedUser(9)] });
      }
      // The handler waits for the audit's answer, so it can be awaited only after the flush above.
      await handled;
      expect(bed.service.cache.rows.some((row) => row.idreg === 9)).toBe(audits === 1);
    });

    it('ignores a payload that is no JSON', async () => {
      bed = await setUpPushService();
      // The parse error is caught inside the service, so the call resolves and no audit is sent.
      await bed.service.onPushNotificationReceived({ data: { payload: '{oops' } });
      bed.http.expectNone(() => true);
    });
  });

  describe('registration', () => {
    // These devices are no real phones, so the step calls back before it touches the push plugin.
    it.each(['desktop', 'browser'] as const)('on the %s the permission step goes on at once with no token or listener', async (device) => {
      bed = await setUpPushService({ device });
      const callback = vi.fn();
      await bed.service.checkPermissions(callback);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(bed.push.push.checkPermissions).not.toHaveBeenCalled();
      expect(bed.push.push.addListener).not.toHaveBeenCalled();
    });

    // The path under test runs from the permission question to the callback, the registration and
    // the token event. The same token is then sent a second time and must cause no request.
    it('on an Android phone asks once, goes on before the token and saves a new token to the device row once', async () => {
      bed = await setUpPushService({ device: 'androidPhone' });
      bed.push.push.checkPermissions.mockResolvedValue({ receive: 'prompt' });
      const order: string[] = [];
      bed.push.push.register.mockImplementation(async () => void order.push('register'));
      await bed.service.checkPermissions(() => order.push('callback'));
      // The callback comes first, so the other permission steps do not wait for the registration.
      expect(order).toEqual(['callback', 'register']);

      // On Android the token arrives as an event, not as the result of `register`.
      bed.push.emit('registration', { value: 'tok-1' });
      await flushPromises();
      // Device row 70 belongs to the test user.
      const save = bed.http.expectOne(`${TEST_API}/device?id=70`);
      expect(save.request.method).toBe('PUT');
      expect(save.request.body).toEqual({ deviceToken: 'tok-1' });
      save.flush({ data: {} });
      await flushPromises();
      // The flag drops only once the backend has accepted the token.
      expect(bed.service.pendingTokenUpdate).toBe(false);
      expect(bed.user.instant?.device?.deviceToken).toBe('tok-1');

      bed.push.emit('registration', { value: 'tok-1' });
      await flushPromises();
      bed.http.expectNone(`${TEST_API}/device?id=70`);
    });
  });

  describe('showQueueNotification', () => {
    // Each case holds its name, the situation, and which of toast, alert and sound must follow.
    type Case = [string, { count: number; needToSolve?: number | null; settings?: Record<string, unknown>; url?: string; alertActive?: boolean }, { toast: boolean; alert: boolean; sound: boolean }];
    // `needToSolve` is 3 for a record that always gets a toast. Being on the list or having the
    // alert open holds back the alert but not the sound, while notifications switched off hold
    // back all three.
    const cases: Case[] = [
      ['the only unattended record', { count: 1, needToSolve: 2 }, { toast: true, alert: false, sound: false }],
      ['an always-toast record among three', { count: 3, needToSolve: 3 }, { toast: true, alert: false, sound: false }],
      ['one of several, to solve', { count: 2, needToSolve: 1 }, { toast: false, alert: true, sound: true }],
      ['one of several, nothing to solve', { count: 2, needToSolve: null }, { toast: false, alert: true, sound: false }],
      ['one of several, sounds off', { count: 2, needToSolve: 2, settings: { allowPushNotifications: true, allowSonidoPush: false } }, { toast: false, alert: true, sound: false }],
      ['one of several on the notifications list', { count: 2, needToSolve: 2, url: '/notificaciones' }, { toast: false, alert: false, sound: true }],
      ['one of several while the alert is up', { count: 2, needToSolve: 2, alertActive: true }, { toast: false, alert: false, sound: true }],
      ['any, with notifications off', { count: 1, needToSolve: 3, settings: { allowPushNotifications: false, allowSonidoPush: true } }, { toast: false, alert: false, sound: false }],
    ];

    it.each(cases)('%s', async (_name, given, expected) => {
      bed = await setUpPushService({ user: given.settings ? testUser(given.settings) : undefined });
      const service = bed.service;
      // Toast and alert are stubbed to answer false, so a case tests only which of them is chosen
      // and not what an answer leads to.
      const toast = vi.spyOn(service, 'toastNotification').mockResolvedValue(false);
      const alert = vi.spyOn(service, 'showAlert').mockResolvedValue(false);
      const play = vi.spyOn(service['audio'], 'play').mockResolvedValue('');
      vi.spyOn(service['audio'], 'isPlaying').mockResolvedValue(false);
      if (given.url) vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(given.url);
      service.alertActive = !!given.alertActive;
      // Only the first row gets the case's `needToSolve`, and it is the row passed to the queue;
      // the others just raise the count.
      const rows = mapped(...Array.from({ length: given.count }, (_, i) => rawNotifiedUser(i + 1, { needToSolve: i === 0 ? given.needToSolve : null })));
      service.updateCache(rows);

      await service.showQueueNotification(rows[0]);
      // The service starts toast, alert and sound without awaiting them, and the sound first asks
      // whether one is already playing.
      await flushPromises();

      expect(toast.mock.calls.length > 0).toBe(expected.toast);
      expect(alert.mock.calls.length > 0).toBe(expected.alert);
      expect(play.mock.calls.length > 0).toBe(expected.sound);
      if (expected.sound) expect(play).toHaveBeenCalledWith({ src: given.settings ? 'audio/notification1.mp3' : 'audio/ring2.mp3' });
      if (expected.alert) {
        expect(alert.mock.calls[0][0]).toMatchObject({
          header: 'notifications.deseaAtenderlas',
          interpolateMessage: { count: given.count },
          NoButtonId: 'NotificationAttendButtonNo',
          YesButtonId: 'NotificationAttendButtonYes',
        });
      }
    });

    // The service raises `alertActive` while the question is open and must lower it after the
    // answer, or no later record could ask again.
    it('a "yes" to the alert opens the notifications list, and the alert may show again afterwards', async () => {
      bed = await setUpPushService();
      const service = bed.service;
      const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
      vi.spyOn(service, 'showAlert').mockResolvedValue(true);
      service.updateCache(mapped(rawNotifiedUser(1), rawNotifiedUser(2)));
      await service.showQueueNotification(service.cache.rows[0]);
      await flushPromises();
      expect(navigate).toHaveBeenCalledWith(['/notificaciones']);
      expect(service.alertActive).toBe(false);
    });
  });

  describe('toasts', () => {
    it('shows outside markup as text, the system line break as markup, and type overrides over the defaults', async () => {
      // The stub answers true for the HTML template switch alone, which is what makes the service
      // escape the text it is given.
      bed = await setUpPushService({ providers: [{ provide: Config, useValue: { getBoolean: (key: string) => key === 'innerHTMLTemplatesEnabled', get: () => undefined, getNumber: () => 0 } }] });
      await firstValueFrom(TestBed.inject(TranslateService).use('en'));
      const service = bed.service;
      // The record has type 11, so this entry replaces the default class and leaves duration,
      // position and buttons as they are.
      service.toastOptions = { '11': { cssClass: 'toast-alert-custom-class' } };
      const [row] = mapped(rawNotifiedUser(1, { type: 11, needToSolve: 2, data: { idServicio: '<b>7</b>' } }));
      // The stub's toast counts as dismissed at once, without a click, so the call below resolves
      // false instead of waiting.
      const create = vi.spyOn(service.toastCtrl, 'create').mockResolvedValue({
        addEventListener: vi.fn(),
        onDidDismiss: () => Promise.resolve({}),
        present: () => Promise.resolve(),
        dismiss: () => Promise.resolve(true),
      } as never);

      expect(await service.toastNotification(row, { message: '<img src=x onerror="alert(1)">' })).toBe(false);

      // The angle brackets and quotes of the given message are escaped, while the line break that
      // joins it to the question stays markup. The question appears because `needToSolve` is 2 and
      // not 1.
      expect(create.mock.calls[0][0]).toEqual({
        cssClass: 'toast-alert-custom-class',
        duration: 4000,
        position: 'top',
        buttons: [{ side: 'start', icon: 'notifications', text: '' }],
        // The kit shows the header as text.
        header: 'Taxi arriving nº: <b>7</b>',
        message: '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;<br />Do you want to attend it?',
      });
    });

    it('in the desktop shell also shows the system notification, whose click opens the record and marks it', async () => {
      bed = await setUpPushService({ device: 'desktop' });
      const service = bed.service;
      const [row] = mapped(rawNotifiedUser(5, { needToSolve: 2 }));
      service.updateCache([row]);
      // An answer from the desktop notification counts as a click on it.
      bed.fake.plugins.Desktop.showNotification.mockResolvedValue(row);
      vi.spyOn(service.toastCtrl, 'create').mockResolvedValue({
        addEventListener: vi.fn(),
        // The dismissal never settles, so the toast cannot report a closing; opening the record
        // has to come from the desktop click.
        onDidDismiss: () => new Promise(() => undefined),
        present: () => Promise.resolve(),
      } as never);
      const executed = vi.fn();
      service.executeNotificationSubject.subscribe(executed);

      void service.toastNotification(row);
      await flushPromises();

      expect(bed.fake.plugins.Desktop.showNotification).toHaveBeenCalledWith({
        package: 'com.druvenko.velquar',
        title: service.headerText(row),
        message: '¿Desea atenderla?',
        nu: row,
      });
      expect(executed).toHaveBeenCalledWith(row);
      // A click on a record with `needToSolve` 2 also marks it attended, hence the request and the
      // count of 0.
      bed.http.expectOne(`${TEST_API}/notifiedUser?id=5&rel=notified`).flush({ data: {} });
      expect(service.unattendedCount).toBe(0);
    });

    // Both places offer the same record. In either order the first click opens it and the second
    // must do nothing.
    it.each([
      ['the desktop notification, then the toast', ['desktop', 'toast']],
      ['the toast, then the desktop notification', ['toast', 'desktop']],
    ] as const)('in the desktop shell opens the record once when %s are clicked', async (_name, order) => {
      bed = await setUpPushService({ device: 'desktop' });
      const service = bed.service;
      const [row] = mapped(rawNotifiedUser(6, { needToSolve: 2 }));
      service.updateCache([row]);
      // These functions are kept outside the stubs so that the test decides when each click and
      // the dismissal happen.
      let desktopClick!: (answer: unknown) => void;
      bed.fake.plugins.Desktop.showNotification.mockReturnValue(new Promise((resolve) => (desktopClick = resolve)));
      let tap!: () => void;
      let dismissed!: () => void;
      const gone = new Promise<void>((resolve) => (dismissed = resolve));
      vi.spyOn(service.toastCtrl, 'create').mockResolvedValue({
        addEventListener: (_type: string, listener: () => void) => (tap = listener),
        onDidDismiss: () => gone,
        present: () => Promise.resolve(),
        // Dismissing also settles `onDidDismiss`, so the service sees the closing that its own
        // call causes.
        dismiss: () => Promise.resolve(dismissed()),
      } as never);
      const executed = vi.fn();
      service.executeNotificationSubject.subscribe(executed);

      // As the queue shows a single unattended record.
      void service.showQueueNotification(row);
      await flushPromises();
      for (const step of order) {
        if (step === 'desktop') desktopClick(row);
        else tap();
        // The work that follows the first click must finish before the second, so that the second
        // meets a settled answer.
        await flushPromises();
      }

      expect(executed).toHaveBeenCalledTimes(1);
      // A second mark would show up here as a second request.
      expect(bed.http.match(`${TEST_API}/notifiedUser?id=6&rel=notified`)).toHaveLength(1);
    });

    // A click always opens the record and marks it unless `needToSolve` is 3. Closing without a
    // click marks it only when the value is 1, since such a record merely informs.
    it.each([
      ['clicked, needToSolve 1', 1, true, 'attended'],
      ['clicked, needToSolve 3', 3, true, 'unattended'],
      ['closed unclicked, needToSolve 1', 1, false, 'attended'],
      ['closed unclicked, needToSolve 2', 2, false, 'unattended'],
      ['closed unclicked, no needToSolve', null, false, 'unattended'],
    ])('a toast %s leaves the record %s', async (_name, needToSolve, clicked, outcome) => {
      bed = await setUpPushService();
      const [row] = mapped(rawNotifiedUser(4, { needToSolve }));
      bed.service.updateCache([row]);
      const executed = vi.fn();
      bed.service.executeNotificationSubject.subscribe(executed);
      bed.service.resolveToastResponse(row, clicked);
      await flushPromises();
      const puts = bed.http.match(`${TEST_API}/notifiedUser?id=4&rel=notified`);
      expect(puts).toHaveLength(outcome === 'attended' ? 1 : 0);
      expect(bed.service.unattendedCount).toBe(outcome === 'attended' ? 0 : 1);
      expect(executed).toHaveBeenCalledTimes(clicked ? 1 : 0);
      // Answering the request lets the pending mark finish.
      for (const put of puts) put.flush({ data: {} });
    });
  });

  describe('attended marks and the mandatory queue', () => {
    beforeEach(async () => {
      bed = await setUpPushService();
    });

    // The count is read right after the call and before any await, which proves that the stamp
    // does not wait for the request.
    it('stamps a record locally before the backend answers, and sends nothing for one already attended', async () => {
      const [row] = mapped(rawNotifiedUser(8, { type: 30, data: { field: 'generic.importe' } }));
      bed.service.updateCache([row]);
      const marked = bed.service.markAsAttended(row);
      expect(bed.service.unattendedCount).toBe(0);
      await flushPromises();
      const put = bed.http.expectOne(`${TEST_API}/notifiedUser?id=8&rel=notified`);
      // Row 8 has notified id 1008. The type and data of the notification travel with the mark,
      // and the time must equal the one stamped on the row.
      expect(put.request.body).toEqual({
        idNotified: 1008,
        notified: { attended: row.notified.attended, idAttended: 7, notification: { idNotificationType: 30, data: { field: 'generic.importe' } } },
      });
      expect(row.notified.attended).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      put.flush({ data: {} });
      await marked;

      // The attended time is already set, so the second call returns before building a request.
      await bed.service.markAsAttended(row);
      bed.http.expectNone(`${TEST_API}/notifiedUser?id=8&rel=notified`);
    });

    // The local stamp is not taken back after a refusal, so the record stays out of the unattended
    // count.
    it('keeps the local stamp and shows the generic error when the backend refuses the mark', async () => {
      const alert = vi.spyOn(bed.service, 'showAlert').mockResolvedValue(true);
      const [row] = mapped(rawNotifiedUser(8));
      const marked = bed.service.markAsAttended(row);
      await flushPromises();
      bed.http.expectOne(`${TEST_API}/notifiedUser?id=8&rel=notified`).flush({ message: 'no', api_code: 404 }, { status: 404, statusText: 'x' });
      await marked;
      expect(row.notified.attended).toBeTruthy();
      expect(alert).toHaveBeenCalledWith({ header: 'common.error', message: 'notifications.errorGeneric' });
    });

    // With false the record only stops being mandatory; with true it gets a full attended stamp.
    // The second body is matched loosely because its time varies.
    it.each([
      [false, { notified: { mandatory: false, notification: { idNotificationType: 6, data: { idServicio: 1 } } }, idNotified: 1001 }],
      [true, { idNotified: 1001, notified: expect.objectContaining({ idAttended: 7 }) }],
    ])('completing the pending mandatory record with %s sends its mark and emits the next mandatory record at once', async (done, body) => {
      // Row 1 is completed and row 3 is already attended, so row 2 is the one the queue must emit
      // next.
      const rows = mapped(
        rawNotifiedUser(1, { type: 6, mandatory: true, created: '2026-12-30 12:00:00' }),
        rawNotifiedUser(2, { type: 16, mandatory: true, created: '2026-12-30 11:00:00' }),
        rawNotifiedUser(3, { type: 23, mandatory: true, created: '2026-12-30 10:00:00', attended: '2026-12-30 10:05:00' }),
      );
      bed.service.updateCache(rows);
      const executed: number[] = [];
      bed.service.executeNotificationSubject.subscribe((row) => executed.push(row.idreg));

      // The second argument leaves out the alert, which plays no part here.
      bed.service.executeMandatory(rows[0], false);
      bed.service.mandatoryNotificationCompleted.next(done);

      // Checked without any await: the next record is emitted within the completion call, before
      // the backend hears of the first.
      expect(executed).toEqual([2]);
      expect(bed.service.mandatoryPending).toBeUndefined();
      await flushPromises();
      const put = bed.http.expectOne(`${TEST_API}/notifiedUser?id=1&rel=notified`);
      expect(put.request.body).toEqual(body);
      // Exactly one of the two fields changes: false clears `mandatory`, true sets the attended
      // time.
      expect(rows[0].notified.mandatory).toBe(done);
      expect(!!rows[0].notified.attended).toBe(done);
      put.flush({ data: {} });

      // A second value with nothing pending changes nothing.
      bed.service.mandatoryNotificationCompleted.next(true);
      expect(executed).toEqual([2]);
      bed.http.expectNone(() => true);
    });

    // The second call takes over the pending place but reuses the wait that is already there. The
    // completion therefore marks row 2, and the one queue run emits row 1, which is still
    // mandatory and unattended.
    it('a record made pending while another waits ends with the one completion and runs the queue once', async () => {
      const rows = mapped(rawNotifiedUser(1, { mandatory: true }), rawNotifiedUser(2, { mandatory: true }));
      bed.service.updateCache(rows);
      const executed = vi.fn();
      bed.service.executeNotificationSubject.subscribe(executed);
      bed.service.executeMandatory(rows[0], false);
      bed.service.executeMandatory(rows[1], false);
      bed.service.mandatoryNotificationCompleted.next(true);
      expect(executed).toHaveBeenCalledTimes(1);
      await flushPromises();
      bed.http.expectOne(`${TEST_API}/notifiedUser?id=${rows[1].idreg}&rel=notified`).flush({ data: {} });
    });

    it('runs the queue 1500 ms after the load that follows the device permission sequence', async () => {
      // The service was built under real timers; only the queue's delay has to run on fake ones.
      vi.useFakeTimers();
      const executed = vi.fn();
      bed.service.executeNotificationSubject.subscribe(executed);
      bed.user.devicePermissionsChecked.next();
      // Advancing by zero runs the waiting promises, so the page request exists before it is
      // looked for.
      await vi.advanceTimersByTimeAsync(0);
      // Only row 2 is mandatory, so the queue must pass over row 1.
      bed.http.expectOne((r) => r.url.startsWith(SEARCH)).flush({ data: [rawNotifiedUser(1), rawNotifiedUser(2, { mandatory: true })] });
      // One millisecond short of the delay, so the next step tests the exact boundary.
      await vi.advanceTimersByTimeAsync(1499);
      expect(executed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(executed).toHaveBeenCalledWith(expect.objectContaining({ idreg: 2 }));
    });
  });
});
