/*
 * Builds the landing page from data: boards hold rows, rows hold tiles, and a tile carries its
 * label, permission key and action. The user's role picks the boards, then conditions on rows and
 * tiles, together with the permission keys, narrow down what is offered. Those conditions are
 * functions over the injected services, so a change in the driver's state shows on the next render
 * without rebuilding the boards. Booking actions hide the voice footer before leaving, and
 * entering the page brings it back. Changing vehicle edits the driver's record in place and then
 * saves it, passing along the values it replaced.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NgComponentOutlet, UpperCasePipe } from '@angular/common';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { car, language, menu, mic, notifications, qrCode } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { SplashScreenPlugin } from '../../device/splash/splash-screen.plugin';
import { PushService } from '../../notifications/push.service';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { VoiceCalls } from '../../shell/contracts/voice-calls';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { HomeWidgets } from '../../shell/contracts/home-widgets';
import { ReferralCodes } from '../../shell/contracts/referral-codes';
import { type BookingHost, TripBooking } from '../../shell/contracts/trip-booking';
import { VehiclePicker } from '../../shell/contracts/vehicle-picker';
import { WalkieTalkieState } from '../../shell/contracts/walkie-talkie-state';
import { type RootEntry, isBuilt } from '../hubs/root-entry';
import { EntriesPage } from '../hubs/entries-page';

/** Element of the vehicles list page opened as picker. */
export const VEHICULOS_LIST_PICKER = 'app-vehiculos-list';
/**
 * Milliseconds between entering the page and the status bar check.
 */
const STATUS_BAR_DELAY_MS = 500;

/** A tile of the home page: an entry, with its column's width and a condition that disables it. */
interface HomeTile extends RootEntry {
  /**
   * A column width in Ionic's twelve-column grid; '12' makes the tile fill its row.
   */
  size?: string;
  /**
   * A function rather than a boolean, since a plain value would be fixed when the tiles are
   * created and miss later changes of the driver's state.
   */
  disabled?: () => boolean;
}

interface HomeTileRow {
  /**
   * Left out for rows that do not depend on the user's role.
   */
  shown?: () => boolean;
  tiles: HomeTile[];
}

/** A grid of tiles; the first of the fleet's starts with the driver's vehicle, the client's below the fleet's logo. */
interface HomeBoard {
  /**
   * The name that tests look the board up by, through its data-test attribute.
   */
  test: string;
  vehicle?: true;
  logo?: true;
  rows: HomeTileRow[];
}

