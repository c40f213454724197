/*
 * Shows all vehicles under their companies and doubles as a picker, with the base class doing the
 * loading, searching and row choice. The backend's order applies within a group, while the groups
 * themselves are put in order here by company name. A super user additionally sees a vehicle's
 * fleet when the search text names it.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, car, checkmark, chevronDown, chevronUp, closeCircle } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { AppUserService } from '../../shell/user/app-user.service';
import { vehiculoGroupOrder, vehiculoSchema } from './vehiculo.schema';
import { VehiculosService } from './vehiculos.service';

/** Folds case and accents, as the list's search does. */
const fold = (text: unknown) =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Every vehicle grouped by company; also the vehicle picker of the home page and the driver detail. */
@Component({
  selector: 'app-vehiculos-list',
  templateUrl: './vehiculos-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
})
export class VehiculosListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);

  constructor() {
    super(inject(Injector), vehiculoSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(VehiculosService);
    addIcons({ add, car, checkmark, 'chevron-down': chevronDown, 'chevron-up': chevronUp, 'close-circle': closeCircle });
  }

  override groupOrderValue(row: Row): string {
    return vehiculoGroupOrder(row);
  }

  /** Companies by name; the rows inside keep the backend's order. */
  override groups(groups: RowGroup[]): RowGroup[] {
    // Works on a copy and takes the name from each group's first row, as the rows of a group share
    // one company. Groups without a company name yield '' and come first.
    return [...groups].sort((a, b) => vehiculoGroupOrder(a.rows[0]).localeCompare(vehiculoGroupOrder(b.rows[0])));
  }

  /** The fleet line: a super user's search that names the vehicle's fleet. */
  showFlota(row: Row): boolean {
    if (!this.user.isSuper) return false;
    // Both sides are folded before comparing, so a search for 'nordica' finds 'Flota Nórdica',
    // held here as 'flota nordica'.
    const flota = fold(((row['empresa'] as Row | null | undefined)?.['flota'] as Row | null | undefined)?.['nombre']);
    if (!flota) return false;
    // Dropping empty words matters: splitting an empty search gives [''], and every text includes
    // '', so each row would show its fleet line.
    const words = fold(this.match).split(/\s+/).filter(Boolean);
    // One matching word is enough, because the other words may be aimed at the plate or the
    // company.
    return words.some((word) => flota.includes(word));
  }

  flotaNombre(row: Row): unknown {
    return ((row['empresa'] as Row | null | undefined)?.['flota'] as Row | null | undefined)?.['nombre'];
  }

  empresaNombre(group: RowGroup): string {
    return vehiculoGroupOrder(group.rows[0]);
  }

  tap(row: Row): void {
    void this.chooseRow(row);
  }

  addNew(): void {
    void this.createNewRow();
  }

  dismiss(): void {
    // A rejected dismiss, as Ionic gives when no overlay is open, is ignored instead of surfacing
    // as an unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
