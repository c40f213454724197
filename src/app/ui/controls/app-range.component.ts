/*
 * Makes an Ionic slider usable as an Angular form control. A form write goes through fromModel
 * into value and through toView to the knob; a moved knob comes back through onIonChange, which
 * hands the event's value to the base class, with fromView and toModel as the steps towards the
 * form. Limits and step can be bound one by one or merged in together through options.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonItem, IonLabel, IonRange, IonText } from '@ionic/angular';
import { deepMergeInto } from '../../core/utils/deep-merge';
import { AbstractFormControl } from './abstract-form-control';
import { fieldEventValue } from './field-event-value';
import { addIcons } from '../icons/add-icons';
import { remove, add } from 'ionicons/icons';

/**
 * A range with two knobs works with the lower/upper pair, one with a single knob with the plain
 * number.
 */
type RangeValue = number | { lower: number; upper: number };
type RangeField = HTMLElement & { value?: RangeValue };

/** A number chosen on a slider, with an optional icon, information text and plus/minus marks. */
@Component({
  selector: 'app-range',
  imports: [IonItem, IonIcon, IonRange, IonLabel, IonText, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppRangeComponent), multi: true }],
  template: `
    <ion-item [ngClass]="cssError()" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
      @if (icon) {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
      }
      <ion-label class="ion-text-wrap">
        @if (info) {
          <p class="range-info"><ion-text color="medium">{{ info }}</ion-text></p>
        }
        <ion-range
          #field
          [label]="label"
          [labelPlacement]="labelPlacement"
          [min]="min"
          [max]="max"
          [step]="step"
          [pin]="pin"
          [snaps]="snaps"
          [ticks]="ticks"
          [dualKnobs]="dualKnobs"
          [debounce]="debounce"
          [name]="name"
          [color]="color"
          [disabled]="disabled"
          [mode]="mode"
          (ionChange)="onIonChange($event)"
          (ionFocus)="onIonFocus($event)"
          (ionBlur)="onIonBlur($event)"
        >
          @if (plusMinus) {
            <ion-icon slot="start" name="remove"></ion-icon>
            <ion-icon slot="end" size="small" name="add"></ion-icon>
          }
          <ng-content></ng-content>
        </ion-range>
      </ion-label>
    </ion-item>
  `,
  styles: [
    `
      .range-info {
        font-size: smaller;
      }
    `,
  ],
})
export class AppRangeComponent extends AbstractFormControl<RangeValue, RangeField> {
  @Input() min = 0;
  @Input() max = 100;
  @Input() step = 1;
  @Input() pin = true;
  @Input() snaps = true;
  @Input() ticks = false;
  @Input() dualKnobs = false;
  @Input() debounce = 0;
  @Input() labelPlacement: 'start' | 'end' | 'fixed' | 'stacked' = 'start';
  @Input() name?: string;
  /**
   * Shows the two marks beside the slider; they are plain icons without a click handler.
   */
  @Input() plusMinus = true;


  constructor() {
    super();
    // The template draws these two icons by name, which works only once they are registered.
    addIcons({ remove, add });
    // Gives the slider a number to start from before the form writes its own value.
    this.value = 0;
  }

  /** A record such as {min: 50, max: 120, step: 5} sets those inputs at once. */
  @Input() set options(options: unknown) {
    // Null, arrays and plain values are ignored. The merge goes into the component itself, so a
    // key takes effect through the property of the same name, and inputs that are not mentioned
    // keep their values: {min: 50} leaves max at 100.
    if (options !== null && typeof options === 'object' && !Array.isArray(options)) deepMergeInto(this, options);
  }

  @Input() set info(key: string | null | undefined) {
    this.setText('info', key);
  }
  get info(): string | undefined {
    return this.texts['info'];
  }

  protected override fromModel(value: unknown): void {
    this.value = value as RangeValue;
  }

  protected override toView(): void {
    const field = this.fieldElement();
    // The explicit null checks let 0 through, while null and undefined leave the knob where it is.
    // Pairs are compared by identity, so a new object with the same lower and upper is written
    // again.
    if (field && this.value !== undefined && this.value !== null && field.value !== this.value) field.value = this.value;
  }

  protected override fromView(value: unknown): void {
    this.value = value as RangeValue;
  }

  protected override toModel(): void {
    this.onChange(this.value);
  }

  /**
   * The template binds ionChange and not ionInput, so the form hears of committed values, not of
   * each step of a drag.
   */
  onIonChange(event: Event): void {
    this.takeFieldChange(fieldEventValue(event), event);
  }
}
