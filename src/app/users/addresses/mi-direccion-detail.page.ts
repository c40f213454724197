/*
 * Edits one saved address, with the map as the source of its place. For a new address the owner is
 * settled first, from the query parameters or by picking a client, and the map opens by itself on
 * the first entry. A picked place is written to both the form and the row, because saving later
 * takes from the row what the form cannot hold. Texts equal to the place's own are blanked on
 * saving and filled in again on opening.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { location, pencil, star } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { MapsService } from '../../maps/maps.service';
import { ClientCompanies } from '../contracts/client-companies';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { DIRECCION_PROPIA, direccionSchema, openingDireccion, savingDireccion } from './direccion.schema';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Empty values are ruled out first because Number('') and Number(null) are 0, which would pass as
 * an id. '12' gives 12 and 'abc' gives undefined.
 */
const numberOf = (value: unknown): number | undefined => (present(value) && Number.isFinite(Number(value)) ? Number(value) : undefined);

/** One saved address: its name, the place chosen on the map, favourite and remarks. */
@Component({
  selector: 'app-mi-direccion-detail',
  templateUrl: './mi-direccion-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS],
})
export class MiDireccionDetailPage extends AbstractDetailComponent {
  private readonly maps = inject(MapsService);
  private readonly companies = inject(ClientCompanies, { optional: true });
  /**
   * Keeps the map from opening again when a new address's page is entered a second time, for
   * instance on coming back from another page.
   */
  private mapOpened = false;

  constructor() {
    super(inject(Injector), direccionSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(MiPerfilService);
    addIcons({ star, pencil, location });
  }

  private get owner(): { idCliente?: number; idPersona?: number } {
    const params = this.route.snapshot?.queryParams ?? {};
    return { idCliente: numberOf(params['idCliente']), idPersona: numberOf(params['idPersona']) };
  }

  /** A new address belongs to the opener's client or passenger, else to a client picked now. */
  override async adding(row: Row): Promise<Row> {
    row['tipo'] = DIRECCION_PROPIA;
    const { idCliente, idPersona } = this.owner;
    // The client wins when the parameters name both, so the row gets a single owner.
    if (idCliente !== undefined) row['idCliente'] = idCliente;
    else if (idPersona !== undefined) row['idPersona'] = idPersona;
    else {
      const cliente = await this.companies?.pickUserCliente({ host: this });
      // Without a client, or without the service that picks one, the page is left; the row is
      // returned with no owner set.
      if (!cliente) {
        void this.navPop();
        return row;
      }
      row['idCliente'] = cliente['idreg'];
    }
    return row;
  }

  override opening(row: Row): Row {
    return openingDireccion(row);
  }

  override saving(row: Row): Row {
    // Changes the row it is given and returns that same object, so the place below is still the
    // one being saved.
    const saved = savingDireccion(row);
    const ubicacion = saved['ubicacion'] as Row | undefined;
    // A town the map found but the backend does not know yet travels with the place.
    if (ubicacion && ubicacion['idPoblacion'] === 'new') ubicacion['poblacion'] = (this.row?.['ubicacion'] as Row | undefined)?.['poblacion'];
    return saved;
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    if (this.isNew && !this.mapOpened) {
      this.mapOpened = true;
      void this.pickMap();
    }
  }

  async pickMap(event?: Event): Promise<void> {
    // Keeps the event from also reaching handlers on enclosing elements.
    event?.stopPropagation?.();
    try {
      // Loaded on demand, so the map code is fetched when a map is first opened.
      const { PickMapComponent } = await import('../../maps/pick-map/pick-map.component');
      const value = this.frm.value as Row;
      const picked = await this.maps.pick({ current: present(value['idUbicacion']) ? (value as never) : undefined, component: PickMapComponent, present: 'modal' });
      // Closing the map without a choice leaves the form and its dirty state as they were.
      if (!picked) return;
      const address = { ...(picked as Row) };
      // A place without a name must not wipe out the one already typed.
      if (present(value['descripcion']) && !present(address['descripcion'])) address['descripcion'] = value['descripcion'];
      this.frm.patchValue(address);
      this.markAsDirty();
      // patchValue ignores keys that have no control, and the ubicacion group has none for
      // poblacion. The row keeps it, which is where saving looks for a new town.
      Object.assign(this.row, address);
    } catch (error) {
      this.traceError('MiDireccionDetailPage.pickMap', error);
    }
  }

  onAddressKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') void this.pickMap(event);
  }
}
