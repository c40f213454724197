import { Injectable } from '@angular/core';

/** Shows the user's referral QR code, or a choice among several; the referrals service registers itself here. */
@Injectable({ providedIn: 'root', useFactory: (): ReferralCodes => ({ qrSelector: () => Promise.resolve(undefined) }) })
export abstract class ReferralCodes {
  abstract qrSelector(): Promise<unknown>;
}
