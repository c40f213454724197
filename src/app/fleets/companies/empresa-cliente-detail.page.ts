/*
 * Drives the screen for one client company: it loads the record, lets it be edited, and offers
 * actions on linked users, the referral code and related pages. The shared state is `row`, the
 * loaded record with its customers, and `frm`, the edited values; many getters read just one of
 * the two. On the way in, the hooks lift the administrator's referral code to the company and
 * derive a form-only commission kind; saving removes that kind and copies the code back to the
 * customers. Validators depend on the loaded row, so `getRow` refreshes them after loading.
 */
import { Component, Injector, ViewChild, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonItemOption, IonItemOptions, IonItemSliding, IonList, IonMenuButton } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import {
  addCircle,
  add,
  business,
  call,
  codeWorkingOutline,
  idCard,
  location,
  logoEuro,
  mail,
  menu,
  pencil,
  people,
  person,
  phonePortrait,
  qrCodeOutline,
  removeCircleOutline,
  removeOutline,
  unlinkOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { ExecuteAction } from '../../core/entity/entity-service-types';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import { normalizePhoneNumber, patterns } from '../../core/utils/utilities';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { MapsService } from '../../maps/maps.service';
import { PaymentsService } from '../../payments/payments.service';
import type { FormaPago } from '../../payments/payments-settings';
import { UsuariosService } from '../../users/usuarios/usuarios.service';
import { usuariosSchema } from '../../users/usuarios/usuarios.schema';
import { openPickerByElement } from '../../users/usuarios/picker-by-element';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { FlotasService } from '../fleets/flotas.service';
import { FlotasListPage } from '../fleets/flotas-list.page';
import { empresaClienteSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';
import { ExpandButtonComponent } from '../../ui/widgets/expand-button.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import { setControlValidators } from '../../core/forms/control-validators';

/**
 * Id shared by the `MenuController` calls below and the template, which must agree for the menu to
 * be switched on and off.
 */
export const EMPRESA_CLIENTE_DETAIL_MENU_ID = 'empresa-cliente-detail';
/**
 * The three commission kinds exist in the form alone: `mapping` derives one from the stored
 * amounts and `clienteSaving` deletes it again.
 */
export const SIN_COMISION = 'sinComision';
export const COMISION_FIJA = 'comisionFija';
export const COMISION_VARIABLE = 'comisionVariable';
const PERIODOS = [
  { value: 1, text: 'generic.semanal' },
  { value: 2, text: 'generic.quincenal' },
  { value: 3, text: 'generic.mensual' },
];
/**
 * Its value is 0, a real choice, so code that reads a billing period must not treat 0 as "none
 * chosen".
 */
const AL_FINALIZAR = { value: 0, text: 'facturas.facturarAlFinalizarServicio' };
/** Methods that need the company's bank account: settling commissions by these, or deferred payment by those. */
const CUENTA_COBRO = [2, 4, 5];
/**
 * Checked against `idPagoDemorado`, whereas the list above is checked against `idCobroComisiones`;
 * the same number can therefore count in one field and not in the other.
 */
const CUENTA_PAGO = [6, 3];
/**
 * Payment methods offered for settling commissions; of these, 2, 4 and 5 also make the bank
 * account required.
 */
const COBRO_COMISIONES = [1, 2, 3, 4, 5];

/**
 * Amounts may arrive as text: '0' and 0 are both zero here, '2.5' is not. Text that is no number
 * becomes NaN, which differs from 0 and so counts as non-zero.
 */
const nonZero = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;
/**
 * Unlike a truthiness test, this accepts 0 and false as values; null, undefined and the empty
 * string are the absent ones.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Element name given to `openPickerByElement`, which lets this page open the list without
 * importing its component.
 */
const REFERIDOS_LIST_PICKER = 'app-referidos-list';
const EMAIL_MAX_LENGTH = 100;

/** The fleets of a company's referral codes, each once: a customer without a code adds none. */
export function flotasDeReferidos(clientes: unknown): unknown[] {
  // Anything but an array counts as an empty list, so a row not loaded yet yields no fleets.
  const list = Array.isArray(clientes) ? (clientes as Row[]) : [];
  // Customers marked as deleted drop out before their fleet is read. An idFlota of 0 would stay,
  // since `present` rejects just null, undefined and ''.
  const ids = list
    .filter((cliente) => isRecord(cliente) && !present(cliente['deleted']))
    .map((cliente) => (isRecord(cliente['referidosFlota']) ? cliente['referidosFlota']['idFlota'] : undefined))
    .filter(present);
  // The set keeps first-seen order and compares without conversion: fleets 3, 3, 5 give [3, 5],
  // but 3 and '3' would count as two. `goToTarifas` relies on the length of this result.
  return [...new Set(ids)];
}

/** Whether a form value asks for the bank account. */
export function isCuentaBancariaRequired(value: { idCobroComisiones?: unknown; idPagoDemorado?: unknown }): boolean {
  // Either condition is enough. `Number` lets ids arrive as text: '4' as commission settlement
  // matches. A null turns into 0 and undefined into NaN, and neither is in the lists, so an unset
  // field asks for nothing.
  return CUENTA_COBRO.includes(Number(value.idCobroComisiones)) || CUENTA_PAGO.includes(Number(value.idPagoDemorado));
}

/** The record as the backend takes it: fields that do not apply are cleared, the form-only kind left out. */
export function clienteSaving(row: Row): Row {
  // The row passed in is changed in place and the same object is returned, so callers who need the
  // original must pass a copy. An account number typed before switching to a method that needs
  // none is dropped here.
  if (!isCuentaBancariaRequired(row)) row['cuentaBancaria'] = null;
  // With both switches off the period is stored as null rather than 0, because 0 means billing
  // when the service ends.
  if (!row['facturarAutomaticamente'] && !row['pagoDemorado']) row['periodoFacturacion'] = null;
  // Both phones are normalized, and one that normalizes to an empty string is stored as null.
  for (const field of ['telefono', 'telefono2']) {
    const phone = normalizePhoneNumber(row[field]);
    row[field] = phone === '' ? null : phone;
  }
  // Read before the field is deleted below, since the next three decisions depend on it.
  const kind = row['tipoComisionCliente'];
  if (kind === SIN_COMISION) row['facturarComisiones'] = false;
  // Just the amount matching the kind survives: with 'comisionVariable', a fixed 5 and a variable
  // 10 become 0 and 10. A row without any kind loses both amounts.
  if (kind !== COMISION_FIJA) row['comisionFija'] = 0;
  if (kind !== COMISION_VARIABLE) row['comisionVariable'] = 0;
  delete row['tipoComisionCliente'];
  return row;
}

/** One client company: fiscal data, billing conditions and commission. */
@Component({
  selector: 'app-empresa-cliente-detail',
  templateUrl: './empresa-cliente-detail.page.html',
  imports: [
    DETAIL_PAGE_IMPORTS,
    ExpandButtonComponent,
    OrderByPipe,
    AppNumericInputComponent,
    AppToggleComponent,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonMenuButton,
  ],
})
export class EmpresaClienteDetailPage extends AbstractDetailComponent {
  /**
   * Not private because the template can read them; the other injected services are used from the
   * class alone.
   */
  readonly user = inject(AppUserService);
  readonly empresas = inject(EmpresasService);
  private readonly maps = inject(MapsService);
  private readonly payments = inject(PaymentsService);
  private readonly usuarios = inject(UsuariosService);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly menu = inject(MenuController);
  private readonly flotas = inject(FlotasService);
  /**
   * Undefined while the list is not rendered, which is why `closeItemSliding` reaches it with
   * `?.`.
   */
  @ViewChild('usersList') usersList?: IonList;
  /**
   * Templates cannot see module constants, so the id is exposed again as a field.
   */
  readonly EMPRESA_CLIENTE_DETAIL_MENU_ID = EMPRESA_CLIENTE_DETAIL_MENU_ID;
  /** The user whose page is being opened. */
  loadingUser: unknown = false;
  readonly ENTIDADES = [
    { value: AppConstants.ENTIDAD_FISICA, text: 'empresas.fisica' },
    { value: AppConstants.ENTIDAD_JURIDICA, text: 'empresas.juridica' },
  ];
  readonly ENTIDAD_JURIDICA = AppConstants.ENTIDAD_JURIDICA;
  readonly ROLE_CONDUCTOR = 4;
  readonly PAGO_GIRO = 6;
  miPerfil = false;
  listadoAbonados = false;
  /**
   * User on whose behalf staff open the page; `saveRow` sends it along with the record and then
   * asks for that user's detail to be refreshed.
   */
  idUser?: number;
  /**
   * Entity kind imposed by the query string; `adding` writes it into a new row. Undefined means
   * nothing is imposed.
   */
  entidadForzada?: number;
  /**
   * This list and the two below are rebuilt by the validator methods, because the choices offered
   * change with the same switches as the rules.
   */
  availablePeriodosFacturacion: Array<{ value: number; text: string }> = [];
  availableFormasPagoDemorado: FormaPago[] = [];
  availableFormasCobroComisiones: FormaPago[] = [];
  usersExpanded = true;

  constructor() {
    // The row action channel is optional, so the page can also be built where nobody provides one.
    super(inject(Injector), empresaClienteSchema(), inject(RowActionChannel, { optional: true }));
    // The inherited members work through `service`; here it is the same object as `empresas`, so
    // events sent on one reach subscribers of the other.
    this.service = this.empresas;
    // Icons used by name must be registered first. The keys are the kebab-case names used in
    // templates, the values the imported camelCase icons.
    addIcons({ add, 'add-circle': addCircle, business, call, 'code-working-outline': codeWorkingOutline, 'id-card': idCard, location, 'logo-euro': logoEuro, mail, menu, pencil, people, person, 'phone-portrait': phonePortrait, 'qr-code-outline': qrCodeOutline, 'remove-circle-outline': removeCircleOutline, 'remove-outline': removeOutline, 'unlink-outline': unlinkOutline });
    const route = inject(ActivatedRoute, { optional: true });
    // Subscribed after `super`, once the field initializers have run; parameters read any earlier
    // would be overwritten by defaults such as `miPerfil = false`. Angular emits the current
    // parameters on subscription, so the fields are set before `ngOnInit`.
    if (route) this.subscriptions.push(route.queryParams.subscribe((params) => this.readParams(params)));
  }

  private readParams(params: Record<string, unknown>): void {
    // The mere presence of the parameter counts, whatever its value, while `listadoAbonados` must
    // be exactly 'true'.
    this.miPerfil = 'miPerfil' in params;
    this.listadoAbonados = params['listadoAbonados'] === 'true';
    const idUser = Number(params['idUser']);
    // `Number('')` is 0, so an empty parameter has to be ruled out by `present` before the number
    // is accepted. Thus '12' gives 12, while '' and 'abc' both give undefined.
    this.idUser = present(params['idUser']) && Number.isFinite(idUser) ? idUser : undefined;
    const entidad = Number(params['entidad']);
    this.entidadForzada = present(params['entidad']) && Number.isFinite(entidad) ? entidad : undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The bank account depends on these two methods, so a change to either recalculates whether it
    // is required.
    for (const name of ['idPagoDemorado', 'idCobroComisiones']) {
      const control = this.frm.get(name);
      if (control) this.subscriptions.push(control.valueChanges.subscribe(() => this.setCuentaBancariaValidators()));
    }
    // The action runs unawaited; `executeMenuAction` catches and traces its own errors, so no
    // rejection escapes from here.
    this.subscriptions.push(this.empresas.executeAction.subscribe((action) => void this.executeMenuAction(action)));
    // Turned on for the life of the page and off again in `ngOnDestroy`. A rejection is ignored,
    // so the page works without the plugin.
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.loading = false;
    // Fleet users get this page's side menu in place of the main one. `ionViewWillLeave` makes the
    // opposite swap, and the two must stay symmetrical or the user is left with the wrong menu.
    if (this.user.isFlota) {
      void this.menu.enable(false, 'main');
      void this.menu.enable(true, EMPRESA_CLIENTE_DETAIL_MENU_ID);
    }
    // Tells the listeners of `detail`, the side menu among them, which row is now on screen; it is
    // sent on each entry, so returning to the page refreshes them too.
    this.service.detail.next({ entity: this.model, row: this.row });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    if (this.user.isFlota) {
      void this.menu.enable(false, EMPRESA_CLIENTE_DETAIL_MENU_ID);
      void this.menu.enable(true, 'main');
    }
  }

  override ngOnDestroy(): void {
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }

  // Derived values

  get esComisionista(): boolean {
    // Looks at the stored amounts in the row, not at the kind picked in the form.
    return nonZero(this.row?.['comisionFija']) || nonZero(this.row?.['comisionVariable']);
  }
  get canEditComisiones(): boolean {
    return this.user.isAdminOrSuper;
  }
  get isCuentaBancariaRequired(): boolean {
    // Reads each control directly instead of `frm.value`: during a child's `valueChanges` the
    // group's combined value is not yet updated, while the control's own value already is.
    return isCuentaBancariaRequired({ idCobroComisiones: this.frm.get('idCobroComisiones')?.value, idPagoDemorado: this.frm.get('idPagoDemorado')?.value });
  }
  get clienteEmpresa(): Row | undefined {
    if (!this.user.isCliente) return undefined;
    // The current client's own link to this company. Ids are compared as text, so 7 and '7' match.
    // A new company has no `idreg` and matches none, which leaves `esAdminEmpresa` false.
    return this.user.clientes.find((cliente) => present(cliente.idEmpresa) && String(cliente.idEmpresa) === String(this.row?.['idreg'])) as Row | undefined;
  }
  get esAdminEmpresa(): boolean {
    return !!this.clienteEmpresa?.['esAdminEmpresa'];
  }
  get isLocked(): boolean {
    // A client who does not administer the company may look but not edit. It stays false until the
    // row is loaded, and a new company is not locked, as its creator has no administrator link
    // yet.
    return this.loaded && !this.isNew && this.user.isCliente && !this.esAdminEmpresa;
  }
  get esEntidadJuridica(): boolean {
    return Number(this.row?.['entidad']) === AppConstants.ENTIDAD_JURIDICA;
  }
  get clientes(): Row[] {
    const list = this.row?.['clientes'];
    // Linked users alone: the company's own customer row, which has no user, is left out. Use
    // `allClientes` when that row matters, as in saving.
    return Array.isArray(list) ? (list as Row[]).filter((cliente) => !!cliente?.['user'] && !present(cliente['deleted'])) : [];
  }
  get datosFiscalesRequeridos(): boolean {
    // The permission is worded as an exemption, hence the negation: whoever lacks it must fill in
    // the fiscal data.
    return !this.user.hasPermission('clientes.datosFiscalesNoRequeridos');
  }
  private get adminConReferido(): Row | undefined {
    const list = this.row?.['clientes'];
    // First administrator carrying a referral code; the code decides the fleet that
    // `canPagoDemorado` examines.
    return Array.isArray(list) ? (list as Row[]).find((cliente) => !!cliente?.['esAdminEmpresa'] && present(cliente['idReferido'])) : undefined;
  }
  get canPagoDemorado(): boolean {
    const flota = ((this.adminConReferido?.['referidosFlota'] as Row | undefined)?.['flota'] ?? null) as Row | null;
    // Deferred payment needs a referral fleet that either has a company of its own or is marked
    // `singular`. Without an administrator's code there is no fleet and the answer is false.
    return !!flota && (present(flota['idEmpresa']) || !!flota['singular']);
  }
  get periodoFacturacionActual(): string {
    // The `present` test matters because `Number(null)` is 0: a row without a period would
    // otherwise show the text for billing at the end of the service.
    return this.availablePeriodosFacturacion.find((periodo) => periodo.value === Number(this.row?.['periodoFacturacion']) && present(this.row?.['periodoFacturacion']))?.text ?? '';
  }
  get entidadIcon(): string {
    return this.empresas.entidadIcon(this.row?.['entidad']);
  }
  get canFacturar(): boolean {
    return this.user.canFacturar;
  }
  get helpIdx(): string {
    return this.miPerfil ? 'mis-datos-facturacion' : 'ficha-cliente';
  }
  /** The number of linked users, shown from two on. */
  get usersCount(): string {
    return this.clientes.length > 1 ? ` (${this.clientes.length})` : '';
  }
  // Hooks

  private fillFromUser(row: Row, onlyEmpty: boolean): void {
    // With `onlyEmpty` false the four fields are overwritten, with true just the blank ones are
    // filled. Missing user data becomes '', and `trim` removes the gap a missing name or surname
    // leaves: 'Ana' without surname gives 'Ana', not 'Ana '.
    const own = (this.user.instant ?? {}) as Row;
    const values: Row = {
      razonSocial: `${String(own['nombre'] ?? '')} ${String(own['apellidos'] ?? '')}`.trim(),
      telefono: own['telefono'],
      telefono2: own['telefono2'],
      email: own['email'],
    };
    for (const [field, value] of Object.entries(values)) if (!onlyEmpty || !present(row[field])) row[field] = value ?? '';
  }

  override adding(row: Row): Row {
    // The imposed kind goes in first, because the next test reads `entidad` from the row. A client
    // adding a natural person starts with his own name, phones and e-mail.
    if (this.entidadForzada !== undefined) row['entidad'] = this.entidadForzada;
    if (this.user.isCliente && Number(row['entidad']) === AppConstants.ENTIDAD_FISICA) this.fillFromUser(row, false);
    if (this.listadoAbonados) row['esAbonado'] = true;
    return row;
  }

  override opening(row: Row): Row {
    const list = Array.isArray(row['clientes']) ? (row['clientes'] as Row[]) : [];
    // The code is stored on the customers, not on the company. It is lifted to the row so the form
    // can show and edit a single value; `saveRow` spreads it out again.
    const admin = list.find((cliente) => !!cliente?.['esAdminEmpresa'] && present(cliente['idReferido']));
    if (admin) {
      row['idReferido'] = admin['idReferido'];
      row['referido'] = admin['referido'];
    }
    return row;
  }

  override mapping(row: Row): Row {
    if (Array.isArray(row['clientes'])) row['clientes'] = (row['clientes'] as Row[]).filter((cliente) => !present(cliente?.['deleted']));
    // The discount is not on this screen: a company stored without one must still be savable here.
    if (!present(row['descuento'])) row['descuento'] = 0;
    // The fixed amount wins if both are set. Fixed 0 and variable 10 give 'comisionVariable'; two
    // zeros, or two blanks, give 'sinComision'.
    row['tipoComisionCliente'] = nonZero(row['comisionFija']) ? COMISION_FIJA : nonZero(row['comisionVariable']) ? COMISION_VARIABLE : SIN_COMISION;
    return row;
  }

  override saving(row: Row): Row {
    return clienteSaving(row);
  }

  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    // Must follow the load, as most of these rules take their defaults from `this.row`.
    this.updateValidators();
    return row;
  }

  // Validators

  setCuentaBancariaValidators(): void {
    setControlValidators(this.frm, 'cuentaBancaria', this.isCuentaBancariaRequired ? [Validators.required] : []);
  }

  setAbonadoValidators(): void {
    setControlValidators(this.frm, 'codigo', this.frm.get('esAbonado')?.value ? [Validators.required] : []);
  }

  /**
   * The defaults come from the stored row; the switch handlers pass the new state explicitly, so
   * the result does not depend on the row having been updated.
   */
  setFacturacionValidators(pagoDemorado = !!this.row?.['pagoDemorado'], automatico = !!this.row?.['facturarAutomaticamente']): void {
    // Billing at the end of the service is not offered with deferred payment: the choices are 1, 2
    // and 3 then, and 0, 1, 2 and 3 otherwise.
    this.availablePeriodosFacturacion = pagoDemorado ? [...PERIODOS] : [AL_FINALIZAR, ...PERIODOS];
    const formas = this.payments.formasPago;
    // Deferred payment takes precedence over automatic billing when both are on; with neither, the
    // full list of methods is offered.
    this.availableFormasPagoDemorado = pagoDemorado
      ? formas.filter((forma) => !!forma.pagoDemorado)
      : automatico
        ? formas.filter((forma) => !!forma.facturarAutomaticamente)
        : formas;
    // A period is required in either mode, but the payment method just for deferred payment.
    setControlValidators(this.frm, 'periodoFacturacion', automatico || pagoDemorado ? [Validators.required] : []);
    setControlValidators(this.frm, 'idPagoDemorado', pagoDemorado ? [Validators.required] : []);
  }

  setComisionValidators(kind: unknown = this.row?.['tipoComisionCliente']): void {
    this.availableFormasCobroComisiones = this.payments.formasPago.filter((forma) => COBRO_COMISIONES.includes(Number(forma.value)));
    // Applied to the one amount that matches the kind; the other control gets an empty list, so
    // its zero cannot block saving.
    const amount = [Validators.required, Validators.pattern(patterns.floatPositive)];
    setControlValidators(this.frm, 'comisionFija', kind === COMISION_FIJA ? amount : []);
    setControlValidators(this.frm, 'comisionVariable', kind === COMISION_VARIABLE ? amount : []);
    setControlValidators(this.frm, 'idCobroComisiones', this.esComisionista ? [Validators.required] : []);
  }

  setDatosFiscalesValidators(): void {
    const required = this.datosFiscalesRequeridos;
    setControlValidators(this.frm, 'nif', required ? [Validators.required] : []);
    setControlValidators(this.frm, 'telefono', required ? [Validators.required, Validators.pattern(patterns.phoneNumber)] : []);
    setControlValidators(this.frm, 'email', required ? [Validators.required, Validators.email] : []);
    setControlValidators(this.frm, 'direccionFiscal', required ? [Validators.required] : []);
  }

  updateValidators(): void {
    this.setCuentaBancariaValidators();
    this.setAbonadoValidators();
    this.setFacturacionValidators();
    this.setComisionValidators();
    this.setDatosFiscalesValidators();
  }

  // Reactions

  private checked(event: unknown, name: string): boolean {
    // The event carries the switch's new state, which the form control may not hold yet, so it is
    // preferred; the control is the fallback when no `checked` arrives.
    const detail = (event as { detail?: { checked?: unknown; value?: unknown } } | null)?.detail;
    if (detail && 'checked' in detail) return !!detail.checked;
    return !!this.frm.get(name)?.value;
  }

  facturarAutomaticamenteChanged(event: unknown): void {
    // Change events fired while the form is being filled must not wipe the stored period and mode.
    if (!this.initialized) return;
    const on = this.checked(event, 'facturarAutomaticamente');
    // Automatic billing and deferred payment exclude each other: each handler turns the other
    // switch off and clears the period, whose choices differ between modes.
    this.frm.patchValue({ pagoDemorado: false, periodoFacturacion: null });
    this.setFacturacionValidators(false, on);
  }

  pagoDemoradoChanged(event: unknown): void {
    if (!this.initialized) return;
    const on = this.checked(event, 'pagoDemorado');
    // Turning the switch on proposes the configured method, or null when none is set; turning it
    // off clears the method, which in turn rechecks the bank account.
    const defaultMethod = this.payments.paymentsSettings?.defaultFormasPago?.pagoDemorado ?? null;
    this.frm.patchValue({ facturarAutomaticamente: false, anticiparPagoDemorado: false, periodoFacturacion: null, idPagoDemorado: on ? defaultMethod : null });
    this.setFacturacionValidators(on, false);
  }

  enviarEmailAutomaticamenteChanged(_event: unknown): void {
    // The switch's value travels with the form; nothing else depends on it.
  }

  comisionClienteChanged(event: unknown): void {
    // Accepts either a change event or the bare kind.
    const kind = (event as { detail?: { value?: unknown } } | null)?.detail?.value ?? event;
    if (!present(kind)) return;
    const reset: Row = {};
    // Amounts that do not belong to the new kind go to 0: choosing 'comisionFija' resets the
    // variable one and leaves the fixed one, and 'sinComision' resets both.
    if (kind !== COMISION_FIJA) reset['comisionFija'] = 0;
    if (kind !== COMISION_VARIABLE) reset['comisionVariable'] = 0;
    this.frm.patchValue(reset);
    this.setComisionValidators(kind);
  }

  esAbonadoChanged(_event: unknown): void {
    if (this.loaded) this.setAbonadoValidators();
  }

  tipoEntidadChanged(event: unknown): void {
    if (!this.loaded) return;
    const entidad = Number((event as { detail?: { value?: unknown } } | null)?.detail?.value ?? this.frm.get('entidad')?.value);
    if (!this.user.isCliente || entidad !== AppConstants.ENTIDAD_FISICA) return;
    // Filling works on a copy, and the patch below names just the four personal fields, so no
    // other control is touched. What the user has already typed is kept.
    const values = { ...(this.frm.value as Row) };
    this.fillFromUser(values, true);
    this.frm.patchValue({ razonSocial: values['razonSocial'], telefono: values['telefono'], telefono2: values['telefono2'], email: values['email'] });
  }

  async pickDireccionFiscal(event?: Event): Promise<void> {
    event?.stopPropagation?.();
    try {
      // Imported on demand, so the map component loads when an address is first picked.
      const { PickMapComponent } = await import('../../maps/pick-map/pick-map.component');
      const answer = await this.maps.pick({ component: PickMapComponent, hideDescripcion: true });
      if (!answer) return;
      this.frm.get('direccionFiscal')?.setValue(answer.direccion ?? '');
      // `setValue` from code does not mark a form as dirty, so the change has to be flagged by
      // hand.
      this.markAsDirty();
    } catch (error) {
      console.error(error);
    }
  }

  // Saving and deleting

  private get misDatosFacturacion() {
    return this.service.queries.find((query) => query.key === 'misDatosFacturacion');
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // Cloned so that the customer list and the deletions below do not alter the form's values or
    // the caller's row.
    const record = deepClone((row ?? this.frm.value) as Row) as Row;
    // Every customer travels, the company's own (no user) too: it takes the referral code as well.
    record['clientes'] = this.allClientes.map((cliente) => ({ ...cliente }));
    // On a saved company the code belongs to the customers, so it is written to each and removed
    // from the company. A new one keeps `idReferido` on the record. The rows were copied above, so
    // `this.row` keeps its own.
    if (!this.isNew) {
      for (const cliente of record['clientes'] as Row[]) cliente['idReferido'] = this.row?.['idReferido'] ?? null;
      delete record['idReferido'];
      delete record['referido'];
    }
    const withUser = !this.user.isCliente && this.idUser !== undefined;
    // The user id is appended to parameters already given: 'a=1' and user 7 become 'a=1&idUser=7'.
    // `filter(Boolean)` avoids a stray '&' when there are none.
    const params = withUser ? [options.params, 'idUser=' + String(this.idUser)].filter(Boolean).join('&') : options.params;
    // Captured before the save, so the choice between inserting and updating the cache rests on
    // what the record was at the start.
    const wasNew = this.isNew;
    const answer = await super.saveRow(record, { ...options, params });
    if (this.user.isCliente) {
      // A client's own billing data is a cached query, so it is adjusted here to match the save.
      // If no such query is registered, just the customers are refreshed.
      const query = this.misDatosFacturacion;
      if (query) {
        if (wasNew) await this.service.insertCacheRow(query, this.row);
        else await this.service.updateCacheRow(query, this.row);
      }
      // `clienteEmpresa` looks the company up in the user's customers, so a company just created
      // needs this refresh before its creator counts as administrator.
      await this.user.refreshClientes();
      return this.row;
    }
    if (withUser) this.usuarios.refreshDetail.next(this.idUser);
    return answer;
  }

  override async deleteRow(...args: Parameters<AbstractDetailComponent['deleteRow']>): Promise<boolean> {
    // Taken before the deletion, since the cache entry is removed by this id afterwards.
    const id = this.row?.['idreg'];
    const deleted = await super.deleteRow(...args);
    if (deleted && this.user.isCliente) {
      const query = this.misDatosFacturacion;
      if (query) await this.service.deleteCacheRow(query, { idreg: id });
      await this.user.refreshClientes();
    }
    return deleted;
  }

  async createNewEmpresa(): Promise<void> {
    await this.navPop();
    // The value returns through the query string as `entidadForzada`. It is 2 when the user
    // already has a company registered as a natural person, and 1 otherwise.
    const entidad = this.user.empresas.some((empresa) => Number(empresa.entidad) === AppConstants.ENTIDAD_FISICA) ? 2 : 1;
    await this.navigate(['/mi-perfil/mis-datos-facturacion/new'], { queryParams: { miPerfil: true, entidad } });
  }

  // Linked users

  get idEmpresa(): unknown {
    return this.row?.['idreg'];
  }

  /** The linked users are shown to the company's administrator and to staff, on a saved legal entity that is not locked. */
  get showUsers(): boolean {
    return !this.isNew && this.esEntidadJuridica && !this.isLocked && (this.esAdminEmpresa || this.user.isAdminOrSuper);
  }

  /** Options of a linked user: staff on anyone, the company's administrator on anyone but himself. */
  canSlide(cliente: Row): boolean {
    return this.user.isAdminOrSuper || (this.esAdminEmpresa && !this.isOwnEntry(cliente));
  }

  isOwnEntry(cliente: Row): boolean {
    // Without the `present` test, a customer with no user and a session with no user data would
    // match, both reading 'undefined' as text.
    return present(cliente['idUser']) && String(cliente['idUser']) === String(this.user.instant?.idreg);
  }

  userOf(cliente: Row): Row {
    return isRecord(cliente['user']) ? cliente['user'] : {};
  }

  get referidoCodigo(): unknown {
    const referido = this.row?.['referido'];
    return isRecord(referido) ? referido['codigoReferido'] : undefined;
  }

  /** The super user, or a client who administers the saved company, chooses the code. */
  get canPickReferido(): boolean {
    return this.user.isSuper || (this.user.isCliente && this.esAdminEmpresa && !this.isNew);
  }

  get showReferidoReadOnly(): boolean {
    // Shown to clients who do not administer the company and to admins, in both cases on a saved
    // company; a new one shows no read-only code.
    return (this.user.isCliente && !this.esAdminEmpresa && !this.isNew) || (this.user.isAdmin && !this.isNew);
  }

  /** An e-mail typed in a prompt; a malformed one is told and asked again, Cancel gives nothing. */
  private async askEmail(header: string, message: string, button: string): Promise<string | undefined> {
    for (;;) {
      // Declared inside the loop so each round starts undefined. The confirm handler alone sets
      // it, so Cancel, a backdrop dismissal and a blank entry all end in the same undefined
      // result.
      let email: string | undefined;
      const alert = await this.alertCtrl.create({
        header: this.translateText(header),
        message: this.translateText(message),
        inputs: [
          {
            name: 'email',
            type: 'email',
            cssClass: 'ion-text-center',
            placeholder: this.translateText('common.email'),
            attributes: { maxlength: EMAIL_MAX_LENGTH, pattern: patterns.email.source },
          },
        ],
        buttons: [
          { text: this.translateText('buttons.cancel'), role: 'cancel' },
          { text: this.translateText(button), handler: (data: { email?: string }) => void (email = String(data?.email ?? '').trim()) },
        ],
      });
      await alert.present();
      // Possible after `present`, once the input exists in the page.
      (alert.querySelector('input') as HTMLInputElement | null)?.focus();
      await alert.onDidDismiss();
      if (!email) return undefined;
      if (patterns.email.test(email)) return email;
      await this.showAlert({ header: 'common.error', message: 'generic.email_invalid' });
    }
  }

  async vincularUsuario(): Promise<void> {
    const email = await this.askEmail('empresas.vincularUsuario.header', 'empresas.vincularUsuario.question', 'empresas.vincularUsuario.textButton');
    if (!email) return;
    if (!(await this.succeeded(this.empresas.vincularUsuario(email, this.idEmpresa)))) return;
    // The new link is known to the backend, not to this page, so the row is loaded again; that
    // also refreshes the validators.
    await this.getRow({ showLoader: true });
  }

  async delegarUsuario(): Promise<void> {
    const email = await this.askEmail('empresas.delegarUsuario.header', 'empresas.delegarUsuario.question', 'empresas.delegarUsuario.textButton');
    if (!email) return;
    if (!(await this.succeeded(this.empresas.delegarUsuario(email)))) return;
    await this.getRow({ showLoader: true });
  }

  async desvincularUsuario(event: Event | null, cliente: Row): Promise<void> {
    event?.stopPropagation?.();
    const yes = await this.showAlert({
      header: 'empresas.vincularUsuario.desvincularHeader',
      message: 'empresas.vincularUsuario.desvincularQuestion',
      YesNo: true,
    });
    // The sliding item closes whatever the answer was.
    await this.closeItemSliding();
    if (!yes) return;
    if (!(await this.succeeded(this.empresas.desvincularUsuario(cliente['idUser'], this.idEmpresa)))) return;
    const list = this.row?.['clientes'];
    // No reload here: the customer is dropped from the local list by replacing the array, and just
    // after the request has succeeded.
    if (Array.isArray(list)) this.row['clientes'] = (list as Row[]).filter((item) => item !== cliente && item['idreg'] !== cliente['idreg']);
  }

  async toggleAdminEmpresa(event: Event | null, cliente: Row): Promise<void> {
    event?.stopPropagation?.();
    const yes = await this.showAlert({
      message: cliente['esAdminEmpresa'] ? 'empresas.toggleAdminEmpresa.revertirAdmin' : 'empresas.toggleAdminEmpresa.convertirEnAdmin',
      YesNo: true,
    });
    await this.closeItemSliding();
    if (!yes) return;
    if (!(await this.succeeded(this.empresas.toggleAdminEmpresa(cliente)))) return;
    // Flipped after success, so the request carries the old flag and a failed one leaves the row
    // as it was.
    cliente['esAdminEmpresa'] = !cliente['esAdminEmpresa'];
  }

  async navigateUser(event: Event | null, cliente: Row): Promise<void> {
    event?.stopPropagation?.();
    if (!this.user.isAdminOrSuper) return;
    await this.closeItemSliding();
    const id = this.userOf(cliente)['idreg'] ?? cliente['idUser'];
    // Holds the id while the user's page is being prepared, so the template can tell which entry
    // is loading; `finally` resets it even after an error.
    this.loadingUser = id;
    try {
      await this.usuarios.preloadRow(usuariosSchema(), id, { parent: this as never, preloading: id as never, navigate: 'usuario/' + String(id) });
    } catch (error) {
      this.traceComponent('navigateUser', error);
    } finally {
      this.loadingUser = false;
    }
  }

  toggleUsers(): void {
    this.usersExpanded = !this.usersExpanded;
  }

  /** Not awaited: the item closes on its own time, the action goes on meanwhile. */
  async closeItemSliding(): Promise<void> {
    void this.usersList?.closeSlidingItems().catch(() => undefined);
  }

  /** Whether the request went through; a failure was already shown by the service. */
  private async succeeded(request: ReturnType<EmpresasService['vincularUsuario']>): Promise<boolean> {
    // A unique marker for a request that completes without emitting, which counts as failure. Any
    // emitted value, even null or false, counts as success, because the test is against the marker
    // alone.
    const done = Symbol('none');
    try {
      return (await firstValueFrom(request, { defaultValue: done })) !== done;
    } catch {
      return false;
    }
  }

  // Referral code

  async selectReferido(_event?: unknown): Promise<void> {
    if (!this.canPickReferido || this.isLocked) return;
    const referido = await openPickerByElement(this.empresas, REFERIDOS_LIST_PICKER, { mode: 'modal' });
    if (!referido) return;
    // Both places are needed: `saveRow` takes the code from the form for a new company and from
    // `this.row` for a saved one. `referido` holds just what `referidoCodigo` displays.
    this.frm.get('idReferido')?.setValue(referido['idreg']);
    this.row['idReferido'] = referido['idreg'];
    this.row['referido'] = { codigoReferido: referido['codigoReferido'] };
    this.markAsDirty();
  }

  async desvincularCodigoReferido(): Promise<void> {
    try {
      const yes = await this.showAlert({
        header: 'generic.desvincularCodigoReferido',
        message: 'generic.desvincularCodigoReferidoQuestion',
        YesNo: true,
      });
      if (!yes) return;
      if (!(await this.succeeded(this.empresas.desvincularCodigoReferido(this.idEmpresa)))) return;
      this.frm.get('idReferido')?.setValue(null);
      this.row['idReferido'] = null;
      delete this.row['referido'];
      // The side menu offers the unlink while the row has a code: it hears of the row without one.
      this.service.detail.next({ entity: this.model, row: this.row });
    } finally {
      // Runs on refusal and failure too, so the loading state ends however the dialog goes.
      this.empresas.loadingChanged.next(false);
    }
  }

  // Side-menu actions

  async executeMenuAction(action: ExecuteAction | { name?: string }): Promise<void> {
    try {
      switch (action?.name) {
        case 'goToPasajeros':
          await this.goToPasajeros();
          break;
        case 'goToTarifas':
          await this.goToTarifas();
          break;
        case 'goToComisionesCliente':
          await this.navigate(['/comisiones'], { queryParams: { idEmpresa: this.idEmpresa } });
          break;
        case 'goToDireccionesCliente':
          await this.goToDireccionesCliente();
          break;
        case 'desvincularCodigoReferido':
          await this.desvincularCodigoReferido();
          break;
        case 'navigateServiciosCliente':
          // The first customer row stands for the company in this link; with no customers the
          // action does nothing.
          if (this.allClientes.length) await this.navigate(['/servicios'], { queryParams: { idCliente: this.allClientes[0]['idreg'] } });
          break;
        case 'navigateFacturasCliente':
          if (this.allClientes.length) {
            await this.navigate(['/facturas-pago'], { queryParams: { idCliente: this.allClientes[0]['idreg'], idEmpresa: this.idEmpresa } });
          }
          break;
        case 'navigatePresupuestosCliente':
          await this.navigatePresupuestosCliente();
          break;
        default:
          // An unknown action is ignored, yet `finally` still clears the loading state.
          return;
      }
    } catch (error) {
      this.traceComponent('executeMenuAction', error);
    } finally {
      this.empresas.loadingChanged.next(false);
    }
  }

  /** Every customer row of the company: its own (no user) and its users'. */
  get allClientes(): Row[] {
    const list = this.row?.['clientes'];
    return Array.isArray(list) ? (list as Row[]).filter((cliente) => isRecord(cliente) && !present(cliente['deleted'])) : [];
  }

  /** A copy of the company as the customers' `empresa`, without its own lists. */
  private empresaCopy(): Row {
    const copy = deepClone(this.row ?? {}) as Row;
    // The copy hangs below a customer, so its own customer list is cut to keep them from nesting
    // inside one another.
    delete copy['clientes'];
    delete copy['users'];
    return copy;
  }

  async goToPasajeros(): Promise<void> {
    const all = this.allClientes;
    if (!all.length) return;
    // The company's own customer, the one without a user, is the sole candidate when it exists;
    // otherwise each linked user is one.
    const own = all.find((cliente) => !present(cliente['idUser']));
    const candidates = (own ? [own] : all).map((cliente) => {
      const copy = deepClone(cliente) as Row;
      const empresa = this.empresaCopy();
      const user = isRecord(copy['user']) ? copy['user'] : undefined;
      if (user) {
        // A linked user is presented under his own name and as a natural person, so the selector
        // does not list several entries with the same company name. The clones keep this out of
        // `this.row`.
        empresa['razonSocial'] = `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`;
        empresa['entidad'] = AppConstants.ENTIDAD_FISICA;
      }
      copy['empresa'] = empresa;
      return copy;
    });
    const chosen = await this.empresas.selectUserCliente(undefined, { canCreate: false, clientes: candidates });
    if (!chosen) return;
    this.empresas.clienteSelected = chosen;
    // The text 'null' is deliberate in form: Angular's router leaves out null query parameters,
    // whereas this one stays in the address.
    await this.navigate(['/mi-perfil/personas'], { queryParams: { idCliente: present(chosen['idreg']) ? chosen['idreg'] : 'null' } });
  }

  async goToTarifas(): Promise<void> {
    // Everyone but the super user goes straight to the rates of his own fleet.
    let idFlota: unknown = this.user.idFlota;
    if (this.user.isSuper) {
      const flotas = flotasDeReferidos(this.row?.['clientes']);
      // One distinct fleet among the referral codes is used without asking. Fleets 3 and 3 open
      // the rates of 3; fleets 3 and 5, or none, open the picker, and cancelling it stops the
      // navigation.
      if (flotas.length === 1) idFlota = flotas[0];
      else {
        const host = { preloading: false as string | false };
        const flota = await this.flotas.selectFlota(FlotasListPage, { host });
        if (!flota) return;
        idFlota = flota.idreg;
      }
    }
    await this.navigate(['/precios-tarifas'], { queryParams: { idFlota, idEmpresa: this.idEmpresa } });
  }

  async goToDireccionesCliente(): Promise<void> {
    const all = this.allClientes;
    if (!all.length) return;
    // A single customer needs no question; with several, an action sheet asks.
    let chosen: Row | undefined = all.length === 1 ? all[0] : undefined;
    if (!chosen) {
      try {
        chosen = await this.showActionSheet<Row | undefined>(
          all.map((cliente) => {
            const user = isRecord(cliente['user']) ? cliente['user'] : undefined;
            return {
              id: 'cliente_' + String(cliente['idreg']),
              icon: user ? 'person' : 'business',
              text: user ? `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}` : String(this.row?.['razonSocial'] ?? ''),
              // The handler returns the customer itself, which becomes the sheet's answer.
              handler: () => cliente,
            };
          }),
          { header: 'generic.clientes' },
        );
      } catch {
        // A rejected action sheet is treated as no choice, so the page stays where it is.
        return;
      }
    }
    if (chosen) await this.navigate(['/mi-perfil/mis-direcciones'], { queryParams: { idCliente: chosen['idreg'] } });
  }

  async navigatePresupuestosCliente(): Promise<void> {
    const all = this.allClientes;
    if (!all.length) return;
    let chosen: Row | undefined = all.length === 1 ? all[0] : undefined;
    if (!chosen) {
      // Built once and shared by the copies below, which serve just to obtain the icon and text.
      const empresa = this.empresaCopy();
      try {
        chosen = await this.showActionSheet<Row | undefined>(
          all.map((cliente) => {
            const copy = { ...deepClone(cliente), empresa } as Row;
            const { id, icon, text } = this.empresas.clienteIconAndText(copy, { clientesFromEmpresa: true });
            // Hands back the original customer, not the display copy.
            return { id, icon, text, handler: () => cliente };
          }),
          { header: 'clientes.select_cliente' },
        );
      } catch {
        return;
      }
    }
    if (chosen) await this.navigate(['/presupuestos'], { queryParams: { idCliente: chosen['idreg'] } });
  }
}
