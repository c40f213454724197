/*
 * Builds the reactive forms for a new trip and for each vehicle's part of it. Both start from
 * explicit defaults and add the remaining fields as null controls from the name lists.
 * `serviciosForm` leaves `prestaciones` empty although `numVehiculos` starts at 1, so the caller
 * has to push the groups that `prestacionForm` makes.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';

export const NEW_ID = 'new';
/** The form's times: minutes, local time. */
export const FORM_DATE_TIME = 'YYYY-MM-DD HH:mm';

/**
 * These start as null without a validator. Their controls are spread in last, so a name repeated
 * here would replace the control and default written out in the form.
 */
const SERVICIO_EMPTY_FIELDS = [
  'idCliente',
  'idCreador',
  'recogidaIdDireccion',
  'recogidaDireccion',
  'recogidaDescripcion',
  'recogidaSeleccion',
  'recogidaTrackingNum',
  'recogidaObservaciones',
  'destinoIdDireccion',
  'destinoDireccion',
  'destinoDescripcion',
  'destinoSeleccion',
  'destinoTrackingNum',
  'destinoObservaciones',
  'numGrupo',
  'trazabilidad',
  'precioCerradoData',
  'idServicioAnterior',
] as const;

const PRESTACION_EMPTY_FIELDS = [
  'cobro',
  'idProveedor',
  'idVehiculo',
  'idDetallePresupuesto',
  'idDetalleFactura',
  'tipoPasajero',
  'fueraTurno',
  'idPayment',
  'idGatewayCredentials',
  'paymentCardId',
  'observacionesConductor',
] as const;

const emptyControls = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, new FormControl(null)]));

/** A new trip's form: a booking, pending, picked up now, one vehicle. */
export function serviciosForm(): FormGroup {
  // One stamp serves both `recogida` and `llegada`, so they start equal, with the seconds cut off.
  const now = dayjs().format(FORM_DATE_TIME);
  // A fresh form is invalid: the times are filled in, but both `IdUbicacion` controls are required
  // and start null.
  return new FormGroup({
    idreg: new FormControl(NEW_ID),
    tipo: new FormControl(AppConstants.TIPO_SERVICIO_RESERVA),
    estado: new FormControl(AppConstants.SERVICIO_PENDIENTE),
    recogida: new FormControl(now, Validators.required),
    llegada: new FormControl(now, Validators.required),
    recogidaIdUbicacion: new FormControl(null, Validators.required),
    destinoIdUbicacion: new FormControl(null, Validators.required),
    recogidaEquipajeFacturado: new FormControl(false),
    numVehiculos: new FormControl(1, Validators.required),
    prestaciones: new FormArray<FormGroup>([]),
    ...emptyControls(SERVICIO_EMPTY_FIELDS),
  });
}

/** One vehicle's form, patched with the given values. */
export function prestacionForm(values?: Record<string, unknown> | null): FormGroup {
  // The amounts start at 0, which `Validators.required` accepts; only an empty value such as null
  // or '' fails it.
  const form = new FormGroup({
    idreg: new FormControl<unknown>(NEW_ID),
    idregNew: new FormControl<unknown>(null),
    atributosVehiculo: new FormControl<unknown>(null),
    estado: new FormControl<unknown>(AppConstants.PRESTACION_PENDIENTE),
    seisPasajeros: new FormControl<unknown>(false),
    maleteroAmplio: new FormControl<unknown>(false),
    conAnimales: new FormControl<unknown>(false),
    cargoPasajero: new FormControl<unknown>(false),
    numVehiculo: new FormControl<unknown>(1, Validators.required),
    importe: new FormControl<unknown>(0, Validators.required),
    tipoImporte: new FormControl<unknown>(AppConstants.IMPORTE_TAXIMETRO, Validators.required),
    suplemento: new FormControl<unknown>(0),
    propina: new FormControl<unknown>(0),
    comisionCliente: new FormControl<unknown>(0),
    precioCerrado: new FormControl<unknown>(0),
    tasas: new FormControl<unknown>(0),
    ...emptyControls(PRESTACION_EMPTY_FIELDS),
  });
  // `patchValue` skips names that have no control and leaves controls that are not named at their
  // defaults. A null in `values` does overwrite a default, so a null `importe` makes the form
  // invalid.
  if (values) form.patchValue(values);
  return form;
}
