import { Provider } from '@angular/core';
import { Localizer } from '../../core/contracts/localizer';
import { LanguageService } from './language.service';

/** The framework and the UI kit ask for `Localizer`; the root module hands them the language service. */
export function provideLanguage(): Provider[] {
  return [{ provide: Localizer, useExisting: LanguageService }];
}
