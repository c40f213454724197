/*
 * Builds the entity schema behind the message form, constructing a new form group on every call so
 * that two callers never share typed values or validation state.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { patterns } from '../../core/utils/utilities';

/** The message form; the detail always opens a new row, nothing is read. */
export function contactarSchema(): EntitySchema {
  // Validators.pattern and Validators.email accept an empty value, so the required validator
  // beside them is what rejects a blank phone or email.
  return {
    name: { singular: 'contactar', plural: 'contactar' },
    detail: {
      id: 'new',
      frm: new FormGroup({
        nombre: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
        apellidos: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
        telefono: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(patterns.phoneNumber)] }),
        email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
        mensaje: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
      }),
    },
  };
}
