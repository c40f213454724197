import { Component, Inject, Injector, inject } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { EntitySchemaToken } from '../../core/search/entity-schema.token';
import { TarifasFestivosService } from './tarifas-festivos.service';
import { prepareTimeBandRow, queryFleet } from './time-band';

/** A detail page of the fares' records: the fleet it was opened for, and whether it creates a row. */
@Component({ selector: 'app-fare-detail', template: '' })
export abstract class FareDetailPage extends AbstractDetailComponent {
  idFlota?: number;

  /** Opened for a new row: fixed from the route, so the controls' error marks do not flip while the row loads. */
  readonly creating: boolean = this.route.snapshot?.paramMap?.get('id') === this.NEW;

  constructor(@Inject(EntitySchemaToken) schema: EntitySchema) {
    super(inject(Injector), schema, inject(RowActionChannel, { optional: true }));
    this.service = inject(TarifasFestivosService);
    this.idFlota = queryFleet(this.route.snapshot?.queryParams);
  }
}

/** A fare or a holiday: all day or a time band, stored with the page's fleet. */
@Component({ selector: 'app-time-band-detail', template: '' })
export abstract class TimeBandDetailPage extends FareDetailPage {
  readonly TODO_EL_DIA = AppConstants.TODO_EL_DIA;
  readonly FRANJA_HORARIA = AppConstants.FRANJA_HORARIA;

  get isTimeBand(): boolean {
    return Number(this.frm.get('horario')?.value) === AppConstants.FRANJA_HORARIA;
  }

  override saving(row: Row): Row {
    return prepareTimeBandRow(row, this.idFlota);
  }
}
