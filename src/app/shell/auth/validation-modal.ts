import { InjectionToken, Type } from '@angular/core';

/** A PIN already sent: 1 by phone, 2 by e-mail, and when it expires, as the backend gives it. */
export interface PinRecord {
  tipo: number;
  expiration: string;
}

/**
 * What the account validation modal is opened with. `required` holds flags that must be proved and
 * groups of flags of which one suffices (1 phone, 2 e-mail, 4 authenticator).
 */
export interface ValidationOptions {
  telefono?: string;
  email?: string;
  pins?: PinRecord[];
  required: Array<number | number[]>;
  visible?: number[];
  alternativeValidation?: boolean;
  sendElement?: boolean;
  promptEmailValidation?: boolean;
}

export interface ValidationResult {
  status: boolean;
  validated: number;
}

/** The component of the account validation modal; registered where the modal is built. */
export const VALIDATION_MODAL_COMPONENT = new InjectionToken<Type<unknown>>('ValidationModalComponent');
