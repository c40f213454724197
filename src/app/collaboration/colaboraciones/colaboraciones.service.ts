import { Injectable, Injector, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { colaboracionIcon, colaboracionText } from './colaboracion.schema';

/** Entity service of the collaborations between fleets: read only, with the kinds' icons and texts. */
@Injectable({ providedIn: 'root' })
export class ColaboracionesService extends AbstractEntityService {
  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }

  colaboracionIcon(row?: Row | null): string {
    return colaboracionIcon(row);
  }

  colaboracionText(row?: Row | null): string {
    return colaboracionText(row);
  }
}
