/*
 * Lets the user choose the two ends of a trip, recogida and destino, and settles each one. Every
 * way of choosing builds a candidate and hands it to tryDireccion, which checks the distance, asks
 * the backend, and on acceptance has setDireccion write the place into the form and the trip. The
 * state is shared with the page through the host, and the step calls its own methods through it as
 * well, so the page's members are what runs. The kind of place chosen for an end is kept as a
 * current and previous pair: it is put aside before a choice, then confirmed by setDireccion or
 * brought back by restore.
 */
import { Validators } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { escapeMarkup } from '../../../core/components/markup-escape';
import { AppConstants } from '../../../core/constants/app-constants';
import { deepMergeInto } from '../../../core/utils/deep-merge';
import { GeolocationPlugin } from '../../../device/geolocation/geolocation.plugin';
import { VoiceCommandService } from '../../../integrations/speech/voice-command.service';
import { toLatLng } from '../../../maps/map-converters';
import type { DireccionRecord, GroupedResults, ZonaChoice } from '../../../maps/maps-types';
import { SearchAddressComponent } from '../../../maps/search-address/search-address.component';
import { openPickerByElement } from '../../../users/usuarios/picker-by-element';
import { FLIGHT_NUMBER, NEW, distanciaMinima, inUse, isRecord, nearParadas, present, type Rec, type Step } from '../reservar-model';
import type { ReservarHost } from './reservar-host';
import type { RutaStepPart } from './step-parts';

/**
 * Twenty seconds, after which the position counts as failed and geoLocalizame goes on without it.
 */
const GEOLOCATION_TIMEOUT_MS = 20000;

/** What the route step reads and changes of the page (see `reservar-host.ts`). */
export type RutaHost = Pick<
  ReservarHost,
  | 'frm'
  | 'servicio'
  | 'user'
  | 'servicios'
  | 'maps'
  | 'mapa'
  | 'mapView'
  | 'injector'
  | 'modalCtrl'
  | 'alertCtrl'
  | 'content'
  | 'loading'
  | 'pick'
  | 'readOnly'
  | 'validationRequired'
  | 'tipo'
  | 'isNew'
  | 'isReserva'
  | 'isSolicitud'
  | 'isParada'
  | 'isCalle'
  | 'isVuelta'
  | 'isDuplicada'
  | 'voice'
  | 'recogidaEnDireccionUsuario'
  | 'cliente'
  | 'usuario'
  | 'bookingSettings'
  | 'availablePrestaciones'
  | 'onClickDireccionBehavior'
  | 'showAlert'
  | 'showToast'
  | 'showActionSheet'
  | 'traceComponent'
  | 'translateText'
  | 'getMarker'
  | 'updateMarkers'
  | 'checkRecorrido'
  | 'hasDireccion'
  | 'focusDireccion'
  | 'textSearchDireccion'
  | 'geoLocalizame'
  | 'resolveGeolocalizarme'
  | 'geocodeResultSelected'
  | 'selectDireccionInfraestructura'
  | 'selectParada'
  | 'tryDireccion'
  | 'validateDireccion'
  | 'validDistanciaMinima'
  | 'validateDireccionToBackend'
  | 'setDireccion'
  | 'cancelDireccion'
  | 'updateValidators'
>;

/** The route step: pick-up and destination, chosen by typed search, on the map, from saved places or by position. */
export class RutaStep implements RutaStepPart {
  /** The candidates of a press on the map, while more than one answers it. */
  geocodeResults?: GroupedResults;
  /** Whether the page is the one on screen: a search that comes late must not open over the next page. */
  onScreen = false;
  /** The address search open for the page: it goes with the page, never left over the next one. */
  private addressSearch?: HTMLIonModalElement;

  /**
   * The step keeps just the three fields above. The end taken up, the loading and read-only flags,
   * the form and the trip live on the host, where the page sees each change.
   */
  constructor(private readonly host: RutaHost) {}

  /** The page goes off screen: its open search goes with it. */
  leave(): void {
    // Lowered before the dismissal, so that a search still being created finds it false and
    // removes itself. An open search is dismissed without data, which textSearchDireccion treats
    // like a cancelled one.
    this.onScreen = false;
    void this.addressSearch?.dismiss();
  }

  /**
   * The typed-search button of an end: while it has no place yet, or its marker is being edited (without
   * a map, and so without markers, while it is the end taken up).
   */
  typedSearchShown(step: Step): boolean {
    // With this setting focusDireccion opens the search itself, so a button for it would be a
    // second way to the same thing.
    if (this.host.onClickDireccionBehavior === 'always') return false;
    const marker = this.host.getMarker(step);
    return !this.host.hasDireccion(step) || (marker ? marker.edit : this.host.pick === step);
  }

