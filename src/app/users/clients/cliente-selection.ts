import { Injectable } from '@angular/core';
import type { Row } from '../../core/entity/entity-schema';

/** The customer last chosen for his passengers, shared by the page that chose it and the list that shows them. */
@Injectable({ providedIn: 'root' })
export class ClienteSelection {
  cliente: Row | undefined = undefined;
}
