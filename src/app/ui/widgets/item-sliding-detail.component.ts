/*
 * Draws a small icon whose colour, opacity and font size come from inherited CSS custom
 * properties, so a surrounding row can restyle it without inputs. The colour falls back through
 * the item's and the general text colour to black.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../icons/add-icons';
import { ellipsisVertical } from 'ionicons/icons';

/** Hint at the end of a row that slides open, drawn like the kit's detail arrow. */
@Component({
  selector: 'item-sliding-detail',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-icon size="small" [name]="icon"></ion-icon>`,
  styles: [
    `
      ion-icon {
        width: 20px;
        margin: 3.5px 0 0;
        color: var(--detail-icon-color, var(--ion-item-color, var(--ion-text-color, #000)));
        opacity: var(--detail-icon-opacity, 0.25);
        font-size: var(--detail-icon-font-size, 20px);
      }
    `,
  ],
})
export class ItemSlidingDetailComponent {
  constructor() {
    addIcons({ ellipsisVertical });
  }

  /**
   * Another name needs its icon registered elsewhere, since the constructor adds just the default
   * one.
   */
  @Input() icon = 'ellipsis-vertical';
}
