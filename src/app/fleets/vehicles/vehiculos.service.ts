import { Injectable, Injector, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';

/** Entity service of the vehicles: the list and detail keep their queries and preloaded row here. */
@Injectable({ providedIn: 'root' })
export class VehiculosService extends AbstractEntityService {
  override preloadedRow: Row | undefined = undefined;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }
}
