/*
 * Shows and edits one company that provides transport, with its fees, commission share, billing
 * and users. The base detail component loads and saves the row; this page hooks in to derive the
 * split kind on opening, to clean the row before it is sent and to refresh the signed-in user's
 * own company afterwards. Most getters read `row`, not the form, so a handler that changes
 * something they depend on must write it to `row` too. Validators follow from the row and the
 * user's rights, so they are set again after each load and when the split kind changes.
 */
import { Component, Injector, ViewChild, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { IonList } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import {
  chevronDown,
  chevronForward,
  business,
  idCard,
  codeWorkingOutline,
  phonePortrait,
  call,
  mail,
  location,
  pencil,
  people,
  person,
  logoEuro,
} from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { normalizePhoneNumber, patterns } from '../../core/utils/utilities';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { AppUserService } from '../../shell/user/app-user.service';
import type { EstadoConductor } from '../../shell/user/driver-state';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { MapsService } from '../../maps/maps.service';
import { UsuariosService } from '../../users/usuarios/usuarios.service';
import { usuariosSchema } from '../../users/usuarios/usuarios.schema';
import { ConductoresService } from '../drivers/conductores.service';
import { conductorSchema } from '../drivers/conductor.schema';
import { FlotasService } from '../fleets/flotas.service';
import { empresaProveedorSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import { setControlValidators } from '../../core/forms/control-validators';

/** How a company shares in the commissions: none, an equal split, or its own share. */
export const REPARTO_EXCLUIDO = 1;
export const REPARTO_EQUITATIVO = 2;
export const REPARTO_ESPECIFICO = 3;
/**
 * These kinds exist only on the page: `tipoRepartoOf` derives them from the stored share and
 * `saving` removes them again.
 */
export const TIPOS_REPARTO_COMISION = [
  { value: REPARTO_EXCLUIDO, text: 'comisiones.tipoRepartoComision.excluido' },
  { value: REPARTO_EQUITATIVO, text: 'comisiones.tipoRepartoComision.equitativo' },
  { value: REPARTO_ESPECIFICO, text: 'comisiones.tipoRepartoComision.especifico' },
];
export const PERIODOS_FACTURACION_PROVEEDOR = [
  { value: 1, text: 'generic.semanal' },
  { value: 2, text: 'generic.quincenal' },
  { value: 3, text: 'generic.mensual' },
];
/**
 * The full list of kinds; the `tipoEmpresa` getter narrows it for administrators.
 */
const TIPOS_EMPRESA = [
  { value: AppConstants.TIPO_CLIENTE, text: 'empresas.cliente' },
  { value: AppConstants.TIPO_AUTONOMO, text: 'empresas.autonomo' },
  { value: AppConstants.TIPO_EMPRESA_PROVEEDOR, text: 'empresas.empresaProveedor' },
  { value: AppConstants.TIPO_ACREEDOR, text: 'empresas.acreedor' },
];
/**
 * Imported on demand, so the list page's code is fetched when a fleet is first picked and not
 * together with this page.
 */
const FLOTAS_PICKER = () => import('../fleets/flotas-list.page').then((m) => m.FlotasListPage);

/** The stored share as the split kind the page offers. */
export function tipoRepartoOf(repartoComision: unknown): number {
  // This test has to come first: `Number(null)` and `Number('')` are both 0, so a missing share
  // would otherwise pass for an equal split. Null gives 1, 0 gives 2 and 0.15 gives 3.
  if (repartoComision === null || repartoComision === undefined || repartoComision === '') return REPARTO_EXCLUIDO;
  return Number(repartoComision) === 0 ? REPARTO_EQUITATIVO : REPARTO_ESPECIFICO;
}

/** The first invoice number a company's prefix gives in a year. */
export function numFacturaExample(prefix: unknown, idreg: unknown, year: number): string {
  // An empty prefix counts as none. In 2026 the prefix TX gives 2026-TX00001, while key 57 without
  // a prefix gives 2026-57-00001.
  const text = prefix === null || prefix === undefined ? '' : String(prefix);
  return `${year}-${text !== '' ? text : String(idreg) + '-'}00001`;
}

/**
 * Unlike a plain truth test, this lets 0 and false count as present.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** One provider company: identity, fiscal data, fees, commission split and its users. */
@Component({
  selector: 'app-empresa-proveedor-detail',
  templateUrl: './empresa-proveedor-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppNumericInputComponent, AppSelectForeignComponent],
})
export class EmpresaProveedorDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly empresas = inject(EmpresasService);
  private readonly maps = inject(MapsService);
  private readonly usuarios = inject(UsuariosService);
  private readonly conductores = inject(ConductoresService);
  private readonly flotas = inject(FlotasService);
  private readonly keyboard = inject(KeyboardPlugin);
  /**
   * An Angular template reaches only members of its component, so the module constants are exposed
   * here.
   */
  readonly TIPOS_REPARTO_COMISION = TIPOS_REPARTO_COMISION;
  readonly PERIODOS_FACTURACION = PERIODOS_FACTURACION_PROVEEDOR;
  usersExpanded = true;
  /** The key of the user row whose detail is being fetched. */
  loadingUser: unknown = false;
  /**
   * Undefined until the view holds a list, hence the optional call in `closeItemSliding`.
   */
  @ViewChild(IonList) usersList?: IonList;

  constructor() {
    // Without a provider for the row action channel the injection yields null instead of throwing.
    super(inject(Injector), empresaProveedorSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.empresas;
    addIcons({ 'chevron-down': chevronDown, 'chevron-forward': chevronForward, business, idCard, codeWorkingOutline, phonePortrait, call, mail, location, pencil, people, person, logoEuro });
  }

  override ngOnInit(): void {
    // A rejected call is swallowed, so a keyboard that cannot do this never disturbs the page.
    // `ngOnDestroy` hides the bar again.
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }

  // Derived values

  private get flota(): Row | null {
    // Anything but a loaded fleet object becomes null, and the getters below then treat the
    // company as having no fleet data.
    const value = this.row?.['flota'];
    return value && typeof value === 'object' ? (value as Row) : null;
  }

  /** Nothing is locked before the row is there. */
  get isLocked(): boolean {
    // Locks a stored company for users below administrator; a new one stays open to them as well.
    return this.loaded && !this.isNew && !this.user.isAdminOrSuper;
  }
  get isEmpresaDeFlota(): boolean {
    // Keys are compared as text, so 7 and '7' match. The presence check is needed because two
    // missing keys would both read 'undefined' and count as equal.
    return present(this.flota?.['idEmpresa']) && String(this.flota?.['idEmpresa']) === String(this.row?.['idreg']);
  }
  get isEmpresaConductor(): boolean {
    // True without a fleet, and also where the fleet has no company behind it; in both cases no
    // fleet fee is required.
    return !present(this.row?.['idFlota']) || !present(this.flota?.['idEmpresa']);
  }
  get isCuotasAppRequired(): boolean {
    return true;
  }
  get isCuotasFlotaRequired(): boolean {
    // With a fleet whose company is 2, company 5 must have fleet fees and company 2 must not.
    return !this.isEmpresaConductor && !this.isEmpresaDeFlota;
  }
  get canEditCuotasApp(): boolean {
    return this.user.isDeveloper || this.user.hasPermission('empresas.editarCuotasApp');
  }
  get canEditCuotasFlota(): boolean {
    return true;
  }
  get isRepartoEspecifico(): boolean {
    // Read from the row, which is why `tipoRepartoComisionChanged` writes the kind there before it
    // sets the validators.
    return Number(this.row?.['tipoRepartoComision']) === REPARTO_ESPECIFICO;
  }
  get esEmpresaApp(): boolean {
    return String(this.row?.['idreg']) === String(this.appConfig.idEmpresa);
  }
  get isAcreedor(): boolean {
    return Number(this.row?.['tipo']) === AppConstants.TIPO_ACREEDOR;
  }
  get isProveedor(): boolean {
    return Number(this.row?.['tipo']) === AppConstants.TIPO_EMPRESA_PROVEEDOR;
  }
  get esEntidadJuridica(): boolean {
    return Number(this.row?.['entidad']) === AppConstants.ENTIDAD_JURIDICA;
  }
  get canFacturar(): boolean {
    return this.user.canFacturar;
  }
  get entidadIcon(): string {
    return this.empresas.entidadIcon(this.row?.['entidad']);
  }
  get tipoEmpresa(): typeof TIPOS_EMPRESA {
    // Administrators and super users may choose between self-employed and provider company; other
    // users get all four kinds.
    if (!this.user.isAdminOrSuper) return TIPOS_EMPRESA;
    return TIPOS_EMPRESA.filter((tipo) => tipo.value === AppConstants.TIPO_AUTONOMO || tipo.value === AppConstants.TIPO_EMPRESA_PROVEEDOR);
  }
  get numFacturaExample(): string {
    // A row that has no key yet shows `NEW` in its place, and the year is the current one on the
    // device.
    return numFacturaExample(this.row?.['prefixNumFactura'], this.row?.['idreg'] ?? this.NEW, new Date().getFullYear());
  }

  /** The company's driver records that have a user and are not deleted, by name. */
  get proveedores(): Row[] {
    const list = this.row?.['proveedores'];
    if (!Array.isArray(list)) return [];
    const name = (record: Row) => (record['user'] ?? {}) as Row;
    // `filter` returns a new array, so sorting it in place leaves the order of the row's own list
    // alone.
    return (list as Row[])
      .filter((record) => !!record && !!record['user'] && !present(record['deleted']))
      .sort((a, b) => {
        const byName = String(name(a)['nombre'] ?? '').localeCompare(String(name(b)['nombre'] ?? ''));
        // Equal names compare as 0, which is falsy, so the surnames decide.
        return byName || String(name(a)['apellidos'] ?? '').localeCompare(String(name(b)['apellidos'] ?? ''));
      });
  }

  // Hooks

  override opening(row: Row): Row {
    // Derived on opening because `saving` strips this field, so a saved row does not bring it
    // back.
    row['tipoRepartoComision'] = tipoRepartoOf(row['repartoComision']);
    return row;
  }

  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    // Has to follow the load: the fleet fee and share rules depend on the fleet and split kind of
    // the row just read.
    this.updateValidators();
    return row;
  }

  override saving(row: Row): Row {
    // Phones are reduced to their bare form, '+(34) 972 11-22.33' becoming '972112233', and an
    // empty result is sent as null. The row passed in is changed itself.
    for (const field of ['telefono', 'telefono2']) {
      const phone = normalizePhoneNumber(row[field]);
      row[field] = phone === '' ? null : phone;
    }
    delete row['tipoRepartoComision'];
    return row;
  }

  override async saveRow(...args: Parameters<AbstractDetailComponent['saveRow']>): Promise<unknown> {
    // Saving comes first, so a rejected save leaves this method before the signed-in user's stored
    // company is touched.
    const answer = await super.saveRow(...args);
    const own = this.user.proveedor;
    const empresa = own?.empresa as Row | undefined;
    if (own && empresa && String(empresa['idreg']) === String(this.row?.['idreg'])) {
      // No state field changes, so this only stores the merged company.
      const merged = { ...empresa, ...(answer && typeof answer === 'object' ? (answer as Row) : {}) };
      // Fields of the answer win over the stored ones; an answer that is no object, such as a bare
      // key, adds nothing.
      await this.user.updateProveedor({ empresa: merged } as EstadoConductor);
    }
    return answer;
  }

  // Validators

  setCuotasValidators(): void {
    // An empty list lifts the requirement, so these calls are also what frees the fleet fees of a
    // company that need not have them.
    const app = this.isCuotasAppRequired ? [Validators.required] : [];
    const flota = this.isCuotasFlotaRequired ? [Validators.required] : [];
    setControlValidators(this.frm, 'cuotaFijaApp', app);
    setControlValidators(this.frm, 'variableApp', app);
    setControlValidators(this.frm, 'cuotaFijaFlota', flota);
    setControlValidators(this.frm, 'variableFlota', flota);
  }

  setRepartoComisionesValidators(): void {
    // The pattern refuses 0, the value a newly chosen specific split starts with, so the form
    // cannot be saved until a real share is typed.
    setControlValidators(this.frm, 'repartoComision', this.isRepartoEspecifico ? [Validators.required, Validators.pattern(patterns.floatPositive)] : []);
  }

  setFlotaValidators(): void {
    setControlValidators(this.frm, 'idFlota', this.user.isSuper ? [Validators.required] : []);
  }

  /** A period can only be asked for where its selector is shown. */
  setPeriodoValidators(): void {
    // The schema declares the period as required, so without this call a user who may not invoice
    // could not save a company that has none.
    setControlValidators(this.frm, 'periodoFacturacion', this.canFacturar ? [Validators.required] : []);
  }

  updateValidators(): void {
    this.setCuotasValidators();
    this.setRepartoComisionesValidators();
    this.setFlotaValidators();
    this.setPeriodoValidators();
  }

  // Changes

  tipoEmpresaChanged(event: unknown): void {
    // Changes reported before the row has loaded are ignored, so they cannot overwrite the stored
    // entity.
    if (!this.loaded) return;
    // The event's value goes first and the form's is the fallback. Kinds other than the two below
    // leave the entity as it is.
    const tipo = Number((event as { detail?: { value?: unknown } })?.detail?.value ?? this.frm.get('tipo')?.value);
    if (tipo === AppConstants.TIPO_EMPRESA_PROVEEDOR) this.frm.patchValue({ entidad: AppConstants.ENTIDAD_JURIDICA });
    else if (tipo === AppConstants.TIPO_AUTONOMO) this.frm.patchValue({ entidad: AppConstants.ENTIDAD_FISICA });
  }

  tipoRepartoComisionChanged(event: unknown): void {
    const tipo = Number((event as { detail?: { value?: unknown } })?.detail?.value ?? event);
    // Kind 1 stores null, kinds 2 and 3 start from 0. A share typed earlier is lost on each
    // change, and `tipoRepartoOf` reads these values back on the next opening.
    this.frm.patchValue({ tipoRepartoComision: tipo, repartoComision: tipo === REPARTO_EXCLUIDO ? null : 0 });
    this.row['tipoRepartoComision'] = tipo;
    this.setRepartoComisionesValidators();
  }

  selectFlota(request: ForeignPickRequest): void {
    void request.pickFrom({
      foreignProp: 'flota',
      canCreate: false,
      // Runs when the request asks for a value; the fleets page is loaded first and the current
      // selection handed on to it.
      pickValueFn: async ({ selected }) => this.flotas.selectFlota(await FLOTAS_PICKER(), { ignorePredeterminada: true, selected }),
    });
  }

  async pickDireccionFiscal(event?: Event): Promise<void> {
    event?.stopPropagation?.();
    try {
      const { PickMapComponent } = await import('../../maps/pick-map/pick-map.component');
      const answer = await this.maps.pick({ component: PickMapComponent, hideDescripcion: true });
      // Closing the map without a choice keeps the address and does not mark the page as changed.
      if (!answer) return;
      // Setting a control from code does not make it dirty in Angular, so the page is marked by
      // hand afterwards.
      this.frm.get('direccionFiscal')?.setValue(answer.direccion ?? '');
      this.markAsDirty();
    } catch (error) {
      console.error(error);
    }
  }

  toggleUsers(): void {
    this.usersExpanded = !this.usersExpanded;
  }

  async closeItemSliding(): Promise<void> {
    // A missing list or a failed closing is ignored, so `navigateUser` carries on either way.
    await this.usersList?.closeSlidingItems().catch(() => undefined);
  }

  /** A driver opens the driver's page, anyone else the user's page; a row that cannot be read stays here. */
  async navigateUser(event: Event | null, proveedor: Row): Promise<void> {
    event?.stopPropagation?.();
    await this.closeItemSliding();
    const driver = !!proveedor['esConductor'];
    // A driver is keyed by the provider record and anyone else by the user: record 9 of user 8
    // opens conductor/9 if it is a driver, usuario/8 if not.
    const key = driver ? proveedor['idreg'] : proveedor['idUser'];
    this.loadingUser = key;
    try {
      if (driver) await this.conductores.preloadRow(conductorSchema(), key, { navigate: 'conductor/' + String(key) });
      else await this.usuarios.preloadRow(usuariosSchema(), key, { navigate: 'usuario/' + String(key) });
    } catch (error) {
      this.traceComponent('navigateUser', error);
    } finally {
      // Cleared on success and failure alike, otherwise the row would stay marked as loading after
      // an error.
      this.loadingUser = false;
    }
  }
}
