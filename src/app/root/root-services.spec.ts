/*
 * Runs the root providers and the long-lived services together in a real injector, on top of the
 * testing helpers' providers. The tests follow events across areas: a session event to the fleets
 * and user services, the permission steps to their end, a booking request to the trips service,
 * and the channel's contracts to what stands behind them. Only the first test registers the start
 * initializer; the others create the services directly or through the loader. Spies and listeners
 * are in place before the event they watch.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationInitStatus, Injector } from '@angular/core';
import { vi } from 'vitest';
import { apiTestingProviders } from '../../testing/api-testing';
import { provideAppTesting } from '../../testing/app-testing';
import { ActiveComponentsService } from '../core/components/active-components.service';
import { ChannelUser } from '../realtime/websocket/channel-user';
import { MaintenanceCheck } from '../realtime/websocket/maintenance-check';
import { OpenPages } from '../realtime/websocket/open-pages';
import { WebsocketService } from '../realtime/websocket/websocket.service';
import { AppUserService } from '../shell/user/app-user.service';
import { GeolocationPlugin } from '../device/geolocation/geolocation.plugin';
import { VersionControlService } from '../shell/version-control/version-control.service';
import { createRootServices } from './root-services';
import { ServiciosService } from '../trips/servicios.service';
import { PositionTracking } from '../realtime/websocket/position-tracking';
import { RootServicesLoader } from './root-services.loader';
import { provideRootServices, provideRootServicesStart } from './root.providers';
import { AuthService } from '../shell/auth/auth.service';
import { FlotasService } from '../fleets/fleets/flotas.service';
import { WalkieTalkieService } from '../realtime/walkie/walkie-talkie.service';

describe('root services as the root module provides them', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Leaves out the start initializer, so each test decides when the root services are created.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...apiTestingProviders().providers, ...provideRootServices()] })],
    });
    // Injecting creates the injector, after which TestBed accepts no further configuration.
    return TestBed.inject(AppUserService);
  }

  // A stored session posts its "refresh" on the first navigation, which the start waits for.
  it('creates the long-lived services before the start ends, so the first session event reaches them', async () => {
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...apiTestingProviders().providers, ...provideRootServices(), provideRootServicesStart()] })],
    });
    // Placed on the prototype because the fleets service is created during the start, before the
    // test could reach an instance.
    const logo = vi.spyOn(FlotasService.prototype, 'storeLogoFlota').mockResolvedValue(undefined);
    // Resolves once the initializers have finished, so the loader's instant can be read right
    // after it without waiting.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const loader = TestBed.inject(RootServicesLoader);
    // Identity matters: a second copy outside the injector would follow the same events twice.
    expect(loader.instant?.flotas).toBe(TestBed.inject(FlotasService));
    expect(loader.instant?.walkie).toBe(TestBed.inject(WalkieTalkieService));
    // The user service checks the refreshed user's validations; answered here, so nothing is left to run after the test.
    const validated = vi.spyOn(TestBed.inject(AppUserService), 'validate').mockResolvedValue(true);
    const state = { isAuthenticated: true, user: {}, action: 'refresh' as const };
    // Posted by hand in place of a stored session's refresh. The checks follow without a wait, so
    // the listeners must react within this call.
    TestBed.inject(AuthService).authenticationChanged.next(state);
    expect(logo).toHaveBeenCalledExactlyOnceWith(state);
    expect(validated).toHaveBeenCalledExactlyOnceWith('refresh');
  });

  it('carries the device permission sequence to its end once the root services are created', async () => {
    const user = setUp();
    vi.spyOn(user, 'checkLocationPermissions').mockResolvedValue(true);
    // With the location granted the tracking asks for a position: answered here, not by a phone's plugin after the test.
    vi.spyOn(TestBed.inject(GeolocationPlugin), 'getCurrentPosition').mockResolvedValue(undefined as never);
    const steps: string[] = [];
    const ends = vi.fn();
    // Subscribed before the sequence starts, so its first step is recorded too.
    user.devicePermissionsChecking.subscribe(({ name }) => steps.push(name));
    user.devicePermissionsChecked.subscribe(ends);
    // Creating the services sets up those that answer the geolocation and calendar steps, so it
    // must come before the check starts.
    createRootServices(TestBed.inject(Injector));

    user.checkDevicePermissions();
    // The steps are answered asynchronously; the end is awaited before their order is compared.
    await vi.waitFor(() => expect(ends).toHaveBeenCalledTimes(1));
    expect(steps).toEqual(['notifications', 'geolocation', 'calendar']);
  });

  it('serves the channel the signed-in user, the open pages and the maintenance check of the shell', async () => {
    setUp();
    // Both names must give one object; a separate user service would not share the signed-in
    // user's state.
    expect(TestBed.inject(ChannelUser)).toBe(TestBed.inject(AppUserService));
    expect(TestBed.inject(OpenPages)).toBe(TestBed.inject(ActiveComponentsService));

    // The version-control service lives in the later chunk: the check reaches it once that has arrived.
    const check = vi.spyOn(VersionControlService.prototype, 'checkAppMantinance').mockResolvedValue(undefined);
    await TestBed.inject(MaintenanceCheck).checkAppMantinance();
    // One call on the contract must become exactly one call on the service behind it.
    expect(check).toHaveBeenCalledTimes(1);
    // The loader keeps its promise, so asking again after the services were created returns the
    // same set.
    const { ws } = await TestBed.inject(RootServicesLoader).ready;
    expect(ws).toBe(TestBed.inject(WebsocketService));
  });

  it("hands a call card's booking request for the caller to the trips service", async () => {
    setUp();
    const reservar = vi.spyOn(ServiciosService.prototype, 'reservar').mockResolvedValue(undefined);
    // The link from the call card's requests to the trips service is made while the services are
    // created, so this wait must come before the request is posted.
    const { voiceIp, tracking } = await TestBed.inject(RootServicesLoader).ready;
    // The tracking contract must expose the very object of the real service, not a copy.
    expect(TestBed.inject(PositionTracking).internalTracking).toBe(tracking.internalTracking);
    const host = { preloading: false as const };
    voiceIp.reservar.next({ tipo: 2, options: { host, idCliente: 12, extension: '600111222' } });
    // The single event is split into two arguments: tipo 2 comes first and the options follow with
    // host, client and extension unchanged.
    expect(reservar).toHaveBeenCalledWith(2, { host, idCliente: 12, extension: '600111222' });
  });
});
