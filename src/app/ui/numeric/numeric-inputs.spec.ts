/*
 * Checks number parsing and formatting at two levels. The first suite drives a NumberEditor
 * directly, following a value from the model to its edited and displayed texts and from typed text
 * back to the model. The second mounts a form holding both numeric components, so that focus,
 * keystrokes, blur and model writes pass through Angular forms before the field is inspected. Each
 * of those tests calls render() for itself, so no form state carries over from one to the next.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideAppTesting } from '../../../testing/app-testing';
import { TestLocalizer, fireKitEvent, shownText, flushTicks, kitField, typeTexts } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import { AppNumericInputComponent } from './app-numeric-input.component';
import { NumberEditor, checkDigitsInfo } from './number-editor';
import { NumericInputComponent } from './numeric-input.component';

/**
 * The localizer goes in through a getter, and format and digits are set after construction. The
 * default digits mean at least one integer digit and zero to two decimals.
 */
function editor(isoCode: string, format = 'decimal', digitsInfo = '1.0-2') {
  const localizer = new TestLocalizer(isoCode);
  const e = new NumberEditor(() => localizer);
  e.format = format;
  e.digitsInfo = digitsInfo;
  return e;
}

describe('number rules', () => {
  // A two-digit maximum (10) passes, but three digits (222), a two-digit integer part or a comma
  // instead of the dot are rejected.
  it.each([
    ['1.2-2', true],
    ['1.0-10', true],
    ['1.2-222', false],
    ['12.2-2', false],
    ['1,2-2', false],
  ])('digits %s accepted: %s', (digits, ok) => {
    if (ok) expect(checkDigitsInfo(digits)).toBe(digits);
    else expect(() => checkDigitsInfo(digits)).toThrow(`Invalid format ('${digits}') for 'digitsInfo' value.`);
  });

  // Percent multiplies by 100, so 0.21 gives 21. The digits round the view value itself, not just
  // its text (3.14159 gives 3.14), and null or a non-number becomes 0. Thousands are grouped in
  // the shown text but not in the edited one: 1.234,5 against 1234,5.
  it.each([
    ['es', 'percent', '1.0-2', 0.21, 21, '21', '21\u00a0%'],
    ['es', 'currency', '1.2-2', 12.5, 12.5, '12,50', '12,50\u00a0€'],
    ['es', 'decimal', '1.0-2', 1234.5, 1234.5, '1234,5', '1.234,5'],
    ['en', 'decimal', '1.0-2', 1234.5, 1234.5, '1234.5', '1,234.5'],
    ['es', 'decimal', '1.2-2', 3.14159, 3.14, '3,14', '3,14'],
    ['es', 'decimal', '1.0-2', null, 0, '0', '0'],
    ['es', 'decimal', '1.0-2', 'abc', 0, '0', '0'],
  ])('%s %s %s: model %s is %s, edited as %s and shown as %s', (iso, format, digits, model, view, editing, shown) => {
    const e = editor(iso, format, digits);
    const value = e.fromModel(model);
    expect(value).toBe(view);
    expect(e.editingText(value)).toBe(editing);
    // displayText takes the view value, so for percent it gets 21 and not 0.21. Narrow no-break
    // spaces are turned into plain no-break ones on both sides, because locale data may use
    // either.
    expect(e.displayText(value).replace(/\u202f/g, '\u00a0')).toBe(shown.replace(/\u202f/g, '\u00a0'));
  });

  // Unreadable text gives null in this direction, whereas fromModel turns null into 0. Whether a
  // separator groups or marks decimals depends on the digits after it: in es 1.234 is 1234 but 2.5
  // stays 2.5, and in en 1,234 is 1234 but 3,75 is 3.75.
  it.each([
    ['es', 'percent', '21,5', 0.215],
    ['es', 'decimal', '1234,5', 1234.5],
    ['en', 'decimal', '1234.5', 1234.5],
    ['en', 'decimal', '3,75', 3.75],
    ['es', 'currency', '7', 7],
    ['es', 'decimal', '12,5 €', 12.5],
    ['es', 'decimal', '', null],
    ['es', 'decimal', 'abc', null],
    // pasted amounts are read whole, with the locale's marks
    ['es', 'decimal', '1.234,56', 1234.56],
    ['es', 'currency', '1.234,56 €', 1234.56],
    ['es', 'currency', '-1.234,56\u00a0€', -1234.56],
    ['es', 'decimal', '1 234,56', 1234.56],
    ['es', 'decimal', '1\u202f234\u202f567', 1234567],
    ['es', 'decimal', '1.234', 1234],
    ['es', 'decimal', '0,5', 0.5],
    ['es', 'decimal', ',5', 0.5],
    ['es', 'decimal', '2.5', 2.5],
    ['es', 'percent', '21,5 %', 0.215],
    ['en', 'currency', '€1,234.56', 1234.56],
    ['en', 'decimal', '1,234', 1234],
    // the leading number is read, whatever follows it is ignored
    ['es', 'decimal', '12abc', 12],
    ['es', 'decimal', '12,5 kg', 12.5],
    ['es', 'decimal', '1.234,5x', 1234.5],
    ['es', 'decimal', '1,2,3', 1.2],
    ['es', 'decimal', '1.23.4', 1.23],
    ['es', 'decimal', '0x10', 0],
    ['es', 'decimal', '1e3', 1],
    ['en', 'decimal', '1,2,3', 1.2],
    ['en', 'decimal', '1,234.5 kg', 1234.5],
    // a text that does not start with a number, or a number beyond any range, is not-a-number
    ['es', 'decimal', 'kg 12', null],
    ['es', 'decimal', '9'.repeat(400), null],
    ['es', 'decimal', 'Infinity', null],
    ['es', 'decimal', '+-5', null],
    ['es', 'decimal', ',', null],
  ])('%s %s: typed "%s" gives the model %s', (iso, format, text, model) => {
    const e = editor(iso, format);
    // read gives the view number and toModel scales it: 21,5 reads as 21.5 and is stored as 0.215.
    // toBe compares exactly, so a floating-point remainder from the division would fail here.
    expect(e.toModel(e.read(text))).toBe(model);
  });

  it('the editing text of a number reads back unchanged in both notations', () => {
    for (const iso of ['es', 'en']) {
      const e = editor(iso, 'decimal', '1.0-2');
      for (const n of [1234.5, 1234567.25, 0.5]) expect(e.read(e.editingText(n))).toBe(n);
    }
  });

  // With 1 to 3 selected in 3,5 the old comma is about to be replaced, so a new one is allowed;
  // with the caret at the end it would be the second. Comma and point both count as separators
  // here, whichever the locale uses.
  it('a second separator is blocked unless the first lies in the selection being replaced', () => {
    const e = editor('es');
    const input = (value: string, start = value.length, end = start) => ({ value, selectionStart: start, selectionEnd: end });
    expect(e.allowsKey(',', input('3'))).toBe(true);
    expect(e.allowsKey(',', input('3,5'))).toBe(false);
    expect(e.allowsKey('.', input('3,5'))).toBe(false);
    expect(e.allowsKey(',', input('3,5', 1, 3))).toBe(true);
    expect(e.allowsKey('7', input('3,5'))).toBe(true);
  });

  it('in English the comma key becomes the decimal point in the field, caret kept', () => {
    const e = editor('en');
    const field = document.createElement('input');
    field.value = '3,';
    field.setSelectionRange(2, 2);
    // The comma is already in the text at this point, so it is swapped in place: the length stays
    // 2 and the caret stays behind the mark.
    e.fixGroupKey(',', field);
    expect(field.value).toBe('3.');
    expect(field.selectionStart).toBe(2);
  });
});

