import { Component, Input } from '@angular/core';
import { AbstractFormControl } from './abstract-form-control';

/** A control that shows a translated placeholder, with " *" while a required field is empty. */
// A component, not a directive: the framework's component base it extends is one.
@Component({ template: '' })
export abstract class AbstractPlaceholderControl<V = unknown, F extends HTMLElement = HTMLElement> extends AbstractFormControl<
  V,
  F
> {
  private isRequired = false;

  /** Any value but the boolean false makes the field required (a bare attribute counts). */
  @Input() set required(value: unknown) {
    this.isRequired = value !== false;
  }
  get required(): boolean {
    return this.isRequired || this.isMarked;
  }

  private isMarked = false;

  /**
   * The required mark alone: a field whose validators the page sets, or that may be left empty, shows
   * it without the form directives adding a validator of their own (as `required` next to a form
   * control name does).
   */
  @Input() set requiredMark(value: unknown) {
    this.isMarked = value !== false;
  }

  @Input() set placeholder(key: string | null | undefined) {
    this.setText('placeholder', key);
  }
  /** Empty while the control holds a value (0 counts as none). */
  get placeholder(): string {
    if (this.value) return '';
    const text = this.texts['placeholder'];
    if (!text) return '';
    return this.required ? `${text} *` : text;
  }
}
