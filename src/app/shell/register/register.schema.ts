/*
 * Supplies the sign-up page's form and the schema wrapped around it. The form is built inside the
 * schema call, so each caller gets controls of its own and typed values are not shared between two
 * sign-ups.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { patterns } from '../../core/utils/utilities';
import { matchValidator } from '../../ui/forms/form-validators';

/** The sign-up form: a new private client. */
export function registerForm(): FormGroup {
  // `Validators.pattern` passes an empty value, so `telefono2` may stay blank but must match once
  // filled, while `telefono` needs `required` as well. The two passwords sit in a nested group
  // because `matchValidator` is a group validator and has to see both controls at once.
  return new FormGroup({
    nombre: new FormControl('', Validators.required),
    apellidos: new FormControl('', Validators.required),
    telefono: new FormControl('', [Validators.required, Validators.pattern(patterns.phoneNumber)]),
    telefono2: new FormControl('', Validators.pattern(patterns.phoneNumber)),
    email: new FormControl('', [Validators.required, Validators.email]),
    codigoReferido: new FormControl<string | null>(null),
    passwords: new FormGroup(
      {
        password: new FormControl('', [Validators.required, Validators.pattern(patterns.password)]),
        confirm: new FormControl('', [Validators.required, Validators.pattern(patterns.password)]),
      },
      { validators: matchValidator },
    ),
    aceptoCondiciones: new FormControl(false),
    idAbstractRole: new FormControl(AppConstants.ROLE_CLIENTE),
    pin: new FormControl<string | null>(null),
    idLang: new FormControl<number | null>(null),
  });
}

/** Schema of the sign-up: a new row only, posted to "register". */
export function registerSchema(): EntitySchema {
  return {
    name: 'register',
    generateTypesFile: false,
    detail: { id: 'new', route: 'register', flatRow: true, frm: registerForm() },
  };
}
