/*
 * Connects an Ionic text area to an Angular form and keeps its height in line with its text. Form
 * writes go through fromModel and toView into the field, and keystrokes enter at onIonInput and
 * leave through fromView and toModel. Both toView and toModel restart a single timer, which calls
 * runAutoGrow after 500 ms without another restart. That timer is first started in ngOnInit and is
 * cleared in ngOnDestroy, so no measurement is left pending for a destroyed component.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonItem, IonTextarea } from '@ionic/angular';
import { AbstractPlaceholderControl } from './abstract-placeholder-control';
import { addIcons } from '../icons/add-icons';
import { pencil } from 'ionicons/icons';

/**
 * The methods are optional because a custom element has them only once it has been defined;
 * callers therefore use optional calls.
 */
type TextareaField = HTMLElement & {
  value?: string | null;
  setFocus?: () => Promise<void>;
  getInputElement?: () => Promise<HTMLTextAreaElement>;
};

/**
 * Long enough for a burst of keystrokes to end in one measurement: typing at 0, 200 and 400 ms
 * measures once, at about 900 ms.
 */
const AUTO_GROW_DELAY_MS = 500;

/** Free text of several lines; grows with its text and reaches the form on every keystroke. */
@Component({
  selector: 'app-textarea',
  imports: [IonItem, IonIcon, IonTextarea, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppTextareaComponent), multi: true }],
  template: `
    <ion-item [ngClass]="cssError()" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
      <ng-content select="[img-icon]"></ng-content>
      @if (icon) {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
      }
      <ion-textarea
        #field
        [label]="label"
        [labelPlacement]="position"
        [placeholder]="placeholder"
        [autoGrow]="initialized && autoGrow && !!value"
        [rows]="rows"
        [autocapitalize]="autocapitalize"
        [autofocus]="autofocus"
        [counter]="counter"
        [spellcheck]="spellcheck"
        [debounce]="debounce"
        [clearOnEdit]="clearOnEdit"
        [cols]="cols"
        [counterFormatter]="counterFormatter"
        [enterkeyhint]="enterkeyhint"
        [errorText]="errorText"
        [fill]="fill"
        [helperText]="helperText"
        [inputmode]="inputmode"
        [maxlength]="maxlength"
        [minlength]="minlength"
        [shape]="shape"
        [wrap]="wrap"
        [readonly]="readonly || disabled"
        [required]="required"
        [color]="color"
        [mode]="mode"
        (ionInput)="onIonInput($event)"
        (ionChange)="onIonChange($event)"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
      ></ion-textarea>
      @if (iconEnd) {
        <ion-icon slot="end" [name]="iconNameOf(iconEnd)" [src]="iconSrcOf(iconEnd)" [color]="color"></ion-icon>
      }
    </ion-item>
  `,
})
export class AppTextareaComponent extends AbstractPlaceholderControl<string, TextareaField> {
  /** Where the label sits. */
  @Input() position: 'start' | 'end' | 'floating' | 'stacked' | 'fixed' = 'stacked';
  /**
   * The field is also read-only while the control is disabled, since the template passes readonly
   * || disabled to it.
   */
  @Input() readonly = false;
  /**
   * Reaches the field only after initialization and while there is text; an empty field gets
   * false.
   */
  @Input() autoGrow = true;
  @Input() rows = 1;
  @Input() autocapitalize = 'none';
  @Input() autofocus = false;
  @Input() counter = false;
  @Input() spellcheck = false;
  @Input() debounce = 0;
  @Input() clearOnEdit?: boolean;
  @Input() cols?: number;
  @Input() counterFormatter?: (inputLength: number, maxLength: number) => string;
  @Input() enterkeyhint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  @Input() errorText?: string;
  @Input() fill?: 'outline' | 'solid';
  @Input() helperText?: string;
  @Input() inputmode?: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
  @Input() maxlength?: number;
  @Input() minlength?: number;
  @Input() shape?: 'round';
  @Input() wrap?: 'hard' | 'soft' | 'off';

  /**
   * Passes on the field's raw input event, once per keystroke, for pages that need more than the
   * form value.
   */
  @Output() readonly ionInput = new EventEmitter<Event>();


  private iconEndName?: string;
  private autoGrowTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    addIcons({ pencil });
    // Defaults set in the constructor come before Angular assigns the bound inputs, so an icon or
    // placeholder given by the page replaces them.
    this.icon = 'pencil';
    this.placeholder = 'common.aqui_sus_observaciones';
  }

  @Input() set iconEnd(name: string | null | undefined) {
    // An empty name is stored as undefined, and the template then draws no end icon.
    this.iconEndName = name || undefined;
  }
  get iconEnd(): string | undefined {
    return this.iconEndName;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Fits the height once even if nothing is written or typed after the start.
    this.startAutoGrowTimeout();
  }

  override ngOnDestroy(): void {
    if (this.autoGrowTimer) clearTimeout(this.autoGrowTimer);
    super.ngOnDestroy();
  }

  /** A set colour also colours the text. */
  protected override tintRow(row: HTMLElement, colour: string): void {
    row.style.color = colour;
  }

  protected override fromModel(value: unknown): void {
    this.value = value as string | null | undefined;
  }

  /** Always writes the text into the field and re-measures it. */
  protected override toView(): void {
    const field = this.fieldElement();
    // Unlike app-input, this does not compare first: the text is assigned even when the field
    // already holds it.
    if (field) field.value = this.value ?? '';
    this.startAutoGrowTimeout();
  }

  protected override fromView(value: unknown): void {
    // A cleared field counts as '' and not as null, so the form keeps a string.
    this.value = value === null || value === undefined ? '' : String(value);
  }

  protected override toModel(): void {
    this.onChange(this.value);
    // Typed text changes the height as well, so the measurement is put off again with each
    // keystroke.
    this.startAutoGrowTimeout();
  }

  override setFocus(): Promise<void> {
    return this.focusField();
  }

  onIonInput(event: Event): void {
    // The control takes the text before the event is emitted, so a listener runs after
    // takeFieldInput has returned.
    this.takeFieldInput(event);
    this.ionInput.emit(event);
  }

  onIonChange(event: Event): void {
    // The keystrokes have already delivered the text to the form, so the committed change is only
    // announced here.
    this.emitIonChangeEvent(event);
  }

  /** Selects the whole text once the inner text element is there. */
  override onIonFocus(event: Event): void {
    super.onIonFocus(event);
    this.selectFieldText();
  }

  /** Each restart cancels the pending run. */
  startAutoGrowTimeout(): void {
    if (this.autoGrowTimer) clearTimeout(this.autoGrowTimer);
    this.autoGrowTimer = setTimeout(() => {
      // Cleared before the run, so a set handle means that a run is still pending.
      this.autoGrowTimer = undefined;
      void this.runAutoGrow();
    }, AUTO_GROW_DELAY_MS);
  }

  /** Sets the text element, and its parent, to the text's own height. */
  async runAutoGrow(): Promise<void> {
    // A missing field or a missing method gives undefined here, and the run then ends without
    // touching any style.
    const textarea = await this.fieldElement()?.getInputElement?.();
    if (!textarea) return;
    // A scrollHeight of 120 gives '120px'. Comparing with the present style first avoids writing
    // an unchanged height.
    const height = `${textarea.scrollHeight}px`;
    if (textarea.style.height !== height) textarea.style.height = height;
    const parent = textarea.parentElement;
    // The parent gets the same height, so that the element around the text does not stay shorter
    // than the text itself.
    if (parent && parent.style.height !== height) parent.style.height = height;
  }
}
