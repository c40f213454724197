/*
 * Sets up the shared link picker for referral codes, passing the entity and list options to the
 * base class and showing each row by its code.
 */
import { Component, Injector, inject } from '@angular/core';
import type { Row } from '../../../core/entity/entity-schema';
import { FlotasService } from '../flotas.service';
import { LINK_PICKER_IMPORTS, LinkPickerPage } from './link-picker.page';

/** The referral codes, all in one request, searched locally. */
@Component({ selector: 'app-referidos-list', templateUrl: './link-picker.page.html', imports: LINK_PICKER_IMPORTS })
export class ReferidosPickerPage extends LinkPickerPage {
  constructor() {
    // codigoReferido must stay among the requested fields: the order, the local search and label()
    // all read it.
    super(inject(Injector), {
      name: 'referidos',
      backend: { singular: 'referido', plural: 'referidos' },
      list: {
        headerTitle: 'referidos.listTitle',
        fields: 'idreg,codigoReferido,comisionLiberacion',
        paginate: false,
        orderBy: 'codigoReferido',
        filter: { pipe: 'codigoReferido', filterBehavior: 'local' },
      },
    });
    this.service = inject(FlotasService);
  }

  label(row: Row): unknown {
    return row['codigoReferido'];
  }
}
