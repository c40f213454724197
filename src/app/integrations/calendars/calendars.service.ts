/*
 * Turns saved bookings into events on the phone, with `matchedCalendars` as the gate between
 * deciding and writing. The permission step leads to `load()`, which fills that list from the
 * backend's names and the device's calendars; while it is empty, tasks just wait. Saves go through
 * `processTask`, which merges them by booking into `queue`, and `executeQueue` then hands one task
 * at a time to each matched calendar. Events are found again by title, as no event id is kept.
 * Plugin failures are traced and do not reach the code that saved the booking.
 */
import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { EntityQuery } from '../../core/entity/entity-query';
import { DevicePlugin } from '../../device/device/device.plugin';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { buildCalendarTask, buildEventTitle } from './build-calendar-task';
import { CALENDAR_NATIVE } from './calendar-native';
import type { CalendarEventEntry } from './calendar-types';
import type { CalendarTask, CalendarTaskAction, CalendarTrip, CalendarioRow, DeviceCalendar } from './calendar-task';
import { deviceCalendarSchema } from './device-calendar.schema';

/**
 * Three cases matter: no entry means the question is still to be put, `activar` true means check
 * the permission again, and false ends the step at once.
 */
export const ASKED_FOR_CALENDAR_KEY = 'askedForCalendarBooking';
export const CALENDARS_PAGE_ROUTE = '/mi-perfil/calendarios';

/** What was answered the first time the calendar question was put. */
export interface AskedForCalendar {
  /**
   * On Android this is the reply to the app's own question, stored before the system is asked; on
   * iOS, where the app puts no question, it is whether the permission was granted.
   */
  activar: boolean;
}

const CANCELLED = [AppConstants.SERVICIO_CANCELADO_USUARIO, AppConstants.SERVICIO_CANCELADO_ADMIN] as number[];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Copies the user's bookings into the phone's calendars that the user chose: matches the chosen names
 * against the device's calendars, asks for the calendar permission once after sign-in, and writes,
 * replaces or removes each booking's event through a queue that runs one task at a time.
 */
@Injectable({ providedIn: 'root' })
export class CalendarsService extends AbstractEntityService {
  /**
   * Empty until `load()` finds a match, which holds the queue back. It follows the order of the
   * backend rows, and a repeated row gives a repeated entry.
   */
  matchedCalendars: DeviceCalendar[] = [];
  /**
   * Tasks are added at the end and taken from the end, so the latest save is written first: with
   * bookings 5, 6 and 7 waiting, 7 goes first.
   */
  queue: CalendarTask[] = [];
  /**
   * True during the pause before a task as well as while it runs, so a second call cannot start
   * another runner.
   */
  executingTask = false;
  calendarioObligatorioAlerted = false;
  /** Pause before each task, so a burst of saves settles first. */
  taskDelay = 100;

  readonly plugin = inject(CALENDAR_NATIVE);
  readonly device = inject(DevicePlugin);
  readonly storage = inject(StoragePlugin);
  readonly appUser = inject(AppUserService);
  readonly deviceCalendars: EntityQuery<DeviceCalendar>;

  constructor() {
    super();
    this.deviceCalendars = this.registerQuery<DeviceCalendar>(deviceCalendarSchema);
    this.subscriptions.push(
      this.appUser.devicePermissionsChecking.subscribe(({ name, callback }) => {
        if (name === 'calendar') void this.checkPermissions(callback);
      }),
    );
  }

  private traceCalendars(method: string, ...values: unknown[]): void {
    this.trace(`CalendarsService.${method}()`, ...values);
  }

  get calendarioObligatorio(): boolean {
    return this.appUser.hasPermission(PermissionKeys.calendariosCalendarioObligatorio);
  }

  /**
   * Also true before `load()` has run or while it is under way, since the list is empty then. It
   * uses the device's `instant` values because a getter cannot await.
   */
  get calendarioRequired(): boolean {
    return !!this.device.instant.isRealPhone && this.calendarioObligatorio && this.matchedCalendars.length === 0;
  }

