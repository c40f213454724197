import { UpperCasePipe } from '@angular/common';
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { type PersonField, PersonFieldsComponent } from './person-fields.component';

/**
 * The contact and registration forms inside the page's form group: a card with the person's rows and the
 * page's own after them (what is marked `card-top` above them), and the send button, coloured by the form's
 * validity, a spinner while it is sent.
 */
@Component({
  selector: 'app-person-form',
  imports: [UpperCasePipe, TranslatePipe, PersonFieldsComponent, IonCard, IonCardContent, IonList, IonButton, IonIcon, IonSpinner],
  template: `
    <ion-card>
      <ion-card-content>
        <ng-content select="[card-top]"></ng-content>
        <ion-list lines="full">
          <app-person-fields [idPrefix]="idPrefix" [fields]="fields" [error]="error"></app-person-fields>
          <ng-content></ng-content>
        </ion-list>
      </ion-card-content>
    </ion-card>
    <div class="ion-padding">
      <ion-button id="saveRowButton" expand="block" [color]="valid ? 'primary' : 'secondary'" [disabled]="!canSend" (click)="send.emit()">
        @if (saving) {
          <ion-spinner slot="start" name="dots"></ion-spinner>
        } @else {
          <ion-icon slot="start" [name]="sendIcon" [src]="sendSrc"></ion-icon>
        }
        {{ sendText | translate | uppercase }}
      </ion-button>
    </div>
  `,
  styles: ':host { display: block; }',
})
export class PersonFormComponent {
  @Input({ required: true }) idPrefix = '';
  @Input({ required: true }) fields: readonly PersonField[] = [];
  @Input({ required: true }) error: (name: string, kind?: string) => boolean = () => false;
  /** Translation key of the send button's text. */
  @Input({ required: true }) sendText = '';
  /** The send button's icon name (registered by the page), or picture address. */
  @Input() sendIcon?: string;
  @Input() sendSrc?: string;
  @Input() valid = false;
  @Input() canSend = false;
  @Input() saving = false;
  @Output() readonly send = new EventEmitter<void>();
}