  hasDireccion(step: Step): boolean {
    // Either source is enough: the trip may carry an id the form has not received, or the other
    // way round.
    return present(this.host.servicio?.[`${step}IdUbicacion`]) || present(this.host.frm.get(`${step}IdUbicacion`)?.value);
  }

  get validRecogida(): boolean {
    // Looks at the form alone, unlike hasDireccion. A form without the flight-number control
    // counts as valid here.
    return present(this.host.frm.get('recogidaIdUbicacion')?.value) && !this.host.frm.get('recogidaTrackingNum')?.invalid;
  }

  get validDestino(): boolean {
    return present(this.host.frm.get('destinoIdUbicacion')?.value);
  }

  get recorridoFormDisabled(): boolean {
    // Besides loading, an open candidate list blocks the form, since the press on the map is still
    // waiting for an answer.
    return !!this.host.loading || !!this.geocodeResults;
  }

  get infraestructurasDisabled(): boolean {
    // A stop trip has to start at a stop, so the airports, ports and stations open up only while
    // its destination is being chosen. With no end taken up they are closed too.
    return this.host.isParada && this.host.pick !== 'destino';
  }

  get onClickDireccionBehavior(): string {
    const value = this.host.bookingSettings?.['onClickDireccionBehavior'];
    // A missing, empty or non-text setting falls back to auto, under which focusDireccion opens
    // the search just for an end with no stored address.
    return typeof value === 'string' && value ? value : 'auto';
  }

  /** The end a press on the map places: the one taken up, else the first without a place. */
  private workingStep(): Step {
    // With nothing taken up and the pick-up placed this gives the destination, even if that one is
    // placed as well.
    return this.host.pick || (this.host.hasDireccion('recogida') ? 'destino' : 'recogida');
  }

  private putAside(step: Step, current?: number): void {
    const seleccion = this.host.mapa.seleccion(step);
    // Remembers one step back and no more. From current 2, putting aside for 5 leaves previous 2
    // and current 5; a second call before a restore would make previous 5 and lose the 2. Callers
    // that hand over to a method which puts aside itself therefore restore first.
    seleccion.previous = seleccion.current;
    seleccion.current = current;
  }

  private restore(step: Step): void {
    const seleccion = this.host.mapa.seleccion(step);
    // Leaves previous as it is, so restoring twice gives the same result. That happens when a
    // refused position passes through cancelDireccion and then resolveGeolocalizarme.
    seleccion.current = seleccion.previous;
  }

  /** On entering the step: a new street or stop trip starts from where the user stands and asks where to. */
  async slidechangeRecorrido(): Promise<void> {
    const host = this.host;
    // Deferred to a later turn, so the markers are updated after the current change of step has
    // run through.
    setTimeout(() => host.updateMarkers());
    const recogida = host.hasDireccion('recogida');
    const destino = host.hasDireccion('destino');
    // A trip that already has its pick-up goes on with the destination, and the next line then
    // stops: the automatic start is for trips with neither end.
    if (recogida && !destino) host.pick = 'destino';
    if (recogida || destino) return;
    if (!host.isNew || host.isReserva || host.isVuelta || host.isDuplicada || host.recogidaEnDireccionUsuario) return;
    // The caller's silence covers an ordinary refusal; geoLocalizame still shows its alert when
    // reading the position throws.
    const found = await host.geoLocalizame('recogida', { showAlert: false });
    if (!found) return;
    // A driver with voice on is asked to say the destination. If recognition fails or hears
    // nothing, no search opens and the step waits for the user.
    if (host.user.esConductor && host.voice) {
      const text = await host.injector
        .get(VoiceCommandService)
        .start({ matchVoiceCommand: false, textInformation: 'reservar.indique_direccion_destino' })
        .catch(() => undefined);
      // The spoken text makes the search run as soon as it opens. The focus is skipped because
      // accepting the pick-up has already moved pick on to the destination.
      if (typeof text === 'string' && text) await host.textSearchDireccion('destino', { initText: text, setFocus: false });
    } else {
      await host.textSearchDireccion('destino');
    }
  }

  unprefixDireccion(step: Step): DireccionRecord {
    return this.host.maps.sanitizeDireccion(this.host.maps.extractDireccion(this.host.servicio, step), step);
  }

