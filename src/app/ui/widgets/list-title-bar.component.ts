import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from '../icons/add-icons';
import { closeCircle, ellipsisVertical } from 'ionicons/icons';
import { HelpButtonComponent } from '../help/help-button.component';

/**
 * The title bar of a list page, first in its `ion-header`: back (or, in a dialog, close), the title, the
 * page's help, the page's own end buttons (marked `end`) and the button of the list's side menu.
 */
@Component({
  selector: 'list-title-bar',
  imports: [TranslatePipe, HelpButtonComponent, IonToolbar, IonButtons, IonButton, IonBackButton, IonIcon, IonTitle],
  // The toolbar counts as the header's own child for the header's styles, but alone in this element it
  // is always its last toolbar: the header's line under its last toolbar is left to a toolbar that follows.
  // End buttons take room only when there are some.
  styles: [
    ':host { display: contents; } :host(:has(~ ion-toolbar)) ion-toolbar { --border-width: 0 !important; } ion-buttons:empty { display: none; }',
  ],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (modal) {
          <ion-button id="dismissModalButton" (click)="dismissed.emit()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        } @else {
          <ion-back-button [text]="'buttons.back' | translate" [defaultHref]="backHref"></ion-back-button>
        }
      </ion-buttons>
      <ion-title>{{ title }}</ion-title>
      <ion-buttons slot="end">
        @if (help) {
          <help-button [idx]="help"></help-button>
        }
        <ng-content select="[end]"></ng-content>
        @if (menu) {
          <ion-button id="menuButton" (click)="menuOpened.emit()"><ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon></ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
  `,
})
export class ListTitleBarComponent {
  @Input() title = '';
  /** Shown as a dialog: a close button instead of back. */
  @Input() modal = false;
  /** Whether the side menu's button shows. */
  @Input() menu = true;
  /** Where back leads when there is no page to go back to; none stays put. */
  @Input() backHref?: string = '/home';
  /** The help text's id; none, no help button. */
  @Input() help?: string;
  @Output() readonly dismissed = new EventEmitter<void>();
  @Output() readonly menuOpened = new EventEmitter<void>();

  constructor() {
    addIcons({ 'close-circle': closeCircle, 'ellipsis-vertical': ellipsisVertical });
  }
}
