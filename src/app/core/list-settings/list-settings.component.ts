/*
 * Drives a menu for one list's searches, printing, views and grouping. Labels, availability and
 * visibility are read from the settings record through the service's expression evaluator, and the
 * getters recompute them at each read, so there is no copy to keep in step. Choices change the
 * record in place and leave by two routes: `act` sends an action to the list through the service,
 * and `changed` emits an event to the host. The actions that close the menu wait for that before
 * they touch the record.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Injector, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRange } from '@ionic/angular/ion-range';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import {
  arrowUpOutline,
  card,
  checkboxOutline,
  codeWorkingOutline,
  documentOutline,
  eye,
  paperPlaneOutline,
  printOutline,
  radioButtonOff,
  radioButtonOn,
  search,
  settings,
  settingsOutline,
  squareOutline,
} from 'ionicons/icons';
import { AbstractComponent } from '../components/abstract-component';
import type { AbstractModelService } from '../entity/abstract-model.service';
import { deepMergeInto } from '../utils/deep-merge';
import { searchMonth } from './search-month';
import { RefusedExpressions } from './refused-expressions';
import { ChevronUpDownComponent } from '../../ui/widgets/chevron-up-down.component';
import { ExpandedDirective } from '../../ui/expanded/expanded.directive';
import type {
  FilterFieldOption,
  ItemsOf,
  ListGrouping,
  ListSettingsEvent,
  ListSettingsFilter,
  ListSettingsRecord,
  ListView,
  PredefinedSearch,
  PrintItem,
} from './list-settings-record';

type Section = 'search' | 'print' | 'view' | 'group';

/**
 * Wait between changing the grouping in the record and asking the list to regroup.
 */
const GROUP_BY_DELAY_MS = 100;
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
export const ITEMS_PER_PAGE_MIN = 10;
export const ITEMS_PER_PAGE_MAX = 200;
export const ITEMS_PER_PAGE_STEP = 10;

/** Edits a list's settings record in place and asks the list to act through its service. */
/** The colour shown while no state colour function is given, or the state is unknown. */
export const UNKNOWN_STATE_COLOUR = '#666666';

/**
 * Default change detection suits a record that is edited in place: its input reference stays the
 * same after an edit, and OnPush watches for a new reference.
 */
@Component({
  selector: 'list-settings',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonBadge,
    IonNote,
    IonRange,
    TranslatePipe,
    ChevronUpDownComponent,
    ExpandedDirective,
  ],
  templateUrl: './list-settings.component.html',
  styleUrl: './list-settings.component.scss',
})
export class ListSettingsComponent extends AbstractComponent implements OnInit, OnDestroy {
  @Input() settings?: ListSettingsRecord | null;
  @Input() service?: AbstractModelService | null;
  /** The list's loading state: true, or the name of a search just chosen. */
  @Input() loading: boolean | string | null | undefined = false;
  /**
   * Names the side menu to close before acting, and picks this menu's own notices out of
   * `menuClosed`.
   */
  @Input() menuId = '';
  /** Colour of a state number, for icons of kind "estado". */
  @Input() estadoColor: (state: unknown) => string = () => UNKNOWN_STATE_COLOUR;
  @Output() readonly listSettingsChanged = new EventEmitter<ListSettingsEvent>();

  /**
   * While `search` is on, the menu lets the user choose which searches are visible instead of
   * running them.
   */
  settingsOn = { search: false };
  settingsUI = { expand: { search: true, splitWords: false, fields: false, itemsPerPage: false } };

  readonly itemsPerPageMin = ITEMS_PER_PAGE_MIN;
  readonly itemsPerPageMax = ITEMS_PER_PAGE_MAX;
  readonly itemsPerPageStep = ITEMS_PER_PAGE_STEP;

  private readonly menu: MenuController;

