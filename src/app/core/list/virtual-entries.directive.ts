import { Directive, Input, OnChanges, forwardRef } from '@angular/core';
import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { EntrySizeScrollStrategy } from './entry-size-scroll-strategy';
import type { VirtualEntry } from './virtual-list';

/** Pixels drawn beyond the screen on either side, and the least left before drawing again. */
const MIN_BUFFER_PX = 400;
const MAX_BUFFER_PX = 800;

/**
 * Gives a virtual scroll viewport the heights of its entries: `<cdk-virtual-scroll-viewport
 * [listVirtualEntries]="entries">` with `*cdkVirtualFor` over the same entries.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[listVirtualEntries]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (directive: VirtualEntriesDirective) => directive.strategy, deps: [forwardRef(() => VirtualEntriesDirective)] }],
})
export class VirtualEntriesDirective implements OnChanges {
  @Input({ required: true }) listVirtualEntries: readonly VirtualEntry[] = [];
  @Input() minBufferPx = MIN_BUFFER_PX;
  @Input() maxBufferPx = MAX_BUFFER_PX;

  readonly strategy = new EntrySizeScrollStrategy(MIN_BUFFER_PX, MAX_BUFFER_PX);
  private sized?: readonly VirtualEntry[];

  ngOnChanges(): void {
    this.strategy.setBuffers(this.minBufferPx, this.maxBufferPx);
    if (this.sized === this.listVirtualEntries) return;
    this.sized = this.listVirtualEntries;
    this.strategy.setSizes(this.listVirtualEntries.map((entry) => entry.size));
  }
}
