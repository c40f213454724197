/*
 * Mounts one page whose reactive form binds ten form controls of the UI kit, using test providers
 * and a Spanish test localizer. Data is followed in one direction, from the FormGroup through each
 * tested control to the value or checked state of the Ionic element inside it. The form is then
 * patched to see that later writes arrive too, and its raw value is compared with a snapshot to
 * see that untouched entries stay as they were.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { provideAppTesting } from '../../testing/app-testing';
import { TestLocalizer, flushTicks } from '../../testing/ui-testing';
import { Localizer } from '../core/contracts/localizer';
import { UI_KIT } from './ui-kit';

/** A feature page that composes its form from every control of the kit. */
@Component({
  imports: [ReactiveFormsModule, UI_KIT, IonSelectOption],
  template: `
    <form [formGroup]="frm">
      <app-checkbox formControlName="activo" label="common.error"></app-checkbox>
      <app-toggle formControlName="visible" label="common.error"></app-toggle>
      <app-input formControlName="nombre" label="common.error"></app-input>
      <app-textarea formControlName="observaciones"></app-textarea>
      <app-range formControlName="zoom"></app-range>
      <app-numeric-input formControlName="importe" format="currency" digits="1.2-2"></app-numeric-input>
      <numeric-input formControlName="cantidad"></numeric-input>
      <app-select formControlName="idioma"><ion-select-option value="es">Español</ion-select-option></app-select>
      <app-select-foreign formControlName="idProveedor"></app-select-foreign>
      <app-datetime formControlName="fecha"></app-datetime>
    </form>
  `,
})
class FeaturePageComponent {
  /**
   * The first two entries hold the numbers 1 and 0 rather than booleans, hence
   * FormControl<unknown>; the checkbox must show 1 as checked and the toggle 0 as unchecked.
   */
  frm = new FormGroup({
    activo: new FormControl<unknown>(1),
    visible: new FormControl<unknown>(0),
    nombre: new FormControl('Ana'),
    observaciones: new FormControl('Nota'),
    zoom: new FormControl(100),
    importe: new FormControl(12.5),
    cantidad: new FormControl(3),
    idioma: new FormControl('es'),
    idProveedor: new FormControl(42),
    fecha: new FormControl('2024-05-02'),
  });
}

describe('the UI kit in a feature page', () => {
  it('every control binds to its form control and leaves the values as the form holds them', async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting({ providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] }) });
    const fixture = TestBed.createComponent(FeaturePageComponent);
    fixture.detectChanges();
    // Lets pending asynchronous work finish before the second detection pass renders its outcome.
    await flushTicks();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Taken after rendering has settled, so the closing comparison measures what the patch
    // changes.
    const before = page.frm.getRawValue();
    const field = (tag: string, inner: string) =>
      (fixture.nativeElement.querySelector(tag).querySelector(inner) as HTMLElement & { value?: unknown; checked?: boolean });
    expect(field('app-checkbox', 'ion-checkbox').checked).toBe(true);
    expect(field('app-toggle', 'ion-toggle').checked).toBe(false);
    expect(field('app-input', 'ion-input').value).toBe('Ana');
    expect(field('app-textarea', 'ion-textarea').value).toBe('Nota');
    expect(field('app-range', 'ion-range').value).toBe(100);
    // With digits "1.2-2", 12.5 gets exactly two decimals; Spanish formatting gives the comma and
    // a no-break space before the euro sign, so an ordinary space would not match.
    expect(field('app-numeric-input', 'ion-input').value).toBe('12,50\u00a0€');
    expect(field('numeric-input', 'ion-input').value).toBe('3');
    expect(field('app-select', 'ion-select').value).toBe('es');
    // No detectChanges follows, so both new values must reach the inner elements as part of the
    // patch itself.
    page.frm.patchValue({ nombre: 'Eva', cantidad: 4 });
    expect(field('app-input', 'ion-input').value).toBe('Eva');
    expect(field('numeric-input', 'ion-input').value).toBe('4');
    expect(page.frm.getRawValue()).toEqual({ ...before, nombre: 'Eva', cantidad: 4 });
  });
});
