import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../ui/icons/add-icons';
import { add } from 'ionicons/icons';

/** A list page's button for a new row, the whole width of its `ion-footer`. */
@Component({
  selector: 'list-create-button',
  imports: [IonButton, IonIcon],
  // The button lays out as the footer's own child.
  styles: [':host { display: contents; }'],
  template: `
    <ion-button id="createNewRowButton" expand="full" color="primary" [disabled]="disabled" (click)="create.emit()">
      <ion-icon slot="start" name="add"></ion-icon>{{ text }}
    </ion-button>
  `,
})
export class ListCreateButtonComponent {
  @Input() text = '';
  @Input() disabled = false;
  @Output() readonly create = new EventEmitter<void>();

  constructor() {
    addIcons({ add });
  }
}