  createReserva(trip: CalendarTrip): Promise<void> {
    return this.processTask('create', trip);
  }

  updateReserva(trip: CalendarTrip): Promise<void> {
    return this.processTask('update', trip);
  }

  deleteReserva(trip: CalendarTrip): Promise<void> {
    return this.processTask('delete', trip);
  }

  // Permission step

  /** The "calendar" step of the device-permission sequence; `next` is called once, when it is over. */
  async checkPermissions(next: () => void): Promise<void> {
    try {
      await this.permissionStep();
    } catch (error) {
      this.traceError('CalendarsService.checkPermissions()', error);
    } finally {
      // Runs on success, early return and failure alike, so the sequence of permission steps is
      // not left hanging. It waits for `load()` but not for the queue that `load()` starts.
      next();
    }
  }

  private async permissionStep(): Promise<void> {
    const user = this.appUser;
    if (!user.isCliente && !user.isAdmin && !user.isConductor) return;
    if (!(await this.device.isRealPhone)) return;
    const asked = await this.storage.get<AskedForCalendar>(ASKED_FOR_CALENDAR_KEY);
    if (!asked) {
      const android = await this.device.isAndroid;
      if (android) {
        const activar = await this.alertCalendario();
        // Stored before the system is asked. If the user says yes here but refuses the system's
        // request, the next step finds `activar` true without a grant, clears it and asks again; a
        // no is final.
        await this.storage.set(ASKED_FOR_CALENDAR_KEY, { activar });
        if (!activar) return;
      }
      let granted = false;
      try {
        await this.plugin.requestPermissions();
        // The grant is read back with a separate check and not taken from the request's answer. If
        // either call fails, `granted` stays false.
        granted = (await this.plugin.checkPermission()).status === 'granted';
      } catch (error) {
        this.traceCalendars('checkPermissions', 'permission request failed', error);
      }
      if (await this.device.isIos) await this.storage.set(ASKED_FOR_CALENDAR_KEY, { activar: granted });
      if (granted) await this.load();
      else if (this.calendarioObligatorio) await this.alertCalendarioObligatorio();
      return;
    }
    if (asked.activar !== true) return;
    let status: string;
    try {
      status = (await this.plugin.checkPermission()).status;
    } catch (error) {
      this.traceCalendars('checkPermissions', 'permission read failed', error);
      // The stored answer is kept, so a failed read does not cost the user a second question; the
      // next step tries again.
      return;
    }
    if (status === 'granted') {
      await this.load();
      return;
    }
    // Withdrawn in the system settings: forget the answer and put the question again.
    await this.storage.remove(ASKED_FOR_CALENDAR_KEY);
    // Goes one level deep at most: with the key removed, the call takes the first-time branch,
    // which returns. Removing the key first is what prevents a loop.
    await this.permissionStep();
  }

  /** Whether to use the calendar; with a mandatory calendar the user is only told. */
  async alertCalendario(): Promise<boolean> {
    if (this.calendarioObligatorio) {
      // Set here too, so that when `load()` finds no calendar right afterwards, the user is taken
      // to the page without seeing the same message twice.
      this.calendarioObligatorioAlerted = true;
      await this.showAlert({ header: 'common.Atencion', message: 'calendars.calendarioObligatorio' });
      return true;
    }
    return this.showAlert({ header: 'common.Atencion', message: 'calendars.desea_utilizar_calendario', YesNo: true });
  }

  /** Sends a user who must have a calendar to the calendar page, alerting the first time in this run. */
  async alertCalendarioObligatorio(reason?: string): Promise<void> {
    if (reason) this.traceCalendars('alertCalendarioObligatorio', reason);
    if (!this.calendarioObligatorio) return;
    try {
      await this.navigate([CALENDARS_PAGE_ROUTE]);
    } catch (error) {
      this.traceCalendars('alertCalendarioObligatorio', 'navigation failed', error);
    }
    if (this.calendarioObligatorioAlerted) return;
    this.calendarioObligatorioAlerted = true;
    await this.showAlert({ header: 'common.Atencion', message: 'calendars.calendarioObligatorio' });
  }

