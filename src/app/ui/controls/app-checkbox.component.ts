import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonCheckbox, IonIcon, IonItem } from '@ionic/angular';
import { AbstractCheckControl } from './abstract-check-control';

/** Checkbox row of the forms; by default its model values are 1 and 0. */
@Component({
  selector: 'app-checkbox',
  imports: [IonItem, IonIcon, IonCheckbox, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppCheckboxComponent), multi: true }],
  template: `
    <ion-item
      [ngClass]="cssError()"
      [color]="itemColor"
      [disabled]="disabled"
      [mode]="mode"
      [detail]="detail"
      [lines]="lines"
      [button]="false"
    >
      @if (icon) {
        <ion-icon slot="start" [name]="icon" [src]="icon" [color]="color"></ion-icon>
      }
      <ion-checkbox
        #field
        [class.ion-text-wrap]="textWrap"
        [checked]="checked"
        [indeterminate]="indeterminate"
        [justify]="justify"
        [labelPlacement]="labelPlacement"
        [color]="color"
        [disabled]="disabled"
        [mode]="mode"
        (ionChange)="onIonChange($event)"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
        >{{ label }}</ion-checkbox
      >
    </ion-item>
  `,
  styles: [
    `
      ion-item[disabled] {
        opacity: 0.5;
      }
    `,
  ],
})
export class AppCheckboxComponent extends AbstractCheckControl {
  @Input() indeterminate = false;

  protected override tintRow(row: HTMLElement, colour: string): void {
    row.style.color = colour;
  }

  override writeValue(value: unknown): void {
    this.trace(`${this.constructor.name}(${this.formControlName}) writeValue()`, value);
    super.writeValue(value);
  }

  override onIonChange(event: Event): void {
    this.trace(`${this.constructor.name}(${this.formControlName}) onIonChange()`);
    super.onIonChange(event);
  }
}
