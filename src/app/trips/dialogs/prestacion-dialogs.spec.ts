/*
 * Exercises the six trip dialogs as rendered components and checks the value each one closes with.
 * A shared helper builds a dialog with its inputs, replaces the popover controller's dismiss with
 * a recording stub, and hands back tools to click, query and read the DOM. Tests then act through
 * buttons, events or form controls and compare the recorded dismiss arguments with the expected
 * result. As the stub closes nothing, the dialog stays rendered and can still be read after it has
 * "closed".
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Localizer } from '../../core/contracts/localizer';
import { provideAppTesting } from '../../../testing/app-testing';
import { TestLocalizer, fireKitEvent } from '../../../testing/ui-testing';
import { AnularPrestacionComponent } from './anular-prestacion.component';
import { CancelarServicioComponent } from './cancelar-servicio.component';
import { FormaPagoPrestacionComponent } from './forma-pago-prestacion.component';
import { ImportePrestacionComponent } from './importe-prestacion.component';
import { SuplementosComponent } from './suplementos.component';
import { ValorarPrestacionComponent } from './valorar-prestacion.component';

/**
 * Call it once per test: TestBed refuses a new configuration after its first inject. The inputs
 * are set before the first detectChanges, because that call runs ngOnInit, where dialogs may
 * normalise what they were given.
 */
async function open<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: [provideAppTesting(), { provide: Localizer, useValue: new TestLocalizer('es') }] });
  // Resolving to true lets a dialog's awaited dismiss finish with no overlay present. The spy sits
  // on the controller instance that the component later injects, so its calls are recorded here.
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  // The second pass renders whatever changed while the fixture was settling.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The default type adds an optional disabled, since Ionic elements carry that property but
  // HTMLElement does not declare it. No match gives null, which tests also use to show that
  // something is not rendered.
  const find = <E extends HTMLElement = HTMLElement & { disabled?: boolean }>(selector: string) => element.querySelector<E>(selector);
  const click = async (selector: string) => {
    const target = find(selector);
    // Without the throw, a changed id would make the click a silent no-op, and the test would fail
    // later with a less telling message.
    if (!target) throw new Error(`nothing matches ${selector}`);
    target.click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // \s also matches a no-break space, so a price can be expected as '3,50 €' with a plain space,
  // whichever of the two the formatter writes.
  const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return { fixture, dialog: fixture.componentInstance, element, find, click, text, dismiss };
}

/** The closing value: what the dialog handed its opener. */
const closedWith = (dismiss: ReturnType<typeof vi.fn>) => dismiss.mock.calls.map((call) => call[0]);

