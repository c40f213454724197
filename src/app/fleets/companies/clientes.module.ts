import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CLIENTES_ROUTES } from './clientes.routes';

/**
 * The companies and customers unit: its five routes, whose pages load lazily. What it offers the other
 * features (the clients selector, the company schemas, the client company side menu, the companies list
 * and `EmpresasService`, a root service) each comes from its own file, so the root module that imports
 * this unit does not load them at start.
 */
@NgModule({ imports: [RouterModule.forChild(CLIENTES_ROUTES)], exports: [RouterModule] })
export class ClientesModule {}
