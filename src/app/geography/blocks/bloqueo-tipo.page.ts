import { Component, Inject, Injector, inject } from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonText } from '@ionic/angular/ion-text';
import dayjs from 'dayjs';
import { firstValueFrom } from 'rxjs';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import { AppConstants } from '../../core/constants/app-constants';
import { SettingsDetailPage } from '../settings/settings-page';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { EntitySchemaToken } from '../../core/search/entity-schema.token';
import { deepClone, deepMergeInto } from '../../core/utils/deep-merge';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import type { BloqueoPrefix } from './bloqueos.schema';
import { BloqueosService } from './bloqueos.service';
import { PeriodoBloqueoComponent } from './periodo-bloqueo.component';
import { addIcons } from '../../ui/icons/add-icons';
import { addCircleOutline, checkmark, removeCircleOutline } from 'ionicons/icons';

export const BLOQUEO_TIPO_IMPORTS = [
  ...DETAIL_PAGE_IMPORTS,
  LocalizePipe,
  IonText,
  IonRadioGroup,
  IonRadio,
  AppToggleComponent,
  AppDatetimeComponent,
];

const NEW_KEY = 'new';
const DAILY_FIELDS = ['Activo', 'TipoBloqueo', 'Inicio', 'Final'];
const isNewKey = (id: unknown) => id === NEW_KEY;
const hasKey = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== NEW_KEY;

/**
 * One tab of the fleet's blocks: the daily block and the dated periods of one trip kind. Both tabs
 * edit the same record, each sending only its own kind's fields and periods.
 */
@Component({ selector: 'app-bloqueo-tipo', template: '' })
export abstract class BloqueoTipoPage extends SettingsDetailPage {
  readonly BLOQUEO_DIARIO_ABSOLUTO = AppConstants.BLOQUEO_DIARIO_ABSOLUTO;
  readonly BLOQUEO_DIARIO_RELATIVO = AppConstants.BLOQUEO_DIARIO_RELATIVO;

  abstract readonly prefix: BloqueoPrefix;
  /** The trip kind of the tab's periods. */
  abstract readonly tipo: number;

  constructor(@Inject(EntitySchemaToken) schema: EntitySchema) {
    super(inject(Injector), schema);
    addIcons({ addCircleOutline, removeCircleOutline, checkmark });
    this.service = inject(BloqueosService);
  }

  /** A fleet without a record yet is answered without the daily fields: the form's defaults stand for them. */
  override mapping(row: Row): Row {
    const defaults = this.detail.frm?.value as Row | undefined;
    for (const name of DAILY_FIELDS) {
      const field = this.prefix + name;
      if (row[field] === undefined && defaults) row[field] = defaults[field];
    }
    return row;
  }

  field(name: 'Activo' | 'TipoBloqueo' | 'Inicio' | 'Final'): string {
    return this.prefix + name;
  }

  get activo(): boolean {
    const value = this.frm.value[this.field('Activo')];
    return value === true || value === 1 || value === '1';
  }

  private get allPeriodos(): Row[] {
    const list = this.row?.['periodos'];
    return Array.isArray(list) ? (list as Row[]) : [];
  }

  /** The kind's periods still meant to stay: new ones and saved ones not marked for deletion. */
  get periodos(): Row[] {
    return this.allPeriodos.filter((p) => Number(p['tipo']) === this.tipo && (isNewKey(p['idreg']) || Number(p['idreg']) > 0));
  }


  /**
   * The body carries every period of this kind, those to delete included, and nothing of the other
   * kind. A fleet without a record may have got one from the other tab meanwhile: that one is
   * updated, so a fleet never ends with two records.
   */
  override async saving(row: Row): Promise<Row> {
    row['periodos'] = deepClone(this.allPeriodos.filter((p) => Number(p['tipo']) === this.tipo));
    if (!hasKey(row['idreg'])) {
      const current = await firstValueFrom(this.service.getRow(this.query, undefined, { host: this }), { defaultValue: undefined });
      if (current && hasKey(current['idreg'])) {
        row['idreg'] = current['idreg'];
        row['idFlota'] ??= current['idFlota'];
        this.row['idreg'] = current['idreg'];
        this.frm.get('idreg')?.setValue(current['idreg'], { emitEvent: false });
      } else {
        delete row['idreg'];
      }
    }
    return row;
  }

  newPeriodo(): Promise<void> {
    const today = dayjs().format('YYYY-MM-DD') + ' 00:00:00';
    return this.editPeriodo({ idreg: NEW_KEY, tipo: this.tipo, inicio: today, final: today });
  }

  async editPeriodo(periodo: Row): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: PeriodoBloqueoComponent,
      componentProps: { periodo: deepClone(periodo) },
      translucent: false,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<Row>();
    if (!data) return;
    deepMergeInto(periodo, data);
    if (!this.allPeriodos.includes(periodo)) {
      if (Array.isArray(this.row['periodos'])) (this.row['periodos'] as Row[]).push(periodo);
      else this.row['periodos'] = [periodo];
    }
    this.markAsDirty();
  }

  removePeriodo(periodo: Row): void {
    const list = this.allPeriodos;
    if (isNewKey(periodo['idreg'])) {
      const at = list.findIndex(
        (p) => isNewKey(p['idreg']) && p['inicio'] === periodo['inicio'] && p['final'] === periodo['final'] && p['tipo'] === periodo['tipo'],
      );
      if (at >= 0) list.splice(at, 1);
    } else {
      periodo['idreg'] = -Number(periodo['idreg']);
    }
    this.markAsDirty();
  }
}