describe('amount dialog', () => {
  it('keeps sending and Enter off while the amount field is empty', async () => {
    // A null amount is the empty field, a different case from 0, which is an amount the dialog
    // asks about.
    const { dialog, find, fixture, dismiss } = await open(ImportePrestacionComponent, { prestacion: { importe: null } });
    const enter = async () => {
      // The event goes straight to the form and bypasses the disabled button, so this checks that
      // the submit handler itself holds back.
      find('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    };
    expect(find('#submitImporteButton')?.disabled).toBe(true);
    // Browsers skip the implicit submit on Enter when a form's default button is disabled, so the
    // native button matters besides the visible Ionic one.
    expect(find<HTMLButtonElement>('button[type=submit]')?.disabled).toBe(true);
    await enter();
    // Calling the method directly covers the path that no disabled button can stop.
    await dialog.closePopover();
    expect(dismiss).not.toHaveBeenCalled();
    dialog.frm.controls.importe.setValue(12.5);
    // setValue from code changes the control but not the DOM, so the disabled binding needs this
    // pass before it is read.
    fixture.detectChanges();
    expect(find('#submitImporteButton')?.disabled).toBe(false);
    await enter();
    // A list with one entry proves both the value and that the earlier attempts dismissed nothing.
    expect(closedWith(dismiss)).toEqual([{ importe: 12.5, cargoPasajero: false }]);
  });

  it('sends a positive amount with the passenger charge at once', async () => {
    // The charge goes in as the number 1 and must come out as true: the result carries booleans
    // whatever the record holds.
    const { dialog, click, dismiss } = await open(ImportePrestacionComponent, { prestacion: { importe: 18, cargoPasajero: 1 }, idCliente: 31 });
    // This spy has no replacement, so it merely records; the last line relies on it to show that a
    // positive amount raises no question.
    const alert = vi.spyOn(dialog, 'showAlert');
    dialog.frm.controls.importe.setValue(21.4);
    await click('#submitImporteButton');
    expect(closedWith(dismiss)).toEqual([{ importe: 21.4, cargoPasajero: true }]);
    expect(alert).not.toHaveBeenCalled();
  });

  // Columns are the typed amount, the answer to the question and the closing value. A confirmed -3
  // leaves as 0, so no negative amount reaches the opener. Declining still dismisses once, but
  // without a value.
  it.each([
    ['0, confirmed', 0, true, { importe: 0, cargoPasajero: false }],
    ['a negative amount, confirmed', -3, true, { importe: 0, cargoPasajero: false }],
    ['0, declined', 0, false, undefined],
  ])('asks before sending %s', async (_name, importe, yes, expected) => {
    const { dialog, dismiss } = await open(ImportePrestacionComponent, { prestacion: { importe: 10 } });
    const alert = vi.spyOn(dialog, 'showAlert').mockResolvedValue(yes);
    dialog.frm.controls.importe.setValue(importe);
    // Awaiting the method rather than a click makes sure that the question, its answer and the
    // dismissal have all happened before the checks.
    await dialog.closePopover();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'common.Atencion', message: 'servicios.prestacion.importeMayorZero', YesNo: true }));
    expect(closedWith(dismiss)).toEqual([expected]);
  });

  it('warns below the fleet minimum but still sends', async () => {
    // The amount starts equal to the minimum, which must not warn: 3.5 against 3.5 stays
    // collapsed, while 2 opens the message.
    const { dialog, find, text, fixture, dismiss } = await open(ImportePrestacionComponent, { prestacion: { importe: 3.5, tipoImporte: 1 }, precioMinimo: 3.5 });
    // The message element is present in both states and only its class differs, so the class is
    // what tells whether the warning shows.
    expect(find('error-message')?.classList).toContain('collapsed');
    dialog.frm.controls.importe.setValue(2);
    fixture.detectChanges();
    expect(find('error-message')?.classList).not.toContain('collapsed');
    expect(text('error-message')).toBe('El importe no puede ser inferior a 3,50 €');
    await dialog.closePopover();
    expect(closedWith(dismiss)).toEqual([{ importe: 2, cargoPasajero: false }]);
  });

  // The last three columns are whether the charge toggle is locked, whether the passenger-charge
  // icon shows and whether the closed-price icon shows. The second row changes client, charge and
  // tipoImporte together.
  it.each([
    ['no client: the charge is locked, no marks', { importe: 5 }, undefined, true, false, false],
    ['a client, a charged closed price', { importe: 5, cargoPasajero: true, tipoImporte: 2 }, 31, false, true, true],
  ])('%s', async (_name, prestacion, idCliente, locked, wallet, lock) => {
    const { find } = await open(ImportePrestacionComponent, { prestacion, idCliente });
    // If the toggle were not rendered, the optional chaining would give undefined, which equals
    // neither true nor false, so the check would fail.
    expect((find('app-toggle ion-item') as HTMLElement & { disabled?: boolean })?.disabled).toBe(locked);
    expect(!!find('.cargo-pasajero-icon')).toBe(wallet);
    expect(!!find('.precio-cerrado-icon')).toBe(lock);
  });

  it('cancels with no result', async () => {
    const { click, dismiss } = await open(ImportePrestacionComponent, { prestacion: { importe: 5 } });
    await click('#cancelImporteButton');
    // [undefined] means one dismissal without a value; no dismissal at all would give [], and
    // toEqual tells the two apart by length.
    expect(closedWith(dismiss)).toEqual([undefined]);
  });
});

