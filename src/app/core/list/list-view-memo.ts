/**
 * Keeps what a list shows (its rows filtered, ordered and grouped) for as long as what it was made
 * from stays the same: a change check then reads it instead of running the pipes over every row again.
 * The inputs are compared one by one as values (`Object.is`); a list changed in place must say so by
 * one of them (its length, a write count).
 */
export class ListViewMemo<T> {
  private inputs?: readonly unknown[];
  private value?: T;

  constructor(private readonly make: () => T) {}

  /**
   * The value made from these inputs, made afresh only when one of them differs from the last read.
   * With `patch`, when they differ only at the positions `patch.at` (the list's writes, say) the last
   * value is brought up to date by `patch.apply` instead; an apply that answers nothing makes it afresh.
   */
  read(inputs: readonly unknown[], patch?: ListViewPatch<T>): T {
    const before = this.inputs;
    if (!before || !sameInputs(before, inputs)) {
      // Taken before making: what making writes (a page's filter state) is seen at the next read.
      this.inputs = [...inputs];
      const patched = patch && before && differOnlyAt(before, inputs, patch.at) ? patch.apply(this.value as T, before) : undefined;
      this.value = patched !== undefined ? patched : this.make();
    }
    return this.value as T;
  }

  /** The next read makes the value afresh. */
  reset(): void {
    this.inputs = undefined;
    this.value = undefined;
  }
}

/** How a read may bring the last value up to date rather than make it afresh. */
export interface ListViewPatch<T> {
  /** The positions of the inputs the patch accounts for. */
  readonly at: readonly number[];
  /** The last value brought up to the new inputs (given the last read's); nothing to make it afresh. */
  apply(value: T, before: readonly unknown[]): T | undefined;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function differOnlyAt(a: readonly unknown[], b: readonly unknown[], at: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i]) && !at.includes(i)) return false;
  return true;
}
