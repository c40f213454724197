/*
 * Displays what the version-control service holds, either the required update with its download
 * button or the maintenance notice, depending on whether a maintenance record is active. The page
 * decides nothing itself: the versions, the download state and the maintenance record are read
 * from the shared service. Its view hooks switch the main menu off for the length of the visit and
 * prepare the maintenance text on entering.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import { LogoFlotaComponent } from '../../ui/logo-flota/logo-flota.component';
import { VersionControlService } from './version-control.service';

/** Holds the user while the installed version must be updated or the service is in maintenance. */
@Component({
  selector: 'app-version-control',
  standalone: true,
  imports: [TranslatePipe, IonContent, IonGrid, IonRow, IonCol, IonButton, IonSpinner, LogoFlotaComponent],
  template: `
    <ion-content class="ion-padding">
      <app-logo-flota class="version-control-header" src="login/header.jpg"></app-logo-flota>
      <ion-grid class="version-control">
        <ion-row class="ion-justify-content-center">
          <ion-col size="12" size-md="8" size-lg="6" class="ion-text-center">
            @if (!service.mantinance?.active) {
              <h2 id="version-control-title">{{ 'version-control.actualizacion_requerida' | translate }}</h2>
              <p>{{ 'version-control.necesario_descarga' | translate }}</p>
              <ion-button
                id="version-control-download"
                expand="block"
                color="success"
                [disabled]="service.downloading"
                (click)="service.downloadVersion()"
              >
                @if (service.downloading) {
                  <ion-spinner slot="start" name="crescent"></ion-spinner>
                }
                {{ 'version-control.download_app' | translate }}
              </ion-button>
              <p id="version-control-versions"> v{{ service.current }} => {{ service.future }}</p>
            } @else {
              <div id="version-control-maintenance" [innerHTML]="maintenanceText"></div>
            }
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
  styles: `
    .version-control-header { height: 160px; }
    .version-control { height: calc(100% - 160px); display: flex; flex-direction: column; justify-content: center; }
  `,
})
export class VersionControlComponent extends AbstractComponent {
  /**
   * Not private, because the template reads its state directly and calls `downloadVersion` on it.
   */
  readonly service = inject(VersionControlService);
  private readonly menu = inject(MenuController);
  /** Bound as HTML, which the framework sanitises: the dates come from the backend. */
  maintenanceText = '';

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Keeps the user from leaving through the side menu. `ionViewWillLeave` must undo it, or the
    // menu would stay disabled on the following pages.
    void this.menu.enable(false, 'main');
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Composed once per visit, with the period supplied as translation parameters; a record that
    // arrives later does not change the text until the page is entered again. A record that is not
    // active also fills it, but the template then shows the update branch.
    if (this.service.mantinance) this.maintenanceText = this.translateText('mantinance.textManatinace', this.service.period());
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.menu.enable(true, 'main');
  }
}
