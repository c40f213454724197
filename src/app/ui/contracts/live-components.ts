/**
 * What the foreign-row select reads of the registry of live components: selectors in order, each
 * with its components in order of registration. Core's registry is provided under it.
 */
export abstract class LiveComponents {
  abstract readonly stack: Readonly<Record<string, readonly object[]>>;
}
