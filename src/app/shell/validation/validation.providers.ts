import { Provider } from '@angular/core';
import { VALIDATION_MODAL_COMPONENT } from '../auth/validation-modal';
import { ValidationComponent } from './validation.component';

/** The sign-in service opens the account validation modal through this registration. */
export function provideValidationModal(): Provider[] {
  return [{ provide: VALIDATION_MODAL_COMPONENT, useValue: ValidationComponent }];
}
