import { ModuleWithProviders, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { TranslatePipe, TranslateDirective } from '@ngx-translate/core';
import type { AppConfig, DeepReadonly } from './config/config';
import { provideCore } from './core.providers';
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

/** The list pipes that feature templates use. */
export const CORE_PIPES = [FilterPipe, OrderByPipe, EvalOrExprPipe] as const;

@NgModule({
  imports: [...CORE_COMMON_IMPORTS, ...CORE_PIPES],
  exports: [...CORE_COMMON_IMPORTS, ...CORE_PIPES],
})
export class CoreModule {
  /**
   * Merges `configuration` into the shared configuration object (member by member) and binds it to
   * the "AppConfig" token, as `provideCore` does for the root.
   */
  static forRoot(configuration: Partial<AppConfig> | DeepReadonly<Partial<AppConfig>>): ModuleWithProviders<CoreModule> {
    return { ngModule: CoreModule, providers: provideCore(configuration) };
  }
}