/**
 * qty is bound to three controls, so one setValue reaches the bare control and both autoWidth
 * ones.
 */
@Component({
  imports: [ReactiveFormsModule, AppNumericInputComponent, NumericInputComponent],
  template: `
    <form [formGroup]="form">
      <app-numeric-input id="rate" formControlName="rate" format="percent" label="common.error" placeholder="common.error" required></app-numeric-input>
      <app-numeric-input id="price" formControlName="price" format="currency" digits="1.2-2" [readonly]="readonly" label="common.Atencion"></app-numeric-input>
      <numeric-input id="qty" formControlName="qty"></numeric-input>
      <app-numeric-input id="wide" formControlName="qty" [autoWidth]="true"></app-numeric-input>
      <numeric-input id="bare-wide" formControlName="qty" [autoWidth]="true"></numeric-input>
    </form>
  `,
})
class HostComponent {
  /**
   * Resolves to the first numeric-input in the template, #qty, and not to #bare-wide.
   */
  @ViewChild(NumericInputComponent) bare!: NumericInputComponent;
  readonly = false;
  form = new FormGroup({
    rate: new FormControl<number | null>(0.21),
    price: new FormControl<number | null>(12.5),
    qty: new FormControl<number | null>(1234.5),
  });
}

/**
 * The Spanish localizer applies to every form test, hence the decimal commas and trailing symbols.
 * Change detection runs again after the flush so that work queued by the first pass is rendered
 * too.
 */
async function render() {
  TestBed.configureTestingModule({ providers: provideAppTesting({ providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] }) });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await flushTicks();
  fixture.detectChanges();
  const field = (id: string) => kitField<HTMLElement & { value?: unknown }>(fixture.nativeElement.querySelector(`#${id}`), 'ion-input');
  return { fixture, form: fixture.componentInstance.form, field, host: fixture.componentInstance };
}

