/*
 * Starts and finishes a prestacion, with the trip's destination as the condition for both.
 * Starting without one leads to the trip's edit action; finishing without one finds it first, from
 * the device's position or else from the map, and has the backend accept it. The accepted address
 * is written into the form and the host's row, and the record that is sent is then read from that
 * row, so the order of these steps matters. Both ways of finishing end in the same step, which
 * makes sure of an amount, sends, and frees the driver a little later.
 */
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { deepClone } from '../../../core/utils/deep-merge';
import type { DireccionRecord } from '../../../maps/maps-types';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { ImportePrestacionComponent } from '../../dialogs/importe-prestacion.component';
import { type DetailFlowHost, FOLLOW_UP_MS, type Rec, confirm, isRecord, openDialog, present, sendPrestacion } from './detail-flow-host';
import { importeDialogInputs } from './prestacion-amounts';

/** A trip starts only with a destination: without one the user is taken to set it. */
export async function iniciarPrestacion(host: DetailFlowHost, key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
  // Checked before the confirmation, so the user is not asked about a start that cannot happen.
  if (!present(servicio.destinoIdUbicacion)) {
    await host.showAlert({ header: 'reservar.indique_direccion_destino' });
    return host.serviceDoAction('servicios.modificar');
  }
  if (!(await confirm(host, 'servicios.iniciar', 'servicios.iniciar_pregunta'))) {
    host.setLoading(false);
    return false;
  }
  return sendPrestacion(host, key, p);
}

/** A trip without destination is finished where the driver is (or where the map says), sent with the prestacion. */
export async function finalizarPrestacion(host: DetailFlowHost, key: string, p: PrestacionRecord): Promise<unknown> {
  // With a destination the given prestacion itself is changed and sent; on the path below a copy
  // is, and `p` stays as it was.
  if (present(host.row.destinoIdUbicacion)) return finalizar(host, key, host.row, p);
  try {
    if (!(await tryDestino(host))) return false;
    const copy = deepClone(p);
    delete copy.total;
    // Read from the row only after `tryDestino` has succeeded, because that is what puts the
    // destination there. The record holds just the trip's id, this prestacion and the destination
    // fields.
    const record = { idreg: host.row.idreg, prestaciones: [copy], ...host.maps.extractDireccion(host.row as Rec, 'destino') } as ServicioRecord;
    return await finalizar(host, key, record, copy);
  } finally {
    // Reached after a refusal, an error or a finished send alike.
    host.setLoading(false);
  }
}

/** A prestacion without amount gets one in the amount dialog first; once finished the driver is free again. */
async function finalizar(host: DetailFlowHost, key: string, servicio: ServicioRecord, p: PrestacionRecord): Promise<unknown> {
  // Written as "not above 0" so that null, undefined, 0 and text that is no number all lead to the
  // dialog; a plain `<= 0` would let undefined through.
  if (!(Number(p.importe) > 0)) {
    const data = await openDialog<Rec>(host, ImportePrestacionComponent, importeDialogInputs(host, p));
    if (!isRecord(data)) {
      host.setLoading(false);
      return false;
    }
    // Taken over before sending, so the amount just given goes out in the same call that finishes
    // the prestacion.
    Object.assign(p, { importe: data['importe'], cargoPasajero: data['cargoPasajero'] });
  }
  delete p.total;
  const answer = await sendPrestacion(host, key, p, undefined, servicio);
  // With no answer the driver is not set as available, since nothing shows that the prestacion was
  // finished.
  if (answer) {
    // Not awaited: the caller gets the answer at once, and an error while freeing the driver is
    // traced instead of failing a finish that has already gone through.
    setTimeout(() => {
      void host.scrollToBottom();
      void host.user.storeProveedor({ disponible: 1 }).catch((error: unknown) => host.traceComponent('finalizar', error));
    }, FOLLOW_UP_MS);
  }
  return answer;
}

