/*
 * Draws the settings hub from one table of groups and opens the entry the user taps. Fleet-scoped
 * entries are made by `byFlota` and run through `goToByFlota`, which settles a fleet id and passes
 * it on as the `idFlota` query parameter; the other entries navigate straight to their path. The
 * default fleet is kept in the `FleetChoice` service, so this page only reads and writes it there.
 * `preloading` ties the parts together: the opening methods set it, the fleet dialog receives this
 * page as its host, and entering the view resets it.
 */
import { Component, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { calendar, language, location, map, qrCode } from 'ionicons/icons';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { EntriesPage } from './entries-page';
import { HubEntriesComponent } from './hub-entries.component';
import type { HubGroup, RootEntry } from './root-entry';
import { FLOTAS_LIST_PICKER, FleetChoice, type FleetChoiceHost, type FlotaRow } from '../../shell/contracts/fleet-choice';

/**
 * Shares `preloading` with the targets given to `byFlota`, so it must stay different from all of
 * them, or an entry would show a spinner while only the default fleet is being picked.
 */
export const FLOTA_PREDETERMINADA = 'flotaPredeterminada';

/** Fleet-scoped targets whose path differs from their name. */
const TARGET_PATHS: Record<string, string> = { bloqueos: 'bloqueo-servicios/reservas' };

/** The operating-settings hub; fleet-scoped lists open on the user's fleet, or a super user's default one. */
@Component({
  selector: 'app-configuracion',
  templateUrl: './configuracion.page.html',
  styleUrls: ['./hubs.scss'],
  imports: [UpperCasePipe, TranslatePipe, ListTitleBarComponent, HubEntriesComponent, IonHeader, IonButton, IonContent, IonIcon, IonSpinner],
})
export class ConfiguracionPage extends EntriesPage implements FleetChoiceHost {
  /**
   * Prefixes the trace written by the inherited `navigate`, for example "ConfiguracionPage: cannot
   * open /areas".
   */
  protected readonly pageName = 'ConfiguracionPage';
  readonly user = inject(AppUserService);
  readonly fleets = inject(FleetChoice);
  /** The entry being opened, "flotaPredeterminada" while the default fleet is picked, false when none. */
  preloading: string | false = false;

  /** The lists below the default fleet's button: the own fleet, collaboration, operating settings, geography, development. */
  readonly groups: readonly HubGroup[] = [
    {
      test: 'group-flota',
      // A function rather than a stored boolean, so the role and the setting are read again each
      // time the groups are filtered.
      shown: () => this.user.isAdmin && this.multiFlota,
      entries: [{ id: 'flota', src: 'assets/icon/flota.svg', label: 'flota.detailTitle', permission: PermissionKeys.flotasGet, open: () => this.goToFlota() }],
    },
    {
      test: 'group-colaboracion',
      shown: () => this.user.isAdmin && this.multiFlota && this.allowDerivados,
      entries: [
        { id: 'derivados', src: 'assets/icon/derivacion.svg', label: 'derivados.listTitle', open: () => this.goTo('/derivados') },
        { id: 'referidos', icon: 'qr-code', label: 'referidos.listTitle', open: () => this.goTo('/referidos') },
      ],
    },
    {
      test: 'group-ajustes',
      dividerTest: 'divider-ajustes',
      entries: [
        this.byFlota('tarifas', { id: 'tarifas', src: 'assets/icon/tarifas.svg', label: 'permissions.menu.tarifas', permission: PermissionKeys.appConfiguracionTarifas }),
        this.byFlota('precios-tarifas', { id: 'preciosTarifas', src: 'assets/icon/caja.svg', label: 'permissions.menu.tarifasPrecios', permission: PermissionKeys.appConfiguracionTarifas }),
        this.byFlota('festivos', { id: 'festivos', icon: 'calendar', label: 'permissions.menu.festivos', permission: PermissionKeys.appConfiguracionFestivos }),
        this.byFlota('bloqueos', { id: 'bloqueos', src: 'assets/icon/bloqueos.svg', label: 'permissions.menu.bloqueoServicios', permission: PermissionKeys.appConfiguracionBloqueos }),
        this.byFlota('turnos', { id: 'turnos', src: 'assets/icon/turnos.svg', label: 'permissions.menu.turnos', permission: PermissionKeys.appConfiguracionTurnos }),
      ],
    },
    {
      test: 'group-geografia',
      entries: [
        { id: 'areas', icon: 'map', label: 'areas.listTitle', shown: () => this.user.isSuper && this.multiFlota, open: () => this.goTo('/areas') },
        { id: 'poblaciones', icon: 'location', label: 'common.poblaciones', shown: () => this.user.isSuper, open: () => this.goTo('/poblaciones') },
        this.byFlota('zonas', { id: 'zonas', src: 'assets/icon/zona.svg', label: 'zonas.listTitle' }),
      ],
    },
    {
      test: 'group-desarrollo',
      shown: () => this.user.isDeveloper,
      entries: [
        { id: 'bookingSettings', src: 'assets/icon/booking.svg', label: 'menu.booking', permission: PermissionKeys.appConfiguracionBookingSettings, open: () => this.goTo('/booking-settings') },
        { id: 'trackingSettings', src: 'assets/icon/tracking.svg', label: 'menu.tracking', permission: PermissionKeys.appConfiguracionTrackingSettings, open: () => this.goTo('/tracking-settings') },
      ],
    },
    {
      test: 'group-idiomas',
      shown: () => this.user.isDeveloper,
      entries: [
        { id: 'idiomas', src: 'assets/icon/lang.svg', label: 'generic.language', open: () => this.goTo('/idiomas') },
        { id: 'traducciones', icon: 'language', label: 'traducciones.traducciones', open: () => this.goTo('/traducciones') },
      ],
    },
  ];

  /** The permission keys, for the template. */
  get keys(): typeof PermissionKeys {
    return PermissionKeys;
  }

  constructor() {
    super();
    // Entries with an `icon` find their picture by these keys, so a new icon name in `groups` has
    // to be registered here too; entries with a `src` need nothing.
    addIcons({ calendar, language, location, map, 'qr-code': qrCode });
  }

  /**
   * `goToByFlota` leaves `preloading` set when it navigates away, and Ionic can keep a page alive
   * in its stack, so the spinner is cleared on each entry and not just at construction.
   */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.preloading = false;
  }

  get multiFlota(): boolean {
    // Only an explicit `false` turns the multi-fleet entries off; a missing setting counts as on.
    return this.appConfig.multiFlota !== false;
  }

  get allowDerivados(): boolean {
    return this.user.hasPermission(PermissionKeys.derivadosAllowDerivados);
  }

  get flotaPredeterminada(): FlotaRow | undefined {
    return this.fleets.flotaPredeterminada;
  }

  /** Opens the fleet dialog even with a default set; the pick becomes the default, closing it clears it. */
  async selectFlotaPredeterminada(): Promise<FlotaRow | undefined> {
    this.preloading = FLOTA_PREDETERMINADA;
    let flota: FlotaRow | undefined;
    try {
      // The current default is preselected by its id: with a default whose `idreg` is 12 the
      // dialog gets `selected: 12`, with none it gets `null`.
      flota = await this.fleets.selectFlota(FLOTAS_LIST_PICKER, { host: this, ignorePredeterminada: true, selected: this.fleets.flotaPredeterminada?.idreg ?? null });
    } catch (error) {
      this.traceError('ConfiguracionPage.selectFlotaPredeterminada()', error);
      // A failed dialog is treated like a closed one, so the error is traced and does not reach
      // the caller.
      flota = undefined;
    }
    // Runs after a pick, a close and a failure alike, so the last two drop an earlier default;
    // `goToByFlota` relies on this value to know whether it may go on.
    this.fleets.flotaPredeterminada = flota ?? undefined;
    return this.fleets.flotaPredeterminada;
  }

  /** Opens a fleet-scoped list; a super user without a default fleet picks one first or stays here. */
  async goToByFlota(target: string): Promise<boolean> {
    // The user's own fleet, which stays in place for everyone who is not a super user.
    const queryParams: { idFlota: number | undefined } = { idFlota: this.user.idFlota };
    if (this.user.isSuper) {
      // Has to equal the entry's `preload`, which `byFlota` fills with the same string, for its
      // spinner to show.
      this.preloading = target;
      if (!this.fleets.flotaPredeterminada) {
        await this.selectFlotaPredeterminada();
        // Checked again because the dialog may have ended without a pick; `false` means that no
        // navigation took place.
        if (!this.fleets.flotaPredeterminada) return false;
      }
      queryParams.idFlota = this.fleets.flotaPredeterminada.idreg;
    }
    // Only names listed in `TARGET_PATHS` are replaced: with default fleet 12, "bloqueos" opens
    // /bloqueo-servicios/reservas?idFlota=12, while "turnos" falls back to itself and opens
    // /turnos?idFlota=12.
    const path = TARGET_PATHS[target] ?? target;
    return this.navigate(['/' + path], { queryParams });
  }

  /** An entry of a fleet-scoped list, with a spinner while its fleet is being chosen. */
  private byFlota(target: string, entry: Omit<RootEntry, 'open' | 'preload'>): RootEntry {
    // Called while `groups` is still being initialised, so it reads no state itself; the fleet is
    // looked up when the entry is tapped.
    return { ...entry, preload: target, open: () => this.goToByFlota(target) };
  }

  goToFlota(): Promise<boolean> {
    // Uses the user's own fleet even when a default fleet is set, and puts it in the path rather
    // than the query: id 7 gives /flota/7.
    return this.navigate(['/flota', Number(this.user.idFlota)]);
  }

}
