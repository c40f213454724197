/*
 * Checks how changePasajero switches a prestacion between a picked person and the client or an
 * anonymous passenger. A fake page is given one form and one panel state per prestacion, and a
 * picker that resolves to a preset person. The expectations then read the prestacion as it was
 * sent, after the form values were copied into it.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { AppConstants } from '../../../core/constants/app-constants';
import { NEW_ID } from '../../records/servicio-forms';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { changePasajero } from './change-passenger';
import { fakeFlowHost } from './fake-flow-host';

describe('changing a prestacion\'s passenger', () => {
  const { PASAJERO_CLIENTE, PASAJERO_ANONIMO, PASAJERO_PERSONA } = AppConstants;

  // Forms and panel states are found by the prestacion's position in the array, compared by
  // identity, so a test must pass the same object here and to changePasajero.
  function flow(values: Partial<ServicioRecord>, prestaciones: PrestacionRecord[], persona?: Record<string, unknown>) {
    // Without a persona the picker resolves to undefined, which stands for closing it.
    const pickRow = vi.fn(async () => persona);
    const fake = fakeFlowHost({ idreg: 5, prestaciones, ...values }, { servicios: { pickRow } });
    const forms = prestaciones.map((p) => new FormGroup({ tipoPasajero: new FormControl(p.tipoPasajero), cargoPasajero: new FormControl(p.cargoPasajero ?? false) }));
    const ui = prestaciones.map(() => ({ expand: { pasajero: true } }));
    Object.assign(fake.host, {
      prestacionForm: (p: PrestacionRecord) => forms[prestaciones.indexOf(p)],
      prestacionUI: (p: PrestacionRecord) => ui[prestaciones.indexOf(p)],
      pasajero: (p: PrestacionRecord) => p.pasajeros?.[0]?.persona ?? {},
    });
    return { ...fake, pickRow, ui };
  }

  it.each<[string, unknown, number, boolean]>([
    ['a trip with a client carries the client again', 3, PASAJERO_CLIENTE, false],
    ['a trip without client carries an anonymous passenger who pays', null, PASAJERO_ANONIMO, true],
  ])('taking the person away: %s', async (_case, idCliente, tipo, cargo) => {
    // Starting as PASAJERO_PERSONA selects the branch that removes the person without opening the
    // picker.
    const p = { idreg: 51, numVehiculo: 1, tipoPasajero: PASAJERO_PERSONA, pasajeros: [{ idreg: 1, idPersona: 8, persona: { idreg: 8 } }] };
    const { host, sent, pickRow, ui } = flow({ idCliente: idCliente as number }, [p]);
    await changePasajero(host, p);
    expect(pickRow).not.toHaveBeenCalled();
    expect(sent[0].key).toBe('servicios.edit.pasajero');
    // Both values were patched on the form, so finding them here shows that they were copied into
    // the prestacion before sending.
    expect(sent[0].p).toMatchObject({ tipoPasajero: tipo, cargoPasajero: cargo });
    expect(ui[0].expand.pasajero).toBe(false);
  });

  it('picks a person no other prestacion carries, who pays as the person says', async () => {
    // Person 6 travels on this prestacion, so the picker's filter must exclude that id.
    const other = { idreg: 52, tipoPasajero: PASAJERO_PERSONA, pasajeros: [{ idreg: 2, idPersona: 6 }] };
    const p = { idreg: 51, numVehiculo: 1, tipoPasajero: PASAJERO_CLIENTE, pasajeros: [] };
    const { host, sent, pickRow } = flow({ idCliente: 3 }, [p, other], { idreg: 9, cargoPasajero: 1 });
    await changePasajero(host, p);
    expect(pickRow.mock.calls[0]).toEqual([
      expect.objectContaining({ filter: { AND: [['idreg', 'not in', [6]]] }, canCreate: true, initialize: { idCliente: 3 }, params: { idCliente: 3, esAbonado: false } }),
    ]);
    // The person's cargoPasajero of 1 becomes true, and the new passenger entry carries NEW_ID as
    // its own id.
    expect(sent[0].p).toMatchObject({ tipoPasajero: PASAJERO_PERSONA, cargoPasajero: true, pasajeros: [{ idreg: NEW_ID, idPersona: 9 }] });
  });

  it('keeps the kind of passenger when the picker is closed, though the passenger of a trip without client pays', async () => {
    const p = { idreg: 51, numVehiculo: 1, tipoPasajero: PASAJERO_ANONIMO, cargoPasajero: false, pasajeros: [] };
    const { host, sent } = flow({ idCliente: null }, [p]);
    await changePasajero(host, p);
    // The request is sent even without a choice, and cargoPasajero goes from false to true because
    // idCliente is null.
    expect(sent[0].p).toMatchObject({ tipoPasajero: PASAJERO_ANONIMO, cargoPasajero: true, pasajeros: [] });
  });
});
