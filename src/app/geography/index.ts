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
