/*
 * Tests the profile menu, the choice of billing-data target and the profile service without a real
 * backend. `setUp` builds the module with a fake push service, and `signInAs` replaces what
 * AppUserService returns, so a short Profile decides who is looking. `menuEntries` then renders
 * the page and reads the entries it draws. The service tests act on notifications, saves and a
 * phone lookup, with the HTTP answers given by hand.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { EntityModel } from '../../core/entity/entity-model';
import { EntityQuery } from '../../core/entity/entity-query';
import { PushService } from '../../notifications/push.service';
import type { NotifiedUser } from '../../notifications/notified-user';
import { AppUserService } from '../../shell/user/app-user.service';
import { UserService } from '../../core/user/user.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../../testing/entity-testing';
import { DevicesService } from '../devices/devices.service';
import { MiPerfilPage, datosFacturacionTarget } from './mi-perfil.page';
import { MiPerfilService } from './mi-perfil.service';

/**
 * Fields left out fall back in `signInAs`: a 'cliente' with no companies, no permissions and no
 * invoicing.
 */
interface Profile {
  role?: 'cliente' | 'colaborador' | 'conductor' | 'admin';
  permissions?: string[];
  canFacturar?: boolean;
  esConductor?: boolean;
  esAutonomo?: boolean;
  empresas?: Array<{ idreg: number; comisionFija?: number }>;
  devicesCount?: number;
  paymentsClientesCount?: number;
}

/**
 * MiPerfilService subscribes to this in its constructor, so it has to exist before the service is
 * injected. The tests call `executeNotification` directly and send nothing through it.
 */
const execute = new Subject<NotifiedUser>();
const push = { executeNotificationSubject: execute, notificationReceivedSubject: new Subject(), markAsAttended: vi.fn(async () => undefined) };

function setUp() {
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: provideAppTesting({
      providers: [
        ...handles.providers,
        { provide: PushService, useValue: push },
        { provide: MenuController, useValue: { close: async () => true, open: async () => true, enable: async () => undefined } },
      ],
    }),
  });
  // The first inject builds the module, so providers must all be given in the call above;
  // configuring it afterwards throws.
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  return { http: TestBed.inject(HttpTestingController) };
}

function signInAs(profile: Profile): AppUserService {
  const user = TestBed.inject(AppUserService);
  const role = profile.role ?? 'cliente';
  const empresas = profile.empresas ?? [];
  // Replaces the getter itself, so each read gives the profile's value. The `never` casts get a
  // key held in a variable past the types of `spyOn`.
  const spy = <K extends keyof AppUserService>(key: K, value: unknown) => vi.spyOn(user, key as never, 'get' as never).mockReturnValue(value as never);
  spy('isCliente', role === 'cliente');
  spy('isColaborador', role === 'colaborador');
  spy('isAdminOrSuper', role === 'admin');
  spy('isFlota', role !== 'cliente');
  spy('esConductor', !!profile.esConductor);
  spy('esAutonomo', !!profile.esAutonomo);
  spy('canFacturar', !!profile.canFacturar);
  spy('empresas', empresas);
  // Customer ids count from 1 by position while `idEmpresa` keeps the company's own id: a single
  // company 3 gives customer 1 with `idEmpresa` 3.
  spy('clientes', empresas.map((empresa, i) => ({ idreg: i + 1, idEmpresa: empresa.idreg, empresa })));
  // This and the next line follow from the number of companies: none makes a particular, exactly
  // one a `monoEmpresa`, and two or more neither.
  spy('esParticular', empresas.length === 0);
  spy('monoEmpresa', empresas.length === 1);
  spy('esComisionista', empresas.some((empresa) => !!empresa.comisionFija));
  // The default counts, 1 device and 0 payment methods, are the highest that still hide both
  // entries.
  spy('instant', { idreg: 3, nombre: 'Laia', apellidos: 'Serra', email: 'l@x.test', devicesCount: profile.devicesCount ?? 1, paymentsClientesCount: profile.paymentsClientesCount ?? 0 });
  const granted = (key: string) => (profile.permissions ?? []).includes(key);
  vi.spyOn(user, 'hasPermission').mockImplementation(granted);
  // The permission directive asks the core user service.
  vi.spyOn(TestBed.inject(UserService), 'hasPermission').mockImplementation(granted);
  return user;
}

