/*
 * Renders a text as a list of pieces, those that match a search wrapped in a span with the class
 * the matcher gave them. Each input setter drops an unchanged value, stores the new one and
 * recomputes the pieces at once, so the template only reads finished fields. The colour takes a
 * second path: it goes straight onto the host element's inline style, when its name changes and
 * again whenever the theme service emits.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { type ColorMatchOptions, type ColorPiece, colorMatchPieces } from '../../core/components/color-match';
import { ThemeService } from '../theme/theme.service';

/**
 * A text with the words of a search highlighted, each word in its own shade. Every piece is bound as
 * text, so markup held by a row shows as text.
 */
@Component({
  selector: 'text-colorized',
  template:
    '<div class="text-colorized-overlay"></div>' +
    '@if (!highlight) {<ng-container>{{ text }}</ng-container>} @else {' +
    '@for (piece of pieces; track $index) {' +
    '@if (piece.filtered) {<span [class]="piece.css">{{ piece.text }}</span>} @else {<ng-container>{{ piece.text }}</ng-container>}' +
    '}}',
  styleUrl: './text-colorized.component.scss',
  // The highlight classes are shared with the word summary of the search bar.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextColorizedComponent implements OnInit, OnDestroy {
  private readonly theme = inject(ThemeService);
  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);
  private themeSubscription?: Subscription;

  highlight = true;
  text = '';
  search = '';
  matchOptions?: ColorMatchOptions;
  colorName?: string;
  pieces: ColorPiece[] = [];

  @Input() set value(value: unknown) {
    const text = value === undefined || value === null ? '' : String(value);
    // Null and undefined become '', which equals the starting text, so an empty first value
    // returns here and `pieces` stays [].
    if (text === this.text) return;
    this.text = text;
    this.refresh();
  }

  @Input() set match(value: unknown) {
    const search = value === undefined || value === null ? '' : String(value);
    if (search === this.search) return;
    this.search = search;
    this.refresh();
  }

  @Input() set options(value: ColorMatchOptions | undefined) {
    // Compared by reference: an options object changed in place goes unnoticed, so a new one must
    // be passed.
    if (value === this.matchOptions) return;
    this.matchOptions = value;
    this.refresh();
  }

  @Input() set color(value: string | undefined) {
    if (value === this.colorName) return;
    this.colorName = value;
    this.applyColor();
    this.refresh();
  }

  @Input() set disabled(value: boolean | undefined) {
    const highlight = !value;
    if (highlight === this.highlight) return;
    this.highlight = highlight;
    // Pieces are not kept up to date while highlighting is off, so turning it on again must
    // rebuild them from the current text and search.
    this.refresh();
    // Under OnPush, a value set from code and not through a template binding would not otherwise
    // mark this view for checking.
    this.changes.markForCheck();
  }

  ngOnInit(): void {
    this.themeSubscription = this.theme.changed.subscribe(() => this.applyColor());
  }

  ngOnDestroy(): void {
    this.themeSubscription?.unsubscribe();
  }

  colorMatch(text: unknown, match: unknown, options?: ColorMatchOptions): ColorPiece[] {
    return colorMatchPieces(text, match, options);
  }

  private refresh(): void {
    if (this.highlight) this.pieces = this.colorMatch(this.text, this.search, this.matchOptions);
  }

  /** The theme's value of the named colour, read again on every theme change. */
  private applyColor(): void {
    const style = this.element.nativeElement.style;
    if (!this.colorName) {
      style.removeProperty('color');
      return;
    }
    // A property without a value takes the else branch, which clears the previous colour instead
    // of leaving it on the element.
    const value = this.theme.getPropertyValue(`--ion-color-${this.colorName}`);
    if (value) style.color = value;
    else style.removeProperty('color');
  }
}