  /** Makes `step` the end being chosen; unless `search` is false the address search may open for it. */
  async focusDireccion(step: Step, search = true): Promise<void> {
    const host = this.host;
    host.pick = step;
    host.readOnly = false;
    const marker = host.getMarker(step);
    const other = host.getMarker(step === 'recogida' ? 'destino' : 'recogida');
    // The map moves to the end's marker if it has a position, and just one of the two markers is
    // left in edit.
    if (marker?.position) host.mapView?.panTo(marker.position);
    if (marker) marker.edit = true;
    if (other) other.edit = false;
    const behavior = host.onClickDireccionBehavior;
    if (!search || behavior === 'never') return;
    const text = (host.servicio?.[`${step}Ubicacion`] as Rec | undefined)?.['direccion'];
    // Under auto an end with a stored address opens nothing. setFocus false matters: the search
    // would otherwise come back to this method, which is also why it calls here with search false.
    if (behavior === 'always' || !present(text)) await host.textSearchDireccion(step, { setFocus: false });
  }

  async textSearchDireccion(step: Step, options: { initText?: string; setFocus?: boolean } = {}): Promise<boolean> {
    const host = this.host;
    // The focus only: this search is the one to open, not a second one from the focus.
    if (options.setFocus ?? true) await host.focusDireccion(step, false);
    // Clears the kind while the search is open; a cancelled search gets it back through
    // cancelDireccion.
    this.putAside(step);
    // A stored address wins over the text passed in, so initText fills the field only for an end
    // without one.
    const current = (host.servicio?.[`${step}Ubicacion`] as Rec | undefined)?.['direccion'] ?? options.initText;
    try {
      const modal = await host.modalCtrl.create({
        component: SearchAddressComponent,
        componentProps: {
          initializeDireccion: {
            prefix: step,
            current,
            idCliente: host.cliente?.['idreg'] ?? null,
            title: 'generic.' + step,
            searchOnInit: options.initText !== undefined,
          },
        },
      });
      // The page may have been left while the search was being made.
      if (!this.onScreen) {
        modal.remove();
        return false;
      }
      // Kept before presenting, so that leave can close the search from this moment on.
      this.addressSearch = modal;
      await modal.present();
      // The reference is dropped however the wait ends, but only if it still points at this modal,
      // so that a newer search is not forgotten by an older one closing.
      const { data } = await modal.onDidDismiss<DireccionRecord>().finally(() => {
        if (this.addressSearch === modal) this.addressSearch = undefined;
      });
      if (!isRecord(data)) {
        host.cancelDireccion(step);
        return false;
      }
      const infraestructura = (data.ubicacion as Rec | undefined)?.['infraestructura'];
      // A place that belongs to an airport, port or station brings its own kind, converted to a
      // number; any other counts as chosen on the map. It must be set before tryDireccion, which
      // sends the kind to the backend.
      host.mapa.seleccion(step).current = present(infraestructura) ? Number(infraestructura) : AppConstants.UBICACION_MAPA;
      return host.tryDireccion(step, data);
    } catch (error) {
      host.traceComponent('textSearchDireccion', error);
      host.cancelDireccion(step);
      return false;
    }
  }

  /** A press on the map: one answer places the end, several are offered, a zone or stop is chosen from. */
  async onMapClick(event: Rec): Promise<void> {
    const host = this.host;
    if (host.loading) return;
    // While candidates are listed, a press just closes the list; a further press is needed to look
    // up a new point.
    if (this.geocodeResults) {
      this.geocodeResults = undefined;
      return;
    }
    const step = this.workingStep();
    // Both ends are placed, so a press changes nothing and brings the route, or the marker when
    // there are no bounds, back into view.
    if (host.readOnly) {
      if (host.mapa.bounds) host.mapView?.fitBounds(host.mapa.bounds);
      else host.getMarker(step)?.refresh();
      return;
    }
    host.loading = true;
    try {
      // The default keeps firstValueFrom from throwing when the stream completes without a value;
      // an empty answer then simply ends the press.
      const answer = await firstValueFrom(
        host.maps.geocodeMapClick({ placeId: event['placeId'] as string | undefined, latLng: event['latLng'] as google.maps.LatLng }, { idCliente: host.cliente?.['idreg'] }),
        { defaultValue: undefined },
      );
      // Lowered before the choices below, because a sheet waits for the user. tryDireccion raises
      // it again for its own work, and the finally covers the failures.
      host.loading = false;
      if (!answer) return;
      // Tested before the zone: the pick-up of a stop trip may be nothing but a stop, even when
      // the point lies inside a zone.
      if (host.isParada && step === 'recogida') {
        await host.selectParada(answer.paradas as Rec[], AppConstants.UBICACION_MAPA);
        return;
      }
      if (answer.zona) {
        await host.selectDireccionInfraestructura(step, AppConstants.UBICACION_MAPA, answer.zona);
        return;
      }
      // The three lists are counted together. One service and nothing else is taken directly; one
      // address and two from google make three and are offered as a list. None at all leaves the
      // end as it was.
      const all = [...(answer.direcciones ?? []), ...(answer.servicios ?? []), ...(answer.google ?? [])];
      if (all.length === 1) await host.geocodeResultSelected(all[0]);
      else if (all.length > 1) this.geocodeResults = answer;
    } catch (error) {
      host.traceComponent('onMapClick', error);
    } finally {
      host.loading = false;
    }
  }

