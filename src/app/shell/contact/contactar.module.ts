import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CONTACTAR_ROUTES } from './contactar.routes';

/** The contact page's route, open to everyone; the root module imports it. */
@NgModule({ imports: [RouterModule.forChild(CONTACTAR_ROUTES)], exports: [RouterModule] })
export class ContactarModule {}