  /**
   * The default takes the injector from the current injection context; a caller outside one has to
   * pass it.
   */
  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.menu = injector.get(MenuController);
    // Beside the section icons, those that the stored print items of the lists name (export, issue).
    addIcons({
      search,
      settings,
      'settings-outline': settingsOutline,
      'print-outline': printOutline,
      'document-outline': documentOutline,
      'paper-plane-outline': paperPlaneOutline,
      eye,
      'code-working-outline': codeWorkingOutline,
      'arrow-up-outline': arrowUpOutline,
      'checkbox-outline': checkboxOutline,
      'square-outline': squareOutline,
      'radio-button-on': radioButtonOn,
      'radio-button-off': radioButtonOff,
      card,
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.activeComponents.menuClosed.subscribe((notice) => {
        // Notices of other menus arrive here too, and only a true status counts as closed.
        if (notice?.menuId === this.menuId && notice.status) {
          for (const key of Object.keys(this.settingsOn) as Array<keyof ListSettingsComponent['settingsOn']>) this.settingsOn[key] = false;
        }
      }),
    );
  }

  // Reading the record

  private readonly refused = new RefusedExpressions((message, error) => this.traceError(message, error));

  /** A refused expression gives `off`, so one item cannot take the whole menu down. */
  evalOrExpr(value: unknown, off?: unknown): unknown {
    const service = this.service;
    // Without a service nothing is evaluated and the value comes back as it is, so an expression
    // record stays an object.
    return service ? this.refused.evaluate(value, () => service.evalOrExpr(value, { host: service }), off) : value;
  }

  /** Evaluated, then translated. */
  label(value: unknown): string {
    const text = this.evalOrExpr(value);
    // Only strings are translated. A number such as 5 becomes '5', while null and undefined give
    // an empty label.
    return typeof text === 'string' ? this.translateText(text) : text === undefined || text === null ? '' : String(text);
  }

  /** A named search's label, with the month it asks for where its text names one ("… de {{fecha}}"). */
  searchLabel(item: PredefinedSearch): string {
    const text = this.evalOrExpr(item.label);
    // A label that does not evaluate to text has no place for a month, so `label` handles the
    // conversion.
    if (typeof text !== 'string') return this.label(item.label);
    return this.translateText(text, { fecha: searchMonth(item.search?.clauses, this.localize) });
  }

  /**
   * Only an exact false hides an item: undefined, null or 0 leaves it available. A refused
   * expression does hide it, because `off` is false here.
   */
  private isAvailable(item: { available?: unknown }, evaluate: (value: unknown) => unknown = (v) => this.evalOrExpr(v, false)): boolean {
    return !('available' in item) || item.available === undefined || evaluate(item.available) !== false;
  }

  /**
   * Brings both stored forms to one array. Empty entries of a list are dropped, and a missing
   * section gives an empty array.
   */
  private valuesOf<T>(values: ItemsOf<T> | undefined): T[] {
    if (Array.isArray(values)) return values.filter((item) => !!item);
    return values ? Object.values(values) : [];
  }

  get searchValues(): PredefinedSearch[] {
    return this.valuesOf(this.settings?.search?.values).filter((item) => this.isAvailable(item));
  }
  get printValues(): PrintItem[] {
    return this.valuesOf(this.settings?.print?.values).filter((item) => this.isAvailable(item));
  }
  get viewValues(): ListView[] {
    return this.valuesOf(this.settings?.view?.values);
  }
  get groupValues(): ListGrouping[] {
    return this.valuesOf(this.settings?.group?.values).filter((item) => this.isAvailable(item));
  }
  get filterPipeValues(): FilterFieldOption[] {
    const service = this.service;
    // Unlike `evalOrExpr`, this calls the service without a `host`.
    const evaluate = (value: unknown) => (service ? this.refused.evaluate(value, () => service.evalOrExpr(value), false) : value);
    return this.valuesOf(this.settings?.search?.filter?.pipe).filter((item) => this.isAvailable(item, evaluate));
  }
  get filter(): ListSettingsFilter | undefined {
    return this.settings?.search?.filter;
  }

