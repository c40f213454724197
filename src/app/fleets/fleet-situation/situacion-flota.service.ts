import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import dayjs from 'dayjs';
import { Subject } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { RequestOptions } from '../../core/entity/entity-service-types';
import type { Row } from '../../core/entity/entity-schema';
import { EstadoConductorComponent } from '../drivers/estado-conductor.component';
import { AppUserService } from '../../shell/user/app-user.service';
import type { EstadoConductor, EstadoConductorChange } from '../../shell/user/driver-state';
import { type TrackingMessage, WebsocketService } from '../../realtime/websocket/websocket.service';
import { type SituacionFlotaRow, refreshIcons, situacionFlotaSchema } from './situacion-flota.schema';

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/**
 * The fleet's drivers for the situation board: loaded once per visit, then kept live from the channel's
 * positions, connections and the signed-in driver's own state changes.
 */
@Injectable({ providedIn: 'root' })
export class SituacionFlotaService extends AbstractEntityService implements OnDestroy {
  readonly situacionFlotaInitializedSubject = new Subject<void>();
  readonly situacionFlotaChangedSubject = new Subject<SituacionFlotaRow[]>();
  readonly locateSubject = new Subject<SituacionFlotaRow>();
  readonly toggleFueraServicioSubject = new Subject<void>();
  /** The driver last asked for and not yet shown: the map tab is often created after the ask. */
  private pendingLocate?: SituacionFlotaRow;

  private readonly ws = inject(WebsocketService);
  private readonly appUser = inject(AppUserService);
  /** The query every board page shows. */
  readonly query: EntityQuery<SituacionFlotaRow>;
  /** Rows by driver id and by user id, rebuilt whenever the query holds another list. */
  private indexed?: SituacionFlotaRow[];
  private indexedLength = 0;
  private readonly byProveedor = new Map<number, SituacionFlotaRow>();
  private readonly byUser = new Map<number, SituacionFlotaRow>();

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.query = this.registerQuery<SituacionFlotaRow>(situacionFlotaSchema());
    this.subscriptions.push(
      this.ws.trackingSubject.subscribe((message) => this.onTracking(message)),
      this.ws.conductorConnected.subscribe((idUser) => this.onConductorConnectionChanged(idUser)),
      this.ws.conductorDisconnected.subscribe((idUser) => this.onConductorConnectionChanged(idUser)),
      this.appUser.estadoConductorChangedSubject.subscribe((change) => this.updateSituacionProveedor(change)),
    );
  }

  /** Loads every driver, then follows the positions of all of them. */
  async subscribeTracking(): Promise<void> {
    try {
      await this.request(this.query);
    } catch (error) {
      this.traceError('SituacionFlotaService.subscribeTracking()', error);
      return;
    }
    this.ws.subscribeTracking();
  }

  /** Asks the map tab to show a driver, whether it is open already or opens next. */
  requestLocate(row: SituacionFlotaRow): void {
    this.pendingLocate = row;
    this.locateSubject.next(row);
  }

  /** The driver asked for and not yet shown, once. */
  takeLocate(): SituacionFlotaRow | undefined {
    const row = this.pendingLocate;
    this.pendingLocate = undefined;
    return row;
  }

  unsubscribeTracking(): void {
    this.ws.unsubscribeTracking();
  }

  override async request<R extends Row = Row>(query: EntityQuery<R>, options: RequestOptions = {}): Promise<R[] | null> {
    try {
      return await super.request(query, options);
    } finally {
      this.situacionFlotaInitializedSubject.next();
    }
  }

  onTracking(message: TrackingMessage): void {
    const row = this.rowOf(this.byProveedor, message?.idProveedor);
    if (!row) {
      console.warn(`SituacionFlotaService: tracking of driver ${String(message?.idProveedor)}, who is not on the board`);
      return;
    }
    row.missingCoords = false;
    row.background = message.background;
    this.applyEstado(row, message.estado);
    row.position = message.location;
    if (typeof row.tracking === 'string' && row.tracking !== '') {
      const fields = row.tracking.split(';');
      while (fields.length < 4) fields.push('');
      fields[1] = String(message.location?.lat);
      fields[2] = String(message.location?.lng);
      fields[3] = dayjs().format(TIME_FORMAT);
      row.tracking = row.trackingSecure = fields.join(';');
    }
    refreshIcons(row);
    this.situacionFlotaChangedSubject.next([row]);
  }

  /** A connection or a disconnection: no live position until the next one comes. */
  onConductorConnectionChanged(idUser: number): void {
    const row = this.rowOf(this.byUser, idUser);
    if (!row) return;
    row.missingCoords = true;
    row.background = false;
    row.icon = EstadoConductorComponent.estadoIcon(row.estado, true);
    this.situacionFlotaChangedSubject.next([row]);
  }

  updateSituacionProveedor(change: EstadoConductorChange): void {
    const row = this.rowOf(this.byProveedor, change?.idProveedor);
    if (!row) return;
    this.applyEstado(row, { ...change.estado });
    if (change.idProveedor === this.appUser.proveedor?.idreg) row.missingCoords = EstadoConductorComponent.missingCoords;
    refreshIcons(row);
    this.situacionFlotaChangedSubject.next([row]);
  }

  /** The received fields replace those of the row's state, in the record and on the row itself. */
  private applyEstado(row: SituacionFlotaRow, estado: EstadoConductor | undefined): void {
    if (!estado) return;
    row.estado = { ...row.estado, ...estado };
    for (const field of ['fueraServicio', 'fueraTurno', 'disponible'] as const) {
      if (estado[field] !== undefined) (row as Record<string, unknown>)[field] = estado[field];
    }
  }

  private rowOf(map: Map<number, SituacionFlotaRow>, id: unknown): SituacionFlotaRow | undefined {
    const rows = this.query.rows;
    if (this.indexed !== rows || this.indexedLength !== rows.length) this.reindex(rows);
    const key = Number(id);
    return Number.isFinite(key) ? map.get(key) : undefined;
  }

  private reindex(rows: SituacionFlotaRow[]): void {
    this.indexed = rows;
    this.indexedLength = rows.length;
    this.byProveedor.clear();
    this.byUser.clear();
    for (const row of rows) {
      this.byProveedor.set(Number(row.idreg), row);
      if (row.idUser !== null && row.idUser !== undefined) this.byUser.set(Number(row.idUser), row);
    }
  }

  override ngOnDestroy(): void {
    this.unsubscribeTracking();
    super.ngOnDestroy();
  }
}
