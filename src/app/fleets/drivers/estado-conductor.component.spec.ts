/*
 * Pins down how a driver's state is shown, coded, offered and chosen, and how driver rows are
 * mapped for the detail and the list. The static rules run on plain state objects, without any
 * rendering. The chooser tests go through one helper that signs a user in, creates the component
 * and renders it, in that order, because the offer is worked out from the signed-in record during
 * rendering. The missing-coordinates flag is shared outside the component, so a test sets it
 * before it opens the chooser.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { adminRecord, driverRecord, homeTestingProviders } from '../../../testing/home-testing';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { AppUserService } from '../../shell/user/app-user.service';
import type { EstadoConductor } from '../../shell/user/driver-state';
import { mapConductorDetail, mapConductorListRow, mapNombreApellidosBackend } from './conductor.schema';
import { ESTADOS_CONDUCTOR, EstadoConductorComponent, estadoCode, estadosOfrecidos } from './estado-conductor.component';

/**
 * Positional shorthand in the order out of service, off shift, availability: E(false, true, 3) is
 * a driver off shift and busy.
 */
const E = (fueraServicio: boolean, fueraTurno: boolean, disponible: number): EstadoConductor => ({ fueraServicio, fueraTurno, disponible });

/**
 * Renders the chooser for a signed-in record and an optional current state, and returns what the
 * tests look at: the buttons, their state codes and the spy on the popover's dismissal.
 */
async function open(record: AppUserRecord | undefined, current?: EstadoConductor) {
  const handles = homeTestingProviders();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  if (record) await TestBed.inject(AppUserService).set(record);
  // Replaces the real dismissal, as no popover is open here; the spy records the state the
  // component hands over.
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const fixture = TestBed.createComponent(EstadoConductorComponent);
  // Set before the first detectChanges, so the first rendering already disables the button of the
  // current state.
  if (current) fixture.componentRef.setInput('initializeEstado', current);
  fixture.detectChanges();
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button.estado')];
  return { fixture, buttons, dismiss, codes: buttons.map((b) => b.getAttribute('data-estado')) };
}

