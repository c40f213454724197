import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ROLES_ROUTES } from './roles.routes';

/** The roles list, a role's detail and the permissions editor, behind the session guard; the root module imports it. */
@NgModule({ imports: [RouterModule.forChild(ROLES_ROUTES)], exports: [RouterModule] })
export class RolesModule {}
