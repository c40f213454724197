import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { formControlCloneHook } from '../../core/utils/form-copy-hooks';
import { deepClone } from '../../core/utils/deep-merge';
import { uncapitalize } from '../../core/utils/utilities';

/** Whether a form tree holds this very control object (through nested groups and arrays). */
export function formContains(form: unknown, control: AbstractControl): boolean {
  if (form === control) return true;
  if (form instanceof FormGroup) return Object.values(form.controls).some((child) => formContains(child, control));
  if (form instanceof FormArray) return form.controls.some((child) => formContains(child, control));
  return false;
}

/** "idProveedor" → "proveedor": the name without its first two letters, first one lower-cased. */
export function defaultForeignProp(keyName: string): string {
  return uncapitalize(keyName.slice(2));
}

/**
 * Writes the picked row's key and a copy of the row into the host row: down the path while each
 * step names an existing object, then the key name and `foreignProp` on the object reached.
 */
export function writeForeignRow(
  hostRow: Record<string, unknown>,
  path: string[],
  keyName: string,
  foreignProp: string,
  row: Record<string, unknown>,
  primaryKey: string,
): unknown {
  let target = hostRow;
  for (const step of path) {
    const next = target[step];
    if (Object.prototype.hasOwnProperty.call(target, step) && next !== null && typeof next === 'object') target = next as Record<string, unknown>;
  }
  const key = row[primaryKey];
  target[keyName] = key;
  target[foreignProp] = deepClone(row, { customClone: [formControlCloneHook] });
  return key;
}