describe('driver state rules', () => {
  afterEach(() => (EstadoConductorComponent.missingCoords = false));

  // Colour and word depend on the state alone; the coordinates change just the icon. The row
  // E(true, true, 1) without coordinates still expects the plain on-shift icon, because the
  // out-of-service flag switches the no-coordinates variant off. Availability 0 gives 'medium' and
  // an empty word even in service.
  it.each([
    ['no record', undefined, false, '', 'medium', ''],
    ['no record, no coordinates', undefined, true, '', 'medium', ''],
    ['out of service', E(true, false, 1), false, 'assets/icon/conductor-en-turno.svg', 'medium', ''],
    ['out of service, no coordinates', E(true, true, 1), true, 'assets/icon/conductor-en-turno.svg', 'medium', ''],
    ['on shift, free', E(false, false, 1), false, 'assets/icon/conductor-en-turno.svg', 'success', 'disponible'],
    ['on shift, pending, no coordinates', E(false, false, 2), true, 'assets/icon/conductor-en-turno-no-geo.svg', 'warning', 'pendiente'],
    ['off shift, free, no coordinates', E(false, true, 1), true, 'assets/icon/conductor-fuera-turno-no-geo.svg', 'success', 'disponible'],
    ['off shift, busy', E(false, true, 3), false, 'assets/icon/conductor-fuera-turno.svg', 'danger', 'ocupado'],
    ['in service, not available', E(false, false, 0), false, 'assets/icon/conductor-en-turno.svg', 'medium', ''],
  ] as const)('%s: icon, colour and availability word', (_name, estado, missing, icon, color, word) => {
    // The static method takes the coordinates flag as an argument; the instance method of the same
    // name is the one that reads the shared flag.
    expect(EstadoConductorComponent.estadoIcon(estado, missing)).toBe(icon);
    expect(EstadoConductorComponent.estadoDisponibilidadColor(estado)).toBe(color);
    expect(EstadoConductorComponent.estadoDisponibilidadLabel(estado)).toBe(word);
  });

  it('composes the texts of the seven states in Spanish', () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    const translate = TestBed.inject(TranslateService);
    // The expected texts follow the order of ESTADOS_CONDUCTOR, so reordering that list breaks
    // this check as well as the positions used in the chooser tests below.
    expect(ESTADOS_CONDUCTOR.map((estado) => EstadoConductorComponent.estadoLabel(estado, translate))).toEqual([
      'En turno, disponible',
      'En turno, pendiente',
      'En turno, ocupado',
      'Fuera de turno, disponible',
      'Fuera de turno, pendiente',
      'Fuera de turno, ocupado',
      'Fuera de servicio',
    ]);
    expect(EstadoConductorComponent.estadoLabel(undefined, translate)).toBe('');
    // Out of service is decided before shift and availability are read, so the 1 for free leaves
    // no trace in the text.
    expect(EstadoConductorComponent.estadoLabel(E(true, false, 1), translate)).toBe('Fuera de servicio');
  });

  it('compares states strictly and only when both are there', () => {
    // Two separate objects with the same fields are equal: the comparison goes by value, not by
    // identity.
    expect(EstadoConductorComponent.equals(E(false, false, 1), E(false, false, 1))).toBe(true);
    expect(EstadoConductorComponent.equals(E(false, false, 1), E(false, true, 1))).toBe(false);
    // Two missing states do not count as equal, so a chooser opened without a current state
    // disables no button.
    expect(EstadoConductorComponent.equals(undefined, undefined)).toBe(false);
  });

  // The first letter comes from availability unless the driver is out of service, which wins:
  // E(true, false, 1) gives D, then A for on shift. Availability 0 shares the letter C with 3,
  // which is why E(false, true, 0) gives 'CB'.
  it.each([
    ['out of service, free, on shift', E(true, false, 1), 'DA'],
    ['busy on shift', E(false, false, 3), 'CA'],
    ['not available off shift', E(false, true, 0), 'CB'],
    ['pending off shift', E(false, true, 2), 'BB'],
  ] as const)('state code of %s is %s', (_name, estado, code) => {
    expect(estadoCode(estado)).toBe(code);
    // The list row must carry the same code as estadoCode, computed from the flags on the row
    // itself; the callback for the month text plays no part here.
    expect(mapConductorListRow({ ...estado, user: { nombre: 'Ana', apellidos: 'Puig' } }, () => '')).toMatchObject({ estado: code });
  });
});

describe('driver rows', () => {
  it('offers a month of ban to an unbanned user and keeps a set ban', () => {
    const month = new Date();
    month.setMonth(month.getMonth() + 1);
    // A row without any user still gets a user object, with the ban off and an empty list of
    // areas.
    const free = mapConductorDetail({ idreg: 1 });
    expect(free['user']).toMatchObject({ isBanned: false, areasUsers: [] });
    // Checks just the shape of the proposed date, four digits, two and two, not which day it falls
    // on.
    expect(String((free['user'] as Record<string, unknown>)['banned'])).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(mapConductorDetail({ user: { banned: '2030-01-01' } })['user']).toMatchObject({ isBanned: true, banned: '2030-01-01' });
  });

  it('joins the names of a list row and searches them joined in the backend', () => {
    const row = mapConductorListRow({ created: '2026-03-02 10:00:00', user: { nombre: 'Ana', apellidos: 'Puig Vidal' } }, () => 'marzo 2026');
    expect(row).toMatchObject({ mesCreacion: 'marzo 2026', user: { nombre_apellidos: 'Ana Puig Vidal' } });
    // Without a creation date the month is null, even though the callback would have returned 'x'.
    expect(mapConductorListRow({}, () => 'x')['mesCreacion']).toBeNull();
    // The joined name is put together from two fields, so its path turns into an SQL expression
    // over both; another path, as in the next check, just loses its question mark.
    expect(mapNombreApellidosBackend('user?.nombre_apellidos')).toBe("CONCAT(user.nombre, ' ', user.apellidos)");
    expect(mapNombreApellidosBackend('empresa?.nif')).toBe('empresa.nif');
  });
});

