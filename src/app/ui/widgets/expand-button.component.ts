/*
 * Shows a chevron that is upright while expanded and rotated while not. A breakpoint-specific
 * input sets the state and also records its breakpoint, which the lifecycle hooks then use to add
 * or remove a hiding class on the host element. With plain `expanded` no breakpoint is recorded
 * and the host's classes are left alone.
 */
import { AfterViewChecked, ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { UP_DOWN_CHEVRON_STYLES } from './chevron-styles';
import { BreakpointSize, matchBreakpoint } from '../forms/breakpoints';
import { addIcons } from '../icons/add-icons';
import { chevronUp } from 'ionicons/icons';

/** Chevron of a foldable section; hides itself where a breakpoint keeps the section always open. */
@Component({
  selector: 'expand-button',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<ion-icon
    name="chevron-up"
    class="chevron-up-down"
    [class.chevron-up-down-collapsed]="!expanded"
    [color]="color"
    [size]="size"
  ></ion-icon>`,
  styles: [UP_DOWN_CHEVRON_STYLES],
})
export class ExpandButtonComponent implements OnInit, AfterViewChecked {
  constructor() {
    addIcons({ chevronUp });
  }

  @Input() expanded = false;
  @Input() color?: string;
  @Input() size = 'small';
  breakpoint?: BreakpointSize;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  @Input() set expandedSm(value: boolean) {
    this.setAt('sm', value);
  }
  @Input() set expandedMd(value: boolean) {
    this.setAt('md', value);
  }
  @Input() set expandedLg(value: boolean) {
    this.setAt('lg', value);
  }
  @Input() set expandedXl(value: boolean) {
    this.setAt('xl', value);
  }

  ngOnInit(): void {
    this.checkBreakpoint();
  }

  /**
   * Repeated after each check of the view because the match can change with the window's width,
   * and nothing here listens for resizing.
   */
  ngAfterViewChecked(): void {
    this.checkBreakpoint();
  }

  /**
   * Both fields are overwritten, so with several of these inputs bound the last one set decides.
   * For example, expandedMd = false folds the chevron and still records "md".
   */
  private setAt(breakpoint: BreakpointSize, value: boolean): void {
    this.expanded = value;
    this.breakpoint = breakpoint;
  }

  /** The kit's class that hides an element from the breakpoint up. */
  private checkBreakpoint(): void {
    // With "md" the class is "ion-hide-md-up", present only while that breakpoint matches upwards.
    if (!this.breakpoint) return;
    const hideClass = `ion-hide-${this.breakpoint}-up`;
    if (matchBreakpoint(this.breakpoint, 'up')) this.element.classList.add(hideClass);
    else this.element.classList.remove(hideClass);
  }
}
