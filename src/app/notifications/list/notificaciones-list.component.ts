import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { alertCircle, checkmarkCircle, closeCircle, ellipsisVertical, helpCircle } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractComponent } from '../../core/components/abstract-component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import type { ExecuteAction } from '../../core/entity/entity-service-types';
import { deepMergeInto } from '../../core/utils/deep-merge';
import { normalizeText } from '../../core/utils/utilities';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { type NotifiedUser, compareNewestFirst, isAttended, needToSolveIs, notificationStatusIcon } from '../notified-user';
import { PushService } from '../push.service';
import { ShowDirective } from './show.directive';

/** Rows added to the view per step. */
export const ITEMS_PER_PAGE = 100;
/** Beyond this share of the cache in view, the next cache page is asked for. */
const PREFETCH_PERCENT = 80;
const COMPLETE_DELAY_MS = 500;
const PRELOADING_CLEAR_MS = 850;
export const NOTIFICACIONES_MENU_ID = 'notificaciones-list';

/** What the page uses of the infinite scroll's event. */
interface ScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The signed-in user's notifications, straight from the notifications service's cache: it asks the
 * backend nothing itself, shows the cache 100 rows at a time and asks the service for the next cache
 * page when most of what is cached is in view. A row opens its notification as a clicked toast does.
 */
@Component({
  selector: 'app-notificaciones-list',
  templateUrl: './notificaciones-list.component.html',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ListPageHeaderComponent,
    IonHeader,
    IonToolbar,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    LocalizePipe,
    TextColorizedComponent,
    ShowDirective,
  ],
})
export class NotificacionesListComponent extends AbstractComponent implements OnInit {
  readonly service = inject(PushService);
  private readonly menu = inject(MenuController);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() isModal = false;
  @Input() isPopover = false;

  readonly headerTitle = 'notificaciones.notificaciones';
  readonly menuId = NOTIFICACIONES_MENU_ID;
  readonly singular = 'notifiedUser';
  readonly itemsPerPage = ITEMS_PER_PAGE;
  filterUnattended = true;
  infiniteVisible = true;
  unattendedCount = 0;
  preloading: number | false = false;
  loading = false;
  /** Search-bar text. */
  match = '';
  /** The rows shown so far. */
  rows: NotifiedUser[] = [];
  /** The view after the search text and the order. */
  visibleRows: NotifiedUser[] = [];

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    addIcons({ alertCircle, checkmarkCircle, closeCircle, ellipsisVertical, helpCircle });
  }

  /** The service's cache, reduced to the unattended rows while only those are shown. */
  get pageCache(): NotifiedUser[] {
    const rows = this.service.cache?.rows ?? [];
    return this.filterUnattended ? rows.filter((row) => !isAttended(row)) : rows;
  }

  get searchPlaceholder(): string {
    return this.translateText('buttons.search') + '...';
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.service.cacheLoaded.subscribe(() => this.loadPage()),
      this.service.notificationReceivedSubject.subscribe((record) => this.onNotificationReceived(record)),
      this.service.notificationUpdatedSubject.subscribe((record) => this.onNotificationUpdated(record)),
      this.service.executeAction.subscribe((action) => void this.executeMenuAction(action)),
      this.service.unattendedCountChanged.subscribe((count) => (this.unattendedCount = count)),
    );
    this.request();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.preloading = false;
    this.loading = false;
    this.menu.enable(true, this.menuId).catch(() => undefined);
    this.menu.enable(false, 'main').catch(() => undefined);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.menu.enable(false, this.menuId).catch(() => undefined);
    this.menu.enable(true, 'main').catch(() => undefined);
  }

  itemId(row: NotifiedUser): string {
    return this.singular + '_' + row.idreg;
  }

  statusIcon(row: NotifiedUser): { name: string; color: string } {
    return notificationStatusIcon(row);
  }

  isAttended(row: NotifiedUser): boolean {
    return isAttended(row);
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss().catch(() => false);
  }

  openMenu(): Promise<boolean> {
    return this.menu.open(this.menuId);
  }

  onSearch(value: string | null | undefined): void {
    this.match = value ?? '';
    this.refreshView();
  }

  /** Starts the view again from the first rows. */
  request(): void {
    if (this.loading) return;
    this.rows = [];
    this.loadPage();
    this.infiniteVisible = true;
  }

  /** Appends the next slice of the cache; near the cache's end asks the service for its next page. */
  loadPage(event?: ScrollEvent): void {
    const cache = this.pageCache;
    const start = this.rows.length;
    this.rows.push(...cache.slice(start, start + this.itemsPerPage));
    this.refreshView();
    const share = cache.length ? (this.rows.length / cache.length) * 100 : 0;
    if (!this.service.cache.completed && cache.length > 0 && share > PREFETCH_PERCENT) {
      this.loading = true;
      this.service.loadCache(false).subscribe({
        complete: () => {
          this.loading = false;
          this.checkCompletition(event);
        },
      });
    } else {
      this.checkCompletition(event);
    }
  }

  checkCompletition(event?: ScrollEvent): void {
    setTimeout(() => event?.target?.complete?.(), COMPLETE_DELAY_MS);
    if (this.service.cache.completed && this.rows.length >= this.pageCache.length) this.infiniteVisible = false;
  }

  async toggleUnattended(): Promise<void> {
    this.filterUnattended = !this.filterUnattended;
    await (this.content as { scrollToTop?: (ms?: number) => Promise<void> } | undefined)?.scrollToTop?.()?.catch(() => undefined);
    this.request();
  }

  async executeMenuAction(action: ExecuteAction): Promise<void> {
    try {
      if (action.name === 'toggleUnattended') await this.toggleUnattended();
      else if (action.name === 'markAllAsAttended') await this.service.markAllAsAttended();
    } finally {
      this.service.loadingChanged.next(false);
    }
  }

  /** Opens the record as a clicked toast does; a second row waits until the first has been opened. */
  selectRow(record: NotifiedUser): void {
    if (this.preloading !== false) return;
    this.preloading = record.idreg;
    const forceAttended = !needToSolveIs(record, AppConstants.NEED_TO_SOLVE_ALWAYS_TOAST);
    this.service
      .executeNotification(record, { forceAttended })
      .catch(() => undefined)
      .finally(() =>
        setTimeout(() => {
          this.preloading = false;
          this.changes.markForCheck();
        }, PRELOADING_CLEAR_MS),
      );
  }

  onNotificationReceived(record: NotifiedUser): void {
    if (this.filterUnattended && isAttended(record)) return;
    if (this.rows.some((row) => row.idreg === record.idreg)) return;
    this.rows.unshift(record);
    this.refreshView();
  }

  onNotificationUpdated(record: NotifiedUser): void {
    const index = this.rows.findIndex((row) => row.idreg === record.idreg);
    if (this.filterUnattended && isAttended(record)) {
      if (index >= 0) this.rows.splice(index, 1);
    } else if (index >= 0) {
      if (this.rows[index] !== record) deepMergeInto(this.rows[index], record);
    } else {
      this.rows.unshift(record);
    }
    this.refreshView();
  }

  /** Every search word must appear in the row's text; newest first. */
  private refreshView(): void {
    const words = normalizeText(this.match).toLowerCase().split(/\s+/).filter(Boolean);
    const found = words.length
      ? this.rows.filter((row) => {
          const text = normalizeText(row.notified?.alert ?? '').toLowerCase();
          return words.every((word) => text.includes(word));
        })
      : [...this.rows];
    this.visibleRows = found.sort(compareNewestFirst);
  }
}
