import { Injectable, Type } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { OwnProfile } from '../../shell/contracts/own-profile';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { getErrorMessage } from '../../core/errors/error-normalization';
import { usuariosSchema } from './usuarios.schema';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The backend's message of a failure, or the failure's own. */
function messageOf(error: unknown): string {
  if (isRecord(error) && isRecord(error['error']) && typeof error['error']['message'] === 'string') return error['error']['message'];
  return getErrorMessage(error);
}

/** The users of the service: shared by the users pages, their side menus and the own profile. */
@Injectable({ providedIn: 'root' })
export class UsuariosService extends AbstractEntityService implements OwnProfile {
  /** Opens the password dialog; its value, or false when it was closed without one. */
  async changePassword(component: Type<unknown>): Promise<string | false> {
    const modal = await this.modalCtrl.create({ component });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    return typeof data === 'string' && data !== '' ? data : false;
  }

  /** The driver row of a user, or null when the user has none. */
  async getProveedor(idUser: unknown): Promise<Row | null> {
    try {
      const rows = await firstValueFrom(this.api.post<Row[]>('search/proveedores?fields=idreg&rel=user,empresa', ['idUser', '=', idUser as number]));
      return Array.isArray(rows) && rows.length ? rows[0] : null;
    } catch (error) {
      await firstValueFrom(this.alertError({ header: 'common.error', message: 'common.unexpectedError', emitError: false, synchronously: false }), {
        defaultValue: undefined,
      }).catch(() => undefined);
      throw error;
    }
  }

  /** Unlinks a client record of the user from its referral code; false when it was refused (the alert is shown). */
  async desvincularCodigoReferido(idUser: unknown, idCliente: unknown): Promise<unknown> {
    try {
      return await firstValueFrom(
        this.api.put('users.desvincularCodigoReferido?id=' + encodeURIComponent(String(idUser)), { idreg: idUser, idCliente }, { showLoader: true }),
      );
    } catch (error) {
      await this.showAlert({ header: 'common.Atencion', message: this.outsideMessage(messageOf(error)) });
      return false;
    }
  }

  /** The signed-in user's own record, read ahead, then its page. */
  async openOwnDetail(idUser: number | string, parent?: unknown): Promise<unknown> {
    const query = this.registerQuery(usuariosSchema());
    return this.preloadRow(query, idUser, {
      parent: isRecord(parent) ? (parent as { preloading?: unknown }) : undefined,
      navigate: '/mi-perfil/detail/' + String(idUser),
      queryParams: { miPerfil: true },
    });
  }
}
