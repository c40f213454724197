// Test aids of the detail pages: a small detail page over the stand-in's "etiquetas" table, routed
// as a feature would route it, with its leave guard.
import { Component, Injectable, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { AlertController, type AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, of } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import { AbstractDetailComponent } from '../app/core/detail/abstract-detail.component';
import { unsavedChangesGuard } from '../app/core/detail/unsaved-changes.guard';
import { AbstractEntityService } from '../app/core/entity/abstract-entity.service';
import type { EntitySchema } from '../app/core/entity/entity-schema';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, type FakeNetwork, provideAuthHttp, settle } from './api-testing';
import { standInApiBase } from './stand-in-backend';
import { standInToken } from './ws-testing';

/** A session whose signed-in state the test sets. */
export class TestSession extends SignInSession {
  isAuthenticated = true;
  readonly authenticationChanged = of();
  constructor(private readonly token = '') {
    super();
  }
  getToken(): Observable<string> {
    return of(this.token);
  }
  refreshToken(): Observable<string> {
    return of(this.token);
  }
  logout(): void {
    this.isAuthenticated = false;
  }
  async canNavigate(): Promise<boolean> {
    return this.isAuthenticated;
  }
}

export function etiquetaSchema(): EntitySchema {
  return {
    name: 'etiquetas',
    detail: {
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        nombre: new FormControl('', Validators.required),
        activo: new FormControl<unknown>(1),
        orden: new FormControl<unknown>(10),
      }),
    },
  };
}

@Injectable({ providedIn: 'root' })
export class EtiquetasService extends AbstractEntityService {}

/** The schema the next page is built with (a test may change it before navigating). */
export const pageSetUp: { schema: () => EntitySchema } = { schema: etiquetaSchema };

@Component({ selector: 'etiqueta-detail-page', template: '' })
export class EtiquetaDetailPage extends AbstractDetailComponent {
  constructor() {
    super(inject(Injector), pageSetUp.schema());
    this.service = inject(EtiquetasService);
  }
}

@Component({ selector: 'other-test-page', template: '' })
export class OtherTestPage {}

export interface DetailTesting {
  harness: RouterTestingHarness;
  session: TestSession;
  network: FakeNetwork;
  service: EtiquetasService;
  /** Opens the page of a row ("new" for a new one) and waits until its row has settled into the form. */
  open(id: number | string, query?: string): Promise<EtiquetaDetailPage>;
}

/** The detail page on the stand-in backend, signed in as the administrator fixture user. */
export async function setUpDetailTesting(): Promise<DetailTesting> {
  const token = await standInToken(2, 60_000);
  const session = new TestSession(token);
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        realHttp: true,
        providers: [
          ...handles.providers,
          ...provideAuthHttp(true),
          { provide: SignInSession, useValue: session },
          provideRouter([
            { path: 'etiqueta/:id', component: EtiquetaDetailPage, canDeactivate: [unsavedChangesGuard] },
            { path: 'other', component: OtherTestPage },
          ]),
        ],
      }),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.url = standInApiBase();
  api.debug = false;
  const service = TestBed.inject(EtiquetasService);
  service.debug = false;
  const harness = await RouterTestingHarness.create();
  return {
    harness,
    session,
    network: handles.network,
    service,
    async open(id, query = '') {
      const page = await harness.navigateByUrl(`/etiqueta/${id}${query}`, EtiquetaDetailPage);
      page.debug = false;
      await until(() => page.loaded);
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      return page;
    },
  };
}

/** Lets work run until the condition holds (or gives up after many rounds). */
export async function until(condition: () => boolean, rounds = 400): Promise<void> {
  for (let i = 0; i < rounds && !condition(); i++) await settle(1);
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Kit alerts answered by the test: `press` names the button key to press ("buttons.yes"), or nothing
 * to close the alert without a button. Gives the options of every alert shown.
 */
export function scriptAlerts(press: (options: AlertOptions) => string | undefined): AlertOptions[] {
  const translate = TestBed.inject(TranslateService);
  const shown: AlertOptions[] = [];
  vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options?: AlertOptions) => {
    const record = options ?? {};
    shown.push(record);
    const buttons = (record.buttons ?? []) as Array<{ text?: string; handler?: () => void }>;
    return {
      present: async () => {
        const key = press(record);
        if (key) buttons.find((button) => button.text === translate.instant(key))?.handler?.();
      },
      onDidDismiss: async () => ({}),
      dismiss: async () => true,
    } as never;
  });
  return shown;
}
