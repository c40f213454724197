import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { type NotifiedUser, isAttended } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { CUPON_NOTIFICATION_TYPE } from './cupones.schema';

/** Longest code the claim alert accepts. */
const CODIGO_MAX_LENGTH = 100;

/**
 * Entity service of the coupons pages; claims a coupon by its code and queues the coupon
 * notifications from the start (opening them is the profile's business).
 */
@Injectable({ providedIn: 'root' })
export class CuponesService extends AbstractEntityService {
  private readonly push = inject(PushService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.subscriptions.push(this.push.notificationReceivedSubject.subscribe((record) => this.notificationReceived(record)));
  }

  /**
   * Asks for a code and claims its coupon for the user, on the trip `idServicio` when given.
   * Resolves with the new user coupon, or false when cancelled, left empty or refused.
   */
  async addCupon(idServicio?: unknown): Promise<Row | false> {
    let codigo = '';
    let add = false;
    // The code is all the alert asks for: its field takes the focus once the alert is on screen.
    const focusCode = (event: Event) => ((event.target as HTMLElement | null)?.querySelector('input') as HTMLInputElement | null)?.focus();
    document.addEventListener('ionAlertDidPresent', focusCode, { once: true });
    await this.showAlert({
      header: 'cuponesUsers.addNew',
      message: 'cuponesUsers.addNewText',
      inputs: [
        {
          name: 'codigo',
          type: 'text',
          placeholder: this.translateText('validation.enterCode'),
          attributes: { maxlength: CODIGO_MAX_LENGTH },
          cssClass: 'ion-text-center',
        },
      ],
      buttons: [
        { text: 'buttons.cancel', role: 'cancel' },
        {
          text: 'common.add',
          handler: (values: Record<string, unknown> | undefined) => {
            add = true;
            codigo = String(values?.['codigo'] ?? '').trim();
          },
        },
      ],
    });
    document.removeEventListener('ionAlertDidPresent', focusCode);
    // Resolving here rather than never lets a caller that awaits the claim go on.
    if (!add || !codigo) return false;
    try {
      const body = { codigo, idServicio: idServicio === undefined ? null : idServicio };
      return await firstValueFrom(this.api.post<Row>('cuponesUsers', body, { showLoader: true }));
    } catch (error) {
      await lastValueFrom(this.alertError({ error, header: 'common.Atencion', emitError: false, synchronously: true }), { defaultValue: undefined });
      return false;
    }
  }

  notificationReceived(record: NotifiedUser): void {
    if (!record || record.processed || isAttended(record) || this.push.mandatoryPending) return;
    if (Number(record.notified?.notification?.idNotificationType) === CUPON_NOTIFICATION_TYPE) void this.push.showQueueNotification(record);
  }
}
