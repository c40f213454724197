import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NgZone, type Provider } from '@angular/core';
import { filter, firstValueFrom, from, Subject, take, toArray } from 'rxjs';
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { DeviceKind, FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { standInBackendUrl } from '../../../testing/stand-in-backend';
import {
  ChannelProbe,
  FakeChannelUser,
  FakeOpenPages,
  FakePositionTracking,
  FakeSignInSession,
  WS_USERS,
  standInToken,
  storeWrite,
  trackingPoint,
} from '../../../testing/ws-testing';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';
import { RowAction } from '../../core/contracts/row-action-channel';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { ConsoleService } from '../../device/console/console.service';
import { NetworkPlugin } from '../../device/network/network.plugin';
import { CallSettingsChange, CallSettingsFeed } from './call-settings-feed';
import { ChannelUser } from './channel-user';
import { ChatType } from './chat-provider-types';
import { MaintenanceCheck } from './maintenance-check';
import { OpenPages } from './open-pages';
import { PositionTracking } from './position-tracking';
import { VoiceIpRegistration } from './voice-ip-registration';
import { TrackingMessage, WebsocketService } from './websocket.service';
import { expectConsole } from '../../../testing/console-testing';

/**
 * Checks the shape of an audit time, such as '2026-12-31 09:00:00', and not whether month or hour
 * are in range.
 */
const AUDIT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * What a test may vary; an absent field gets its default in setUp: a token of the admin user, new
 * fakes, a browser device and a network that is up. `providers` adds services the channel
 * otherwise runs without.
 */
interface SetUp {
  userId?: number;
  token?: string;
  user?: FakeChannelUser;
  pages?: FakeOpenPages;
  tracking?: FakePositionTracking;
  device?: DeviceKind;
  online?: boolean;
  providers?: Provider[];
}

/**
 * Resolves as soon as the service exists, without waiting for a connection, so tests can watch
 * refusals and offline behaviour. The fakes come back in the result because tests steer the
 * service by changing them afterwards.
 */
async function setUp(options: SetUp = {}) {
  // `??` lets an empty string through, so `token: ''` gives a service that opens no connection.
  // `userId` counts only when no token is passed.
  const token = options.token ?? (await standInToken(options.userId ?? WS_USERS.admin, 60_000));
  const session = new FakeSignInSession(token);
  const user = options.user ?? new FakeChannelUser();
  const pages = options.pages ?? new FakeOpenPages();
  const tracking = options.tracking ?? new FakePositionTracking();
  const native = new FakeNativePlatform(options.device ?? 'browser');
  // Only getStatus follows `online`. The subject stays silent in these tests, so a device can
  // report itself offline without a change event having announced it.
  const network = { connectionChangedSubject: new Subject(), getStatus: vi.fn(async () => ({ connected: options.online ?? true, connectionType: 'wifi' })) };
  const handles = apiTestingProviders();
  const url = standInBackendUrl();
  // Angular takes the last provider of a token, so what a test passes in `options.providers` wins
  // over the fakes listed before it.
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          ...provideFakeNativePlatform(native),
          { provide: NetworkPlugin, useValue: network },
          { provide: APP_CONFIG, useValue: { ...sharedConfig, ws: { url, urlLocal: url, path: '/pro/ws/socket.io', local: false } } },
          { provide: SignInSession, useValue: session },
          { provide: ChannelUser, useValue: user },
          { provide: OpenPages, useValue: pages },
          { provide: PositionTracking, useValue: tracking },
          ...(options.providers ?? []),
        ],
      }),
    ],
  });
  // Injection creates the service, which begins to open its connection by itself. Whatever it
  // reads at that moment has to be configured before this line.
  const service = TestBed.inject(WebsocketService);
  // The probe is bound to this token. A test that signs in again or refreshes the token needs a
  // new ChannelProbe to see the later connection.
  const probe = new ChannelProbe(token);
  return { service, session, user, pages, tracking, probe, network, http: TestBed.inject(HttpTestingController) };
}

/** Set up and wait until the channel is up. */
async function connected(options: SetUp = {}) {
  const ctx = await setUp(options);
  await vi.waitFor(() => expect(ctx.service.wsConnected).toBe(true));
  return ctx;
}

/** Resolves once the stand-in has handled every event the service sent before. */
async function handled(service: WebsocketService): Promise<void> {
  // Socket.IO keeps the order of events within one connection, so the acknowledgement of
  // 'testProbe' cannot overtake the events emitted before it. Without an answer within 5000 ms the
  // promise rejects and the test fails instead of hanging. The service must have a socket when
  // this is called.
  await service.socket!.timeout(5000).emitWithAck('testProbe');
}

/**
 * Subscribes at once and returns a live array that keeps growing, which is why callers re-read it
 * inside vi.waitFor. It has to be called before the event is triggered, since a plain Subject does
 * not repeat earlier values.
 */
