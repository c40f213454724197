import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, documentText, people } from 'ionicons/icons';
import { HubEntriesComponent } from './hub-entries.component';
import type { HubGroup } from './root-entry';

/** The short management hub: the same five lists for every signed-in user. */
@Component({
  selector: 'app-gestion',
  styleUrls: ['./hubs.scss'],
  imports: [TranslatePipe, HubEntriesComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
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
      <app-hub-entries [groups]="groups"></app-hub-entries>
    </ion-content>
  `,
})
export class GestionPage {
  private readonly router = inject(Router);
  private readonly open = (path: string) => () => this.router.navigateByUrl(path);

  readonly groups: readonly HubGroup[] = [
    { entries: [{ id: 'servicios', icon: 'document-text', label: 'home.gestionServicios', open: this.open('/servicios') }] },
    {
      entries: [
        { id: 'usuarios', src: 'assets/icon/avatar.svg', label: 'common.usuarios', open: this.open('/usuarios') },
        { id: 'abonados', icon: 'people', label: 'generic.abonados', open: this.open('/abonados') },
        { id: 'conductores', src: 'assets/icon/conductores.svg', label: 'generic.conductores', open: this.open('/conductores') },
      ],
    },
    { entries: [{ id: 'vehiculos', icon: 'car', label: 'generic.vehiculos', open: this.open('/vehiculos') }] },
  ];

  constructor() {
    addIcons({ car, 'document-text': documentText, people });
  }
}
