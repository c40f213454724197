import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { deepMergeInto } from '../utils/deep-merge';
import type { Row } from '../entity/entity-schema';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof AbstractControl);

/** A copy of records and arrays; any other value (dates, forms, functions) is shared. */
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => plainCopy(item)) as T;
  if (isRecord(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) if (key !== '__proto__') out[key] = plainCopy(value[key]);
    return out as T;
  }
  return value;
}

function levelOf(form: AbstractControl): number {
  let level = 1;
  for (let parent = form.parent; parent; parent = parent.parent) level++;
  return level;
}

/** The row with the fields of the form's top-level groups gathered under each group's name (one level). */
export function groupRowByForm(row: Row, form: FormGroup): Row {
  const out = plainCopy(row ?? {});
  for (const [name, control] of Object.entries(form?.controls ?? {})) {
    if (!(control instanceof FormGroup)) continue;
    const group: Record<string, unknown> = isRecord(out[name]) ? (out[name] as Record<string, unknown>) : {};
    for (const [field, child] of Object.entries(control.controls)) {
      if (child instanceof FormGroup || child instanceof FormArray) continue;
      if (!(field in out)) continue;
      group[field] = out[field];
      delete out[field];
    }
    out[name] = group;
  }
  return out;
}

/**
 * The row with the records of the form's groups flattened to the top level. Arrays inside a group
 * come up with it: a form's value holds them there, and dropping them would lose the user's rows.
 */
export function unGroupRowByForm(row: Row, form: FormGroup, depth = 1): Row {
  const out = plainCopy(row ?? {});
  const level = levelOf(form);
  for (const [name, control] of Object.entries(form?.controls ?? {})) {
    if (!(control instanceof FormGroup)) continue;
    const record = out[name];
    if (!isRecord(record)) continue;
    delete out[name];
    for (const [field, child] of Object.entries(control.controls)) {
      if (!(field in record)) continue;
      if (child instanceof FormGroup && level < depth && isRecord(record[field])) {
        deepMergeInto(out, unGroupRowByForm(record[field] as Row, child, depth));
      } else {
        out[field] = record[field];
      }
    }
  }
  return out;
}

/** True becomes 1 and false 0, recursively and in place, so a form's boolean equals a stored 0/1. */
export function normalizeforMySQL<T>(value: T): T {
  if (value === true) return 1 as T;
  if (value === false) return 0 as T;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = normalizeforMySQL(value[i]);
  } else if (isRecord(value)) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = normalizeforMySQL(record[key]);
  }
  return value;
}
