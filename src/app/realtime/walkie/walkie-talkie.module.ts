import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WALKIE_TALKIE_ROUTES } from './walkie-talkie.routes';

/** The walkie-talkie route, for the module that hosts it. */
@NgModule({ imports: [RouterModule.forChild(WALKIE_TALKIE_ROUTES)], exports: [RouterModule] })
export class WalkieTalkieModule {}
