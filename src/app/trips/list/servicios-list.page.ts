import { Component, HostListener, Injector, Input, OnInit, ViewChild, inject } from '@angular/core';
import { LowerCasePipe, NgComponentOutlet, NgTemplateOutlet } from '@angular/common';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonBadge, IonButton, IonButtons, IonChip, IonCol, IonContent, IonFab, IonFabButton, IonGrid, IonHeader, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonMenuButton, IonNote, IonProgressBar, IonRow, IonSearchbar, IonSpinner, IonText, IonTitle, IonToolbar } from '@ionic/angular';
import dayjs from 'dayjs';
import { firstValueFrom, type Observable } from 'rxjs';
import { resolveRowHook, resolveRowHookNow } from '../../core/entity/entity-model';
import { environment } from '../../../environments/environment';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel, type RowAction } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { EntityQuery } from '../../core/entity/entity-query';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { ContentVirtualScrollableDirective } from '../../core/list/content-virtual-scrollable.directive';
import { sectionValues, storedSearch } from '../../core/list/list-page';
import { VirtualEntriesDirective } from '../../core/list/virtual-entries.directive';
import { type VirtualEntry, type VirtualHeader } from '../../core/list/virtual-list';
import { buildBackendFilter, type SearchClause } from '../../core/query/search-clause';
import { ServiciosSearchComponent } from '../search/servicios-search.component';
import { parseServiciosAdvancedSearch } from '../search/servicios-search-clauses';
import { ApiService } from '../../core/api/api.service';
import { Localizer } from '../../core/contracts/localizer';
import { AppPlugin } from '../../device/app/app.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import { TripBilling } from '../contracts/trip-billing';
import type { PrestacionListRow, ServicioRecord } from '../records/servicio-record';
import { prestacionSchema } from '../records/servicios.schema';
import { ServiciosService } from '../servicios.service';
import { parseServicioDetailToPrestacionesList, rowIsVisible } from './servicios-list-rows';
import { NARROW_WIDTH, canVerDestino, tripNumber } from './servicios-list-layout';
import type { ShownChange } from './shown-view-patch';
import { TripRowsIndex } from './trip-rows-index';
import { isPendienteConfirmar, setKindBadges, tripsOfRows } from './pending-confirmations';
import { ServiciosListView, type MatchLine } from './servicios-list-view';
import { mergeIntoDayCache, shareCachedTexts } from './day-cache-merge';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { getRowValue } from '../../core/query/api-entity';
import { ServicioCardComponent } from '../servicio-card/servicio-card.component';
import { HomeWidgets } from '../../shell/contracts/home-widgets';
import { TRIP_PIPES } from '../pipes/trip-pipes';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { ChevronUpDownComponent } from '../../ui/widgets/chevron-up-down.component';
import { PushService } from '../../notifications/push.service';
import { estadoColorPresupuesto } from '../display/quote-states';
import { addIcons } from '../../ui/icons/add-icons';
import { notificationsOutline, checkmark, arrowUndoCircle, search as searchIcon, person, business, location, flag, carSport, balloonOutline, arrowRedoOutline, lockClosed, chevronBack, people, calendar, chevronForward } from 'ionicons/icons';
import { WalkieTalkieButtonComponent } from '../../realtime/walkie/walkie-talkie-button.component';

const STAMP = 'YYYY-MM-DD HH:mm:ss';
/** Back from the background within this many whole minutes: an audit; later: the day is read again. */
export const AUDIT_MINUTES = 15;

type Kinds = Record<string, boolean>;

/** The grid's breakpoints (medium, extra large): one card a row, two, then three. */
const CARD_BREAKPOINTS = [768, 1200];

interface SettingsValue {
  name?: string;
  search?: { info?: unknown; clauses?: unknown };
  label?: string;
}

/** Settled, shared: what an action with nothing to wait for answers. */
const NOTHING_TO_MERGE: Promise<void> = Promise.resolve();

/** Row actions heard together, and the merge of them all. */
interface MergeBatch {
  actions: Array<{ rows: Row[] | Promise<Row[]>; deletedTrips: number[]; textsShared?: boolean }>;
  done: Promise<void>;
}

/** A trip action's rows made as it was heard: the list's hook ran on them, and mapped at once they share the cached rows' texts. */
interface HeardRows {
  built: Row[];
  hooked: { rows: Row[] } | { later: Observable<Row[]> };
  textsShared: boolean;
}

/** A pushed trip whose negative key stands for the deletion of the trip with the positive key. */
function isDeletedTrip(trip: ServicioRecord): boolean {
  const id = Number(trip.idreg);
  return Number.isFinite(id) && id < 0;
}

/** The trips agenda: every prestacion from today on, kept live, or the pages of a backend search. */
/** The search bar takes the focus this long after it opens. */
const SEARCHBAR_FOCUS_MS = 500;

