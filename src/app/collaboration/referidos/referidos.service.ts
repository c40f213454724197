import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import { EntityModel } from '../../core/entity/entity-model';
import { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import type { ReferralCodes } from '../../shell/contracts/referral-codes';
import { referidosSchema } from './referidos.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { qrCodeOutline } from 'ionicons/icons';

export const REFERIDO_QR_ROUTE = '/referido-qr';

/** The referral codes' root service: the signed-in user's codes and the QR image of one of them. */
@Injectable({ providedIn: 'root' })
export class ReferidosService extends AbstractEntityService implements ReferralCodes {
  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }

  /** The codes the backend gives the user, asked afresh on every call. */
  getReferidos(): Promise<Row[]> {
    const query = new EntityQuery(new EntityModel(referidosSchema(), this.translate));
    return this.request(query).then((rows) => rows ?? []);
  }

  /** Opens the QR page of the user's only code, or lets the user choose among several; nothing without codes. */
  async qrSelector(): Promise<void> {
    let codes: Row[];
    try {
      codes = await this.getReferidos();
    } catch (error) {
      this.traceError('ReferidosService.qrSelector()', error);
      return;
    }
    if (!codes.length) return;
    if (codes.length === 1) {
      await this.openQr(codes[0]);
      return;
    }
    addIcons({ qrCodeOutline });
    const buttons = codes.map((code) => ({
      id: `referido_${String(code['idreg'])}`,
      icon: 'qr-code-outline',
      text: String(code['codigoReferido'] ?? ''),
      handler: () => this.openQr(code),
    }));
    await this.showActionSheet(buttons, { header: 'referidos.listTitle' }).catch(() => undefined);
  }

  getQrReferido(codigoReferido: string): Promise<unknown> {
    return firstValueFrom(this.api.get<unknown>('qrReferido?codigoReferido=' + encodeURIComponent(codigoReferido ?? '')));
  }

  private openQr(code: Row): Promise<boolean> {
    return this.navigate([REFERIDO_QR_ROUTE], { queryParams: { codigoReferido: code['codigoReferido'] } });
  }
}
