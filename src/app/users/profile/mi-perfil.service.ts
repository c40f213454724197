import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, firstValueFrom, from, switchMap } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { SaveRowOptions } from '../../core/entity/entity-service-types';
import { deepMerge } from '../../core/utils/deep-merge';
import { ClienteSelection } from '../clients/cliente-selection';
import { ClientCompanies, type ClientePickHost } from '../contracts/client-companies';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { DevicesService } from '../devices/devices.service';
import { notificationData } from '../../notifications/notification-data';

/** Notification types the profile acts on. */
export const NOTIFICATION_DISPOSITIVO = 43;
export const NOTIFICATION_DATOS_FACTURACION = 49;
export const NOTIFICATION_CUPON = 50;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A query value written as text: "null" for none, encoded so a typed value cannot add parameters. */
const param = (value: unknown) => encodeURIComponent(value === undefined || value === null ? 'null' : String(value));

/**
 * Entity service of the profile pages: saves of the own user reach the stored record, the passengers'
 * phone check, and the coupon, billing-data and device notifications.
 */
@Injectable({ providedIn: 'root' })
export class MiPerfilService extends AbstractEntityService {
  private readonly push = inject(PushService);
  private readonly devices = inject(DevicesService);
  private readonly appUser = inject(AppUserService);
  private readonly injectorRef: Injector;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.injectorRef = injector;
    this.subscriptions.push(
      this.push.executeNotificationSubject.subscribe((record) =>
        this.executeNotification(record).catch((error: unknown) => this.traceError('MiPerfilService.executeNotification()', error)),
      ),
    );
  }

  private get companies(): ClientCompanies | null {
    return this.injectorRef.get(ClientCompanies, null);
  }

  /** A save of the own user is merged into the stored user record, which the save then yields. */
  override saveRow<R = unknown>(query: EntityQuery, row: Row, options: SaveRowOptions = {}): Observable<R> {
    const saved = super.saveRow<R>(query, row, options);
    if (query.model.name.plural !== 'users') return saved;
    return saved.pipe(
      switchMap((answer) => {
        const merged = deepMerge<Row>(this.appUser.instant ?? {}, answer);
        return from(this.appUser.set(merged as never).then(() => merged as R));
      }),
    );
  }

  deviceIcon(operatingSystem?: string | null): string {
    return this.devices.deviceIcon(operatingSystem);
  }

  /** Another passenger of the customer with that phone, or an empty answer. */
  findPasajeroCliente(idCliente: unknown, telefono: unknown, idPasajero: unknown): Promise<Row | null | undefined> {
    const path = `findPasajeroCliente?idCliente=${param(idCliente)}&telefono=${param(telefono)}&idPasajero=${param(idPasajero)}`;
    return firstValueFrom(this.api.get<Row | null>(path), { defaultValue: undefined });
  }

  /** Picks one of the user's customers and opens its passengers. */
  async goToPasajeros(options: { host?: { preloading?: unknown } } = {}): Promise<void> {
    try {
      const cliente = await this.companies?.pickUserCliente({ host: options.host ?? (this as ClientePickHost), origin: 'select-cliente-pasajeros' });
      if (!cliente) return;
      this.injectorRef.get(ClienteSelection).cliente = cliente;
      const id = present(cliente['idreg']) ? cliente['idreg'] : 'null';
      await this.navigate(['/mi-perfil/personas'], { queryParams: { idCliente: id } });
    } finally {
      if (options.host) options.host.preloading = false;
    }
  }

  async executeNotification(record: NotifiedUser): Promise<void> {
    const type = Number(record?.notified?.notification?.idNotificationType);
    const data = notificationData(record);
    switch (type) {
      case NOTIFICATION_CUPON:
        record.processed = true;
        // Attended even when the page then fails to load.
        try {
          await this.navigate(['/mi-perfil/cupones'], { queryParams: { idreg: data['idreg'] } });
        } finally {
          await this.push.markAsAttended(record);
        }
        return;
      case NOTIFICATION_DATOS_FACTURACION:
        record.processed = true;
        try {
          await this.navigate(['/mi-perfil/mis-datos-facturacion'], { queryParams: { miPerfil: true } });
        } finally {
          await this.push.markAsAttended(record);
        }
        return;
      case NOTIFICATION_DISPOSITIVO:
        record.processed = true;
        await this.push.markAsAttended(record);
        await this.navigate(['device/' + String(data['idDevice'])]);
        return;
    }
  }
}
