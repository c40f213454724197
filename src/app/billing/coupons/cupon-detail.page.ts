import { Component, Injector, ViewChild, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { TIPOS_CUPON_ACUMULABLE, TIPOS_VALOR, convertValor, cuponesSchema, mapCupon, savingCupon, valorFormat } from './cupones.schema';
import { CuponesService } from './cupones.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** Fields that only developer accounts edit; the rest are also open to super-global users. */
const DEVELOPER_FIELDS = ['nombre', 'codigo', 'idLocalizeTitle', 'idLocalizeDescription', 'accion', 'fichero'];

/** One coupon's definition. There is no delete: a coupon is switched off with "disponible". */
@Component({
  selector: 'app-cupon-detail',
  templateUrl: './cupon-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppNumericInputComponent, AppDatetimeComponent],
})
export class CuponDetailPage extends AbstractDetailComponent {
  readonly tiposValores = TIPOS_VALOR;
  readonly tiposCuponAcumulable = TIPOS_CUPON_ACUMULABLE;
  /** Format of the value input: a fraction shown as percent, or euros. */
  valorFormat: 'currency' | 'percent' = 'percent';

  private readonly appUser = inject(AppUserService);
  @ViewChild('valorInput') private valorInput?: AppNumericInputComponent;

  constructor() {
    super(inject(Injector), cuponesSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(CuponesService);
    addIcons({ checkmark });
  }

  get isDeveloper(): boolean {
    return this.appUser.isDeveloper;
  }

  get canEdit(): boolean {
    return this.appUser.isSuperGlobal || this.appUser.isDeveloper;
  }

  get validoTipoString(): unknown {
    return this.frm.get('validoTipoString')?.value;
  }

  override mapping(row: Row): Row {
    mapCupon(row);
    this.setValorFormat(row['tipoValor']);
    return row;
  }

  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.lockControls();
    return row;
  }

  override saving(row: Row): Row {
    return savingCupon(row);
  }

  /** The number on screen stays the same when the kind changes (5 % becomes 5 €). */
  tipoValorChanged(event: unknown): void {
    const tipo = (event as { detail?: { value?: unknown } })?.detail?.value ?? this.frm.get('tipoValor')?.value;
    this.setValorFormat(tipo);
    const valor = this.frm.get('valor');
    if (!valor) return;
    // The kind first, so the value is checked against the new kind's range.
    this.frm.get('tipoValor')?.setValue(tipo, { emitEvent: false });
    // Written again even when unchanged, so the field shows it in the new format.
    valor.setValue(convertValor(valor.value, tipo));
  }

  /**
   * The input takes the format at once: the value is written into it before the next change detection
   * would pass the bound format on, and it would be shown in the old one (5 € as "500 %").
   */
  private setValorFormat(tipo: unknown): void {
    this.valorFormat = valorFormat(tipo);
    if (this.valorInput) this.valorInput.format = this.valorFormat;
  }

  /** Controls the user may not edit are shown disabled; the translation ids stay enabled so a new coupon needs them. */
  private lockControls(): void {
    for (const [name, control] of Object.entries(this.frm.controls)) {
      if (name === 'idreg' || name === 'idLocalizeTitle' || name === 'idLocalizeDescription') continue;
      const editable = DEVELOPER_FIELDS.includes(name) ? this.isDeveloper : this.canEdit;
      if (!editable) control.disable({ emitEvent: false });
    }
  }
}
