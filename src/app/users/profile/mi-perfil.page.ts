/*
 * Holds the state and actions behind the profile menu: getters tell which entries apply to the
 * user, and methods open the pages behind them. The getters read the signed-in user afresh, with
 * no copy kept here. For billing data, `datosFacturacionTarget` first picks a destination from
 * plain values, and `goToMisDatosFacturacion` then opens it.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import {
  business,
  calendar,
  call,
  card,
  documentTextOutline,
  lockClosed,
  location,
  mic,
  notifications,
  people,
  phonePortrait,
  search,
  ticketOutline,
} from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import type { Row } from '../../core/entity/entity-schema';
import { DevicePlugin } from '../../device/device/device.plugin';
import { ClientCompanies } from '../contracts/client-companies';
import { AppUserService } from '../../shell/user/app-user.service';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import type { DeviceSettingsKind } from '../devices/devices.schema';
import { DevicesService } from '../devices/devices.service';
import { UsuariosService } from '../usuarios/usuarios.service';
import { usuariosSchema } from '../usuarios/usuarios.schema';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Where the billing-data entry leads: a driver's company, a first company, the only one, or the list. */
export type DatosFacturacionTarget =
  | { kind: 'proveedor'; id: unknown }
  | { kind: 'empresa'; id: unknown; nueva: boolean }
  | { kind: 'lista' };

/**
 * The first match wins, so the order of the checks is part of the rule. A driver with company 9
 * who also counts as `esParticular` gets { kind: 'proveedor', id: 9 }, not the form for a new
 * company.
 */
export function datosFacturacionTarget(user: { esConductor: boolean; esParticular: boolean; monoEmpresa: boolean; proveedor?: { idEmpresa?: unknown } | null; empresas: ReadonlyArray<{ idreg?: unknown }> }): DatosFacturacionTarget {
  if (user.esConductor) return { kind: 'proveedor', id: user.proveedor?.idEmpresa };
  // 'new' takes the place of an id in the address, and `nueva` later adds `entidad: 1` to the
  // query.
  if (user.esParticular) return { kind: 'empresa', id: 'new', nueva: true };
  if (user.monoEmpresa) return { kind: 'empresa', id: user.empresas[0]?.idreg, nueva: false };
  return { kind: 'lista' };
}

/** The profile menu: the user's own settings and documents, as role, permissions and configuration allow. */
@Component({
  selector: 'app-mi-perfil',
  templateUrl: './mi-perfil.page.html',
  imports: [DETAIL_PAGE_IMPORTS, HasPermissionDirective],
})
export class MiPerfilPage extends AbstractComponent {
  readonly user = inject(AppUserService);
  private readonly devices = inject(DevicesService);
  private readonly usuarios = inject(UsuariosService);
  /**
   * Null when no provider is registered; the `?.` calls below then open nothing.
   */
  private readonly companies = inject(ClientCompanies, { optional: true });
  private readonly device = inject(DevicePlugin);

  /**
   * False, or the name of the entry whose page is being opened. `goToDeviceSettings` also uses it
   * as its lock.
   */
  preloading: false | string = false;
  isRealPhone = false;

  constructor() {
    super(inject(Injector));
    addIcons({ lockClosed, phonePortrait, location, people, calendar, business, documentTextOutline, card, ticketOutline, mic, notifications, call, search });
    // The answer arrives after the constructor, so the flag is false until then, and stays false
    // if the device query fails.
    void this.device.isRealPhone.then((real) => (this.isRealPhone = real)).catch(() => undefined);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Ionic can keep this page alive beneath the one it opened, so coming back doesn't run the
    // constructor again. Without the reset, a leftover name would make `goToDeviceSettings` refuse
    // further taps.
    this.preloading = false;
    void this.theme.checkStatusBar(this);
  }

  get record(): Row {
    // An empty object stands in when no user is stored, so the getters below read undefined and
    // don't throw.
    return (this.user.instant ?? {}) as Row;
  }

  get nombreCompleto(): string {
    // Missing and empty parts are dropped before joining, so a user with only the name 'Laia'
    // gives 'Laia' with no trailing space.
    return [this.record['nombre'], this.record['apellidos']].filter(present).map(String).join(' ');
  }

