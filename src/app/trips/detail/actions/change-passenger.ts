/*
 * Changes who travels on a prestacion and sends the result. changePasajero either takes the
 * current person away or hands over to selectPasajero, which opens the picker. Both write the new
 * kind and charge to the prestacion's form and edit the passenger list on the record itself.
 * sendPasajero then joins the two, so it has to run last.
 */
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { NEW_ID } from '../../records/servicio-forms';
import type { PrestacionRecord } from '../../records/servicio-record';
import { availablePasajeros, removePasajeros } from '../servicio-detail-rules';
import { type DetailFlowHost, type Rec, failed, flag, present } from './detail-flow-host';

/** A passenger carried for the client (or anonymous) gets a person; one carried for a person goes back. */
export async function changePasajero(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  if (Number(p.tipoPasajero) !== AppConstants.PASAJERO_PERSONA) return selectPasajero(host, p);
  const conCliente = present(host.row.idCliente);
  removePasajeros(p);
  host.prestacionForm(p)?.patchValue({
    tipoPasajero: conCliente ? AppConstants.PASAJERO_CLIENTE : AppConstants.PASAJERO_ANONIMO,
    cargoPasajero: !conCliente,
  });
  return sendPasajero(host, p);
}

/**
 * The person is picked among those no other prestacion carries (or created); the passenger of a trip
 * without client pays. Closing the picker keeps the kind of passenger it had.
 */
export async function selectPasajero(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  const form = host.prestacionForm(p);
  const before = form?.get('tipoPasajero')?.value;
  // Missing ids and NEW_ID are dropped because they name no existing person to exclude.
  const carried = host.availablePrestaciones
    .map((other) => availablePasajeros(other)[0]?.idPersona)
    .filter((id) => present(id) && id !== (NEW_ID as unknown));
  const idCliente = host.row.idCliente ?? null;
  // With nobody to exclude the filter is undefined, rather than a condition on an empty list.
  const persona = await pickPersona(host, {
    selected: host.pasajero(p)['idreg'] ?? null,
    filter: carried.length ? { AND: [['idreg', 'not in', carried]] } : undefined,
    canCreate: true,
    initialize: { idCliente },
    params: { idCliente, esAbonado: host.esAbonado },
  });
  if (persona) {
    // The former passenger is removed before the new one is added, so the person replaces it and
    // does not join it.
    removePasajeros(p);
    (p.pasajeros ??= []).push({ idreg: NEW_ID, idPersona: persona['idreg'] as number, persona });
    form?.patchValue({ tipoPasajero: AppConstants.PASAJERO_PERSONA, cargoPasajero: flag(persona['cargoPasajero']) });
  } else {
    form?.patchValue({ tipoPasajero: before });
  }
  // Runs after both branches so that it overrides the person's own setting: without a client, a
  // person whose cargoPasajero is 0 still pays.
  if (!present(host.row.idCliente)) form?.patchValue({ cargoPasajero: true });
  return sendPasajero(host, p);
}

/** The passengers list as the persons picker, fetched when first used. */
export async function pickPersona(host: DetailFlowHost, options: Rec): Promise<Rec | undefined> {
  const { PersonasListComponent } = await import('../../../users/passengers/personas-list.component');
  return host.servicios.pickRow({ ...options, component: PersonasListComponent });
}

async function sendPasajero(host: DetailFlowHost, p: PrestacionRecord): Promise<unknown> {
  const ui = host.prestacionUI(p);
  if (ui) ui.expand.pasajero = false;
  // The passenger list is assigned last so that a form value of the same name cannot replace it.
  Object.assign(p, host.prestacionForm(p)?.value ?? {}, { pasajeros: p.pasajeros });
  // The busy mark ends with the vehicle number, for example servicios.edit.pasajero2 for vehicle
  // 2, while the action sent below has no suffix.
  host.setLoading('servicios.edit.pasajero' + String(p.numVehiculo ?? ''));
  try {
    const answer = await firstValueFrom(host.servicios.prestacionDoAction('servicios.edit.pasajero', host.row, p));
    if (answer?.prestaciones) host.row.prestaciones = answer.prestaciones;
    await host.patchServicio(answer);
    return answer;
  } catch {
    // The prestacion was already changed above, so a failure has to reload the trip to drop those
    // values.
    return failed(host);
  }
}