  async geocodeResultSelected(candidate: DireccionRecord): Promise<boolean> {
    const host = this.host;
    this.geocodeResults = undefined;
    // Fixed before the attempt, since an accepted candidate moves pick on to the other end.
    // hadDestino is read early for the same reason: it must describe the trip before the change.
    const step = this.workingStep();
    host.mapa.seleccion(step).current = AppConstants.UBICACION_MAPA;
    const hadDestino = host.hasDireccion('destino');
    const ok = await host.tryDireccion(step, candidate);
    // For a first pick-up with no destination yet, the marker is set once more to the coordinates
    // of the candidate as it was passed in, if it has any.
    if (ok && step === 'recogida' && !hadDestino && host.mapa.markerRecogida) {
      const point = candidatePoint(candidate);
      if (point) host.mapa.markerRecogida.position = point;
    }
    return ok;
  }

  /** A saved place of the customer or of the trip's passengers. */
  async mostrarMisDirecciones(step?: Step): Promise<boolean> {
    const host = this.host;
    const end = step ?? (host.pick || 'recogida');
    const seleccion = host.mapa.seleccion(end);
    // Read before putAside overwrites it, because seleccion is the live object. It decides below
    // whether the picker opens with the saved place already selected.
    const previous = seleccion.current;
    this.putAside(end, AppConstants.UBICACION_MI_DIRECCION);
    const idCliente = host.cliente?.['idreg'];
    // One person per passenger entry: the first one in use, and only if it has an id. Entries of
    // other types are left out.
    const personas = host.availablePrestaciones
      .filter((p) => Number(p.tipoPasajero) === AppConstants.PASAJERO_PERSONA)
      .map((p) => ((p.pasajeros ?? []) as Rec[]).find(inUse)?.['idPersona'])
      .filter(present);
    // For customer 4 and persons 7 and 9 this gives three conditions joined by OR: idCliente 4,
    // idPersona 7, idPersona 9. With neither a customer nor a person there is no filter at all.
    const or = [...(present(idCliente) ? [['idCliente', '=', idCliente]] : []), ...personas.map((id) => ['idPersona', '=', id])];
    const init = { filter: or.length ? { OR: or } : undefined, idCliente, idDireccionUser: host.usuario?.['idDireccion'] };
    const row = await openPickerByElement(host.servicios, 'app-mis-direcciones-list', {
      selected: previous === AppConstants.UBICACION_MI_DIRECCION ? seleccion.idMiDireccion : null,
      filter: init.filter,
      canCreate: present(idCliente) && !personas.length,
      initialize: init,
      params: init,
    }).catch(() => undefined);
    // Closing the picker and a picker that failed to open end the same way, with the earlier kind
    // put back.
    if (!row) {
      this.restore(end);
      return false;
    }
    const candidate = { ...row } as Rec;
    // Drops the row's own identity and ownership from the copy. The id is then taken from the
    // untouched row and becomes idDireccion, which setDireccion remembers so that the next picker
    // can preselect it.
    for (const key of ['idreg', 'idCliente', 'idEmpresa', 'tipo', 'favorito']) delete candidate[key];
    candidate['idDireccion'] = row['idreg'];
    return host.tryDireccion(end, candidate as DireccionRecord);
  }

