/*
 * Builds a side menu whose entries come from the `actions` array and whose lower half is a
 * settings panel bound to the trips service. The constructor fills the fields the template reads,
 * ngOnInit settles which entries are visible, and a click goes through goTo to the entry's `do`.
 * `loading` is shared by the help entry, the actions and the settings panel, so whichever is busy
 * disables the other entries. The settings reach the panel through shownSettings, which filters
 * them and remembers the result for each settings object.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ListSettingsComponent } from '../../core/list-settings/list-settings.component';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { serviciosSchema } from '../records/servicios.schema';
import { ServiciosService } from '../servicios.service';

export const SERVICIOS_LIST_MENU_ID = 'servicios-list';
export const SERVICIOS_SETTINGS_KEY = 'serviciosListSettings';

/** Side menu of the trips list: the invoicing of pending prestaciones and the list's settings. */
@Component({
  selector: 'app-menu-servicios-list',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe, HelpItemComponent, ListSettingsComponent],
  template: `
    <ion-content class="list-settings">
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        <help-item idx="servicios" [disabled]="!!loading" (loadingChanged)="loading = $event" (helpOpened)="closeMenu()"></help-item>
        <!-- Built only while visible: the hidden attribute does not hide an ion-item. -->
        @for (action of actions; track action.label) {
          @if (action.visible) {
            <ion-item [id]="'menu_' + action.label" [button]="true" [detail]="false" [disabled]="!!loading" (click)="goTo(action)">
              <ion-icon slot="start" [src]="action.icon"></ion-icon>
              <ion-label>{{ action.label | translate }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
      <list-settings
        [settings]="$any(shownSettings)"
        [service]="service"
        [loading]="loading"
        [menuId]="menuId"
        [estadoColor]="estado"
        (listSettingsChanged)="listSettingsChanged($event)"
      ></list-settings>
    </ion-content>
  `,
})
export class MenuServiciosListComponent extends AbstractMenuComponent implements OnInit {
  readonly menuId = SERVICIOS_LIST_MENU_ID;
  readonly servicios = inject(ServiciosService);
  readonly appUser = inject(AppUserService);
  /** The trip states' colours, for the settings' state groupings. */
  readonly estado = (estado: unknown): string => this.servicios.estadoColorServicio(estado);

  /**
   * The injected fields are initialised only once super() has returned, so the service and the
   * user can be read in the lines after it but not in its arguments.
   */
  constructor() {
    super(inject(Injector), serviciosSchema);
    this.service = this.servicios;
    this.settingsKey = SERVICIOS_SETTINGS_KEY;
    const u = this.appUser;
    const facturacion: MenuAction = {
      label: 'facturas.facturarServicios',
      icon: 'assets/icon/invoice.svg',
      visible: false,
      // Staff need both canFacturar and an administrator role; a client user needs the permission
      // and must not be esParticular. An administrator without canFacturar fails the first half,
      // and the second half cannot help him because it asks for isCliente. The function reads the
      // user each time it is called, so a later refresh sees changed rights.
      setVisible: () => (u.canFacturar && u.isAdminOrSuper) || (u.isCliente && !u.esParticular && u.hasPermission('facturas.facturarPrestaciones')),
      // The arrow function reads `row` at the moment of the click, not when the menu is built.
      do: () => this.executeAction('facturarPrestaciones', this.row),
    };
    this.actions = [facturacion];
  }

  /** Entries take their visibility before the first check, so the view's own pass changes nothing. */
  override ngOnInit(): void {
    super.ngOnInit();
    this.refreshMenuActions();
  }

  /**
   * The settings with only their well-formed sections: a stored record may hold a bare value where a
   * section belongs ("view": "list"), which the settings control cannot read.
   */
  get shownSettings(): Record<string, unknown> | undefined {
    const settings = this.settings;
    // Null, undefined and bare values all give undefined, so the panel gets either a record or
    // nothing.
    if (!settings || typeof settings !== 'object') return undefined;
    // Compared by identity: a new record on every read would change the template's binding at each
    // check, which Angular reports as an error in development mode. A section added in place to
    // the same settings object does not show until the object is replaced.
    if (settings !== this.shownFrom) {
      this.shownFrom = settings;
      // For { view: 'list', search: {...} } only `search` remains. The truth test is needed
      // because typeof null is also 'object'. The copy is shallow, so the panel works on the same
      // section objects that `settings` holds.
      this.shown = Object.fromEntries(Object.entries(settings as Record<string, unknown>).filter(([, section]) => !!section && typeof section === 'object'));
    }
    return this.shown;
  }

  /**
   * The settings object that `shown` was filtered from; the two are set together.
   */
  private shownFrom?: unknown;
  private shown?: Record<string, unknown>;

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }
}
