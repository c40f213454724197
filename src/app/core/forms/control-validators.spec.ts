/*
 * Checks that new validators take effect at once, are replaced rather than added, and stay silent
 * towards listeners of the form's values.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { setControlValidators } from './control-validators';

describe('setControlValidators', () => {
  it('requires the named control at once and clears the rule again, without a value event', () => {
    const form = new FormGroup({ user: new FormGroup({ codigo: new FormControl('') }) });
    const events: unknown[] = [];
    form.valueChanges.subscribe((value) => events.push(value));
    setControlValidators(form, 'user.codigo', [Validators.required]);
    expect([form.get('user.codigo')!.hasError('required'), form.valid]).toEqual([true, false]);
    // An empty list removes the rule set before, so the form is valid although the field is still
    // empty.
    setControlValidators(form, 'user.codigo', []);
    expect(form.valid).toBe(true);
    expect(events).toEqual([]);
  });

  it('leaves a form without that control alone', () => {
    const form = new FormGroup({ nombre: new FormControl('') });
    // The missing name must change nothing, not even the form's validity.
    expect(() => setControlValidators(form, 'codigo', [Validators.required])).not.toThrow();
    expect(form.valid).toBe(true);
  });
});
