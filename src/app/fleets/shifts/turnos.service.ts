import { Injectable, Injector, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';

/** Entity service of the drivers' shifts: the list and detail keep their queries and preloaded row here. */
@Injectable({ providedIn: 'root' })
export class TurnosService extends AbstractEntityService {
  override preloadedRow: Row | undefined = undefined;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.traceMethod('constructor');
  }
}
