import { EnvironmentProviders, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import es from '../assets/i18n/es.json';
import ca from '../assets/i18n/ca.json';
import en from '../assets/i18n/en.json';

const files: Record<string, TranslationObject> = { es, ca, en };

/** Serves the real translation files from memory, so tests see the texts users see. */
export class InMemoryTranslateLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(files[lang] ?? {});
  }
}

export interface AppTestingOptions {
  /** Extra providers placed after the defaults, so they win. */
  providers?: Array<Provider | EnvironmentProviders>;
  /** Keep a real HTTP client instead of the testing backend (tests against the stand-in backend). */
  realHttp?: boolean;
}

/**
 * The providers most unit tests need: router, HTTP testing backend, translations and the UI kit.
 * Later subsystems add their defaults here so any test can stand up a service in one line.
 */
export function provideAppTesting(options: AppTestingOptions = {}): Array<Provider | EnvironmentProviders> {
  return [
    provideRouter([]),
    provideHttpClient(),
    ...(options.realHttp ? [] : [provideHttpClientTesting()]),
    provideIonicAngular({ mode: 'md' }),
    provideTranslateService({
      fallbackLang: 'es',
      lang: 'es',
      loader: { provide: TranslateLoader, useClass: InMemoryTranslateLoader },
    }),
    ...(options.providers ?? []),
  ];
}
