import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConductorDetailPage } from './conductor-detail.page';
import { ConductoresListPage } from './conductores-list.page';
import { CONDUCTORES_ROUTES } from './conductores.routes';
import { MenuConductorDetailComponent } from './menu-conductor-detail.component';
import { MenuConductoresListComponent } from './menu-conductores-list.component';

const COMPONENTS = [ConductoresListPage, ConductorDetailPage, MenuConductorDetailComponent, MenuConductoresListComponent];

/**
 * The drivers unit: the list (also the driver picker of other features) and detail pages, their two side
 * menus and routes. `ConductoresService` is a root service. The route table still loads each page lazily.
 */
@NgModule({ imports: [RouterModule.forChild(CONDUCTORES_ROUTES), ...COMPONENTS], exports: [RouterModule, ...COMPONENTS] })
export class ConductoresModule {}
