import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DERIVADOS_ROUTES } from './derivados.routes';

/** Routes "derivados" and "derivado/:id". */
@NgModule({ imports: [RouterModule.forChild(DERIVADOS_ROUTES)], exports: [RouterModule] })
export class DerivadosModule {}
