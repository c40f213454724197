/*
 * Draws an upward chevron that the shared styles rotate by 180 degrees while `collapsed` is true,
 * which is also its starting state.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { UP_DOWN_CHEVRON_STYLES } from './chevron-styles';
import { addIcons } from '../icons/add-icons';
import { chevronUp } from 'ionicons/icons';

/** Points up while its section is open and down while it is closed. */
@Component({
  selector: 'chevron-up-down',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `<ion-icon name="chevron-up" [class.chevron-up-down-collapsed]="collapsed" [size]="size"></ion-icon>`,
  styles: [UP_DOWN_CHEVRON_STYLES],
})
export class ChevronUpDownComponent {
  constructor() {
    addIcons({ chevronUp });
  }

  @Input() collapsed = true;
  @Input() size = 'normal';

  /**
   * Writes the opposite into `collapsed`, so expanded = true removes the rotation. Bind one of the
   * two, since the later write replaces the earlier.
   */
  @Input() set expanded(value: boolean) {
    this.collapsed = !value;
  }
}
