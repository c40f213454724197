/*
 * Shows a single commission with the number of the trip behind it. The base class supplies the row
 * and the title; this page gives it the schema, the service and, where there is one, the channel
 * for row actions. The number comes from the nested prestacion and stays hidden until that has
 * arrived.
 */
import { Component, Injector, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonNote, IonTitle, IonToolbar } from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { comisionSchema } from './comision.schema';
import { ComisionesService } from './comisiones.service';

/** One commission, read only: the trip it comes from. */
@Component({
  selector: 'app-comision-detail',
  imports: [TranslatePipe, HelpButtonComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonNote],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'buttons.back' | translate" defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>{{ headerTitle | translate }}</ion-title>
        <ion-buttons slot="end"><help-button idx="comision-detail"></help-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content data-test="servicio">
          @if (servicioNumero !== undefined) {
            {{ 'generic.servicio' | translate }} <ion-note color="highlighted">{{ servicioNumero }}</ion-note>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>`,
})
export class ComisionDetailPage extends AbstractDetailComponent {
  constructor() {
    // The injector and schema go to the base class first, since `this` cannot be used before
    // `super`. The channel is optional: without a provider it is null and the page still opens.
    super(inject(Injector), comisionSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(ComisionesService);
  }

  /** The trip number, once the prestacion came with its servicio. */
  get servicioNumero(): unknown {
    const prestacion = this.row?.['prestacion'] as Row | undefined;
    // The nested servicio only decides whether to show anything; the number itself is the
    // prestacion's own `idServicio`. Before the row has loaded, the optional chaining gives
    // undefined, which the template tests for.
    return prestacion?.['servicio'] ? prestacion['idServicio'] : undefined;
  }
}
