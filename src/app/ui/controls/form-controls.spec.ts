/*
 * Runs the form controls inside real reactive forms and checks both directions between model and
 * field. The first host form holds all five kinds of control, and render() builds it afresh for
 * the tests that need it. Kit events are fired by hand on the inner Ionic elements, and flushTicks
 * lets deferred work finish before the results are read. A second, smaller host covers only the
 * colour of the rows.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTesting } from '../../../testing/app-testing';
import { ActiveComponentsService } from '../../core/components/active-components.service';
import { clickCheck, fireKitEvent, flushTicks, kitField, typeTexts } from '../../../testing/ui-testing';
import { AppCheckboxComponent } from './app-checkbox.component';
import { AppInputComponent } from './app-input.component';
import { AppRangeComponent } from './app-range.component';
import { AppTextareaComponent } from './app-textarea.component';
import { AppToggleComponent } from './app-toggle.component';

/**
 * Each field sets up a case: email is required and marked as new, optional is flagged invalid
 * outright, and confirm names its control and sits in a nested group. The kind checkbox replaces
 * the default 1/0 with 'S'/'N'.
 */
@Component({
  imports: [ReactiveFormsModule, AppCheckboxComponent, AppInputComponent, AppToggleComponent, AppRangeComponent, AppTextareaComponent],
  template: `
    <form [formGroup]="form">
      <app-checkbox id="accept" formControlName="accept" label="common.error" (valueChanged)="changes.push('accept')"></app-checkbox>
      <app-checkbox id="kind" formControlName="kind" trueValue="S" falseValue="N"></app-checkbox>
      <app-input
        id="email"
        formControlName="email"
        label="common.Atencion"
        placeholder="common.aqui_sus_observaciones"
        required
        [isNew]="true"
        (ionInput)="inputs.push('email')"
        (valueChanged)="changes.push('email')"
      ></app-input>
      <app-input id="optional" formControlName="optional" placeholder="common.error" [required]="false" [invalid]="true"></app-input>
      <div formGroupName="passwords">
        <app-input id="confirm" formControlName="confirm" invalid="confirm"></app-input>
      </div>
      <app-toggle id="active" formControlName="active" label="common.error"><b class="extra">!</b></app-toggle>
      <app-range id="zoom" formControlName="zoom" [options]="{ min: 50, max: 120, step: 5 }" (valueChanged)="changes.push('zoom')"></app-range>
      <app-textarea id="notes" formControlName="notes" required (valueChanged)="changes.push('notes')"></app-textarea>
    </form>
  `,
})
class HostFormComponent {
  /**
   * A view query takes the first match, so this is the email field and not optional or confirm.
   */
  @ViewChild(AppInputComponent) input!: AppInputComponent;
  @ViewChild(AppRangeComponent) range!: AppRangeComponent;
  @ViewChild(AppTextareaComponent) textarea!: AppTextareaComponent;
  /**
   * Collects the names in the order in which valueChanged fires, so a missing, extra or misplaced
   * announcement shows in a comparison.
   */
  changes: string[] = [];
  inputs: string[] = [];
  form = new FormGroup({
    accept: new FormControl<unknown>(1),
    kind: new FormControl<unknown>('N'),
    email: new FormControl('', Validators.required),
    optional: new FormControl(''),
    passwords: new FormGroup({ confirm: new FormControl('', Validators.required) }),
    active: new FormControl<unknown>(true),
    zoom: new FormControl<unknown>(100),
    notes: new FormControl<string | null>(''),
  });
}

/**
 * The first pass creates the controls, the flush lets their deferred work settle, and the second
 * pass draws what that work changed.
 */
async function render() {
  TestBed.configureTestingModule({ providers: provideAppTesting() });
  const fixture = TestBed.createComponent(HostFormComponent);
  fixture.detectChanges();
  await flushTicks();
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const el = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  return { fixture, host, form: host.form, el };
}

/**
 * One loose type for the different kit elements; each test reads just the properties its element
 * has.
 */
type Field = HTMLElement & { value?: unknown; checked?: boolean; placeholder?: string; label?: string };

