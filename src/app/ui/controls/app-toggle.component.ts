import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonItem, IonToggle } from '@ionic/angular';
import { AbstractCheckControl } from './abstract-check-control';

/** On/off switch of the forms; behaves as the checkbox, with the label before the switch. */
@Component({
  selector: 'app-toggle',
  imports: [IonItem, IonIcon, IonToggle, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppToggleComponent), multi: true }],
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
      <ion-toggle
        #field
        [class.ion-text-wrap]="textWrap"
        [checked]="checked"
        [justify]="justify"
        [labelPlacement]="labelPlacement"
        [enableOnOffLabels]="enableOnOffLabels"
        [color]="color"
        [disabled]="disabled"
        [mode]="mode"
        (ionChange)="onIonChange($event)"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
        >{{ label }}<ng-content></ng-content
      ></ion-toggle>
    </ion-item>
  `,
})
export class AppToggleComponent extends AbstractCheckControl {
  @Input() override labelPlacement: 'start' | 'end' | 'fixed' | 'stacked' = 'start';
  @Input() override justify: 'start' | 'end' | 'space-between' = 'space-between';
  /** Vertical alignment of the switch and its label (the row centres them). */
  @Input() alignment: 'start' | 'center' = 'center';
  @Input() enableOnOffLabels = false;

  protected override readonly focusableRow = true;
}
