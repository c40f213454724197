/*
 * Adapts the shared detail page to a user record, adding the rules for contact validation,
 * passwords, role, referral code, ban and locking. Query parameters choose the own-profile mode
 * and a new user's role family; once getRow has the row, validators and lock are set from it. The
 * form holds the edited values, row holds the record with its related objects, and pristine holds
 * the stored values that contact changes are compared with. The change methods keep these in step
 * and then mark the page dirty. On the own profile a save first passes a validation check, and
 * afterwards updates the interface language and the signed-in user's data.
 */
import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { IonText } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import {
  alertCircleOutline,
  ban,
  business,
  calendar,
  call,
  checkmark,
  ellipsisVertical,
  eye,
  eyeOff,
  location,
  lockOpen,
  mail,
  people,
  person,
  personCircle,
  phonePortrait,
  qrCodeOutline,
  shieldCheckmarkOutline,
  trash,
  trashBin,
  unlinkOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { ClientCompanies } from '../contracts/client-companies';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone, deepMerge } from '../../core/utils/deep-merge';
import { MenuController } from '@ionic/angular/menu-controller';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AuthService } from '../../shell/auth/auth.service';
import { LanguageService } from '../../shell/language/language.service';
import { PermissionsService } from '../../shell/permissions/permissions.service';
import { RolesListComponent } from '../../shell/roles/roles-list.page';
import { AppUserService } from '../../shell/user/app-user.service';
import { PasswordComponent } from '../password/password.component';
import { UsuarioActions } from './usuario-actions';
import {
  EMAIL_FLAG,
  PHONE_FLAG,
  canOfferSave,
  entidadIcon,
  hasFlag,
  isLockedFor,
  ownProfileSaveBlock,
  usuarioSaveBody,
  withFlag,
} from './usuario-rules';
import { ROLE, USUARIO_DETAIL_MENU_ID, usuariosSchema } from './usuarios.schema';
import { UsuariosService } from './usuarios.service';
import { MapsService } from '../../maps/maps.service';
import { ClienteSelection } from '../clients/cliente-selection';
import type { DireccionRecord } from '../../maps/maps-types';
import { openPickerByElement } from './picker-by-element';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';

const CLEAR_PASSWORDS_MS = 300;
/**
 * Controls that applyLock switches. The birth date and address are left out and so stay editable
 * on a locked page; a new control has to be added here if the lock should cover it.
 */
const LOCKED_CONTROLS = ['nombre', 'apellidos', 'idLang', 'telefono', 'telefono2', 'email', 'passwords', 'codigoReferido', 'isBanned', 'banned', 'bannedReason'];
/**
 * Name handed to openPickerByElement, so the list is opened by its element name and its class
 * isn't imported here.
 */
const REFERIDOS_LIST_PICKER = 'app-referidos-list';
/** Address kinds of a user's home address. */
const DIRECCION_TIPO_HOME = 10;

/**
 * The first test rules out null, for which typeof also answers 'object'.
 */
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Zero and false count as present; undefined, null and the empty string don't.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One user's record: staff editing a user, or the signed-in user's own profile. */
@Component({
  selector: 'app-usuario-detail',
  templateUrl: './usuario-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, IonText, AppDatetimeComponent, AppSelectForeignComponent],
})
export class UsuarioDetailPage extends AbstractDetailComponent implements OnInit, OnDestroy {
  readonly usuarios = inject(UsuariosService);
  private readonly maps = inject(MapsService);
  readonly user = inject(AppUserService);
  readonly auth = inject(AuthService);
  readonly language = inject(LanguageService);
  readonly permissions = inject(PermissionsService);
  readonly keyboardPlugin = inject(KeyboardPlugin);
  private readonly menu = inject(MenuController);
  /** Reads a company before its page opens; without it the page opens and reads its row itself. */
  companies: ClientCompanies | null = inject(ClientCompanies, { optional: true });
  /**
   * The page is passed on while it is still being built: the fields above are set, but those below
   * and the constructor body are not, so a constructor that receives it must not read them yet.
   */
  readonly actions = new UsuarioActions(this, inject(ClienteSelection));

  miPerfil = false;
  /**
   * Null when the parameter is absent, empty or not a number; adding then falls back to the
   * cliente family.
   */
  idAbstractRoleParam: number | null = null;
  showPassword = false;
  readonly ui = { empresas: { expanded: true } };
  private clearTimer?: ReturnType<typeof setTimeout>;
  private actionSubscription?: Subscription;

