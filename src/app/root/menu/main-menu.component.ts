/*
 * Supplies the main menu's template with what it shows and does: the entries this user sees, the
 * marked one, icons, badge numbers and the reaction to a tap. The entries come from a shared
 * table, and the getters judge them against the user, the host and the device at every read, so no
 * result is stored. The address flows from the router into the path signal, and from there into
 * selection and icon. A tap ends in a call to the host, which carries out the action.
 */
import { Component, Input, OnDestroy, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { book, bookOutline, bug, bugOutline, call, exit, home, homeOutline, notifications, notificationsOutline, personCircle, personCircleOutline, power, settings, settingsOutline } from 'ionicons/icons';
import { Subscription, filter } from 'rxjs';
import { DevicePlugin } from '../../device/device/device.plugin';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { RootServicesLoader } from '../root-services.loader';
import { AppUserService } from '../../shell/user/app-user.service';
import type { MainMenuHost } from './main-menu-host';
import { MAIN_MENU_ENTRIES, MainMenuContext, MainMenuEntry, isSelected } from './main-menu-entries';

/** The content of the main menu: the signed-in user's entries by role and permission, and its foot. */
@Component({
  selector: 'app-main-menu',
  imports: [
    IonBadge,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    HasPermissionDirective,
    HelpItemComponent,
  ],
  templateUrl: './main-menu.component.html',
  styleUrl: './main-menu.component.scss',
})
export class MainMenuComponent implements OnDestroy {
  /**
   * Angular sets this after the constructor has run, so the constructor must not read it; context
   * and choose rely on it.
   */
  @Input({ required: true }) host!: MainMenuHost;

  readonly user = inject(AppUserService);
  private readonly rootServices = inject(RootServicesLoader);
  private readonly device = inject(DevicePlugin);
  private readonly router = inject(Router);
  readonly entries = MAIN_MENU_ENTRIES;
  /**
   * The current address without its query. A signal, so the menu is redrawn whenever it changes: the
   * router may end a navigation outside the zone, where a plain field would change unseen until a later
   * check found it changed.
   */
  readonly path = signal('');
  /**
   * The router outlives the menu, so the subscription is kept to be ended in ngOnDestroy.
   */
  private readonly subscription: Subscription;

  constructor() {
    addIcons({ book, bookOutline, bug, bugOutline, call, exit, home, homeOutline, notifications, notificationsOutline, personCircle, personCircleOutline, power, settings, settingsOutline });
    // Router events report only later navigations; without this first read, a menu created after
    // one would have an empty path until the next.
    this.path.set(pathOf(this.router.url));
    // The address after redirects is used, so a route that redirects marks the entry of the page
    // it landed on.
    this.subscription = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.path.set(pathOf(event.urlAfterRedirects)));
  }

  /**
   * Built anew at each read, so a changed role or voice state counts at the next check.
   */
  get context(): MainMenuContext {
    return {
      isDevMode: this.host.isDevMode,
      isCliente: this.user.isCliente,
      isConductor: this.user.isConductor,
      isColaborador: this.user.isColaborador,
      isDeveloper: this.user.isDeveloper,
      isVoiceIpReady: this.host.isVoiceIpReady,
      isDesktopShell: !!this.device.instant.isDesktopShell,
    };
  }

  /** The entries this user gets built (permission entries are built and hidden by the directive). */
  get visibleEntries(): MainMenuEntry[] {
    const context = this.context;
    // An entry without a shown condition is kept for everyone; all conditions are given the one
    // context read above.
    return this.entries.filter((entry) => !entry.shown || entry.shown(context));
  }

  /** The profile header's first line: first name and surnames, a missing part as "". */
  get fullName(): string {
    const record = this.user.instant;
    // Without a user record this gives a single space, not an empty string.
    return [record?.nombre ?? '', record?.apellidos ?? ''].join(' ');
  }

  selected(entry: MainMenuEntry): boolean {
    return isSelected(entry, this.path());
  }

  iconOf(entry: MainMenuEntry): string | undefined {
    return this.selected(entry) ? entry.icon : entry.iconOutline;
  }

  /**
   * Reads the services only if they already exist, so drawing the menu does not start their
   * loading; until then the badge is 0.
   */
  badgeOf(entry: MainMenuEntry): number {
    return entry.badge === 'unattended' ? (this.rootServices.instant?.push.unattendedCount ?? 0) : 0;
  }

  choose(entry: MainMenuEntry): void {
    switch (entry.action) {
      case 'navigate':
        // A navigate entry without a path does nothing.
        if (entry.path) void this.host.navigate(entry.path);
        break;
      case 'makeCallAdmins':
        void this.host.makeCallAdmins();
        break;
      case 'logout':
        void this.host.logout();
        break;
      case 'appQuit':
        void this.host.appQuit();
        break;
    }
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}

/**
 * Cuts at the first "?" or "#": "/flota/1?idFlota=1#top" gives "/flota/1", and an undefined
 * address gives "".
 */
function pathOf(url: string | undefined): string {
  return (url ?? '').split(/[?#]/)[0] ?? '';
}