  get voiceIpEnabled(): boolean {
    return !!(this.appConfig as { voiceIp?: { enabled?: boolean } }).voiceIp?.enabled;
  }

  get canFacturar(): boolean {
    return !!this.user.canFacturar;
  }

  // Visibility, read at each drawing so a change of the stored user follows.

  get showDevices(): boolean {
    // One device is not enough: 1 hides the entry and 2 shows it. A missing count becomes NaN,
    // which compares as false and hides it too.
    return Number(this.record['devicesCount']) > 1;
  }

  get showShifts(): boolean {
    // An administrator who also drives gets no shifts entry.
    return !this.user.isAdminOrSuper && this.user.esConductor;
  }

  get showBilling(): boolean {
    return (this.user.isCliente || this.user.esAutonomo) && this.canFacturar;
  }

  get showPaymentMethods(): boolean {
    // Uses the count in the stored user record, so drawing the menu needs no request for the
    // methods themselves.
    return this.user.isCliente && Number(this.record['paymentsClientesCount']) > 0;
  }

  // Actions

  async goToMiPerfilDetail(): Promise<void> {
    const id = this.record['idreg'];
    // A failure is traced here and not passed on, so the caller's promise still resolves.
    await this.usuarios
      .preloadRow(usuariosSchema(), id, { navigate: '/mi-perfil/detail/' + String(id), queryParams: { miPerfil: true }, parent: this, preloading: 'detail' })
      .catch((error: unknown) => this.traceError('MiPerfilPage.goToMiPerfilDetail', error));
  }

  async goToDeviceSettings(kind: DeviceSettingsKind): Promise<void> {
    // Blocks a tap on any device-settings entry while one is opening, not just on the same one.
    if (this.preloading) return;
    this.preloading = kind;
    try {
      await this.devices.goToDeviceSettings(this, kind);
    } catch (error) {
      this.traceError('MiPerfilPage.goToDeviceSettings', error);
    } finally {
      // Runs after a failure as well; otherwise the check above would refuse taps until the view
      // is entered again.
      this.preloading = false;
    }
  }

  async goToByCliente(path: string): Promise<void> {
    // No choice and no provider end the same way: nothing opens.
    const cliente = await this.companies?.pickUserCliente({ host: this });
    if (!cliente) return;
    // The page gets both the customer's own id and that of its company.
    await this.navigate([path], { queryParams: { idCliente: cliente['idreg'], idEmpresa: cliente['idEmpresa'], miPerfil: true } });
  }

  async goToMisDatosFacturacion(): Promise<void> {
    const target = datosFacturacionTarget({
      esConductor: this.user.esConductor,
      esParticular: this.user.esParticular,
      monoEmpresa: this.user.monoEmpresa,
      proveedor: this.user.proveedor as { idEmpresa?: unknown } | undefined,
      empresas: this.user.empresas as ReadonlyArray<{ idreg?: unknown }>,
    });
    try {
      if (target.kind === 'proveedor') {
        // The company model's name, so no entry shows a spinner for it.
        await this.companies?.openCompanyPage({ kind: 'proveedor', id: target.id, navigate: '/proveedor/' + String(target.id), parent: this });
        return;
      }
      if (target.kind === 'empresa') {
        // Company 4 opens /mi-perfil/mis-datos-facturacion/4, and a first company opens the same
        // address ending in /new.
        await this.companies?.openCompanyPage({
          kind: 'cliente',
          id: target.id,
          navigate: '/mi-perfil/mis-datos-facturacion/' + String(target.id),
          queryParams: target.nueva ? { miPerfil: true, entidad: 1 } : { miPerfil: true },
          parent: this,
          preloading: 'mis-datos-facturacion',
        });
        return;
      }
      // Only the 'lista' case gets this far, as both others have returned.
      await this.navigate(['/mi-perfil/mis-datos-facturacion'], { queryParams: { miPerfil: true } });
    } catch (error) {
      this.traceError('MiPerfilPage.goToMisDatosFacturacion', error);
    }
  }

  go(path: string): void {
    void this.navigate([path]);
  }
}
