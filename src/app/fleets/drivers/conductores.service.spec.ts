/*
 * Runs the real `ConductoresService` against a fake push service, feeding it records through two
 * subjects or calling its methods directly. `setUp` has to come first in a test, because the
 * service subscribes in its constructor and a plain subject does not replay earlier records.
 * Navigation and `preloadRow` are stubbed, so opening a driver is judged by the calls it makes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { settle } from '../../../testing/api-testing';
import { ActiveComponentsService } from '../../core/components/active-components.service';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { ConductoresService, CONDUCTORES_LIST_SELECTOR } from './conductores.service';
import { expectConsole } from '../../../testing/console-testing';

class FakePush {
  readonly notificationReceivedSubject = new Subject<NotifiedUser>();
  readonly executeNotificationSubject = new Subject<NotifiedUser>();
  mandatoryPending?: NotifiedUser;
  showQueueNotification = vi.fn(async () => undefined);
  markAsAttended = vi.fn(async (record: NotifiedUser) => (record.processed = true));
}

/**
 * `fields` is spread last, so a test can add `attended` or `mandatory` beside the default
 * notification. The data is JSON text, and its `idProveedor` 9 becomes the idreg to open.
 */
function notification(type: number, fields: Partial<NotifiedUser['notified']> = {}): NotifiedUser {
  return { idreg: 1, notified: { notification: { idNotificationType: type, data: '{"idProveedor":9}' }, ...fields } };
}

function setUp() {
  const push = new FakePush();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: PushService, useValue: push }] })] });
  const service = TestBed.inject(ConductoresService);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const preload = vi.spyOn(service, 'preloadRow').mockResolvedValue({ idreg: 9 });
  return { service, push, navigate, preload, active: TestBed.inject(ActiveComponentsService) };
}

describe('ConductoresService', () => {
  it.each([
    ['a new driver, no drivers list open', 47, false, {}, true],
    ['a changed driver, no drivers list open', 48, false, {}, true],
    ['a new driver while the drivers list is open', 47, true, {}, false],
    ['another type', 44, false, {}, false],
    ['an attended one', 48, false, { attended: '2026-12-01 10:00:00' }, false],
  ] as const)('queues %s: %s', (_name, type, listOpen, fields, queued) => {
    const { push, active } = setUp();
    const list = { selector: CONDUCTORES_LIST_SELECTOR };
    // Registering under the selector is what `catchNotification` looks up: type 47 is then left to
    // the open list and the queue count stays 0.
    if (listOpen) active.add(list as never, CONDUCTORES_LIST_SELECTOR);
    push.notificationReceivedSubject.next(notification(type, fields));
    expect(push.showQueueNotification).toHaveBeenCalledTimes(queued ? 1 : 0);
  });

  it('neither queues nor handles a notification that comes while a mandatory one is pending', () => {
    const { push } = setUp();
    // Set before the record is sent, since the service reads it on arrival; type 47 would
    // otherwise be queued.
    push.mandatoryPending = notification(44, { mandatory: true });
    push.notificationReceivedSubject.next(notification(47));
    expect(push.showQueueNotification).not.toHaveBeenCalled();
  });

  it('opens the changed driver and marks the notification attended; other types are left alone', async () => {
    const { push, navigate, preload } = setUp();
    const record = notification(48);
    // Sent first so that the single `preloadRow` call expected below also proves type 44 was
    // ignored.
    push.executeNotificationSubject.next(notification(44));
    push.executeNotificationSubject.next(record);
    // The subscription starts the handler without handing back its promise, so the test must let
    // it finish.
    await settle();
    expect(preload).toHaveBeenCalledTimes(1);
    expect(preload.mock.calls[0]![1]).toBe(9);
    expect(navigate).toHaveBeenCalledWith(['/conductor/9'], undefined);
    expect(push.markAsAttended).toHaveBeenCalledWith(record);
    expect(record.processed).toBe(true);
  });

  it('shows the host spinner while reading the driver, and stays put when the read fails', async () => {
    // `navigateDetail` catches the failed read and traces it, so the call below still resolves.
    expectConsole('error', 'ConductoresService.navigateDetail()');
    const { service, navigate, preload } = setUp();
    const host = { preloading: false as unknown };
    let seen: unknown;
    preload.mockImplementation(async () => {
      // Captured during the read because `finally` resets it before the call returns: 5 here,
      // false afterwards.
      seen = host.preloading;
      throw new Error('offline');
    });
    await service.navigateDetail({ idreg: 5 }, { host });
    expect(seen).toBe(5);
    expect(host.preloading).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('gives the new password the modal closed with, or false', async () => {
    const { service } = setUp();
    // Each modal takes one answer in order; the undefined one becomes false through `data ||
    // false`.
    const answers = [{ data: 'Secreta123' }, { data: undefined }];
    vi.spyOn(service.modalCtrl, 'create').mockImplementation(
      async () => ({ present: async () => undefined, onDidDismiss: async () => answers.shift()! }) as never,
    );
    expect(await service.changePassword(class {})).toBe('Secreta123');
    expect(await service.changePassword(class {})).toBe(false);
  });
});
