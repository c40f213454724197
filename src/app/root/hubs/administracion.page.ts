/*
 * Describes the administration lists as groups of entries and opens each by navigation. A group
 * can be dropped as a whole by role, key or billing switch, and inside it an entry can be gated by
 * its own permission or condition. Most entries go to a fixed path; passengers and commissions
 * need query parameters and have their own methods. For commissions a fleet is settled first, and
 * its row is left on the shared fleet choice service before navigating.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { car, documentText, people, qrCode, ticket } from 'ionicons/icons';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { EntriesPage } from './entries-page';
import { HubEntriesComponent } from './hub-entries.component';
import type { HubGroup } from './root-entry';
import { FLOTAS_LIST_PICKER, FleetChoice, type FleetChoiceHost } from '../../shell/contracts/fleet-choice';

/** The administration hub: the administrative lists, by role, permission key and billing switch. */
@Component({
  selector: 'app-administracion',
  templateUrl: './administracion.page.html',
  styleUrls: ['./hubs.scss'],
  imports: [TranslatePipe, ListTitleBarComponent, HubEntriesComponent, IonHeader, IonContent],
})
export class AdministracionPage extends EntriesPage implements FleetChoiceHost {
  protected readonly pageName = 'AdministracionPage';
  readonly user = inject(AppUserService);
  private readonly fleets = inject(FleetChoice);
  /**
   * Public and writable because the page hands itself to the fleet choice as host, which may reset
   * this field.
   */
  preloading: string | false = false;

  /** The lists top to bottom: the people and vehicles, the companies, collaborations, billing, the super user's, coupons. */
  readonly groups: readonly HubGroup[] = [
    {
      test: 'group-1',
      entries: [
        { id: 'usuarios', src: 'assets/icon/avatar.svg', label: 'common.usuarios', open: () => this.goTo('/usuarios') },
        { id: 'pasajeros', icon: 'people', label: 'generic.pasajeros', open: () => this.goToPasajeros() },
        { id: 'abonados', src: 'assets/icon/abonado.svg', label: 'generic.abonados', open: () => this.goTo('/abonados') },
        { id: 'conductores', src: 'assets/icon/conductores.svg', label: 'generic.conductores', permission: PermissionKeys.appAdministracionConductores, open: () => this.goTo('/conductores') },
        { id: 'vehiculos', icon: 'car', label: 'generic.vehiculos', permission: PermissionKeys.appAdministracionVehiculos, open: () => this.goTo('/vehiculos') },
        { id: 'turnos', src: 'assets/icon/turnos.svg', label: 'turnos.listTitle', permission: PermissionKeys.appAdministracionTurnos, open: () => this.goTo('/turnos') },
      ],
    },
    {
      test: 'group-2',
      entries: [
        { id: 'clientes', icon: 'people', label: 'generic.clientes', open: () => this.goTo('/clientes') },
        { id: 'proveedores', src: 'assets/icon/conductores.svg', label: 'proveedores.proveedores', permission: PermissionKeys.appAdministracionProveedores, open: () => this.goTo('/proveedores') },
      ],
    },
    {
      test: 'group-3',
      // The group's single entry has no key of its own, so this condition is what keeps it from
      // users without the permission.
      shown: () => this.allowDerivados,
      entries: [{ id: 'colaboraciones', src: 'assets/icon/colaboracion.svg', label: 'colaboraciones.listTitle', open: () => this.goTo('/colaboraciones') }],
    },
    {
      test: 'group-4',
      // Decides on the whole group; each entry inside still checks its own key, so an open group
      // can contain hidden entries.
      shown: () => this.allowPresupuestosFacturas,
      entries: [
        {
          id: 'presupuestos',
          icon: 'document-text',
          label: 'presupuestos.listTitle',
          permission: PermissionKeys.appAdministracionPresupuestos,
          // Adds a second gate to the permission above: a missing permission hides the entry,
          // whereas a false result here keeps it from being built. A user with the list key but
          // without the quotes switch therefore has no such element.
          shown: () => this.allowPresupuestos,
          open: () => this.goTo('/presupuestos'),
        },
        { id: 'comisiones', src: 'assets/icon/commission.svg', label: 'comisiones.listTitle', permission: PermissionKeys.appAdministracionComisiones, open: () => this.goToComisiones() },
        { id: 'facturasCobro', src: 'assets/icon/invoice.svg', label: 'facturas.facturasCobro', permission: PermissionKeys.appAdministracionFacturasCobro, open: () => this.goTo('/facturas-cobro') },
        { id: 'facturasPago', src: 'assets/icon/invoice.svg', label: 'facturas.facturasPago', permission: PermissionKeys.appAdministracionFacturasPago, open: () => this.goTo('/facturas-pago') },
      ],
    },
    {
      test: 'group-5',
      // The role is the sole gate here, as neither entry carries a permission key.
      shown: () => this.user.isSuper,
      entries: [
        { id: 'flotas', src: 'assets/icon/flota.svg', label: 'flotas.listTitle', open: () => this.goTo('/flotas') },
        { id: 'referidos', icon: 'qr-code', label: 'referidos.listTitle', open: () => this.goTo('/referidos') },
      ],
    },
    {
      test: 'group-6',
      // Repeats the key of the single entry, so that a user without it does not get a group with
      // nothing visible in it.
      shown: () => this.user.hasPermission(PermissionKeys.appAdministracionCupones),
      entries: [{ id: 'cupones', icon: 'ticket', label: 'cupones.listTitle', permission: PermissionKeys.appAdministracionCupones, open: () => this.goTo('/cupones') }],
    },
  ];

