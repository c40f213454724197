import { Component, Injector, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, trash } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import { normalizePhoneNumber, patterns } from '../../core/utils/utilities';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { MapsService } from '../../booking/maps/maps.service';
import { PaymentsService } from '../../booking/payments/payments.service';
import type { FormaPago } from '../../booking/payments/payments-settings';
import { UsuariosService } from '../../users/usuarios/usuarios.service';
import { empresaClienteSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';

export const EMPRESA_CLIENTE_DETAIL_MENU_ID = 'empresa-cliente-detail';
export const SIN_COMISION = 'sinComision';
export const COMISION_FIJA = 'comisionFija';
export const COMISION_VARIABLE = 'comisionVariable';
const PERIODOS = [
  { value: 1, text: 'generic.semanal' },
  { value: 2, text: 'generic.quincenal' },
  { value: 3, text: 'generic.mensual' },
];
const AL_FINALIZAR = { value: 0, text: 'facturas.facturarAlFinalizarServicio' };
/** Methods that need the company's bank account: settling commissions by these, or deferred payment by those. */
const CUENTA_COBRO = [2, 4, 5];
const CUENTA_PAGO = [6, 3];
const COBRO_COMISIONES = [1, 2, 3, 4, 5];

const nonZero = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Whether a form value asks for the bank account. */
export function isCuentaBancariaRequired(value: { idCobroComisiones?: unknown; idPagoDemorado?: unknown }): boolean {
  return CUENTA_COBRO.includes(Number(value.idCobroComisiones)) || CUENTA_PAGO.includes(Number(value.idPagoDemorado));
}

/** The record as the backend takes it: fields that do not apply are cleared, the form-only kind left out. */
export function clienteSaving(row: Row): Row {
  if (!isCuentaBancariaRequired(row)) row['cuentaBancaria'] = null;
  if (!row['facturarAutomaticamente'] && !row['pagoDemorado']) row['periodoFacturacion'] = null;
  for (const field of ['telefono', 'telefono2']) {
    const phone = normalizePhoneNumber(row[field]);
    row[field] = phone === '' ? null : phone;
  }
  const kind = row['tipoComisionCliente'];
  if (kind === SIN_COMISION) row['facturarComisiones'] = false;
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
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    AppNumericInputComponent,
    AppToggleComponent,
    HelpButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class EmpresaClienteDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly empresas = inject(EmpresasService);
  private readonly maps = inject(MapsService);
  private readonly payments = inject(PaymentsService);
  private readonly usuarios = inject(UsuariosService);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly menu = inject(MenuController);
  readonly ENTIDADES = [
    { value: AppConstants.ENTIDAD_FISICA, text: 'empresas.fisica' },
    { value: AppConstants.ENTIDAD_JURIDICA, text: 'empresas.juridica' },
  ];
  readonly ENTIDAD_JURIDICA = AppConstants.ENTIDAD_JURIDICA;
  readonly ROLE_CONDUCTOR = 4;
  readonly PAGO_GIRO = 6;
  miPerfil = false;
  listadoAbonados = false;
  idUser?: number;
  entidadForzada?: number;
  availablePeriodosFacturacion: Array<{ value: number; text: string }> = [];
  availableFormasPagoDemorado: FormaPago[] = [];
  availableFormasCobroComisiones: FormaPago[] = [];
  usersExpanded = true;

  constructor() {
    super(inject(Injector), empresaClienteSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.empresas;
    addIcons({ checkmark, trash });
    const route = inject(ActivatedRoute, { optional: true });
    if (route) this.subscriptions.push(route.queryParams.subscribe((params) => this.readParams(params)));
  }

  private readParams(params: Record<string, unknown>): void {
    this.miPerfil = 'miPerfil' in params;
    this.listadoAbonados = params['listadoAbonados'] === 'true';
    const idUser = Number(params['idUser']);
    this.idUser = present(params['idUser']) && Number.isFinite(idUser) ? idUser : undefined;
    const entidad = Number(params['entidad']);
    this.entidadForzada = present(params['entidad']) && Number.isFinite(entidad) ? entidad : undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    for (const name of ['idPagoDemorado', 'idCobroComisiones']) {
      const control = this.frm.get(name);
      if (control) this.subscriptions.push(control.valueChanges.subscribe(() => this.setCuentaBancariaValidators()));
    }
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.loading = false;
    if (this.user.isFlota) {
      void this.menu.enable(false, 'main');
      void this.menu.enable(true, EMPRESA_CLIENTE_DETAIL_MENU_ID);
    }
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
    return nonZero(this.row?.['comisionFija']) || nonZero(this.row?.['comisionVariable']);
  }
  get canEditComisiones(): boolean {
    return this.user.isAdminOrSuper;
  }
  get isCuentaBancariaRequired(): boolean {
    return isCuentaBancariaRequired({ idCobroComisiones: this.frm.get('idCobroComisiones')?.value, idPagoDemorado: this.frm.get('idPagoDemorado')?.value });
  }
  get clienteEmpresa(): Row | undefined {
    if (!this.user.isCliente) return undefined;
    return this.user.clientes.find((cliente) => present(cliente.idEmpresa) && String(cliente.idEmpresa) === String(this.row?.['idreg'])) as Row | undefined;
  }
  get esAdminEmpresa(): boolean {
    return !!this.clienteEmpresa?.['esAdminEmpresa'];
  }
  get isLocked(): boolean {
    return this.loaded && !this.isNew && this.user.isCliente && !this.esAdminEmpresa;
  }
  get esEntidadJuridica(): boolean {
    return Number(this.row?.['entidad']) === AppConstants.ENTIDAD_JURIDICA;
  }
  get clientes(): Row[] {
    const list = this.row?.['clientes'];
    return Array.isArray(list) ? (list as Row[]).filter((cliente) => !!cliente?.['user'] && !present(cliente['deleted'])) : [];
  }
  get datosFiscalesRequeridos(): boolean {
    return !this.user.hasPermission('clientes.datosFiscalesNoRequeridos');
  }
  private get adminConReferido(): Row | undefined {
    const list = this.row?.['clientes'];
    return Array.isArray(list) ? (list as Row[]).find((cliente) => !!cliente?.['esAdminEmpresa'] && present(cliente['idReferido'])) : undefined;
  }
  get canPagoDemorado(): boolean {
    const flota = ((this.adminConReferido?.['referidosFlota'] as Row | undefined)?.['flota'] ?? null) as Row | null;
    return !!flota && (present(flota['idEmpresa']) || !!flota['singular']);
  }
  get periodoFacturacionActual(): string {
    return this.availablePeriodosFacturacion.find((periodo) => periodo.value === Number(this.row?.['periodoFacturacion']) && present(this.row?.['periodoFacturacion']))?.text ?? '';
  }
  get entidadIcon(): string {
    return this.empresas.entidadIcon(this.row?.['entidad']);
  }
  get saveDisabled(): boolean {
    return !this.initialized || this.frm.invalid || this.frm.pristine || !this.hasChanges || this.isSaving;
  }

  // Hooks

  private fillFromUser(row: Row, onlyEmpty: boolean): void {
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
    if (this.entidadForzada !== undefined) row['entidad'] = this.entidadForzada;
    if (this.user.isCliente && Number(row['entidad']) === AppConstants.ENTIDAD_FISICA) this.fillFromUser(row, false);
    if (this.listadoAbonados) row['esAbonado'] = true;
    return row;
  }

  override opening(row: Row): Row {
    const list = Array.isArray(row['clientes']) ? (row['clientes'] as Row[]) : [];
    const admin = list.find((cliente) => !!cliente?.['esAdminEmpresa'] && present(cliente['idReferido']));
    if (admin) {
      row['idReferido'] = admin['idReferido'];
      row['referido'] = admin['referido'];
    }
    return row;
  }

  override mapping(row: Row): Row {
    if (Array.isArray(row['clientes'])) row['clientes'] = (row['clientes'] as Row[]).filter((cliente) => !present(cliente?.['deleted']));
    row['tipoComisionCliente'] = nonZero(row['comisionFija']) ? COMISION_FIJA : nonZero(row['comisionVariable']) ? COMISION_VARIABLE : SIN_COMISION;
    return row;
  }

  override saving(row: Row): Row {
    return clienteSaving(row);
  }

  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.updateValidators();
    return row;
  }

  // Validators

  private setValidators(name: string, validators: ValidatorFn[]): void {
    const control = this.frm.get(name);
    if (!control) return;
    control.setValidators(validators);
    control.updateValueAndValidity({ emitEvent: false });
  }

  setCuentaBancariaValidators(): void {
    this.setValidators('cuentaBancaria', this.isCuentaBancariaRequired ? [Validators.required] : []);
  }

  setAbonadoValidators(): void {
    this.setValidators('codigo', this.frm.get('esAbonado')?.value ? [Validators.required] : []);
  }

  setFacturacionValidators(pagoDemorado = !!this.row?.['pagoDemorado'], automatico = !!this.row?.['facturarAutomaticamente']): void {
    this.availablePeriodosFacturacion = pagoDemorado ? [...PERIODOS] : [AL_FINALIZAR, ...PERIODOS];
    const formas = this.payments.formasPago;
    this.availableFormasPagoDemorado = pagoDemorado
      ? formas.filter((forma) => !!forma.pagoDemorado)
      : automatico
        ? formas.filter((forma) => !!forma.facturarAutomaticamente)
        : formas;
    this.setValidators('periodoFacturacion', automatico || pagoDemorado ? [Validators.required] : []);
    this.setValidators('idPagoDemorado', pagoDemorado ? [Validators.required] : []);
  }

  setComisionValidators(kind: unknown = this.row?.['tipoComisionCliente']): void {
    this.availableFormasCobroComisiones = this.payments.formasPago.filter((forma) => COBRO_COMISIONES.includes(Number(forma.value)));
    const amount = [Validators.required, Validators.pattern(patterns.floatPositive)];
    this.setValidators('comisionFija', kind === COMISION_FIJA ? amount : []);
    this.setValidators('comisionVariable', kind === COMISION_VARIABLE ? amount : []);
    this.setValidators('idCobroComisiones', this.esComisionista ? [Validators.required] : []);
  }

  setDatosFiscalesValidators(): void {
    const required = this.datosFiscalesRequeridos;
    this.setValidators('nif', required ? [Validators.required] : []);
    this.setValidators('telefono', required ? [Validators.required, Validators.pattern(patterns.phoneNumber)] : []);
    this.setValidators('email', required ? [Validators.required, Validators.email] : []);
    this.setValidators('direccionFiscal', required ? [Validators.required] : []);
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
    const detail = (event as { detail?: { checked?: unknown; value?: unknown } } | null)?.detail;
    if (detail && 'checked' in detail) return !!detail.checked;
    return !!this.frm.get(name)?.value;
  }

  facturarAutomaticamenteChanged(event: unknown): void {
    if (!this.initialized) return;
    const on = this.checked(event, 'facturarAutomaticamente');
    this.frm.patchValue({ pagoDemorado: false, periodoFacturacion: null });
    this.setFacturacionValidators(false, on);
  }

  pagoDemoradoChanged(event: unknown): void {
    if (!this.initialized) return;
    const on = this.checked(event, 'pagoDemorado');
    const defaultMethod = this.payments.paymentsSettings?.defaultFormasPago?.pagoDemorado ?? null;
    this.frm.patchValue({ facturarAutomaticamente: false, anticiparPagoDemorado: false, periodoFacturacion: null, idPagoDemorado: on ? defaultMethod : null });
    this.setFacturacionValidators(on, false);
  }

  enviarEmailAutomaticamenteChanged(_event: unknown): void {
    // The switch's value travels with the form; nothing else depends on it.
  }

  comisionClienteChanged(event: unknown): void {
    const kind = (event as { detail?: { value?: unknown } } | null)?.detail?.value ?? event;
    if (!present(kind)) return;
    const reset: Row = {};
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
    const values = { ...(this.frm.value as Row) };
    this.fillFromUser(values, true);
    this.frm.patchValue({ razonSocial: values['razonSocial'], telefono: values['telefono'], telefono2: values['telefono2'], email: values['email'] });
  }

  async pickDireccionFiscal(event?: Event): Promise<void> {
    event?.stopPropagation?.();
    try {
      const answer = await this.maps.pick({ hideDescripcion: true });
      if (!answer) return;
      this.frm.get('direccionFiscal')?.setValue(answer.direccion ?? '');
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
    const record = deepClone((row ?? this.frm.value) as Row) as Row;
    record['clientes'] = this.clientes.map((cliente) => ({ ...cliente }));
    if (!this.isNew) {
      for (const cliente of record['clientes'] as Row[]) cliente['idReferido'] = this.row?.['idReferido'] ?? null;
      delete record['idReferido'];
      delete record['referido'];
    }
    const withUser = !this.user.isCliente && this.idUser !== undefined;
    const params = withUser ? [options.params, 'idUser=' + String(this.idUser)].filter(Boolean).join('&') : options.params;
    const wasNew = this.isNew;
    const answer = await super.saveRow(record, { ...options, params });
    if (this.user.isCliente) {
      const query = this.misDatosFacturacion;
      if (query) {
        if (wasNew) await this.service.insertCacheRow(query, this.row);
        else await this.service.updateCacheRow(query, this.row);
      }
      await this.user.refreshClientes();
      return this.row;
    }
    if (withUser) this.usuarios.refreshDetail.next(this.idUser);
    return answer;
  }

  override async deleteRow(...args: Parameters<AbstractDetailComponent['deleteRow']>): Promise<boolean> {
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
    const entidad = this.user.empresas.some((empresa) => Number(empresa.entidad) === AppConstants.ENTIDAD_FISICA) ? 2 : 1;
    await this.navigate(['/mi-perfil/mis-datos-facturacion/new'], { queryParams: { miPerfil: true, entidad } });
  }

  save(): void {
    void this.saveRow().catch((error: unknown) => this.traceComponent('save', error));
  }

  remove(): void {
    void this.deleteRow().catch((error: unknown) => this.traceComponent('delete', error));
  }
}
