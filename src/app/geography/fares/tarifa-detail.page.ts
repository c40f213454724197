/*
 * Edits one fare: the inherited time-band page receives the fare schema, and this class adds only
 * the weekday names and two icons.
 */
import { Component } from '@angular/core';
import { UI_KIT } from '../../ui/ui-kit';
import { DIAS_SEMANA, tarifasSchema } from './tarifas.schema';
import { TimeBandDetailPage } from './fare-detail.page';
import { TimeBandFieldsComponent } from './time-band-fields.component';
import { addIcons } from '../../ui/icons/add-icons';
import { location, calendarOutline } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One fare: its name, days, holiday flag and time band. */
@Component({
  selector: 'app-tarifa-detail',
  templateUrl: './tarifa-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, ...UI_KIT, TimeBandFieldsComponent],
})
export class TarifaDetailPage extends TimeBandDetailPage {
  readonly dias = DIAS_SEMANA;

  constructor() {
    // A new schema for each page gives each its own FormGroup; a shared one would carry one fare's
    // edits into the next.
    super(tarifasSchema());
    addIcons({ location, calendarOutline });
  }
}
