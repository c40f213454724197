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
import { NavigationExtras } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, language, menu, mic, notifications, qrCode } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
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

/** Element of the vehicles list page opened as picker. */
export const VEHICULOS_LIST_PICKER = 'app-vehiculos-list';
const STATUS_BAR_DELAY_MS = 500;
/** Supervisor and operador: the dispatch office's abstract roles. */
const DISPATCH_ROLES = [6, 7];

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
export class HomePage extends AbstractComponent implements OnInit, BookingHost {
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
  private statusBarTimer?: ReturnType<typeof setTimeout>;

  /** The permission keys, for the template. */
  get keys(): typeof PermissionKeys {
    return PermissionKeys;
  }

  constructor() {
    super();
    addIcons({ car, language, menu, mic, notifications, 'qr-code': qrCode });
    this.subscriptions.push(this.user.devicePermissionsChecked.subscribe(() => void this.onDevicePermissionsChecked()));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.appConfig.canFacturar = !!this.user.instant?.canFacturar;
  }

  override ngOnDestroy(): void {
    if (this.statusBarTimer !== undefined) clearTimeout(this.statusBarTimer);
    super.ngOnDestroy();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.menuCtrl.enable(true, 'main');
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.splash.hide().catch((error: unknown) => this.traceError('HomePage: splash', error));
    this.voiceCalls.toggleFooterVisibility(true);
    if (this.statusBarTimer !== undefined) clearTimeout(this.statusBarTimer);
    this.statusBarTimer = setTimeout(() => void this.theme.checkStatusBar(this), STATUS_BAR_DELAY_MS);
  }

  get unattendedCount(): number {
    return this.notifications.unattendedCount;
  }

  get readyTotransmit(): boolean {
    return this.walkie.readyToTransmit;
  }

  /**
   * The fleet board: the fleet's users, and the dispatch staff (supervisor, operador), who work the trips
   * list and the fleet situation from it; without it their home would hold no tile at all.
   */
  get showsFleetBoard(): boolean {
    return this.user.isFlota || this.user.isAbstractRole(DISPATCH_ROLES);
  }

  /** A fleet user whose driver record is available. */
  get canIniciarServicio(): boolean {
    return this.user.isFlota && this.user.proveedor?.disponible === AppConstants.CONDUCTOR_DISPONIBLE;
  }

  async reservar(): Promise<void> {
    this.voiceCalls.toggleFooterVisibility(false);
    await this.trips.reservar(AppConstants.TIPO_SERVICIO_RESERVA, { host: this });
  }

  async solicitar(): Promise<void> {
    this.voiceCalls.toggleFooterVisibility(false);
    if (this.user.hasPermission(PermissionKeys.serviciosSolicitudesRapidas)) {
      await this.goTo('/solicitudesRapidas');
      return;
    }
    await this.trips.reservar(AppConstants.TIPO_SERVICIO_SOLICITUD, { host: this });
  }

  calle(): Promise<boolean> {
    return this.openBooking(AppConstants.TIPO_SERVICIO_CALLE);
  }

  parada(): Promise<boolean> {
    return this.openBooking(AppConstants.TIPO_SERVICIO_PARADA);
  }

  private openBooking(tipo: number): Promise<boolean> {
    this.voiceCalls.toggleFooterVisibility(false);
    return this.navigate(['/reservar/new'], { queryParams: { tipo } });
  }

  /** Lets a driver take another live vehicle of the own company; the same vehicle sends nothing. */
  async selectVehiculo(): Promise<void> {
    const proveedor = this.user.proveedor;
    if (!proveedor) return;
    const current = proveedor['vehiculo'] as { idreg?: number } | null | undefined;
    const idEmpresa = (proveedor['idEmpresa'] as number | undefined) ?? proveedor.empresa?.idreg ?? null;
    const row = await this.vehicles.pickRow({
      component: VEHICULOS_LIST_PICKER,
      mode: 'modal',
      selected: current?.idreg ?? null,
      filter: { AND: [['deleted', 'is', null], ['idEmpresa', '=', idEmpresa]] },
      canCreate: false,
    });
    if (!row || row.idreg === proveedor.idVehiculo) return;
    const previous = { idVehiculo: proveedor.idVehiculo, vehiculo: proveedor['vehiculo'] };
    proveedor.idVehiculo = row.idreg;
    proveedor['vehiculo'] = row;
    await this.user.saveProveedor(previous);
  }

  qrSelector(): Promise<unknown> {
    return this.referrals.qrSelector();
  }

  async onDevicePermissionsChecked(): Promise<void> {
    if (!this.user.hasPermission(PermissionKeys.serviciosSolicitudesRapidas)) return;
    this.voiceCalls.toggleFooterVisibility(false);
    await this.goTo('/solicitudesRapidas');
  }

  get vehiculo(): { descripcion?: string; licencia?: string; matricula?: string } | undefined {
    const proveedor = this.user.proveedor;
    const vehiculo = proveedor?.idVehiculo ? proveedor['vehiculo'] : undefined;
    return vehiculo && typeof vehiculo === 'object' ? (vehiculo as { descripcion?: string }) : undefined;
  }

  /** A target whose page is not in this build yet leaves the user on this page. */
  override navigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    return super.navigate(commands, extras).catch((error: unknown) => {
      this.traceError(`HomePage: cannot open ${commands.join('/')}`, error);
      return false;
    });
  }

  goTo(path: string): Promise<boolean> {
    return this.navigate([path]);
  }
}
