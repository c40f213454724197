/*
 * Shows the fleet's rules in groups and passes the fleet on to the detail page. The constructor
 * and the address subscription both set `idFlota` through `pageFleet`; the schema's row mapper
 * then reads it from this page as host to give each row its group and fleet name. Opening a row or
 * adding one goes through `selectRow`, which puts the fleet and, for received rules, the lock into
 * the query parameters.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonItemGroup } from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import type { SelectRowOptions } from '../../core/list/list-types';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { AppUserService } from '../../shell/user/app-user.service';
import { ChevronUpDownComponent } from '../../ui/widgets/chevron-up-down.component';
import { DerivadosService } from './derivados.service';
import { derivadosSchema, type PageFleetHost } from './derivados.schema';
import { pageFleet } from './page-fleet';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, checkmark, add } from 'ionicons/icons';

/** The rules that involve the page's fleet: those it emits, and those other fleets emit towards it. */
@Component({
  selector: 'app-derivados-list',
  templateUrl: './derivados-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent, ChevronUpDownComponent, IonItemGroup],
})
export class DerivadosListPage extends AbstractListComponent implements PageFleetHost {
  readonly user = inject(AppUserService);
  /** The page's fleet F. */
  idFlota?: number;

  /**
   * The fleet is read after `super` because it needs `this.route`; the snapshot gives a first
   * value before `ngOnInit` subscribes.
   */
  constructor() {
    super(inject(Injector), derivadosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, checkmark, add });
    this.service = inject(DerivadosService);
    this.idFlota = pageFleet(this.user, this.route.snapshot?.queryParamMap);
  }

  override ngOnInit(): void {
    // Angular's `queryParamMap` emits its current value on subscribing, so `idFlota` is up to date
    // before the base class's `ngOnInit` runs.
    this.subscriptions.push(this.route.queryParamMap.subscribe((params) => (this.idFlota = pageFleet(this.user, params))));
    super.ngOnInit();
  }

  /** "flotas.emisoras" or "flotas.receptoras" after the group's key. */
  groupTitle(group: RowGroup): string {
    return `flotas.${String(group.key)}s`;
  }

  /**
   * Makes the same comparison as `mapDerivado`, so it is true for the rows grouped under
   * "receptora"; without a page fleet it is false.
   */
  emits(row: Row): boolean {
    return this.idFlota !== undefined && Number(row['idFlotaEmisora']) === this.idFlota;
  }

  /** The emitting fleet opens its rules for editing; the receiving fleet opens them read-only. */
  selectRow(row?: Row | string | null, options: SelectRowOptions = {}): Promise<void> {
    const record = row && typeof row === 'object' ? row : undefined;
    const queryParams: Record<string, unknown> = { idFlota: this.idFlota };
    // The key is left out rather than set to false, since `lockedByParams` takes a non-empty text,
    // even "false", as a lock.
    if (record && this.idFlota !== undefined && Number(record['idFlotaReceptora']) === this.idFlota) queryParams['isLocked'] = true;
    // The page's own parameters are spread last, so they win over the caller's; the caller's other
    // extras are kept.
    return this.chooseRow(row, { ...options, extras: { ...(options.extras ?? {}), queryParams: { ...(options.extras?.queryParams ?? {}), ...queryParams } } });
  }

  addNew(): Promise<void> {
    return this.selectRow(this.NEW);
  }

  /** Closing a picker without a choice answers it with nothing. */
  dismiss(): void {
    void (this.isPickRowMode ? this.dismissPickRow() : this.closeComponent());
  }
}
