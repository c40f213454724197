import type { AbstractControl, ValidatorFn } from '@angular/forms';

/**
 * Gives the named control of a form new validators and checks it again, without a value event: a rule that
 * follows another field must not set off that field's own listeners. A name the form lacks is left alone.
 */
export function setControlValidators(form: AbstractControl, name: string, validators: ValidatorFn[]): void {
  const control = form.get(name);
  if (!control) return;
  control.setValidators(validators);
  control.updateValueAndValidity({ emitEvent: false });
}