async function menuEntries(profile: Profile): Promise<string[]> {
  // Has to come before the component is created, because the first drawing already reads the user.
  signInAs(profile);
  const fixture = TestBed.createComponent(MiPerfilPage);
  // Draws once, waits for pending promises such as the `isRealPhone` answer, then draws again with
  // their results.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')) as HTMLElement[];
  // An entry with the `hidden` class counts as absent. A disabled one stays, marked as in
  // 'mis-facturas-pago:disabled', while disabled="false" counts as enabled.
  return items.filter((item) => !item.classList.contains('hidden')).map((item) => item.id + (item.hasAttribute('disabled') && item.getAttribute('disabled') !== 'false' ? ':disabled' : ''));
}

describe('the profile menu', () => {
  beforeEach(() => setUp());

  // Each row holds a label, a profile, the ids that must appear and the ids that must not. The
  // lists are partial: an entry named in neither goes unchecked.
  it.each<[string, Profile, string[], string[]]>([
    ['a collaborator sees no addresses, passengers or calendars', { role: 'colaborador', permissions: ['users.allowMisPasajeros'] }, ['security', 'notifications'], ['mis-direcciones', 'pasajeros', 'calendarios']],
    ['a driver who is admin sees no shifts', { role: 'admin', esConductor: true }, ['calendarios'], ['turnos']],
    ['a driver sees his shifts', { role: 'conductor', esConductor: true }, ['turnos'], []],
    ['without invoicing nobody sees billing entries', { role: 'cliente', empresas: [{ idreg: 3, comisionFija: 1 }] }, ['mis-direcciones', 'cupones'], ['mis-datos-facturacion', 'mis-facturas-pago']],
    [
      'a client without company sees his invoices disabled and no collection invoices',
      { role: 'cliente', canFacturar: true },
      ['mis-datos-facturacion', 'mis-facturas-pago:disabled'],
      ['mis-facturas-cobro', 'mis-comisiones'],
    ],
    ['two devices and a payment method show their entries', { role: 'cliente', devicesCount: 2, paymentsClientesCount: 1, canFacturar: true }, ['devices', 'metodos-pago'], []],
    ['one device and no payment method hide them', { role: 'cliente', devicesCount: 1, canFacturar: true }, [], ['devices', 'metodos-pago']],
    ['a client never sees the walkie-talkie', { role: 'cliente', permissions: ['features.walkie'] }, [], ['walkie']],
    ['a driver with the walkie permission sees it', { role: 'conductor', permissions: ['features.walkie'] }, ['walkie'], []],
  ])('%s', async (_label, profile, shown, hidden) => {
    const entries = await menuEntries(profile);
    for (const id of shown) expect(entries, id).toContain(id);
    // The suffix is cut off first, so an id that should be hidden also fails the test when it is
    // drawn disabled.
    for (const id of hidden) expect(entries.filter((entry) => entry.split(':')[0] === id), id).toEqual([]);
    // Holds for all the profiles above, whatever their role.
    expect(entries).not.toContain('launch-navigator');
  });

  // The driver's row also sets `esParticular`, which proves that the driver check comes first.
  it.each([
    ['a driver', { esConductor: true, esParticular: true, monoEmpresa: false, proveedor: { idEmpresa: 9 }, empresas: [] }, { kind: 'proveedor', id: 9 }],
    ['a particular', { esConductor: false, esParticular: true, monoEmpresa: false, empresas: [] }, { kind: 'empresa', id: 'new', nueva: true }],
    ['one company', { esConductor: false, esParticular: false, monoEmpresa: true, empresas: [{ idreg: 4 }] }, { kind: 'empresa', id: 4, nueva: false }],
    ['several', { esConductor: false, esParticular: false, monoEmpresa: false, empresas: [{ idreg: 4 }, { idreg: 5 }] }, { kind: 'lista' }],
  ])('the billing-data entry of %s', (_label, user, target) => {
    expect(datosFacturacionTarget(user)).toEqual(target);
  });

  it('ignores a second tap on a device-settings entry while one is loading', async () => {
    signInAs({ role: 'cliente' });
    // The `!` is sound because a Promise runs its callback at once, so `release` is set as soon as
    // the spy below is prepared.
    let release!: () => void;
    const opened = vi.spyOn(TestBed.inject(DevicesService), 'goToDeviceSettings').mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const page = TestBed.createComponent(MiPerfilPage).componentInstance;
    // Not awaited: the call sets `preloading` before its first await, so the second tap already
    // finds the entry taken.
    const first = page.goToDeviceSettings('security');
    await page.goToDeviceSettings('notifications');
    expect(opened).toHaveBeenCalledTimes(1);
    // The ignored tap returned before its `try`, so it neither overwrote the name nor cleared it.
    expect(page.preloading).toBe('security');
    // Lets the first opening finish, and only then does its `finally` clear the name.
    release();
    await first;
    expect(page.preloading).toBe(false);
  });
});

