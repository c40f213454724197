import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { AppDatetimeComponent } from '../../../ui/datetime/app-datetime.component';
import { LocalizePipe } from '../../../ui/localize/localize.pipe';
import { type DireccionLabel, direccionLabel, isWebUrl } from './direccion-label';
import type { TrayectoHost } from './servicio-detail-host';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { addIconsByName } from '../../dialogs/icons';

export const MINUTE_VALUES = '0,5,10,15,20,25,30,35,40,45,50,55';

/** Pick-up time and place, arrival time and destination of the trip. */
@Component({
  selector: 'app-servicio-trayecto',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [ReactiveFormsModule, TranslatePipe, LocalizePipe, IonGrid, IonRow, IonCol, IonItem, IonLabel, IonIcon, IonText, IonButton, AppDatetimeComponent],
  template: `
    @let row = host.row;
    <ion-grid [formGroup]="host.frm">
      <ion-row class="recogida-fecha">
        <ion-col size="12">
          @if (host.canEditRecogida) {
            <app-datetime
              id="recogidaDatetime"
              formControlName="recogida"
              presentation="date-time"
              parseFormat="YYYY-MM-DD HH:mm"
              icon="calendar"
              [minuteValues]="MINUTE_VALUES"
              [required]="true"
              placeholder="reservar.fecha"
              [readOnly]="!host.user.hasPermission('servicios.edit.recogida')"
              (valueChanged)="host.onFechaRecogidaChange($event)"
            ></app-datetime>
          } @else {
            <ion-item lines="none" class="fecha-text">
              <ion-icon slot="start" name="calendar"></ion-icon>
              <ion-label>{{ row.recogida | localize: 'mediumDateHour' }}</ion-label>
            </ion-item>
          }
        </ion-col>
      </ion-row>

      <ion-row class="recogida">
        <ion-col size="12" sizeSm="6">
          <ion-item lines="none" button="true" [detail]="false" class="recogida-item" (click)="host.service.navegarApp(row.recogidaUbicacion)">
            <ion-icon slot="start" src="assets/icon/recogida.svg"></ion-icon>
            <ion-label class="ion-text-wrap">
              <div class="label-first">{{ recogida.first }}</div>
              @if (recogida.second) {
                <div class="label-second">{{ recogida.second }}</div>
              }
            </ion-label>
            @if (row['recogidaEquipajeFacturado']) {
              <ion-icon slot="end" class="equipaje-icon" color="highlighted" src="assets/icon/facturar-equipaje.svg"></ion-icon>
            }
          </ion-item>
        </ion-col>
        @if (row['recogidaTrackingNum']) {
          <ion-col size="auto" class="tracking-num recogida-tracking">
            <ion-icon name="airplane"></ion-icon> {{ row['recogidaTrackingNum'] }}
          </ion-col>
        }
        @if (host.isAvailableInfoVuelo) {
          <ion-col size="auto">
            <ion-button id="infoVueloButton" size="small" color="secondary" (click)="host.getInfoVuelo('recogida')">
              <ion-icon slot="start" name="information-circle"></ion-icon>{{ 'info_vuelo.Vuelo' | translate }}
            </ion-button>
          </ion-col>
        }
        @if (url(row.recogidaUbicacion); as link) {
          <ion-col size="auto">
            <ion-button id="recogidaMasInfoButton" size="small" color="secondary" (click)="openUrl(link)">
              <ion-icon slot="start" name="information-circle"></ion-icon>{{ 'generic.masInfo' | translate }}
            </ion-button>
          </ion-col>
        }
        @if (row['recogidaObservaciones']) {
          <ion-col size="12" class="observaciones recogida-observaciones">
            <ion-icon name="pencil"></ion-icon> <ion-text color="success">{{ row['recogidaObservaciones'] }}</ion-text>
          </ion-col>
        }
      </ion-row>

      <ion-row class="llegada-destino">
        @if (row.llegada && host.user.isFlota) {
          <ion-col size="12" class="llegada">
            @if (host.canEditLlegada) {
              <app-datetime
                id="llegadaDatetime"
                formControlName="llegada"
                presentation="date-time"
                parseFormat="YYYY-MM-DD HH:mm"
                icon="calendar"
                [minuteValues]="MINUTE_VALUES"
                [required]="true"
                placeholder="servicio.llegada"
                [readOnly]="!host.user.hasPermission('servicios.edit.llegada')"
                (valueChanged)="host.onFechaLlegadaChange($event)"
              ></app-datetime>
            } @else {
              <ion-item lines="none" class="fecha-text">
                <ion-icon slot="start" name="calendar"></ion-icon>
                <ion-label>{{ 'servicio.llegada' | translate }}: {{ row.llegada | localize: 'mediumDateHour' }}</ion-label>
              </ion-item>
            }
          </ion-col>
        }
        @if (host.canVerDestino) {
          <ion-col size="12" sizeSm="6" class="destino">
            <ion-item lines="none" button="true" class="destino-item" [detail]="host.sinDestino" (click)="host.resolveDestino(row.destinoUbicacion)">
              <ion-icon slot="start" src="assets/icon/destino.svg"></ion-icon>
              <ion-label class="ion-text-wrap" [color]="host.sinDestino ? 'danger' : 'dark'">
                @if (destino.first) {
                  <div class="label-first">{{ destino.first }}</div>
                  @if (destino.second) {
                    <div class="label-second">{{ destino.second }}</div>
                  }
                } @else {
                  <div class="label-first">{{ 'generic.indiqueDireccion' | translate }}...</div>
                }
              </ion-label>
            </ion-item>
          </ion-col>
          @if (row['destinoTrackingNum']) {
            <ion-col size="auto" class="tracking-num destino-tracking">
              <ion-icon name="airplane"></ion-icon> {{ row['destinoTrackingNum'] }}
            </ion-col>
          }
          @if (url(row.destinoUbicacion); as link) {
            <ion-col size="auto">
              <ion-button id="destinoMasInfoButton" size="small" color="secondary" (click)="openUrl(link)">
                <ion-icon slot="start" name="information-circle"></ion-icon>{{ 'generic.masInfo' | translate }}
              </ion-button>
            </ion-col>
          }
          @if (row['destinoObservaciones']) {
            <ion-col size="12" class="observaciones destino-observaciones">
              <ion-icon name="pencil"></ion-icon> <ion-text color="highlighted">{{ row['destinoObservaciones'] }}</ion-text>
            </ion-col>
          }
        }
      </ion-row>
    </ion-grid>
  `,
  styles: [
    `
      .label-second {
        font-size: 0.85em;
        opacity: 0.8;
      }
      .tracking-num {
        display: flex;
        align-items: center;
        gap: 4px;
      }
      .observaciones {
        white-space: pre-wrap;
      }
    `,
  ],
})
export class ServicioTrayectoComponent {
  readonly MINUTE_VALUES = MINUTE_VALUES;
  @Input({ required: true }) host!: TrayectoHost;

  constructor() {
    // The calendar drawing, as the invoices and trips lists beside it register it: one entry for the name.
    addIcons({ calendar });
    addIconsByName(['airplane', 'information-circle', 'pencil']);
  }

  get recogida(): DireccionLabel {
    return direccionLabel(this.host.row, 'recogida', this.host.user.isCliente);
  }

  get destino(): DireccionLabel {
    return direccionLabel(this.host.row, 'destino', this.host.user.isCliente);
  }

  /** The location's page address, when it has one. */
  url(location: unknown): string | undefined {
    const url = location && typeof location === 'object' ? (location as { url?: unknown }).url : undefined;
    return typeof url === 'string' && url.trim() ? url : undefined;
  }

  openUrl(url: string): void {
    if (isWebUrl(url)) this.host.openWindow(url.trim());
  }
}
