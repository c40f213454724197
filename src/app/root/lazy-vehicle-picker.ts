import { Injectable, Injector, inject } from '@angular/core';
import { VehiclePicker, type VehiclePickOptions, type VehiculoRow } from '../shell/contracts/vehicle-picker';

const loadPicker = () =>
  Promise.all([
    import('../fleets/drivers/conductores.service').then((m) => m.ConductoresService),
    import('../fleets/vehicles/vehiculos-list.page').then((m) => m.VehiculosListPage),
  ]);

/**
 * The drivers' service's pick-row dialog over the vehicles list, both fetched when first used; the
 * element name the home page gives is replaced by the list's class, which the modal controller needs.
 */
@Injectable({ providedIn: 'root' })
export class LazyVehiclePicker extends VehiclePicker {
  private readonly injector = inject(Injector);

  async pickRow(options: VehiclePickOptions): Promise<VehiculoRow | undefined> {
    try {
      const [service, page] = await loadPicker();
      const row = await this.injector.get(service).pickRow({ ...options, component: page });
      return (row as VehiculoRow | undefined) ?? undefined;
    } catch (error) {
      // The dialog could not be reached: as a closed dialog.
      console.error('LazyVehiclePicker.pickRow()', error);
      return undefined;
    }
  }
}
