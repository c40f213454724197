/** Anything with a height. */
export interface Sized {
  readonly size: number;
}

/**
 * The top of each of a list's entries, and the total height last. A change to the entries sums again only
 * from the first one that is not the same object as before: a pushed row low in a long day costs the rows
 * under it, not the whole day, and the buffer is kept while it is big enough.
 */
export class EntryTops {
  private tops = new Float64Array(1);
  private length = 0;
  private entries: readonly Sized[] = [];

  get count(): number {
    return this.length;
  }

  get total(): number {
    return this.tops[this.length];
  }

  /** The top of an entry, clamped to the list (the total height past the last one). */
  at(index: number): number {
    return this.tops[Math.max(0, Math.min(this.length, Math.floor(index) || 0))];
  }

  /** Takes the entries in order; returns the first index whose top may have moved. */
  take(entries: readonly Sized[]): number {
    const before = this.entries;
    let from = 0;
    const common = Math.min(before.length, entries.length);
    while (from < common && before[from] === entries[from]) from++;
    this.entries = entries;
    this.sum(entries, from);
    return from;
  }

  /** Takes bare heights: every top is summed again. */
  takeSizes(sizes: readonly number[]): void {
    this.entries = [];
    this.sum(
      sizes.map((size) => ({ size })),
      0,
    );
  }

  /** The last entry whose top is at or above a distance from the top. */
  indexAt(offset: number): number {
    let low = 0;
    let high = this.length;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.tops[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.min(low, Math.max(0, this.length - 1));
  }

  private sum(entries: readonly Sized[], from: number): void {
    if (this.tops.length < entries.length + 1) {
      const grown = new Float64Array(Math.max(entries.length + 1, this.tops.length * 2));
      grown.set(this.tops.subarray(0, from + 1));
      this.tops = grown;
    }
    this.length = entries.length;
    for (let i = from; i < entries.length; i++) this.tops[i + 1] = this.tops[i] + Math.max(0, entries[i].size || 0);
  }
}
