import { ModuleWithProviders, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { TranslatePipe, TranslateDirective } from '@ngx-translate/core';
import type { AppConfig, DeepReadonly } from './config/config';
import { provideCore } from './core.providers';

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

// The list pipes (`CORE_PIPES`) provide themselves in the root, so the whole application has them; the
// standalone templates that write them import them. The module leaves them out, so the feature modules the
// root imports keep them (and the expression evaluator) out of the start.
@NgModule({
  imports: [...CORE_COMMON_IMPORTS],
  exports: [...CORE_COMMON_IMPORTS],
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
