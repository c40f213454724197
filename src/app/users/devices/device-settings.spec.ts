/*
 * Drives the calls, walkie-talkie and notifications settings pages through real routes, while
 * saving and deleting in the devices service are replaced by recorders. A test first stores a user
 * record that says which settings are in force on the current device, then opens a page with its
 * rows handed over in advance, and from there edits, saves or inspects what is drawn. Results land
 * in arrays and a counter that are emptied before every test: rows saved, rows removed, announced
 * changes of call settings and pages popped. Several tests also read the user record back, because
 * it may change only when the saved row is the one the current device follows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { Row } from '../../core/entity/entity-schema';
import { UserService } from '../../core/user/user.service';
import { PushService } from '../../notifications/push.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { until } from '../../../testing/detail-testing';
import { DeviceCallsPage } from './device-calls.page';
import { DeviceNotificationsPage } from './device-notifications.page';
import type { DeviceSettingsComponent } from './device-settings.component';
import { DeviceWalkiePage } from './device-walkie.page';
import type { DeviceSettingsChange } from './devices.schema';
import { DevicesService } from './devices.service';

/**
 * The user record names this device as the current one; the other id stands for a device whose
 * settings are edited from here, which must leave that record alone.
 */
const MY_DEVICE = 102;
const OTHER_DEVICE = 108;
/**
 * A null idDevice marks the row that belongs to no single device. Its volume of 80 differs from
 * the 30 of ownCalls, so one value tells which of the two rows a form or record holds.
 */
const generalCalls: Row = { idreg: 1, idUser: 2, idDevice: null, activateCalls: true, recibirLlamadasTronkales: true, activateTone: true, tono: '', volume: 80 };
/**
 * A function, so that the same row can be made for either device and no two tests share the
 * object. Key 9 and activateCalls false set it apart from the general row with key 1.
 */
const ownCalls = (idDevice: number): Row => ({ idreg: 9, idUser: 2, idDevice, activateCalls: false, recibirLlamadasTronkales: false, activateTone: true, tono: 'ring2.mp3', volume: 30 });

