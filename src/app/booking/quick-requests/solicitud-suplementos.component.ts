/*
 * Shows the checkboxes for a quick request in a popover and hands the result back through the
 * popover's dismissal. The inputs bring the starting values and decide whether the remarks field
 * appears. The caller reads the outcome from the dismiss data, where no data means cancelled.
 */
import { Component, Input, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonCheckbox, IonContent, IonItem, IonList, IonListHeader, IonLabel, IonTextarea, PopoverController } from '@ionic/angular';

/** What a quick request asks for besides the taxi: its extras and a remark for the driver. */
export interface SolicitudSuplementos {
  /**
   * Has no control in the template; it travels back unchanged with the accepted result.
   */
  atributosVehiculo?: Record<string, unknown> | null;
  seisPasajeros: boolean;
  maleteroAmplio: boolean;
  conAnimales: boolean;
  recogidaObservaciones: string;
}

/** The extras of a quick request; dismissed with them, or without data when cancelled. */
@Component({
  selector: 'app-solicitud-suplementos',
  imports: [FormsModule, TranslatePipe, IonContent, IonList, IonListHeader, IonLabel, IonItem, IonCheckbox, IonTextarea, IonButton],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header><ion-label>{{ 'servicios.suplementos' | translate }}</ion-label></ion-list-header>
        <ion-item><ion-checkbox id="seisPasajeros" [(ngModel)]="prestacion.seisPasajeros">{{ 'reservar.seisPasajeros' | translate }}</ion-checkbox></ion-item>
        <ion-item><ion-checkbox id="maleteroAmplio" [(ngModel)]="prestacion.maleteroAmplio">{{ 'reservar.maleteroAmplio' | translate }}</ion-checkbox></ion-item>
        <ion-item><ion-checkbox id="conAnimales" [(ngModel)]="prestacion.conAnimales">{{ 'reservar.conAnimales' | translate }}</ion-checkbox></ion-item>
        @if (enableObservaciones) {
          <ion-item>
            <ion-textarea id="recogidaObservaciones" [(ngModel)]="prestacion.recogidaObservaciones" [label]="'reservar.recogidaObservaciones' | translate" labelPlacement="stacked"></ion-textarea>
          </ion-item>
        }
      </ion-list>
      <ion-button id="cancelSuplementosButton" fill="clear" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
      <ion-button id="acceptSuplementosButton" (click)="accept()">{{ 'buttons.accept' | translate }}</ion-button>
    </ion-content>
  `,
})
export class SolicitudSuplementosComponent {
  private readonly popoverCtrl = inject(PopoverController);
  /**
   * The controls write into this object as they change, so an object passed in is edited while the
   * popover is open, before anything is accepted.
   */
  @Input() prestacion: SolicitudSuplementos = { seisPasajeros: false, maleteroAmplio: false, conAnimales: false, recogidaObservaciones: '' };
  /**
   * When false only the field is hidden; the remark already in `prestacion` is still returned on
   * accept.
   */
  @Input() enableObservaciones = false;

  accept(): void {
    // A shallow copy: later changes to the flags do not reach the caller, but `atributosVehiculo`
    // remains the same object.
    void this.popoverCtrl.dismiss({ ...this.prestacion });
  }

  cancel(): void {
    void this.popoverCtrl.dismiss();
  }
}
