/*
 * Shows and edits one driver or administrator, together with his user account, on top of the
 * shared detail class. The form holds the values being edited, while the row keeps the records
 * behind them, so a picker for role, company or vehicle writes the id to the form and the record
 * to the row. Once a row is loaded, its role decides the title and which fields are required; on
 * saving, conductorSaving reshapes the body. The side menu is reached through ConductoresService:
 * detail announces the row, executeAction brings the chosen action and loadingChanged reports its
 * end.
 */
import { Component, Injector, Type, inject, signal } from '@angular/core';
import { Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { IonMenuButton } from '@ionic/angular';
import dayjs from 'dayjs';
import { addIcons } from '../../ui/icons/add-icons';
import { addCircle, alertCircleOutline, checkmark, eye, eyeOff, shieldCheckmarkOutline, trash } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import type { ExecuteAction } from '../../core/entity/entity-service-types';
import { normalizePhoneNumber, patterns } from '../../core/utils/utilities';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AuthService } from '../../shell/auth/auth.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { EstadoConductor } from '../../shell/user/driver-state';
import { PROVEEDOR_CLAUSE } from '../companies/empresa.schemas';
import { CONDUCTOR_DETAIL_MENU_ID, conductorSchema } from './conductor.schema';
import { ConductoresService } from './conductores.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import { setControlValidators } from '../../core/forms/control-validators';

/**
 * Bits of user.validated, combined by addition: 0 means nothing is confirmed, 3 means both phone
 * and e-mail are.
 */
const VALIDATED_TELEFONO = 1;
const VALIDATED_EMAIL = 2;
const CLEAR_PASSWORDS_MS = 300;
const NEW = 'new';

/**
 * Arrays are objects too, so they are ruled out by name; what passes can be read by field.
 */
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Pickers of other pages, fetched when first used. */
const PICKERS: Record<'roles' | 'empresas' | 'vehiculos' | 'areas' | 'password', () => Promise<Type<unknown>>> = {
  roles: () => import('../../shell/roles/roles-list.page').then((m) => m.RolesListComponent),
  empresas: () => import('../companies/empresas-list.page').then((m) => m.EmpresasListPage),
  vehiculos: () => import('../vehicles/vehiculos-list.page').then((m) => m.VehiculosListPage),
  areas: () => import('../fleets/pickers/areas-picker.page').then((m) => m.AreasPickerPage),
  password: () => import('../../users/password/password.component').then((m) => m.PasswordComponent),
};

/**
 * The body of a driver's save: the password moved out of its pair, the ban fields cleared when not
 * banned, the phones in their stored form, the area links without their copies.
 */
export function conductorSaving(row: Row, areasUsers: Row[] = []): Row {
  // Changes the given row in place and returns that same row; a missing user is created on it so
  // that the steps below have something to write to.
  const user = isRecord(row['user']) ? row['user'] : (row['user'] = {});
  const passwords = isRecord(user['passwords']) ? user['passwords'] : {};
  // The password is copied before its pair is deleted. A blank one is then removed altogether, so
  // a save without a new password carries no password field.
  user['password'] = passwords['password'];
  delete user['passwords'];
  if (!present(user['password'])) delete user['password'];
  // Reads isBanned before it is deleted further down. The switch belongs to the form; the body
  // expresses the ban through its date and reason.
  if (!user['isBanned']) {
    user['banned'] = null;
    user['bannedReason'] = null;
  }
  delete user['isBanned'];
  // For example '+34 600-11.22 (33)' is stored as 600112233, and a phone that ends up empty as
  // null.
  for (const field of ['telefono', 'telefono2']) {
    const phone = normalizePhoneNumber(user[field]);
    user[field] = phone === '' ? null : phone;
  }
  // Works on copies, because the links passed in are the ones the page still holds; deleting area
  // from them directly would strip the page's own row.
  user['areasUsers'] = areasUsers.map((link) => {
    const copy = { ...link };
    delete copy['area'];
    return copy;
  });
  return row;
}

