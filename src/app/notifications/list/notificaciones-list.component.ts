import { ChangeDetectionStrategy, Component, Injector, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { alertCircle, checkmarkCircle, closeCircle, ellipsisVertical, helpCircle } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';
import type { ExecuteAction } from '../../core/entity/entity-service-types';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { deepMergeInto } from '../../core/utils/deep-merge';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { type NotifiedUser, isAttended, needToSolveIs, notificationStatusIcon, notifiedUserSchema } from '../notified-user';
import { PushService } from '../push.service';
import { NOTIFICACIONES_MENU_ID } from './notificaciones-menu-id';
import { ShowDirective } from './show.directive';

/** Rows added to the view per step. */
export const ITEMS_PER_PAGE = 100;
/** Beyond this share of the cache in view, the next cache page is asked for. */
const PREFETCH_PERCENT = 80;
const COMPLETE_DELAY_MS = 500;
const PRELOADING_CLEAR_MS = 850;
/** Newest first, as the rows are drawn. */
export const NOTIFICACIONES_ORDER = 'notified.notification.created-';

/** What the page uses of the infinite scroll's event. */
interface ScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The signed-in user's notifications, straight from the notifications service's cache: it asks the
 * backend nothing itself, shows the cache 100 rows at a time and asks the service for the next cache
 * page when most of what is cached is in view. A row opens its notification as a clicked toast does.
 * The view is the list's query, registered with the service under the schema's key.
 */
@Component({
  selector: 'app-notificaciones-list',
  templateUrl: './notificaciones-list.component.html',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ListPageHeaderComponent,
    IonHeader,
    IonIcon,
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
    FilterPipe,
    OrderByPipe,
    TextColorizedComponent,
    ShowDirective,
  ],
})
export class NotificacionesListComponent extends AbstractListComponent implements OnInit {
  readonly push = inject(PushService);

  @Input() override isModal = false;
  @Input() override isPopover = false;

  readonly menuId = NOTIFICACIONES_MENU_ID;
  readonly itemsPerPage = ITEMS_PER_PAGE;
  readonly orderBy = NOTIFICACIONES_ORDER;
  filterUnattended = true;
  infiniteVisible = true;
  unattendedCount = 0;
  override preloading: number | false = false;

  constructor() {
    super(inject(Injector), notifiedUserSchema);
    this.service = this.push;
    addIcons({ alertCircle, checkmarkCircle, closeCircle, ellipsisVertical, helpCircle });
  }

  override get headerTitle(): string {
    return 'notificaciones.notificaciones';
  }

  /** The rows shown so far. */
  get view(): NotifiedUser[] {
    return this.rows as NotifiedUser[];
  }

  /** The service's cache, reduced to the unattended rows while only those are shown. */
  get pageCache(): NotifiedUser[] {
    const rows = this.push.cache?.rows ?? [];
    return this.filterUnattended ? rows.filter((row) => !isAttended(row)) : rows;
  }

  override ngOnInit(): void {
    this.subscriptions.push(
      this.push.cacheLoaded.subscribe(() => this.loadPage()),
      this.push.notificationReceivedSubject.subscribe((record) => this.onNotificationReceived(record)),
      this.push.notificationUpdatedSubject.subscribe((record) => this.onNotificationUpdated(record)),
      this.push.executeAction.subscribe((action) => void this.executeMenuAction(action)),
      this.push.unattendedCountChanged.subscribe((count) => (this.unattendedCount = count)),
    );
    // The base registers the query and makes the first request.
    super.ngOnInit();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.preloading = false;
    this.loading = false;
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

  /** Starts the view again from the first rows of the cache; the backend is not asked. */
  override async request(): Promise<Row[]> {
    if (this.loading || !this.query) return this.rows;
    this.query.rows = [];
    this.loadPage();
    this.infiniteVisible = true;
    return this.rows;
  }

  /** Appends the next slice of the cache; near the cache's end asks the service for its next page. */
  loadPage(event?: ScrollEvent): void {
    const query = this.query;
    if (!query) return;
    const cache = this.pageCache;
    const start = query.rows.length;
    query.rowIndex.append(cache.slice(start, start + this.itemsPerPage));
    const share = cache.length ? (query.rows.length / cache.length) * 100 : 0;
    if (!this.push.cache.completed && cache.length > 0 && share > PREFETCH_PERCENT) {
      this.loading = true;
      this.push.loadCache(false).subscribe({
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
    if (this.push.cache.completed && this.rows.length >= this.pageCache.length) this.infiniteVisible = false;
  }

  async toggleUnattended(): Promise<void> {
    this.filterUnattended = !this.filterUnattended;
    await (this.content as { scrollToTop?: (ms?: number) => Promise<void> } | undefined)?.scrollToTop?.()?.catch(() => undefined);
    await this.request();
  }

  async executeMenuAction(action: ExecuteAction): Promise<void> {
    try {
      if (action.name === 'toggleUnattended') await this.toggleUnattended();
      else if (action.name === 'markAllAsAttended') await this.push.markAllAsAttended();
    } finally {
      this.push.loadingChanged.next(false);
    }
  }

  /** Opens the record as a clicked toast does; a second row waits until the first has been opened. */
  selectRow(record: NotifiedUser): void {
    if (this.preloading !== false) return;
    this.preloading = record.idreg;
    const forceAttended = !needToSolveIs(record, AppConstants.NEED_TO_SOLVE_ALWAYS_TOAST);
    this.push
      .executeNotification(record, { forceAttended })
      .catch(() => undefined)
      .finally(() =>
        setTimeout(() => {
          this.preloading = false;
          this.cdr.markForCheck();
        }, PRELOADING_CLEAR_MS),
      );
  }

  onNotificationReceived(record: NotifiedUser): void {
    const query = this.query;
    if (!query || (this.filterUnattended && isAttended(record))) return;
    if (this.view.some((row) => row.idreg === record.idreg)) return;
    query.rows = [record, ...query.rows];
  }

  onNotificationUpdated(record: NotifiedUser): void {
    const query = this.query;
    if (!query) return;
    const index = this.view.findIndex((row) => row.idreg === record.idreg);
    if (this.filterUnattended && isAttended(record)) {
      if (index >= 0) query.rowIndex.removeAt(index);
    } else if (index >= 0) {
      if (this.view[index] !== record) deepMergeInto(this.view[index], record);
    } else {
      query.rows = [record, ...query.rows];
    }
  }
}
