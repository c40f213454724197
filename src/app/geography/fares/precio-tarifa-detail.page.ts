import type { Type } from '@angular/core';
import { Component, QueryList, ViewChildren, inject } from '@angular/core';
import { Validators } from '@angular/forms';
import { IonChip } from '@ionic/angular';
import { AppConstants } from '../../core/constants/app-constants';
import type { DetailDeleteOptions, DetailSaveOptions, GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import { normalizeforMySQL } from '../../core/forms/flat-rows';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { UI_KIT } from '../../ui/ui-kit';
import { PoblacionesService } from '../towns/poblaciones.service';
import { poblacionesSchema } from '../towns/poblaciones.schema';
import { AddressPicker } from './address-picker';
import { END_ID_FIELDS, PRICE_ENDS, endKind, preciosTarifasSchema, type PriceEnd } from './precios-tarifas.schema';
import { RoutedPageFinder } from '../routing/routed-page';
import { SELECCIONAR_TARIFAS } from './tarifas.schema';
import { TarifasListPage } from './tarifas-list.page';
import { FareDetailPage } from './fare-detail.page';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** The towns list, fetched when first picked from. */
const loadPoblacionesList = (): Promise<Type<unknown>> => import('../towns/poblaciones-list.page').then((m) => m.PoblacionesListPage);

/** Validators are set again this long after a kind changes, once the segment has settled. */
const VALIDATORS_DELAY_MS = 150;
const { TIPO_UBICACION_POBLACION, TIPO_UBICACION_ZONA, TIPO_UBICACION_DIRECCION } = AppConstants;

/** Texts of each end of the page. */
interface EndView {
  key: PriceEnd;
  lead: string;
  town: string;
  zone: string;
  address: string;
}

const END_VIEWS: readonly EndView[] = [
  {
    key: 'recogida',
    lead: 'generic.origen',
    town: 'poblaciones.selectPoblacionRecogida',
    zone: 'zonas.selectZonaRecogida',
    address: 'reservar.indique_direccion_recogida',
  },
  {
    key: 'destino',
    lead: 'generic.destino',
    town: 'poblaciones.selectPoblacionDestino',
    zone: 'zonas.selectZonaDestino',
    address: 'reservar.indique_direccion_destino',
  },
];

const hasId = (value: unknown) => value !== undefined && value !== null && value !== '';

/** One fare price: a fare (or several at once), its two ends, the amount and the company's commission. */
@Component({
  selector: 'app-precio-tarifa-detail',
  templateUrl: './precio-tarifa-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, ...UI_KIT, IonChip],
})
export class PrecioTarifaDetailPage extends FareDetailPage {
  idEmpresa: number | null;
  /** The fares chosen in this visit when there are more than one; the save and delete then carry them all. */
  tarifas: Row[] = [];
  readonly ends = END_VIEWS;
  readonly POBLACION = TIPO_UBICACION_POBLACION;
  readonly ZONA = TIPO_UBICACION_ZONA;
  readonly DIRECCION = TIPO_UBICACION_DIRECCION;
  /** The town picker of either end. */
  readonly poblacionesSchema = poblacionesSchema();
  readonly poblacionesList = loadPoblacionesList;

  private readonly poblaciones = inject(PoblacionesService);
  private readonly pages = inject(RoutedPageFinder);
  private readonly addressPicker = inject(AddressPicker, { optional: true });
  private validatorsTimer?: ReturnType<typeof setTimeout>;

  @ViewChildren(AppSelectForeignComponent) selects?: QueryList<AppSelectForeignComponent>;

  constructor() {
    super(preciosTarifasSchema());
    const params = this.route.snapshot?.queryParams;
    const company = params?.['idEmpresa'];
    this.idEmpresa = company === undefined || company === null || company === '' || !Number.isFinite(Number(company)) ? null : Number(company);
  }

  override ngOnDestroy(): void {
    if (this.validatorsTimer) clearTimeout(this.validatorsTimer);
    super.ngOnDestroy();
  }

  // Loading

  /** A row read from the backend gets each end's kind from the id it holds. */
  override mapping(row: Row): Row {
    for (const end of PRICE_ENDS) {
      const kind = end + 'Tipo';
      if (!hasId(row[kind])) row[kind] = endKind(row, end);
    }
    // Never read back: each opening starts unticked.
    row['permutar'] = false;
    return row;
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.tarifas = [];
    this.updateValidators();
    return row;
  }

  kindOf(end: PriceEnd): number {
    return Number(this.frm.get(end + 'Tipo')?.value);
  }

  /** In each end only the id of its kind is required; the other two have no validator. */
  updateValidators(): void {
    for (const end of PRICE_ENDS) {
      const kind = this.kindOf(end);
      for (const [value, field] of Object.entries(END_ID_FIELDS)) {
        const control = this.frm.get(end + field);
        if (!control) continue;
        if (Number(value) === kind) control.setValidators(Validators.required);
        else control.clearValidators();
        control.updateValueAndValidity({ emitEvent: false });
      }
    }
    this.frm.updateValueAndValidity({ emitEvent: false });
  }

  // Ends

  /** A kind chosen by the user opens the picker of that kind at once. */
  ubicacionTipoChanged(end: PriceEnd, _event?: unknown): void {
    if (!this.initialized) return;
    if (this.validatorsTimer) clearTimeout(this.validatorsTimer);
    this.validatorsTimer = setTimeout(() => {
      this.validatorsTimer = undefined;
      this.updateValidators();
    }, VALIDATORS_DELAY_MS);
    const kind = this.kindOf(end);
    if (kind === TIPO_UBICACION_DIRECCION) {
      this.frm.get(end + 'IdUbicacion')?.markAsTouched();
      void this.selectUbicacion(end);
      return;
    }
    const control = end + END_ID_FIELDS[kind];
    this.selects?.find((select) => select.formControlName === control)?.pickFrom();
  }

  selectPoblacion(end: PriceEnd, request: ForeignPickRequest): Promise<unknown> {
    return request.pickFrom({
      foreignProp: end + 'Poblacion',
      pickValueFn: async ({ selected }) =>
        this.poblaciones.pickRow({ component: await this.poblacionesList(), title: 'common.poblacionesList', initialize: { idFlota: this.idFlota }, selected }),
    });
  }

  /** The zones list of the maps area, when this build has it; otherwise nothing opens. */
  selectZona(end: PriceEnd, request: ForeignPickRequest): Promise<unknown> {
    return request.pickFrom({
      foreignProp: end + 'Zona',
      pickValueFn: async ({ selected }) => {
        const component = await this.pages.find('zonas', 'app-zonas-list-page');
        return component ? this.service.pickRow({ component, initialize: { idFlota: this.idFlota }, selected }) : undefined;
      },
    });
  }

  /** The map's address picker; a new point comes back as "new" and travels with the price. */
  async selectUbicacion(end: PriceEnd): Promise<void> {
    if (!this.addressPicker) {
      this.traceComponent('selectUbicacion', 'no address picker in this build');
      return;
    }
    try {
      const current = this.row[end + 'Ubicacion'];
      const answer = await this.addressPicker.pick({
        current: { idUbicacion: this.frm.get(end + 'IdUbicacion')?.value, ubicacion: current ? deepClone(current as Row) : null },
        hideDescripcion: true,
        hideDireccion: true,
      });
      if (!answer) return;
      this.row[end + 'Ubicacion'] = answer.ubicacion;
      this.frm.get(end + 'IdUbicacion')?.setValue(answer.idUbicacion);
      this.markAsDirty();
    } catch (error) {
      this.traceComponent('selectUbicacion', error);
    }
  }

  /** The description of the end's address, else its address, else nothing. */
  addressText(end: PriceEnd): string {
    const address = this.row[end + 'Ubicacion'] as Row | null | undefined;
    const text = address?.['descripcion'] || address?.['direccion'];
    return text ? String(text) : '';
  }

  relatedText(end: PriceEnd, relation: 'Poblacion' | 'Zona'): string {
    const related = this.row[end + relation] as Row | null | undefined;
    const text = related?.[relation === 'Poblacion' ? 'locality' : 'descripcion'];
    return text ? String(text) : '';
  }

  hasEndId(end: PriceEnd): boolean {
    return hasId(this.frm.get(end + END_ID_FIELDS[this.kindOf(end)])?.value);
  }

  addressKey(end: PriceEnd, event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void this.selectUbicacion(end);
  }

  // Fares

  /** The fares dialog; the selector keeps the first chosen fare, the page all of them when several. */
  selectTarifa(request: ForeignPickRequest): Promise<unknown> {
    return request.pickFrom({ foreignProp: 'tarifa', pickValueFn: () => this.chooseTarifas() });
  }

  async chooseTarifas(): Promise<Row[]> {
    const idTarifa = this.frm.get('idTarifa')?.value as unknown;
    const checkedRows = this.tarifas.length ? this.tarifas.map((tarifa) => tarifa['idreg']) : hasId(idTarifa) ? [Number(idTarifa)] : [];
    const rows =
      (await this.service.multiSelectRows({
        name: SELECCIONAR_TARIFAS,
        mode: 'modal',
        component: TarifasListPage,
        filter: ['idFlota', '=', this.idFlota ?? null],
        initialize: { idFlota: this.idFlota },
        checkedRows,
      })) ?? [];
    this.tarifas = rows.length > 1 ? rows : [];
    return rows;
  }

  get tarifaText(): string {
    const tarifa = this.row['tarifa'] as Row | null | undefined;
    return tarifa?.['descripcion'] ? String(tarifa['descripcion']) : '';
  }

  private get idTarifas(): string | undefined {
    return this.tarifas.length > 1 ? this.tarifas.map((tarifa) => String(tarifa['idreg'])).join(',') : undefined;
  }

  // Saving and deleting

  /** The permutation tick says how a save or delete applies; alone it changes nothing of the price. */
  override checkForChanges(): void {
    if (this.pristine && this.row) this.pristine['permutar'] = normalizeforMySQL(this.row['permutar']);
    super.checkForChanges();
  }

  /** Without a fleet the price would land in some other fleet: such a page cannot save. */
  override get saveDisabled(): boolean {
    return this.idFlota === undefined || super.saveDisabled;
  }

  override saving(row: Row): Row {
    row['idFlota'] = this.idFlota;
    row['idEmpresa'] = this.idEmpresa;
    for (const end of PRICE_ENDS) {
      const kind = Number(row[end + 'Tipo']);
      for (const [value, field] of Object.entries(END_ID_FIELDS)) {
        if (Number(value) !== kind) row[end + field] = null;
      }
      delete row[end + 'Poblacion'];
      delete row[end + 'Zona'];
      delete row[end + 'Tipo'];
      if (row[end + 'IdUbicacion'] === this.NEW) row[end + 'Ubicacion'] = deepClone(this.row[end + 'Ubicacion'] as Row);
      else delete row[end + 'Ubicacion'];
    }
    return row;
  }

  override saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    const idTarifas = this.idTarifas;
    if (options.params === undefined && idTarifas) options = { ...options, params: 'idTarifas=' + idTarifas };
    return super.saveRow(row, options);
  }

  override deleteRow(options: DetailDeleteOptions = {}): Promise<boolean> {
    if (this.isNew) return super.deleteRow(options);
    const params: Record<string, unknown> = {};
    if (this.frm.get('permutar')?.value) params['permutar'] = 'true';
    if (this.idEmpresa !== null) params['idEmpresa'] = this.idEmpresa;
    const idTarifas = this.idTarifas;
    if (idTarifas) params['idTarifas'] = idTarifas;
    return super.deleteRow({ ...options, params: { ...params, ...(options.params ?? {}) } });
  }
}