  constructor() {
    // The row action channel is optional: where nothing provides it, the base class receives null
    // instead of the injection throwing.
    super(inject(Injector), usuariosSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.usuarios;
    addIcons({
      person,
      people,
      personCircle,
      phonePortrait,
      call,
      mail,
      calendar,
      location,
      lockOpen,
      eye,
      eyeOff,
      shieldCheckmarkOutline,
      alertCircleOutline,
      qrCodeOutline,
      unlinkOutline,
      ban,
      business,
      checkmark,
      trash,
      trashBin,
      ellipsisVertical,
    });
  }

  override ngOnInit(): void {
    const params = (this.route?.snapshot?.queryParams ?? {}) as Record<string, unknown>;
    // Read before super.ngOnInit(), so the mode and role family are already known when the base
    // class starts its own work.
    this.readQueryParams(params);
    // Follows later changes, so other query parameters on the same page instance switch the mode
    // as well.
    this.subscriptions.push(this.route.queryParams.subscribe((next) => this.readQueryParams(next as Record<string, unknown>)));
    this.actionSubscription = this.usuarios.executeAction.subscribe((action) => void this.actions.run(action.name));
    // The keyboard bar is a convenience: a rejected call is swallowed so that it can't disturb the
    // page.
    void this.keyboardPlugin.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    super.ngOnInit();
    // Only what the user typed counts: reading or refreshing the row leaves the marks alone.
    for (const field of ['telefono', 'email'] as const) {
      const control = this.frm.get(field);
      // Angular marks a control dirty before it writes a typed value, so the flag is already set
      // when typing triggers this handler.
      if (control) this.subscriptions.push(control.valueChanges.subscribe(() => control.dirty && this.contactChanged(field)));
    }
    const ban = this.frm.get('isBanned');
    if (ban) this.subscriptions.push(ban.valueChanges.subscribe(() => this.banChanged()));
  }

  private readQueryParams(params: Record<string, unknown>): void {
    // Any non-empty value turns the mode on, so miPerfil=false does too; leaving the parameter out
    // or empty turns it off.
    this.miPerfil = present(params['miPerfil']);
    const role = params['idAbstractRole'];
    // The presence test comes first because Number('') is 0: an empty parameter gives null, '5'
    // gives 5 and 'abc' gives null.
    this.idAbstractRoleParam = present(role) && Number.isFinite(Number(role)) ? Number(role) : null;
  }

  /**
   * For fleet users the page's own menu takes the place of the main one. ionViewWillLeave makes
   * the opposite swap, so the two have to be changed together.
   */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.loading = false;
    if (this.user.isFlota) {
      void this.menu.enable(false, 'main');
      void this.menu.enable(true, USUARIO_DETAIL_MENU_ID);
    }
    // Publishes the model and the current row to whoever follows the service's detail stream.
    this.usuarios.detail.next({ entity: this.model, row: this.row });
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Whatever the pair holds 300 ms after entering is blanked. The write emits no change event
    // and leaves the dirty mark alone, so it doesn't count as an edit.
    this.clearTimer = setTimeout(() => {
      this.frm.get('passwords')?.patchValue({ password: '', confirm: '' }, { emitEvent: false });
    }, CLEAR_PASSWORDS_MS);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    if (this.user.isFlota) {
      void this.menu.enable(false, USUARIO_DETAIL_MENU_ID);
      void this.menu.enable(true, 'main');
    }
  }

  override ngOnDestroy(): void {
    // Stops a pending blanking from touching the form of a destroyed page.
    if (this.clearTimer) clearTimeout(this.clearTimer);
    // This subscription is kept apart from the subscriptions list, so it has to be ended here.
    this.actionSubscription?.unsubscribe();
    void this.keyboardPlugin.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }


  // Hooks

