import { Component, EventEmitter, Input, Output } from '@angular/core';
import { AbstractPlaceholderControl } from './abstract-placeholder-control';

export type InputField = HTMLElement & {
  value?: string | number | null;
  setFocus?: () => Promise<void>;
  getInputElement?: () => Promise<HTMLInputElement>;
};

/** The text input and the number row: one single-line field of the kit and the settings passed to it. */
// A component, not a directive: the framework's component base it extends is one.
@Component({ template: '' })
export abstract class AbstractInputControl<V> extends AbstractPlaceholderControl<V, InputField> {
  @Input() inputmode?: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
  @Input() autocapitalize = 'off';
  @Input() autocomplete = 'off';
  @Input() autocorrect: 'on' | 'off' = 'off';
  @Input() autofocus = false;
  @Input() spellcheck = false;
  @Input() readonly = false;
  @Input() clearInput = false;
  /** Kept for pages that set it; the kit's field has no such setting. */
  @Input() clearInputIcon?: string;
  @Input() clearOnEdit?: boolean;
  @Input() counter = false;
  @Input() counterFormatter?: (inputLength: number, maxLength: number) => string;
  @Input() debounce?: number;
  @Input() enterkeyhint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  @Input() errorText?: string;
  @Input() helperText?: string;
  @Input() fill?: 'outline' | 'solid';
  @Input() shape?: 'round';
  @Input() size?: number;
  @Input() labelPlacement: 'start' | 'end' | 'floating' | 'stacked' | 'fixed' = 'start';
  @Input() pattern?: string;
  @Input() min?: number | string;
  @Input() max?: number | string;
  @Input() minlength?: number;
  @Input() maxlength?: number;
  @Input() step?: string;
  @Input() multiple?: boolean;

  /** The field's input event, after the control has handled it. */
  @Output() readonly ionInput = new EventEmitter<Event>();

  getInputElement(): Promise<HTMLInputElement | undefined> {
    const field = this.fieldElement();
    return field?.getInputElement ? field.getInputElement() : Promise.resolve(undefined);
  }

  override setFocus(): Promise<void> {
    return this.focusField();
  }

  /** Every keystroke reaches the form at once. */
  onIonInput(event: Event): void {
    this.takeFieldInput(event);
    this.ionInput.emit(event);
  }

  onIonChange(event: Event): void {
    this.emitIonChangeEvent(event);
  }

  /** Selects the whole text so that typing replaces it. */
  override onIonFocus(event: Event): void {
    super.onIonFocus(event);
    this.selectFieldText();
  }
}
