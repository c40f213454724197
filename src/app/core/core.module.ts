import { ModuleWithProviders, NgModule, Provider } from '@angular/core';
import { CommonModule } from '@angular/common';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { TranslatePipe, TranslateDirective } from '@ngx-translate/core';
import { AuthInterceptor } from './auth/auth.interceptor';
import { UnsavedChangesGuard } from './detail/unsaved-changes.guard';
import { APP_CONFIG, AppConfig, DeepReadonly, applyConfiguration, sharedConfig } from './config/config';
import { EvalOrExprPipe } from './pipes/eval-or-expr.pipe';
import { FilterPipe } from './pipes/filter.pipe';
import { OrderByPipe } from './pipes/order-by.pipe';

/**
 * Common building blocks of the framework's modules: screen framework, forms, translation and router.
 * The UI kit's controls are standalone and imported by each component that uses them; key-value storage
 * is the device's root `StoragePlugin`, so neither needs a module here.
 */
export const CORE_COMMON_IMPORTS = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  RouterModule,
  TranslatePipe,
  TranslateDirective,
] as const;

/**
 * Application-wide providers of the framework, registered by `CoreModule.forRoot`. The HTTP client
 * must be provided with `withInterceptorsFromDi()` for the interceptor to run.
 */
export const CORE_ROOT_PROVIDERS: Provider[] = [
  { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  UnsavedChangesGuard,
  EvalOrExprPipe,
  OrderByPipe,
];

/** The list pipes that feature templates use. */
export const CORE_PIPES = [FilterPipe, OrderByPipe, EvalOrExprPipe] as const;

@NgModule({
  imports: [...CORE_COMMON_IMPORTS, ...CORE_PIPES],
  exports: [...CORE_COMMON_IMPORTS, ...CORE_PIPES],
})
export class CoreModule {
  /**
   * Merges `configuration` into the shared configuration object (member by member) and binds it to
   * the "AppConfig" token. Imported once, by the root.
   */
  static forRoot(configuration: Partial<AppConfig> | DeepReadonly<Partial<AppConfig>>): ModuleWithProviders<CoreModule> {
    applyConfiguration(configuration);
    return {
      ngModule: CoreModule,
      providers: [{ provide: APP_CONFIG, useValue: sharedConfig }, ...CORE_ROOT_PROVIDERS],
    };
  }
}
