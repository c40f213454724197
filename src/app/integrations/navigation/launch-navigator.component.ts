/*
 * Shows the navigation apps usable on this device and lets the user set which one is remembered.
 * The list is fetched once on init, while the remembered app lives in NavigationAppsService, so
 * the page keeps no selection of its own. A click goes straight to the service's toggle, and the
 * checkmark follows because the template asks isSelected() again at each change detection. Nothing
 * is opened from here except, on a real phone, the settings.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, cogOutline, helpCircleOutline, location } from 'ionicons/icons';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';
import { DevicePlugin } from '../../device/device/device.plugin';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { NavigationAppsService } from './navigation-apps.service';

/** Where the user picks, changes or forgets the navigation app that opens trips. */
@Component({
  selector: 'app-launch-navigator',
  standalone: true,
  imports: [
    TranslatePipe,
    ListTitleBarComponent,
    UpperCasePipe,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonText,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  template: `
    <ion-header>
      <list-title-bar [title]="'menu.launchNavigator' | translate" [menu]="false" help="navegacion"></list-title-bar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>{{ 'launchNavigator.info' | translate }}</ion-card-content>
      </ion-card>
      @if (!apps?.length) {
        <ion-text class="ion-text-center"><h3 class="no-apps">{{ 'launchNavigator.noHayApps' | translate }}</h3></ion-text>
      } @else {
        <ion-list>
          @for (id of apps; track id) {
            <ion-item button [detail]="false" class="app" (click)="service.setCurrentApp(id)">
              <ion-icon slot="start" name="location"></ion-icon>
              <ion-label>{{ service.getAppDisplayName(id) }}</ion-label>
              @if (service.isSelected(id)) {
                <ion-icon slot="end" name="checkmark" class="selected"></ion-icon>
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
    @if (device.instant.isRealPhone) {
      <ion-footer>
        <ion-button expand="full" class="open-settings" (click)="openSettings()">
          <ion-icon slot="start" name="cog-outline"></ion-icon>
          {{ 'launchNavigator.openSettings' | translate | uppercase }}
        </ion-button>
      </ion-footer>
    }
  `,
})
export class LaunchNavigatorComponent implements OnInit {
  /**
   * Not private, because the template calls it directly for names, marks and clicks.
   */
  readonly service = inject(NavigationAppsService);
  readonly device = inject(DevicePlugin);
  private readonly geolocation = inject(GeolocationPlugin);
  /**
   * Undefined until the service has answered. The template treats undefined and an empty list
   * alike, through !apps?.length.
   */
  apps?: string[];

  constructor() {
    addIcons({ location, checkmark, cogOutline, helpCircleOutline });
  }

  /**
   * The service waits for the maps settings and, on a phone, probes the offered apps one by one,
   * so the list arrives after the first rendering. It is not refreshed later: an app installed
   * while the page is open appears when the page is next created.
   */
  async ngOnInit(): Promise<void> {
    this.apps = await this.service.getAvailableMapsApps();
  }

  /**
   * Goes through the geolocation plugin; the button that calls it exists only on a real phone.
   */
  openSettings(): Promise<void> {
    return this.geolocation.openSettings();
  }
}
