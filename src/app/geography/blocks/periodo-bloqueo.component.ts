/*
 * Edits the start and end of one block period and hands the result back through the popover's
 * dismissal. The caller's period goes through requestRow into the form, isValid decides whether
 * Accept can be pressed, and closePopover returns the fields. Cancelling dismisses without data,
 * which is how a caller can tell the two apart.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { periodoBloqueoSchema } from './bloqueos.schema';
import { BloqueosService } from './bloqueos.service';

// Without this plugin dayjs ignores the formats and the strict flag that isValid passes.
dayjs.extend(customParseFormat);

/** One schema instance, so every opening fills the same form. */
const SCHEMA = periodoBloqueoSchema();
/**
 * Strict parsing needs both: the fields name the form without seconds, while a period may come in
 * as "2027-01-06 00:00:00".
 */
const PERIOD_FORMATS = ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss'];

/** A dated block period edited in a popover; works on the caller's copy and reads or writes nothing. */
@Component({
  selector: 'app-periodo-bloqueo',
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonLabel, IonGrid, IonRow, IonCol, IonButton, AppDatetimeComponent],
  template: `
    <ion-item lines="full"><ion-label class="ion-text-center"><strong>{{ 'bloqueos.Periodo' | translate }}</strong></ion-label></ion-item>
    <form [formGroup]="frm">
      <app-datetime formControlName="inicio" name="inicio" label="generic.Inicio" presentation="date-time" parseFormat="YYYY-MM-DD HH:mm"
        displayDateFormat="L" presentedAs="modal-sheet" [minuteValues]="minuteValues"></app-datetime>
      <app-datetime formControlName="final" name="final" label="bloqueos.Final" presentation="date-time" parseFormat="YYYY-MM-DD HH:mm"
        displayDateFormat="L" presentedAs="modal-sheet" [minuteValues]="minuteValues"></app-datetime>
    </form>
    <ion-grid>
      <ion-row>
        <ion-col><ion-button id="cancelPeriodoButton" expand="block" color="secondary" (click)="cancelPopover()">{{ 'buttons.cancel' | translate }}</ion-button></ion-col>
        <ion-col><ion-button id="acceptPeriodoButton" expand="block" [disabled]="!isValid" (click)="closePopover()">{{ 'buttons.accept' | translate }}</ion-button></ion-col>
      </ion-row>
    </ion-grid>
  `,
})
export class PeriodoBloqueoComponent extends AbstractDetailComponent {
  /**
   * Has to be set before the row is requested; a later change does not reach the form by itself.
   */
  @Input() periodo: Row = {};
  /**
   * Steps of five minutes: 23:59 cannot be picked, so a period lasting until midnight ends at
   * 00:00 of the next day.
   */
  readonly minuteValues = '0,5,10,15,20,25,30,35,40,45,50,55';

  constructor() {
    super(inject(Injector), SCHEMA);
    this.service = inject(BloqueosService);
  }

  /** The period comes from the caller, never from the backend. */
  override async requestRow(): Promise<Row> {
    // A copy, so that the caller's period stays as it was when the user cancels.
    return { ...this.periodo };
  }

  /**
   * An empty field becomes an empty text, which fails strict parsing. Equal times are refused too:
   * 10:00 to 10:00 is no period, 10:00 to 10:05 is.
   */
  get isValid(): boolean {
    const inicio = dayjs(String(this.frm.value['inicio'] ?? ''), PERIOD_FORMATS, true);
    const final = dayjs(String(this.frm.value['final'] ?? ''), PERIOD_FORMATS, true);
    return inicio.isValid() && final.isValid() && inicio.isBefore(final);
  }

  closePopover(): Promise<boolean> {
    // Key, fleet and kind have no field in the template but travel back with the times, so the
    // caller can still match the period.
    const { idreg, idFlota, tipo, inicio, final } = this.frm.getRawValue() as Row;
    return this.popoverCtrl.dismiss({ idreg, idFlota, tipo, inicio, final });
  }

  cancelPopover(): Promise<boolean> {
    return this.popoverCtrl.dismiss();
  }
}