@Component({
  selector: 'app-servicios-list',
  templateUrl: './servicios-list.page.html',
  styleUrl: './servicios-list.page.scss',
  imports: [
    TranslatePipe,
    LowerCasePipe,
    NgComponentOutlet,
    NgTemplateOutlet,
    WalkieTalkieButtonComponent,
    FormsModule,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    ContentVirtualScrollableDirective,
    VirtualEntriesDirective,
    ServicioCardComponent,
    ...TRIP_PIPES,
    LocalizePipe,
    TextColorizedComponent,
    ChevronUpDownComponent,
    IonText,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonIcon,
    IonBadge,
    IonSearchbar,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
    IonChip,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    IonFab,
    IonFabButton,
  ],
})
export class ServiciosListPage extends AbstractListComponent implements OnInit {
  readonly servicios = inject(ServiciosService);
  readonly user = inject(AppUserService);
  /** The incoming-calls button, where the voice calls register it. */
  readonly widgets = inject(HomeWidgets);
  private readonly api = inject(ApiService);
  private readonly localizer = inject(Localizer, { optional: true });
  private readonly appPlugin = inject(AppPlugin, { optional: true });
  private readonly billing = inject(TripBilling, { optional: true });
  private readonly push = inject(PushService, { optional: true });

  @Input() override embeded = false;
  today = dayjs().format('YYYY-MM-DD');
  usingCache = true;
  cache?: EntityQuery;
  propios = false;
  tiposByDefault: number[] = [AppConstants.TIPO_SERVICIO_RESERVA, AppConstants.TIPO_SERVICIO_SOLICITUD];
  readonly tiposServicio = AppConstants.TIPOS_SERVICIO.map((tipo) => ({ ...tipo, badge: 0 }));
  tipo: Kinds = Object.fromEntries(this.tiposServicio.map((t) => [t.display, this.tiposByDefault.includes(t.value)]));
  idCliente?: number;
  closestDay?: string;
  lastBackgroundTime?: string;
  ui = { searchbar: { expanded: false } };
  /** Only picks the platform style of the floating buttons. */
  isIos = false;
  /** Merges end in the order their row actions came, whatever order their row hooks finish in. */
  private mergeChain: Promise<unknown> = Promise.resolve();
  /** The row actions heard since the last batch began merging. */
  private mergeBatch?: MergeBatch;
  private firstLoadDone = false;
  /** The cached rows of each trip. */
  private cacheTrips?: TripRowsIndex;
  /** What was made of trip actions heard and not yet delivered: their rows, and the list's hook run on them. */
  private readonly heardRows = new WeakMap<RowAction, HeardRows>();

  constructor() {
    super(inject(Injector), prestacionSchema, inject(RowActionChannel, { optional: true }));
    addIcons({ notificationsOutline, checkmark, arrowUndoCircle, 'search': searchIcon, person, business, location, flag, carSport, balloonOutline, arrowRedoOutline, lockClosed, chevronBack, people, calendar, chevronForward });
    // By address, as the kit's scroll button files it.
    addIcons({ 'arrow-up': 'svg/arrow-up.svg' });
    this.service = this.servicios;
    this.virtualList = this.virtual;
  }

  @Input() set source(rows: Row[]) {
    const query = this.servicios.registerQuery(prestacionSchema);
    query.rows = rows ?? [];
    this.query = query;
  }

  override get settingsStorageKey(): string {
    return 'serviciosListSettings';
  }

  override ngOnInit(): void {
    if (!this.embeded) {
      this.filterByCliente(this.route.snapshot?.queryParams ?? {});
      this.subscriptions.push(
        this.route.queryParams.subscribe((params) => this.filterByCliente(params)),
        this.servicios.executeAction.subscribe((action) => void this.executeMenuAction(action as { name?: string; data?: unknown })),
      );
      if (this.appPlugin) this.subscriptions.push(this.appPlugin.stateChangedSubject.subscribe((state) => void this.onAppStateChanged(state)));
      const heard = this.ws?.rowActionHeard?.subscribe((action) => this.hearRowAction(action));
      if (heard) this.subscriptions.push(heard);
    }
    super.ngOnInit();
    if (!this.embeded) {
      if (this.route.snapshot?.queryParams?.['propios'] !== 'true') this.propios = false;
      void this.requestLlegandoDurations();
      void this.device?.isIos?.then((ios) => (this.isIos = ios)).catch(() => undefined);
    }
  }

  private get propiosText(): string {
    return this.translateText('servicios.propios');
  }

  // Requests

  override async request(options: Parameters<AbstractListComponent['request']>[0] = {}): Promise<Row[]> {
    if (this.embeded) {
      const rows = this.query?.rows ?? [];
      return firstValueFrom(resolveRowHook<Row[]>(this.list.map, rows, { host: this }, this), { defaultValue: rows });
    }
    if (!this.firstLoadDone) {
      this.firstLoadDone = true;
      this.searchInfo = this.propios ? this.propiosText : '';
      this.servicios.loadingChanged.next(true);
      this.loading = true;
      try {
        await this.loadCache();
      } catch {
        // The alert has been shown; the list shows what the cache holds.
      } finally {
        this.servicios.loadingChanged.next(false);
        this.loading = false;
        this.useCache();
      }
      return this.rows;
    }
    if (this.usingCache) {
      this.useCache();
      return this.rows;
    }
    const rows = await super.request(options);
    this.findClosestDay();
    return rows;
  }

