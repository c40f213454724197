import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BLOQUEOS_ROUTES } from './bloqueos.routes';

/** Routes of the blocks pages; the root module joins them. */
@NgModule({ imports: [RouterModule.forChild(BLOQUEOS_ROUTES)], exports: [RouterModule] })
export class BloqueosModule {}
