/*
 * Wraps the kit's input as a form control that shows a formatted number at rest and a plain
 * decimal while edited. The editor held by the host directive turns model values into view units
 * in `writeValue` and typed text back into model values in `onIonInput`. `isFocused` divides the
 * two states: focus ends the form subscription and puts in the editing text, blur subscribes again
 * and formats the value. Both changes of text go through `toView`, which also asks for a new width
 * when `autoWidth` is on.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ViewChild,
  forwardRef,
  inject,
} from '@angular/core';
import { AbstractControl, ControlContainer, ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { Subscription } from 'rxjs';
import type { InputField } from '../controls/abstract-input-control';
import { AutoWidth } from './auto-width';
import { NUMBER_FIELD_BINDINGS, NUMBER_FORMAT_INPUTS, NUMBER_MEASURE, NUMBER_MEASURE_STYLE, NumberFormatDirective, typedText } from './number-format.directive';
import { numberFieldKeyDown, numberFieldKeyUp } from './number-field-keys';

/** The bare number field for rows of the page's own; texts are given already translated. */
@Component({
  selector: 'numeric-input',
  imports: [IonInput],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => NumericInputComponent), multi: true }],
  hostDirectives: [{ directive: NumberFormatDirective, inputs: NUMBER_FORMAT_INPUTS }],
  template: `
    <ion-input #field [disabled]="disabled" ${NUMBER_FIELD_BINDINGS}></ion-input>
    ${NUMBER_MEASURE}
  `,
  styles: [NUMBER_MEASURE_STYLE],
})
export class NumericInputComponent implements ControlValueAccessor, AfterViewInit, OnDestroy {
  @Input() formControlName = '';
  @Input() autoWidth = false;
  @Input() placeholder?: string;
  @Input() label?: string;
  @Input() type = 'text';
  @Input() inputmode: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search' = 'decimal';
  @Input() autocapitalize = 'off';
  @Input() autocomplete = 'off';
  @Input() autocorrect: 'on' | 'off' = 'off';
  @Input() autofocus = false;
  @Input() clearInput = false;
  /** Kept for pages that set it; the kit's field has no such setting. */
  @Input() clearInputIcon?: string;
  @Input() clearOnEdit?: boolean;
  @Input() color?: string;
  @Input() debounce = 0;
  @Input() enterkeyhint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  @Input() max?: number | string;
  @Input() maxlength?: number;
  @Input() min?: number | string;
  @Input() minlength?: number;
  @Input() mode?: 'ios' | 'md';
  @Input() multiple?: boolean;
  @Input() pattern?: string;
  @Input() readonly = false;
  @Input() size?: number;
  @Input() spellcheck = false;
  @Input() step?: string;
  @Input() disabled = false;

  @Output() readonly ionFocus = new EventEmitter<Event>();
  @Output() readonly ionBlur = new EventEmitter<Event>();
  @Output() readonly ionChange = new EventEmitter<Event>();
  @Output() readonly ionInput = new EventEmitter<Event>();

  /**
   * Held in view units, so a percentage of 0.125 in the model is 12.5 here. It is not-a-number
   * while the typed text does not start with a number.
   */
  value: number | null = 0;
  isFocused = false;
  fieldText = '';
  /**
   * The host directive on this same element takes the format inputs, so its editor already follows
   * them and no copy of the settings is kept here.
   */
  private readonly numberFormat = inject(NumberFormatDirective);
  readonly editor = this.numberFormat.editor;

  @ViewChild('field', { read: ElementRef }) private field?: ElementRef<InputField>;
  @ViewChild('measure') private measure?: ElementRef<HTMLElement>;

  private readonly container = inject(ControlContainer, { optional: true });
  private readonly elementRef: ElementRef<HTMLElement> = inject(ElementRef);
  /**
   * The measured copy is asked for through a function because the view does not exist yet when
   * this field is set.
   */
  private readonly widthSizer = new AutoWidth(this.elementRef.nativeElement, () => this.measure?.nativeElement);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private follow?: Subscription;
  private isRequired?: boolean;
  private typedSinceFocus = false;

  /**
   * Anything but the boolean false turns it on, so the bare attribute, which passes "", does too.
   * If never set, it stays undefined.
   */
  @Input() set required(value: unknown) {
    this.isRequired = value !== false;
  }
  get required(): boolean | undefined {
    return this.isRequired;
  }

  /**
   * Looked up by name in the surrounding form group; null when there is no group or no name, as
   * with `ngModel`.
   */
  get formControl(): AbstractControl | null {
    const group = this.container?.control;
    return group && this.formControlName ? group.get(this.formControlName) : null;
  }

  /**
   * The field exists from here on. A value written earlier was kept in `value` without reaching
   * the field, so it is shown now.
   */
  ngAfterViewInit(): void {
    this.toView();
    this.subscribeFormControlChanges();
  }

