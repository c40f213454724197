import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { type Subscription, filter } from 'rxjs';
import { FLOTAS_LIST_PICKER, FleetChoice } from '../../shell/contracts/fleet-choice';
import { AppUserService } from '../../shell/user/app-user.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

export type BloqueoTab = 'reservas' | 'solicitudes';

/** The fleet's blocks: a tab per trip kind, each tab address carrying the fleet. */
@Component({
  selector: 'app-bloqueo-servicios',
  imports: [DETAIL_PAGE_IMPORTS, IonRouterOutlet],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'buttons.back' | translate" defaultHref="/config"></ion-back-button></ion-buttons>
        <ion-title>{{ 'permissions.menu.bloqueoServicios' | translate }}</ion-title>
        <ion-buttons slot="end"><help-button idx="bloqueos"></help-button></ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="selectedTab">
          @for (tab of tabs; track tab.name) {
            <ion-segment-button [value]="tab.name" [id]="'tab-' + tab.name" [class.selected]="selectedTab === tab.name" (click)="goToTab(tab.name)">
              <ion-icon [src]="tab.icon"></ion-icon>
              <ion-label>{{ tab.label | translate | uppercase }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <!-- The tabs read the fleet from the address: they open only once it holds one. -->
    @if (idFlota !== '') {
      <div class="tab-outlet"><ion-router-outlet></ion-router-outlet></div>
    }
  `,
  styles: [
    `
      :host { display: flex; flex-direction: column; }
      .tab-outlet { position: relative; flex: 1; }
      ion-segment-button.selected { --color: var(--ion-color-primary); }
    `,
  ],
})
export class BloqueoServiciosPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly user = inject(AppUserService);
  private readonly fleets = inject(FleetChoice);
  private readonly subscriptions: Subscription[] = [];
  /** Set while the fleet of an address without one is being chosen. */
  preloading: string | false = false;
  readonly tabs = [
    { name: 'reservas' as const, icon: 'assets/icon/reserva.svg', label: 'bloqueos.Reservas' },
    { name: 'solicitudes' as const, icon: 'assets/icon/taxi-solicitud3.svg', label: 'generic.Solicitudes' },
  ];
  idFlota: number | '' = '';
  selectedTab: BloqueoTab | undefined;

  constructor() {
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        const value = params.get('idFlota');
        this.idFlota = value === null || value === '' || Number.isNaN(Number(value)) ? '' : Number(value);
        if (this.idFlota === '') void this.chooseFleet();
      }),
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => this.readSelectedTab()),
    );
    this.readSelectedTab();
  }

  /**
   * An address without a fleet takes the user's own; a super user's is the default fleet, or the one
   * picked in the fleets dialog. Without any, the page goes back and asks nothing of the backend.
   */
  async chooseFleet(): Promise<void> {
    if (this.preloading) return;
    this.preloading = 'flota';
    try {
      let idFlota: unknown = this.user.isSuper ? undefined : this.user.idFlota;
      if (this.user.isSuper) idFlota = (await this.fleets.selectFlota(FLOTAS_LIST_PICKER, { host: this }))?.idreg;
      const id = Number(idFlota);
      if (idFlota === undefined || idFlota === null || idFlota === '' || !Number.isFinite(id)) {
        await this.router.navigateByUrl('/config', { replaceUrl: true });
        return;
      }
      this.readSelectedTab();
      const tab = this.selectedTab ?? 'reservas';
      await this.router.navigate([tab], { relativeTo: this.route, queryParams: { idFlota: id }, replaceUrl: true });
    } finally {
      this.preloading = false;
    }
  }

  private readSelectedTab(): void {
    const child = this.route.snapshot.firstChild?.routeConfig?.path;
    this.selectedTab = child === 'reservas' || child === 'solicitudes' ? child : undefined;
  }

  goToTab(tab: BloqueoTab): Promise<boolean> {
    return this.router.navigate([tab], { relativeTo: this.route, queryParams: { idFlota: this.idFlota } });
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}
