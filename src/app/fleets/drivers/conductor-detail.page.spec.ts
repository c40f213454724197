/*
 * Covers the driver page from two sides: the plain functions that shape the saved body and pick
 * the side menu entries, and the page itself opened through its routes on a test backend. The page
 * tests go through open, which sets the permissions and roles first, waits for the row to load and
 * then enters the view. Messages to the socket are collected in emitted, which is renewed before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Row } from '../../core/entity/entity-schema';
import { PushService } from '../../notifications/push.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { ConductorDetailPage, conductorSaving } from './conductor-detail.page';
import { CONDUCTORES_ROUTES } from './conductores.routes';
import { conductorMenuVisibility } from './menu-conductor-detail.component';

describe('driver records', () => {
  it('sends the password out of its pair, no ban fields without a ban, the phones in their stored form and the links bare', () => {
    // The second argument holds the area links: a negative id marks a saved link to be removed,
    // 'new' marks one to be created. Both must reach the body, without their area record.
    const body = conductorSaving(
      {
        user: {
          passwords: { password: 'Secreta123', confirm: 'Secreta123' },
          isBanned: false,
          banned: '2027-01-31',
          bannedReason: 'x',
          telefono: '+34 600-11.22 (33)',
          telefono2: '',
        },
      },
      [{ idreg: -3, idArea: 1, area: { nombre: 'Norte' } }, { idreg: 'new', idArea: 2, area: { nombre: 'Sur' } }],
    );
    // The phone '+34 600-11.22 (33)' loses its prefix and separators and becomes 600112233, and
    // the empty second phone becomes null. The ban date and reason were filled in, yet go out as
    // null because isBanned is false.
    expect(body['user']).toEqual({
      password: 'Secreta123',
      banned: null,
      bannedReason: null,
      telefono: '600112233',
      telefono2: null,
      areasUsers: [{ idreg: -3, idArea: 1 }, { idreg: 'new', idArea: 2 }],
    });
    // An empty password must leave no key at all in the body, and a ban that is switched on keeps
    // its date and reason.
    const empty = conductorSaving({ user: { passwords: { password: '' }, isBanned: true, banned: '2027-01-31', bannedReason: 'x' } })['user'] as Row;
    expect(empty).not.toHaveProperty('password');
    expect(empty).toMatchObject({ banned: '2027-01-31', bannedReason: 'x' });
  });

  // The boolean is the developer flag of the user looking at the menu; it matters for the
  // permissions of a super user. Shifts need a saved, undeleted person who drives.
  it.each([
    ['a new driver', { idreg: 'new', esConductor: true }, false, { goToPermissions: false, goToTurnos: false }],
    ['a saved driver', { idreg: 4, esConductor: true, user: { idAbstractRole: 4 } }, false, { goToPermissions: true, goToTurnos: true }],
    ['a deleted driver', { idreg: 4, esConductor: true, deleted: '2026-01-01' }, false, { goToPermissions: false, goToTurnos: false }],
    ['an administrator who does not drive', { idreg: 2, esConductor: false, user: { idAbstractRole: 2 } }, false, { goToPermissions: true, goToTurnos: false }],
    ['a super user, for someone else', { idreg: 1, user: { idAbstractRole: 1 } }, false, { goToPermissions: false, goToTurnos: false }],
    ['a super user, for a developer', { idreg: 1, user: { idAbstractRole: 1 } }, true, { goToPermissions: true, goToTurnos: false }],
  ])('offers in the side menu of %s', (_case, row, developer, visible) => {
    expect(conductorMenuVisibility(row, developer)).toEqual(visible);
  });
});

describe('driver detail on the stand-in backend', () => {
  let bed: AdminTesting;
  let emitted: unknown[][];
  beforeEach(async () => {
    emitted = [];
    // Each call is stored as its list of arguments, so one message appears as an array within the
    // array.
    const socket = { emit: (...args: unknown[]) => emitted.push(args) };
    bed = await setUpAdminTesting(CONDUCTORES_ROUTES, [
      { provide: WebsocketService, useValue: { socket, empresaAppChanged: new Subject() } },
      { provide: PushService, useValue: { executeNotificationSubject: new Subject(), notificationReceivedSubject: new Subject() } },
    ]);
  });

  async function open(url: string, permissions: string[] = []): Promise<ConductorDetailPage> {
    const user = TestBed.inject(AppUserService);
    const granted = new Set(permissions);
    // Permissions not named by the test are refused, so a test sees just the rights it lists.
    vi.spyOn(user, 'hasPermission').mockImplementation((key: string) => granted.has(key));
    // The roles of a kind, as the roles search answers them: the abstract one first.
    vi.spyOn(user, 'getRoles').mockImplementation(async (kind: number) =>
      (kind === 4 ? [{ idreg: 4, name: 'conductor', abstract: 1 }, { idreg: 13, name: 'Conductor asalariado', abstract: 0 }] : [{ idreg: 2, name: 'admin', abstract: 1 }]) as never,
    );
    const page = await bed.open(url, ConductorDetailPage);
    // The row loads asynchronously and the form is not ready before that, so the tests wait before
    // they touch any control.
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    return page;
  }

  // Kind 4 answers an abstract role 4 and then the concrete role 13, so 13 is taken. Kind 2
  // answers an abstract role alone, so nothing is chosen and the required error stays.
  it.each([
    ['without a kind, a driver with the first concrete driver role', '/conductor/new', 4, 13],
    ['with kind 2, an administrator', '/conductor/new?idAbstractRole=2', 2, undefined],
  ])('opens a new person %s', async (_case, url, kind, role) => {
    const page = await open(url);
    expect(page.frm.get('user.idAbstractRole')?.value).toBe(kind);
    if (role === undefined) expect(page.frm.get('user.idRole')?.hasError('required')).toBe(true);
    else expect(page.frm.get('user.idRole')?.value).toBe(role);
  });

  // The password is required on a new driver just when the user may set it; otherwise the form
  // could not be completed.
  it.each([
    ['lets a user without the password permission complete a new driver', [], false],
    ['asks a user with the password permission for the new driver\'s password', ['proveedores.allowChangePassword'], true],
  ])('%s', async (_case, permissions, required) => {
    const page = await open('/conductor/new', permissions);
    expect(page.frm.get('user.passwords.password')?.hasError('required')).toBe(required);
  });

  it('clears the phone\'s validation when the phone changes and gives it back with the old phone', async () => {
    const page = await open('/conductor/4');
    const phone = page.frm.get('user.telefono')!;
    const old = phone.value;
    // The value 3 has both bits set: 1 for the phone and 2 for the e-mail.
    page.frm.get('user.validated')?.setValue(3);
    // The pristine row must hold the same 3, because the page takes the phone's bit back from
    // there when the old number returns.
    page.pristine!['user'] = { ...(page.pristine!['user'] as Row), validated: 3 };
    phone.setValue('699000000');
    // The new number clears bit 1 and turns 3 into 2, so the e-mail stays validated. The old
    // number then brings the value back to 3.
    page.telefonoChanged();
    expect(page.telefonoValidated).toBe(false);
    expect(page.emailValidated).toBe(true);
    phone.setValue(old);
    page.telefonoChanged();
    expect(page.telefonoValidated).toBe(true);
  });

  it('leaves deleted vehicles out of the vehicle picker', async () => {
    const page = await open('/conductor/4');
    const pick = vi.spyOn(page.service, 'pickRow').mockResolvedValue({ idreg: 2, matricula: '2222BBB', descripcion: 'Kia' });
    await page.selectVehiculo();
    // The picker must be asked for undeleted vehicles and must not offer to create one.
    expect(pick.mock.calls[0][0]).toMatchObject({ filter: ['deleted', 'is', null], canCreate: false });
    expect(page.frm.get('idVehiculo')?.value).toBe(2);
    expect(page.vehiculo).toBe('2222BBB - Kia');
  });

  it('drops the voice extension only once the driver was really deleted', async () => {
    const page = await open('/conductor/6');
    // A refused question stops the deletion, so no message may go out; the same call with a yes
    // sends exactly one.
    const alert = vi.spyOn(page.service, 'showAlert').mockResolvedValue(false);
    await page.deleteRow();
    expect(emitted).toEqual([]);
    alert.mockResolvedValue(true);
    expect(await page.deleteRow()).toBe(true);
    expect(emitted).toEqual([['deleteVoiceIpUserExtension', 6]]);
  });
});
