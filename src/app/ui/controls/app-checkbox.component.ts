/*
 * Puts the shared check row into Angular forms as a checkbox. The base class carries the value
 * between model and field; the code here chooses the field kind, colours the row and traces both
 * directions, writeValue for the model and onIonChange for the user, before passing each on.
 */
import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonCheckbox, IonIcon, IonItem, IonToggle } from '@ionic/angular';
import { AbstractCheckControl, CHECK_ROW_TEMPLATE, type CheckFieldKind } from './abstract-check-control';

/** Checkbox row of the forms; by default its model values are 1 and 0. */
@Component({
  selector: 'app-checkbox',
  imports: [IonItem, IonIcon, IonCheckbox, IonToggle, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppCheckboxComponent), multi: true }],
  template: CHECK_ROW_TEMPLATE,
  styles: [
    `
      ion-item[disabled] {
        opacity: 0.5;
      }
    `,
  ],
})
export class AppCheckboxComponent extends AbstractCheckControl {
  @Input() override indeterminate = false;

  protected readonly fieldKind: CheckFieldKind = 'checkbox';

  protected override tintRow(row: HTMLElement, colour: string): void {
    // Sets the row's own color property, whereas the row of app-input is tinted through the
    // --color variable.
    row.style.color = colour;
  }

  override writeValue(value: unknown): void {
    this.trace(`${this.constructor.name}(${this.formControlName}) writeValue()`, value);
    super.writeValue(value);
  }

  override onIonChange(event: Event): void {
    // Traced before the base handles the event, so the log line precedes whatever the change sets
    // off.
    this.trace(`${this.constructor.name}(${this.formControlName}) onIonChange()`);
    super.onIonChange(event);
  }
}