  /** The end placed where the device is, while a waiting alert shows. */
  async geoLocalizame(step?: Step, options: { showAlert?: boolean } = {}): Promise<boolean> {
    const host = this.host;
    const end = step ?? (host.pick || 'recogida');
    let showAlert = options.showAlert ?? true;
    this.putAside(end, AppConstants.UBICACION_GEOLOCALIZADA);
    // The alert is a courtesy: if it cannot be created, the position is still asked for.
    const alert = await host.alertCtrl
      .create({ header: host.translateText('reservar.geolocalizando'), subHeader: host.translateText('common.espere_un_momento') + '...', backdropDismiss: false })
      .catch(() => undefined);
    void alert?.present();
    let position: { coords?: { latitude?: number; longitude?: number } } | undefined;
    try {
      // Bounded, so an unanswered permission prompt cannot leave the waiting alert up for good.
      position = (await host.injector.get(GeolocationPlugin).getCurrentPosition({ timeout: GEOLOCATION_TIMEOUT_MS })) ?? undefined;
    } catch {
      // A failed read is reported even if the caller asked for silence. An answer without
      // coordinates does not pass here and keeps the caller's choice.
      showAlert = true;
      position = undefined;
    } finally {
      void alert?.dismiss().catch(() => false);
    }
    const lat = position?.coords?.latitude;
    // Compared with undefined and null rather than tested for truth, because latitude 0 is a real
    // position.
    if (lat === undefined || lat === null) return host.resolveGeolocalizarme(end, false, { showAlert });
    try {
      const answer = await firstValueFrom(host.maps.geocodeCoordinates({ lat, lng: Number(position?.coords?.longitude) }, { idCliente: host.cliente?.['idreg'] }), {
        defaultValue: undefined,
      });
      if (!answer) return host.resolveGeolocalizarme(end, false, { showAlert });
      if (host.isParada && end === 'recogida') {
        // selectParada puts the kind aside itself, so the geolocated kind set above must go first;
        // otherwise it would be remembered as the one to return to.
        this.restore(end);
        return host.resolveGeolocalizarme(end, await host.selectParada(answer.paradas as Rec[], AppConstants.UBICACION_GEOLOCALIZADA), { showAlert });
      }
      if (answer.zona) {
        // Same reason as for the stop: the zone's choice does its own putting aside and needs the
        // original kind in place.
        this.restore(end);
        const ok = await host.selectDireccionInfraestructura(end, AppConstants.UBICACION_GEOLOCALIZADA, answer.zona, { showAlert });
        return host.resolveGeolocalizarme(end, ok, { showAlert });
      }
      // Unlike a press on the map, nothing is offered for choice: the first entry wins, saved
      // addresses before services and services before google.
      const candidate = answer.direcciones?.[0] ?? answer.servicios?.[0] ?? answer.google?.[0];
      if (!candidate) return host.resolveGeolocalizarme(end, false, { showAlert });
      const ok = await host.tryDireccion(end, candidate);
      if (ok && showAlert) {
        const ubicacion = (candidate.ubicacion ?? {}) as Rec;
        const locality = (ubicacion['poblacion'] as Rec | undefined)?.['locality'];
        // A description that merely repeats the town says too little. With description and
        // locality both Girona, the street address is shown instead.
        const text = candidate.descripcion && candidate.descripcion !== locality ? candidate.descripcion : ubicacion['direccion'];
        // The text is escaped because the message is markup, so characters such as < in an address
        // must show as text.
        await host.showAlert({ header: 'reservar.geolocalizado_en', message: `<b>${escapeMarkup(String(text ?? ''))}</b>` });
      }
      return ok ? true : host.resolveGeolocalizarme(end, false, { showAlert });
    } catch (error) {
      host.traceComponent('geoLocalizame', error);
      return host.resolveGeolocalizarme(end, false, { showAlert });
    }
  }

  async resolveGeolocalizarme(step: Step, ok: boolean, options: { showAlert?: boolean } = {}): Promise<boolean> {
    const host = this.host;
    if (ok) return true;
    // Every failed positioning ends here, some after cancelDireccion has already restored the
    // kind, which does no harm.
    this.restore(step);
    if (options.showAlert) await host.showAlert({ header: 'common.Atencion', message: 'tracking.geolocationFailed' });
    // A street or stop trip cannot go on without its pick-up, so this prompt comes regardless of
    // showAlert, after the failure alert has been closed or skipped.
    if (step === 'recogida' && (host.isCalle || host.isParada)) await host.showAlert({ header: 'reservar.indique_direccion_recogida' });
    return false;
  }

  /** An airport, port or station of the kind, as pick-up or arrival point. */
  async mostrarInfraestructuras(step: Step | undefined, kind: number): Promise<boolean> {
    const host = this.host;
    const end = step ?? (host.pick || 'recogida');
    // Any kind other than airport or port gets the station title, while the filter below uses the
    // exact kind.
    const title = kind === AppConstants.UBICACION_AEROPUERTO ? 'infraestructuras.aeropuertos' : kind === AppConstants.UBICACION_PUERTO ? 'infraestructuras.puertos' : 'infraestructuras.trenes';
    const filter = { AND: [['tipo', '=', end === 'recogida' ? 1 : 2], ['zona.tipo', '=', kind]] };
    const point = await openPickerByElement(host.servicios, 'app-infraestructuras-list', { title, filter }).catch(() => undefined);
    // Nothing has been put aside yet, so leaving the picker needs no restore.
    if (!point) return false;
    this.putAside(end, kind);
    // Copied on its own, because spreading point alone would share the nested record and deleting
    // its id would alter the picker's row.
    const ubicacion = { ...((point['ubicacion'] ?? {}) as Rec) };
    const candidate: Rec = { ...point, idDireccion: null, descripcion: ubicacion['descripcion'], direccion: ubicacion['direccion'] };
    for (const key of ['idreg', 'idZona', 'tipo', 'zona']) delete candidate[key];
    // The place goes to validation without its ids. An id in the backend's direccion is merged
    // into the candidate, where setDireccion can pick it up.
    delete ubicacion['idreg'];
    candidate['ubicacion'] = ubicacion;
    return host.tryDireccion(end, candidate as DireccionRecord);
  }