describe('rating dialog', () => {
  it('draws five stars per row with their ids and clears a rating by a second click on the first star', async () => {
    // Only the vehicle starts with a rating, so its 2 in the final result shows that clicks on the
    // driver's row leave the other row alone.
    const { find, click, element, dismiss } = await open(ValorarPrestacionComponent, { prestacion: { valoracionVehiculo: 2 } });
    const star = (n: number) => find<HTMLElement & { name?: string }>(`#servicios_valorar_conductor_${n}`)?.name;
    // Selecting by the id attribute leaves out the pencil icon of the remarks field, which has
    // none.
    const ids = [...element.querySelectorAll('ion-icon[id]')].map((icon) => icon.id);
    expect(ids).toEqual([1, 2, 3, 4, 5].map((n) => `servicios_valorar_conductor_${n}`).concat([1, 2, 3, 4, 5].map((n) => `servicios_valorar_vehiculo_${n}`)));
    await click('#servicios_valorar_conductor_4');
    expect([1, 2, 3, 4, 5].map(star)).toEqual(['star', 'star', 'star', 'star', 'star-outline']);
    // From a rating of 4, the first click on star one lowers it to 1; it is the next click, made
    // at 1, that clears it.
    await click('#servicios_valorar_conductor_1');
    expect(star(2)).toBe('star-outline');
    await click('#servicios_valorar_conductor_1');
    expect(star(1)).toBe('star-outline');
    await click('#submitValoracionButton');
    // A cleared rating leaves as 0 rather than null, whereas untouched remarks leave as null.
    expect(closedWith(dismiss)).toEqual([{ valoracionConductor: 0, valoracionVehiculo: 2, valoracionObservaciones: null }]);
  });

  it('sends the remarks typed', async () => {
    const { find, click, dismiss } = await open(ValorarPrestacionComponent, { prestacion: {} });
    // The dialog stores the remarks from the event's value, so the event has to be fired; changing
    // the element's own value would not reach the handler.
    fireKitEvent(find('ion-textarea')!, 'ionInput', { value: 'Muy amable' });
    await click('#servicios_valorar_vehiculo_5');
    await click('#submitValoracionButton');
    expect(closedWith(dismiss)).toEqual([{ valoracionConductor: 0, valoracionVehiculo: 5, valoracionObservaciones: 'Muy amable' }]);
  });
});

describe('late annulment and cancellation dialogs', () => {
  // The kept share is amount times percentage over 100, to the cent: 10.01 at 35 % is 3.5035,
  // which closes as 3.5 and is shown with two decimals as 3,50 €.
  it.each([
    ['50 % of 25.00', 25, 50, 12.5, '12,50 €'],
    ['35 % of 10.01, to the cent', 10.01, 35, 3.5, '3,50 €'],
    ['0 %', 40, 0, 0, '0,00 €'],
  ])('annulling keeps %s', async (_name, importe, porcentage, expected, shown) => {
    const { find, click, text, dismiss } = await open(AnularPrestacionComponent, { prestacion: { importe } });
    // The slider is left untouched for 50, so the first row also checks the percentage the dialog
    // starts with.
    if (porcentage !== 50) fireKitEvent(find('ion-range')!, 'ionChange', { value: porcentage });
    await click('#anularPrestacionButton');
    expect(text('.importe')).toBe(`Importe: ${shown}`);
    expect(closedWith(dismiss)).toEqual([{ importe: expected, cargoPasajero: false }]);
  });

  // A switchTo of undefined leaves the switch alone, which differs from false, which turns it off.
  // The amount is 10 in each row because 20 is kept at the initial 50 %.
  it.each([
    ['unset: no switch, not charged', 0, undefined, false, false],
    ['set and left on', 1, undefined, true, true],
    ['set and switched off', 1, false, true, false],
  ])('the passenger charge %s', async (_name, cargoPasajero, switchTo, shown, expected) => {
    const { find, click, dismiss } = await open(AnularPrestacionComponent, { prestacion: { importe: 20, cargoPasajero } });
    expect(!!find('ion-toggle')).toBe(shown);
    if (switchTo !== undefined) fireKitEvent(find('ion-toggle')!, 'ionChange', { checked: switchTo });
    await click('#anularPrestacionButton');
    expect(closedWith(dismiss)).toEqual([{ importe: 10, cargoPasajero: expected }]);
  });

  // Half of 33.33 is 16.665 and shows as 16,67; 20 % is 6.666 and shows as 6,67. Unlike the
  // annulment dialog, this one closes with the percentage and not with the amount, so the opener
  // receives 50.
  it('shows the fee of the pending total rounded half up and closes with the percentage', async () => {
    const { find, fixture, click, text, dismiss } = await open(CancelarServicioComponent, { total: 33.33 });
    expect(text('.importe')).toBe('Importe: 16,67 €');
    fireKitEvent(find('ion-range')!, 'ionChange', { value: 20 });
    fixture.detectChanges();
    expect(text('.importe')).toBe('Importe: 6,67 €');
    fireKitEvent(find('ion-range')!, 'ionChange', { value: 50 });
    await click('#cancelarServicioButton');
    expect(closedWith(dismiss)).toEqual([50]);
  });
});

