/*
 * Shows a fixed table of five entries in three groups and sends each tap to the router. The table
 * sets no conditions, permissions or `preload`, so the page keeps no state of its own and hands
 * the drawing to `HubEntriesComponent`.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { car, documentText, people } from 'ionicons/icons';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';
import { HubEntriesComponent } from './hub-entries.component';
import type { HubGroup } from './root-entry';

/** The short management hub: the same five lists for every signed-in user. */
@Component({
  selector: 'app-gestion',
  styleUrls: ['./hubs.scss'],
  imports: [TranslatePipe, ListTitleBarComponent, HubEntriesComponent, IonHeader, IonContent],
  template: `
    <ion-header>
      <list-title-bar [title]="'menu.gestion' | translate" [menu]="false"></list-title-bar>
    </ion-header>
    <ion-content>
      <app-hub-entries [groups]="groups"></app-hub-entries>
    </ion-content>
  `,
})
export class GestionPage {
  private readonly router = inject(Router);
  /**
   * Returns a handler instead of navigating: `open('/usuarios')` does nothing until the entry is
   * tapped. It must stay above `groups`, because fields are initialised in order and the table
   * calls it while being built.
   */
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
    // The keys must match the `icon` names in `groups`, hence the quoted 'document-text'; entries
    // with a `src` are not listed.
    addIcons({ car, 'document-text': documentText, people });
  }
}
