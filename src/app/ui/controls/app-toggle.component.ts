import { ChangeDetectionStrategy, Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonCheckbox, IonIcon, IonItem, IonToggle } from '@ionic/angular';
import { AbstractCheckControl, CHECK_ROW_TEMPLATE, type CheckFieldKind } from './abstract-check-control';

/** On/off switch of the forms; behaves as the checkbox, with the label before the switch. */
@Component({
  selector: 'app-toggle',
  imports: [IonItem, IonIcon, IonCheckbox, IonToggle, NgClass],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppToggleComponent), multi: true }],
  template: CHECK_ROW_TEMPLATE,
})
export class AppToggleComponent extends AbstractCheckControl {
  @Input() override labelPlacement: 'start' | 'end' | 'fixed' | 'stacked' = 'start';
  @Input() override justify: 'start' | 'end' | 'space-between' = 'space-between';
  /** Vertical alignment of the switch and its label (the row centres them). */
  @Input() alignment: 'start' | 'center' = 'center';
  @Input() override enableOnOffLabels = false;

  protected readonly fieldKind: CheckFieldKind = 'toggle';

  protected override readonly focusableRow = true;
}
