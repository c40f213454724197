import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiTestingProviders, provideAuthHttp } from '../../testing/api-testing';
import { provideAppTesting } from '../../testing/app-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../testing/device-testing';
import { standInApiBase, standInBackendUrl } from '../../testing/stand-in-backend';
import { FakeChannelUser, FakeOpenPages, FakePositionTracking, FakeSignInSession, WS_USERS, standInToken } from '../../testing/ws-testing';
import { ApiService } from '../core/api/api.service';
import { APP_CONFIG, sharedConfig } from '../core/config/config';
import { SignInSession } from '../core/contracts/sign-in-session';
import { UserService } from '../core/user/user.service';
import { ChannelUser } from '../realtime/websocket/channel-user';
import { OpenPages } from '../realtime/websocket/open-pages';
import { PositionTracking } from '../realtime/websocket/position-tracking';
import { WebsocketService } from '../realtime/websocket/websocket.service';
import { AppUserService } from '../shell/user/app-user.service';
import { NotificacionesListComponent } from './list/notificaciones-list.component';
import { isAttended } from './notified-user';
import { PushService } from './push.service';

/** Calls the stand-in's REST API with a session token. */
async function call<T>(method: string, path: string, token: string, body?: unknown): Promise<T> {
  // The token goes into the header as given, and an undefined body stays out of the request,
  // because `fetch` refuses a body on a GET.
  const res = await fetch(`${standInApiBase()}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Answers come in an envelope, so `T` describes the inner `data` value.
  return ((await res.json()) as { data: T }).data;
}

describe('notifications against the stand-in backend', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a notification created in the backend reaches the open list and the count, and "Mark all attended" brings the count to 0', async () => {
    const userId = WS_USERS.conductor;
    const token = await standInToken(userId, 60_000);
    const url = standInBackendUrl();
    // Late work of an earlier file may have stood a module up during the awaits above.
    TestBed.resetTestingModule();
    // Both channel addresses are the same, so the `local` switch makes no difference here.
    // `useExisting` gives both user service tokens one instance, so the user set below is also
    // seen by code that injects the other token.
    TestBed.configureTestingModule({
      providers: provideAppTesting({
        realHttp: true,
        providers: [
          ...apiTestingProviders().providers,
          ...provideAuthHttp(true),
          ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
          { provide: APP_CONFIG, useValue: { ...sharedConfig, ws: { url, urlLocal: url, path: '/pro/ws/socket.io', local: false } } },
          { provide: SignInSession, useValue: new FakeSignInSession(token) },
          { provide: ChannelUser, useValue: new FakeChannelUser() },
          { provide: OpenPages, useValue: new FakeOpenPages() },
          { provide: PositionTracking, useValue: new FakePositionTracking() },
          { provide: UserService, useExisting: AppUserService },
        ],
      }),
    });
    TestBed.inject(ApiService).url = standInApiBase();
    const users = TestBed.inject(AppUserService);
    // No sound setting is given, so the service counts sounds as off and plays none when the new
    // record arrives.
    await users.set({ idreg: userId, apiToken: token, device: { idreg: 104, notifications: { allowPushNotifications: true } } });
    // Creating the service makes its subscriptions, so this must come before the permission signal
    // sent below.
    const service = TestBed.inject(PushService);
    const channel = TestBed.inject(WebsocketService);
    // The record created later is expected through the channel, so the channel has to be open
    // first.
    await vi.waitFor(() => expect(channel.wsConnected).toBe(true));

    // The end of the device permission sequence loads the first cache page.
    users.devicePermissionsChecked.next();
    // One load reads one page, so this passes only when the user's rows fit into the first page.
    await vi.waitFor(() => expect(service.cache.completed).toBe(true));
    // The starting number for the later checks: the new record must raise it by exactly one.
    const unattended = service.cache.rows.filter((row) => !isAttended(row)).length;
    expect(service.cache.rows.length).toBeGreaterThan(0);
    expect(service.cache.rows.every((row) => row.idUser === userId && typeof row.notified.alert === 'string')).toBe(true);

    const fixture = TestBed.createComponent(NotificacionesListComponent);
    fixture.detectChanges();
    const ids = () => [...fixture.nativeElement.querySelectorAll('ion-item')].map((item: HTMLElement) => item.id);
    expect(ids()).toHaveLength(unattended);

    // As an owning feature does: a new record is queued for the user.
    service.notificationReceivedSubject.subscribe((record) => void service.showQueueNotification(record));
    // The alert answers "no", so the service stays where it is and does not open the list.
    const alert = vi.spyOn(service, 'showAlert').mockResolvedValue(false);

    const admin = await standInToken(WS_USERS.admin, 60_000);
    const created = await call<{ idreg: number }>('POST', 'notifiedUsers.notify', admin, {
      idUser: userId,
      idNotificationType: 15,
      needToSolve: 1,
      data: { idServicio: 31 },
    });
    await vi.waitFor(() => expect(service.unattendedCount).toBe(unattended + 1));
    // Several unattended: the alert that offers the list (one alone would get a toast).
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'notifications.deseaAtenderlas' })));
    // What a push message would audit: the rows changed in the last minute.
    const since = dayjs().subtract(60, 'second').format('YYYY-MM-DD HH:mm:ss');
    // The audited rows are only read here and not merged, so the cache still holds what the
    // channel brought.
    expect((await service.auditCache(since)).map((row) => row.idreg)).toContain(created.idreg);
    fixture.detectChanges();
    // The list follows the cache order, newest first, so the new record must be its first item.
    expect(ids()[0]).toBe(`notifiedUser_${created.idreg}`);
    expect(fixture.nativeElement.querySelector(`#notifiedUser_${created.idreg}`).textContent).toContain('31');

    // The service does not stamp the rows itself here; the count falls once the backend's updates
    // arrive, hence the wait below.
    await fixture.componentInstance.executeMenuAction({ name: 'markAllAsAttended' });
    await vi.waitFor(() => expect(service.unattendedCount).toBe(0));
    fixture.detectChanges();
    expect(ids()).toEqual([]);
    fixture.destroy();
  });
});
