import { AfterViewInit, Directive, ElementRef, HostListener, Input, NgZone, OnChanges, OnDestroy, inject } from '@angular/core';

export type AutosizeTarget = string | ((host: HTMLElement) => number) | null | undefined;

/**
 * Sets its host's height to the height of the chosen elements, so a content box is exactly as tall as
 * what it holds: a function measures the host itself; ".class" chooses descendants by class, another
 * text by tag name, an empty text the host's children. It measures once per change of its content
 * (or of the window), outside Angular: a timer per check would start the next check, for ever.
 */
@Directive({ selector: '[autosize]' })
export class AutosizeDirective implements AfterViewInit, OnChanges, OnDestroy {
  @Input() autosize: AutosizeTarget = '';
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observer?: MutationObserver;
  private timer?: ReturnType<typeof setTimeout>;

  ngOnChanges(): void {
    this.schedule();
  }

  ngAfterViewInit(): void {
    if (typeof MutationObserver !== 'function') return;
    this.zone.runOutsideAngular(() => {
      this.observer = new MutationObserver(() => this.schedule());
      this.observer.observe(this.host, { childList: true, subtree: true, characterData: true });
    });
    this.schedule();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    if (this.timer) clearTimeout(this.timer);
  }

  @HostListener('window:resize')
  onResize(): void {
    this.schedule();
  }

  /** On the next turn, once the change has been laid out; changes until then are measured together. */
  private schedule(): void {
    if (this.timer) return;
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.resize();
      });
    });
  }

  resize(): void {
    const height = measure(this.host, this.autosize);
    if (height === undefined) return;
    const border = (value: string) => parseFloat(value) || 0;
    const total = height + border(this.host.style.borderTopWidth) + border(this.host.style.borderBottomWidth);
    this.host.style.height = `${total}px`;
  }
}

function measure(host: HTMLElement, target: AutosizeTarget): number | undefined {
  if (typeof target === 'function') return target(host);
  if (typeof target !== 'string') return undefined;
  const elements: Element[] =
    target === ''
      ? Array.from(host.children)
      : target.startsWith('.')
        ? Array.from(host.getElementsByClassName(target.slice(1)))
        : Array.from(host.getElementsByTagName(target));
  return elements.reduce((sum, element) => sum + ((element as HTMLElement).offsetHeight || 0), 0);
}
