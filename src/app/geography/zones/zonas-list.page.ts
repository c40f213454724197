import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, airplane, boat, bus, checkmark, closeCircle, train } from 'ionicons/icons';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { fleetOf, zonaSchema } from './zona.schema';
import { editorParams } from './zonas-list.component';
import { ZonasService } from './zonas.service';

/** The zones of a fleet: opened in the editor or created; also the pick dialog of a zone. */
@Component({
  selector: 'app-zonas-list-page',
  templateUrl: './zonas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListPageHeaderComponent],
})
export class ZonasListPage extends AbstractListComponent {
  readonly zonas: ZonasService;
  /** The fleet whose zones are listed; a pick dialog's caller sets it. */
  idFlota?: number;

  constructor() {
    super(inject(Injector), zonaSchema());
    this.zonas = inject(ZonasService);
    this.service = this.zonas;
    this.idFlota = fleetOf(this.route?.snapshot?.queryParams?.['idFlota']);
    addIcons({ add, airplane, boat, bus, checkmark, 'close-circle': closeCircle, train });
  }

  override ngOnInit(): void {
    // A pick dialog's caller may give the fleet as a number or as text.
    this.idFlota = fleetOf(this.idFlota);
    super.ngOnInit();
    this.request().catch((error: unknown) => this.traceError('ZonasListPage.request()', error));
  }

  zonaTipoIcon(row: Row): string | undefined {
    return this.zonas.zonaTipoIcon(row['tipo']);
  }

  /** Picks the zone in a dialog, or opens it in the editor with this list's fleet. */
  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row, { extras: { queryParams: editorParams(this.idFlota) } });
  }

  override createNewRow(): Promise<void> {
    return super.createNewRow({ extras: { queryParams: editorParams(this.idFlota) } });
  }

  dismiss(): void {
    void this.closeComponent();
  }
}
