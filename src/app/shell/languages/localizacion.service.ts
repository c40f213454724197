import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';

/** Entity service of the languages and translations pages; each page registers its own query. */
@Injectable({ providedIn: 'root' })
export class LocalizacionService extends AbstractEntityService {
  /** Asks an open translations list to open its advanced search. */
  readonly advancedSearchSubject = new Subject<void>();
}
