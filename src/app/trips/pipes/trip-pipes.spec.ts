/*
 * Checks the trip pipes and the delay colour behind one of them. The delay cases call
 * `demoraColor` directly with a fixed clock and need no Angular setup. The passenger, state and
 * town cases first await the `pipes` helper, which prepares the services for one user and then
 * builds the pipes in the test injector.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { cliente, conductor, prestacion, servicio } from '../../../testing/trips-testing';
import { setUpTripService } from '../../../testing/trip-service-testing';
import type { PrestacionListRow } from '../records/servicio-record';
import { AliasLocalityPipe, EstadoServicioPipe, PasajeroPipe, demoraColor } from './trip-pipes';

/**
 * Months count from 0, so 5 is June: noon of 2026-06-10 in local time, the day the pick-ups below
 * are set around.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);

describe('trip pipes', () => {
  it.each([
    ['a booking whose pick-up passed a minute ago', { estado: 1, recogida: '2026-06-10 11:59:00' }, 'danger'],
    ['the same trip under way', { estado: 7, recogida: '2026-06-10 11:59:00' }, 'dark'],
    ['a pending trip without pick-up', { estado: 0, recogida: null }, 'danger'],
    ['a pick-up that is no date', { estado: 1, recogida: 'mañana' }, 'danger'],
    ['a pick-up still ahead', { estado: 1, recogida: '2026-06-10 12:30:00' }, 'dark'],
  ])('colours the delay of %s', (_name, fields, colour) => {
    expect(demoraColor(servicio(fields), NOW)).toBe(colour);
  });

  // `ɵpipe` is the definition Angular attaches to a pipe class. A pure pipe runs again only when
  // its input changes, so time passing alone does not recolour a card.
  it('is pure: a card shown before the pick-up keeps its colour until its row changes', async () => {
    const { CheckDemoraPipe } = await import('./trip-pipes');
    const meta = (CheckDemoraPipe as unknown as { ɵpipe: { pure: boolean } }).ɵpipe;
    expect(meta.pure).toBe(true);
    // No clock is passed here: a missing trip is 'dark' before any time is compared.
    expect(demoraColor(undefined)).toBe('dark');
  });

  // The service setup has to finish before anything is injected. The final `true` merges these
  // texts into the 'es' ones instead of replacing them, and the injection context is needed
  // because the pipes call `inject()` while being constructed.
  async function pipes(user: ReturnType<typeof cliente>) {
    await setUpTripService(user);
    TestBed.inject(TranslateService).setTranslation('es', { servicios: { pasajero_anonimo: 'Pasajero anónimo' }, estado: { Aceptado: 'Aceptado', Confirmado: 'Confirmado' } }, true);
    return TestBed.runInInjectionContext(() => ({ pasajero: new PasajeroPipe(), estado: new EstadoServicioPipe(), alias: new AliasLocalityPipe() }));
  }

  it.each([
    ['the customer user for a customer passenger', { tipoPasajero: 0 }, { nombre: 'Clara', apellidos: 'Vidal' }],
    ['the anonymous one for a customer without user', { tipoPasajero: 0, servicio: servicio({ cliente: { idreg: 2, user: null } }) }, { nombre: 'Pasajero anónimo', apellidos: '' }],
    ['the first person carried', { tipoPasajero: 2, pasajeros: [{ persona: { nombre: 'Biel', apellidos: 'Roca' } }, { persona: { nombre: 'X' } }] }, { nombre: 'Biel', apellidos: 'Roca' }],
    ['the anonymous one for a person passenger without passengers', { tipoPasajero: 2, pasajeros: [] }, { nombre: 'Pasajero anónimo', apellidos: '' }],
    ['the anonymous one', { tipoPasajero: 1 }, { nombre: 'Pasajero anónimo', apellidos: '' }],
    ['nothing for an unknown kind', { tipoPasajero: 7 }, undefined],
  ])('shows as passenger %s', async (_name, fields, expected) => {
    const { pasajero } = await pipes(cliente());
    // `fields` is spread last, so a case can replace the whole trip, as the customer without a
    // user does; the other cases keep Clara Vidal as customer.
    const row = { ...prestacion(), servicio: servicio({ cliente: { idreg: 31, user: { nombre: 'Clara', apellidos: 'Vidal' } } }), ...fields } as PrestacionListRow;
    expect(pasajero.transform(row)).toEqual(expected);
  });

  it('titles an accepted trip as confirmed for a customer user and gives the configured colour or the default', async () => {
    // The stubbed user reduces states 2, 3 and 4 to 1, so the title for 3 must be the confirmed
    // one.
    const { estado } = await pipes({ ...cliente(), reduceEstadoConfirmado: (e: number) => ([2, 3, 4].includes(e) ? 1 : e) } as never);
    expect(estado.transform(3, 'title')).toBe('Confirmado');
    // With no mode given the pipe answers a colour, not a title.
    expect(estado.transform(3)).toBe('#666666');
  });

  // The driver has `isFlota` set, so the first case reads the alias 'PRAT'; its empty alias in the
  // last case must fall back to the locality.
  it.each([
    ['a driver, with an alias', conductor({ isFlota: true } as never), { locality: 'El Prat de Llobregat', aliasLocality: 'PRAT' }, 'PRAT'],
    ['a customer, with an alias', cliente(), { locality: 'El Prat de Llobregat', aliasLocality: 'PRAT' }, 'El Prat de Llobregat'],
    ['a driver, with an empty alias', conductor({ isFlota: true } as never), { locality: 'Sabadell', aliasLocality: '' }, 'Sabadell'],
  ])('names the town for %s', async (_name, user, poblacion, expected) => {
    const { alias } = await pipes(user);
    expect(alias.transform({ poblacion })).toBe(expected);
    expect(alias.transform({ poblacion: null })).toBeUndefined();
  });
});
