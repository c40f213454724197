import { AbstractControl } from '@angular/forms';
import { copyFormControl } from '../../core/utils/form-copy-hooks';

export interface CompareOptions {
  /** 1 for ascending, -1 for descending. */
  direction?: number;
  /** Compare texts as they are, without folding case and accents. */
  sensitive?: boolean;
}

function fold(text: string): string {
  return text.toLocaleLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Sort comparison of texts (case- and accent-blind by default), numbers, and empty against given values. */
export function compareValues(a: unknown, b: unknown, options: CompareOptions = {}): number {
  const direction = options.direction ?? 1;
  if (typeof a === 'string' && typeof b === 'string') {
    const x = options.sensitive ? a : fold(a);
    const y = options.sensitive ? b : fold(b);
    return x > y ? direction : x < y ? -direction : 0;
  }
  if (typeof a === 'number' && typeof b === 'number') {
    return a > b ? direction : a < b ? -direction : 0;
  }
  if (!a && b) return -direction;
  if (a && !b) return direction;
  return 0;
}

/** The values of a record or array joined by the separator; any other value unchanged. */
export function joinValues(value: unknown, separator = ' '): unknown {
  if (value !== null && typeof value === 'object') return Object.values(value).join(separator);
  return value;
}

type Focusable = { focus?: () => unknown; setFocus?: () => unknown };
type FocusTarget = Focusable & { nativeElement?: Focusable; el?: Focusable };

/** Focuses a plain element, an element reference or a component wrapper of the kit in one call. */
export function focusElement(target: FocusTarget | null | undefined): void {
  if (!target) return;
  const calls: Array<[Focusable | undefined, 'focus' | 'setFocus']> = [
    [target.nativeElement, 'focus'],
    [target.nativeElement, 'setFocus'],
    [target.el, 'focus'],
    [target.el, 'setFocus'],
    [target, 'focus'],
    [target, 'setFocus'],
  ];
  for (const [holder, name] of calls) {
    const fn = holder?.[name];
    if (typeof fn === 'function') void fn.call(holder);
  }
}

/** A deep copy of a form tree with the same validators; disabled controls stay disabled. */
export function cloneForm<T extends AbstractControl>(control: T): T {
  const error = 'Error cloning Form: unexpected control value';
  return copyFormControl(control, { top: error, nested: error }) as T;
}

export interface FilterListOptions<T> {
  filter?: (item: T) => boolean;
}

/** A new array of the items of an array-like list (such as a collection of elements) that pass the test. */
export function filterList<T>(list: ArrayLike<T> | null | undefined, options: FilterListOptions<T> = {}): T[] {
  if (!list || !list.length) return [];
  const items = Array.from(list);
  return options.filter ? items.filter(options.filter) : items;
}
