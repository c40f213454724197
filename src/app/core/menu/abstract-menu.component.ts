/*
 * Keeps a menu's row, settings and action states in step with what the entity service, the session
 * and the user settings emit. The subscriptions open in ngOnInit, so a subclass must have set
 * service, and settingsKey if it has one, before then. Row notices pass an entity check and end in
 * setRow, which recomputes the actions. A chosen action travels the other way, through the
 * service's executeAction subject, and loading holds its name until the service reports a new
 * value.
 */
import { AfterViewInit, Component, Inject, Injector, OnInit, Optional, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { isObservable } from 'rxjs';
import { UserSettingsService } from '../blobs/user-settings.service';
import { AbstractComponent } from '../components/abstract-component';
import { ActiveComponentsService } from '../components/active-components.service';
import { SignInSession } from '../contracts/sign-in-session';
import type { AbstractEntityService } from '../entity/abstract-entity.service';
import { EntityModel } from '../entity/entity-model';
import { EntityName } from '../entity/entity-name';
import type { EntitySchema, Row } from '../entity/entity-schema';
import type { DetailNotice, RowNotice } from '../entity/entity-service-types';
import { EntitySchemaToken } from '../search/entity-schema.token';
import { UserService } from '../user/user.service';

/** One entry of a side menu. */
export interface MenuAction {
  label: string;
  /** An icon name or an asset path ("assets/icon/invoice.svg"). */
  icon: string;
  /**
   * goTo calls this without waiting for its result.
   */
  do: () => unknown;
  /**
   * When one of these three functions is given, its result overwrites the matching field at each
   * refresh; without it the field keeps the value it was given.
   */
  setIcon?: () => string;
  setLabel?: () => string;
  setVisible?: () => boolean;
  visible: boolean;
}

/** The event a list-settings control reports. */
export interface ListSettingsChange {
  event: string;
  data?: unknown;
}

/**
 * Base of the side menus beside list and detail pages: learns the page's row from the entity
 * service's notices, recomputes its actions, and hands the chosen action back to the page.
 */
@Component({ selector: 'app-menu-component', template: '' })
export class AbstractMenuComponent extends AbstractComponent implements OnInit, AfterViewInit {
  /**
   * Notices are compared with this model, and its primaryKey names the field that tells rows
   * apart.
   */
  readonly model: EntityModel;
  /**
   * Has no value until the subclass assigns it, which must happen before ngOnInit.
   */
  service!: AbstractEntityService;
  row?: Row;
  actions: MenuAction[] = [];
  /**
   * Either a flag or the name of the running action: executeAction writes the name, and the
   * service's loadingChanged overwrites it.
   */
  loading: boolean | string = false;
  /** List menus: the user setting of the list's settings, the plural name and "ListSettings". */
  settingsKey?: string;
  settings: unknown;
  readonly auth: SignInSession | null;
  readonly user: UserService;
  readonly menu: MenuController;
  readonly userSettings: UserSettingsService;
  readonly activeComponentsService: ActiveComponentsService;
  /**
   * Covers the gap between asking for the settings stream and receiving it: a menu destroyed in
   * between must not subscribe any more.
   */
  private destroyed = false;

  constructor(injector: Injector = inject(Injector), @Optional() @Inject(EntitySchemaToken) schema?: EntitySchema | null) {
    super(injector);
    // The name 'row' stands in when no schema is passed or provided, so the model can still be
    // built.
    this.model = new EntityModel(schema ?? ({ name: 'row' } as EntitySchema), this.translate);
    // Null when no session is provided; the menu then works without refreshing on validations.
    this.auth = injector.get(SignInSession, null, { optional: true });
    this.user = injector.get(UserService);
    this.menu = injector.get(MenuController);
    this.userSettings = injector.get(UserSettingsService);
    this.activeComponentsService = injector.get(ActiveComponentsService);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.service.detail.subscribe((notice) => this.onRowLoaded(notice)),
      this.service.loadingChanged.subscribe((value) => this.setLoading(value)),
      this.service.modified.subscribe((notice) => this.onRowModified(notice)),
    );
    // The sign-in service's validation stream, so actions follow the user's rights after a login or refresh.
    const validated = (this.auth as { validated?: unknown } | null)?.validated;
    // Skips a missing session as well as one whose validated is not a stream.
    if (isObservable(validated)) this.subscriptions.push(validated.subscribe(() => this.refreshMenuActions()));
    if (this.settingsKey) {
      // The stream comes through a promise, so settings is still undefined when ngOnInit returns;
      // a failure is traced and does not stop the menu.
      this.userSettings
        .get(this.settingsKey)
        .then((stream) => {
          if (this.destroyed) return;
          // Later emissions replace the settings too, and one without a change sets them to
          // undefined.
          this.subscriptions.push(stream.subscribe((change) => (this.settings = change?.value)));
        })
        .catch((error: unknown) => this.traceComponent('ngOnInit', error));
    }
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // Gives the actions their first state even if no row has arrived, so their functions must cope
    // with an undefined row.
    this.refreshMenuActions();
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    super.ngOnDestroy();
  }

  onRowLoaded(notice: DetailNotice): void {
    // A loaded row replaces the current one whatever its key, unlike a modified row.
    if (this.isSameEntity(notice?.entity)) this.setRow(notice.row);
  }

  onRowModified(notice: RowNotice): void {
    if (!this.isSameEntity(notice?.entity)) return;
    const pk = this.model.primaryKey;
    const incoming = notice.row;
    const current = this.row;
    // Accepts the row when none is held, when the keys match, or when a new row has just been
    // saved. With 5 held, a notice for 6 is ignored; with 'new' held, 5 is taken.
    if (!current || current[pk] === incoming?.[pk] || (current[pk] === 'new' && incoming?.[pk] !== 'new')) this.setRow(incoming);
  }

  setRow(row: Row): void {
    // Must come before the refresh, because the actions' functions read the row.
    this.row = row;
    this.refreshMenuActions();
  }

  refreshMenuActions(): void {
    // Icons are updated for the whole list first, then labels, then visibility, so a setVisible
    // function sees the new icons and labels.
    for (const action of this.actions) if (action.setIcon) action.icon = action.setIcon();
    for (const action of this.actions) if (action.setLabel) action.label = action.setLabel();
    for (const action of this.actions) if (action.setVisible) action.visible = action.setVisible();
  }

  executeAction(name: string, data?: unknown): void {
    // Set before emitting, so a listener that answers at once through loadingChanged is not
    // overwritten afterwards.
    this.loading = name;
    // Only undefined falls back to the row; null, 0 or false is sent as given.
    this.service.executeAction.next({ name, data: data === undefined ? this.row : data });
  }

  /** Closes the side menu, then runs the action whether the closing worked or not. */
  async goTo(action: MenuAction): Promise<void> {
    try {
      await this.menu.close();
    } catch (error) {
      this.traceComponent('goTo', error);
    }
    action.do();
  }

  get isNew(): boolean {
    return this.row?.[this.model.primaryKey] === 'new';
  }

  get isLocked(): boolean {
    // Goes by truthiness: deleted 1 locks the row, while 0, a missing field or no row at all does
    // not.
    return !!this.row?.['deleted'];
  }

  setLoading(value: boolean | string): void {
    this.loading = value;
  }

  listSettingsChanged(_event?: ListSettingsChange): void {
    // A menu without a settings key has nothing to publish under.
    if (!this.settingsKey) return;
    this.userSettings.updated.next({ key: this.settingsKey, value: this.settings });
  }

  async setMultiSelectMode(name: string): Promise<void> {
    try {
      await this.menu.close();
    } catch (error) {
      this.traceComponent('setMultiSelectMode', error);
    }
    // Stands after the catch, so the mode starts even when closing failed.
    this.service.multiSelectModeActivated.next({ name, active: true });
  }

  isSameEntity(entity: unknown): boolean {
    return EntityName.equals(entity, this.model);
  }
}