describe('device settings pages', () => {
  let harness: RouterTestingHarness;
  let devices: DevicesService;
  let users: UserService;
  let saved: Row[];
  let removed: Row[];
  let callChanges: DeviceSettingsChange[];
  let pops: number;

  beforeEach(async () => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [
            ...handles.providers,
            provideRouter([
              { path: 'calls-settings', component: DeviceCallsPage },
              { path: 'calls-settings/:idDevice', component: DeviceCallsPage },
              { path: 'walkie-settings/:idDevice', component: DeviceWalkiePage },
              { path: 'notifications-settings', component: DeviceNotificationsPage },
            ]),
          ],
        }),
      ],
    });
    // The first inject builds the test injector, after which providers can no longer be
    // configured, so this has to follow configureTestingModule.
    users = TestBed.inject(UserService);
    devices = TestBed.inject(DevicesService);
    devices.debug = false;
    saved = [];
    removed = [];
    callChanges = [];
    pops = 0;
    // Subscribed before a page is opened, so that a change announced at any later moment is
    // recorded.
    devices.deviceCallsChanged.subscribe((change) => callChanges.push(change));
    // The backend answers a save with the row as sent, under a key of its own for a new one.
    vi.spyOn(devices, 'saveRow').mockImplementation((_query, row) => {
      // The clone keeps the row as it was at the moment of saving; a later change to the same
      // object would otherwise alter what the test compares.
      saved.push(structuredClone(row));
      return of({ ...row, idreg: row['idreg'] ?? 50 }) as never;
    });
    // A deletion is recorded and answered with true at once, so a test can tell a removed row from
    // a saved one by the array it is in.
    vi.spyOn(devices, 'removeRow').mockImplementation((_query, row) => {
      removed.push(structuredClone(row));
      return of(true);
    });
    // The counter goes up before it is turned into a boolean, so even the first pop resolves to
    // true (0 becomes 1).
    vi.spyOn(TestBed.inject(NavController), 'pop').mockImplementation(async () => !!++pops);
    harness = await RouterTestingHarness.create();
  });

  // The null idDevice under walkie says that the current device follows the general walkie row.
  // The calls row is cloned so that code changing the record cannot reach the constants shared by
  // the tests.
  async function signIn(calls: Row): Promise<void> {
    await users.set({ idreg: 2, devicesCount: 2, device: { idreg: MY_DEVICE, calls: structuredClone(calls), walkie: { idDevice: null } } });
  }

  /** Opens a page as the service does: the rows read ahead, then the route. */
  async function open<T extends DeviceSettingsComponent>(url: string, type: Type<T>, handed: Row | undefined, general?: Row): Promise<T> {
    // Both rows are cloned for the same reason as in signIn. Leaving out general, as the tests of
    // the general pages do, clears defaultSettings, so nothing from an earlier call is carried
    // over.
    devices.preloadedRow = handed ? structuredClone(handed) : undefined;
    devices.defaultSettings = general ? structuredClone(general) : undefined;
    const page = await harness.navigateByUrl(url, type);
    page.debug = false;
    // Edits make sense only on a filled form, so the page is given back once it reports itself
    // loaded and also holds its pristine copy.
    await until(() => page.loaded && !!page.pristine);
    // Ionic's own outlet normally fires these hooks; the test harness uses the plain router
    // outlet, so they are called by hand, in Ionic's order.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  const value = (page: DeviceSettingsComponent, name: string) => page.frm.get(name)?.value;
  // Angular's setValue does not mark a form dirty when called from code, so the page is told
  // separately, as if a person had made the edit.
  const set = (page: DeviceSettingsComponent, name: string, to: unknown) => {
    page.frm.get(name)!.setValue(to);
    page.markAsDirty();
  };

  it('for a device without its own row: on shows the general values in a new row, and saving creates it without the checkbox', async () => {
    await signIn(generalCalls);
    // The general row is passed twice, as the row to show and as the default. This is what a
    // device without its own row looks like: the shown row has idDevice null, not 108, so the
    // checkbox starts at 0 and the form holds key 1.
    const page = await open(`/calls-settings/${OTHER_DEVICE}`, DeviceCallsPage, generalCalls, generalCalls);
    expect(page.isDeviceMode).toBe(true);
    expect(value(page, 'allowChangeOptions')).toBe(0);
    expect(value(page, 'idreg')).toBe(1);
    expect(page.settingsDisabled).toBe(true);

    set(page, 'allowChangeOptions', 1);
    // Ticking swaps the general row for a new one: the key becomes 'new' and the device 108, while
    // the volume is still the general 80 until it is edited.
    expect(value(page, 'idreg')).toBe('new');
    expect(value(page, 'idDevice')).toBe(OTHER_DEVICE);
    expect(value(page, 'volume')).toBe(80);
    set(page, 'volume', 55);
    await page.saveRow();

    // Only the volume was edited, yet recibirLlamadasTronkales goes from the general true to false
    // in the new device row. The exact comparison also proves that allowChangeOptions is not sent,
    // since an extra property with a value would fail it.
    expect(saved).toEqual([
      { idreg: 'new', idUser: 2, idDevice: OTHER_DEVICE, activateCalls: true, recibirLlamadasTronkales: false, activateTone: true, tono: '', volume: 55 },
    ]);
    // Another device's row leaves the record of this device alone.
    expect(users.instant?.device?.['calls']).toEqual(generalCalls);
    // A new volume alone announces nothing, as a later test shows; this one announcement comes
    // from recibirLlamadasTronkales turning from true to false.
    expect(callChanges.length).toBe(1);
    expect(callChanges[0]).toMatchObject({ idDevice: OTHER_DEVICE, previous: { recibirLlamadasTronkales: true }, current: { recibirLlamadasTronkales: false } });
  });

  it('turning the checkbox off and on again before saving keeps the edits', async () => {
    await signIn(generalCalls);
    const page = await open(`/calls-settings/${OTHER_DEVICE}`, DeviceCallsPage, ownCalls(OTHER_DEVICE), generalCalls);
    expect(value(page, 'allowChangeOptions')).toBe(1);
    // The own row was loaded with volume 30 and is edited to 12. Off shows the general row (80,
    // key 1); on again must bring back 12 with key 9, not the loaded 30.
    set(page, 'volume', 12);
    set(page, 'allowChangeOptions', 0);
    expect(value(page, 'volume')).toBe(80);
    expect(value(page, 'idreg')).toBe(1);
    set(page, 'allowChangeOptions', 1);
    expect(value(page, 'volume')).toBe(12);
    expect(value(page, 'idreg')).toBe(9);
  });

  it('turning the checkbox on and off again for a device without its own row, then saving, writes nothing', async () => {
    await signIn(generalCalls);
    const fresh = await open(`/calls-settings/${OTHER_DEVICE}`, DeviceCallsPage, generalCalls, generalCalls);
    set(fresh, 'allowChangeOptions', 1);
    set(fresh, 'allowChangeOptions', 0);
    // The device had no own row and ends without one, so there is nothing to create or delete. The
    // page still closes once, as after an ordinary save.
    expect(await fresh.saveRow()).toBeUndefined();
    expect(saved).toEqual([]);
    expect(removed).toEqual([]);
    expect(pops).toBe(1);
  });

  it("giving up the current device's own row deletes it, the user record follows the general row, then the change is told", async () => {
    await signIn(ownCalls(MY_DEVICE));
    const page = await open(`/calls-settings/${MY_DEVICE}`, DeviceCallsPage, ownCalls(MY_DEVICE), generalCalls);
    const order: string[] = [];
    // The real method is taken before the spy replaces it, or the spy would call itself without
    // end; bind keeps its `this`.
    const set$ = users.set.bind(users);
    // The entry is made when storing begins, and the real method still runs, so the record checked
    // further down is the one truly stored.
    vi.spyOn(users, 'set').mockImplementation(async (user) => {
      order.push('stored');
      return set$(user);
    });
    devices.deviceCallsChanged.subscribe(() => order.push('told'));

    set(page, 'allowChangeOptions', 0);
    expect(await page.saveRow()).toBeUndefined();
    // Waiting for both entries covers the case in which storing or announcing happens after
    // saveRow has already resolved.
    await until(() => order.length === 2);

    expect(saved).toEqual([]);
    expect(removed).toEqual([expect.objectContaining({ idreg: 9, idDevice: MY_DEVICE })]);
    // With key 9 gone, the record must hold the general row: key 1, no device, volume 80 instead
    // of 30.
    expect(users.instant?.device?.['calls']).toMatchObject({ idreg: 1, idDevice: null, activateCalls: true, volume: 80 });
    expect(order).toEqual(['stored', 'told']);
    // The change runs from the deleted row to the general one. It counts as a change for the call
    // services because activateCalls differs, false before and true after.
    expect(callChanges).toEqual([{ idDevice: MY_DEVICE, previous: expect.objectContaining({ idreg: 9, activateCalls: false }), current: generalCalls }]);
  });

  // The last value of a case says whether the record should follow the save. With the general row
  // in force the volume becomes 20; with an own row it stays at that row's 30.
  it.each([
    ['the current device follows the general row', generalCalls, true],
    ['the current device has its own row', ownCalls(MY_DEVICE), false],
  ])('saving the general row when %s', async (_name, inForce, follows) => {
    await signIn(inForce);
    const page = await open('/calls-settings', DeviceCallsPage, generalCalls);
    expect(page.isDeviceMode).toBe(false);
    set(page, 'volume', 20);
    await page.saveRow();
    expect(saved[0]).not.toHaveProperty('allowChangeOptions');
    // On the general page the flag keeps its loaded true, unlike in a new row for one device,
    // where it is saved as false.
    expect(saved[0]?.['recibirLlamadasTronkales']).toBe(true);
    expect(users.instant?.device?.['calls']?.['volume' as never]).toBe(follows ? 20 : 30);
  });

  // The general row starts with volume 80, an empty tono and both flags true, so all four edits
  // are real changes. Just the two flags lead to an announcement; sound and volume are saved
  // without one.
  it.each([
    ['volume', 5, false],
    ['tono', 'ring1.mp3', false],
    ['activateCalls', false, true],
    ['recibirLlamadasTronkales', false, true],
  ])('a saved change of %s alone tells the call services: %s', async (field, to, told) => {
    await signIn(generalCalls);
    const page = await open('/calls-settings', DeviceCallsPage, generalCalls);
    set(page, field, to);
    await page.saveRow();
    expect(callChanges.length).toBe(told ? 1 : 0);
  });

  it('tells the walkie-talkie service of its own fields only', async () => {
    const walkieChanges: DeviceSettingsChange[] = [];
    devices.deviceWalkieChanged.subscribe((change) => walkieChanges.push(change));
    await signIn(generalCalls);
    // Both flags differ here, so changing activateSuper to true leaves exactly one watched field
    // that can cause the announcement.
    const general = { idreg: 3, idUser: 2, idDevice: null, activateFlota: true, activateSuper: false };
    const page = await open(`/walkie-settings/${OTHER_DEVICE}`, DeviceWalkiePage, general, general);
    set(page, 'allowChangeOptions', 1);
    set(page, 'activateSuper', true);
    await page.saveRow();
    // The previous values come from the general row and the current ones from the new device row.
    // The empty list of call changes shows that the two kinds announce on separate channels.
    expect(walkieChanges).toEqual([{ idDevice: OTHER_DEVICE, previous: expect.objectContaining({ activateSuper: false }), current: expect.objectContaining({ activateSuper: true, idDevice: OTHER_DEVICE }) }]);
    expect(callChanges).toEqual([]);
  });

  describe('notifications', () => {
    const general: Row = {
      idreg: 4,
      idUser: 2,
      idDevice: null,
      allowPushNotifications: true,
      allowPushNotificationsWhenLoggedOut: true,
      allowSonidoPush: true,
      sonidoPush: 'notification1.mp3',
      recibirCorreoReservaConfirmada: false,
      recibirCorreoReservaModificada: false,
      recibirCorreoReservaCancelada: false,
    };

    it('rebuilds the notification channel of a saved sound: the old one first', async () => {
      await signIn(generalCalls);
      const push = TestBed.inject(PushService);
      // Both spies write to one list, which is what makes the order of deleting and creating
      // visible.
      const calls: string[] = [];
      vi.spyOn(push, 'deleteChannel').mockImplementation(async ({ id }) => void calls.push('delete ' + id));
      vi.spyOn(push, 'createChannel').mockImplementation(async (channel) => void calls.push(`create ${channel.id} ${channel.sound} ${channel.importance} ${channel.visibility}`));
      const page = await open('/notifications-settings', DeviceNotificationsPage, general);
      set(page, 'sonidoPush', 'notification2.v1.mp3');
      await page.saveRow();
      // The channel id is a prefix plus the file name without its last extension:
      // 'notification2.v1.mp3' gives notifications_notification2.v1, with the inner dot kept,
      // while the sound keeps its full name. Android does not let an app change the sound of an
      // existing channel, so another sound needs another channel.
      expect(calls).toEqual(['delete notifications_notification1', 'create notifications_notification2.v1 notification2.v1.mp3 5 1']);
    });

    it('push off takes "when signed out" off; on gives back its loaded value; sound on without a sound blocks the save', async () => {
      await signIn(generalCalls);
      const page = await open('/notifications-settings', DeviceNotificationsPage, general);
      set(page, 'allowPushNotifications', false);
      // The control is set first and the page's handler called by hand afterwards, since the
      // handler works from the form's current value. The dependent option goes to false, and later
      // back to the true it was loaded with.
      page.pushChanged();
      expect(value(page, 'allowPushNotificationsWhenLoggedOut')).toBe(false);
      set(page, 'allowPushNotifications', true);
      page.pushChanged();
      expect(value(page, 'allowPushNotificationsWhenLoggedOut')).toBe(true);

      set(page, 'allowSonidoPush', false);
      page.soundChanged();
      expect(value(page, 'sonidoPush')).toBe('');
      set(page, 'allowSonidoPush', true);
      // Sound on with the empty name left by soundChanged is the one combination tested here that
      // blocks saving; choosing a file name lifts the block.
      expect(page.canSave).toBe(false);
      set(page, 'sonidoPush', 'notification2.mp3');
      expect(page.canSave).toBe(true);
    });

    // A record row with idDevice 102 means that saving the general page will not affect the
    // current device, hence the warning colour and a hint that leads to that device. With null the
    // hint leads to the list.
    it.each([
      ['its own row of the kind', { idDevice: MY_DEVICE }, true, ['/device', MY_DEVICE]],
      ['only the general row', { idDevice: null }, false, ['/devices']],
    ])('the general page of an account with two devices, when the current device has %s', async (_name, inForce, warned, target) => {
      // The calls row belongs to the current device in both cases, so the second case shows that
      // an own row of another kind must not raise the warning.
      await users.set({ idreg: 2, devicesCount: 2, device: { idreg: MY_DEVICE, notifications: inForce, calls: { idDevice: MY_DEVICE } } });
      const page = await open('/notifications-settings', DeviceNotificationsPage, general);
      // Spied on after the page is open, so the hint's target is recorded without leaving the
      // page.
      const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
      await settle();
      harness.detectChanges();
      const chip = harness.routeNativeElement?.querySelector('#hintChip');
      expect(chip?.getAttribute('color')).toBe(warned ? 'warning' : 'primary');
      page.openHint();
      expect(navigate).toHaveBeenCalledWith(target);
    });
  });

  describe('the frame every settings page shows around its fields', () => {
    const walkieGeneral: Row = { idreg: 3, idUser: 2, idDevice: null, activateFlota: true, activateSuper: false };
    // Looked up anew at every call, because the element exists only once a route has been opened.
    const root = () => harness.routeNativeElement as HTMLElement;
    const saveButton = () => root().querySelector('#saveRowButton') as HTMLIonButtonElement;
    // Pending work is awaited before change detection, so that its results are part of what gets
    // drawn.
    const render = async () => {
      await settle();
      harness.detectChanges();
    };

    // The edit must differ from the loaded value, or it would prove nothing in the saved row: 55
    // against 80, and true against false.
    it.each([
      { kind: 'calls', type: DeviceCallsPage, general: generalCalls, heading: 'deviceSettings.calls', field: 'volume', to: 55 },
      { kind: 'walkie', type: DeviceWalkiePage, general: walkieGeneral, heading: 'deviceSettings.walkie', field: 'activateSuper', to: true },
    ])('for one device, $kind: its title, the own-options checkbox that takes the ticking, and a save button that waits for an edit', async ({ kind, type, general, heading, field, to }) => {
      await signIn(generalCalls);
      const page = await open<DeviceSettingsComponent>(`/${kind}-settings/${OTHER_DEVICE}`, type, general, general);
      await render();
      expect(root().querySelector('ion-title')?.textContent?.trim()).toBe(TestBed.inject(TranslateService).instant(heading));
      expect(root().querySelector('#hintChip')).toBeNull();
      expect(saveButton().disabled).toBe(true);
      // The setting waits for the checkbox: its row is drawn disabled, while its control stays in the form.
      const fieldItem = () => root().querySelector(`[formcontrolname="${field}"] ion-item`) as HTMLIonItemElement;
      expect(fieldItem().disabled).toBe(true);
      expect(page.frm.get(field)?.enabled).toBe(true);

      // Ticked as a person ticks it: the page's own form takes it and the device's row shows.
      root().querySelector('#allowChangeOptions ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true }, bubbles: true }));
      await render();
      // One tick has three effects: own options are on, the fields are released, and the form has
      // moved to a new row.
      expect([page.ownOptions, page.settingsDisabled, value(page, 'idreg')]).toEqual([true, false, 'new']);
      expect(fieldItem().disabled).toBe(false);

      set(page, field, to);
      await render();
      expect(saveButton().disabled).toBe(false);
      saveButton().click();
      // A click gives back no promise to await, so the test waits for both results, the saved row
      // and the closed page.
      await until(() => saved.length === 1 && pops === 1);
      expect(saved[0]).toMatchObject({ idreg: 'new', idDevice: OTHER_DEVICE, [field]: to });
    });

    // With a single device there is nothing to set apart from the general row, so the account
    // count of 1 is what hides both elements.
    it('the general page of an account with one device shows neither the checkbox nor the hint', async () => {
      await users.set({ idreg: 2, devicesCount: 1, device: { idreg: MY_DEVICE, calls: structuredClone(generalCalls) } });
      await open('/calls-settings', DeviceCallsPage, generalCalls);
      await render();
      expect([root().querySelector('#allowChangeOptions'), root().querySelector('#hintChip')]).toEqual([null, null]);
      // Shows that the page's fields were really drawn; without it the two absences would also
      // pass on an empty page.
      expect(root().querySelector('app-range')).not.toBeNull();
    });
  });
});
