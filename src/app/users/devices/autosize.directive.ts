import { AfterViewChecked, Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

export type AutosizeTarget = string | ((host: HTMLElement) => number) | null | undefined;

/**
 * Sets its host's height to the height of the chosen elements, so a content box is exactly as tall as
 * what it holds: a function measures the host itself; ".class" chooses descendants by class, another
 * text by tag name, an empty text the host's children.
 */
@Directive({ selector: '[autosize]' })
export class AutosizeDirective implements AfterViewChecked {
  @Input() autosize: AutosizeTarget = '';
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngAfterViewChecked(): void {
    this.schedule();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.schedule();
  }

  /** On the next turn, once what the check changed has been laid out. */
  private schedule(): void {
    setTimeout(() => this.resize());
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
