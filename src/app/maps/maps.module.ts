import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { MapMarkerComponent } from './kit/map-marker.component';
import { MapViewComponent } from './kit/map-view.component';
import { MAPS_ROUTES } from './maps.routes';
import { PickMapComponent } from './pick-map/pick-map.component';
import { RouteMapComponent } from './route-map/route-map.component';
import { SearchAddressComponent } from './search-address/search-address.component';

const COMPONENTS = [PickMapComponent, RouteMapComponent, SearchAddressComponent, MapViewComponent, MapMarkerComponent];

/** The maps feature unit: the pick map, the route view, the address search, the map kit and their routes. */
@NgModule({
  imports: [TranslateModule, RouterModule.forChild(MAPS_ROUTES), ...COMPONENTS],
  exports: [RouterModule, ...COMPONENTS],
})
export class MapsModule {}