  /** A place inside a zone goes to the zone's own point for the end: the only one, or one chosen from a sheet. */
  async selectDireccionInfraestructura(step: Step, kind: number, zona: ZonaChoice, options: { showAlert?: boolean } = {}): Promise<boolean> {
    const host = this.host;
    const z = zona as unknown as Rec;
    const recogidas = (z['recogidas'] ?? []) as DireccionRecord[];
    const llegadas = (z['llegadas'] ?? []) as DireccionRecord[];
    // A destination falls back to the pick-up points when the zone has no arrivals; a pick-up
    // never uses the arrivals.
    const points = step === 'recogida' ? recogidas : llegadas.length ? llegadas : recogidas;
    if (points.length === 1) {
      this.putAside(step, kind);
      const ok = await host.tryDireccion(step, points[0]);
      if (ok && (options.showAlert ?? true)) {
        // Not awaited, so the accepted end is reported at once while the notice is still showing.
        void host.showToast({ message: 'reservar.reubicadoRecogidaInfraestructura', interpolateMessage: { infraestructura: z['descripcion'] }, duration: 4000 });
      }
      return ok;
    }
    // The kind stays empty while the sheet is open and is written only after a choice. previous
    // keeps the old kind meanwhile, so a refusal by tryDireccion can still go back to it.
    this.putAside(step);
    const chosen = await host
      .showActionSheet<DireccionRecord | undefined>(
        points.map((point) => ({ text: String((point.ubicacion as Rec | undefined)?.['descripcion'] ?? ''), handler: () => point })),
        { header: 'infra.descripcion' },
      )
      .catch(() => undefined);
    if (!chosen) {
      this.restore(step);
      return false;
    }
    host.mapa.seleccion(step).current = kind;
    return host.tryDireccion(step, chosen);
  }

  /** A stop trip starts at a stop near the place: the only one, or one chosen from a sheet. */
  async selectParada(paradas: Rec[] | undefined, kind: number): Promise<boolean> {
    const host = this.host;
    const near = nearParadas(paradas, host.bookingSettings?.['metrosDistanciaParada']);
    // Ends before anything is put aside, so the pick-up keeps its kind.
    if (!near.length) {
      await host.showAlert({ header: 'common.error', message: 'reservar.noHayParadasCerca' });
      return false;
    }
    if (near.length === 1) {
      this.putAside('recogida', kind);
      return host.tryDireccion('recogida', near[0] as DireccionRecord);
    }
    this.putAside('recogida');
    // A value no stop can equal. The cancel button returns it and a failed sheet gives undefined,
    // and the single record check below turns both away.
    const cancel = Symbol('cancel');
    const chosen = await host
      .showActionSheet<Rec | typeof cancel | undefined>(
        [...near.map((parada) => ({ text: String(parada['descripcion'] ?? ''), handler: () => parada })), { text: 'buttons.cancel', role: 'cancel' as const, handler: () => cancel }],
        { header: 'reservar.selectParada', showCancelButton: false },
      )
      .catch(() => undefined);
    if (!isRecord(chosen)) {
      this.restore('recogida');
      return false;
    }
    host.mapa.seleccion('recogida').current = kind;
    return host.tryDireccion('recogida', chosen as DireccionRecord);
  }

  /** A candidate for an end, checked and taken, or refused and the end left as it was. */
  async tryDireccion(step: Step, given: DireccionRecord): Promise<boolean> {
    const host = this.host;
    // Raised for the whole attempt and lowered on both ways out, so onMapClick ignores presses in
    // between.
    host.loading = true;
    const candidate = host.maps.parseDireccion(given);
    const ubicacion = (candidate.ubicacion ?? {}) as Rec;
    // The texts are filled from the nested place before validation, so the backend receives them
    // too.
    if (!present(candidate.descripcion)) candidate.descripcion = ubicacion['descripcion'] as string | undefined;
    if (!present(candidate.direccion)) candidate.direccion = ubicacion['direccion'] as string | undefined;
    const marker = host.getMarker(step);
    const point = candidatePoint(candidate);
    // The marker moves before the answer is known; accept keeps the change and cancel is called on
    // a refusal.
    if (marker && point) marker.position = point;
    // An error during validation counts as a refusal, so callers get false and not a rejection.
    const ok = await host.validateDireccion(step, candidate).catch(() => false);
    if (ok) {
      marker?.accept();
      if (marker) marker.edit = false;
      // By now setDireccion has stored the id, so hasDireccion counts the new end. If the
      // destination was placed first, pick becomes recogida; once both are placed it is empty and
      // the map turns read-only.
      const both = host.hasDireccion('recogida') && host.hasDireccion('destino');
      host.pick = both ? '' : host.hasDireccion('recogida') ? 'destino' : 'recogida';
      const next = host.getMarker(host.pick || 'destino');
      if (next) next.edit = false;
      host.readOnly = host.pick === '';
      host.loading = false;
      return true;
    }
    marker?.cancel();
    host.cancelDireccion(step);
    host.loading = false;
    return false;
  }

