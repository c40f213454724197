import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import type { DeviceCalendar } from './calendar-task';
import { CalendarsService } from './calendars.service';

/** What `pickRow` hands the picker. */
export interface PickRowSetup {
  timestamp?: string;
  isModal?: boolean;
  [member: string]: unknown;
}

/** Picker of the phone's named calendars that are not matched yet, so none is chosen twice. */
@Component({
  selector: 'app-device-calendars-list',
  standalone: true,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonText,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" (click)="close()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'calendars.list' | translate }}</ion-title>
      </ion-toolbar>
      @if (loading) {
        <ion-progress-bar type="indeterminate"></ion-progress-bar>
      }
    </ion-header>
    <ion-content>
      @if (!rows.length && !loading) {
        <ion-text class="ion-text-center"><h3 class="empty">{{ 'calendarios.noHayCalendarios' | translate }}</h3></ion-text>
      } @else {
        <ion-list>
          @for (row of ordered; track row.id) {
            <ion-item button [detail]="false" lines="full" class="calendar" (click)="selectRow(row)">
              <ion-icon slot="start" name="calendar-outline"></ion-icon>
              <ion-label>{{ row.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class DeviceCalendarsListComponent implements OnInit {
  readonly service = inject(CalendarsService);
  private readonly modalCtrl = inject(ModalController);
  @Input() initializePickRow?: PickRowSetup;
  loading = false;

  constructor() {
    addIcons({ closeCircle, calendarOutline });
  }

  get query() {
    return this.service.deviceCalendars;
  }

  get rows(): DeviceCalendar[] {
    return this.query.rows;
  }

  get ordered(): DeviceCalendar[] {
    return [...this.rows].sort((a, b) => a.name.localeCompare(b.name));
  }

  async ngOnInit(): Promise<void> {
    this.loading = true;
    let listed: DeviceCalendar[] = [];
    try {
      listed = await this.service.getDeviceCalendars();
    } finally {
      this.loading = false;
    }
    const query = this.query;
    query.clear();
    query.rows.push(...listed.filter((calendar) => !this.isMatched(calendar)));
    query.completed = true;
  }

  isMatched(calendar: DeviceCalendar): boolean {
    return this.service.matchedCalendars.some((matched) => matched.id === calendar.id && matched.name === calendar.name);
  }

  selectRow(row: DeviceCalendar): Promise<boolean> {
    return this.answer(row);
  }

  close(): Promise<boolean> {
    return this.answer(undefined);
  }

  private answer(row: DeviceCalendar | undefined): Promise<boolean> {
    AbstractModelService.pickRowNotify.next({ model: this.query.model, row, timestamp: this.initializePickRow?.timestamp });
    return this.modalCtrl.dismiss(row).catch(() => false);
  }
}
