// Test aids of the fleet collaboration pages: routed on the stand-in backend as one of its fleet users,
// with the notifications service and the fleet picker played by the test.
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AlertController, NavController } from '@ionic/angular';
import { TranslateService as TranslateServiceToken } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { SignInSession } from '../app/core/contracts/sign-in-session';
import type { NotifiedUser } from '../app/notifications/notified-user';
import { PushService } from '../app/notifications/push.service';
import { FleetChoice, type FlotaRow, type SelectFlotaOptions } from '../app/shell/contracts/fleet-choice';
import { AppUserService } from '../app/shell/user/app-user.service';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, provideAuthHttp, settle } from './api-testing';
import { TestSession } from './detail-testing';
import { standInApiBase } from './stand-in-backend';
import { standInToken } from './ws-testing';

/** The notifications service as the derivados service uses it. */
export class FakePush {
  readonly notificationReceivedSubject = new Subject<NotifiedUser>();
  readonly executeNotificationSubject = new Subject<NotifiedUser>();
  mandatoryPending?: NotifiedUser;
  readonly queued: NotifiedUser[] = [];
  showQueueNotification(notification: NotifiedUser): Promise<void> {
    this.queued.push(notification);
    return Promise.resolve();
  }
}

/** The fleet picker: answers the fleet the test sets, and records the options it was opened with. */
export class FakeFleetChoice extends FleetChoice {
  flotaPredeterminada: FlotaRow | undefined = undefined;
  preloadedRow: unknown = undefined;
  next?: FlotaRow;
  readonly asked: SelectFlotaOptions[] = [];
  selectFlota(_picker: unknown, options: SelectFlotaOptions = {}): Promise<FlotaRow | undefined> {
    this.asked.push(options);
    const picked = this.next;
    this.next = undefined;
    return Promise.resolve(picked);
  }
}

/** Fixture users of the stand-in with the fleet of their provider company. */
export const FLEET_USERS = {
  super: { idreg: 1, idAbstractRole: 1, permissions: ['derivados.allowDerivados'] },
  admin: { idreg: 2, idAbstractRole: 2, proveedor: { idreg: 2, empresa: { idreg: 2, idFlota: 2, flota: { idreg: 2, nombre: 'Radio Taxi Sur' } } } },
  conductor: { idreg: 4, idAbstractRole: 4, proveedor: { idreg: 4, esConductor: true, empresa: { idreg: 2, idFlota: 2, flota: { idreg: 2 } } } },
  operador: { idreg: 7, idAbstractRole: 2, proveedor: { idreg: 7, empresa: { idreg: 1, idFlota: 1, flota: { idreg: 1, nombre: 'Taxi Norte' } } } },
} as const;

export interface CollaborationTesting {
  harness: RouterTestingHarness;
  push: FakePush;
  fleets: FakeFleetChoice;
  /** Times the page asked to go back. */
  pops: { count: number };
  open<T>(url: string, type: Type<T>): Promise<T>;
  /** The kit alerts shown; `answer` gives, per alert, the button key to press and the inputs' values. */
  alerts(answer: (options: Record<string, unknown>) => { press?: string; data?: unknown } | undefined): Array<Record<string, unknown>>;
}

/** The pages behind the routes, signed in on the stand-in backend as the given fixture user. */
export async function setUpCollaborationTesting(routes: Routes, user: keyof typeof FLEET_USERS = 'admin'): Promise<CollaborationTesting> {
  const record = FLEET_USERS[user];
  const token = await standInToken(record.idreg, 60_000);
  const handles = apiTestingProviders();
  const push = new FakePush();
  const fleets = new FakeFleetChoice();
  const pops = { count: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        realHttp: true,
        providers: [
          ...handles.providers,
          ...provideAuthHttp(true),
          { provide: SignInSession, useValue: new TestSession(token) },
          { provide: PushService, useValue: push },
          { provide: FleetChoice, useValue: fleets },
          provideRouter(routes),
        ],
      }),
    ],
  });
  const api = TestBed.inject(ApiService);
  api.url = standInApiBase();
  api.debug = false;
  vi.spyOn(TestBed.inject(AppUserService), 'instant', 'get').mockReturnValue(structuredClone(record) as never);
  vi.spyOn(TestBed.inject(NavController), 'pop').mockImplementation(async () => {
    pops.count++;
    return true;
  });
  const harness = await RouterTestingHarness.create();
  return {
    harness,
    push,
    fleets,
    pops,
    open: async <T>(url: string, type: Type<T>) => {
      const page = await harness.navigateByUrl(url, type);
      (page as { debug?: boolean }).debug = false;
      await settle();
      return page;
    },
    alerts: (answer) => {
      const shown: Array<Record<string, unknown>> = [];
      vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (options) => {
        const given = (options ?? {}) as Record<string, unknown>;
        shown.push(given);
        const buttons = (given['buttons'] ?? []) as Array<{ text?: string; handler?: (data?: unknown) => unknown }>;
        return {
          present: async () => {
            const reply = answer(given);
            if (!reply?.press) return;
            const text = TestBed.inject(TranslateServiceToken).instant(reply.press) as string;
            buttons.find((button) => button.text === text)?.handler?.(reply.data);
          },
          onDidDismiss: async () => ({}),
          dismiss: async () => true,
          querySelector: () => null,
        } as never;
      });
      return shown;
    },
  };
}
