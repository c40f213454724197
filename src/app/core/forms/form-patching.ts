/*
 * Fills Angular reactive forms from plain rows and tells a host when child groups come and go.
 * patchFormGroup walks a row's fields and passes each to patchFormArray, to itself or to
 * patchFormControl according to the class of the control it finds, so the form's shape picks the
 * route rather than the value. The options travel down the recursion with `path` extended at each
 * level, which lets an error message name the nested field. Groups, arrays and controls are
 * changed in place.
 */
import { AbstractControl, FormArray, FormControl, FormGroup } from '@angular/forms';
import { deepMerge } from '../utils/deep-merge';
import type { Row } from '../entity/entity-schema';

export type ArrayPatchMode = 'clone' | 'combine' | string;

/** Something that takes announcements: a function or a stream. */
interface Announcer<T> {
  next(value: T): void;
}

export interface FormCreatedNotice {
  form: FormGroup;
  row: Row;
}

export interface FormRemovedNotice {
  index: number;
  row: unknown;
}

export interface PatchOptions {
  /** A control the user has changed keeps its value. */
  preserveChanges?: boolean;
  arrayMerge?: ArrayPatchMode;
  /** Row fields without a control get a new one. */
  mergeNewProperties?: boolean;
  /** Dotted path of the current group, for messages. */
  path?: string;
  createForm?: (row: Row) => FormGroup;
  formCreated?: ((form: FormGroup, row: Row) => void) | Announcer<FormCreatedNotice>;
  formRemoved?: ((index: number, row: unknown) => void) | Announcer<FormRemovedNotice>;
  [key: string]: unknown;
}

const CALLBACKS = ['createForm', 'formCreated', 'formRemoved'] as const;

/**
 * Dates and class instances pass this test too, which is why patchFormControl also looks at the
 * prototype.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function withDefaults(options: PatchOptions = {}): PatchOptions {
  // The defaults come after the spread because an option given as undefined would otherwise wipe
  // them out; an explicit false stays. Settings that are already complete pass through unchanged,
  // so nested calls can repeat this.
  return {
    ...options,
    preserveChanges: options.preserveChanges ?? true,
    arrayMerge: options.arrayMerge ?? 'clone',
    mergeNewProperties: options.mergeNewProperties ?? false,
    path: options.path ?? '',
  };
}

function announceCreated(options: PatchOptions, form: FormGroup, row: Row): void {
  const to = options.formCreated;
  if (typeof to === 'function') to(form, row);
  else to?.next({ form, row });
}

function announceRemoved(options: PatchOptions, index: number, row: unknown): void {
  const to = options.formRemoved;
  if (typeof to === 'function') to(index, row);
  else to?.next({ index, row });
}

/** Patches the group from the row; fields without a control are skipped unless `mergeNewProperties`. */
export function patchFormGroup(group: FormGroup, row: unknown, options?: PatchOptions): FormGroup {
  const settings = withDefaults(options);
  if (!isRecord(row)) return group;
  const prefix = settings.path ? settings.path + '.' : '';
  for (const [field, value] of Object.entries(row)) {
    let control: AbstractControl | undefined = group.controls[field];
    if (!control && settings.mergeNewProperties) {
      // The value picks the kind of control, and null falls through to a plain FormControl. A new
      // array or group starts empty and is filled by the patch call below.
      control = Array.isArray(value) ? new FormArray<AbstractControl>([]) : isRecord(value) ? new FormGroup({}) : new FormControl();
      group.addControl(field, control);
    }
    if (!control) continue;
    const nested = { ...settings, path: prefix + field };
    if (control instanceof FormArray) patchFormArray(control, value as Row[], nested);
    else if (control instanceof FormGroup) patchFormGroup(control, value, nested);
    else patchFormControl(control as FormControl, value, nested);
  }
  return group;
}

