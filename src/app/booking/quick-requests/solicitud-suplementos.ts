/** What a quick request asks for besides the taxi: its extras and a remark for the driver. */
export interface SolicitudSuplementos {
  atributosVehiculo?: Record<string, unknown> | null;
  seisPasajeros: boolean;
  maleteroAmplio: boolean;
  conAnimales: boolean;
  recogidaObservaciones: string;
}
