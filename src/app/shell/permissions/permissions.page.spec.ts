import { PERMISSIONS_ROUTES } from './permissions.routes';
import { PermissionsPage } from './permissions.page';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';

describe('PermissionsPage on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(PERMISSIONS_ROUTES);
  });

  it('goes back without a request when given both a role and a user', async () => {
    await bed.open('/permissions?idRole=5&idUser=7', PermissionsPage);
    // Two subjects are ambiguous, so the page pops itself before it starts loading.
    expect(bed.pops.count).toBe(1);
    expect(bed.sent.filter((request) => request.url.startsWith('permissions'))).toEqual([]);
  });

  it("loads a role's set, shows its name, and saves it back for that role once changed", async () => {
    const page = await bed.open('/permissions?idRole=13', PermissionsPage);
    await eventually(() => !page.loading && page.nodes.length > 0);
    expect(bed.sent.map((request) => request.url)).toContain('permissions?idRole=13');
    expect(page.subjectName).toBe('Conductor asalariado');
    // Top-level nodes start open unless they came open.
    expect(page.nodes.find((node) => node.name === 'facturas')?.expanded).toBe(true);
    // Loading flips the flag of each top-level node, so one that arrives expanded ends up closed.
    expect(page.nodes.find((node) => node.name === 'servicios')?.expanded).toBe(false);

    const node = page.rows.find((row) => row.name === 'facturas.delete')!;
    page.toggleSelection(node);
    page.toggleSelection(node);
    // Changes are found by comparing the set with the pristine copy, so a toggle there and back
    // counts as none.
    expect(page.hasChanges).toBe(false);

    page.toggleSelection(node);
    expect(page.hasChanges).toBe(true);
    page.save();
    // save() raises the loading flag before it returns, so this wait cannot pass too early.
    await eventually(() => !page.loading);
    const post = bed.sent.find((request) => request.method === 'POST' && request.url === 'permissions');
    // The whole set is sent, not just the edit.
    expect(post?.body).toEqual({ idRole: 13, permissions: { granted: [], denied: ['facturas.delete', 'servicios.autoAsignarDisponibles'] } });
    expect(page.hasChanges).toBe(false);

    page.toggleSelection(node);
    page.undo();
    expect(page.hasChanges).toBe(false);
    // Undo rebuilds the nodes, so the row has to be looked up again. It is still deselected
    // because undo goes back to the saved set, not to the one first loaded.
    expect(page.rows.find((row) => row.name === 'facturas.delete')?.selected).toBe(false);
  });

  it('keeps the changes unsaved when the save never reached the backend', async () => {
    const page = await bed.open('/permissions?idRole=13', PermissionsPage);
    await eventually(() => !page.loading && page.nodes.length > 0);
    page.toggleSelection(page.rows.find((row) => row.name === 'facturas.delete')!);
    bed.api.isConnected = false;
    page.save();
    await eventually(() => !page.loading);
    expect(bed.sent.some((request) => request.method === 'POST' && request.url === 'permissions')).toBe(true);
    // Only an answer makes the working set the new pristine one, so the edit is still there to be
    // sent again below without another toggle.
    expect(page.hasChanges).toBe(true);
    expect(page.canSaveChanges()).toBe(true);

    bed.api.isConnected = true;
    page.save();
    await eventually(() => !page.loading);
    expect(page.hasChanges).toBe(false);
  });

  it("shows the user's name given by the caller", async () => {
    const page = await bed.open('/permissions?idUser=4&userName=Joan%20Vidal', PermissionsPage);
    await eventually(() => !page.loading);
    expect(bed.sent.map((request) => request.url)).toContain('permissions?idUser=4');
    // A name passed in the query takes precedence over a role name.
    expect(page.subjectName).toBe('Joan Vidal');
  });
});
