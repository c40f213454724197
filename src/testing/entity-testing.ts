// Test aids of the entity services: a service of the stand-in's entities, on the HTTP testing backend
// or on the stand-in backend itself.
import { Injectable } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import { AbstractEntityService } from '../app/core/entity/abstract-entity.service';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, type FakeNetwork, provideAuthHttp, settle } from './api-testing';
import { standInApiBase } from './stand-in-backend';
import { standInToken } from './ws-testing';

export const TEST_API_BASE = 'https://backend.test/pro/api';

/** An entity service as a feature subsystem writes one. */
@Injectable({ providedIn: 'root' })
export class TestEntityService extends AbstractEntityService {}

/** A session that always hands the same token. */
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

/** The service over the HTTP testing backend. */
export function setUpEntityService(): { service: TestEntityService; http: HttpTestingController; api: ApiService; network: FakeNetwork } {
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  const service = TestBed.inject(TestEntityService);
  service.debug = false;
  return { service, http: TestBed.inject(HttpTestingController), api, network: handles.network };
}

/** The service over the stand-in backend, signed in as a fixture user (2 is an administrator). */
export async function setUpStandInEntityService(userId = 2): Promise<TestEntityService> {
  const token = await standInToken(userId, 60_000);
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        realHttp: true,
        providers: [...handles.providers, ...provideAuthHttp(true), { provide: SignInSession, useValue: new FixedSession(token) }],
      }),
    ],
  });
  TestBed.inject(ApiService).url = standInApiBase();
  const service = TestBed.inject(TestEntityService);
  service.debug = false;
  return service;
}

/** The one request whose path (after the API base) is `path`, once the client has sent it. */
export async function expectRequest(http: HttpTestingController, method: string, path: string): Promise<TestRequest> {
  await settle();
  return http.expectOne((request) => request.method === method && request.urlWithParams === `${TEST_API_BASE}/${path}`);
}

/** Answers a request with the backend's envelope, then lets the answer travel. */
export async function answer(request: TestRequest, data: unknown): Promise<void> {
  request.flush({ data });
  await settle();
}
