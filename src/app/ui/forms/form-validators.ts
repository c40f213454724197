import { AbstractControl, FormGroup, ValidationErrors } from '@angular/forms';
import dayjs from 'dayjs';

const MISMATCH: ValidationErrors = { mismatch: true };

/** The first two controls of a group, in the group's order; none unless it is a group of two or more. */
function firstTwo(control: AbstractControl): [AbstractControl, AbstractControl] | undefined {
  if (!(control instanceof FormGroup)) return undefined;
  const children = Object.values(control.controls);
  return children.length >= 2 ? [children[0], children[1]] : undefined;
}

/** The group's first two fields must hold the same value (a password and its confirmation). */
export function matchValidator(control: AbstractControl): ValidationErrors | null {
  const pair = firstTwo(control);
  if (!pair) return null;
  const [a, b] = pair.map((c) => c.value);
  if (!a && !b) return null;
  return a === b ? null : MISMATCH;
}

/** The group's first field, a date, must not come after its second. Unreadable dates pass. */
export function dateRangeValidator(control: AbstractControl): ValidationErrors | null {
  const pair = firstTwo(control);
  if (!pair) return null;
  const [a, b] = pair.map((c) => c.value);
  if (!a && !b) return null;
  const start = dayjs(a);
  const end = dayjs(b);
  if (!start.isValid() || !end.isValid()) return null;
  return start.isSame(end) || start.isBefore(end) ? null : MISMATCH;
}