  // Calendars

  async load(): Promise<void> {
    // Cleared before the first await, so a save during loading waits in the queue. The early
    // returns below leave the list empty and the queue on hold.
    this.matchedCalendars = [];
    let rows: CalendarioRow[] = [];
    try {
      // The default covers a request that completes without a value, which would otherwise reject.
      // A failed request and an answer that is not an array also end as no rows.
      const answer = await firstValueFrom(this.api.get<CalendarioRow[]>('calendarios'), { defaultValue: [] });
      rows = Array.isArray(answer) ? answer : [];
    } catch (error) {
      this.traceCalendars('load', 'GET calendarios failed', error);
    }
    if (!rows.length) return this.alertCalendarioObligatorio('No hi ha calendaris a la base de dades.');
    const onDevice = await this.getDeviceCalendars();
    if (!onDevice.length) return this.alertCalendarioObligatorio('No hi ha calendaris al dispositiu.');
    const matched: DeviceCalendar[] = [];
    for (const row of rows) {
      // Names must be equal, including case, and the first device calendar with that name wins.
      // Names without a match are skipped.
      const found = onDevice.find((calendar) => calendar.name === row.calendario);
      if (found) matched.push(found);
    }
    this.matchedCalendars = matched;
    if (!matched.length) return this.alertCalendarioObligatorio('No hi ha hagut matching de calendaris!');
    // Tasks queued while no calendar matched run now.
    void this.executeQueue();
  }

  /** The device's named calendars, in the plugin's order; a failing plugin gives none. */
  async getDeviceCalendars(): Promise<DeviceCalendar[]> {
    let found: DeviceCalendar[] = [];
    try {
      const answer = await this.plugin.listCalendars();
      found = (answer?.results ?? [])
        .filter((entry) => typeof entry?.name === 'string' && entry.name !== '')
        .map((entry) => ({ id: entry.id, name: entry.name as string }));
    } catch (error) {
      this.traceCalendars('getDeviceCalendars', 'listing failed', error);
    }
    const query = this.deviceCalendars;
    // The shared query is refilled even after a failed listing and then marked completed, so its
    // readers see an empty list and not one still loading.
    query.clear();
    query.rows.push(...found);
    query.completed = true;
    return found;
  }

  // Tasks

  buildTask(action: CalendarTaskAction, trip: CalendarTrip): CalendarTask {
    return buildCalendarTask(action, trip, this.taskTexts);
  }

  buildEventTitle(trip: CalendarTrip): string {
    return buildEventTitle(trip, this.taskTexts);
  }

  private get taskTexts() {
    return { translate: (key: string, params?: Record<string, unknown>) => this.translateText(key, params), appTitle: this.appConfig.app.title };
  }

  /**
   * Queues the task of a booking. A task of the same booking still waiting is replaced, so the newest
   * data is written once; a create that replaces a waiting update or delete still removes the old event.
   */
  async processTask(action: CalendarTaskAction, trip: CalendarTrip): Promise<void> {
    if (!(await this.device.isRealPhone) || trip?.tipo !== AppConstants.TIPO_SERVICIO_RESERVA) return;
    const task = this.buildTask(action, trip);
    // A task already taken out by `executeQueue` is not in the queue any more, so a save arriving
    // while it runs becomes a task of its own.
    const waiting = this.queue.filter((queued) => queued.data.idServicio === task.data.idServicio);
    if (waiting.length) {
      this.queue = this.queue.filter((queued) => !waiting.includes(queued));
      if (task.action === 'create' && waiting.some((queued) => queued.action !== 'create')) task.action = 'update';
    }
    this.queue.push(task);
    // Not awaited: the caller's promise resolves once the task is queued, not when the event is
    // written.
    void this.executeQueue();
  }