  refreshRequest(): Promise<unknown> {
    const current = this.settings?.search?.current;
    if (current === 'avanzada') return this.requestAdvancedSearch();
    if (current === 'words') return this.filterToBackend(this.matchSearch ?? this.match ?? '');
    const value = current ? (storedSearch(this.settings, current) as SettingsValue | undefined) : undefined;
    if (current && current !== 'cache' && value) return this.findFromListSettings(value as never);
    this.useCache();
    return Promise.resolve(this.rows);
  }

  private get ownDriverClause(): SearchClause | undefined {
    return this.propios ? (['prestacion.idProveedor', '=', this.user.proveedor?.idreg ?? null] as unknown as SearchClause) : undefined;
  }

  override async findFromListSettings(value?: unknown, _options: unknown = {}): Promise<Row[] | undefined> {
    if (!value) return undefined;
    if (value === 'cache') {
      this.useCache();
      return this.rows;
    }
    const v = value as SettingsValue;
    if (this.settings?.search) this.settings.search.current = v.name;
    const rawInfo = v.search?.info;
    const info = rawInfo ? this.translateText(String(this.servicios.evalOrExpr(rawInfo, { host: this }) ?? '')) : '';
    this.searchInfo = this.propios ? (info ? `${this.propiosText} ${info}` : this.propiosText) : info;
    let clauses = this.combineClauses(v.search?.clauses, this.ownDriverClause, 'AND');
    if (v.name === 'facturables') {
      const limit = this.servicios.fechaLimiteFacturacion;
      clauses = this.combineClauses(clauses, ['servicio.recogida', '>=', limit], 'AND');
    }
    return this.searchOutsideCache(() => this.request({ search: this.combineBaseClauses(clauses) }));
  }

  override filterToBackend(text: string, options: { extra?: unknown; searchInfo?: string } = {}): Promise<Row[]> {
    return this.searchOutsideCache(() =>
      super.filterToBackend(text, {
        extra: this.combineClauses(options.extra, this.ownDriverClause, 'AND'),
        searchInfo: this.propios ? this.propiosText : '',
      }),
    );
  }

  override requestAdvancedSearch(): Promise<Row[]> {
    return this.searchOutsideCache(() => super.requestAdvancedSearch());
  }

  override beforeRequestAdvancedSearch(): void {
    const using = this.translateText('listSettings.usandoBusquedaAvanzada');
    this.searchInfo = this.propios ? `${this.propiosText} ${using}` : using;
  }

  /**
   * Leaves the cache for a backend search. The rows stay until the answer replaces them, so a search
   * that fails leaves the list as it was, back on the cache when it came from there.
   */
  private async searchOutsideCache<T>(search: () => Promise<T>): Promise<T> {
    const fromCache = this.usingCache;
    this.usingCache = false;
    try {
      return await search();
    } catch (error) {
      if (fromCache) this.useCache();
      throw error;
    }
  }

  override combineBaseClauses(clauses: unknown): SearchClause | undefined {
    let tree = super.combineBaseClauses(clauses);
    const on = this.tiposServicio.filter((t) => this.tipo[t.display]);
    if (on.length < 4) {
      const kinds = { OR: on.map((t) => ['servicio.tipo', '=', t.value]) };
      tree = this.combineClauses(tree, kinds, 'AND');
    }
    if (this.idCliente !== undefined) tree = this.combineClauses(tree, ['servicio.idCliente', '=', this.idCliente], 'AND');
    return tree;
  }

  override toggleCurrentSearch(): Promise<Row[] | undefined> {
    if (this.usingCache) return Promise.resolve(undefined);
    this.matchSearch = undefined;
    this.useCache();
    return Promise.resolve(this.rows);
  }

  toggleMisServicios(): Promise<unknown> {
    this.propios = !this.propios;
    this.searchInfo = this.propios ? this.propiosText : '';
    return this.refreshRequest();
  }

  toggleTipoServicio(name: string): void {
    if (this.tipo[name]) {
      if (this.validTipos.length > 1) this.tipo[name] = false;
    } else {
      this.tipo[name] = true;
    }
    const current = this.settings?.search?.current;
    if (this.settings && current && current !== 'cache') void this.refreshRequest();
  }

  get validTipos(): string[] {
    return Object.keys(this.tipo).filter((name) => this.tipo[name]);
  }

  tipoName(value: unknown): string {
    return this.tiposServicio.find((t) => t.value === value)?.display.toLowerCase() ?? '';
  }

  tipoValue(name: string): number | undefined {
    return this.tiposServicio.find((t) => t.display.toLowerCase() === String(name).toLowerCase())?.value;
  }

  filterRowByTipo(row: PrestacionListRow | null | undefined): boolean {
    if (!this.user.isFlota) return true;
    if (!row) return false;
    return !!this.tipo[this.tipoName(row.servicio?.tipo)];
  }

  filterByCliente(params: Record<string, unknown>): void {
    if (!params || params['idCliente'] === undefined || params['idCliente'] === null) return;
    const value = Number(params['idCliente']);
    if (!Number.isFinite(value) || value === this.idCliente) return;
    this.idCliente = value;
    this.initialFilter = ['servicio.idCliente', '=', value];
    if (this.firstLoadDone && this.cache) this.useCache();
  }

  // Pending confirmations

  get prestacionesPendientesConfirmar(): PrestacionListRow[] {
    this.ensureCache();
    return this.cacheTrips!.markedRows() as PrestacionListRow[];
  }

