/*
 * Mounts the person form inside a small host page and checks the Ionic elements it draws. The host
 * owns the form group, the row table, the error rule and the saving flag, and the form component
 * only reads them through its inputs. Both tests start from `render`, change the host's state, and
 * run change detection again before reading the page, because the bindings are refreshed only
 * then.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { PERSON_FIELDS } from './person-fields.component';
import { PersonFormComponent } from './person-form.component';

/**
 * The extra input is projected content, so it must come out after the table's rows. `valid` and
 * `canSend` are both bound to the form's validity here, so the button's colour and its disabled
 * state change together.
 */
@Component({
  imports: [ReactiveFormsModule, PersonFormComponent, IonInput],
  template: `
    <form [formGroup]="frm">
      <app-person-form idPrefix="test" [fields]="fields" [error]="error" sendText="buttons.send" sendSrc="assets/icon/contactar.svg"
        [valid]="frm.valid" [canSend]="frm.valid" [saving]="saving" (send)="sent()">
        <ion-input id="test-extra" formControlName="extra"></ion-input>
      </app-person-form>
    </form>
  `,
})
class HostComponent {
  /**
   * The starting values put two rows in error: the empty `nombre` fails `required`, and "93" has
   * two digits where the pattern wants nine. The other two controls have no validators.
   */
  readonly frm = new FormGroup({
    nombre: new FormControl('', Validators.required),
    telefono: new FormControl('93', Validators.pattern(/^\d{9}$/)),
    telefono2: new FormControl(''),
    extra: new FormControl('x'),
  });
  readonly fields = [PERSON_FIELDS.nombre, PERSON_FIELDS.telefono, PERSON_FIELDS.telefono2];
  /** Marks every control in error, as a page does once its rows were touched. */
  readonly error = (name: string, kind?: string) => {
    const control = this.frm.get(name);
    return !!control?.errors && (!kind || control.hasError(kind));
  };
  saving = false;
  readonly sent = vi.fn();
}

async function render() {
  TestBed.configureTestingModule({ providers: provideAppTesting() });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

describe('person form', () => {
  it('draws the rows by the page\'s table inside its form group, the page\'s own after them, and marks the errors it is told of', async () => {
    const { element, host, fixture } = await render();
    const inputs = Array.from(element.querySelectorAll('ion-list ion-input')) as Array<HTMLElement & { placeholder?: string; type?: string }>;
    expect(inputs.map((input) => [input.id, input.placeholder, input.type])).toEqual([
      ['test-nombre', 'Nombre *', 'text'],
      ['test-telefono', 'Teléfono *', 'tel'],
      ['test-telefono2', 'Teléfono alternativo', 'tel'],
      ['test-extra', undefined, 'text'],
    ]);
    expect(Array.from(element.querySelectorAll('ion-item.error ion-input')).map((input) => input.id)).toEqual(['test-nombre', 'test-telefono']);
    // `nombre` is in error too, but its table entry has no `invalid` text, so only the phone's
    // `pattern` error draws a note.
    expect(Array.from(element.querySelectorAll('ion-note')).map((note) => note.id)).toEqual(['test-telefono-invalid']);

    host.frm.patchValue({ nombre: 'Eva', telefono: '611222333' });
    fixture.detectChanges();
    expect(element.querySelectorAll('ion-item.error, ion-note')).toHaveLength(0);
    expect((inputs[0] as HTMLElement & { value?: unknown }).value).toBe('Eva');
  });

  it('sends only while the page allows it, with a spinner while it is sent', async () => {
    const { element, host, fixture } = await render();
    const button = element.querySelector('#saveRowButton') as HTMLElement & { disabled?: boolean; color?: string };
    expect([button.disabled, button.color]).toEqual([true, 'secondary']);
    host.frm.patchValue({ nombre: 'Eva', telefono: '611222333' });
    fixture.detectChanges();
    expect([button.disabled, button.color]).toEqual([false, 'primary']);
    button.click();
    expect(host.sent).toHaveBeenCalledTimes(1);
    // The click only emits `send`; the spinner depends on the host setting `saving` itself.
    host.saving = true;
    fixture.detectChanges();
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    expect(button.textContent).toContain('ENVIAR');
  });
});
