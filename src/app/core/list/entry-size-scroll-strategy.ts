import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';
import { EntryTops, type Sized } from './entry-tops';

/**
 * Virtual scrolling over entries whose heights are known ahead (a list's group headers, lines and card
 * rows, each kind of a fixed height): their tops are summed again from the first changed entry, so finding
 * the entries on screen is a binary search, whatever the list holds. Draws the entries on screen and
 * `maxBufferPx` above and below, and draws again once less than `minBufferPx` is left on either side.
 */
export class EntrySizeScrollStrategy implements VirtualScrollStrategy {
  private readonly firstShown = new Subject<number>();
  readonly scrolledIndexChange = this.firstShown.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private readonly tops = new EntryTops();

  constructor(
    private minBufferPx: number,
    private maxBufferPx: number,
  ) {}

  get count(): number {
    return this.tops.count;
  }

  get totalSize(): number {
    return this.tops.total;
  }

  /** Takes the heights of the entries, in order. */
  setSizes(sizes: readonly number[]): void {
    this.tops.takeSizes(sizes);
    this.changed();
  }

  /** Takes the entries, in order, by their `size`: only those from the first changed one are summed again. */
  setEntries(entries: readonly Sized[]): void {
    this.tops.take(entries);
    this.changed();
  }

  private changed(): void {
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
    return this.tops.at(index);
  }

  /** The entry at a distance from the top: the last one whose top is at or above it. */
  indexAt(offset: number): number {
    return this.tops.indexAt(offset);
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
      const above = top - this.tops.at(range.start);
      const below = this.tops.at(range.end) - (top + height);
      const enoughAbove = range.start === 0 || above >= this.minBufferPx;
      const enoughBelow = range.end === count || below >= this.minBufferPx;
      if (enoughAbove && enoughBelow && above <= this.maxBufferPx * 2 + height && below <= this.maxBufferPx * 2 + height) return;
    }
    const start = count ? this.indexAt(Math.max(0, top - this.maxBufferPx)) : 0;
    const end = count ? Math.min(count, this.indexAt(top + height + this.maxBufferPx) + 1) : 0;
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.tops.at(start));
  }
}
