import { Component, Injector, inject } from '@angular/core';
import type { Row } from '../../core/entity/entity-schema';
import type { SelectRowOptions } from '../../core/list/list-types';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { present } from '../../core/list/list-page';
import { type RowGroup } from '../../core/pipes/group-by.pipe';
import { ChevronUpDownComponent } from '../../ui/widgets/chevron-up-down.component';
import { InfraestructurasService } from './infraestructuras.service';
import { zonaUbicacionSchema } from './zona-ubicacion.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, location, checkmark } from 'ionicons/icons';

/** Town order: case and accents ignored. */
const byLocality = new Intl.Collator('es', { sensitivity: 'base' });

/** The pick-up and arrival points of the infrastructures, by town; the booking pages pick from it. */
@Component({
  selector: 'app-infraestructuras-list',
  templateUrl: './infraestructuras-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent, ChevronUpDownComponent],
})
export class InfraestructurasListPage extends AbstractListComponent {
  constructor() {
    super(inject(Injector), zonaUbicacionSchema(), null);
    addIcons({ closeCircle, location, checkmark });
    this.service = inject(InfraestructurasService);
  }

  /** Towns in ascending order; the points of a town keep the backend's order. */
  override groups(groups: RowGroup[]): RowGroup[] {
    return [...groups].sort((a, b) => byLocality.compare(String(a.key ?? ''), String(b.key ?? '')));
  }

  /** A picker hands the point back; on its own page a tap opens the point's location, which is what it edits. */
  override async chooseRow(row?: Row | string | null, options: SelectRowOptions = {}): Promise<void> {
    if (this.isPickRowMode) return super.chooseRow(row, options);
    const point = row && typeof row === 'object' ? row : undefined;
    const idUbicacion = point?.['idUbicacion'] ?? (point?.['ubicacion'] as Row | undefined)?.['idreg'];
    if (!present(idUbicacion) || this.preloading) return;
    this.preloading = point!['idreg'] as string;
    try {
      await this.navigate(['/parada', idUbicacion]);
    } finally {
      this.preloading = false;
    }
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  locality(row: Row): string {
    return String(((row['ubicacion'] as Row | undefined)?.['poblacion'] as Row | undefined)?.['locality'] ?? '');
  }

  descripcion(row: Row): string {
    return String((row['ubicacion'] as Row | undefined)?.['descripcion'] ?? '');
  }

  /** The town's alias beside each point. */
  alias(row: Row): string {
    return String(((row['ubicacion'] as Row | undefined)?.['poblacion'] as Row | undefined)?.['aliasLocality'] ?? '');
  }
}
