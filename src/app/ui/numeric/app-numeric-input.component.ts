import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonInput, IonItem, IonLabel } from '@ionic/angular';
import { AbstractInputControl } from '../controls/abstract-input-control';
import { AutoWidth } from './auto-width';
import { NUMBER_FIELD_BINDINGS, NUMBER_FORMAT_INPUTS, NUMBER_MEASURE, NUMBER_MEASURE_STYLE, NumberFormatDirective, typedText } from './number-format.directive';
import { numberFieldKeyDown, numberFieldKeyUp } from './number-field-keys';

/** A number row: formatted while not edited, a plain decimal of the user's locale while edited. */
@Component({
  selector: 'app-numeric-input',
  imports: [IonItem, IonIcon, IonInput, IonLabel, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppNumericInputComponent), multi: true }],
  hostDirectives: [{ directive: NumberFormatDirective, inputs: NUMBER_FORMAT_INPUTS }],
  template: `
    <ion-item [ngClass]="cssError()" class="item-has-value" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
      @if (icon) {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
      }
      <ng-content select="[slot-start]"></ng-content>
      @if ((readonly || disabled) && label) {
        <ion-label class="dimmed">{{ label }}</ion-label>
      }
      @if (readonly || disabled) {
        <ion-label class="ion-text-end shown-text">{{ fieldText }}</ion-label>
      }
      <ion-input
        #field
        class="ion-text-end"
        [class.hidden]="readonly || disabled"
        [label]="readonly || disabled ? undefined : label"
        [labelPlacement]="labelPlacement"
        [counter]="counter"
        [counterFormatter]="counterFormatter"
        [errorText]="errorText"
        [fill]="fill"
        [helperText]="helperText"
        [shape]="shape"
        ${NUMBER_FIELD_BINDINGS}
      ></ion-input>
      ${NUMBER_MEASURE}
      <ng-content select="[slot-end]"></ng-content>
    </ion-item>
  `,
  styles: [
    NUMBER_MEASURE_STYLE,
    `
      .dimmed {
        opacity: 0.5;
      }
      ion-input::part(label) {
        text-align: start;
      }
    `,
  ],
})
export class AppNumericInputComponent extends AbstractInputControl<number> {
  @Input() autoWidth = false;
  @Input() type = 'text';

  @ViewChild('measure') private measure?: ElementRef<HTMLElement>;

  private readonly numberFormat = inject(NumberFormatDirective);
  readonly editor = this.numberFormat.editor;
  /** The text the field shows now. */
  fieldText = '';
  private typedSinceFocus = false;

  constructor() {
    super();
    this.value = 0;
  }

  /** Also set straight by a page that must have the format before the next change detection passes it on. */
  set format(value: string) {
    this.numberFormat.format = value;
  }
  get format(): string {
    return this.numberFormat.format;
  }

  get decimals(): number {
    return this.editor.decimals;
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.nextTick(() => this.scheduleWidth());
  }

  protected override fromModel(value: unknown): void {
    this.value = this.editor.fromModel(value);
  }

  protected override toView(editing = false): void {
    this.fieldText = this.numberFormat.show(this.fieldElement(), this.value, editing);
    this.scheduleWidth();
  }

  protected override fromView(text: unknown): void {
    this.value = this.editor.read(text);
  }

  protected override toModel(): void {
    this.onChange(this.editor.toModel(this.value));
  }

  /** The field shows the typed text as it stands until the next `toView`. */
  override onIonInput(event: Event): void {
    this.typedSinceFocus = true;
    this.fieldText = typedText(event);
    super.onIonInput(event);
  }

  override onIonChange(event: Event): void {
    super.onIonChange(event);
    this.scheduleWidth();
  }

  /**
   * The plain decimal for editing, all of it selected so that typing replaces it. The selection comes a
   * moment later: once a digit has been typed it is left alone, or the next digit would replace the first.
   * A focus event while already focused (no blur between) is no new focus and changes nothing.
   */
  override onIonFocus(event: Event): void {
    event.stopPropagation?.();
    if (this.isFocused) return;
    this.isFocused = true;
    this.typedSinceFocus = false;
    this.unsubscribeFormControlChanges();
    this.toView(true);
    void this.getInputElement().then((input) => {
      if (input) this.nextTick(() => this.isFocused && !this.typedSinceFocus && input.select());
    });
    this.ionFocus.emit(event);
  }

  onKeyDown(event: KeyboardEvent): void {
    numberFieldKeyDown(this.editor, event, this.fieldElement());
  }

  onKeyUp(event: KeyboardEvent): void {
    numberFieldKeyUp(this.editor, event, this.fieldElement());
  }

  private readonly widthSizer = new AutoWidth(this.elementRef.nativeElement, () => this.measure?.nativeElement);

  /** With `autoWidth`, the element, and one tick later its native input, take the width of the text. */
  private scheduleWidth(): void {
    if (!this.autoWidth) return;
    this.widthSizer.schedule((width) => {
      void this.getInputElement().then((input) => {
        if (input) this.nextTick(() => (input.style.width = width));
      });
    });
  }

  override ngOnDestroy(): void {
    this.widthSizer.cancel();
    super.ngOnDestroy();
  }
}
