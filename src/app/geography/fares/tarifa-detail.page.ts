import { Component, Injector, inject } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { UI_KIT } from '../../ui/ui-kit';
import { DIAS_SEMANA, tarifasSchema } from './tarifas.schema';
import { TarifasFestivosService } from './tarifas-festivos.service';
import { prepareTimeBandRow, queryFleet } from './time-band';
import { addIcons } from 'ionicons';
import { location, calendarOutline } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One fare: its name, days, holiday flag and time band. */
@Component({
  selector: 'app-tarifa-detail',
  templateUrl: './tarifa-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, ...UI_KIT],
})
export class TarifaDetailPage extends AbstractDetailComponent {
  idFlota?: number;
  readonly dias = DIAS_SEMANA;
  readonly TODO_EL_DIA = AppConstants.TODO_EL_DIA;
  readonly FRANJA_HORARIA = AppConstants.FRANJA_HORARIA;

  /** Opened for a new row: fixed from the route, so the controls' error marks do not flip while the row loads. */
  readonly creating: boolean = this.route.snapshot?.paramMap?.get('id') === this.NEW;

  constructor() {
    super(inject(Injector), tarifasSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ location, calendarOutline });
    this.service = inject(TarifasFestivosService);
    this.idFlota = queryFleet(this.route.snapshot?.queryParams);
  }

  get isTimeBand(): boolean {
    return Number(this.frm.get('horario')?.value) === AppConstants.FRANJA_HORARIA;
  }

  override saving(row: Row): Row {
    return prepareTimeBandRow(row, this.idFlota);
  }
}
