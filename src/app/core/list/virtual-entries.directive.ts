import { Directive, Input, forwardRef } from '@angular/core';
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { EntrySizeScrollStrategy } from './entry-size-scroll-strategy';
import type { VirtualEntry } from './virtual-list';

/** Pixels drawn beyond the screen on either side, and the least left before drawing again. */
const MIN_BUFFER_PX = 400;
const MAX_BUFFER_PX = 800;

/**
 * Gives a virtual scroll viewport the heights of its entries: `<cdk-virtual-scroll-viewport
 * [listVirtualEntries]="entries">` with `*cdkVirtualFor` over the same entries.
 *
 * Inputs are taken by setters, not `ngOnChanges`: the change records behind that hook keep each input's
 * value before the last one, which here is a whole earlier list of entries and every row it drew.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[listVirtualEntries]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (directive: VirtualEntriesDirective) => directive.strategy, deps: [forwardRef(() => VirtualEntriesDirective)] }],
})
export class VirtualEntriesDirective {
  readonly strategy = new EntrySizeScrollStrategy(MIN_BUFFER_PX, MAX_BUFFER_PX);
  private entries: readonly VirtualEntry[] = [];
  private buffers = { min: MIN_BUFFER_PX, max: MAX_BUFFER_PX };

  @Input({ required: true }) set listVirtualEntries(entries: readonly VirtualEntry[]) {
    if (entries === this.entries) return;
    this.entries = entries;
    this.strategy.setEntries(entries);
  }
  get listVirtualEntries(): readonly VirtualEntry[] {
    return this.entries;
  }

  @Input() set minBufferPx(px: number) {
    this.buffers.min = px;
    this.strategy.setBuffers(this.buffers.min, this.buffers.max);
  }
  get minBufferPx(): number {
    return this.buffers.min;
  }

  @Input() set maxBufferPx(px: number) {
    this.buffers.max = px;
    this.strategy.setBuffers(this.buffers.min, this.buffers.max);
  }
  get maxBufferPx(): number {
    return this.buffers.max;
  }
}
