/*
 * Offers a one-line Ionic text field as an Angular form control. The fromModel and toView hooks
 * carry a form write into value and on into the field, while fromView and toModel carry the user's
 * text the other way. Both directions meet in the inherited value, so each pair has to run in that
 * order; the events bound in the template are handled by the base class.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonInput, IonItem } from '@ionic/angular';
import type { TextFieldTypes } from '@ionic/core';
import { AbstractInputControl } from './abstract-input-control';

/** Single-line text control; the form control always holds exactly the field's text. */
@Component({
  selector: 'app-input',
  imports: [IonItem, IonIcon, IonInput, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppInputComponent), multi: true }],
  template: `
    <ion-item [ngClass]="cssError()" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
      @if (icon) {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
      }
      <ion-input
        #field
        [label]="label"
        [placeholder]="placeholder"
        [labelPlacement]="labelPlacement"
        [type]="type"
        [inputmode]="inputmode"
        [autocapitalize]="autocapitalize"
        [autocomplete]="$any(autocomplete)"
        [autocorrect]="autocorrect"
        [autofocus]="autofocus"
        [spellcheck]="spellcheck"
        [readonly]="readonly"
        [clearInput]="clearInput"
        [clearOnEdit]="clearOnEdit"
        [counter]="counter"
        [counterFormatter]="counterFormatter"
        [debounce]="debounce"
        [enterkeyhint]="enterkeyhint"
        [errorText]="errorText"
        [helperText]="helperText"
        [fill]="fill"
        [shape]="shape"
        [size]="size"
        [pattern]="pattern"
        [min]="min"
        [max]="max"
        [minlength]="minlength"
        [maxlength]="maxlength"
        [step]="step"
        [multiple]="multiple"
        [required]="required"
        [color]="color"
        [disabled]="disabled"
        [mode]="mode"
        (ionInput)="onIonInput($event)"
        (ionChange)="onIonChange($event)"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
      ></ion-input>
      <ng-content select="[slot-end]"></ng-content>
    </ion-item>
  `,
})
export class AppInputComponent extends AbstractInputControl<string> {
  @Input() type: TextFieldTypes = 'text';

  protected override fromModel(value: unknown): void {
    // The cast converts nothing: a null from the form stays null in value until the field reports
    // a text.
    this.value = value as string | null | undefined;
  }

  protected override toView(): void {
    const field = this.fieldElement();
    // An equal text is not written again, so a write that repeats what the user has just typed
    // leaves the field untouched. A null or undefined value shows as an empty text.
    if (field && field.value !== this.value) field.value = this.value ?? '';
  }

  protected override fromView(value: unknown): void {
    // A cleared field gives '' and not null, and a number such as 5 becomes '5', so the form gets
    // a string from here.
    this.value = value === null || value === undefined ? '' : String(value);
  }

  protected override toModel(): void {
    // Sends what fromView has stored, so it must run after it.
    this.onChange(this.value);
  }
}
