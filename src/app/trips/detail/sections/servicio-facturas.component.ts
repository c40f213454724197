import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import type { JoinedRecord } from '../../records/servicio-record';
import { LocalizePipe } from '../../../ui/localize/localize.pipe';

export interface FacturaRow extends JoinedRecord {
  numero?: string | null;
  emision?: string | null;
  importeTotal?: number | null;
}

/**
 * The invoices of the trip the user may see, as given by the page (nothing is asked of the backend);
 * plain rows without a scrolling area of their own, so they take the room of their content.
 */
@Component({
  selector: 'app-servicio-facturas',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, LocalizePipe, IonList, IonListHeader, IonItem, IonLabel, IonNote],
  template: `
    @if (facturas.length) {
      <ion-list class="facturas" lines="full">
        <ion-list-header>
          <ion-label>{{ 'facturas.facturasServicio' | translate }}</ion-label>
        </ion-list-header>
        @for (factura of facturas; track factura.idreg ?? $index) {
          <ion-item class="factura">
            <ion-label>
              <span class="numero">{{ factura.numero }}</span>
              <ion-note class="emision"> {{ factura.emision | localize: 'shortDate' }}</ion-note>
            </ion-label>
            <ion-note slot="end" class="importe">{{ factura.importeTotal | localize: 'currency' }}</ion-note>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
    `,
  ],
})
export class ServicioFacturasComponent {
  @Input() facturas: ReadonlyArray<FacturaRow> = [];
  /** The kind of invoices shown (2: of payment). */
  @Input() tipoFactura?: number;
}
