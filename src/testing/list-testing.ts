// Test aids of list pages: a small list page over the stand-in backend's rows, and a row-action channel
// whose pushes the test makes.
import { Component, Injector, inject } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { Subject } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { RowAction, RowActionChannel } from '../app/core/contracts/row-action-channel';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import type { EntitySchema } from '../app/core/entity/entity-schema';
import { AbstractListComponent } from '../app/core/list/abstract-list.component';
import { FilterPipe } from '../app/core/pipes/filter.pipe';
import { OrderByPipe } from '../app/core/pipes/order-by.pipe';
import { EntitySchemaToken } from '../app/core/search/entity-schema.token';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, provideAuthHttp, settle, type MemoryStorage } from './api-testing';
import { TestEntityService } from './entity-testing';
import { standInApiBase } from './stand-in-backend';
import { FakeSignInSession, standInToken } from './ws-testing';

/** The websocket channel as list pages see it; the test pushes the row actions. */
export class FakeRowActionChannel extends RowActionChannel {
  readonly rowActionSubject = new Subject<RowAction>();
  override readonly rowActionHeard = new Subject<RowAction>();
  readonly subscribed: string[] = [];
  readonly unsubscribed: string[] = [];

  subscribeRowAction(entity: string): void {
    this.subscribed.push(entity);
  }

  unsubscribeRowAction(entity: string): void {
    this.unsubscribed.push(entity);
  }

  /** As the channel delivers an action: heard first, then delivered. */
  push(action: RowAction): void {
    this.rowActionHeard.next(action);
    this.rowActionSubject.next(action);
  }

  /** Heard only: its delivery is still to come. */
  hear(action: RowAction): void {
    this.rowActionHeard.next(action);
  }

  deliver(action: RowAction): void {
    this.rowActionSubject.next(action);
  }
}

/** Vehicles of the stand-in's fixtures, two per page, in key order, following the channel. */
export const VEHICULOS_SCHEMA: EntitySchema = {
  name: 'vehiculos',
  subscribeToRowAction: true,
  list: { fields: 'idreg,matricula,descripcion', orderBy: 'idreg', itemsPerPage: 2, filter: 'matricula,descripcion' },
};

/** A list page as a feature writes one: its schema (given by the test bed), its service and a template over the list pipes. */
@Component({
  selector: 'app-test-vehiculos-list',
  imports: [IonContent, IonList, FilterPipe, OrderByPipe],
  template: `<ion-content><ion-list>
    @for (row of rows | filter: match : list.filter | orderBy: list.orderBy; track row['idreg']) {
      <p class="row" [class.selected]="isSelected(row)">{{ row['matricula'] }}</p>
    }
  </ion-list></ion-content>`,
})
export class TestVehiculosListPage extends AbstractListComponent {
  constructor() {
    super(inject(Injector), inject(EntitySchemaToken) as EntitySchema, inject(RowActionChannel, { optional: true }));
    this.service = inject(TestEntityService);
  }
}

export interface ListTestBed {
  channel: FakeRowActionChannel;
  storage: MemoryStorage;
  service: TestEntityService;
  api: ApiService;
}

/** The testing module for list pages on the stand-in backend, signed in as a fixture user (2 is an administrator). */
export async function setUpListTesting(options: { schema?: EntitySchema; withChannel?: boolean; userId?: number } = {}): Promise<ListTestBed> {
  const token = await standInToken(options.userId ?? 2, 60_000);
  const handles = apiTestingProviders();
  const channel = new FakeRowActionChannel();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        realHttp: true,
        providers: [
          ...handles.providers,
          ...provideAuthHttp(true),
          { provide: SignInSession, useValue: new FakeSignInSession(token) },
          { provide: EntitySchemaToken, useValue: options.schema ?? VEHICULOS_SCHEMA },
          ...(options.withChannel === false ? [] : [{ provide: RowActionChannel, useValue: channel }]),
        ],
      }),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.url = standInApiBase();
  api.debug = false;
  const service = TestBed.inject(TestEntityService);
  service.debug = false;
  return { channel, storage: handles.storage, service, api };
}

/** Creates a list page, optionally under its own query key, and waits for its first request. */
export async function openListPage(
  options: { queryKey?: string; setUp?: (page: TestVehiculosListPage) => void } = {},
): Promise<{ fixture: ComponentFixture<TestVehiculosListPage>; page: TestVehiculosListPage }> {
  const fixture = TestBed.createComponent(TestVehiculosListPage);
  const page = fixture.componentInstance;
  page.debug = false;
  if (options.queryKey) page.queryKey = options.queryKey;
  options.setUp?.(page);
  fixture.detectChanges();
  await whenIdle(page);
  fixture.detectChanges();
  return { fixture, page };
}

/** Waits until the page has no request in flight. */
export async function whenIdle(page: AbstractListComponent, rounds = 200): Promise<void> {
  await settle();
  for (let i = 0; i < rounds && page.loading; i++) await new Promise<void>((resolve) => setTimeout(resolve, 5));
  await settle();
}
