import { Component, Input, inject } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { AppConstants } from '../../core/constants/app-constants';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { ExpandedDirective } from '../../ui/expanded/expanded.directive';

/**
 * The all-day or time-band choice of a fare or holiday and the band's hours, as controls of the page's own
 * form: `horario`, `horaInicio` and `horaFin`.
 */
@Component({
  selector: 'app-time-band-fields',
  imports: [ReactiveFormsModule, TranslatePipe, IonItem, IonLabel, IonSegment, IonSegmentButton, AppDatetimeComponent, ExpandedDirective],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  // The rows count as the card's own.
  styles: [':host { display: contents; }'],
  template: `
    <ion-item lines="none">
      <ion-label>{{ 'horario.Horario' | translate }}</ion-label>
    </ion-item>
    <ion-segment id="horario" formControlName="horario">
      <ion-segment-button [value]="TODO_EL_DIA"><ion-label>{{ 'horario.TodoElDia' | translate }}</ion-label></ion-segment-button>
      <ion-segment-button [value]="FRANJA_HORARIA"><ion-label>{{ 'horario.FranjaHoraria' | translate }}</ion-label></ion-segment-button>
    </ion-segment>
    <div [expanded]="timeBand">
      <app-datetime formControlName="horaInicio" presentation="time" parseFormat="HH:mm" presentedAs="popover" label="festivos.hora_inicio" [isNew]="creating"></app-datetime>
      <app-datetime formControlName="horaFin" presentation="time" parseFormat="HH:mm" presentedAs="popover" label="festivos.hora_fin" [isNew]="creating"></app-datetime>
    </div>
  `,
})
export class TimeBandFieldsComponent {
  /** Whether the band's hours show. */
  @Input() timeBand = false;
  /** The page creates its row: the hours' error marks wait for it. */
  @Input() creating = false;
  readonly TODO_EL_DIA = AppConstants.TODO_EL_DIA;
  readonly FRANJA_HORARIA = AppConstants.FRANJA_HORARIA;
}