describe('numeric controls in a form', () => {
  it('percent: shown formatted, edited times 100, typed text written as a fraction on every keystroke', async () => {
    const { form, field } = await render();
    const rate = field('rate');
    expect(rate.value).toBe('21\u00a0%');
    const writes: unknown[] = [];
    form.controls.rate.valueChanges.subscribe((v) => writes.push(v));
    fireKitEvent(rate, 'ionFocus');
    expect(rate.value).toBe('21');
    typeTexts(rate, ['21', '21,', '21,5']);
    // The texts 21 and 21, both read as 21, so 0.21 is emitted twice: each input event writes,
    // even when the number has not changed.
    expect(writes).toEqual([0.21, 0.21, 0.215]);
    typeTexts(rate, ['']);
    expect(form.value.rate).toBeNull();
    fireKitEvent(rate, 'ionBlur');
    // An emptied field stays empty after blur, but a null written from the model is shown as 0 %.
    expect(rate.value).toBe('');
    form.controls.rate.setValue(null);
    expect(rate.value).toBe('0\u00a0%');
  });

  it('app-numeric-input shows a model write while focused; numeric-input drops it', async () => {
    const { form, field } = await render();
    const price = field('price');
    fireKitEvent(price, 'ionFocus');
    form.controls.price.setValue(3);
    expect(price.value).toBe('3,00\u00a0€');
    const qty = field('qty');
    expect(qty.value).toBe('1.234,5');
    fireKitEvent(qty, 'ionFocus');
    expect(qty.value).toBe('1234,5');
    typeTexts(qty, ['1234,5']);
    expect(form.value.qty).toBe(1234.5);
    form.controls.qty.setValue(9);
    // The form holds 9 by now, yet the field keeps the text being edited.
    expect(qty.value).toBe('1234,5');
  });

  it.each([
    ['app-numeric-input', 'price', 'price'],
    ['numeric-input', 'qty', 'qty'],
  ] as const)('%s builds the number typed digit after digit: the focus selection never comes back between the digits', async (_tag, id, name) => {
    const { form, field } = await render();
    const kit = field(id) as HTMLElement & { value?: unknown; getInputElement?: () => Promise<HTMLInputElement> };
    const input = document.createElement('input');
    const select = vi.spyOn(input, 'select');
    // The control gets the native input through a promise, so its selection can arrive after the
    // first digit. Returning a plain input lets the test count the calls to select().
    kit.getInputElement = async () => input;
    const type = (text: string) => {
      kit.value = text;
      fireKitEvent(kit, 'ionInput', { value: text });
    };

    fireKitEvent(kit, 'ionFocus');
    // This digit comes before the promised input is available. Selecting the text after it would
    // let the next key replace the 2, and the model would end as 0 instead of 20.
    type('2');
    await flushTicks();
    // A late selection, and a second focus event without a blur, would make the next digit replace the first.
    fireKitEvent(kit, 'ionFocus');
    await flushTicks();
    expect([kit.value, select.mock.calls.length]).toEqual(['2', 0]);
    type('20');
    expect(form.value[name]).toBe(20);

    // A blur ends the cycle, so the next focus, with no typing after it, does select the text,
    // exactly once.
    fireKitEvent(kit, 'ionBlur');
    fireKitEvent(kit, 'ionFocus');
    await flushTicks();
    expect(select).toHaveBeenCalledTimes(1);
  });

  it('a read-only amount shows its label dimmed and the formatted value as text, the field hidden', async () => {
    const { fixture, field } = await render();
    fixture.componentInstance.readonly = true;
    fixture.detectChanges();
    const row = fixture.nativeElement.querySelector('#price') as HTMLElement;
    expect(shownText(row.querySelector('.dimmed'))).toBe('Atención');
    expect(shownText(row.querySelector('.shown-text'))).toBe('12,50\u00a0€');
    // The field is hidden by a class and stays in the DOM, so it can still be looked up.
    expect(field('price').classList).toContain('hidden');
  });

  it.each(['wide', 'bare-wide'])('with autoWidth a longer text widens the control #%s 300 ms after it is shown', async (id) => {
    const { form, fixture } = await render();
    const wide = fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
    const measure = wide.querySelector('.measure') as HTMLElement;
    // The faked width is 8 px per character of whatever text the measuring element holds when it
    // is asked.
    vi.spyOn(measure, 'getBoundingClientRect').mockImplementation(() => ({ width: (measure.textContent ?? '').length * 8 }) as DOMRect);
    // Fake timers start after render() has finished its awaits, and finally restores the real ones
    // so that a failed assertion does not leave them to later tests.
    vi.useFakeTimers();
    try {
      form.controls.qty.setValue(1234567.5);
      fixture.detectChanges();
      vi.advanceTimersByTime(299);
      const before = wide.style.width;
      vi.advanceTimersByTime(1);
      expect(wide.style.width).not.toBe(before);
      // The text has 11 characters, so the width is 11 * 8 + 11 = 99 px.
      expect(wide.style.width).toBe(`${'1.234.567,5'.length * 8 + 11}px`);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the bare control takes form disabling onto itself', async () => {
    const { form, host } = await render();
    // disable() reaches the control through its value accessor; the template binds nothing for it.
    form.controls.qty.disable();
    expect(host.bare.disabled).toBe(true);
  });
});
