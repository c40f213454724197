// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};

// Zones
export { ZonasService } from './zones/zonas.service';
export {
  ZONA_COLORS,
  isZonaLocked,
  newZonaTipo,
  nextZonaColor,
  zonaFleetParam,
  zonaSchema,
  zonaTipoIcon,
  type ZonaRow,
} from './zones/zona.schema';
export { ZONAS_ROUTES } from './zones/zonas.routes';
export { ZonasListPage } from './zones/zonas-list.page';
export { ZonasPage } from './zones/zonas.page';
export { ZonasMapComponent } from './zones/zonas-map.component';
export { ZonasListComponent } from './zones/zonas-list.component';
export { ZonaDetailPage } from './zones/zona-detail.page';
