import { TestBed } from '@angular/core/testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { linkedIds, linksToSave, shownLinks, unlink } from './area-links';
import { AreaDetailPage } from './area-detail.page';
import { AREAS_ROUTES } from './areas.routes';
import { PoblacionesListPage } from '../towns/poblaciones-list.page';

const links: Row[] = [
  { idreg: 1, idFlota: 1, flota: { nombre: 'Taxi Norte' } },
  { idreg: -2, idFlota: 2, flota: { nombre: 'Radio Taxi Sur' } },
  { idreg: 'new', idFlota: 3, flota: { nombre: 'Flota Costa' } },
];

describe('area links', () => {
  it('counts new and saved links, not those marked for deletion, yet keeps every key out of the picker', () => {
    expect(shownLinks(links).map((l) => l['idFlota'])).toEqual([1, 3]);
    expect(linkedIds(links, 'idFlota')).toEqual([1, 2, 3]);
  });

  it.each<[string, Row, unknown[]]>([
    ['a new link leaves the row', links[2], [1, -2]],
    ['a saved link stays, its key negated', links[0], [-1, -2, 'new']],
  ])('unlinking: %s', (_name, link, keys) => {
    expect(unlink(links, link, 'idFlota').map((l) => l['idreg'])).toEqual(keys);
  });

  it('sends every link, marked ones included, without the joined rows', () => {
    expect(linksToSave(links, 'flota')).toEqual([
      { idreg: 1, idFlota: 1 },
      { idreg: -2, idFlota: 2 },
      { idreg: 'new', idFlota: 3 },
    ]);
  });
});

describe('AreaDetailPage on the stand-in backend', () => {
  let bed: AdminTesting;

  async function openAs(roles: { isDeveloper: boolean; isSuperGlobal: boolean }): Promise<AreaDetailPage> {
    bed = await setUpAdminTesting(AREAS_ROUTES);
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isDeveloper', 'get').mockReturnValue(roles.isDeveloper);
    vi.spyOn(user, 'isSuperGlobal', 'get').mockReturnValue(roles.isSuperGlobal);
    const page = await bed.open('/area/1', AreaDetailPage);
    await eventually(() => page.loaded);
    bed.harness.detectChanges();
    return page;
  }

  const present = (selector: string) => !!bed.harness.routeNativeElement!.querySelector(selector);

  it.each([
    ['a super user without global access who is no developer: read only', { isDeveloper: false, isSuperGlobal: false }, { flota: false, poblacion: false, footer: false, remove: false, precioCerrado: false }],
    ['a global super user: fleets and save, no towns, no delete', { isDeveloper: false, isSuperGlobal: true }, { flota: true, poblacion: false, footer: true, remove: false, precioCerrado: false }],
    ['a developer: towns, delete and save', { isDeveloper: true, isSuperGlobal: false }, { flota: false, poblacion: true, footer: true, remove: true, precioCerrado: true }],
  ])('%s', async (_name, roles, expected) => {
    await openAs(roles);
    expect(present('#vincularFlotaButton')).toBe(expected.flota);
    expect(present('#vincularPoblacionButton')).toBe(expected.poblacion);
    expect(present('#saveRowButton')).toBe(expected.footer);
    const remove = bed.harness.routeNativeElement!.querySelector('#deleteRowButton') as (HTMLElement & { disabled?: boolean }) | null;
    expect(!!remove && !remove.disabled).toBe(expected.remove);
    // Disabled, not merely untappable: a keyboard would turn it otherwise.
    const toggle = bed.harness.routeNativeElement!.querySelector('#precioCerradoToggle') as HTMLElement & { disabled?: boolean };
    expect(!toggle.disabled).toBe(expected.precioCerrado);
    const nombre = bed.harness.routeNativeElement!.querySelector('#nombreInput') as HTMLElement & { disabled?: boolean; readonly?: boolean };
    expect([!nombre.disabled, !!nombre.readonly]).toEqual([expected.precioCerrado, false]);
  });

  it('links a fleet the picker offers besides the linked ones, and an unlinked saved fleet stays out of the picker', async () => {
    const page = await openAs({ isDeveloper: false, isSuperGlobal: true });
    expect(page.areasFlotas.map((l) => l['idFlota'])).toEqual([1]);
    const pickRow = vi.spyOn(page.service, 'pickRow').mockResolvedValueOnce({ idreg: 2, nombre: 'Radio Taxi Sur' });
    await page.vincularFlota();
    expect(pickRow.mock.calls[0][0]).toMatchObject({ filter: ['idreg', 'not in', [1]] });
    expect(page.areasFlotas.map((l) => [l['idreg'], l['idFlota']])).toEqual([[1, 1], ['new', 2]]);
    expect(page.hasChanges).toBe(true);

    vi.spyOn(page, 'showAlert').mockResolvedValue(true);
    await page.desvincularFlota(null, page.areasFlotas[0]);
    expect(page.areasFlotas.map((l) => l['idFlota'])).toEqual([2]);
    pickRow.mockResolvedValueOnce(undefined);
    await page.vincularFlota();
    expect(pickRow.mock.calls[1][0]).toMatchObject({ filter: ['idreg', 'not in', [1, 2]] });
    expect(page.saving({ idreg: 1, nombre: 'Área Norte', precioCerrado: false })['areasFlotas']).toEqual([
      { idreg: -1, idFlota: 1 },
      { idreg: 'new', idFlota: 2 },
    ]);
  });

  it('links a town through the towns list the page holds, searching all towns', async () => {
    const page = await openAs({ isDeveloper: true, isSuperGlobal: false });
    const pickRow = vi.spyOn(page.service, 'pickRow').mockResolvedValueOnce({ idreg: 8, locality: 'Reus' });
    await page.vincularPoblacion();
    expect(pickRow.mock.calls[0][0]).toMatchObject({ component: PoblacionesListPage, initialize: { idFlota: '' } });
    expect(page.poblacionesSchema.name).toEqual({ singular: 'poblacion', plural: 'poblaciones' });
    expect(page.areasPoblaciones.at(-1)).toMatchObject({ idreg: 'new', idPoblacion: 8 });
  });
});
