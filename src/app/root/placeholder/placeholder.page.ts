import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands at a route whose page this version does not have yet, so every route of the table opens. */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button menu="main"></ion-menu-button>
          <ion-back-button defaultHref="/home" [text]="'buttons.back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title data-test="title">{{ 'app.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p data-test="placeholder" [attr.data-page]="page">{{ 'app.pageNotAvailable' | translate }}</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  /** The element of the page that will stand here. */
  readonly page: string = inject(ActivatedRoute).snapshot.data['page'] ?? '';
}