/** The board every signed-in user lands on: tiles by role, permission keys and live driver state. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  imports: [
    NgComponentOutlet,
    UpperCasePipe,
    TranslatePipe,
    HasPermissionDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonSpinner,
  ],
})
export class HomePage extends EntriesPage implements OnInit, BookingHost {
  protected readonly pageName = 'HomePage';
  readonly user = inject(AppUserService);
  private readonly trips = inject(TripBooking);
  private readonly voiceCalls = inject(VoiceCalls);
  private readonly walkie = inject(WalkieTalkieState);
  private readonly vehicles = inject(VehiclePicker);
  private readonly referrals = inject(ReferralCodes);
  private readonly notifications = inject(PushService);
  private readonly splash = inject(SplashScreenPlugin);
  private readonly menuCtrl = inject(MenuController);
  readonly widgets = inject(HomeWidgets);

  /** The booking being prepared ("reservar" or "solicitar"), false when none. */
  preloading: string | false = false;
  /**
   * Kept so that a pending check can be cancelled on re-entry or on destroy.
   */
  private statusBarTimer?: ReturnType<typeof setTimeout>;

  /**
   * Templates reach component members but not imported functions, so the function is exposed as a
   * field.
   */
  readonly built = isBuilt;

  /**
   * The shared tiles must stay above the boards. Class fields are initialised top to bottom and
   * the boards read these while being built; if a tile came later, spreading it would copy nothing
   * and the tile would lose its id and action.
   */
  private readonly reservarTile: HomeTile = {
    id: 'reservar',
    src: 'assets/icon/reserva.svg',
    label: 'home.programar_reserva',
    permission: PermissionKeys.serviciosReservar,
    preload: 'reservar',
    // The arrow keeps "this" bound to the page and defers the call until the tile is used.
    open: () => this.reservar(),
  };
  /**
   * Has no permission of its own because each board adds a different one: the fleet's copy uses
   * serviciosTaxiYa, the client's serviciosSolicitud.
   */
  private readonly solicitarTile: HomeTile = { id: 'solicitar', src: 'assets/icon/taxi-solicitud3.svg', label: 'home.taxi_ya', preload: 'solicitar', open: () => this.solicitar() };
  private readonly serviciosTile: HomeTile = { id: 'listadoServicios', src: 'assets/icon/listado-servicios.svg', label: 'menu.listadoServicios', open: () => this.goTo('/servicios') };
  private readonly perfilTile: HomeTile = { id: 'miPerfil', src: 'assets/icon/avatar.svg', label: 'menu.miperfil', open: () => this.goTo('/mi-perfil') };

  /** The fleet's users and the dispatch staff: bookings, the driver's street and stop trips, the fleet, then the rest. */
  private readonly fleetBoards: readonly HomeBoard[] = [
    {
      test: 'fleet-board',
      vehicle: true,
      rows: [
        { tiles: [this.reservarTile, { ...this.solicitarTile, permission: PermissionKeys.serviciosTaxiYa }] },
        {
          // Leaves the row out for other fleet users, such as administrators, instead of hiding
          // it. Within the row, each tile still needs its own key and an available driver.
          shown: () => this.user.esConductor,
          tiles: [
            { id: 'calle', src: 'assets/icon/calle.svg', label: 'home.servicio_calle', permission: PermissionKeys.serviciosCalle, disabled: () => !this.canIniciarServicio, open: () => this.calle() },
            { id: 'parada', src: 'assets/icon/parada-taxi.svg', label: 'home.servicio_parada', permission: PermissionKeys.serviciosParada, disabled: () => !this.canIniciarServicio, open: () => this.parada() },
          ],
        },
        {
          tiles: [
            { id: 'situacionFlota', src: 'assets/icon/situacion-flota.svg', label: 'generic.situacionFlota', permission: PermissionKeys.situacionFlotaGet, open: () => this.goTo('/situacion-flota') },
            this.serviciosTile,
          ],
        },
        { shown: () => this.user.isColaborador, tiles: [{ ...this.perfilTile, size: '12' }] },
      ],
    },
    {
      test: 'fleet-board-more',
      rows: [
        {
          tiles: [
            { id: 'administracion', src: 'assets/icon/administracion.svg', label: 'menu.administracion', permission: PermissionKeys.appAdministracion, open: () => this.goTo('/administracion') },
            { id: 'qrReferido', icon: 'qr-code', label: 'referidos.listTitle', open: () => this.qrSelector() },
            { id: 'walkieTalkie', icon: 'mic', label: 'deviceSettings.walkie', permission: PermissionKeys.featuresWalkie, shown: () => this.readyTotransmit, open: () => this.goTo('/walkie-talkie') },
          ],
        },
        { shown: () => this.user.isDeveloper, tiles: [{ id: 'traducciones', icon: 'language', label: 'traducciones.traducciones', size: '12', open: () => this.goTo('/traducciones') }] },
      ],
    },
  ];

  /** A client's: bookings (the request by its own key), the own trips, the profile and the contact form. */
  private readonly clientBoards: readonly HomeBoard[] = [
    {
      test: 'client-board',
      logo: true,
      rows: [
        { tiles: [this.reservarTile, { ...this.solicitarTile, permission: PermissionKeys.serviciosSolicitud }] },
        { tiles: [{ ...this.serviciosTile, label: 'home.mis_servicios', size: '12' }] },
        { tiles: [this.perfilTile, { id: 'contactar', src: 'assets/icon/contactar.svg', label: 'common.contactar', open: () => this.goTo('/contactar') }] },
      ],
    },
  ];

  /** The permission keys, for the template. */
  get keys(): typeof PermissionKeys {
    return PermissionKeys;
  }

  constructor() {
    super();
    // The registered names must match the icon names used by the tiles, which is why qrCode is
    // registered as 'qr-code'.
    addIcons({ car, language, menu, mic, notifications, 'qr-code': qrCode });
    // Has to follow super(), since the subscriptions list belongs to the base class. The promise
    // is dropped with void because the emitter does not wait for the navigation.
    this.subscriptions.push(this.user.devicePermissionsChecked.subscribe(() => void this.onDevicePermissionsChecked()));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A missing user record, null or 0 becomes false and 1 becomes true. The value is copied when
    // the page is initialised, onto configuration that other pages share.
    this.appConfig.canFacturar = !!this.user.instant?.canFacturar;
  }

  override ngOnDestroy(): void {
    // Without this, a page destroyed within the delay would still run its status bar check.
    if (this.statusBarTimer !== undefined) clearTimeout(this.statusBarTimer);
    super.ngOnDestroy();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Repeated on each entry rather than done once in ngOnInit, because Ionic can keep a page
    // alive and enter it again.
    void this.menuCtrl.enable(true, 'main');
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Not awaited, and a failure is traced rather than thrown, so the rest of the entry steps run
    // whether or not the splash screen can be hidden.
    this.splash.hide().catch((error: unknown) => this.traceError('HomePage: splash', error));
    // Undoes the hiding done by the booking actions before they left this page.
    this.voiceCalls.toggleFooterVisibility(true);
    // Re-entering within 500 ms would otherwise leave two checks queued; the earlier one is
    // dropped and the delay starts afresh.
    if (this.statusBarTimer !== undefined) clearTimeout(this.statusBarTimer);
    this.statusBarTimer = setTimeout(() => void this.theme.checkStatusBar(this), STATUS_BAR_DELAY_MS);
  }

  get unattendedCount(): number {
    return this.notifications.unattendedCount;
  }

  get readyTotransmit(): boolean {
    return this.walkie.readyToTransmit;
  }

  /** The boards this user gets: the fleet's two (super, admin, driver, collaborator), the client's, or none. */
  get boards(): readonly HomeBoard[] {
    // The fleet check comes first, so it wins if both flags were ever set. A user with neither
    // flag, such as abstract role 6 or 7, gets an empty list and sees just the header.
    if (this.user.isFlota) return this.fleetBoards;
    return this.user.isCliente ? this.clientBoards : [];
  }

  /** A fleet user whose driver record is available. */
  get canIniciarServicio(): boolean {
    // Without a driver record the comparison is against undefined and gives false. With disponible
    // 3 the trip tiles stay disabled; once it becomes 1 they open.
    return this.user.isFlota && this.user.proveedor?.disponible === AppConstants.CONDUCTOR_DISPONIBLE;
  }

  async reservar(): Promise<void> {
    // Done before the await, so the footer is already gone while the booking is being prepared.
    this.voiceCalls.toggleFooterVisibility(false);
    await this.trips.reservar(AppConstants.TIPO_SERVICIO_RESERVA, { host: this });
  }

  async solicitar(): Promise<void> {
    this.voiceCalls.toggleFooterVisibility(false);
    // Holders of the quick requests key go to that page and never reach the trips contract;
    // everybody else gets a booking of the request kind.
    if (this.user.hasPermission(PermissionKeys.serviciosSolicitudesRapidas)) {
      await this.goTo('/solicitudesRapidas');
      return;
    }
    await this.trips.reservar(AppConstants.TIPO_SERVICIO_SOLICITUD, { host: this });
  }

  /**
   * Opens /reservar/new with tipo=4 in the query.
   */
  calle(): Promise<boolean> {
    return this.openBooking(AppConstants.TIPO_SERVICIO_CALLE);
  }

  /**
   * Takes the same path as calle, with tipo=3.
   */
  parada(): Promise<boolean> {
    return this.openBooking(AppConstants.TIPO_SERVICIO_PARADA);
  }

  /**
   * Street and stop trips go straight to the booking form through the router, unlike reservar and
   * solicitar, which hand over to the trips contract. The result is the router's own: whether the
   * navigation succeeded.
   */
  private openBooking(tipo: number): Promise<boolean> {
    this.voiceCalls.toggleFooterVisibility(false);
    return this.navigate(['/reservar/new'], { queryParams: { tipo } });
  }

  /** Lets a driver take another live vehicle of the own company; the same vehicle sends nothing. */
  async selectVehiculo(): Promise<void> {
    const proveedor = this.user.proveedor;
    // A user without a driver record has no vehicle to change, so the picker is not even opened.
    if (!proveedor) return;
    // May be absent or null for a driver without a vehicle; the picker then gets null as its
    // selection.
    const current = proveedor['vehiculo'] as { idreg?: number } | null | undefined;
    // Prefers the id stored on the record, then the id of the nested company, then null. Using ??
    // means that only null or undefined moves on to the next source.
    const idEmpresa = (proveedor['idEmpresa'] as number | undefined) ?? proveedor.empresa?.idreg ?? null;
    const row = await this.vehicles.pickRow({
      component: VEHICULOS_LIST_PICKER,
      mode: 'modal',
      selected: current?.idreg ?? null,
      filter: { AND: [['deleted', 'is', null], ['idEmpresa', '=', idEmpresa]] },
      canCreate: false,
    });
    // Leaves before anything is modified, both when the picker is closed without a choice and when
    // the pick is the current vehicle: with idVehiculo 1, picking row 1 sends no request.
    if (!row || row.idreg === proveedor.idVehiculo) return;
    // Must be captured before the two assignments below. Going from vehicle 1 to 9, it holds 1 and
    // the old vehicle object; taken later, it would hold the new values.
    const previous = { idVehiculo: proveedor.idVehiculo, vehiculo: proveedor['vehiculo'] };
    // The id and the object have to change together, because the vehiculo getter tests the id but
    // returns the object.
    proveedor.idVehiculo = row.idreg;
    proveedor['vehiculo'] = row;
    await this.user.saveProveedor(previous);
  }

  qrSelector(): Promise<unknown> {
    return this.referrals.qrSelector();
  }

  async onDevicePermissionsChecked(): Promise<void> {
    // Users without the quick requests key stay on the home page; holders are taken to that page
    // as soon as the device permissions have been checked.
    if (!this.user.hasPermission(PermissionKeys.serviciosSolicitudesRapidas)) return;
    this.voiceCalls.toggleFooterVisibility(false);
    await this.goTo('/solicitudesRapidas');
  }

  /**
   * The id decides: when idVehiculo is null, undefined or 0 the result is undefined, even if a
   * vehicle object is still on the record.
   */
  get vehiculo(): { descripcion?: string; licencia?: string; matricula?: string } | undefined {
    const proveedor = this.user.proveedor;
    const vehiculo = proveedor?.idVehiculo ? proveedor['vehiculo'] : undefined;
    // The first test rules out null, whose typeof is also 'object'; the second rejects a bare
    // value such as a number or string.
    return vehiculo && typeof vehiculo === 'object' ? (vehiculo as { descripcion?: string }) : undefined;
  }

}