  async executeQueue(): Promise<void> {
    if (!this.matchedCalendars.length || this.executingTask || !this.queue.length) return;
    this.executingTask = true;
    try {
      await wait(this.taskDelay);
      // Taken after the pause and not before, so a save replaced meanwhile is never written: of
      // two updates of booking 77 within the 100 ms, the second one runs.
      const task = this.queue.pop();
      if (task) await this.executeTask(task);
    } finally {
      this.executingTask = false;
    }
    // The flag has to be down by now, or this call would return at once and leave the remaining
    // tasks waiting.
    await this.executeQueue();
  }

  async executeTask(task: CalendarTask): Promise<void> {
    try {
      await this.device.ready();
    } catch (error) {
      this.traceCalendars('executeTask', 'device not ready', error);
      // Put at the far end from where tasks are taken, so the others go first and this one is
      // tried again after another pause.
      this.queue.unshift(task);
      return;
    }
    // The loop keeps the array it started with, as `load()` assigns a new one and does not change
    // the old.
    for (const calendar of this.matchedCalendars) {
      let present = false;
      try {
        const answer = await this.plugin.listCalendars();
        // Looked up again by id for each calendar, because it may have been deleted since the
        // match. A failed listing counts as absent, and the task moves on to the next calendar.
        present = (answer?.results ?? []).some((entry) => entry.id === calendar.id);
      } catch (error) {
        this.traceCalendars('executeTask', 'listing failed', error);
      }
      if (!present) continue;
      if (task.action === 'create') await this.createReservaEvent(calendar, task);
      else if (task.action === 'update') await this.updateReservaEvent(calendar, task);
      else await this.deleteReservaEvent(calendar, task);
    }
  }

  async createReservaEvent(calendar: DeviceCalendar, task: CalendarTask): Promise<void> {
    try {
      await this.plugin.createEvent({
        calendar: calendar.id,
        title: task.title,
        start: task.startDate,
        end: task.endDate,
        notes: task.notes,
        location: task.location,
        firstReminderMinutes: 30,
        secondReminderMinutes: 5,
      });
    } catch (error) {
      this.traceCalendars('createReservaEvent', error);
    }
  }

  async deleteReservaEvent(calendar: DeviceCalendar, task: CalendarTask): Promise<void> {
    let events: CalendarEventEntry[];
    try {
      // The task holds the new dates, while the event may still sit at the old ones, so the search
      // reaches a month to either side: 14 March looks from 14 February to 14 April.
      const answer = await this.plugin.listEvents({
        calendars: [calendar.id],
        start: dayjs(task.startDate).subtract(1, 'month').toDate(),
        end: dayjs(task.endDate).add(1, 'month').toDate(),
      });
      events = answer?.results ?? [];
    } catch (error) {
      this.traceCalendars('deleteReservaEvent', error);
      return;
    }
    if (events.length) await this.deleteEventsFromCalendar(calendar, task, events);
  }

  async deleteEventsFromCalendar(_calendar: DeviceCalendar, task: CalendarTask, events: CalendarEventEntry[]): Promise<void> {
    for (const event of events) {
      // The exact title is the link between a booking and its event, so several events with that
      // title are all removed, and a failed removal does not stop the rest.
      if (event.title !== task.title) continue;
      try {
        await this.plugin.deleteEvent({ event: event.uniqueId });
      } catch (error) {
        this.traceCalendars('deleteEventsFromCalendar', error);
      }
    }
  }

  async updateReservaEvent(calendar: DeviceCalendar, task: CalendarTask): Promise<void> {
    // The old event must go first: both carry the same title, so removing afterwards would take
    // the new one as well.
    await this.deleteReservaEvent(calendar, task);
    // `estado` is untyped, hence the conversion; a cancelled booking ends here with its event
    // removed and none written.
    if (!CANCELLED.includes(Number(task.data.estado))) await this.createReservaEvent(calendar, task);
  }
}
