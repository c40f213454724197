/*
 * Lists the calendars the user has registered and lets him add one from the device or delete one.
 * Both actions depend on calendarPermitted, which is set by a permission check after the view is
 * ready and again when the app returns to the foreground. Once permission is there
 * CalendarsService loads, and it loads again after an add or a delete. Registered rows and device
 * calendars are tied together by name alone.
 */
import { Component, Injector, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { add, calendar, closeCircle, cog, trash } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { AppPlugin } from '../../device/app/app.plugin';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { CALENDAR_NATIVE } from '../../integrations/calendars/calendar-native';
import { CalendarsService } from '../../integrations/calendars/calendars.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { MiPerfilService } from '../profile/mi-perfil.service';

/** The user's registered calendars ("calendarios"): names of device calendars that receive bookings. */
export function calendariosSchema(): EntitySchema {
  // Pagination is off and the filter local, which belong together: a filter working on the client
  // can only find rows that have already been fetched.
  return {
    name: { singular: 'calendario', plural: 'calendarios' },
    detail: {
      // Never taken from the route.
      id: () => undefined,
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'calendario.deleteMessage' },
      frm: new FormGroup({ idreg: new FormControl<unknown>(null), calendario: new FormControl('', Validators.required) }),
    },
    list: {
      headerTitle: 'calendarios.calendarios',
      addNewText: 'calendarios.addNew',
      fields: 'idreg,calendario',
      orderBy: 'calendario',
      paginate: false,
      filter: { pipe: 'calendario', filterBehavior: 'local' },
    },
  };
}

/** Which device calendars get the user's bookings; needs the device's calendar permission. */
@Component({
  selector: 'app-calendarios-list',
  templateUrl: './calendarios-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent, UpperCasePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class CalendariosListPage extends AbstractListComponent {
  readonly calendars = inject(CalendarsService);
  private readonly plugin = inject(CALENDAR_NATIVE);
  private readonly geolocation = inject(GeolocationPlugin);
  private readonly app = inject(AppPlugin);
  private readonly user = inject(AppUserService);
  /**
   * Gate for adding, deleting and loading; it stays false until a check reports "granted".
   */
  calendarPermitted = false;

  constructor() {
    super(inject(Injector), calendariosSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(MiPerfilService);
    addIcons({ calendar, trash, add, cog, closeCircle });
  }

  /**
   * Listening to the app's state is how a permission granted in the system settings gets noticed,
   * as openSettings reports nothing back.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(this.app.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)));
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // Needs no catch for the check itself, because checkPermissions turns its errors into false.
    void this.checkPermissions().then((granted) => {
      this.calendarPermitted = granted;
      if (granted) return this.calendars.load();
      return undefined;
    });
  }

  /**
   * Looks at the present state first and prompts only when it is not already granted. An absent
   * answer, any other status or a thrown error all give false.
   */
  async checkPermissions(): Promise<boolean> {
    try {
      if ((await this.plugin.checkPermission())?.status === 'granted') return true;
      return (await this.plugin.requestPermissions())?.status === 'granted';
    } catch {
      return false;
    }
  }

  async addCalendar(): Promise<void> {
    if (!this.calendarPermitted) return;
    // Imported on demand, so the picker's code is fetched only when someone actually adds a
    // calendar.
    const { DeviceCalendarsListComponent } = await import('../../integrations/calendars/device-calendars-list.component');
    const picked = await this.calendars.pickRow({ component: DeviceCalendarsListComponent });
    // Nothing was picked, so leave before the loading flag is raised.
    if (!picked) return;
    this.loading = true;
    try {
      // Only the name of the device calendar is stored, and isMatched later compares that same
      // name. The idreg "new" stands in place of an id the row does not have yet.
      await this.saveRow({ idreg: 'new', idUser: (this.user.instant as Row | undefined)?.['idreg'], calendario: picked['name'] });
      await this.calendars.load();
    } catch (error) {
      // A failed save is traced and not passed on; it also skips the load above, while the finally
      // block still lowers the loading flag.
      this.traceError('CalendariosListPage.addCalendar', error);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Without permission it returns false before the try block, so no request is sent and nothing is
   * reloaded. Past that point the reload runs whether the deletion worked, was refused or threw,
   * and the caller gets the result only after it.
   */
  override async deleteRow(row: Row): Promise<boolean> {
    if (!this.calendarPermitted) return false;
    try {
      return await super.deleteRow(row);
    } catch (error) {
      this.traceError('CalendariosListPage.deleteRow', error);
      return false;
    } finally {
      await this.calendars.load();
    }
  }

  /**
   * The comparison is exact: a row "Feina" matches a device calendar "Feina" but not "feina".
   * Renaming the calendar on the device therefore breaks the match.
   */
  isMatched(row: Row): boolean {
    return this.calendars.matchedCalendars.some((calendar) => calendar.name === row['calendario']);
  }

  /**
   * Goes through the geolocation plugin; the outcome is picked up by onAppStateChanged once the
   * user comes back.
   */
  openSettings(): void {
    void this.geolocation.openSettings().catch(() => undefined);
  }

  /**
   * Does nothing when the app goes to the background or permission is already held, so repeated
   * returns do not reload. While permission is lacking, each return runs the full check, which may
   * prompt again.
   */
  async onAppStateChanged(state: { isActive?: boolean }): Promise<void> {
    if (!state?.isActive || this.calendarPermitted) return;
    this.calendarPermitted = await this.checkPermissions();
    if (this.calendarPermitted) await this.calendars.load();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