/** The destination where the device is; failing that, the one picked on the map. */
export async function tryDestino(host: DetailFlowHost): Promise<boolean> {
  const position = await geoLocalizame(host);
  if (!position) return pickDestino(host);
  try {
    // The default value turns a stream that ends without a result into "nothing found"; without it
    // `firstValueFrom` would reject.
    const found = await firstValueFrom(host.maps.geocodeCoordinates(position, { idCliente: host.row.cliente?.idreg }), { defaultValue: undefined });
    // The first entry of the first list that has one is used: `direcciones`, then `servicios`,
    // then `google`.
    const direccion = found?.direcciones?.[0] ?? found?.servicios?.[0] ?? found?.google?.[0];
    // An address the backend refuses ends the search with false; the map is offered only when no
    // address was found or the lookup failed.
    if (direccion) return setDestino(host, direccion, AppConstants.UBICACION_GEOLOCALIZADA);
  } catch (error) {
    host.traceComponent('tryDestino', error);
  }
  return pickDestino(host);
}

/**
 * Gives the device's position under a waiting alert that has no buttons, or false when there is no
 * latitude or something fails. Errors are traced, not thrown, so the caller can go on to the map.
 */
export async function geoLocalizame(host: DetailFlowHost): Promise<{ lat: number; lng: number } | false> {
  let alert: HTMLIonAlertElement | undefined;
  try {
    alert = await host.alertCtrl.create({
      header: host.translateText('reservar.geolocalizando'),
      subHeader: host.translateText('common.espere_un_momento') + '...',
      message: '<ion-spinner></ion-spinner>',
      buttons: [],
    });
    await alert.present();
    const position = await host.geolocation.getCurrentPosition();
    // Compared with null and undefined, not tested for truth, because latitude 0 is a real place
    // on the equator.
    return position?.coords?.latitude !== undefined && position.coords.latitude !== null
      ? { lat: position.coords.latitude, lng: position.coords.longitude }
      : false;
  } catch (error) {
    host.traceComponent('geoLocalizame', error);
    return false;
  } finally {
    // The alert has no button to close it, so it is dismissed here on every way out. It is
    // undefined when its creation failed, and a failed dismissal must not replace the position
    // already found.
    await alert?.dismiss().catch(() => false);
  }
}

/**
 * True only when a place was picked and accepted; giving up, a refusal and an error all come back
 * as false, so finishing stops without sending.
 */
export async function pickDestino(host: DetailFlowHost): Promise<boolean> {
  try {
    await host.showAlert({ header: 'reservar.indique_direccion_destino' });
    // Imported on demand, so the map component is loaded only when a place has to be picked.
    const { PickMapComponent } = await import('../../../maps/pick-map/pick-map.component');
    const chosen = await host.maps.pick({ component: PickMapComponent, title: host.translateText('serviciosListSettings.serviciosFilterDirDestino') });
    // The `await` keeps a failed address check inside this `try`; returning the bare promise would
    // let it past the `catch`.
    return chosen ? await setDestino(host, chosen, AppConstants.UBICACION_MAPA) : false;
  } catch (error) {
    host.traceComponent('pickDestino', error);
    return false;
  }
}

/** The address found, once the backend takes it as destination, goes into the form and the trip. */
export async function setDestino(host: DetailFlowHost, direccion: DireccionRecord, seleccion: number): Promise<boolean> {
  const answer = await firstValueFrom(host.servicios.validateDireccion({ direccion, step: 'destino', seleccion, servicio: host.row }), { defaultValue: undefined });
  // No answer counts as a refusal. Form and row are written only below this line, so a refused
  // address leaves both as they were.
  if (!answer?.['valid']) return false;
  const address = direccion as Rec;
  // The backend's fields win over those found, and they are merged into the caller's own
  // `direccion` object, not a copy.
  if (isRecord(answer['direccion'])) Object.assign(address, answer['direccion']);
  // A missing address text is taken from the nested `ubicacion`, when there is one.
  if (!present(address['direccion'])) address['direccion'] = (address['ubicacion'] as Rec | undefined)?.['direccion'];
  if (address['observaciones'] === undefined || address['observaciones'] === null) address['observaciones'] = '';
  const fields = host.maps.prefixDireccion(address as DireccionRecord, 'destino');
  host.frm.patchValue(fields);
  // A clone, so that nested values in the row are not shared with the object given to the form.
  Object.assign(host.row, deepClone(fields));
  return true;
}
