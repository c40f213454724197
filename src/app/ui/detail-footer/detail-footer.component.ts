import { Component, Input } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonCol, IonIcon, IonSpinner } from '@ionic/angular';
import { addIcons } from '../icons/add-icons';
import { checkmark, trash } from 'ionicons/icons';
import type { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';

/**
 * The delete (cancel, for a new row) and save buttons of a detail page, as two columns of the page's own row,
 * which may hold more. The buttons follow the page's save rule and call its remove and save.
 */
@Component({
  selector: 'app-detail-footer',
  template: `
    @if (canDelete) {
      <ion-col>
        @if (page.isNew) {
          <ion-button id="deleteRowButton" expand="block" color="secondary" (click)="page.remove()">{{ 'buttons.cancel' | translate | uppercase }}</ion-button>
        } @else {
          <ion-button id="deleteRowButton" expand="block" color="danger" [disabled]="page.loadRefused" (click)="page.remove()">
            <ion-icon slot="start" name="trash"></ion-icon>{{ 'buttons.delete' | translate | uppercase }}
          </ion-button>
        }
      </ion-col>
    }
    <ion-col>
      <ion-button id="saveRowButton" expand="block" [color]="page.frm.valid ? 'primary' : 'secondary'" [disabled]="page.saveDisabled" (click)="page.save()">
        @if (page.isSaving) {
          <ion-spinner slot="start" name="lines-small"></ion-spinner>
        } @else {
          <ion-icon slot="start" name="checkmark"></ion-icon>
        }
        {{ 'buttons.save' | translate | uppercase }}
      </ion-button>
    </ion-col>
  `,
  // The columns stand in the page's row as its own would.
  styles: [':host { display: contents; }'],
  imports: [TranslatePipe, UpperCasePipe, IonCol, IonButton, IonIcon, IonSpinner],
})
export class DetailFooterComponent {
  @Input({ required: true }) page!: AbstractDetailComponent;
  /** Whether the delete button (cancel, for a new row) shows. */
  @Input() canDelete = true;

  constructor() {
    addIcons({ trash, checkmark });
  }
}
