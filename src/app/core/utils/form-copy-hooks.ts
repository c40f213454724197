/*
 * Supplies copy, merge and comparison functions for Angular reactive forms. Each exported hook
 * looks at the values it gets and returns a function when a form is involved, or undefined when
 * none is. Copies recurse through `copyControl`. Merges enter at `mergeForms`, which picks a
 * routine for two forms of the same kind, and a group merge calls it again for the children both
 * groups share. `mergeInNewInstance` decides whether the target itself is changed or a new form is
 * built.
 */
import { AbstractControl, FormArray, FormControl, FormGroup } from '@angular/forms';
import {
  type CloneFn,
  deepClone,
  type IsDifferentFn,
  isDifferent,
  type MergeFn,
  type MergeOptions,
  type MergePath,
} from './deep-merge';

/*
 * Hooks that teach the deep copy, merge and comparison to treat form groups, controls and arrays as
 * values: a copy is a new, equal form, never a walk over a control's internals.
 */

const isForm = (value: unknown): value is AbstractControl => value instanceof AbstractControl;
/**
 * Passed to Angular's mutating calls so that listeners on `valueChanges` and `statusChanges` are
 * not told of half-finished states.
 */
const silent = { emitEvent: false } as const;

/** What a copy says of a value that is no form: at the top and inside a group or array. */
export interface FormCopyErrors {
  top: string;
  nested: string;
}

const HOOK_ERRORS: FormCopyErrors = { top: 'Unexpected value for custom clone.', nested: 'Unexpected control value for clone' };

/** A new form equal to the given one, disabled controls staying disabled. */
export function copyFormControl(control: unknown, errors: FormCopyErrors = HOOK_ERRORS): AbstractControl {
  return copyControl(control, true, errors);
}

/**
 * Works from the leaves up: children are copied before the group or array that will hold them.
 * `top` is true for the outermost value only and does nothing but choose the error text.
 */
function copyControl(control: unknown, top: boolean, errors: FormCopyErrors): AbstractControl {
  let copy: AbstractControl;
  if (control instanceof FormGroup) {
    const children: Record<string, AbstractControl> = {};
    // Children must be copied, not reused: a group makes itself the parent of the controls it is
    // given, so sharing them would detach them from the original form.
    for (const [name, child] of Object.entries(control.controls)) children[name] = copyControl(child, false, errors);
    copy = new FormGroup(children, { validators: control.validator, asyncValidators: control.asyncValidator });
  } else if (control instanceof FormArray) {
    copy = new FormArray(
      control.controls.map((child) => copyControl(child, false, errors)),
      { validators: control.validator, asyncValidators: control.asyncValidator },
    );
  } else if (control instanceof FormControl) {
    // `updateOn` is passed on because the default would be 'change'. Its getter also reports a
    // setting inherited from a parent, so the copy holds that setting itself.
    copy = new FormControl(control.value, {
      validators: control.validator,
      asyncValidators: control.asyncValidator,
      updateOn: control.updateOn,
    });
  } else {
    throw new Error(top ? errors.top : errors.nested);
  }
  // Each level repeats its own disabled state. With one of two controls disabled, the group stays
  // enabled and just that child's copy was disabled in the recursion.
  if (control.disabled) copy.disable(silent);
  return copy;
}

/** A new form equal to the given one, disabled controls staying disabled. */
export function cloneFormControl<T extends AbstractControl>(control: T): T {
  return copyFormControl(control) as T;
}

/**
 * Hands over the value alone, so a further argument of the call can never be taken for `errors`.
 */
const formClone: CloneFn = (value) => copyFormControl(value);

export function formControlCloneHook(value: unknown): CloneFn | undefined {
  return isForm(value) ? formClone : undefined;
}

function kindOfControl(control: AbstractControl): string {
  if (control instanceof FormGroup) return 'group';
  if (control instanceof FormArray) return 'array';
  return 'control';
}

/**
 * Two forms are compared by kind first, then by value; validators play no part. A control holding
 * { a: 1 } and a group whose control `a` holds 1 have equal values, yet they differ by kind.
 */
const formIsDifferent: IsDifferentFn = (a, b, options) => {
  if (isForm(a) && isForm(b)) {
    return kindOfControl(a) !== kindOfControl(b) || isDifferent(a.value, b.value, withoutFormHooks(options));
  }
  if (isForm(a) !== isForm(b)) return true;
  return isDifferent(a, b, withoutFormHooks(options));
};

/** The comparison's own options, less this hook, so comparing plain values does not come back here. */
function withoutFormHooks(options: MergeOptions): MergeOptions {
  // Spread and `filter` build new objects, so the caller's options keep the hook for their later
  // comparisons.
  return { ...options, customIsDifferent: options.customIsDifferent.filter((hook) => hook !== formControlIsDifferentHook) };
}

/**
 * One form is enough, because a form against a plain value must also be answered here, as
 * different.
 */
export function formControlIsDifferentHook(a: unknown, b: unknown): IsDifferentFn | undefined {
  return isForm(a) || isForm(b) ? formIsDifferent : undefined;
}

function differs(a: unknown, b: unknown, options: MergeOptions): boolean {
  return formIsDifferent(a, b, options);
}

/** A copy of a value that may be a form, else a plain deep copy. */
function copyOf(value: unknown, options: MergeOptions): unknown {
  return isForm(value) ? copyControl(value, true, HOOK_ERRORS) : deepClone(value, options);
}

/**
 * Works in two passes: the first settles which target controls remain, the second merges or adds
 * the source's. With target { a, b }, source { b, c }, both copy options on and nothing dropped,
 * the result holds a, the merged b, and c.
 */