  ngOnDestroy(): void {
    this.unsubscribeFormControlChanges();
    this.widthSizer.cancel();
  }

  /** Model writes while the user edits are dropped. */
  writeValue(value: unknown): void {
    if (this.isFocused) return;
    // With percent format and two decimals, 0.125 becomes 12.5. Null and text that is not numeric
    // become 0, so an empty model shows as zero.
    this.value = this.editor.fromModel(value);
    this.toView();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** The field and the control's own flag. */
  setDisabledState(isDisabled: boolean): void {
    this.disabled = isDisabled;
    const field = this.field?.nativeElement as (InputField & { disabled?: boolean }) | undefined;
    // Set on the element directly too, so it need not wait for change detection. Before the view
    // exists the flag alone is set, and the template binding passes it on.
    if (field) field.disabled = isDisabled;
  }

  subscribeFormControlChanges(): void {
    const control = this.formControl;
    // The check of `follow` prevents a second subscription, and the check of `isFocused` is why
    // blur must clear that flag before calling this.
    if (!control || this.isFocused || this.follow) return;
    this.follow = control.valueChanges.subscribe((value) => this.writeValue(value));
  }

  unsubscribeFormControlChanges(): void {
    this.follow?.unsubscribe();
    // Cleared as well as ended, since a leftover subscription would make the next subscribe call
    // return early.
    this.follow = undefined;
  }

  getInputElement(): Promise<HTMLInputElement | undefined> {
    const field = this.field?.nativeElement;
    return field?.getInputElement ? field.getInputElement() : Promise.resolve(undefined);
  }

  setFocus(): Promise<void> {
    const field = this.field?.nativeElement;
    return field?.setFocus ? field.setFocus() : Promise.resolve();
  }

  onIonInput(event: Event): void {
    // The native event bears the same name as the output and bubbles, so without this a page's
    // listener could hear it twice.
    event.stopPropagation?.();
    this.typedSinceFocus = true;
    const text = typedText(event);
    this.fieldText = text;
    this.value = this.editor.read(text);
    // In Spanish with percent format, "12,5" reads as 12.5 and reaches the model as 0.125. Text
    // that does not start with a number, an empty field included, reaches it as null.
    this.onChange(this.editor.toModel(this.value));
    this.onTouched();
    this.ionInput.emit(event);
  }

  onIonChange(event: Event): void {
    event.stopPropagation?.();
    this.scheduleWidth();
    this.ionChange.emit(event);
  }

  /** As the number row: the whole text selected a moment later, unless a digit has been typed by then. */
  onIonFocus(event: Event): void {
    event.stopPropagation?.();
    // A repeated focus without a blur must not rewrite the field, or text in the middle of being
    // typed would be replaced.
    if (this.isFocused) return;
    this.isFocused = true;
    this.typedSinceFocus = false;
    this.unsubscribeFormControlChanges();
    // Swaps the formatted text for the plain one: 1234.5 in Spanish goes from "1.234,5" to
    // "1234,5", without symbol or percent sign.
    this.toView(true);
    void this.getInputElement().then((input) => {
      // The flags are read when the timer fires, so a blur in the meantime also leaves the field
      // unselected.
      if (input) setTimeout(() => this.isFocused && !this.typedSinceFocus && input.select());
    });
    this.ionFocus.emit(event);
  }

  onIonBlur(event: Event): void {
    event.stopPropagation?.();
    // Runs the validators while `isFocused` is still set and the subscription is still off, so the
    // value change this emits does not come back through `writeValue`.
    this.formControl?.updateValueAndValidity();
    this.isFocused = false;
    this.subscribeFormControlChanges();
    // Formats the last value read. Text that gave no number leaves the field empty, as
    // not-a-number is shown as "".
    this.toView();
    this.onTouched();
    this.ionBlur.emit(event);
  }

  onKeyDown(event: KeyboardEvent): void {
    numberFieldKeyDown(this.editor, event, this.field?.nativeElement);
  }

  /**
   * The exchange of a group mark for the decimal mark waits for key up because the typed character
   * is not yet in the text at key down, where a second separator is blocked instead.
   */
  onKeyUp(event: KeyboardEvent): void {
    numberFieldKeyUp(this.editor, event, this.field?.nativeElement);
  }

  /**
   * The template does not bind the field's value; it is written here. Change detection therefore
   * cannot overwrite what the user is typing.
   */
  private toView(editing = false): void {
    this.fieldText = this.numberFormat.show(this.field?.nativeElement, this.value, editing);
    this.scheduleWidth();
  }

  private scheduleWidth(): void {
    // No callback is given, so the width goes to the host element alone and not to the native
    // input as in the number row.
    if (this.autoWidth) this.widthSizer.schedule();
  }
}
