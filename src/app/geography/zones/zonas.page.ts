import { Component, Injector, OnInit, inject } from '@angular/core';
import { NavigationEnd } from '@angular/router';
import { filter } from 'rxjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import { zonaSchema } from './zona.schema';
import { ZonasListComponent } from './zonas-list.component';
import { ZonasMapComponent } from './zonas-map.component';
import { ZonasService } from './zonas.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

export type ZonasTab = 'map' | 'list';

/**
 * The zones map and the zones list as two tabs; the floating buttons of each move between them. Both
 * live as long as the page (a shared outlet would destroy the one left, and with it the shared rows);
 * the child address only says which one shows.
 */
@Component({
  selector: 'app-zonas-page',
  template: `
    <ion-header>
      <detail-title-bar [title]="'zonas.listTitle' | translate" backHref="/config" [helpIdx]="helpEntity"></detail-title-bar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-zonas-map class="zonas-tab" [hidden]="tab !== 'map'"></app-zonas-map>
      <app-zonas-list class="zonas-tab" [hidden]="tab !== 'list'"></app-zonas-list>
    </ion-content>
  `,
  styles: [
    `
      .zonas-tab { position: absolute; inset: 0; display: flex; flex-direction: column; }
      .zonas-tab[hidden] { display: none; }
    `,
  ],
  imports: [DETAIL_PAGE_IMPORTS, ZonasMapComponent, ZonasListComponent],
})
export class ZonasPage extends AbstractComponent implements OnInit {
  readonly zonas = inject(ZonasService);
  tab: ZonasTab = 'map';

  constructor() {
    super(inject(Injector));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.onTabActivated();
    this.subscriptions.push(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => this.onTabActivated()));
  }

  override ngOnDestroy(): void {
    this.zonas.pendingLocate = undefined;
    super.ngOnDestroy();
  }

  get helpEntity(): string {
    return 'zonas-' + this.tab;
  }

  /** The child address names the tab shown. */
  onTabActivated(): void {
    const path = this.router.url.split(/[?#]/)[0];
    this.tab = path.endsWith('/list') ? 'list' : 'map';
  }

  /** Every showing, the return from the editor too, asks for the zones again without a fleet. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.requestZonas();
  }

  requestZonas(): Promise<unknown> {
    const query = this.zonas.registerQuery(zonaSchema());
    return this.zonas.request(query).catch((error: unknown) => this.traceError('ZonasPage.requestZonas()', error));
  }
}
