/*
 * Checks how the configuration hub settles on a fleet before opening a list, and which entries it
 * builds for each role and setting. A hand-written fleet choice replaces the real one: it returns
 * the default, or an answer prepared by the test, and records how it was asked. Cases prepare that
 * double, open the page with a user record, call a method, and then compare the navigation spy,
 * the recorded calls and the rendered text.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { adminRecord, homeTestingProviders, superRecord } from '../../../testing/home-testing';
import type { AppConfig } from '../../core/config/config';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { AppUserService } from '../../shell/user/app-user.service';
import { ConfiguracionPage } from './configuracion.page';
import { FleetChoice, type FlotaRow, type SelectFlotaOptions } from '../../shell/contracts/fleet-choice';

/** The fleets service's dialog, answering with the fleet the test names. */
class DialogFleets extends FleetChoice {
  /**
   * Returned without a dialog unless the caller asks to ignore it; the page may also change it
   * during a test.
   */
  flotaPredeterminada: FlotaRow | undefined;
  preloadedRow: unknown;
  /**
   * What the dialog returns; left undefined it plays a user who cancels.
   */
  answer: FlotaRow | undefined;
  /**
   * Records each request, including those answered by the default, so an empty list proves that
   * the service was not asked at all.
   */
  readonly calls: SelectFlotaOptions[] = [];
  async selectFlota(_picker: unknown, options: SelectFlotaOptions = {}): Promise<FlotaRow | undefined> {
    this.calls.push(options);
    // Comes before the host is touched: a default answers immediately and leaves the host's
    // preloading as it was.
    if (!options.ignorePredeterminada && this.flotaPredeterminada) return this.flotaPredeterminada;
    // Mimics a dialog that has appeared, at which point the host no longer needs its loading
    // state.
    if (options.host) options.host.preloading = false;
    return this.answer;
  }
}

/**
 * The default argument is evaluated on each call, so cases do not share a double. A test passes
 * its own when it has to prepare the default or the answer, or inspect it later. It is listed
 * after the common providers, and for one token Angular takes the last.
 */
async function open(record: AppUserRecord, settings: Partial<AppConfig> = {}, fleets = new DialogFleets()) {
  const handles = homeTestingProviders(settings);
  TestBed.configureTestingModule({
    providers: [provideAppTesting({ providers: [...handles.providers, { provide: FleetChoice, useValue: fleets }] })],
  });
  await TestBed.inject(AppUserService).set(record);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ConfiguracionPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { page: fixture.componentInstance, fixture, element, navigate, fleets };
}

describe('configuration hub', () => {
  it('opens an administrator straight on the own fleet, never asking for one', async () => {
    const { page, navigate, fleets } = await open(adminRecord());
    await page.goToByFlota('tarifas');
    // The list name becomes the path, and the id is that of the administrator's own fleet, 7.
    expect(navigate).toHaveBeenCalledWith(['/tarifas'], { queryParams: { idFlota: 7 } });
    expect(fleets.calls).toEqual([]);
  });

  it('opens a super user on the default fleet, booking blocks on their bookings tab', async () => {
    const fleets = new DialogFleets();
    fleets.flotaPredeterminada = { idreg: 12, nombre: 'Costa' };
    const { page, navigate } = await open(superRecord(), {}, fleets);
    await page.goToByFlota('bloqueos');
    // The one name here that does not map straight to a path of its own: 'bloqueos' leads to a tab
    // below /bloqueo-servicios.
    expect(navigate).toHaveBeenCalledWith(['/bloqueo-servicios/reservas'], { queryParams: { idFlota: 12 } });
  });

  it('asks a super user without a default first; a pick becomes the default, a cancel stays here', async () => {
    const fleets = new DialogFleets();
    const { page, navigate, fixture, element } = await open(superRecord(), {}, fleets);

    // No answer has been prepared, so this first request counts as cancelled and must not
    // navigate.
    await page.goToByFlota('zonas');
    expect(navigate).not.toHaveBeenCalled();
    expect(fleets.calls[0]?.ignorePredeterminada).toBe(true);
    // An identity check: the page passes itself, which is how the double could reset its
    // preloading.
    expect(fleets.calls[0]?.host).toBe(page);
    expect(page.preloading).toBe(false);

    // The second attempt picks fleet 3, which must show up both in the navigation and as the
    // default's name on the page.
    fleets.answer = { idreg: 3, nombre: 'Flota Costa' };
    await page.goToByFlota('tarifas');
    expect(navigate).toHaveBeenCalledWith(['/tarifas'], { queryParams: { idFlota: 3 } });
    fixture.detectChanges();
    expect(element.querySelector('[data-test=flota-nombre]')?.textContent).toBe('Flota Costa');

    // The button opens the dialog even with a default; closing it clears the default.
    fleets.answer = undefined;
    // Fleet 3 is the default by now, so getting undefined proves that the dialog was really
    // consulted and the default skipped.
    await expect(page.selectFlotaPredeterminada()).resolves.toBeUndefined();
    fixture.detectChanges();
    expect(element.querySelector('[data-test=select-flota]')?.textContent).toBe('SELECCIONA UNA FLOTA');
  });

  it('builds the fleet groups for an administrator only while several fleets are in use', async () => {
    // Needed for the #derivados entry to appear; the fleet count alone would not build it.
    const keys = ['derivados.allowDerivados'];
    // Each row holds the user, the settings, the selectors that must exist and those that must
    // not. Comparing rows one and two shows what switching multiFlota off removes for an
    // administrator; rows three and four do the same for a super user.
    const cases: Array<[AppUserRecord, Partial<AppConfig>, string[], string[]]> = [
      [adminRecord(keys), {}, ['#flota', '#derivados', '[data-test=divider-ajustes]', '#zonas'], ['#areas', '#flotaPredeterminada']],
      [adminRecord(keys), { multiFlota: false }, ['#zonas'], ['#flota', '#derivados', '[data-test=divider-ajustes]']],
      [superRecord(), {}, ['#flotaPredeterminada', '#areas', '#poblaciones', '#zonas'], ['#flota', '#derivados']],
      [superRecord(), { multiFlota: false }, ['#poblaciones'], ['#areas']],
    ];
    for (const [record, settings, present, absent] of cases) {
      // Each case needs its own user and settings, and a TestBed already in use cannot be
      // configured again.
      TestBed.resetTestingModule();
      const { element } = await open(record, settings);
      for (const selector of present) expect(element.querySelector(selector), selector).not.toBeNull();
      for (const selector of absent) expect(element.querySelector(selector), selector).toBeNull();
    }
  });

  it('hides the fare prices behind the fares key', async () => {
    // One key governs two entries: the fares and their prices are both visible, while the holidays
    // entry, whose key is not granted, is built but hidden.
    const { element, fixture } = await open(adminRecord(['app.configuracion.tarifas']));
    fixture.detectChanges();
    expect(element.querySelector('#tarifas')?.classList.contains('hidden')).toBe(false);
    expect(element.querySelector('#preciosTarifas')?.classList.contains('hidden')).toBe(false);
    expect(element.querySelector('#festivos')?.classList.contains('hidden')).toBe(true);
  });
});
