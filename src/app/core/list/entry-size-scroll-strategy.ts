import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling over entries whose heights are known ahead (a list's group headers, lines and card
 * rows, each kind of a fixed height): their tops are summed once per change of the entries, so finding
 * the entries on screen is a binary search, whatever the list holds. Draws the entries on screen and
 * `maxBufferPx` above and below, and draws again once less than `minBufferPx` is left on either side.
 */
export class EntrySizeScrollStrategy implements VirtualScrollStrategy {
  private readonly firstShown = new Subject<number>();
  readonly scrolledIndexChange = this.firstShown.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each entry, and the total height last. */
  private tops = new Float64Array(1);

  constructor(
    private minBufferPx: number,
    private maxBufferPx: number,
  ) {}

  get count(): number {
    return this.tops.length - 1;
  }

  get totalSize(): number {
    return this.tops[this.count];
  }

  /** Takes the heights of the entries, in order. */
  setSizes(sizes: readonly number[]): void {
    const tops = new Float64Array(sizes.length + 1);
    for (let i = 0; i < sizes.length; i++) tops[i + 1] = tops[i] + Math.max(0, sizes[i] || 0);
    this.tops = tops;
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.totalSize);
    this.updateRange(true);
  }

  setBuffers(minBufferPx: number, maxBufferPx: number): void {
    this.minBufferPx = minBufferPx;
    this.maxBufferPx = Math.max(minBufferPx, maxBufferPx);
    this.updateRange(true);
  }

  /** The top of an entry (the total height past the last one). */
  offsetOf(index: number): number {
    return this.tops[Math.max(0, Math.min(this.count, Math.floor(index)))];
  }

  /** The entry at a distance from the top: the last one whose top is at or above it. */
  indexAt(offset: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.tops[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.min(low, Math.max(0, this.count - 1));
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    viewport.setTotalContentSize(this.totalSize);
    this.updateRange(true);
  }

  detach(): void {
    this.firstShown.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange(false);
  }

  onDataLengthChanged(): void {
    this.updateRange(true);
  }

  onContentRendered(): void {
    // Heights are known ahead: nothing is measured.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set here.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  private updateRange(force: boolean): void {
    const viewport = this.viewport;
    if (!viewport) return;
    // The entries and the data can differ for a moment while both change: the shorter one counts.
    const count = Math.min(this.count, viewport.getDataLength());
    const top = viewport.measureScrollOffset();
    const height = viewport.getViewportSize();
    this.firstShown.next(count ? this.indexAt(top) : 0);
    const range = viewport.getRenderedRange();
    if (!force && range.end <= count) {
      const above = top - this.tops[range.start];
      const below = this.tops[range.end] - (top + height);
      const enoughAbove = range.start === 0 || above >= this.minBufferPx;
      const enoughBelow = range.end === count || below >= this.minBufferPx;
      if (enoughAbove && enoughBelow && above <= this.maxBufferPx * 2 + height && below <= this.maxBufferPx * 2 + height) return;
    }
    const start = count ? this.indexAt(Math.max(0, top - this.maxBufferPx)) : 0;
    const end = count ? Math.min(count, this.indexAt(top + height + this.maxBufferPx) + 1) : 0;
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.tops[start]);
  }
}
