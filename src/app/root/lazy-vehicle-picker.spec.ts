/*
 * Exercises the home page's vehicle picker through its contract, with the drivers' service's
 * dialog replaced by a spy. One test follows the options in and the picked row out; the other
 * makes the dialog fail and expects an empty answer instead of a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../testing/app-testing';
import { ConductoresService } from '../fleets/drivers/conductores.service';
import { VehiculosListPage } from '../fleets/vehicles/vehiculos-list.page';
import { VehiclePicker } from '../shell/contracts/vehicle-picker';
import { LazyVehiclePicker } from './lazy-vehicle-picker';

describe('the home page vehicle picker', () => {
  beforeEach(() => {
    // useExisting makes the contract an alias of the root LazyVehiclePicker instead of building a
    // second one.
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: [{ provide: VehiclePicker, useExisting: LazyVehiclePicker }] })] });
  });

  const options = { component: 'app-vehiculos-list', mode: 'modal' as const, selected: 2, filter: { AND: [['deleted', 'is', null], ['idEmpresa', '=', 2]] }, canCreate: false };

  it("opens the vehicles list class in the drivers' dialog with the caller's clause, and answers the picked row", async () => {
    const pick = vi.spyOn(TestBed.inject(ConductoresService), 'pickRow').mockResolvedValue({ idreg: 1, matricula: '1234 KLM' });
    const row = await TestBed.inject(VehiclePicker).pickRow(options);
    // Only component changes, from the element name to the list class; the filter, mode and the
    // rest pass through as given.
    expect(pick).toHaveBeenCalledWith({ ...options, component: VehiculosListPage });
    expect(row).toEqual({ idreg: 1, matricula: '1234 KLM' });
  });

  it('answers nothing when the dialog fails', async () => {
    vi.spyOn(TestBed.inject(ConductoresService), 'pickRow').mockRejectedValue(new Error('no modal'));
    // The picker logs the error it catches, so the console is muted to keep the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await TestBed.inject(VehiclePicker).pickRow(options)).toBeUndefined();
  });
});
