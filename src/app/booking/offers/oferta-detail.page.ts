/*
 * Edits one offer of a trip, or prepares a new one with the trip's pick-up as its starting date.
 * The trip comes from the row another page left in ServiciosService or, failing that, from a read
 * by the route's id. Both the page's start and the filling of a new row go through loadServicio,
 * which shares one promise between them. Loading, form and saving come from the base class, with
 * the offer's own conversions plugged in through the overrides.
 */
import { Component, Injector, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, trash } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { ServiciosService } from '../../trips/servicios.service';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { mapOferta, ofertasSchema, routeIdServicio, savingOferta } from './ofertas.schema';
import { OfertasService } from './ofertas.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** Minutes the time control offers. */
export const OFERTA_MINUTES = Array.from({ length: 12 }, (_, i) => i * 5).join(',');

/** One offer's date and time. */
@Component({
  selector: 'app-oferta-detail',
  templateUrl: './oferta-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS, AppDatetimeComponent],
})
export class OfertaDetailPage extends AbstractDetailComponent {
  readonly servicios = inject(ServiciosService);
  readonly appUser = inject(AppUserService);
  readonly minuteValues = OFERTA_MINUTES;
  servicio?: ServicioRecord;
  /**
   * Keeps the promise and not its result, so a second caller arriving during the read waits for it
   * instead of starting another.
   */
  private servicioLoaded?: Promise<ServicioRecord | undefined>;

  constructor() {
    super(inject(Injector), ofertasSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(OfertasService);
    addIcons({ checkmark, trash });
  }

  /** Taken once; a new offer waits for it to start at the trip's pick-up. */
  loadServicio(): Promise<ServicioRecord | undefined> {
    this.servicioLoaded ??= (async () => {
      const id = routeIdServicio(this);
      const preloaded = this.servicios.preloadedRow as ServicioRecord | undefined;
      // The handed-over row is taken just when it belongs to this route's trip, and it is cleared
      // at once so that a later page does not pick it up. A row of another trip stays where it is.
      if (preloaded && Number(preloaded.idreg) === id) {
        this.servicios.preloadedRow = undefined;
        this.servicio = preloaded;
      } else {
        // A failed read is traced and resolves to undefined, so adding() can still go on without
        // the trip. That outcome is kept too: later calls do not read again.
        this.servicio = await firstValueFrom(this.servicios.getServicio(id)).catch((error: unknown) => {
          this.traceComponent('loadServicio', error);
          return undefined;
        });
      }
      return this.servicio;
    })();
    return this.servicioLoaded;
  }

  override ngOnInit(): void {
    void this.loadServicio();
    super.ngOnInit();
  }

  override async adding(row: Row): Promise<Row> {
    const servicio = await this.loadServicio();
    // A user without a proveedor gives null here.
    row['idProveedor'] = this.appUser.proveedor?.idreg ?? null;
    row['idServicio'] = routeIdServicio(this);
    // If the trip could not be read or has no pick-up, the date the row already has stays.
    row['fecha'] = servicio?.recogida ?? row['fecha'];
    return row;
  }

  override mapping(row: Row): Row {
    return mapOferta(row);
  }

  override saving(row: Row): Row {
    return savingOferta(row);
  }
}
