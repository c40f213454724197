import { AbstractControl, FormGroup } from '@angular/forms';

export type CssClasses = Record<string, boolean>;

/** The control a dotted path names inside a group; a trailing "?" on a segment marks it optional. */
export function resolvePath(form: FormGroup, path: string): AbstractControl | null {
  const clean = path
    .split('.')
    .map((segment) => segment.replace(/\?$/, ''))
    .join('.');
  return form.get(clean);
}

/**
 * The error class of an item row: decided by a flag, or by the named control's errors, which a new
 * row shows only once the control was touched or changed.
 */
export function controlCssError(form: FormGroup, pathOrFlag: string | boolean, isNew: boolean, css?: CssClasses): CssClasses | null {
  let inError: boolean;
  if (typeof pathOrFlag === 'boolean') {
    inError = pathOrFlag;
  } else {
    const control = resolvePath(form, pathOrFlag);
    inError = !!control?.errors && Object.keys(control.errors).length > 0 && (!isNew || control.touched || control.dirty);
  }
  if (inError) return { ...(css ?? {}), error: true };
  return css ?? null;
}