  /** The permission keys, for the template. */
  get keys(): typeof PermissionKeys {
    return PermissionKeys;
  }

  constructor() {
    super();
    // The names must match the icon values in the groups, hence 'document-text' and 'qr-code'
    // rather than the import names.
    addIcons({ car, 'document-text': documentText, people, 'qr-code': qrCode, ticket });
  }

  /**
   * A different key from the one on the quotes entry: this one switches the feature, the other
   * grants access to the list.
   */
  get allowPresupuestos(): boolean {
    return this.user.hasPermission(PermissionKeys.serviciosAllowPresupuestos);
  }

  get allowDerivados(): boolean {
    return this.user.hasPermission(PermissionKeys.derivadosAllowDerivados);
  }

  /** Billing is switched on and the user may see one of its lists. */
  get allowPresupuestosFacturas(): boolean {
    // The billing switch is tested first, so with it off no key can open the group. With it on, a
    // single match is enough: holding the quotes key alone gives true.
    return (
      this.user.canFacturar &&
      [PermissionKeys.appAdministracionPresupuestos, PermissionKeys.appAdministracionFacturasCobro, PermissionKeys.appAdministracionFacturasPago].some(
        (key) => this.user.hasPermission(key),
      )
    );
  }


  goToPasajeros(): Promise<boolean> {
    // The text 'null' is deliberate in effect: the router drops query parameters that are really
    // null, so the target page would see no idCliente at all.
    return this.navigate(['/mi-perfil/personas'], { queryParams: { idCliente: 'null' } });
  }

  /** The commissions of one fleet: a super user's chosen (or default) fleet, anyone else's own. */
  async goToComisiones(): Promise<boolean> {
    if (this.user.isSuper) {
      // Can resolve at once with the default fleet, such as fleet 12, or wait for the user's
      // choice; the page goes along as host for that time.
      const flota = await this.fleets.selectFlota(FLOTAS_LIST_PICKER, { host: this });
      // No fleet chosen: reports false like a failed navigation and leaves the previously stored
      // row untouched.
      if (!flota) return false;
      // Stored before navigating, so the row is already there when the commissions page starts;
      // the query carries just its id.
      this.fleets.preloadedRow = flota;
      return this.navigate(['/comisiones'], { queryParams: { idFlota: flota.idreg } });
    }
    // Assigned even when no fleet row is found, which clears a row left by an earlier choice. The
    // ?? turns a null fleet into undefined.
    this.fleets.preloadedRow = this.user.proveedor?.empresa?.flota ?? undefined;
    // The id comes from the user rather than from the row, so it does not depend on the nested
    // company being loaded.
    return this.navigate(['/comisiones'], { queryParams: { idFlota: this.user.idFlota } });
  }
}
