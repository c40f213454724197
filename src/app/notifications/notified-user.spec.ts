/*
 * Checks how a raw row is prepared for the notifications cache and which status icon it gets.
 * English texts are loaded first, because the mapping translates synchronously and would otherwise
 * get the bare key back.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideAppTesting } from '../../testing/app-testing';
import { rawNotifiedUser } from '../../testing/notifications-testing';
import { mapNotifiedUser, notificationStatusIcon, type NotifiedUser } from './notified-user';

describe('notified-user row map', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('en'));
  });

  // Only a record supplies text parameters. For plain text or the number 42 the placeholder stays
  // unfilled, while the header still carries the parsed value.
  it.each([
    ['JSON text of a record', JSON.stringify({ idServicio: 12 }), { idServicio: 12 }, 'Taxi arriving nº: 12'],
    ['a record', { idServicio: 7 }, { idServicio: 7 }, 'Taxi arriving nº: 7'],
    ['text that is no JSON', 'not json {', 'not json {', 'Taxi arriving nº: {{idServicio}}'],
    ['JSON text of a number', '42', 42, 'Taxi arriving nº: {{idServicio}}'],
  ])('prepares a row whose data is %s', (_name, data, parsed, text) => {
    // The host is passed as an argument here, with `this` undefined; the next test binds it as
    // `this` instead.
    const row = mapNotifiedUser.call(undefined, rawNotifiedUser(1, { data }), { translate });
    expect(row.notified.notification?.data).toEqual(parsed);
    expect(row.notified.header).toEqual({ key: 'notification.ALERTA_SERVICIO_LLEGANDO', interpolateParams: parsed });
    expect(row.notified.alert).toBe(text);
    expect(row.processed).toBe(false);
  });

  it('joins the text key from path and key, and tolerates a row without a type', () => {
    const edited = mapNotifiedUser.call({ translate }, rawNotifiedUser(2, { key: 'ALERTA_DERIVACION_NUEVA', data: { flota: 'Norte' } }));
    expect(edited.notified.alert).toBe('New derivation defined by Norte');
    // The missing notification is created empty, the key joins to an empty string, and translation
    // is skipped.
    const bare = mapNotifiedUser.call({ translate }, { idreg: 3, notified: {} } as NotifiedUser);
    expect(bare.notified.header).toEqual({ key: '', interpolateParams: undefined });
    expect(bare.notified.alert).toBe('');
  });

  // An attended time wins over `needToSolve`: the first case has 3 and still gets the success
  // icon.
  it.each([
    ['attended', { attended: '2026-12-30 10:00:00', needToSolve: 3 }, 'checkmark-circle', 'success'],
    ['unattended with needToSolve', { needToSolve: 2 }, 'alert-circle', 'danger'],
    ['unattended with needToSolve 0', { needToSolve: 0 }, 'help-circle', 'warning'],
    ['unattended without needToSolve', {}, 'help-circle', 'warning'],
  ])('shows a row %s with its status icon', (_name, options, name, color) => {
    expect(notificationStatusIcon(rawNotifiedUser(1, options))).toEqual({ name, color });
  });
});
