/*
 * Shows a list of passengers that also serves as a picker, narrowed by a customer id that comes
 * from the address or from a pick's set-up. That id keeps three states apart: undefined, null and
 * a number. The schema reads it back from this list, as its host, to build the base clause, while
 * `setFilterBehaviour` uses it to choose between local and backend filtering. On a normal page the
 * address is followed before the base class's ngOnInit runs, so the customer is known by then.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, closeCircle, person, wallet } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import type { PickRowSetup } from '../../core/list/list-types';
import { ClientCompanies } from '../contracts/client-companies';
import { clienteIconAndText } from '../clients/cliente-display';
import { ClienteSelection } from '../clients/cliente-selection';
import { AppUserService } from '../../shell/user/app-user.service';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { type PersonasListHost, personasSchema } from './personas.schema';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';

/**
 * Null counts as absent here, unlike in the schema's helper of the same name; 0 and false count as
 * present.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A customer's passengers, or a fleet's without customer; also the passenger picker of the trip pages. */
@Component({
  selector: 'app-personas-list',
  templateUrl: './personas-list.component.html',
  imports: [LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class PersonasListComponent extends AbstractListComponent implements OnInit, PersonasListHost {
  readonly user = inject(AppUserService);
  private readonly companies = inject(ClientCompanies, { optional: true });
  private readonly selection = inject(ClienteSelection);
  /** Unset: no customer chosen; null: passengers without customer. */
  idCliente?: number | null;
  cliente?: { icon: string; text: string };
  /**
   * True while a new passenger is being started outside a pick, including the wait for a customer
   * to be picked.
   */
  creating = false;

  constructor() {
    super(inject(Injector), personasSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(MiPerfilService);
    addIcons({ closeCircle, person, wallet, checkmark, add });
  }

  /** After the framework's pick-row set-up, the pick's customer decides how the list filters. */
  override setUpPickRow(options: PickRowSetup | null | undefined): void {
    super.setUpPickRow(options);
    // Params without an idCliente give undefined, which means backend filtering and paging.
    if (options) this.setFilterBehaviour((options as { params?: Record<string, unknown> }).params?.['idCliente'] as number | null | undefined);
  }

  get isMultiEmpresa(): boolean {
    return this.user.isCliente && this.user.empresas.length > 1;
  }

  /** Client users with several companies and fleet users follow the customer of the address. */
  private get followsCliente(): boolean {
    return this.isMultiEmpresa || this.user.isFlota;
  }

  override ngOnInit(): void {
    // In a modal or popover the address belongs to the page underneath, so it is not followed.
    if (!this.isModal && !this.isPopover) {
      this.subscriptions.push(
        this.route.queryParams.subscribe((params) => {
          // An address without the key leaves the current customer alone; only an explicit value,
          // even the text "null", changes it.
          if (!this.followsCliente || !('idCliente' in params)) return;
          const id = params['idCliente'];
          // Query values arrive as text: "7" becomes 7 and "null" becomes a real null.
          this.setCliente(id === 'null' || id === null ? null : Number(id));
        }),
      );
    }
    // The router replays the current parameters on subscribing, so `setCliente` has already run
    // for them at this point.
    super.ngOnInit();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (this.idCliente !== undefined && this.idCliente !== null && !this.isModal) void this.menu.enable(false, 'main');
  }

  override ngOnDestroy(): void {
    // The selection lives in an injected service that can outlive this page; clearing it keeps a
    // later list from taking its label from this customer.
    this.selection.cliente = undefined;
    super.ngOnDestroy();
  }

  routeIdCliente(): string | null | undefined {
    if (this.isModal || this.isPopover) return undefined;
    const value = this.route?.snapshot?.queryParamMap?.get('idCliente');
    // A missing key becomes undefined, so the schema falls back to the list's own `idCliente`; the
    // text "null" is passed on and handled there.
    return value === null ? undefined : value;
  }

  setCliente(id: number | null | undefined): void {
    this.idCliente = id;
    // Client users find the record among their own customers; for other users it is the one left
    // in the shared selection.
    const record = this.user.isCliente
      ? (this.user.clientes.find((cliente) => Number((cliente as Row)['idreg']) === id) as Row | undefined)
      : present(id)
        ? this.selection.cliente
        : undefined;
    if (present(id) && record) {
      const { icon, text } = clienteIconAndText(record);
      this.cliente = { icon, text };
    }
    this.setFilterBehaviour(id);
  }

  /** One customer's passengers are all loaded and filtered here; otherwise the backend filters and pages. */
  setFilterBehaviour(id: number | null | undefined): void {
    const one = id !== undefined && id !== null;
    // Replaces the schema's initial 'combined' mode: id 4 gives 'local' without paging, null or
    // undefined gives 'backend' with paging.
    if (this.list.filter) this.list.filter.filterBehavior = one ? 'local' : 'backend';
    this.list.paginate = !one;
  }

  /**
   * Only an explicit false turns paging off; an unset value counts as paged.
   */
  get paged(): boolean {
    return this.list.paginate !== false;
  }

  matches(value: unknown): boolean {
    // The trimmed search text must occur as one piece: "ana l" matches "Ana López", but "lopez"
    // does not, since accents count. Blank text matches nothing.
    const words = (this.match ?? '').trim().toLowerCase();
    return !!words && present(value) && String(value).toLowerCase().includes(words);
  }

  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row);
  }

  /** In a pick, the framework's new-row pick; else for the chosen customer, or one picked now. */
  override async createNewRow(): Promise<void> {
    if (this.isPickRowMode) return super.createNewRow();
    this.creating = true;
    try {
      let id: unknown = this.idCliente;
      // Only undefined asks for a customer; null goes straight on to a passenger without one.
      if (id === undefined) {
        const cliente = await this.companies?.pickUserCliente({ host: this, canCreate: false });
        // Reached when the pick is cancelled or the optional companies service is absent; the
        // finally block still resets `creating`.
        if (!cliente) return;
        id = cliente['idreg'];
      }
      // For null the parameter is left out, which the detail page reads as no customer.
      await this.navigate(['/mi-perfil/persona/new'], { queryParams: present(id) ? { idCliente: id } : {} });
    } finally {
      this.creating = false;
    }
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
