/*
 * Offers two payment buttons and a cancel button, and closes the popover with the id of the chosen
 * payment. Each payment button passes its constant to closePopover, which checks it and wraps it
 * in an object as idPayment. Cancelling closes with no data, which is how the opener can tell it
 * from a choice.
 */
import { ChangeDetectionStrategy, Component, Injector, Input, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import { addIconsByName } from './icons';
import type { PrestacionRecord } from '../records/servicio-record';

export const PAGO_EFECTIVO = 1;
export const PAGO_TPV = 7;

/**
 * The union of the literal types 1 and 7, so the compiler rejects other numbers. Another payment
 * form has to be added here, to the check in closePopover and to the template.
 */
export type FormaPago = typeof PAGO_EFECTIVO | typeof PAGO_TPV;

/** Chooses how the driver collected a prestacion: cash or card terminal. */
@Component({
  selector: 'app-forma-pago-prestacion',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, UpperCasePipe, IonCard, IonCardContent, IonButton, IonIcon],
  template: `
    <ion-card class="forma-pago-prestacion">
      <ion-card-content>
        <ion-button id="efectivoFormaPagoButton" expand="block" (click)="closePopover(PAGO_EFECTIVO)">
          <ion-icon slot="start" name="cash-outline"></ion-icon>
          {{ 'servicios.payment.efectivo' | translate | uppercase }}
        </ion-button>
        <ion-button id="tpvFormaPagoButton" expand="block" (click)="closePopover(PAGO_TPV)">
          <ion-icon slot="start" src="assets/icon/tpv.svg"></ion-icon>
          {{ 'servicios.payment.tpv' | translate | uppercase }}
        </ion-button>
        <ion-button id="cancelformaPagoButton" expand="block" color="secondary" (click)="cancelPopover()">{{ 'buttons.cancel' | translate }}</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './dialog.scss',
})
export class FormaPagoPrestacionComponent extends AbstractComponent {
  /**
   * Templates resolve names on the component instance, not on the module, so the constants are
   * repeated as fields for the click handlers.
   */
  readonly PAGO_EFECTIVO = PAGO_EFECTIVO;
  readonly PAGO_TPV = PAGO_TPV;

  /** Handed by the opener; the choice does not depend on it. */
  @Input() prestacion: PrestacionRecord = {};

  // Not "popover": Ionic sets that member on the component it shows.
  private readonly popovers = inject(PopoverController);

  constructor() {
    // The base class takes the injector as an argument; inject works here because Angular runs
    // constructors inside an injection context.
    super(inject(Injector));
    addIconsByName(['cash-outline']);
  }

  async closePopover(idPayment: FormaPago): Promise<void> {
    // Only the two collected forms may leave the dialog, whatever a caller passes.
    if (idPayment !== PAGO_EFECTIVO && idPayment !== PAGO_TPV) return;
    // Reached with 1 or 7 and nothing else, so an opener that finds data also finds a known id in
    // it.
    await this.popovers.dismiss({ idPayment });
  }

  async cancelPopover(): Promise<void> {
    await this.popovers.dismiss();
  }
}
