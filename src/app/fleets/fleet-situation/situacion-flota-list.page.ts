/*
 * Lists the fleet's drivers in collapsible role groups and lets the user locate, open or call one.
 * The rows pass through the out-of-service filter, the text search, the grouping and the sorting,
 * all worked out again whenever the template calls groupsOf. That call also settles whether group
 * headings show, so the template reads showDivider inside its loop, after the call. The shared
 * situation service takes the requests to locate a driver and sends the signal that flips the
 * filter.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonFab, IonFabButton, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { call, chevronDown, chevronUp, globe } from 'ionicons/icons';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { GroupByPipe, type RowGroup } from '../../core/pipes/group-by.pipe';
import { ConductoresService } from '../drivers/conductores.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { CallDialer } from '../../ui/contracts/call-dialer';
import { type SituacionFlotaRow, situacionFlotaSchema } from './situacion-flota.schema';
import { SituacionFlotaService } from './situacion-flota.service';

/**
 * Pads with zeros so that comparing texts orders like comparing numbers: with width 3, 7 becomes
 * '007' and sorts before '012'. A missing value becomes the text 'null' without padding, and as
 * letters sort after digits, it comes last.
 */
const fill = (value: unknown, width: number): string => {
  const text = String(value ?? null);
  return value === null || value === undefined ? text : text.padStart(width, '0');
};

/** Group order of a role: abstract role, parent role and role, each filled to its width. */
export function groupOrderValue(row: Partial<SituacionFlotaRow> | null | undefined): string {
  // Abstract role 2, parent 5 and role 12 give '02005012'. The order holds while the numbers fit
  // in 2, 3 and 3 digits, since a longer one is not cut and shifts what follows.
  return fill(row?.idAbstractRole, 2) + fill(row?.idParentRole, 3) + fill(row?.idRole, 3);
}

/** In service first, then by alias. */
function byServiceAndAlias(a: SituacionFlotaRow, b: SituacionFlotaRow): number {
  // False counts as 0 and true as 1, so a driver in service against one out of service gives -1
  // and goes first.
  const service = Number(!!a.fueraServicio) - Number(!!b.fueraServicio);
  // Reached when both are on the same side. Case and accents are ignored, and a missing alias
  // counts as empty text, which sorts ahead of the others.
  return service || String(a.alias ?? '').localeCompare(String(b.alias ?? ''), undefined, { sensitivity: 'base' });
}

