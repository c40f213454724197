import type { FormGroup } from '@angular/forms';
import { AppConstants } from '../../../core/constants/app-constants';
import { CalendarsService } from '../../../integrations/calendars/calendars.service';
import type { CalendarTrip } from '../../../integrations/calendars/calendar-task';
import type { Row } from '../../../core/entity/entity-schema';
import { prestacionForm } from '../../../trips/records/servicio-forms';
import type { ServicioRecord } from '../../../trips/records/servicio-record';
import { SLIDE_RECORRIDO, duplicarRow, patchNewRow, present, vueltaRow, type Rec, type Step } from '../reservar-model';
import type { ReservarHost } from './reservar-host';

/** What the return-trip question and the copies read and change of the page (see `reservar-host.ts`). */
export type VueltaHost = Pick<
  ReservarHost,
  | 'frm'
  | 'row'
  | 'servicio'
  | 'servicios'
  | 'maps'
  | 'ruta'
  | 'vehiculo'
  | 'loaded'
  | 'idreg'
  | 'slideIndex'
  | 'injector'
  | 'subscriptions'
  | 'showAlert'
  | 'showToast'
  | 'navPop'
  | 'navigate'
  | 'alertProgramarVuelta'
  | 'opening'
  | 'mapping'
  | 'patchFormGroup'
  | 'subscribeFormValueChanges'
  | 'unsubscribeFormValueChanges'
  | 'idCreadorFor'
  | 'initTrazabilidad'
  | 'prestacionCreated'
  | 'prestacionRemoved'
  | 'getMarker'
  | 'mapa'
  | 'unprefixDireccion'
  | 'checkRecorrido'
  | 'showSlide'
  | 'slidechangeConfirmar'
  | 'validateFechaRecogidaToBackend'
  | 'patchNewRow'
>;

/** After a new booking is saved, the question of its return trip; and the page opened as a copy or a return trip. */
export class VueltaStep {
  constructor(private readonly host: VueltaHost) {}

  /**
   * After a save: the device calendar follows, and the page is left; a new trip may first ask for its
   * return trip, and a new street or stop trip opens its detail once the page is left.
   */
  async afterSave(saved: ServicioRecord & Rec, isNew: boolean): Promise<void> {
    const host = this.host;
    const calendars = host.injector.get(CalendarsService);
    if (!isNew) {
      void calendars.updateReserva(saved as CalendarTrip).catch(() => undefined);
      for (const subscription of host.subscriptions) subscription.unsubscribe();
      await host.navPop();
      return;
    }
    void calendars.createReserva(saved as CalendarTrip).catch(() => undefined);
    if (saved['puedeProgramarVuelta']) {
      await host.alertProgramarVuelta(saved);
      return;
    }
    const tipo = Number(saved.tipo);
    void host.showToast({ header: tipo === AppConstants.TIPO_SERVICIO_SOLICITUD ? 'reserva.solicitudRealizada' : 'reserva.reservaRealizada' });
    await host.navPop();
    if (tipo === AppConstants.TIPO_SERVICIO_CALLE || tipo === AppConstants.TIPO_SERVICIO_PARADA) {
      setTimeout(() => void host.navigate(['servicio/' + String(saved.idreg)]), 300);
    }
  }

  /** A trip that is itself a return trip is not asked about; otherwise a yes opens its return trip after leaving. */
  async alertProgramarVuelta(saved: ServicioRecord & Rec): Promise<void> {
    const host = this.host;
    if (present(saved['idServicioAnterior'])) {
      await host.navPop();
      return;
    }
    const yes = await host.showAlert({ header: 'reservar.quiere_programar_vuelta', YesNo: true });
    await host.navPop();
    if (yes) setTimeout(() => void host.servicios.programarVuelta(saved), 750);
  }

  duplicar(): void {
    duplicarRow(this.host.servicio, new Date());
    this.host.patchNewRow(this.host.servicio);
  }

  /** The trip the other way round; an airport at either end sends the user to the route, for the flight. */
  programarVuelta(row: ServicioRecord): void {
    const host = this.host;
    const recogida = host.unprefixDireccion('recogida') as Rec;
    const destino = host.unprefixDireccion('destino') as Rec;
    vueltaRow(row, new Date(), host.maps.prefixDireccion(destino, 'recogida'), host.maps.prefixDireccion(recogida, 'destino'));
    host.patchNewRow(row);
    const sel = (step: Step) => host.mapa.seleccionOf(step);
    if (sel('recogida') === AppConstants.UBICACION_AEROPUERTO || sel('destino') === AppConstants.UBICACION_AEROPUERTO) {
      host.slideIndex = SLIDE_RECORRIDO;
      setTimeout(() => host.showSlide(SLIDE_RECORRIDO));
    } else {
      void host.validateFechaRecogidaToBackend(true).then(() => host.slidechangeConfirmar());
    }
  }

  /** A new trip made of `row` takes the page's row and form, its vehicles renumbered from one. */
  patchNewRow(row: ServicioRecord): ServicioRecord {
    const host = this.host;
    host.loaded = false;
    host.unsubscribeFormValueChanges();
    host.idreg = 1;
    patchNewRow(row, host.idCreadorFor(), () => host.vehiculo.nextIdreg());
    host.opening(row as Row);
    host.mapping(row as Row);
    host.row = row as Row;
    host.initTrazabilidad();
    host.patchFormGroup(host.frm, row, {
      preserveChanges: true,
      createForm: (values: Row) => prestacionForm(values),
      formCreated: (form: FormGroup) => host.prestacionCreated(form),
      formRemoved: (index: number) => host.prestacionRemoved(index),
    });
    host.loaded = true;
    host.subscribeFormValueChanges();
    setTimeout(() => void host.checkRecorrido(), 300);
    host.ruta.updateEndsValidators();
    return row;
  }
}
