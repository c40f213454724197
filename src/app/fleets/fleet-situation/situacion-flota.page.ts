/*
 * Frames the fleet situation board: a header whose buttons depend on the open tab, and an outlet
 * where the child routes render. The tab comes from the router's address, read once at
 * construction and again after each finished navigation. Entering the view starts tracking on the
 * shared service and leaving it stops it, so that lifetime belongs to this page and not to the
 * tabs. The filter button only signals through the service, and the list tab reacts.
 */
import { Component, Injector, inject } from '@angular/core';
import { NavigationEnd, RouterOutlet } from '@angular/router';
import { IonBadge } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { funnelOutline, notificationsOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import { PushService } from '../../notifications/push.service';
import { SituacionFlotaService } from './situacion-flota.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

export type SituacionFlotaTab = 'map' | 'list';

/** The fleet situation board: its header, and the list and map tabs as child routes. */
@Component({
  selector: 'app-situacion-flota-page',
  imports: [DETAIL_PAGE_IMPORTS, RouterOutlet, IonBadge],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [text]="'buttons.back' | translate" defaultHref="/home"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'generic.situacionFlota' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="notificationsButton" (click)="openNotifications()">
            <ion-icon slot="icon-only" name="notifications-outline"></ion-icon>
            @if (unattendedCount) {
              <ion-badge color="danger">{{ unattendedCount }}</ion-badge>
            }
          </ion-button>
          @if (tab === 'list') {
            <ion-button id="filterFueraServicioButton" (click)="toggleFueraServicio()">
              <ion-icon slot="icon-only" name="funnel-outline"></ion-icon>
            </ion-button>
          }
          <help-button [idx]="'situacion-flota-' + tab"></help-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <router-outlet></router-outlet>
    </ion-content>
  `,
})
export class SituacionFlotaPage extends AbstractComponent {
  tab: SituacionFlotaTab = 'map';

  readonly service = inject(SituacionFlotaService);
  private readonly push = inject(PushService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    addIcons({ 'notifications-outline': notificationsOutline, 'funnel-outline': funnelOutline });
    // The subscription below reports only navigations that end later, so the first tab is read
    // from the current address.
    this.tab = tabOf(this.router.url);
    this.subscriptions.push(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => (this.tab = tabOf(event.urlAfterRedirects))),
    );
  }

  /**
   * Read afresh at each change detection; a count of 0 is falsy in the template, so the badge
   * disappears.
   */
  get unattendedCount(): number {
    return this.push.unattendedCount;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Not awaited: the outcome of the load reaches the tabs through the service's subjects.
    void this.service.subscribeTracking();
  }

  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    this.service.unsubscribeTracking();
  }

  toggleFueraServicio(): void {
    this.service.toggleFueraServicioSubject.next();
  }

  openNotifications(): void {
    void this.navigate(['/notificaciones']);
  }
}

function tabOf(url: string): SituacionFlotaTab {
  // The name must be followed by a query, a fragment or the end: "/situacion-flota/list?x=1" gives
  // list, while "/situacion-flota/listado" falls back to map.
  return /\/situacion-flota\/list(\?|#|$)/.test(url) ? 'list' : 'map';
}
