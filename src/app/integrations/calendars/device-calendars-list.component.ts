/*
 * Lists the phone's calendars in a modal and hands the chosen one back to the page that asked. On
 * init it fetches the calendars through CalendarsService, drops the matched ones and puts the rest
 * into the base list's query, from which the template's rows come. Sorting happens at display time
 * and leaves the query's order alone. Choosing a row and pressing the close button both end in the
 * base's pick-row methods, which send the answer and dismiss the modal.
 */
import { Component, Injector, inject } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import type { EntityQuery } from '../../core/entity/entity-query';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import type { DeviceCalendar } from './calendar-task';
import { CalendarsService } from './calendars.service';
import { deviceCalendarSchema } from './device-calendar.schema';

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
      @if (!calendarRows.length && !loading) {
        <ion-text class="ion-text-center"><h3 class="empty">{{ 'calendarios.noHayCalendarios' | translate }}</h3></ion-text>
      } @else {
        <ion-list>
          @for (row of ordered; track row.id) {
            <ion-item button [detail]="false" lines="full" class="calendar" (click)="choose(row)">
              <ion-icon slot="start" name="calendar-outline"></ion-icon>
              <ion-label>{{ row.name }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
/**
 * A list page in pick-row mode: however the modal closes (a row, its close button, the backdrop,
 * Escape or back), the base answers the picker, with nothing unless a row was chosen.
 */
export class DeviceCalendarsListComponent extends AbstractListComponent {
  readonly calendars = inject(CalendarsService);

  constructor() {
    super(inject(Injector), deviceCalendarSchema, null);
    this.service = this.calendars;
    addIcons({ closeCircle, calendarOutline });
  }

  /**
   * The base types its rows generically; the cast holds because listCalendars() fills the query
   * with DeviceCalendar objects.
   */
  get calendarRows(): DeviceCalendar[] {
    return this.rows as unknown as DeviceCalendar[];
  }

  /**
   * Sorts a copy, because sort() works in place and would reorder the base's own rows during
   * rendering. Rows need a name here: localeCompare is called on it.
   */
  get ordered(): DeviceCalendar[] {
    return [...this.calendarRows].sort((a, b) => a.name.localeCompare(b.name));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // ngOnInit does not wait for the listing, so the page renders with its progress bar meanwhile.
    // The catch keeps a failed listing from becoming an unhandled rejection.
    void this.listCalendars().catch((error: unknown) => this.traceError('DeviceCalendarsListComponent.listCalendars()', error));
  }

  private async listCalendars(): Promise<void> {
    this.loading = true;
    let listed: DeviceCalendar[] = [];
    try {
      listed = await this.calendars.getDeviceCalendars();
    } finally {
      // Lowered on failure too, or the progress bar would run forever. The error still travels on
      // to the catch in ngOnInit, and the query is then left as it was.
      this.loading = false;
    }
    const query = this.query as EntityQuery<DeviceCalendar> | undefined;
    if (!query) return;
    // Emptied before the push, so a repeated listing replaces the rows instead of doubling them.
    query.clear();
    query.rows.push(...listed.filter((calendar) => !this.isMatched(calendar)));
    // The plugin returns the whole list in one go, so there is no further page to ask for.
    query.completed = true;
  }

  /**
   * Both fields must agree. With { id: '2', name: 'Feina' } matched, id 3 named Feina is still
   * offered, and so is id 2 once it bears another name.
   */
  isMatched(calendar: DeviceCalendar): boolean {
    return this.calendars.matchedCalendars.some((matched) => matched.id === calendar.id && matched.name === calendar.name);
  }

  /** The base's choice in pick-row mode: the row answers the picker and the modal closes. */
  choose(calendar: DeviceCalendar): Promise<void> {
    // A shallow copy, so a caller that changes fields of its answer does not alter the row in this
    // list.
    return this.chooseRow({ ...calendar });
  }

  close(): Promise<void> {
    return this.dismissPickRow(undefined);
  }
}
