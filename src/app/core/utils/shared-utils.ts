/*
 * Wraps the deep clone and merge operations so that each call carries the form hooks, and gathers
 * the other helpers for export. Every wrapper passes its options through `withFormHooks` and then
 * calls the plain operation with the same values and path. `isDifferent` and `mergeOptions` are
 * passed on unwrapped.
 */
import {
  deepClone as plainDeepClone,
  deepMerge as plainDeepMerge,
  deepMergeInto as plainDeepMergeInto,
  type MergeOptionsInput,
  type MergePath,
  mergeOptions,
} from './deep-merge';
import { formControlCloneHook, formControlIsDifferentHook, formControlMergeHook } from './form-copy-hooks';

/*
 * The one place the rest of the app takes its copying, merging and small helpers from: the deep
 * operations here always know how to copy forms.
 */

/** Adds the form hooks, once each, to the caller's own options record (or to fresh defaults). */
function withFormHooks(options?: MergeOptionsInput | null): MergeOptionsInput {
  // A record supplied by the caller is changed and returned, not copied, so the hooks remain in it
  // after the call. Null and undefined both get a fresh record.
  const record = options ?? mergeOptions();
  const add = <K extends 'customClone' | 'customMerge' | 'customIsDifferent'>(key: K, hook: NonNullable<MergeOptionsInput[K]>[number]) => {
    const list = (record[key] ?? []) as Array<typeof hook>;
    // The check keeps a record that is used for several calls from collecting the same hook again.
    // Hooks already present stay ahead of the added one.
    if (!list.includes(hook)) list.push(hook);
    // Needed when the record had no list, as the new array is not yet part of it.
    (record as Record<K, unknown>)[key] = list;
  };
  add('customClone', formControlCloneHook);
  add('customMerge', formControlMergeHook);
  add('customIsDifferent', formControlIsDifferentHook);
  return record;
}

export function deepClone<T>(value: T, options?: MergeOptionsInput | null, path?: MergePath): T {
  return plainDeepClone(value, withFormHooks(options), path);
}

export function deepMerge<T = unknown>(target: unknown, source: unknown, options?: MergeOptionsInput | null, path?: MergePath): T {
  return plainDeepMerge<T>(target, source, withFormHooks(options), path);
}

/**
 * The target is handed on as it is, not cloned first.
 */
export function deepMergeInto<T = unknown>(target: T, source: unknown, options?: MergeOptionsInput | null, path?: MergePath): T {
  return plainDeepMergeInto<T>(target, source, withFormHooks(options), path);
}

export { mergeOptions, isDifferent } from './deep-merge';
export {
  patterns,
  round,
  capitalize,
  uncapitalize,
  matchWords,
  normalizeText,
  normalizePhoneNumber,
  toggleSiblingCheckbox,
} from './utilities';
export { evalExpr } from './expr-evaluator';
export { formControlCloneHook, formControlMergeHook, formControlIsDifferentHook } from './form-copy-hooks';
export { mapsTypeCloneHook, mapsTypeMergeHook, mapsTypeIsDifferentHook } from './maps-copy-hooks';
export { ThemeService } from '../../ui/theme/theme.service';
export { ConsoleService } from '../../device/console/console.service';
export { matchValidator } from '../../ui/forms/form-validators';
export { cloneForm, compareValues, focusElement, filterList, joinValues } from '../../ui/forms/form-utils';
export { matchBreakpoint } from '../../ui/forms/breakpoints';
