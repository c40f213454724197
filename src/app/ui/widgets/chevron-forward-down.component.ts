/*
 * Draws one forward chevron and turns it by a CSS class: unfolded adds "down", which rotates it 90
 * degrees with a short transition.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../icons/add-icons';
import { chevronForward } from 'ionicons/icons';

/** The chevron of a collapsible row: points right when folded, down when unfolded. The host toggles it. */
@Component({
  selector: 'chevron-forward-down',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-icon name="chevron-forward" [size]="size" [class.down]="expanded"></ion-icon>`,
  styles: [
    `
      ion-icon {
        cursor: pointer;
        transition: transform 0.25s ease-out;
      }
      ion-icon.down {
        transform: rotate(90deg);
      }
    `,
  ],
})
export class ChevronForwardDownComponent {
  /**
   * Runs before the template first renders, so the icon is registered when ion-icon asks for it by
   * name.
   */
  constructor() {
    addIcons({ chevronForward });
  }

  @Input() expanded = true;
  @Input() size = 'normal';

  /**
   * Inverse of `expanded` over the same field: collapsed = true stores expanded = false. If both
   * are bound, the one set last wins.
   */
  @Input() set collapsed(value: boolean) {
    this.expanded = !value;
  }
}
