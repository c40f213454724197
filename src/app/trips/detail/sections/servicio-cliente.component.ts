/*
 * Shows the trip's traceability pairs and, as long as the host has no prestaciones, who the client
 * is and how many vehicles are wanted. `sinPrestaciones` switches that second part on; inside it a
 * missing client becomes one anonymous line, while a present one may show a user line, a company
 * line or both. Names pass through `joined`, which copes with absent parts.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import type { ClienteHost } from './servicio-detail-host';
import { addIconsByName } from '../../dialogs/icons';

/**
 * Joins the usable parts with one space. Anything that is not a string, or is blank, is dropped
 * before joining, so (' Marta ', null, 'Soler') gives 'Marta Soler' without a double space, and no
 * usable part gives an empty string.
 */
function joined(...parts: unknown[]): string {
  // The filter must come before the map: the cast to string there relies on it.
  return parts
    .filter((part) => typeof part === 'string' && part.trim())
    .map((part) => (part as string).trim())
    .join(' ');
}

/** Traceability fields, and while the trip has no prestacion forms yet its client and the vehicles wanted. */
@Component({
  selector: 'app-servicio-cliente',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, IonGrid, IonRow, IonCol, IonIcon, IonNote],
  template: `
    @let row = host.row;
    <ion-grid>
      @for (item of host.trazabilidad; track $index) {
        <ion-row class="trazabilidad">
          <ion-col size="12">
            <ion-icon src="assets/icon/trazabilidad.svg"></ion-icon>
            <ion-note class="field" color="highlighted">{{ item.field }}</ion-note>
            <span class="value">{{ item.value }}</span>
          </ion-col>
        </ion-row>
      }
      @if (sinPrestaciones) {
        @if (row.cliente; as cliente) {
          @if (cliente.user; as usuario) {
            <ion-row class="cliente-user">
              <ion-col><ion-icon name="person"></ion-icon> <span class="nombre">{{ nombre(usuario) }}</span></ion-col>
              @if (usuario.telefono) {
                <ion-col size="auto" class="telefono"><ion-icon name="phone-portrait"></ion-icon> {{ usuario.telefono }}</ion-col>
              }
            </ion-row>
          }
          @if (cliente.empresa; as empresa) {
            <ion-row class="cliente-empresa">
              <ion-col><ion-icon name="business"></ion-icon> <span class="razon-social">{{ empresa.razonSocial }}</span></ion-col>
              @if (empresa['telefono']) {
                <ion-col size="auto" class="telefono"><ion-icon name="phone-portrait"></ion-icon> {{ empresa['telefono'] }}</ion-col>
              }
            </ion-row>
          }
        } @else {
          <ion-row class="cliente-anonimo">
            <ion-col><ion-icon name="person"></ion-icon> {{ 'servicios.pasajero_anonimo' | translate }}</ion-col>
          </ion-row>
        }
        <ion-row class="num-vehiculos">
          <ion-col><ion-icon name="car-sport"></ion-icon> Para {{ row.numVehiculos }} vehículo(s)</ion-col>
        </ion-row>
      }
    </ion-grid>
  `,
  styles: [
    `
      ion-col {
        display: flex;
        align-items: center;
        gap: 6px;
      }
    `,
  ],
})
export class ServicioClienteComponent {
  @Input({ required: true }) host!: ClienteHost;

  constructor() {
    // The icons the template uses by `name`. The traceability icon is missing from this list
    // because it loads its own file through `src`.
    addIconsByName(['person', 'phone-portrait', 'business', 'car-sport']);
  }

  /**
   * True for null, for an empty array and for a control that has no length at all.
   */
  get sinPrestaciones(): boolean {
    // The host's type allows a plain AbstractControl, which has no `length`, so the cast makes it
    // optional. A FormArray's own `length` counts its controls: with one form in it the client
    // lines disappear.
    const prestaciones = this.host.prestaciones as { length?: number } | null;
    return !prestaciones?.length;
  }

  /**
   * Takes unknown values because the record's fields are not guaranteed to be strings. With a
   * surname alone, the result is just the surname.
   */
  nombre(usuario: { nombre?: unknown; apellidos?: unknown }): string {
    return joined(usuario.nombre, usuario.apellidos);
  }
}
