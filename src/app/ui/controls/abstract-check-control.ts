import { Component, Input } from '@angular/core';
import { AbstractFormControl } from './abstract-form-control';
import { checkFromView, checkModelValue, isTrueValue } from './checkbox-value';
import { fieldEventValue } from './field-event-value';

type CheckField = HTMLElement & { checked?: boolean };
export type CheckFieldKind = 'checkbox' | 'toggle';

/**
 * The row of the checkbox and of the toggle: the item, its icon and the kit's field the control names, with the
 * same settings and events; the toggle's label comes before the switch and takes projected content after it.
 */
export const CHECK_ROW_TEMPLATE = `
  <ion-item [ngClass]="cssError()" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
    @if (icon) {
      <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
    }
    @if (fieldKind === 'toggle') {
      <ion-toggle #field [class.ion-text-wrap]="textWrap" [checked]="checked" [justify]="justify" [labelPlacement]="labelPlacement" [enableOnOffLabels]="enableOnOffLabels"
        [color]="color" [disabled]="disabled" [mode]="mode" (ionChange)="onIonChange($event)" (ionFocus)="onIonFocus($event)" (ionBlur)="onIonBlur($event)"
        >{{ label }}<ng-content></ng-content
      ></ion-toggle>
    } @else {
      <ion-checkbox #field [class.ion-text-wrap]="textWrap" [checked]="checked" [indeterminate]="indeterminate" [justify]="justify" [labelPlacement]="labelPlacement"
        [color]="color" [disabled]="disabled" [mode]="mode" (ionChange)="onIonChange($event)" (ionFocus)="onIonFocus($event)" (ionBlur)="onIonBlur($event)"
        >{{ label }}</ion-checkbox
      >
    }
  </ion-item>
`;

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
  /** Which field of the kit the row holds. */
  protected abstract readonly fieldKind: CheckFieldKind;
  /** The checkbox's third state, and the toggle's on/off marks: inputs of the control that has them. */
  indeterminate = false;
  enableOnOffLabels = false;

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
