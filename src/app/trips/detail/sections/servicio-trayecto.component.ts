/*
 * Shows where and when a trip starts and ends, and passes clicks and date changes to the host. Two
 * inner templates serve both ends: `fecha` draws a time as picker or text, `extras` draws flight,
 * page link and notes. They receive a name such as 'recogida' and build row field names from it,
 * so 'recogida' + 'TrackingNum' reads `recogidaTrackingNum`. Address labels come from
 * `direccionLabel`, and the row itself is not written here.
 */
import { NgTemplateOutlet } from '@angular/common';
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
import { addIcons } from '../../../ui/icons/add-icons';
import { calendar } from 'ionicons/icons';
import { addIconsByName } from '../../dialogs/icons';

/**
 * The minutes the pickers offer, in steps of five from 0 to 55, as one comma-separated string.
 */
export const MINUTE_VALUES = '0,5,10,15,20,25,30,35,40,45,50,55';

/** Pick-up time and place, arrival time and destination of the trip. */
@Component({
  selector: 'app-servicio-trayecto',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [NgTemplateOutlet, ReactiveFormsModule, TranslatePipe, LocalizePipe, IonGrid, IonRow, IonCol, IonItem, IonLabel, IonIcon, IonText, IonButton, AppDatetimeComponent],
  template: `
    @let row = host.row;
    <ion-grid [formGroup]="host.frm">
      <ion-row class="recogida-fecha">
        <ion-col size="12">
          <ng-container *ngTemplateOutlet="fecha; context: { $implicit: 'recogida', editable: host.canEditRecogida, placeholder: 'reservar.fecha' }"></ng-container>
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
        <ng-container *ngTemplateOutlet="extras; context: { $implicit: 'recogida', notesColor: 'success' }"></ng-container>
      </ion-row>

      <ion-row class="llegada-destino">
        @if (row.llegada && host.user.isFlota) {
          <ion-col size="12" sizeSm="auto" class="llegada">
            <ng-container
              *ngTemplateOutlet="fecha; context: { $implicit: 'llegada', editable: host.canEditLlegada, placeholder: 'servicio.llegada', label: 'servicio.llegada' }"
            ></ng-container>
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
          <ng-container *ngTemplateOutlet="extras; context: { $implicit: 'destino', notesColor: 'highlighted' }"></ng-container>
        }
      </ion-row>

      <!-- What an end of the trip may carry besides its address: the flight number, its page and the notes for the driver. -->
      <ng-template #extras let-end let-notesColor="notesColor">
        @if (row[end + 'TrackingNum']; as trackingNum) {
          <ion-col size="auto" class="tracking-num" [class.recogida-tracking]="end === 'recogida'" [class.destino-tracking]="end === 'destino'">
            <ion-icon name="airplane"></ion-icon> {{ trackingNum }}
          </ion-col>
        }
        @if (end === 'recogida' && host.isAvailableInfoVuelo) {
          <ion-col size="auto">
            <ion-button id="infoVueloButton" size="small" color="secondary" (click)="host.getInfoVuelo('recogida')">
              <ion-icon slot="start" name="information-circle"></ion-icon>{{ 'info_vuelo.Vuelo' | translate }}
            </ion-button>
          </ion-col>
        }
        @if (url(row[end + 'Ubicacion']); as link) {
          <ion-col size="auto">
            <ion-button [attr.id]="end + 'MasInfoButton'" size="small" color="secondary" (click)="openUrl(link)">
              <ion-icon slot="start" name="information-circle"></ion-icon>{{ 'generic.masInfo' | translate }}
            </ion-button>
          </ion-col>
        }
        @if (row[end + 'Observaciones']; as notes) {
          <ion-col size="12" class="observaciones" [class.recogida-observaciones]="end === 'recogida'" [class.destino-observaciones]="end === 'destino'">
            <ion-icon name="pencil"></ion-icon> <ion-text [color]="notesColor">{{ notes }}</ion-text>
          </ion-col>
        }
      </ng-template>

      <!-- A time of the trip: its picker where it may be edited (read-only without the right to), else its text. -->
      <ng-template #fecha let-name let-editable="editable" let-placeholder="placeholder" let-label="label">
        @if (editable) {
          <app-datetime [attr.id]="name + 'Datetime'" [formControlName]="name" [placeholder]="placeholder" (valueChanged)="fechaChanged(name, $event)"
            presentation="date-time" parseFormat="YYYY-MM-DD HH:mm" icon="calendar" [minuteValues]="MINUTE_VALUES" [required]="true"
            [readOnly]="!host.user.hasPermission('servicios.edit.' + name)"></app-datetime>
        } @else {
          <ion-item lines="none" class="fecha-text">
            <ion-icon slot="start" name="calendar"></ion-icon>
            <ion-label>{{ label ? (label | translate) + ': ' : '' }}{{ row[name] | localize: 'mediumDateHour' }}</ion-label>
          </ion-item>
        }
      </ng-template>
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
      /* Beside the destination the arrival column is as wide as its one line of text. */
      .llegada .fecha-text ion-label {
        width: auto;
        white-space: nowrap;
      }
    `,
  ],
})
export class ServicioTrayectoComponent {
  /**
   * A template can reach members of its class but not constants of the module, so the value is
   * repeated here under the same name.
   */
  readonly MINUTE_VALUES = MINUTE_VALUES;
  /**
   * Besides the row, the host supplies the form. When a time is editable, `host.frm` must hold a
   * control of that name ('recogida' or 'llegada'), or Angular throws while rendering. The `fecha`
   * template is declared inside the grid that carries `[formGroup]` because `formControlName`
   * looks for its form from the place of declaration; moved outside the grid, it would not find
   * one.
   */
  @Input({ required: true }) host!: TrayectoHost;

