/*
 * Lets the user pick a percentage from 0 to 100 on a slider, shows the amount it gives, and closes
 * the popover with that amount and a passenger-charge flag. The opener hands in the prestacion;
 * ngOnInit copies its flag and works out the first amount. Moving the slider stores a new
 * percentage and recalculates, while the toggle changes just the flag. Both the amount on screen
 * and the one sent back go through penalizacion.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { addIconsByName } from './icons';
import type { PrestacionRecord } from '../records/servicio-record';
import { PORCENTAGE_INICIAL, penalizacion, porcentageOf } from './penalizacion';

/** What the late annulment closes with: the amount kept and who pays it. */
export interface AnularPrestacionResult {
  importe: number;
  cargoPasajero: boolean;
}

/** Asks which share of a prestacion's amount a late annulment keeps. */
@Component({
  selector: 'app-anular-prestacion',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, LocalizePipe, UpperCasePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonRange, IonIcon, IonToggle, IonButton],
  template: `
    <ion-card class="anular-prestacion">
      <ion-card-header>
        <ion-card-title>{{ 'servicios.anular_texto' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <p class="sub-heading">{{ 'anularPrestacion.texto' | translate }}</p>
        <ion-range id="porcentageRange" [min]="0" [max]="100" [step]="1" [pin]="true" [snaps]="false" [value]="porcentage" (ionChange)="onPorcentageChange($event)">
          <ion-icon slot="start" name="remove"></ion-icon>
          <ion-icon slot="end" name="add"></ion-icon>
        </ion-range>
        <p class="importe">{{ 'generic.importe' | translate }}: {{ importe | localize: 'currency' }}</p>
        @if (prestacion.cargoPasajero) {
          <ion-item lines="none">
            <ion-icon slot="start" name="wallet"></ion-icon>
            <ion-toggle id="cargoPasajeroToggle" [checked]="cargoPasajero" (ionChange)="onCargoPasajeroChange($event)">{{ 'reservar.cargoPasajero' | translate }}</ion-toggle>
          </ion-item>
        }
        <ion-button id="anularPrestacionButton" expand="block" color="danger" (click)="closePopover()">{{ 'servicios.anular' | translate | uppercase }}</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './dialog.scss',
})
export class AnularPrestacionComponent implements OnInit {
  @Input() prestacion: PrestacionRecord = {};
  porcentage: number;
  importe = 0;
  /**
   * Stays false when the prestacion arrives without the flag, because the template then draws no
   * toggle to change it.
   */
  cargoPasajero = false;

  // Not "popover": Ionic sets that member on the component it shows.
  private readonly popovers = inject(PopoverController);

  constructor() {
    addIconsByName(['remove', 'add', 'wallet']);
    // Set here rather than as a field initialiser, which the unit-test bundle has been seen to give this import as undefined.
    this.porcentage = PORCENTAGE_INICIAL;
  }

  ngOnInit(): void {
    // An opener can pass null over the default, and the template reads prestacion.cargoPasajero
    // without a null check, so the empty object has to be in place before the first render.
    this.prestacion = this.prestacion ?? {};
    this.cargoPasajero = !!this.prestacion.cargoPasajero;
    // Without this first run the dialog would open showing 0 until the slider moved.
    this.calculate();
  }

  calculate(): void {
    this.importe = penalizacion(this.prestacion?.importe, this.porcentage);
  }

  onPorcentageChange(event: Event): void {
    this.porcentage = porcentageOf(event);
    this.calculate();
  }

  onCargoPasajeroChange(event: Event): void {
    // A missing detail or checked value counts as false, so the flag is a real boolean whatever
    // the event carries.
    this.cargoPasajero = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
  }

  get result(): AnularPrestacionResult {
    // Worked out afresh instead of read from importe, so it does not rely on calculate having run.
    // Both calls must keep the same function and inputs, or the dialog would send a different
    // amount from the one it shows.
    return { importe: penalizacion(this.prestacion?.importe, this.porcentage), cargoPasajero: this.cargoPasajero };
  }

  async closePopover(): Promise<void> {
    await this.popovers.dismiss(this.result);
  }
}