  /** Shown when the record has the section, its `visible` is absent or true, and it has an available item. */
  showSection(section: Section): boolean {
    const record = this.settings?.[section];
    if (!record) return false;
    // Any falsy result hides the section, and so does a refused expression, which gives undefined
    // here. `isAvailable` is looser and reacts only to false.
    if ('visible' in record && record.visible !== undefined && !this.evalOrExpr(record.visible)) return false;
    switch (section) {
      case 'search':
        return this.searchValues.length > 0;
      case 'print':
        return this.printValues.length > 0;
      case 'view':
        return this.viewValues.length > 0;
      case 'group':
        return this.groupValues.length > 0;
    }
  }

  /**
   * The undefined check keeps a section without `current` from matching an item without a name.
   */
  isChecked(section: { current?: string } | undefined, item: { name?: string }): boolean {
    return !!section && section.current !== undefined && section.current !== null && section.current === item.name;
  }

  viewOptions(view: ListView): string[] {
    return Object.keys(view.options ?? {});
  }

  itemNotes(item: PrintItem): Array<{ label: string; color: string }> {
    return Object.entries(item.notes ?? {}).map(([label, color]) => ({ label, color }));
  }

  isHexColor(text: unknown): boolean {
    return typeof text === 'string' && HEX_COLOUR.test(text);
  }

  /** A colour the style takes directly; palette names go to the kit's `color`. */
  directColour(colour: unknown): string | null {
    return this.isHexColor(colour) ? (colour as string) : null;
  }
  /**
   * The counterpart of `directColour`: 'primary' is returned here and gives null there, while
   * '#0a0' gives undefined here and is returned there. An empty string or a non-string sets
   * neither.
   */
  paletteColour(colour: unknown): string | undefined {
    return typeof colour === 'string' && colour && !this.isHexColor(colour) ? colour : undefined;
  }

  /**
   * An absent setting counts as toggleable.
   */
  get toggleable(): boolean {
    return this.settings?.search?.toggleable !== false;
  }

  get busy(): boolean {
    return !!this.loading;
  }

  /**
   * Searches the stored groupings whether available or not, so the one in force is found even when
   * the menu does not offer it. A `current` that names no item gives undefined.
   */
  get groupInForce(): ListGrouping | undefined {
    const current = this.settings?.group?.current;
    return current ? this.valuesOf(this.settings?.group?.values).find((item) => item.name === current) : undefined;
  }

  // Acting

  private async closeMenu(): Promise<void> {
    try {
      // An empty id is passed as undefined, which leaves Ionic to pick the menu instead of looking
      // one up by an empty name.
      await this.menu.close(this.menuId || undefined);
    } catch (error) {
      // The error stops here so that the chosen action still goes ahead when closing fails.
      this.traceComponent('closeMenu', error);
    }
  }

  private act(name: string, data?: unknown): void {
    // Testing for undefined lets '' and false through as data; the grouping action uses '' to say
    // that grouping is off.
    this.service?.listSettingsAction.next(data === undefined ? { name } : { name, data });
  }

  private changed(event: string, data?: unknown): void {
    this.listSettingsChanged.emit(data === undefined ? { event } : { event, data });
  }

  /**
   * Runs a search, or returns to 'cache' when the one in force is chosen again. `current` is
   * updated before the action goes out, so a subscriber that reads the record sees the new state.
   */
  async find(item: PredefinedSearch): Promise<void> {
    await this.closeMenu();
    const section = this.settings?.search;
    if (!section) return;
    if (section.current !== item.name) {
      section.current = item.name;
      // Makes `busy` true at once, ahead of the host's own loading input.
      this.loading = item.name;
      this.act('find', item);
    } else if (this.toggleable) {
      section.current = 'cache';
      this.act('find', 'cache');
    }
  }

