import { Component, Injector, Type, ViewChild, inject } from '@angular/core';
import { IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { add, chevronDown, chevronForward, trash } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { flotaSchema } from './flota.schema';
import { FlotasService } from './flotas.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

const NEW = 'new';
/** Provider companies: self-employed drivers or companies, not deleted. */
export const PROVEEDORES_FILTER = { AND: [['deleted', 'is', null], { OR: [['tipo', '=', AppConstants.TIPO_AUTONOMO], ['tipo', '=', AppConstants.TIPO_EMPRESA_PROVEEDOR]] }] };

export type LinkList = 'areasFlotas' | 'referidosFlotas' | 'recogidasPermitidas' | 'poblacionesRestringidas';
/** Joined copies that are shown but never sent. */
const JOINED: Record<LinkList, string[]> = {
  areasFlotas: ['area'],
  referidosFlotas: ['referido'],
  recogidasPermitidas: ['poblacion'],
  poblacionesRestringidas: ['poblacionRecogida', 'poblacionDestino'],
};

export interface TownPair {
  poblacionRecogida: Row;
  poblacionDestino: Row;
}

/** The pickers the page links rows with, fetched when first used. */
const PICKERS: Record<'areas' | 'referidos' | 'poblaciones' | 'empresas', () => Promise<Type<unknown>>> = {
  areas: () => import('./pickers/areas-picker.page').then((m) => m.AreasPickerPage),
  referidos: () => import('../../collaboration/referidos/referidos-list.page').then((m) => m.ReferidosListPage),
  poblaciones: () => import('../../geography/towns/poblaciones-list.page').then((m) => m.PoblacionesListPage),
  empresas: () => import('../companies/empresas-list.page').then((m) => m.EmpresasListPage),
};

const isShown = (link: Row) => link['idreg'] === NEW || Number(link['idreg']) > 0;
const idsOf = (links: Row[], field: string) => links.map((link) => link[field]);
const notIn = (ids: unknown[]) => (ids.length ? ['idreg', 'not in', ids] : undefined);

/** One fleet: its name, company or self-employed mark, commissions and four lists of links. */
@Component({
  selector: 'app-flota-detail',
  templateUrl: './flota-detail.page.html',
  imports: [
    DETAIL_PAGE_IMPORTS,
    AppNumericInputComponent,
    AppSelectForeignComponent,
    AppToggleComponent,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
  ],
})
export class FlotaDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly TIPO_SERVICIO_RESERVA = AppConstants.TIPO_SERVICIO_RESERVA;
  readonly TIPO_SERVICIO_SOLICITUD = AppConstants.TIPO_SERVICIO_SOLICITUD;
  readonly ui = {
    areas: { expanded: true },
    referidos: { expanded: true },
    recogidasPermitidasReservas: { expanded: true },
    recogidasPermitidasSolicitudes: { expanded: true },
    poblacionesRestringidas: { expanded: true },
  };
  @ViewChild(IonList) linksList?: IonList;

  constructor() {
    super(inject(Injector), flotaSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(FlotasService);
    addIcons({ add, trash, 'chevron-down': chevronDown, 'chevron-forward': chevronForward });
  }

  // Shown links

  private links(list: LinkList): Row[] {
    const value = this.row?.[list];
    return Array.isArray(value) ? (value as Row[]) : [];
  }

  get areasFlotas(): Row[] {
    return this.links('areasFlotas').filter(isShown);
  }
  get referidosFlotas(): Row[] {
    return this.links('referidosFlotas').filter(isShown);
  }
  get recogidasPermitidas(): Row[] {
    return this.links('recogidasPermitidas').filter(isShown);
  }
  get recogidasPermitidasReservas(): Row[] {
    return this.recogidasPermitidas.filter((link) => Number(link['tipo']) === this.TIPO_SERVICIO_RESERVA);
  }
  get recogidasPermitidasSolicitudes(): Row[] {
    return this.recogidasPermitidas.filter((link) => Number(link['tipo']) === this.TIPO_SERVICIO_SOLICITUD);
  }
  get poblacionesRestringidas(): Row[] {
    return this.links('poblacionesRestringidas').filter(isShown);
  }

  get empresa(): Row | null {
    const value = this.row?.['empresa'];
    return value && typeof value === 'object' ? (value as Row) : null;
  }

  get empresaIcon(): string {
    return Number(this.empresa?.['entidad']) === AppConstants.ENTIDAD_FISICA ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
  }

  get isSingular(): boolean {
    return !!this.frm.get('singular')?.value;
  }

  get hasEmpresa(): boolean {
    const id = this.frm.get('idEmpresa')?.value;
    return id !== null && id !== undefined && id !== '';
  }

  /** A saved fleet's company stays; a super user may set one on a new fleet or a fleet without company. */
  get canSelectEmpresa(): boolean {
    return this.user.isSuper && (this.isNew || !this.empresa);
  }

  get showSingular(): boolean {
    return !this.hasEmpresa && (this.isNew || (this.user.isSuper && !!this.row?.['singular']));
  }

  override get saveDisabled(): boolean {
    return super.saveDisabled || !this.areasFlotas.length;
  }

  // Hooks

  override mapping(row: Row): Row {
    if (!Array.isArray(row['areasFlotas'])) row['areasFlotas'] = [];
    if (!Array.isArray(row['referidosFlotas'])) row['referidosFlotas'] = [];
    return row;
  }

  /** The form's fields and every link (new, kept and negated), each without its joined copy. */
  override saving(row: Row): Row {
    if (row['singular'] === true) row['idEmpresa'] = null;
    if (row['idEmpresa'] !== null && row['idEmpresa'] !== undefined && row['idEmpresa'] !== '') row['singular'] = false;
    for (const list of Object.keys(JOINED) as LinkList[]) {
      row[list] = this.links(list).map((link) => {
        const copy = { ...link };
        for (const member of JOINED[list]) delete copy[member];
        return copy;
      });
    }
    delete row['empresa'];
    return row;
  }

  override canSaveChanges(): boolean {
    return this.frm.valid && this.areasFlotas.length > 0;
  }

  // Company

  selectEmpresa(request: ForeignPickRequest): void {
    void request.pickFrom({
      foreignProp: 'empresa',
      canCreate: false,
      pickValueFn: ({ selected }) => this.pickInModal(PICKERS.empresas, { filter: PROVEEDORES_FILTER, selected }),
    });
  }

  // Adding links

  private get fleetId(): unknown {
    return this.row?.['idreg'] ?? NEW;
  }

  /** The towns the pickers offer first: the fleet's own for a super user, else the user's fleet's. */
  private get townsFleet(): unknown {
    return this.user.isSuper ? this.fleetId : this.user.idFlota;
  }

  private append(list: LinkList, link: Row): void {
    this.row[list] = [...this.links(list), { idreg: NEW, idFlota: this.fleetId, ...link }];
    this.markAsDirty();
  }

  async vincularReferido(): Promise<void> {
    const picked = await this.pickInModal(PICKERS.referidos, { selected: null,  filter: notIn(idsOf(this.referidosFlotas, 'idReferido')) });
    if (picked) this.append('referidosFlotas', { idReferido: picked['idreg'], referido: picked });
  }

  async vincularArea(): Promise<void> {
    const picked = await this.pickInModal(PICKERS.areas, { selected: null,  filter: notIn(idsOf(this.areasFlotas, 'idArea')) });
    if (picked) this.append('areasFlotas', { idArea: picked['idreg'], area: picked });
  }

  async vincularRecogidasPermitidasReservas(tipo: number): Promise<void> {
    const shown = this.recogidasPermitidas.filter((link) => Number(link['tipo']) === tipo);
    const picked = await this.pickInModal(PICKERS.poblaciones, { selected: null,  filter: notIn(idsOf(shown, 'idPoblacion')), initialize: { idFlota: this.townsFleet } });
    if (picked) this.append('recogidasPermitidas', { idPoblacion: picked['idreg'], poblacion: picked, tipo });
  }

  async vincularPoblacionesRestringidas(): Promise<void> {
    const title = 'common.poblacionesList';
    const first = await this.pickInModal(PICKERS.poblaciones, { selected: null,  title, initialize: { idFlota: this.townsFleet } });
    if (!first) return;
    const second = await this.pickInModal(PICKERS.poblaciones, { selected: null,  title, initialize: { idFlota: '' } });
    if (!second) return;
    const town = (row: Row) => ({ idreg: row['idreg'], locality: row['locality'], aliasLocality: row['aliasLocality'] });
    const pair: TownPair = { poblacionRecogida: town(first), poblacionDestino: town(second) };
    if (this.isDuplicated(pair)) {
      await this.showAlert({ header: 'bookingSetting.restriccionDuplicada', message: 'bookingSetting.entrePoblacionesRestringidasDuplicada' });
      return;
    }
    this.append('poblacionesRestringidas', {
      idPoblacionRecogida: pair.poblacionRecogida['idreg'],
      poblacionRecogida: pair.poblacionRecogida,
      idPoblacionDestino: pair.poblacionDestino['idreg'],
      poblacionDestino: pair.poblacionDestino,
    });
  }

  /** A shown pair between the same two towns, in either direction. */
  isDuplicated(pair: TownPair): boolean {
    const a = Number(pair.poblacionRecogida['idreg']);
    const b = Number(pair.poblacionDestino['idreg']);
    return this.poblacionesRestringidas.some((link) => {
      const from = Number(link['idPoblacionRecogida']);
      const to = Number(link['idPoblacionDestino']);
      return (from === a && to === b) || (from === b && to === a);
    });
  }

  // Removing links

  /** Asks, closes the swiped item, then drops a new link or negates a saved one. */
  private async unlink(event: Event | null, list: LinkList, link: Row, header: string, message: string, same: (other: Row) => boolean): Promise<void> {
    event?.stopPropagation?.();
    const yes = await this.showAlert({ header, message, YesNo: true });
    await this.linksList?.closeSlidingItems().catch(() => undefined);
    if (!yes) return;
    const links = this.links(list);
    if (link['idreg'] === NEW) {
      this.row[list] = links.filter((other) => !(other['idreg'] === NEW && same(other)));
    } else {
      const id = Number(link['idreg']);
      this.row[list] = links.map((other) => (Number(other['idreg']) === id ? { ...other, idreg: -id } : other));
    }
    this.markAsDirty();
  }

  desvincularReferido(event: Event | null, link: Row): Promise<void> {
    return this.unlink(event, 'referidosFlotas', link, 'generic.vincularFlota.desvincularHeader', 'referidos.vincularFlota.desvincularQuestion', (other) => other['idReferido'] === link['idReferido']);
  }

  desvincularArea(event: Event | null, link: Row): Promise<void> {
    return this.unlink(event, 'areasFlotas', link, 'generic.vincularFlota.desvincularHeader', 'areas.vincularFlota.desvincularQuestion', (other) => other['idArea'] === link['idArea']);
  }

  desvincularRecogidasPermitidas(event: Event | null, link: Row, tipo: number): Promise<void> {
    return this.unlink(
      event,
      'recogidasPermitidas',
      link,
      'areas.vincularPoblacion.desvincularHeader',
      'flotas.vincularPoblacion.desvincularQuestion',
      (other) => other['idPoblacion'] === link['idPoblacion'] && Number(other['tipo']) === tipo,
    );
  }

  desvinculaPoblacionesRestringidas(event: Event | null, link: Row): Promise<void> {
    return this.unlink(
      event,
      'poblacionesRestringidas',
      link,
      'generic.vincularFlota.desvincularHeader',
      'flotas.desvincularPoblacion.desvincularQuestion',
      (other) => other['idPoblacionRecogida'] === link['idPoblacionRecogida'] && other['idPoblacionDestino'] === link['idPoblacionDestino'],
    );
  }

  toggle(section: keyof FlotaDetailPage['ui']): void {
    this.ui[section].expanded = !this.ui[section].expanded;
  }
}
