import { Injectable } from '@angular/core';

/** The policy acceptance asked after each validation; with no legal texts service there is nothing to accept. */
@Injectable({ providedIn: 'root', useFactory: (): PolicyAcceptance => ({ checkAcceptPolicy: () => Promise.resolve(true) }) })
export abstract class PolicyAcceptance {
  /** True once the signed-in user has accepted the current policy; a refusal signs the user out. */
  abstract checkAcceptPolicy(): Promise<boolean>;
}
