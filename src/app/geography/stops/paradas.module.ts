import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PARADAS_ROUTES } from './paradas.routes';

/** The stops pages' routes, joined with the feature routes. */
@NgModule({ imports: [RouterModule.forChild(PARADAS_ROUTES)], exports: [RouterModule] })
export class ParadasModule {}
