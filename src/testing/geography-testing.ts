// Test aids of the geography and operating-rules pages: a page routed as its area routes it, on the
// stand-in backend, signed in as one of its fixture users.
import { type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { PopoverController } from '@ionic/angular/popover-controller';
import { ApiService } from '../app/core/api/api.service';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import type { AbstractDetailComponent } from '../app/core/detail/abstract-detail.component';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, provideAuthHttp } from './api-testing';
import { TestSession, until } from './detail-testing';
import { standInApiBase } from './stand-in-backend';
import { standInToken } from './ws-testing';

export const SUPER_USER = 1;

export interface StandInPages {
  harness: RouterTestingHarness;
  /** Opens an address and waits until its detail page has read and settled its row. */
  open<T extends AbstractDetailComponent>(url: string, page: Type<T>): Promise<T>;
}

/** The given routes on the stand-in backend, signed in as the given fixture user. */
export async function setUpStandInPages(routes: Routes, userId = SUPER_USER, extra: Array<Provider | EnvironmentProviders> = []): Promise<StandInPages> {
  const session = new TestSession(await standInToken(userId, 60_000));
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        realHttp: true,
        providers: [...handles.providers, ...provideAuthHttp(true), { provide: SignInSession, useValue: session }, provideRouter(routes), ...extra],
      }),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.url = standInApiBase();
  api.debug = false;
  const harness = await RouterTestingHarness.create();
  return {
    harness,
    async open(url, page) {
      const found = await harness.navigateByUrl(url, page);
      found.debug = false;
      await until(() => found.loaded);
      found.ionViewWillEnter();
      found.ionViewDidEnter();
      return found;
    },
  };
}

/** A popover controller whose popovers close at once with the given answer, recording what they were given. */
export function answerPopovers(controller: PopoverController, answer: () => unknown): Array<Record<string, unknown>> {
  const opened: Array<Record<string, unknown>> = [];
  vi.spyOn(controller, 'create').mockImplementation(async (options) => {
    opened.push(options as unknown as Record<string, unknown>);
    return {
      present: async () => undefined,
      onDidDismiss: async () => ({ data: answer(), role: undefined }),
      dismiss: async () => true,
    } as never;
  });
  return opened;
}