/** Sets the value unless the user changed the control; a control the program fills never looks edited. */
export function patchFormControl(control: AbstractControl, value: unknown, options?: PatchOptions): AbstractControl {
  const settings = withDefaults(options);
  // A Date has a different prototype from a literal object, so it is accepted as a single value,
  // while `{}` and `[]` throw.
  if (Array.isArray(value) || (isRecord(value) && Object.getPrototypeOf(value) === Object.prototype)) {
    throw new Error(`Error intentant establir un valor no primitiu en un FormControl a '${settings.path}'.`);
  }
  // An identical value returns before setValue, so it causes no change event.
  if (control.value === value) return control;
  if (control.dirty && settings.preserveChanges) return control;
  const wasPristine = control.pristine;
  control.setValue(value);
  // A dirty control that was overwritten because preserveChanges is off stays dirty. With
  // emitEvent false this second validity pass does not announce the value again.
  if (wasPristine) {
    control.markAsPristine();
    control.updateValueAndValidity({ emitEvent: false });
  }
  return control;
}

/**
 * Builds one child. With path 'lines' and idreg 7 its messages start with 'lines[7]'. The child is
 * patched before the push and announced after it, so a listener finds it filled and already in the
 * array. Without createForm it starts empty, and mergeNewProperties decides whether it gets
 * controls.
 */
function addChild(array: FormArray, row: Row, settings: PatchOptions): void {
  const child = settings.createForm ? settings.createForm(row) : new FormGroup({});
  patchFormGroup(child, row, { ...settings, path: `${settings.path}[${String(isRecord(row) ? row['idreg'] : row)}]` });
  array.push(child);
  announceCreated(settings, child, row);
}

/** Rebuilds ("clone") or matches and patches ("combine") the child groups of an array from rows. */
export function patchFormArray(array: FormArray, rows: unknown, options?: PatchOptions): FormArray {
  const settings = withDefaults(options);
  const mode = settings.arrayMerge;
  if (mode === 'clone') {
    // Going from the last child down keeps the remaining indexes valid, and the value is read
    // before the child leaves the array.
    for (let index = array.length - 1; index >= 0; index--) {
      const value: unknown = array.at(index).value;
      array.removeAt(index);
      announceRemoved(settings, index, value);
    }
    // Rows that are not an array, null included, leave the array empty in this mode; in combine
    // mode they change nothing.
    if (Array.isArray(rows)) for (const row of rows) addChild(array, row as Row, settings);
  } else if (mode === 'combine') {
    for (const row of Array.isArray(rows) ? (rows as Row[]) : []) {
      // Children that no row matches stay in the array.
      const found = getFormGroupRow(array, row);
      if (found) patchFormGroup(found, row, { ...settings, path: `${settings.path}[${String(row['idreg'])}]` });
      else addChild(array, row, settings);
    }
  } else {
    throw new Error(`Not implemented resolution '${String(mode)}' for patchFormArray.`);
  }
  return array;
}

/** The child group holding the row: a saved row by its key, a new one by its `idregNew`. */
export function getFormGroupRow(array: FormArray, row: Row, primaryKey = 'idreg'): FormGroup | undefined {
  const key = row?.[primaryKey];
  const newKey = row?.['idregNew'];
  for (const child of array.controls) {
    if (!(child instanceof FormGroup)) continue;
    // 'new' cannot identify a row, since several unsaved ones may carry it; those depend on the
    // idregNew test below.
    if (key !== 'new' && key !== undefined && child.get(primaryKey)?.value === key) return child;
    const held: unknown = child.get('idregNew')?.value;
    // Without the empty checks, a child and a row that both lack idregNew would count as a match.
    if (held !== undefined && held !== null && held !== '' && held === newKey) return child;
  }
  return undefined;
}

/** A new options record: callbacks and streams carried as they are, the rest deep-merged with `extra`. */
export function mergeRefreshRowOptions(options: PatchOptions = {}, extra: PatchOptions = {}): PatchOptions {
  const plain = (record: PatchOptions) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) if (!(CALLBACKS as readonly string[]).includes(key)) out[key] = value;
    return out;
  };
  const merged = deepMerge<PatchOptions>(plain(options), plain(extra));
  for (const key of CALLBACKS) {
    // The callback from `extra` wins; undefined or null there falls back to the one in `options`.
    const value = extra[key] ?? options[key];
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}
