/*
 * Turns a click on the host element into one run of the help sequence and shows its progress. The
 * sequence holds the busy state, and the template reads it to swap icon and spinner, which share
 * one grid cell and are hidden by visibility so that the control keeps its place. Events travel
 * back through the component's own emitters.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, HostListener, Input, Output, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { HelpSequence } from './help-sequence';
import { HelpService } from './help.service';
import { HELP_ICON, registerHelpIcon } from './help-icon';
import { iconNameOf, iconSrcOf } from '../controls/resolve-icon';

/** Help control of a page header: a tap shows the page's help text. */
@Component({
  selector: 'help-button',
  imports: [IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-icon [class.invisible]="!!sequence.busy" [class.small]="size === 'small'" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
    <ion-spinner [class.invisible]="!sequence.busy" [class.small]="size === 'small'" name="lines-small" [color]="color"></ion-spinner>
  `,
  styles: [
    `
      :host {
        display: inline-grid;
        cursor: pointer;
      }
      ion-icon,
      ion-spinner {
        grid-area: 1 / 1;
        cursor: pointer;
      }
      ion-icon {
        font-size: 32px;
      }
      .invisible {
        visibility: hidden;
      }
      .small {
        height: 26px;
        position: relative;
        top: -1px;
      }
      ion-spinner.small {
        width: 32px;
      }
    `,
  ],
})
export class HelpButtonComponent {
  constructor() {
    registerHelpIcon();
  }

  @Input() idx = '';
  @Input() sep = '';
  /**
   * Handed on to HelpService.show, which opens a view only for 'modal' and 'popover'.
   */
  @Input() present = 'modal';
  @Input() icon = HELP_ICON;
  protected readonly iconNameOf = iconNameOf;
  protected readonly iconSrcOf = iconSrcOf;
  @Input() color?: string;
  @Input() size: 'small' | 'large' = 'large';

  /**
   * Emits "help-" and idx when a request starts, then false when it has ended, before helpOpened.
   */
  @Output() readonly loadingChanged = new EventEmitter<string | false>();
  @Output() readonly helpOpened = new EventEmitter<void>();
  @Output() readonly helpClosed = new EventEmitter<void>();

  /**
   * The component passes itself as the outputs object, so its three emitters must keep the names
   * HelpSequence expects.
   */
  readonly sequence = new HelpSequence(inject(HelpService), this);

  @HostListener('click', ['$event'])
  onTap(event: Event): Promise<void> {
    return this.sequence.run(this.idx, this.sep, this.present, event);
  }
}
