import { NgModule } from '@angular/core';
import { CORE_COMMON_IMPORTS } from './core.module';

/** Feature module with the framework's common imports; no pages, routes or providers of its own. */
@NgModule({
  imports: [...CORE_COMMON_IMPORTS],
  exports: [...CORE_COMMON_IMPORTS],
})
export class AtributosModule {}
