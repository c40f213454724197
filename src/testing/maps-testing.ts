// Test aids of the maps feature: the maps service on the fake library, with the settings blob set by
// the test, over the HTTP testing backend or over the stand-in backend.
import { Injectable, type EnvironmentProviders, type Provider } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { BlobService } from '../app/core/blobs/blob.service';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import { MapsLibraryLoader, type MapsLibraryOptions } from '../app/maps/maps-library.loader';
import { MapsService } from '../app/maps/maps.service';
import type { MapsSettings } from '../app/maps/maps-types';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, provideAuthHttp, settle } from './api-testing';
import { TEST_API_BASE } from './entity-testing';
import { FakeBlobs } from './integrations-testing';
import { installMapsFake, type MapsFakeHandle } from './maps-fake';
import { standInApiBase } from './stand-in-backend';
import { standInToken } from './ws-testing';

/** A loader that records each script request instead of adding a script to the page. */
@Injectable()
export class RecordingMapsLoader extends MapsLibraryLoader {
  readonly requests: MapsLibraryOptions[] = [];
  failing = false;
  protected override async request(options: MapsLibraryOptions): Promise<void> {
    this.requests.push(options);
    await settle(1);
    if (this.failing) throw new Error('script failed');
  }
}

export interface MapsTesting {
  service: MapsService;
  fake: MapsFakeHandle;
  blobs: FakeBlobs;
  loader: RecordingMapsLoader;
  http?: HttpTestingController;
  /** Texts of the alerts shown (headers and messages, translated). */
  alerts: string[];
}

class FixedSession extends SignInSession {
  isAuthenticated = true;
  readonly authenticationChanged = of();
  constructor(private readonly token: string) {
    super();
  }
  getToken(): Observable<string> {
    return of(this.token);
  }
  refreshToken(): Observable<string> {
    return of(this.token);
  }
  logout(): void {}
  async canNavigate(): Promise<boolean> {
    return true;
  }
}

/**
 * Installs the fake library and stands up `MapsService` with the given settings. With `standIn` the
 * REST client talks to the stand-in backend (signed in as a fixture administrator).
 */
export async function setUpMaps(
  settings: MapsSettings | undefined = undefined,
  options: { standIn?: boolean; providers?: Array<Provider | EnvironmentProviders> } = {},
): Promise<MapsTesting> {
  const fake = installMapsFake();
  const blobs = new FakeBlobs();
  blobs.subject('mapsSettings').next(settings);
  const api = apiTestingProviders();
  const loader = new RecordingMapsLoader();
  const common: Array<Provider | EnvironmentProviders> = [
    ...api.providers,
    { provide: BlobService, useValue: blobs },
    { provide: MapsLibraryLoader, useValue: loader },
    ...(options.providers ?? []),
  ];
  if (options.standIn) {
    const token = await standInToken(2, 60_000);
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          realHttp: true,
          providers: [...common, ...provideAuthHttp(true), { provide: SignInSession, useValue: new FixedSession(token) }],
        }),
      ],
    });
    TestBed.inject(ApiService).url = standInApiBase();
  } else {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: common })] });
    TestBed.inject(ApiService).url = TEST_API_BASE;
  }
  TestBed.inject(ApiService).debug = false;
  const service = TestBed.inject(MapsService);
  service.debug = false;
  await settle();
  const alerts = recordAlerts(service);
  return { service, fake, blobs, loader, http: options.standIn ? undefined : TestBed.inject(HttpTestingController), alerts };
}

/** Every alert the host creates is recorded and closes at once. */
export function recordAlerts(host: { alertCtrl: { create: (options: never) => Promise<unknown> } }): string[] {
  const alerts: string[] = [];
  vi.spyOn(host.alertCtrl, 'create').mockImplementation((async (o: { message?: unknown }) => {
    alerts.push(String(o.message ?? ''));
    return { present: async () => undefined, onDidDismiss: async () => ({}), onWillDismiss: async () => ({}), dismiss: async () => true };
  }) as never);
  return alerts;
}