describe('supplements and payment-form dialogs', () => {
  it('hands back the three supplements, never the remarks it does not offer', async () => {
    // The flags arrive as 1, 0 and absent, the forms the dialog must turn into booleans. The
    // remark 'x' is there so that it would show in the result if it were passed on.
    const { find, click, dismiss } = await open(SuplementosComponent, { prestacion: { seisPasajeros: 1, maleteroAmplio: 0, recogidaObservaciones: 'x' }, entidad: 1, idFlota: 1 });
    expect(find('ion-textarea')).toBeNull();
    fireKitEvent(find('#suplementos_conAnimales')!, 'ionChange', { checked: true });
    fireKitEvent(find('#suplementos_seisPasajeros')!, 'ionChange', { checked: false });
    await click('#submitSuplementosButton');
    expect(closedWith(dismiss)).toEqual([{ seisPasajeros: false, maleteroAmplio: false, conAnimales: true }]);
  });

  it('cancels the supplements with no result', async () => {
    const { click, dismiss } = await open(SuplementosComponent, { prestacion: { seisPasajeros: 1 } });
    await click('#cancelSuplementosButton');
    expect(closedWith(dismiss)).toEqual([undefined]);
  });

  // Each button maps to one fixed closing value, and cancelling again closes with none.
  it.each([
    ['#efectivoFormaPagoButton', { idPayment: 1 }],
    ['#tpvFormaPagoButton', { idPayment: 7 }],
    ['#cancelformaPagoButton', undefined],
  ])('the payment form %s closes with %j', async (button, expected) => {
    const { click, dismiss } = await open(FormaPagoPrestacionComponent, { prestacion: { idreg: 100 } });
    await click(button);
    expect(closedWith(dismiss)).toEqual([expected]);
  });

  it('lets no other payment form out', async () => {
    const { dialog, dismiss } = await open(FormaPagoPrestacionComponent);
    // The cast gets a value past the compiler that the parameter type forbids, so this checks the
    // method's behaviour at run time: 3 must not dismiss at all.
    await dialog.closePopover(3 as never);
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('prestacion dialogs as popovers', () => {
  // Ionic sets "popover" on the component it shows, and refuses a component that has one already.
  it.each([
    ['amount', ImportePrestacionComponent],
    ['rating', ValorarPrestacionComponent],
    ['payment method', FormaPagoPrestacionComponent],
    ['cancellation', CancelarServicioComponent],
    ['annulment', AnularPrestacionComponent],
    ['supplements', SuplementosComponent],
  ] as Array<[string, Type<unknown>]>)('the %s dialog keeps the member name Ionic reserves free', async (_name, type) => {
    // No inputs are passed, so this also requires each dialog to render without a prestacion.
    const { fixture } = await open(type);
    expect((fixture.componentInstance as Record<string, unknown>)['popover']).toBeUndefined();
  });
});
