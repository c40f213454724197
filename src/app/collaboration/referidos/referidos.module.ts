import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { REFERIDOS_ROUTES } from './referidos.routes';

/** Routes "referidos", "referido/:id" and "referido-qr". */
@NgModule({ imports: [RouterModule.forChild(REFERIDOS_ROUTES)], exports: [RouterModule] })
export class ReferidosModule {}