  async showAdvancedSearch(): Promise<void> {
    await this.closeMenu();
    const section = this.settings?.search;
    // Going back needs the advanced search to be in force and toggleable. The other branch only
    // asks the list to open it and leaves `current` as it was.
    if (section && section.current === 'avanzada' && this.toggleable) {
      section.current = 'cache';
      this.changed('advancedSearch');
      this.act('find', 'cache');
    } else {
      this.act('advancedSearch', true);
    }
  }

  /**
   * An absent `visible` becomes true. This change emits no event.
   */
  toggleSearchVisible(item: PredefinedSearch): void {
    item.visible = !item.visible;
  }

  toggleFilterOption(change: Partial<ListSettingsFilter>): void {
    const search = this.settings?.search;
    if (!search) return;
    // The merge has to land in the record's own object, so a missing filter is created there
    // first.
    search.filter ??= {};
    deepMergeInto(search.filter, change);
    this.changed('toggleFilterOption', { data: change });
  }

  toggleFilterPipe(option: FilterFieldOption): void {
    option.value = !option.value;
    // The data is the option itself, not wrapped in an `item` record as for views and groupings.
    this.changed('toggleFilterPipe', option);
  }

  /** The slider's value, kept within 10 to 200 in steps of 10. */
  setItemsPerPage(value: unknown): void {
    const filter = this.settings?.search?.filter;
    const number = Number(value);
    // A value that is not a finite number leaves the stored size alone, and so does a record
    // without a filter.
    if (!filter || !Number.isFinite(number)) return;
    // Rounds first and clamps after: 73 goes through 7.3 and 7 to 70, 5 gives 10, and 1000 stays
    // 1000 until the maximum cuts it to 200. Both limits are multiples of the step, so clamping
    // still gives a whole step.
    const stepped = Math.round(number / ITEMS_PER_PAGE_STEP) * ITEMS_PER_PAGE_STEP;
    filter.itemsPerPage = Math.min(ITEMS_PER_PAGE_MAX, Math.max(ITEMS_PER_PAGE_MIN, stepped));
  }

  restartSettings(): void {
    this.act('restartSettings');
  }

  imprimir(item: PrintItem): void {
    this.act('print', item);
  }

  async toggleView(view: ListView): Promise<void> {
    await this.closeMenu();
    // The event below is emitted even where the record has no view section to update.
    if (this.settings?.view) this.settings.view.current = view.name;
    this.changed('toggleView', { item: view });
  }

  async toggleViewOption(view: ListView, key: string): Promise<void> {
    await this.closeMenu();
    const option = view.options?.[key];
    // A key the view does not have changes nothing, but the host is still told.
    if (option) option.value = !option.value;
    this.changed('toggleViewOption', { item: view, option: key });
  }

  async toggleGroupBy(group: ListGrouping): Promise<void> {
    await this.closeMenu();
    const section = this.settings?.group;
    if (!section) return;
    // Read before `current` is overwritten, since it is derived from it.
    const inForce = this.groupInForce;
    // Compares fields rather than names: with `dia` over 'fecha' in force, choosing another
    // grouping over 'fecha' turns grouping off, while one over a different field replaces it.
    section.current = inForce && inForce.fields === group.fields ? '' : group.name;
    this.changed('toggleGroupBy', { item: group });
    // Fixes the value at the time of the choice, so a second choice within 100 ms does not alter
    // what the first timer sends.
    const current = section.current;
    setTimeout(() => this.act('groupBy', current), GROUP_BY_DELAY_MS);
  }

  async collapseAllGroups(): Promise<void> {
    await this.closeMenu();
    // 'collapse' travels where a grouping name would, and `current` in the record stays as it is.
    this.act('groupBy', 'collapse');
  }

  toggleSettingsOn(): void {
    this.settingsOn.search = !this.settingsOn.search;
  }
}
