import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, firstValueFrom, ignoreElements } from 'rxjs';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { AuthService } from '../auth/auth.service';
import { AppUserService } from '../user/app-user.service';

/** Delay between the acceptance alert and the legal page opening under it. */
export const OPEN_LEGAL_PAGE_DELAY_MS = 750;

/** The legal conditions and their one-time acceptance by every signed-in user. */
@Injectable({ providedIn: 'root' })
export class LegalService extends AbstractModelService {
  private readonly user = inject(AppUserService);
  private readonly auth = inject(AuthService);

  /** Answers of the legal page: true accepted, false declined or left without an answer. */
  readonly policyAccepted = new Subject<boolean>();

  /** The legal HTML as text; a failure shows the error alert and ends the stream empty. */
  getLegal(url: string): Observable<string> {
    return this.api.get<string>(url, { responseType: 'text' }).pipe(
      catchError(() => this.alertError({ header: 'common.error', message: 'legal.error_message' }).pipe(ignoreElements())),
    );
  }

  /** True when the policy is, or has just been, accepted; false once the user has been signed out. */
  async checkAcceptPolicy(): Promise<boolean> {
    const user = this.user.instant;
    if (user?.acceptedPolicy) return true;
    if (!user || user.idreg === undefined) {
      this.auth.logout();
      return false;
    }
    void this.showAlert({ header: 'legal.readAllConditions' });
    const answer = firstValueFrom(this.policyAccepted);
    setTimeout(() => void this.navigate(['/legal'], { queryParams: { acceptPolicy: true } }).catch(() => false), OPEN_LEGAL_PAGE_DELAY_MS);
    if (!(await answer)) {
      this.auth.logout();
      return false;
    }
    try {
      // Offline the request ends empty, which is no acceptance stored either.
      await firstValueFrom(this.api.put(`users.acceptPolicy?id=${encodeURIComponent(String(user.idreg))}`, {}));
    } catch (error) {
      this.traceError('LegalService: the acceptance could not be stored', error);
      await this.showAlert({ header: 'generic.serverErrorContacteAdministrador' });
      this.auth.logout();
      return false;
    }
    user.acceptedPolicy = true;
    await this.user.set(user);
    await this.navPop().catch(() => false);
    return true;
  }
}
