import { Component, Injector, inject } from '@angular/core';
import {
  IonFab,
  IonFabButton,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { airplane, boat, bus, globe, train } from 'ionicons/icons';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { fleetOf, zonaSchema, type ZonaRow } from './zona.schema';
import { ZonasService } from './zonas.service';

/** The zones beside the map: a tap shows the zone there, the sliding option opens it in the editor. */
@Component({
  selector: 'app-zonas-list',
  templateUrl: './zonas-list.component.html',
  imports: [...LIST_PAGE_IMPORTS, IonItemSliding, IonItemOptions, IonItemOption, IonFab, IonFabButton],
})
export class ZonasListComponent extends AbstractListComponent {
  readonly zonas: ZonasService;
  /** The fleet of the list; none after a tab switch, which carries no query parameters. */
  idFlota?: number;

  constructor() {
    super(inject(Injector), zonaSchema());
    this.zonas = inject(ZonasService);
    this.service = this.zonas;
    this.embeded = true;
    this.idFlota = fleetOf(this.route?.snapshot?.queryParams?.['idFlota']);
    addIcons({ airplane, boat, bus, globe, train });
  }

  zonaTipoIcon(row: Row): string | undefined {
    return this.zonas.zonaTipoIcon(row['tipo']);
  }

  /** Opens the zone in the editor with this list's fleet, and none when the list has none. */
  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row, { extras: { queryParams: editorParams(this.idFlota) } });
  }

  async locate(row: Row): Promise<void> {
    await this.ionList?.closeSlidingItems();
    this.zonas.pendingLocate = row as ZonaRow;
    this.zonas.locateSubject.next(row as ZonaRow);
    await this.navigate(['/zonas-map/map']);
  }

  showMap(): void {
    void this.navigate(['/zonas-map/map']);
  }
}

/** The editor's query parameters for a list's fleet. */
export function editorParams(idFlota: number | undefined): Record<string, unknown> {
  return idFlota === undefined ? {} : { idFlota };
}
