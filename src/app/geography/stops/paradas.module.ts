import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PARADAS_ROUTES } from './paradas.routes';

/** The stops pages' routes, whose pages load lazily (the root module imports it). */
@NgModule({ imports: [RouterModule.forChild(PARADAS_ROUTES)], exports: [RouterModule] })
export class ParadasModule {}
