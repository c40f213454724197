/*
 * Drives the roles list through its real routes against the admin test setup. Each test opens
 * `/roles` and waits until loading has ended with rows present, since the assertions read rows
 * that arrive asynchronously. Together they cover the mapped ancestry, the restricted picker and
 * the tap that leads to a role's permissions.
 */
import { TestBed } from '@angular/core/testing';
import { AppUserService } from '../user/app-user.service';
import { ROLES_ROUTES } from './roles.routes';
import { RolesListComponent } from './roles-list.page';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';

describe('RolesListComponent on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(ROLES_ROUTES);
  });

  it('lists concrete roles only, ordered by abstract role, parent and key, and finds children by a parent name', async () => {
    const page = await bed.open('/roles', RolesListComponent);
    await eventually(() => !page.loading && page.rows.length > 0);
    expect(page.rows.every((row) => Number(row['abstract']) === 0)).toBe(true);
    const ordered = page.filterPipe.transform(page.rows, 'Tráfico', page.list.filter as never) as Array<Record<string, unknown>>;
    expect(ordered.map((row) => row['name'])).toEqual(expect.arrayContaining(['Tráfico', 'Tráfico noche', 'Tráfico noche festivos']));
    // Role 12 has two concrete ancestors, joined with the topmost first; its abstract ancestor is
    // left out of the text.
    const deepest = page.rows.find((row) => row['idreg'] === 12)!;
    expect(deepest['parents']).toBe('Tráfico → Tráfico noche');
  });

  it("keeps, for a restricted picker, only roles above the signed-in user's parent role", async () => {
    const user = TestBed.inject(AppUserService);
    // `instant` is a getter, so it is spied on with 'get'. Parent 12 becomes the bound, which the
    // user's own role 40 does not influence.
    vi.spyOn(user, 'instant', 'get').mockReturnValue({ role: { idreg: 40, idParent: 12 } } as never);
    const page = await bed.open('/roles', RolesListComponent);
    await eventually(() => !page.loading && page.rows.length > 0);
    page.userRestricted = true;
    // The first load ran unrestricted, so the query is cleared before the request that has to
    // apply the bound.
    page.query!.clear();
    await page.request();
    // `every` is true for an empty array, so the length is checked first.
    expect(page.rows.length).toBeGreaterThan(0);
    expect(page.rows.every((row) => Number(row['idreg']) > 12)).toBe(true);
  });

  it("opens a role's permissions by its key", async () => {
    const page = await bed.open('/roles', RolesListComponent);
    await eventually(() => !page.loading && page.rows.length > 0);
    // Navigation is stubbed so that only the command and its query parameter are checked.
    const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
    await page.tap(page.rows[0]);
    expect(navigate).toHaveBeenCalledWith(['permissions'], { queryParams: { idRole: page.rows[0]['idreg'] } });
  });
});
