/*
 * Carries out the user detail menu's actions against the row the page shows. run turns a name into
 * a method call; where a client record is needed it is chosen first, through a sheet if there are
 * several, and the action then navigates or sends a request. The page supplies navigation and
 * dialogs, so this class renders nothing itself. Unlinking changes the row's records in place and
 * announces it through modified, and run signals the end through loadingChanged, which re-enables
 * the menu.
 */
import { firstValueFrom } from 'rxjs';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import type { AppActionSheetButton } from '../../core/base/app-base';
import type { ClienteSelection } from '../clients/cliente-selection';
import { entidadIcon } from './usuario-rules';
import type { UsuariosService } from './usuarios.service';
import { openPickerByElement } from './picker-by-element';

/**
 * Has to equal the element name under which the coupons page is registered or loaded in the picker
 * module; an unknown name picks nothing.
 */
export const CUPONES_LIST_PICKER = 'app-cupones-list';

/** What the actions use of the detail page. */
export interface UsuarioActionsHost {
  row: Row;
  query: EntityQuery;
  usuarios: UsuariosService;
  /**
   * Holds a name while a page is being opened, such as 'mis-datos-facturacion', and false
   * otherwise.
   */
  preloading: unknown;
  loading: boolean;
  navigate(commands: unknown[], extras?: { queryParams?: Record<string, unknown> }): Promise<boolean>;
  showAlert(options: { header?: string; message?: string; YesNo?: boolean }): Promise<boolean>;
  showActionSheet<T>(buttons: AppActionSheetButton<unknown>[], options: Record<string, unknown>): Promise<T>;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const ENTIDAD_FISICA = 1;
const ENTIDAD_JURIDICA = 2;

/**
 * The message in the backend's response body wins, then the Error's own text; anything else gives
 * a general message key.
 */
function messageOf(error: unknown): string {
  const body = (error as { error?: { message?: unknown } })?.error;
  if (typeof body?.message === 'string') return body.message;
  return error instanceof Error ? error.message : 'common.unexpectedError';
}

/** The menu's actions, carried out against the row the detail page shows. */
export class UsuarioActions {
  /** `selection` carries the chosen customer to the passengers list, which shows it in its bar. */
  constructor(
    private readonly page: UsuarioActionsHost,
    private readonly selection?: ClienteSelection,
  ) {}

  /**
   * Read from the page at each use instead of being stored, so an action works on the row the page
   * currently holds.
   */
  private get row(): Row {
    return this.page.row;
  }

  private get clientes(): Row[] {
    return Array.isArray(this.row['clientes']) ? (this.row['clientes'] as Row[]) : [];
  }

  /** Runs the named action; whatever its end, the menu's entries are enabled again. */
  async run(name: string): Promise<void> {
    // Each action is awaited inside the try; otherwise the finally block would enable the menu
    // while the action was still running. An unknown name matches no case and just signals the
    // end.
    try {
      switch (name) {
        case 'goToPermissions':
          await this.goToPermissions();
          break;
        case 'goToPasajeros':
          await this.goToPasajeros();
          break;
        case 'crearDatosFacturacion':
          await this.crearDatosFacturacion();
          break;
        case 'desvincularCodigoReferido':
          await this.desvincularCodigoReferido();
          break;
        case 'navigateServiciosCliente':
          await this.navigateCliente('/servicios');
          break;
        case 'navigatePresupuestosCliente':
          await this.navigateCliente('/presupuestos');
          break;
        case 'addCuponUser':
          await this.addCuponUser();
          break;
      }
    } catch (error) {
      // A failure is logged and not rethrown, so callers of run cannot tell it from success.
      console.error(error);
    } finally {
      this.page.usuarios.loadingChanged.next(false);
    }
  }

  goToPermissions(): Promise<boolean> {
    return this.page.navigate(['/permissions'], {
      queryParams: { idUser: this.row['idreg'], userName: `${String(this.row['nombre'] ?? '')} ${String(this.row['apellidos'] ?? '')}` },
    });
  }

  /** The entity icon and name of a client record: the company's, or the user's for the private one. */
  clienteIconAndText(cliente: Row): { icon: string; text: string } {
    // Both idEmpresa and the loaded empresa are needed for a company label. Otherwise the name
    // comes from the record's user, or from the row itself when the record has none.
    const empresa = cliente['empresa'] as Row | null | undefined;
    if (present(cliente['idEmpresa']) && empresa) return { icon: entidadIcon(empresa['entidad']), text: String(empresa['razonSocial'] ?? '') };
    const user = (cliente['user'] ?? this.row) as Row;
    return { icon: 'person', text: `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}` };
  }

  /** One record answers at once; several are offered in a sheet; Cancel answers nothing. */
  async selectCliente(clientes: Row[]): Promise<Row | undefined> {
    if (!clientes.length) return undefined;
    if (clientes.length === 1) return clientes[0];
    return this.page.showActionSheet<Row | undefined>(
      clientes.map((cliente) => {
        const { icon, text } = this.clienteIconAndText(cliente);
        return { id: 'cliente_' + String(cliente['idreg']), icon, text, handler: () => cliente };
      }),
      { header: 'clientes.select_cliente', cancelHandler: () => undefined },
    );
  }

