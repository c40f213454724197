/*
 * Checks the trip action bar against a fake host that records the calls made on it. `render`
 * builds that host, mounts the component with a set of permissions and returns both, so a test can
 * press a button and then read what the host was asked to do. The first block covers the action
 * buttons and the shared loading state, the second the conditions under which invoicing is
 * offered.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ServicioRecord } from '../../records/servicio-record';
import { fakeDetailHost, fakeUser, renderPart } from './fake-detail-host';
import { ServicioAccionesComponent } from './servicio-acciones.component';
import type { DetailAction, ServicioDetailHost } from './servicio-detail-host';

const row: ServicioRecord = { idreg: 812, prestaciones: [] };
const actions: DetailAction[] = ['servicios.modificar', 'servicios.cancelar', 'servicios.archivar', 'servicios.tracking'];

/**
 * All four permissions are granted by default, so a test narrows just what it is about. Overrides
 * are spread last and replace the default `actions` too.
 */
async function render(overrides: Partial<ServicioDetailHost> = {}, permissions = ['servicios.modificar', 'servicios.cancelar', 'servicios.archivar', 'servicios.tracking']) {
  const host = fakeDetailHost(row, { actions, ...overrides });
  return { host, ...(await renderPart(ServicioAccionesComponent, { host }, permissions)) };
}

/**
 * The host's flag and the user's flag are separate conditions, and the button needs both.
 */
const invoicing = { canFacturar: true, user: fakeUser({ canFacturar: true }) };

describe('trip action bar', () => {
  it('takes room only for the actions the rules allow, in order, with their ids, colours and icons', async () => {
    // An action the host refuses is not rendered at all, unlike one the user lacks permission for,
    // which stays in the DOM with a class.
    const { all, find } = await render({ servicioCanAction: (key) => key !== 'servicios.tracking' });
    expect(all('ion-button.action').map((b) => b.id)).toEqual(['servicios_modificar', 'servicios_cancelar', 'servicios_archivar']);
    expect(all('ion-button.action').map((b) => b.color)).toEqual([undefined, 'danger', undefined]);
    expect(find<HTMLElement & { name?: string }>('#servicios_modificar ion-icon')?.name).toBe('pencil');
    expect(find('#servicios_archivar ion-icon')).toBeNull();
    expect(find('#servicios_cancelar')?.textContent?.trim()).toBe('CANCELAR');
  });

  it('hides an allowed action from a user without its permission', async () => {
    const { find } = await render({}, ['servicios.modificar']);
    expect(find('#servicios_modificar')?.classList).not.toContain('hidden');
    // The button is still found here; the missing permission shows as the `hidden` class, not as
    // an absent element.
    expect(find('#servicios_cancelar')?.classList).toContain('hidden');
  });

  it('runs the trip action of the button pressed', async () => {
    const { click, host } = await render();
    await click('#servicios_cancelar');
    expect(host.callsOf('serviceDoAction')).toEqual([['servicios.cancelar']]);
  });

  // The last column is the button expected to spin. It is null for the prestacion action, whose
  // key matches no button in this bar: everything is disabled, yet nothing spins.
  it.each([
    ['a trip action', 'servicios.cancelar', '#servicios_cancelar'],
    ['a prestacion action', 'servicios.asignar1', null],
    ['the invoicing', 'facturando', '#facturas_facturarServicio'],
  ])('disables every button while %s runs and spins only its own', async (_name, loading, spinning) => {
    const { all, find } = await render({ loading, ...invoicing });
    const buttons = all('ion-button');
    // Four trip actions plus the invoicing button, which `invoicing` brings in.
    expect(buttons).toHaveLength(5);
    expect(buttons.every((b) => b.disabled)).toBe(true);
    expect(all('ion-spinner')).toHaveLength(spinning ? 1 : 0);
    if (spinning) expect(find(`${spinning} ion-spinner`)).not.toBeNull();
  });
});

describe('invoicing button', () => {
  // Factories rather than shared forms, because `dirty` changes the form it gets. That form stays
  // valid, so its row fails on `pristine` alone.
  const valid = () => new FormGroup({ destino: new FormControl('x', Validators.required) });
  const invalid = () => new FormGroup({ destino: new FormControl(null, Validators.required) });
  const dirty = () => {
    const form = valid();
    form.markAsDirty();
    return form;
  };

  // Each refused row spoils one condition of an otherwise invoiceable trip, so a failure points at
  // the condition that broke.
  it.each([
    ['a super user', {}, true],
    ['an administrator involved in the trip', { isAdmin: true, isInvolved: true }, true],
    ['an administrator not involved', { isAdmin: true, isInvolved: false }, false],
    ['a trip that cannot be invoiced', { canFacturar: false }, false],
    ['a user whose invoicing is off', { user: fakeUser({ canFacturar: false }) }, false],
    ['an invalid form', { frm: invalid() }, false],
    ['a changed form', { frm: dirty() }, false],
  ])('for %s', async (_name, overrides, shown) => {
    const { find } = await render({ ...invoicing, frm: valid(), ...overrides } as Partial<ServicioDetailHost>);
    expect(!!find('#facturas_facturarServicio')).toBe(shown);
  });

  it('invoices the trip', async () => {
    const { click, host, find } = await render({ ...invoicing, frm: valid() });
    expect(find('#facturas_facturarServicio')?.textContent?.trim()).toBe('FACTURAR SERVICIO');
    await click('#facturas_facturarServicio');
    // One call, made with no arguments.
    expect(host.callsOf('facturarServicio')).toEqual([[]]);
  });
});
