import { Injectable, inject } from '@angular/core';
import { OwnProfile } from '../shell/contracts/own-profile';
import { RootServicesLoader } from './root-services.loader';

/** The users service under the own-profile contract, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyOwnProfile extends OwnProfile {
  private readonly loader = inject(RootServicesLoader);

  async openOwnDetail(idUser: number | string, parent?: unknown): Promise<unknown> {
    const { usuarios } = await this.loader.ready;
    return usuarios.openOwnDetail(idUser, parent);
  }
}