  async validateDireccion(step: Step, candidate: DireccionRecord): Promise<boolean> {
    // The local check runs first and spares a backend call for an end that is too near.
    if (!this.host.validDistanciaMinima(step, candidate)) return false;
    return this.host.validateDireccionToBackend(step, candidate);
  }

  validDistanciaMinima(step: Step, candidate: DireccionRecord): boolean {
    const host = this.host;
    const other = step === 'recogida' ? 'destino' : 'recogida';
    const there = host.servicio?.[`${other}Ubicacion`];
    const here = (candidate.ubicacion ?? {}) as Rec;
    let distance: number | undefined;
    // The other end is read from the trip, not the form. Without coordinates on both sides the
    // distance stays undefined and distanciaMinima decides on the type and settings.
    if (isRecord(there) && present(there['lat']) && present(here['lat'])) {
      distance = host.maps.distance(Number(here['lat']), Number(here['lng']), Number(there['lat']), Number(there['lng']));
    }
    const check = distanciaMinima({ tipo: host.tipo, settings: host.bookingSettings, distance });
    if (!check.ok && check.message) {
      // Shown without waiting, so the method can answer synchronously as its boolean result
      // requires.
      void host.showAlert({ header: 'common.error', message: 'config.min_distancia_reserva_error', interpolateMessage: check.message });
    }
    return check.ok;
  }

  async validateDireccionToBackend(step: Step, candidate: DireccionRecord): Promise<boolean> {
    const host = this.host;
    const seleccion = host.mapa.seleccion(step);
    // An end with no kind is sent as null, and the whole trip goes along so that the end can be
    // judged in its context.
    const answer = await firstValueFrom(host.servicios.validateDireccion({ direccion: candidate, step, seleccion: seleccion.current ?? null, servicio: host.servicio }), {
      defaultValue: undefined,
    });
    // Acceptance needs valid to be exactly true; an empty answer or another truthy value refuses
    // the place.
    if (!answer || answer['valid'] !== true) return false;
    // Corrections are merged into the same candidate object, so setDireccion stores the place as
    // the backend completed it. The kind may be corrected in the next line, also before storing.
    if (isRecord(answer['direccion'])) deepMergeInto(candidate as Rec, answer['direccion']);
    if (present(answer['seleccion'])) seleccion.current = Number(answer['seleccion']);
    // Awaited up to the route check inside it, so tryDireccion keeps loading raised until the
    // route has been dealt with.
    await host.setDireccion(candidate, step);
    host.validationRequired = true;
    return true;
  }

  /** An accepted place into the end's fields, its texts filled where missing, and the route asked for again. */
  async setDireccion(candidate: DireccionRecord, step: Step): Promise<void> {
    const host = this.host;
    const marker = host.getMarker(step);
    const record = candidate as Rec;
    const ubicacion = (candidate.ubicacion ?? {}) as Rec;
    const chosen = host.mapa.seleccion(step);
    // A saved address is remembered for the picker's preselection; one marked as new has no
    // lasting id yet and is skipped.
    if (present(candidate.idDireccion) && candidate.idDireccion !== NEW) chosen.idMiDireccion = candidate.idDireccion;
    // The kind just chosen comes first, then the one the trip already stores, then 0.
    const seleccion = chosen.current ?? Number(host.servicio?.[`${step}Seleccion`] ?? 0);
    record['seleccion'] = seleccion;
    // An airport, port or station is named by its own description, any other place by its town.
    if (!present(record['descripcion'])) {
      record['descripcion'] = present(ubicacion['infraestructura']) ? ubicacion['descripcion'] : (ubicacion['poblacion'] as Rec | undefined)?.['locality'];
    }
    if (!present(record['direccion'])) record['direccion'] = ubicacion['direccion'];
    if (!present(record['observaciones'])) record['observaciones'] = '';
    // Once prefixed this is recogidaIdUbicacion or destinoIdUbicacion, the field that marks an end
    // as placed.
    if (present(ubicacion['idreg'])) record['idUbicacion'] = ubicacion['idreg'];
    if (!present(record['autocomplete'])) record['autocomplete'] = '';
    const prefixed = host.maps.prefixDireccion(candidate, step);
    host.frm.patchValue(prefixed);
    // Object.assign replaces only the keys it is given, so without this the former nested place
    // could remain beside the new fields.
    delete host.servicio[`${step}Ubicacion`];
    Object.assign(host.servicio, prefixed);
    this.geocodeResults = undefined;
    if (marker) marker.edit = false;
    // Confirms the choice: a later restore now returns to this kind and not to the one before it.
    chosen.previous = chosen.current;
    host.updateValidators(step, seleccion);
    if (step === 'recogida' && seleccion === AppConstants.UBICACION_AEROPUERTO) {
      // The delay gives the page time to settle, and a field that is not in the document is passed
      // over.
      setTimeout(() => (document.querySelector('#recogidaTrackingNum input') as HTMLInputElement | null)?.focus(), 100);
    }
    // A route that fails to be worked out does not undo the accepted place.
    await host.checkRecorrido().catch(() => false);
  }