  override adding(row: Row): Row {
    // With idAbstractRole=5 in the address the new row starts at 5; without it, at the cliente
    // family.
    row['idAbstractRole'] = this.idAbstractRoleParam ?? ROLE.cliente;
    return row;
  }

  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    // Has to follow the read, because the password rules depend on whether the user is new and the
    // lock on the client records in the row. Each reload sets both again.
    this.updateValidators();
    return row;
  }

  /** A new user needs the password pair; an existing one keeps its password when the pair is left empty. */
  updateValidators(): void {
    const password = this.frm.get('passwords.password');
    const confirm = this.frm.get('passwords.confirm');
    // setValidators replaces what a control had, so the pattern is fetched here and put back for
    // new and existing users alike.
    const pattern = this.model.detail.frm?.get('passwords.password')?.validator ?? null;
    for (const control of [password, confirm]) {
      if (!control) continue;
      // A new user fails on an empty half as well as on a wrong pattern. An existing user is
      // checked against the pattern alone, which accepts an empty value.
      control.setValidators(this.isNew ? [(c) => (present(c.value) ? null : { required: true }), ...(pattern ? [pattern] : [])] : pattern);
      control.updateValueAndValidity({ emitEvent: false });
    }
    this.banChanged();
    this.applyLock();
  }

  /** A locked page is a read-only view: every control but the birth date and the address is disabled. */
  applyLock(): void {
    // Works in both directions, so a page whose lock is lifted gets its controls back on the next
    // call. Disabled controls drop out of the form's validity.
    const locked = this.isLocked;
    for (const name of LOCKED_CONTROLS) {
      const control = this.frm.get(name);
      if (!control) continue;
      // Switches a control when its state differs from the wanted one, without events, so that
      // locking isn't mistaken for an edit.
      if (locked && control.enabled) control.disable({ emitEvent: false });
      else if (!locked && control.disabled) control.enable({ emitEvent: false });
    }
  }

  openMenu(menuId: string): Promise<boolean> {
    return this.menu.open(menuId);
  }

  /** The ban's date and reason are required exactly while the ban is on. */
  banChanged(): void {
    // With the ban on and an empty reason the form is invalid; with the ban off both rules are
    // removed. setValidators replaces all earlier validators of the two controls, so other rules
    // set on them would not survive.
    const on = !!this.frm.get('isBanned')?.value;
    for (const name of ['banned', 'bannedReason']) {
      const control = this.frm.get(name);
      if (!control) continue;
      control.setValidators(on ? (c) => (present(c.value) ? null : { required: true }) : null);
      control.updateValueAndValidity({ emitEvent: false });
    }
    this.frm.updateValueAndValidity({ emitEvent: false });
  }

  override saving(row: Row): Row {
    // Shapes the body to send. A ban that is off goes out as null for both date and reason, '(93)
    // 123-45-67' goes out as 931234567, and form-only members such as isBanned and passwords are
    // left out.
    return usuarioSaveBody(row, this.row, this.pristine);
  }

  override canSaveChanges(): boolean {
    return canOfferSave(this.user, { valid: this.frm.valid, isNew: this.isNew, miPerfil: this.miPerfil, validated: this.frm.get('validated')?.value });
  }

  // Derived values

  get validated(): unknown {
    // The form wins over the row, even when it holds 0; the row is used when the form has null or
    // undefined.
    return this.frm.get('validated')?.value ?? this.row?.['validated'];
  }
  get telefonoValidated(): boolean {
    return hasFlag(this.validated, PHONE_FLAG);
  }
  get emailValidated(): boolean {
    return hasFlag(this.validated, EMAIL_FLAG);
  }
  get telefonoEnabled(): boolean {
    // Says whether the phone can be validated now, and validateContact uses it as its guard. A
    // super may always change the mark; others may on their own profile while the mark is missing.
    return this.user.isSuper || (this.miPerfil && !this.telefonoValidated);
  }
  get emailEnabled(): boolean {
    return this.user.isSuper || (this.miPerfil && !this.emailValidated);
  }
  get clientesRows(): Row[] {
    // Returns the row's own array, not a copy, so changes made to its records show up in the row.
    // A missing list gives an empty array.
    return Array.isArray(this.row?.['clientes']) ? (this.row['clientes'] as Row[]) : [];
  }
  get clientes(): Row[] {
    // The filter creates a new array, so sorting leaves the order in the row untouched. A company
    // without a razonSocial sorts as an empty name, ahead of the named ones.
    return this.clientesRows
      .filter((cliente) => isRecord(cliente['empresa']))
      .sort((a, b) => String((a['empresa'] as Row)['razonSocial'] ?? '').localeCompare(String((b['empresa'] as Row)['razonSocial'] ?? '')));
  }
  get clienteSinEmpresa(): Row | undefined {
    // The first record without a company id. It carries the user's own referral code, and without
    // it there is no code to show or enter.
    return this.clientesRows.find((cliente) => !present(cliente['idEmpresa']));
  }
  get codigoReferido(): string {
    // With multiFlota off the code reads as empty, whatever the record holds, and the getters that
    // display a code answer false.
    if (!this.appConfig.multiFlota) return '';
    const referido = this.clienteSinEmpresa?.['referido'] as Row | null | undefined;
    return present(referido?.['codigoReferido']) ? String(referido!['codigoReferido']) : '';
  }
  get isReferido(): boolean {
    // One linked client record is enough to count the user as linked to the signed-in one.
    return this.clientesRows.some((cliente) => present(cliente['idReferido']) && this.user.isReferido(cliente['idReferido'] as number));
  }
  get isLocked(): boolean {
    // Worked out again on every read, whereas the controls follow only when applyLock runs; call
    // that after changing anything this depends on.
    return isLockedFor(this.user, { miPerfil: this.miPerfil, isReferido: this.isReferido, isNew: this.isNew });
  }
  get isDeleted(): boolean {
    return !!this.row?.['deleted'];
  }
  get direccionText(): string {
    const direccion = this.row?.['direccion'] as Row | null | undefined;
    const ubicacion = direccion?.['ubicacion'] as Row | null | undefined;
    return present(ubicacion?.['direccion']) ? String(ubicacion!['direccion']) : '';
  }
  get registerExclusive(): boolean {
    return !!this.appConfig.registerExclusive;
  }
  override get headerTitle(): string {
    return this.miPerfil ? this.model.detail.headerTitle : this.translateText('usuario.ficha-usuario');
  }
  get idiomas() {
    return this.appConfig.language.available;
  }
  get canChangePassword(): boolean {
    return this.user.hasPermission('users.allowChangePassword');
  }
  get canBan(): boolean {
    return this.user.hasPermission('users.canBan');
  }
  get canChangeRole(): boolean {
    return this.user.hasPermission('users.changeRole');
  }
  get roleName(): string {
    const role = this.row?.['role'] as Row | null | undefined;
    return present(role?.['name']) ? String(role!['name']) : '';
  }
  get showEntryReferido(): boolean {
    // Offers entry of a code when the client record has none yet. A cliente gets this on the own
    // profile alone.
    return !this.codigoReferido && !!this.clienteSinEmpresa && !(this.user.isCliente && !this.miPerfil);
  }
  get showDisplayReferido(): boolean {
    // For the code NORTE01, an admin viewing the user gets this display, while a super viewing the
    // same user gets showSuperReferido.
    return !!this.codigoReferido && (this.miPerfil || (!this.user.isCliente && !this.user.isSuper));
  }
  get showSuperReferido(): boolean {
    return !!this.codigoReferido && this.user.isSuper;
  }
  get mismatchError(): boolean {
    // The mismatch is reported late on purpose of the checks below: both halves must fit the
    // pattern and both must have been visited, so 'Abcdefg1' against an untouched field shows no
    // error yet.
    const password = this.frm.get('passwords.password')!;
    const confirm = this.frm.get('passwords.confirm')!;
    const touched = (c: { dirty: boolean; touched: boolean }) => c.dirty || c.touched;
    return !password.hasError('pattern') && !confirm.hasError('pattern') && !!this.frm.get('passwords')?.hasError('mismatch') && touched(password) && touched(confirm);
  }
  entidadIcon(empresa: unknown): string {
    return entidadIcon((empresa as Row | null)?.['entidad']);
  }
  /** A company of a client record opens only when the record is linked to the admin's fleet. */
  clienteReferido(cliente: Row): boolean {
    return !this.user.isAdmin || this.user.isReferido(cliente['idReferido'] as number);
  }

  // Changes

  /** A different phone (e-mail) clears its validated mark; typing the stored one back restores it. */
  contactChanged(field: 'telefono' | 'email'): void {
    // Before the page is initialized there is nothing to compare with, and a new user has no
    // stored contact whose mark could be lost or restored.
    if (!this.initialized || !this.pristine || this.isNew) return;
    const flag = field === 'telefono' ? PHONE_FLAG : EMAIL_FLAG;
    const value = this.frm.get(field)?.value;
    // With 600000003 stored and marked, typing 611223344 clears the mark and typing 600000003
    // again restores it. A stored value that had no mark doesn't gain one.
    const same = value === this.pristine[field] && hasFlag(this.pristine['validated'], flag);
    this.frm.get('validated')?.setValue(withFlag(this.frm.get('validated')?.value, flag, same));
    this.markAsDirty();
  }

  async validateContact(field: 'telefono' | 'email'): Promise<void> {
    const flag = field === 'telefono' ? PHONE_FLAG : EMAIL_FLAG;
    if (!(field === 'telefono' ? this.telefonoEnabled : this.emailEnabled)) return;
    const validated = this.frm.get('validated')!;
    // A super flips the mark directly, with no validation dialog; the new value is stored with the
    // next save.
    if (this.user.isSuper) {
      validated.setValue(withFlag(validated.value, flag, !hasFlag(validated.value, flag)));
      this.markAsDirty();
      return;
    }
    try {
      // Just the contact being validated comes from the form, so a typed but unsaved value can be
      // checked; the other one is taken from the row.
      const result = await this.auth.showValidation({
        required: [flag],
        telefono: field === 'telefono' ? this.frm.get('telefono')?.value : (this.row['telefono'] as string),
        email: field === 'email' ? this.frm.get('email')?.value : (this.row['email'] as string),
        pins: this.row['pins'] as never,
        sendElement: true,
      });
      // Without a positive status the form, the mark and pristine stay as they were.
      if (!result.status) return;
      const next = withFlag(validated.value, flag, true);
      // The validated value becomes the new reference, so typing something else and then returning
      // to it restores the mark in contactChanged.
      if (this.pristine) {
        this.pristine[field] = this.frm.get(field)?.value;
        this.pristine['validated'] = next;
      }
      validated.setValue(next);
      this.markAsDirty();
    } catch (error) {
      await this.showAlert({ message: this.outsideMessage(error instanceof Error ? error.message : String(error)) });
    }
  }

  togglePasswordVisibility(): void {
    if (!this.isLocked) this.showPassword = !this.showPassword;
  }

  async changePassword(): Promise<void> {
    try {
      const password = await this.usuarios.changePassword(PasswordComponent);
      if (!password) return;
      // Both halves get the same password, so the pair can't mismatch. An empty result from the
      // dialog has already ended the method.
      this.frm.get('passwords')?.patchValue({ password, confirm: password });
      this.frm.get('passwords.password')?.updateValueAndValidity();
      this.markAsDirty();
    } catch (error) {
      console.error(error);
    }
  }

  /**
   * The role control asks for a row: the roles list restricted to what the signed-in user may give. The
   * control keeps the picked role's key and row; the page takes the role's family along.
   */
  async selectRole(request: ForeignPickRequest): Promise<void> {
    // Checked here as well as at the control, so a direct call on a locked page opens no list.
    if (this.isLocked || !this.canChangeRole) return;
    // The page supplies how to pick and the control supplies the row selected so far; awaiting
    // pickFrom gives the page the picked row.
    const role = (await request.pickFrom({
      pickValueFn: ({ selected }) =>
        this.permissions.pickRow({
          component: RolesListComponent,
          selected,
          canCreate: false,
          initialize: { userRestricted: true },
          filter: this.user.getRoleFilter(this.row as never, { defaultIdAbstractRole: ROLE.cliente }),
        }),
    })) as Row | null | undefined;
    if (!role || typeof role !== 'object') return;
    // Role 14 with the family 3 sets idAbstractRole to 3 in both form and row. A role that comes
    // without a family leaves the earlier one in place.
    const abstractRole = (role['abstractRole'] as Row | undefined)?.['idreg'];
    if (present(abstractRole)) {
      this.frm.get('idAbstractRole')?.setValue(abstractRole);
      this.row['idAbstractRole'] = abstractRole;
    }
    this.markAsDirty();
  }

  async selectReferido(): Promise<void> {
    if (!this.user.isSuper || this.isLocked) return;
    const referido = await openPickerByElement(this.usuarios, REFERIDOS_LIST_PICKER, { mode: 'modal' });
    if (!referido) return;
    this.frm.get('codigoReferido')?.setValue(referido['codigoReferido']);
    // The codigoReferido getter reads the code from the client record, not from the form, so the
    // records are updated too and the new code shows before saving.
    for (const cliente of this.clientesRows) cliente['referido'] = referido;
    this.markAsDirty();
  }

  async pickMap(): Promise<void> {
    try {
      // The map component is loaded on demand, when the user first picks an address.
      const { PickMapComponent } = await import('../../maps/pick-map/pick-map.component');
      const current = (this.row['direccion'] ?? undefined) as DireccionRecord | undefined;
      const picked = (await this.maps.pick({ component: PickMapComponent, current, hideDescripcion: true, present: 'modal' })) as Row | false;
      if (!picked) return;
      // An existing address keeps its id, so the pick changes that address; without one the id is
      // set to the marker for a new record.
      this.frm.get('idDireccion')?.setValue(this.row['idDireccion'] ?? this.NEW);
      // A copy is edited, so the deletions below don't alter the object the map picker returned.
      const address: Row = { ...picked };
      delete address['idDireccion'];
      const ubicacion = address['ubicacion'] as Row | undefined;
      // An address text that merely repeats the location's own text is dropped; a text that
      // differs is kept.
      if (present(address['direccion']) && address['direccion'] === ubicacion?.['direccion']) delete address['direccion'];
      this.row['direccion'] = { ...address, tipo: DIRECCION_TIPO_HOME };
      this.markAsDirty();
    } catch (error) {
      console.error(error);
    }
  }

  toggleEmpresas(): void {
    if (!this.isLocked) this.ui.empresas.expanded = !this.ui.empresas.expanded;
  }

  async openEmpresa(cliente: Row): Promise<void> {
    if (this.isLocked || !this.clienteReferido(cliente)) return;
    const id = cliente['idEmpresa'];
    // Holds the id of the company being opened, not just true, so the matching entry can be
    // marked. It is reset in finally, after failures too.
    this.preloading = id;
    try {
      // With the companies service the company is read before its page opens, and the page passes
      // itself as parent.
      if (this.companies) await this.companies.openCompanyPage({ kind: 'cliente', id, navigate: '/cliente/' + String(id), parent: this });
      else await this.navigate(['cliente', id]);
    } catch (error) {
      this.traceComponent('openEmpresa', error);
    } finally {
      this.preloading = false;
    }
  }

  // Save, delete, recover

  override async saveRow(row?: Row, options: Parameters<AbstractDetailComponent['saveRow']>[1] = {}): Promise<unknown> {
    // Runs before the base save, so a blocked profile sends nothing: the alert names the missing
    // validation and the result is undefined. Staff edits and new users skip this check.
    if (this.miPerfil && !this.isNew) {
      const block = ownProfileSaveBlock(this.user, this.frm.get('validated')?.value ?? this.row['validated']);
      if (block) {
        await this.showAlert({ header: block });
        return undefined;
      }
    }
    const saved = await super.saveRow(row, options);
    // A save that returned no record changes neither the language nor the signed-in user's data.
    if (this.miPerfil && isRecord(saved)) {
      try {
        this.language.setLanguage(saved['idLang'] as number);
      } catch (error) {
        // A language this build does not carry leaves the interface as it is.
        this.traceComponent('setLanguage', error);
      }
      const stored = this.user.instant;
      // Merges into a clone, so the object currently held by the user service isn't altered before
      // set receives the new one. With no user held, nothing is written.
      if (stored) await this.user.set(deepMerge(deepClone(stored), saved));
    }
    return saved;
  }

  override async deleteRow(options = {}): Promise<boolean> {
    // A new user has no stored id, so neither the extension event nor the sign-out applies.
    if (this.isNew) return super.deleteRow(options);
    // Taken before the delete, so the event below carries the right id whatever the base class
    // does to the row.
    const id = this.row[this.primaryKey];
    const deleted = await super.deleteRow(options);
    // A refused delete stops here: no event is sent and the user stays signed in.
    if (!deleted) return false;
    // Sent before the sign-out that follows on the own profile.
    this.emitToChannel('deleteVoiceIpUserExtension', id);
    if (this.miPerfil) this.auth.logout();
    return true;
  }

  /** The channel is reached only when there is something to send: opening the page needs none. */
  emitToChannel(event: string, ...args: unknown[]): void {
    // The service is looked up at the moment of sending instead of being injected as a field. With
    // no socket the event is dropped silently.
    this.injector.get(WebsocketService).socket?.emit(event, ...args);
  }

  async recuperar(): Promise<void> {
    // Clearing the deletion mark and saving the row brings the user back; the page stays open
    // afterwards, and a failed save is traced instead of thrown.
    this.row['deleted'] = null;
    try {
      await this.saveRow(this.row, { navigateBackOnSave: false });
    } catch (error) {
      this.traceComponent('recuperar', error);
    }
  }
}
