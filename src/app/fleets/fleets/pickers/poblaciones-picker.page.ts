import { Component, Injector, OnInit, inject } from '@angular/core';
import type { Row } from '../../../core/entity/entity-schema';
import { FlotasService } from '../flotas.service';
import { LINK_PICKER_IMPORTS, LinkPickerPage } from './link-picker.page';

/**
 * The towns: a fleet's towns in one request, searched locally; without a fleet every town, searched
 * on the backend and read 500 at a time.
 */
@Component({ selector: 'app-poblaciones-list', templateUrl: './link-picker.page.html', imports: LINK_PICKER_IMPORTS })
export class PoblacionesPickerPage extends LinkPickerPage implements OnInit {
  /** Set by the picker's caller; the empty text offers every town. */
  idFlota: number | string | null = '';

  constructor() {
    super(inject(Injector), {
      name: 'poblaciones',
      backend: { singular: 'poblacion', plural: 'poblaciones' },
      list: {
        headerTitle: 'common.poblacionesList',
        fields: 'idreg,locality,aliasLocality',
        orderBy: 'locality',
        itemsPerPage: 500,
        filter: { pipe: 'locality,aliasLocality' },
        params: (host: PoblacionesPickerPage) => 'idFlota=' + encodeURIComponent(String(host?.idFlota ?? '')),
      },
    });
    this.service = inject(FlotasService);
  }

  override ngOnInit(): void {
    const ofFleet = this.idFlota !== null && this.idFlota !== undefined && this.idFlota !== '';
    this.list.paginate = !ofFleet;
    if (this.list.filter) this.list.filter.filterBehavior = ofFleet ? 'local' : 'combined';
    super.ngOnInit();
  }

  label(row: Row): unknown {
    return row['locality'];
  }
}
