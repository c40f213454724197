import type { Provider } from '@angular/core';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { AuthInterceptor } from './auth/auth.interceptor';
import { APP_CONFIG, type AppConfig, type DeepReadonly, applyConfiguration, sharedConfig } from './config/config';
import { UnsavedChangesGuard } from './detail/unsaved-changes.guard';

/**
 * Application-wide providers of the framework. The HTTP client must be provided with
 * `withInterceptorsFromDi()` for the interceptor to run. The list pipes provide themselves in the root.
 */
export const CORE_ROOT_PROVIDERS: Provider[] = [{ provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true }, UnsavedChangesGuard];

/**
 * Merges `configuration` into the shared configuration object (member by member) and binds it to the
 * "AppConfig" token with the framework's root providers. Kept apart from the framework module, so the
 * start does not carry the module's pipes (and the expression evaluator) that only feature pages use.
 */
export function provideCore(configuration: Partial<AppConfig> | DeepReadonly<Partial<AppConfig>>): Provider[] {
  applyConfiguration(configuration);
  return [{ provide: APP_CONFIG, useValue: sharedConfig }, ...CORE_ROOT_PROVIDERS];
}
