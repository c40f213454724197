import { Component } from '@angular/core';
import { type AbstractControl, FormArray, FormGroup } from '@angular/forms';
import type { ClienteTripRecord, ColaboracionRecord, PrestacionRecord, ServicioRecord, UserTripRecord } from '../records/servicio-record';
import { SERVICIO_DETAIL_IMPORTS } from './sections/servicio-detail-sections';
import type { DetailAction, DetailCountdown, DetailService, DetailUser, ServicioDetailHost } from './sections/servicio-detail-host';

// Stand-in of the trip detail page: only the members its screen reads, without behaviour.
@Component({
  selector: 'app-servicio-detail',
  templateUrl: './servicio-detail.page.html',
  styleUrls: ['./servicio-detail.page.scss'],
  imports: [...SERVICIO_DETAIL_IMPORTS],
})
export class ServicioDetailPage implements ServicioDetailHost {
  readonly SERVICIO_CANCELADO_ADMIN = 10;
  readonly FACTURA_DE_PAGO = 2;

  row: ServicioRecord = {};
  frm = new FormGroup({ prestaciones: new FormArray<AbstractControl>([]) });
  user = {} as DetailUser;
  service = {} as DetailService;
  loading: string | false = false;
  facturas: Array<Record<string, unknown>> = [];
  trazabilidad: Array<{ field: string; value?: unknown }> = [];
  actions: DetailAction[] = [];
  llegandoIntervals: Record<string | number, DetailCountdown | undefined> = {};
  titleEstadoServicio = '';
  creadorUserName = '';
  creadorRoleName = '';
  canEditRecogida = false;
  canEditLlegada = false;
  canVerDestino = false;
  sinDestino = false;
  isAvailableInfoVuelo = false;
  mostrarTotalServicio = false;
  totalServicio = 0;
  isAdmin = false;
  isInvolved = false;
  canFacturar = false;
  usuario: UserTripRecord | null = null;
  cliente: ClienteTripRecord | null = null;
  showTelefonoPasajero = false;
  userCanCallDriver = false;

  get prestaciones(): FormArray {
    return this.frm.controls.prestaciones;
  }

  resizeFacturasList(): void {}
  onFechaRecogidaChange(_event: unknown): void {}
  onFechaLlegadaChange(_event: unknown): void {}
  getInfoVuelo(_kind: 'recogida' | 'destino'): void {}
  openWindow(_url: string): void {}
  resolveDestino(_location: unknown): void {}
  servicioCanAction(_key: string, _record?: ServicioRecord): boolean {
    return false;
  }
  serviceDoAction(_key: string): void {}
  facturarServicio(): void {}
  prestacionForm(_p: PrestacionRecord): AbstractControl | undefined {
    return undefined;
  }
  prestacionUI(_p: PrestacionRecord): { expand: { pasajero: boolean } } | undefined {
    return undefined;
  }
  pasajero(_p: PrestacionRecord): Record<string, unknown> | undefined {
    return undefined;
  }
  colaboracion(_p: PrestacionRecord): ColaboracionRecord | undefined {
    return undefined;
  }
  miPrestacion(_p: PrestacionRecord): boolean {
    return false;
  }
  estadoTitlePrestacion(_estado: unknown): string {
    return '';
  }
  canEditObservacionesConductor(_p: PrestacionRecord): boolean {
    return false;
  }
  vehiculoOtraEmpresa(_p: PrestacionRecord): boolean {
    return false;
  }
  estadoConductorIcon(_p: PrestacionRecord): string {
    return '';
  }
  paymentIcon(_p: PrestacionRecord): string | undefined {
    return undefined;
  }
  paymentColor(_p: PrestacionRecord): string | undefined {
    return undefined;
  }
  importeColor(_p: PrestacionRecord): string | undefined {
    return undefined;
  }
  precioCerradoColor(_p: PrestacionRecord): string | undefined {
    return undefined;
  }
  mostrarPrecio(_p: PrestacionRecord): boolean {
    return false;
  }
  hasAvailableActions(_p: PrestacionRecord): boolean {
    return false;
  }
  availableActionsPrestacion(_p: PrestacionRecord): DetailAction[] {
    return [];
  }
  isDoingPrestacionAction(_action: DetailAction, _p: PrestacionRecord): boolean {
    return false;
  }
  prestacionButtonColor(_action: DetailAction, _p: PrestacionRecord): string | undefined {
    return undefined;
  }
  changePasajero(_p: PrestacionRecord): void {}
  viewFlotasAsignadas(_p: PrestacionRecord): void {}
  observacionesConductorIonBlur(_event: unknown, _p: PrestacionRecord): void {}
  toggleEstadoConductor(_p: PrestacionRecord): void {}
  editCargoPasajero(_p: PrestacionRecord, _idCliente: unknown): void {}
  editFormaPago(_p: PrestacionRecord): void {}
  editImporte(_p: PrestacionRecord): void {}
  prestacionDoAction(_key: string, _p: PrestacionRecord, _event?: unknown): void {}
}