describe('form controls in a reactive form', () => {
  it('checkbox: shows the model, writes exactly the model values and announces only user changes', async () => {
    const { fixture, host, form, el } = await render();
    const accept = kitField<Field>(el('accept'), 'ion-checkbox');
    // The model holds 1, the default true value, so the box starts checked.
    expect(accept.checked).toBe(true);
    expect(accept.textContent).toContain('Error');
    // The model holds 'N'. As a non-empty string it is truthy, so only the exact comparison used
    // for texts leaves this box unchecked.
    expect(kitField<Field>(el('kind'), 'ion-checkbox').checked).toBe(false);

    clickCheck(accept, false);
    await flushTicks();
    expect(form.value.accept).toBe(0);
    clickCheck(accept, true);
    await flushTicks();
    expect(form.value.accept).toBe(1);
    // Two clicks give two entries; the starting value of 1 announced nothing.
    expect(host.changes).toEqual(['accept', 'accept']);

    // While the user is in the box a write by code is not shown, and stays hidden after the blur.
    form.controls.accept.setValue(0);
    await flushTicks();
    expect(accept.checked).toBe(true);
    fireKitEvent(accept, 'ionBlur');
    fixture.detectChanges();
    expect(accept.checked).toBe(true);
    // This write comes after the blur and is shown, unlike the 0 before it. The form keeps null
    // itself, not the false value 0.
    form.controls.accept.setValue(null);
    await flushTicks();
    expect(accept.checked).toBe(false);
    expect(form.value.accept).toBeNull();
    // Still the two entries from the clicks: neither write by code was announced.
    expect(host.changes).toEqual(['accept', 'accept']);

    const kind = kitField<Field>(el('kind'), 'ion-checkbox');
    form.controls.kind.setValue('S');
    await flushTicks();
    expect(kind.checked).toBe(true);
    clickCheck(kind, false);
    await flushTicks();
    // The user's click writes the configured 'N', not false or 0.
    expect(form.value.kind).toBe('N');
  });

  // An icon must set just one of name and src; the expected objects therefore spell out the
  // undefined one too.
  it.each([
    ["an app's file: src alone", 'bank.svg', { name: undefined, src: 'assets/icon/bank.svg' }],
    ["a kit's name: name alone", 'pencil', { name: 'pencil', src: undefined }],
  ])('an icon given as %s', async (_label, icon, expected) => {
    const { fixture, host, el } = await render();
    host.input.icon = icon;
    fixture.detectChanges();
    const drawn = el('email').querySelector('ion-icon') as HTMLElement & { name?: string; src?: string };
    // Turns null into undefined, so that an unset property compares the same in either form.
    expect({ name: drawn.name ?? undefined, src: drawn.src ?? undefined }).toEqual(expected);
  });

  it('input: one write per keystroke, "" when cleared, code patches shown while typing, text selected on focus', async () => {
    const { fixture, host, form, el } = await render();
    const email = kitField<Field>(el('email'), 'ion-input');
    const writes: unknown[] = [];
    // Records each emission, so a keystroke written twice would show as an extra entry.
    form.controls.email.valueChanges.subscribe((value) => writes.push(value));

    typeTexts(email, ['a', 'ab']);
    expect(writes).toEqual(['a', 'ab']);
    expect(host.inputs).toEqual(['email', 'email']);
    form.controls.email.setValue('from code');
    // Read without a flush or a detection pass: the write has to reach the field at once, even in
    // the middle of typing.
    expect(email.value).toBe('from code');
    typeTexts(email, ['']);
    expect(form.value.email).toBe('');
    expect(form.value.email).not.toBeNull();

    // The selection happens on the inner native input, so the text and the spy go there and not on
    // the Ionic element.
    const native = await host.input.getInputElement();
    native!.value = 'word';
    const select = vi.spyOn(native!, 'select');
    fireKitEvent(email, 'ionBlur');
    fireKitEvent(email, 'ionFocus');
    await flushTicks();
    expect(select).toHaveBeenCalled();
    // A further pass after the events, since Angular's test fixture throws if a binding changes
    // during its own check.
    fixture.detectChanges();
  });

  // Announcing is deferred, and whether the user is still in the field is decided when it runs.
  // The two halves differ only in the blur fired before the flush.
  it('input: valueChanged follows the committed change only while the user is still in the field', async () => {
    const { host, el } = await render();
    const email = kitField<Field>(el('email'), 'ion-input');
    typeTexts(email, ['x']);
    fireKitEvent(email, 'ionChange', { value: 'x' });
    await flushTicks();
    expect(host.changes).toEqual(['email']);
    typeTexts(email, ['xy']);
    fireKitEvent(email, 'ionChange', { value: 'xy' });
    fireKitEvent(email, 'ionBlur');
    await flushTicks();
    // The second change was followed by a blur before the deferred step ran, so the list still has
    // its single entry.
    expect(host.changes).toEqual(['email']);
  });

  it('input: shows its label, and the required mark only while empty', async () => {
    const { fixture, form, el } = await render();
    const email = kitField<Field>(el('email'), 'ion-input');
    expect(email.label).toBe('Atención');
    expect(email.placeholder).toBe('Anote aquí sus observaciones *');
    // This field is empty too, but [required] is false, so its placeholder has no mark.
    expect(kitField<Field>(el('optional'), 'ion-input').placeholder).toBe('Error');
    form.controls.email.setValue('ana@example.com');
    fixture.detectChanges();
    // A filled field has no placeholder at all, rather than one without the mark.
    expect(email.placeholder).toBe('');
  });

  it('error class: a flag at once, a named control of a new row only once touched', async () => {
    const { fixture, el } = await render();
    const item = (id: string) => kitField(el(id), 'ion-item');
    // The field is optional and untouched, so the class comes from the [invalid] flag alone.
    expect(item('optional').classList).toContain('error');
    // The confirm control is empty but required, and its row is not marked as new, so the error
    // shows without a touch.
    expect(item('confirm').classList).toContain('error');
    // Just as empty and required as confirm, but isNew holds the error back until the user has
    // been in the field.
    expect(item('email').classList).not.toContain('error');
    const email = kitField<Field>(el('email'), 'ion-input');
    fireKitEvent(email, 'ionFocus');
    fireKitEvent(email, 'ionBlur');
    // The row's classes are a template binding, so they change only with a detection pass.
    fixture.detectChanges();
    expect(item('email').classList).toContain('error');
  });

  it('labels follow a change of language', async () => {
    const { fixture, el } = await render();
    // Waits until the language is loaded; only then does the next pass draw the new texts.
    await TestBed.inject(TranslateService).use('en').toPromise();
    fixture.detectChanges();
    expect(kitField<Field>(el('email'), 'ion-input').label).toBe('Attention');
    // The text may sit in the attribute or in the property of the element, so the property is read
    // when the attribute is missing.
    expect(kitField(el('notes'), 'ion-textarea').getAttribute('placeholder') ?? (kitField<Field>(el('notes'), 'ion-textarea').placeholder)).toBe(
      'Write your observations here *',
    );
  });

  it('toggle: true shows on, then the user writes 0 and 1; projected content follows the label', async () => {
    const { form, el } = await render();
    const toggle = kitField<Field>(el('active'), 'ion-toggle');
    // The model holds true, not 1. With 1/0 the truthiness decides, so the switch is on.
    expect(toggle.checked).toBe(true);
    clickCheck(toggle, false);
    await flushTicks();
    // From the first click on, the model holds 0 or 1 and no longer a boolean.
    expect(form.value.active).toBe(0);
    clickCheck(toggle, true);
    await flushTicks();
    expect(form.value.active).toBe(1);
    // 'Error' is the translated label and '!' the projected element; the exact match also rules
    // out stray white space between them.
    expect(toggle.textContent).toBe('Error!');
    expect(kitField(el('active'), 'ion-item').classList).toContain('ion-focusable');
  });

  it('range: options set the limits, code writes move the knob while focused, one valueChanged per new value', async () => {
    const { host, form, el } = await render();
    // None of these is the component's default (0, 100 and 1), so each one must have come from the
    // options object.
    expect([host.range.min, host.range.max, host.range.step]).toEqual([50, 120, 5]);
    const range = kitField<Field>(el('zoom'), 'ion-range');
    expect(range.value).toBe(100);
    fireKitEvent(range, 'ionFocus');
    form.controls.zoom.setValue(60);
    // The range has focus here and still follows the form, whereas the focused checkbox did not.
    expect(range.value).toBe(60);
    // The same 75 is reported twice: the first replaces 60 and is announced, the second changes
    // nothing and must stay silent.
    for (let i = 0; i < 2; i++) {
      range.value = 75;
      fireKitEvent(range, 'ionChange', { value: 75 });
      await flushTicks();
    }
    expect(form.value.zoom).toBe(75);
    expect(host.changes).toEqual(['zoom']);
  });

  it('textarea: default placeholder, every keystroke reaches the form, valueChanged only on the change event', async () => {
    const { fixture, host, form, el } = await render();
    const notes = kitField<Field>(el('notes'), 'ion-textarea');
    // The host gives no placeholder, so this is the one set in the constructor, with the mark
    // added because the field is required and empty.
    expect(notes.placeholder).toBe('Anote aquí sus observaciones *');
    typeTexts(notes, ['l', 'li']);
    await flushTicks();
    expect(form.value.notes).toBe('li');
    // Both keystrokes reached the form, yet neither was announced; that waits for the change event
    // below.
    expect(host.changes).toEqual([]);
    fireKitEvent(notes, 'ionChange', { value: 'li' });
    await flushTicks();
    expect(host.changes).toEqual(['notes']);
    form.controls.notes.setValue('replaced while typing');
    // As with the input, a write by code shows at once while the user is typing.
    expect(notes.value).toBe('replaced while typing');
    fixture.detectChanges();
  });

  it('every control is among the live components while it lives', async () => {
    const { fixture } = await render();
    const registry = TestBed.inject(ActiveComponentsService);
    // The three are email, optional and confirm; controls in the nested group count as well.
    expect(registry.filter('app-input')).toHaveLength(3);
    expect(registry.filter('app-checkbox')).toHaveLength(2);
    fixture.destroy();
    // After the last one is destroyed the entry itself is gone, not merely left as an empty list.
    expect(registry.stack['app-input']).toBeUndefined();
  });

  it('setFocus before the field exists resolves without effect', async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    // No detection pass follows, so the template is not drawn and there is no field element yet.
    // Both calls must then resolve to undefined and not reject.
    const input = TestBed.createComponent(AppInputComponent).componentInstance;
    await expect(input.setFocus()).resolves.toBeUndefined();
    await expect(input.getInputElement()).resolves.toBeUndefined();
  });

  it('textarea: grows to its text, and focusing it selects the whole text', async () => {
    const { host, el } = await render();
    const notes = kitField<Field & { getInputElement: () => Promise<HTMLTextAreaElement> }>(el('notes'), 'ion-textarea');
    const native = await notes.getInputElement();
    // A fixed height makes the expected 120px independent of any real layout.
    Object.defineProperty(native, 'scrollHeight', { configurable: true, value: 120 });
    // Called directly, so the test does not have to wait for the 500 ms timer.
    await host.textarea.runAutoGrow();
    expect(native.style.height).toBe('120px');
    expect(native.parentElement!.style.height).toBe('120px');
    const select = vi.spyOn(native, 'select');
    fireKitEvent(notes, 'ionFocus');
    await flushTicks();
    expect(select).toHaveBeenCalled();
  });

  it('disabling through the form disables the field', async () => {
    const { form, el } = await render();
    form.controls.accept.disable();
    form.controls.email.disable();
    // Read straight after disable(), without a detection pass requested by the test.
    expect(kitField<Field & { disabled?: boolean }>(el('accept'), 'ion-checkbox').disabled).toBe(true);
    expect(kitField<Field & { disabled?: boolean }>(el('email'), 'ion-input').disabled).toBe(true);
  });
});

