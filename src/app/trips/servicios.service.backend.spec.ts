import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiTestingProviders, provideAuthHttp } from '../../testing/api-testing';
import { provideAppTesting } from '../../testing/app-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../testing/device-testing';
import { standInApiBase, standInBackendUrl } from '../../testing/stand-in-backend';
import { fakeCalendars, fakePush } from '../../testing/trip-service-testing';
import { FakeChannelUser, FakeOpenPages, FakePositionTracking, FakeSignInSession, WS_USERS, standInToken } from '../../testing/ws-testing';
import { ApiService } from '../core/api/api.service';
import { APP_CONFIG, sharedConfig } from '../core/config/config';
import type { RowAction } from '../core/contracts/row-action-channel';
import { SignInSession } from '../core/contracts/sign-in-session';
import { UserService } from '../core/user/user.service';
import { CalendarsService } from '../integrations/calendars/calendars.service';
import { PushService } from '../notifications/push.service';
import { ChannelUser } from '../realtime/websocket/channel-user';
import { OpenPages } from '../realtime/websocket/open-pages';
import { PositionTracking } from '../realtime/websocket/position-tracking';
import { WebsocketService } from '../realtime/websocket/websocket.service';
import { AppUserService } from '../shell/user/app-user.service';
import type { ServicioRecord } from './records/servicio-record';
import { ServiciosService } from './servicios.service';

describe('trip actions against the stand-in backend', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("confirms a prestacion: the backend's rows change and the trip comes back as a row action", async () => {
    const token = await standInToken(WS_USERS.admin, 60_000);
    const url = standInBackendUrl();
    TestBed.resetTestingModule();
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
          { provide: CalendarsService, useValue: fakeCalendars() },
          { provide: PushService, useValue: fakePush() },
        ],
      }),
    });
    TestBed.inject(ApiService).url = standInApiBase();
    await TestBed.inject(AppUserService).set({ idreg: WS_USERS.admin, apiToken: token, idAbstractRole: 2 });
    const channel = TestBed.inject(WebsocketService);
    // The connection opens asynchronously, and the probe below uses the socket without a null
    // check, so the test must not go on until it is connected.
    await vi.waitFor(() => expect(channel.wsConnected).toBe(true));
    const pushed: RowAction[] = [];
    // Collecting starts before the channel subscription is requested, so an action that arrives
    // during a later await is kept for the final check.
    channel.rowActionSubject.subscribe((action) => pushed.push(action));
    channel.subscribeRowAction('servicios');
    // Events of one connection keep their order: once the probe is answered the subscription stands.
    await new Promise<void>((resolve) => channel.socket!.emit('testProbe', resolve));

    const service = TestBed.inject(ServiciosService);
    service.debug = false;
    const trip = await firstValueFrom(service.getServicio(5));
    const target = trip.prestaciones!.find((p) => p.idreg === 6)!;
    // The service sends a copy of the trip holding just the target prestacion, so the trip read
    // above stays unchanged. Were a calendar mandatory, it would return that same trip without any
    // request.
    const updated = await firstValueFrom(service.prestacionDoAction('servicios.confirmar', trip, target));
    expect(updated.prestaciones?.find((p) => p.idreg === 6)?.estado).toBe(1);
    // Reading the trip again tells a stored change from one that merely appears in the answer;
    // here the estado of the trip itself is checked, not that of the prestacion.
    expect((await firstValueFrom(service.getServicio(5))).estado).toBe(1);
    // The push travels on another connection than the HTTP answer, so their order is not fixed.
    // Until a matching action arrives the optional chain gives undefined, the expectation fails
    // and the check is retried, for up to 5000 ms.
    await vi.waitFor(() => {
      const action = pushed.find((a) => a.entity === 'servicios' && (a.data as ServicioRecord).idreg === 5);
      expect((action?.data as ServicioRecord | undefined)?.prestaciones?.find((p) => p.idreg === 6)?.estado).toBe(1);
    }, { timeout: 5000 });
  });
});
