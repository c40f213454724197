import { Component, Injector, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AbstractComponent } from '../../core/components/abstract-component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { zonaSchema } from './zona.schema';
import { ZonasService } from './zonas.service';

export type ZonasTab = 'map' | 'list';

/** The zones map and the zones list as two tabs; the floating buttons of each move between them. */
@Component({
  selector: 'app-zonas-page',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'buttons.back' | translate" defaultHref="/config"></ion-back-button></ion-buttons>
        <ion-title>{{ 'zonas.listTitle' | translate }}</ion-title>
        <ion-buttons slot="end"><help-button [idx]="helpEntity"></help-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <router-outlet (activate)="onTabActivated($event)"></router-outlet>
    </ion-content>
  `,
  imports: [TranslatePipe, HelpButtonComponent, RouterOutlet, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class ZonasPage extends AbstractComponent {
  readonly zonas = inject(ZonasService);
  tab: ZonasTab = 'map';

  constructor() {
    super(inject(Injector));
  }

  get helpEntity(): string {
    return 'zonas-' + this.tab;
  }

  /** The child route names its tab (class names do not survive the production build). */
  onTabActivated(_component: unknown): void {
    const tab = this.route?.firstChild?.snapshot?.data?.['tab'];
    this.tab = tab === 'list' ? 'list' : 'map';
  }

  /** Every showing, the return from the editor too, asks for the zones again without a fleet. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.requestZonas();
  }

  requestZonas(): Promise<unknown> {
    const query = this.zonas.registerQuery(zonaSchema());
    return this.zonas.request(query).catch((error: unknown) => this.traceError('ZonasPage.requestZonas()', error));
  }
}
