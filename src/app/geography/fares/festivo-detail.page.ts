import { Component, Injector, inject } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { UI_KIT } from '../../ui/ui-kit';
import { festivosSchema } from './festivos.schema';
import { MESES } from './meses';
import { TarifasFestivosService } from './tarifas-festivos.service';
import { prepareTimeBandRow, queryFleet } from './time-band';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One holiday: its day, month and time band. */
@Component({
  selector: 'app-festivo-detail',
  templateUrl: './festivo-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, ...UI_KIT],
})
export class FestivoDetailPage extends AbstractDetailComponent {
  idFlota?: number;
  readonly TODO_EL_DIA = AppConstants.TODO_EL_DIA;
  readonly FRANJA_HORARIA = AppConstants.FRANJA_HORARIA;

  /** The twelve months of the month choice. */
  readonly meses: Array<{ value: number; display: string }>;

  /** Opened for a new row: fixed from the route, so the controls' error marks do not flip while the row loads. */
  readonly creating: boolean = this.route.snapshot?.paramMap?.get('id') === this.NEW;

  constructor() {
    super(inject(Injector), festivosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ calendarOutline });
    this.service = inject(TarifasFestivosService);
    this.idFlota = queryFleet(this.route.snapshot?.queryParams);
    this.meses = MESES.map((mes, index) => ({ value: index + 1, display: this.translateText('common.' + mes) }));
  }

  /** The day is not one of its month's. */
  get dayOutOfMonth(): boolean {
    return this.frm.hasError('diaDelMes');
  }

  get isTimeBand(): boolean {
    return Number(this.frm.get('horario')?.value) === AppConstants.FRANJA_HORARIA;
  }

  override saving(row: Row): Row {
    return prepareTimeBandRow(row, this.idFlota);
  }
}
