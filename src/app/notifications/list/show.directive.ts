import { AfterViewChecked, Directive, ElementRef, Input, OnChanges, Renderer2, inject } from '@angular/core';

/** Hides its element with the class "hidden" while `show` is false; the element stays built. */
@Directive({ selector: '[show]' })
export class ShowDirective implements OnChanges, AfterViewChecked {
  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly renderer = inject(Renderer2);
  private shown: unknown = true;

  @Input() set show(value: unknown) {
    this.shown = value;
  }

  ngOnChanges(): void {
    this.apply();
  }

  // Applied again after every check: a template may have set the class meanwhile.
  ngAfterViewChecked(): void {
    this.apply();
  }

  private apply(): void {
    if (this.shown === false) this.renderer.addClass(this.element.nativeElement, 'hidden');
    else if (this.shown === true) this.renderer.removeClass(this.element.nativeElement, 'hidden');
  }
}
