/*
 * Renders the administration hub for administrators and a super user, with the billing flag set
 * per case, and checks which groups and entries exist, which are hidden, and where the methods
 * navigate. An absent element means that a role or switch left it out, while the hidden class
 * means that its permission key is missing. The router's navigate is a spy, so the query
 * parameters can be checked without any routes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { adminRecord, homeTestingProviders, superRecord } from '../../../testing/home-testing';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { AppUserService } from '../../shell/user/app-user.service';
import { AdministracionPage } from './administracion.page';
import { FleetChoice } from '../../shell/contracts/fleet-choice';

/**
 * Two list keys plus the quotes switch, with neither of the invoice keys, so the invoice entries
 * stay hidden even when the group is built.
 */
const BILLING = ['app.administracion.presupuestos', 'app.administracion.comisiones', 'servicios.allowPresupuestos'];

async function open(record: AppUserRecord, canFacturar: boolean) {
  const handles = homeTestingProviders({ canFacturar });
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  // Set before the component is created, so that the first render already sees the role and keys.
  await TestBed.inject(AppUserService).set(record);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(AdministracionPage);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, navigate, fleets: TestBed.inject(FleetChoice) };
}

describe('administration hub', () => {
  it('leaves the billing group out with billing switched off, whatever the keys', async () => {
    const off = await open(adminRecord(BILLING), false);
    expect(off.element.querySelector('[data-test=group-4]')).toBeNull();

    // The second half repeats the same record with the flag flipped, so the difference can come
    // from billing alone.
    TestBed.resetTestingModule();
    const on = await open(adminRecord(BILLING), true);
    expect(on.element.querySelector('[data-test=group-4]')).not.toBeNull();
    expect(on.element.querySelector('#presupuestos')?.classList.contains('hidden')).toBe(false);
    expect(on.element.querySelector('#facturasCobro')?.classList.contains('hidden')).toBe(true);
  });

  it('builds the quotes entry only for holders of the quotes switch', async () => {
    // The list key alone is enough to open the billing group, but without
    // servicios.allowPresupuestos the quotes entry is left out altogether, not just hidden.
    const { element } = await open(adminRecord(['app.administracion.presupuestos']), true);
    expect(element.querySelector('[data-test=group-4]')).not.toBeNull();
    expect(element.querySelector('#presupuestos')).toBeNull();
  });

  it('shows the keyless entries to a user without the drivers key', async () => {
    const { element } = await open(adminRecord([]), false);
    expect(element.querySelector('#conductores')?.classList.contains('hidden')).toBe(true);
    // These entries declare no permission, so an administrator with no keys at all still sees
    // them.
    for (const id of ['usuarios', 'pasajeros', 'abonados', 'clientes']) {
      expect(element.querySelector('#' + id)?.classList.contains('hidden'), id).toBe(false);
    }
    expect(element.querySelector('[data-test=group-5]')).toBeNull();
  });

  it('opens the commissions of the own fleet, or of a super user\'s default fleet without a dialog', async () => {
    const admin = await open(adminRecord([]), true);
    await admin.page.goToComisiones();
    // Fleet 7 is the administrator's own: the id comes from the user and the preloaded row from
    // the company on the driver record.
    expect(admin.navigate).toHaveBeenCalledWith(['/comisiones'], { queryParams: { idFlota: 7 } });
    expect(admin.fleets.preloadedRow).toMatchObject({ idreg: 7 });

    TestBed.resetTestingModule();
    const root = await open(superRecord(), true);
    await root.page.goToComisiones();
    // With no default fleet and none chosen, the method ends before it navigates.
    expect(root.navigate).not.toHaveBeenCalled();
    // Set on the same service instance the page holds, so the next call finds it without creating
    // a new page.
    root.fleets.flotaPredeterminada = { idreg: 12, nombre: 'Costa' };
    await root.page.goToComisiones();
    expect(root.navigate).toHaveBeenCalledWith(['/comisiones'], { queryParams: { idFlota: 12 } });
    expect(root.fleets.preloadedRow).toEqual({ idreg: 12, nombre: 'Costa' });
  });

  it('opens the passengers of no particular client', async () => {
    const { page, navigate } = await open(adminRecord([]), false);
    await page.goToPasajeros();
    // The value is the text 'null', not a null.
    expect(navigate).toHaveBeenCalledWith(['/mi-perfil/personas'], { queryParams: { idCliente: 'null' } });
  });
});