  async goToPasajeros(): Promise<void> {
    if (!this.clientes.length) return;
    // Dropping clientes from the copied user keeps the record from carrying the whole list inside
    // itself. Working on copies also leaves the row's own records without the added user.
    const { clientes: _records, ...user } = this.row;
    const copies = this.clientes.map((cliente) => ({ ...cliente, user: { ...user } }));
    const cliente = await this.selectCliente(copies);
    if (!cliente) return;
    // Set before navigating, so the passengers list finds the customer when it opens. On Cancel
    // the previous selection stays as it was.
    if (this.selection) this.selection.cliente = cliente;
    // A record without an idreg is passed as the text 'null', so the parameter is still in the
    // URL.
    await this.page.navigate(['/mi-perfil/personas'], { queryParams: { idCliente: present(cliente['idreg']) ? cliente['idreg'] : 'null' } });
  }

  async crearDatosFacturacion(): Promise<void> {
    this.page.preloading = 'mis-datos-facturacion';
    try {
      // When a record already belongs to a company with entidad 1, the new form is opened with
      // entidad 2; otherwise the parameter is left out. A record without empresa gives NaN and
      // does not match.
      const fisica = this.clientes.some((cliente) => Number((cliente['empresa'] as Row | null)?.['entidad']) === ENTIDAD_FISICA);
      await this.page.navigate(['/mi-perfil/mis-datos-facturacion/new'], {
        queryParams: { miPerfil: true, idUser: this.row['idreg'], ...(fisica ? { entidad: ENTIDAD_JURIDICA } : {}) },
      });
    } finally {
      this.page.preloading = false;
    }
  }

  private async unlink(cliente: Row): Promise<boolean> {
    const answer = await this.page.usuarios.desvincularCodigoReferido(this.row['idreg'], cliente['idreg']);
    // Only an explicit false counts as refusal. A failed request rejects instead and goes up to
    // run, so in both cases the records stay unchanged.
    if (answer === false) return false;
    return true;
  }

  /**
   * Call it only after the backend has accepted. The records are the row's own objects, so
   * listeners of modified receive a row that already shows the change.
   */
  private afterUnlink(records: Row[]): void {
    for (const record of records) {
      record['idReferido'] = null;
      delete record['referido'];
    }
    this.page.usuarios.modified.next({ entity: this.page.query, row: this.row });
  }

  /** One linked record is unlinked after a question; several are offered in a sheet. */
  async desvincularCodigoReferido(): Promise<void> {
    const linked = this.clientes.filter((cliente) => present(cliente['idReferido']));
    if (linked.length === 1) {
      const yes = await this.page.showAlert({
        header: 'generic.desvincularCodigoReferido',
        message: 'generic.desvincularCodigoReferidoQuestion',
        YesNo: true,
      });
      if (!yes) return;
      // The other records have no idReferido here, so passing the whole list removes no other
      // code. After a choice from the sheet, only the chosen record may be cleared.
      if (await this.unlink(linked[0])) this.afterUnlink(this.clientes);
      return;
    }
    const chosen = await this.page.showActionSheet<Row | undefined>(
      linked.map((cliente) => {
        const empresa = cliente['empresa'] as Row | null | undefined;
        const user = (cliente['user'] ?? this.row) as Row;
        const name =
          present(cliente['idEmpresa']) && empresa
            ? String(empresa['razonSocial'] ?? '')
            : `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`;
        const code = String((cliente['referido'] as Row | null | undefined)?.['codigoReferido'] ?? '');
        return { id: 'referido_' + String(cliente['idreg']), text: `${name} (${code})`, handler: () => cliente };
      }),
      { header: 'referidos.listTitle', cancelHandler: () => undefined },
    );
    if (!chosen) return;
    if (await this.unlink(chosen)) this.afterUnlink([chosen]);
  }

  async navigateCliente(route: string): Promise<void> {
    const cliente = await this.selectCliente(this.clientes);
    if (!cliente) return;
    await this.page.navigate([route], { queryParams: { idCliente: cliente['idreg'] } });
  }

  /** A coupon picked for the user is granted to them; closing the picker sends nothing. */
  async addCuponUser(): Promise<void> {
    try {
      const cupon = await openPickerByElement(this.page.usuarios, CUPONES_LIST_PICKER, { mode: 'modal', selected: null, canCreate: false });
      if (!cupon) return;
      // This inner catch shows a refused coupon to the person; without it the error would reach
      // run and only be logged.
      try {
        await firstValueFrom(
          this.page.usuarios.api.post('cuponesUsersNoValidation', { idCupon: cupon['idreg'], idUser: this.row['idreg'] }, { showLoader: true }),
        );
      } catch (error) {
        await this.page.showAlert({ header: 'common.Atencion', message: this.page.usuarios.outsideMessage(messageOf(error)) });
      }
    } finally {
      // Runs after a grant, a closed picker or an error, so the page is not left in its loading
      // state.
      this.page.loading = false;
    }
  }
}
