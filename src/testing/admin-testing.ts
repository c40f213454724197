// Test aids of the administration pages: routed on the stand-in backend as the administrator, with
// every request the pages send recorded.
import { type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { ApiService } from '../app/core/api/api.service';
import { RowActionChannel } from '../app/core/contracts/row-action-channel';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import { unsavedChangesGuard } from '../app/core/detail/unsaved-changes.guard';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, provideAuthHttp, settle } from './api-testing';
import { FakeRowActionChannel, TestSession } from './detail-testing';
import { standInApiBase } from './stand-in-backend';
import { standInToken } from './ws-testing';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

export interface AdminTesting {
  harness: RouterTestingHarness;
  api: ApiService;
  /** Requests sent since the set-up (or since the test emptied the list). */
  sent: SentRequest[];
  /** Times the page asked to go back. */
  pops: { count: number };
  open<T>(url: string, type: Type<T>): Promise<T>;
}

/** The administration pages behind the given routes, signed in on the stand-in backend as its administrator. */
export async function setUpAdminTesting(routes: Routes, extraProviders: Provider[] = []): Promise<AdminTesting> {
  const token = await standInToken(2, 60_000);
  const handles = apiTestingProviders();
  const pops = { count: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        realHttp: true,
        providers: [
          ...handles.providers,
          ...provideAuthHttp(true),
          { provide: SignInSession, useValue: new TestSession(token) },
          // The root module gives every page the websocket's row actions; a test that pushes some provides its own.
          { provide: RowActionChannel, useValue: new FakeRowActionChannel() },
          provideRouter(routes.map((route) => (route.path?.includes(':id') ? { ...route, canDeactivate: [unsavedChangesGuard] } : route))),
          ...extraProviders,
        ],
      }),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.url = standInApiBase();
  api.debug = false;
  const sent: SentRequest[] = [];
  const request = api.request.bind(api);
  vi.spyOn(api, 'request').mockImplementation((method, url, options) => {
    sent.push({ method: String(method), url: String(url), body: (options as { body?: unknown } | undefined)?.body });
    return request(method, url, options);
  });
  const nav = TestBed.inject(NavController);
  vi.spyOn(nav, 'pop').mockImplementation(async () => {
    pops.count++;
    return true;
  });
  const harness = await RouterTestingHarness.create();
  return {
    harness,
    api,
    sent,
    pops,
    open: async <T>(url: string, type: Type<T>) => {
      const page = await harness.navigateByUrl(url, type);
      (page as { debug?: boolean }).debug = false;
      await settle();
      return page;
    },
  };
}

/** Lets work run until the condition holds (or fails after many rounds). */
export async function eventually(condition: () => boolean, rounds = 400): Promise<void> {
  for (let i = 0; i < rounds && !condition(); i++) await new Promise<void>((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition not reached');
}
