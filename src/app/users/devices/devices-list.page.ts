/*
 * Extends the shared list with what device rows need: which one is current, whether its session is
 * open and which details match the search. A query parameter read at the start decides whether
 * choosing a row takes the inherited path or opens that device's security settings. While those
 * settings open, the inherited preloading field holds the row's key and blocks a second choice.
 * The swipe actions pass their work to the service or to the inherited deletion, then close the
 * swiped item.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { logIn, logOut, logoAndroid, logoApple, logoWindows, phonePortraitOutline, trashOutline } from 'ionicons/icons';
import { Localizer } from '../../core/contracts/localizer';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { UserService } from '../../core/user/user.service';
import { AutosizeDirective } from './autosize.directive';
import { type DeviceDateFormats, type DeviceInfo, devicesSchema, hasOpenSession } from './devices.schema';
import { DevicesService } from './devices.service';

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * NFD splits an accented letter into letter and mark, and the marks are then removed: "Portátil"
 * becomes "portatil".
 */
const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

/**
 * The one method needed from a swiped item; awaiting its result works whether or not it is a
 * promise.
 */
interface Closable {
  close(): Promise<unknown> | unknown;
}

/** The devices the user has signed in on, newest sign-in first; in security mode a row opens its security settings. */
@Component({
  selector: 'app-devices-list',
  templateUrl: './devices-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListPageHeaderComponent, AutosizeDirective, IonItemSliding, IonItemOptions, IonItemOption],
})
export class DevicesListPage extends AbstractListComponent implements OnInit {
  readonly devices = inject(DevicesService);
  readonly userService = inject(UserService);
  private readonly localizer = inject(Localizer, { optional: true });
  deviceSecurity = false;

  /** The list's dates in the current language. */
  readonly dateFormats: DeviceDateFormats | undefined = this.localizer
    ? { shortDate: (value) => this.localizer!.shortDate(value), longDateTime: (value) => this.localizer!.longDateTime(value) }
    : undefined;

  constructor() {
    // A local, because `this` cannot be used before super() and the schema needs the user's key.
    const users = inject(UserService);
    super(inject(Injector), devicesSchema(users.instant?.idreg), inject(RowActionChannel, { optional: true }));
    this.service = this.devices;
    addIcons({ logIn, logOut, trashOutline, logoApple, logoAndroid, logoWindows, phonePortraitOutline });
  }

  override ngOnInit(): void {
    // Only the exact text "true" counts; "1" leaves the mode off. It is read before the inherited
    // start-up runs.
    this.deviceSecurity = this.route?.snapshot?.queryParamMap?.get('deviceSecurity') === 'true';
    super.ngOnInit();
  }

  get idMyDevice(): number | undefined {
    const id = this.userService.instant?.device?.idreg;
    // Missing ids are caught first, since Number(null) would give 0, a seemingly real id.
    return id === undefined || id === null ? undefined : Number(id);
  }

  isCurrent(row: Row): boolean {
    // Both sides are numbers, so "102" matches 102. With no known device no row is current.
    return this.idMyDevice !== undefined && Number(row['idreg']) === this.idMyDevice;
  }

  hasOpenSession(row: Row): boolean {
    return hasOpenSession(row);
  }

  info(row: Row): DeviceInfo | undefined {
    return isRecord(row?.['info']) ? (row['info'] as DeviceInfo) : undefined;
  }

  /** Whether a word of the search text is found in the value (a row's extra lines show only then). */
  matches(value: unknown): boolean {
    if (!this.match || value === undefined || value === null || value === '') return false;
    const text = fold(String(value));
    // One matching word is enough: "pixel nokia" finds "Pixel 8". Empty pieces from outer spaces
    // are skipped, as every text includes the empty string.
    return fold(this.match).split(/\s+/).some((word) => !!word && text.includes(word));
  }

  async selectRow(row: Row): Promise<void> {
    if (!this.deviceSecurity) return this.chooseRow(row);
    if (this.preloading) return;
    this.preloading = row['idreg'];
    try {
      await this.devices.goToDeviceSettings(this, 'security', Number(row['idreg']));
    } finally {
      // Cleared even when opening fails, or further choices would stay blocked.
      this.preloading = false;
    }
  }

  async cerrarSesion(row: Row, sliding?: Closable): Promise<void> {
    await this.devices.closeSession(row, this);
    await sliding?.close();
  }

  async removeDevice(row: Row, sliding?: Closable): Promise<void> {
    try {
      await this.deleteRow(row);
    } finally {
      // The item closes even if deletion fails; the error still reaches the caller.
      await sliding?.close();
    }
  }
}