describe('driver state chooser', () => {
  // Turns states into positions counted from 1. It relies on identity: estadosOfrecidos filters
  // the shared list and returns the same objects, while a copy would come out as 0.
  const codesOf = (list: EstadoConductor[]) => list.map((estado) => ESTADOS_CONDUCTOR.indexOf(estado) + 1);
  const TURNO = { idreg: 1, horario: 0 };
  // This window contains the fixed moment used below, 5 August at 10:00, and the July one has
  // ended by then.
  const AUGUST = { idreg: 2, horario: 1, inicio: '2026-08-01 08:00:00', final: '2026-08-15 20:00:00' };
  const JULY = { idreg: 3, horario: 1, inicio: '2026-07-01 08:00:00', final: '2026-07-15 20:00:00' };

  // Position 7 is in each expected list because its availability is 0. An empty shift list opens
  // all seven, but a list that is undefined does not count as empty. Out of service, the stored
  // off-shift flag is ignored and the shift hours decide: with the August shift the driver is
  // within his hours, so 1, 2, 3 and 7 are offered although the flag says 1.
  it.each([
    ['a driver on shift with shifts', { fueraTurno: 0, turnos: [TURNO] }, [1, 2, 3, 7]],
    ['a driver off shift with shifts', { fueraTurno: 1, turnos: [TURNO] }, [4, 5, 6, 7]],
    ['a driver off shift without a shift list', { fueraTurno: true, turnos: undefined }, [4, 5, 6, 7]],
    ['a driver with an empty shift list', { fueraTurno: 1, turnos: [] }, [1, 2, 3, 4, 5, 6, 7]],
    ['a user without a driver record', undefined, [1, 2, 3, 7]],
    ['a driver out of service within his shift hours', { fueraServicio: 1, fueraTurno: 1, turnos: [AUGUST] }, [1, 2, 3, 7]],
    ['a driver out of service outside his shift hours', { fueraServicio: 1, fueraTurno: 1, turnos: [JULY] }, [4, 5, 6, 7]],
  ] as const)('offers %s the states %j', (_name, own, states) => {
    // The moment is passed in, so the result does not depend on the day the tests run.
    expect(codesOf(estadosOfrecidos(own as never, '2026-08-05 10:00:00'))).toEqual(states);
  });

  it('lists the offer of the signed-in user, not of the driver whose state is chosen, and keeps the current one unchosen', async () => {
    const admin = adminRecord([], { proveedor: undefined });
    // The flags come as 1, the way the backend sends them. The component turns them into booleans
    // before the strict comparison; without that the 'DB' button would stay enabled. The signed-in
    // admin has no driver record and so counts as on shift, which gives the three on-shift codes
    // despite the off-shift flag of the state passed in.
    const { buttons, fixture } = await open(admin, { fueraServicio: 1, fueraTurno: 1, disponible: 0 } as never);
    expect(buttons.map((b) => b.getAttribute('data-estado'))).toEqual(['AA', 'BA', 'CA', 'DB']);
    expect(buttons.map((b) => b.disabled)).toEqual([false, false, false, true]);
    expect(fixture.nativeElement.querySelector('ion-card-title')?.textContent).toContain('Cambiar estado');
  });

  it('closes its popover with the chosen state and shows the device-wide missing coordinates', async () => {
    // Must be set before the rendering, which reads the flag for each icon.
    EstadoConductorComponent.missingCoords = true;
    const { buttons, dismiss, fixture } = await open(driverRecord({ fueraTurno: 0, turnos: [TURNO] }), E(false, false, 1));
    const icons = [...fixture.nativeElement.querySelectorAll('ion-icon')].map((icon) => (icon as HTMLElement & { src?: string }).src);
    expect(icons[0]).toBe('assets/icon/conductor-en-turno-no-geo.svg');
    // The third button is on shift with availability 3. The current state is the first one, so
    // this button is enabled.
    buttons[2]!.click();
    expect(dismiss).toHaveBeenCalledWith(E(false, false, 3));
  });
});
