import { Injectable, inject } from '@angular/core';
import { FLOTAS_LIST_PICKER, FleetChoice, type FlotaRow, type SelectFlotaOptions } from '../shell/contracts/fleet-choice';
import { RootServicesLoader } from './root-services.loader';

const loadFlotasList = () => import('../fleets/fleets/flotas-list.page').then((m) => m.FlotasListPage);

/**
 * The fleets service under the shell's fleet-choice contract, reached once the root services are
 * created; the fleets list named by its element is fetched when the dialog first opens.
 */
@Injectable({ providedIn: 'root' })
export class LazyFleetChoice extends FleetChoice {
  private readonly loader = inject(RootServicesLoader);
  /** Values set before the fleets service exists; handed over to it when it does. */
  private readonly early: { flotaPredeterminada?: FlotaRow; preloadedRow?: unknown } = {};

  get flotaPredeterminada(): FlotaRow | undefined {
    const flotas = this.loader.instant?.flotas;
    return flotas ? flotas.flotaPredeterminada : this.early.flotaPredeterminada;
  }

  set flotaPredeterminada(value: FlotaRow | undefined) {
    const flotas = this.loader.instant?.flotas;
    if (flotas) flotas.flotaPredeterminada = value;
    else this.early.flotaPredeterminada = value;
  }

  get preloadedRow(): unknown {
    const flotas = this.loader.instant?.flotas;
    return flotas ? flotas.preloadedRow : this.early.preloadedRow;
  }

  set preloadedRow(value: unknown) {
    const flotas = this.loader.instant?.flotas;
    if (flotas) flotas.preloadedRow = value as typeof flotas.preloadedRow;
    else this.early.preloadedRow = value;
  }

  async selectFlota(picker: unknown, options: SelectFlotaOptions = {}): Promise<FlotaRow | undefined> {
    try {
      const { flotas } = await this.loader.ready;
      this.handOver(flotas);
      if (flotas.flotaPredeterminada && options.ignorePredeterminada !== true) return flotas.flotaPredeterminada;
      const component = picker === FLOTAS_LIST_PICKER ? await loadFlotasList() : picker;
      return await flotas.selectFlota(component, options);
    } catch (error) {
      // The dialog could not be reached: as a closed dialog.
      console.error('LazyFleetChoice.selectFlota()', error);
      if (options.host) options.host.preloading = false;
      return undefined;
    }
  }

  private handOver(flotas: FleetChoice): void {
    if ('flotaPredeterminada' in this.early) flotas.flotaPredeterminada = this.early.flotaPredeterminada;
    if ('preloadedRow' in this.early) flotas.preloadedRow = this.early.preloadedRow;
    delete this.early.flotaPredeterminada;
    delete this.early.preloadedRow;
  }
}
