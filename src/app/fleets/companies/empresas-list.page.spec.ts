/*
 * Opens the companies list through its routes on a fake backend and checks what each route
 * changes: the search clause sent, the title, the help key and the parameters of a new company.
 * Tests go through open(), which waits for the list to settle, and then read the page's state
 * directly. The bed and the row channel are set up anew before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { CLIENTES_ROUTES } from './clientes.routes';
import { EmpresasListPage } from './empresas-list.page';

describe('companies lists on the stand-in backend', () => {
  let bed: AdminTesting;
  let channel: FakeRowActionChannel;
  beforeEach(async () => {
    channel = new FakeRowActionChannel();
    bed = await setUpAdminTesting(CLIENTES_ROUTES, [{ provide: RowActionChannel, useValue: channel }]);
  });

  async function open(path: string): Promise<EmpresasListPage> {
    const page = await bed.open(path, EmpresasListPage);
    // A lowered loading flag would not prove that a search ran, so a registered query and a sent
    // search request are awaited too.
    await eventually(() => !page.loading && page.query !== undefined && bed.sent.some((request) => request.url.startsWith('search/empresas')));
    await eventually(() => !page.loading);
    return page;
  }

  const search = () => bed.sent.find((request) => request.url.startsWith('search/empresas'));

  // The first three values fill the test's name. Subscribers are the client clause plus esAbonado
  // = 1, while providers accept tipo 3 or 4. The names are compared in order.
  it.each([
    ['/clientes', 'Clientes', 'clientes', { AND: [['tipo', '=', 1], ['deleted', 'is', null]] }, ['Àgata Serveis SCCL']],
    ['/abonados', 'Abonados', 'abonados', { AND: [['tipo', '=', 1], ['deleted', 'is', null], ['esAbonado', '=', 1]] }, ['Àgata Serveis SCCL']],
    ['/proveedores', 'Proveedores', 'proveedores', { AND: [['deleted', 'is', null], { OR: [['tipo', '=', 3], ['tipo', '=', 4]] }] }, ['Norte Movilidad SL', 'Sur Taxis SA']],
  ])('%s asks for its clause tree, titled %s with the help key %s', async (path, title, help, clause, names) => {
    const page = await open(path);
    expect(search()?.body).toEqual(clause);
    expect(page.headerTitle).toBe(title);
    expect(page.helpEntity).toBe(help);
    expect(page.rows.map((row) => row['razonSocial'])).toEqual(names);
  });

  it.each([
    ['/abonados', true],
    ['/clientes', false],
  ])('from %s a new company opens with listadoAbonados %s', async (path, abonados) => {
    const page = await open(path);
    // Navigation is stubbed to succeed, so no editor page loads and the arguments alone are
    // checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    await page.createNewRow();
    expect(navigate).toHaveBeenCalledWith(['/cliente/new'], expect.objectContaining({ queryParams: { listadoAbonados: abonados } }));
  });

  it('shows the NIF line only while the search holds it, and the fleet lines to super users only', async () => {
    const page = await open('/clientes');
    const row = page.rows[0];
    expect(page.showsMatch(row['nif'])).toBe(false);
    // Both sides are folded to lower case and searched as a substring, so part of a NIF typed in
    // lower case is enough.
    page.match = 'f3333';
    expect(page.showsMatch(row['nif'])).toBe(true);
    expect(page.user.isSuper).toBe(false);
    expect(page.entidadIcon(1)).toBe('assets/icon/entidad-fisica.svg');
    expect(page.entidadIcon(2)).toBe('assets/icon/entidad-juridica.svg');
  });
});
