import { Component, Injector, ViewChildren, QueryList, inject, type Type } from '@angular/core';
import { IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { NEW_LINK, linkedIds, linksToSave, shownLinks, unlink } from './area-links';
import { poblacionesSchema } from '../towns/poblaciones.schema';
import { areaSchema } from './areas.schema';
import { AreasService } from './areas.service';
import { addIcons } from '../../ui/icons/add-icons';
import { lockClosed, chevronUp, chevronDown, addCircle, removeCircleOutline, location, trash, checkmark } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

type Links = 'areasFlotas' | 'areasPoblaciones';

/** The fleets picker, fetched when first used. */
const loadFlotasList = (): Promise<Type<unknown>> => import('../../fleets/fleets/flotas-list.page').then((m) => m.FlotasListPage);

/** The towns list, fetched when first picked from. */
const loadPoblacionesList = (): Promise<Type<unknown>> => import('../towns/poblaciones-list.page').then((m) => m.PoblacionesListPage);

/** One area: its name, closed-price switch and the fleets and towns linked to it. */
@Component({
  selector: 'app-area-detail',
  templateUrl: './area-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, IonItemSliding, IonItemOptions, IonItemOption],
})
export class AreaDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly ui = { flotas: { expanded: true }, poblaciones: { expanded: true } };
  /** The picker of the towns to link. */
  readonly poblacionesSchema = poblacionesSchema();
  readonly poblacionesList = loadPoblacionesList;
  @ViewChildren(IonList) lists?: QueryList<IonList>;

  constructor() {
    super(inject(Injector), areaSchema(), null);
    addIcons({ lockClosed, chevronUp, chevronDown, addCircle, removeCircleOutline, location, trash, checkmark });
    this.service = inject(AreasService);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The name and the closed price are a developer's: a disabled control takes neither a tap nor a key.
    if (!this.user.isDeveloper) {
      this.frm.get('nombre')?.disable({ emitEvent: false });
      this.frm.get('precioCerrado')?.disable({ emitEvent: false });
    }
  }

  get areasFlotas(): Row[] {
    return shownLinks(this.row?.['areasFlotas']);
  }

  get areasPoblaciones(): Row[] {
    return shownLinks(this.row?.['areasPoblaciones']);
  }

  toggleFlotas(): void {
    this.ui.flotas.expanded = !this.ui.flotas.expanded;
  }

  togglePoblaciones(): void {
    this.ui.poblaciones.expanded = !this.ui.poblaciones.expanded;
  }

  vincularFlota(): Promise<void> {
    return this.link('areasFlotas', 'idFlota', 'flota');
  }

  vincularPoblacion(): Promise<void> {
    return this.link('areasPoblaciones', 'idPoblacion', 'poblacion');
  }

  desvincularFlota(event: Event | null, link: Row): Promise<void> {
    return this.unlink(event, 'areasFlotas', 'idFlota', link, 'generic.vincularFlota.desvincularHeader', 'areas.vincularFlota.desvincularQuestion');
  }

  desvincularPoblacion(event: Event | null, link: Row): Promise<void> {
    return this.unlink(event, 'areasPoblaciones', 'idPoblacion', link, 'areas.vincularPoblacion.desvincularHeader', 'areas.vincularPoblacion.desvincularQuestion');
  }

  /** Closes the open sliding item of a list; at once when none is open. */
  async closeItemSliding(list?: IonList | null): Promise<void> {
    await list?.closeSlidingItems().catch(() => undefined);
  }

  /** The picker leaves out every linked row, those marked for deletion too: they come back only after a save. */
  private async link(list: Links, key: string, joined: string): Promise<void> {
    const ids = linkedIds(this.row?.[list], key);
    let picked: Row | undefined;
    try {
      const component = await (list === 'areasPoblaciones' ? this.poblacionesList : loadFlotasList)();
      picked = await this.service.pickRow({
        component,
        mode: 'modal',
        canCreate: false,
        filter: ids.length ? ['idreg', 'not in', ids] : undefined,
        ...(list === 'areasPoblaciones' ? { initialize: { idFlota: '' } } : {}),
      });
    } catch (error) {
      await firstValueFrom(this.service.alertError({ error, emitError: false }), { defaultValue: undefined }).catch(() => undefined);
      return;
    }
    if (!picked) return;
    const links = Array.isArray(this.row[list]) ? (this.row[list] as Row[]) : [];
    this.row[list] = [...links, { idreg: NEW_LINK, [key]: picked['idreg'], [joined]: picked }];
    this.markAsDirty();
  }

  private async unlink(event: Event | null, list: Links, key: string, link: Row, header: string, message: string): Promise<void> {
    event?.stopPropagation?.();
    const yes = await this.showAlert({ header, message, YesNo: true });
    const index = list === 'areasFlotas' ? 0 : 1;
    await this.closeItemSliding(this.lists?.get(index));
    if (!yes) return;
    this.row[list] = unlink(this.row[list], link, key);
    this.markAsDirty();
  }

  /** The whole row with every link, each without its joined copy. */
  override saving(row: Row): Row {
    const out: Row = { ...row };
    out['areasFlotas'] = linksToSave(this.row?.['areasFlotas'], 'flota');
    out['areasPoblaciones'] = linksToSave(this.row?.['areasPoblaciones'], 'poblacion');
    return out;
  }
}
