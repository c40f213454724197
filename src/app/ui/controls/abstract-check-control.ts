import { Component, Input } from '@angular/core';
import { AbstractFormControl } from './abstract-form-control';
import { checkFromView, checkModelValue, isTrueValue } from './checkbox-value';
import { fieldEventValue } from './field-event-value';

type CheckField = HTMLElement & { checked?: boolean };

/** The checkbox and the toggle: an on/off field whose model values are `trueValue` and `falseValue`. */
// A component, not a directive: the framework's component base it extends is one.
@Component({ template: '' })
export abstract class AbstractCheckControl extends AbstractFormControl<unknown, CheckField> {
  @Input() trueValue: unknown = 1;
  @Input() falseValue: unknown = 0;
  /** The label text wraps. */
  @Input() textWrap = true;
  /** Initial checked state of the field. */
  @Input() checked = false;
  @Input() labelPlacement: 'start' | 'end' | 'fixed' | 'stacked' = 'end';
  @Input() justify: 'start' | 'end' | 'space-between' = 'start';

  protected override readonly dropsWritesWhileFocused = true;

  get isTrueValue(): boolean {
    return isTrueValue(this.value, this);
  }

  protected override fromModel(value: unknown): void {
    this.value = value;
  }

  protected override toView(): void {
    const field = this.fieldElement();
    if (!field) return;
    const checked = this.value === null || this.value === undefined ? false : this.isTrueValue;
    if (field.checked !== checked) field.checked = checked;
  }

  protected override fromView(checked: unknown): void {
    this.value = checkFromView(checked as boolean | null | undefined, this);
  }

  protected override toModel(): void {
    this.onChange(checkModelValue(this.value, this));
  }

  onIonChange(event: Event): void {
    this.takeFieldChange(fieldEventValue(event, 'checked'), event);
  }
}