  private isPendienteConfirmar(row: PrestacionListRow): boolean {
    return isPendienteConfirmar(this.user, row);
  }

  get serviciosPendientesConfirmar(): ServicioRecord[] {
    return tripsOfRows(this.prestacionesPendientesConfirmar);
  }

  get totalPendientesConfirmar(): number {
    return this.user.isFlota ? this.serviciosPendientesConfirmar.length : 0;
  }

  updateBageConfirmados(): void {
    if (!this.user.isFlota) return;
    setKindBadges(this.tiposServicio, this.prestacionesPendientesConfirmar);
  }

  goServiciosPendientesConfirmar(): void {
    const first = this.serviciosPendientesConfirmar[0];
    if (first) void this.navigate(['servicio/' + first.idreg]);
  }

  async selectRow(row: Row): Promise<void> {
    if (this.preloading) return;
    const id = row['idServicio'];
    this.preloading = id;
    try {
      await this.servicios.navegarServicio(id, { showLoader: false });
    } catch (error) {
      // A trip that cannot be read is told; the list stays as it was, ready for the next click.
      void this.alertRefusal(error);
    } finally {
      this.preloading = false;
    }
  }

  // Menu actions, export, countdowns

  async executeMenuAction(action: { name?: string; data?: unknown } | null | undefined): Promise<void> {
    if (action?.name !== 'facturarPrestaciones') return;
    this.servicios.loadingChanged.next(true);
    try {
      const answer = this.billing ? await this.billing.facturarPrestaciones() : false;
      if (answer && typeof answer === 'object') {
        const sendMail = (answer as { sendMail?: unknown }).sendMail;
        await this.showAlert({ message: sendMail ? 'facturas.enviadoEmailConFacturas' : 'facturas.serviciosFacturados' });
      }
    } finally {
      this.servicios.loadingChanged.next(false);
      await this.auditCacheServicios();
    }
  }

  override print(entry: unknown): void {
    const label = (entry as SettingsValue | null | undefined)?.label;
    if (label !== 'servicios.exportarExcel') throw new Error(`Print not implemented yet '${label}'`);
    void this.showExport();
  }

  /** The export dialog; its kinds, when switched on, replace only the page's kind clause. */
  async showExport(): Promise<void> {
    const value = await this.openSearchDialog({ title: 'servicios.exportarExcel', buttonText: 'buttons.export' });
    if (value === undefined || value === null) return;
    await this.servicios.exportarExcel(this.exportClauses(value));
  }

  exportClauses(value: unknown): SearchClause | undefined {
    if (!(value as { tipo?: unknown } | null)?.tipo) return this.combineBaseClauses(this.parseAdvancedSearch(value));
    // All kinds on while joining: the page's kind clause drops out, every other base clause stays.
    const saved = this.tipo;
    this.tipo = Object.fromEntries(Object.keys(saved).map((k) => [k, true]));
    try {
      return this.combineBaseClauses(this.parseAdvancedSearch(value));
    } finally {
      this.tipo = saved;
    }
  }

  /** Opens the advanced-search dialog with the last advanced search; answers its value, or none. */
  protected async openSearchDialog(props: Record<string, unknown>): Promise<unknown> {
    const form = this.list.filter?.['frm'] as { value?: unknown } | undefined;
    const modal = await this.modalCtrl.create({
      component: ServiciosSearchComponent,
      componentProps: { ...props, filter: this.advancedSearch ?? form?.value },
    });
    await modal.present();
    return (await modal.onDidDismiss()).data;
  }

