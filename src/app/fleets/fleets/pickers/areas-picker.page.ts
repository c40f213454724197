/*
 * Sets up the shared link picker for areas: the constructor gives the base class the entity names
 * and list options, and label() supplies each row's text.
 */
import { Component, Injector, inject } from '@angular/core';
import type { Row } from '../../../core/entity/entity-schema';
import { FlotasService } from '../flotas.service';
import { LINK_PICKER_IMPORTS, LinkPickerPage } from './link-picker.page';
import { addIcons } from '../../../ui/icons/add-icons';
import { closeCircle, checkmark } from 'ionicons/icons';

/** The areas, all in one request, searched locally. */
@Component({ selector: 'app-areas-list', templateUrl: './link-picker.page.html', imports: LINK_PICKER_IMPORTS })
export class AreasPickerPage extends LinkPickerPage {
  constructor() {
    // Local search covers loaded rows only, so it relies on paginate being false to find every
    // area.
    super(inject(Injector), {
      name: 'areas',
      backend: { singular: 'area', plural: 'areas' },
      list: { headerTitle: 'areas.listTitle', paginate: false, orderBy: 'nombre', filter: { pipe: 'nombre', filterBehavior: 'local' } },
    });
    addIcons({ closeCircle, checkmark });
    this.service = inject(FlotasService);
  }

  label(row: Row): unknown {
    return row['nombre'];
  }
}
