import { Component, Injector, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { addIcons } from '../../ui/icons/add-icons';
import { location, megaphoneOutline, wallet } from 'ionicons/icons';
import { escapeMarkup } from '../../core/components/markup-escape';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import type { Row } from '../../core/entity/entity-schema';
import { normalizePhoneNumber } from '../../core/utils/utilities';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { FLOTAS_LIST_PICKER, FleetChoice } from '../../shell/contracts/fleet-choice';
import { AppUserService } from '../../shell/user/app-user.service';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { personasSchema } from './personas.schema';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** A check left unanswered this long counts as no passenger found, so saving is given back. */
export const PHONE_CHECK_TIMEOUT_MS = 10_000;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const numberOrNull = (value: unknown): number | null => (present(value) && value !== 'null' && Number.isFinite(Number(value)) ? Number(value) : null);

/** One passenger of a customer, with the check that no other passenger of it has the same phone. */
@Component({
  selector: 'app-persona-detail',
  templateUrl: './persona-detail.component.html',
  imports: [DETAIL_PAGE_IMPORTS],
})
export class PersonaDetailComponent extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  private readonly perfil = inject(MiPerfilService);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly fleets = inject(FleetChoice);

  idClienteParam: number | null = null;
  esAbonado = false;
  focusingTelefono = false;
  checkingTelefono = false;
  validTelefono = true;
  validTelefonoError = false;
  /** Only the answer for the latest phone decides. */
  private checkTicket = 0;
  /** The check of the phone taken on leaving its field. */
  private phoneCheck?: Promise<void>;

  constructor() {
    super(inject(Injector), personasSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.perfil;
    addIcons({ wallet, megaphoneOutline, location });
  }

  override ngOnInit(): void {
    const params = this.route.snapshot?.queryParams ?? {};
    this.idClienteParam = numberOrNull(params['idCliente']);
    this.esAbonado = String(params['esAbonado']) === 'true';
    void this.keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    void this.keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
    super.ngOnDestroy();
  }

  override adding(row: Row): Row {
    row['idCliente'] = this.idClienteParam;
    return row;
  }

  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.idClienteParam = numberOrNull(this.row?.['idCliente']);
    if (this.isNew && this.esAbonado) this.frm.get('cargoPasajero')?.setValue(false, { emitEvent: false });
    // Without a customer nobody else can be charged: the control itself is disabled, so the form cannot switch it.
    const cargo = this.frm.get('cargoPasajero');
    if (this.idClienteParam === null) cargo?.disable({ emitEvent: false });
    else cargo?.enable({ emitEvent: false });
    this.setFlotaValidators();
    return row;
  }

  /** A super user must name the fleet of a passenger without customer. */
  setFlotaValidators(): void {
    const control = this.frm.get('idFlota');
    if (!control) return;
    if (this.user.isSuper && !present(this.row?.['idCliente'])) control.setValidators(Validators.required);
    else control.clearValidators();
    control.updateValueAndValidity({ emitEvent: false });
  }

  get showFlota(): boolean {
    return this.user.isSuper && !present(this.row?.['idCliente']);
  }

  async pickFlota(): Promise<void> {
    const flota = await this.fleets.selectFlota(FLOTAS_LIST_PICKER, { ignorePredeterminada: true });
    if (!flota) return;
    this.frm.get('idFlota')?.setValue(flota.idreg);
    this.row['flota'] = flota;
    this.markAsDirty();
  }

  override saving(row: Row): Row {
    const phone = normalizePhoneNumber(row['telefono']);
    row['telefono'] = phone === '' ? null : phone;
    return row;
  }

  // Phone check

  onFocusTelefono(): void {
    this.focusingTelefono = true;
  }

  /**
   * Leaving the field (a press on Save does) takes the typed phone at once, without the input's
   * delay, and checks it; the save waits for that check.
   */
  onBlurTelefono(typed?: unknown): void {
    this.focusingTelefono = false;
    const control = this.frm.get('telefono');
    if (typed === undefined || typed === null || !control || String(typed) === String(control.value ?? '')) return;
    control.setValue(typed);
    control.markAsDirty();
    this.markAsDirty();
    void this.onChangeTelefono(typed);
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    await this.phoneCheck;
    if (!this.validTelefono) return undefined;
    return super.saveRow(row, options);
  }

  /** Checks a typed phone; a save pressed meanwhile waits for the check (else it finds the saved row itself). */
  onChangeTelefono(value: unknown): Promise<void> {
    const check = this.checkTelefono(value);
    this.phoneCheck = check;
    return check;
  }

  private async checkTelefono(value: unknown): Promise<void> {
    const phone = normalizePhoneNumber(value);
    if (!phone) return;
    const ticket = ++this.checkTicket;
    this.checkingTelefono = true;
    let found: Row | null | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      found = await Promise.race([
        this.perfil.findPasajeroCliente(this.idClienteParam, phone, this.frm.get('idreg')?.value ?? this.row?.['idreg']),
        new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), PHONE_CHECK_TIMEOUT_MS))),
      ]);
      clearTimeout(timer);
    } catch (error) {
      clearTimeout(timer);
      // A failed check leaves the phone's state as it was.
      if (ticket === this.checkTicket) this.checkingTelefono = false;
      this.traceError('PersonaDetailComponent.findPasajeroCliente', error);
      return;
    }
    if (ticket !== this.checkTicket) return;
    this.checkingTelefono = false;
    const other = found && typeof found === 'object' && present(found['idreg']) ? found : undefined;
    this.validTelefono = !other;
    this.validTelefonoError = !this.validTelefono;
    if (other) await this.telefonoRepetido(other);
  }

  private async telefonoRepetido(other: Row): Promise<void> {
    const params = {
      nombre: escapeMarkup(String(other['nombre'] ?? '')),
      apellidos: escapeMarkup(String(other['apellidos'] ?? '')),
      email: escapeMarkup(String(other['email'] ?? '')),
    };
    let message = this.translateText('pasajeros.yaExistePasajeroConMismoTelefono', params);
    if (!this.isPickRowMode) {
      await this.showAlert({ header: 'pasajeros.telefonoRepetido', message });
      return;
    }
    message += '<br>' + this.translateText('pasajeros.deseaSeleccionarlo');
    const yes = await this.showAlert({ header: 'pasajeros.telefonoRepetido', message, YesNo: true });
    if (!yes) return;
    this.frm.patchValue(other);
    this.validTelefono = true;
    this.validTelefonoError = false;
    this.isPickRowMode = false;
    AbstractModelService.pickRowNotify.next({ model: this.model, row: other, timestamp: this.pickRowTimestamp });
    await this.navPop();
  }

  override get saveDisabled(): boolean {
    // Not while the phone has focus or is being checked: the press on Save is what ends both, and the save waits.
    return super.saveDisabled || !this.validTelefono;
  }

  openDirecciones(): void {
    void this.navigate(['/mi-perfil/mis-direcciones'], { queryParams: { idPersona: this.row?.['idreg'] } });
  }
}
