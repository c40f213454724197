/*
 * Shows a page, opened as an Ionic modal, that explains the use of the location and closes with
 * the user's answer. Accepting first runs the plugin's permission request and then passes its
 * result on as the modal's dismissal data. Cancelling, or a request that fails, dismisses with no
 * data, so the opener reads undefined in both cases. The component keeps no state of its own; the
 * dismissal data is how the answer gets out.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ConsoleService } from '../../device/console/console.service';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';

/** Explains why the location is asked for before the system's own question (Android). */
@Component({
  selector: 'app-background-permissions',
  standalone: true,
  imports: [TranslatePipe, UpperCasePipe, IonContent, IonCard, IonCardContent, IonGrid, IonRow, IonCol, IonButton],
  template: `
    <ion-content>
      <ion-card class="background-permissions">
        <ion-card-content>
          <h2>{{ 'backgroundPermissions.useYourLocation' | translate }}</h2>
          <p>{{ 'backgroundPermissions.text' | translate }}</p>
          <p>{{ 'backgroundPermissions.text2' | translate }}</p>
          <h2>{{ 'backgroundPermissions.useYourCoarse' | translate }}</h2>
          <p>{{ 'backgroundPermissions.text3' | translate }}</p>
          <img src="assets/image/background-permissions.png" alt="" />
          <ion-grid>
            <ion-row>
              <ion-col size="6">
                <ion-button id="background-permissions-cancel" expand="block" color="danger" (click)="cancelPermissions()">
                  {{ 'buttons.cancel' | translate | uppercase }}
                </ion-button>
              </ion-col>
              <ion-col size="6">
                <ion-button id="background-permissions-accept" expand="block" color="success" (click)="acceptPermissions()">
                  {{ 'buttons.turnOn' | translate | uppercase }}
                </ion-button>
              </ion-col>
            </ion-row>
          </ion-grid>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .background-permissions { text-align: center; margin: auto; }
    img { max-width: 280px; width: 100%; }
  `,
})
export class BackgroundPermissionsComponent {
  private readonly geolocation = inject(GeolocationPlugin);
  private readonly modal = inject(ModalController);
  private readonly console = inject(ConsoleService);

  /**
   * The permission request is not touched here, so the system asks nothing after a cancel.
   */
  cancelPermissions(): Promise<boolean> {
    return this.modal.dismiss();
  }

  async acceptPermissions(): Promise<boolean> {
    try {
      // The inner await holds the explanation open until the request has settled, and its result
      // becomes the dismissal data. The outer await keeps a rejected dismissal inside this try; a
      // plain return would let it pass the catch block.
      return await this.modal.dismiss(await this.geolocation.requestPermissions());
    } catch (error) {
      // No reply counts as refused.
      this.console.error('BackgroundPermissionsComponent: the permission request failed', error);
      // The modal still has to close after a failure, or the user would be left on the page with
      // the opener waiting for a dismissal.
      return this.modal.dismiss();
    }
  }
}
