import { Component } from '@angular/core';
import { UI_KIT } from '../../ui/ui-kit';
import { festivosSchema } from './festivos.schema';
import { MESES } from './meses';
import { TimeBandDetailPage } from './fare-detail.page';
import { TimeBandFieldsComponent } from './time-band-fields.component';
import { addIcons } from '../../ui/icons/add-icons';
import { calendarOutline } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One holiday: its day, month and time band. */
@Component({
  selector: 'app-festivo-detail',
  templateUrl: './festivo-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, ...UI_KIT, TimeBandFieldsComponent],
})
export class FestivoDetailPage extends TimeBandDetailPage {
  /** The twelve months of the month choice. */
  readonly meses: Array<{ value: number; display: string }>;

  constructor() {
    super(festivosSchema());
    addIcons({ calendarOutline });
    this.meses = MESES.map((mes, index) => ({ value: index + 1, display: this.translateText('common.' + mes) }));
  }

  /** The day is not one of its month's. */
  get dayOutOfMonth(): boolean {
    return this.frm.hasError('diaDelMes');
  }
}