/** The board's drivers grouped by role, with their state, vehicle and alias. */
@Component({
  selector: 'app-situacion-flota-list',
  imports: [...LIST_PAGE_IMPORTS, IonItemSliding, IonItemOptions, IonItemOption, IonFab, IonFabButton],
  template: `
    <!-- The search bar stands inside the content: above it, it pushed the list's end and the map button out of the window. -->
    <ion-content>
      <ion-searchbar [placeholder]="searchPlaceholder" [debounce]="500" [value]="match" (ionInput)="match = $any($event).detail.value"></ion-searchbar>
      <ion-list>
        @for (group of groupsOf(); track group.key) {
          @if (showDivider) {
            <ion-item-divider sticky class="role-group" [attr.data-key]="group.key" (click)="toggleCollapsed(group)">
              <ion-label>{{ roleTitle(group.rows[0]) }}</ion-label>
              <ion-badge slot="end">{{ group.rows.length }}</ion-badge>
              <ion-icon slot="end" [name]="isCollapsed(group) ? 'chevron-down' : 'chevron-up'"></ion-icon>
            </ion-item-divider>
          }
          @if (!isCollapsed(group)) {
            @for (row of group.rows; track row.idreg) {
              <ion-item-sliding [disabled]="!!row.fueraServicio" [attr.data-id]="row.idreg" class="conductor">
                <ion-item [button]="canEditConductor" [detail]="!row.fueraServicio || canEditConductor" (click)="locate(row)">
                  @if (preloading === row.idreg) {
                    <ion-spinner slot="start" name="lines-small"></ion-spinner>
                  } @else {
                    <ion-icon slot="start" class="estado" [src]="row.icon" [color]="row.iconColor"></ion-icon>
                  }
                  <ion-label>
                    <h2><text-colorized [value]="row.nombre" [match]="match"></text-colorized>&nbsp;<text-colorized [value]="row.apellidos" [match]="match"></text-colorized></h2>
                    @if (row.matricula) {
                      <p>{{ 'generic.vehiculo' | translate }}: <text-colorized [value]="row.matricula" [match]="match"></text-colorized></p>
                    }
                    @if (row.llegada) {
                      <p>{{ 'servicio.llegada' | translate }}: {{ row.llegada | localize: 'mediumDateHour' }}</p>
                    }
                  </ion-label>
                  @if (row.alias) {
                    <ion-note slot="end" class="alias"><text-colorized [value]="row.alias" [match]="match"></text-colorized></ion-note>
                  }
                </ion-item>
                @if (!row.fueraServicio) {
                  <ion-item-options side="end">
                    <ion-item-option class="goProveedor" (click)="goProveedor(row)"><ion-icon slot="icon-only" src="assets/icon/conductor.svg" [color]="row.iconColor"></ion-icon></ion-item-option>
                    <ion-item-option class="makeCall" (click)="makeCall(row)"><ion-icon slot="icon-only" name="call"></ion-icon></ion-item-option>
                  </ion-item-options>
                }
              </ion-item-sliding>
            }
          }
        }
      </ion-list>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button id="showMapButton" (click)="showMap()"><ion-icon name="globe"></ion-icon></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
export class SituacionFlotaListPage extends AbstractListComponent {
  /** Drivers out of service are hidden while set. */
  filterFueraServicio = true;

  readonly situacion = inject(SituacionFlotaService);
  private readonly conductores = inject(ConductoresService);
  private readonly appUser = inject(AppUserService);
  /**
   * Optional: where no dialer is provided, the page still works and makeCall does nothing.
   */
  private readonly dialer = inject(CallDialer, { optional: true });
  private readonly groupByPipe = new GroupByPipe();
  /**
   * Written by groupsOf and read by the template through the getter; it stays true until the first
   * grouping.
   */
  private showDividerValue = true;

  constructor() {
    super(inject(Injector), situacionFlotaSchema(), null);
    this.service = this.situacion;
    // The template names these icons by text, so they have to be registered under exactly those
    // names.
    addIcons({ call, globe, 'chevron-down': chevronDown, 'chevron-up': chevronUp });
    // Whoever emits on the service's subject flips the filter, without needing a reference to this
    // page.
    this.subscriptions.push(this.situacion.toggleFueraServicioSubject.subscribe(() => this.toggleFueraServicio()));
  }

  get conductoresFiltered(): SituacionFlotaRow[] {
    const rows = this.rows as SituacionFlotaRow[];
    // With the filter off this is the base list's own array, not a copy, so a caller must not sort
    // or change it in place.
    return this.filterFueraServicio ? rows.filter((row) => !row.fueraServicio) : rows;
  }

  get canEditConductor(): boolean {
    // Decides whether a row looks like a button, and is one of the two conditions for opening the
    // driver's detail.
    return this.appUser.hasPermission(PermissionKeys.appGestionConductor);
  }

  get showDivider(): boolean {
    return this.showDividerValue;
  }

  /** The filtered drivers in their role groups, groups by their order text, rows in service first then by alias. */
  groupsOf(): RowGroup<SituacionFlotaRow>[] {
    // The search runs on rows already filtered by service, so the count on a group's badge matches
    // the rows it can show.
    const matched = this.filterPipe.transform(this.conductoresFiltered, this.match, this.list.filter as never);
    const groups = this.groupByPipe.transform(matched, { property: 'idRole', host: this }, (row) => groupOrderValue(row)).filter((group) => group.rows.length > 0);
    // Compares the order texts character by character, without language rules, as the zero padding
    // expects.
    groups.sort((a, b) => (String(a.orderBy) < String(b.orderBy) ? -1 : String(a.orderBy) > String(b.orderBy) ? 1 : 0));
    // While the filter hides drivers out of service, the first part of the comparison is 0 for all
    // rows and the alias alone decides.
    for (const group of groups) group.rows.sort(byServiceAndAlias);
    // Headings go when there are no groups, or when the single group has no role. One group with a
    // role keeps its heading, as do two or more groups.
    this.showDividerValue = !(groups.length === 0 || (groups.length === 1 && (groups[0]!.key === undefined || groups[0]!.key === null)));
    return groups;
  }

  /**
   * The translated role of a group's first row. A role named as a section of the texts ("conductor")
   * takes that section's entry of the same name; a role without a text shows its own name.
   */
  roleTitle(row: SituacionFlotaRow | undefined): string {
    const name = typeof row?.role === 'string' ? row.role : '';
    if (!name) return '';
    // The translator returns the key itself when it has no text, and an object when the key names
    // a section. So 'conductor' first gives an object, which is passed over, and then
    // 'conductor.conductor' gives the text.
    for (const key of [name, `${name}.${name}`]) {
      const text: unknown = this.translate.instant(key);
      if (typeof text === 'string' && text !== key) return text;
    }
    return name;
  }

  groupOrderValueOf(row: SituacionFlotaRow): string {
    return groupOrderValue(row);
  }

  toggleFueraServicio(): void {
    this.filterFueraServicio = !this.filterFueraServicio;
    // The list changes length with the filter, so it goes back to the start; the content may not
    // exist yet if the signal comes before the view.
    void this.content?.scrollToTop();
  }

  async locate(row: SituacionFlotaRow): Promise<void> {
    await this.closeSlidingItems();
    // The request goes to the shared service before the page changes, so it has already been made
    // when the map opens.
    this.situacion.requestLocate(row);
    await this.showMap();
  }

  showMap(): Promise<boolean> {
    return this.navigate(['situacion-flota/map']);
  }

  /** Staff who may edit drivers open the driver's detail; the list's spinner shows meanwhile. */
  async goProveedor(row: SituacionFlotaRow): Promise<void> {
    // The swipe option is drawn for any driver in service, whoever is signed in, so the refusal
    // happens here, silently. Both the staff role and the edit permission are needed.
    if (!this.appUser.isAdminOrSuper || !this.canEditConductor) return;
    await this.closeSlidingItems();
    await this.conductores.navigateDetail(row, { host: this });
  }

  makeCall(row: SituacionFlotaRow): void {
    // The call is addressed by the driver's user id, not by the idreg of the row, although the
    // dialer's field is called idreg.
    this.dialer?.makeCall({ idreg: row.idUser, nombre: row.nombre, apellidos: row.apellidos });
  }

  /**
   * Closes the rows swiped open before the page is left, and waits for all of them.
   */
  private async closeSlidingItems(): Promise<void> {
    const items = this.elementRef.nativeElement.querySelectorAll('ion-item-sliding');
    // closeOpened belongs to Ionic's element. If an item does not have it yet, the optional call
    // gives undefined, which Promise.all takes as done.
    await Promise.all([...items].map((item) => (item as HTMLElement & { closeOpened?: () => Promise<boolean> }).closeOpened?.()));
  }
}
