import { Injectable, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import type { PickRowOptions } from '../../core/entity/entity-service-types';
import { RoutedPageFinder } from '../routing/routed-page';

/** Path and element of the towns list, found through the route table: the list itself injects this service. */
export const POBLACIONES_LIST_PATH = 'poblaciones';
export const POBLACIONES_LIST_ELEMENT = 'app-poblaciones-list';

/** Entity service of the towns pages, and the system's town picker. */
@Injectable({ providedIn: 'root' })
export class PoblacionesService extends AbstractEntityService {
  private readonly pages = inject(RoutedPageFinder);

  /**
   * Opens the towns list as a picker (`title`, `filter`, `selected`, `initialize: { idFlota }`);
   * resolves with the town (`idreg`, `locality`, `aliasLocality`), or nothing when closed without one.
   */
  override async pickRow(options: PickRowOptions = {}): Promise<Row | undefined> {
    if (!options.component && !options.route) {
      options.component = await this.pages.find(POBLACIONES_LIST_PATH, POBLACIONES_LIST_ELEMENT);
      if (!options.component) return undefined;
    }
    return super.pickRow(options);
  }
}