/** One driver: his user account, the driver data, his provider company and, for super users, his areas. */
@Component({
  selector: 'app-conductor-detail',
  templateUrl: './conductor-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, IonMenuButton],
})
export class ConductorDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly conductores = inject(ConductoresService);
  private readonly auth = inject(AuthService);
  private readonly menu = inject(MenuController);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly channel = inject(WebsocketService);
  readonly CONDUCTOR_DETAIL_MENU_ID = CONDUCTOR_DETAIL_MENU_ID;
  /**
   * Taken from the URL; while true, the role and the vehicle cannot be picked.
   */
  isLocked = false;
  showPassword = false;
  /**
   * The kind of person asked for in the URL, or null, in which case a new row becomes a driver.
   */
  idAbstractRole: number | null = null;
  readonly ui = { areas: { expanded: true } };
  /** "selectEstadoConductor" while the state chooser is open. */
  estadoLoading: string | false = false;

  constructor() {
    super(inject(Injector), conductorSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.conductores;
    addIcons({ 'add-circle': addCircle, 'alert-circle-outline': alertCircleOutline, checkmark, eye, 'eye-off': eyeOff, 'shield-checkmark-outline': shieldCheckmarkOutline, trash });
    const route = inject(ActivatedRoute, { optional: true });
    if (route) {
      this.subscriptions.push(
        route.queryParams.subscribe((params) => {
          // Anything but the text 'false' locks, even an empty value. Without the parameter the
          // current setting stays.
          if ('isLocked' in params) this.isLocked = params['isLocked'] !== 'false';
          const kind = Number(params['idAbstractRole']);
          // The text '2' gives 2 and 'abc' gives null. The check for presence is needed because
          // Number('') is 0 and would pass as a kind.
          this.idAbstractRole = present(params['idAbstractRole']) && Number.isFinite(kind) ? kind : null;
        }),
      );
    }
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(this.conductores.executeAction.subscribe((action) => void this.executeMenuAction(action)));
    // The accessory bar is an extra of the device keyboard, so a failure to set it is swallowed
    // and does not hold up the page.
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // The main menu gives way to the driver's menu while this page is in view; ionViewWillLeave
    // swaps them back.
    void this.menu.enable(false, 'main');
    void this.menu.enable(true, CONDUCTOR_DETAIL_MENU_ID);
    // Announces the row again at each entry, so the side menu works out its entries for this
    // person and not for one shown before.
    this.service.detail.next({ entity: this.model, row: this.row });
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // The browser may have filled the fields in with a saved password.
    setTimeout(() => this.clearPasswords(), CLEAR_PASSWORDS_MS);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.menu.enable(false, CONDUCTOR_DETAIL_MENU_ID);
    void this.menu.enable(true, 'main');
  }

  override ngOnDestroy(): void {
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }

  clearPasswords(): void {
    // The e-mail is cleared just for a new person, where a value at this point can come from the
    // browser; on a saved one it is real data.
    const fields = ['user.passwords.password', 'user.passwords.confirm', ...(this.isNew ? ['user.email'] : [])];
    for (const name of fields) {
      const control = this.frm.get(name);
      if (!control) continue;
      // Without an event, subscribers to the value do not take the clearing for an edit. The marks
      // are reset too, so that the form does not look changed and no error shows.
      control.setValue('', { emitEvent: false });
      control.markAsPristine();
      control.markAsUntouched();
    }
  }

  // Derived values

  private get rowUser(): Row {
    // Without a user on the row this gives a new empty object each time, so writing through it
    // lasts only where the row has a user record; adding creates one for new rows.
    return isRecord(this.row?.['user']) ? this.row['user'] : {};
  }
  get isSuperUser(): boolean {
    return Number(this.rowUser['idAbstractRole']) === AppConstants.ROLE_SUPER;
  }
  get isAdminUser(): boolean {
    return Number(this.rowUser['idAbstractRole']) === AppConstants.ROLE_ADMIN;
  }
  get isAutonomo(): boolean {
    // The company's type may arrive as text or number, hence the conversion, here and in the role
    // checks.
    return Number(this.empresa?.['tipo']) === AppConstants.TIPO_AUTONOMO;
  }
  get esConductor(): boolean {
    return !!this.frm.get('esConductor')?.value;
  }
  private get validatedBits(): number {
    // The form has precedence, since it holds changes not yet saved; then comes the row, then 0.
    // The last fallback turns a value that is not a number into 0, so the bit checks work.
    return Number(this.frm.get('user.validated')?.value ?? this.rowUser['validated'] ?? 0) || 0;
  }
  get telefonoValidated(): boolean {
    return (this.validatedBits & VALIDATED_TELEFONO) !== 0;
  }
  get emailValidated(): boolean {
    return (this.validatedBits & VALIDATED_EMAIL) !== 0;
  }
  get telefonoEnabled(): boolean {
    // A confirmed phone is closed to ordinary users, while a super user can still change it or its
    // mark.
    return this.user.isSuper || !this.telefonoValidated;
  }
  get emailEnabled(): boolean {
    return this.user.isSuper || !this.emailValidated;
  }
  get empresa(): Row | undefined {
    return isRecord(this.row?.['empresa']) ? this.row['empresa'] : undefined;
  }
  get vehiculo(): string {
    const vehiculo = isRecord(this.row?.['vehiculo']) ? this.row['vehiculo'] : {};
    // Missing parts are dropped before joining: plate and description give '2222BBB - Kia', a
    // plate alone gives no dangling dash.
    return [vehiculo['matricula'], vehiculo['descripcion']].filter(present).join(' - ');
  }
  get areasUsers(): Row[] {
    const links = this.rowUser['areasUsers'];
    // Leaves out links with a negative id, which are marked for removal but stay in areasUsersAll
    // until the save.
    return Array.isArray(links) ? (links as Row[]).filter((link) => link['idreg'] === NEW || Number(link['idreg']) > 0) : [];
  }
  get empresaIcon(): string {
    return Number(this.empresa?.['entidad']) === AppConstants.ENTIDAD_FISICA ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
  }
  get idiomas(): Array<{ idreg: number; nombre: string }> {
    return [
      { idreg: 1, nombre: 'Español' },
      { idreg: 2, nombre: 'Català' },
      { idreg: 3, nombre: 'English' },
    ];
  }
  get canChangeRole(): boolean {
    return this.user.hasPermission('users.changeRole');
  }
  get canChangePassword(): boolean {
    return this.user.hasPermission('proveedores.allowChangePassword');
  }
  get canBan(): boolean {
    return this.user.hasPermission('users.canBan');
  }
  get showAreas(): boolean {
    // A new person is excluded because a link needs the id of an existing user.
    return !this.isNew && this.isSuperUser && this.user.isSuperGlobal;
  }
  get estado(): EstadoConductor {
    const value = this.frm.value as Row;
    return { fueraServicio: !!value['fueraServicio'], fueraTurno: !!value['fueraTurno'], disponible: Number(value['disponible'] ?? 0) } as EstadoConductor;
  }
  /** Signals: both change once the row and its role arrive, after the view was first checked. */
  readonly titleKey = signal('conductor.detailTitle');
  readonly roleName = signal('');

  /**
   * Has to run again after each change of role or kind, since the signals do not follow the row by
   * themselves.
   */
  private updateTitle(): void {
    this.titleKey.set(this.isAdminUser || this.isSuperUser ? 'conductor.administrador' : 'conductor.detailTitle');
    const role = this.rowUser['role'];
    this.roleName.set(isRecord(role) ? String(role['name'] ?? '') : '');
  }
  get passwordMismatch(): boolean {
    const group = this.frm.get('user.passwords');
    const a = group?.get('password');
    const b = group?.get('confirm');
    // Waits until both fields have been touched and both match the pattern, so the user is not
    // told of a mismatch while a field still has an error of its own.
    return !!(a?.touched && b?.touched && !a.hasError('pattern') && !b.hasError('pattern') && group?.hasError('mismatch'));
  }

  // Hooks

  override adding(row: Row): Row {
    const user = isRecord(row['user']) ? row['user'] : (row['user'] = {});
    // Sets the kind before a role is looked up; takeFirstRole reads it from here.
    user['idAbstractRole'] = this.idAbstractRole ?? AppConstants.ROLE_CONDUCTOR;
    return row;
  }

  override async getRow(options = {}): Promise<Row> {
    // The order matters: the row must be there before a role can be chosen for its kind, and the
    // validators and the title are then derived from the completed row.
    const row = await super.getRow(options);
    if (this.isNew) await this.takeFirstRole();
    this.updateValidators();
    this.updateTitle();
    return row;
  }

  /** A new driver takes the first concrete role of his kind; none leaves the required role empty. */
  private async takeFirstRole(): Promise<void> {
    const kind = Number(this.rowUser['idAbstractRole']);
    if (!Number.isFinite(kind)) return;
    let roles: Row[] = [];
    try {
      // A failed search is traced and leaves the list empty, so the page still opens and the user
      // has to choose a role himself.
      roles = (await this.user.getRoles(kind)) as unknown as Row[];
    } catch (error) {
      this.traceComponent('getRoles', error);
    }
    // Abstract roles stand for a kind and cannot be assigned; the mark may come under either name.
    // From an abstract role 4 and a concrete role 13 this takes 13.
    const role = roles.find((candidate) => !candidate['abstract'] && !candidate['isAbstract']);
    if (!role) return;
    this.rowUser['role'] = role;
    this.rowUser['idRole'] = role['idreg'];
    this.frm.get('user.idRole')?.setValue(role['idreg']);
  }

  override saving(row: Row): Row {
    // Passes the full list and not the displayed one, as links marked for removal must reach the
    // body.
    return conductorSaving(row, this.areasUsersAll);
  }

  private get areasUsersAll(): Row[] {
    const links = this.rowUser['areasUsers'];
    return Array.isArray(links) ? (links as Row[]) : [];
  }

  override async saveRow(...args: Parameters<AbstractDetailComponent['saveRow']>): Promise<unknown> {
    const answer = await super.saveRow(...args);
    const own = this.user.proveedor?.idreg;
    // When users save their own record, the copy held by the user service is brought up to date as
    // well. The ids are compared as text, so 4 and '4' match, and the check for presence keeps two
    // missing ids from counting as equal.
    if (present(own) && String(own) === String(this.row?.['idreg'])) {
      const copy = { ...(this.row ?? {}) };
      // The user account is taken off a shallow copy, so the row on the page keeps it.
      delete copy['user'];
      await this.user.updateProveedor(copy as never);
    }
    return answer;
  }

  /** Only a driver really deleted loses his voice extension. */
  override async deleteRow(...args: Parameters<AbstractDetailComponent['deleteRow']>): Promise<boolean> {
    // Read before the deletion, so that it does not depend on what the row holds afterwards.
    const idUser = this.rowUser['idreg'];
    const deleted = await super.deleteRow(...args);
    // Needs a confirmed deletion and the id of a stored user. Without a socket the message is
    // simply not sent.
    if (deleted && present(idUser) && idUser !== NEW) this.channel.socket?.emit('deleteVoiceIpUserExtension', idUser);
    return deleted;
  }

  // Validators

  updateValidators(): void {
    const allowed = this.canChangePassword;
    // The pattern accepts an empty value, so on a saved driver both fields can stay blank to keep
    // the password as it is.
    const pattern = allowed ? [Validators.pattern(patterns.password)] : [];
    // Without the permission the fields are hidden: requiring them would leave a new driver unsaveable.
    const passwords = this.isNew && allowed ? [Validators.required, ...pattern] : pattern;
    setControlValidators(this.frm, 'user.passwords.password', passwords);
    setControlValidators(this.frm, 'user.passwords.confirm', passwords);
    // Sets the ban validators from the loaded value, since no change event of the switch has to
    // come before this point.
    this.isBannedIonChange();
    setControlValidators(this.frm, 'alias', this.esConductor ? [Validators.required] : []);
    // A super user can exist without a company; everyone else needs one.
    setControlValidators(this.frm, 'idEmpresa', this.isSuperUser ? [] : [Validators.required]);
  }

  isBannedIonChange(_event?: unknown): void {
    // A ban needs both an end date and a reason. Switching it off lifts both requirements, so
    // blank fields do not block the save.
    const banned = !!this.frm.get('user.isBanned')?.value;
    setControlValidators(this.frm, 'user.banned', banned ? [Validators.required] : []);
    setControlValidators(this.frm, 'user.bannedReason', banned ? [Validators.required] : []);
  }

  esConductorChanged(_event?: unknown): void {
    // A change event that comes while the form is still being filled must not drop the driver's
    // vehicle.
    if (!this.loaded) return;
    if (!this.esConductor) {
      this.frm.get('idVehiculo')?.setValue(null);
      // The record goes together with the id; otherwise the page would go on showing the plate of
      // a vehicle no longer assigned.
      delete this.row['vehiculo'];
    }
    setControlValidators(this.frm, 'alias', this.esConductor ? [Validators.required] : []);
  }

  // Pickers

  async selectRole(): Promise<void> {
    if (!this.canChangeRole || this.isLocked) return;
    // The filter is built from the person's present kind, with the driver kind as the default.
    const filter = this.user.getRoleFilter(this.rowUser as never, { defaultIdAbstractRole: AppConstants.ROLE_CONDUCTOR });
    const role = await this.pickInModal(PICKERS.roles, { selected: this.frm.get('user.idRole')?.value ?? null, filter, initialize: { userRestricted: true } });
    if (!role) return;
    this.frm.get('user.idRole')?.setValue(role['idreg']);
    this.rowUser['role'] = role;
    this.updateTitle();
    // The chosen role may name its kind directly or through a nested abstractRole record. If it
    // names neither, the kind stays as it was.
    const abstractRole = role['idAbstractRole'] ?? (isRecord(role['abstractRole']) ? role['abstractRole']['idreg'] : undefined);
    if (present(abstractRole)) {
      this.frm.get('user.idAbstractRole')?.setValue(abstractRole);
      this.rowUser['idAbstractRole'] = abstractRole;
      // Every kind except administrator is made a driver here. For an administrator the switch is
      // left alone, as he may drive or not.
      if (Number(abstractRole) !== AppConstants.ROLE_ADMIN) this.frm.get('esConductor')?.setValue(true);
      // Needed a second time, because the title depends on the kind, which has changed since the
      // first call.
      this.updateTitle();
      setControlValidators(this.frm, 'alias', this.esConductor ? [Validators.required] : []);
    }
    this.markAsDirty();
  }

  async selectEmpresa(): Promise<void> {
    // Offers provider companies that are not deleted; the two conditions apply together.
    const empresa = await this.pickInModal(PICKERS.empresas, { selected: this.frm.get('idEmpresa')?.value ?? null, filter: { AND: [['deleted', 'is', null], PROVEEDOR_CLAUSE] } });
    if (!empresa) return;
    this.frm.get('idEmpresa')?.setValue(empresa['idreg']);
    // The form carries just the id. Name, type and icon are read from this record, so it has to
    // change with the id.
    this.row['empresa'] = empresa;
    this.markAsDirty();
  }

  /** Deleted vehicles are not offered, as on the home page's picker. */
  async selectVehiculo(): Promise<void> {
    if (!this.esConductor || this.isLocked) return;
    const vehiculo = await this.pickInModal(PICKERS.vehiculos, { selected: this.frm.get('idVehiculo')?.value ?? null, filter: ['deleted', 'is', null] });
    if (!vehiculo) return;
    this.frm.get('idVehiculo')?.setValue(vehiculo['idreg']);
    this.row['vehiculo'] = vehiculo;
    this.markAsDirty();
  }

  clearVehiculo(): void {
    // Unlike the change of esConductor, this is a direct request by the user, so it also marks the
    // page as changed.
    this.frm.get('idVehiculo')?.setValue(null);
    delete this.row['vehiculo'];
    this.markAsDirty();
  }

  async selectEstadoConductor(event?: Event): Promise<void> {
    // The first condition keeps a second tap from opening another chooser while one is open.
    if (this.estadoLoading || !this.esConductor) return;
    this.estadoLoading = 'selectEstadoConductor';
    try {
      const chosen = await this.user.selectEstadoConductor(event, this.estado);
      if (!chosen) return;
      // The three values are set together, since they describe one state between them; the change
      // is stored with the next save.
      this.frm.patchValue({ fueraServicio: chosen.fueraServicio, fueraTurno: chosen.fueraTurno, disponible: chosen.disponible });
      this.markAsDirty();
    } catch (error) {
      this.traceComponent('selectEstadoConductor', error);
    } finally {
      // Runs after a cancelled choice and after an error as well, so the chooser can be opened
      // again.
      this.estadoLoading = false;
    }
  }

  // Phone and e-mail

  private pristineUser(): Row {
    const pristine = this.pristine;
    // The account as it stood before the edits, which fieldChanged compares with and validateField
    // updates. Without one, an empty object stands in and is not kept.
    return isRecord(pristine?.['user']) ? pristine['user'] : {};
  }

  private fieldChanged(field: 'telefono' | 'email', bit: number): void {
    // A new person has no earlier value to compare with, and before initialization the changes
    // come from filling the form.
    if (this.isNew || !this.initialized) return;
    const was = this.pristineUser();
    const wasBits = Number(was['validated'] ?? 0) || 0;
    const control = this.frm.get('user.validated');
    const bits = this.validatedBits;
    const same = this.frm.get('user.' + field)?.value === was[field];
    // With 3 stored, a new phone gives 3 & ~1 = 2. Typing the old number again gives (2 & ~1) | (3
    // & 1) = 3. The other field's bit passes through untouched, and a bit that was not set before
    // is not gained by returning to the old value.
    control?.setValue(same ? (bits & ~bit) | (wasBits & bit) : bits & ~bit);
    this.markAsDirty();
  }

  telefonoChanged(_event?: unknown): void {
    this.fieldChanged('telefono', VALIDATED_TELEFONO);
  }

  emailChanged(_event?: unknown): void {
    this.fieldChanged('email', VALIDATED_EMAIL);
  }

  private async validateField(field: 'telefono' | 'email', bit: number, enabled: boolean): Promise<void> {
    if (!enabled) return;
    const control = this.frm.get('user.validated');
    if (this.user.isSuper) {
      // For a super user this is a switch without any dialog: bit 1 turns 2 into 3 and the next
      // press turns 3 back into 2.
      control?.setValue(this.validatedBits ^ bit);
      this.markAsDirty();
      return;
    }
    try {
      const user = this.frm.get('user')?.value as Row;
      const result = await this.auth.showValidation({ required: [bit], telefono: user['telefono'], email: user['email'], pins: this.rowUser['pins'] } as never);
      // A dialog that is closed or fails leaves the form as it was.
      if (!(result as { status?: boolean } | undefined)?.status) return;
      const bits = this.validatedBits | bit;
      control?.setValue(bits);
      // The confirmed value also becomes the one to compare with. Otherwise fieldChanged would
      // treat it as changed and clear the bit that was just earned.
      const pristine = this.pristineUser();
      pristine[field] = user[field];
      pristine['validated'] = bits;
      this.markAsDirty();
    } catch (error) {
      // The error may be an Error, an object with a message or something else; the last case falls
      // back to a translation key.
      const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? 'common.unexpectedError');
      await this.showAlert({ header: 'common.error', message: this.outsideMessage(message) });
    }
  }

  validateTelefono(): Promise<void> {
    return this.validateField('telefono', VALIDATED_TELEFONO, this.telefonoEnabled);
  }

  validateEmail(): Promise<void> {
    return this.validateField('email', VALIDATED_EMAIL, this.emailEnabled);
  }

  async changePassword(): Promise<void> {
    try {
      const password = await this.conductores.changePassword(await PICKERS.password());
      if (!password) return;
      // Both fields get the same value, because the pair is checked for a mismatch. A cancelled
      // dialog returns before this and leaves them alone.
      this.frm.get('user.passwords')?.patchValue({ password, confirm: password });
      this.frm.get('user.passwords')?.updateValueAndValidity();
      this.markAsDirty();
    } catch (error) {
      this.traceComponent('changePassword', error);
    }
  }

  passwordEmptied(name: 'password' | 'confirm'): void {
    const control = this.frm.get('user.passwords.' + name);
    // A field emptied again counts as not edited, since a blank password means no change.
    if (control && !present(control.value)) control.markAsPristine();
  }

  // Areas

  async vincularArea(): Promise<void> {
    // Leaves out the areas now shown as linked. One marked for removal is not in this list, so it
    // can be picked again; with no ids the filter is dropped.
    const ids = this.areasUsers.map((link) => link['idArea']).filter(present);
    const area = await this.pickInModal(PICKERS.areas, { selected: null, ...(ids.length ? { filter: ['idreg', 'not in', ids] } : {}) });
    if (!area) return;
    const links = this.areasUsersAll;
    links.push({ idreg: NEW, idUser: this.rowUser['idreg'], idArea: area['idreg'], area });
    // The list may be a new array when the row had none, so it has to be put back on the row.
    this.rowUser['areasUsers'] = links;
    this.markAsDirty();
  }

  async desvincularArea(link: Row): Promise<void> {
    const yes = await this.showAlert({ message: 'areas.vincularArea.desvincularQuestion', YesNo: true });
    if (!yes) return;
    const links = this.areasUsersAll;
    // A link that was never saved is simply dropped. It is found by identity because all new links
    // share the id 'new'. A saved one keeps its place with a negative id, 3 becoming -3, and
    // Math.abs keeps it negative if this runs twice.
    if (link['idreg'] === NEW) this.rowUser['areasUsers'] = links.filter((item) => item !== link);
    else link['idreg'] = -Math.abs(Number(link['idreg']));
    this.markAsDirty();
  }

  toggleAreas(): void {
    this.ui.areas.expanded = !this.ui.areas.expanded;
  }

  // Menu actions

  private get userName(): string {
    return `${String(this.rowUser['nombre'] ?? '')} ${String(this.rowUser['apellidos'] ?? '')}`;
  }

  goToPermissions(): Promise<boolean> {
    // Permissions hang on the user account, so this passes the user's id, while goToTurnos passes
    // the id of the driver's row.
    return this.navigate(['/permissions'], { queryParams: { idUser: this.rowUser['idreg'], userName: this.userName } });
  }

  goToTurnos(): Promise<boolean> {
    return this.navigate(['/turnos'], { queryParams: { idProveedor: this.row?.['idreg'], userName: this.userName, idFlota: this.empresa?.['idFlota'] } });
  }

  /**
   * Names other than these two do nothing here, but the end is still reported: loadingChanged goes
   * out after success, failure or an unknown action, so that whoever started it is not left
   * waiting.
   */
  async executeMenuAction(action: ExecuteAction | { name?: string }): Promise<void> {
    try {
      if (action?.name === 'goToPermissions') await this.goToPermissions();
      else if (action?.name === 'goToTurnos') await this.goToTurnos();
    } catch (error) {
      this.traceComponent('executeMenuAction', error);
    } finally {
      this.conductores.loadingChanged.next(false);
    }
  }

  bannedDefault(): string {
    // One month from today in the form of a date field. Where the next month is shorter its last
    // day is used, so 31 January gives the end of February.
    return dayjs().add(1, 'month').format('YYYY-MM-DD');
  }
}
