import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SignInSession, type AuthenticationState } from '../../core/contracts/sign-in-session';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import type { FleetChoice, FlotaRow, SelectFlotaOptions } from '../../shell/contracts/fleet-choice';
import type { AppUserRecord } from '../../shell/user/app-user-record';
import { AppUserService } from '../../shell/user/app-user.service';
import { LOGO_FLOTA_KEY } from '../../ui/logo-flota/logo-flota.component';

/**
 * Entity service of the fleets: the fleets list and detail keep their queries here. It also holds a
 * super user's default fleet and keeps the fleet logo prefix of the signed-in customer stored.
 */
@Injectable({ providedIn: 'root' })
export class FlotasService extends AbstractEntityService implements FleetChoice {
  /** In memory only: every launch starts without a default fleet. */
  flotaPredeterminada: FlotaRow | undefined = undefined;
  override preloadedRow: Row | undefined = undefined;

  private readonly appUser = inject(AppUserService);
  private readonly storage = inject(StoragePlugin);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    const session = injector.get(SignInSession, null);
    if (session) {
      this.subscriptions.push(
        session.authenticationChanged.subscribe((state) =>
          this.storeLogoFlota(state).catch((error: unknown) => this.traceError('FlotasService.storeLogoFlota()', error)),
        ),
      );
    }
  }

  /** The default fleet at once unless ignored; else the fleet picked in the list. Never rejects. */
  async selectFlota(component: unknown, options: SelectFlotaOptions = {}): Promise<FlotaRow | undefined> {
    if (this.flotaPredeterminada && options.ignorePredeterminada !== true) return this.flotaPredeterminada;
    let row: Row | undefined;
    try {
      row = await this.pickRow({ component, canCreate: false, filter: options.filter, selected: options.selected });
    } catch (error) {
      // Not awaited: the caller goes on as after a cancelled choice.
      firstValueFrom(this.alertError({ error, emitError: false, synchronously: false }), { defaultValue: undefined }).catch(() => undefined);
      row = undefined;
    }
    if (options.host) options.host.preloading = false;
    return (row as FlotaRow | undefined) ?? undefined;
  }

  /** After a customer's sign-in: the first fleet logo of its customer rows, or none. */
  async storeLogoFlota(state: AuthenticationState): Promise<void> {
    if (!state?.isAuthenticated || !this.appUser.isCliente) return;
    const user = (await this.appUser.get()) as AppUserRecord | null | undefined;
    const clientes = Array.isArray(user?.clientes) ? user.clientes : [];
    const found = clientes.find((cliente) => typeof cliente?.['logoFlota'] === 'string' && cliente['logoFlota'] !== '');
    if (found) await this.storage.set(LOGO_FLOTA_KEY, found['logoFlota']);
    else await this.storage.remove(LOGO_FLOTA_KEY);
  }
}
