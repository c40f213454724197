// Test aids of the detail pages: a small detail page over the stand-in's "etiquetas" table, routed
// as a feature would route it, with its leave guard.
import { Component, type EnvironmentProviders, Injectable, Injector, type Provider, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject, of } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import { NotificationFeed } from '../app/core/contracts/notification-feed';
import { RowActionChannel, type RowAction } from '../app/core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../app/core/detail/abstract-detail.component';
import { AppDetailComponent } from '../app/core/detail/app-detail.component';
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

/** The same page following the notifications about its row. */
@Component({ selector: 'etiqueta-live-detail-page', template: '' })
export class EtiquetaLiveDetailPage extends AppDetailComponent {
  constructor() {
    super(inject(Injector), pageSetUp.schema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(EtiquetasService);
  }
}

/** The websocket channel's row actions, posted by the test. */
export class FakeRowActionChannel extends RowActionChannel {
  readonly rowActionSubject = new Subject<RowAction>();
  readonly subscribed: string[] = [];
  subscribeRowAction(entity: string): void {
    this.subscribed.push(entity);
  }
  unsubscribeRowAction(entity: string): void {
    this.subscribed.splice(this.subscribed.indexOf(entity), 1);
  }
}

/** The notifications service as detail pages see it: streams, cache, mandatory notification and toast. */
export class FakeNotificationFeed extends NotificationFeed {
  readonly notificationReceivedSubject = new Subject<unknown>();
  readonly executeNotificationSubject = new Subject<unknown>();
  readonly cache = { rows: [] as unknown[] };
  mandatoryPending?: unknown;
  /** What the next toasts answer: true for a tap. */
  toastAnswer = false;
  readonly toasted: Array<{ notification: unknown; options: unknown }> = [];
  readonly attended: unknown[] = [];
  async toastNotification(notification: unknown, options: unknown): Promise<boolean> {
    this.toasted.push({ notification, options });
    return this.toastAnswer;
  }
  markAsAttended(notification: unknown): void {
    this.attended.push(notification);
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
  /** The same for the notification-following page. */
  openLive(id: number | string): Promise<EtiquetaLiveDetailPage>;
}

/** The detail page on the stand-in backend, signed in as the administrator fixture user. */
export async function setUpDetailTesting(extra: Array<Provider | EnvironmentProviders> = []): Promise<DetailTesting> {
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
            { path: 'etiqueta-live/:id', component: EtiquetaLiveDetailPage },
            { path: 'other', component: OtherTestPage },
          ]),
          ...extra,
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
    open: (id, query = '') => show(harness.navigateByUrl(`/etiqueta/${id}${query}`, EtiquetaDetailPage)),
    openLive: (id) => show(harness.navigateByUrl(`/etiqueta-live/${id}`, EtiquetaLiveDetailPage)),
  };
}

async function show<T extends AbstractDetailComponent>(navigation: Promise<T>): Promise<T> {
  const page = await navigation;
  page.debug = false;
  await until(() => page.loaded);
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return page;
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
