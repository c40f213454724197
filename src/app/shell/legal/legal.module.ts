import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LEGAL_ROUTES } from './legal.routes';

/** The legal texts' route, open without a session; the root module imports it. */
@NgModule({ imports: [RouterModule.forChild(LEGAL_ROUTES)], exports: [RouterModule] })
export class LegalModule {}
