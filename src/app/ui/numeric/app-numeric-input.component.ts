import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonInput, IonItem, IonLabel } from '@ionic/angular';
import { Localizer } from '../../core/contracts/localizer';
import { AbstractInputControl } from '../controls/abstract-input-control';
import { AutoWidth } from './auto-width';
import { NumberEditor, checkDigitsInfo } from './number-editor';
import { numberFieldKeyDown, numberFieldKeyUp } from './number-field-keys';
import { fieldEventValue } from '../controls/field-event-value';

/** A number row: formatted while not edited, a plain decimal of the user's locale while edited. */
@Component({
  selector: 'app-numeric-input',
  imports: [IonItem, IonIcon, IonInput, IonLabel, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppNumericInputComponent), multi: true }],
  template: `
    <ion-item [ngClass]="cssError()" class="item-has-value" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
      @if (icon) {
        <ion-icon slot="start" [name]="icon" [src]="icon" [color]="color"></ion-icon>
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
        [placeholder]="placeholder"
        [type]="type"
        [inputmode]="inputmode"
        [autocapitalize]="autocapitalize"
        [autocomplete]="$any(autocomplete)"
        [autocorrect]="autocorrect"
        [autofocus]="autofocus"
        [clearInput]="clearInput"
        [clearOnEdit]="clearOnEdit"
        [counter]="counter"
        [counterFormatter]="counterFormatter"
        [debounce]="debounce"
        [enterkeyhint]="enterkeyhint"
        [errorText]="errorText"
        [fill]="fill"
        [helperText]="helperText"
        [max]="max"
        [maxlength]="maxlength"
        [min]="min"
        [minlength]="minlength"
        [multiple]="multiple"
        [pattern]="pattern"
        [shape]="shape"
        [size]="size"
        [spellcheck]="spellcheck"
        [step]="step"
        [readonly]="readonly || disabled"
        [required]="required"
        [color]="color"
        [mode]="mode"
        (ionInput)="onIonInput($event)"
        (ionChange)="onIonChange($event)"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
        (keydown)="onKeyDown($event)"
        (keyup)="onKeyUp($event)"
      ></ion-input>
      <span #measure class="measure" aria-hidden="true">{{ fieldText }}</span>
      <ng-content select="[slot-end]"></ng-content>
    </ion-item>
  `,
  styles: [
    `
      .dimmed {
        opacity: 0.5;
      }
      .measure {
        position: absolute;
        visibility: hidden;
        white-space: pre;
        pointer-events: none;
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

  readonly editor = new NumberEditor(() => this.localizer);
  /** The text the field shows now. */
  fieldText = '';
  private readonly localizer = inject(Localizer, { optional: true });

  constructor() {
    super();
    this.value = 0;
  }

  @Input() set format(value: string) {
    this.editor.format = value || 'decimal';
  }
  get format(): string {
    return this.editor.format;
  }

  @Input() set digitsInfo(value: string) {
    this.editor.digitsInfo = value;
  }
  get digitsInfo(): string {
    return this.editor.digitsInfo;
  }

  /** Checked setter of `digitsInfo`. */
  @Input() set digits(value: string) {
    this.editor.digitsInfo = checkDigitsInfo(value);
  }

  @Input() set symbol(value: string) {
    this.editor.symbol = value ?? '';
  }
  get symbol(): string {
    return this.editor.symbol;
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
    const text = editing ? this.editor.editingText(this.value) : this.editor.displayText(this.value);
    this.fieldText = text;
    const field = this.fieldElement();
    if (field && field.value !== text) field.value = text;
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
    const text = fieldEventValue(event);
    this.fieldText = text === null || text === undefined ? '' : String(text);
    super.onIonInput(event);
  }

  override onIonChange(event: Event): void {
    super.onIonChange(event);
    this.scheduleWidth();
  }

  /** The plain decimal for editing, all of it selected. */
  override onIonFocus(event: Event): void {
    event.stopPropagation?.();
    this.isFocused = true;
    this.unsubscribeFormControlChanges();
    this.toView(true);
    this.selectFieldText();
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
