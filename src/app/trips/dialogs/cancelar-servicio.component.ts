import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { addIconsByName } from './icons';
import { PORCENTAGE_INICIAL, penalizacion, porcentageOf } from './penalizacion';

/** Asks which share of the pending total a late cancellation charges; closes with the percentage. */
@Component({
  selector: 'app-cancelar-servicio',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, LocalizePipe, UpperCasePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonRange, IonIcon, IonButton],
  template: `
    <ion-card class="cancelar-servicio">
      <ion-card-header>
        <ion-card-title>{{ 'servicios.cancelarServicioTitle' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <p class="sub-heading">{{ 'servicios.cancelarServicioInfo' | translate }}</p>
        <ion-range id="porcentageRange" [min]="0" [max]="100" [step]="1" [pin]="true" [snaps]="false" [value]="porcentage" (ionChange)="onPorcentageChange($event)">
          <ion-icon slot="start" name="remove"></ion-icon>
          <ion-icon slot="end" name="add"></ion-icon>
        </ion-range>
        <p class="importe">{{ 'generic.importe' | translate }}: {{ importe | localize: 'currency' }}</p>
        <ion-button id="cancelarServicioButton" expand="block" color="danger" (click)="closePopover()">{{ 'buttons.cancel' | translate | uppercase }}</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './dialog.scss',
})
export class CancelarServicioComponent implements OnInit {
  /** The sum of the amounts still to be charged. */
  @Input() total = 0;
  porcentage: number;
  importe = 0;

  // Not "popover": Ionic sets that member on the component it shows.
  private readonly popovers = inject(PopoverController);

  constructor() {
    addIconsByName(['remove', 'add']);
    // Set here rather than as a field initialiser, which the unit-test bundle has been seen to give this import as undefined.
    this.porcentage = PORCENTAGE_INICIAL;
  }

  ngOnInit(): void {
    this.calculate();
  }

  calculate(): void {
    this.importe = penalizacion(this.total, this.porcentage);
  }

  onPorcentageChange(event: Event): void {
    this.porcentage = porcentageOf(event);
    this.calculate();
  }

  /** The opener applies the percentage to each pending prestacion itself. */
  async closePopover(): Promise<void> {
    await this.popovers.dismiss(this.porcentage);
  }
}
