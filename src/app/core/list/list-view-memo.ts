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

  /** The value made from these inputs, made afresh only when one of them differs from the last read. */
  read(inputs: readonly unknown[]): T {
    if (!this.inputs || !sameInputs(this.inputs, inputs)) {
      // Taken before making: what making writes (a page's filter state) is seen at the next read.
      this.inputs = [...inputs];
      this.value = this.make();
    }
    return this.value as T;
  }

  /** The next read makes the value afresh. */
  reset(): void {
    this.inputs = undefined;
    this.value = undefined;
  }
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
