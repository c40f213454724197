import { Injectable, inject } from '@angular/core';
import { ReferralCodes } from '../shell/contracts/referral-codes';
import { RootServicesLoader } from './root-services.loader';

/** The referral codes service under the home page's contract, reached once the root services are created. */
@Injectable({ providedIn: 'root' })
export class LazyReferralCodes extends ReferralCodes {
  private readonly loader = inject(RootServicesLoader);

  qrSelector(): Promise<unknown> {
    return this.loader.ready.then(({ referidos }) => referidos.qrSelector());
  }
}
