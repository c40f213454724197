/*
 * Edits one taxi stop, with its town chosen from the towns list. The town lives in two places: its
 * key in the idPoblacion form control, and the joined town object in the loaded row, which is what
 * the page reads to show it. Picking hands the request a function that opens the list and returns
 * the chosen row; saving drops the joined object again, so the key alone is written.
 */
import type { Type } from '@angular/core';
import { Component, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppInputComponent } from '../../ui/controls/app-input.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { poblacionesSchema } from '../towns/poblaciones.schema';
import { paradasSchema } from './paradas.schema';
import { ParadasService } from './paradas.service';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, location } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** The towns list, fetched when first picked from. */
const loadPoblacionesList = (): Promise<Type<unknown>> => import('../towns/poblaciones-list.page').then((m) => m.PoblacionesListPage);

/** One taxi stop, placed by its typed coordinates. */
@Component({
  selector: 'app-parada-detail',
  templateUrl: './parada-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppInputComponent, AppNumericInputComponent, AppSelectForeignComponent, AppToggleComponent],
})
export class ParadaDetailPage extends AbstractDetailComponent {
  private readonly translations = inject(TranslateService);
  /** The picker of the stop's town. */
  readonly poblacionesSchema = poblacionesSchema();
  /**
   * A reference to the loader, not a call: the list's code is requested when a pick awaits it.
   */
  readonly poblacionesList = loadPoblacionesList;

  constructor() {
    super(inject(Injector), paradasSchema(), null);
    addIcons({ checkmark, location });
    this.service = inject(ParadasService);
  }

  get poblacion(): Row | null {
    const value = this.row?.['poblacion'];
    // Anything but an object, such as a missing join on a new stop, reads as no town.
    return value && typeof value === 'object' ? (value as Row) : null;
  }

  /** Every town, paged and searched on the backend, with the stop's town marked. */
  selectParada(request: ForeignPickRequest): void {
    // The pick is left running and its promise dropped, so a caller can't wait for it through this
    // method.
    void request.pickFrom({
      foreignProp: 'poblacion',
      canCreate: false,
      pickValueFn: async ({ selected }) => {
        return this.service.pickRow({
          component: await this.poblacionesList(),
          mode: 'modal',
          canCreate: false,
          selected,
          initialize: { idFlota: '' },
          title: this.translations.instant('common.poblacionesList'),
        });
      },
    });
  }

  /** The town travels as its key only. */
  override saving(row: Row): Row {
    // Changes the row it was given and returns that same object; idPoblacion stays in it. Deleting
    // a property that isn't there does nothing, so a row without a joined town passes unchanged.
    delete row['poblacion'];
    return row;
  }
}
