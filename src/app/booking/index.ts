// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { MapsLibraryLoader } from './maps/maps-library.loader';
export type { MapsLibraryOptions } from './maps/maps-library.loader';