/**
 * Gives the same colour to three kinds of control, so that any difference in the rows comes from
 * the controls themselves.
 */
@Component({
  imports: [ReactiveFormsModule, AppCheckboxComponent, AppInputComponent, AppTextareaComponent],
  template: `
    <form [formGroup]="form">
      <app-checkbox id="check" formControlName="a" color="danger"></app-checkbox>
      <app-input id="text" formControlName="b" color="danger"></app-input>
      <app-textarea id="notes" formControlName="c" color="danger"></app-textarea>
    </form>
  `,
})
class ColouredFormComponent {
  form = new FormGroup({ a: new FormControl<unknown>(0), b: new FormControl(''), c: new FormControl('') });
}

describe('a control given a colour', () => {
  // Each row names a control and the one CSS property through which it must show its colour.
  it.each([
    ['check', 'color'],
    ['text', '--color'],
    ['notes', 'color'],
  ])('#%s tints its row through %s', async (id, property) => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(ColouredFormComponent);
    fixture.detectChanges();
    await flushTicks();
    // The child combinator picks the row directly under the control, the element that gets tinted.
    const row = fixture.nativeElement.querySelector(`#${id} > ion-item`) as HTMLElement;
    expect(row.style.getPropertyValue(property)).toBe('var(--ion-color-danger)');
    const other = property === 'color' ? '--color' : 'color';
    // The other property must stay empty, so a control that set both would fail here.
    expect(row.style.getPropertyValue(other)).toBe('');
  });
});
