import { AfterViewChecked, Directive, ElementRef, Input, inject } from '@angular/core';
import { BreakpointSize, matchBreakpoint } from '../forms/breakpoints';

export type ExpandedHeight = number | 'unset';

/** Smallest multiple of 100 not below the value, capped at 1000; "unset" or nothing stays "unset". */
export function normalizeExpandedHeight(value: unknown): ExpandedHeight {
  if (value === 'unset' || value === null || value === undefined || value === '') return 'unset';
  const px = Number(value);
  if (!Number.isFinite(px)) return 'unset';
  return Math.min(1000, Math.max(100, Math.ceil(px / 100) * 100));
}

/**
 * Folds or unfolds its element by a condition, optionally only below a breakpoint, through the
 * "collapsed" and "expanded" classes of the global style sheet (which carry the animation).
 */
@Directive({
  selector:
    '[expanded]:not(chevron-up-down):not(chevron-forward-down):not(expand-button),' +
    '[expandedSm]:not(expand-button),[expandedMd]:not(expand-button),[expandedLg]:not(expand-button),' +
    '[expandedXl]:not(expand-button),[expandedHeight]:not(expand-button)',
})
export class ExpandedDirective implements AfterViewChecked {
  condition: unknown;
  breakpoint?: BreakpointSize;
  height?: ExpandedHeight;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  @Input() set expanded(value: unknown) {
    this.condition = value;
    this.check();
  }

  @Input() set expandedSm(value: unknown) {
    this.setAt('sm', value);
  }

  @Input() set expandedMd(value: unknown) {
    this.setAt('md', value);
  }

  @Input() set expandedLg(value: unknown) {
    this.setAt('lg', value);
  }

  @Input() set expandedXl(value: unknown) {
    this.setAt('xl', value);
  }

  @Input() set expandedHeight(value: number | string | null | undefined) {
    if (this.height !== undefined) this.element.classList.remove(`expanded-${this.height}`);
    this.height = normalizeExpandedHeight(value);
    this.check();
  }

  /** Re-checked after every view check so that a breakpoint follows the window's width. */
  ngAfterViewChecked(): void {
    this.check();
  }

  get heightClass(): string {
    return this.height !== undefined ? `expanded-${this.height}` : 'expanded';
  }

  check(): void {
    const classes = this.element.classList;
    const heightClass = this.heightClass;
    if (this.breakpoint && matchBreakpoint(this.breakpoint, 'up')) {
      classes.remove('collapsed', heightClass);
      if (this.condition === null) classes.remove('expanded');
    } else if (this.condition === null) {
      classes.remove('collapsed', 'expanded', heightClass);
    } else if (this.condition) {
      classes.add('expanded', heightClass);
      classes.remove('collapsed');
    } else {
      classes.add('collapsed');
      classes.remove('expanded', heightClass);
    }
  }

  private setAt(breakpoint: BreakpointSize, value: unknown): void {
    this.condition = value;
    this.breakpoint = breakpoint;
    this.check();
  }
}
