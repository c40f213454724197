import { Injectable, Injector, Type, inject } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import { type NotifiedUser, isAttended } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import type { EstadoConductor } from '../../shell/user/driver-state';
import { conductorSchema } from './conductor.schema';
import { EstadoConductorComponent } from './estado-conductor.component';
import { notificationData } from '../../notifications/notification-data';

export const NOTIFICATION_CONDUCTOR_ADDED = 47;
export const NOTIFICATION_CONDUCTOR_CHANGED = 48;
export const CONDUCTORES_LIST_SELECTOR = 'app-conductores-list';

/** Who shows the spinner while a driver's detail is being opened. */
export interface PreloadingHost {
  preloading?: unknown;
}


/**
 * Entity service of the drivers: opens a driver's detail from anywhere, queues the driver notifications
 * unless a drivers list shows them, and lends the pages the driver-state rules.
 */
@Injectable({ providedIn: 'root' })
export class ConductoresService extends AbstractEntityService {
  override preloadedRow: Row | undefined = undefined;
  preloading: unknown = false;

  private readonly push = inject(PushService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.subscriptions.push(
      this.push.notificationReceivedSubject.subscribe((record) => this.notificationReceived(record)),
      this.push.executeNotificationSubject.subscribe((record) =>
        this.executeNotification(record).catch((error: unknown) => this.traceError('ConductoresService.executeNotification()', error)),
      ),
    );
  }

  /** Reads the driver with its detail relations, then opens its page; the host's spinner ends either way. */
  async navigateDetail(row: { idreg?: unknown }, options: { host?: PreloadingHost } = {}): Promise<void> {
    const host = options.host ?? this;
    host.preloading = row.idreg;
    try {
      const query: EntityQuery = this.registerQuery(conductorSchema());
      await this.preloadRow(query, row.idreg);
      await this.navigate(['/conductor/' + String(row.idreg)]);
    } catch (error) {
      this.traceError('ConductoresService.navigateDetail()', error);
    } finally {
      host.preloading = false;
    }
  }

  /** The new password the modal closed with, or false without one; fails only when the modal cannot open. */
  async changePassword(component: Type<unknown>): Promise<unknown> {
    const modal = await this.modalCtrl.create({ component });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return data || false;
  }

  isConductorNotification(record: NotifiedUser | null | undefined): boolean {
    const type = Number(record?.notified?.notification?.idNotificationType);
    return type === NOTIFICATION_CONDUCTOR_ADDED || type === NOTIFICATION_CONDUCTOR_CHANGED;
  }

  /** A drivers list that is open shows these notifications itself. */
  catchNotification(record: NotifiedUser | null | undefined): boolean {
    return this.isConductorNotification(record) && !this.activeComponents.find(CONDUCTORES_LIST_SELECTOR);
  }

  notificationReceived(record: NotifiedUser): void {
    if (!record || record.processed || isAttended(record) || this.push.mandatoryPending) return;
    if (this.catchNotification(record)) void this.push.showQueueNotification(record);
  }

  async executeNotification(record: NotifiedUser): Promise<void> {
    if (!this.isConductorNotification(record)) return;
    record.processed = true;
    await this.navigateDetail({ idreg: notificationData(record)['idProveedor'] }, { host: this });
    await this.push.markAsAttended(record);
  }

  conductorIcon(estado: EstadoConductor | null | undefined): string {
    return EstadoConductorComponent.estadoIcon(estado);
  }

  conductorEstadoLabel(estado: EstadoConductor | null | undefined): string {
    return EstadoConductorComponent.estadoLabel(estado, this.translate);
  }

  conductorDisponibilidadColor(estado: EstadoConductor | null | undefined): string {
    return EstadoConductorComponent.estadoDisponibilidadColor(estado);
  }
}
