import { Component, Injector, inject } from '@angular/core';
import { CREACION_SEARCH_IMPORTS, CREACION_SEARCH_TEMPLATE, CreacionSearchComponent } from '../../users/usuarios/usuarios-search.component';
import { conductorSchema } from './conductor.schema';

/** Advanced search of the drivers: creation dates and words, as the users' search. */
@Component({ selector: 'app-conductores-search', imports: CREACION_SEARCH_IMPORTS, template: CREACION_SEARCH_TEMPLATE })
export class ConductoresSearchComponent extends CreacionSearchComponent {
  constructor() {
    super(inject(Injector), conductorSchema());
    this.checkCreacion();
  }
}
