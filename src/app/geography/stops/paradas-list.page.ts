/*
 * Lists the taxi stops and leads to their detail page. The schema supplies the search, the order
 * and the in-memory filter, and the list base does the reading. What is added here is the icon for
 * a stop's infrastructure kind and the navigation to an existing or a new stop.
 */
import { Component, Injector, inject } from '@angular/core';
import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { paradasSchema } from './paradas.schema';
import { ParadasService } from './paradas.service';
import { addIcons } from '../../ui/icons/add-icons';
import { add, airplane, train, boat } from 'ionicons/icons';

/** The icon of an infrastructure kind; a bus station and no kind show none. */
export function infraestructuraIcon(kind: unknown): string | undefined {
  // Converted first because switch compares strictly: '4' and 4 then find the same icon. Null
  // becomes 0 and undefined becomes NaN, and NaN equals no case.
  switch (Number(kind)) {
    case AppConstants.UBICACION_AEROPUERTO:
      return 'airplane';
    case AppConstants.UBICACION_TREN:
      return 'train';
    case AppConstants.UBICACION_PUERTO:
      return 'boat';
    default:
      return undefined;
  }
}

/** The taxi stops, 100 to a page, filtered in memory by description, postal code and address. */
@Component({
  selector: 'app-paradas-list',
  templateUrl: './paradas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListPageHeaderComponent],
})
export class ParadasListPage extends AbstractListComponent {
  /**
   * Copied onto the page because an Angular template sees the members of its class, not imported
   * constants.
   */
  readonly UBICACION_AEROPUERTO = AppConstants.UBICACION_AEROPUERTO;
  readonly UBICACION_TREN = AppConstants.UBICACION_TREN;
  readonly UBICACION_PUERTO = AppConstants.UBICACION_PUERTO;
  readonly UBICACION_BUS = AppConstants.UBICACION_BUS;

  constructor() {
    super(inject(Injector), paradasSchema(), null);
    addIcons({ add, airplane, train, boat });
    this.service = inject(ParadasService);
  }

  icon(row: Row): string | undefined {
    return infraestructuraIcon(row['infraestructura']);
  }

  /** Straight to the stop's page: the detail reads it itself. */
  open(row: Row): Promise<unknown> {
    return this.navigate(['parada', row['idreg']]);
  }

  addNew(): Promise<unknown> {
    // 'new' fills the :id of the route that existing stops use, and is also the initial idreg in
    // the schema's form.
    return this.navigate(['parada', 'new']);
  }
}
