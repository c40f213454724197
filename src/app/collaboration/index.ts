// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
