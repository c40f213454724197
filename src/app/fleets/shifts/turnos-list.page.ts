/*
 * Lists shifts in groups keyed by driver, either as a routed page or in pick mode, where a tap
 * chooses a row. The address's query parameters become the three host fields, and the schema's
 * params function turns these into the extra query of a read. The same fields feed the address of
 * the detail page, so driver and fleet travel from list to shift. Grouping and ordering both rest
 * on a row's idProveedor.
 */
import { Component, Injector, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import dayjs from 'dayjs';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, closeCircle } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { present } from '../../core/list/list-page';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { AppUserService } from '../../shell/user/app-user.service';
import { DIAS, FRANJA_HORARIA, turnosSchema, type TurnosHost } from './turno.schema';
import { TurnosService } from './turnos.service';

const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * '4' gives 4 and 'x' gives undefined, since Number('x') is NaN. A 0 is kept here and only becomes
 * an empty value in the query builder.
 */
const numberOrUndefined = (value: unknown) => (present(value) && Number.isFinite(Number(value)) ? Number(value) : undefined);

/** The drivers' shifts, one group per driver. */
@Component({
  selector: 'app-turnos-list',
  templateUrl: './turnos-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
  // A band's weekdays read apart, the days it does not run dimmed.
  styles: [`.dia { margin-right: 0.3em; } .dia.off { opacity: 0.35; }`],
})
export class TurnosListPage extends AbstractListComponent implements TurnosHost {
  readonly user = inject(AppUserService);
  readonly DIAS = DIAS;
  readonly FRANJA_HORARIA = FRANJA_HORARIA;
  idProveedor?: number;
  idFlota?: number;
  userName?: string;

  constructor() {
    super(inject(Injector), turnosSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(TurnosService);
    addIcons({ add, checkmark, 'close-circle': closeCircle });
    const route = inject(ActivatedRoute, { optional: true });
    if (route) {
      // The route replays its current parameters on subscribing, so the fields are already set
      // when the constructor ends; later address changes update them too.
      this.subscriptions.push(
        route.queryParams.subscribe((params) => {
          this.idProveedor = numberOrUndefined(params['idProveedor']);
          this.idFlota = numberOrUndefined(params['idFlota']);
          this.userName = present(params['userName']) ? String(params['userName']) : undefined;
        }),
      );
    }
  }

  /** Staff open and add shifts; a driver only sees his. */
  get canOpen(): boolean {
    return this.user.isAdminOrSuper;
  }

  override groupOrderValue(row: Row): unknown {
    return row?.['idProveedor'] ?? '';
  }

  /** Groups by their driver's key. */
  override groups(groups: RowGroup[]): RowGroup[] {
    // Sorts a copy, so the caller's array keeps its order. The first row speaks for its group, and
    // keys compare as numbers: 9 comes before 10, and a group without a driver counts as 0.
    return [...groups].sort((a, b) => Number(a.rows[0]?.['idProveedor'] ?? 0) - Number(b.rows[0]?.['idProveedor'] ?? 0));
  }

  driverName(group: RowGroup): string {
    const proveedor = group.rows[0]?.['proveedor'];
    // Without a joined user both parts are empty, and trim then leaves the empty text; a lone
    // first name keeps no trailing space.
    const user = isRecord(proveedor) && isRecord(proveedor['user']) ? proveedor['user'] : {};
    return `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`.trim();
  }

  periodo(value: unknown): string {
    return present(value) ? dayjs(String(value)).format('DD MMM YYYY HH:mm') : '';
  }

  /** What the shift's page receives: the driver and the fleet, the signed-in user's own when the page has none. */
  private detailParams(row: Row): Record<string, unknown> {
    // The user's own fleet counts only when the address names none.
    const own = (this.user.proveedor?.['empresa'] as Row | undefined)?.['idFlota'];
    return { idProveedor: row['idProveedor'] ?? this.idProveedor, userName: this.userName, idFlota: this.idFlota ?? own };
  }

  tap(row: Row): void {
    // Pick mode lets everyone through, because choosing a row there is not opening it.
    if (!this.isPickRowMode && !this.canOpen) return;
    void this.chooseRow(row, { extras: { queryParams: this.detailParams(row) } });
  }

  addNew(): void {
    // A row holding just the page's driver reuses detailParams, so the new shift starts with that
    // driver.
    void this.createNewRow({ extras: { queryParams: this.detailParams({ idProveedor: this.idProveedor }) } });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
