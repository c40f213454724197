import { Directive, ElementRef, signal } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';

type ContentElement = HTMLElement & { componentOnReady?: () => Promise<unknown>; getScrollElement?: () => Promise<HTMLElement> };

/**
 * Lets a virtual scroll viewport scroll with the kit's content area, so the content's own scrolling
 * (scroll to top, scroll to a point, its scroll events, infinite scroll) goes on as before. The
 * content's scrolling element is known only once the content is ready: `ready` says so, and the
 * viewport is drawn from then on.
 */
@Directive({
  selector: 'ion-content[listVirtualScrollable]',
  exportAs: 'listVirtualScrollable',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: ContentVirtualScrollableDirective }],
})
export class ContentVirtualScrollableDirective extends CdkVirtualScrollable {
  readonly ready = signal(false);
  private gone = false;

  override ngOnInit(): void {
    void this.findScrollElement();
  }

  override ngOnDestroy(): void {
    this.gone = true;
    super.ngOnDestroy();
  }

  measureBoundingClientRectWithScrollOffset(from: 'left' | 'top' | 'right' | 'bottom'): number {
    return this.elementRef.nativeElement.getBoundingClientRect()[from] - this.measureScrollOffset(from);
  }

  private async findScrollElement(): Promise<void> {
    const host = this.elementRef.nativeElement as ContentElement;
    let element: HTMLElement = host;
    try {
      await host.componentOnReady?.();
      if (typeof host.getScrollElement === 'function') element = (await host.getScrollElement()) ?? host;
    } catch {
      // Without the kit's element (a test page): the element itself scrolls.
    }
    if (this.gone) return;
    this.elementRef = new ElementRef(element);
    this._scrollElement = element;
    super.ngOnInit();
    this.ready.set(true);
  }
}
