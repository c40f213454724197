/** Colours of trip, invoice and quote states for the list settings menu; trips and billing provide them. */
export abstract class StateColours {
  abstract estadoColorServicio(state: unknown): string;
  abstract estadoColorFactura(state: unknown): string;
  abstract estadoColorPresupuesto(state: unknown): string;
}

/** The colour shown while nothing provides the state colours, or the state is unknown. */
export const UNKNOWN_STATE_COLOUR = '#666666';
