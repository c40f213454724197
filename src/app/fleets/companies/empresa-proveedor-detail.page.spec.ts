import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppUserService } from '../../shell/user/app-user.service';
import type { Row } from '../../core/entity/entity-schema';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { EmpresaProveedorDetailPage, numFacturaExample, tipoRepartoOf } from './empresa-proveedor-detail.page';
import { CLIENTES_ROUTES } from './clientes.routes';
import { ConductoresService } from '../drivers/conductores.service';
import { UsuariosService } from '../../users/usuarios/usuarios.service';

/**
 * Fills the required fields that have no default, except the billing period, so the form is valid
 * only where invoicing is not allowed. The punctuated phone and the blank second phone exercise
 * both outcomes of the clean-up before a save.
 */
const NEW_COMPANY = {
  razonSocial: 'Taxis Garrotxa SL',
  nif: 'B55555555',
  direccionFiscal: 'Carrer Major 1, Olot',
  telefono: '+(34) 972 11-22.33',
  telefono2: '',
  email: 'hola@garrotxa.test',
  cuentaBancaria: 'ES0000000000000000000000',
};

describe('provider company detail on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(CLIENTES_ROUTES);
  });

  /** Signed in as an administrator unless a driver is asked for. */
  async function open(id: number | 'new', canFacturar = false, admin = true): Promise<EmpresaProveedorDetailPage> {
    // The roles are faked before the route opens because the page reads them while loading: with
    // `isSuper` true, `updateValidators` would make the fleet required, and the new company here
    // has none.
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(false);
    vi.spyOn(user, 'isAdmin', 'get').mockReturnValue(admin);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(admin);
    const page = await bed.open(`/proveedor/${id}`, EmpresaProveedorDetailPage);
    // The page must exist before this getter is faked, so the validators set during loading used
    // the real value. That is why `updateValidators` is called again below; without it the period
    // rule would ignore `canFacturar`.
    vi.spyOn(page.user, 'canFacturar', 'get').mockReturnValue(canFacturar);
    await eventually(() => page.loaded);
    page.updateValidators();
    page.ionViewDidEnter();
    // An alert raised by the page is answered with true at once, so no test waits on a dialog.
    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    return page;
  }

  it.each([
    [null, 1],
    [0, 2],
    [0.15, 3],
  ])('opens a stored share of %s as split %s', (reparto, tipo) => {
    expect(tipoRepartoOf(reparto)).toBe(tipo);
  });

  // A prefix goes straight before the counter, while a missing or empty one is replaced by the key
  // and a dash.
  it.each([
    ['TX', 9, '2026-TX00001'],
    [null, 57, '2026-57-00001'],
    ['', 'new', '2026-new-00001'],
  ])('numbers with prefix %s and key %s as %s', (prefix, idreg, example) => {
    expect(numFacturaExample(prefix, idreg, 2026)).toBe(example);
  });

  it('saves a new company with invoicing not allowed and no period, phones bare and the split kind left out', async () => {
    const page = await open('new');
    expect(page.isLocked).toBe(false);
    page.frm.patchValue(NEW_COMPANY);
    page.markAsDirty();
    expect(page.frm.get('periodoFacturacion')?.value).toBeNull();
    // Listing the names of the invalid controls makes a failure say which field broke, which
    // `valid` alone would not.
    expect(Object.entries(page.frm.controls).filter(([, control]) => control.invalid).map(([name]) => name)).toEqual([]);
    expect(page.frm.valid).toBe(true);
    // The stand-in's rows are shared by every spec: the new company is caught before it is sent.
    const send = vi.spyOn(page.service, 'saveRow').mockReturnValue(of(99));
    await page.saveRow();
    const body = send.mock.calls[0][1] as Row;
    expect(page.row['idreg']).toBe(99);
    // The phone loses its country code and punctuation, the blank one becomes null, and kind 4
    // with entity 2 come from the form's defaults.
    expect(body).toMatchObject({ razonSocial: 'Taxis Garrotxa SL', telefono: '972112233', telefono2: null, tipo: 4, entidad: 2 });
    expect(body).not.toHaveProperty('tipoRepartoComision');
  });

  it('asks for a period where invoicing is allowed', async () => {
    const page = await open('new', true);
    page.frm.patchValue(NEW_COMPANY);
    expect(page.frm.get('periodoFacturacion')?.hasError('required')).toBe(true);
    page.frm.patchValue({ periodoFacturacion: 3 });
    expect(page.frm.valid).toBe(true);
  });

  it('blocks a specific split until a share above zero, and sends an excluded split as null', async () => {
    const page = await open('new', true);
    page.frm.patchValue({ ...NEW_COMPANY, periodoFacturacion: 1 });
    // Choosing kind 3 resets the share to 0, which the positive number pattern refuses, so the
    // form stays invalid until 0.15 is typed.
    page.tipoRepartoComisionChanged({ detail: { value: 3 } });
    expect(page.isRepartoEspecifico).toBe(true);
    expect(page.frm.get('repartoComision')?.value).toBe(0);
    expect(page.frm.valid).toBe(false);
    page.frm.patchValue({ repartoComision: 0.15 });
    expect(page.frm.valid).toBe(true);
    page.tipoRepartoComisionChanged({ detail: { value: 1 } });
    // Kind 1 empties the share and also lifts its validators; otherwise the null would now block
    // the save.
    expect(page.frm.valid).toBe(true);
    expect(page.saving({ ...(page.frm.value as Row) })).toMatchObject({ repartoComision: null });
  });

  it('offers an admin only the self-employed and company kinds, each with its entity', async () => {
    const page = await open('new');
    expect(page.tipoEmpresa.map((tipo) => tipo.value)).toEqual([3, 4]);
    page.frm.patchValue({ tipo: 3 });
    page.tipoEmpresaChanged({ detail: { value: 3 } });
    expect(page.frm.get('entidad')?.value).toBe(1);
    page.frm.patchValue({ tipo: 4 });
    page.tipoEmpresaChanged({ detail: { value: 4 } });
    expect(page.frm.get('entidad')?.value).toBe(2);
  });

  it('keeps the delete away from the application company, and fleet fees off a fleet company', async () => {
    const page = await open(1, true);
    expect(page.esEmpresaApp).toBe(true);
    expect(page.isEmpresaDeFlota).toBe(true);
    // Company 1 is itself the company of its fleet, so it owes that fleet nothing and an empty
    // fleet fee is valid. The app fee below has no such exception.
    expect(page.isCuotasFlotaRequired).toBe(false);
    page.frm.patchValue({ cuotaFijaFlota: null });
    expect(page.frm.get('cuotaFijaFlota')?.valid).toBe(true);
    page.frm.patchValue({ cuotaFijaApp: null });
    expect(page.frm.get('cuotaFijaApp')?.valid).toBe(false);
    expect(page.row['tipoRepartoComision']).toBe(tipoRepartoOf(page.row['repartoComision']));
  });

  // The columns are key, administrator and expected lock. The last row shows that a new company
  // stays open even to someone who is no administrator.
  it.each<[number | 'new', boolean, boolean]>([
    [2, false, true],
    [2, true, false],
    ['new', false, false],
  ])('locks company %s for an administrator %s: %s', async (id, admin, locked) => {
    const page = await open(id, false, admin);
    expect(page.isLocked).toBe(locked);
    bed.harness.detectChanges();
    const shown = bed.harness.routeNativeElement!;
    const tipo = shown.querySelector('ion-select[formcontrolname="tipo"]') as HTMLIonSelectElement;
    // Drawn locked while its control stays in the form, so a save still sends its value.
    expect([tipo.disabled, page.frm.get('tipo')?.enabled]).toEqual([locked, true]);
  });

  it('opens a driver of the users block by the driver record, anyone else by the user', async () => {
    const page = await open(1);
    // In both spied calls argument 1 is the key and argument 2 the navigation options, which is
    // what the checks below pick out.
    const drivers = vi.spyOn(TestBed.inject(ConductoresService), 'preloadRow').mockResolvedValue(undefined as never);
    const users = vi.spyOn(TestBed.inject(UsuariosService), 'preloadRow').mockResolvedValue(undefined as never);
    // In the fixtures the driver record 9 belongs to user 8.
    const driver = page.proveedores.find((record) => record['esConductor'] && record['idUser'] === 8)!;
    const staff = page.proveedores.find((record) => !record['esConductor'])!;
    await page.navigateUser(null, driver);
    await page.navigateUser(null, staff);
    // Key and route both carry the driver record 9, not its user 8.
    expect(drivers.mock.calls.map((call) => [call[1], call[2]])).toEqual([[9, { navigate: 'conductor/9' }]]);
    expect(users.mock.calls.map((call) => [call[1], call[2]])).toEqual([[staff['idUser'], { navigate: 'usuario/' + String(staff['idUser']) }]]);
  });

  it('lists the company users who are not deleted, by name', async () => {
    const page = await open(2);
    expect(page.esEmpresaApp).toBe(false);
    const names = page.proveedores.map((record) => (record['user'] as Row)['nombre']);
    expect(names.length).toBeGreaterThan(0);
    // The names are copied before sorting because `sort` works in place and would otherwise
    // reorder the very list it is compared with.
    expect([...names].sort((a, b) => String(a).localeCompare(String(b)))).toEqual(names);
  });
});
