/*
 * Shows companies for several routes and as a picker. Route data and query parameters set two
 * flags, which decide where a new or chosen row leads. The base class holds the rows, the search
 * and the row actions; this class gives it a schema and a service and builds the navigation
 * extras. In the profile list outside pick mode, creating and selecting both switch to the client
 * schema and the billing route; otherwise listadoAbonados travels along as a query parameter.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, closeCircle } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import type { SelectRowOptions } from '../../core/list/list-types';
import { NEW } from '../../core/search/new-key';
import { AppUserService } from '../../shell/user/app-user.service';
import { empresaClienteSchema, empresasSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';

const MIS_DATOS_FACTURACION = 'mi-perfil/mis-datos-facturacion';
const FOCUS_DELAY_MS = 150;

/**
 * True when at least one typed word occurs in the value, whatever the case or accents. NFD splits
 * a letter from its accent, which is then removed: 'Àgata Serveis' becomes 'agata serveis', so
 * 'agata xyz' matches by its first word.
 */
const hasWord = (value: unknown, match: string | undefined): boolean => {
  // With nothing typed the answer is false, which keeps secondary lines hidden. A value of 0
  // passes this check and is searched as '0'.
  if (!match || value === undefined || value === null || value === '') return false;
  const text = String(value).normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
  // Spaces at either end yield empty words, and every text includes the empty string. Without the
  // filter a trailing space would match everything.
  return match
    .split(/\s+/)
    .filter(Boolean)
    .some((word) => text.includes(word.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase()));
};

/** Companies wherever they are listed: clients, subscribers, providers, own billing data, and the company picker. */
@Component({
  selector: 'app-empresas-list',
  templateUrl: './empresas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListPageHeaderComponent],
})
export class EmpresasListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);
  readonly empresas = inject(EmpresasService);
  /** The subscriber clients' list: new companies start as subscribers. */
  listadoAbonados = false;
  /** The signed-in user's own billing companies. */
  miPerfil = false;

  constructor() {
    super(inject(Injector), empresasSchema(), inject(RowActionChannel, { optional: true }));
    // Field initialisers run after super() returns, so the service cannot be passed to the base
    // constructor and is assigned here.
    this.service = this.empresas;
    addIcons({ add, checkmark, 'close-circle': closeCircle });
    // Route streams replay their current value, so both flags are set at once and follow later
    // changes. The data flag must be the boolean true; the query parameter is compared as text.
    this.subscriptions.push(
      this.route.data.subscribe((data) => (this.listadoAbonados = data?.['listadoAbonados'] === true)),
      this.route.queryParams.subscribe((params) => (this.miPerfil = String(params?.['miPerfil']) === 'true')),
    );
  }

  /** The help key: the profile's own, else the last part of the route's title; none without a title. */
  get helpEntity(): string {
    if (this.miPerfil) return 'mis-datos-facturacion';
    const title = this.route.snapshot?.data?.['title'];
    // The part after the last dot is the key: 'generic.clientes' gives 'clientes', and a title
    // without a dot is used whole.
    return typeof title === 'string' && title ? (title.split('.').pop() ?? '') : '';
  }

  entidadIcon(entidad: unknown): string {
    return this.empresas.entidadIcon(entidad);
  }

  /** Matches of a secondary line: shown only when it holds one of the typed words. */
  showsMatch(value: unknown): boolean {
    return hasWord(value, this.match);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // The timer may fire when there is no search bar, hence the optional call.
    if (this.isModal) setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY_MS);
  }

  /** A client who already has a natural-person company adds a legal entity; anyone else a natural person. */
  private get profileParams(): Record<string, unknown> {
    const clientes = this.rows.length ? this.rows : [];
    // Judged by the loaded rows alone: a client with a row of entidad 1 gets 2, and an empty list
    // gives 1.
    const hasFisica = this.user.isCliente && clientes.some((row) => Number(row['entidad']) === AppConstants.ENTIDAD_FISICA);
    return { miPerfil: true, entidad: hasFisica ? 2 : AppConstants.ENTIDAD_FISICA };
  }

  override createNewRow(options: SelectRowOptions = {}): Promise<void> {
    if (this.miPerfil && !this.isPickRowMode) {
      const query = this.empresas.registerQuery(empresaClienteSchema());
      return this.chooseRow({ idreg: NEW }, { idreg: NEW, query, route: MIS_DATOS_FACTURACION + '/new', extras: { queryParams: this.profileParams } });
    }
    // The extras follow the spread, so they replace any that the caller passed, while the caller's
    // other options are kept.
    return super.createNewRow({ ...options, extras: { queryParams: { listadoAbonados: this.listadoAbonados } } });
  }

  selectRow(row: Row): Promise<void> {
    if (this.miPerfil && !this.isPickRowMode) {
      const query = this.empresas.registerQuery(empresaClienteSchema());
      return this.chooseRow(row, { query, route: MIS_DATOS_FACTURACION + '/' + String(row['idreg']), extras: { queryParams: this.profileParams } });
    }
    return this.chooseRow(row, { extras: { queryParams: { listadoAbonados: this.listadoAbonados } } });
  }

  addNew(): void {
    void this.createNewRow();
  }

  dismiss(): void {
    // Dismissing rejects when no overlay is open; that is swallowed so it does not surface as an
    // unhandled rejection.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
