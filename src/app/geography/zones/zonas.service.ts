import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { RequestOptions } from '../../core/entity/entity-service-types';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import { zonaTipoIcon, type ZonaRow } from './zona.schema';

/** The zones of the fleets: one query shared by the zones map and its list, and what they tell each other. */
@Injectable({ providedIn: 'root' })
export class ZonasService extends AbstractEntityService {
  /** After each zones request, answered or failed: the map draws its zones again. */
  readonly zonasInitializedSubject = new Subject<void>();
  /** A zone the list wants shown on the map; lost when no map listens. */
  readonly locateSubject = new Subject<ZonaRow>();
  /** The zone last posted to locate, until the map has fitted it (the map may not be drawn yet). */
  pendingLocate?: ZonaRow;

  override async request<R extends Row = Row>(query: EntityQuery<R>, options: RequestOptions = {}): Promise<R[] | null> {
    try {
      return await super.request(query, options);
    } finally {
      this.zonasInitializedSubject.next();
    }
  }

  zonaTipoIcon(tipo: unknown): string | undefined {
    return zonaTipoIcon(tipo);
  }
}