function follow<T>(stream: { subscribe: (next: (value: T) => void) => unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Returns the argument lists of the events with that name, in order. `[['servicios']]` therefore
 * means exactly one such event with one argument, and `[]` means that none was sent.
 */
const sent = (events: Array<{ event: string; args: unknown[] }>, name: string) => events.filter((e) => e.event === name).map((e) => e.args);

describe('WebsocketService', () => {
  describe('connection', () => {
    it('connects with the session token once a user is signed in and closes on logout', async () => {
      const { service, session, probe } = await connected();
      expect(service.status).toBe('connected');
      expect(await probe.connections()).toBe(1);

      session.logout();
      // The client side is closed synchronously by the logout, so no wait is needed here. The
      // server learns of it over the network, which is why its connection count is polled.
      expect(service.socket).toBeUndefined();
      expect(service.status).toBe('closed');
      await vi.waitFor(async () => expect(await probe.connections()).toBe(0));

      const next = await standInToken(WS_USERS.admin, 60_000);
      session.login(next);
      await vi.waitFor(() => expect(service.wsConnected).toBe(true));
      expect(await new ChannelProbe(next).connections()).toBe(1);
    });

    it('makes no connection without a token and is refused with an unknown one', async () => {
      const none = await setUp({ token: '' });
      // Awaiting connect() makes sure the attempt has run to its end before the missing socket is
      // asserted; otherwise the check could pass merely because it came too early.
      await none.service.connect();
      expect(none.service.socket).toBeUndefined();
      // This test builds two contexts. TestBed refuses to be configured again once something has
      // been injected, so the first one has to be reset.
      TestBed.resetTestingModule();

      const { service } = await setUp({ token: 'f'.repeat(48) });
      // A refusal by the server ends in 'disconnected', unlike a logout, which ends in 'closed'.
      await vi.waitFor(() => expect(service.status).toBe('disconnected'));
      expect(service.wsConnected).toBe(false);
    });

    it('refreshes an expired token once and connects with the new one', async () => {
      const expired = await standInToken(WS_USERS.admin, 1);
      const { service, session } = await setUp({ token: expired });
      await vi.waitFor(() => expect(service.wsConnected).toBe(true));
      // Exactly one refresh is expected. The connection is then counted under the token the
      // session holds now, because the expired one never got a connection.
      expect(session.refreshCalls).toBe(1);
      expect(session.token).not.toBe(expired);
      expect(await new ChannelProbe(session.token).connections()).toBe(1);
    });

    it('reconnect() brings the same connection back with its subscriptions; connect() opens a new one', async () => {
      const { service, probe } = await connected();
      service.subscribeRowAction('servicios');
      // Handled before the reconnection, so only the re-sent subscription follows the new connect.
      await handled(service);
      const socket = service.socket;
      await service.reconnect();
      // reconnect() resolves while the connection is still on its way: the status already says
      // 'reconnecting', and wsConnected follows later.
      expect(service.status).toBe('reconnecting');
      await vi.waitFor(() => expect(service.wsConnected).toBe(true));
      expect(service.socket).toBe(socket);
      await handled(service);
      // The page did not subscribe again. The service itself repeats the subscription after the
      // new connect, and sends it once.
      expect(await probe.sinceLastConnect()).toEqual([{ event: 'subscribeRowAction', args: ['servicios'] }]);

      // Set by hand to show that connect() keeps a 'reconnecting' status while it replaces the
      // socket, and that the status turns to 'connected' only when the new socket is up.
      service.status = 'reconnecting';
      await service.connect();
      expect(service.socket).not.toBe(socket);
      // The replaced socket must be disconnected, or the server would count two connections for
      // the same token and the user would hear events twice.
      expect(socket?.connected).toBe(false);
      expect(service.status).toBe('reconnecting');
      await vi.waitFor(() => expect(service.status).toBe('connected'));
      expect(await probe.connections()).toBe(1);
    });

    it('gives up when the refreshed token is refused as expired too', async () => {
      const { service, session } = await setUp({ token: await standInToken(WS_USERS.admin, 1) });
      // The replacement hands out another token that expires at once. It raises refreshCalls
      // itself, because the mocked method no longer runs the fake's own counting, and stores the
      // token in the session as part of the refresh.
      vi.spyOn(session, 'refreshToken').mockImplementation(() => {
        session.refreshCalls++;
        return from(standInToken(WS_USERS.admin, 1).then((token) => (session.token = token)));
      });
      await vi.waitFor(() => expect(service.status).toBe('disconnected'));
      // A second refusal must not start a second refresh; otherwise refused and refreshed tokens
      // would follow each other without end.
      expect(session.refreshCalls).toBe(1);
      expect(service.wsConnected).toBe(false);
    });

    it('sends whether the SIP client is registered with the login options', async () => {
      const { service } = await setUp({ providers: [{ provide: VoiceIpRegistration, useValue: { ready: true, isExtensionReady: false, start: vi.fn() } }] });
      // The options passed in are kept, and `isVoiceIpConnected` is added from the client's
      // `ready`, not from `isExtensionReady`, which is false here.
      expect(service.getLoginOptions({ a: 1 })).toEqual({ a: 1, isVoiceIpConnected: true });
    });
  });

  describe('row actions', () => {
    it('keeps an entity followed until its last page unsubscribes', async () => {
      const { service, probe } = await connected();
      const seen = follow<RowAction>(service.rowActionSubject);
      service.subscribeRowAction('servicios');
      service.subscribeRowAction('servicios');
      // Two pages subscribed and one left, so one holder remains and the entity must still be
      // followed. The create and the delete written below arrive only if no unsubscription went
      // out.
      service.unsubscribeRowAction('servicios');
      await handled(service);

      const trip = await storeWrite('servicios', { values: { estado: 1 } });
      await storeWrite('servicios', { action: 'delete', idreg: trip.idreg });
      await vi.waitFor(() => expect(seen.length).toBe(2));
      // A deleted row is announced by its negated key: if the trip was created as 5, the delete
      // arrives with idreg -5.
      expect(seen).toMatchObject([
        { action: 'create', entity: 'servicios', data: { idreg: trip.idreg } },
        { action: 'delete', entity: 'servicios', data: { idreg: -trip.idreg } },
      ]);

      // One holder is left at this point. The first call lets go of it and sends the event; the
      // second is surplus and must send nothing, so the server sees one subscription and one
      // unsubscription.
      service.unsubscribeRowAction('servicios');
      service.unsubscribeRowAction('servicios');
      await handled(service);
      const events = await probe.sinceLastConnect();
      expect(sent(events, 'subscribeRowAction')).toEqual([['servicios']]);
      expect(sent(events, 'unsubscribeRowAction')).toEqual([['servicios']]);
    });

    it('passes the notifications of a row action and the notified-user rows on', async () => {
      const { service, probe } = await connected({ userId: WS_USERS.cliente });
      const notes = follow<unknown[]>(service.notifiedUsersSubject);
      const note = await storeWrite('notifiedUsers', { values: { idUser: WS_USERS.cliente } });
      // A single stored row still arrives as an array, because the stream carries lists of rows.
      await vi.waitFor(() => expect(notes).toEqual([[expect.objectContaining({ idreg: note.idreg })]]));

      const answers = await probe.emit('rowAction', [{ action: 'update', entity: 'servicios', data: { idreg: 3 }, notifications: [{ idreg: 8 }] }], true);
      expect(answers).toEqual([{ success: true }]);
      // Index 1, since the stored row above was the first emission. No wait is needed: the
      // notifications have been passed on by the time the acknowledgement is back.
      expect(notes[1]).toEqual([{ idreg: 8 }]);
    });
  });

  describe('tracking subscriptions', () => {
    it('sends "unsubscribeTracking" only when the last holder of an id lets go', async () => {
      const { service, probe } = await connected();
      service.subscribeTracking(7);
      service.subscribeTracking(7);
      // Two holders minus one leaves one, so nothing is sent, and the list shows 7 once however
      // many hold it. The next call releases the last holder and sends the event with the id.
      service.unsubscribeTracking(7);
      await handled(service);
      expect(sent(await probe.sinceLastConnect(), 'unsubscribeTracking')).toEqual([]);
      expect(service.trackingSubscriptions).toEqual([7]);

      service.unsubscribeTracking(7);
      await handled(service);
      expect(sent(await probe.sinceLastConnect(), 'unsubscribeTracking')).toEqual([[7]]);
      expect(service.trackingSubscriptions).toEqual([]);
    });

    it('relays positions of the followed drivers on trackingSubject', async () => {
      const { service, probe } = await connected();
      // Called without an id, subscribeTracking asks for no particular driver. The stream it
      // returns is the shared one, whichever id was given.
      const seen = follow<TrackingMessage>(service.subscribeTracking());
      const position = { idProveedor: 4, location: { lat: 1, lng: 2 }, estado: { disponible: 1 }, background: false };
      await probe.emit('tracking', [position]);
      await vi.waitFor(() => expect(seen).toEqual([position]));
    });
  });

  describe('after a lost connection', () => {
    it('sends again exactly the subscriptions in force and audits the gap', async () => {
      const { service, probe, http } = await connected();
      // In force after these calls are 'servicios' and the subscription without an id. 'empresas'
      // and 7 are taken and released again, and the id-less one has two holders but counts as one
      // subscription. After the reconnection exactly two events must therefore go out, with the
      // missing id sent as null.
      service.subscribeRowAction('servicios');
      service.subscribeRowAction('empresas');
      service.unsubscribeRowAction('empresas');
      service.subscribeTracking();
      service.subscribeTracking();
      service.subscribeTracking(7);
      service.unsubscribeTracking(7);
      await handled(service);

      await probe.drop();
      // match() removes the requests it finds from the controller. The request sent at the loss is
      // used up here, so the count of 1 at the end can only be a further request.
      await vi.waitFor(() => expect(http.match((r) => r.url.endsWith('/auditoria')).length).toBe(1));
      // Socket.IO waits before it tries again, which can take longer than the default one second
      // of vi.waitFor.
      await vi.waitFor(() => expect(service.wsConnected).toBe(true), { timeout: 10_000 });
      await handled(service);

      expect(await probe.sinceLastConnect()).toEqual([
        { event: 'subscribeRowAction', args: ['servicios'] },
        { event: 'subscribeTracking', args: [null] },
      ]);
      expect(service.trackingSubscriptions).toEqual([null]);
      // The audit at the loss covers up to then; the one after reconnecting covers the gap.
      await vi.waitFor(() => expect(http.match((r) => r.url.endsWith('/auditoria')).length).toBe(1));
    });

    it('sends no audit at the loss while the device reports the network down, only the one once back', async () => {
      // The network's change event has not come: the REST client still counts itself connected.
      const { service, probe, http } = await connected({ online: false });
      const audits: string[] = [];
      // Each call takes the waiting audit requests out of the controller and adds their addresses
      // to `audits`, so repeated calls count a request once.
      const collect = () => audits.push(...http.match((r) => r.url.endsWith('/auditoria')).map((r) => r.request.url));

      await probe.drop();
      await vi.waitFor(() => expect(service.wsConnected).toBe(false));
      await vi.waitFor(() => expect(service.wsConnected).toBe(true), { timeout: 10_000 });
      await vi.waitFor(() => {
        collect();
        expect(audits.length).toBeGreaterThan(0);
      });
      await handled(service);
      // The first audit ends the wait above. This pause leaves time for a surplus one to turn up,
      // without which the count of 1 would prove little.
      await new Promise((resolve) => setTimeout(resolve, 50));
      collect();
      expect(audits).toHaveLength(1);
    });
  });

  it('resynchronises through the stand-in\'s audit what changed while its connection was lost', async () => {
    // Declared ahead of the interceptor, which reads it when a request is made. The token is thus
    // the one the session holds at that time, even after a refresh.
    let session: FakeSignInSession | undefined;
    const withToken: HttpInterceptorFn = (request, next) =>
      next(request.clone({ setHeaders: { Authorization: session?.token ?? '' } }));
    const url = standInBackendUrl();
    const handles = apiTestingProviders();
    const pages = new FakeOpenPages();
    // An open trips list makes the audit ask for trips. Without it `auditServicios` would be false
    // and there would be nothing to replay.
    pages.pages['app-servicios-list'] = [{}];
    session = new FakeSignInSession(await standInToken(WS_USERS.admin, 60_000));
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          realHttp: true,
          providers: [
            ...handles.providers,
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            provideHttpClient(withInterceptors([withToken])),
            { provide: APP_CONFIG, useValue: { ...sharedConfig, api: url + '/pro/api', ws: { url, urlLocal: url, path: '/pro/ws/socket.io', local: false } } },
            { provide: SignInSession, useValue: session },
            { provide: OpenPages, useValue: pages },
          ],
        }),
      ],
    });
    const api = TestBed.inject(ApiService);
    const previousBase = api.url;
    api.url = url + '/pro/api';
    // Registered right after the change, so the address is put back even when an assertion below
    // fails.
    onTestFinished(() => void (api.url = previousBase));
    const service = TestBed.inject(WebsocketService);
    const probe = new ChannelProbe(session.token);
    await vi.waitFor(() => expect(service.wsConnected).toBe(true));
    // Live row actions are filtered out. Only a replayed audit counts as proof that the missed
    // change was fetched.
    const replays = follow<RowAction>(service.rowActionSubject.pipe(filter((a) => a.action === 'auditoria')));

    // The order matters: the trip is written after the connection is lost, and the test never
    // subscribes to 'servicios', so the audit is the way the row can reach the stream.
    await probe.drop();
    const trip = await storeWrite('servicios', { values: { estado: 1 } });
    // More than one audit may be replayed, at the loss and after the return, so the rows of all
    // replays are searched together for the new key.
    await vi.waitFor(() => expect(replays.flatMap((a) => a.data as Array<{ idreg: number }>).map((r) => r.idreg)).toContain(trip.idreg), {
      timeout: 10_000,
    });
    expect(service.disconnectedAt).toMatch(AUDIT_TIME);
  });

  describe('requestAuditoria', () => {
    // Starts an audit and returns the body of its request. The empty token keeps the channel
    // unconnected, so no connection event can start another audit or move lastAuditTime.
    const auditBody = async (pages: FakeOpenPages, allowed = true) => {
      const user = FakeChannelUser.driver();
      user.trackingAllowed = allowed;
      const tracking = new FakePositionTracking();
      tracking.internalTracking.push(trackingPoint('2026-12-31 10:00:00'));
      const { service, http } = await setUp({ token: '', user, pages, tracking });
      service.lastAuditTime = '2026-12-31 09:00:00';
      // Not awaited: the request is left unanswered, so the promise would not settle and the test
      // would hang.
      void service.requestAuditoria();
      const request = await vi.waitFor(() => http.expectOne((r) => r.url.endsWith('/auditoria')));
      return request.request.body as { lastAuditTime: string; tracking: unknown[]; auditServicios: unknown };
    };

    // An open trips list takes precedence and asks for all trips with `true`, even beside a detail
    // page. With detail pages alone the keys of saved rows are sent: 12, 'new' and 14 become [12,
    // 14]. If no key remains, as with 'new' alone, the value is false and not an empty list.
    it.each([
      ['the trips list open, details too', { 'app-servicios-list': [{}], 'app-servicio-detail': [{ row: { idreg: 12 } }] }, true],
      ['saved trip details open', { 'app-servicio-detail': [{ row: { idreg: 12 } }, { row: { idreg: 'new' } }, { row: { idreg: 14 } }] }, [12, 14]],
      ['only an unsaved trip open', { 'app-servicio-detail': [{ row: { idreg: 'new' } }] }, false],
      ['no trip page open', {}, false],
    ])('asks for the trips with %s', async (_name, open, expected) => {
      const pages = new FakeOpenPages();
      Object.assign(pages.pages, open);
      const body = await auditBody(pages);
      expect(body).toEqual({ lastAuditTime: '2026-12-31 09:00:00', tracking: [trackingPoint('2026-12-31 10:00:00')], auditServicios: expected });
    });

    it('carries no points for a user who may not be tracked', async () => {
      // The buffer does hold a point here. It is left out because `trackingAllowed` is false, not
      // because there is nothing to send.
      expect((await auditBody(new FakeOpenPages(), false)).tracking).toEqual([]);
    });

    it('replays the answer as a row action of "servicios" and keeps the points recorded meanwhile', async () => {
      const tracking = new FakePositionTracking();
      const [carried, later] = [trackingPoint('2026-12-31 10:00:00'), trackingPoint('2026-12-31 10:00:10', 41.6)];
      tracking.internalTracking.push(carried);
      const { service, http } = await setUp({ token: '', user: FakeChannelUser.driver(), tracking });
      service.lastAuditTime = '2026-12-31 09:00:00';
      const actions = follow<RowAction>(service.rowActionSubject);
      const notes = follow<unknown[]>(service.notifiedUsersSubject);

      const done = service.requestAuditoria();
      const request = await vi.waitFor(() => http.expectOne((r) => r.url.endsWith('/auditoria')));
      // Recorded after the request was made, so it is not in the body. Emptying the whole buffer
      // on success would lose this point; only those carried may be removed.
      tracking.internalTracking.push(later);
      request.flush({ data: { servicios: [{ idreg: 5 }, { idreg: -6 }], notifiedUsers: [{ idreg: 9 }] } });
      await done;

      // The notified rows are published twice, as part of the action and on their own stream,
      // while deleted trips keep their negative keys in the replay.
      expect(actions).toEqual([{ action: 'auditoria', entity: 'servicios', data: [{ idreg: 5 }, { idreg: -6 }], notifications: [{ idreg: 9 }] }]);
      expect(notes).toEqual([[{ idreg: 9 }]]);
      expect(tracking.internalTracking).toEqual([later]);
      expect(service.lastAuditTime).toMatch(AUDIT_TIME);
      expect(service.lastAuditTime > '2026-12-31 09:00:00').toBe(true);
      // A successful audit moves both times to the same value, so the next period begins where
      // this one ended.
      expect(service.disconnectedAt).toBe(service.lastAuditTime);
    });

    it('changes nothing when the audit fails, so the next one covers the same period', async () => {
      const tracking = new FakePositionTracking();
      tracking.internalTracking.push(trackingPoint('2026-12-31 10:00:00'));
      const { service, http } = await setUp({ token: '', user: FakeChannelUser.driver(), tracking });
      service.lastAuditTime = '2026-12-31 09:00:00';
      const actions = follow<RowAction>(service.rowActionSubject);

      const done = service.requestAuditoria();
      (await vi.waitFor(() => http.expectOne((r) => r.url.endsWith('/auditoria')))).flush(
        { http_code: 500, api_code: 500, message: 'down' },
        { status: 500, statusText: 'Server Error' },
      );
      // The promise resolves although the server answered 500: the failure is handled inside
      // requestAuditoria and does not reach the caller.
      await done;
      // Keeping the old time and the recorded point lets the next audit ask for the same period
      // and carry the point again. Advancing either on failure would leave a gap.
      expect(service.lastAuditTime).toBe('2026-12-31 09:00:00');
      expect(service.disconnectedAt).toBeUndefined();
      expect(tracking.internalTracking).toHaveLength(1);
      expect(actions).toEqual([]);
    });
  });

  describe('server events', () => {
    // Each row gives the event, its argument list, the stream to watch and the value expected
    // there. The list is spread over the listener's parameters, so the four arguments of
    // 'chatProviderEvent' arrive as one object with chatType, idFlota, event and data.
    it.each([
      ['conductorConnected', [31], (s: WebsocketService) => s.conductorConnected, 31],
      ['conductorDisconnected', [32], (s: WebsocketService) => s.conductorDisconnected, 32],
      ['walkieUserList', [[{ idUser: 1 }]], (s: WebsocketService) => s.userWalkieListSubject, [{ idUser: 1 }]],
      ['walkieReceiveAudio', [{ audio: 'data:x', idUser: 2 }], (s: WebsocketService) => s.audioStreamSubject, { audio: 'data:x', idUser: 2 }],
      ['empresaAppChanged', [{ idreg: 1, nombre: 'Velquar' }], (s: WebsocketService) => s.empresaAppChanged, { idreg: 1, nombre: 'Velquar' }],
      ['chatProviderEvent', [1, 3, 'ready', { x: 1 }], (s: WebsocketService) => s.chatProviderEventSubject, { chatType: 1, idFlota: 3, event: 'ready', data: { x: 1 } }],
    ])('"%s" is published', async (event, args, stream, expected) => {
      const { service, probe } = await connected();
      const seen = follow<unknown>(stream(service));
      await probe.emit(event, args);
      await vi.waitFor(() => expect(seen).toEqual([expected]));
      // This event also leaves its value on the service, so code that arrives later can read the
      // company without having been subscribed.
      if (event === 'empresaAppChanged') expect(service.empresaApp).toEqual(expected);
    });

    it('"chatMessageRecieved" is published, then acknowledged {success: true}', async () => {
      const { service, probe } = await connected();
      const seen = follow<unknown>(service.chatMessagesReceived);
      const answers = await probe.emit('chatMessageRecieved', [{ idreg: 4, body: 'hola' }], true);
      expect(answers).toEqual([{ success: true }]);
      // Checked without waiting, which proves the order: had the acknowledgement gone out before
      // the message was published, this could find an empty list.
      expect(seen).toEqual([{ message: { idreg: 4, body: 'hola' }, isCallback: false }]);
    });

    it('runs the maintenance check and starts the SIP client when the server asks', async () => {
      const maintenance = { checkAppMantinance: vi.fn(async () => undefined) };
      const voiceIp = { ready: false, isExtensionReady: false, start: vi.fn() };
      const { probe } = await connected({
        providers: [
          { provide: MaintenanceCheck, useValue: maintenance },
          { provide: VoiceIpRegistration, useValue: voiceIp },
        ],
      });
      await probe.emit('checkAppMantinance');
      await probe.emit('voiceIpExtensionReady');
      // Waiting for the second event is enough for both, because events of one connection arrive
      // in order. The maintenance check has then been called too.
      await vi.waitFor(() => expect(voiceIp.start).toHaveBeenCalledTimes(1));
      expect(voiceIp.isExtensionReady).toBe(true);
      expect(maintenance.checkAppMantinance).toHaveBeenCalledTimes(1);
    });

    it("merges a driver change into the signed-in driver's record and emits a position at once", async () => {
      const user = FakeChannelUser.driver();
      const { probe, tracking } = await connected({ userId: WS_USERS.conductor, user });
      await probe.emit('conductorChanged', [{ fueraTurno: true }]);
      await vi.waitFor(() => expect(tracking.calls).toEqual(['emitTracking(immediately)']));
      // Only the changed field is handed to storeProveedor; the merge into the full record is left
      // to the user service.
      expect(user.stored).toEqual([{ fueraTurno: true }]);
      expect(user.proveedor?.fueraTurno).toBe(true);

      // A position message with the signed-in driver's own key, 4, also brings that driver's
      // state, which must end up in the stored record just like a 'conductorChanged'.
      await probe.emit('tracking', [{ idProveedor: 4, location: { lat: 1, lng: 2 }, estado: { disponible: 3 }, background: false }]);
      await vi.waitFor(() => expect(user.proveedor?.disponible).toBe(3));
    });
  });

  describe('own positions', () => {
    it('sends each position between "startTracking" and "stopTracking", with the driver state', async () => {
      const user = FakeChannelUser.driver();
      const { service, probe, tracking } = await connected({ userId: WS_USERS.conductor, user });
      // The test follows its own driver, so the server relays back each position the service
      // sends. What arrives in `relayed` has made the whole round trip.
      const relayed = follow<TrackingMessage>(service.subscribeTracking(4));
      // The server has to know the subscription before the first position is sent, or it would
      // relay that position to nobody.
      await handled(service);

      await probe.emit('startTracking');
      await vi.waitFor(() => expect(tracking.calls).toEqual(['start']));
      tracking.trackingSubject.next({ lat: 41.5, lng: 2.1 });
      await vi.waitFor(() =>
        expect(relayed).toEqual([
          { idProveedor: 4, estado: { fueraServicio: false, fueraTurno: false, disponible: 1 }, location: { lat: 41.5, lng: 2.1 }, background: false },
        ]),
      );

      // Already running: a second start only asks for a position at once.
      await probe.emit('startTracking');
      await vi.waitFor(() => expect(tracking.calls).toEqual(['start', 'emitTracking(immediately)']));

      await probe.emit('stopTracking');
      // Clearing trackingSubscription is how the service forgets that the server wants positions.
      // A later driver-state change then no longer starts tracking.
      await vi.waitFor(() => expect(service.trackingSubscription).toBeUndefined());
      expect(tracking.calls.at(-1)).toBe('stop');
    });

    // A change of `disponible` alone sends a position at once if tracking runs, and starts it if
    // the server asks but it is stopped. Going out of service stops it. Coming back into service
    // does nothing while the server is not asking.
    it.each([
      ['only disponible, tracking running', { disponible: 2 }, true, true, ['emitTracking(immediately)']],
      ['only disponible, tracking stopped', { disponible: 2 }, true, false, ['start']],
      ['out of service', { fueraServicio: true }, true, true, ['stop']],
      ['in service, server not asking', { fueraServicio: false }, false, false, []],
    ])('a driver-state change with %s', async (_name, estado, asked, running, calls) => {
      const user = FakeChannelUser.driver();
      const tracking = new FakePositionTracking();
      tracking.trackingStarted = running;
      const { service } = await setUp({ token: '', user, tracking });
      // A held subscription is the service's sign that the server wants positions. Setting it by
      // hand replaces a 'startTracking' event, as there is no connection here.
      if (asked) service.trackingSubscription = tracking.trackingSubject.subscribe();
      user.estadoConductorChangedSubject.next({ idProveedor: 4, estado });
      // Asserted straight after next(): the reaction runs synchronously within the emission.
      expect(tracking.calls).toEqual(calls);
    });
  });

  describe('chat providers', () => {
    it('reads the fleet settings as records, missing ones as defaults', async () => {
      const user = FakeChannelUser.driver();
      // A fleet row may carry a setting as JSON text. The cast is needed because the type
      // describes the record it becomes after reading.
      user.flota!['whatsApp'] = '{"enabled":true,"bypassChatFlow":false}' as never;
      const { service } = await setUp({ token: '', user });
      expect(service.getUserChatProviderConfig(ChatType.WhatsApp)).toEqual({ enabled: true, bypassChatFlow: false });
      expect(service.getUserChatProviderConfig(ChatType.Telegram)).toEqual({ enabled: false, bypassChatFlow: false, auth: undefined });
      // Nobody asked for the voice-IP setting, yet it is filled in: reading one bot's setting
      // turns all three in the fleet row into records.
      expect(user.flota!.voiceIp).toEqual({ enabled: false, bypassChatFlow: false, extension: undefined });
    });

    // Both bots start as enabled without bypass. 'stop' clears `enabled`, and a bypass without
    // `idChat` changes the fleet's setting. With `idChat: 3` it concerns one chat, so the setting
    // stays as it was, but the action is still published. A voice-IP action changes nothing and is
    // not published.
    it.each([
      ['"start"', ChatType.WhatsApp, 'start', { enabled: true, bypassChatFlow: false }, true],
      ['"stop"', ChatType.WhatsApp, 'stop', { enabled: false, bypassChatFlow: false }, true],
      ['a fleet-wide bypass', ChatType.Telegram, { bypassChatFlow: true }, { enabled: true, bypassChatFlow: true }, true],
      ['a one-chat bypass', ChatType.Telegram, { idChat: 3, bypassChatFlow: true }, { enabled: true, bypassChatFlow: false }, true],
      ['a voice-IP action', ChatType.VoiceIp, 'start', { enabled: false, bypassChatFlow: false, extension: undefined }, false],
    ])('"chatProviderActioned" with %s', async (_name, chatType, action, setting, published) => {
      const user = FakeChannelUser.driver();
      Object.assign(user.flota!, { whatsApp: { enabled: true, bypassChatFlow: false }, telegram: { enabled: true, bypassChatFlow: false } });
      const { service, probe } = await connected({ user });
      const seen = follow<unknown>(service.chatProviderActioned);
      // Events of one connection arrive in order: the second one marks the first as handled.
      const handledFirst = firstValueFrom(service.conductorConnected.pipe(take(1)));
      await probe.emit('chatProviderActioned', [chatType, 1, action]);
      await probe.emit('conductorConnected', [1]);
      await handledFirst;
      // Voice-IP is read from the fleet row directly, because getUserChatProviderConfig throws for
      // that type.
      expect(chatType === ChatType.VoiceIp ? user.flota!.voiceIp : service.getUserChatProviderConfig(chatType)).toEqual(setting);
      expect(seen).toEqual(published ? [{ chatType, idFlota: 1, action }] : []);
    });

    // WhatsApp starts enabled and Telegram disabled, so each of the first two cases flips one flag
    // and shows that the other is untouched. In the third, a 'ready' for voice-IP must leave both
    // flags as they were.
    it.each([
      ['WhatsApp "disconnected"', ChatType.WhatsApp, 'disconnected', { whatsApp: false, telegram: false }],
      ['Telegram "ready"', ChatType.Telegram, 'ready', { whatsApp: true, telegram: true }],
      ['a voice-IP status', ChatType.VoiceIp, 'ready', { whatsApp: true, telegram: false }],
    ])('"refreshChatProviderInfo" with %s sets only that bot\'s "enabled"', async (_name, chatType, status, enabled) => {
      const user = FakeChannelUser.driver();
      Object.assign(user.flota!, { whatsApp: { enabled: true, bypassChatFlow: false }, telegram: { enabled: false, bypassChatFlow: false } });
      const { service, probe } = await connected({ user });
      const handledFirst = firstValueFrom(service.conductorConnected.pipe(take(1)));
      await probe.emit('refreshChatProviderInfo', [chatType, { status }]);
      await probe.emit('conductorConnected', [1]);
      await handledFirst;
      expect({ whatsApp: user.flota!.whatsApp!.enabled, telegram: user.flota!.telegram!.enabled }).toEqual(enabled);
      // Holds in each case, including the voice-IP one: a 'ready' status does not enable that
      // setting.
      expect(user.flota!.voiceIp).toEqual({ enabled: false, bypassChatFlow: false, extension: undefined });
    });

    it('throws for a chat type without provider settings, with or without a fleet', async () => {
      const user = FakeChannelUser.driver();
      const { service } = await setUp({ token: '', user });
      expect(() => service.getUserChatProviderConfig(ChatType.VoiceIp)).toThrow("No s'ha implementat el chatType = 2");
      // Without a fleet the type is still checked first: 9 throws as before, while Telegram, a
      // supported type, gives undefined because there is no setting to read.
      user.flota = undefined;
      expect(() => service.getUserChatProviderConfig(9)).toThrow("No s'ha implementat el chatType = 9");
      expect(service.getUserChatProviderConfig(ChatType.Telegram)).toBeUndefined();
    });

    it.each([
      ['another fleet', 2],
      ['a user without a fleet', 1],
    ])('"chatProviderActioned" "stop" of %s is published and leaves the own settings as they were', async (name, idFlota) => {
      const user = FakeChannelUser.driver();
      Object.assign(user.flota!, { whatsApp: { enabled: true, bypassChatFlow: false } });
      // The fleet row stays in place and only `idFlota` is gone, so the event's 1 matches no fleet
      // key of the user. In the other case the event names fleet 2 while the user's is 1.
      if (name === 'a user without a fleet') user.idFlota = undefined;
      const { service, probe } = await connected({ user });
      const seen = follow<unknown>(service.chatProviderActioned);
      const handledFirst = firstValueFrom(service.conductorConnected.pipe(take(1)));
      await probe.emit('chatProviderActioned', [ChatType.WhatsApp, idFlota, 'stop']);
      await probe.emit('conductorConnected', [1]);
      await handledFirst;
      expect(user.flota!.whatsApp).toEqual({ enabled: true, bypassChatFlow: false });
      // Publishing does not depend on whose fleet it is, so a page that shows other fleets can
      // still follow their bots.
      expect(seen).toEqual([{ chatType: ChatType.WhatsApp, idFlota, action: 'stop' }]);
    });

    it('rejects a provider status request at once without a connection', async () => {
      const { service } = await setUp({ token: '' });
      // Rejects with a plain failure record rather than an Error. Code 1 is
      // ChatError.ChatServerFailed.
      await expect(service.getChatProviderStatus(ChatType.WhatsApp)).rejects.toEqual({ code: 1, message: 'chat.error.ChatServerFailed' });
    });

    it('subscribes to chat messages only for an admin with a chat page open', async () => {
      const user = new FakeChannelUser();
      const pages = new FakeOpenPages();
      const { service, probe } = await connected({ user, pages });
      // Three attempts, one event: the first fails because the user is no admin, the second
      // because no chat page is open, and the third meets both conditions.
      service.subscribeChatMessages();
      user.isAdmin = true;
      service.subscribeChatMessages();
      pages.pages['app-chat-messages'] = [{}];
      service.subscribeChatMessages();
      // Still refused, since a chat page is open and needs the messages. Only after the list is
      // emptied does the next call reach the server.
      service.unsubscribeChatMessages();
      pages.pages['app-chat-messages'] = [];
      service.unsubscribeChatMessages();
      await handled(service);
      const events = (await probe.sinceLastConnect()).map((e) => e.event);
      expect(events).toEqual(['subscribeChatMessages', 'unsubscribeChatMessages']);
    });
  });

  describe('someActiveComponents', () => {
    // An entity may be shown by pages whose selector does not contain its name, as the first two
    // rows show. The last row makes sure that an open page of another entity does not count.
    it.each([
      ['servicios', 'app-solicitudes-rapidas', true],
      ['empresasProveedor', 'app-empresas-list', true],
      ['presupuestos', 'app-presupuesto-detail', true],
      ['presupuestos', 'app-servicios-list', false],
    ])('%s with %s open gives %s', async (entity, selector, expected) => {
      const pages = new FakeOpenPages();
      pages.pages[selector] = [{}];
      const { service } = await setUp({ token: '', pages });
      expect(service.someActiveComponents(entity)).toBe(expected);
    });

    it('answers false for an entity without a rule, with an alert and a console error', async () => {
      const { service } = await setUp({ token: '' });
      // Both ways of reporting are replaced, so the test shows no dialog and the expected error
      // does not appear in the console output.
      const alert = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
      const error = vi.spyOn(TestBed.inject(ConsoleService), 'error').mockImplementation(() => undefined);
      expect(service.someActiveComponents('facturas')).toBe(false);
      expect(alert).toHaveBeenCalledWith({
        header: 'common.Atencion',
        message:
          "No s'ha implementat la verificació de components actius de l'entitat 'facturas' al servei 'WebsocketService' dins la funció 'someActiveComponents(entity: string)'.",
      });
      expect(error).toHaveBeenCalledWith("No s'ha implementat la verificació de components actius de l'entitat 'facturas'.");
    });
  });

  describe('application state', () => {
    // On return to the foreground with a network, Android opens a new connection and iOS revives
    // the existing one. Android closes when it goes to the background or finds no network, while
    // iOS in the background does nothing. The last two columns are the method expected and the
    // status afterwards.
    it.each([
      ['android, active, online', 'androidPhone', true, true, 'connect', 'reconnecting'],
      ['iOS, active, online', 'iosPhone', true, true, 'reconnect', 'connected'],
      ['android, background', 'androidPhone', false, true, 'close', 'closing'],
      ['android, active, offline', 'androidPhone', true, false, 'close', 'closing'],
      ['iOS, background', 'iosPhone', false, true, undefined, 'connected'],
    ] as const)('%s', async (_name, device, isActive, online, expected, status) => {
      const user = new FakeChannelUser();
      user.isFlota = true;
      const { service, session } = await setUp({ token: '', user, device, online });
      await service.connect(); // the opening at start-up, without a token, is over
      // The three methods are replaced, so only the choice between them is observed. The status
      // checked below is what onAppStateChanged sets itself: 'reconnecting' is in place before
      // connect() does anything, and on iOS it stays 'connected'.
      const spies = {
        connect: vi.spyOn(service, 'connect').mockResolvedValue(),
        reconnect: vi.spyOn(service, 'reconnect').mockResolvedValue(),
        close: vi.spyOn(service, 'close').mockImplementation(() => undefined),
      };
      // This refresh never emits. That the await below still returns shows that the state change
      // does not wait for the new token.
      const refresh = vi.spyOn(session, 'refreshToken').mockReturnValue(new Subject<string>());
      service.status = 'connected';
      await service.onAppStateChanged({ isActive });
      // With `undefined` as the expected name no entry matches, so the case requires that none of
      // the three was called.
      for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === expected ? 1 : 0);
      expect(service.status).toBe(status);
      expect(refresh).toHaveBeenCalledTimes(isActive && online ? 1 : 0);
    });
  });

  it('sends the ring groups when the default settings change whether external calls are received', async () => {
    const calls = new Subject<CallSettingsChange>();
    const user = FakeChannelUser.driver();
    const { service, probe } = await connected({ userId: WS_USERS.conductor, user, providers: [{ provide: CallSettingsFeed, useValue: { deviceCallsChanged: calls } }] });
    // Carries an `idDevice`, so it concerns one device and not the defaults, and must send nothing
    // although the flag changes.
    calls.next({ idDevice: 3, previous: { recibirLlamadasTronkales: false }, current: { recibirLlamadasTronkales: true } });
    // 1 and true mean the same here, so the flag counts as unchanged, and a new volume alone is no
    // reason to send. Only the third change, from true to false, leads to an event, with the
    // driver's key 4.
    calls.next({ previous: { recibirLlamadasTronkales: 1, volume: 10 }, current: { recibirLlamadasTronkales: true, volume: 20 } });
    calls.next({ previous: { recibirLlamadasTronkales: true }, current: { recibirLlamadasTronkales: false } });
    await handled(service);
    expect(sent(await probe.sinceLastConnect(), 'setVoiceIpRingGroupsExtensions')).toEqual([[4]]);
  });

  describe('delivery of what the socket hears', () => {
    /** Calls the socket's own listener of `event`, as the transport would. */
    const hear = (service: WebsocketService, event: string, ...args: unknown[]) =>
      service.zone.runOutsideAngular(() => (service.socket!.listeners(event)[0] as (...a: unknown[]) => void)(...args));

    it('delivers a burst with one change check, every event in the order heard and each row action acknowledged', async () => {
      const { service } = await connected();
      const seen: string[] = [];
      service.rowActionSubject.subscribe((action) => seen.push(`row ${(action.data as { idreg: number }).idreg}`));
      service.notifiedUsersSubject.subscribe((rows) => seen.push(`notes ${rows.length}`));
      // The application checks for changes each time the zone falls idle.
      let checks = 0;
      service.zone.onMicrotaskEmpty.subscribe(() => checks++);
      const acks: unknown[] = [];
      for (let idreg = 1; idreg <= 5; idreg++) {
        hear(service, 'rowAction', { action: 'update', entity: 'servicios', data: { idreg } }, (answer: unknown) => acks.push(answer));
        // Heard between rows 2 and 3 on purpose. Collecting each kind of event separately would
        // deliver it before or after all the rows and break the expected order.
        if (idreg === 2) hear(service, 'notifiedUsers', [{ idreg: 9 }, { idreg: 10 }]);
      }
      // Nothing is delivered while the burst is being heard; the events wait in one queue for a
      // later moment.
      expect(seen).toEqual([]);
      await vi.waitFor(() => expect(seen).toHaveLength(6));
      expect(seen).toEqual(['row 1', 'row 2', 'notes 2', 'row 3', 'row 4', 'row 5']);
      expect(acks).toEqual(Array(5).fill({ success: true }));
      // The zone is entered once for the whole burst. Delivering each of the six events in its own
      // zone run would raise this count and cost a change detection every time.
      expect(checks).toBe(1);
    });

    /** A connected channel, the keys of the rows it delivers, frames given by hand and a clock moved by hand. */
    async function byHand() {
      const { service } = await connected();
      const seen: number[] = [];
      service.rowActionSubject.subscribe((action) => seen.push((action.data as { idreg: number }).idreg));
      // The stubs come after the connection is up, so connecting ran on the real clock. push()
      // returns the new length as the frame's id, so id 1 is index 0, which is what `id - 1`
      // undoes. Whoever calls byHand has to restore the globals afterwards.
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1));
      const time = { now: 1000 };
      vi.spyOn(performance, 'now').mockImplementation(() => time.now);
      const row = (idreg: number) => hear(service, 'rowAction', { action: 'update', entity: 'servicios', data: { idreg } });
      // splice(0) empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next call, as in a browser.
      return { seen, frames, time, row, frame: () => frames.splice(0).forEach((callback) => callback(time.now)) };
    }

    it('delivers a lone event at the next frame, and a burst still coming in at the first frame that finds it quiet', async () => {
      const { seen, frames, time, row, frame } = await byHand();
      try {
        // The clock starts at 1000. Row 1 is heard then and the frame comes at 1016, after 16 ms
        // of quiet, so it delivers.
        row(1);
        time.now += 16;
        frame();
        expect(seen).toEqual([1]);
        // Heard right before the frame: the burst goes on, so the frame waits for the rest of it.
        row(2);
        time.now += 15;
        // Row 3 is heard at 1031 and the frame comes at 1032. One millisecond of quiet is too
        // short, so rows 2 and 3 are held. Row 4 follows at 1032, and the frame at 1048 finds 16
        // ms of quiet and delivers the three together.
        row(3);
        time.now += 1;
        frame();
        expect(seen).toEqual([1]);
        row(4);
        time.now += 16;
        frame();
        expect(seen).toEqual([1, 2, 3, 4]);
        expect(frames).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    });

    it('delivers a burst a frame found still coming in once it has been quiet long enough, without waiting for another frame', async () => {
      const { seen, frames, time, row, frame } = await byHand();
      try {
        row(1);
        row(2);
        // Only 2 ms have passed since the rows were heard, so this frame delivers nothing and the
        // rest is left to a timer.
        time.now += 2;
        frame();
        expect(seen).toEqual([]);
        // Heard again before that quiet time is up: it waits for the rest once more.
        time.now += 3;
        row(3);
        // Real time passes while the mocked clock stands still at 1005, when row 3 was heard. A
        // timer that fires now still finds no quiet time and has to wait again.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(seen).toEqual([]);
        time.now += 10;
        // No frame is given by hand any more, so the delivery comes from the timer, once the clock
        // shows 10 ms of quiet. The empty frame list then shows that no request is left behind.
        await vi.waitFor(() => expect(seen).toEqual([1, 2, 3]));
        expect(frames).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    });

    it('waits out a quiet time left of less than a millisecond with a timer of a whole one, which a browser does not run at once', async () => {
      const { seen, time, row, frame } = await byHand();
      // Kept from before the stub, so that the test's own pauses are neither recorded in `delays`
      // nor cut down.
      const real = globalThis.setTimeout;
      const delays: number[] = [];
      vi.stubGlobal('setTimeout', (callback: () => void, ms?: number) => {
        delays.push(ms ?? 0);
        // As browsers read it: whole milliseconds, cut down.
        return real(callback, Math.trunc(ms ?? 0));
      });
      try {
        row(1);
        // After 5.4 ms less than a millisecond of quiet time is left. Passed on as a fraction it
        // would be cut to 0 and fire immediately, so the service has to round up to 1.
        time.now += 5.4;
        frame();
        expect(delays).toContain(1);
        expect(delays.every(Number.isInteger)).toBe(true);
        // Run at once, the timer would find the burst still coming and set itself again.
        await new Promise((resolve) => real(resolve, 5));
        expect(seen).toEqual([]);
        time.now += 1;
        await vi.waitFor(() => expect(seen).toEqual([1]));
      } finally {
        // In `finally`, so a failed assertion does not leave the stubbed timer or clock to the
        // tests that follow.
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    });

    it("waits out the last of a long burst's quiet time as asked, not as long as a browser holds a timer set deep in a chain of timers", async () => {
      const { seen, time, row, frame } = await byHand();
      const real = globalThis.setTimeout;
      // As browsers run timers: a timer set from a timer's callback is one deeper, and past five deep a wait under 4 ms is held to 4.
      let depth = 0;
      // Collects the waits a browser would have stretched: those under 4 ms asked for at a depth
      // beyond five. It has to stay empty.
      const held: number[] = [];
      vi.stubGlobal('setTimeout', (callback: () => void, ms?: number) => {
        const level = depth + 1;
        const asked = Math.trunc(ms ?? 0);
        if (level > 5 && asked < 4) held.push(asked);
        return real(() => {
          // The depth is in force only while the callback runs, so a timer set inside it counts as
          // one deeper. The reset in `finally` makes timers set from elsewhere start at level 1
          // again.
          depth = level;
          try {
            callback();
          } finally {
            depth = 0;
          }
        }, level > 5 ? Math.max(asked, 4) : asked);
      });
      try {
        row(1);
        time.now += 2;
        frame();
        // The burst goes on: the quiet timer finds it still coming and sets itself again, deeper each time.
        await new Promise((resolve) => real(resolve, 40));
        expect(seen).toEqual([]);
        // The clock moves from 1002 to 1005.5, close to the end of the quiet time, so short waits
        // are now asked for. The further millisecond below completes it.
        time.now += 3.5;
        await new Promise((resolve) => real(resolve, 10));
        time.now += 1;
        await vi.waitFor(() => expect(seen).toEqual([1]));
        expect(held).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    });

    it('tells each row action the moment it is heard, outside the zone and ahead of its delivery', async () => {
      // Announces the console error that the null row action below causes, so that it does not
      // count as an unexpected one.
      expectConsole('error', 'onRowAction() ignores a malformed row action');
      const { service } = await connected();
      const heard: Array<[number, boolean]> = [];
      const seen: number[] = [];
      // Records the zone along with the key. Listeners here run outside Angular's zone, so hearing
      // an action triggers no change detection.
      service.rowActionHeard.subscribe((action) => heard.push([(action.data as { idreg: number }).idreg, NgZone.isInAngularZone()]));
      service.rowActionSubject.subscribe((action) => seen.push((action.data as { idreg: number }).idreg));
      // Every listener of the socket, as the transport calls them.
      const all = (...args: unknown[]) => service.zone.runOutsideAngular(() => service.socket!.listeners('rowAction').forEach((listener) => (listener as (...a: unknown[]) => void)(...args)));
      all({ action: 'update', entity: 'servicios', data: { idreg: 1 } });
      all({ action: 'update', entity: 'servicios', data: { idreg: 2 } });
      // A malformed action reaches neither stream: `heard` still has two entries after delivery,
      // and `seen` holds just the two valid rows.
      all(null);
      expect(heard).toEqual([[1, false], [2, false]]);
      expect(seen).toEqual([]);
      await vi.waitFor(() => expect(seen).toEqual([1, 2]));
      expect(heard).toHaveLength(2);
    });

    it("hands each trip of the trips' row actions to the booking page's stream, and nothing of other tables", async () => {
      const { service } = await connected();
      const trips: unknown[] = [];
      service.serviciosSubject.subscribe((row) => trips.push(row));
      hear(service, 'rowAction', { action: 'update', entity: 'servicios', data: { idreg: 7, idModifier: 2 } });
      // An audit carries its rows as an array, and the stream emits them one by one. Together with
      // the single update this makes three emissions, while the row of 'prestaciones' is left out
      // although it has the same key 7.
      hear(service, 'rowAction', { action: 'auditoria', entity: 'servicios', data: [{ idreg: 8 }, { idreg: 9 }] });
      hear(service, 'rowAction', { action: 'update', entity: 'prestaciones', data: { idreg: 7 } });
      await vi.waitFor(() => expect(trips).toHaveLength(3));
      // Leaves time for a surplus emission to arrive before the exact list is compared.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(trips).toEqual([{ idreg: 7, idModifier: 2 }, { idreg: 8 }, { idreg: 9 }]);
    });

    it('delivers what came before a connection change at once, ahead of it', async () => {
      const { service } = await connected();
      const seen: unknown[] = [];
      service.rowActionSubject.subscribe((action) => seen.push(action.data));
      hear(service, 'rowAction', { action: 'update', entity: 'servicios', data: { idreg: 1 } });
      // Set to false by hand, so that the value true below must come from the 'connect' listener.
      service.wsConnected = false;
      hear(service, 'connect');
      // No wait in between: the listener empties the queue synchronously before it handles the
      // connection change, so subscribers get the rows in the order in which things happened.
      expect(seen).toEqual([{ idreg: 1 }]);
      expect(service.wsConnected).toBe(true);
    });

    it('drops what a closed connection heard but had not delivered, and delivers what the next one hears', async () => {
      const { service } = await connected();
      const seen: unknown[] = [];
      service.rowActionSubject.subscribe((action) => seen.push(action.data));
      hear(service, 'rowAction', { action: 'update', entity: 'servicios', data: { idreg: 1 } });
      // Row 1 is still queued at this moment. The final comparison is exact, so it would fail if
      // the queue survived into the next connection.
      service.close();
      await service.connect();
      await vi.waitFor(() => expect(service.wsConnected).toBe(true));
      // hear() looks the socket up when called, so this goes to the listeners of the new
      // connection.
      hear(service, 'rowAction', { action: 'update', entity: 'servicios', data: { idreg: 2 } });
      await vi.waitFor(() => expect(seen).toEqual([{ idreg: 2 }]));
    });
  });

  it('works without a session or any of the services it plugs into', async () => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...handles.providers, ...provideFakeNativePlatform(new FakeNativePlatform('browser'))] })],
    });
    const service = TestBed.inject(WebsocketService);
    await service.connect();
    expect(service.socket).toBeUndefined();
    service.subscribeRowAction('servicios');
    // Without a socket the call still returns the shared stream, so a page can subscribe before a
    // connection exists.
    expect(service.subscribeTracking(3)).toBe(service.trackingSubject);
    expect(service.getUserChatProviderConfig(ChatType.WhatsApp)).toBeUndefined();
    void service.requestAuditoria();
    const request = await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/auditoria')));
    // With no tracking service there are no points, and with no page registry no trips are asked
    // for. The body is matched in part because its time is not fixed here.
    expect(request.request.body).toMatchObject({ tracking: [], auditServicios: false });
  });

  it('publishes an own sent chat message as a callback echo', async () => {
    const { service } = await setUp({ token: '' });
    // Subscribed before sending, since the echo is published during the call. take(1) completes
    // the stream, which lets toArray() emit.
    const seen = firstValueFrom(service.chatMessagesReceived.pipe(take(1), toArray()));
    // Its emit calls the acknowledgement at once, so the callback and the stream have their values
    // when sendChatMessage returns.
    const socket = { connected: true, removeAllListeners: vi.fn(), disconnect: vi.fn(), emit: vi.fn((_e: string, _m: unknown, ack: (a: unknown) => void) => ack({ success: { idreg: 1 } })) };
    service.socket = socket as never;
    const callback = vi.fn();
    service.sendChatMessage({ body: 'x' }, callback);
    // The callback gets the whole answer, while the stream gets only the row inside `success`,
    // marked `isCallback: true` to tell it from a message received from the server.
    expect(callback).toHaveBeenCalledWith({ success: { idreg: 1 } });
    expect(await seen).toEqual([{ message: { idreg: 1 }, isCallback: true }]);
  });
});