  override showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: ServiciosSearchComponent });
  }

  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    return parseServiciosAdvancedSearch(value, {
      propiosDriverId: this.propios ? (this.user.proveedor?.idreg ?? null) : undefined,
      fechaLimiteFacturacion: this.servicios.fechaLimiteFacturacion,
      buildWords: (words) => (this.list.filter ? (buildBackendFilter(words, this.list.filter, this.model.backend.plural) as SearchClause | null) : null),
    });
  }

  async requestLlegandoDurations(): Promise<void> {
    const durations = await this.servicios.requestLlegandoDurations();
    for (const { idPrestacion, initial, duration } of durations) {
      if (!this.llegandoIntervals[idPrestacion]) this.servicios.createLlegandoInterval(idPrestacion, initial, duration);
    }
  }

  get llegandoIntervals(): Record<string | number, unknown> {
    return (this.servicios as unknown as { llegandoIntervals: Record<string | number, unknown> }).llegandoIntervals;
  }

  /** The running arrival countdown of the row's prestacion. */
  countdown(row: Row): string | undefined {
    const interval = this.llegandoIntervals?.[String(row['idreg'])] as { time?: string } | undefined;
    return interval?.time;
  }

  /** Opens or closes the search bar; an opened bar takes the focus once it is drawn. */
  toggleSearchbar(): void {
    this.ui.searchbar.expanded = !this.ui.searchbar.expanded;
    if (!this.ui.searchbar.expanded) return;
    setTimeout(() => {
      if (this.ui.searchbar.expanded) this.searchbar?.setFocus().catch(() => undefined);
    }, SEARCHBAR_FOCUS_MS);
  }

  /** An embedded list has no room for cards: it keeps to the list view, whatever the settings say. */
  @HostListener('window:resize')
  onResize(): void {
    this.updateViewSettings();
  }

  updateViewSettings(): void {
    if (!this.embeded) return;
    const view = this.settings?.view as unknown;
    if (view && typeof view === 'object' && (view as { current?: unknown }).current !== 'list') (view as { current?: unknown }).current = 'list';
  }

  // What the list shows

  /** The rows the list shows, in groups, and their entries on screen. */
  readonly view = new ServiciosListView(this);
  /** The rows the search bar and the filter keep, by pick-up, in groups; made once per change of what they come from. */
  readonly shownView = this.view.shownView;
  /** How many rows the filter keeps without the search-bar text. */
  readonly unfilteredView = this.view.unfilteredView;
  /** Only the entries on screen (and a margin) are drawn. */
  readonly virtual = this.view.virtual;

  /** The groups the list draws. */
  get shownGroups(): RowGroup[] {
    return this.view.shownGroups;
  }

  /** How many rows the list shows. */
  get shownCount(): number {
    return this.view.shownCount;
  }

  /** How many rows it would show without the search-bar text. */
  get unfilteredCount(): number {
    return this.view.unfilteredCount;
  }

  /** The current grouping's `orderBy` path, when it names one. */
  get groupOrderPath(): string | undefined {
    const path = this.currentSettings('group')?.['orderBy'];
    return typeof path === 'string' && path.trim() !== '' ? path : undefined;
  }

  /** A group is ordered by its first row's value at the grouping's `orderBy` path; by its own field without one. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const path = host instanceof ServiciosListPage ? host.groupOrderPath : undefined;
    return path ? getRowValue(row, path) : super.groupOrderValue(row, host);
  }

  /** The list view orders the groups by their order value; the card view keeps the order of their first rows. */
  override groups(groups: RowGroup[]): RowGroup[] {
    if (this.isCardView || groups.length < 2) return groups;
    return this.view.orderPipe.transform([...groups], 'orderBy');
  }

  // Virtual scrolling

  /** The group header held at the top while its group's rows scroll under it. */
  get stuckHeader(): VirtualHeader | undefined {
    return this.view.stuckHeader;
  }

  @ViewChild(CdkVirtualScrollViewport) set viewport(viewport: CdkVirtualScrollViewport | undefined) {
    this.virtual.viewport = viewport;
  }
  /** The entries of the groups: the same array while nothing in them changed. */
  virtualEntries(groups: RowGroup[]): VirtualEntry[] {
    return this.view.virtualEntries(groups);
  }

  /**
   * Views of entries that scrolled or were pushed out, kept for the entries coming in: about a screen and
   * its margins, so a burst that moves every row on screen redraws them without making new elements.
   */
  readonly viewCacheSize = 100;
  /**
   * Pixels drawn beyond the screen on either side, and the least left before drawing again: a burst
   * that moves every row redraws all the rows drawn, so the margins hold about a screen between them.
   */
  readonly bufferPx = { min: 200, max: 400 };

  entryKey(_index: number, entry: VirtualEntry): string {
    return entry.key;
  }
  /**
   * The list view's lines are told apart by their place: a line's view stays where it is and takes the
   * entry now there, so a burst that moves every row on screen rebinds views instead of moving elements.
   */
  entrySlot(index: number): number {
    return index;
  }
  onFirstShown(index: number): void {
    this.view.onFirstShown(index);
  }

  /** Cards side by side at the window's width, as the grid's columns take it. */
  get cardsPerRow(): number {
    const width = typeof window !== 'undefined' ? window.innerWidth : 0;
    return 1 + CARD_BREAKPOINTS.filter((breakpoint) => width >= breakpoint).length;
  }
  /** The lines under a row that show where the search-bar text matched. */
  matchLines(row: Row): MatchLine[] {
    return this.view.matchLines(row);
  }

  // Display

  get currentGroupName(): string | undefined {
    return this.settings?.group?.current;
  }

  get isGroupByRecogida(): boolean {
    const name = this.currentGroupName;
    return !name || name === 'diaRecogida';
  }

  get isCardView(): boolean {
    return this.settings?.view?.current === 'card';
  }

  get isNarrow(): boolean {
    return typeof window !== 'undefined' && window.innerWidth <= NARROW_WIDTH;
  }

  /** The index in the group of the row the line of now goes before, -1 for none; once per group per check. */
  lineOfNowIndex(group: RowGroup): number {
    return this.view.lineOfNowIndex(group);
  }

  /** `narrow` read once per check by the template rather than per row. */
  tripNumber(row: Row, narrow = this.isNarrow): string {
    return tripNumber(row as PrestacionListRow, narrow);
  }

  canVerDestino(row: Row): boolean {
    return canVerDestino(row as PrestacionListRow, this.user);
  }

  servicioEnCamino(row: Row): boolean {
    const estado = (row as PrestacionListRow).servicio?.estado;
    return estado === AppConstants.SERVICIO_EN_CAMINO || estado === 5;
  }

  realizandoServicio(row: Row): boolean {
    const estado = (row as PrestacionListRow).servicio?.estado;
    return estado === AppConstants.SERVICIO_ESPERANDO || estado === AppConstants.SERVICIO_EN_CURSO;
  }

  isAsignado(row: Row): boolean {
    return this.user.isFlota && row['estado'] === AppConstants.PRESTACION_ASIGNADA;
  }

  readonly IMPORTE_PRECIO_CERRADO = AppConstants.IMPORTE_PRECIO_CERRADO;
  readonly IMPORTE_TARIFA = AppConstants.IMPORTE_TARIFA;

  get unattendedCount(): number {
    return this.push?.unattendedCount ?? 0;
  }

  openNotifications(): Promise<unknown> {
    return this.navigate(['/notificaciones']);
  }

  /** Today's group stands out; the others are plain. */
  /** The colour of a day divider's text (its bar keeps the list's own). */
  dividerColor(group: RowGroup): string {
    if (!this.isToday(group)) return 'dark';
    return this.theme.mode === 'dark' ? 'primary' : 'tertiary';
  }

  /** A palette colour name as a CSS value; a value that is already a colour passes as it is. */
  colorVar(color: string | null | undefined): string | null {
    if (!color) return null;
    return /^[a-z][a-z0-9-]*$/i.test(color) ? `var(--ion-color-${color})` : color;
  }

  /** A trip of more than one vehicle. */
  isGrouped(row: Row): boolean {
    return Number((row as PrestacionListRow).servicio?.numVehiculos ?? 1) > 1;
  }

  /** Whether the search-bar text matches one of the texts of a match line. */
  matchesAny(...values: unknown[]): boolean {
    return values.some((value) => value !== undefined && value !== null && value !== '' && this.filterProperty(value));
  }

  /** An amount by quote whose quote has not been accepted. */
  needsPresupuestoIcon(row: Row): boolean {
    if (row['tipoImporte'] !== AppConstants.IMPORTE_PRESUPUESTO) return false;
    const detalle = row['detallePresupuesto'] as { presupuesto?: { estado?: unknown } | null } | null | undefined;
    return !detalle || detalle.presupuesto?.estado !== AppConstants.PRESUPUESTO_ACEPTADO;
  }

  colorPresupuesto(row: Row): string {
    const detalle = row['detallePresupuesto'] as { presupuesto?: { estado?: unknown } | null } | null | undefined;
    return estadoColorPresupuesto(detalle?.presupuesto?.estado);
  }

  precioCerradoColor(row: Row): string {
    return this.servicios.precioCerradoColor(row as PrestacionListRow);
  }

  paymentIcon(row: Row): string | undefined {
    return this.servicios.paymentIcon(row as PrestacionListRow, (row as PrestacionListRow).servicio?.cliente);
  }

  paymentColor(row: Row): string | undefined {
    return this.servicios.paymentColor(row as PrestacionListRow, (row as PrestacionListRow).servicio?.cliente);
  }

  /** The `value` of an option of the current view, on when the settings say nothing. */
  viewOption(name: 'pasajero' | 'direcciones' | 'conductor'): boolean {
    const view = this.settings?.view;
    const current = view ? (sectionValues(view.values).find((v) => v.name === view.current) as { options?: Record<string, { value?: unknown }> } | undefined) : undefined;
    const option = current?.options?.[name];
    return option ? !!option.value : true;
  }

  isCancelado(row: Row): boolean {
    return Number((row as PrestacionListRow).servicio?.estado ?? 0) >= AppConstants.SERVICIO_CANCELADO_USUARIO;
  }

  formatGroup(group: RowGroup): { value: string; estado?: string; alias?: string } {
    // Until the settings choose a grouping the rows go by pick-up day, and their headers say which.
    const name = this.currentGroupName ?? 'diaRecogida';
    const first = group?.rows?.[0] as PrestacionListRow | undefined;
    if (name === 'none' || !first) return { value: '' };
    if (name === 'diaRecogida') {
      const day = dayjs(String(group.key));
      if (!day.isValid()) return { value: String(group.key) };
      const l = this.localizer;
      return { value: l ? `${l.localizedDateTime(String(group.key), 'dddd')}, ${l.longDate(String(group.key))}` : `${day.format('dddd')}, ${day.format('YYYY-MM-DD')}` };
    }
    if (name === 'estado' || name === 'estadoUser') {
      return { value: this.servicios.getTitleEstadoServicio(group.key), estado: this.servicios.estadoColorServicio(first.servicio?.estado) };
    }
    if (name === 'conductor') {
      const proveedor = first.proveedor as { alias?: string; user?: { nombre?: string; apellidos?: string } } | null | undefined;
      if (first.idProveedor) return { value: `${proveedor?.user?.nombre ?? ''} ${proveedor?.user?.apellidos ?? ''}`, alias: proveedor?.alias };
      return { value: this.translateText('servicioCard.pendienteAsignar') };
    }
    return { value: String(group.key ?? '') };
  }

  isToday(group: RowGroup): boolean {
    return group?.key === this.today;
  }

  /** The line of now, else the closest day; drawn or not, it is found among the entries. */
  scrollToLineOfNow(): void {
    this.view.scrollToLineOfNow();
  }

  scrollToDate(): void {
    this.view.scrollToDate();
  }

  /** Brings a row of the list to the top of the content; false when the list does not show it. */
  scrollToRow(row: Row): boolean {
    return this.view.scrollToRow(row);
  }

  // Day cache

  loadCache(): Promise<Row[]> {
    const cache = this.ensureCache();
    if (!this.api.isConnected) return Promise.resolve([]);
    cache.clear();
    const search = { AND: [['DATE(servicio.recogida)', '>=', dayjs().format('YYYY-MM-DD')]] };
    return new Promise<Row[]>((resolve, reject) => {
      let answered = false;
      this.servicios.getRows(cache, { search, paginate: false, host: this, showLoader: false } as never).subscribe({
        next: (rows) => {
          answered = true;
          cache.page = 0;
          cache.completed = true;
          resolve(rows as Row[]);
        },
        error: (error: unknown) => {
          const message = this.environmentProduction ? 'common.unexpectedError' : String((error as Error)?.message ?? error);
          void this.showAlert({ message: this.outsideMessage(message) }).then(() => this.navPop());
          reject(error);
        },
        complete: () => {
          if (!answered) resolve([]);
        },
      });
    });
  }

  protected get environmentProduction(): boolean {
    return environment.production;
  }

  useCache(): void {
    this.usingCache = true;
    if (this.settings?.search) this.settings.search.current = 'cache';
    this.searchInfo = this.propios ? this.propiosText : '';
    if (this.query) {
      this.query.rows = (this.cache?.rows ?? []).filter((row) => this.filterCacheRow(row));
      this.query.rowIndex.invalidate();
      this.query.page = 0;
      this.query.completed = true;
    }
    this.findClosestDay();
    if (!this.embeded) setTimeout(() => this.scrollToLineOfNow(), 300);
    this.updateBageConfirmados();
    this.indexDay();
  }

  /** The indexes the merges look rows up in are taken now, with the day, not at the first pushed change. */
  private indexDay(): void {
    if (!this.cache) return;
    this.ensureCache();
    this.cacheTrips!.rowsOf(undefined);
    this.cache.rowIndex.indexOfNumber(-1);
    this.query?.rowIndex.indexOfNumber(-1);
  }

  filterCacheRow(row: Row): boolean {
    const servicio = (row as PrestacionListRow).servicio;
    if (this.idCliente !== undefined && servicio?.idCliente !== this.idCliente) return false;
    return Number(servicio?.estado ?? 0) <= AppConstants.SERVICIO_REALIZADO;
  }

  findClosestDay(): void {
    const days = this.rows.map((row) => (row as PrestacionListRow).diaRecogida).filter((d): d is string => !!d && d >= this.today);
    this.closestDay = days.includes(this.today) ? this.today : days.sort()[0];
  }

  override onWsRowAction(action: RowAction): Promise<void> {
    try {
      if (action?.entity !== (prestacionSchema.rowActionEntityName ?? 'servicios')) return NOTHING_TO_MERGE;
      const data = (action as { data?: unknown }).data;
      const trips = (Array.isArray(data) ? data : [data]).filter((t): t is ServicioRecord => !!t && typeof t === 'object');
      let merged = NOTHING_TO_MERGE;
      if (!this.embeded) {
        const heard = this.heardRows.get(action);
        this.heardRows.delete(action);
        const built = heard?.built ?? this.buildRows(trips);
        // A hook that answers at once joins the batch at once: a burst costs one promise, not one an action.
        const hooked = heard?.hooked ?? resolveRowHookNow<Row[]>(this.list.map, built, { host: this }, this);
        const rows = 'rows' in hooked ? hooked.rows : firstValueFrom(hooked.later, { defaultValue: built });
        merged = this.queueMerge(rows, trips.filter(isDeletedTrip).map((trip) => -Number(trip.idreg)), !!heard?.textsShared);
      }
      for (const trip of trips) this.servicios.checkLlegandoRemainingTime(trip);
      return merged;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The list rows of a pushed action's trips (the deleted ones have none). */
  private buildRows(trips: readonly ServicioRecord[]): Row[] {
    const now = this.now();
    return trips.filter((trip) => !isDeletedTrip(trip)).flatMap((trip) => parseServicioDetailToPrestacionesList(trip, this.user, now)) as Row[];
  }

  /**
   * Makes the rows of a trip action as the channel hears it, outside the zone: a burst's rows are made,
   * mapped by the list's hook and given the cached rows' texts they repeat while the rest of it is still
   * coming in, and its delivery only merges them. This reads the trip, the signed-in user and the cache,
   * and writes only the new rows; a hook that answers later goes on at the delivery, and a failure
   * to build leaves it all to the delivery.
   */
  private hearRowAction(action: RowAction): void {
    if (this.embeded || action?.entity !== (prestacionSchema.rowActionEntityName ?? 'servicios')) return;
    try {
      const data = (action as { data?: unknown }).data;
      const trips = (Array.isArray(data) ? data : [data]).filter((t): t is ServicioRecord => !!t && typeof t === 'object');
      const built = this.buildRows(trips);
      const hooked = resolveRowHookNow<Row[]>(this.list.map, built, { host: this }, this);
      this.heardRows.set(action, { built, hooked, textsShared: 'rows' in hooked && shareCachedTexts(hooked.rows, this.cache) });
    } catch {
      // Built again, and its failure told, when the action is delivered.
    }
  }

  /**
   * Row actions heard together (a burst the channel delivers at once) are merged together, in the
   * order they came, once all their row hooks are done: one pass over the badges and one layout for
   * the lot. The batches are chained, so an older action's rows never land after a newer action's.
   * Actions whose rows came at once answer the batch's own promise.
   */
  private queueMerge(rows: Row[] | Promise<Row[]>, deletedTrips: number[], textsShared = false): Promise<void> {
    let batch = this.mergeBatch;
    if (!batch) {
      const opened: MergeBatch = (batch = this.mergeBatch = { actions: [], done: NOTHING_TO_MERGE });
      const merging = this.mergeChain.then(async () => {
        // Actions heard from now on wait for the next batch.
        if (this.mergeBatch === opened) this.mergeBatch = undefined;
        const waiting = opened.actions.some((action) => !Array.isArray(action.rows));
        const settled = waiting
          ? await Promise.allSettled(opened.actions.map((action) => action.rows))
          : opened.actions.map((action) => ({ status: 'fulfilled' as const, value: action.rows as Row[] }));
        // Rows built here and mapped at once are the page's own: stored as they are, not copied again.
        const merges = settled.flatMap((result, i) => (result.status === 'fulfilled' ? [{ ...opened.actions[i], rows: result.value, own: Array.isArray(opened.actions[i].rows) }] : []));
        this.mergeBatches(merges);
      });
      // A merge that failed leaves the chain going for the actions after it.
      opened.done = merging.catch((error: unknown) => this.traceError('onWsRowAction: merge', error));
      this.mergeChain = opened.done;
    }
    batch.actions.push({ rows, deletedTrips, textsShared });
    if (Array.isArray(rows)) return batch.done;
    // Each action answers for its own rows: a hook that failed fails its action alone.
    return batch.done.then(() => rows).then(() => undefined);
  }

  now(): Date {
    return this.servicios.now();
  }

  /** A deleted trip comes as its negative key, without prestaciones: the rows held for it go. */
  private deletedRowsOf(tripIds: number[]): Row[] {
    if (!tripIds.length || !this.cacheTrips) return [];
    const stamp = dayjs(this.now()).format(STAMP);
    return tripIds.flatMap((id) => this.cacheTrips!.rowsOf(id).map((row) => ({ ...row, deleted: stamp })));
  }

  markPrestacionAsDeleted(row: PrestacionListRow, trip: ServicioRecord): PrestacionListRow {
    if (!rowIsVisible(row, trip, this.user)) row.deleted = dayjs(this.now()).format(STAMP);
    return row;
  }

  refreshCacheRows(rows: Row[]): void {
    this.mergeBatches([{ rows, deletedTrips: [] }]);
  }

  /** Merges each action's rows in turn (a trip's rows that its action leaves out go), noting what the shown rows gained and lost. */
  private mergeBatches(merges: ReadonlyArray<{ rows: readonly Row[]; deletedTrips: readonly number[]; own?: boolean; textsShared?: boolean }>): void {
    const cache = this.ensureCache();
    const shown = this.query;
    const from = shown?.rowIndex.version;
    const changes: ShownChange[] = [];
    const target = {
      cache,
      cacheTrips: this.cacheTrips!,
      shown,
      usingCache: this.usingCache,
      today: dayjs(this.now()).startOf('day'),
      filterCacheRow: (row: Row) => this.filterCacheRow(row),
      shownChanged: (removed: Row | undefined, added: Row | undefined) => changes.push({ removed, added }),
    };
    for (const { rows, deletedTrips, own, textsShared } of merges) mergeIntoDayCache(deletedTrips.length ? [...rows, ...this.deletedRowsOf([...deletedTrips])] : rows, target, { own, textsShared });
    this.view.noteShownChanges(from, shown?.rowIndex.version, changes);
    this.updateBageConfirmados();
  }

  private ensureCache(): EntityQuery {
    if (!this.cache) this.cache = new EntityQuery(prestacionSchema, 'serviciosCache', this);
    if (this.cacheTrips?.source !== this.cache) this.cacheTrips = new TripRowsIndex(this.cache, (row) => this.isPendienteConfirmar(row as PrestacionListRow));
    return this.cache;
  }

  async auditCacheServicios(since?: string): Promise<void> {
    const from = since ?? dayjs(this.now()).subtract(1, 'minute').format(STAMP);
    try {
      const rows = await this.servicios.auditCacheServicios(from, this);
      this.refreshCacheRows(rows);
    } catch (error) {
      this.traceError('auditCacheServicios', error);
    }
  }

  async onAppStateChanged(state: { isActive?: boolean } | null | undefined): Promise<void> {
    if (this.embeded) return;
    const now = dayjs(this.now());
    if (!state?.isActive) {
      this.lastBackgroundTime = now.format(STAMP);
      return;
    }
    const away = this.lastBackgroundTime ? Math.abs(Math.trunc(now.diff(dayjs(this.lastBackgroundTime), 'minute', true))) : Infinity;
    if (away < AUDIT_MINUTES) {
      await this.auditCacheServicios(this.lastBackgroundTime);
      return;
    }
    this.loading = true;
    this.servicios.loadingChanged.next(true);
    try {
      await this.loadCache();
    } catch {
      // Shown by the load's alert.
    } finally {
      this.servicios.loadingChanged.next(false);
      this.loading = false;
      await this.refreshRequest();
    }
  }
}