describe('MiPerfilService', () => {
  let http: HttpTestingController;
  beforeEach(() => ({ http } = setUp()));

  // Builds just the fields the service reads. The data goes in as JSON text, which the service
  // unpacks through `notificationData`.
  const record = (type: number, data: unknown): NotifiedUser => ({ idreg: 1, notified: { notification: { idNotificationType: type, data: JSON.stringify(data) } } }) as unknown as NotifiedUser;

  it.each([
    [50, { idreg: 12 }, ['/mi-perfil/cupones'], { queryParams: { idreg: 12 } }],
    [49, {}, ['/mi-perfil/mis-datos-facturacion'], { queryParams: { miPerfil: true } }],
  ])('acts on notification %s', async (type, data, commands, extras) => {
    const service = TestBed.inject(MiPerfilService);
    // Keeps the router out of the test and records the commands and extras.
    const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
    const notified = record(type, data);
    await service.executeNotification(notified);
    expect(navigate).toHaveBeenCalledWith(commands, extras);
    expect(notified.processed).toBe(true);
    expect(push.markAsAttended).toHaveBeenCalledWith(notified);
  });

  // For a device the order is the reverse of the other two types, which navigate first and mark
  // afterwards.
  it("opens a device's page only after its notification is marked attended, and leaves other types alone", async () => {
    const service = TestBed.inject(MiPerfilService);
    const order: string[] = [];
    // `void` drops the new length that `push` returns, so the fake still resolves to undefined.
    push.markAsAttended.mockImplementation(async () => void order.push('attended'));
    vi.spyOn(service, 'navigate').mockImplementation(async (commands) => {
      order.push(String((commands as unknown[])[0]));
      return true;
    });
    await service.executeNotification(record(43, { idDevice: 7 }));
    expect(order).toEqual(['attended', 'device/7']);
    // Type 51 matches none of the handled cases, so the record must come back without its
    // `processed` mark.
    const other = record(51, {});
    await service.executeNotification(other);
    expect(other.processed).toBeUndefined();
  });

  it('merges a saved own user into the stored record, and leaves it alone for another entity', async () => {
    const service = TestBed.inject(MiPerfilService);
    const user = TestBed.inject(AppUserService);
    // The stored user has a name and a nested device that the server's answer lacks, so a plain
    // overwrite would lose them.
    vi.spyOn(user, 'instant', 'get').mockReturnValue({ idreg: 3, nombre: 'Laia', device: { idreg: 8 } } as never);
    // Stores nothing, so `instant` goes on giving the original record.
    const stored = vi.spyOn(user, 'set').mockImplementation(async (value) => value as never);
    const users = new EntityQuery(new EntityModel({ name: { singular: 'user', plural: 'users' } }, undefined as never));
    // Subscribing sends the request. Awaiting the promise here would hang, since the answer is
    // only given on the next line.
    const saving = new Promise((resolve) => service.saveRow(users, { idreg: 3, maps_zoom: 12 }).subscribe(resolve));
    await answer(await expectRequest(http, 'PUT', 'user?id=3'), { idreg: 3, maps_zoom: 12 });
    // `nombre` and `device` survive from the stored record, and `maps_zoom` comes from the answer.
    expect(await saving).toEqual({ idreg: 3, nombre: 'Laia', device: { idreg: 8 }, maps_zoom: 12 });
    expect(stored).toHaveBeenCalledTimes(1);

    // Only the plural name 'users' triggers the merge, so this save must yield the server's answer
    // unchanged.
    const personas = new EntityQuery(new EntityModel({ name: { singular: 'persona', plural: 'personas' } }, undefined as never));
    const other = new Promise((resolve) => service.saveRow(personas, { idreg: 4, nombre: 'Ona' }).subscribe(resolve));
    await answer(await expectRequest(http, 'PUT', 'persona?id=4'), { idreg: 4, nombre: 'Ona' });
    expect(await other).toEqual({ idreg: 4, nombre: 'Ona' });
    // Still the one call from the first save.
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('asks for a repeated phone with every value encoded', async () => {
    const service = TestBed.inject(MiPerfilService);
    // Unencoded, the '&' and '=' in this phone would add a parameter x to the query. The null id
    // must arrive as the text "null".
    const found = service.findPasajeroCliente(null, '611&x=1', 'new');
    await answer(await expectRequest(http, 'GET', 'findPasajeroCliente?idCliente=null&telefono=611%26x%3D1&idPasajero=new'), { idreg: 5, nombre: 'Ona' });
    expect(await found).toMatchObject({ idreg: 5, nombre: 'Ona' });
  });
});
