import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, provideAuthHttp } from '../../../testing/api-testing';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../../testing/device-testing';
import { TestEntityService } from '../../../testing/entity-testing';
import { openListPage } from '../../../testing/list-testing';
import { standInApiBase, standInBackendUrl } from '../../../testing/stand-in-backend';
import { FakeChannelUser, FakeOpenPages, FakePositionTracking, FakeSignInSession, WS_USERS, standInToken, storeWrite } from '../../../testing/ws-testing';
import { ApiService } from '../api/api.service';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { RowActionChannel } from '../contracts/row-action-channel';
import { SignInSession } from '../contracts/sign-in-session';
import type { EntitySchema } from '../entity/entity-schema';
import { EntitySchemaToken } from '../search/entity-schema.token';
import { NetworkPlugin } from '../../device/network/network.plugin';
import { ChannelUser } from '../../realtime/websocket/channel-user';
import { OpenPages } from '../../realtime/websocket/open-pages';
import { PositionTracking } from '../../realtime/websocket/position-tracking';
import { WebsocketService } from '../../realtime/websocket/websocket.service';

// A table of its own, written only here, so no other test sees its rows change.
const ANOTACIONES: EntitySchema = { name: 'anotaciones', subscribeToRowAction: true, list: { fields: 'idreg,texto', orderBy: 'idreg' } };

/** A list page on the stand-in backend following the stand-in's own event channel. */
describe('AbstractListComponent with the websocket channel', () => {
  it('pages the backend rows and follows the rows that other users create, change and delete', async () => {
    const first = await storeWrite('anotaciones', { values: { texto: 'urgente' } });
    const second = await storeWrite('anotaciones', { values: { texto: 'aeropuerto' } });
    // The token is fetched before the module is configured because the session fake takes it as a
    // ready value.
    const token = await standInToken(WS_USERS.admin, 60_000);
    const url = standInBackendUrl();
    // Reports a standing connection, and its subject emits nothing during the test, so no network
    // change disturbs the socket.
    const network = { connectionChangedSubject: new Subject(), getStatus: async () => ({ connected: true, connectionType: 'wifi' }) };
    // The useExisting entry gives the list the same WebsocketService instance that the test
    // injects below. With a second instance, the wait for the connection and the probe would say
    // nothing about the socket the list subscribes on.
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          realHttp: true,
          providers: [
            ...apiTestingProviders().providers,
            ...provideAuthHttp(true),
            ...provideFakeNativePlatform(new FakeNativePlatform('browser')),
            { provide: NetworkPlugin, useValue: network },
            { provide: APP_CONFIG, useValue: { ...sharedConfig, ws: { url, urlLocal: url, path: '/pro/ws/socket.io', local: false } } },
            { provide: SignInSession, useValue: new FakeSignInSession(token) },
            { provide: ChannelUser, useValue: new FakeChannelUser() },
            { provide: OpenPages, useValue: new FakeOpenPages() },
            { provide: PositionTracking, useValue: new FakePositionTracking() },
            { provide: RowActionChannel, useExisting: WebsocketService },
            { provide: EntitySchemaToken, useValue: ANOTACIONES },
          ],
        }),
      ],
    });
    const api = TestBed.inject(ApiService);
    // Must be set before the page opens, since opening it sends the first request.
    api.url = standInApiBase();
    api.debug = false;
    TestBed.inject(TestEntityService).debug = false;
    const channel = TestBed.inject(WebsocketService);
    // Injecting the service is enough to bring the connection up; the wait covers the handshake.
    await vi.waitFor(() => expect(channel.wsConnected).toBe(true));

    const { page, fixture } = await openListPage();
    // A function, so that the polling below reads the current rows at every retry instead of a
    // snapshot.
    const texts = () => page.rows.map((row) => [row['idreg'], row['texto']]);
    expect(texts()).toEqual([
      [first.idreg, 'urgente'],
      [second.idreg, 'aeropuerto'],
    ]);
    // The subscription is sent once the page is initialised; a probe round trip makes sure it has arrived.
    await channel.socket!.timeout(5000).emitWithAck('testProbe');

    const third = await storeWrite('anotaciones', { values: { texto: 'silla infantil' } });
    await storeWrite('anotaciones', { action: 'update', idreg: first.idreg, values: { texto: 'muy urgente' } });
    await storeWrite('anotaciones', { action: 'delete', idreg: second.idreg });
    // The events arrive some time after the writes resolve, so the check is repeated until it
    // passes. The end state shows one effect per action: the first row changed in its place, the
    // second gone, the third added last.
    await vi.waitFor(() =>
      expect(texts()).toEqual([
        [first.idreg, 'muy urgente'],
        [third.idreg, 'silla infantil'],
      ]),
    );
    fixture.destroy();
  });
});
