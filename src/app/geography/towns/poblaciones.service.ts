import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import type { PickRowOptions } from '../../core/entity/entity-service-types';

/** Entity service of the towns pages, and the system's town picker. */
@Injectable({ providedIn: 'root' })
export class PoblacionesService extends AbstractEntityService {
  /**
   * Opens the towns list as a picker (`title`, `filter`, `selected`, `initialize: { idFlota }`);
   * resolves with the town (`idreg`, `locality`, `aliasLocality`) or nothing. The list is loaded
   * on demand, as the list page itself injects this service.
   */
  override async pickRow(options: PickRowOptions = {}): Promise<Row | undefined> {
    if (!options.component && !options.route) {
      options.component = (await import('./poblaciones-list.page')).PoblacionesListPage;
    }
    return super.pickRow(options);
  }
}
