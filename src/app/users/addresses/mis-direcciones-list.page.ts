/*
 * Lists saved addresses grouped by owner and serves both as a routed page and as a picker in a
 * modal or popover. Routed, it takes its owner from the query parameters; as a picker, it relies
 * on the fields its opener sets. Both feed the one search clause that the schema's search hook
 * asks this page for. Choosing a row or adding one passes the owner on as query parameters, which
 * is how the detail page learns whose address it is.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import type { Params } from '@angular/router';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, chevronDown, chevronForward, closeCircle, home, location, star } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { present } from '../../core/list/list-page';
import type { SelectRowOptions } from '../../core/list/list-types';
import type { SearchClause } from '../../core/query/search-clause';
import { ClientCompanies } from '../contracts/client-companies';
import { clienteIconAndText } from '../clients/cliente-display';
import { AppUserService } from '../../shell/user/app-user.service';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { direccionSchema, direccionesSearch, isDomicilio } from './direccion.schema';

/**
 * Tests for emptiness before converting, since Number('') is 0 and would look like a real id.
 */
const numberOf = (value: unknown): number | undefined => (present(value) && Number.isFinite(Number(value)) ? Number(value) : undefined);

/** Saved addresses of a client or a passenger; also the saved-address picker of the booking pages. */
@Component({
  selector: 'app-mis-direcciones-list',
  templateUrl: './mis-direcciones-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class MisDireccionesListPage extends AbstractListComponent implements OnInit {
  readonly user = inject(AppUserService);
  private readonly companies = inject(ClientCompanies, { optional: true });
  idCliente?: number;
  idPersona?: number;
  idDireccionUser?: number;
  miPerfil = false;
  /** Set by a picker. */
  filter?: unknown;
  cliente?: { icon: string; text: string };
  readonly isDomicilio = isDomicilio;
  /**
   * Stays empty in a modal or popover, so the lookups below fall back to the public fields.
   */
  private params: Params = {};

  constructor() {
    super(inject(Injector), direccionSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(MiPerfilService);
    addIcons({ closeCircle, home, location, star, checkmark, chevronDown, chevronForward, add });
  }

  override ngOnInit(): void {
    // Comes before the base class starts, because the route gives its current parameters on
    // subscribing and the ids should be in place by then. A modal or popover has no route of its
    // own and would read those of the page behind it.
    if (!this.isModal && !this.isPopover) this.subscriptions.push(this.route.queryParams.subscribe((params) => this.followParams(params)));
    super.ngOnInit();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // A picker opened without a client starts with the search box ready for typing. The short
    // delay gives the modal time to settle before the focus moves.
    if (this.isModal && !present(this.idCliente)) setTimeout(() => void this.focusSearchbar(), 150);
  }

  private async focusSearchbar(): Promise<void> {
    const bar = document.querySelector('app-mis-direcciones-list ion-searchbar') as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    await bar?.setFocus?.();
  }

  followParams(params: Params): void {
    this.params = params ?? {};
    // A missing or non-numeric parameter keeps the id already held: with idCliente 5 set, 'abc'
    // leaves 5 and '7' replaces it. The profile flag below is different and falls back to false
    // when absent.
    this.idCliente = numberOf(params['idCliente']) ?? this.idCliente;
    this.idPersona = numberOf(params['idPersona']) ?? this.idPersona;
    this.idDireccionUser = numberOf(params['idDireccionUser']) ?? this.idDireccionUser;
    this.miPerfil = String(params['miPerfil']) === 'true';
    // Ids are compared as numbers, so an idreg held as text still matches.
    const own = this.user.clientes.find((cliente) => Number((cliente as Row)['idreg']) === this.idCliente) as Row | undefined;
    if (own) {
      const { icon, text } = clienteIconAndText(own);
      this.cliente = { icon, text };
    }
  }

  /** The home address: a client's own, else the one the opener names. */
  private get homeAddress(): unknown {
    // A client user's own record decides, whatever the parameters say; other users get the address
    // named by the opener.
    if (this.user.isCliente) return (this.user.instant as Row | undefined)?.['idDireccion'];
    return numberOf(this.params['idDireccionUser']) ?? this.idDireccionUser;
  }

  direccionesSearch(): SearchClause {
    // Parameters come before fields. The home address is joined to the owners by OR, so it is
    // listed even if it belongs to neither, unless a picker's filter names the owners itself.
    return direccionesSearch({
      idCliente: numberOf(this.params['idCliente']) ?? this.idCliente,
      idPersona: numberOf(this.params['idPersona']) ?? this.idPersona,
      idDireccionUser: this.homeAddress,
      filter: this.filter,
    });
  }

  get isMultiEmpresa(): boolean {
    return this.user.isCliente && this.user.empresas.length > 1;
  }

  get title(): string {
    // A picker's title depends on the user alone; on the routed page, fleet staff looking at a
    // given client get a title that says so.
    if (this.isModal) return this.user.isCliente ? 'generic.direccion' : 'mis-direcciones.listTitle';
    return this.user.isFlota && present(this.idCliente) ? 'mis-direcciones.direcciones_del_cliente' : 'mis-direcciones.listTitle';
  }

  descripcion(row: Row): unknown {
    // Gives the same fallback as opening the address does, but without writing to the row.
    return present(row['descripcion']) ? row['descripcion'] : (row['ubicacion'] as Row | undefined)?.['descripcion'];
  }

  direccion(row: Row): unknown {
    return present(row['direccion']) ? row['direccion'] : (row['ubicacion'] as Row | undefined)?.['direccion'];
  }

  /** Whether the search words appear in the text (to show a further line with it). */
  matches(value: unknown): boolean {
    const words = (this.match ?? '').trim().toLowerCase();
    // Blank search words must be ruled out first, as every text includes the empty string. 'nou'
    // is found in 'Carrer Nou 1'.
    return !!words && present(value) && String(value).toLowerCase().includes(words);
  }

  selectRow(row: Row, options: SelectRowOptions = {}): Promise<void> {
    // The client comes before the passenger when a row has both, and a row with neither sends no
    // owner.
    const owner = present(row['idCliente']) ? { idCliente: row['idCliente'] } : present(row['idPersona']) ? { idPersona: row['idPersona'] } : {};
    const extras = options.extras ?? { queryParams: owner };
    // Placed after the spread so that the computed extras stand; they already are the caller's own
    // when it gave some.
    return this.chooseRow(row, { ...options, extras });
  }

  /** For the page's client, else its passenger, else for a client picked now. */
  override async createNewRow(): Promise<void> {
    if (present(this.idCliente)) return this.chooseRow('new', { idreg: 'new', extras: { queryParams: { idCliente: this.idCliente } } });
    if (present(this.idPersona)) return this.chooseRow('new', { idreg: 'new', extras: { queryParams: { idPersona: this.idPersona } } });
    const cliente = await this.companies?.pickUserCliente({ host: this });
    // Giving up the choice of a client stays on the list and opens nothing.
    if (!cliente) return;
    return this.chooseRow('new', { idreg: 'new', extras: { queryParams: { idCliente: cliente['idreg'] } } });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
