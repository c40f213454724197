import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** First page shown while the real shell is built around it. */
@Component({
  selector: 'app-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header><ion-toolbar><ion-title data-test="title">{{ 'app.title' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>{{ 'app.welcome' | translate }}</p></ion-content>
  `,
})
export class StartPage {}
