import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { HelpButtonComponent } from '../help/help-button.component';
import { addIcons } from 'ionicons';
import { closeCircle, ellipsisVertical } from 'ionicons/icons';

/**
 * The title bar of a list page, first in its `ion-header`: back (or, in a dialog, close), the title and
 * the button of the list's side menu; pages without a side menu (the hubs, the sign-in's forms) show it with
 * their help button or none.
 */
@Component({
  selector: 'list-title-bar',
  imports: [TranslatePipe, HelpButtonComponent, IonToolbar, IonButtons, IonButton, IonBackButton, IonIcon, IonTitle],
  // The toolbar counts as the header's own child for the header's styles.
  styles: [':host { display: contents; }'],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (modal) {
          <ion-button id="dismissModalButton" (click)="dismissed.emit()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        } @else {
          <ion-back-button [text]="'buttons.back' | translate" [defaultHref]="defaultHref"></ion-back-button>
        }
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
      @if (menu) {
        <ion-buttons slot="end">
          <ion-button id="menuButton" (click)="menuOpened.emit()"><ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon></ion-button>
        </ion-buttons>
      } @else if (help) {
        <ion-buttons slot="end">
          <help-button [idx]="help"></help-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
})
export class ListTitleBarComponent {
  @Input() title = '';
  /** Shown as a dialog: a close button instead of back. */
  @Input() modal = false;
  /** Whether the side menu's button shows. */
  @Input() menu = true;
  /** Where back leads when there is no page to go back to. */
  @Input() defaultHref = '/home';
  /** The help text's key of a page without the side menu: its help button shows. */
  @Input() help?: string;
  @Output() readonly dismissed = new EventEmitter<void>();
  @Output() readonly menuOpened = new EventEmitter<void>();

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'ellipsis-vertical': ellipsisVertical });
  }
}
