/*
 * Passes a pick on to `MapsService` and converts options and result between the two contracts.
 * Both map modules are loaded by dynamic import inside `pick`.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { AddressPicker, type AddressPick, type AddressPickOptions } from '../geography/fares/address-picker';

/** The maps service's address picker, fetched with the maps code when first asked for. */
@Injectable({ providedIn: 'root' })
export class LazyAddressPicker extends AddressPicker {
  private readonly injector = inject(Injector);

  async pick(options: AddressPickOptions): Promise<AddressPick | false> {
    const [{ MapsService }, { PickMapComponent }] = await Promise.all([import('../maps/maps.service'), import('../maps/pick-map/pick-map.component')]);
    // `current` is taken out so that its `ubicacion` can change from null to undefined.
    const { current, ...rest } = options;
    const picked = await this.injector
      .get(MapsService)
      .pick({ ...rest, component: PickMapComponent, current: current ? { ...current, ubicacion: current.ubicacion ?? undefined } : undefined } as never);
    // A falsy result becomes `false`; a pick without `ubicacion` gets an empty object.
    return picked ? { idUbicacion: picked.idUbicacion, ubicacion: (picked.ubicacion ?? {}) as AddressPick['ubicacion'] } : false;
  }
}