function mergeGroups(target: FormGroup, source: FormGroup, options: MergeOptions, path: MergePath): FormGroup {
  const inPlace = !options.mergeInNewInstance;
  const supress = options.propertyMerge === 'supress';
  // Both name lists are snapshots, so removing controls below does not disturb the loops.
  const targetNames = Object.keys(target.controls);
  const sourceNames = Object.keys(source.controls);
  const equal = new Set<string>();
  // Found before anything is removed, since an in-place merge would otherwise have lost the
  // controls to compare. A name on one side only counts as different: target { a: 1, b: 2 } and
  // source { a: 1, b: 3 } give just a, which is then left out of the result.
  if (options.supressEqualProperties) {
    for (const name of new Set([...targetNames, ...sourceNames])) {
      if (!differs(target.controls[name], source.controls[name], options)) equal.add(name);
    }
  }
  // Either way the group keeps the target's validators; those of the source group are not taken
  // over.
  const result: FormGroup = inPlace
    ? target
    : new FormGroup<Record<string, AbstractControl>>({}, { validators: target.validator, asyncValidators: target.asyncValidator });
  for (const name of targetNames) {
    const inSource = name in source.controls;
    const stays = inSource || options.copyTargetPropertiesMissingOnSource;
    const dropped = (supress && inSource) || equal.has(name);
    if (inPlace) {
      if (!stays || dropped) target.removeControl(name, silent);
    } else if (stays && !dropped) {
      result.addControl(name, copyControl(target.controls[name], false, HOOK_ERRORS), silent);
    }
  }
  for (const name of sourceNames) {
    const inTarget = name in target.controls;
    const taken = inTarget || options.copySourcePropertiesMissingOnTarget;
    const dropped = (supress && inTarget) || equal.has(name);
    if (!taken || dropped) continue;
    if (inTarget) {
      const merged = mergeForms(target.controls[name], source.controls[name], options, [...path, name]) as AbstractControl;
      // An in-place merge often returns the child already held, which needs no replacing. A new
      // object, as when the kinds differ, must be set here or it would be lost.
      if (result.controls[name] !== merged) result.setControl(name, merged, silent);
    } else {
      result.addControl(name, copyControl(source.controls[name], false, HOOK_ERRORS), silent);
    }
  }
  result.updateValueAndValidity(silent);
  return result;
}

/**
 * The value is taken whole from one side: an object or array held by a control is not merged
 * member by member.
 */
function mergeControls(target: FormControl, source: FormControl, options: MergeOptions): FormControl {
  const preserve = options.propertyMerge === 'preserve';
  if (!options.mergeInNewInstance) {
    if (!preserve) {
      target.setValue(source.value);
      target.setValidators(source.validator);
      target.setAsyncValidators(source.asyncValidator);
      // Replacing validators does not run them, so the status has to be worked out again here.
      target.updateValueAndValidity(silent);
    }
    return target;
  }
  return copyControl(preserve ? target : source, true, HOOK_ERRORS) as FormControl;
}

function mergeArrays(target: FormArray, source: FormArray, options: MergeOptions): FormArray {
  const inPlace = !options.mergeInNewInstance;
  if (options.propertyMerge === 'preserve') return inPlace ? target : (copyControl(target, true, HOOK_ERRORS) as FormArray);
  const sourceCopies = () => source.controls.map((child) => copyControl(child, false, HOOK_ERRORS));
  const result = inPlace ? target : new FormArray<AbstractControl>([], { validators: target.validator, asyncValidators: target.asyncValidator });
  switch (options.arrayMerge) {
    case 'clone':
      if (inPlace) result.clear(silent);
      for (const copy of sourceCopies()) result.push(copy, silent);
      break;
    // Replaces by position and keeps the target's surplus: target [1, 2, 3] with source [9, 8]
    // gives [9, 8, 3]. A longer source is appended from the point where the target ends.
    case 'overwrite': {
      const copies = sourceCopies();
      if (inPlace) {
        copies.forEach((copy, i) => (i < result.length ? result.setControl(i, copy, silent) : result.push(copy, silent)));
      } else {
        for (const copy of copies) result.push(copy, silent);
        target.controls.slice(copies.length).forEach((child) => result.push(copyControl(child, false, HOOK_ERRORS), silent));
      }
      break;
    }
    default:
      // "concat" and "combine": the target's controls, then copies of the source's.
      if (!inPlace) target.controls.forEach((child) => result.push(copyControl(child, false, HOOK_ERRORS), silent));
      // Duplicates stay: target [1, 2] with source [2, 3] gives [1, 2, 2, 3].
      for (const copy of sourceCopies()) result.push(copy, silent);
  }
  result.updateValueAndValidity(silent);
  return result;
}

/**
 * Reaching the last two lines means the kinds differ or one side is no form, so one side wins
 * whole. The source is returned as a copy even for an in-place merge, and the caller must store
 * that result.
 */
const mergeForms: MergeFn = (target, source, options, path) => {
  const inPlace = !options.mergeInNewInstance;
  if (target instanceof FormGroup && source instanceof FormGroup) return mergeGroups(target, source, options, path);
  if (target instanceof FormArray && source instanceof FormArray) return mergeArrays(target, source, options);
  if (target instanceof FormControl && source instanceof FormControl) return mergeControls(target, source, options);
  if (options.propertyMerge === 'preserve') return inPlace ? target : copyOf(target, options);
  return copyOf(source, options);
};

export function formControlMergeHook(target: unknown, source: unknown): MergeFn | undefined {
  return isForm(target) || isForm(source) ? mergeForms : undefined;
}
