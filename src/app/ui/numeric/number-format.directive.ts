import { Directive, Input, inject } from '@angular/core';
import { Localizer } from '../../core/contracts/localizer';
import { NumberEditor, checkDigitsInfo } from './number-editor';
import { fieldEventValue } from '../controls/field-event-value';

/** The inputs both number inputs take through this directive. */
export const NUMBER_FORMAT_INPUTS = ['format', 'digitsInfo', 'digits', 'symbol'];

/** The number settings of both number inputs, and the editor that reads and writes the number by them. */
@Directive({})
export class NumberFormatDirective {
  private readonly localizer = inject(Localizer, { optional: true });
  readonly editor = new NumberEditor(() => this.localizer);

  @Input() set format(value: string) {
    this.editor.format = value || 'decimal';
  }
  get format(): string {
    return this.editor.format;
  }

  @Input() set digitsInfo(value: string) {
    this.editor.digitsInfo = value;
  }

  /** Checked setter of `digitsInfo`. */
  @Input() set digits(value: string) {
    this.editor.digitsInfo = checkDigitsInfo(value);
  }

  @Input() set symbol(value: string) {
    this.editor.symbol = value ?? '';
  }

  /** Writes the number into the field, as edited or as shown, and gives the text. */
  show(field: { value?: unknown } | undefined, value: number | null | undefined, editing: boolean): string {
    const text = editing ? this.editor.editingText(value) : this.editor.displayText(value);
    if (field && field.value !== text) field.value = text;
    return text;
  }
}

/** The text of a field's input event as it stands ("" for none). */
export function typedText(event: Event): string {
  const text = fieldEventValue(event);
  return text === null || text === undefined ? '' : String(text);
}

/**
 * The settings both number inputs pass on to the kit's field, and the events they take from it; each template
 * adds the settings of its own before these.
 */
export const NUMBER_FIELD_BINDINGS = `
  [placeholder]="placeholder"
  [type]="type"
  [inputmode]="inputmode"
  [autocapitalize]="autocapitalize"
  [autocomplete]="$any(autocomplete)"
  [autocorrect]="autocorrect"
  [autofocus]="autofocus"
  [clearInput]="clearInput"
  [clearOnEdit]="clearOnEdit"
  [debounce]="debounce"
  [enterkeyhint]="enterkeyhint"
  [max]="max"
  [maxlength]="maxlength"
  [min]="min"
  [minlength]="minlength"
  [multiple]="multiple"
  [pattern]="pattern"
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
`;

/** The invisible copy of the text that `autoWidth` measures. */
export const NUMBER_MEASURE = `<span #measure class="measure" aria-hidden="true">{{ fieldText }}</span>`;
export const NUMBER_MEASURE_STYLE = `
  .measure {
    position: absolute;
    visibility: hidden;
    white-space: pre;
    pointer-events: none;
  }
`;