  cancelDireccion(step: Step): void {
    const host = this.host;
    const marker = host.getMarker(step);
    if (marker) marker.edit = false;
    // Brings back the kind from before the attempt, while the typed text is replaced below by what
    // the trip holds.
    this.restore(step);
    const stored = host.servicio?.[`${step}Ubicacion`];
    // The nested place is preferred, then the flat address, then null. emitEvent false keeps the
    // form's value listeners from taking this reset for typing.
    host.frm.get(`${step}Direccion`)?.setValue(isRecord(stored) ? (stored['direccion'] ?? null) : (host.servicio?.[`${step}Direccion`] ?? null), { emitEvent: false });
    this.geocodeResults = undefined;
    host.loading = false;
  }

  /** A booking's or request's pick-up at an airport asks for a flight number, required where the settings say. */
  updateValidators(step: Step, kind: number): void {
    const host = this.host;
    // Destinations and the other trip types return here with their validators untouched.
    if (step !== 'recogida' || !(host.isReserva || host.isSolicitud)) return;
    const control = host.frm.get('recogidaTrackingNum');
    if (!control) return;
    if (kind === AppConstants.UBICACION_AEROPUERTO) {
      // The pattern lets an empty value pass, so a number is optional until required is added:
      // IB1234 passes, IB12 fails.
      const validators = [Validators.pattern(FLIGHT_NUMBER)];
      if (host.bookingSettings?.['recogidaFlightNumberRequired']) validators.push(Validators.required);
      control.setValidators(validators);
    } else {
      // Needed when a pick-up moves away from an airport, or a number typed earlier could keep the
      // form invalid.
      control.clearValidators();
    }
    // Changing validators does not recheck the value, so the status would stay the old one without
    // this call.
    control.updateValueAndValidity({ emitEvent: false });
  }

  /** The flight-number rules of both ends, as each end was chosen. */
  updateEndsValidators(): void {
    this.host.updateValidators('recogida', this.host.mapa.seleccionOf('recogida'));
    this.host.updateValidators('destino', this.host.mapa.seleccionOf('destino'));
  }

  ubicacionChecked(kind: number): boolean {
    // With no end taken up, no kind is shown as checked.
    return !!this.host.pick && this.host.mapa.seleccion(this.host.pick).current === kind;
  }

  /** A kind of place the other end already has is not offered again. */
  ubicacionDisabled(kind: number): boolean {
    const host = this.host;
    // Falls back to the trip's stored kind when none is chosen in this session. NaN equals
    // nothing, so an end without a kind disables no option.
    const sel = (step: Step) => host.mapa.seleccion(step).current ?? Number(host.servicio?.[`${step}Seleccion`] ?? NaN);
    // With an end taken up, only the other end's kind is closed, so its own can be chosen again.
    // With none taken up, the kinds of both are closed.
    if (host.pick) return sel(host.pick === 'recogida' ? 'destino' : 'recogida') === kind;
    return sel('recogida') === kind || sel('destino') === kind;
  }

  trackingNumInputFocus(): void {
    setTimeout(() => void this.host.content?.scrollToBottom(500), 1000);
  }

  /** A candidate list's header shows only when another list has entries too. */
  showGroupHeader(group: string): boolean {
    const results = (this.geocodeResults ?? {}) as Rec;
    // With two saved addresses and one google result both headers show; with google results alone
    // the list needs no heading.
    return ['direcciones', 'servicios', 'google'].filter((g) => g !== group).some((g) => Array.isArray(results[g]) && (results[g] as unknown[]).length > 0);
  }
}

function candidatePoint(candidate: DireccionRecord): google.maps.LatLng | undefined {
  const ubicacion = (candidate.ubicacion ?? {}) as Rec;
  // Both coordinates are needed; without them the callers leave the marker where it is.
  if (!present(ubicacion['lat']) || !present(ubicacion['lng'])) return undefined;
  return toLatLng({ lat: Number(ubicacion['lat']), lng: Number(ubicacion['lng']) });
}
