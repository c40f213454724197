import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { COLABORACIONES_ROUTES } from './colaboraciones.routes';

/** Routes "colaboraciones" and "colaboracion/:id"; the pages are standalone and load with their routes. */
@NgModule({ imports: [RouterModule.forChild(COLABORACIONES_ROUTES)], exports: [RouterModule] })
export class ColaboracionesModule {}
