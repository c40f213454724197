import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, documentText, people } from 'ionicons/icons';

/** The short management hub: the same five lists for every signed-in user. */
@Component({
  selector: 'app-gestion',
  styleUrls: ['./hubs.scss'],
  imports: [RouterLink, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonItemDivider, IonIcon, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home" [text]="'buttons.back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'menu.gestion' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button id="servicios" routerLink="/servicios">
          <ion-icon slot="start" name="document-text"></ion-icon>
          <ion-label>{{ 'home.gestionServicios' | translate }}</ion-label>
        </ion-item>
      </ion-list>
      <ion-list>
        <ion-item-divider></ion-item-divider>
        <ion-item button id="usuarios" routerLink="/usuarios">
          <ion-icon slot="start" src="assets/icon/avatar.svg"></ion-icon>
          <ion-label>{{ 'common.usuarios' | translate }}</ion-label>
        </ion-item>
        <ion-item button id="abonados" routerLink="/abonados">
          <ion-icon slot="start" name="people"></ion-icon>
          <ion-label>{{ 'generic.abonados' | translate }}</ion-label>
        </ion-item>
        <ion-item button id="conductores" routerLink="/conductores">
          <ion-icon slot="start" src="assets/icon/conductores.svg"></ion-icon>
          <ion-label>{{ 'generic.conductores' | translate }}</ion-label>
        </ion-item>
      </ion-list>
      <ion-list>
        <ion-item-divider></ion-item-divider>
        <ion-item button id="vehiculos" routerLink="/vehiculos">
          <ion-icon slot="start" name="car"></ion-icon>
          <ion-label>{{ 'generic.vehiculos' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class GestionPage {
  constructor() {
    addIcons({ car, 'document-text': documentText, people });
  }
}