  constructor() {
    // The calendar drawing, as the invoices and trips lists beside it register it: one entry for the name.
    addIcons({ calendar });
    // The remaining icons the template uses by `name`. Those given by `src`, such as the pick-up
    // and destination drawings, load their own files and are not listed.
    addIconsByName(['airplane', 'information-circle', 'pencil']);
  }

  /**
   * Worked out anew on each read, and the template reads it up to three times per pass, so
   * `direccionLabel` should stay cheap and free of side effects. In return, a change made inside
   * the row shows without any refresh call.
   */
  get recogida(): DireccionLabel {
    // The last argument matters for the wording: for a client, a trip with the description 'Casa'
    // and the address 'Mallorca 20' gives 'Casa' first and 'Mallorca 20' second.
    return direccionLabel(this.host.row, 'recogida', this.host.user.isCliente);
  }

  /**
   * An empty `first` makes the template ask for an address instead. The danger colour and the
   * arrow do not depend on this label but on `host.sinDestino`, so the two have to agree for the
   * line to make sense.
   */
  get destino(): DireccionLabel {
    return direccionLabel(this.host.row, 'destino', this.host.user.isCliente);
  }

  /** The location's page address, when it has one. */
  url(location: unknown): string | undefined {
    // The truth test comes first because null also has the type 'object'. A location that is
    // missing, or is just an id, gives undefined and not an error.
    const url = location && typeof location === 'object' ? (location as { url?: unknown }).url : undefined;
    // A blank address counts as none, which keeps the button from being drawn. The text is
    // returned as stored, with any outer spaces; `openUrl` trims it when it is used.
    return typeof url === 'string' && url.trim() ? url : undefined;
  }

  /**
   * Called by the shared `fecha` template with the name it was given. That one name is also the
   * form control, the row field and the end of the permission key, as in
   * 'servicios.edit.recogida', so renaming it means changing all of them.
   */
  fechaChanged(name: 'recogida' | 'llegada', event: unknown): void {
    if (name === 'recogida') this.host.onFechaRecogidaChange(event);
    else this.host.onFechaLlegadaChange(event);
  }

  openUrl(url: string): void {
    // An address that `isWebUrl` turns down, such as a local file, makes the click do nothing,
    // without a message. The check belongs here and not in `url`, so the button still shows for
    // such an address.
    if (isWebUrl(url)) this.host.openWindow(url.trim());
  }
}
